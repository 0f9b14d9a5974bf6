/*
 * Checks the request layer on a fake platform whose HTTP answers, dialogs and clock the test
 * controls. A test queues answers, or sets a script that gives the same one each time, then sends
 * and reads back the recorded calls, aborts and dialogs. Blocking sends finish within the call;
 * asynchronous answers, time-outs and pauses happen only when the test advances the clock. A fresh
 * fake is installed before each test and restored after it, so no answers or timers carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakeAnswer, type FakePlatform } from '../platform/fake/index';
import { AJAX, ajax } from './ajax';

/**
 * Written out instead of imported from the layer, so a change to its exported constants makes the
 * framing tests fail.
 */
const DECL = '<?xml version="1.0" encoding="utf-8"?>';
const CT = 'text/plain; charset=utf-8;';
const XML_OK = '<Response><Ok>1</Ok></Response>';

/**
 * Takes the text first, while `s` takes the status first.
 */
const ok = (text = XML_OK, status = 200): FakeAnswer => ({ status, text });
const s = (status: number, text = 'x'): FakeAnswer => ({ status, text });

let fp: FakePlatform;
beforeEach(() => {
  // The layer looks up the platform at each use, so the shared `ajax` instance, created on import,
  // also runs on this fake.
  fp = useFakePlatform();
});
afterEach(() => fp.restore());

describe('framing', () => {
  type Send = (a: AJAX) => void;
  // Missing data and the empty text differ: `null` or no argument gives a GET without a body,
  // while '' gives a POST holding just the declaration. The text form never adds the declaration.
  it.each<[string, Send, string, string | null]>([
    ['XML request without data', (a) => a.sendRequest('/svc'), 'GET', null],
    ['XML request with data', (a) => a.sendRequest('/svc', '<Q>ä</Q>'), 'POST', DECL + '<Q>ä</Q>'],
    ['XML request with the empty text', (a) => a.sendRequest('/svc', ''), 'POST', DECL],
    ['text request without data', (a) => a.sendPlainRequest('/svc'), 'GET', null],
    ['text request with data', (a) => a.sendPlainRequest('/svc', 'a=1&b=<2>'), 'POST', 'a=1&b=<2>'],
    ['asynchronous request without data', (a) => a.sendAsynchronRequest(a.newAsynchronRequest('/svc', null, () => {})), 'GET', null],
    ['asynchronous request with data', (a) => a.sendAsynchronRequest(a.newAsynchronRequest('/svc', '<Q/>', () => {})), 'POST', DECL + '<Q/>'],
  ])('%s', (_name, send, method, body) => {
    fp.http.answer(ok());
    send(new AJAX());
    expect(fp.http.calls).toHaveLength(1);
    const c = fp.http.calls[0];
    expect(c).toMatchObject({ method, url: '/svc', body, headers: { 'Content-Type': CT } });
    // `toMatchObject` would let extra headers pass, so the key list is compared as well.
    expect(Object.keys(c.headers)).toEqual(['Content-Type']);
  });

  it('takes the address as it is, without encoding', () => {
    fp.http.answer(ok());
    // A mix of encoded and raw characters shows that nothing is encoded, or encoded twice, on the
    // way.
    ajax.sendRequest('/a?x=%C3%A4 b&y=[1]');
    expect(fp.http.calls[0].url).toBe('/a?x=%C3%A4 b&y=[1]');
  });
});

