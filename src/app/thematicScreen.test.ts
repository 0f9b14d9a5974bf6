/*
 * Checks the thematic-route list, its detail pages and the map excerpt against canned service
 * pages. Before a test runs, the planning kit is built around a responder that reads a mutable
 * table of pages, then the app is wired and the two page links are registered. Tests then either
 * call the screen functions directly or put markup on the page and click its links, and read the
 * result from element visibility, the shared state, the recorded requests and the kit's map.
 * Teardown takes the links out of the registry again and ends the kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeCall } from '../platform/fake/index';
import { state } from './state';
import { setUpPlanning, type PlanKit } from './planningTestKit';
import { shown } from './testPage';
import { themenr_open, zurueck } from './screens';
import { AusschnittKarte, ausschnittKarteLink, bindThematicRoutes, infoDetailsLink } from './thematicScreen';
import { wire } from './wiring';
import { themRoutenAbfrage } from '../serviceUrls';
import { registerWebAction, showFetchedMarkup, unregisterWebAction } from '../placesearch/webContent';
import * as thematic from '../placesearch/thematicRoutes';

/**
 * Rebuilt for each test, so a test may change the map or delete a page without affecting the next
 * one.
 */
let kit: PlanKit;
let pages: Record<string, string>;

/**
 * Wraps a fragment as a whole HTML document with a head, a body attribute and line breaks around
 * the body, so the expected list markup can match only if all of that is dropped.
 */
function page(body: string): string {
  return `<!DOCTYPE html><html><head><title>x</title></head><body class="seite">\n${body}\n</body></html>`;
}

const LIST_URL = themRoutenAbfrage + 'abschnittRouten_mobil.asp?filter';

beforeEach(() => {
  // The list page mixes tabs, CR LF pairs and a bare LF, including a break between "Bonn" and the
  // br tag, to exercise the whitespace removal inside the text as well as between elements.
  pages = {
    [LIST_URL]: page('\t<div class="e"><b>Rheinsteig</b><br>Bonn\r\n<br><a href="#">x</a></div>\r\n\t<p>Stand</p>'),
    [themRoutenAbfrage + 'abschnittRoutenDetail.asp?num=12']: page('<h2>Mühlenroute</h2>\n<a href="javascript:InfoDetails(12)">zurück</a>'),
  };
  // The table is consulted at request time and by exact URL. A thematic URL without an entry
  // fails, while a request to another address gets an empty 200 answer.
  kit = setUpPlanning((call: FakeCall) => {
    if (call.url in pages) return { status: 200, text: pages[call.url] };
    if (call.url.startsWith(themRoutenAbfrage)) return 'fail';
    return { status: 200, text: '' };
  });
  wire();
  bindThematicRoutes();
});

afterEach(() => {
  unregisterWebAction('InfoDetails');
  unregisterWebAction('AusschnittKarte');
  vi.restoreAllMocks();
  kit.done();
});

/**
 * Matches the whole URL, so detail requests under the same base address are not counted.
 */
const listRequests = () => kit.fp.http.calls.filter((c) => c.url === LIST_URL);

describe('the thematic-route list screen', () => {
  it('fetches the list on every opening and puts it, without tabs and line breaks, below the two filter rows', () => {
    themenr_open();
    themenr_open();
    expect(listRequests().map((c) => c.method)).toEqual(['GET', 'GET']);
    expect(state.themr).toBe('<div class="e"><b>Rheinsteig</b><br>Bonn<br><a href="#">x</a></div><p>Stand</p>');
    const list = document.getElementById('thrliste')!;
    // Four children after two openings: two filter rows, then the entry and the paragraph.
    // Appending on the second opening would have left more.
    expect([...list.children].map((e) => e.tagName)).toEqual(['DIV', 'DIV', 'DIV', 'P']);
    expect(list.children[0].textContent).toBe('Route suchen:alle');
    expect(shown('themRliste')).toBe(true);
    expect(state.zurueckFkt?.name).toBe('themenr_zu');
    zurueck();
    expect(shown('themRliste')).toBe(false);
    expect(shown('home')).toBe(true);
  });

  it('a failed fetch leaves the two filter rows and no entry, without a message', () => {
    // Without its entry the list URL reaches the responder's 'fail' branch.
    delete pages[LIST_URL];
    themenr_open();
    expect(document.getElementById('thrliste')!.children).toHaveLength(2);
    expect(state.themr).toBe('');
    expect(kit.fp.dialogs.shown).toEqual([]);
  });
});

