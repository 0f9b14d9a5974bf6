/*
 * Checks which screens the openers and closers show and hide on a loaded page, and which function
 * they leave in `state.zurueckFkt` for the back key. A table covers the single transitions; the
 * groups after it follow longer paths through the back key, the side menu, the question during
 * guidance, the point list with its bicycle button, and the start screen height. The fake platform
 * supplies the timers, dialogs, spinner and app exit, so a test can drive them and read what
 * happened. Page and state are set up anew before each test, because visibility and style classes
 * on the page are themselves state that the screen functions read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { resetState, state } from './state';
import { loadPage, setHeight, setWindowHeight, shown } from './testPage';
import { show, hide } from '../core/dom';
import * as S from './screens';
import * as M from './mapSetup';
import { bindPage, tileHelp, tilePlanner, menuHelp, resetBindings } from './pageBindings';
import { setNavStop } from './fragNav';
import { suchKrit_Zu } from './routeOptions';
import { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import { guidingNavigation } from '../exchange/navigation/navTestKit';
import { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';

let fp: FakePlatform;

beforeEach(() => {
  fp = useFakePlatform();
  resetState();
  loadPage();
});

afterEach(() => {
  // The stop callback is taken back, so that a counter belonging to one test is not called in a
  // later one.
  setNavStop(null);
  fp.restore();
});

/**
 * Marks rows whose function must leave the back function alone. It differs from null, which means
 * that the function must clear it.
 */
const UNCHANGED = 'unchanged';
/**
 * A function that no screen sets, so finding it after a run proves that the back function was not
 * touched.
 */
const sentinel = () => {};

/** One opener or closer: what it shows, what it hides, and the back function afterwards. */
interface Row {
  /**
   * Used only in the test's title.
   */
  op: string;
  run: () => void;
  shows: string[];
  hides: string[];
  /**
   * Compared by identity, so the row must name the very function that the opener or closer sets.
   */
  back: (() => void) | null | typeof UNCHANGED;
}

/**
 * The rows don't build on each other: each runs on a fresh page with just its own ids preset. For
 * example, `favoriten_open` must show "favSeite", hide "routenplanung" and leave `favoriten_close`
 * behind. No guidance is set here, so the guarded openers go through.
 */
