// The line record of the route layers and the route model: a line read from a geometry text "x,y,z x,y,z ...",
// with altitudes, cumulative plane lengths, its box and the pieces drawn at present.

import { MAX_DOUBLE } from './extent';

/** One piece of a line as drawn now: its vertices in layer-node pixels and their sources. */
export class Section {
  /** The vector node drawn for the piece; null until drawn. */
  node: Element | null = null;
  /** Flat list a0, b0, a1, b1, ... relative to the origin of the layer node. */
  pixel: number[] = [];
  /**
   * For each vertex, its position along the line in point indices. A vertex at a line point
   * holds that point's index; a vertex where a stretch was cut at the drawing area holds
   * the fractional position i + t between points i and i + 1.
   */
  indices: number[] = [];
  minA = MAX_DOUBLE;
  minB = MAX_DOUBLE;
  maxA = -MAX_DOUBLE;
  maxB = -MAX_DOUBLE;

  /** Appends a vertex unless it falls on the pixel of the last one, and widens the box. */
  addNew(a: number, b: number, index: number): void {
    const k = this.pixel.length;
    if (k > 0 && a === this.pixel[k - 2] && b === this.pixel[k - 1]) return;
    this.add(a, b, index);
  }

  /** Appends a vertex and widens the box. */
  add(a: number, b: number, index: number): void {
    this.pixel.push(a, b);
    this.indices.push(index);
    if (a < this.minA) this.minA = a;
    if (a > this.maxA) this.maxA = a;
    if (b < this.minB) this.minB = b;
    if (b > this.maxB) this.maxB = b;
  }

  get vertexCount(): number {
    return this.indices.length;
  }
}

/** A line of a route layer; its points stay readable after it left the layer. */
export class Route {
  color: string;
  strokeWidth: number;
  strokeOpacity: number;
  /** Flat list x0, y0, x1, y1, ... in metres. */
  points: Float64Array<ArrayBuffer> = EMPTY;
  /** One altitude per point, metres. */
  altitudes: Float64Array<ArrayBuffer> = EMPTY;
  /** One entry per point: the plane length from the first point; the first entry is 0. */
  lengths: Float64Array<ArrayBuffer> = EMPTY;
  /** Total plane length in metres; 0 without points. */
  length = 0;
  minX = MAX_DOUBLE;
  minY = MAX_DOUBLE;
  maxX = -MAX_DOUBLE;
  maxY = -MAX_DOUBLE;
  minZ = MAX_DOUBLE;
  maxZ = -MAX_DOUBLE;
  sections: Section[] = [];
  /** The next older line in the layer's list. */
  next: Route | null = null;
  /** The next newer line in the layer's list; null at its head. */
  prev: Route | null = null;
  /** The layer whose list holds the line; null before it was added and after it was deleted. */
  owner: object | null = null;
  /** The route model's leg that owns the line; null for a track. The layer never touches it. */
  segmentRoute: unknown = null;

  constructor(color: string, strokeWidth: number, strokeOpacity: number, geoline?: string | null) {
    this.color = color;
    this.strokeWidth = strokeWidth;
    this.strokeOpacity = strokeOpacity;
    if (geoline) readGeoline(this, geoline);
  }

  /** Number of points. */
  get count(): number {
    return this.altitudes.length;
  }

  /** The cumulative length at a (possibly fractional) point index. */
  lengthAt(index: number): number {
    return interpolate(this.lengths, index);
  }

  /** The altitude at a (possibly fractional) point index. */
  altitudeAt(index: number): number {
    return interpolate(this.altitudes, index);
  }
}

const EMPTY: Float64Array<ArrayBuffer> = new Float64Array(0);

function interpolate(values: ArrayLike<number>, index: number): number {
  const i = Math.floor(index);
  const t = index - i;
  if (t === 0 || i + 1 >= values.length) return values[i];
  return values[i] * (1 - t) + values[i + 1] * t;
}

