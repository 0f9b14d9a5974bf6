// Entering and leaving the node planner on the real page and map: the introduction, the taps,
// every switch both ways, the tiles that the POI layer asks for, and a long press reaching the
// planner through the map's hook.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakeCall, type FakePlatform } from '../platform/fake/index';
import { FakeImages } from '../mapview/mapTestKit';
import { mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { ok } from '../placesearch/objectAnswerFixture';
import { journeyURL, objectURL } from '../serviceUrls';
import { resetState, state } from './state';
import { loadPage, shown } from './testPage';
import { bindPage, resetBindings } from './pageBindings';
import { createBoxes, initializeMap, wire } from './wiring';
import { legsFor } from './planningTestKit';
import * as S from './screens';
import * as N from './nodePlanner';

// Runs once when the module loads, while the state, the page and its bindings are rebuilt before
// each test.
wire();

let fp: FakePlatform;
let images: FakeImages;

/**
 * Answers an object request with node 26 whatever position was asked for, so a test can prove
 * which request went out and where the answer landed, but not that the nearest node was picked.
 * Journey requests get legs built from the call itself; anything else gets a 404.
 */
function script(call: FakeCall): { status: number; text: string } {
  if (call.url.startsWith(objectURL)) {
    return ok([{ id: '60026', type: 'POI', value: 'Knotenpunkt 26', coords: '356200,5712400', cat: 'Knotenpunkt ZRK', nr: '26' }]);
  }
  if (call.url.startsWith(journeyURL)) return { status: 200, text: legsFor(call) };
  return { status: 404, text: '' };
}

/**
 * Throws on an unknown id, so a renamed button fails here by name instead of as a click that did
 * nothing.
 */
function tap(id: string): void {
  const e = document.getElementById(id);
  if (!e) throw new Error('no element ' + id);
  e.click();
}

// The order matters: bindPage looks elements up by id, so the page has to be loaded first, and the
// map window needs its size before initializeMap runs.
beforeEach(() => {
  fp = useFakePlatform(script);
  images = new FakeImages().install();
  resetState();
  loadPage();
  const w = document.getElementById('DIV_MAP_WINDOW_0')!;
  // The test DOM does no layout and would report a width and height of 0; the getters give the map
  // a window of 390 by 600 pixels.
  Object.defineProperty(w, 'offsetWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(w, 'offsetHeight', { configurable: true, get: () => 600 });
  resetBindings();
  bindPage();
  createBoxes();
  initializeMap();
  S.home_open(1);
});

// The map's repeating timer is stopped on the same fake platform that is then restored, so it
// can't run on into the next test.
afterEach(() => {
  const m = state.iPhoneMap;
  if (m?.setWindowHandle) fp.timers.clearInterval(m.setWindowHandle);
  images.uninstall();
  fp.restore();
});

/** Every switch that entering the node planner turns and the ways back turn again. */
function switches() {
  // Compared as one object, so a switch that is forgotten in either direction fails the test. It
  // needs the map and the map search that beforeEach creates.
  const m = state.iPhoneMap!;
  const ks = mapSearch.karteSuche!;
  return {
    mode: m.knotenPunkteEin,
    searchClasses: ks.searchClasses,
    anyDistance: ks.abstRelevant === 0,
    poiCategories: m.layerQTV!.getCategoriesPOI(),
    poiTile: m.layerQTV!.tileNumOfPixel,
    cycleNetwork: m.layerRadnetz!.layers,
    nodeNetwork: m.layer.find((l) => l.name === 'KnotenPktNetz')!.active,
    title: document.getElementById('planungTitel')!.textContent,
    menuButton: shown('w3_Menue'),
    nodeButtons: N.NODE_BUTTONS.map((id) => shown(id)),
    thematicRoute: m.layerQTV!.getMapRequestNet().includes('routes=') || shown('DIV_MAP_THEMATIC_ROUTE_0'),
  };
}

/** A thematic route on the map with its box, as the context menu shows one. */
function showThematicRoute(): void {
  // Called just before a change of mode, so that a false `thematicRoute` afterwards comes from the
  // change and not from a route that was never shown.
  const m = state.iPhoneMap!;
  m.showThemenRoute('Mühlenroute', 12);
  m.showThematicRoute('Mühlenroute', 12);
}

/**
 * Written out rather than taken from the layer table, so a change to that table shows up here. The
 * order counts, because the split list is compared element by element.
 */
const ELEVEN = 'Bahnhöfe,Bett+Bike,EssenSchlafen,Verleih,Freizeithaltestelle,Hinweise,Jugendherberge,RPS-Plätze,Sehenswürdigkeiten,Touristinfo,Knotenpunkte';
/**
 * `cycleNetwork` is undefined because entering resets that layer's list and sets no new one,
 * whereas leaving has to set it again.
 */
const NODE_MODE = {
  mode: 1,
  searchClasses: 16,
  anyDistance: true,
  poiCategories: 'Knotenpunkte',
  poiTile: 512,
  cycleNetwork: undefined,
  nodeNetwork: true,
  title: 'Knotenpunkt-Router',
  menuButton: false,
  nodeButtons: [true, true, true, true, true],
  thematicRoute: false,
};
/**
 * The title's trailing space is part of the heading and is compared exactly.
 */
const NORMAL_MODE = {
  mode: 0,
  searchClasses: 4,
  anyDistance: false,
  poiCategories: ELEVEN,
  poiTile: 256,
  cycleNetwork: 'Radnetz',
  nodeNetwork: false,
  title: 'Routenplaner ZRK ',
  menuButton: true,
  nodeButtons: [false, false, false, false, false],
  thematicRoute: false,
};

/** The POI layer's tile requests since the last clear: the size and poi values as sent. */
function poiTiles(): { size: string; poi: string }[] {
  // The values stay percent-encoded as sent: "552%2C552" stands for 552,552. A map request without
  // either parameter throws here.
  return images
    .requested()
    .filter((src) => src.includes('/qtv/appzrk/cgi/service/map?'))
    .map((src) => ({ size: /[?&]size=([^&]*)/.exec(src)![1], poi: /[?&]poi=([^&]*)/.exec(src)![1] }));
}

describe('the introduction', () => {
  it('the tile shows it once per run; its back icon leaves the back key without effect', () => {
    tap('kachelKnotenpunkt');
    expect(shown('home')).toBe(false);
    expect(shown('PlanePfosten')).toBe(true);
    expect(state.zurueckFkt).toBe(N.planePfosten_vorher_Zu);
    tap('PlanePfosten_zurueck');
    expect(shown('PlanePfosten')).toBe(false);
    expect(shown('home')).toBe(true);
    expect(state.zurueckFkt).toBeNull();
    // With no back function set, the back key must neither exit the app nor change the screen.
    S.zurueck();
    expect(fp.device.exited).toBe(false);
    expect(shown('home')).toBe(true);

    // The first tap set `nPfostenVorher` to 0, so this one goes straight to the planner.
    tap('kachelKnotenpunkt');
    expect(shown('PlanePfosten')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(state.zurueckFkt).toBe(N.planePfosten_close);
  });

  it('"Weiter" enters the planner', () => {
    tap('kachelKnotenpunkt');
    tap('PlanePfostenWeiter');
    expect(shown('PlanePfosten')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    // No timer has to be advanced: the switches turn during the tap, and only the map layout
    // waits.
    expect(switches()).toEqual(NODE_MODE);
  });

  it('the side-menu entry never shows it', () => {
    tap('kachelPlaner');
    tap('w3_Menue');
    tap('KnoEin');
    expect(shown('mySidenav')).toBe(false);
    expect(shown('PlanePfosten')).toBe(false);
    expect(switches()).toEqual(NODE_MODE);
    expect(state.zurueckFkt).toBe(N.planePfosten_close);
    // The menu entry bypasses the flag, so the home tile would still show the introduction later
    // in this run.
    expect(state.nPfostenVorher).toBe(1);
  });
});

describe('entering and leaving', () => {
  it('the back key leaves for the start screen and undoes every switch; the map search keeps its filter until the planner opens', () => {
    tap('kachelPlaner');
    fp.timers.advance(10);
    // The page's first heading; leaving the node planner writes the planner's own.
    expect(switches()).toEqual({ ...NORMAL_MODE, title: 'Pedalia ZRK' });

    images.clear();
    // Skips the introduction, so a single tap on the tile enters the planner.
    state.nPfostenVorher = 0;
    S.routenplanung_close();
    showThematicRoute();
    tap('kachelKnotenpunkt');
    expect(switches()).toEqual(NODE_MODE);
    expect(shown('Punkteliste')).toBe(false);
    expect(shown('karteFuss')).toBe(true);
    // Needed because `every` is also true for an empty list.
    expect(poiTiles().length).toBeGreaterThan(0);
    // A 512-pixel tile is requested at 552, 40 more. Checking every request catches a draw made
    // before both the category and the tile size had changed.
    expect(poiTiles().every((t) => t.size === '552%2C552' && t.poi === 'Knotenpunkte')).toBe(true);
    // The map is laid out 10 ms later.
    fp.timers.advance(10);
    expect(state.iPhoneMap!.karteGestartet).toBe(true);

    images.clear();
    showThematicRoute();
    S.zurueck();
    expect(switches()).toEqual(NORMAL_MODE);
    expect(shown('routenplanung')).toBe(false);
    expect(shown('home')).toBe(true);
    expect(state.zurueckFkt).toBe(S.ende);
    expect(mapSearch.karteSuche!.filterCategoryPOI).toEqual(['Knotenpunkte']);
    expect(poiTiles().length).toBeGreaterThan(0);
    // The same 40 pixels on top of the normal tile: 256 + 40 = 296.
    expect(poiTiles().every((t) => t.size === '296%2C296')).toBe(true);
    // Umlauts go out as single Latin-1 bytes, ö as %F6; UTF-8 would give %C3%B6.
    expect(poiTiles()[0].poi).toBe(
      'Bahnh%F6fe%2CBett%2BBike%2CEssenSchlafen%2CVerleih%2CFreizeithaltestelle%2CHinweise%2CJugendherberge%2CRPS-Pl%E4tze%2CSehensw%FCrdigkeiten%2CTouristinfo%2CKnotenpunkte',
    );
    tap('kachelPlaner');
    expect(mapSearch.karteSuche!.filterCategoryPOI).toEqual(ELEVEN.split(','));
  });

  it('from the side menu with the point list slid away, the bicycle button stays hidden in the node planner', () => {
    tap('kachelPlaner');
    // Sliding the list away brings up the bicycle button, which entering the node planner then has
    // to hide.
    S.punktMenue_close();
    expect(shown('fahrradKnopf')).toBe(true);
    tap('w3_Menue');
    tap('KnoEin');
    expect(shown('fahrradKnopf')).toBe(false);
    expect(shown('Punkteliste')).toBe(false);
  });

  it('the copy button leaves for the normal planner and undoes every switch, with the network display on "Radnetz"', () => {
    tap('kachelPlaner');
    tap('menuNetzdarstellung');
    // Picks another network display first, so that row 0 being checked at the end proves the copy
    // reset it.
    (document.querySelector('#netzZeile1 input') as HTMLInputElement).click();
    tap('KartenInh_schliessen');
    state.nPfostenVorher = 0;
    S.routenplanung_close();
    tap('kachelKnotenpunkt');
    const node = (nr: number, x: number) => ({ value: 'Knotenpunkt ' + nr, symbolHTML: '', contentHTML: '', data: { id: nr, type: 'POI', x, y: 5712400, nr: String(nr) } });
    // Both ends are set because a missing one makes the copy button show a notice and stop before
    // its question.
    state.startKnotenData = node(26, 356200);
    state.zielKnotenData = node(27, 356900);
    showThematicRoute();
    tap('knotenNavi');
    // Exactly one dialog: the question, with no notice about a missing node.
    expect(fp.dialogs.texts()).toEqual(['Route im normalen Routenplaner speichern?\nBestehende Route wird überschreiben?']);
    expect(switches()).toEqual(NORMAL_MODE);
    expect(shown('routenplanung')).toBe(true);
    expect(shown('Punkteliste')).toBe(true);
    expect(shown('karteFuss')).toBe(true);
    expect((document.querySelector('#netzZeile0 input') as HTMLInputElement).checked).toBe(true);
    expect(shown('routendarst')).toBe(true);
    expect(shown('steigdarst')).toBe(false);
    expect(state.zurueckFkt).toBe(S.routenplanung_close);
  });
});

describe('the map in the node planner', () => {
  it('a long press chooses the nearest node at once, without a menu, through the map hook', () => {
    state.nPfostenVorher = 0;
    tap('kachelKnotenpunkt');
    fp.timers.advance(10);
    const m = state.iPhoneMap!;
    // Empties the call log, so the count below covers only the long press.
    fp.http.calls.length = 0;
    m.setZwischenPktMenu(null);
    m.showMenu(100, 100);
    expect(shown('DIV_CONTEXT_MENU_0')).toBe(false);
    // The reverse search and the route search run under the spinner, once it shows.
    expect([fp.spinner.shown, fp.http.calls.length]).toEqual([true, 0]);
    // The blocking work starts only when the spinner has been painted; until then no request may
    // go out.
    fp.spinner.paint();
    // With no start set yet, the press fills the start slot first.
    expect(state.startKnotenData?.value).toBe('Knotenpunkt 26');
    const search = fp.http.calls.find((c) => c.url.startsWith(objectURL))!;
    expect(search.body).toContain('Knotenpunkte');
    expect(search.body).toMatch(/POI/);
  });

  it('the node buttons reach undo, the list, the save screen and the delete', () => {
    state.nPfostenVorher = 0;
    tap('kachelKnotenpunkt');
    state.startKnotenData = { value: 'Knotenpunkt 26', symbolHTML: '', contentHTML: '', data: { id: 1, type: 'POI', x: 356200, y: 5712400, nr: '26' } };
    // Without intermediate nodes or a destination, undo removes the start, and does so at once
    // without the spinner.
    tap('knotenZurueck');
    expect(state.startKnotenData).toBeNull();
    tap('knotenListe');
    expect(shown('AnzKnotenListe')).toBe(true);
    // This button is not among the taps of bindNodePlanner, so the click also checks that the page
    // binds it elsewhere.
    tap('AnzKnotenListe_zurueck');
    expect(shown('AnzKnotenListe')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    tap('knotenSpeichern');
    expect(shown('KnoPktroutenLaden')).toBe(true);
    tap('KnoPktroutenLaden_zurueck');
    expect(shown('KnoPktroutenLaden')).toBe(false);
    expect(state.zurueckFkt).toBe(N.planePfosten_close);
    // Only a destination is set: the delete must clear it even though there are no intermediate
    // nodes to take back.
    state.zielKnotenData = { value: 'Knotenpunkt 27', symbolHTML: '', contentHTML: '', data: { id: 2, type: 'POI', x: 356900, y: 5712400, nr: '27' } };
    tap('knotenRouteLoeschen');
    expect(state.zielKnotenData).toBeNull();
  });

  it('the QR import screen of node routes returns to the save screen with its closer as the back function', () => {
    S.knopRouteVonPC_close();
    expect(shown('KnoPktroutenLaden')).toBe(true);
    // The back key therefore leads from the save screen to the node planner's map, not to the
    // start screen.
    expect(state.zurueckFkt).toBe(N.KnotenSpeichern_close);
  });
});
