import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, usePlatform, type HttpClient } from '../platform/index';
import { FakeTimers } from '../platform/fake/index';
import { AJAX } from './ajax';
import { xml } from './xml';

const ECHO = '/__test/echo';
const TEXT = '/__test/text';

interface Logged {
  method: string;
  path: string;
  contentType: string;
  body: string;
  fault?: string;
}

/**
 * `count` limits how many requests to the path fail: with 500 and a count of 2, the third send
 * succeeds. Without it the fault lasts for all three sends.
 */
async function fault(path: string, mode: string, extra: { ms?: number; count?: number } = {}) {
  await fetch('/__standin/fault', { method: 'POST', body: JSON.stringify({ path, mode, ...extra }) });
}

async function log(path: string): Promise<Logged[]> {
  const all = (await (await fetch('/__standin/log')).json()) as Logged[];
  return all.filter((e) => e.path === path);
}

/**
 * Reads the whole document, so a dialog left over from an earlier test would be included.
 */
function dialogs(): string[] {
  return [...document.querySelectorAll('.native-dialog')].map((d) => d.querySelector('h2')!.textContent + ': ' + d.querySelector('p')!.textContent);
}

/**
 * The lower bound for `drop` leaves room for the browser's own repeats; the exact number of sends
 * is checked through `sends`.
 */
async function expectLogged(path: string, mode: string, n: number) {
  const got = (await log(path)).length;
  if (mode === 'drop') expect(got).toBeGreaterThanOrEqual(n);
  else expect(got).toBe(n);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls on the real clock, so it keeps working while the platform timers are replaced. A condition
 * that already holds returns without a wait.
 */
async function until(what: () => Promise<boolean> | boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await sleep(20);
  }
}

// Sends made by the layer. The stand-in's log may hold more after a dropped connection, since
// the browser itself repeats a request whose reused connection closed without an answer.
let sends = 0;
let restoreHttp: () => void;

beforeEach(async () => {
  await fetch('/__standin/reset', { method: 'POST' });
  sends = 0;
  // Taken before the swap, so the counting client calls the real one and not itself.
  const real = platform.http;
  const counting: HttpClient = {
    newRequest() {
      const r = real.newRequest();
      if (!r) return r;
      // The layer reuses one request object for its resends, so the count has to sit on `send` and
      // not on `newRequest`. Counting before the call includes a blocking send that throws.
      const send = r.send.bind(r);
      r.send = (body) => {
        sends++;
        send(body);
      };
      return r;
    },
  };
  restoreHttp = usePlatform({ http: counting });
});
afterEach(async () => {
  restoreHttp();
  await fetch('/__standin/fault', { method: 'DELETE' });
  document.querySelectorAll('.native-dialog-backdrop').forEach((n) => n.remove());
});

describe('blocking requests against the stand-in', () => {
  it('posts the XML request with its framing and reads the answer', async () => {
    const a = new AJAX();
    // The umlaut, the sharp s and the escaped ampersand must reach the server unchanged behind the
    // declaration.
    const doc = a.sendRequest(ECHO, '<ObjectSearch><String>Straße &amp; Platz</String></ObjectSearch>');
    expect(doc).not.toBeNull();
    expect(xml.getValueNode(xml.getNode(doc, 'Echo/Method'))).toBe('POST');
    expect(xml.getValueNode(xml.getNode(doc, 'Echo/ContentType'))).toBe('text/plain; charset=utf-8;');
    expect(xml.getValueNode(xml.getNode(doc, 'Echo/Body'))).toBe(
      '<?xml version="1.0" encoding="utf-8"?><ObjectSearch><String>Straße &amp; Platz</String></ObjectSearch>',
    );
    expect(a.respText.startsWith('<?xml')).toBe(true);
    // Without data the request becomes a GET with no body, and the query arrives with its percent
    // signs as written.
    const get = a.sendRequest(ECHO + '?name=R1&request=%3CQ%2F%3E');
    expect(xml.getValueNode(xml.getNode(get, 'Echo/Method'))).toBe('GET');
    expect(xml.getValueNode(xml.getNode(get, 'Echo/Query'))).toBe('name=R1&request=%3CQ%2F%3E');
    expect(xml.getValueNode(xml.getNode(get, 'Echo/Body'))).toBe('');
    expect(await log(ECHO)).toHaveLength(2);
  });

  it('fetches a page as text', () => {
    // The bare ampersand would not pass as XML; the text form hands it on because it never asks
    // for a parsed document.
    expect(new AJAX().sendPlainRequest(TEXT)).toBe('Seite ohne XML & mehr');
  });

  // Columns: fault, its options, whether a document comes back, sends, dialogs. A 503 ends the
  // loop at once, a 500 uses up all three sends silently, and an unusable body with status 200 is
  // not sent for again.
  it.each<[string, { ms?: number; count?: number }, boolean, number, string[]]>([
    ['503', {}, false, 1, ['Routensuche: Dienst nicht verfügbar/antwortet nicht.']],
    ['500', {}, false, 3, []],
    ['500', { count: 2 }, true, 3, []],
    ['nonxml', {}, false, 1, []],
    ['empty', {}, false, 1, []],
    ['drop', {}, false, 3, ['Routensuche: Fehler bei der Internet-Verbindung zum Server.']],
    ['slow', { ms: 300 }, true, 1, []],
  ])('XML request, fault %s %j', async (mode, extra, gotDoc, requests, shown) => {
    await fault(ECHO, mode, extra);
    const a = new AJAX();
    a.respText = 'before';
    const doc = a.sendRequest(ECHO, '<Q/>');
    expect(doc !== null).toBe(gotDoc);
    // `respText` changes only when a document is returned.
    expect(a.respText === 'before').toBe(!gotDoc);
    expect(sends).toBe(requests);
    await expectLogged(ECHO, mode, requests);
    expect(dialogs()).toEqual(shown);
  });

  // Here an empty body is a valid answer and gives '', not null. Three dropped connections show no
  // dialog, unlike in the XML form.
  it.each<[string, string | null, number, string[]]>([
    ['503', null, 1, ['Objektsuche: Dienst nicht verfügbar/antwortet nicht.']],
    ['nonxml', '<html><body>Wartungsarbeiten & mehr</body', 1, []],
    ['empty', '', 1, []],
    ['drop', null, 3, []],
  ])('text request, fault %s', async (mode, text, requests, shown) => {
    await fault(TEXT, mode);
    expect(new AJAX().sendPlainRequest(TEXT)).toBe(text);
    expect(sends).toBe(requests);
    await expectLogged(TEXT, mode, requests);
    expect(dialogs()).toEqual(shown);
  });
});

