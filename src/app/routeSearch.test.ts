/*
 * Drives the route search and its result display against a planning kit with scripted network
 * answers. The flow is to put points and options into the shared state, call sucheRoute, and then
 * read the recorded request, the page texts, the map rectangles and the dialogs. A search has
 * finished by the time sucheRoute returns, so nothing is awaited. Because state and page are
 * shared with the code under test, points, speed and answer have to be in place before the call.
 * The riding time functions are also checked on their own, without a search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from './state';
import { lineCount, place, requestPoints, setUpPlanning, text, type PlanKit } from './planningTestKit';
import { answer, leg } from '../core/routemodel/testFixtures';
import { andGeschw, ridingTime, ridingTimeShort, ridingTimeLong, roundedLength, routenStatistik, routenStatZu, RoutenStatLeer, suche2, sucheRoute } from './routeSearch';
import { routenplanung_close } from './screens';
import { zeigeSymbole } from './routeSymbols';
import { shown } from './testPage';
import { setNavStop } from './fragNav';
import { guidingNavigation } from '../exchange/navigation/navTestKit';

/**
 * Where the very first answer must be a failure or a given route, the test builds the kit itself
 * with a script; elsewhere a beforeEach does it.
 */
let kit: PlanKit;

afterEach(() => {
  setNavStop(null);
  kit.done();
});

/**
 * The three points are placed so that each one can be told apart in a fitted rectangle: A gives
 * the lower left corner, B alone the largest x (410000) and C alone the largest y (5710000).
 * Without C the upper edge would drop to 5705000.
 */
const A = place('Am Markt 1, Altdorf', 400000, 5700000);
const B = place('Bahnhof Bergen', 410000, 5705000);
const C = place('Chaussee 3, Celle', 405000, 5710000);

/**
 * Returns the whole class attribute, so callers match a colour as a word. The tests look for both
 * colours where it matters, since saveIcon has to remove one class as well as add the other.
 */
function icon(id: string): string {
  return document.getElementById(id)!.className;
}

/**
 * Setting the value from script fires no change event, so a test that wants the riding time
 * recomputed calls andGeschw itself. A value outside the options leaves the select empty, and
 * speed() then falls back to 15.
 */
function setSpeed(v: string): void {
  (document.getElementById('geschw') as HTMLSelectElement).value = v;
}

