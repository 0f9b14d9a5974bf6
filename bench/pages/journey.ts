// A journey answer of about 150 km through the app's whole path, beside the browser's bare XML
// parse of the same text. The subject is the planner's route search `sucheRoute` with the
// journey path answering at once with the recorded text: the reset of the last route, the
// app's parse, the model, the lines on the map, and the result display with statistics,
// profile and map fit. Subject and reference alternate within one timing window; each sample
// also reports the style and layout that the search leaves for the next frame.

import { painted, push, report } from './kit';
import { setPoints, startApp } from './route';
import { state } from '../../src/app/state';
import { sucheRoute } from '../../src/app/routeSearch';
import { platform } from '../../src/platform/index';
import { QTVRoute } from '../../src/core/routemodel/QTVRoute';
import { QTVFormularRouteProfil } from '../../src/core/routemodel/QTVFormularRouteProfil';
import { MapWindow } from '../../src/mapview/Map';
import { Route } from '../../src/core/Route';
import { MapLayerRoutes } from '../../src/mapview/MapLayerRoutes';

const SAMPLES = 40;
const WARMUP = 5;

/**
 * With `?phases` the page also reports where the subject's time goes: the methods below are
 * timed from outside (nested times are not subtracted).
 */
function timePhases(r: { notes: Record<string, string | number> }): () => void {
  const spent: Record<string, number> = {};
  const wrap = (name: string, proto: object, method: string) => {
    const o = proto as Record<string, (...a: unknown[]) => unknown>;
    const f = o[method];
    o[method] = function (this: unknown, ...a: unknown[]) {
      const t0 = performance.now();
      try {
        return f.apply(this, a);
      } finally {
        spent[name] = (spent[name] ?? 0) + performance.now() - t0;
      }
    };
  };
  wrap('XML parse', platform.xml, 'parse');
  wrap('answer reading (fromXML, incl. lines)', QTVRoute.prototype, 'fromXML');
  wrap('reset', QTVRoute.prototype, 'reset');
  wrap('profile', QTVFormularRouteProfil.prototype, 'drawProfile');
  wrap('map fit', MapWindow.prototype, 'showRectangle');
  wrap('line drawing', MapLayerRoutes.prototype, 'releaseDrawing');
  wrap('line reading (addRoute)', MapLayerRoutes.prototype, 'addRoute');
  return () => {
    for (const [k, v] of Object.entries(spent)) r.notes['phase ' + k] = (v / SAMPLES).toFixed(2) + ' ms';
    for (const k of Object.keys(spent)) spent[k] = 0;
  };
}

void report(async (r) => {
  const phases = location.search.includes('phases') ? timePhases(r) : null;
  const tap = await startApp();
  setPoints(['Altenwerth', 'Düsterbrück']);
  sucheRoute();
  const text = tap.last();
  if (!text.includes('<LegBicycle>')) throw new Error('no journey answer: ' + text.slice(0, 200));
  tap.replay(text);
  const parser = new DOMParser();
  const km = state.routenLaenge;
  r.notes.km = km;
  r.notes.points = (text.match(/<Shape>[^<]*<\/Shape>/g) ?? []).reduce((n, s) => n + s.split(' ').length, 0);
  r.notes.lines = document.querySelectorAll('#DIV_MAP_LAYERS_0 polyline').length;
  r.notes.megabytes = Math.round(text.length / 1e4) / 100;

  const reference = () => {
    const t0 = performance.now();
    const doc = parser.parseFromString(text, 'application/xml');
    const t1 = performance.now();
    if (!doc.documentElement) throw new Error('no document');
    return t1 - t0;
  };
  const subject = () => {
    const sent = tap.sent();
    const t0 = performance.now();
    sucheRoute();
    const t1 = performance.now();
    void document.getElementById('DIV_MAP_WINDOW_0')!.getBoundingClientRect();
    const t2 = performance.now();
    if (tap.sent() !== sent + 1 || state.routenLaenge !== km) throw new Error('the search did not run: ' + state.routenLaenge);
    return [t1 - t0, t2 - t0];
  };

  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    // Alternate the order, so that neither side always follows the other's garbage.
    let ref: number;
    let sub: number[];
    if (i % 2 === 0) {
      ref = reference();
      sub = subject();
    } else {
      sub = subject();
      ref = reference();
    }
    await painted();
    if (i < WARMUP) {
      if (i === WARMUP - 1) phases?.();
      continue;
    }
    push(r, 'parse', ref);
    push(r, 'search', sub[0]);
    push(r, 'search+layout', sub[1]);
  }
  if (phases) {
    phases();
    // The line reading alone, on the answer's own shape text, as the DOM gives it and as a flat copy.
    const doc = parser.parseFromString(text, 'application/xml');
    const shape = doc.getElementsByTagName('Shape')[0].textContent!;
    const flat = shape.split('').join('');
    for (const [name, t] of [['dom', shape], ['flat', flat]] as const) {
      let best = Infinity;
      for (let k = 0; k < 40; k++) {
        const t0 = performance.now();
        new Route('#FF0000', 10, 0.6, t);
        best = Math.min(best, performance.now() - t0);
      }
      r.notes['line reading alone, ' + name] = best.toFixed(2) + ' ms';
    }
  }
});
