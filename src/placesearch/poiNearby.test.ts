/*
 * Drives the list of nearby POIs from a position fix to the rows on the page, with HTTP,
 * geolocation and dialogs played by a fake platform. A typical test sets the answer, starts a
 * search and emits a fix; that sends the rectangle request and rebuilds the list before the emit
 * returns, so results are checked without waiting. Some tests call the rectangle search, the
 * distances or the sorting directly. Found records, hooks and page are shared state, so they are
 * set up anew before each test, and hooks and platform are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakeCall, type FakeScript, type FakePlatform } from '../platform/fake/index';
import { koordUmrech } from '../core/koordUmrech';
import type { PlaceRecord } from '../core/placeRecord';
import { loadPage, shown } from '../app/testPage';
import { objectURL } from '../serviceUrls';
import { ok, type FixtureObject } from './objectAnswerFixture';
import { setPlacesearchHooks, placesearchHooks } from './hooks';
import { distances, fehlerG, getPOIInRectangle, makeListPOI, poiInNaehe, poiNearby, sortByDistance, type NearbyPoi } from './poiNearby';

// A fix in Bärenfeld and the whole-metre centre it converts to.
const LAT = 51.53;
const LON = 6.94;
/**
 * A converter of the test's own, separate from the one handed out by the hook, so the expected
 * centre does not depend on what a search leaves in the shared one.
 */
const conv = new koordUmrech();
conv.lat = LAT;
conv.lon = LON;
conv.latLonToUTM(32);
/**
 * Expected corners and distances build on these rounded values, while conv.xy keeps the unrounded
 * result for the comparison with the shared converter.
 */
const CX = Math.round(conv.xy[0]);
const CY = Math.round(conv.xy[1]);

let fp: FakePlatform;
let koords: koordUmrech;
let failed: number;
let answer: FakeScript;
/**
 * A copy taken before any test changes a hook; the teardown needs these first values to undo the
 * changes.
 */
const hooksBefore = { ...placesearchHooks };

beforeEach(() => {
  answer = () => ok([]);
  // The arrow function looks up the current answer at each request. Passing the variable itself
  // would fix the empty answer for the whole test, whatever a test assigns later.
  fp = useFakePlatform((c) => answer(c));
  loadPage();
  koords = new koordUmrech();
  failed = 0;
  setPlacesearchHooks({ koords: () => koords, positionFailed: () => failed++ });
  // Keeps the test output quiet but still records the calls, which one of the group tests checks.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  poiNearby.found = [];
  poiNearby.UpunktPOIX = 0;
  poiNearby.UpunktPOIY = 0;
});

afterEach(() => {
  setPlacesearchHooks(hooksBefore);
  vi.restoreAllMocks();
  fp.restore();
});

/** A POI at dx, dy metres from the centre. */
function poi(value: string, dx: number, dy: number, cat = 'Museum', extra: Partial<FixtureObject> = {}): FixtureObject {
  // The extra fields are spread last and so replace the defaults: an empty coords text there
  // removes the position worked out from dx and dy.
  return { type: 'POI', value, coords: `${CX + dx},${CY + dy}`, cat, nr: '7', ...extra };
}

/** Answers the rectangle search with these objects and takes the fix. */
function searchAt(objs: FixtureObject[]): void {
  // The answer has to be in place before the fix is emitted, because the request goes out during
  // the emit.
  answer = () => ok(objs);
  poiInNaehe();
  fp.geo.emit(LAT, LON);
}

const objectCalls = (): FakeCall[] => fp.http.calls.filter((c) => c.url === objectURL);
/**
 * The cell ids end in the group code in lower case, while the ids of the check boxes and row
 * blocks use the same code in upper case.
 */
const cell = (code: string) => document.getElementById('LISTE_POI_poiITEM' + code)!;
const rowTexts = (code: string) => [...cell(code).querySelectorAll('.poiZeile')].map((r) => r.textContent);
const listShown = () => shown('DIV_LISTE_POI');

