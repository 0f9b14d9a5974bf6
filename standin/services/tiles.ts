// The tile services of the stand-in: the WMS GetMap services of the base maps, overlay, aerial
// photos and junction-node network, the map service's cycle-network and POI tiles, and the
// route images. Every answer is a real PNG of the requested size whose picture is tied to map
// coordinates (terrain tint, grid lines labelled with their coordinates, network lines, POIs),
// so that alignment and greyscale can be seen in a screenshot. Requests for JPEG get PNG bytes:
// browsers decode images by their content.

import type { Standin, StandinAnswer, StandinRequest } from '../server.ts';
import { Canvas } from '../png.ts';
import { parseQuery, queryValue } from '../query.ts';
import { terrainHeight } from '../data/zrk.ts';
import { categoriesOf, gazetteer, towns } from '../data/gazetteer.ts';

type RGBA = [number, number, number, number];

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

/** 3 x 5 pixel glyphs, rows top to bottom, 3 bits each (4 = left column). */
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 3, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '.': [0, 0, 0, 0, 2],
  '-': [0, 0, 7, 0, 0],
  ' ': [0, 0, 0, 0, 0],
};

class Painter {
  readonly c: Canvas;
  /** Metres per pixel across and up. */
  readonly mx: number;
  readonly my: number;

  constructor(readonly v: View, fill: RGBA) {
    this.c = new Canvas(v.width, v.height, fill);
    this.mx = (v.maxX - v.minX) / v.width;
    this.my = (v.maxY - v.minY) / v.height;
  }

  /** Paints a rectangle of pixels, blending colours that are not opaque over what is there. */
  fill(x0: number, y0: number, w: number, h: number, col: RGBA): void {
    if (col[3] === 255) return this.c.rect(x0, y0, w, h, col);
    const px = this.c.px;
    const a = col[3] / 255;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.v.height, Math.floor(y0 + h)); y++)
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.v.width, Math.floor(x0 + w)); x++) {
        const i = (y * this.v.width + x) * 4;
        const da = px[i + 3] / 255;
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) px[i + k] = oa === 0 ? 0 : Math.round((col[k] * a + px[i + k] * da * (1 - a)) / oa);
        px[i + 3] = Math.round(oa * 255);
      }
  }

  /** Pixel column / row (fractional) of a map coordinate. */
  px(x: number): number {
    return (x - this.v.minX) / this.mx;
  }
  py(y: number): number {
    return (this.v.maxY - y) / this.my;
  }

  /** Fills blocks of `block` pixels with a colour of the map point at each block's centre. */
  tint(block: number, colour: (x: number, y: number) => RGBA): void {
    const { width, height } = this.v;
    for (let by = 0; by < height; by += block) {
      const y = this.v.maxY - (by + block / 2) * this.my;
      for (let bx = 0; bx < width; bx += block) {
        const x = this.v.minX + (bx + block / 2) * this.mx;
        this.c.rect(bx, by, block, block, colour(x, y));
      }
    }
  }

  /** Grid spacing in metres: the power of ten that puts lines at least `minPx` apart. */
  spacing(minPx: number): number {
    return 10 ** Math.ceil(Math.log10(Math.max(this.mx, 1e-9) * minPx));
  }

  /** Grid values k·d within [lo - pad, hi + pad]. */
  static steps(lo: number, hi: number, d: number, pad = 0): number[] {
    const out: number[] = [];
    for (let k = Math.ceil((lo - pad) / d); k * d <= hi + pad; k++) out.push(k * d);
    return out;
  }

  /** The vertical line x and the horizontal line y, `w` pixels wide, in the pixels they fall in. */
  vline(x: number, w: number, col: RGBA): void {
    this.fill(Math.round(this.px(x) - w / 2), 0, w, this.v.height, col);
  }
  hline(y: number, w: number, col: RGBA): void {
    this.fill(0, Math.round(this.py(y) - w / 2), this.v.width, w, col);
  }

  /** A line between two map points, `w` pixels wide. */
  segment(x0: number, y0: number, x1: number, y1: number, w: number, col: RGBA): void {
    const a0 = this.px(x0);
    const b0 = this.py(y0);
    const a1 = this.px(x1);
    const b1 = this.py(y1);
    const r = w / 2 + 2;
    if (Math.max(a0, a1) < -r || Math.min(a0, a1) > this.v.width + r || Math.max(b0, b1) < -r || Math.min(b0, b1) > this.v.height + r) return;
    const n = Math.ceil(Math.max(Math.abs(a1 - a0), Math.abs(b1 - b0)));
    if (n > 100000) return;
    for (let k = 0; k <= n; k++) {
      const t = n === 0 ? 0 : k / n;
      this.c.rect(a0 + (a1 - a0) * t - w / 2, b0 + (b1 - b0) * t - w / 2, w, w, [col[0], col[1], col[2], 255]);
    }
  }

  /** A filled disc of radius r pixels at a map point, with an optional ring. */
  disc(x: number, y: number, r: number, col: RGBA, ring?: RGBA): void {
    const a = this.px(x);
    const b = this.py(y);
    if (a < -r - 2 || b < -r - 2 || a > this.v.width + r + 2 || b > this.v.height + r + 2) return;
    for (let dy = -r - 1; dy <= r + 1; dy++)
      for (let dx = -r - 1; dx <= r + 1; dx++) {
        const d = Math.hypot(dx, dy);
        if (d <= r) this.c.set(a + dx, b + dy, col);
        else if (ring && d <= r + 1.5) this.c.set(a + dx, b + dy, ring);
      }
  }

  /** Text in the 3 x 5 font, `s` pixels per font pixel, top-left at pixel (a, b), on a backing. */
  text(t: string, a: number, b: number, s: number, col: RGBA, backing?: RGBA): void {
    const w = t.length * 4 * s;
    if (backing) this.fill(a - s, b - s, w + s, 7 * s, backing);
    for (let k = 0; k < t.length; k++) {
      const g = GLYPHS[t[k]] ?? GLYPHS[' '];
      for (let row = 0; row < 5; row++)
        for (let bit = 0; bit < 3; bit++) if (g[row] & (4 >> bit)) this.fill(a + (k * 4 + bit) * s, b + row * s, s, s, col);
    }
  }
}

