/*
 * Drives one Standin over real HTTP, with fetch against a server on a free loopback port. Requests
 * to a small test service fill the log, and the control paths under /__standin read that log and
 * switch faults on and off. All tests share the instance, so a reset before each one keeps log
 * entries and faults from leaking into the next. The client cookie decides whose entries are
 * listed and whom a fault hits.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Standin } from './server';

let server: Server;
let base = '';
const s = new Standin();
// Answers with the length of the body it received and gives no status or type, so the defaults of
// the answer apply.
s.route('/svc', (req) => ({ body: `<ok n="${req.body.length}"/>` }));

beforeAll(async () => {
  server = createServer((req, res) => void s.handle(req, res, () => {
    res.statusCode = 404;
    res.end();
  }));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// Without a client the reset clears everything. Control requests are not logged themselves, so the
// first test can expect exactly its own two entries.
beforeEach(async () => {
  await fetch(base + '/__standin/reset', { method: 'POST' });
});

const as = (client: string) => ({ headers: { cookie: `standin-client=${client}` } });

describe('stand-in request log and faults', () => {
  it('logs service requests with method, body and client, readable per client', async () => {
    await fetch(base + '/svc/x?a=1', { method: 'POST', body: '<q/>', ...as('A') });
    await fetch(base + '/svc/y', as('B'));
    const all = await (await fetch(base + '/__standin/log')).json();
    expect(all.map((e: { path: string; client: string }) => [e.path, e.client])).toEqual([
      ['/svc/x', 'A'],
      ['/svc/y', 'B'],
    ]);
    const a = await (await fetch(base + '/__standin/log?client=A')).json();
    expect(a).toHaveLength(1);
    expect(a[0]).toMatchObject({ method: 'POST', query: 'a=1', body: '<q/>', status: 200 });
  });

  // B's request comes first to show that a request of another client does not use up the count: A
  // still gets its one 503, then 200.
  it('hits only the client a fault belongs to, and counts down', async () => {
    await fetch(base + '/__standin/fault', { method: 'POST', body: JSON.stringify({ path: '/svc', mode: '503', client: 'A', count: 1 }) });
    expect((await fetch(base + '/svc', as('B'))).status).toBe(200);
    expect((await fetch(base + '/svc', as('A'))).status).toBe(503);
    expect((await fetch(base + '/svc', as('A'))).status).toBe(200);
  });

  it.each([
    ['500', 500, 'Internal Server Error'],
    ['nonxml', 200, '<html><body>Wartungsarbeiten & mehr</body'],
    ['empty', 200, ''],
  ])('fault %s answers %i', async (mode, status, text) => {
    await fetch(base + '/__standin/fault', { method: 'POST', body: JSON.stringify({ path: '/svc', mode }) });
    const r = await fetch(base + '/svc');
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(text);
  });

  // The drop fault has no count, so it lasts until the DELETE; the refused POST in between leaves
  // the fault list as it was.
  it('drops the connection, and refuses a fault without a known mode', async () => {
    await fetch(base + '/__standin/fault', { method: 'POST', body: JSON.stringify({ path: '/svc', mode: 'drop' }) });
    await expect(fetch(base + '/svc')).rejects.toThrow();
    const bad = await fetch(base + '/__standin/fault', { method: 'POST', body: JSON.stringify({ path: '/svc', mode: 'explode' }) });
    expect(bad.status).toBe(400);
    await fetch(base + '/__standin/fault?path=/svc', { method: 'DELETE' });
    expect((await fetch(base + '/svc')).status).toBe(200);
  });
});
