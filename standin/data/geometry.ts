// Plane geometry for the stand-in's map data: curved lines, resampling, distances, bearings
// and a grid index for nearest-point and box queries. Lines are flat lists x0, y0, x1, y1, ...

/** The length of the vector (dx, dy); faster than Math.hypot. */
export function hyp(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
}

/** Bearing of the vector from a to b, clockwise from north, in degrees 0 to under 360. */
export function bearing(ax: number, ay: number, bx: number, by: number): number {
  const d = (Math.atan2(bx - ax, by - ay) * 180) / Math.PI;
  return d < 0 ? d + 360 : d;
}

export function lineLength(pts: ArrayLike<number>, from = 0, to = pts.length / 2 - 1): number {
  let l = 0;
  for (let i = from; i < to; i++) l += hyp(pts[2 * i + 2] - pts[2 * i], pts[2 * i + 3] - pts[2 * i + 1]);
  return l;
}

/** The point of segment a-b nearest to p: its parameter t (0..1) and the squared distance. */
export function nearestOnSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): { t: number; d2: number } {
  const vx = bx - ax;
  const vy = by - ay;
  const l2 = vx * vx + vy * vy;
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / l2));
  const dx = ax + vx * t - px;
  const dy = ay + vy * t - py;
  return { t, d2: dx * dx + dy * dy };
}

/** The point of a line nearest to p: segment index, parameter, distance. */
export function nearestOnLine(pts: ArrayLike<number>, px: number, py: number): { i: number; t: number; d: number; x: number; y: number } {
  let best = { i: 0, t: 0, d2: Infinity };
  for (let i = 0; i + 3 < pts.length; i += 2) {
    const r = nearestOnSegment(px, py, pts[i], pts[i + 1], pts[i + 2], pts[i + 3]);
    if (r.d2 < best.d2) best = { i: i / 2, t: r.t, d2: r.d2 };
  }
  const k = best.i * 2;
  const x = pts.length >= 4 ? pts[k] + (pts[k + 2] - pts[k]) * best.t : pts[0];
  const y = pts.length >= 4 ? pts[k + 1] + (pts[k + 3] - pts[k + 1]) * best.t : pts[1];
  return { i: best.i, t: best.t, d: Math.sqrt(best.d2), x, y };
}

/**
 * A natural curve from a to b: the straight line bent by midpoint displacement (each half
 * pushed sideways by up to `wiggle` of its length, less at each finer level), smoothed, and
 * resampled to points about `step` metres apart. The ends stay exactly a and b.
 */
export function curve(ax: number, ay: number, bx: number, by: number, r: () => number, wiggle = 0.12, step = 40): number[] {
  let pts = [ax, ay, bx, by];
  let amp = wiggle;
  for (let level = 0; level < 8; level++) {
    const next: number[] = [pts[0], pts[1]];
    let longest = 0;
    for (let i = 0; i + 3 < pts.length; i += 2) {
      const x0 = pts[i];
      const y0 = pts[i + 1];
      const x1 = pts[i + 2];
      const y1 = pts[i + 3];
      const l = hyp(x1 - x0, y1 - y0);
      longest = Math.max(longest, l);
      if (l > 300) {
        const off = (r() - 0.5) * 2 * amp * l;
        next.push((x0 + x1) / 2 - ((y1 - y0) / l) * off, (y0 + y1) / 2 + ((x1 - x0) / l) * off);
      }
      next.push(x1, y1);
    }
    pts = next;
    amp *= 0.62;
    if (longest <= 300) break;
  }
  return resample(chaikin(chaikin(pts)), step);
}

/** One round of corner cutting; the ends stay. */
export function chaikin(pts: number[]): number[] {
  if (pts.length < 6) return pts.slice();
  const out = [pts[0], pts[1]];
  for (let i = 0; i + 3 < pts.length; i += 2) {
    const x0 = pts[i];
    const y0 = pts[i + 1];
    const x1 = pts[i + 2];
    const y1 = pts[i + 3];
    out.push(0.75 * x0 + 0.25 * x1, 0.75 * y0 + 0.25 * y1, 0.25 * x0 + 0.75 * x1, 0.25 * y0 + 0.75 * y1);
  }
  out.push(pts[pts.length - 2], pts[pts.length - 1]);
  return out;
}

