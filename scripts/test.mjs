// `npm test`: installs what the tests need, then runs the type check, the unit tests, the
// browser tests and the end-to-end journeys, and ends with one line "N passed, M failed".

import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';
import { chromiumPath } from './chromium.mjs';

ensureDependencies();

function findOrInstallChromium() {
  let p = chromiumPath();
  if (p) return p;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`);
    process.exit(2);
  }
  const debian = existsSync('/etc/debian_version');
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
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

process.env.CHROMIUM_PATH = findOrInstallChromium();
console.log(`Chromium: ${process.env.CHROMIUM_PATH}`);

const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/** @type {{ name: string, passed: number, failed: number, note?: string }[]} */
const results = [];

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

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
results.push({ name: 'type check', passed: tsc === 0 ? 1 : 0, failed: tsc === 0 ? 0 : 1 });

for (const project of ['unit', 'browser']) {
  console.log(`\n== Vitest: ${project} ==`);
  const file = `${out}/${project}.json`;
  const code = run('npx', ['vitest', 'run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${file}`]);
  const j = readJson(file);
  if (!j) {
    results.push({ name: project, passed: 0, failed: 1, note: `runner ended with code ${code} and no report` });
    continue;
  }
  const failed = (j.numFailedTests ?? 0) + (code !== 0 && (j.numFailedTests ?? 0) === 0 ? 1 : 0);
  results.push({ name: project, passed: j.numPassedTests ?? 0, failed, note: code !== 0 && !j.numFailedTests ? `runner ended with code ${code}` : undefined });
}

console.log('\n== Playwright: end-to-end ==');
{
  const file = `${out}/e2e.json`;
  const code = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  const j = readJson(file);
  if (!j || !j.stats) {
    results.push({ name: 'e2e', passed: 0, failed: 1, note: `runner ended with code ${code} and no report` });
  } else {
    const passed = (j.stats.expected ?? 0) + (j.stats.flaky ?? 0);
    let failed = j.stats.unexpected ?? 0;
    const errors = Array.isArray(j.errors) ? j.errors.length : 0;
    if (code !== 0 && failed === 0) failed = Math.max(1, errors);
    results.push({ name: 'e2e', passed, failed, note: errors ? `${errors} error(s) outside tests` : undefined });
  }
}

console.log('\n== Summary ==');
let passed = 0;
let failed = 0;
let empty = false;
for (const r of results) {
  passed += r.passed;
  failed += r.failed;
  if (r.passed + r.failed === 0) {
    empty = true;
    r.note = 'executed no test';
  }
  console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed${r.note ? ` (${r.note})` : ''}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || empty ? 1 : 0);
