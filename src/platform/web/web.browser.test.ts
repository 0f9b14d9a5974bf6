/*
 * Exercises the object from createWebPlatform in a real browser: HTTP, dialogs, spinner, timers,
 * position and device. The HTTP tests send requests to /__probe paths, and some first post a fault
 * for such a path to /__standin/fault; afterEach sends a DELETE there. One platform object serves
 * all tests, so the cleanup also removes dialogs and overlays that are still in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../index';
import { dialogText } from './dialogs';

const web = createWebPlatform();

/**
 * Wait for this before sending the request under test, or the two race and the request may get the
 * normal answer. Without ms the field is missing from the body, as JSON.stringify drops undefined
 * values.
 */
async function fault(path: string, mode: string, ms?: number) {
  await fetch('/__standin/fault', { method: 'POST', body: JSON.stringify({ path, mode, ms }) });
}

afterEach(async () => {
  await fetch('/__standin/fault', { method: 'DELETE' });
  document.querySelectorAll('.native-dialog-backdrop, .activity-spinner').forEach((n) => n.remove());
});

function syncSend(method: 'GET' | 'POST', url: string, body: string | null) {
  const r = web.http.newRequest()!;
  // The false makes send() block until the answer is complete, so callers can read status and body
  // as soon as this function returns. The header has to be set between open() and send().
  r.open(method, url, false);
  r.setRequestHeader('Content-Type', 'text/plain; charset=utf-8;');
  r.send(body);
  return r;
}

describe('web HTTP client against the stand-in', () => {
  it('sends a blocking POST with the exact framing and reads the echo', () => {
    const r = syncSend('POST', '/__probe/echo', '<?xml version="1.0" encoding="utf-8"?><Q>ä</Q>');
    expect(r.status).toBe(200);
    const echo = JSON.parse(r.responseText);
    expect(echo.method).toBe('POST');
    // The header is compared to the last character, so the closing semicolon has to reach the
    // server unchanged. The "ä" in the body shows that the text arrives as UTF-8.
    expect(echo.contentType).toBe('text/plain; charset=utf-8;');
    expect(echo.body).toBe('<?xml version="1.0" encoding="utf-8"?><Q>ä</Q>');
  });

  it('parses XML answers and gives null for others', () => {
    const ok = syncSend('GET', '/__probe/xml', null);
    expect(ok.status).toBe(200);
    expect(ok.responseXML?.documentElement.nodeName).toBe('Probe');
    // A bare ampersand is not allowed in XML text, so the answer must carry it in escaped form;
    // here it is read back decoded.
    expect(ok.responseXML?.getElementsByTagName('Value')[0].textContent).toBe('Grüße & mehr');
    const text = syncSend('GET', '/__probe/text', null);
    expect(text.responseText).toBe('plain text, not XML');
    expect(text.responseXML).toBeNull();
  });

  it.each([
    ['503', 503, false],
    ['500', 500, false],
    ['nonxml', 200, false],
    ['empty', 200, false],
  ])('fault mode %s gives status %i and no document', async (mode, status) => {
    await fault('/__probe/xml', mode);
    const r = syncSend('GET', '/__probe/xml', null);
    // The modes "nonxml" and "empty" keep status 200, so the status alone does not tell a usable
    // answer. Callers have to check responseXML for null too.
    expect(r.status).toBe(status);
    expect(r.responseXML).toBeNull();
  });

  it('turns a dropped connection into a thrown transport failure', async () => {
    await fault('/__probe/xml', 'drop');
    // A blocking request has no later event for a network failure, so send() itself throws.
    // Callers need a try around it besides the check of the status.
    expect(() => syncSend('GET', '/__probe/xml', null)).toThrow();
  });

  it('answers an asynchronous request through its state changes', async () => {
    const r = web.http.newRequest()!;
    const done = new Promise<number>((resolve) => {
      // Set before open(), so no state change can be missed. At readyState 4 the answer is
      // complete, and the status is final.
      r.onreadystatechange = () => {
        if (r.readyState === 4) resolve(r.status);
      };
    });
    r.open('POST', '/__probe/xml', true);
    r.setRequestHeader('Content-Type', 'text/plain; charset=utf-8;');
    r.send('<x/>');
    expect(await done).toBe(200);
    expect(r.responseXML?.documentElement.nodeName).toBe('Probe');
  });

  it('aborts a hanging asynchronous request', async () => {
    // The 3000 ms are far longer than the 300 ms waited below. The request is therefore still at
    // readyState 1, opened but without headers, when it is aborted.
    await fault('/__probe/xml', 'hang', 3000);
    const r = web.http.newRequest()!;
    const states: number[] = [];
    r.onreadystatechange = () => states.push(r.readyState);
    r.open('GET', '/__probe/xml', true);
    r.send(null);
    await new Promise((res) => setTimeout(res, 300));
    expect(r.readyState).toBe(1);
    r.abort();
    // After abort() the request looks like one that failed on the network: status 0 and no
    // document.
    expect(r.status).toBe(0);
    expect(r.responseXML).toBeNull();
  });
});