describe('sendRequest answers', () => {
  // Columns: answers in order, whether a document comes back, recorded calls, dialogs. Only 200
  // and 0 count as success here, so a 201 leads to another send. The connection message depends on
  // the last attempt alone: a failure, a 500 and a failure show it once. An attempt that throws on
  // opening leaves no recorded call, hence the 0.
  it.each<[string, FakeAnswer[], boolean, number, string[]]>([
    ['200 with XML', [ok()], true, 1, []],
    ['status 0 with XML', [ok(XML_OK, 0)], true, 1, []],
    ['200 without XML', [s(200, '<html><body>Wartung</body')], false, 1, []],
    ['200 with an empty body', [s(200, '')], false, 1, []],
    ['503', [s(503)], false, 1, ['Routensuche: Dienst nicht verfügbar/antwortet nicht.']],
    ['500 three times', [s(500), s(500), s(500)], false, 3, []],
    ['500, then 503', [s(500), s(503)], false, 2, ['Routensuche: Dienst nicht verfügbar/antwortet nicht.']],
    ['201 with XML is no success, then 200', [ok(XML_OK, 201), ok()], true, 2, []],
    ['500, then XML', [s(500), ok()], true, 2, []],
    ['no connection three times', ['fail', 'fail', 'fail'], false, 3, ['Routensuche: Fehler bei der Internet-Verbindung zum Server.']],
    ['no connection twice, then XML', ['fail', 'fail', ok()], true, 3, []],
    ['unusable address three times', ['throw-open', 'throw-open', 'throw-open'], false, 0, ['Routensuche: Fehler bei der Internet-Verbindung zum Server.']],
    ['no connection, 500, no connection', ['fail', s(500), 'fail'], false, 3, ['Routensuche: Fehler bei der Internet-Verbindung zum Server.']],
  ])('%s', (_name, answers, gotDoc, calls, shown) => {
    fp.http.answer(...answers);
    const a = new AJAX();
    // A marker that shows whether a failed request left the text of the previous answer alone.
    a.respText = 'before';
    const doc = a.sendRequest('/svc', '<Q/>');
    expect(doc !== null).toBe(gotDoc);
    if (doc) expect(doc.documentElement.nodeName).toBe('Response');
    expect(a.respText).toBe(gotDoc ? XML_OK : 'before');
    expect(fp.http.calls).toHaveLength(calls);
    expect(fp.dialogs.texts()).toEqual(shown);
    expect(fp.dialogs.shown.every((d) => d.kind === 'nativeAlert')).toBe(true);
  });

  // `blockingSend` gives up before its first attempt, so not even the connection message appears.
  it('gives null when no HTTP request can be made', () => {
    fp.http.available = false;
    expect(ajax.sendRequest('/svc', '<Q/>')).toBeNull();
    expect(fp.dialogs.shown).toEqual([]);
  });
});

describe('sendPlainRequest answers', () => {
  // A 404 is sent again like a 500. Lost connections stay silent here, since `sendPlainRequest`
  // turns that message off.
  it.each<[string, FakeAnswer[], string | null, number, string[]]>([
    ['200 with a page', [s(200, '<html><body>Seite</body></html>')], '<html><body>Seite</body></html>', 1, []],
    ['200 with an empty body', [s(200, '')], '', 1, []],
    ['status 0', [s(0, 'Text')], 'Text', 1, []],
    ['503', [s(503)], null, 1, ['Objektsuche: Dienst nicht verfügbar/antwortet nicht.']],
    ['500, then a page', [s(500), s(200, 'Seite')], 'Seite', 2, []],
    ['404 three times', [s(404), s(404), s(404)], null, 3, []],
    ['no connection three times', ['fail', 'fail', 'fail'], null, 3, []],
  ])('%s', (_name, answers, text, calls, shown) => {
    fp.http.answer(...answers);
    const a = new AJAX();
    a.respText = 'before';
    expect(a.sendPlainRequest('/page')).toBe(text);
    // Only the XML form writes `respText`, so the marker survives successful text requests too.
    expect(a.respText).toBe('before');
    expect(fp.http.calls).toHaveLength(calls);
    expect(fp.dialogs.texts()).toEqual(shown);
  });
});