describe('the fix and the rectangle search', () => {
  it('asks for one fix, cached up to 2 s, with high accuracy and no time-out', () => {
    poiInNaehe();
    expect(fp.geo.lastOptions).toEqual({ maximumAge: 2000, enableHighAccuracy: true });
  });

  it('converts the fix in the shared converter and searches the 4-km square around its whole metres', () => {
    searchAt([poi('Schloss', 10, 10)]);
    expect(koords.xy).toEqual(conv.xy);
    expect(objectCalls()).toHaveLength(1);
    expect(objectCalls()[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><Request><ObjectInfo><ObjectSearch ID="-1" Type="">' +
        `<CoordinateRectangle srsName="urn:adv:crs:ETRS89_UTM32">${CX - 2000},${CY - 2000} ${CX + 2000},${CY + 2000}</CoordinateRectangle>` +
        '<Classes><POI/></Classes></ObjectSearch><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></ObjectInfo></Request>',
    );
    // The centre is stored in whole metres, although the shared converter still holds the
    // unrounded position.
    expect([poiNearby.UpunktPOIX, poiNearby.UpunktPOIY]).toEqual([CX, CY]);
    expect(listShown()).toBe(true);
  });

  // The rectangle's edges do not belong to it: 2000 m west is dropped, while the kept POI at 1999
  // and -1999 lies one metre inside. An object with a box but no readable position is dropped too,
  // so here the box centre does not stand in for it.
  it.each<[string, FixtureObject]>([
    ['on the west edge', poi('Rand', -2000, 0)],
    ['on the north edge', poi('Rand', 0, 2000)],
    ['with empty Coords and a box', poi('Leer', 0, 0, 'Museum', { coords: '', bbox: `${CX - 5},${CY - 5},${CX + 5},${CY + 5}` })],
    ['with unreadable Coords and a box', poi('Kaputt', 0, 0, 'Museum', { coords: 'a,b', bbox: `${CX - 5},${CY - 5},${CX + 5},${CY + 5}` })],
    ['with one coordinate', poi('Halb', 0, 0, 'Museum', { coords: String(CX) })],
    ['of an excluded category', poi('Schild', 5, 5, 'Zielwegweiser ZRK')],
    ['of the excluded category "Fähre"', poi('Fähre Nord', 5, 5, 'Fähre')],
    ['of another type', { type: 'Address', value: 'Marktstraße 1', coords: `${CX},${CY}` }],
  ])('drops an object %s and does not count it', (_case, dropped) => {
    // The answer is still the empty list of the setup, which gives the count of 0 before the
    // dropped object comes into play.
    expect(getPOIInRectangle(CX - 2000, CY - 2000, CX + 2000, CY + 2000)).toBe(0);
    answer = () => ok([dropped, poi('Drin', 1999, -1999)]);
    expect(getPOIInRectangle(CX - 2000, CY - 2000, CX + 2000, CY + 2000)).toBe(1);
    expect(poiNearby.found.map((p) => p.name)).toEqual(['Drin']);
  });

  it('keeps one record per POI, also for names and categories holding "|"', () => {
    answer = () =>
      ok([
        poi('Kunst | Handwerk', 1, 0, 'Handwerk/Industriekultur', { id: '0049004', nr: '4904' }),
        poi('Schloss', 2.5, 0, 'Burg/Schloss', { id: '12', nr: '13' }),
        poi('Unbekannt', 3, 0, 'Neu|Alt', { id: '14', nr: '15' }),
      ]);
    expect(getPOIInRectangle(CX - 2000, CY - 2000, CX + 2000, CY + 2000)).toBe(3);
    // The id loses its leading zeros, "0049004" becoming "49004". Coordinates are kept as texts
    // with their decimals, and a category that is not known still gives a record.
    expect(poiNearby.found).toEqual<NearbyPoi[]>([
      { name: 'Kunst | Handwerk', id: '49004', x: String(CX + 1), y: String(CY), nr: '4904', category: 'Handwerk/Industriekultur' },
      { name: 'Schloss', id: '12', x: String(CX + 2.5), y: String(CY), nr: '13', category: 'Burg/Schloss' },
      { name: 'Unbekannt', id: '14', x: String(CX + 3), y: String(CY), nr: '15', category: 'Neu|Alt' },
    ]);
  });

  it.each<[string, FakeScript, string[]]>([
    ['no answer', () => 'fail', ['Routensuche: Fehler bei der Internet-Verbindung zum Server.']],
    ['status 503', () => ({ status: 503, text: '' }), ['Routensuche: Dienst nicht verfügbar/antwortet nicht.']],
    ['no objects', () => ({ status: 200, text: '<?xml version="1.0"?><Response><ObjectInfo/></Response>' }), []],
    ['an empty list', () => ok([]), []],
    ['only excluded POIs', () => ok([poi('Schule', 5, 5, 'Schulen')]), []],
  ])('with %s hides the list area, also a list shown before, and adds no message to the request layer\'s', (_case, empty, messages) => {
    // A list must be visible first, or the hidden state at the end would prove nothing.
    searchAt([poi('Schloss', 10, 10, 'Burg/Schloss')]);
    expect(listShown()).toBe(true);
    answer = empty;
    poiInNaehe();
    fp.geo.emit(LAT, LON);
    expect(listShown()).toBe(false);
    expect(fp.dialogs.texts()).toEqual(messages);
  });
});

describe('distances and order', () => {
  it.each<[string, number, number, number]>([
    ['at the centre', 0, 0, 0],
    ['3 m east and 4 m north', 3, 4, 5],
    ['523.99 m east', 523.99, 0, 523],
  ])('a POI %s is %d whole metres away', (_case, dx, dy, metres) => {
    // The distance is cut and not rounded: 3 and 4 give 5, and 523.99 gives 523.
    expect(distances([{ name: '', id: '', x: String(CX + dx), y: String(CY + dy), nr: '', category: '' }], CX, CY)).toEqual([metres]);
  });

  it('sorts by selection with swaps: A, B, C at 5, 5 and 1 m give C, B, A', () => {
    // The order of equal distances follows from the swaps. C at 1 m changes places with A, which
    // puts A behind B; the two at 5 m are then left as they stand. A stable sort would give C, A,
    // B and fail here.
    expect(sortByDistance(['A', 'B', 'C'], [5, 5, 1]).map((e) => e.item)).toEqual(['C', 'B', 'A']);
    expect(sortByDistance(['A', 'B', 'C', 'D'], [7, 3, 3, 1]).map((e) => `${e.item}${e.metres}`)).toEqual(['D1', 'B3', 'C3', 'A7']);
  });

  it('lists the rows of a group nearest first, with the whole metres in parentheses', () => {
    // Three different categories share this one group. The sorting works on the whole metres
    // shown, and the swap of C with A again puts B before A.
    searchAt([poi('A', 5, 0, 'Rastplatz'), poi('B', 0, 5, 'Spielplatz'), poi('C', 0, 1.5, 'Parkplatz'), poi('D', 523.99, 0, 'Rastplatz')]);
    expect(rowTexts('rp')).toEqual(['C(1 m)', 'B(5 m)', 'A(5 m)', 'D(523 m)']);
  });
});

describe('the groups', () => {
  it('fills each group with its rows, icons and a ticked check box, and keeps the hints cell empty', () => {
    // The hostel belongs to two groups and gets a row in both, with a different icon in each.
    searchAt([
      poi('Jugendherberge Bärenfeld', 100, 0, 'Jugendherberge'),
      poi('Wildpark', 50, 0, 'Zoo/Tierpark (Lumacard)'),
      poi('Museum am Markt', 60, 0, 'Museum'),
      poi('Knotenpunkt 26', 0, 0, 'Knotenpunkt ZRK'),
      poi('Rastplatz', 10, 0, 'Rastplatz (Lumacard)'),
    ]);
    expect(rowTexts('jh')).toEqual(['Jugendherberge Bärenfeld(100 m)']);
    expect(rowTexts('es')).toEqual(['Jugendherberge Bärenfeld(100 m)']);
    expect(rowTexts('sw')).toEqual(['Wildpark(50 m)', 'Museum am Markt(60 m)']);
    expect(rowTexts('kp')).toEqual(['Knotenpunkt 26(0 m)']);
    // Only the categories marked for it count with the card suffix.
    expect(rowTexts('rp')).toEqual([]);
    const icon = (code: string) => [...cell(code).querySelectorAll('.poiZeile img.poiIcon')].map((i) => i.getAttribute('src'));
    expect(icon('jh')).toEqual(['images/POI/J_herberge.png']);
    expect(icon('es')).toEqual(['images/POI/Essen-Schlaf.png']);
    expect(icon('sw')).toEqual(['images/POI/Zoo.png', 'images/POI/Museum.png']);
    expect(cell('hi').childNodes).toHaveLength(0);
    for (const code of ['bf', 'rp', 'bb', 've', 'ti', 'fh', 're', 'rk']) expect(cell(code).childNodes).toHaveLength(0);

    const box = document.getElementById('checkKategorieSW') as HTMLInputElement;
    expect(box.checked).toBe(true);
    expect(cell('sw').querySelector('b')!.textContent).toBe('Sehenswürdigkeiten');
    expect(box.closest('#LISTE_POI_poiITEMsw')).not.toBeNull();
    // The block of rows is a direct child of the cell, beside the heading and the check box, so it
    // can be hidden while those two stay.
    expect(document.getElementById('divTxtSW')!.parentElement).toBe(cell('sw'));
    expect(console.warn).toHaveBeenCalledWith('In makeListPOI!');
  });

  it('counts a POI of a category no group lists: the list area shows without any group', () => {
    searchAt([poi('Stadtinfo Bärenfeld', 10, 0, 'Stadtinfo'), poi('Bahnhof/Radstation', 20, 0, 'Bahnhof/Radstation')]);
    // Both records are counted although neither gets a row; the list area depends on this count
    // and not on the rows written.
    expect(poiNearby.found).toHaveLength(2);
    expect(listShown()).toBe(true);
    expect(document.querySelectorAll('#DIV_LISTE_POI .poiZeile')).toHaveLength(0);
  });

  it('shows a name with markup characters and quotes as text, and its arrow opens the modal for that POI', () => {
    const name = `Kunst | Handwerk <Atelier> & "Hof" 'Alt'`;
    let chosen: PlaceRecord | null = null;
    // Catches the chosen record in the test, so it can be compared after the tap.
    setPlacesearchHooks({ setPoiData: (r) => (chosen = r) });
    // The nearer POI takes the first row, so the tap on the second row shows that each arrow is
    // tied to its own record.
    searchAt([poi('Davor', 5, 0, 'Museum', { id: '1', nr: '2' }), poi(name, 10.5, 0, 'Handwerk/Industriekultur', { id: '0049004', nr: '4904' })]);
    const rows = cell('sw').querySelectorAll('.poiZeile');
    expect(rows[1].querySelector('.poiName')!.textContent).toBe(name);
    // No child element means that "<Atelier>" was written as text and not read as a tag.
    expect(rows[1].querySelector('.poiName')!.children).toHaveLength(0);
    // Only the arrow reacts to a tap.
    (rows[1] as HTMLElement).click();
    expect(chosen).toBeNull();
    (rows[1].querySelector('button.poiPfeil') as HTMLButtonElement).click();
    expect(chosen!.value).toBe(name);
    expect(chosen!.data).toEqual({ category: 'Handwerk/Industriekultur', nr: '4904', id: '49004', type: 'POI', x: String(CX + 10.5), y: String(CY) });
    expect(shown('poiAbfrSeite')).toBe(true);
  });

  it('a cleared check box hides its rows only; a second search replaces every cell and ticks every box again', () => {
    searchAt([poi('Schloss', 10, 0, 'Burg/Schloss'), poi('Rastplatz Aue', 20, 0, 'Rastplatz')]);
    const box = document.getElementById('checkKategorieSW') as HTMLInputElement;
    box.click();
    expect(shown('divTxtSW')).toBe(false);
    expect(shown('divTxtRP')).toBe(true);
    expect(cell('sw').textContent).toContain('Sehenswürdigkeiten');
    box.click();
    expect(shown('divTxtSW')).toBe(true);
    // The third click leaves the box cleared, so the tick found after the next search can only
    // come from the rebuilt cell. The box is looked up again there because the old element has
    // been replaced.
    box.click();

    searchAt([poi('Burg Neu', 30, 0, 'Burg/Schloss')]);
    expect((document.getElementById('checkKategorieSW') as HTMLInputElement).checked).toBe(true);
    expect(shown('divTxtSW')).toBe(true);
    expect(rowTexts('sw')).toEqual(['Burg Neu(30 m)']);
    expect(cell('rp').childNodes).toHaveLength(0);
  });

  it('each of two taps searches with its own fix, and the last one wins', () => {
    // The two answers are used in the order of the requests. One emitted fix serves both waiting
    // taps, so two requests go out and the rows of the second replace those of the first.
    fp.http.answer(ok([poi('Erste', 10, 0, 'Burg/Schloss')]), ok([poi('Zweite', 20, 0, 'Burg/Schloss')]));
    poiInNaehe();
    poiInNaehe();
    fp.geo.emit(LAT, LON);
    expect(objectCalls()).toHaveLength(2);
    expect(rowTexts('sw')).toEqual(['Zweite(20 m)']);
  });
});

describe('a failed fix', () => {
  // Either sign is enough: the first case has the time-out text under code 2, the second has code
  // 3 with a text in another language.
  it.each<[string, number, string]>([
    ['by its message', 2, 'Timeout expired'],
    ['by its code', 3, 'Zeitüberschreitung'],
  ])('retries a time-out known %s with the same options and handlers, as often as it comes', (_case, code, message) => {
    poiInNaehe();
    fp.geo.emitError(code, message);
    // The second error reaches the request made by the retry, which shows that a retry is itself
    // retried.
    fp.geo.emitError(code, message);
    expect(fp.geo.lastOptions).toEqual({ maximumAge: 2000, enableHighAccuracy: true });
    expect(fp.dialogs.shown).toEqual([]);
    expect(failed).toBe(0);
    // No new search is started here. The emitted fix is taken by the request still waiting after
    // two retries, so the rows prove that its success handler was kept.
    searchAtPending([poi('Schloss', 10, 0, 'Burg/Schloss')]);
    expect(rowTexts('sw')).toEqual(['Schloss(10 m)']);
  });

  it('tells any other error and ends position following; the list stays', () => {
    searchAt([poi('Schloss', 10, 0, 'Burg/Schloss')]);
    poiInNaehe();
    fp.geo.emitError(1, 'User denied Geolocation');
    expect(fp.dialogs.shown).toEqual([{ kind: 'nativeAlert', message: 'Keine Position abfragbar.\nFehlermeldung: User denied Geolocation', title: 'Fehler' }]);
    // The counter is raised by the positionFailed hook of the setup; after a time-out it stays at
    // 0.
    expect(failed).toBe(1);
    expect(listShown()).toBe(true);
    expect(rowTexts('sw')).toEqual(['Schloss(10 m)']);
  });

  it('fehlerG itself takes an error without a message', () => {
    // Called directly, without a search before it. The empty message still gives the full dialog
    // text, with nothing after the last colon.
    fehlerG({ code: 2, message: '' });
    expect(fp.dialogs.texts()).toEqual(['Fehler: Keine Position abfragbar.\nFehlermeldung: ']);
  });
});

/** Answers the fix that is waiting already. */
function searchAtPending(objs: FixtureObject[]): void {
  // Unlike searchAt, this does not ask for a position, so it works only while an earlier request
  // is still waiting.
  answer = () => ok(objs);
  fp.geo.emit(LAT, LON);
}
