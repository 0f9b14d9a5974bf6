// The values of one position fix as guidance uses them.

import type { GeoPosition } from '../../platform/geolocation';
import type { koordUmrech } from '../../core/koordUmrech';

export interface FixValues {
  /** Number of the fix in the run; the first fix is 0. */
  akt_anz: number;
  /** Latitude and longitude, degrees. */
  akt_breite: number;
  akt_laenge: number;
  /** The fix in UTM zone 32, m; empty before the first fix. */
  akt_pos: [number, number] | null;
  /** Accuracy, m. */
  akt_acc: number;
  /** Speed, km/h. */
  akt_spd: number;
  /** Direction of travel, degrees clockwise from north. */
  akt_hea: number;
  /** Altitude, m; null when the fix carries none. */
  akt_hoh: number | null;
}

export function newFixValues(): FixValues {
  return { akt_anz: -1, akt_breite: 0.0, akt_laenge: 0.0, akt_pos: null, akt_acc: 0.0, akt_spd: 0.0, akt_hea: 0.0, akt_hoh: 0.0 };
}

/** A reported value, or `absent` when the fix has none (browsers give null, or NaN for a heading at rest). */
function reported<T>(v: number | null | undefined, absent: T): number | T {
  return typeof v === 'number' && Number.isFinite(v) ? v : absent;
}

/**
 * Counts the fix and takes its values: the degrees converted by `koord` in zone 32, the
 * speed from m/s to km/h; an absent speed or heading counts as 0.
 */
export function takeFix(f: FixValues, p: GeoPosition, koord: koordUmrech): void {
  f.akt_anz += 1;
  const c = p.coords;
  f.akt_breite = c.latitude;
  f.akt_laenge = c.longitude;
  koord.lat = c.latitude;
  koord.lon = c.longitude;
  koord.latLonToUTM(32);
  f.akt_pos = [koord.xy[0], koord.xy[1]];
  f.akt_acc = reported(c.accuracy, 0);
  f.akt_spd = 3.6 * reported(c.speed, 0);
  f.akt_hea = reported(c.heading, 0);
  f.akt_hoh = reported(c.altitude, null);
}
