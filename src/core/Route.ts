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
  points: number[] = [];
  /** One altitude per point, metres. */
  altitudes: number[] = [];
  /** One entry per point: the plane length from the first point; the first entry is 0. */
  lengths: number[] = [];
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

function interpolate(values: number[], index: number): number {
  const i = Math.floor(index);
  const t = index - i;
  if (t === 0 || i + 1 >= values.length) return values[i];
  return values[i] * (1 - t) + values[i + 1] * t;
}

// Longest decimal prefix after leading white space: sign, digits, point, digits, exponent.
const NUMBER_PREFIX = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The number at the start of `text`, or NaN when no decimal prefix stands there. */
export function numberAt(text: string): number {
  const m = NUMBER_PREFIX.exec(text);
  return m ? Number(m[0]) : NaN;
}

/**
 * Reads the points of a geometry text into the line: items are cut at blanks only, each
 * item "x,y,z" gives a point when all three are finite numbers; other items are dropped.
 */
export function readGeoline(route: Route, geoline: string): void {
  const items = geoline.split(' ');
  let px = 0;
  let py = 0;
  for (const item of items) {
    if (item === '') continue;
    const c1 = item.indexOf(',');
    if (c1 < 0) continue;
    const c2 = item.indexOf(',', c1 + 1);
    if (c2 < 0) continue;
    const x = numberAt(item);
    const y = numberAt(item.slice(c1 + 1));
    const z = numberAt(item.slice(c2 + 1));
    // A non-finite value (1e999, a lost sign bit of a broken writer) would poison the
    // lengths and the box of the whole line, so such a point is dropped like a bad item.
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) continue;
    if (route.altitudes.length > 0) {
      const dx = x - px;
      const dy = y - py;
      route.length += Math.sqrt(dx * dx + dy * dy);
    }
    route.points.push(x, y);
    route.altitudes.push(z);
    route.lengths.push(route.length);
    px = x;
    py = y;
    if (x < route.minX) route.minX = x;
    if (x > route.maxX) route.maxX = x;
    if (y < route.minY) route.minY = y;
    if (y > route.maxY) route.maxY = y;
    if (z < route.minZ) route.minZ = z;
    if (z > route.maxZ) route.maxZ = z;
  }
}