/** Points along the line at most `step` apart, keeping the ends; corners are cut at that scale. */
export function resample(pts: number[], step: number): number[] {
  const total = lineLength(pts);
  const n = Math.max(1, Math.round(total / step));
  const out: number[] = [pts[0], pts[1]];
  let seg = 0;
  let segStart = 0;
  let segLen = hyp(pts[2] - pts[0], pts[3] - pts[1]);
  for (let k = 1; k < n; k++) {
    const s = (total * k) / n;
    while (segStart + segLen < s && seg + 2 < pts.length / 2) {
      segStart += segLen;
      seg++;
      segLen = hyp(pts[2 * seg + 2] - pts[2 * seg], pts[2 * seg + 3] - pts[2 * seg + 1]);
    }
    const t = segLen === 0 ? 0 : (s - segStart) / segLen;
    out.push(pts[2 * seg] + (pts[2 * seg + 2] - pts[2 * seg]) * t, pts[2 * seg + 1] + (pts[2 * seg + 3] - pts[2 * seg + 1]) * t);
  }
  out.push(pts[pts.length - 2], pts[pts.length - 1]);
  return out;
}

/** The line shifted sideways by `d` metres (left of the direction of travel for d > 0). */
export function offsetLine(pts: number[], d: number): number[] {
  const out: number[] = [];
  const n = pts.length / 2;
  for (let i = 0; i < n; i++) {
    const a = Math.max(0, i - 1);
    const b = Math.min(n - 1, i + 1);
    const dx = pts[2 * b] - pts[2 * a];
    const dy = pts[2 * b + 1] - pts[2 * a + 1];
    const l = hyp(dx, dy) || 1;
    out.push(pts[2 * i] - (dy / l) * d, pts[2 * i + 1] + (dx / l) * d);
  }
  return out;
}

/** Douglas-Peucker simplification with tolerance `tol` metres. */
export function simplify(pts: ArrayLike<number>, tol: number): number[] {
  const n = pts.length / 2;
  if (n <= 2) return Array.from(pts);
  const keep = new Uint8Array(n);
  keep[0] = keep[n - 1] = 1;
  const stack: [number, number][] = [[0, n - 1]];
  const t2 = tol * tol;
  while (stack.length) {
    const [a, b] = stack.pop()!;
    let best = -1;
    let bd = t2;
    for (let i = a + 1; i < b; i++) {
      const d = nearestOnSegment(pts[2 * i], pts[2 * i + 1], pts[2 * a], pts[2 * a + 1], pts[2 * b], pts[2 * b + 1]).d2;
      if (d > bd) {
        bd = d;
        best = i;
      }
    }
    if (best >= 0) {
      keep[best] = 1;
      stack.push([a, best], [best, b]);
    }
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(pts[2 * i], pts[2 * i + 1]);
  return out;
}

/** A noisy closed outline around a centre: radius r(θ) = r·(1 + bumps); `n` points, not repeated at the end. */
export function blob(cx: number, cy: number, r: number, rnd: () => number, n = 48, rough = 0.18): number[] {
  const p1 = rnd() * 6.3;
  const p2 = rnd() * 6.3;
  const p3 = rnd() * 6.3;
  const a1 = rough * (0.5 + rnd() * 0.5);
  const a2 = rough * 0.5 * rnd();
  const a3 = rough * 0.3 * rnd();
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const th = (2 * Math.PI * k) / n;
    const rr = r * (1 + a1 * Math.sin(2 * th + p1) + a2 * Math.sin(3 * th + p2) + a3 * Math.sin(5 * th + p3));
    out.push(cx + Math.cos(th) * rr, cy + Math.sin(th) * rr);
  }
  return out;
}

