// The tile services of the stand-in: the WMS GetMap services of the base maps, overlay, aerial
// photos and junction-node network, the map service's cycle-network and POI tiles, and the
// route images. Every answer is a real PNG of the requested size, drawn from the road network
// and the gazetteer in map coordinates: terrain with hill shading, woods, rivers, built-up
// areas, roads by class, houses, place names, and a fine coordinate grid with small labels, so
// that alignment can be checked while the map reads as a map. Requests for JPEG get PNG bytes:
// browsers decode images by their content.

import type { Standin, StandinAnswer, StandinRequest } from '../server.ts';
import { parseQuery, queryValue } from '../query.ts';
import { terrainHeight } from '../data/zrk.ts';
import { categoriesOf, gazetteer, houses, type GazObject } from '../data/gazetteer.ts';
import { Cls, FLAG_NETWORK, gradeOf, Kind, network, Surface, type Network } from '../data/network.ts';
import { places } from '../data/places.ts';
import { thematicRoutes } from '../data/thematic.ts';
import { GridIndex } from '../data/geometry.ts';
import { Raster, type RGBA } from '../render/raster.ts';
import { labelText } from '../render/font.ts';

interface View {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  width: number;
  height: number;
}

/** Largest image side the services draw. */
const MAX_SIDE = 2048;

// ---------------------------------------------------------------------------------------------
// Drawing in map coordinates

class Painter {
  readonly r: Raster;
  /** Metres per image pixel across and up. */
  readonly mx: number;
  readonly my: number;
  /** Image pixels per screen pixel the client will likely show: 512-px images fill 256-px cells. */
  readonly u: number;
  /** Metres per screen pixel. */
  readonly s: number;

  constructor(
    readonly v: View,
    fill: RGBA,
    unit?: number,
  ) {
    this.r = new Raster(v.width, v.height, fill);
    this.mx = (v.maxX - v.minX) / v.width;
    this.my = (v.maxY - v.minY) / v.height;
    this.u = unit ?? Math.max(1, Math.round(Math.min(v.width, v.height) / 256));
    this.s = this.mx * this.u;
  }

  px(x: number): number {
    return (x - this.v.minX) / this.mx;
  }
  py(y: number): number {
    return (this.v.maxY - y) / this.my;
  }

  /** Whether a box in map metres, widened by `pad` screen pixels, meets the view. */
  meets(minX: number, minY: number, maxX: number, maxY: number, pad = 0): boolean {
    const m = pad * this.s;
    return maxX >= this.v.minX - m && minX <= this.v.maxX + m && maxY >= this.v.minY - m && minY <= this.v.maxY + m;
  }

  /** Adds a line (flat map coordinates, or vertices i0..i1 of two arrays) to the mask, `w` screen pixels wide. */
  line(xs: ArrayLike<number>, ys: ArrayLike<number> | null, i0: number, i1: number, w: number): void {
    const hw = (w * this.u) / 2;
    let a0 = ys ? this.px(xs[i0]) : this.px(xs[2 * i0]);
    let b0 = ys ? this.py(ys[i0]) : this.py(xs[2 * i0 + 1]);
    for (let i = i0 + 1; i <= i1; i++) {
      const a1 = ys ? this.px(xs[i]) : this.px(xs[2 * i]);
      const b1 = ys ? this.py(ys[i]) : this.py(xs[2 * i + 1]);
      // Skip vertices closer than half a pixel at small scales.
      if (i < i1 && Math.abs(a1 - a0) + Math.abs(b1 - b0) < 0.5) continue;
      this.r.segment(a0, b0, a1, b1, hw);
      a0 = a1;
      b0 = b1;
    }
  }

  polygon(pts: number[], col: RGBA): void {
    const p: number[] = [];
    for (let i = 0; i < pts.length; i += 2) p.push(this.px(pts[i]), this.py(pts[i + 1]));
    this.r.fillPolygon(p, col);
  }

  /** Grid spacing in metres: the power of ten that puts lines at least `minPx` screen pixels apart. */
  spacing(minPx: number): number {
    return 10 ** Math.ceil(Math.log10(Math.max(this.s, 1e-9) * minPx));
  }

  static steps(lo: number, hi: number, d: number, pad = 0): number[] {
    const out: number[] = [];
    for (let k = Math.ceil((lo - pad) / d); k * d <= hi + pad; k++) out.push(k * d);
    return out;
  }
}

