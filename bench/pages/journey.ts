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

const SAMPLES = 40;
const WARMUP = 5;

void report(async (r) => {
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
    if (i < WARMUP) continue;
    push(r, 'parse', ref);
    push(r, 'search', sub[0]);
    push(r, 'search+layout', sub[1]);
  }
});