const rows: Row[] = [
  { op: 'home_open', run: () => S.home_open(1), shows: ['home'], hides: [], back: S.ende },
  { op: 'home_close', run: S.home_close, shows: [], hides: ['home'], back: UNCHANGED },
  { op: 'routenplanung_open', run: S.routenplanung_open, shows: ['routenplanung', 'Punkteliste'], hides: [], back: S.routenplanung_close },
  { op: 'routenplanung_close', run: S.routenplanung_close, shows: ['home'], hides: ['routenplanung', 'Punkteliste', 'fahrradKnopf'], back: S.ende },
  { op: 'w3_close', run: S.w3_close, shows: [], hides: ['mySidenav'], back: S.routenplanung_close },
  { op: 'punktMenue_open', run: S.punktMenue_open, shows: ['Punkteliste', 'karteFuss'], hides: ['fahrradKnopf'], back: UNCHANGED },
  { op: 'punktMenue_close', run: S.punktMenue_close, shows: ['fahrradKnopf'], hides: ['Punkteliste', 'karteFuss'], back: UNCHANGED },
  { op: 'themenr_open', run: S.themenr_open, shows: ['themRliste'], hides: [], back: S.themenr_zu },
  { op: 'themenr_zu', run: S.themenr_zu, shows: ['home'], hides: ['themRliste'], back: S.ende },
  { op: 'poi_open', run: S.poi_open, shows: ['poiListe'], hides: [], back: S.poi_close },
  { op: 'poi_close', run: S.poi_close, shows: ['home'], hides: ['poiListe'], back: S.ende },
  { op: 'favoriten_open', run: S.favoriten_open, shows: ['favSeite'], hides: ['routenplanung'], back: S.favoriten_close },
  { op: 'favoriten_close', run: S.favoriten_close, shows: ['routenplanung'], hides: ['favSeite'], back: S.routenplanung_close },
  { op: 'verlauf_close', run: S.verlauf_close, shows: ['favSeite'], hides: ['verlSeite'], back: S.favoriten_close },
  { op: 'routeLaden_open', run: S.routeLaden_open, shows: ['routenLaden'], hides: ['routenplanung'], back: S.routeLaden_close },
  { op: 'routeLaden_close', run: S.routeLaden_close, shows: ['routenplanung'], hides: ['routenLaden'], back: S.routenplanung_close },
  { op: 'routeVonPC_close', run: S.routeVonPC_close, shows: ['routenLaden'], hides: ['routePCladen'], back: S.routeLaden_close },
  { op: 'trackLaden_open', run: S.trackLaden_open, shows: ['tracksLaden'], hides: ['routenplanung'], back: S.trackLaden_close },
  { op: 'trackLaden_close', run: S.trackLaden_close, shows: ['routenplanung'], hides: ['tracksLaden'], back: S.routenplanung_close },
  { op: 'detailInfo_close', run: S.detailInfo_close, shows: ['routenplanung'], hides: ['detailInfoText'], back: S.routenplanung_close },
  { op: 'poiDetail_close', run: S.poiDetail_close, shows: ['poiListe'], hides: ['detailInfoText'], back: S.poi_close },
  { op: 'themrDetailZurueck', run: S.themrDetailZurueck, shows: ['themRliste'], hides: ['detailInfoText', 'home'], back: S.themenr_zu },
  { op: 'ZeigeHilfe', run: S.ZeigeHilfe, shows: ['hilfeListe'], hides: ['routenplanung'], back: S.ZeigeHilfe_Zu },
  { op: 'ZeigeHilfe_Zu', run: S.ZeigeHilfe_Zu, shows: ['routenplanung'], hides: ['hilfeListe'], back: S.routenplanung_close },
  { op: 'ZeigeInfo_Zu', run: S.ZeigeInfo_Zu, shows: ['home'], hides: ['impressListe'], back: null },
  { op: 'ZeigeBarrier_Zu', run: S.ZeigeBarrier_Zu, shows: ['home'], hides: ['impressListe'], back: null },
  { op: 'themrAuswL_Zu', run: S.themrAuswL_Zu, shows: ['suchkriterien'], hides: ['bestThemenroutenAuswSeite', 'routenplanung'], back: suchKrit_Zu },
  { op: 'hintergrAusw', run: M.hintergrAusw, shows: ['Hintergr'], hides: ['mySidenav'], back: M.hinterGr_close },
  { op: 'hinterGr_close', run: M.hinterGr_close, shows: [], hides: ['Hintergr'], back: S.routenplanung_close },
  { op: 'kInhalt_open', run: M.kInhalt_open, shows: ['KartenInh'], hides: [], back: M.inhaltZu },
  { op: 'inhaltZu', run: M.inhaltZu, shows: [], hides: ['KartenInh'], back: S.routenplanung_close },
];

describe('screen openers and closers', () => {
  it.each(rows)('$op shows and hides its screens and sets the back function', (row) => {
    // Every listed screen is first put into the opposite state. Otherwise a row could pass because
    // the page already looked right.
    row.shows.forEach((id) => hide(id));
    row.hides.forEach((id) => show(id));
    state.zurueckFkt = sentinel;
    row.run();
    // The second argument puts the screen's id into the failure message, as one row may check
    // several.
    for (const id of row.shows) expect(shown(id), id + ' shown').toBe(true);
    for (const id of row.hides) expect(shown(id), id + ' hidden').toBe(false);
    expect(state.zurueckFkt).toBe(row.back === UNCHANGED ? sentinel : row.back);
  });

  it('a closer whose screen is not shown still shows its target', () => {
    hide('favSeite');
    hide('routenplanung');
    // Closers do not ask what was visible before; they hide their own screen and show the target
    // in any case.
    S.favoriten_close();
    expect(shown('routenplanung')).toBe(true);
  });
});