/** A coordinate as a label: kilometres when the grid is a kilometre or coarser, else metres. */
function label(v: number, d: number): string {
  return d >= 1000 ? String(v / 1000) : String(v);
}

// ---------------------------------------------------------------------------------------------
// The layers

interface BaseStyle {
  /** Colour of the terrain at a height in metres. */
  terrain: (h: number, x: number, y: number) => RGBA;
  grid: RGBA;
  text: RGBA;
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

const BASES: Record<string, BaseStyle> = {
  // The colour base map: green lowlands to brown hills, dark green grid.
  colour: { terrain: (h) => mix([214, 236, 196], [226, 206, 160], clamp01((h - 60) / 280)), grid: [30, 110, 50, 255], text: [20, 70, 30, 255] },
  // The same map in grey.
  grey: { terrain: (h) => mix([232, 232, 232], [196, 196, 196], clamp01((h - 60) / 280)), grid: [90, 90, 90, 255], text: [40, 40, 40, 255] },
  // The open topographic map: pale blue to sand, blue grid.
  topo: { terrain: (h) => mix([222, 234, 248], [244, 232, 204], clamp01((h - 60) / 280)), grid: [40, 80, 170, 255], text: [20, 40, 120, 255] },
  // Aerial photos: dark fields in coordinate-tied patches, yellow grid.
  ortho: {
    terrain: (h, x, y) => {
      const f = hash(x / 150, y / 150);
      return mix([58, 84, 44], [128, 112, 72], clamp01(f * 0.7 + (h - 60) / 900));
    },
    grid: [250, 220, 40, 255],
    text: [250, 240, 120, 255],
  },
};

/** Image pixels per screen pixel the client will likely show: 512-px images fill 256-px cells. */
function unit(p: Painter): number {
  return Math.max(1, Math.round(Math.min(p.v.width, p.v.height) / 256));
}

function drawBase(p: Painter, style: BaseStyle): void {
  const u = unit(p);
  p.tint(4, (x, y) => style.terrain(terrainHeight(x, y), x, y));
  const d = p.spacing(50 * u);
  const { minX, minY, maxX, maxY } = p.v;
  for (const x of Painter.steps(minX, maxX, d)) p.vline(x, (x % (10 * d) === 0 ? 3 : 1) * u, style.grid);
  for (const y of Painter.steps(minY, maxY, d)) p.hline(y, (y % (10 * d) === 0 ? 3 : 1) * u, style.grid);
  // Each grid crossing is labelled with its coordinates, right of and above it. Labels of
  // crossings just outside the view are drawn too, so labels run on across tile seams.
  const s = 2 * u;
  const padX = 60 * s * p.mx;
  const padY = 20 * s * p.my;
  for (const x of Painter.steps(minX, maxX, d, padX))
    for (const y of Painter.steps(minY, maxY, d, padY)) {
      const a = Math.floor(p.px(x)) + 4;
      const b = Math.floor(p.py(y)) - 2 - 13 * s;
      p.text(label(x, d), a, b, s, style.text, [255, 255, 255, 150]);
      p.text(label(y, d), a, b + 7 * s, s, style.text, [255, 255, 255, 150]);
    }
}

/** The overlay: magenta crosses on the grid crossings and the grid origin's axes. */
function drawOverlay(p: Painter): void {
  const col: RGBA = [200, 0, 160, 255];
  const d = p.spacing(50 * unit(p));
  const { minX, minY, maxX, maxY } = p.v;
  const arm = 6;
  for (const x of Painter.steps(minX, maxX, d, arm * p.mx))
    for (const y of Painter.steps(minY, maxY, d, arm * p.my)) {
      const a = Math.floor(p.px(x));
      const b = Math.floor(p.py(y));
      p.c.rect(a - arm, b, 2 * arm + 1, 1, col);
      p.c.rect(a, b - arm, 1, 2 * arm + 1, col);
    }
  p.vline(500000, 1, [200, 0, 160, 160]);
  p.hline(5600000, 1, [200, 0, 160, 160]);
}

const junctionNodes = gazetteer.filter((o) => o.type === 'POI' && (o.category ?? '').startsWith('Knotenpunkt') && o.x !== null);

/** The junction-node network: orange lines between neighbouring nodes, numbered discs. */
function drawNodeNetwork(p: Painter): void {
  const line: RGBA = [240, 130, 0, 220];
  for (let k = 0; k < junctionNodes.length; k++) {
    const a = junctionNodes[k];
    // Nodes are made column by column, 8 a column: link each to the next in its column and row.
    if (k % 8 !== 7 && junctionNodes[k + 1]) p.segment(a.x!, a.y!, junctionNodes[k + 1].x!, junctionNodes[k + 1].y!, 2, line);
    if (junctionNodes[k + 8]) p.segment(a.x!, a.y!, junctionNodes[k + 8].x!, junctionNodes[k + 8].y!, 2, line);
  }
  for (const n of junctionNodes) {
    p.disc(n.x!, n.y!, 7, [255, 255, 255, 255], [240, 130, 0, 255]);
    p.text(String(n.nr), Math.floor(p.px(n.x!)) - 5, Math.floor(p.py(n.y!)) - 2, 1, [160, 70, 0, 255]);
  }
}

/** Cycle network: lines between towns less than 45 km apart. */
const networkLinks: [number, number, number, number][] = [];
for (let i = 0; i < towns.length; i++)
  for (let j = i + 1; j < towns.length; j++)
    if (Math.hypot(towns[i].x - towns[j].x, towns[i].y - towns[j].y) < 45000) networkLinks.push([towns[i].x, towns[i].y, towns[j].x, towns[j].y]);

const NETWORK_COLOURS: Record<string, RGBA> = {
  Radnetz: [220, 20, 20, 230],
  Steigungen: [150, 80, 20, 230],
  Oberflaechen: [120, 130, 20, 230],
  Radverkehrsanlageart: [20, 90, 220, 230],
};

function drawNetwork(p: Painter, layers: string[]): void {
  layers.forEach((name, k) => {
    const col = NETWORK_COLOURS[name];
    if (!col) return;
    for (const [x0, y0, x1, y1] of networkLinks) {
      // Several layers side by side: each a few metres further north-east.
      const off = k * 3 * p.mx;
      p.segment(x0 + off, y0 + off, x1 + off, y1 + off, 3, col);
    }
  });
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

const pois = gazetteer.filter((o) => o.type === 'POI' && o.x !== null && o.y !== null);
const thematicRoutes = gazetteer.filter((o) => o.type === 'Route' && o.line);

/** Map-service tiles: thematic routes by number, network layers, POIs of the asked categories. */
function drawMapService(p: Painter, poi: string[], layers: string[], routesNR: string[]): void {
  for (const nr of routesNR) {
    const r = thematicRoutes.find((o) => o.nr === nr);
    if (!r || !r.line) continue;
    for (let i = 0; i + 3 < r.line.length; i += 2) p.segment(r.line[i], r.line[i + 1], r.line[i + 2], r.line[i + 3], 6, [110, 20, 180, 200]);
  }
  drawNetwork(p, layers);
  poi.forEach((entry, k) => {
    const cats = new Set(categoriesOf(entry));
    const col = CATEGORY_COLOURS[k % CATEGORY_COLOURS.length];
    for (const o of pois) {
      if (!cats.has(o.category ?? '')) continue;
      if (entry === 'Knotenpunkte') p.disc(o.x!, o.y!, 6, [255, 255, 255, 255], [240, 130, 0, 255]);
      else {
        const a = Math.floor(p.px(o.x!));
        const b = Math.floor(p.py(o.y!));
        p.c.rect(a - 7, b - 7, 15, 15, [255, 255, 255, 255]);
        p.c.rect(a - 5, b - 5, 11, 11, col);
      }
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Requests

function png(c: Canvas): StandinAnswer {
  return { type: 'image/png', body: c.png() };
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
  '/mapsHQ/wms': {
    overlay: false,
    layers: { osm_qtv_utm: (p) => drawBase(p, BASES.colour), osm_qtv_grau: (p) => drawBase(p, BASES.grey) },
  },
  '/gorx/wms': { overlay: true, layers: { qtv_gesamt_overlay: drawOverlay } },
  '/wms_topplus_open': { overlay: false, layers: { web: (p) => drawBase(p, BASES.topo) } },
  '/geobasis/wms_zk_dop': { overlay: false, layers: { zk_dop_rgb: (p) => drawBase(p, BASES.ortho) } },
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
  return png(p.c);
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
  const p = new Painter({ minX: view[0], minY: view[1], maxX: view[2], maxY: view[3], width: size[0], height: size[1] }, [0, 0, 0, 0]);
  drawMapService(p, list(get('poi')), list(layers), list(get('routesNR')));
  return png(p.c);
}

/** The picture of a thematic route: its line fitted into the image, and its number. */
export function answerRouteImage(query: string): StandinAnswer {
  const q = parseQuery(query, 'utf8');
  if (queryValue(q, 'type') !== 'Route') return textError('type must be Route');
  const nr = queryValue(q, 'nr') ?? '';
  const c = new Canvas(240, 120, [250, 248, 240, 255]);
  const route = thematicRoutes.find((o) => o.nr === nr);
  if (route && route.line && route.box) {
    const b = route.box;
    const pad = 0.08;
    const w = (b.maxX - b.minX) * (1 + 2 * pad) || 1;
    const h = (b.maxY - b.minY) * (1 + 2 * pad) || 1;
    const m = Math.max(w / 240, h / 120);
    const view = { minX: (b.minX + b.maxX) / 2 - 120 * m, maxX: (b.minX + b.maxX) / 2 + 120 * m, minY: (b.minY + b.maxY) / 2 - 60 * m, maxY: (b.minY + b.maxY) / 2 + 60 * m, width: 240, height: 120 };
    const p = new Painter(view, [250, 248, 240, 255]);
    for (let i = 0; i + 3 < route.line.length; i += 2) p.segment(route.line[i], route.line[i + 1], route.line[i + 2], route.line[i + 3], 4, [110, 20, 180, 255]);
    p.text(nr, 6, 6, 3, [110, 20, 180, 255]);
    return png(p.c);
  }
  const p = new Painter({ minX: 0, minY: 0, maxX: 240, maxY: 120, width: 240, height: 120 }, [235, 235, 235, 255]);
  p.text(nr.replace(/[^0-9.-]/g, ''), 6, 6, 3, [120, 120, 120, 255]);
  return png(p.c);
}

export function register(s: Standin): void {
  for (const path of Object.keys(WMS_SERVICES)) s.route(path, (req: StandinRequest) => (req.path === path ? answerWms(path, req.query) : null));
  for (const path of ['/qtv/zrk/cgi/service/map', '/qtv/appzrk/cgi/service/map']) s.route(path, (req) => (req.path === path ? answerMapService(req.query) : null));
  s.route('/qtv/zrk/cgi/service/image', (req) => (req.path === '/qtv/zrk/cgi/service/image' ? answerRouteImage(req.query) : null));
}
