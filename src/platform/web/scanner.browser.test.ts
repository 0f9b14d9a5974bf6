/*
 * Runs WebQrScanner in a real browser with getUserMedia replaced by a canvas stream, so frames
 * pass through a real video element and the real frame decoder. Each test sets up the fake camera
 * first, then a scanner, then starts a scan and collects its results in a list. The tests watch
 * three things: the reported results, the elements on the page, and whether camera tracks are
 * still live. Undo steps gather in a shared list and run after each test. The stylesheet is
 * imported because some checks read computed styles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { WebQrScanner } from './scanner';
import { WebDevice } from './device';
import type { ScanResult } from '../scanner';
import { settings } from '../../settings';
import '../../styles/app.css';

const platformBefore = settings.platform;
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  settings.platform = platformBefore;
});

/** A camera stand-in: a canvas stream showing a QR code (or nothing), redrawn like a live picture. */
async function fakeCamera(text: string | null) {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const ctx = canvas.getContext('2d')!;
  const code = document.createElement('canvas');
  if (text !== null) await QRCode.toCanvas(code, text, { margin: 4, scale: 5 });
  const draw = () => {
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 640, 480);
    if (text !== null) ctx.drawImage(code, 160, 80);
  };
  draw();
  // A canvas stream delivers a new picture when the canvas is painted, so a single drawing could
  // leave the video without a current frame.
  const redraw = setInterval(draw, 50);
  const streams: MediaStream[] = [];
  const constraints: MediaStreamConstraints[] = [];
  // While this is null, each request is granted at once with a new stream; answerWith puts the
  // test's own function in its place.
  let answer: ((c: MediaStreamConstraints) => Promise<MediaStream>) | null = null;
  const getUserMedia = (c: MediaStreamConstraints) => {
    constraints.push(c);
    if (answer) return answer(c);
    const s = canvas.captureStream(15);
    streams.push(s);
    return Promise.resolve(s);
  };
  const media = navigator.mediaDevices;
  // getUserMedia normally sits on the prototype, so there is no own descriptor and deleting the
  // stub brings the browser's function back.
  const own = Object.getOwnPropertyDescriptor(media, 'getUserMedia');
  Object.defineProperty(media, 'getUserMedia', { value: getUserMedia, configurable: true, writable: true });
  cleanups.push(() => {
    clearInterval(redraw);
    // Covers streams that a failed test left running.
    streams.forEach((s) => s.getTracks().forEach((t) => t.stop()));
    if (own) Object.defineProperty(media, 'getUserMedia', own);
    else delete (media as unknown as Record<string, unknown>).getUserMedia;
  });
  return {
    streams,
    constraints,
    /** Answers the next camera requests itself (a refusal, or a late grant). */
    answerWith(f: (c: MediaStreamConstraints) => Promise<MediaStream>) {
      answer = f;
    },
    // Makes a stream for a late grant and records it, so that liveTracks counts it like the
    // others.
    stream: () => {
      const s = canvas.captureStream(15);
      streams.push(s);
      return s;
    },
  };
}

// One device for the page, as in the app: every device listens to the keys of the page.
const device = new WebDevice();

/**
 * Makes a scanner on the shared device, with a spy as the app's back handler. A running scan takes
 * the back key over the spy, so a call to the spy shows that the key reached the app.
 */
function scanner() {
  const appBack = vi.fn();
  device.onBackKey(appBack);
  cleanups.push(() => device.onBackKey(null));
  const s = new WebQrScanner(device);
  cleanups.push(() => s.cancel());
  return { s, appBack };
}

/**
 * Starts a scan and returns the list its callback fills. A session reports once, so a second entry
 * would mean that it had ended twice.
 */
function start(s: WebQrScanner, prompt = 'Barcode erfassen'): { results: ScanResult[] } {
  const results: ScanResult[] = [];
  s.scan(prompt, 'QR_CODE', (r) => results.push(r));
  return { results };
}

/**
 * A stopped track changes to 'ended', so an empty list means that every camera handed out has been
 * released.
 */
const liveTracks = (streams: MediaStream[]) => streams.flatMap((st) => st.getTracks()).filter((t) => t.readyState === 'live');