describe('sucheRoute', () => {
  beforeEach(() => {
    kit = setUpPlanning();
  });

  it('without a destination sends nothing, clears the statistics, greys the save icon and stops the spinner', () => {
    state.startData = A;
    // sucheRoute only ever stops the spinner, so it is started by hand here; otherwise the last
    // expectation would hold without any stop.
    kit.fp.spinner.start('Neue Route wird gesucht.');
    sucheRoute();
    expect(kit.journeys()).toHaveLength(0);
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(shown('keineRoute')).toBe(true);
    expect(shown('routenAnzeige')).toBe(false);
    expect(icon('RouteSpeichern')).toMatch(/\bgrau\b/);
    expect(icon('RouteSpeichern')).not.toMatch(/\bblau\b/);
    expect(kit.fp.spinner.shown).toBe(false);
  });

  it('searches start, intermediate points and destination in one request and turns the save icon blue', () => {
    state.startData = A;
    state.zielData = B;
    state.listeZwipData = [C];
    // The number of intermediate points is kept apart from the list, and both are handed to the
    // search. Rows at or beyond this count are ignored when the map is fitted, so list and count
    // must be set together.
    state.anzZwPkt = 1;
    sucheRoute();
    const calls = kit.journeys();
    expect(calls).toHaveLength(1);
    expect(requestPoints(calls[0].body)).toEqual(['400000,5700000', '405000,5710000', '410000,5705000']);
    expect(icon('RouteSpeichern')).toMatch(/\bblau\b/);
    expect(icon('RouteSpeichern')).not.toMatch(/\bgrau\b/);
    // A search touches only the icon of the active planner, so the node planner's icon keeps its
    // grey.
    expect(icon('KnoRouteSpeichern')).toMatch(/\bgrau\b/);
  });

  it('an empty intermediate row is passed on and the route runs as if it were absent', () => {
    state.startData = A;
    state.zielData = B;
    state.listeZwipData = [null, C];
    // The count covers rows, not filled points: the empty row and C make 2.
    state.anzZwPkt = 2;
    sucheRoute();
    // The empty row repeats the start; the repeated point gives a leg of its own in the answer.
    expect(requestPoints(kit.journeys()[0].body)).toEqual(['400000,5700000', '400000,5700000', '405000,5710000', '410000,5705000']);
  });

  // Network code, node planner → what the request carries.
  const optionCases: { name: string; network: number[]; node: boolean; mode: string; avoid: boolean; themes: boolean }[] = [
    { name: 'code 5 sends "Direct" with the avoided category', network: [5], node: false, mode: 'Direct', avoid: true, themes: false },
    { name: 'code 0 after code 5 carries no avoided category', network: [5, 0], node: false, mode: 'EntireBicycleNetwork', avoid: false, themes: false },
    { name: 'code 4 sends its thematic routes', network: [4], node: false, mode: 'ThematicRoutes', avoid: false, themes: true },
    { name: 'code 0 after code 4 sends no thematic routes', network: [4, 0], node: false, mode: 'EntireBicycleNetwork', avoid: false, themes: false },
    { name: 'the node planner sends "PointNetwork" with code 5', network: [5], node: true, mode: 'PointNetwork', avoid: false, themes: false },
    { name: 'the node planner sends "PointNetwork" with code 4', network: [4], node: true, mode: 'PointNetwork', avoid: false, themes: false },
  ];
  it.each(optionCases)('$name', ({ network, node, mode, avoid, themes }) => {
    // A thematic route is chosen in every case, so where the request carries none, that is due to
    // the network code or the planner and not to an empty choice.
    state.gewThemenrouten = ['Römerroute'];
    if (node) {
      // This flag alone decides which planner is active. The normal start and destination are not
      // set in this branch, so the request can only come from the node points.
      kit.map.knotenPunkteEin = 1;
      state.startKnotenData = A;
      state.zielKnotenData = B;
    } else {
      state.startData = A;
      state.zielData = B;
    }
    // The codes are searched one after another on the same form and only the last request is
    // examined. The pair 5, 0 thus shows that the avoided category of the first search does not
    // linger in the second.
    for (const code of network) {
      state.skNetzWahl = code;
      sucheRoute();
    }
    const body = kit.journeys().at(-1)!.body!;
    expect(body).toContain('<Mode>' + mode + '</Mode>');
    expect(body.includes('Unbefestigt')).toBe(avoid);
    expect(body.includes('<ThematicRoutes>')).toBe(themes);
    expect(body).toContain('<GradientConsideration>No</GradientConsideration>');
  });

  it('sends the slope option of both planners', () => {
    state.skSteigungVerm = 1;
    state.startData = A;
    state.zielData = B;
    sucheRoute();
    kit.map.knotenPunkteEin = 1;
    state.startKnotenData = A;
    state.zielKnotenData = C;
    sucheRoute();
    for (const c of kit.journeys()) expect(c.body).toContain('<GradientConsideration>AvoidSteepGrades</GradientConsideration>');
  });

  it('the node planner without a destination node takes its route off the map and greys its icon', () => {
    kit.map.knotenPunkteEin = 1;
    state.startKnotenData = A;
    state.zielKnotenData = B;
    sucheRoute();
    expect(icon('KnoRouteSpeichern')).toMatch(/\bblau\b/);
    expect(lineCount(kit.map.layerRouten)).toBeGreaterThan(0);
    // With one end gone the node branch still resets the form before it clears the statistics.
    // That reset removes the drawn lines, as RoutenStatLeer changes page elements only.
    state.zielKnotenData = null;
    sucheRoute();
    expect(lineCount(kit.map.layerRouten)).toBe(0);
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(icon('KnoRouteSpeichern')).toMatch(/\bgrau\b/);
    expect(kit.journeys()).toHaveLength(1);
  });
});

