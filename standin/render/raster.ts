// An RGBA raster for the stand-in's tiles: anti-aliased strokes gathered in a coverage mask and
// laid on in one pass (so overlapping pieces of one line do not darken), filled outlines, discs,
// and text in a small bitmap font, encoded as PNG.

import { encodePng } from '../png.ts';
import { glyph } from './font.ts';

export type RGBA = [number, number, number, number];

export class Raster {
  readonly px: Uint8Array;
  private mask: Float32Array;
  private mx0 = Infinity;
  private my0 = Infinity;
  private mx1 = -Infinity;
  private my1 = -Infinity;

  constructor(
    readonly width: number,
    readonly height: number,
    fill: RGBA = [0, 0, 0, 0],
  ) {
    this.px = new Uint8Array(width * height * 4);
    if (fill[3] !== 0 || fill[0] !== 0 || fill[1] !== 0 || fill[2] !== 0) for (let i = 0; i < width * height; i++) this.px.set(fill, i * 4);
    this.mask = new Float32Array(width * height);
  }

  /** Lays `col` over pixel i with coverage c (0..1). */
  private blend(i: number, col: RGBA, c: number): void {
    const a = (col[3] / 255) * c;
    if (a <= 0) return;
    const p = this.px;
    const o = i * 4;
    const da = p[o + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    const k = (da * (1 - a)) / oa;
    const s = a / oa;
    p[o] = Math.round(col[0] * s + p[o] * k);
    p[o + 1] = Math.round(col[1] * s + p[o + 1] * k);
    p[o + 2] = Math.round(col[2] * s + p[o + 2] * k);
    p[o + 3] = Math.round(oa * 255);
  }

  /** Adds a segment of half-width `hw` pixels to the coverage mask. */
  segment(a0: number, b0: number, a1: number, b1: number, hw: number): void {
    const r = hw + 1;
    const minA = Math.max(0, Math.floor(Math.min(a0, a1) - r));
    const maxA = Math.min(this.width - 1, Math.ceil(Math.max(a0, a1) + r));
    const minB = Math.max(0, Math.floor(Math.min(b0, b1) - r));
    const maxB = Math.min(this.height - 1, Math.ceil(Math.max(b0, b1) + r));
    if (minA > maxA || minB > maxB) return;
    const vx = a1 - a0;
    const vy = b1 - b0;
    const l2 = vx * vx + vy * vy;
    // Long segments in pieces, so that the boxes stay small.
    if (l2 > 24 * 24) {
      const n = Math.ceil(Math.sqrt(l2) / 24);
      for (let k = 0; k < n; k++) this.segment(a0 + (vx * k) / n, b0 + (vy * k) / n, a0 + (vx * (k + 1)) / n, b0 + (vy * (k + 1)) / n, hw);
      return;
    }
    if (minA < this.mx0) this.mx0 = minA;
    if (maxA > this.mx1) this.mx1 = maxA;
    if (minB < this.my0) this.my0 = minB;
    if (maxB > this.my1) this.my1 = maxB;
    const m = this.mask;
    const w = this.width;
    for (let y = minB; y <= maxB; y++) {
      const py = y + 0.5 - b0;
      for (let x = minA; x <= maxA; x++) {
        const pxx = x + 0.5 - a0;
        let t = l2 === 0 ? 0 : (pxx * vx + py * vy) / l2;
        if (t < 0) t = 0;
        else if (t > 1) t = 1;
        const dx = pxx - vx * t;
        const dy = py - vy * t;
        const c = hw + 0.5 - Math.sqrt(dx * dx + dy * dy);
        if (c <= 0) continue;
        const i = y * w + x;
        const v = c >= 1 ? 1 : c;
        if (v > m[i]) m[i] = v;
      }
    }
  }

  /** Adds a filled disc to the coverage mask. */
  discMask(a: number, b: number, r: number): void {
    this.segment(a, b, a, b, r);
  }

  /** Lays the gathered coverage on in one colour, dashed along the image diagonal when asked, and clears it. */
  ink(col: RGBA, dash = 0): void {
    if (this.mx0 > this.mx1) return;
    const m = this.mask;
    const w = this.width;
    for (let y = this.my0; y <= this.my1; y++)
      for (let x = this.mx0; x <= this.mx1; x++) {
        const i = y * w + x;
        const c = m[i];
        if (c <= 0) continue;
        m[i] = 0;
        if (dash > 0 && Math.floor((x + y) / dash) % 2 === 1) continue;
        this.blend(i, col, c);
      }
    this.mx0 = this.my0 = Infinity;
    this.mx1 = this.my1 = -Infinity;
  }

  /** Fills an outline given in pixels (even-odd rule), sampled at each pixel row's centre. */
  fillPolygon(pts: ArrayLike<number>, col: RGBA): void {
    const n = pts.length / 2;
    if (n < 3) return;
    let minB = Infinity;
    let maxB = -Infinity;
    for (let i = 0; i < n; i++) {
      minB = Math.min(minB, pts[2 * i + 1]);
      maxB = Math.max(maxB, pts[2 * i + 1]);
    }
    const y0 = Math.max(0, Math.floor(minB));
    const y1 = Math.min(this.height - 1, Math.ceil(maxB));
    const xs: number[] = [];
    for (let y = y0; y <= y1; y++) {
      const cy = y + 0.5;
      xs.length = 0;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const ya = pts[2 * i + 1];
        const yb = pts[2 * j + 1];
        if (ya > cy !== yb > cy) xs.push(pts[2 * i] + ((cy - ya) * (pts[2 * j] - pts[2 * i])) / (yb - ya));
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = xs[k];
        const xb = xs[k + 1];
        const ia = Math.max(0, Math.floor(xa));
        const ib = Math.min(this.width - 1, Math.floor(xb));
        for (let x = ia; x <= ib; x++) {
          // Coverage of the pixel's width by the span, for soft edges across.
          const c = Math.min(x + 1, xb) - Math.max(x, xa);
          if (c > 0) this.blend(y * this.width + x, col, Math.min(1, c));
        }
      }
    }
  }

