/*
 * Clicks through the page of the app shell on a fake platform and checks which screens show, which
 * function is stored for going back and what the platform was asked to do. Each test starts from a
 * freshly loaded and bound page with the start screen open. A tap runs the handler that bindPage
 * attached; the result is read from the page, from the shared state or from the fake's records of
 * dialogs, position watches and opened pages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { resetState, state } from './state';
import { loadPage, shown } from './testPage';
import { show } from '../core/dom';
import { bindPage, missingIds, resetBindings } from './pageBindings';
import * as S from './screens';
import { showThematicRouteChoice, suchKrit_Zu } from './routeOptions';
import { wire } from './wiring';
import { mapHooks } from '../mapview/hooks';
import { guidingNavigation } from '../exchange/navigation/navTestKit';

wire();

let fp: FakePlatform;

/**
 * A missing id throws, so a mistyped id can't pass as a tap without effect. click() also reaches
 * hidden elements, which is why tests can tap a menu entry without opening the menu.
 */
function tap(id: string): void {
  const e = document.getElementById(id);
  if (!e) throw new Error('no element ' + id);
  e.click();
}

// bindPage returns at once while its module flag is set, and loadPage brings new elements.
// resetBindings must therefore run between the two, or the new page would stay without these
// listeners.
beforeEach(() => {
  fp = useFakePlatform();
  resetState();
  loadPage();
  resetBindings();
  bindPage();
  S.home_open(1);
});

afterEach(() => fp.restore());

describe('the taps of the page', () => {
  it('find every element they bind on the page', () => {
    expect(missingIds).toEqual([]);
  });

  it.each([
    { tile: 'kachelRouteLaden', screen: 'routenLaden', back: S.routeLaden_close, backButton: 'routenLaden_zurueck', returnsTo: 'routenplanung' },
    { tile: 'kachelSehenswertes', screen: 'poiListe', back: S.poi_close, backButton: 'poiListe_zurueck', returnsTo: 'home' },
    { tile: 'kachelThemenrouten', screen: 'themRliste', back: S.themenr_zu, backButton: 'themRliste_zurueck', returnsTo: 'home' },
    { tile: 'kachelHilfe', screen: 'hilfeListe', back: S.ZeigeHilfe_Zu, backButton: 'hilfeListe_zurueck', returnsTo: 'routenplanung' },
  ])('tile $tile opens $screen, whose back button returns to $returnsTo', ({ tile, screen, back, backButton, returnsTo }) => {
    tap(tile);
    expect(shown('home')).toBe(false);
    expect(shown(screen)).toBe(true);
    // The stored back function and the screen's own button are separate paths: the button is bound
    // straight to the close operation. Both are checked, here by function identity and below by
    // the tap.
    expect(state.zurueckFkt).toBe(back);
    tap(backButton);
    expect(shown(screen)).toBe(false);
    expect(shown(returnsTo)).toBe(true);
  });

  it("the planner's menu button toggles the side menu and its back button goes back", () => {
    tap('kachelPlaner');
    tap('w3_Menue');
    expect(shown('mySidenav')).toBe(true);
    tap('w3_Menue');
    expect(shown('mySidenav')).toBe(false);
    expect(state.zurueckFkt).toBe(S.routenplanung_close);
    tap('planungZurueck');
    expect(shown('routenplanung')).toBe(false);
    expect(shown('home')).toBe(true);
  });

  it('the bicycle button brings the point list back', () => {
    tap('kachelPlaner');
    // The planner tile has already opened the point list, so it is closed first to give the button
    // something to bring back.
    S.punktMenue_close();
    tap('fahrradKnopf');
    expect(shown('Punkteliste')).toBe(true);
    expect(shown('fahrradKnopf')).toBe(false);
  });

  it('the thematic-route choice replaces the options screen, and its back caret brings them back', () => {
    tap('kachelPlaner');
    tap('menuOptionen');
    expect(shown('suchkriterien')).toBe(true);
    showThematicRouteChoice();
    expect(shown('suchkriterien')).toBe(false);
    expect(shown('bestThemenroutenAuswSeite')).toBe(true);
    expect(state.zurueckFkt).toBe(S.themrAuswL_Zu);
    S.zurueck();
    expect(shown('bestThemenroutenAuswSeite')).toBe(false);
    expect(shown('suchkriterien')).toBe(true);
    // Leaving the choice must also restore the options screen's back function, otherwise the next
    // back would not close the options.
    expect(state.zurueckFkt).toBe(suchKrit_Zu);
  });

  it('the side menu\'s position and track entries close it and drive the position loop; a pan of the map stops following', () => {
    tap('kachelPlaner');
    tap('w3_Menue');
    tap('posVerf');
    expect([shown('mySidenav'), state.aktPosAn, fp.geo.watchCount]).toEqual([false, 1, 1]);
    tap('w3_Menue');
    tap('trackAufz');
    // Recording joins the running position watch, so the count stays at 1 instead of rising to 2.
    expect([state.trackAn, fp.geo.watchCount]).toEqual([1, 1]);
    mapHooks.posUmschalten();
    expect([state.aktPosAn, state.trackAn]).toEqual([0, 1]);
    tap('w3_Menue');
    tap('menuStandort');
    // The entry only requests a position; the dialog appears once the fake delivers one.
    expect(shown('sposAbfrSeite')).toBe(false);
    fp.geo.emit(50.1, 8.8);
    expect(shown('sposAbfrSeite')).toBe(true);
  });

  it("a dialog's close icon hides only the dialog and keeps the back function", () => {
    tap('kachelSehenswertes');
    show('poiAbfrSeite');
    tap('poiAbfr_schliessen');
    expect(shown('poiAbfrSeite')).toBe(false);
    expect(shown('poiListe')).toBe(true);
    expect(state.zurueckFkt).toBe(S.poi_close);
  });
});