describe('answers refused before they are parsed', () => {
  // The filler alone is 4 * 1024 * 1024 = 4194304 characters, so the tags around it push the
  // answer over 4 MiB.
  const big = '<Response><Objects>' + 'x'.repeat(4 * 1024 * 1024) + '</Objects></Response>';
  // Well-formed XML in which `&b;` expands to 3 * 10 = 30 characters. A parser could read it, so a
  // missing document must come from the refusal.
  const entities = '<?xml version="1.0"?><!DOCTYPE Response [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;">]><Response>&b;</Response>';
  const doctype = '<!DOCTYPE Response SYSTEM "response.dtd"><Response/>';

  it.each([
    ['an XML answer over 4 MiB', big],
    ['an answer with entity declarations', entities],
    ['an answer with a document type', doctype],
  ])('%s: the blocking XML form gives no answer after one send, shows nothing, and the asynchronous one fails with 200', (_name, text) => {
    // Watches the parser to prove the order: the text is checked before `responseXML` is read.
    const parse = vi.spyOn(fp.xml, 'parse');
    fp.http.answer(s(200, text));
    const a = new AJAX();
    a.respText = 'before';
    expect(a.sendRequest('/svc', '<Q/>')).toBeNull();
    expect([fp.http.calls.length, a.respText, fp.dialogs.shown]).toEqual([1, 'before', []]);

    // Three answers are needed because the asynchronous form treats a refused answer as a failed
    // send and tries again, where the blocking form stops after one.
    fp.http.answer(s(200, text), s(200, text), s(200, text));
    const { req, success, error } = asyncRequest(a);
    a.sendAsynchronRequest(req);
    // A short step is enough, since resends after a failed answer have no pause.
    fp.timers.advance(100);
    expect(success).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual([[req.ticket, 200, 'typed text', 42]]);
    expect(parse).not.toHaveBeenCalled();
  });

  // The text form checks the length alone, so a document type does not matter to it.
  it('the text form gives no page over 4 MiB, and a page with a document type as it came', () => {
    fp.http.answer(s(200, big), s(200, '<!DOCTYPE html><html><body>Seite</body></html>'));
    expect(ajax.sendPlainRequest('/page')).toBeNull();
    expect(ajax.sendPlainRequest('/page')).toBe('<!DOCTYPE html><html><body>Seite</body></html>');
    expect(fp.http.calls).toHaveLength(2);
  });
});

/** An asynchronous request on a fresh instance with recording callbacks. */
function asyncRequest(a = new AJAX()) {
  const success = vi.fn();
  const error = vi.fn();
  const req = a.newAsynchronRequest('/objects', '<ObjectSearch/>', success, error);
  // Two arguments of different types, to show that both callbacks get them in the order they were
  // attached and unconverted.
  req.setCallBackAttr('typed text');
  req.setCallBackAttr(42);
  return { a, req, success, error };
}

