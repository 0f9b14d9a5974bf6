// Guidance at each position fix on the worst case of one leg of 200 km with 1,000 direction
// points and 20,000 line vertices, for 2,000 fixes along it: the pure part (matching,
// navigation values, panel and speech), and the whole step of the navigation object on the
// app's page (the fix's degrees converted, the same, the panel filled and the mark moved on a
// symbol layer), each beside a bare scan of the leg's vertices in the same run. The browser's
// clock counts in 0.1 ms steps, so the per-fix p99 comes from single fixes and the median from
// batches of 20. Run in Chromium:
//   npx vitest bench --run --project browser bench/guidance-fix.browser.bench.ts

import '../src/styles/app.css';
import '../src/styles/screens.css';
import '../src/styles/planner.css';
import '../src/styles/map.css';
import { afterAll, bench, describe } from 'vitest';
import { koordUmrech } from '../src/core/koordUmrech';
import { show } from '../src/core/dom';
import type { QTVFormularRoute } from '../src/core/routemodel/QTVFormularRoute';
import type { QTVMapiPhone } from '../src/mapview/QTVMapiPhone';
import { MapLayerSymbols } from '../src/mapview/MapLayerSymbols';
import { useFakePlatform } from '../src/platform/fake/index';
import { state } from '../src/app/state';
import { Navigation } from '../src/exchange/navigation/Navigation';
import { FahrtAnweisungenAufbereiten } from '../src/exchange/navigation/directionPoints';
import { evaluateFix, newRunValues } from '../src/exchange/navigation/guidanceStep';
import { dirPoint, leg, line } from '../src/exchange/navigation/navTestKit';

const VERTICES = 20000;
const POINTS = 1000;
const FIXES = 2000;
const STEP = 10; // m between vertices: 200 km in all
const BATCH = 20;

// A winding way north-east: the direction turns a little at every vertex.
const xy: number[] = [];
let x = 300000;
let y = 5600000;
let dir = 0.3;
for (let i = 0; i < VERTICES; i++) {
  xy.push(x, y);
  dir += 0.05 * Math.sin(i / 37);
  x += STEP * Math.sin(dir);
  y += STEP * Math.cos(dir);
}
const every = VERTICES / POINTS;
const points = [];
for (let j = 0; j < POINTS; j++) {
  const v = j * every;
  const last = j === POINTS - 1;
  const vx = last ? xy[2 * (VERTICES - 1)] : xy[2 * v];
  const vy = last ? xy[2 * (VERTICES - 1) + 1] : xy[2 * v + 1];
  points.push(dirPoint(vx, vy, (j * 47) % 360, last ? 0 : every * STEP, 'Straße ' + j));
}
const legs = [leg(points, line(...xy))];
FahrtAnweisungenAufbereiten(legs, 1);

// Fixes every 100 m along the way, 15 m beside it, at 18 km/h.
const fixes: [number, number][] = [];
for (let f = 0; f < FIXES; f++) {
  const v = Math.min(VERTICES - 2, Math.round((f * (VERTICES - 1)) / FIXES));
  fixes.push([xy[2 * v] + 15, xy[2 * v + 1]]);
}

const single: number[] = [];
const batches: number[] = [];
const scanBatches: number[] = [];
const wholeSingle: number[] = [];
const wholeBatches: number[] = [];
let sink = 0;

// The whole step: the app's page with its styles, the planner and the panel shown, a symbol
// layer with the mark, the position and speech of the fake shell, and the route as the route
// form holds it.
const html = await (await fetch('/index.html')).text();
document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)![1].replace(/<script[\s\S]*?<\/script>/gi, '');
show('routenplanung');
const fp = useFakePlatform();
const layer = new MapLayerSymbols('Symbole');
layer.domNode = document.getElementById('DIV_MAP_LAYERS_0');
layer.setResolution(0.05);
layer.refX = xy[0];
layer.refY = xy[1];
const karte = { layerSymbols: layer, knotenPunkteEin: 0 } as unknown as QTVMapiPhone;
const mark = layer.addSymbol('navigationsPunkt', 200000, 5000000, 'images/Ziel-anzeigenGr.png', 7, 7);
state.formRoute = { route: { segments: legs, distance: 200 } } as unknown as QTVFormularRoute;
const navi = new Navigation('ID_nav1_', karte, mark, 1);
const degrees = fixes.map(([fx, fy]) => {
  const k = new koordUmrech();
  k.xy = [fx, fy];
  k.zone = 32;
  k.UTMToGeographic();
  return { latitude: k.lat, longitude: k.lon, speed: 5, heading: 45, altitude: 180, accuracy: 5 };
});

