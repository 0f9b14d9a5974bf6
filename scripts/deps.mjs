// Installs the npm dependencies when they are missing or older than the lockfile.

import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

export function ensureDependencies() {
  // npm writes this file when it installs, so its time stamp shows when node_modules last matched
  // a lockfile.
  const marker = 'node_modules/.package-lock.json';
  const fresh = existsSync(marker) && existsSync('package-lock.json') && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
  // A missing vite command means an incomplete installation, whatever the time stamps say.
  if (fresh && existsSync('node_modules/.bin/vite')) return;
  const args = existsSync('package-lock.json') ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  console.log(`Installing dependencies (npm ${args[0]}) ...`);
  const r = spawnSync('npm', args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('Installing the dependencies failed.');
    // status is null if npm could not be started or was killed by a signal.
    process.exit(r.status ?? 1);
  }
}
