/*
 * Drives position following, track recording and taking over a position through a fake platform,
 * and checks the shared state, the page and the device. A case flips a switch, sends fixes or
 * errors through the kit, then compares what is left. Following and recording share one position
 * watch, so many cases check that switching one off leaves the other working and that the watch
 * ends with the last of them. While guidance runs, switching off may first ask a question, whose
 * answer is queued beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wire } from '../app/wiring';
import { state } from '../app/state';
import { routenplanung_close, zurueck } from '../app/screens';
import { setNavStop } from '../app/fragNav';
import { shown } from '../app/testPage';
import { text } from '../app/planningTestKit';
import { BASE, markShown, setUpTracks, switchLook, type TrackKit } from './trackTestKit';
import { aktPositionLoop, posAusschalten, posUmschalten, staoUebern, trackUmschalten } from './positionLoop';
import { guidingNavigation } from './navigation/navTestKit';

// Runs once when the module loads, before the hooks and cases; the kit, by contrast, is set up
// anew for each case.
wire();

let kit: TrackKit;
beforeEach(() => {
  kit = setUpTracks();
});
afterEach(() => {
  // Takes out the stop handler that a guidance case may have installed, so that it cannot be
  // called in the next case.
  setNavStop(null);
  kit.done();
});

const ON = '#fe2e64';
const OFF = '#fff';

/** What the rider and the shell see of the loop at one moment. */
function look() {
  // The values are read at the moment of the call, so snapshots taken between steps can be
  // collected and compared at the end.
  return {
    watches: kit.fp.geo.watchCount,
    mark: markShown(kit),
    awake: kit.fp.device.awake,
    following: switchLook('posVerf', 'posKnopf'),
    recording: switchLook('trackAufz', 'trackKnopf'),
  };
}

/** The colour as the page's style reports it. */
function colour(c: string): string {
  // A style may report a colour in another notation than it was given. Sending the expected value
  // through a style as well makes both sides comparable.
  const probe = document.createElement('span');
  probe.style.color = c;
  return probe.style.color;
}

describe('fixes of a recording', () => {
  // `dx` is the offset in metres from the kit's base point along the first coordinate. The
  // defaults describe an accurate fix without altitude, so each row names only what it is about.
  const fix = (dx: number, accuracy = 5, altitude: number | null = null) => ({ dx, accuracy, altitude });
  // The rows bracket the limits: a step of 4 m is dropped and 6 m kept, an accuracy of 25.9 m
  // passes and 26 m does not. Halves round upwards, so 12.5 becomes 13 and -3.5 becomes -3. In the
  // last row, rounded positions would give 6 + 5 = 11 m instead of 11.2.
  it.each([
    { case: 'the first point adds no length; altitude 12.5 is written 13', fixes: [fix(0, 5, 12.5)], text: '344100,5669300,13 ', length: 0 },
    { case: 'a fix 4 m on adds nothing', fixes: [fix(0), fix(4)], text: '344100,5669300,0 ', length: 0 },
    { case: 'a fix 6 m on adds a point and 6 m', fixes: [fix(0), fix(6)], text: '344100,5669300,0 344106,5669300,0 ', length: 6 },
    { case: 'accuracy 25.9 m is recorded', fixes: [fix(0), fix(6, 25.9)], text: '344100,5669300,0 344106,5669300,0 ', length: 6 },
    { case: 'accuracy 26 m is not', fixes: [fix(0), fix(6, 26)], text: '344100,5669300,0 ', length: 0 },
    { case: 'an inaccurate first fix is no first point', fixes: [fix(0, 30), fix(6)], text: '344106,5669300,0 ', length: 0 },
    { case: 'a fix without altitude records 0', fixes: [fix(0, 5, null), fix(10, 5, -3.5)], text: '344100,5669300,0 344110,5669300,-3 ', length: 10 },
    // the length sums the unrounded steps; the text holds whole metres
    { case: 'steps of 5.6 m each', fixes: [fix(0), fix(5.6), fix(11.2)], text: '344100,5669300,0 344106,5669300,0 344111,5669300,0 ', length: 11.2 },
  ])('$case', ({ fixes, text: expected, length }) => {
    trackUmschalten();
    for (const f of fixes) kit.fix(f.dx, 0, { accuracy: f.accuracy, altitude: f.altitude });
    // Each point ends with a space, the last one too, so the next can simply be appended.
    expect(state.aktTrack).toBe(expected);
    expect(state.aktTrackLaenge).toBeCloseTo(length, 3);
    // The sum has to stay a number: with a string, `+` would join digits instead of adding metres.
    expect(typeof state.aktTrackLaenge).toBe('number');
  });

  it('draws the whole track as one line and writes its length into the foot bar', () => {
    trackUmschalten();
    kit.fix(0);
    kit.fix(60);
    kit.fix(120);
    expect(kit.trackLines()).toBe(1);
    // Three fixes leave one line of three points, so a new fix replaces the drawn line and does
    // not add another beside it.
    expect(kit.tracks.routes!.count).toBe(3);
    expect(state.aktR_track).toBe(kit.tracks.routes);
    // Two steps of 60 m make 120 m, which reads 0.1 km.
    expect(text('fusZLaenge')).toBe('Track Länge: 0.1 km  ');
    expect([shown('DIV_MAP_THEMATIC_ROUTE_0'), text('TD_MAP_THEMATIC_ROUTE_NAME_0')]).toEqual([true, 'GPS Track aufzeichnen']);
  });

  it('starts anew when recording is switched on again, and the shown line stays until the first point', () => {
    trackUmschalten();
    kit.fix(0);
    kit.fix(50);
    trackUmschalten(); // off: the tracks screen opens
    const line = state.aktR_track;
    trackUmschalten();
    // Switching on empties the text and the length at once, but the old line object stays in place
    // until a fix supplies the first point.
    expect([state.aktTrack, state.aktTrackLaenge, state.aktR_track]).toEqual(['', 0, line]);
    kit.fix(100);
    expect(state.aktTrack).toBe('344200,5669300,0 ');
    // The new track starts 50 m from the end of the old one, and that gap is not counted.
    expect(state.aktTrackLaenge).toBe(0);
    expect(kit.trackLines()).toBe(1);
  });
});