describe('the app links of the thematic pages', () => {
  // The last column is the number that must be passed on, or null when the link must do nothing.
  // Quoted digits have to arrive as the number 12, since toEqual tells it from '12', and further
  // arguments are dropped.
  it.each<[string, (string | number)[], number | null]>([
    ['a whole number', [12], 12],
    ['a whole number with the name, logo and a fourth argument', [12, 'Mühlenroute', 'logo.png', 0], 12],
    ['digits in quotes', ['12'], 12],
    ['a fraction', [12.5], null],
    ['a text that is no number', ['12 OR 1=1'], null],
    ['no argument', [], null],
  ])('InfoDetails with %s', (_case, args, nr) => {
    const details = vi.spyOn(thematic, 'InfoDetails').mockImplementation(() => {});
    infoDetailsLink(...args);
    expect(details.mock.calls).toEqual(nr === null ? [] : [[nr]]);
  });

  it('InfoDetails from a link of the page fetches the details of that number and shows them; back reopens the list', () => {
    themenr_open();
    const list = document.getElementById('thrliste')!;
    showFetchedMarkup(list, `<a href="javascript:InfoDetails(12, 'Mühlenroute')">Details</a>`);
    list.querySelector('a')!.click();
    expect(kit.fp.http.calls.at(-1)!.url).toBe(themRoutenAbfrage + 'abschnittRoutenDetail.asp?num=12');
    expect(shown('themRliste')).toBe(false);
    expect(shown('detailInfoText')).toBe(true);
    expect(document.getElementById('info_Inhalt')!.textContent).toContain('Mühlenroute');
    // The page's own back link runs the back function, which leads to the list again.
    (document.querySelector('#info_Inhalt [data-app-action="zurueckFkt"]') as HTMLElement).click();
    expect(shown('detailInfoText')).toBe(false);
    expect(shown('themRliste')).toBe(true);
    // One request comes from opening the list and one from going back to it.
    expect(listRequests()).toHaveLength(2);
    expect(state.zurueckFkt?.name).toBe('themenr_zu');
  });

  it.each<[string, (string | number)[], boolean]>([
    ['four numbers, a name and a whole number', [350000, 5700000, 360000, 5710000.5, 'Mühlenroute', 12], true],
    ['numbers in quotes', ['350000', '5700000', '360000', '5710000', 'Mühlenroute', '12'], true],
    ['a text for a coordinate', ['a', 5700000, 360000, 5710000, 'x', 12], false],
    ['a number for the name', [350000, 5700000, 360000, 5710000, 7, 12], false],
    ['a fraction for the number', [350000, 5700000, 360000, 5710000, 'x', 1.5], false],
    ['five arguments', [350000, 5700000, 360000, 5710000, 'x'], false],
    ['seven arguments', [350000, 5700000, 360000, 5710000, 'x', 12, 0], false],
  ])('AusschnittKarte with %s', (_case, args, runs) => {
    // Counting the difference measures just this call: one rectangle when the arguments are
    // accepted, none when they are refused.
    const before = kit.map.rectangles.length;
    ausschnittKarteLink(...args);
    expect(kit.map.rectangles.length - before).toBe(runs ? 1 : 0);
    expect(shown('routenplanung')).toBe(runs);
  });
});

describe('a thematic route on the map', () => {
  it('opens the planner without its point list, shows the route and its box, fits the box; back shows the list and removes the route', () => {
    // The mocks log name and arguments into one array, so the order across different map methods
    // can be compared, and nothing is drawn.
    const calls: string[] = [];
    for (const op of ['karteStarten', 'showThemenRoute', 'showThematicRoute', 'setWindow', 'hideRoute'] as const) {
      vi.spyOn(kit.map, op).mockImplementation((...a: unknown[]) => void calls.push(op + '(' + a.join(',') + ')'));
    }
    const box = document.getElementById('DIV_MAP_THEMATIC_ROUTE_0')!;
    kit.map.domNodeThematicRoute = box;
    themenr_open();
    AusschnittKarte(350000, 5700000, 360000, 5710000, 'Mühlenroute', 12);
    expect(calls).toEqual(['karteStarten()', 'showThemenRoute(Mühlenroute,12)', 'showThematicRoute(Mühlenroute,12)', 'setWindow()']);
    expect(kit.map.rectangles).toEqual([[350000, 5700000, 360000, 5710000]]);
    expect(shown('themRliste')).toBe(false);
    expect(shown('home')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(shown('fahrradKnopf')).toBe(false);
    expect(document.getElementById('Punkteliste')!.classList.contains('qtvPopUpWindow-animate-right')).toBe(true);
    // Since the drawing methods are mocked, the box is made visible by hand; otherwise the later
    // check could pass on a box that was hidden all along.
    box.hidden = false;

    // Empties the same array the mocks write to, leaving just the calls made by going back.
    calls.length = 0;
    zurueck();
    expect(calls).toEqual(['hideRoute()']);
    expect(shown('DIV_MAP_THEMATIC_ROUTE_0')).toBe(false);
    expect(shown('routenplanung')).toBe(false);
    expect(shown('home')).toBe(false);
    expect(shown('themRliste')).toBe(true);
    expect(listRequests()).toHaveLength(2);
    expect(shown('fahrradKnopf')).toBe(false);
    expect(state.zurueckFkt?.name).toBe('themenr_zu');
  });

  it('from a detail page the details leave as well', () => {
    // Shows the detail screen directly, without fetching a page.
    document.getElementById('detailInfoText')!.hidden = false;
    AusschnittKarte(350000, 5700000, 360000, 5710000, 'Mühlenroute', 12);
    expect(shown('detailInfoText')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
  });
});

// The registry is the safe path's: a registered link runs from the page's markup.
it('bindThematicRoutes registers both links with the safe path', () => {
  const seen: string[] = [];
  // Occupies the name first, so the test also proves that binding replaces an earlier handler:
  // 'other' must not appear in the result.
  registerWebAction('InfoDetails', () => seen.push('other'));
  bindThematicRoutes();
  // The spy is set after binding and is still reached, so the registered handler has to look the
  // function up when the link runs.
  const details = vi.spyOn(thematic, 'InfoDetails').mockImplementation(() => void seen.push('InfoDetails'));
  const host = document.getElementById('thrliste')!;
  // Uses an onclick attribute, where the earlier click test uses a javascript: address; both forms
  // must reach the registered action.
  showFetchedMarkup(host, '<a onclick="InfoDetails(3)">i</a>');
  host.querySelector('a')!.click();
  expect(seen).toEqual(['InfoDetails']);
  details.mockRestore();
});
