// `npm run bench`: builds the shipped app and the benchmark pages in production mode, serves
// them cross-origin isolated (so that performance.now() counts in microseconds) with the
// stand-in services, and runs every page benchmark three times in Chromium at 390 x 844.
// Each figure is reported beside its reference from the same run, as a ratio, with the
// spread of the three runs; the table is printed and written to .bench/table.md.
//   BENCH_RUNS=n    runs per benchmark (3)
//   BENCH_PORT=n    port of the benchmark server (4392)
//   BENCH_ONLY=a,b  only these benchmarks (journey, tap, redraw, pan, start)
// The Vitest benchmarks (`npx vitest bench --run`) follow unless BENCH_VITEST=0.

import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { build, preview } from 'vite';
import { chromium } from 'playwright';
import { chromiumPath } from '../scripts/chromium.mjs';
import { ensureDependencies } from '../scripts/deps.mjs';
import { benchmarks } from './figures.mjs';

ensureDependencies();

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PORT = Number(process.env.BENCH_PORT ?? 4392);
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const OUT = '.bench/app';

const PAGES = ['journey', 'redraw', 'pan'].filter((p) => existsSync(`bench/pages/${p}.html`));

async function buildAll() {
  // The app exactly as shipped, then the benchmark pages beside it (their own chunks, so that
  // the app's start-up requests stay those of the shipped build).
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
  const input = Object.fromEntries(PAGES.map((p) => [p, `bench/pages/${p}.html`]));
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    publicDir: false,
    build: { outDir: OUT, emptyOutDir: false, assetsDir: 'bench/assets', sourcemap: false, rolldownOptions: { input } },
  });
}

async function serve() {
  return preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: OUT },
    preview: {
      port: PORT,
      strictPort: true,
      headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
    },
  });
}

const stats = {
  median(v) {
    const s = [...v].sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  },
  /** Nearest-rank percentile. */
  pct(v, p) {
    const s = [...v].sort((a, b) => a - b);
    return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
  },
};

function fmt(v, digits = 2) {
  if (v === undefined || v === null || Number.isNaN(v)) return '–';
  return Number(v).toFixed(digits);
}

async function main() {
  console.log('Building the app and the benchmark pages (production) ...');
  await buildAll();
  const server = await serve();
  const base = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath() ?? undefined,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const results = [];
  try {
    for (const b of benchmarks) {
      if (only.length && !only.includes(b.name)) continue;
      for (let run = 1; run <= RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 1,
          hasTouch: true,
          isMobile: true,
          locale: 'de-DE',
        });
        const page = await context.newPage();
        const errors = [];
        page.on('pageerror', (e) => errors.push(e.message));
        page.on('dialog', (d) => void d.accept());
        process.stdout.write(`${b.name}, run ${run} of ${RUNS} ... `);
        const t0 = Date.now();
        let rep;
        try {
          rep = await b.run({ page, context, base, stats });
        } finally {
          await context.close();
        }
        if (rep.error) throw new Error(`${b.name}: ${rep.error}`);
        if (errors.length) throw new Error(`${b.name}: page errors: ${errors.join('; ')}`);
        console.log(`${((Date.now() - t0) / 1000).toFixed(0)} s${rep.isolated === false ? ' (NOT cross-origin isolated: 0.1 ms clock)' : ''}`);
        results.push({ bench: b.name, run, report: rep });
      }
    }
  } finally {
    await browser.close();
    await new Promise((r) => server.httpServer.close(r));
  }

  // One row per figure: its value and ratio in each run, and their spread.
  const rows = [];
  const notes = [];
  for (const b of benchmarks) {
    const runs = results.filter((r) => r.bench === b.name);
    if (!runs.length) continue;
    for (const f of b.figures) {
      const vals = runs.map((r) => f.value(r.report, stats));
      const refs = runs.map((r) => (f.reference ? f.reference(r.report, stats) : null));
      const ratios = vals.map((v, i) => (refs[i] ? v / refs[i] : null));
      const mid = (v) => stats.median(v.filter((x) => x !== null));
      const span = (v) => {
        const w = v.filter((x) => x !== null);
        return w.length ? `${fmt(Math.min(...w), f.digits ?? 2)}–${fmt(Math.max(...w), f.digits ?? 2)}` : '–';
      };
      rows.push({
        figure: f.label,
        value: `${fmt(mid(vals), f.digits ?? 2)} ${f.unit ?? 'ms'} (${span(vals)})`,
        reference: f.reference ? `${f.refLabel}: ${fmt(mid(refs))} ms` : f.refLabel ?? '',
        ratio: f.reference ? `${fmt(mid(ratios))}x (${span(ratios)})` : '',
        goal: f.goal ?? '',
      });
    }
    const n = runs[0].report.notes ?? {};
    if (Object.keys(n).length) notes.push(`${b.name}: ` + Object.entries(n).map(([k, v]) => `${k} ${v}`).join(', '));
  }
  const isolated = results.every((r) => r.report.isolated !== false);
  const lines = [
    `| figure | value: median of ${RUNS} runs (spread) | reference in the same run | ratio (spread) | goal |`,
    '| --- | --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.figure} | ${r.value} | ${r.reference} | ${r.ratio} | ${r.goal} |`),
  ];
  const text =
    lines.join('\n') +
    '\n\n' +
    notes.map((n) => `- ${n}`).join('\n') +
    `\n- clock: ${isolated ? 'cross-origin isolated pages, performance.now() in microseconds' : 'NOT isolated: performance.now() in 0.1 ms steps'}\n`;
  mkdirSync('.bench', { recursive: true });
  writeFileSync('.bench/table.md', text);
  writeFileSync('.bench/results.json', JSON.stringify(results, null, 1));
  console.log('\n' + text);
}

await main();

if (process.env.BENCH_VITEST !== '0' && !only.length) {
  const r = spawnSync('npx', ['vitest', 'bench', '--run'], { stdio: 'inherit' });
  process.exitCode = r.status ?? 1;
}
