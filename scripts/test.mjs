// `npm test`: installs what the tests need, then runs the type check, the unit tests, the
// browser tests and the end-to-end journeys, and ends with one line "N passed, M failed, K skipped".
// A `.only` is refused by both runners; test-report.mjs says how skipped tests count.

import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { readPlaywrightReport, readVitestReport, summarize } from './test-report.mjs';
import { ensureDependencies } from './deps.mjs';
import { chromiumPath } from './chromium.mjs';

ensureDependencies();

function findOrInstallChromium() {
  let p = chromiumPath();
  if (p) return p;
  // A path set by hand that leads nowhere stops the run; no other browser is installed in its
  // place.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
    process.exit(2);
  }
  const debian = existsSync('/etc/debian_version');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  // apt-get needs root. Its exit status isn't read: whether the install worked is decided by
  // looking for the browser again, and a failure falls through to the message below.
  if (debian && root) {
    console.log("Chromium is missing: installing Debian's chromium package ...");
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    p = chromiumPath();
    if (p) return p;
  }
  console.error(
    'Chromium was not found. Install it (on Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to the browser binary, then run `npm test` again.',
  );
  process.exit(2);
}

// Set on process.env because run() copies that into the environment of each command it starts.
process.env.CHROMIUM_PATH = findOrInstallChromium();
console.log(`Chromium: ${process.env.CHROMIUM_PATH}`);

const out = '.test-results';
// Clears earlier reports. A runner that dies before writing its file then counts as having no
// report, instead of being judged by the results of the last run.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/** @type {import('./test-report.mjs').Result[]} */
const results = [];

/**
 * Waits for the command and returns its exit code. The status is null when a signal ended it or it
 * couldn't start, which counts as 1.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

/**
 * A missing file and broken JSON both give null, which the report readers turn into a failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

// Type check: one check that passes or fails.
console.log('\n== Type check ==');
const tsc = run('npx', ['tsc', '--noEmit', '-p', '.']);
// One of the two counts is 1, so summarize doesn't take the type check for a runner that executed
// no test.
results.push({ name: 'type check', passed: tsc === 0 ? 1 : 0, failed: tsc === 0 ? 0 : 1, skipped: 0, lines: [] });

for (const project of ['unit', 'browser']) {
  console.log(`\n== Vitest: ${project} ==`);
  const file = `${out}/${project}.json`;
  // The default reporter prints to the console while the JSON one writes the file read below. A
  // non-zero code doesn't stop the loop, so the later runs still reach the summary.
  const code = run('npx', [
    'vitest', 'run', '--project', project, '--allowOnly=false',
    '--reporter=default', '--reporter=json', `--outputFile.json=${file}`,
  ]);
  results.push(readVitestReport(project, readJson(file), code));
}

console.log('\n== Playwright: end-to-end ==');
{
  const file = `${out}/e2e.json`;
  // Playwright takes the JSON reporter's file name from this variable; the list reporter keeps the
  // console output.
  const code = run('npx', ['playwright', 'test', '--forbid-only', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  results.push(readPlaywrightReport('e2e', readJson(file), code));
}

console.log('\n== Summary ==');
const summary = summarize(results);
for (const line of summary.lines) console.log(line);
// Reached after every group has run, so one failure anywhere makes npm test exit with 1.
process.exit(summary.code);