describe('following the position', () => {
  it('zooms to 0.625 px/m at the first fix and keeps the resolution at the later ones', () => {
    posUmschalten();
    kit.fix(0);
    // Stands for a zoom by the user between two fixes; the next fix has to keep this value instead
    // of going back to 0.625.
    kit.map.resolution = 0.3;
    kit.fix(50);
    expect(kit.map.points.map((p) => p[2])).toEqual([0.625, 0.3]);
    expect(kit.map.points[1][0]).toBeCloseTo(BASE.x + 50, 3);
    expect(kit.map.points[1][1]).toBeCloseTo(BASE.y, 3);
  });

  it('zooms again at the next fix when recording is switched on, with still one watch', () => {
    posUmschalten();
    kit.fix(0);
    kit.map.resolution = 0.3;
    trackUmschalten();
    expect(kit.fp.geo.watchCount).toBe(1);
    kit.fix(50);
    // Switching recording on makes the next fix zoom again, so the 0.3 set in between is lost,
    // although the running watch is reused.
    expect(kit.map.points.map((p) => p[2])).toEqual([0.625, 0.625]);
  });

  it('leaves the degrees and the UTM position of every fix in koords', () => {
    posUmschalten();
    kit.fix(0);
    expect(state.koords.xy[0]).toBeCloseTo(BASE.x, 3);
    // Three decimals allow a deviation of less than half a millimetre.
    expect(state.koords.xy[1]).toBeCloseTo(BASE.y, 3);
  });

  it('asks for positions with maximum age 2 s, high accuracy and no time-out', () => {
    posUmschalten();
    // The comparison would fail if a `timeout` value were among the options.
    expect(kit.fp.geo.lastOptions).toEqual({ maximumAge: 2000, enableHighAccuracy: true });
  });

  it('never moves the map while only recording', () => {
    trackUmschalten();
    for (let i = 0; i < 5; i++) kit.fix(10 * i);
    // The position mark is shown all the same; only the map's centre and resolution are left
    // alone.
    expect(kit.map.points).toEqual([]);
    expect(markShown(kit)).toBe(true);
  });
});