describe('web QR scanner, Android form', () => {
  it('shows the camera full screen with the prompt and reads the code, then stops the camera', async () => {
    const cam = await fakeCamera('Großmühlen;netz:2');
    const { s } = scanner();
    const { results } = start(s);
    const screen = document.querySelector<HTMLElement>('.qr-scanner')!;
    expect(screen).not.toBeNull();
    expect(getComputedStyle(screen).position).toBe('fixed');
    expect(screen.querySelector('.qr-scanner-prompt')!.textContent).toBe('Barcode erfassen');
    expect(screen.querySelector('button')!.textContent).toBe('Abbrechen');
    // True without waiting, because scan creates the session before it returns.
    expect(s.scanning).toBe(true);
    // With ideal, the rear camera is a wish and not a condition, so a device with only a front
    // camera can still scan.
    expect(cam.constraints).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
    // The first frame is tried 200 ms after the start, and the decoder may have to load first,
    // hence the long timeout. On success the session ends itself, so the checks below need no
    // cancel.
    await vi.waitFor(() => expect(results).toEqual([{ kind: 'text', text: 'Großmühlen;netz:2' }]), { timeout: 5000 });
    expect(s.scanning).toBe(false);
    expect(document.querySelector('.qr-scanner, .qr-scanner-video')).toBeNull();
    expect(cam.streams).toHaveLength(1);
    expect(liveTracks(cam.streams)).toEqual([]);
  });

  it('ends as cancelled by its cancel button and by the back key, which the app does not get', async () => {
    const cam = await fakeCamera(null);
    const { s, appBack } = scanner();
    const first = start(s);
    await vi.waitFor(() => expect(cam.streams).toHaveLength(1));
    document.querySelector<HTMLButtonElement>('.qr-scanner-abbrechen')!.click();
    // Checked without waiting: the click handler ends the session and reports in the same call.
    expect(first.results).toEqual([{ kind: 'cancel' }]);

    const second = start(s);
    await vi.waitFor(() => expect(cam.streams).toHaveLength(2));
    // Escape acts as the back key. The running session has taken that key, so the press cancels
    // the scan and the spy stays uncalled.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(second.results).toEqual([{ kind: 'cancel' }]);
    expect(appBack).not.toHaveBeenCalled();
    expect(liveTracks(cam.streams)).toEqual([]);
    expect(document.querySelector('.qr-scanner')).toBeNull();

    // Afterwards the back key is the app's again.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    // Exactly one call: the first Escape went to the scan, and ending the scan released the key
    // for the second.
    expect(appBack).toHaveBeenCalledTimes(1);
  });

  it('reports a refused camera as an error', async () => {
    const cam = await fakeCamera(null);
    // cameraError turns the name NotAllowedError into the German text expected below; the
    // exception's own message is not shown.
    cam.answerWith(() => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
    const { s } = scanner();
    const { results } = start(s);
    await vi.waitFor(() => expect(results).toEqual([{ kind: 'error', error: 'Kein Zugriff auf die Kamera' }]));
    expect(document.querySelector('.qr-scanner')).toBeNull();
    expect(s.scanning).toBe(false);
  });

  it('stops a camera granted only after the scan was cancelled, and a new scan cancels the running one', async () => {
    const cam = await fakeCamera(null);
    const grants: (() => void)[] = [];
    // Each request stays pending until the test calls its entry in grants, and only then is a
    // stream made. This imitates a user who answers the permission question late.
    cam.answerWith(() => new Promise<MediaStream>((resolve) => grants.push(() => resolve(cam.stream()))));
    const { s } = scanner();
    const first = start(s);
    // scan cancels a running session before it creates the next, so the first list already holds
    // its cancel when this call returns.
    const second = start(s, 'noch einmal');
    expect(first.results).toEqual([{ kind: 'cancel' }]);
    expect(document.querySelectorAll('.qr-scanner')).toHaveLength(1);
    expect(document.querySelector('.qr-scanner-prompt')!.textContent).toBe('noch einmal');
    s.cancel();
    expect(second.results).toEqual([{ kind: 'cancel' }]);
    expect(grants).toHaveLength(2);
    // Both sessions have ended by now. Their grant handlers must see that and stop the new tracks,
    // or the camera would stay on with nothing left to switch it off.
    grants.forEach((g) => g());
    expect(cam.streams).toHaveLength(2);
    // Resolving only queues the grant handlers; the timer lets them run before the tracks are
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(liveTracks(cam.streams)).toEqual([]);
  });
});

describe('web QR scanner, iOS form', () => {
  it('shows the camera behind the page, without a screen of its own, until the app cancels', async () => {
    // Set before the scan starts, because the session reads the platform once, while it builds its
    // elements.
    settings.platform = 'ios';
    const cam = await fakeCamera(null);
    const { s } = scanner();
    const { results } = start(s);
    expect(document.querySelector('.qr-scanner')).toBeNull();
    // In this form the video itself is the session's whole interface, added to the body without a
    // dialog, prompt or button.
    const video = document.querySelector<HTMLVideoElement>('video.qr-scanner-hinten')!;
    expect(getComputedStyle(video).zIndex).toBe('-1');
    // The stream is attached in the grant's promise callback, so it is not there yet when scan
    // returns.
    await vi.waitFor(() => expect(video.srcObject).not.toBeNull());
    s.cancel();
    expect(results).toEqual([{ kind: 'cancel' }]);
    expect(document.querySelector('video')).toBeNull();
    expect(liveTracks(cam.streams)).toEqual([]);
  });

  it('reads a code shown behind the page', async () => {
    settings.platform = 'ios';
    await fakeCamera('City:Öd');
    const { s } = scanner();
    const { results } = start(s);
    // The platform changes only the elements; frames are taken and decoded by the same loop as in
    // the Android form.
    await vi.waitFor(() => expect(results).toEqual([{ kind: 'text', text: 'City:Öd' }]), { timeout: 5000 });
  });
});
