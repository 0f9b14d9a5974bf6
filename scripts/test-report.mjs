// Reads the runners' JSON reports for `npm test` into counts and summary lines. A run hides no
// test: failures outside tests count, and a skipped test (or a todo) counts as failed unless its
// title, an enclosing group's title or its skip annotation says why with "reason: ...".

import { relative } from 'node:path';

/** @typedef {{ name: string, passed: number, failed: number, skipped: number, lines: string[] }} Result */

/** The reason a skipped test gives, from the first text among `texts` that carries "reason: ...". */
export function skipReason(texts) {
  for (const t of texts) {
    const m = /\breason:\s*(\S.*)$/is.exec(t ?? '');
    if (m) return m[1].trim();
  }
  return null;
}

function firstLine(text) {
  return String(text ?? '')
    .replace(/\u001b\[[0-9;]*m/g, '')
    .trim()
    .split('\n')[0];
}

/** Fills in the failures and the skipped tests of one runner; `code` is the runner's exit code. */
function settle(result, code, failures, skipped) {
  if (code !== 0 && failures.length === 0 && !skipped.some((t) => !t.reason)) {
    failures.push(`the runner ended with code ${code} (see its output above)`);
  }
  result.failed += failures.length;
  const shown = failures.slice(0, 10);
  for (const f of shown) result.lines.push(`failed: ${f}`);
  if (failures.length > shown.length) result.lines.push(`... and ${failures.length - shown.length} more failures`);
  for (const t of skipped) {
    if (t.reason) {
      result.skipped += 1;
      // A reason in the title is printed with the title.
      result.lines.push(t.name.includes(t.reason) ? `skipped: ${t.name}` : `skipped: ${t.name} (reason: ${t.reason})`);
    } else {
      result.failed += 1;
      result.lines.push(`skipped without a reason, which fails the run: ${t.name}`);
    }
  }
  return result;
}

/** A Vitest JSON report (`--reporter=json`), or null when the runner wrote none. */
export function readVitestReport(name, report, code, cwd = process.cwd()) {
  /** @type {Result} */
  const r = { name, passed: 0, failed: 0, skipped: 0, lines: [] };
  if (!report) return settle(r, code || 1, [`the runner ended with code ${code} and no report`], []);
  r.passed = report.numPassedTests ?? 0;
  const failures = [];
  const skipped = [];
  for (const f of report.testResults ?? []) {
    const where = relative(cwd, f.name);
    const tests = f.assertionResults ?? [];
    if (f.status === 'failed' && !tests.some((t) => t.status === 'failed')) {
      failures.push(`${where}: ${firstLine(f.message) || 'the file failed outside its tests'}`);
    }
    for (const t of tests) {
      const titles = [...(t.ancestorTitles ?? []), t.title];
      const label = `${where} > ${titles.join(' > ')}`;
      if (t.status === 'failed') failures.push(`${label}: ${firstLine(t.failureMessages?.[0])}`);
      else if (t.status !== 'passed') skipped.push({ name: label, reason: skipReason([...titles].reverse()) });
    }
  }
  return settle(r, code, failures, skipped);
}

/** A Playwright JSON report, or null when the runner wrote none. */
export function readPlaywrightReport(name, report, code) {
  /** @type {Result} */
  const r = { name, passed: 0, failed: 0, skipped: 0, lines: [] };
  if (!report || !report.stats) return settle(r, code || 1, [`the runner ended with code ${code} and no report`], []);
  r.passed = (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
  const failures = [];
  for (const e of report.errors ?? []) {
    const line = firstLine(e.message);
    const busy = /(\S+) is already used/.exec(line);
    failures.push(busy ? `a server already listens at ${busy[1]} and may serve an old build: stop it, or set E2E_REUSE_SERVER=1 to test against it` : line);
  }
  const skipped = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      const titles = [...path, spec.title];
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected') failures.push(`${titles.join(' > ')}: ${firstLine(t.results?.at(-1)?.error?.message)}`);
        else if (t.status === 'skipped') {
          const notes = (t.annotations ?? []).filter((a) => a.type === 'skip' || a.type === 'fixme').map((a) => a.description);
          skipped.push({ name: titles.join(' > '), reason: skipReason([...notes, ...[...titles].reverse()]) });
        }
      }
    }
    for (const s of suite.suites ?? []) walk(s, [...path, s.title]);
  };
  for (const s of report.suites ?? []) walk(s, [s.title]);
  return settle(r, code, failures, skipped);
}

/** The summary's lines, ending with "N passed, M failed, K skipped", and the exit code of the run. */
export function summarize(results) {
  const lines = [];
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const r of results) {
    const extra = [...r.lines];
    let f = r.failed;
    if (r.passed + r.failed + r.skipped === 0) {
      f = 1;
      extra.push('executed no test');
    }
    passed += r.passed;
    failed += f;
    skipped += r.skipped;
    lines.push(`${r.name}: ${r.passed} passed, ${f} failed, ${r.skipped} skipped`);
    for (const l of extra) lines.push(`  ${l}`);
  }
  lines.push(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  return { lines, code: failed > 0 ? 1 : 0 };
}
