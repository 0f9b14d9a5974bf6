/*
 * Checks the web page routes over real HTTP, from request to returned markup. One server on a
 * loopback port is shared by all tests: it is started first, its address goes into `base`, and it
 * is closed at the end. The tests only read pages, choosing variants by cookie or query, so they
 * don't depend on each other's order.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Standin } from '../server';
import { register } from './webpages';

let server: Server;
let base = '';

beforeAll(async () => {
  const s = new Standin();
  register(s);
  server = createServer((req, res) => void s.handle(req, res, () => {
    res.statusCode = 404;
    res.end();
  }));
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `base` must be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Keeps the opening body tag but drops the head, whose title would keep a blank page from
 * comparing as empty.
 */
const body = (page: string) => page.slice(page.indexOf('<body'), page.indexOf('</body>'));

describe('the stand-in web pages', () => {
  it('names the detail page of the chosen form for a POI whose category comes in Latin-1 escapes', async () => {
    const branch = async (query: string, form?: string) =>
      body(await (await fetch(`${base}/web/qtvPoiVerzweigung.asp?${query}`, form ? { headers: { cookie: `standin-poi-page=${form}` } } : {})).text());
    expect(await branch('POI=5003&kategorie=Gastst%E4tte')).toContain(`\nhttp://127.0.0.1:${base.split(':')[2]}/web/poiDetail.asp?nr=5003&form=numbered\n`);
    expect(await branch('POI=5003&kategorie=Gastst%E4tte', 'hostile')).toContain('form=hostile');
    // "none" is not among the known forms, so the route returns its blank page.
    expect((await branch('POI=5003&kategorie=Gastst%E4tte', 'none')).replace(/<body[^>]*>/, '').trim()).toBe('');
    expect((await branch('POI=&kategorie=x')).replace(/<body[^>]*>/, '').trim()).toBe('');
  });

  it('gives each detail form its back link', async () => {
    const detail = async (form: string) => await (await fetch(`${base}/web/poiDetail.asp?nr=5003&form=${form}`)).text();
    expect(await detail('numbered')).toContain('InfoDetails(5003)');
    expect(await detail('empty')).toContain('InfoDetails()');
    expect(await detail('empty')).not.toContain('InfoDetails(5003)');
    // The dot matches no newline, so both links must share a line, the empty one first.
    expect(await detail('both')).toMatch(/InfoDetails\(\).*InfoDetails\(5003\)/);
    expect(await detail('hostile')).toContain('<script>');
  });

  it('serves the information pages, the privacy page without its end marker', async () => {
    const text = async (file: string) => await (await fetch(`${base}/web/${file}`)).text();
    expect(await text('qtv_impressum.asp')).toContain('<!-- End Page Content -->');
    expect(await text('qtv_barrierefrei.asp')).toContain('<!-- End Page Content -->');
    expect(await text('qtv_datenschutz.asp')).toContain('<!-- Page content -->');
    expect(await text('qtv_datenschutz.asp')).not.toContain('<!-- End Page Content -->');
  });
});
