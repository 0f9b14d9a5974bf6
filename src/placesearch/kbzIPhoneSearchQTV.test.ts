/*
 * Drives the map's search object through reverse search at a point, route collection, direct
 * lookup, mode switches and start-up, with a fake platform for HTTP, dialogs and timers. A test
 * queues an answer, starts a search and then looks at three places: the request body, what
 * slotSelected received, and the object's own data and routes. Results arrive through that slot
 * before searchByCoordinate returns, so nothing is awaited. Hooks, the app map, the search objects
 * and the box history are shared module state, which has to be put back between tests.
 */
import type { PlaceRecord } from '../core/placeRecord';
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { symbolImageHTML, symbolSrc } from './Data';
import { placesearchHooks, setPlacesearchHooks, type PlacesearchHooks } from './hooks';
import { boxHistory } from './searchBoxes';
import { appMap } from './appMap';
import type { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import {
  gibPOIIcon,
  initializeAdrKoordSuch,
  initializeKarteSuch,
  isRouteLines,
  kbzIPhoneSearchQTV,
  mapSearch,
  type MapSearchResult,
} from './kbzIPhoneSearchQTV';
import { ok, type FixtureObject } from './objectAnswerFixture';

const X = 400000;
const Y = 5650000;
/**
 * Given as one comma-separated text; setFilterCategoryPOI turns it into the list ['Museum',
 * 'Touristinfo'].
 */
const FILTER = 'Museum,Touristinfo';

let fp: FakePlatform;
/**
 * A copy, because setPlacesearchHooks writes into the one shared hooks object; a plain reference
 * would change along with it and restore nothing.
 */
let savedHooks: PlacesearchHooks;
let list: HTMLElement;
/**
 * Holds what slotSelected was handed, in order. An empty list means the slot was not called, which
 * differs from a list holding null: that is a POI search whose POI lay too far away.
 */
let got: MapSearchResult[];

/**
 * The search starts with the Address bit set and a POI filter stored. The filter does not reach a
 * request until the POI bit is set too.
 */
function makeSearch(): kbzIPhoneSearchQTV {
  const s = new kbzIPhoneSearchQTV('/objects', 'karteSuche', list);
  s.symbolAddressHTML = symbolImageHTML('images/SymbolHaus.png');
  s.symbolCityHTML = symbolImageHTML('images/SymbolGemeinde.png');
  s.symbolCoordinateHTML = symbolImageHTML('images/Ziel-anzeigen.png');
  s.setSearchClassAddress();
  s.setFilterCategoryPOI(FILTER);
  s.slotSelected = (r) => got.push(r);
  // 2 m per screen pixel: routes count closer than 40 m.
  s.map = { resolutionInv: 2 };
  return s;
}

/**
 * Offsets are metres from the searched point, so at(30, 40) lies exactly 50 m away.
 */
const at = (dx: number, dy: number) => `${X + dx},${Y + dy}`;
const lastBody = () => fp.http.calls[fp.http.calls.length - 1].body ?? '';
/**
 * A cast without a check: a result may also be null or a list of route lines, so use it where the
 * test expects a place record.
 */
const record = (r: MapSearchResult | undefined) => r as PlaceRecord;

beforeEach(() => {
  fp = useFakePlatform();
  savedHooks = { ...placesearchHooks };
  // The route block starts out visible and with the name "old", so that hiding it or clearing the
  // name shows up as a change.
  document.body.innerHTML =
    '<div id="adrSuch_BOX_SELECTION" hidden></div>' +
    '<div id="DIV_CONTEXT_MENU_INFO_ROUTES_0"><div id="DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0">old</div></div>';
  list = document.getElementById('adrSuch_BOX_SELECTION')!;
  got = [];
});
afterEach(() => {
  setPlacesearchHooks(savedHooks);
  fp.restore();
});

describe('reverse search at a map point', () => {
  // For an address the 50 m limit is inclusive: offsets 30 and 40 give 50 and the address is
  // taken, while 50.01 falls back to the bare coordinate. An object without a position cannot be
  // measured and ends in the same fallback.
  it.each<[string, FixtureObject, string]>([
    ['an address exactly 50 m away', { type: 'Address', value: 'Marktstraße 1', coords: at(30, 40) }, 'Marktstraße 1'],
    ['an address 50.01 m away', { type: 'Address', value: 'Marktstraße 1', coords: at(50.01, 0) }, `${X} ${Y} (UTM32)`],
    ['an object without any position', { type: 'Address', value: 'Irgendwo', coords: '' }, `${X} ${Y} (UTM32)`],
  ])('without type, %s', (_n, obj, value) => {
    const s = makeSearch();
    fp.http.answer(ok([obj]));
    s.searchByCoordinate(X, Y);
    expect(got).toHaveLength(1);
    expect(record(got[0]).value).toBe(value);
  });

  it('a bare coordinate keeps the point but shows its whole metres, cut, not rounded', () => {
    const s = makeSearch();
    // The address at (1, 1) is thousands of kilometres off, which forces the fallback to the
    // coordinate.
    fp.http.answer(ok([{ type: 'Address', value: 'far', coords: '1,1' }]));
    s.searchByCoordinate(400123.9, 5650456.99);
    const r = record(got[0]);
    expect(r.value).toBe('400123 5650456 (UTM32)');
    expect(r.description).toBe('400123 5650456 (UTM32)');
    expect(r.symbolHTML).toBe(s.symbolCoordinateHTML);
    expect(r.data).toMatchObject({ id: -1, type: 'Coordinate', x: 400123.9, y: 5650456.99, minX: 0, minY: 0, maxX: 0, maxY: 0 });
    expect(lastBody()).toContain('<Coordinate srsName="urn:adv:crs:ETRS89_UTM32">400123.9,5650456.99</Coordinate>');
  });

  // For a POI the limit is exclusive, unlike for an address: 49.99 m passes and 50 m does not.
  // With abstRelevant at 0 the distance is not held against it, so 500 m passes as well. A POI
  // that fails still calls the slot once, with null, and gets no coordinate in its place.
  it.each<[string, number, number, boolean]>([
    ['at 49.99 m is reported', 49.99, 1, true],
    ['at exactly 50 m is not', 50, 1, false],
    ['at 500 m in the junction-node mode is reported', 500, 0, true],
  ])('a POI %s', (_n, dist, abst, found) => {
    const s = makeSearch();
    s.abstRelevant = abst;
    fp.http.answer(ok([{ type: 'POI', value: 'Heimatmuseum', coords: at(dist, 0), cat: 'Museum', nr: '12' }]));
    s.searchByCoordinate(X, Y, 'POI', 1);
    expect(got).toHaveLength(1);
    if (found) expect(record(got[0])).toMatchObject({ value: 'Heimatmuseum', data: { type: 'POI', nr: '12', category: 'Museum' } });
    else expect(got[0]).toBeNull();
  });

  // The type argument picks the class sent, not the bits set on the object. Leaving it out means
  // Address, and an unknown word sends an empty class list instead of falling back to Address.
  it.each<[string | undefined, string]>([
    [undefined, '<Classes><Address/></Classes>'],
    ['Address', '<Classes><Address/></Classes>'],
    ['POI', '<Classes><POI/></Classes>'],
    ['Route', '<Classes><Route/></Classes>'],
    ['City', '<Classes><City/></Classes>'],
    ['Stop', '<Classes><Stop/></Classes>'],
    ['Haltestelle', '<Classes/>'],
  ])('type %s sends %s', (type, classes) => {
    const s = makeSearch();
    fp.http.answer(ok([]));
    s.searchByCoordinate(X, Y, type, 1);
    expect(lastBody()).toContain(`${X},${Y}</Coordinate>${classes}</ObjectSearch><Options>`);
  });

  // Two settings work separately here: the type decides the class in the request, the POI bit
  // decides whether the stored filter goes along. The third search has no type and so asks for
  // addresses, yet it still carries the filter because the bit is set.
  it('sends the category filter only while bit POI is set, whatever the type', () => {
    const s = makeSearch();
    const sent: boolean[] = [];
    const search = (type?: string) => {
      fp.http.answer(ok([]));
      s.searchByCoordinate(X, Y, type, 1);
      sent.push(lastBody().includes('<Union><Set><ObjectSearch ID="-1" Type=""><String>Museum</String><Classes><CategoryPOI></CategoryPOI></Classes></ObjectSearch></Set><Set>'));
    };
    // After a menu opening only bit Route is left.
    s.setSearchClassNull();
    s.setSearchClassRoute();
    search('POI');
    // After a favourites check: Address, City and POI.
    s.setSearchClassNull();
    s.setSearchClassAddress();
    s.setSearchClassCity();
    s.setSearchClassPOI();
    search('POI');
    search();
    // The node mode sends "Knotenpunkte".
    s.setKnotenPktNetz(1);
    search('POI');
    // The last false does not mean that no filter was sent: the node mode swapped the category, so
    // the looked-for "Museum" part is gone.
    expect(sent).toEqual([false, true, true, false]);
    expect(lastBody()).toContain('<String>Knotenpunkte</String>');
  });

  // Leaving out the fourth argument selects list mode, while 1 selects direct mode. The address in
  // this answer is nearer, about 1.4 m against 5 m for the castle, yet the castle is the one entry
  // kept.
  it('lists mode resets, shows the row with the category icon and hands the first entry on', () => {
    const s = makeSearch();
    const changed = vi.fn();
    s.slotDataChanged = changed;
    s.data = [null, null];
    fp.http.answer(ok([{ type: 'POI', value: 'Burg Lindenau', coords: at(3, 4), cat: 'Burg/Schloss' }, { type: 'Address', value: 'B', coords: at(1, 1) }]));
    s.searchByCoordinate(X, Y, 'POI');
    // Once by the reset of the old entries, once for the answer.
    expect(changed).toHaveBeenCalledTimes(2);
    expect(s.data).toHaveLength(1);
    expect(record(got[0]).value).toBe('Burg Lindenau');
    expect(isShown(list)).toBe(true);
    expect(list.querySelector('img')!.getAttribute('src')).toBe('images/symbole/Burg.png');
    expect(list.textContent).toBe('Burg Lindenau');
  });

  it('direct mode renders nothing and overwrites only the first entry', () => {
    const s = makeSearch();
    const keep = { value: 'kept' } as PlaceRecord;
    s.data = [null, keep];
    fp.http.answer(ok([{ type: 'Address', value: 'A', coords: at(1, 1) }]));
    s.searchByCoordinate(X, Y, 'Address', 1);
    expect(s.data.map((d) => d?.value)).toEqual(['A', 'kept']);
    expect(list.childElementCount).toBe(0);
  });

  // No answer is queued, which stands for a failed request. The routes of the last search and
  // their visible block must survive it.
  it('without an answer alerts "Fehler beim Ajax aussen", reports nothing and keeps the routes', () => {
    const s = makeSearch();
    s.routes = [{ id: 1, name: 'R', nr: '1', minX: 0, minY: 0, maxX: 0, maxY: 0, x: 0, y: 0 }];
    s.searchByCoordinate(X, Y, 'Route', 1);
    expect(fp.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['Fehler beim Ajax aussen']);
    expect(got).toHaveLength(0);
    expect(s.routes).toHaveLength(1);
    expect(isShown(document.getElementById('DIV_CONTEXT_MENU_INFO_ROUTES_0')!)).toBe(true);
  });

  // An object of an unknown type yields no item, and then even the search without a type reports
  // nothing. The fallback to a coordinate needs an item that is too far away or has no position.
  it('an answer without items reports nothing, even with routes of an earlier route search', () => {
    const s = makeSearch();
    s.routes = [{ id: 1, name: 'R', nr: '1', minX: 0, minY: 0, maxX: 0, maxY: 0, x: 0, y: 0 }];
    for (const type of ['POI', undefined]) {
      fp.http.answer(ok([{ type: 'Sonderobjekt', value: 'x' }]));
      s.searchByCoordinate(X, Y, type, 1);
    }
    expect(got).toHaveLength(0);
  });
});

describe('routes at the point', () => {
  // Clears the old routes first, then leaves Route as the single class bit, and searches in direct
  // mode.
  function routeSearch(s: kbzIPhoneSearchQTV, objs: FixtureObject[]): void {
    s.setRoutenNull();
    s.setSearchClassNull();
    s.setSearchClassRoute();
    fp.http.answer(ok(objs));
    s.searchByCoordinate(X, Y, 'Route', 1);
  }

  // The limit is 20 pixels times 2 m, so 40 m, and it is exclusive: 39.9 m and about 14.1 m stay,
  // exactly 40 m drops out. The ids come as text and are kept as numbers.
  it('keeps routes closer than 20 screen pixels, in answer order, their names as text', () => {
    const s = makeSearch();
    const clicked = vi.fn();
    // A tapped line puts its route on the app's map.
    appMap.iPhoneMap = { showThemenRoute: clicked, showThematicRoute: () => {}, hideMenu: () => {}, layerQTV: null } as unknown as QTVMapiPhone;
    routeSearch(s, [
      { id: '31', type: 'Route', value: '<b>Burgenroute</b>', coords: at(39.9, 0), bbox: '1,2,3,4', nr: '3' },
      { id: '32', type: 'Route', value: 'Fernweg', coords: at(0, 40), nr: '4' },
      { id: '33', type: 'Route', value: 'Talweg', coords: at(-10, 10), nr: null },
    ]);
    expect(s.routes.map((r) => [r.id, r.name, r.nr])).toEqual([
      [31, '<b>Burgenroute</b>', '3'],
      [33, 'Talweg', null],
    ]);
    // The box comes from the answer's bbox, while x and y stay 0 although the answer gave
    // coordinates.
    expect(s.routes[0]).toMatchObject({ minX: 1, minY: 2, maxX: 3, maxY: 4, x: 0, y: 0 });
    expect(got).toHaveLength(1);
    const lines = got[0];
    expect(isRouteLines(lines)).toBe(true);
    // Narrows the type for the compiler; the expectation above has already failed the test if
    // these are not route lines.
    if (!isRouteLines(lines)) return;
    expect(lines.map((l) => l.textContent)).toEqual(['<b>Burgenroute</b>', 'Talweg']);
    expect(lines[0].querySelector('b')).toBeNull();
    // Clicking in reverse order shows that each line holds its own route. A route without a number
    // passes "" on, not null.
    lines[1].click();
    lines[0].click();
    expect(clicked.mock.calls).toEqual([
      ['Talweg', ''],
      ['<b>Burgenroute</b>', '3'],
    ]);
    // The app map is shared by the whole module, so the fake is taken out again for the tests that
    // follow.
    appMap.iPhoneMap = null;
    expect(document.getElementById('DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0')!.textContent).toBe('');
  });

  it('finding none reports nothing and hides the route block', () => {
    const s = makeSearch();
    routeSearch(s, [{ type: 'Route', value: 'Fernweg', coords: at(40, 0) }]);
    expect(got).toHaveLength(0);
    expect(isShown(document.getElementById('DIV_CONTEXT_MENU_INFO_ROUTES_0')!)).toBe(false);
  });

  it('the direct lookup collects no routes', () => {
    const s = makeSearch();
    s.setSuchString('Burgenroute');
    fp.http.answer(ok([{ type: 'Route', value: 'Burgenroute', coords: at(0, 0) }]));
    expect(s.suchDirekt()).toBeNull();
    expect(s.routes).toHaveLength(0);
  });
});

describe('direct lookup', () => {
  // The Route bit is set on purpose: suchDirekt leaves it out of the classes, and the stored POI
  // filter stays out too although the POI bit is set.
  it('sends the text escaped with the bits as classes, never Route and no category filter', () => {
    const s = makeSearch();
    s.setSearchClassNull();
    s.setSearchClassAddress();
    s.setSearchClassCity();
    s.setSearchClassPOI();
    s.setSearchClassRoute();
    s.setSuchString('Bett & <Bike>');
    fp.http.answer(ok([]));
    expect(s.suchDirekt()).toBeNull();
    expect(lastBody()).toContain('<ObjectSearch><String>Bett &amp; &lt;Bike&gt;</String><Classes><Address/><City/><POI/></Classes></ObjectSearch><Options>');
  });

  // The route is passed over, so the town counts as the first item. It has no coordinates and gets
  // the middle of its box 0,0,10,20 instead: x = (0 + 10) / 2 = 5 and y = (0 + 20) / 2 = 10.
  it('returns the first item without putting it in the list', () => {
    const s = makeSearch();
    s.setSuchString('Lindenau');
    fp.http.answer(ok([{ type: 'Route', value: 'Lindenau-Runde' }, { type: 'City', value: 'Lindenau', coords: '', bbox: '0,0,10,20' }, { type: 'Address', value: 'Lindenauer Str.' }]));
    const r = s.suchDirekt();
    expect(r).toMatchObject({ value: 'Lindenau', data: { type: 'City', x: 5, y: 10 } });
    expect(s.data).toHaveLength(0);
  });

  // Unlike searchByCoordinate, which alerts when no answer comes, the direct lookup leaves any
  // message to its caller.
  it('without an answer returns null and shows no message of its own', () => {
    const s = makeSearch();
    s.setSuchString('x');
    expect(s.suchDirekt()).toBeNull();
    expect(fp.dialogs.shown.some((d) => d.kind === 'alert')).toBe(false);
  });
});

describe('modes and icons', () => {
  // Each row gives the mode, then the bits, filter and abstRelevant expected after it. The search
  // enters with bits 4 and 32: mode 1 ends with 16 alone, mode 0 with 4, and mode 2 with both 4
  // and 32.
  it.each<[number, number, string[] | null, number]>([
    [1, 16, ['Knotenpunkte'], 0],
    [0, 4, ['Museum', 'Touristinfo'], 1],
    [2, 4 | 32, ['Museum', 'Touristinfo'], 1],
  ])('setKnotenPktNetz(%i)', (nr, bits, filter, abst) => {
    const s = makeSearch();
    s.setSearchClassRoute();
    s.setKnotenPktNetz(nr);
    expect([s.searchClasses, s.filterCategoryPOI, s.abstRelevant]).toEqual([bits, filter, abst]);
  });

  // Mode 0 does not bring the earlier categories back; a caller who wants them has to set the
  // filter again.
  it('leaving the node mode keeps the filter "Knotenpunkte"', () => {
    const s = makeSearch();
    s.setKnotenPktNetz(1);
    s.setKnotenPktNetz(0);
    expect(s.filterCategoryPOI).toEqual(['Knotenpunkte']);
  });

  // The lookup is exact and case-sensitive, so "museum" gets the general icon. "toString" is a
  // name that plain objects inherit, and it must not be found as a category.
  it.each<[string | null | undefined, string]>([
    ['Museum', 'images/symbole/Museum.png'],
    ['Bett+Bike', 'images/symbole/bettbike.png'],
    ['Industriekultur', 'images/symbole/Handwerk.png'],
    ['Theater/Kulturhaus/Orchester', 'images/symbole/Unterhaltung.png'],
    ['Übernachtung und Gaststätte', 'images/symbole/Essen-Schlaf.png'],
    ['museum', 'images/symbole/Sonstige.png'],
    ['toString', 'images/symbole/Sonstige.png'],
    [null, 'images/symbole/Sonstige.png'],
  ])('gibPOIIcon(%s) is %s, an image the app has', (category, path) => {
    expect(gibPOIIcon(category)).toBe(path);
    // The path is relative to the working directory, so the tests have to run from the folder that
    // contains public.
    expect(existsSync('public/' + path)).toBe(true);
  });
});

describe('set-ups and snapshots', () => {
  // Both set-ups read the history when they start, so leftovers of an earlier test would turn up
  // as restored items.
  beforeEach(() => {
    mapSearch.karteSuche = null;
    mapSearch.adrSuche = null;
    boxHistory.adrSuch_HISTORY = null;
    boxHistory.adrSuch_HISTORY_DATA = null;
  });

  // The page is empty at first, so the checks within the first 100 ms find no list and set up
  // another wait. Once the element exists, the next 50 ms step finishes both objects, which share
  // the one list element.
  it('both wait 50 ms at a time for their list, then stand ready with Address and their symbols', () => {
    document.body.innerHTML = '';
    initializeAdrKoordSuch();
    initializeKarteSuch();
    fp.timers.advance(100);
    expect(mapSearch.karteSuche).toBeNull();
    document.body.innerHTML = '<div id="adrSuch_BOX_SELECTION"></div>';
    fp.timers.advance(50);
    const k = mapSearch.karteSuche!;
    const a = mapSearch.adrSuche!;
    expect([k.instance, k.state, k.searchClasses, a.instance, a.state, a.searchClasses]).toEqual(['karteSuche', 1, 4, 'adrSuche', 1, 4]);
    expect([symbolSrc(k.symbolCityHTML), symbolSrc(k.symbolCoordinateHTML), a.symbolCoordinateHTML]).toEqual(['images/SymbolGemeinde.png', 'images/Ziel-anzeigen.png', null]);
    expect(k.urlSearch).toMatch(/\/qtv\/appzrk\/cgi\/service\/objects$/);
    // Setting up sends nothing; the first request comes with a search.
    expect(fp.http.calls).toHaveLength(0);
  });

  // The POI at 900 m leaves [null] in the data, and the null is dropped on storing. A stored item
  // is flat, with id, type, x and y beside the texts; restoring builds the nested data object from
  // them again.
  it('a list-mode answer stores the items without empty entries; the next start restores them', () => {
    // The list element is already on the page, so the object is ready at once and no timer has to
    // be advanced.
    initializeKarteSuch();
    const k = mapSearch.karteSuche!;
    k.slotSelected = () => {};
    fp.http.answer(ok([{ type: 'POI', value: 'Fernes Museum', coords: at(900, 0) }]));
    k.searchByCoordinate(X, Y, 'POI');
    expect(k.data).toEqual([null]);
    expect(boxHistory.adrSuch_HISTORY_DATA).toEqual({ items: [] });
    fp.http.answer(ok([{ id: '5', type: 'Address', value: 'Am Markt 2', coords: at(1, 2) }]));
    k.searchByCoordinate(X, Y);
    expect(boxHistory.adrSuch_HISTORY_DATA).toEqual({
      items: [{ value: 'Am Markt 2', symbolHTML: k.symbolAddressHTML, contentHTML: k.data[0]!.contentHTML, styleClassSelection: 'selected', id: '5', type: 'Address', x: X + 1, y: Y + 2 }],
    });
    initializeKarteSuch();
    expect(mapSearch.karteSuche).not.toBe(k);
    expect(mapSearch.karteSuche!.data[0]).toMatchObject({ value: 'Am Markt 2', data: { id: '5', type: 'Address', x: X + 1, y: Y + 2 } });
  });
});