// The geometry text is read by one scan over its UTF-8 bytes: no pattern, no substrings but for
// the rare number that the exact fast path below cannot take. (A typed array reads several
// times faster than `charCodeAt` of a long text from the document, and the browser encodes the
// text in a fraction of the scan's time.)

const BLANK = 32;
const COMMA = 44;

/**
 * JavaScript's white space (what `\s` matches) but the blank, which may stand before a number
 * inside an item; the blank ends the item.
 */
function isSpace(c: number): boolean {
  return (
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** The bytes of the white space characters of `isSpace` above U+007F, read at b[i]: their count, or 0. */
function wideSpaceAt(b: Uint8Array, i: number): number {
  const c = b[i];
  const d = b[i + 1];
  if (c === 0xc2) return d === 0xa0 ? 2 : 0; // U+00A0
  const e = b[i + 2];
  if (c === 0xe2) {
    if (d === 0x80) return (e >= 0x80 && e <= 0x8a) || e === 0xa8 || e === 0xa9 || e === 0xaf ? 3 : 0; // U+2000-200A, 2028, 2029, 202F
    return d === 0x81 && e === 0x9f ? 3 : 0; // U+205F
  }
  if (c === 0xe1) return d === 0x9a && e === 0x80 ? 3 : 0; // U+1680
  if (c === 0xe3) return d === 0x80 && e === 0x80 ? 3 : 0; // U+3000
  if (c === 0xef) return d === 0xbb && e === 0xbf ? 3 : 0; // U+FEFF
  return 0;
}

const POW10 = Array.from({ length: 23 }, (_, k) => Number('1e' + k));

/** x, y and z of the item being read. */
const fields = new Float64Array(3);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Number of bytes that the last `utf8` wrote. */
let utf8Length = 0;

/**
 * The text in UTF-8, followed by at least three zero bytes inside the array, so that the scan,
 * which looks at most two bytes ahead and stops at a zero, never reads past its end.
 */
function utf8(s: string): Uint8Array {
  // One byte a character for the usual text of digits, signs, commas and blanks.
  let b = new Uint8Array(s.length + 4);
  let r = encoder.encodeInto(s, b);
  if (r.read < s.length || r.written + 3 > b.length) {
    b = new Uint8Array(3 * s.length + 4);
    r = encoder.encodeInto(s, b);
  }
  utf8Length = r.written;
  return b;
}

/**
 * Reads the points of a geometry text into the line: items are cut at blanks only, each
 * item "x,y,z" gives a point when all three are finite numbers; other items are dropped.
 * One pass over the bytes reads the numbers, fills the typed arrays and sums the lengths
 * and the box.
 *
 * A number: white space other than blanks is skipped, then the longest prefix of an optional
 * sign, digits, an optional point and digits, and an optional exponent is read; without such
 * a prefix the field is no number. With at most 15 digits and a decimal exponent of at most
 * 22 the value is one exact multiplication or division, rounded once, so it equals what
 * `Number` reads from the same text; other numbers are read by `Number` itself. Characters
 * beyond U+007F take several bytes, all above 0x7F, so none of them is read as a digit, sign,
 * comma or blank.
 */
export function readGeoline(route: Route, geoline: string): void {
  const b = utf8(geoline);
  const n = utf8Length;
  // A service writes points of about 25 characters; the arrays grow when a text is denser.
  let cap = (n >> 4) + 8;
  let xy = new Float64Array(2 * cap);
  let zs = new Float64Array(cap);
  let ls = new Float64Array(cap);
  let count = 0;
  let length = 0;
  let px = 0;
  let py = 0;
  let minX = route.minX;
  let minY = route.minY;
  let maxX = route.maxX;
  let maxY = route.maxY;
  let minZ = route.minZ;
  let maxZ = route.maxZ;
  let i = 0;
  items: while (i < n) {
    let c = b[i];
    if (c === BLANK) {
      i++;
      continue;
    }
    // One item up to the next blank: x, then y after the first comma, z after the second.
    for (let f = 0; f < 3; f++) {
      for (;;) {
        if (c >= 9 && c <= 13) {
          c = b[++i];
        } else if (c >= 0xc2) {
          const k = wideSpaceAt(b, i);
          if (k === 0) break;
          i += k;
          c = b[i];
        } else break;
      }
      const start = i;
      const neg = c === 45;
      if (neg || c === 43) c = b[++i];
      let mant = 0;
      let digits = 0;
      while (c >= 48 && c <= 57) {
        mant = mant * 10 + (c - 48);
        digits++;
        c = b[++i];
      }
      let frac = 0;
      if (c === 46) {
        let k = i + 1;
        let d = b[k];
        while (d >= 48 && d <= 57) {
          mant = mant * 10 + (d - 48);
          frac++;
          d = b[++k];
        }
        if (digits > 0 || frac > 0) {
          digits += frac;
          i = k;
          c = d;
        }
      }
      if (digits === 0) {
        fields[f] = NaN;
        i = start;
        c = b[i];
      } else {
        let exp = 0;
        if (c === 101 || c === 69) {
          let k = i + 1;
          let d = b[k];
          const eneg = d === 45;
          if (eneg || d === 43) d = b[++k];
          const k0 = k;
          let e = 0;
          while (d >= 48 && d <= 57) {
            e = e * 10 + (d - 48);
            d = b[++k];
          }
          if (k > k0) {
            exp = eneg ? -e : e;
            i = k;
            c = d;
          }
        }
        const e10 = exp - frac;
        let v: number;
        if (digits <= 15 && e10 >= -22 && e10 <= 22) {
          v = e10 >= 0 ? mant * POW10[e10] : mant / POW10[-e10];
          if (neg) v = -v;
        } else {
          // Sign, digits, point and exponent are single bytes: the text of the number as written.
          v = Number(decoder.decode(b.subarray(start, i)));
        }
        fields[f] = v;
      }
      if (f === 2) break;
      // On to the byte after the next comma; an item that ends first is dropped.
      while (c !== COMMA) {
        if (c === BLANK || i >= n) continue items;
        c = b[++i];
      }
      c = b[++i];
    }
    while (c !== BLANK && i < n) c = b[++i];
    const x = fields[0];
    const y = fields[1];
    const z = fields[2];
    // A non-finite value (1e999, a lost sign bit of a broken writer) would poison the
    // lengths and the box of the whole line, so such a point is dropped like a bad item.
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) continue;
    if (count > 0) {
      const dx = x - px;
      const dy = y - py;
      length += Math.sqrt(dx * dx + dy * dy);
    }
    if (count === cap) {
      cap *= 2;
      xy = grow(xy, 2 * cap);
      zs = grow(zs, cap);
      ls = grow(ls, cap);
    }
    xy[2 * count] = x;
    xy[2 * count + 1] = y;
    zs[count] = z;
    ls[count] = length;
    count++;
    px = x;
    py = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    if (z < minZ) minZ = z;
    if (z > maxZ) maxZ = z;
  }
  // Views of the filled part: no copy; the rest of the room goes with the line.
  route.points = xy.subarray(0, 2 * count);
  route.altitudes = zs.subarray(0, count);
  route.lengths = ls.subarray(0, count);
  route.length = length;
  route.minX = minX;
  route.minY = minY;
  route.maxX = maxX;
  route.maxY = maxY;
  route.minZ = minZ;
  route.maxZ = maxZ;
}

/** The number at the start of `text` after white space, or NaN when no decimal prefix stands there. */
export function numberAt(text: string): number {
  // Read as the x of an item of its own: the text up to its first blank or comma.
  let i = 0;
  let c: number;
  while ((c = text.charCodeAt(i)) === BLANK || isSpace(c)) i++;
  let j = i;
  while (j < text.length && (c = text.charCodeAt(j)) !== BLANK && c !== COMMA) j++;
  readGeoline(new Route('', 0, 0), text.slice(i, j) + ',0,0');
  return fields[0];
}

function grow(a: Float64Array<ArrayBuffer>, size: number): Float64Array<ArrayBuffer> {
  const b = new Float64Array(size);
  b.set(a);
  return b;
}
