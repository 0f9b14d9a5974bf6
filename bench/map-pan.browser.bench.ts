// Work per pan step of the map in a 390 x 844 window with the colour base map, the overlay and
// the cycle-network layer active, tiles from the stand-in: a scripted pan of 200 steps, one
// `move` per frame, timed on the main thread, with and without the style and layout work the
// step causes (forced at once by reading the window's height). Baseline: the same steps that
// only move the three layer nodes. Prints the median and the worst step.
// Run in Chromium:
//   npx vitest bench --run --project browser bench/map-pan.browser.bench.ts

import { bench, describe } from 'vitest';
import { MapWindow } from '../src/mapview/Map';
import { MapLayerTiles } from '../src/mapview/MapLayerTiles';
import { settings } from '../src/settings';

const W = 390;
const H = 844;
const STEPS = 200;
const RMIN = 0.003662109375;
const REGION = [258367.0, 5424375.0, 757226.0, 5849268.0] as const;
const OVERLAY = [124000.0, 5160000.0, 1180000.0, 5849268.0] as const;

/**
 * Finger offsets of step k: a winding swipe to the left of 2 to 14 px a frame (about 1600 px in
 * all, six new columns of cells per layer), swaying up and down by up to 8 px a frame.
 */
function step(k: number): [number, number] {
  return [-(8 + Math.round(6 * Math.cos((2 * Math.PI * k) / 50))), Math.round(8 * Math.sin((2 * Math.PI * k) / 75))];
}

function frame(): Promise<void> {
  return new Promise((r) => requestAnimationFrame(() => r()));
}

function buildMap(): { map: MapWindow; win: HTMLElement } {
  document.body.replaceChildren();
  const win = document.createElement('div');
  win.id = 'DIV_MAP_WINDOW_0';
  win.style.cssText = `position:absolute;left:0;top:0;width:${W}px;height:${H}px;overflow:hidden;background:#fff`;
  const layers = document.createElement('div');
  layers.id = 'DIV_MAP_LAYERS_0';
  layers.style.cssText = 'position:absolute;left:0;top:0';
  win.appendChild(layers);
  document.body.appendChild(win);
  const map = new MapWindow('0');
  const q = '?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_utm&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512';
  const osm = new MapLayerTiles('WMSHQ', settings.mapsHost + '/mapsHQ/wms' + q, ...REGION, RMIN, 10, 256);
  const overlay = new MapLayerTiles(
    'Overlay',
    settings.mapsHost + '/gorx/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=qtv_gesamt_overlay&STYLES=&FORMAT=image/png&transparent=true&SRS=EPSG:25832&WIDTH=256&HEIGHT=256',
    ...OVERLAY,
    RMIN,
    0.01953125,
    256,
  );
  const radnetz = new MapLayerTiles('Radnetz', settings.radservice + '/qtv/zrk/cgi/service/map', ...REGION, RMIN, 10, 256);
  radnetz.setLayers('Radnetz');
  for (const l of [osm, overlay, radnetz]) map.addLayer(l);
  map.layerOSM = osm;
  // 0.1171875 px/m: all three layers draw (the overlay at scale 4).
  map.showPoint(400000, 5650000, 0.1171875);
  return { map, win };
}

const RUNS = 3;
const times: Record<string, number[]> = { move: [], 'move + layout': [], baseline: [] };

function stats(v: number[]): { median: number; worst: number; mean: number } {
  const s = [...v].sort((a, b) => a - b);
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { median, worst: s[s.length - 1], mean: s.reduce((a, b) => a + b, 0) / s.length };
}

/** Prints the figures of every kind once all its runs are done (the baseline runs last). */
function report(): void {
  if (times.baseline.length < RUNS * STEPS) return;
  const base = stats(times.baseline);
  for (const [name, v] of Object.entries(times)) {
    const s = stats(v);
    const ratio = name === 'baseline' ? '' : `; median ${(s.median / base.median).toFixed(1)}x the baseline's`;
    console.log(`map pan, ${name}: ${v.length} steps, median ${s.median.toFixed(3)} ms, mean ${s.mean.toFixed(3)} ms, worst ${s.worst.toFixed(3)} ms${ratio}`);
  }
}

describe(`map pan, ${STEPS} steps, 390 x 844, base map + overlay + cycle network`, () => {
  bench(
    'move per step (script only)',
    async () => {
      const { map } = buildMap();
      await frame();
      for (let k = 0; k < STEPS; k++) {
        const [da, db] = step(k);
        const t0 = performance.now();
        map.move(da, db);
        times.move.push(performance.now() - t0);
        await frame();
      }
      clearInterval(map.setWindowHandle!);
    },
    { iterations: RUNS, warmupIterations: 0, time: 0, warmupTime: 0 },
  );

  bench(
    'move per step, with its style and layout',
    async () => {
      const { map, win } = buildMap();
      await frame();
      for (let k = 0; k < STEPS; k++) {
        const [da, db] = step(k);
        const t0 = performance.now();
        map.move(da, db);
        void win.offsetHeight;
        void win.getBoundingClientRect();
        times['move + layout'].push(performance.now() - t0);
        await frame();
      }
      clearInterval(map.setWindowHandle!);
    },
    { iterations: RUNS, warmupIterations: 0, time: 0, warmupTime: 0 },
  );

  bench(
    'baseline: only the three layer nodes move, with style and layout',
    async () => {
      const { map, win } = buildMap();
      await frame();
      const nodes = map.layer.map((l) => l.domNode!);
      let left = 0;
      let top = 0;
      for (let k = 0; k < STEPS; k++) {
        const [da, db] = step(k);
        const t0 = performance.now();
        left += da;
        top += db;
        for (const n of nodes) {
          n.style.left = left + 'px';
          n.style.top = top + 'px';
        }
        void win.offsetHeight;
        void win.getBoundingClientRect();
        times.baseline.push(performance.now() - t0);
        await frame();
      }
      clearInterval(map.setWindowHandle!);
      report();
    },
    { iterations: RUNS, warmupIterations: 0, time: 0, warmupTime: 0 },
  );

});
