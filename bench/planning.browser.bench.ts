// From the tap on the destination's suggestion to the drawn route and its statistics, on the
// app's own page and start-up, against the stand-in's journey path, for a route of about
// 100 km. Beside the whole tap it reports how much of it the journey request takes (from its
// send to its answer). Run in Chromium:
//   npx vitest bench --run --project browser bench/planning.browser.bench.ts

import type { PlaceRecord } from '../src/core/placeRecord';
import '../src/styles/app.css';
import '../src/styles/screens.css';
import '../src/styles/planner.css';
import '../src/styles/map.css';
import { afterAll, bench, describe } from 'vitest';
import { platform, usePlatform, type HttpClient, type HttpRequest } from '../src/platform/index';
import { wire } from '../src/app/wiring';
import { bindPage, tilePlanner } from '../src/app/pageBindings';
import { startupChain } from '../src/app/startup';
import { startChanged } from '../src/app/routePoints';
import { state } from '../src/app/state';
import { searchBoxes } from '../src/placesearch/searchBoxes';
import { QOMObject } from '../src/placesearch/QOMObject';

const JOURNEY = '/qtv/appzrk/cgi/service/journey';
const RUNS = 20;

// The app's page, without its module script.
const html = await (await fetch('/index.html')).text();
const body = /<body([^>]*)>([\s\S]*)<\/body>/i.exec(html)!;
document.body.innerHTML = body[2].replace(/<script[\s\S]*?<\/script>/gi, '');
const bodyId = /\bid="([^"]*)"/.exec(body[1]);
if (bodyId) document.body.id = bodyId[1];

// Every journey request is timed from its send to its answer (the request layer sends synchronously).
const requestMs: number[] = [];
const web = platform.http;
const timed: HttpClient = {
  newRequest(): HttpRequest | null {
    const r = web.newRequest();
    if (!r) return null;
    let url = '';
    const open = r.open.bind(r);
    const send = r.send.bind(r);
    r.open = (method, u, async) => {
      url = u;
      open(method, u, async);
    };
    r.send = (b) => {
      const t0 = performance.now();
      try {
        send(b);
      } finally {
        if (url.includes(JOURNEY)) requestMs.push(performance.now() - t0);
      }
    };
    return r;
  },
};
usePlatform({ http: timed });

wire();
bindPage();
startupChain();
tilePlanner();
await new Promise((r) => setTimeout(r, 300));

function place(value: string, x: number, y: number): PlaceRecord {
  return { value, symbolHTML: '', contentHTML: '', data: new QOMObject(value, 'City', x, y) };
}

const start = place('Weißenstein', 329800, 5752100);
const ziele = [place('Kesselbach', 421500, 5702600), place('Kesselbach Ost', 422500, 5702600)];
startChanged(start);

const zielBox = searchBoxes.woxInputFlexboxZiel!;
const tapMs: number[] = [];
const frameMs: number[] = [];
let n = 0;

/** The destination box shows one suggestion; the returned row is what the rider taps. */
function suggestion(): HTMLElement {
  zielBox.data = [ziele[n++ % 2] as never];
  zielBox.generateBoxSelection();
  return zielBox.domNodeBoxSelection.firstElementChild as HTMLElement;
}

const median = (a: number[]) => {
  const s = [...a].sort((p, q) => p - q);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const km = () => state.routenLaenge;

describe('tap on the destination suggestion to the drawn route and statistics (about 100 km)', () => {
  bench(
    'tap to statistics and the next frame',
    async () => {
      const row = suggestion();
      const before = requestMs.length;
      const t0 = performance.now();
      row.click();
      const t1 = performance.now();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const t2 = performance.now();
      if (!(km() > 0) || requestMs.length !== before + 1) throw new Error('no route: ' + document.getElementById('fusZLaenge')?.textContent);
      tapMs.push(t1 - t0);
      frameMs.push(t2 - t0);
    },
    { iterations: RUNS, warmupIterations: 2, time: 0, warmupTime: 0 },
  );
});

afterAll(() => {
  // The last RUNS samples are the measured ones (the warm-up runs come first).
  const tap = tapMs.slice(-RUNS);
  const frame = frameMs.slice(-RUNS);
  const req = requestMs.slice(-RUNS);
  const share = median(req.map((r, i) => r / tap[i]));
  console.log(
    `route ${km()} km (${document.getElementById('fusZLaenge')?.textContent}); median over ${tap.length} taps: ` +
      `tap to statistics ${median(tap).toFixed(1)} ms, to the next frame ${median(frame).toFixed(1)} ms, ` +
      `journey request ${median(req).toFixed(1)} ms = ${(share * 100).toFixed(0)} % of the tap`,
  );
});