describe('failed searches', () => {
  it('a 503 shows the service message and "Fehler Routensuche", clears the statistics and leaves the icon blue', () => {
    kit = setUpPlanning(() => ({ status: 503, text: '' }));
    state.startData = A;
    state.zielData = B;
    kit.fp.spinner.start('Neue Route wird gesucht.');
    sucheRoute();
    expect(kit.fp.dialogs.texts()).toEqual(['Routensuche: Dienst nicht verfügbar/antwortet nicht.', 'Fehler Routensuche']);
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(shown('keineRoute')).toBe(true);
    // Blue means that start and destination are set, not that a route was found: saveIcon runs
    // after iPhone2route returns, whatever the answer was.
    expect(icon('RouteSpeichern')).toMatch(/\bblau\b/);
    expect(kit.fp.spinner.shown).toBe(false);
  });

  it('an answer with an error status gives the alert with its text and no statistics', () => {
    // The transport succeeds with 200 and the failure is stated inside the answer, so this takes
    // another path than the 503 and gives one dialog instead of two.
    kit = setUpPlanning(() => ({ status: 200, text: answer('', '<ResponseStatus><Code>3</Code><Text>Kein Weg</Text></ResponseStatus>') }));
    state.startData = A;
    state.zielData = B;
    sucheRoute();
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler Routensuche<br>Kein Weg']);
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
  });

  it('the spinner stops even when the search throws', () => {
    kit = setUpPlanning();
    state.startData = A;
    state.zielData = B;
    // The error arises inside the try block of sucheRoute, whose finally releases the drawing and
    // stops the spinner without swallowing the error. That is why the test expects both the throw
    // and the stopped spinner.
    vi.spyOn(kit.form, 'iPhone2route').mockImplementation(() => {
      throw new Error('broken');
    });
    kit.fp.spinner.start('x');
    expect(() => sucheRoute()).toThrow('broken');
    expect(kit.fp.spinner.shown).toBe(false);
  });
});