describe('the web pages of the start screen and the side menu', () => {
  // Headings are compared exactly, trailing space included. Two rows share a heading and differ in
  // their back function.
  it.each([
    { link: 'linkImpressum', heading: 'Impressum ', back: S.ZeigeInfo_Zu },
    { link: 'linkDatenschutz', heading: 'Datenschutz ', back: S.ZeigeInfo_Zu },
    { link: 'linkBarrierefrei', heading: 'Impressum ', back: S.ZeigeBarrier_Zu },
  ])('footer link $link closes the start screen and opens its page', ({ link, heading, back }) => {
    tap(link);
    expect(shown('home')).toBe(false);
    expect(shown('impressListe')).toBe(true);
    expect(document.getElementById('IUeberschr')!.textContent).toBe(heading);
    expect(state.zurueckFkt).toBe(back);
    tap('impressListe_zurueck');
    expect(shown('home')).toBe(true);
    expect(state.zurueckFkt).toBeNull();
  });

  it('the side menu asks first while navigation runs; declining leaves the planner', () => {
    tap('kachelPlaner');
    state.navi = guidingNavigation();
    fp.dialogs.confirmAnswers.push(false);
    tap('menuDatenschutz');
    expect(fp.dialogs.shown.map((d) => d.message)).toEqual(['Die Navigation wird beendet.']);
    expect(shown('routenplanung')).toBe(true);
    expect(shown('impressListe')).toBe(false);
    // Without a running navigation fragNav lets the entry through, so no second answer is queued.
    state.navi = null;
    tap('menuImpressum');
    expect(shown('routenplanung')).toBe(false);
    expect(shown('home')).toBe(false);
    expect(shown('impressListe')).toBe(true);
  });

  it('the tile "MÄNGELMELDER" opens the defect site and the start screen stays', () => {
    tap('kachelMaengelmelder');
    expect(fp.device.opened).toEqual([expect.stringMatching(/\/mpZRK\/mpZRKmobil\/index\.html$/)]);
    expect(shown('home')).toBe(true);
  });
});
