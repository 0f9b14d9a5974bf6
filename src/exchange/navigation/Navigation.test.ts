/*
 * Drives a Navigation object through whole guidance runs on a planning page with faked platform
 * services. Before each test a route is searched from A over B to C, and the Navigation is built
 * on the route form this fills. Tests then start a run, feed it fixes by distance along the line,
 * tap panel buttons by element id and read back the page, the speech log and the object's fields.
 * Calls to the app shell end in the shared hooks array, so a hook that would change the route or
 * stop guidance only leaves an entry there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { place, requestPoints, setUpPlanning, text, type PlanKit } from '../../app/planningTestKit';
import { sucheRoute } from '../../app/routeSearch';
import { state } from '../../app/state';
import { setHeight, setWindowHeight, shown } from '../../app/testPage';
import { resetExchangeHooks, setExchangeHooks } from '../hooks';
import { Navigation } from './Navigation';
import { hide, show } from '../../core/dom';
import { Rider, straightJourney } from './navTestKit';

// A route straight north from A over B to C, 1 km a leg.
const A = place('Anfang', 360000, 5700000);
const B = place('Brücke', 360000, 5701000);
const C = place('Ende', 360000, 5702000);

let kit: PlanKit;
let hooks: string[];
let navi: Navigation;

beforeEach(() => {
  // The faked route service answers with a straight journey through the very points asked for,
  // every section on "Nordweg", so distances along the route can be told from the coordinates.
  kit = setUpPlanning((call) => ({ status: 200, text: straightJourney(requestPoints(call.body).map((p) => p.split(',').map(Number)), ['Nordweg']) }));
  hooks = [];
  setExchangeHooks({
    navStart: () => hooks.push('navStart'),
    navStop: () => hooks.push('navStop'),
    zwipLoeschen: (f) => hooks.push('zwipLoeschen:' + f),
    setStartXY: (x, y) => hooks.push(`setStartXY:${Math.round(x)},${Math.round(y)}`),
  });
  // Start, destination and intermediate point must stand in the state before the search, since the
  // search fills the route form that ein() reads its legs from.
  state.startData = A;
  state.zielData = C;
  state.listeZwipData = [B];
  state.anzZwPkt = 1;
  sucheRoute();
  // The constructor looks up the four buttons by prefix and attaches its listeners, so the page
  // has to exist by now. The mark starts far from the route, which makes a later move to a
  // direction point visible.
  navi = new Navigation('ID_nav1_', kit.map, kit.map.layerSymbols.addSymbol('navigationsPunkt', 200000, 5000000, 'images/Ziel-anzeigenGr.png', 7, 7), 1);
});

// The hooks are one object for the whole module; without the reset the recorders of one test would
// stay in force in the next.
afterEach(() => {
  resetExchangeHooks();
  kit.done();
});

const rider = () => new Rider(kit.fp, [360000, 5700000, 360000, 5702000]);
const spoken = () => kit.fp.speech.texts;
const tap = (id: string) => document.getElementById(id)!.click();

describe('the start', () => {
  // Both cases make ein() return before it sets aktiv, shows the panel or starts a watch: the
  // first leaves no leg to count, the second cuts each leg to one point where a section needs two.
  it.each([
    ['no leg at all', () => state.formRoute!.reset()],
    ['a leg without a section', () => state.formRoute!.route.segments.forEach((s) => (s!.directions.length = 1))],
  ])('a route with %s changes nothing', (_name, spoil) => {
    spoil();
    expect(navi.ein()).toBe(false);
    expect([navi.aktiv, shown('NavigationAusgabe'), kit.fp.geo.watchCount]).toEqual([false, false, 0]);
  });

  it('shows the panel, watches the position with 1000 ms and high accuracy, and sets the speech rate of the platform', () => {
    for (const [os, rate] of [['android', 1.0], ['ios', 1.5]] as const) {
      kit.fp.device.platform = os;
      expect(navi.ein()).toBe(true);
      expect([navi.aktiv, navi.OS, navi.nav_spr, navi.anz_seg, shown('NavigationAusgabe')]).toEqual([true, os, rate, 2, true]);
      expect(kit.fp.geo.lastOptions).toEqual({ maximumAge: 1000, enableHighAccuracy: true, timeout: 1000 });
      // No fix has come in, so the current instruction is still the initial text; that is why it
      // is the same in both passes of the loop.
      tap('ID_nav1_wiederholen');
      expect(kit.fp.speech.spoken.at(-1)).toEqual({ text: 'Navigation gestartet', locale: 'de-DE', rate });
      navi.aus();
      expect([navi.aktiv, shown('NavigationAusgabe'), kit.fp.geo.watchCount]).toEqual([false, false, 0]);
    }
  });

  it('gives the map area the window less header, point list and foot bar where shown, and less the panel while guiding', () => {
    setWindowHeight(844);
    setHeight('planungKopf', 56);
    setHeight('PunktelisteInnen', 150);
    setHeight('erwPunkteliste', 30);
    setHeight('karteFuss', 48);
    setHeight('NavigationAusgabe', 320);
    const mapHeight = () => document.getElementById('kartenSeite')!.style.height;
    // on the planner screen the point list inside a hidden list counts nothing, nor the hidden
    // extended list; the foot bar is shown
    show('routenplanung');
    // Only the outer list is hidden. The inner list's 150 px must drop out all the same, because
    // the height counts only when every surrounding element is shown too.
    hide('Punkteliste');
    show('karteFuss');
    navi.ein();
    // 844 - 56 - 48 - 320 leaves 420 px. After aus() the panel's 320 px come back, giving 740, and
    // with the point list shown a new run gets 270.
    expect(mapHeight()).toBe(844 - 56 - 48 - 320 + 'px');
    navi.aus();
    expect(mapHeight()).toBe(844 - 56 - 48 + 'px');
    show('Punkteliste');
    navi.ein();
    expect(mapHeight()).toBe(844 - 56 - 150 - 48 - 320 + 'px');
  });

  it.each([
    [145, '143px'],
    [200, '198px'],
  ])('a bar frame %i px high gives a full bar of %s at the next point', (frame, full) => {
    // The frame height has to be set before ein(), which measures it once per run and takes 2 px
    // off for the border: 145 gives 143.
    setHeight('ID_nav1_balken0', frame);
    navi.ein();
    // 10 m before B at 18 km/h: 20 m are taken off for the delay, so the point is reached
    rider().fix(990);
    const bar = document.getElementById('ID_nav1_balken')!;
    expect([bar.style.height, bar.style.marginTop]).toEqual([full, '0px']);
  });
});

describe('the panel buttons', () => {
  // The sound setting belongs to the Navigation object and not to the run, so aus() and ein()
  // leave it off and the fix at 10 m stays silent.
  it('the sound button switches the indicator and its text, and the setting outlives the run', () => {
    navi.ein();
    tap('ID_nav1_ton');
    expect([document.getElementById('ID_nav1_iconTon')!.className, text('ID_nav1_iconTonText'), navi.nav_ton]).toEqual(['qtvIconTonRed', 'Aus', false]);
    navi.aus();
    navi.ein();
    rider().fix(10);
    expect(spoken()).toEqual([]);
    tap('ID_nav1_ton');
    expect([document.getElementById('ID_nav1_iconTon')!.className, text('ID_nav1_iconTonText')]).toEqual(['qtvIconTonGreen', 'Ein']);
  });

  it('the repeat button speaks the current instruction with the sound off too, and a speech failure is shown', () => {
    navi.ein();
    tap('ID_nav1_ton');
    rider().fix(10);
    kit.fp.speech.failure = 'synthesis-failed';
    tap('ID_nav1_wiederholen');
    // At 10 m along the route B is 990 m away, and the 20 m taken off for the delay leave 970. The
    // fix stored this instruction without speaking it; only the button did.
    expect(spoken()).toEqual(['Nach Start fahren Sie bitte 970 Meter bis Nordweg']);
    expect(kit.fp.dialogs.texts()).toEqual([]);
    // The engine reports its failure later, through a timer, so the dialog is absent right after
    // the tap and appears once the timers run. The failure does not end guidance.
    kit.fp.timers.advance(0);
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler bei der Sprachausgabe: synthesis-failed']);
    expect(navi.aktiv).toBe(true);
  });

  // The button only calls the hook, which decides between start and stop; it therefore works with
  // no run active.
  it('the stop button calls the start and stop of guidance', () => {
    tap('ID_nav1_aktzeit1');
    expect(hooks).toEqual(['navStart']);
  });

  // The earlier run leaves its last position in akt_pos. The new run has counted no fix yet, and
  // that keeps the old position from becoming the start of a new route.
  it('re-route does nothing before the run has a fix of its own', () => {
    navi.ein();
    rider().fix(10);
    navi.aus();
    navi.ein();
    const watch = navi.watchID;
    tap('ID_nav1_route');
    expect([hooks, navi.aktiv, navi.watchID]).toEqual([[], true, watch]);
  });

  it('re-route on leg 1 removes the intermediate point passed, starts at the position and begins a fresh run', () => {
    navi.ein();
    rider().fix(1500);
    tap('ID_nav1_route');
    // The searches of the new route wait for the spinner's frame.
    expect([hooks, kit.fp.spinner.shown]).toEqual([[], true]);
    kit.fp.spinner.paint();
    // 1500 m lies 500 m past B, on leg 1, so exactly one intermediate point counts as passed and
    // is deleted. The start becomes 5700000 + 1500 = 5701500.
    expect(hooks).toEqual(['zwipLoeschen:2', 'setStartXY:360000,5701500']);
    expect([state.startZiel, state.bearZwPkt]).toEqual([3, 0]);
    // A single watch remains because the old run is ended before the new one begins.
    expect([navi.aktiv, shown('NavigationAusgabe'), kit.fp.geo.watchCount]).toEqual([true, true, 1]);
  });

  it('re-route in the node-network planner leaves the points and only begins a fresh run', () => {
    navi.ein();
    rider().fix(1500);
    kit.map.knotenPunkteEin = 1;
    const watch = navi.watchID;
    tap('ID_nav1_route');
    expect(hooks).toEqual([]);
    // The changed watch id shows that a new run has begun, although no hook was called and no
    // spinner had to be painted first.
    expect([navi.aktiv, kit.fp.geo.watchCount, navi.watchID === watch]).toEqual([true, 1, false]);
    rider().fix(1505);
    expect(spoken().at(-1)).toMatch(/^Nach Start fahren Sie bitte/);
  });
});

describe('the run', () => {
  it('ends guidance with its stop when the legs are gone at a fix', () => {
    navi.ein();
    rider().fix(10);
    // With the legs gone the next fix cannot be evaluated, so the run tries to restart; ein()
    // finds nothing to lead along and navStop is called.
    state.formRoute!.reset();
    rider().fix(15);
    expect([hooks, navi.aktiv, kit.fp.geo.watchCount]).toEqual([['navStop'], false, 0]);
  });

  it('moves the mark to the next direction point and turns the pointer toward it', () => {
    navi.ein();
    // This position lies far to the east of the route and yields no pointer angle, so the arrow is
    // hidden. The fix at 10 m then brings it back, at 0 degrees because both the ride and B point
    // north.
    kit.fp.geo.emitFix({ latitude: 51.455, longitude: 10.99, speed: 0 });
    expect(shown('ID_nav1_npric')).toBe(false);
    rider().fix(10);
    const mark = navi.symbol!;
    expect([mark.hidden, mark.x, mark.y]).toEqual([false, 360000, 5701000]);
    expect(shown('ID_nav1_npric')).toBe(true);
    expect(document.getElementById('ID_nav1_npric')!.style.transform).toBe('rotate(0deg)');
  });

  it('at the destination speaks the end text with the sound off, and calls the start and stop', () => {
    navi.ein();
    const r = rider();
    tap('ID_nav1_ton');
    // The hook is a recorder and does not stop the run, so the loop itself must end at the first
    // hook call; otherwise further fixes would follow the arrival.
    for (let s = 10; s <= 1990 && hooks.length === 0; s += 5) r.fix(s);
    expect(spoken()).toEqual(['Sie haben Ihr Ziel erreicht. Die Navigation wird beendet']);
    expect(navi.akt_bxs).toBe('Sie haben Ihr Ziel erreicht. Die Navigation wird beendet');
    expect(hooks).toEqual(['navStart']);
  });
});