describe('suche2', () => {
  beforeEach(() => {
    kit = setUpPlanning();
  });

  /** Searches A → B with an answer of the given legs. */
  function searchWith(legs: string): void {
    // Intermediate points are not touched here; a test that needs them sets them before calling.
    kit.fp.http.script = () => ({ status: 200, text: answer(legs) });
    state.startData = A;
    state.zielData = B;
    sucheRoute();
  }

  // length, climb, speed → what the screen shows
  const cases = [
    { km: '12.3456', climb: '87.6', speed: '15', foot: 'Länge: 12.35 km  Steigung: 88 m', length: ' 12.35 km', climbText: ' 88 m', duration: '0:49 h' },
    { km: '7', climb: '0', speed: '15', foot: 'Länge: 7 km  Steigung: 0 m', length: ' 7 km', climbText: ' 0 m', duration: '0:28 h' },
    { km: '12.5', climb: '120.4', speed: '10', foot: 'Länge: 12.5 km  Steigung: 120 m', length: ' 12.5 km', climbText: ' 120 m', duration: '1:15 h' },
    { km: '14.875', climb: '3', speed: '15', foot: 'Länge: 14.88 km  Steigung: 3 m', length: ' 14.88 km', climbText: ' 3 m', duration: '1:0 h' },
    { km: '100.2', climb: '950', speed: '40', foot: 'Länge: 100.2 km  Steigung: 950 m', length: ' 100.2 km', climbText: ' 950 m', duration: '2:30 h' },
  ];
  // The riding time is taken from the length already rounded to hundredths. For 14.875 km that is
  // 14.88 km, at 15 km/h 59.52 minutes, rounded to 60 and shown as "1:0 h".
  it.each(cases)('$km km and $climb m at $speed km/h', ({ km, climb, speed, foot, length, climbText, duration }) => {
    // The result display reads the speed once, while the search runs, so it has to be chosen
    // beforehand.
    setSpeed(speed);
    searchWith(leg(400000, 5700000, 410000, 5705000, { distance: km, climb }));
    expect(text('fusZLaenge')).toBe(foot);
    expect(text('tdRLaenge')).toBe(length);
    expect(text('tdRHoehe')).toBe(climbText);
    expect(text('tdDauer')).toBe(duration);
    expect(shown('routenAnzeige')).toBe(true);
    expect(shown('hoehenProfil')).toBe(true);
    expect(shown('keineRoute')).toBe(false);
  });

  it('sums the legs and draws the profile at the screen width less 45 px', () => {
    // sucheRoute measures the window before it changes anything, so the width is set ahead of the
    // search: 390 less 45 gives the 345px expected below.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    state.listeZwipData = [C];
    state.anzZwPkt = 1;
    kit.fp.http.script = (call) => {
      const p = requestPoints(call.body).map((s) => s.split(',').map(Number));
      // The fake client peeks at the script before the body is sent.
      if (p.length < 3) return { status: 200, text: '' };
      // The legs are built from the requested points so that they join up in order. The climb is
      // summed before it is rounded: 10.4 + 5.3 = 15.7 gives 16 m, while rounding leg by leg would
      // give 15.
      return { status: 200, text: answer(leg(p[0][0], p[0][1], p[1][0], p[1][1], { distance: '1.25', climb: '10.4' }) + leg(p[1][0], p[1][1], p[2][0], p[2][1], { distance: '2.5', climb: '5.3' })) };
    };
    state.startData = A;
    state.zielData = B;
    sucheRoute();
    expect(text('fusZLaenge')).toBe('Länge: 3.75 km  Steigung: 16 m');
    expect(state.routenLaenge).toBe(3.75);
    expect(document.getElementById('OUTPUT_ROUTE_PROFILE_LINES_0')!.style.width).toBe('345px');
  });

  it('fits the map to the route points, the set intermediate points among the rows included', () => {
    state.listeZwipData = [C, null];
    state.anzZwPkt = 2;
    state.startData = A;
    state.zielData = B;
    sucheRoute();
    expect(kit.map.rectangles.at(-1)).toEqual([400000, 5700000, 410000, 5710000]);
  });

  it('start and destination at one place give a rectangle without extent', () => {
    state.startData = A;
    state.zielData = place('Am Markt 1, Altdorf', 400000, 5700000);
    sucheRoute();
    // Equal minimum and maximum still count as a rectangle. The fit is skipped only when the
    // minimum exceeds the maximum, which happens when no point has usable coordinates.
    expect(kit.map.rectangles.at(-1)).toEqual([400000, 5700000, 400000, 5700000]);
  });

  it('removes the position marks after a found route, and keeps them after a search without a route', () => {
    zeigeSymbole(401000, 5701000, 1);
    zeigeSymbole(402000, 5702000, 6);
    // A function rather than a value, so that each call looks at the symbol layer anew after the
    // search before it.
    const marks = () => ['Standort', 'Standort2'].map((n) => kit.map.layerSymbols.getSymbol(n) !== null);
    // An answer without legs makes the result display return early, before it reaches the removal
    // of the marks.
    kit.fp.http.script = () => ({ status: 200, text: answer('', '<ResponseStatus><Code>3</Code><Text>x</Text></ResponseStatus>') });
    state.startData = A;
    state.zielData = B;
    sucheRoute();
    expect(marks()).toEqual([true, true]);
    kit.fp.http.script = () => ({ status: 200, text: answer(leg(400000, 5700000, 410000, 5705000)) });
    sucheRoute();
    expect(marks()).toEqual([false, false]);
    expect(state.standortSymbol).toBeNull();
    expect(state.standortSymbol2).toBeNull();
  });

  it('a route with a leg left unset counts as no route, and the map still fits the points', () => {
    state.listeZwipData = [C];
    state.anzZwPkt = 1;
    // The answer carries only the first of the two legs.
    searchWith(leg(400000, 5700000, 405000, 5710000, { distance: '3', climb: '4' }));
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(shown('keineRoute')).toBe(true);
    // The length is set to 0 before the legs are examined, so a later change of speed cannot work
    // with the length of an earlier route.
    expect(state.routenLaenge).toBe(0);
    expect(kit.map.rectangles.at(-1)).toEqual([400000, 5700000, 410000, 5710000]);
  });

  it('without legs clears the statistics and leaves the map', () => {
    kit.form.route.segments = [];
    suche2();
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(kit.map.rectangles).toHaveLength(0);
  });
});