/** Sends an asynchronous request and resolves with what its callbacks reported. */
function sendAsync(a: AJAX, url: string): { ticket: number; done: Promise<['success' | 'error', number | string]> } {
  // Assigned inside the promise executor, which runs synchronously, so it is set before the lines
  // below use it.
  let req!: ReturnType<AJAX['newAsynchronRequest']>;
  const done = new Promise<['success' | 'error', number | string]>((resolve) => {
    req = a.newAsynchronRequest(
      url,
      '<ObjectSearch/>',
      (_t, doc: Document, typed: string) => resolve(['success', typed + ':' + doc.documentElement.nodeName]),
      (_t, status: number) => resolve(['error', status]),
    );
  });
  req.setCallBackAttr('Alt');
  expect(a.sendAsynchronRequest(req)).toBe(0);
  return { ticket: req.ticket, done };
}

describe('asynchronous requests against the stand-in', () => {
  // Unlike the blocking form, this one resends after a 503 and after a 200 without XML. The error
  // callback gets the status of the last answer, 0 for a lost connection.
  it.each<[string, { ms?: number; count?: number }, ['success' | 'error', number | string], number]>([
    ['none', {}, ['success', 'Alt:Echo'], 1],
    ['500', { count: 1 }, ['success', 'Alt:Echo'], 2],
    ['503', {}, ['error', 503], 3],
    ['nonxml', {}, ['error', 200], 3],
    ['empty', {}, ['error', 200], 3],
    ['drop', {}, ['error', 0], 3],
    ['nonxml', { count: 2 }, ['success', 'Alt:Echo'], 3],
    ['slow', { ms: 300 }, ['success', 'Alt:Echo'], 1],
  ])('fault %s %j', async (mode, extra, outcome, requests) => {
    if (mode !== 'none') await fault(ECHO, mode, extra);
    const { done } = sendAsync(new AJAX(), ECHO);
    expect(await done).toEqual(outcome);
    expect(sends).toBe(requests);
    await expectLogged(ECHO, mode, requests);
    expect(dialogs()).toEqual([]);
  });

  it('reports nothing for a request deleted while the answer is slow', async () => {
    await fault(ECHO, 'slow', { ms: 400 });
    const a = new AJAX();
    const { ticket, done } = sendAsync(a, ECHO);
    let reported = false;
    // The promise never settles when the deletion works, so a flag is checked instead of awaiting
    // it.
    void done.then(() => (reported = true));
    // Waits until the request has arrived, so that the deletion hits a send under way.
    await until(async () => (await log(ECHO)).length === 1);
    a.deleteAsynchronRequestByTicket(ticket);
    // Twice the 400 ms delay, long enough for a late answer to show itself.
    await sleep(800);
    expect(reported).toBe(false);
    expect(a.requests).toEqual([]);
    expect(await log(ECHO)).toHaveLength(1);
  });

  describe('with a manual clock for the time-outs', () => {
    let timers: FakeTimers;
    let restore: () => void;
    beforeEach(() => {
      timers = new FakeTimers();
      restore = usePlatform({ timers });
    });
    afterEach(() => restore());

    it('aborts a hanging send after 30 s and resends after 1 s, three times, then reports 404', async () => {
      await fault(ECHO, 'hang', { ms: 3000 });
      const { done } = sendAsync(new AJAX(), ECHO);
      for (let n = 1; n <= 3; n++) {
        await until(async () => (await log(ECHO)).length === n);
        timers.advance(29999);
        // Real time for a resend made too early to reach the log.
        await sleep(50);
        expect(await log(ECHO)).toHaveLength(n);
        timers.advance(1);
        // Only the first two time-outs are followed by the 1-s pause; the third reports 404 at
        // once.
        if (n < 3) {
          timers.advance(999);
          await sleep(50);
          expect(await log(ECHO)).toHaveLength(n);
          timers.advance(1);
        }
      }
      expect(await done).toEqual(['error', 404]);
      expect(timers.pending).toBe(0);
    });
  });
});
