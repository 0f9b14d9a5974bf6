import type { QrScanner, ScanResult } from '../scanner';
import type { Device } from '../device';
import { settings } from '../../settings';
import { createFrameDecoder, type FrameDecoder } from './qrFrameDecoder';

/** Pause between two frames handed to the decoder. */
const FRAME_MS = 200;
/** Frames are scaled down to this longer side before decoding, which keeps a frame's work small. */
const MAX_FRAME_SIDE = 800;

function cameraError(e: unknown): string {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'Kein Zugriff auf die Kamera';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'Keine Kamera gefunden';
  if (name === 'NotReadableError') return 'Die Kamera ist belegt';
  return 'Die Kamera ist nicht verfügbar';
}

/** One scan from the camera's start to its one result. */
class ScanSession {
  private ended = false;
  private stream: MediaStream | null = null;
  private decode: FrameDecoder | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly video: HTMLVideoElement;
  private readonly ui: HTMLElement;
  private readonly canvas = document.createElement('canvas');
  private readonly releaseBack: () => void;

  constructor(
    prompt: string,
    private readonly done: (result: ScanResult) => void,
    private readonly onEnd: (s: ScanSession) => void,
    device: Device,
    decoders: () => Promise<FrameDecoder>,
  ) {
    this.video = document.createElement('video');
    this.video.className = 'qr-scanner-video';
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    if (settings.platform === 'ios') {
      // Behind the page, which the app makes transparent and on which it shows its cancel button.
      this.video.classList.add('qr-scanner-hinten');
      this.ui = this.video;
    } else {
      const screen = document.createElement('div');
      screen.className = 'qr-scanner';
      screen.setAttribute('role', 'dialog');
      screen.setAttribute('aria-modal', 'true');
      const text = document.createElement('p');
      text.className = 'qr-scanner-prompt';
      text.textContent = prompt;
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.className = 'qr-scanner-abbrechen';
      cancel.textContent = 'Abbrechen';
      cancel.addEventListener('click', () => this.end({ kind: 'cancel' }));
      screen.append(this.video, text, cancel);
      this.ui = screen;
    }
    document.body.appendChild(this.ui);
    this.releaseBack = device.takeBackKey(() => this.end({ kind: 'cancel' }));

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media || typeof media.getUserMedia !== 'function') {
      // No camera access on this page (no secure context, or no camera API): reported later, as always.
      this.timer = setTimeout(() => this.end({ kind: 'error', error: 'Die Kamera ist nicht verfügbar' }), 0);
      return;
    }
    media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
      (stream) => {
        if (this.ended) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        this.stream = stream;
        this.video.srcObject = stream;
        this.video.play().catch(() => undefined);
      },
      (e) => this.end({ kind: 'error', error: cameraError(e) }),
    );
    decoders().then(
      (d) => {
        this.decode = d;
      },
      () => this.end({ kind: 'error', error: 'Der QR-Code-Leser konnte nicht geladen werden' }),
    );
    this.schedule();
  }

  private schedule(): void {
    if (!this.ended) this.timer = setTimeout(() => this.tick(), FRAME_MS);
  }

  private tick(): void {
    this.timer = null;
    if (this.ended) return;
    const frame = this.decode ? this.frame() : null;
    if (!frame || !this.decode) {
      this.schedule();
      return;
    }
    this.decode(frame).then(
      (text) => {
        if (this.ended) return;
        if (text !== null) this.end({ kind: 'text', text });
        else this.schedule();
      },
      () => this.schedule(),
    );
  }

  /** The current camera picture, scaled down; null until the camera delivers. */
  private frame(): ImageData | null {
    const v = this.video;
    if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || v.videoWidth === 0 || v.videoHeight === 0) return null;
    const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(v.videoWidth, v.videoHeight));
    const w = Math.round(v.videoWidth * scale);
    const h = Math.round(v.videoHeight * scale);
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(v, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  }

  /** Stops the camera, removes the picture and reports the result, once. */
  end(result: ScanResult): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) this.stream.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.pause();
    this.video.srcObject = null;
    this.ui.remove();
    this.releaseBack();
    this.onEnd(this);
    this.done(result);
  }
}

/**
 * The web's QR scanner: the camera through getUserMedia (the rear one where there is a
 * choice), a frame about every 200 ms to the frame decoder. Android form: a full-screen
 * picture with the prompt and a cancel button. iOS form: the picture behind the page.
 */
export class WebQrScanner implements QrScanner {
  private session: ScanSession | null = null;

  constructor(
    private readonly device: Device,
    private readonly decoders: () => Promise<FrameDecoder> = createFrameDecoder,
  ) {}

  get scanning(): boolean {
    return this.session !== null;
  }

  scan(prompt: string, format: 'QR_CODE', done: (result: ScanResult) => void): void {
    void format;
    this.cancel();
    this.session = new ScanSession(
      String(prompt ?? ''),
      done,
      (s) => {
        if (this.session === s) this.session = null;
      },
      this.device,
      this.decoders,
    );
  }

  cancel(): void {
    if (this.session) this.session.end({ kind: 'cancel' });
  }
}
