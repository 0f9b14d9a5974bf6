// The benchmarks that bench/run.mjs runs, and the figures each reports: a value from the run's
// samples and, where there is one, the reference measured in the same run.

const med = (r, k, s) => s.median(r.samples[k] ?? []);

/** The reference of a figure: the median of the run's samples under that name. */
const beside = (key, refLabel) => ({ reference: (r, s) => med(r, key, s), refLabel });
/**
 * Reads the median of `samples.parse`. The tap run fills that from the probe, which parses the
 * same answer text again after the paint.
 */
const PARSE = beside('parse', 'bare XML parse of the answer');
/**
 * Reads `samples.reference`, which the pan run fills with its own loop over the layer nodes.
 */
const BY_HAND = beside('reference', 'layer nodes moved by hand, with style and layout (median)');

/** A benchmark page that measures by itself and leaves `window.benchReport`. */
async function pageBench(page, base, name) {
  await page.goto(`${base}/bench/pages/${name}.html`);
  // Until the page sets `benchReport` there is nothing to read. Polling twice a second replaces
  // Playwright's default check on every animation frame, which would run inside the frames being
  // measured.
  await page.waitForFunction(() => window.benchReport !== undefined, null, { timeout: 280_000, polling: 500 });
  return page.evaluate(() => window.benchReport);
}

/**
 * Each entry pairs a `run`, which resolves to `{ samples, notes, isolated }`, with figures that
 * read those samples by key. A key in a figure must match the name the run or its page used. The
 * list is completed by the `push` further down.
 */
export const benchmarks = [
  {
    name: 'journey',
    run: ({ page, base }) => pageBench(page, base, 'journey'),
    figures: [
      {
        label: 'journey answer through the whole path (parse, model, lines, result display with statistics, profile and map fit)',
        value: (r, s) => med(r, 'search', s),
        ...PARSE,
        goal: 'at most 1.5x',
      },
      {
        label: 'the same, with the style and layout it leaves',
        value: (r, s) => med(r, 'search+layout', s),
        ...PARSE,
      },
    ],
  },
];

/**
 * Pairs of the text to type and the text of the suggestion row to tap. The tap run alternates them
 * by `i % 2`, so two taps in a row never choose the same destination.
 */
const TAP_DESTINATIONS = [
  ['Düsterbrück', 'Düsterbrück (41903)'],
  ['Öhringshausen', 'Öhringshausen (42120)'],
];
/**
 * Measured taps. The loop makes 18 and drops the first two, one per destination, which leaves 8
 * samples for each.
 */
const TAPS = 16;

/** The shipped app at its start screen with the probe in place, the planner open and the start chosen. */
async function appWithProbe(page, base) {
  // An init script only reaches pages loaded after it is added, so this must come before `goto`;
  // otherwise the app's scripts would run without the probe. The path is relative to the working
  // directory.
  await page.addInitScript({ path: 'bench/appProbe.js' });
  await page.goto(base + '/');
  await page.waitForFunction(() => document.documentElement.dataset.started === '1');
  await page.tap('#kachelPlaner');
  await page.locator('#routenplanung').waitFor({ state: 'visible' });
  await choose(page, 'START_1', 'Altenwerth', 'Altenwerth (41819)');
}

/** Types the text into a point box, waits for the suggestion and taps it. */
async function choose(page, box, typed, row) {
  const input = page.locator(`#${box}_INPUT`);
  await input.tap();
  // Clears what the previous round left in the box. The text then goes in key by key, so that the
  // page gets key events as from a real user.
  await input.fill('');
  await input.pressSequentially(typed);
  // `hasText` matches a part of the row's text, so the number in brackets tells places of the same
  // name apart. `first()` keeps several matches from failing the tap.
  const suggestion = page.locator(`#${box}_BOX_SELECTION tr`).filter({ hasText: row }).first();
  await suggestion.waitFor({ state: 'visible', timeout: 15000 });
  await page.waitForTimeout(100);
  await suggestion.tap();
}

async function journeysDone(page, n) {
  // The probe sets `parse` last, after `scriptEnd` and `painted`, so a journey that has it is
  // complete. The count keeps the wait from ending on earlier journeys before the new one is
  // recorded.
  await page.waitForFunction((k) => window.__probe.journeys.length >= k && window.__probe.journeys.every((j) => j.parse !== undefined), n, {
    timeout: 60000,
  });
}