/** Whether a point lies inside a closed outline (even-odd rule). */
export function insidePolygon(poly: ArrayLike<number>, x: number, y: number): boolean {
  let inside = false;
  const n = poly.length / 2;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const xi = poly[2 * i];
    const yi = poly[2 * i + 1];
    const xj = poly[2 * j];
    const yj = poly[2 * j + 1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function boxOf(pts: ArrayLike<number>): Box {
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i + 1 < pts.length; i += 2) {
    if (pts[i] < b.minX) b.minX = pts[i];
    if (pts[i] > b.maxX) b.maxX = pts[i];
    if (pts[i + 1] < b.minY) b.minY = pts[i + 1];
    if (pts[i + 1] > b.maxY) b.maxY = pts[i + 1];
  }
  return b;
}

/**
 * A uniform grid of buckets over the plane, built once from the items' boxes: an item is in
 * every cell its box touches, and queries visit the cells of a box. Items are numbered 0..n-1.
 */
export class GridIndex {
  readonly x0: number;
  readonly y0: number;
  readonly nx: number;
  readonly ny: number;
  private start: Int32Array;
  private items: Int32Array = new Int32Array(0);
  private stamp: Uint32Array;
  private visit = 0;

  /** Items 0..n-1 with their boxes in `bx` as minX, minY, maxX, maxY each. */
  constructor(
    readonly cell: number,
    n: number,
    bx: Float64Array,
  ) {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < n; i++) {
      if (bx[4 * i] < minX) minX = bx[4 * i];
      if (bx[4 * i + 1] < minY) minY = bx[4 * i + 1];
      if (bx[4 * i + 2] > maxX) maxX = bx[4 * i + 2];
      if (bx[4 * i + 3] > maxY) maxY = bx[4 * i + 3];
    }
    if (n === 0) minX = minY = maxX = maxY = 0;
    this.x0 = minX;
    this.y0 = minY;
    this.nx = Math.max(1, Math.floor((maxX - minX) / cell) + 1);
    this.ny = Math.max(1, Math.floor((maxY - minY) / cell) + 1);
    const cells = this.nx * this.ny;
    const count = new Int32Array(cells + 1);
    for (let pass = 0; pass < 2; pass++) {
      const fill = pass === 1 ? count.slice(0, cells) : null;
      if (pass === 1) this.items = new Int32Array(count[cells]);
      for (let i = 0; i < n; i++) {
        const ix0 = this.cx(bx[4 * i]);
        const ix1 = this.cx(bx[4 * i + 2]);
        const iy0 = this.cy(bx[4 * i + 1]);
        const iy1 = this.cy(bx[4 * i + 3]);
        for (let iy = iy0; iy <= iy1; iy++)
          for (let ix = ix0; ix <= ix1; ix++) {
            const c = iy * this.nx + ix;
            if (fill) this.items[fill[c]++] = i;
            else count[c + 1]++;
          }
      }
      if (pass === 0) for (let c = 0; c < cells; c++) count[c + 1] += count[c];
    }
    this.start = count;
    this.stamp = new Uint32Array(n);
  }

  /** A grid of points. */
  static ofPoints(cell: number, xs: ArrayLike<number>, ys: ArrayLike<number>): GridIndex {
    const bx = new Float64Array(4 * xs.length);
    for (let i = 0; i < xs.length; i++) {
      bx[4 * i] = bx[4 * i + 2] = xs[i];
      bx[4 * i + 1] = bx[4 * i + 3] = ys[i];
    }
    return new GridIndex(cell, xs.length, bx);
  }

  private cx(x: number): number {
    return Math.max(0, Math.min(this.nx - 1, Math.floor((x - this.x0) / this.cell)));
  }
  private cy(y: number): number {
    return Math.max(0, Math.min(this.ny - 1, Math.floor((y - this.y0) / this.cell)));
  }

  /** The items of one cell, for a pass over all cells. */
  cellItems(c: number): Int32Array {
    return this.items.subarray(this.start[c], this.start[c + 1]);
  }
  /** The box of cell c. */
  cellBox(c: number): [number, number, number, number] {
    const ix = c % this.nx;
    const iy = Math.floor(c / this.nx);
    return [this.x0 + ix * this.cell, this.y0 + iy * this.cell, this.x0 + (ix + 1) * this.cell, this.y0 + (iy + 1) * this.cell];
  }

  /** Calls `fn` once for each item whose cells touch the box. */
  query(minX: number, minY: number, maxX: number, maxY: number, fn: (id: number) => void): void {
    if (maxX < this.x0 - this.cell || maxY < this.y0 - this.cell || minX > this.x0 + (this.nx + 1) * this.cell || minY > this.y0 + (this.ny + 1) * this.cell) return;
    this.visit++;
    if (this.visit === 0xffffffff) {
      this.stamp.fill(0);
      this.visit = 1;
    }
    const v = this.visit;
    const ix1 = this.cx(maxX);
    const iy1 = this.cy(maxY);
    for (let iy = this.cy(minY); iy <= iy1; iy++)
      for (let ix = this.cx(minX); ix <= ix1; ix++) {
        const c = iy * this.nx + ix;
        for (let k = this.start[c]; k < this.start[c + 1]; k++) {
          const id = this.items[k];
          if (this.stamp[id] === v) continue;
          this.stamp[id] = v;
          fn(id);
        }
      }
  }

  /**
   * The `k` items nearest to (x, y) by `dist` (which must not be less than the distance to the
   * item's box), up to `maxRadius`: squares of growing size are searched until they are certain.
   */
  nearest(x: number, y: number, k: number, dist: (id: number) => number, maxRadius = 64000): { id: number; d: number }[] {
    const found = new Map<number, number>();
    for (let r = this.cell; ; r *= 2) {
      this.query(x - r, y - r, x + r, y + r, (id) => {
        if (!found.has(id)) found.set(id, dist(id));
      });
      const list = [...found].map(([id, d]) => ({ id, d })).sort((a, b) => a.d - b.d || a.id - b.id);
      if ((list.length >= k && list[k - 1].d <= r) || r >= maxRadius) return list.slice(0, k).filter((f) => f.d <= maxRadius);
    }
  }
}
