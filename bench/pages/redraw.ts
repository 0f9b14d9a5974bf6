// The full redraw of the route layer at one resolution, on the app's own map in its planner
// (page 390 x 844), each case beside a reference in the same run: one uncut polyline of the same
// vertices, built by bare DOM calls and appended to the layer. Cases:
//   - real journey answers of the stand-in at the view the search fitted;
//   - one line of 10,000 and one of 50,000 points winding through the drawing area, every
//     point near and on a pixel of its own;
//   - the 10,000 points cut into 1,000 lines;
// and the freeing of those 1,000 lines one by one, beside removing their nodes directly.
// Each redraw is timed by itself (script), with the style and layout it causes (forced at
// once), and with the next frame's rendering.

import { painted, push, report, type PageReport } from './kit';
import { setPoints, startApp, type PlaceName } from './route';
import { state } from '../../src/app/state';
import { sucheRoute } from '../../src/app/routeSearch';
import type { Route } from '../../src/core/Route';

const SAMPLES = 30;
const WARMUP = 4;
const CX = 400000;
const CY = 5700000;
const RES = 0.9375;

interface Layer {
  domNode: HTMLElement | null;
  routes: Route | null;
  refX: number;
  refY: number;
  resolution: number;
  redraw(): void;
  addRoute(color: string, w: number, o: number, geoline: string): Route;
  deleteRoute(r: Route): void;
}

interface AppMap {
  layerRouten: Layer;
  showPoint(x: number, y: number, r: number): void;
}

const map = () => state.iPhoneMap as unknown as AppMap;
const size = () => ({ w: (state.iPhoneMap as unknown as { windowWidth: number }).windowWidth, h: (state.iPhoneMap as unknown as { windowHeight: number }).windowHeight });
const layer = () => map().layerRouten;

/**
 * A meander of n points 6 m apart at 0.9375 px/m: rows across the drawing area (three window
 * sizes around the centre), as many as the points need, so that every point is near and on a
 * pixel of its own.
 */
function meander(n: number, width: number, height: number): [number, number, number][] {
  const halfX = (0.95 * 3 * width) / RES;
  const halfY = (0.95 * 3 * height) / RES;
  const rows = Math.ceil((n * 6) / (2 * halfX)) + 1;
  const gap = (2 * halfY) / rows;
  const pts: [number, number, number][] = [];
  let x = CX - halfX;
  let y = CY - halfY;
  let dir = 1;
  for (let i = 0; i < n; i++) {
    pts.push([Math.round(x * 10) / 10, Math.round(y * 10) / 10, Math.round(1000 + 500 * Math.sin(i / 300)) / 10]);
    x += 6 * dir;
    if (x > CX + halfX || x < CX - halfX) {
      dir = -dir;
      y += gap;
    }
  }
  return pts;
}

const text = (pts: [number, number, number][]) => pts.map((p) => p.join(',')).join(' ');

/** Every drawn vertex of the layer, as one flat pixel list. */
function vertices(l: Layer): number[] {
  const out: number[] = [];
  for (let r = l.routes; r; r = r.next) for (const s of r.sections) for (const v of s.pixel) out.push(v);
  return out;
}

const SVG = 'http://www.w3.org/2000/svg';

/** The reference drawing: one svg of the vertices' box holding one polyline, by bare DOM calls. */
function barePolyline(px: number[], w: number): SVGSVGElement {
  let minA = Infinity;
  let minB = Infinity;
  let maxA = -Infinity;
  let maxB = -Infinity;
  for (let i = 0; i < px.length; i += 2) {
    minA = Math.min(minA, px[i]);
    maxA = Math.max(maxA, px[i]);
    minB = Math.min(minB, px[i + 1]);
    maxB = Math.max(maxB, px[i + 1]);
  }
  const width = maxA - minA + 1 + 2 * w;
  const height = maxB - minB + 1 + 2 * w;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `${minA - w} ${minB - w} ${width} ${height}`);
  svg.style.cssText = `position:absolute;left:${minA - w}px;top:${minB - w}px;width:${width}px;height:${height}px`;
  const line = document.createElementNS(SVG, 'polyline');
  line.setAttribute('points', px.join(' '));
  line.setAttribute('fill', 'none');
  line.setAttribute('stroke', '#FF0000');
  line.setAttribute('stroke-linejoin', 'round');
  line.setAttribute('stroke-linecap', 'round');
  line.setAttribute('stroke-width', w + 'px');
  line.setAttribute('stroke-opacity', '0.6');
  svg.appendChild(line);
  return svg;
}