describe('web dialogs, spinner, timers and position', () => {
  it('hands blocking dialogs to the browser with line breaks for <br>', () => {
    // The real dialogs would block the page and with it the test, so all three are replaced before
    // the first call.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const confirm = vi.spyOn(window, 'confirm').mockImplementation(() => true);
    const prompt = vi.spyOn(window, 'prompt').mockImplementation(() => 'Tour');
    web.dialogs.alert('Fehler Routensuche<br>Kein Weg<BR/>gefunden');
    // Both spellings, "<br>" and "<BR/>", become a line break, so the match ignores case and
    // allows the slash.
    expect(alert).toHaveBeenCalledWith('Fehler Routensuche\nKein Weg\ngefunden');
    expect(web.dialogs.confirm('Sicher?')).toBe(true);
    expect(web.dialogs.prompt('Name', 'x')).toBe('Tour');
    expect(prompt).toHaveBeenCalledWith('Name', 'x');
    alert.mockRestore();
    confirm.mockRestore();
    prompt.mockRestore();
  });

  it('shows a native alert as text, with its title, and calls back when closed', () => {
    let closed = 0;
    web.dialogs.nativeAlert('<img src=x onerror=alert(1)>Zeile 1<br>Zeile 2', 'Hinweis', () => closed++);
    const box = document.querySelector('.native-dialog')!;
    expect(box.querySelector('h2')!.textContent).toBe('Hinweis');
    // Only the line break tag is converted. The image tag shows up as plain characters, so no
    // element is created and its onerror cannot run.
    expect(box.querySelector('p')!.textContent).toBe('<img src=x onerror=alert(1)>Zeile 1\nZeile 2');
    expect(box.querySelector('img')).toBeNull();
    (box.querySelector('button') as HTMLButtonElement).click();
    expect(closed).toBe(1);
    expect(document.querySelector('.native-dialog')).toBeNull();
  });

  it('answers a native confirm with the pressed button counting from 1, 0 when dismissed', () => {
    const answers: number[] = [];
    web.dialogs.nativeConfirm('Wie?', (n) => answers.push(n), 'Versenden', ['EMail', 'Datei']);
    const buttons = [...document.querySelectorAll('.native-dialog button')].map((b) => b.textContent);
    expect(buttons).toEqual(['EMail', 'Datei']);
    // Index 1 is the second button, "Datei", and the answer counts from 1, hence the 2 below.
    // Escape on the second dialog presses no button and gives 0.
    (document.querySelectorAll('.native-dialog button')[1] as HTMLButtonElement).click();
    web.dialogs.nativeConfirm('Wirklich?', (n) => answers.push(n), 'Bestätigen', ['ja', 'nein']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(answers).toEqual([2, 0]);
  });

  it('shows and hides the spinner with its text', () => {
    web.spinner.start('Neue Route wird gesucht.', true);
    const s = document.querySelector('.activity-spinner')!;
    expect(s.classList.contains('dim')).toBe(true);
    expect(s.textContent).toBe('Neue Route wird gesucht.');
    expect(web.spinner.shown).toBe(true);
    web.spinner.stop();
    expect(document.querySelector('.activity-spinner')).toBeNull();
  });

  it('runs timers and clears them', async () => {
    const seen: string[] = [];
    web.timers.setTimeout(() => seen.push('once'), 10);
    const gone = web.timers.setTimeout(() => seen.push('never'), 10);
    web.timers.clearTimeout(gone);
    const iv = web.timers.setInterval(() => seen.push('tick'), 15);
    // Within 50 ms the interval of 15 ms is due at 15, 30 and 45; the test asks for two ticks
    // only, to leave room for late timers. The single timer at 10 ms is due before the first tick.
    await new Promise((r) => setTimeout(r, 50));
    web.timers.clearInterval(iv);
    const n = seen.length;
    // 40 ms cover more than two periods, so an interval that survived clearInterval would raise
    // the count above n.
    await new Promise((r) => setTimeout(r, 40));
    expect(seen[0]).toBe('once');
    expect(seen.filter((s) => s === 'tick').length).toBeGreaterThanOrEqual(2);
    expect(seen).not.toContain('never');
    expect(seen.length).toBe(n);
  });

  it('reads the position the browser reports', async () => {
    // The error callback rejects the promise, so a refused or timed-out position fails the test
    // with the browser's message.
    const p = await new Promise<{ lat: number; lon: number }>((resolve, reject) =>
      web.geo.getCurrentPosition((pos) => resolve({ lat: pos.coords.latitude, lon: pos.coords.longitude }), (e) => reject(new Error(e.message)), {
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: 5000,
      }),
    );
    // The browser has to be set up to report this place. Three digits mean a difference below
    // 0.0005 degrees.
    expect(p.lat).toBeCloseTo(51.2345, 3);
    expect(p.lon).toBeCloseTo(9.8765, 3);
    const id = web.geo.watchPosition(() => undefined, undefined, { enableHighAccuracy: true });
    expect(id).toBeGreaterThanOrEqual(0);
    // A watch goes on until it is cleared, so it is ended here and does not outlive the test.
    web.geo.clearWatch(id);
  });

  it('reports the platform id from the settings', () => {
    expect(['android', 'ios']).toContain(web.device.platformId());
    expect(dialogText(null)).toBe('');
  });
});
