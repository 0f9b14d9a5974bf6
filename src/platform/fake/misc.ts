import type { Spinner } from '../spinner';
import type { Device } from '../device';
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from '../geolocation';
import type { PlatformId } from '../../settings';

export class FakeSpinner implements Spinner {
  shown = false;
  text = '';
  /** Whether the last start dimmed the background. */
  dimmed = false;
  history: string[] = [];
  start(text: string, dim = true): void {
    this.shown = true;
    this.text = text;
    this.dimmed = dim;
    this.history.push('start:' + text);
  }
  stop(): void {
    this.shown = false;
    this.history.push('stop');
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