  /** A filled rectangle in pixels. */
  rect(a: number, b: number, w: number, h: number, col: RGBA): void {
    for (let y = Math.max(0, Math.floor(b)); y < Math.min(this.height, Math.floor(b + h)); y++)
      for (let x = Math.max(0, Math.floor(a)); x < Math.min(this.width, Math.floor(a + w)); x++) this.blend(y * this.width + x, col, 1);
  }

  /** Text in the bitmap font, `s` pixels per font pixel, its box's top-left at (a, b), with a halo. */
  text(t: string, a: number, b: number, s: number, col: RGBA, halo?: RGBA): void {
    const cells: [number, number][] = [];
    let x = 0;
    for (const ch of t) {
      const g = glyph(ch);
      for (let row = 0; row < g.rows.length; row++)
        for (let c = 0; c < g.width; c++) if (g.rows[row] & (1 << (g.width - 1 - c))) cells.push([x + c, row]);
      x += g.width + 1;
    }
    if (halo) {
      for (const [cx, cy] of cells) for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) this.rectMask(a + (cx + dx) * s, b + (cy + dy) * s, s);
      this.ink(halo);
    }
    for (const [cx, cy] of cells) this.rectMask(a + cx * s, b + cy * s, s);
    this.ink(col);
  }

  /** The width in pixels of a text at `s` pixels per font pixel. */
  static textWidth(t: string, s: number): number {
    let x = 0;
    for (const ch of t) x += glyph(ch).width + 1;
    return Math.max(0, x - 1) * s;
  }

  private rectMask(a: number, b: number, s: number): void {
    const x0 = Math.max(0, Math.floor(a));
    const y0 = Math.max(0, Math.floor(b));
    const x1 = Math.min(this.width - 1, Math.floor(a + s) - 1);
    const y1 = Math.min(this.height - 1, Math.floor(b + s) - 1);
    if (x0 > x1 || y0 > y1) return;
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) this.mask[y * this.width + x] = 1;
    if (x0 < this.mx0) this.mx0 = x0;
    if (x1 > this.mx1) this.mx1 = x1;
    if (y0 < this.my0) this.my0 = y0;
    if (y1 > this.my1) this.my1 = y1;
  }

  /** Turns every pixel grey by its luminance. */
  greyscale(): void {
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const g = Math.round(0.299 * p[i] + 0.587 * p[i + 1] + 0.114 * p[i + 2]);
      p[i] = p[i + 1] = p[i + 2] = g;
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.px);
  }
}