describe('the two switches', () => {
  it('follow on, record on, follow off, record off: one watch at most, and everything off at the end', () => {
    // Collects a snapshot after each of the four switch operations, to be compared in one go
    // below.
    const seen = [];
    posUmschalten();
    kit.fix(0);
    seen.push(look());
    trackUmschalten();
    kit.fix(10);
    seen.push(look());
    posUmschalten();
    kit.fix(20);
    seen.push(look());
    trackUmschalten();
    seen.push(look());
    const on = colour(ON);
    const off = colour(OFF);
    // Recording has no colour of its own until it is first used, hence the empty string in the
    // first row; after being switched on and off it has the explicit off colour. The watch count
    // stays at 1 until both switches are off.
    expect(seen).toEqual([
      { watches: 1, mark: true, awake: true, following: [on, true], recording: ['', false] },
      { watches: 1, mark: true, awake: true, following: [on, true], recording: [on, true] },
      // following off during the recording: the device stays awake
      { watches: 1, mark: true, awake: true, following: [off, false], recording: [on, true] },
      { watches: 0, mark: false, awake: false, following: [off, false], recording: [off, false] },
    ]);
    // Three fixes were sent, but the third came after following was switched off and no longer
    // moved the map.
    expect(kit.map.points.length).toBe(2);
    expect(state.watchId).toBeUndefined();
    // switching recording off opens the tracks screen
    expect(shown('tracksLaden')).toBe(true);
    // The back key no longer has its planning-screen function once the tracks screen is open.
    expect(state.zurueckFkt).not.toBe(routenplanung_close);
  });

  it('recording alone never takes keep-awake; following off while recording keeps the watch', () => {
    trackUmschalten();
    expect(kit.fp.device.awake).toBe(false);
    // Following goes on and off again while recording runs; the watch has to survive this, as
    // recording still needs it.
    posUmschalten();
    posUmschalten();
    expect([kit.fp.geo.watchCount, state.aktPosAn, state.trackAn]).toEqual([1, 0, 1]);
    trackUmschalten();
    expect(kit.fp.geo.watchCount).toBe(0);
  });

  it('following off by itself stops the watch, hides the mark and lets the device sleep', () => {
    posUmschalten();
    kit.fix(0);
    posUmschalten();
    expect(look()).toMatchObject({ watches: 0, mark: false, awake: false });
  });

  it('posAusschalten switches following off without a question and leaves keep-awake alone', () => {
    posUmschalten();
    kit.fix(0);
    // With guidance marked as running, the switch itself would ask a question; this direct way
    // shows no dialog. Unlike the switch, it also leaves the device awake.
    state.navi = guidingNavigation();
    posAusschalten();
    expect(kit.fp.dialogs.shown).toEqual([]);
    expect(look()).toMatchObject({ watches: 0, mark: false, awake: true, following: [colour(OFF), false] });
  });

  it('a loop started while neither switch is on starts nothing', () => {
    // Called directly, without a switch having set its state first.
    aktPositionLoop();
    expect(kit.fp.geo.watchCount).toBe(0);
  });

  it.each([
    { answer: false, following: 1, navStopped: 0 },
    { answer: true, following: 0, navStopped: 1 },
  ])('while guidance runs, following off asks first (answer $answer)', ({ answer, following, navStopped }) => {
    posUmschalten();
    let stopped = 0;
    state.navi = guidingNavigation();
    // The replacement handler counts its calls and ends guidance by clearing `aktiv`. A refusal
    // must not reach it, so the count stays 0 and following stays on.
    setNavStop(() => {
      stopped++;
      state.navi!.aktiv = false;
    });
    // The answer has to be queued before the switch is used, since the question is asked during
    // that call.
    kit.fp.dialogs.confirmAnswers = [answer];
    posUmschalten();
    expect(kit.fp.dialogs.texts()).toEqual(['Die Navigation wird beendet.']);
    expect([state.aktPosAn, stopped]).toEqual([following, navStopped]);
  });

  it('a refused navigation question leaves the recording on and the tracks screen shut', () => {
    trackUmschalten();
    // Recording is the only user of the watch here, so switching it off would end the positions
    // guidance relies on. That is why the question comes up for this switch too.
    state.navi = guidingNavigation();
    kit.fp.dialogs.confirmAnswers = [false];
    trackUmschalten();
    expect([state.trackAn, kit.fp.geo.watchCount, shown('tracksLaden')]).toEqual([1, 1, false]);
  });
});