benchmarks.push(
  {
    name: 'redraw',
    run: ({ page, base }) => pageBench(page, base, 'redraw'),
    figures: [
      ...['answer', 'answer with stops', 'line 10k', 'line 50k', 'lines 1000'].flatMap((c) => [
        {
          label: `redraw of the route layer, ${c}, with style and layout`,
          value: (r, s) => med(r, c + '+layout', s),
          reference: (r, s) => med(r, c + ' reference+layout', s),
          refLabel: 'one uncut polyline of the same vertices',
          goal: c === 'line 10k' ? 'under 4 ms' : c === 'line 50k' ? 'under 15 ms' : '',
        },
        {
          label: `redraw of the route layer, ${c}, script and the next frame's rendering`,
          value: (r, s) => med(r, c + '+frame', s),
          reference: (r, s) => med(r, c + ' reference+frame', s),
          refLabel: 'one uncut polyline of the same vertices',
        },
      ]),
      {
        label: 'freeing 1,000 lines one by one',
        value: (r, s) => med(r, 'free 1000', s),
        reference: (r, s) => med(r, 'free 1000 reference', s),
        refLabel: 'removing their nodes directly',
      },
    ],
  },
  {
    name: 'tap',
    async run({ page, base }) {
      await appWithProbe(page, base);
      const samples = { answerToPaint: [], answerToScriptEnd: [], request: [], tapToPaint: [], parse: [] };
      const km = [];
      for (let i = 0; i < TAPS + 2; i++) {
        const [typed, row] = TAP_DESTINATIONS[i % 2];
        // Counted before the tap, so that waiting for `before + 1` means this tap's own journey.
        const before = await page.evaluate(() => window.__probe.journeys.length);
        await choose(page, 'ZIEL_1', typed, row);
        await journeysDone(page, before + 1);
        const j = await page.evaluate(() => window.__probe.journeys.at(-1));
        const text = await page.locator('#fusZLaenge').textContent();
        // Without this check a failed route would still give timings, and quick ones, because the
        // request ends either way.
        if (!/^Länge: [\d.]+ km/.test(text ?? '')) throw new Error('no route after the tap: ' + text);
        await page.waitForTimeout(300);
        if (i < 2) continue;
        // All marks come from the page's one clock. With tap 1000, sent 1040, answer 1100, script
        // end 1112 and painted 1118, the samples are 18 to paint, 12 to script end, 60 for the
        // request and 118 from tap to paint.
        samples.answerToPaint.push(j.painted - j.answer);
        samples.answerToScriptEnd.push(j.scriptEnd - j.answer);
        samples.request.push(j.answer - j.sent);
        samples.tapToPaint.push(j.painted - j.tap);
        samples.parse.push(j.parse);
        km.push(text);
      }
      // In an isolated page the browser gives `performance.now()` a finer resolution, so the
      // report carries this along with the times.
      const isolated = await page.evaluate(() => crossOriginIsolated);
      return { samples, notes: { routes: [...new Set(km)].join(' / ') }, isolated };
    },
    figures: [
      {
        label: 'tap on a destination suggestion (routes over 100 km): journey answer to the painted frame',
        value: (r, s) => med(r, 'answerToPaint', s),
        ...PARSE,
        goal: 'under 20 ms',
      },
      {
        label: 'the same: journey answer to the end of the app script',
        value: (r, s) => med(r, 'answerToScriptEnd', s),
        ...PARSE,
      },
      {
        label: 'the same: tap to the painted frame (spinner frame and request included)',
        value: (r, s) => med(r, 'tapToPaint', s),
        ...beside('request', 'the journey request'),
      },
    ],
  },
  {
    name: 'pan',
    async run({ page, base, context }) {
      await appWithProbe(page, base);
      await choose(page, 'ZIEL_1', 'Düsterbrück', 'Düsterbrück (41903)');
      await journeysDone(page, 1);
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      const box = await page.locator('#DIV_MAP_WINDOW_0').boundingBox();
      let x = box.x + box.width / 2;
      let y = box.y + box.height / 2;
      // Reads `x` and `y` at the moment of the call, so the strokes move the finger by changing
      // them first. The protocol wants an empty point list for `touchEnd`.
      const touch = (type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
      // A winding swipe: 8 strokes of 60 steps, 2 to 14 px a step, swaying up and down.
      for (let stroke = 0; stroke < 8; stroke++) {
        // Even strokes start at 80 % of the width and run left, odd ones at 20 % and run right.
        // Each covers 528 px, and the sway adds up to zero over its two full periods, so the map
        // is dragged to and fro around the same area.
        x = box.x + box.width * (stroke % 2 ? 0.2 : 0.8);
        y = box.y + box.height / 2;
        await touch('touchStart');
        await frame();
        for (let k = 0; k < 60; k++) {
          x += (stroke % 2 ? 1 : -1) * (8 + Math.round(6 * Math.cos((2 * Math.PI * k) / 50)));
          y += Math.round(4 * Math.sin((2 * Math.PI * k) / 30));
          await touch('touchMove');
          // One frame per move: the browser may merge moves sent within a frame, and then moves
          // and frames would no longer pair up.
          await frame();
        }
        await touch('touchEnd');
        await page.waitForTimeout(400);
      }
      // Reference: the layer nodes moved by hand by the same steps, style and layout forced.
      const reference = await page.evaluate(async () => {
        const nodes = [...document.getElementById('DIV_MAP_LAYERS_0').children];
        // Kept so that the nodes can be put back after the loop, which places them from 0 and not
        // from where they were.
        const start = nodes.map((n) => [n.style.left, n.style.top]);
        const out = [];
        let a = 0;
        let b = 0;
        for (let k = 0; k < 120; k++) {
          a -= 8 + Math.round(6 * Math.cos((2 * Math.PI * k) / 50));
          b += Math.round(4 * Math.sin((2 * Math.PI * k) / 30));
          const t0 = performance.now();
          for (const n of nodes) {
            n.style.left = a + 'px';
            n.style.top = b + 'px';
          }
          // Reading the box forces style and layout inside the timed span; without it only the
          // style assignments would be counted.
          void document.getElementById('DIV_MAP_WINDOW_0').getBoundingClientRect();
          out.push(performance.now() - t0);
          await new Promise((r) => requestAnimationFrame(() => r()));
        }
        nodes.forEach((n, i) => ([n.style.left, n.style.top] = start[i]));
        return out;
      });
      const p = await page.evaluate(() => window.__probe);
      // A scrolled page means the browser took the swipe for itself, so the samples would not
      // describe a pan of the map.
      const scrolled = await page.evaluate(() => window.scrollX !== 0 || window.scrollY !== 0 || document.scrollingElement.scrollTop !== 0);
      if (scrolled) throw new Error('the page scrolled under the pan');
      // The first stroke warms up.
      const moves = p.moves.slice(60);
      // The probe adds one frame per move, so the same cut keeps both lists on the same strokes:
      // of 480 moves, 420 remain.
      const frames = p.frames.slice(60);
      const isolated = await page.evaluate(() => crossOriginIsolated);
      return { samples: { moves, frames, reference }, notes: { 'touch moves': moves.length }, isolated };
    },
    figures: [
      {
        label: 'touch pan step on the planner map with a route (all touch-move listeners), 99th percentile',
        value: (r, s) => s.pct(r.samples.moves, 99),
        ...BY_HAND,
        goal: 'under 2 ms',
      },
      {
        label: 'touch pan step, median',
        value: (r, s) => med(r, 'moves', s),
        ...BY_HAND,
      },
      {
        label: 'rendering work of the frame after a pan step (style, layout, paint), median',
        value: (r, s) => med(r, 'frames', s),
        ...BY_HAND,
      },
      {
        label: 'the same, 99th percentile',
        value: (r, s) => s.pct(r.samples.frames, 99),
        ...BY_HAND,
      },
    ],
  },
  {
    name: 'start',
    async run({ page, base }) {
      const requests = [];
      let phase = 'start';
      const sizes = {};
      // The phase is stored when the request goes out, so a late answer still counts for the phase
      // that asked for it.
      page.on('request', (q) => requests.push({ url: q.url(), phase }));
      page.on('response', async (res) => {
        try {
          sizes[res.url()] = (await res.body()).length;
        } catch {
          /* redirects and aborted loads have no body */
        }
      });
      await page.goto(base + '/', { waitUntil: 'load' });
      await page.waitForFunction(() => document.documentElement.dataset.started === '1');
      // Waits for the network to fall quiet before `phase` changes, so that late start-screen
      // loads are not booked on the planner.
      await page.waitForLoadState('networkidle');
      phase = 'planner';
      await page.tap('#kachelPlaner');
      await page.locator('#routenplanung').waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const before = requests.filter((q) => q.phase === 'start');
      // `body()` gives the decoded content, so this is not the compressed transfer size. A request
      // with no stored size adds 0.
      const bytes = before.reduce((n, q) => n + (sizes[q.url] ?? 0), 0);
      const background = Object.entries(sizes).find(([u]) => u.includes('HintergrundLuftbild'))?.[1] ?? 0;
      const { readdirSync, readFileSync } = await import('node:fs');
      const shipped = readdirSync('.bench/app/assets');
      // Adds map files and scripts that mention one: 3 maps with 3 referring scripts count as 6.
      const maps = shipped.filter((f) => f.endsWith('.map')).length + shipped.filter((f) => f.endsWith('.js') && readFileSync('.bench/app/assets/' + f, 'utf8').includes('sourceMappingURL')).length;
      return {
        samples: { requests: [before.length], kilobytes: [bytes / 1024], background: [background / 1024], maps: [maps], planner: [requests.length - before.length] },
        notes: { images: before.filter((q) => /\.(png|gif|svg|jpe?g|webp)(\?|$)/i.test(q.url)).length + ' images before the planner' },
        isolated: true,
      };
    },
    figures: [
      { label: 'cold start: requests before the planner opens (its tiles)', value: (r) => r.samples.requests[0], unit: '', digits: 0, refLabel: '', goal: 'at most 50' },
      { label: 'cold start: bytes loaded before the planner opens', value: (r) => r.samples.kilobytes[0], unit: 'KB', digits: 0, refLabel: '' },
      { label: 'start screen background', value: (r) => r.samples.background[0], unit: 'KB', digits: 0, refLabel: '', goal: 'under 50 KB' },
      { label: 'source maps in the shipped build (files and references)', value: (r) => r.samples.maps[0], unit: '', digits: 0, refLabel: '', goal: 'none' },
      { label: 'requests when the planner opens', value: (r) => r.samples.planner[0], unit: '', digits: 0, refLabel: '' },
    ],
  },
);