describe('asynchronous answers', () => {
  // Columns: answers in order, `success` or the status given to the error callback, recorded
  // calls. The whole 2xx range counts as success here, so 299 passes. After 500, no connection and
  // 503 the last status, 503, is reported. A failed start is repeated inside the same
  // `sendAsynchronRequest` call and does not use up one of the request's three tries.
  it.each<[string, FakeAnswer[], 'success' | number, number]>([
    ['200 with XML', [ok()], 'success', 1],
    ['299 with XML', [ok(XML_OK, 299)], 'success', 1],
    ['500, then XML', [s(500), ok()], 'success', 2],
    ['no connection, then XML', ['fail', ok()], 'success', 2],
    ['200 without XML three times', [s(200, 'nix'), s(200, 'nix'), s(200, '')], 200, 3],
    ['no connection three times', ['fail', 'fail', 'fail'], 0, 3],
    ['500, no connection, 503', [s(500), 'fail', s(503)], 503, 3],
    ['a failed start, then XML', ['throw-send', ok()], 'success', 2],
  ])('%s', (_name, answers, outcome, calls) => {
    fp.http.answer(...answers);
    const { a, req, success, error } = asyncRequest();
    expect(a.sendAsynchronRequest(req)).toBe(0);
    // The answer waits for the clock, so no callback may run inside the send call itself.
    expect(success).not.toHaveBeenCalled();
    fp.timers.advance(100);
    expect(fp.http.calls).toHaveLength(calls);
    if (outcome === 'success') {
      expect(error).not.toHaveBeenCalled();
      expect(success).toHaveBeenCalledTimes(1);
      const [ticket, doc, ...rest] = success.mock.calls[0];
      expect(ticket).toBe(1);
      expect((doc as Document).documentElement.nodeName).toBe('Response');
      expect(rest).toEqual(['typed text', 42]);
    } else {
      expect(success).not.toHaveBeenCalled();
      expect(error.mock.calls).toEqual([[1, outcome, 'typed text', 42]]);
    }
    // Far beyond any time-out or pause: a timer left running would cause a second report here.
    fp.timers.advance(200000);
    expect(success.mock.calls.length + error.mock.calls.length).toBe(1);
    expect(fp.timers.pending).toBe(0);
    // A finished request stays in the list until someone deletes it by its ticket.
    expect(a.requests).toEqual([req]);
  });

  // The failed starts clear `xmlHttpReq` and set a 1-s pause. When it ends, `callBack` finds no
  // HTTP request and calls `callError`, which retries through `sendAsynchronRequest` and comes
  // straight back. The counter runs 3, 2, 1, 0 in that one moment, and then -1 is reported once.
  it('reports -1 about 1 s later when all three starts of a send fail', () => {
    fp.http.answer('throw-open', 'throw-send', 'throw-open');
    const { a, req, error } = asyncRequest();
    expect(a.sendAsynchronRequest(req)).toBe(-1);
    expect(req.xmlHttpReq).toBeNull();
    fp.timers.advance(999);
    expect(error).not.toHaveBeenCalled();
    fp.timers.advance(1);
    expect(error.mock.calls).toEqual([[1, -1, 'typed text', 42]]);
    fp.timers.advance(100000);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('reports -1 at once when no HTTP request could be made', () => {
    // Must be set before the request is created, because the constructor fetches the HTTP request.
    fp.http.available = false;
    const { a, req, error } = asyncRequest();
    expect(req.xmlHttpReq).toBeNull();
    // The same run down to 0 as after failed starts, but without the pause, so the error callback
    // has been called before this returns.
    expect(a.sendAsynchronRequest(req)).toBe(-1);
    expect(error.mock.calls).toEqual([[1, -1, 'typed text', 42]]);
    expect(fp.http.calls).toEqual([]);
  });

  it('gives -1 for no request object', () => {
    expect(ajax.sendAsynchronRequest(null)).toBe(-1);
  });

  // Sends start at 0, 31000 and 62000 ms. Each is aborted 30000 ms later, and 1000 ms pass before
  // the next one. The third abort, at 92000 ms, reports without a pause.
  it('times out after 30 s, resends after 1 s, reports 404 at 92 s', () => {
    // A script instead of a queue, so a fourth send would hang as well and show up in the count.
    fp.http.script = () => 'hang';
    const { a, req, error, success } = asyncRequest();
    a.sendAsynchronRequest(req);
    // [time in ms, sends so far, aborts so far, error callback called]
    const timeline: [number, number, number, boolean][] = [
      [29999, 1, 0, false],
      [30000, 1, 1, false],
      [30999, 1, 1, false],
      [31000, 2, 1, false],
      [60999, 2, 1, false],
      [61000, 2, 2, false],
      [61999, 2, 2, false],
      [62000, 3, 2, false],
      [91999, 3, 2, false],
      [92000, 3, 3, true],
      [300000, 3, 3, true],
    ];
    for (const [ms, sends, aborts, failed] of timeline) {
      // The table holds absolute times while `advance` takes a step, so the step is the difference
      // from the current fake time.
      fp.timers.advance(ms - fp.timers.now());
      expect([ms, fp.http.calls.length, fp.http.aborts, error.mock.calls.length > 0]).toEqual([ms, sends, aborts, failed]);
    }
    expect(error.mock.calls).toEqual([[1, 404, 'typed text', 42]]);
    expect(success).not.toHaveBeenCalled();
  });

  it('mixes a time-out with failed answers within three sends', () => {
    // Time-outs and failed answers draw on the same counter: the time-out at 30 s leaves two
    // tries, the 500 at 31 s leaves one, and the last send is answered 5 s later, at 36 s.
    fp.http.answer('hang', s(500), { status: 200, text: XML_OK, delay: 5000 });
    const { a, req, success } = asyncRequest();
    a.sendAsynchronRequest(req);
    fp.timers.advance(31000);
    // the 500 at 31 s is followed at once by the third send
    expect(fp.http.calls).toHaveLength(3);
    fp.timers.advance(5000);
    expect(success).toHaveBeenCalledTimes(1);
  });

  // Without an error callback, `newAsynchronRequest` supplies one that deletes the request by its
  // ticket. The unsent `keep` shows that only the failed request goes.
  it('removes the request itself when no error callback was given', () => {
    fp.http.answer('fail', 'fail', 'fail');
    const a = new AJAX();
    const keep = a.newAsynchronRequest('/o', '<Q/>', () => {});
    const req = a.newAsynchronRequest('/o', '<Q/>', () => {});
    a.sendAsynchronRequest(req);
    fp.timers.advance(10);
    expect(a.requests).toEqual([keep]);
  });
});

describe('tickets and deletion', () => {
  it('counts tickets per instance from 1', () => {
    const a = new AJAX();
    expect(a.newAsynchronRequest('/o', null, () => {}).ticket).toBe(1);
    // A ticket drawn directly uses up its number, so the next request gets 3.
    expect(a.generateTicket()).toBe(2);
    expect(a.newAsynchronRequest('/o', null, () => {}).ticket).toBe(3);
    expect(a.tickets).toBe(3);
    expect(new AJAX().newAsynchronRequest('/o', null, () => {}).ticket).toBe(1);
  });

  it('removes the first request with the ticket and keeps the order of the rest', () => {
    const a = new AJAX();
    const r = [1, 2, 3, 4].map(() => a.newAsynchronRequest('/o', null, () => {}));
    // Makes the tickets 1, 2, 3, 2. Deleting 2 must take the earlier of the pair, and deleting an
    // unknown ticket must change nothing.
    r[3].ticket = 2;
    a.deleteAsynchronRequestByTicket(2);
    expect(a.requests).toEqual([r[0], r[2], r[3]]);
    a.deleteAsynchronRequestByTicket(99);
    expect(a.requests).toEqual([r[0], r[2], r[3]]);
  });

  // With every send hanging, 10000 ms lies in the first send, 30500 ms between the abort at 30000
  // and the resend at 31000, and 40000 ms in the second send.
  it.each([
    ['while the send is under way', 10000],
    ['during the pause after a time-out', 30500],
    ['while the second send is under way', 40000],
  ])('a request deleted %s reports nothing and sends no more', (_name, when) => {
    fp.http.script = () => 'hang';
    const { a, req, success, error } = asyncRequest();
    a.sendAsynchronRequest(req);
    fp.timers.advance(when);
    // Counted before the deletion: 1, 1 and 2 sends for the three cases. The number must not grow
    // afterwards.
    const sends = fp.http.calls.length;
    a.deleteAsynchronRequestByTicket(req.ticket);
    expect(a.requests).toEqual([]);
    // Deleting clears both the time-out and the pause, whichever is set.
    expect(fp.timers.pending).toBe(0);
    fp.timers.advance(300000);
    expect(fp.http.calls).toHaveLength(sends);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('aborts a request whose answer is on its way', () => {
    fp.http.answer({ status: 200, text: XML_OK, delay: 2000 });
    const { a, req, success } = asyncRequest();
    a.sendAsynchronRequest(req);
    fp.timers.advance(1000);
    a.deleteAsynchronRequestByTicket(req.ticket);
    // `cancel` aborts because the request is open but not yet complete.
    expect(fp.http.aborts).toBe(1);
    fp.timers.advance(5000);
    expect(success).not.toHaveBeenCalled();
  });

  // After three failed starts only the 1-s pause before the report is left, and `cancel` has to
  // clear it.
  it('stops the pending report of a dropped request', () => {
    fp.http.answer('throw-open', 'throw-open', 'throw-open');
    const { a, req, error } = asyncRequest();
    a.sendAsynchronRequest(req);
    a.deleteAsynchronRequestByTicket(req.ticket);
    fp.timers.advance(5000);
    expect(error).not.toHaveBeenCalled();
  });

  // The deletion runs inside `callBack`, after the time-out was stopped and with the answer
  // complete, so `cancel` finds nothing to abort and only the list entry goes.
  it('lets a callback delete its own request, as the search boxes do', () => {
    fp.http.answer(ok());
    const a = new AJAX();
    const req = a.newAsynchronRequest('/o', '<Q/>', (ticket) => a.deleteAsynchronRequestByTicket(ticket));
    a.sendAsynchronRequest(req);
    fp.timers.advance(10);
    expect(a.requests).toEqual([]);
    expect(fp.timers.pending).toBe(0);
  });
});
