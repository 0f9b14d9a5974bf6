// A 10,000-point route in a 390 x 844 map window: the full redraw of the route layer after a
// zoom, and one pan step of the map, beside a baseline that builds the whole line as one
// polyline without cutting. The line winds through the drawing area (three window sizes
// around the anchor) at the first zoom, so every point is near and on a pixel of its own.
// Run in Chromium:
//   npx vitest bench --run --project browser bench/route-layer.browser.bench.ts

import { bench, describe } from 'vitest';
import { MapWindow } from '../src/mapview/Map';
import { MapLayerRoutesQTV } from '../src/mapview/MapLayerRoutesQTV';
import { renderer } from '../src/core/renderer';
import { roundPx } from '../src/core/format';

const W = 390;
const H = 844;
const CX = 400000;
const CY = 5650000;
const N = 10000;
const RES = 0.9375;

// A meander of 10,000 points 6 m apart (60 km): 25 rows of 2.4 km, 208 m apart, filling the
// drawing area of the window at 0.9375 px/m (within 3 window sizes of the centre).
function meander(): string {
  const pts: string[] = [];
  let x = CX - 1200;
  let y = CY - 2600;
  let dir = 1;
  for (let i = 0; i < N; i++) {
    pts.push(`${x.toFixed(1)},${y.toFixed(1)},${(100 + 50 * Math.sin(i / 300)).toFixed(1)}`);
    x += 6 * dir;
    if (x > CX + 1200 || x < CX - 1200) {
      dir = -dir;
      y += 208;
    }
  }
  return pts.join(' ');
}
const text = meander();

function page(): { win: HTMLElement; layers: HTMLElement } {
  document.body.replaceChildren();
  const win = document.createElement('div');
  win.id = 'DIV_MAP_WINDOW_0';
  win.style.cssText = `position:absolute;left:0;top:0;width:${W}px;height:${H}px;overflow:hidden;background:#fff`;
  const layers = document.createElement('div');
  layers.id = 'DIV_MAP_LAYERS_0';
  layers.style.cssText = 'position:absolute;left:0;top:0';
  win.appendChild(layers);
  document.body.appendChild(win);
  return { win, layers };
}

/** A map window holding only the route layer with the 10,000-point line on it. */
function routeMap(): { map: MapWindow; layer: MapLayerRoutesQTV } {
  page();
  const map = new MapWindow('0');
  if (map.setWindowHandle !== null) clearInterval(map.setWindowHandle);
  const layer = new MapLayerRoutesQTV('Routen');
  map.addLayer(layer);
  map.minX = CX - 1e6;
  map.minY = CY - 1e6;
  map.maxX = CX + 1e6;
  map.maxY = CY + 1e6;
  map.resolutionMin = 0.003662109375;
  map.showPoint(CX, CY, RES);
  layer.addRoute('#FF0000', 10, 0.6, text);
  return { map, layer };
}

describe(`route of ${N} points, ${W} x ${H} window`, () => {
  const { map, layer } = routeMap();
  const polyline = () => layer.domNode!.querySelector('polyline');
  const vertices = () => layer.routes!.sections.reduce((n, s) => n + s.vertexCount, 0);
  map.zoom(RES * 2, undefined, undefined, 0, 1);
  const atDouble = vertices();
  map.zoom(RES, undefined, undefined, 0, 1);
  console.log(`vertices drawn: ${vertices()} at ${RES} px/m, ${atDouble} at ${RES * 2} px/m`);
  let flip = false;

  bench('full redraw after a zoom (route layer)', () => {
    // The map's zoom with an immediate full draw, between two rungs of the ladder.
    flip = !flip;
    map.zoom(flip ? RES * 2 : RES, undefined, undefined, 0, 1);
  });

  bench('full redraw after a zoom, with style and layout', () => {
    flip = !flip;
    map.zoom(flip ? RES * 2 : RES, undefined, undefined, 0, 1);
    polyline()?.getBoundingClientRect();
  });

  // One sweep of 520 pan steps (4 window widths), timed as a whole, with its redraws counted.
  {
    let redraws = 0;
    const orig = layer.redraw;
    layer.redraw = function (this: MapLayerRoutesQTV) {
      redraws++;
      orig.call(this);
    };
    const t0 = performance.now();
    for (let i = 0; i < 520; i++) map.move(3, 0);
    const dt = performance.now() - t0;
    for (let i = 0; i < 520; i++) map.move(-3, 0);
    layer.redraw = orig;
    console.log(`sweep of 520 pan steps: ${dt.toFixed(1)} ms, ${(dt / 520).toFixed(4)} ms per step, ${redraws} redraws in both sweeps`);
  }

  let step = 0;
  bench('pan step of 3 px (node moves; a redraw every 2 window sizes)', () => {
    // Back and forth across 4 window widths, so that redraws come as they do while panning.
    step++;
    const dir = Math.floor(step / 520) % 2 === 0 ? 1 : -1;
    map.move(3 * dir, 0);
  });

  bench('pan step of 3 px, with style and layout', () => {
    step++;
    const dir = Math.floor(step / 520) % 2 === 0 ? 1 : -1;
    map.move(3 * dir, 0);
    polyline()?.getBoundingClientRect();
  });

  // Baseline: one polyline of every point, without sectioning, at the same resolution.
  const pts = layer.routes!.points;
  bench('baseline: one uncut polyline of all points', () => {
    const px: number[] = new Array(pts.length);
    for (let i = 0; i < pts.length; i += 2) {
      px[i] = roundPx((pts[i] - layer.refX) * RES);
      px[i + 1] = roundPx((layer.refY - pts[i + 1]) * RES);
    }
    const node = renderer.makeNodePolyline(px, '#FF0000', 19, 0.6);
    layer.domNode!.appendChild(node);
    node.remove();
  });
});