describe('position errors', () => {
  // A list with one entry, so a second alert for the same error would fail the comparison.
  const alert = (message: string) => ['Fehler: Keine Position abfragbar.\nFehlermeldung: ' + message];

  it('a time-out asks for a single fix with the same handlers and keeps the watch', () => {
    posUmschalten();
    // Code 3 is the time-out of the Geolocation interface, 2 is position unavailable and 1
    // permission denied.
    kit.fp.geo.emitError(3, 'Position acquisition timed out');
    expect(kit.fp.dialogs.shown).toEqual([]);
    expect(kit.fp.geo.watchCount).toBe(1);
    // the single fix and the watch both answer the next position
    kit.fix(0);
    // One fix moves the map twice, which shows that both the repeated single request and the watch
    // were still waiting.
    expect(kit.map.points.length).toBe(2);
  });

  it('"position unavailable" after the first fix is passed over; the watch goes on', () => {
    posUmschalten();
    trackUmschalten();
    kit.fix(0);
    kit.fp.geo.emitError(2, 'Position unavailable');
    // The point at 10 m still reaches the track, so the error interrupted neither switch nor the
    // watch.
    kit.fix(10);
    expect(kit.fp.dialogs.shown).toEqual([]);
    expect([state.aktPosAn, state.trackAn, kit.fp.geo.watchCount]).toEqual([1, 1, 1]);
    expect(state.aktTrack).toBe('344100,5669300,0 344110,5669300,0 ');
  });

  // The code decides, not the wording: "Timeout" with code 1 ends everything. Code 2 is fatal only
  // as long as no fix has arrived, as the last row shows.
  it.each([
    { case: 'permission denied', code: 1, message: 'User denied Geolocation', fixFirst: true },
    { case: 'a message that names a time-out but has another code', code: 1, message: 'Timeout', fixFirst: true },
    { case: 'position unavailable before any fix', code: 2, message: 'Position unavailable', fixFirst: false },
  ])('$case: the alert, the watch ends, following and recording off, the track kept', ({ code, message, fixFirst }) => {
    posUmschalten();
    trackUmschalten();
    if (fixFirst) kit.fix(0);
    // Read before the error, so the comparison at the end shows that switching off does not clear
    // the recorded points.
    const track = state.aktTrack;
    kit.fp.geo.emitError(code, message);
    expect(kit.fp.dialogs.texts()).toEqual(alert(message));
    const off = colour(OFF);
    expect(look()).toEqual({ watches: 0, mark: false, awake: false, following: [off, false], recording: [off, false] });
    expect([state.aktPosAn, state.trackAn, state.watchId]).toEqual([0, 0, undefined]);
    expect(state.aktTrack).toBe(track);
  });

  it('a shell without positions refuses at once and leaves both switches off', () => {
    // The failure is reported before the call returns, so the error handling runs before the
    // caller has an id. The -1 returned afterwards must not remain as the watch id, and the device
    // must not be left awake.
    kit.fp.geo.watchPosition = (_ok, fail) => {
      fail?.({ code: 2, message: 'Geolocation is not available' });
      return -1;
    };
    posUmschalten();
    expect(kit.fp.dialogs.texts()).toEqual(alert('Geolocation is not available'));
    expect([state.aktPosAn, state.watchId, kit.fp.device.awake]).toEqual([0, undefined, false]);
    expect(switchLook('posVerf', 'posKnopf')).toEqual([colour(OFF), false]);
  });
});

describe('taking over the position', () => {
  it('shows the dialog only after the fix; the back key then only hides it', () => {
    staoUebern();
    // Nothing is shown while the position is still awaited; the fix opens the dialog.
    expect(shown('sposAbfrSeite')).toBe(false);
    expect(kit.fp.geo.lastOptions).toEqual({ maximumAge: 2000, enableHighAccuracy: true });
    kit.fix(0);
    expect(shown('sposAbfrSeite')).toBe(true);
    expect(state.koords.xy[0]).toBeCloseTo(BASE.x, 3);
    zurueck();
    expect(shown('sposAbfrSeite')).toBe(false);
    // Once the dialog is hidden, the back key has its planning-screen function again.
    expect(state.zurueckFkt).toBe(routenplanung_close);
  });

  it('repeats the single fix after a time-out, and alerts other errors', () => {
    staoUebern();
    kit.fp.geo.emitError(3, 'timed out');
    // staoUebern is not called again after the time-out, so the dialog can only come from a
    // request that was repeated by itself.
    kit.fix(0);
    expect(shown('sposAbfrSeite')).toBe(true);
    // Empties the list, so that the comparison below sees only the alert of the second attempt.
    kit.fp.dialogs.shown = [];
    staoUebern();
    kit.fp.geo.emitError(1, 'denied');
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Keine Position abfragbar.\nFehlermeldung: denied']);
  });

  it('asks the navigation question first; a refusal asks for no position', () => {
    state.navi = guidingNavigation();
    kit.fp.dialogs.confirmAnswers = [false];
    staoUebern();
    // This fix would open the dialog if a request were pending despite the refusal.
    kit.fix(0);
    expect(shown('sposAbfrSeite')).toBe(false);
  });
});