describe('riding time', () => {
  // km, km/h → the time after a search and after a change of speed
  it.each([
    [12.35, 15, '0:49 h', '0 std. 49 min.'],
    [12.35, 5, '2:28 h', '2 std. 28 min.'],
    [14.875, 15, '1:0 h', '1 std. 0 min.'], // 59.5 minutes: carried into the hour
    [29.99, 15, '2:0 h', '2 std. 0 min.'], // 119.96 minutes
    [1.05, 12, '0:5 h', '0 std. 5 min.'], // minutes are not padded
    [0, 15, '0:0 h', '0 std. 0 min.'],
  ])('%s km at %s km/h', (km, kmh, short, long) => {
    // Both texts come from the same split, so they may differ in wording only. For 12.35 km at 5
    // km/h, 148.2 minutes become 148, that is 2 hours and 28 minutes.
    expect(ridingTimeShort(km, kmh)).toBe(short);
    expect(ridingTimeLong(km, kmh)).toBe(long);
  });

  it('never gives 60 minutes, at every speed of the select', () => {
    const speeds = [5, 7, 10, 12, 15, 17, 20, 25, 30, 35, 40];
    for (const v of speeds) {
      // Rounding after every step keeps floating point errors from piling up, so the lengths tried
      // are of the kind the display passes on.
      for (let km = 0; km <= 120; km = roundedLength(km + 0.37)) {
        const t = ridingTime(km, v);
        expect(t.minutes).toBeGreaterThanOrEqual(0);
        expect(t.minutes).toBeLessThan(60);
        // The split must lose nothing: put together again, hours and minutes give the total
        // rounded once.
        expect(t.hours * 60 + t.minutes).toBe(Math.round((km / v) * 60));
      }
    }
  });

  it('andGeschw recomputes the last route at the chosen speed; the length stays when the statistics are cleared', () => {
    kit = setUpPlanning(() => ({ status: 200, text: answer(leg(400000, 5700000, 410000, 5705000, { distance: '12.3456', climb: '87.6' })) }));
    state.startData = A;
    state.zielData = B;
    sucheRoute();
    expect(text('tdDauer')).toBe('0:49 h');
    setSpeed('5');
    andGeschw();
    expect(text('tdDauer')).toBe('2 std. 28 min.');
    // Clearing changes the page only and leaves state.routenLaenge at 12.35, so at 40 km/h the
    // 18.525 minutes still come out as 19.
    RoutenStatLeer();
    setSpeed('40');
    andGeschw();
    expect(text('tdDauer')).toBe('0 std. 19 min.');
  });

  it('the speed select offers 5 to 40 km/h with 15 chosen at start', () => {
    kit = setUpPlanning();
    const s = document.getElementById('geschw') as HTMLSelectElement;
    expect([...s.options].map((o) => o.value)).toEqual(['5', '7', '10', '12', '15', '17', '20', '25', '30', '35', '40']);
    // The page's chosen option and START_SPEED hold the 15 separately; they need to agree, as
    // speed() uses the constant when the select gives no number.
    expect(s.value).toBe('15');
  });
});

describe('the statistics panel', () => {
  beforeEach(() => {
    kit = setUpPlanning();
  });

  it('opens over the planner with its own back function, and closes back to the planner without a search', () => {
    // The planner is made visible by hand so that its disappearance shows the panel's opening at
    // work.
    document.getElementById('routenplanung')!.hidden = false;
    routenStatistik();
    expect(shown('routenTextAusg')).toBe(true);
    expect(shown('routenplanung')).toBe(false);
    expect(shown('home')).toBe(false);
    // state.zurueckFkt holds the current back function; opening replaces it, and closing must hand
    // it back to the planner or going back would close the panel again.
    expect(state.zurueckFkt).toBe(routenStatZu);
    routenStatZu();
    expect(shown('routenTextAusg')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(state.zurueckFkt).toBe(routenplanung_close);
    expect(kit.journeys()).toHaveLength(0);
  });

  it('hides the option block in the node planner and shows it again on closing', () => {
    kit.map.knotenPunkteEin = 1;
    routenStatistik();
    expect(shown('optionenKnotPkt')).toBe(false);
    // In the node planner closing ends with planePfosten and returns there, without opening the
    // normal planner.
    routenStatZu();
    expect(shown('optionenKnotPkt')).toBe(true);
  });

  it('stays shut while the rider keeps a running navigation', () => {
    state.navi = guidingNavigation();
    // The rider's refusal is scripted before the call. The question comes first in
    // routenStatistik, so a refusal leaves planner, panel and back function as they were.
    kit.fp.dialogs.confirmAnswers = [false];
    routenStatistik();
    expect(shown('routenTextAusg')).toBe(false);
    expect(kit.fp.dialogs.texts()).toEqual(['Die Navigation wird beendet.']);
  });
});