function ride(): void {
  const r = newRunValues(200000, 143, Date.now());
  r.fix.akt_spd = 18;
  for (let f = 0; f < FIXES; f += BATCH) {
    const t0 = performance.now();
    for (let k = f; k < f + BATCH; k++) {
      const t = performance.now();
      r.fix.akt_anz = k;
      r.fix.akt_pos = fixes[k];
      const out = evaluateFix(r, legs, 1, true, Date.now());
      sink += out!.panel.balken.height;
      single.push(performance.now() - t);
    }
    batches.push((performance.now() - t0) / BATCH);
  }
}

/** The navigation object's own step at every fix, started once for the ride. */
function guided(): void {
  navi.ein();
  for (let f = 0; f < FIXES; f += BATCH) {
    const t0 = performance.now();
    for (let k = f; k < f + BATCH; k++) {
      const t = performance.now();
      fp.geo.emitFix(degrees[k]);
      wholeSingle.push(performance.now() - t);
    }
    wholeBatches.push((performance.now() - t0) / BATCH);
  }
  sink += mark.left + fp.speech.spoken.length;
  navi.aus();
}

/** The nearest vertex of the leg for every fix, and nothing else. */
function scan(): void {
  const pts = legs[0].routesOnMap[0].points;
  for (let f = 0; f < FIXES; f += BATCH) {
    const t0 = performance.now();
    for (let k = f; k < f + BATCH; k++) {
      const [px, py] = fixes[k];
      let best = Infinity;
      for (let i = 0; i + 1 < pts.length; i += 2) {
        const dx = pts[i] - px;
        const dy = pts[i + 1] - py;
        const d2 = dx * dx + dy * dy;
        if (d2 < best) best = d2;
      }
      sink += best;
    }
    scanBatches.push((performance.now() - t0) / BATCH);
  }
}

const RUNS = 5;
describe('one fix on a 200-km leg (1,000 direction points, 20,000 vertices), 2,000 fixes a run', () => {
  bench('match, values, panel and speech', ride, { iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 });
  bench('the whole step: fix taken, matched, panel filled, mark moved, speech', guided, { iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 });
  bench('bare scan of the vertices', scan, { iterations: RUNS, warmupIterations: 1, time: 0, warmupTime: 0 });
});

const sorted = (a: number[]) => [...a].sort((p, q) => p - q);
const quantile = (a: number[], q: number) => {
  const s = sorted(a);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};

afterAll(() => {
  // The measured runs come after the warm-up run.
  const n = FIXES * RUNS;
  const fix = single.slice(-n);
  const step = quantile(batches.slice(-n / BATCH), 0.5);
  const bare = quantile(scanBatches.slice(-n / BATCH), 0.5);
  const whole = wholeSingle.slice(-n);
  const wholeStep = quantile(wholeBatches.slice(-n / BATCH), 0.5);
  console.log(
    `per fix over ${n} fixes: median ${(step * 1000).toFixed(0)} µs (batches of ${BATCH}), ` +
      `p99 ${quantile(fix, 0.99).toFixed(1)} ms, max ${quantile(fix, 1).toFixed(1)} ms (single fixes, 0.1 ms clock); ` +
      `bare vertex scan median ${(bare * 1000).toFixed(0)} µs; ratio ${(step / bare).toFixed(2)} (sink ${sink > 0})`,
  );
  console.log(
    `whole step per fix over ${n} fixes: median ${(wholeStep * 1000).toFixed(0)} µs, p99 ${quantile(whole, 0.99).toFixed(1)} ms, ` +
      `max ${quantile(whole, 1).toFixed(1)} ms; ratio to the bare vertex scan ${(wholeStep / bare).toFixed(2)}`,
  );
  fp.restore();
});