function forceLayout(l: Layer): void {
  void l.domNode!.getBoundingClientRect();
  void l.domNode!.lastElementChild?.getBoundingClientRect();
}

/** Times the layer's redraw and its reference, alternating, under `name`. */
async function measure(r: PageReport, name: string): Promise<void> {
  const l = layer();
  const px = vertices(l);
  const width = 10 + Math.floor(10 * l.resolution);
  r.notes[name] = `${countLines(l)} lines, ${px.length / 2} vertices drawn`;
  const reference = async (i: number) => {
    const t0 = performance.now();
    const node = barePolyline(px, width);
    l.domNode!.appendChild(node);
    const t1 = performance.now();
    forceLayout(l);
    const t2 = performance.now();
    const f0 = await frameWork();
    node.remove();
    await painted();
    if (i >= WARMUP) {
      push(r, name + ' reference', t1 - t0);
      push(r, name + ' reference+layout', t2 - t0);
      push(r, name + ' reference+frame', t1 - t0 + f0);
    }
  };
  const subject = async (i: number) => {
    const t0 = performance.now();
    l.redraw();
    const t1 = performance.now();
    forceLayout(l);
    const t2 = performance.now();
    await painted();
    const t3 = performance.now();
    l.redraw();
    const t4 = performance.now();
    const f = await frameWork();
    if (i >= WARMUP) {
      push(r, name, t1 - t0);
      push(r, name + '+layout', t2 - t0);
      push(r, name + '+frame', t4 - t3 + f);
    }
  };
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    if (i % 2) {
      await reference(i);
      await subject(i);
    } else {
      await subject(i);
      await reference(i);
    }
  }
}

/** The rendering work of the next frame: from its animation frame to a task posted there. */
function frameWork(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const t0 = performance.now();
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now() - t0);
      ch.port2.postMessage(0);
    }),
  );
}

function countLines(l: Layer): number {
  let n = 0;
  for (let r = l.routes; r; r = r.next) n++;
  return n;
}

async function realAnswer(r: PageReport, name: string, points: PlaceName[]): Promise<void> {
  setPoints(points);
  sucheRoute();
  await painted();
  if (!(state.routenLaenge > 0)) throw new Error('no route for ' + points.join(' - '));
  r.notes[name + ' km'] = state.routenLaenge;
  await measure(r, name);
}

function clearRoute(): void {
  (state.formRoute as unknown as { reset(): void }).reset();
}

void report(async (r) => {
  await startApp();
  await realAnswer(r, 'answer', ['Altenwerth', 'Düsterbrück']);
  await realAnswer(r, 'answer with stops', ['Altenwerth', 'Marktheim', 'Bärenfeld', 'Großmühlen', 'Lindenau']);
  clearRoute();

  map().showPoint(CX, CY, RES);
  await painted();
  for (const n of [10000, 50000]) {
    const line = layer().addRoute('#FF0000', 10, 0.6, text(meander(n, size().w, size().h)));
    await measure(r, `line ${n / 1000}k`);
    layer().deleteRoute(line);
  }

  // The 10,000 points as 1,000 lines of 11 points (each shares its first point with the last one's end).
  const pts = meander(10000, size().w, size().h);
  const lines: Route[] = [];
  const addAll = () => {
    lines.length = 0;
    for (let k = 0; k < 1000; k++) lines.push(layer().addRoute(k % 3 ? '#FF0000' : '#5F04B4', 10, 0.6, text(pts.slice(k * 10, k * 10 + 11))));
  };
  addAll();
  await measure(r, 'lines 1000');
  // Freeing, in the order a route model frees its legs' lines (oldest first), beside removing
  // the same nodes directly once they are back on the page and painted.
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    const nodes = lines.flatMap((l) => l.sections.map((s) => s.node!));
    const t0 = performance.now();
    for (const l of lines) layer().deleteRoute(l);
    const t1 = performance.now();
    const parent = layer().domNode!;
    for (const n of nodes) parent.appendChild(n);
    await painted();
    const t2 = performance.now();
    for (const n of nodes) n.remove();
    const t3 = performance.now();
    if (i >= WARMUP) {
      push(r, 'free 1000', t1 - t0);
      push(r, 'free 1000 reference', t3 - t2);
    }
    addAll();
    await painted();
  }
});
