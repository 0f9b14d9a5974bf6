/*
 * Passes position requests on to the browser's geolocation, or reports an error where the browser
 * has none. That error is reported during the call itself, not later.
 */
import type { GeoError, GeoOptions, GeoPosition, Geolocation } from '../geolocation';

const unavailable: GeoError = { code: 2, message: 'Geolocation is not available' };

export class WebGeolocation implements Geolocation {
  getCurrentPosition(ok: (p: GeoPosition) => void, fail?: (e: GeoError) => void, options?: GeoOptions): void {
    if (!navigator.geolocation) {
      if (fail) fail(unavailable);
      return;
    }
    navigator.geolocation.getCurrentPosition(ok, fail ?? undefined, options);
  }

  watchPosition(ok: (p: GeoPosition) => void, fail?: (e: GeoError) => void, options?: GeoOptions): number {
    if (!navigator.geolocation) {
      if (fail) fail(unavailable);
      // A handle that clearWatch ignores, so a caller may clear it like a real one.
      return -1;
    }
    return navigator.geolocation.watchPosition(ok, fail ?? undefined, options);
  }

  clearWatch(id: number): void {
    if (navigator.geolocation && id >= 0) navigator.geolocation.clearWatch(id);
  }
}
