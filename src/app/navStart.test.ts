/*
 * Runs guidance as the rider meets it from the planner: start, stop, re-route, searches on the way
 * and the return of the planned points. The fake journey service answers with a straight line
 * through the requested points, so a metre along the planned route is a metre of northing above
 * 5700000. A test plans with plan or planNodes, calls navStart to start and again to stop, and
 * lets a Rider send position fixes in between. Outcomes are read from the state, the page, the
 * point store and the recorded requests, dialogs and speech.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rider, straightJourney } from '../exchange/navigation/navTestKit';
import { records, settle } from '../storage/storageTestKit';
import { setUpGuidance } from './guidanceTestKit';
import { navStart, speicherRoute } from './navStart';
import { NODE_BUTTONS, planePfosten_close } from './nodePlanner';
import { show } from '../core/dom';
import { posUmschalten } from '../exchange/positionLoop';
import { place, requestPoints, text, wert, type PlanKit } from './planningTestKit';
import { zwPunktHinzu } from './pointList';
import { setZiel, startChanged, zielChanged, zwipChanged } from './routePoints';
import { sucheRoute } from './routeSearch';
import { favoriten_open, home_open, punktMenue_open, routenplanung_close, routenplanung_open, zurueck } from './screens';
import { state } from './state';
import { shown } from './testPage';

// Routes straight north from A, 1 km a leg.
const A = place('Anfang', 360000, 5700000);
/**
 * The northings are 5701000, 5702000 and 5703000, so a rider's distance tells directly which
 * points lie behind: at 2500 m the first two do.
 */
const vias = [1, 2, 3].map((k) => place('Zwischen ' + k, 360000, 5700000 + 1000 * k));
const Z = place('Ziel', 360000, 5704000);

let kit: PlanKit;

beforeEach(async () => {
  // Each requested point arrives as an "x,y" string and is turned into a pair of numbers, so the
  // answered route follows whatever points the planner sent.
  kit = await setUpGuidance((call) => ({ status: 200, text: straightJourney(requestPoints(call.body).map((p) => p.split(',').map(Number))) }));
});

// The kit's done also takes back the guidance hooks and resets the database before the planning
// kit's own clean-up.
afterEach(() => kit.done());

/**
 * Clicks the real element, so the handlers bound by bindPage take part; a missing id makes the
 * test fail at once.
 */
const tap = (id: string) => document.getElementById(id)!.click();
const colour = (id: string) => document.getElementById(id)!.style.color;

/** The normal planner with a start, `n` intermediate points and the destination, searched. */
function plan(n: number): void {
  routenplanung_open();
  startChanged(A);
  for (let i = 0; i < n; i++) {
    zwPunktHinzu();
    // zwPunktHinzu only adds an empty row; bearZwPkt has to name that row before zwipChanged fills
    // it.
    state.bearZwPkt = i;
    zwipChanged(vias[i]);
  }
  zielChanged(Z);
}

/** The node-network planner with its start and destination nodes, searched. */
function planNodes(): void {
  routenplanung_open();
  // The mode is set before sucheRoute, which then searches between the two node points instead of
  // the normal planner's.
  kit.map.knotenPunkteEin = 1;
  state.startKnotenData = A;
  state.zielKnotenData = Z;
  sucheRoute();
  // The mode flag is set directly instead of through the planner's screens, so the buttons are
  // shown by hand; otherwise their hiding and return could not be observed.
  NODE_BUTTONS.forEach((id) => show(id));
}

function points(): string[] {
  // Only the first anzZwPkt entries count as planned; the list may hold more. A missing point
  // becomes "-", so its position stays visible in a comparison.
  return [state.startData?.value ?? '-', ...state.listeZwipData.slice(0, state.anzZwPkt).map((r) => r?.value ?? '-'), state.zielData?.value ?? '-'];
}

async function stored(store = 'Punkte'): Promise<Record<number, string>> {
  // Waits for pending writes, as the planner does not wait for its store. In the result, 0 is the
  // start, 1 the destination and 2 onwards the intermediate points.
  await settle();
  const out: Record<number, string> = {};
  for (const r of await records(store)) out[Number(r.rNum)] = String(r.value);
  return out;
}

