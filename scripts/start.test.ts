// @vitest-environment node
// `npm start` as a newcomer meets it: the address once the server listens, one clear line on a
// busy port.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';

/**
 * Working directory of the child process, one level above scripts, so the outcome doesn't depend
 * on where the tests were started.
 */
const root = join(__dirname, '..');
let child: ChildProcess | null = null;
let blocker: Server | null = null;

// Runs after a failed test too, so neither the server process nor the held port outlives its test.
// The close is awaited through its callback; with no blocker the promise resolves at once.
afterEach(async () => {
  child?.kill('SIGTERM');
  child = null;
  await new Promise<void>((r) => (blocker ? blocker.close(() => r()) : r()));
  blocker = null;
});

function start(port: number): { out: string[]; err: string[]; exited: Promise<number | null> } {
  const out: string[] = [];
  const err: string[] = [];
  // PORT and HOST come after the spread, so they win over values inherited from the shell.
  child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], { cwd: root, env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' } });
  child.stdout!.on('data', (d) => out.push(String(d)));
  child.stderr!.on('data', (d) => err.push(String(d)));
  // Listens from the moment of the spawn, so an early exit isn't missed. The code is null when a
  // signal ended the process, as the SIGTERM in afterEach can.
  const exited = new Promise<number | null>((r) => child!.on('exit', (code) => r(code)));
  return { out, err, exited };
}

it('prints the address once the server listens, and the app answers there at once', async () => {
  const run = start(0);
  let url = '';
  // Output arrives in chunks, so the joined text is searched on each poll. The assignment is also
  // the polled value, which leaves the matched address in url for the fetch.
  await expect.poll(() => (url = /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(run.out.join(''))?.[1] ?? ''), { timeout: 20000 }).not.toBe('');
  const page = await fetch(url);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<title>Pedalia ZRK</title>');
  expect(run.out.join('').match(/Serving the app/g)).toHaveLength(1);
}, 30000);

it('on a busy port ends with one line saying how to choose another port, and no stack trace', async () => {
  blocker = createServer();
  // Port 0 lets the system pick a free port, which the blocker then holds while the child tries
  // it.
  await new Promise<void>((r) => blocker!.listen(0, '127.0.0.1', () => r()));
  const port = (blocker.address() as { port: number }).port;
  const run = start(port);
  expect(await run.exited).toBe(1);
  expect(run.out.join('')).not.toContain('Serving the app');
  expect(run.err.join('')).toBe(
    `Port ${port} on 127.0.0.1 is taken by another program. Choose another port, for example: PORT=${port + 1} npm start\n`,
  );
}, 30000);
