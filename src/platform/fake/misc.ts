import type { Spinner } from '../spinner';
import type { Timers } from '../timers';
import type { Device } from '../device';
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from '../geolocation';
import type { PlatformId } from '../../settings';

/**
 * The spinner as a record of its starts and stops. A blocking action waits for the spinner's
 * frame: `paint` runs the waiting actions, and so does the fake clock one frame (16 ms) on.
 */
export class FakeSpinner implements Spinner {
  static readonly FRAME_MS = 16;
  shown = false;
  text = '';
  /** Whether the last start dimmed the background. */
  dimmed = false;
  history: string[] = [];
  /** Number of the current showing, so that a blocking action stops only its own. */
  private showing = 0;
  private waiting: { run: () => void; timer: number }[] = [];

  constructor(private readonly timers: Timers) {}

  start(text: string, dim = true): void {
    this.shown = true;
    this.text = text;
    this.dimmed = dim;
    this.showing++;
    this.history.push('start:' + text);
  }
  stop(): void {
    this.shown = false;
    this.history.push('stop');
  }
  showWhile(text: string, dim: boolean, action: () => void): void {
    this.afterFrame(text, dim, action, true);
  }
  startThen(text: string, dim: boolean, action: () => void): void {
    this.afterFrame(text, dim, action, false);
  }
  private afterFrame(text: string, dim: boolean, action: () => void, stopAfter: boolean): void {
    this.start(text, dim);
    const mine = this.showing;
    const entry = {
      run: () => {
        this.waiting = this.waiting.filter((w) => w !== entry);
        try {
          action();
        } finally {
          if (stopAfter && this.shown && this.showing === mine) this.stop();
        }
      },
      timer: 0,
    };
    entry.timer = this.timers.setTimeout(() => entry.run(), FakeSpinner.FRAME_MS);
    this.waiting.push(entry);
  }
  /** The frame with the spinner is drawn: the waiting actions run, in call order. */
  paint(): void {
    for (const w of [...this.waiting]) {
      this.timers.clearTimeout(w.timer);
      w.run();
    }
  }
  /** Whether a blocking action waits for its frame. */
  get pending(): boolean {
    return this.waiting.length > 0;
  }
}

export class FakeDevice implements Device {
  platform: PlatformId = 'android';
  backHandler: (() => void) | null = null;
  portraitLocked = false;
  exited = false;
  opened: string[] = [];
  awake = false;
  platformId(): PlatformId {
    return this.platform;
  }
  overlays: (() => void)[] = [];
  onBackKey(handler: (() => void) | null): void {
    this.backHandler = handler;
  }
  takeBackKey(handler: () => void): () => void {
    const h = () => handler();
    this.overlays.push(h);
    return () => {
      this.overlays = this.overlays.filter((o) => o !== h);
    };
  }
  /** Presses the back key: the newest overlay takes it, else the app's handler. */
  pressBack(): void {
    const top = this.overlays[this.overlays.length - 1];
    if (top) top();
    else if (this.backHandler) this.backHandler();
  }
  lockPortrait(): void {
    this.portraitLocked = true;
  }
  exitApp(): void {
    this.exited = true;
  }
  openUrl(url: string): void {
    this.opened.push(url);
  }
  keepAwake(on: boolean): void {
    this.awake = on;
  }
}

/** One fix for `emitFix`. */
export interface FakeFix {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
  timestamp?: number;
}

interface Watch {
  ok: (p: GeoPosition) => void;
  fail?: (e: GeoError) => void;
  options?: GeoOptions;
}

/** Positions are pushed by the test with `emit`; single fixes wait for the next one. */
export class FakeGeolocation implements Geolocation {
  private watches = new Map<number, Watch>();
  private singles: Watch[] = [];
  private nextId = 1;
  lastOptions: GeoOptions | undefined;

  getCurrentPosition(ok: (p: GeoPosition) => void, fail?: (e: GeoError) => void, options?: GeoOptions): void {
    this.lastOptions = options;
    this.singles.push({ ok, fail, options });
  }
  watchPosition(ok: (p: GeoPosition) => void, fail?: (e: GeoError) => void, options?: GeoOptions): number {
    this.lastOptions = options;
    const id = this.nextId++;
    this.watches.set(id, { ok, fail, options });
    return id;
  }
  clearWatch(id: number): void {
    this.watches.delete(id);
  }
  get watchCount(): number {
    return this.watches.size;
  }
  /** Sends one fix to every single fix waiting and every watch; `altitude` null is a fix without one. */
  emit(latitude: number, longitude: number, accuracy = 5, timestamp = 0, altitude: number | null = null): void {
    this.emitFix({ latitude, longitude, accuracy, altitude, timestamp });
  }
  /**
   * Sends one fix with every value a device may report: speed in m/s and heading in degrees
   * clockwise from north; a value left out or null is one the device did not report.
   */
  emitFix(f: FakeFix): void {
    const p: GeoPosition = {
      coords: {
        latitude: f.latitude,
        longitude: f.longitude,
        accuracy: f.accuracy ?? 5,
        altitude: f.altitude ?? null,
        heading: f.heading ?? null,
        speed: f.speed ?? null,
      },
      timestamp: f.timestamp ?? 0,
    };
    const singles = this.singles;
    this.singles = [];
    singles.forEach((w) => w.ok(p));
    [...this.watches.values()].forEach((w) => w.ok(p));
  }
  emitError(code: number, message = 'error'): void {
    const singles = this.singles;
    this.singles = [];
    singles.forEach((w) => w.fail && w.fail({ code, message }));
    [...this.watches.values()].forEach((w) => w.fail && w.fail({ code, message }));
  }
}