describe('the back key', () => {
  it('calls the back function, and does nothing without one', () => {
    let calls = 0;
    state.zurueckFkt = () => calls++;
    S.zurueck();
    expect(calls).toBe(1);
    state.zurueckFkt = null;
    expect(() => S.zurueck()).not.toThrow();
  });

  it('closes the app on the start screen', () => {
    S.home_open(1);
    S.zurueck();
    expect(fp.device.exited).toBe(true);
  });

  it('does nothing after the imprint screen was closed, until another screen opens', () => {
    // The start screen is hidden first, so that finding it visible at the end is the work of
    // `ZeigeInfo_Zu`.
    S.home_close();
    show('impressListe');
    S.ZeigeInfo_Zu();
    // `ZeigeInfo_Zu` calls `home_open`, which sets `ende`, and then overwrites that with null. The
    // order matters: the other way round, this key press would close the app.
    S.zurueck();
    expect(fp.device.exited).toBe(false);
    expect(shown('home')).toBe(true);
    // Any opener that sets a back function ends the pause. Here `poi_close` comes next, and it
    // leads on to `ende`.
    S.poi_open();
    S.zurueck();
    expect(shown('poiListe')).toBe(false);
    expect(state.zurueckFkt).toBe(S.ende);
  });

  it('leads back screen by screen from the help, opened on the start screen, to closing the app', () => {
    S.home_open(1);
    tileHelp();
    expect(shown('hilfeListe')).toBe(true);
    S.zurueck(); // help → planner, also when the help was opened from the start screen
    expect(shown('hilfeListe')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    S.zurueck(); // planner → start screen
    expect(shown('routenplanung')).toBe(false);
    expect(shown('home')).toBe(true);
    // `routenplanung_close` has set `ende` again, so the third press is the one that leaves the
    // app.
    S.zurueck();
    expect(fp.device.exited).toBe(true);
  });
});

describe('the side menu', () => {
  // The outer `beforeEach` has loaded a new page, so the handlers must be bound to its elements
  // before a menu entry can be clicked. Opening the planner makes `routenplanung_close` the
  // starting back function.
  beforeEach(() => {
    resetBindings();
    bindPage();
    S.routenplanung_open();
  });

  it('the menu button twice restores the back function that was current before', () => {
    const before = state.zurueckFkt;
    S.w3_open();
    expect(shown('mySidenav')).toBe(true);
    expect(state.zurueckFkt).toBe(S.w3_close);
    // `w3_open` works as a switch: with the menu visible it hides it and puts back the function
    // saved in `vorigeZurueckFkt`.
    S.w3_open();
    expect(shown('mySidenav')).toBe(false);
    expect(state.zurueckFkt).toBe(before);
  });

  it('the back key closes the menu and leaves the planner as the back function', () => {
    S.w3_open();
    // This way goes through `w3_close`, which sets `routenplanung_close` outright and does not
    // read the saved function.
    S.zurueck();
    expect(shown('mySidenav')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(state.zurueckFkt).toBe(S.routenplanung_close);
  });

  it('an entry closes the menu first ("Hintergrundkarten" then opens its panel)', () => {
    S.w3_open();
    // A real click runs the bound handler, so this covers the binding as well as the order: the
    // back function of the panel has to be set last.
    document.getElementById('menuHintergrund')!.click();
    expect(shown('mySidenav')).toBe(false);
    expect(shown('Hintergr')).toBe(true);
    expect(state.zurueckFkt).toBe(M.hinterGr_close);
  });
});

describe('the navigation question', () => {
  it.each([
    { answer: false, opens: false },
    { answer: true, opens: true },
  ])('guarded openers during guidance: answer $answer', ({ answer, opens }) => {
    S.routenplanung_open();
    state.navi = guidingNavigation();
    let stopped = 0;
    // The callback only counts and leaves `state.navi` active, so every further opener has to ask
    // again, even after a yes.
    setNavStop(() => stopped++);
    // One answer for each question to come: three openers in the loop and `menuHelp` after it.
    fp.dialogs.confirmAnswers.push(answer, answer, answer, answer);
    const back = state.zurueckFkt;
    for (const [op, screen] of [
      [S.favoriten_open, 'favSeite'],
      [S.routeLaden_open, 'routenLaden'],
      [S.trackLaden_open, 'tracksLaden'],
    ] as const) {
      op();
      expect(shown(screen)).toBe(opens);
      expect(shown('routenplanung')).toBe(!opens);
      // After a yes the opener has hidden the planner. It is shown again so that the next opener
      // starts from the same picture.
      if (opens) show('routenplanung');
      hide(screen);
    }
    menuHelp();
    expect(shown('hilfeListe')).toBe(opens);
    // The question appears all four times whatever the answer; only the stop depends on a yes.
    expect(fp.dialogs.texts().filter((t) => t === 'Die Navigation wird beendet.')).toHaveLength(4);
    expect(stopped).toBe(opens ? 4 : 0);
    // A refused opener returns before it reaches `setBack`, so the planner's closer is still in
    // place.
    if (!opens) expect(state.zurueckFkt).toBe(back);
  });
});

describe('the point list and the bicycle button', () => {
  it('the tile PLANER slides the list in with the foot bar, and lays out the map 10 ms later', () => {
    let laidOut = 0;
    state.iPhoneMap = fakeMap(() => laidOut++);
    S.home_open(1);
    tilePlanner();
    expect(shown('home')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(shown('Punkteliste')).toBe(true);
    expect(document.getElementById('Punkteliste')!.className).toBe('popUp qtvPopUpWindow-animate-left');
    expect(shown('karteFuss')).toBe(true);
    expect(shown('fahrradKnopf')).toBe(false);
    // Still zero, because the layout is put off by a timer; `advance` fires it without real
    // waiting.
    expect(laidOut).toBe(0);
    fp.timers.advance(10);
    expect(laidOut).toBe(1);
  });

  it('with a route kept from before, the map refresh of the tile PLANER waits for the spinner to show', () => {
    let laidOut = 0;
    state.iPhoneMap = fakeMap(() => laidOut++);
    const searched: string[] = [];
    const form = new QTVFormularRoute('/journey', '/document');
    // The search is replaced by a note in a list, so the test sees when it would run without
    // asking a server.
    form.iPhone2route = () => void searched.push('search');
    state.formRoute = form;
    state.startData = { value: 'A', symbolHTML: '', contentHTML: '', data: { id: 1, type: 'Address', x: 1, y: 2 } };
    state.zielData = { value: 'B', symbolHTML: '', contentHTML: '', data: { id: 2, type: 'Address', x: 3, y: 4 } };
    tilePlanner();
    fp.timers.advance(10);
    // The timer has fired and the spinner is requested, but layout and search both wait until it
    // has been painted. Running them at once could keep the spinner from appearing.
    expect([laidOut, searched, fp.spinner.history]).toEqual([0, [], ['start:Neue Route wird gesucht.']]);
    fp.spinner.paint();
    expect([laidOut, searched, fp.spinner.shown]).toEqual([1, ['search'], false]);
  });

  it('a list slid away stays away when the planner opens again, and the bicycle button shows', () => {
    S.routenplanung_open();
    S.punktMenue_open();
    // These three lines copy what a list slid out by the rider leaves behind: the class, the
    // hidden list and the visible button. The class is what `pointListSlide` reads later.
    document.getElementById('Punkteliste')!.className = 'popUp qtvPopUpWindow-animate-right';
    hide('Punkteliste');
    show('fahrradKnopf');
    S.routenplanung_close();
    expect(shown('fahrradKnopf')).toBe(false);
    // Closing the help goes through `routenplanung_open`. The class still says "out", although the
    // planner was closed in between, so the button comes back and not the list.
    S.ZeigeHilfe_Zu();
    expect(shown('Punkteliste')).toBe(false);
    expect(shown('fahrradKnopf')).toBe(true);
    S.punktMenue_open();
    expect(shown('Punkteliste')).toBe(true);
    expect(document.getElementById('Punkteliste')!.className).toBe('popUp qtvPopUpWindow-animate-left');
    expect(shown('fahrradKnopf')).toBe(false);
  });

  it('during guidance the bicycle button stays hidden when the planner opens with the list slid away', () => {
    state.navi = guidingNavigation();
    document.getElementById('Punkteliste')!.className = 'popUp qtvPopUpWindow-animate-right';
    // Guidance rules out the button and the slide class rules out the list, so neither is shown.
    S.routenplanung_open();
    expect(shown('Punkteliste')).toBe(false);
    expect(shown('fahrradKnopf')).toBe(false);
  });

  it('the point menu during guidance ends guidance through its stop and leaves the planner as it is', () => {
    let stopped = 0;
    // Hiding the panel here matters for the second half: `punktMenue_open` decides by the visible
    // panel, not by `state.navi`, which stays active throughout this test.
    setNavStop(() => {
      stopped++;
      hide('NavigationAusgabe');
    });
    state.navi = guidingNavigation();
    S.routenplanung_open();
    show('NavigationAusgabe');
    S.punktMenue_open();
    expect(stopped).toBe(1);
    expect(shown('routenplanung')).toBe(true);
    expect(shown('Punkteliste')).toBe(true);
    // without the panel nothing is stopped, and a planner that a caller closed on purpose stays closed
    hide('routenplanung');
    // With the panel gone the count stays at 1, and the function slides the list in without
    // showing the planner.
    S.punktMenue_open();
    expect(stopped).toBe(1);
    expect(shown('routenplanung')).toBe(false);
  });

  // These closers show the planner directly instead of calling `routenplanung_open`, and so depend
  // on `keepPointsReachable` to bring back the list or the button.
  const direct = [
    { op: 'routeLaden_close', run: S.routeLaden_close, screen: 'routenLaden' },
    { op: 'favoriten_close', run: S.favoriten_close, screen: 'favSeite' },
    { op: 'trackLaden_close', run: S.trackLaden_close, screen: 'tracksLaden' },
    { op: 'detailInfo_close', run: S.detailInfo_close, screen: 'detailInfoText' },
  ];
  it.each(direct)('$op after the planner was closed to the start screen leaves a way to the points', ({ run, screen }) => {
    const pl = document.getElementById('Punkteliste')!;
    // never slid: the list comes back; slid away: the bicycle button; during guidance: neither
    for (const [classes, navi, list, bicycle] of [
      ['', null, true, false],
      ['popUp qtvPopUpWindow-animate-right', null, false, true],
      ['popUp qtvPopUpWindow-animate-right', guidingNavigation(), false, false],
    ] as const) {
      pl.className = classes;
      state.navi = navi;
      S.routenplanung_open();
      // Closing the planner hides both the list and the button. Together with `home_close` this
      // gives the situation of a screen opened from a start screen tile, with no way to the points
      // left.
      S.routenplanung_close();
      S.home_close();
      show(screen);
      run();
      // With no slide class the list returns; with the "right" class the button does. With that
      // class and active guidance `keepPointsReachable` returns at once, so both stay hidden.
      expect([shown('routenplanung'), shown('Punkteliste'), shown('fahrradKnopf')], classes + ' ' + !!navi).toEqual([true, list, bicycle]);
    }
  });

  it('a closer that shows the planner again keeps the list or the button as the rider left them', () => {
    S.routenplanung_open();
    // This hides the list and shows the button without changing the slide class. The visible
    // button alone makes `keepPointsReachable` return early; without that check the class would
    // bring the list back.
    S.punktMenue_close();
    S.favoriten_open();
    S.favoriten_close();
    expect([shown('Punkteliste'), shown('fahrradKnopf')]).toEqual([false, true]);
  });

  it('keeps other style classes of the list when it slides', () => {
    const pl = document.getElementById('Punkteliste')!;
    // Sliding removes just the three slide classes before adding the new pair, so "eigen" must
    // survive. Setting `className` as a whole would lose it.
    pl.className = 'eigen ' + 'popUp qtvPopUpWindow-animate-right';
    S.punktMenue_open();
    expect(pl.classList.contains('eigen')).toBe(true);
    expect(S.pointListSlide()).toBe('in');
  });
});

describe('the start screen height', () => {
  it('is measured once at start-up and kept while the window shrinks', () => {
    setWindowHeight(844);
    setHeight('homeKopf', 60);
    setHeight('homeFuss', 50);
    S.home_open(1);
    // 844 less 60 for the header and 50 for the footer gives 734. The argument 1 is what makes
    // `home_open` measure; any value but null or undefined would do.
    expect(state.homeOpenKonst).toBe(734);
    expect(document.getElementById('homeBild')!.style.height).toBe('734px');
    setWindowHeight(500); // an on-screen keyboard
    S.home_close();
    // Called without an argument, so the kept 734 is used. Measuring again would give 500 - 60 -
    // 50 = 390 and squeeze the tiles.
    S.home_open();
    expect(document.getElementById('homeBild')!.style.height).toBe('734px');
  });
});

/** A map without a page or layers whose measuring is reported. */
function fakeMap(onSetWindow: () => void): QTVMapiPhone {
  const m = new QTVMapiPhone();
  // The method is replaced on this one object, so a layout request is only reported and needs no
  // page elements.
  m.setWindow = onSetWindow;
  return m;
}