const mix = (a: number[], b: number[], t: number): RGBA => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
  255,
];
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** A coordinate-tied pseudo-random value in [0, 1) for a cell of the ground. */
function hash(x: number, y: number): number {
  let h = Math.imul(Math.floor(x) | 0, 374761393) ^ Math.imul(Math.floor(y) | 0, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Paints the ground: the terrain's height sampled every 8 pixels, interpolated, coloured by
 * `colour(height, shade, x, y)`; shade is the light on the slope (1 flat, more facing the light).
 */
function ground(p: Painter, colour: (h: number, shade: number, x: number, y: number) => RGBA): void {
  const step = 8;
  const gw = Math.ceil(p.v.width / step) + 2;
  const gh = Math.ceil(p.v.height / step) + 2;
  const hs = new Float64Array(gw * gh);
  for (let j = 0; j < gh; j++) for (let i = 0; i < gw; i++) hs[j * gw + i] = terrainHeight(p.v.minX + (i - 0.5) * step * p.mx, p.v.maxY - (j - 0.5) * step * p.my);
  const px = p.r.px;
  const cell = step * p.mx;
  for (let y = 0; y < p.v.height; y++) {
    const fj = (y + 0.5) / step + 0.5;
    const j = Math.min(gh - 2, Math.floor(fj));
    const tj = fj - j;
    for (let x = 0; x < p.v.width; x++) {
      const fi = (x + 0.5) / step + 0.5;
      const i = Math.min(gw - 2, Math.floor(fi));
      const ti = fi - i;
      const k = j * gw + i;
      const h00 = hs[k];
      const h10 = hs[k + 1];
      const h01 = hs[k + gw];
      const h11 = hs[k + gw + 1];
      const h = (h00 * (1 - ti) + h10 * ti) * (1 - tj) + (h01 * (1 - ti) + h11 * ti) * tj;
      // Light from the north-west: slopes down to the east and south are darker.
      const dzx = (h10 - h00 + h11 - h01) / (2 * cell);
      const dzy = (h00 - h01 + h10 - h11) / (2 * cell);
      const shade = 1 + Math.max(-0.12, Math.min(0.12, (-dzx + dzy) * 1.2));
      const c = colour(h, shade, p.v.minX + (x + 0.5) * p.mx, p.v.maxY - (y + 0.5) * p.my);
      const o = (y * p.v.width + x) * 4;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
      px[o + 3] = 255;
    }
  }
}

const shaded = (c: RGBA, s: number): RGBA => [Math.min(255, Math.round(c[0] * s)), Math.min(255, Math.round(c[1] * s)), Math.min(255, Math.round(c[2] * s)), 255];

// ---------------------------------------------------------------------------------------------
// What the layers draw from

interface DrawData {
  net: Network;
  /** Edges by their box. */
  edges: GridIndex;
  woods: { pts: number[]; box: [number, number, number, number] }[];
}

let drawData: DrawData | null = null;
function data(): DrawData {
  if (!drawData) {
    const net = network();
    const bx = new Float64Array(4 * net.ea.length);
    for (let e = 0; e < net.ea.length; e++) {
      let a = Infinity;
      let b = Infinity;
      let c = -Infinity;
      let d = -Infinity;
      for (let i = net.off[e]; i < net.off[e + 1]; i++) {
        a = Math.min(a, net.vx[i]);
        c = Math.max(c, net.vx[i]);
        b = Math.min(b, net.vy[i]);
        d = Math.max(d, net.vy[i]);
      }
      bx.set([a, b, c, d], 4 * e);
    }
    const woods = net.woods.map((pts) => {
      let a = Infinity;
      let b = Infinity;
      let c = -Infinity;
      let d = -Infinity;
      for (let i = 0; i < pts.length; i += 2) {
        a = Math.min(a, pts[i]);
        c = Math.max(c, pts[i]);
        b = Math.min(b, pts[i + 1]);
        d = Math.max(d, pts[i + 1]);
      }
      return { pts, box: [a, b, c, d] as [number, number, number, number] };
    });
    drawData = { net, edges: new GridIndex(1500, net.ea.length, bx), woods };
  }
  return drawData;
}

/** The edges in view (with a margin of `pad` screen pixels), in their fixed order. */
function edgesInView(p: Painter, pad = 12): number[] {
  const m = pad * p.s;
  const out: number[] = [];
  data().edges.query(p.v.minX - m, p.v.minY - m, p.v.maxX + m, p.v.maxY + m, (e) => out.push(e));
  return out.sort((a, b) => a - b);
}

function strokeEdges(p: Painter, edges: number[], w: number, col: RGBA, dash = 0): void {
  const net = data().net;
  for (const e of edges) p.line(net.vx, net.vy, net.off[e], net.off[e + 1] - 1, w);
  p.r.ink(col, dash);
}

// ---------------------------------------------------------------------------------------------
// The base maps

interface RoadStyle {
  fill: RGBA;
  casing: RGBA | null;
  /** Width in screen pixels at a scale of `s` metres per pixel; 0: not drawn. */
  width: (s: number) => number;
}

/** Line widths in screen pixels by scale band (metres per pixel): above 150, 60, 20, 8, 3, 1 and below. */
const bands = [150, 60, 20, 8, 3, 1];
const widthOf = (w: number[], metres: number) => (s: number) => {
  const k = bands.findIndex((b) => s > b);
  return k < 0 ? Math.max(w[6], metres / s) : w[k];
};

interface BaseStyle {
  ground: (h: number, shade: number, x: number, y: number) => RGBA;
  wood: RGBA;
  built: RGBA;
  water: RGBA;
  roads: Record<number, RoadStyle>;
  house: RGBA;
  label: RGBA;
  halo: RGBA;
  grid: RGBA;
  contours: boolean;
}

const colourRoads: Record<number, RoadStyle> = {
  [Cls.Path]: { fill: [190, 160, 120, 255], casing: null, width: widthOf([0, 0, 0, 1, 1.5, 2.5, 2.5], 2.5) },
  [Cls.Track]: { fill: [176, 142, 96, 255], casing: null, width: widthOf([0, 0, 0, 1.3, 2, 3.5, 3], 3) },
  [Cls.Cycleway]: { fill: [96, 150, 80, 255], casing: null, width: widthOf([0, 0, 1.2, 1.6, 2.5, 4, 3.5], 3.5) },
  [Cls.Street]: { fill: [255, 255, 255, 255], casing: [165, 160, 152, 255], width: widthOf([0, 0, 1.2, 2.8, 5.5, 8, 7], 7) },
  [Cls.Roundabout]: { fill: [255, 255, 255, 255], casing: [150, 146, 140, 255], width: widthOf([1, 1.5, 2.4, 4, 7, 10, 8], 8) },
  [Cls.Secondary]: { fill: [255, 252, 236, 255], casing: [140, 130, 112, 255], width: widthOf([1, 1.5, 2.4, 4, 7, 10, 8], 8) },
  [Cls.Main]: { fill: [250, 196, 80, 255], casing: [180, 120, 30, 255], width: widthOf([1.6, 2.2, 3.2, 5, 8, 12, 10], 10) },
};

const BASES: Record<string, BaseStyle> = {
  // The colour base map: pale green lowlands to sand-coloured hills.
  colour: {
    ground: (h, s) => shaded(mix([228, 236, 210], [236, 228, 204], clamp01((h - 100) / 400)), s),
    wood: [172, 208, 150, 255],
    built: [232, 222, 214, 255],
    water: [150, 196, 236, 255],
    roads: colourRoads,
    house: [200, 180, 170, 255],
    label: [50, 44, 40, 255],
    halo: [255, 255, 255, 210],
    grid: [40, 90, 200, 90],
    contours: false,
  },
  // The open topographic map: white paper, brown contour lines, red roads.
  topo: {
    ground: (h, s) => shaded(mix([250, 250, 246], [246, 240, 226], clamp01((h - 120) / 300)), 1 + (s - 1) * 0.4),
    wood: [206, 230, 190, 255],
    built: [238, 226, 226, 255],
    water: [170, 206, 240, 255],
    roads: {
      ...colourRoads,
      [Cls.Main]: { ...colourRoads[Cls.Main], fill: [230, 90, 70, 255], casing: [150, 50, 40, 255] },
      [Cls.Secondary]: { ...colourRoads[Cls.Secondary], fill: [250, 190, 110, 255], casing: [160, 110, 60, 255] },
    },
    house: [190, 170, 170, 255],
    label: [40, 40, 70, 255],
    halo: [255, 255, 255, 210],
    grid: [40, 80, 170, 80],
    contours: true,
  },
};

/** Contour lines every 20 m (100 m at small scales), where neighbouring 2-pixel blocks lie in different bands. */
function contours(p: Painter): void {
  const step = p.s > 60 ? 100 : 20;
  const bw = Math.ceil(p.v.width / 2) + 1;
  const bh = Math.ceil(p.v.height / 2) + 1;
  const band = new Int32Array(bw * bh);
  for (let j = 0; j < bh; j++) for (let i = 0; i < bw; i++) band[j * bw + i] = Math.floor(terrainHeight(p.v.minX + (2 * i + 1) * p.mx, p.v.maxY - (2 * j + 1) * p.my) / step);
  const col: RGBA = [170, 120, 70, 150];
  for (let j = 0; j + 1 < bh; j++)
    for (let i = 0; i + 1 < bw; i++) {
      const b = band[j * bw + i];
      if (b !== band[j * bw + i + 1] || b !== band[(j + 1) * bw + i]) p.r.rect(2 * i + 1, 2 * j + 1, 2, 2, col);
    }
}

function drawBase(p: Painter, style: BaseStyle): void {
  const d = data();
  const net = d.net;
  ground(p, style.ground);
  if (style.contours) contours(p);
  for (const wd of d.woods) if (p.meets(...wd.box)) p.polygon(wd.pts, style.wood);
  // Rivers.
  for (const r of net.rivers) {
    p.line(r.pts, null, 0, r.pts.length / 2 - 1, Math.max(1.5, 22 / p.s));
    p.r.ink(style.water);
  }
  // Built-up areas.
  for (const pl of places) {
    if (!p.meets(pl.x - pl.built * 1.4, pl.y - pl.built * 1.4, pl.x + pl.built * 1.4, pl.y + pl.built * 1.4)) continue;
    if (p.s > 300 && pl.kind === 'village') continue;
    p.polygon(pl.outline, style.built);
  }
  const inView = edgesInView(p);
  const byCls = new Map<number, number[]>();
  for (const e of inView) {
    const c = net.cls[e];
    const l = byCls.get(c);
    if (l) l.push(e);
    else byCls.set(c, [e]);
  }
  const order = [Cls.Path, Cls.Track, Cls.Cycleway, Cls.Street, Cls.Secondary, Cls.Roundabout, Cls.Main];
  // Casings of all roads first, then their fills, so that crossings join cleanly.
  for (const c of order) {
    const st = style.roads[c];
    const w = st.width(p.s);
    if (!w || !st.casing || !byCls.get(c) || w < 2.5) continue;
    strokeEdges(p, byCls.get(c)!, w + 1.6, st.casing);
  }
  for (const c of order) {
    const st = style.roads[c];
    const w = st.width(p.s);
    if (!w || !byCls.get(c)) continue;
    const thin = w < 2.5 && st.casing;
    strokeEdges(p, byCls.get(c)!, w, thin ? (c === Cls.Main ? [226, 140, 30, 255] : st.casing!) : st.fill, c === Cls.Track && p.s < 4 ? 6 * p.u : 0);
  }
  // Houses.
  if (p.s < 2.5) {
    const h = houses();
    const side = (10 / p.s) * p.u;
    h.index.query(p.v.minX - 20, p.v.minY - 20, p.v.maxX + 20, p.v.maxY + 20, (k) => p.r.rect(p.px(h.x[k]) - side / 2, p.py(h.y[k]) - side / 2, side, side, style.house));
  }
  drawGrid(p, style.grid);
  drawPlaceNames(p, style.label, style.halo);
}

/** Place names: towns at every scale, villages closer in; drawn in every tile they reach, so labels run on across tile seams. */
function drawPlaceNames(p: Painter, col: RGBA, halo: RGBA): void {
  for (const pl of places) {
    const town = pl.kind === 'town';
    if (!town && p.s > 150) continue;
    const size = (town ? (p.s > 200 ? 1 : p.s > 30 ? 2 : 3) : p.s > 30 ? 1 : 2) * p.u;
    const text = labelText(pl.name);
    const w = Raster.textWidth(text, size);
    const a = p.px(pl.x) - w / 2;
    const b = p.py(pl.y) - 4 * size - (p.s > 60 ? 6 * p.u : 0);
    if (a > p.v.width || a + w < 0 || b > p.v.height || b + 9 * size < 0) continue;
    if (p.s > 60) {
      // A dot for the place at small scales.
      p.r.discMask(p.px(pl.x), p.py(pl.y), (town ? 3 : 2) * p.u);
      p.r.ink([90, 80, 74, 255]);
    }
    p.r.text(text, a, b, size, col, halo);
  }
}

/** A fine coordinate grid with small labels at its crossings, tied to map coordinates. */
function drawGrid(p: Painter, col: RGBA): void {
  const d = p.spacing(90);
  const { minX, minY, maxX, maxY } = p.v;
  const u = p.u;
  for (const x of Painter.steps(minX, maxX, d)) p.r.rect(Math.round(p.px(x) - u / 2), 0, u, p.v.height, col);
  for (const y of Painter.steps(minY, maxY, d)) p.r.rect(0, Math.round(p.py(y) - u / 2), p.v.width, u, col);
  const lab: RGBA = [col[0], col[1], col[2], 200];
  const padX = 40 * u * p.mx;
  const padY = 12 * u * p.my;
  for (const x of Painter.steps(minX, maxX, d, padX))
    for (const y of Painter.steps(minY, maxY, d, padY)) {
      const a = Math.floor(p.px(x)) + 2 * u;
      const b = Math.floor(p.py(y)) - 9 * u;
      p.r.text(label(x, d) + ' ' + label(y, d), a, b, u, lab);
    }
}

/** A coordinate as a label: kilometres when the grid is a kilometre or coarser, else metres. */
function label(v: number, d: number): string {
  return d >= 1000 ? String(v / 1000) : String(v);
}

function drawColour(p: Painter): void {
  drawBase(p, BASES.colour);
}

function drawGrey(p: Painter): void {
  drawBase(p, BASES.colour);
  p.r.greyscale();
}

function drawTopo(p: Painter): void {
  drawBase(p, BASES.topo);
}

/** Aerial photos: fields in patches, dark woods, grey roofs in the built-up areas, pale roads. */
function drawOrtho(p: Painter): void {
  const fieldSize = 260;
  ground(p, (h, s, x, y) => {
    const f = hash(x / fieldSize + Math.floor(y / 700) * 0.37, y / (fieldSize * 0.7));
    const base = f < 0.3 ? [96, 122, 60] : f < 0.55 ? [150, 140, 86] : f < 0.8 ? [118, 136, 70] : [170, 156, 110];
    const grain = 0.92 + hash(x / 7, y / 7) * 0.16;
    return shaded([base[0] * grain, base[1] * grain, base[2] * grain, 255], s);
  });
  const d = data();
  for (const wd of d.woods) if (p.meets(...wd.box)) p.polygon(wd.pts, [46, 70, 40, 255]);
  for (const r of d.net.rivers) {
    p.line(r.pts, null, 0, r.pts.length / 2 - 1, Math.max(1.5, 22 / p.s));
    p.r.ink([60, 80, 90, 255]);
  }
  for (const pl of places) if (p.meets(pl.x - pl.built * 1.4, pl.y - pl.built * 1.4, pl.x + pl.built * 1.4, pl.y + pl.built * 1.4)) p.polygon(pl.outline, [130, 124, 116, 255]);
  const inView = edgesInView(p).filter((e) => (d.net.cls[e] <= Cls.Secondary || p.s < 40) && (d.net.cls[e] !== Cls.Path || p.s < 10));
  strokeEdges(p, inView, Math.max(0.8, 6 / p.s), [196, 190, 178, 255]);
  if (p.s < 4) {
    const h = houses();
    const side = Math.max(2, 10 / p.s) * p.u;
    h.index.query(p.v.minX - 20, p.v.minY - 20, p.v.maxX + 20, p.v.maxY + 20, (k) =>
      p.r.rect(p.px(h.x[k]) - side / 2, p.py(h.y[k]) - side / 2, side, side, hash(h.x[k], h.y[k]) < 0.5 ? [150, 70, 56, 255] : [110, 100, 96, 255]),
    );
  }
  drawGrid(p, [250, 220, 40, 90]);
}

/** The overlay: the district's border, and small marks on the coordinate grid's crossings. */
function drawOverlay(p: Painter): void {
  const col: RGBA = [160, 60, 150, 255];
  const d = p.spacing(90);
  const { minX, minY, maxX, maxY } = p.v;
  const arm = 4;
  for (const x of Painter.steps(minX, maxX, d, arm * p.mx))
    for (const y of Painter.steps(minY, maxY, d, arm * p.my)) {
      const a = Math.floor(p.px(x));
      const b = Math.floor(p.py(y));
      p.r.rect(a - arm, b, 2 * arm + 1, 1, col);
      p.r.rect(a, b - arm, 1, 2 * arm + 1, col);
    }
  const border = districtBorder();
  p.line(border, null, 0, border.length / 2 - 1, 2.5);
  p.r.ink([160, 60, 150, 170], 8 * p.u);
}

let border: number[] | null = null;
function districtBorder(): number[] {
  if (!border) {
    // The region's border: a wavy line around the network area.
    const out: number[] = [];
    const cx = 391000;
    const cy = 5688000;
    for (let k = 0; k <= 720; k++) {
      const th = (2 * Math.PI * k) / 720;
      const c = Math.cos(th);
      const s = Math.sin(th);
      // A rounded rectangle in polar form, with a wave along it.
      const rx = 97000;
      const ry = 86000;
      const q = 8;
      const r = 1 / Math.pow(Math.pow(Math.abs(c) / rx, q) + Math.pow(Math.abs(s) / ry, q), 1 / q);
      const wave = 1 + 0.018 * Math.sin(7 * th) + 0.01 * Math.sin(19 * th + 1);
      out.push(cx + c * r * wave, cy + s * r * wave);
    }
    border = out;
  }
  return border;
}

// ---------------------------------------------------------------------------------------------
// The cycle network and the junction-node network

// The colours of the app's legends: grades below 2 %, 2 to 5 %, above 5 %; surfaces; kinds of cycle way.
const GRADE_COLOURS: RGBA[] = [
  [67, 160, 71, 255],
  [251, 192, 45, 255],
  [229, 57, 53, 255],
];
const SURFACE_COLOURS: Record<number, RGBA> = {
  [Surface.Asphalt]: [66, 66, 66, 255],
  [Surface.Beton]: [66, 66, 66, 255],
  [Surface.Cobbles]: [66, 66, 66, 255],
  [Surface.Gravel]: [161, 136, 127, 255],
  [Surface.Unpaved]: [109, 143, 58, 255],
};
const KIND_COLOURS: Record<number, RGBA> = {
  [Kind.AlongRoad]: [21, 101, 192, 255],
  [Kind.Separate]: [21, 101, 192, 255],
  [Kind.Lane]: [245, 124, 0, 255],
  [Kind.Shared]: [117, 117, 117, 255],
  [Kind.FarmTrack]: [141, 110, 99, 255],
  [Kind.Zone30]: [0, 137, 123, 255],
};

function gradeClass(g: number): number {
  return g < 2 ? 0 : g <= 5 ? 1 : 2;
}

/** The cycle network's roads in the colours of the asked layers: exactly the network edges. */
function drawNetwork(p: Painter, layers: string[]): void {
  const net = data().net;
  const edges = edgesInView(p).filter((e) => net.flags[e] & FLAG_NETWORK);
  const w = Math.max(2.5, 5 / p.s);
  for (const name of layers) {
    if (name === 'Radnetz') {
      strokeEdges(p, edges, w + 1.5, [255, 255, 255, 200]);
      strokeEdges(p, edges, w, [46, 157, 62, 255]);
      continue;
    }
    const groups = new Map<string, number[]>();
    const put = (key: string, e: number) => {
      const l = groups.get(key);
      if (l) l.push(e);
      else groups.set(key, [e]);
    };
    for (const e of edges) {
      if (name === 'Steigungen') put('g' + gradeClass(gradeOf(net, e)), e);
      else if (name === 'Oberflaechen') put('s' + net.surface[e], e);
      else if (name === 'Radverkehrsanlageart') put('k' + net.kind[e], e);
    }
    for (const [key, list] of [...groups].sort()) {
      const n = Number(key.slice(1));
      const col = key[0] === 'g' ? GRADE_COLOURS[n] : key[0] === 's' ? SURFACE_COLOURS[n] : KIND_COLOURS[n];
      strokeEdges(p, list, w + 1.5, [255, 255, 255, 200]);
      strokeEdges(p, list, w, col);
    }
  }
}

/** A junction node: a white disc with a coloured ring and its number. */
function nodeDisc(p: Painter, x: number, y: number, nr: number, ring: RGBA): void {
  const u = p.u;
  const text = String(nr);
  const r = (text.length > 2 ? 10 : 8) * u;
  const a = p.px(x);
  const b = p.py(y);
  if (a < -r - 2 || b < -r - 2 || a > p.v.width + r + 2 || b > p.v.height + r + 2) return;
  p.r.discMask(a, b, r + 1.5 * u);
  p.r.ink(ring);
  p.r.discMask(a, b, r - 0.5 * u);
  p.r.ink([255, 255, 255, 255]);
  const tw = Raster.textWidth(text, u);
  p.r.text(text, a - tw / 2, b - 4.5 * u, u, [120, 60, 0, 255]);
}

/** The junction-node network: the network's roads in orange and the numbered nodes on them. */
function drawNodeNetwork(p: Painter): void {
  const net = data().net;
  const edges = edgesInView(p).filter((e) => net.flags[e] & FLAG_NETWORK);
  strokeEdges(p, edges, Math.max(3, 6 / p.s), [235, 130, 0, 230]);
  for (const j of net.junctions) nodeDisc(p, j.x, j.y, j.nr, [235, 130, 0, 255]);
}

const CATEGORY_COLOURS: RGBA[] = [
  [200, 30, 30, 255],
  [30, 120, 200, 255],
  [230, 150, 0, 255],
  [120, 40, 160, 255],
  [0, 150, 110, 255],
  [200, 60, 140, 255],
  [90, 90, 90, 255],
];

let poiList: GazObject[] | null = null;

/** Map-service tiles: thematic routes by number, network layers, POIs of the asked categories. */
function drawMapService(p: Painter, poi: string[], layers: string[], routesNR: string[]): void {
  for (const nr of routesNR) {
    const r = thematicRoutes().find((o) => String(o.nr) === nr);
    if (!r || r.line.length < 4) continue;
    // A chosen thematic route in the orange of the legend, under the network lines.
    p.line(r.line, null, 0, r.line.length / 2 - 1, Math.max(6, 12 / p.s));
    p.r.ink([246, 146, 0, 200]);
  }
  drawNetwork(p, layers);
  poiList ??= gazetteer().filter((o) => o.type === 'POI' && o.x !== null && o.y !== null);
  poi.forEach((entry, k) => {
    const cats = new Set(categoriesOf(entry));
    const col = CATEGORY_COLOURS[k % CATEGORY_COLOURS.length];
    for (const o of poiList!) {
      if (!cats.has(o.category ?? '')) continue;
      if (!p.meets(o.x!, o.y!, o.x!, o.y!, 14)) continue;
      if (entry === 'Knotenpunkte') nodeDisc(p, o.x!, o.y!, Number(o.nr), [240, 130, 0, 255]);
      else {
        const a = Math.floor(p.px(o.x!));
        const b = Math.floor(p.py(o.y!));
        p.r.rect(a - 7, b - 7, 15, 15, [255, 255, 255, 255]);
        p.r.rect(a - 5, b - 5, 11, 11, col);
      }
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Requests

function png(r: Raster): StandinAnswer {
  return { type: 'image/png', body: r.png() };
}

function wmsError(text: string): StandinAnswer {
  return {
    status: 400,
    type: 'application/vnd.ogc.se_xml; charset=utf-8',
    body: `<?xml version="1.0" encoding="UTF-8"?><ServiceExceptionReport version="1.1.1"><ServiceException>${text.replace(/[<&>]/g, ' ')}</ServiceException></ServiceExceptionReport>`,
  };
}

function textError(text: string): StandinAnswer {
  return { status: 400, type: 'text/plain; charset=utf-8', body: text };
}

function numbers(text: string | undefined, n: number): number[] | null {
  if (text === undefined) return null;
  const parts = text.split(',');
  if (parts.length !== n || parts.some((s) => s.trim() === '')) return null;
  const v = parts.map(Number);
  return v.every(Number.isFinite) ? v : null;
}

function side(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const v = Number(text);
  return v >= 1 && v <= MAX_SIDE ? v : null;
}

interface WmsService {
  /** Layer name → what to draw. */
  layers: Record<string, (p: Painter) => void>;
  /** Whether the background is transparent (overlays). */
  overlay: boolean;
}

const WMS_SERVICES: Record<string, WmsService> = {
  '/mapsHQ/wms': { overlay: false, layers: { osm_qtv_utm: drawColour, osm_qtv_grau: drawGrey } },
  '/gorx/wms': { overlay: true, layers: { qtv_gesamt_overlay: drawOverlay } },
  '/wms_topplus_open': { overlay: false, layers: { web: drawTopo } },
  '/geobasis/wms_zk_dop': { overlay: false, layers: { zk_dop_rgb: drawOrtho } },
  '/geoserver/kbz_qtv/wms': { overlay: true, layers: { 'kbz_qtv:qtv_KnotenpktNetz': drawNodeNetwork } },
};

/** A WMS GetMap request of version 1.1.1 (SRS) or 1.3.0 (CRS); keys in any case. */
export function answerWms(path: string, query: string): StandinAnswer {
  const service = WMS_SERVICES[path];
  if (!service) return wmsError('unknown service');
  const q = parseQuery(query, 'utf8');
  const get = (k: string) => queryValue(q, k);
  if ((get('SERVICE') ?? '').toUpperCase() !== 'WMS') return wmsError('SERVICE must be WMS');
  if (get('REQUEST') !== 'GetMap') return wmsError('REQUEST must be GetMap');
  const version = get('VERSION');
  let crs: string | undefined;
  if (version === '1.1.1') crs = get('SRS');
  else if (version === '1.3.0') crs = get('CRS');
  else return wmsError('VERSION must be 1.1.1 or 1.3.0');
  if (crs !== 'EPSG:25832') return wmsError(`${version === '1.3.0' ? 'CRS' : 'SRS'} must be EPSG:25832`);
  const layerName = get('LAYERS') ?? '';
  const draw = service.layers[layerName];
  if (!draw) return wmsError('LayerNotDefined: ' + layerName);
  const format = get('FORMAT');
  if (format !== 'image/png' && format !== 'image/jpeg') return wmsError('InvalidFormat');
  const width = side(get('WIDTH'));
  const height = side(get('HEIGHT'));
  if (width === null || height === null) return wmsError('WIDTH and HEIGHT must be whole numbers from 1 to 2048');
  const box = numbers(get('BBOX'), 4);
  if (!box || !(box[0] < box[2] && box[1] < box[3])) return wmsError('BBOX must be minx,miny,maxx,maxy');
  const transparent = (get('TRANSPARENT') ?? '').toLowerCase() === 'true';
  const p = new Painter({ minX: box[0], minY: box[1], maxX: box[2], maxY: box[3], width, height }, service.overlay && transparent ? [0, 0, 0, 0] : [255, 255, 255, 255]);
  draw(p);
  return png(p.r);
}

const list = (v: string | undefined) => (v === undefined || v === '' ? [] : v.split(','));

/** A map-service tile: view, size, layers (always present), poi, routes and routesNR. */
export function answerMapService(query: string): StandinAnswer {
  const q = parseQuery(query, 'latin1');
  const get = (k: string) => q.find(([n]) => n === k)?.[1];
  const view = numbers(get('view'), 4);
  if (!view || !(view[0] < view[2] && view[1] < view[3])) return textError('view must be minX,minY,maxX,maxY');
  const size = numbers(get('size'), 2);
  if (!size || !size.every((v) => Number.isInteger(v) && v >= 1 && v <= MAX_SIDE)) return textError('size must be width,height');
  const layers = get('layers');
  if (layers === undefined) return textError('layers missing');
  // Map-service images are shown at their own size.
  const p = new Painter({ minX: view[0], minY: view[1], maxX: view[2], maxY: view[3], width: size[0], height: size[1] }, [0, 0, 0, 0], 1);
  drawMapService(p, list(get('poi')), list(layers), list(get('routesNR')));
  return png(p.r);
}

/** The picture of a thematic route: its line fitted into the image, and its number. */
export function answerRouteImage(query: string): StandinAnswer {
  const q = parseQuery(query, 'utf8');
  if (queryValue(q, 'type') !== 'Route') return textError('type must be Route');
  const nr = queryValue(q, 'nr') ?? '';
  const route = thematicRoutes().find((o) => String(o.nr) === nr && o.line.length >= 4);
  if (route) {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < route.line.length; i += 2) {
      minX = Math.min(minX, route.line[i]);
      maxX = Math.max(maxX, route.line[i]);
      minY = Math.min(minY, route.line[i + 1]);
      maxY = Math.max(maxY, route.line[i + 1]);
    }
    const pad = 0.08;
    const w = (maxX - minX) * (1 + 2 * pad) || 1;
    const h = (maxY - minY) * (1 + 2 * pad) || 1;
    const m = Math.max(w / 240, h / 120);
    const view = { minX: (minX + maxX) / 2 - 120 * m, maxX: (minX + maxX) / 2 + 120 * m, minY: (minY + maxY) / 2 - 60 * m, maxY: (minY + maxY) / 2 + 60 * m, width: 240, height: 120 };
    const p = new Painter(view, [250, 248, 240, 255], 1);
    drawBase(p, BASES.colour);
    p.line(route.line, null, 0, route.line.length / 2 - 1, 4);
    p.r.ink([230, 120, 0, 255]);
    p.r.text(nr, 6, 6, 3, [150, 70, 0, 255], [255, 255, 255, 200]);
    return png(p.r);
  }
  const p = new Painter({ minX: 0, minY: 0, maxX: 240, maxY: 120, width: 240, height: 120 }, [235, 235, 235, 255], 1);
  p.r.text(nr.replace(/[^0-9.-]/g, ''), 6, 6, 3, [120, 120, 120, 255]);
  return png(p.r);
}

export function register(s: Standin): void {
  for (const path of Object.keys(WMS_SERVICES)) s.route(path, (req: StandinRequest) => (req.path === path ? answerWms(path, req.query) : null));
  for (const path of ['/qtv/zrk/cgi/service/map', '/qtv/appzrk/cgi/service/map']) s.route(path, (req) => (req.path === path ? answerMapService(req.query) : null));
  s.route('/qtv/zrk/cgi/service/image', (req) => (req.path === '/qtv/zrk/cgi/service/image' ? answerRouteImage(req.query) : null));
}
