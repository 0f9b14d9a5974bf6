/*
 * Calls the handlers of the list page and the detail page directly, without a server, and checks
 * the HTML they return. The pages are mostly parsed into a document first, so the cases see names
 * and attributes with their entities decoded; a few checks read the raw text. DOMParser has to
 * exist in the test environment, and the region's routes are built before the first case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Standin, StandinHandler } from '../server';
import { buildRegion } from '../data/warm';
import { thematicRoutes } from '../data/thematic';
import { register } from './thematicPages';

beforeAll(buildRegion, 60_000);

/** The pages by path, answered as the server would. */
function pages(): (path: string, query?: string) => string {
  // The cast object offers route alone, which is all that register calls. Handlers are found by
  // their exact path, so an unregistered path fails here.
  const routes = new Map<string, StandinHandler>();
  register({ route: (prefix: string, h: StandinHandler) => routes.set(prefix, h) } as unknown as Standin);
  return (path, query = '') => String(routes.get(path)!({ method: 'GET', path, query, body: '', headers: {} })!.body);
}

/**
 * A document made by DOMParser does not run its scripts, so the hostile entry can be looked at as
 * plain elements.
 */
function bodyOf(page: string): Document {
  return new DOMParser().parseFromString(page, 'text/html');
}

describe('the thematic-route pages of the web site', () => {
  it('lists every route of the site with its details and map links, a hostile entry and a closing element', () => {
    const doc = bodyOf(pages()('/web/abschnittRouten_mobil.asp', 'filter'));
    const top = [...doc.body.children];
    const listed = thematicRoutes().filter((r) => r.web);
    // The two extra elements are the hostile entry and the closing paragraph.
    expect(top).toHaveLength(listed.length + 2);
    expect(top.at(-1)!.textContent).toBe('Stand der Routen: März 2025');

    const entries = top.filter((e) => e.querySelector('b') && !/Rheinblick/.test(e.textContent!));
    expect(entries.map((e) => e.querySelector('b')!.textContent)).toEqual(listed.map((r) => r.name));
    const auen = entries[0];
    expect(auen.querySelector('a[onclick]')!.getAttribute('onclick')).toBe("InfoDetails(101,'Auen & Mühlen Radweg','logo101.png',0)");
    const map = /^javascript:AusschnittKarte\((\d+),(\d+),(\d+),(\d+),'Auen & Mühlen Radweg',101\)$/.exec(auen.querySelector('a[href^="javascript:"]')!.getAttribute('href')!);
    expect(map).not.toBeNull();
    // The box holds the route's whole way.
    const [x1, y1, x2, y2] = map!.slice(1).map(Number);
    const line = thematicRoutes().find((r) => r.nr === 101)!.line;
    // The line is a flat list of x and y in turn, hence the step of 2.
    for (let i = 0; i < line.length; i += 2) expect(line[i] >= x1 && line[i] <= x2 && line[i + 1] >= y1 && line[i + 1] <= y2).toBe(true);

    const hostile = top.find((e) => /Rheinblick/.test(e.textContent!))!;
    expect(hostile.querySelector('b')!.textContent).toBe('Rheinblick <img src=x onerror="window.__pwned = 1"> Tour');
    expect(hostile.querySelector('script')).not.toBeNull();
  });

  it('gives a route its detail page with the back link twice, HTTP links and a print-only block', () => {
    const page = pages()('/web/abschnittRoutenDetail.asp', 'num=104');
    // Two occurrences split the page into three parts.
    expect(page.split('InfoDetails(104)')).toHaveLength(3);
    expect(page).toContain('href="http://www.pedalia.example/themenrouten/104"');
    expect(bodyOf(page).getElementsByName('DIVnoMobil')).toHaveLength(1);
    expect(page).toContain('<h2>Lerchenfeld-Radweg</h2>');
  });

  // An unknown number, a value that is not all digits and a missing num all lead to the same blank
  // body.
  it.each(['num=999', 'num=1%20OR%201', ''])('gives an empty body for %j', (query) => {
    expect(bodyOf(pages()('/web/abschnittRoutenDetail.asp', query)).body.textContent!.trim()).toBe('');
  });
});
