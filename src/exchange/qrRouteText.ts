// The route text of a scanned QR code: ";"-separated entries of key, value and an optional
// search point, read into points by position and route options. Looking the points up and
// putting them into a planner are the import's.

/** Which planner reads the text: the number forms differ. */
export type QrPlanner = 'normal' | 'knoten';

/** Longest text a QR code can hold; a longer one is no code of ours. */
export const QR_MAX_TEXT = 4296;

export type QrPoint =
  | { type: 'Coordinate'; x: number; y: number }
  | { type: 'Address'; text: string }
  /** `searchPoint`: the lookup takes the object less than 3 m from it; null when the entry has none. */
  | { type: 'POI' | 'City'; text: string; searchPoint: { x: number; y: number } | null };

/** A point entry; `position` is its index among all entries, which decides its role. */
export type QrPointEntry = QrPoint & { position: number };

export interface QrOptions {
  skSteigungVerm: number;
  skNetzWahl: number;
  gewThemenrouten: string[];
}

export interface QrRoute {
  /** The well-formed point entries, in text order. */
  points: QrPointEntry[];
  /** The options after every option entry of the text, applied in text order to the given ones. */
  options: QrOptions;
  /** Whether an entry set the slope option (the import then stores it too). */
  slopeSet: boolean;
}

/** The role of an entry by its position: 0 start, 1 destination, later ones intermediate points. */
export function qrRole(position: number): 'start' | 'ziel' | 'zwip' {
  return position === 0 ? 'start' : position === 1 ? 'ziel' : 'zwip';
}

const POINT_KEYS: Record<string, QrPoint['type']> = {
  Coordinate: 'Coordinate',
  coordinate: 'Coordinate',
  Address: 'Address',
  address: 'Address',
  POI: 'POI',
  City: 'City',
  city: 'City',
};
const OPTION_KEYS = new Set(['steigung', 'netz', 'themenrouten', 'vermeiden']);

const DIGITS: Record<10 | 36, RegExp> = { 10: /^[0-9]+/, 36: /^[0-9a-z]+/i };

/**
 * A whole number read from the first character up to the first one that is no digit of its
 * base; NaN when the text does not begin with a digit (a sign or a blank is no digit).
 */
function whole(text: string, base: 10 | 36): number {
  const digits = DIGITS[base].exec(text);
  return digits ? parseInt(digits[0], base) : NaN;
}

/** Two numbers "x,y"; in `base` or, for 'auto', base 36 when the x text is shorter than 5 characters. */
function pair(text: string, base: 10 | 36 | 'auto'): { x: number; y: number } | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const b = base === 'auto' ? (parts[0].length < 5 ? 36 : 10) : base;
  const x = whole(parts[0], b);
  const y = whole(parts[1], b);
  return Number.isFinite(x) && Number.isFinite(y) ? { x, y } : null;
}

/**
 * Reads a scanned route text for a planner, starting from the planner's current options.
 * Null when the text is no route: longer than a QR code holds, or without any known key.
 * Malformed entries are passed over but keep their positions: a coordinate not of two
 * numbers, a point without a value, an option value outside its range.
 */
export function readQrRouteText(text: string, planner: QrPlanner, current: QrOptions): QrRoute | null {
  if (typeof text !== 'string' || text.length > QR_MAX_TEXT) return null;
  const options: QrOptions = { ...current, gewThemenrouten: [...current.gewThemenrouten] };
  const points: QrPointEntry[] = [];
  let known = false;
  let slopeSet = false;
  text.split(';').forEach((entry, position) => {
    const [key, value = '', extra] = entry.split(':');
    const type = POINT_KEYS[key];
    if (type) known = true;
    else if (OPTION_KEYS.has(key)) known = true;
    else return;

    if (type === 'Coordinate') {
      const xy = pair(value, planner === 'knoten' ? 10 : 'auto');
      if (xy) points.push({ type, x: xy.x, y: xy.y, position });
    } else if (type === 'Address') {
      if (value !== '') points.push({ type, text: value, position });
    } else if (type === 'POI' || type === 'City') {
      if (value === '') return;
      const searchPoint = extra === undefined ? null : pair(extra, planner === 'knoten' ? 36 : 'auto');
      points.push({ type, text: value, searchPoint, position });
    } else if (key === 'steigung') {
      const v = whole(value, 10);
      if (v === 0 || v === 1) {
        options.skSteigungVerm = v;
        slopeSet = true;
      }
    } else if (key === 'netz') {
      const v = whole(value, 10);
      if (v >= 0 && v <= 7) {
        options.skNetzWahl = v === 7 ? 6 : v;
      }
    } else if (key === 'themenrouten') {
      if (Number(options.skNetzWahl) !== 4) return;
      const names: string[] = [];
      for (const n of value.split(',')) if (n !== '' && !names.includes(n)) names.push(n);
      options.gewThemenrouten = names;
    } else if (key === 'vermeiden') {
      if (value === 'Unbefestigt' && Number(options.skNetzWahl) === 6) {
        options.skNetzWahl = 5;
      }
    }
  });
  return known ? { points, options, slopeSet } : null;
}