/** What the planner shows of guidance: panel, side-menu entry, source note, bicycle button, node buttons, awake, back function. */
function screen(): unknown[] {
  // The order of these seven values is what the expected arrays rely on. The back function is
  // turned into a name because a failed comparison of functions would say little.
  return [
    shown('NavigationAusgabe'),
    text('navEin') + ' ' + colour('navEin'),
    shown('KartenCopyR'),
    shown('fahrradKnopf'),
    NODE_BUTTONS.map((id) => shown(id)).join(),
    kit.fp.device.awake,
    state.zurueckFkt === navStart ? 'navStart' : state.zurueckFkt === routenplanung_close ? 'routenplanung_close' : state.zurueckFkt === planePfosten_close ? 'planePfosten_close' : 'other',
  ];
}

describe('the start and stop of guidance', () => {
  it('the normal planner: the foot bar starts guidance with its screen states, the side menu stops it and searches the planned route again', () => {
    plan(1);
    tap('fussNavi');
    expect(screen()).toEqual([true, 'Navigation stoppen rgb(254, 46, 100)', false, false, 'false,false,false,false,false', true, 'navStart']);
    expect([shown('Punkteliste'), shown('karteFuss'), state.navi!.aktiv]).toEqual([false, false, true]);
    // Counted while guiding, so the one extra journey at the end is the search that the stop
    // makes.
    const before = kit.journeys().length;
    tap('navEin');
    expect(screen()).toEqual([false, 'Navigation starten rgb(255, 255, 255)', true, false, 'false,false,false,false,false', false, 'routenplanung_close']);
    expect([shown('Punkteliste'), shown('karteFuss'), state.navi!.aktiv]).toEqual([true, true, false]);
    expect(kit.journeys()).toHaveLength(before + 1);
  });

  it('the node-network planner: its buttons go while guiding and come back, and the stop leaves its own back function', () => {
    planNodes();
    navStart();
    expect(screen()).toEqual([true, 'Navigation stoppen rgb(254, 46, 100)', false, false, 'false,false,false,false,false', true, 'navStart']);
    // The same function stops guidance when it is active. While guiding it is also the back
    // function, as the last value of screen() shows.
    navStart();
    expect(screen()).toEqual([false, 'Navigation starten rgb(255, 255, 255)', true, false, 'true,true,true,true,true', false, 'planePfosten_close']);
    // back in the normal planner the side menu offers a start
    kit.map.knotenPunkteEin = 0;
    routenplanung_open();
    expect(text('navEin')).toBe('Navigation starten');
  });

  it.each([0, 1])('position following (on: %i before) is on while guiding and off after the stop', (before) => {
    plan(0);
    if (before) posUmschalten();
    navStart();
    // Whichever way following stood before, there are two position watches while guiding. The stop
    // ends both, even when the rider had switched following on beforehand.
    expect([state.aktPosAn, kit.fp.geo.watchCount, text('posVerf')]).toEqual([1, 2, 'Position verfolgen']);
    navStart();
    expect([state.aktPosAn, kit.fp.geo.watchCount]).toEqual([0, 0]);
  });

  it('the tile NAVIGATION opens the planner, searches the current route and starts at once', () => {
    plan(0);
    routenplanung_close();
    // The planned route is thrown away first, so guidance can only start on the one that the
    // tile's single new search brings.
    state.formRoute!.reset();
    const before = kit.journeys().length;
    tap('kachelNavigation');
    expect([shown('home'), shown('routenplanung'), shown('NavigationAusgabe')]).toEqual([false, true, true]);
    expect(kit.journeys()).toHaveLength(before + 1);
  });

  it.each([
    ['the normal planner without a destination', () => {
      routenplanung_close();
      startChanged(A);
    }],
    ['the node-network planner without a destination node', () => {
      planNodes();
      state.zielKnotenData = null;
    }],
  ])('%s: "Keine Route vorhanden", no guidance, the planner stays open', (_name, set) => {
    // The home screen opens before the case prepares its points, because the tile tapped next
    // belongs to it.
    home_open();
    set();
    tap('kachelNavigation');
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Keine Route vorhanden']);
    // Both objects are still null: a refused start creates neither the guidance run nor its mark.
    expect([shown('routenplanung'), shown('NavigationAusgabe'), state.navi, state.navPunktSymbol]).toEqual([true, false, null, null]);
  });

  it('makes the mark once, in either planner, outside the region until the first fix, and hides it at the stop', () => {
    planNodes();
    navStart();
    const mark = state.navPunktSymbol!;
    // 200000, 5000000 lies west and south of the map's first view, so the mark is not seen before
    // a fix places it.
    expect([mark.name, mark.x, mark.y, mark.centerA, mark.centerB, mark.img.getAttribute('src')]).toEqual(['navigationsPunkt', 200000, 5000000, 7, 7, 'images/Ziel-anzeigenGr.png']);
    navStart();
    expect(mark.hidden).toBe(true);
    kit.map.knotenPunkteEin = 0;
    plan(0);
    const navi = state.navi;
    navStart();
    new Rider(kit.fp, [360000, 5700000, 360000, 5704000]).fix(100);
    // The second start reuses the same mark and run object. At 100 m the rider is at northing
    // 5700100, yet the mark's y is 5704000: it stands at the end of the single leg, not at the
    // rider.
    expect([state.navPunktSymbol, state.navi, mark.hidden, mark.y]).toEqual([mark, navi, false, 5704000]);
  });

  it('the back key stops guidance and leaves the planner with its own back function', () => {
    plan(0);
    navStart();
    // zurueck runs the current back function, which is navStart while guiding, so the back key
    // amounts to a stop.
    zurueck();
    expect(screen()[0]).toBe(false);
    expect(state.zurueckFkt).toBe(routenplanung_close);
  });

  it('a screen guarded by the navigation question stops guidance first when the rider agrees, and stays shut otherwise', () => {
    plan(0);
    navStart();
    // The answers are used in order: the first favoriten_open is refused, the second agreed to.
    // Each attempt asks again, hence the same text twice.
    kit.fp.dialogs.confirmAnswers.push(false, true);
    favoriten_open();
    expect([shown('favSeite'), shown('NavigationAusgabe')]).toEqual([false, true]);
    favoriten_open();
    expect([shown('favSeite'), shown('NavigationAusgabe'), state.navi!.aktiv]).toEqual([true, false, false]);
    expect(kit.fp.dialogs.texts()).toEqual(['Die Navigation wird beendet.', 'Die Navigation wird beendet.']);
  });

  it('stops without looking at the route, which may be gone', () => {
    plan(0);
    navStart();
    // Without its route a start would be refused with a dialog; the empty dialog list shows that
    // the stop skips that check.
    state.formRoute!.reset();
    navStart();
    expect(shown('NavigationAusgabe')).toBe(false);
    expect(kit.fp.dialogs.texts()).toEqual([]);
  });

  it('the point menu during guidance runs the whole stop', () => {
    plan(1);
    navStart();
    punktMenue_open();
    // These are the same seven values as after a stop from the side menu, so no part of the stop
    // is left out on this way.
    expect(screen()).toEqual([false, 'Navigation starten rgb(255, 255, 255)', true, false, 'false,false,false,false,false', false, 'routenplanung_close']);
  });
});

