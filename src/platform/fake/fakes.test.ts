/*
 * Checks the fake platform that other tests build on. Calls go in through `platform`, as
 * application code makes them, while the `fp` handle plays the outside world: it moves the clock,
 * queues answers, emits positions and presses keys. Asynchronous answers, waiting spinner actions
 * and speech failures hang on the fake timers, so they arrive only once a test advances the clock
 * or, for the spinner, paints. The key-value store is tested directly, without installing a
 * platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../index';
import { FakeKeyValueStore, useFakePlatform, type FakePlatform } from './index';

let fp: FakePlatform;
// The store test installs nothing, so after it the preceding fake is restored once more.
afterEach(() => fp?.restore());

describe('fake timers', () => {
  it('runs one-shot and interval timers in time order and honours clearing', () => {
    fp = useFakePlatform();
    const seen: string[] = [];
    platform.timers.setTimeout(() => seen.push('b@' + platform.timers.now()), 30);
    const gone = platform.timers.setTimeout(() => seen.push('never'), 10);
    platform.timers.clearTimeout(gone);
    const iv = platform.timers.setInterval(() => seen.push('i@' + platform.timers.now()), 20);
    // Within these 45 ms the interval fires at 20 and 40 and the timeout at 30. Each callback
    // reads its own due time from `now()`, not the end of the advance.
    fp.timers.advance(45);
    platform.timers.clearInterval(iv);
    // The interval would be due next at 60, so this stretch proves that clearing it worked.
    fp.timers.advance(100);
    expect(seen).toEqual(['i@20', 'b@30', 'i@40']);
    expect(fp.timers.pending).toBe(0);
  });

  it('keeps a wall clock that the test sets and that runs on with the timers', () => {
    fp = useFakePlatform();
    const at = new Date(2025, 2, 14, 9, 58, 30).getTime();
    // Timer time passes before the wall clock is set, to show that the set value is taken as it
    // stands and not shifted by those 500 ms.
    fp.timers.advance(500);
    fp.timers.setWallClock(at);
    expect(platform.timers.wallClock()).toBe(at);
    // 90 seconds after 9:58:30 is 10:00:00, which carries over into both minutes and hours.
    fp.timers.advance(90000);
    const d = new Date(platform.timers.wallClock());
    expect([d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([10, 0, 0]);
  });
});

describe('fake spinner', () => {
  it('runs a blocking action at its frame, by paint or one frame on the clock, and stops only its own spinner', () => {
    fp = useFakePlatform();
    const ran: string[] = [];
    platform.spinner.showWhile('a', true, () => ran.push('a'));
    expect([ran, fp.spinner.shown, fp.spinner.pending]).toEqual([[], true, true]);
    // Painting runs the waiting action without moving the clock, and the spinner stops after it.
    fp.spinner.paint();
    expect([ran, fp.spinner.history]).toEqual([['a'], ['start:a', 'stop']]);
    platform.spinner.showWhile('b', true, () => {
      ran.push('b');
      // The action starts a spinner of its own; the stop that follows the action must not take
      // that one down, so "c" is still shown at the end.
      platform.spinner.start('c');
    });
    // One frame counts as 16 ms: after 15 nothing has run, and one more millisecond releases the
    // action.
    fp.timers.advance(15);
    expect(ran).toEqual(['a']);
    fp.timers.advance(1);
    expect([ran, fp.spinner.shown, fp.spinner.text]).toEqual([['a', 'b'], true, 'c']);
  });
});

describe('fake HTTP client', () => {
  it('records calls and answers blocking sends from the queue, throwing on a failed connection', () => {
    fp = useFakePlatform();
    // Answers are used up in order, one for each send here: the first request succeeds and the
    // second fails.
    fp.http.answer({ status: 200, text: '<a/>' }, 'fail');
    const r = platform.http.newRequest()!;
    r.open('POST', '/x', false);
    r.setRequestHeader('Content-Type', 'text/plain; charset=utf-8;');
    r.send('<q/>');
    expect(r.status).toBe(200);
    expect(r.responseXML?.documentElement.nodeName).toBe('a');
    const r2 = platform.http.newRequest()!;
    r2.open('GET', '/y', false);
    // A blocking send reports a failed connection by throwing, yet the call is recorded all the
    // same, as the list below shows.
    expect(() => r2.send(null)).toThrow();
    expect(fp.http.calls.map((c) => [c.method, c.url, c.body, c.headers['Content-Type'] ?? null])).toEqual([
      ['POST', '/x', '<q/>', 'text/plain; charset=utf-8;'],
      ['GET', '/y', null, null],
    ]);
  });

  it('delivers asynchronous answers through the timers, and never after an abort', () => {
    fp = useFakePlatform();
    fp.http.answer({ status: 200, text: 'no xml', delay: 50 }, { status: 200, text: '<b/>', delay: 50 });
    const states: number[] = [];
    const r = platform.http.newRequest()!;
    // Just the final state 4 is reported; opening and sending trigger no callback, so the list is
    // still empty at 49 ms.
    r.onreadystatechange = () => states.push(r.readyState);
    r.open('GET', '/a', true);
    r.send(null);
    fp.timers.advance(49);
    expect(states).toEqual([]);
    fp.timers.advance(1);
    expect(states).toEqual([4]);
    expect(r.responseXML).toBeNull();
    r.open('GET', '/a', true);
    r.send(null);
    // The second queued answer was due after 50 ms. Aborting discards it and raises no state
    // change of its own, so the list keeps its single entry.
    r.abort();
    fp.timers.advance(100);
    expect(states).toEqual([4]);
    expect(fp.http.aborts).toBe(1);
  });

  it('tells a send that failed to start from one that ended with status 0', () => {
    fp = useFakePlatform();
    // Each entry is consumed by the attempt it breaks: the first at `open`, the second at the next
    // `send`, the third by a request that starts normally and later ends with status 0.
    fp.http.answer('throw-open', 'throw-send', 'fail');
    const r = platform.http.newRequest()!;
    expect(() => r.open('GET', '/a', true)).toThrow();
    r.open('GET', '/a', true);
    expect(() => r.send(null)).toThrow();
    // Starting at -1 keeps "no callback yet" apart from the real status 0.
    let status = -1;
    r.onreadystatechange = () => (status = r.status);
    r.open('GET', '/a', true);
    r.send(null);
    fp.timers.advance(0);
    expect(status).toBe(0);
    fp.http.available = false;
    expect(platform.http.newRequest()).toBeNull();
  });
});

describe('fake dialogs, device and position', () => {
  it('records dialogs and answers native confirms later with the button number', () => {
    fp = useFakePlatform();
    fp.dialogs.confirmAnswers.push(false);
    expect(platform.dialogs.confirm('Löschen?')).toBe(false);
    // The scripted list is used up by now, and an unscripted confirm answers true.
    expect(platform.dialogs.confirm('Noch einmal?')).toBe(true);
    // -1 stands for unanswered, because 0 already means that the dialog was dismissed.
    let pressed = -1;
    platform.dialogs.nativeConfirm('Wie versenden?', (n) => (pressed = n), 'Versenden', ['EMail', 'Datei']);
    expect(pressed).toBe(-1);
    fp.dialogs.answerConfirm(2);
    expect(pressed).toBe(2);
    platform.dialogs.nativeAlert('Fehler in der Datenbank.', 'Fehler');
    expect(fp.dialogs.texts()).toEqual(['Löschen?', 'Noch einmal?', 'Versenden: Wie versenden?', 'Fehler: Fehler in der Datenbank.']);
  });

  it('passes positions to single fixes once and to watches until cleared', () => {
    fp = useFakePlatform();
    const got: string[] = [];
    // A single fix is served by the first emitted position and then forgotten, so the later ones
    // reach only the watch.
    platform.geo.getCurrentPosition((p) => got.push('fix ' + p.coords.latitude + ' h ' + p.coords.altitude));
    const id = platform.geo.watchPosition((p) => got.push('watch ' + p.coords.latitude + ' h ' + p.coords.altitude), undefined, { enableHighAccuracy: true, maximumAge: 0, timeout: 10000 });
    fp.geo.emit(50.1, 8.6);
    // The last argument is the altitude; when it is left out, as in the call before, listeners get
    // null.
    fp.geo.emit(50.15, 8.6, 5, 0, 12.5);
    platform.geo.clearWatch(id);
    fp.geo.emit(50.2, 8.6);
    expect(got).toEqual(['fix 50.1 h null', 'watch 50.1 h null', 'watch 50.15 h 12.5']);
    expect(fp.geo.lastOptions).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: 10000 });
    platform.geo.watchPosition((p) => got.push(`moving ${p.coords.speed} m/s to ${p.coords.heading}, ${p.coords.accuracy} m`));
    fp.geo.emitFix({ latitude: 50.3, longitude: 8.6, speed: 5, heading: 270, accuracy: 12 });
    // Speed and heading left out of a fix arrive as null and are not carried over from the
    // previous one, while the accuracy falls back to 5.
    fp.geo.emitFix({ latitude: 50.3, longitude: 8.6 });
    expect(got.slice(-2)).toEqual(['moving 5 m/s to 270, 12 m', 'moving null m/s to null, 5 m']);
    platform.device.onBackKey(() => got.push('back'));
    fp.device.pressBack();
    expect(got.at(-1)).toBe('back');
  });
});

describe('fake key-value store', () => {
  it('counts keys and values against its quota and refuses a write that would pass it', () => {
    const kv = new FakeKeyValueStore({ abc: '12345' });
    // With 12 characters allowed, "abc" plus nine fits exactly, since the old value is replaced
    // and not added. Ten would make 13 and is refused, leaving the stored value alone. Even an
    // empty value is then refused for "d", because the key itself counts as one.
    kv.quota = 12;
    expect(kv.write('abc', '123456789')).toBe(true);
    expect(kv.write('abc', '1234567890')).toBe(false);
    expect(kv.write('d', '')).toBe(false);
    kv.remove('abc');
    expect(kv.write('d', 'e')).toBe(true);
    expect(kv.dump()).toEqual({ d: 'e' });
    // Refused writes are logged by key, in order; the later successful write of "d" does not
    // remove its entry.
    expect(kv.refused).toEqual(['abc', 'd']);
    expect(kv.read('abc')).toBeNull();
  });
});

describe('fake speech', () => {
  it('records text, locale and rate, and when told to fail reports the reason on the next tick', () => {
    fp = useFakePlatform();
    const reasons: string[] = [];
    platform.speech.speak('Navigation gestartet', 'de-DE', 1.5, (r) => reasons.push(r));
    // Set between the two calls, so only the second one fails; both texts are recorded
    // nevertheless.
    fp.speech.failure = 'synthesis-failed';
    platform.speech.speak('Ziel erreicht', 'de-DE', 1, (r) => reasons.push(r));
    expect(fp.speech.spoken).toEqual([
      { text: 'Navigation gestartet', locale: 'de-DE', rate: 1.5 },
      { text: 'Ziel erreicht', locale: 'de-DE', rate: 1 },
    ]);
    expect(reasons).toEqual([]);
    // Even a zero advance delivers the failure, which shows that it was queued on the timers and
    // not reported inside `speak`.
    fp.timers.advance(0);
    expect(reasons).toEqual(['synthesis-failed']);
  });
});