describe('a search while guiding', () => {
  it('a new destination from the map starts a fresh run on the new route', () => {
    plan(0);
    navStart();
    const r = new Rider(kit.fp, [360000, 5700000, 360000, 5704000]);
    // Fixes every 5 m from 10 to 195 m put the run well under way on the old route before the
    // destination changes.
    for (let s = 10; s < 200; s += 5) r.fix(s);
    const watch = state.navi!.watchID;
    // The place lookup will return this for the map position set below, which is where setZiel
    // takes the new destination from.
    kit.search.answer = () => place('Neues Ziel', 360000, 5703000);
    kit.map.contextMenuX = 360000;
    kit.map.contextMenuY = 5703000;
    setZiel();
    expect(state.zielData!.value).toBe('Neues Ziel');
    // A different watchID proves a restart, and the unchanged count of 2 proves that the old watch
    // was released.
    expect([state.navi!.aktiv, state.navi!.watchID !== watch, state.navi!.anz_seg, kit.fp.geo.watchCount]).toEqual([true, true, 1, 2]);
    const before = kit.fp.speech.texts.length;
    r.fix(205);
    // The distance fits the new 3000 m route, of which 2795 m remain at 205 m; on the old 4000 m
    // route it would be 3795 m.
    expect(kit.fp.speech.texts.slice(before)).toEqual(['Nach Start fahren Sie bitte 2775 Meter bis Weg']);
  });

  it('a search that leaves no route ends guidance with its screen states', () => {
    plan(0);
    navStart();
    // From here on each request fails, so the search ends without a route and guidance has nothing
    // left to follow.
    kit.fp.http.script = () => ({ status: 503, text: '' });
    sucheRoute();
    expect(screen()).toEqual([false, 'Navigation starten rgb(255, 255, 255)', true, false, 'false,false,false,false,false', false, 'routenplanung_close']);
  });
});

describe('the planned points', () => {
  it('a re-route on leg 2 of three intermediate points removes the first two; the stop brings all back into the planner, its boxes and its store', async () => {
    plan(3);
    navStart();
    const r = new Rider(kit.fp, [360000, 5700000, 360000, 5704000]);
    // 2500 m is between the second and third intermediate points, which is leg 2 when counting
    // from 0; both points behind the rider are dropped at the re-route.
    r.fix(2500);
    kit.search.answer = () => place('Hier', 360000, 5702500);
    tap('ID_nav1_route');
    kit.fp.spinner.paint();
    expect(points()).toEqual(['Hier', 'Zwischen 3', 'Ziel']);
    // The store follows the shortened plan: the remaining "Zwischen 3" moves up to number 2, and
    // the old numbers 3 and 4 are gone.
    expect(await stored()).toEqual({ 0: 'Hier', 1: 'Ziel', 2: 'Zwischen 3' });
    navStart();
    expect(points()).toEqual(['Anfang', 'Zwischen 1', 'Zwischen 2', 'Zwischen 3', 'Ziel']);
    expect(wert('START_1_INPUT')).toBe('Anfang');
    expect(await stored()).toEqual({ 0: 'Anfang', 1: 'Ziel', 2: 'Zwischen 1', 3: 'Zwischen 2', 4: 'Zwischen 3' });
    // The last request carries all five original points, so the search at the stop runs after they
    // are back.
    expect(requestPoints(kit.journeys().at(-1)!.body)).toEqual(['360000,5700000', '360000,5701000', '360000,5702000', '360000,5703000', '360000,5704000']);
  });

  it('a re-route without intermediate points only moves the start', () => {
    plan(0);
    navStart();
    new Rider(kit.fp, [360000, 5700000, 360000, 5704000]).fix(1500);
    kit.search.answer = () => place('Hier', 360000, 5701500);
    tap('ID_nav1_route');
    kit.fp.spinner.paint();
    // With no point to drop, only the start is replaced by the rider's place, and guidance goes
    // on.
    expect(points()).toEqual(['Hier', 'Ziel']);
    expect(state.navi!.aktiv).toBe(true);
  });

  it('go back only into the planner they came from, and points set during guidance leave the store', async () => {
    plan(1);
    navStart();
    // during guidance the rider adds a point, then switches to the node-network planner
    zwPunktHinzu();
    state.bearZwPkt = 1;
    zwipChanged(vias[1]);
    expect(await stored()).toEqual({ 0: 'Anfang', 1: 'Ziel', 2: 'Zwischen 1', 3: 'Zwischen 2' });
    // The planner changes while guidance is still active, so the stop below happens in another
    // mode than the start did.
    kit.map.knotenPunkteEin = 1;
    state.startKnotenData = place('Knoten 26', 356200, 5712400);
    state.zielKnotenData = place('Knoten 51', 381900, 5694100);
    sucheRoute();
    navStart();
    expect(points()).toEqual(['Anfang', 'Zwischen 1', 'Ziel']);
    // The points put aside came from the normal planner; they return there and must not overwrite
    // the two nodes chosen since.
    expect([state.startKnotenData!.value, state.zielKnotenData!.value]).toEqual(['Knoten 26', 'Knoten 51']);
    expect(await stored()).toEqual({ 0: 'Anfang', 1: 'Ziel', 2: 'Zwischen 1' });
    expect(await stored('PunkteKno')).toEqual({});
  });

  it('other numbers than 1 and 2 do nothing, and nothing comes back when nothing was put aside', () => {
    plan(1);
    // No guidance has run here, so nothing is put aside: 3 is no known number, and 2 must not
    // replace the current points with empty ones.
    speicherRoute(3);
    speicherRoute(2);
    expect(points()).toEqual(['Anfang', 'Zwischen 1', 'Ziel']);
    expect(state.startDataNav).toBeNull();
  });
});
