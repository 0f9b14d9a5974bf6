/*
 * Drives the route point setters, clear buttons and row-number helper against a planning page
 * built anew for each test, then checks the shared `state`, the inputs, the map symbols, the
 * stored records and the number of route requests. In most tests the kit's search object stands in
 * for the map search: `kit.search.answer` decides what a press finds and `kit.search.calls`
 * records how it was asked. The reverse-search block installs the real map search object instead
 * and scripts the object service's HTTP answers, so that the 50 m limits themselves are exercised.
 * Tests that look at stored records open the database first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { state } from './state';
import { lineCount, place, setUpPlanning, text, wert, type PlanKit } from './planningTestKit';
import { setHeight, shown } from './testPage';
import * as P from './routePoints';
import { zwPunktHinzu } from './pointList';
import { sucheRoute } from './routeSearch';
import { zeigeSymbole } from './routeSymbols';
import { openAndRestore, records, settle } from '../storage/storageTestKit';
import { resetDatabase } from '../storage/database';
import { ok } from '../placesearch/objectAnswerFixture';
import { initializeKarteSuch, mapSearch } from '../placesearch/kbzIPhoneSearchQTV';

let kit: PlanKit;

// The kit and the database are both renewed, because `state` and the stored points are shared by
// the tests and a leftover destination would turn "no request" into one.
beforeEach(() => {
  kit = setUpPlanning();
  resetDatabase();
});

afterEach(() => {
  resetDatabase();
  kit.done();
});

const A = place('Am Markt 1, Altdorf', 400000, 5700000);
const B = place('Bahnhof Bergen', 410000, 5705000);
const C = place('Chaussee 3, Celle', 405000, 5710000);

const symbol = (name: string) => kit.map.layerSymbols.getSymbol(name);
/**
 * False covers both a symbol that was never drawn and one that is hidden; true needs it to be
 * present and visible.
 */
const symbolShown = (name: string) => {
  const s = symbol(name);
  return !!s && !s.hidden;
};

/** Stored points of "Punkte" as key → display text. */
async function stored(): Promise<Record<number, string>> {
  // The setters start their database writes without waiting for them, so pending work has to
  // settle before the records are read.
  await settle();
  const out: Record<number, string> = {};
  for (const r of await records('Punkte')) out[Number(r.rNum)] = String(r.value);
  return out;
}

describe('point slots', () => {
  // `startChanged` does call the route search, but with no destination that search sends nothing,
  // hence zero journeys. The start is stored under key 0.
  it('a suggestion chosen in the start box without a destination: stored, shown, in the history, no request', async () => {
    await openAndRestore();
    P.startChanged(A);
    expect(state.startData).toBe(A);
    expect(wert('START_1_INPUT')).toBe(A.value);
    expect(state.listeVerlauf).toEqual([A]);
    expect(symbolShown('Start')).toBe(true);
    expect(kit.journeys()).toHaveLength(0);
    expect(await stored()).toEqual({ 0: A.value });
  });

  // Only the second call has both ends of the route, so two slot calls give one request.
  it('start and destination chosen: the route is searched and the destination stored under key 1', async () => {
    await openAndRestore();
    P.startChanged(A);
    P.zielChanged(B);
    expect(kit.journeys()).toHaveLength(1);
    expect(text('fusZLaenge')).toBe('Länge: 1.5 km  Steigung: 10 m');
    expect(await stored()).toEqual({ 0: A.value, 1: B.value });
  });

  // Stored keys are 0 for the start, 1 for the destination and row + 2 for intermediate points, so
  // row 1 lands under key 3. Filling row 1 first also makes `setZwipEntry` pad row 0 with null,
  // which keeps list index and row number equal.
  it('an intermediate slot fills row bearZwPkt and stores it under its key', async () => {
    await openAndRestore();
    zwPunktHinzu();
    zwPunktHinzu();
    state.bearZwPkt = 1;
    P.zwipChanged(C);
    expect(state.listeZwipData).toEqual([null, C]);
    expect(wert('ZWIP_1_INPUT')).toBe(C.value);
    expect(wert('ZWIP_0_INPUT')).toBe('');
    expect(symbolShown('Zwip1')).toBe(true);
    expect(await stored()).toEqual({ 3: C.value });
  });

  // `takeStart` returns at once on null, so input, history and storage are untouched, but
  // `startChanged` still goes on to the symbols and the search. The points are put straight into
  // `state`, which is why the history is empty.
  it('a slot handed null changes no point but redraws the symbols and searches', () => {
    state.startData = A;
    state.zielData = B;
    P.startChanged(null);
    expect(state.startData).toBe(A);
    expect(symbolShown('Start')).toBe(true);
    expect(kit.journeys()).toHaveLength(1);
    expect(state.listeVerlauf).toEqual([]);
  });

  // These are the result slots of the map search; their callers search the route afterwards, so a
  // search in here would send a second request. The history lists the newest place first.
  it('the …Aendern slots set and store the point without searching', () => {
    P.startAendern(A);
    P.zielAendern(B);
    expect([state.startData, state.zielData]).toEqual([A, B]);
    expect([wert('START_1_INPUT'), wert('ZIEL_1_INPUT')]).toEqual([A.value, B.value]);
    expect(state.listeVerlauf).toEqual([B, A]);
    expect(kit.journeys()).toHaveLength(0);
  });
});

describe('setters of the context menu', () => {
  beforeEach(() => {
    // The fractions are deliberate test data: a pressed point is passed on unrounded, unlike the
    // device position, which is rounded to whole metres.
    kit.map.contextMenuX = 401234.7;
    kit.map.contextMenuY = 5701234.2;
  });

  // setter, POI shown in the menu → the search's type and art
  it.each([
    ['setStart', false, undefined, undefined],
    ['setStart', true, 'POI', undefined],
    ['setZiel', false, undefined, undefined],
    ['setZiel', true, 'POI', undefined],
    ['setZwip', false, 'Address', 1],
    ['setZwip', true, 'POI', 1],
  ] as const)('%s with a POI in the menu: %s → type %s, art %s', (op, poi, type, art) => {
    // Any positive height will do, since `menuShowsPOI` decides by whether the name line takes up
    // space.
    if (poi) setHeight('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0', 18);
    P[op]();
    expect(kit.search.calls).toEqual([{ x: 401234.7, y: 5701234.2, type, art }]);
    expect(kit.map.menuHidden).toBe(1);
  });

  // The destination is set beforehand because the search needs both ends before it sends a
  // request.
  it('the found place becomes the point, then the route is searched', () => {
    state.zielData = B;
    kit.search.answer = () => A;
    P.setStart();
    expect(state.startData).toBe(A);
    expect(kit.journeys()).toHaveLength(1);
  });

  // Null does reach the slot, which ignores it; the setter then searches regardless, so one
  // request goes out with the old start.
  it('a POI search without a hit within 50 m (null) keeps the point; the route is searched again', () => {
    state.startData = A;
    state.zielData = B;
    setHeight('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0', 18);
    kit.search.answer = () => null;
    P.setStart();
    expect(state.startData).toBe(A);
    expect(kit.journeys()).toHaveLength(1);
  });

  // Unlike null, undefined and a list of route lines are filtered out before the slot is called.
  // The input is empty because A was written to `state` only, never through a setter.
  it('nothing found or only thematic routes: the point stays', () => {
    state.startData = A;
    kit.search.answer = () => undefined;
    P.setStart();
    kit.search.answer = () => [document.createElement('div')];
    P.setStart();
    expect(state.startData).toBe(A);
    expect(wert('START_1_INPUT')).toBe('');
  });

  // One row exists already, so the new one makes two and `bearZwPkt` becomes 2 - 1 = 1. The
  // untouched first row shows up as null.
  it('setZwip adds a last row for the place', () => {
    zwPunktHinzu();
    kit.search.answer = () => C;
    P.setZwip();
    expect(state.anzZwPkt).toBe(2);
    expect(state.bearZwPkt).toBe(1);
    expect(state.listeZwipData).toEqual([null, C]);
    expect(wert('ZWIP_1_INPUT')).toBe(C.value);
  });

  it('with 19 rows setZwip shows the alert, closes the menu and overwrites nothing', () => {
    for (let i = 0; i < 19; i++) zwPunktHinzu();
    // The last row is filled because a setter that ignored the refusal would aim at index 19 - 1 =
    // 18 and overwrite exactly this entry.
    state.listeZwipData[18] = A;
    state.startData = A;
    // With start and destination both set, a route search run by mistake would show up as a
    // request.
    state.zielData = B;
    kit.search.answer = () => C;
    P.setZwip();
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: zu viele Zwischenpunkte']);
    expect(kit.map.menuHidden).toBe(1);
    expect(state.anzZwPkt).toBe(19);
    expect(state.listeZwipData[18]).toBe(A);
    expect(kit.search.calls).toHaveLength(0);
    expect(kit.journeys()).toHaveLength(0);
  });

  it('loeschZwip deletes the pressed intermediate point under the spinner and searches', () => {
    state.startData = A;
    state.zielData = B;
    zwPunktHinzu();
    zwPunktHinzu();
    state.listeZwipData = [C, A];
    // The map counts intermediate points from 1, the list from 0: `zwip` 1 means row 0, so C goes
    // and A moves up.
    kit.map.zwip = 1;
    P.loeschZwip();
    // The spinner shows first; the deletion and the search wait for its frame.
    expect(kit.fp.spinner.history).toEqual(['start:Neue Route wird gesucht.']);
    expect([state.anzZwPkt, kit.journeys().length]).toEqual([2, 0]);
    kit.fp.spinner.paint();
    expect(kit.fp.spinner.history).toEqual(['start:Neue Route wird gesucht.', 'stop']);
    expect(state.anzZwPkt).toBe(1);
    expect(state.listeZwipData).toEqual([A]);
    expect(kit.map.menuHidden).toBe(1);
    expect(kit.journeys()).toHaveLength(1);
  });
});

describe('the reverse search with the map search object', () => {
  beforeEach(() => {
    // The real map search object, on the page's never-shown list.
    initializeKarteSuch();
  });

  /** The object service answers one address at (x, y) from the pressed point and one POI. */
  function answers(addr: [number, number], poi: [number, number]): void {
    // The two searches share one address and are told apart by whether the request body mentions
    // "POI". Other requests, such as the route search, get an empty answer.
    kit.fp.http.script = (call) =>
      call.url.includes('/objects')
        ? (call.body ?? '').includes('POI')
          ? ok([{ type: 'POI', value: 'Museum am Markt', coords: poi.join(',') }])
          : ok([{ type: 'Address', value: 'Hauptstr. 5', coords: addr.join(',') }])
        : { status: 200, text: '' };
  }

  // distance of the first address → what the start becomes
  it.each([
    [30, 40, 'Hauptstr. 5'], // 50 m exactly: still the address
    [0, 80, '400000 5700000 (UTM32)'],
  ])('a press %s, %s m from the first address, "Startpunkt setzen": %s', (dx, dy, value) => {
    // The first offset gives √(30² + 40²) = 50 m, which still counts as near; the second gives 80
    // m, so the pressed coordinate itself becomes the place.
    answers([400000 + dx, 5700000 + dy], [0, 0]);
    kit.map.contextMenuX = 400000;
    kit.map.contextMenuY = 5700000;
    P.setStart();
    expect(state.startData!.value).toBe(value);
    expect(wert('START_1_INPUT')).toBe(value);
  });

  it('"Zwischenpkt setzen" takes the first address however far away it is', () => {
    // The address lies 800 m north, far beyond the limit that applies to the start. A new
    // intermediate point from the menu uses the "appended" form, which has no distance limit for
    // addresses.
    answers([400000, 5700800], [0, 0]);
    kit.map.contextMenuX = 400000;
    kit.map.contextMenuY = 5700000;
    P.setZwip();
    expect(state.listeZwipData[0]!.value).toBe('Hauptstr. 5');
  });

  it('"Startpunkt setzen" with a POI in the menu 60 m away changes nothing but the symbols', () => {
    // An address sits exactly on the pressed point, yet it is not used: with a POI in the menu
    // only POIs are searched, and the one at 60 m is too far.
    answers([400000, 5700000], [400060, 5700000]);
    state.startData = A;
    state.zielData = B;
    setHeight('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0', 18);
    kit.map.contextMenuX = 400000;
    kit.map.contextMenuY = 5700000;
    P.setStart();
    expect(state.startData).toBe(A);
    expect(kit.journeys()).toHaveLength(1);
  });

  it('a POI within 50 m becomes the start', () => {
    answers([400000, 5700000], [400049, 5700000]);
    setHeight('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0', 18);
    kit.map.contextMenuX = 400000;
    kit.map.contextMenuY = 5700000;
    P.setStart();
    expect(state.startData!.value).toBe('Museum am Markt');
    expect(state.startData!.data!.type).toBe('POI');
  });
});

describe('setters of the position, the dropped symbols and the navigation', () => {
  it('the position dialog searches at the device position in whole metres and closes', () => {
    // The dialog is made visible first, otherwise the closing check would pass without the setter
    // doing anything.
    document.getElementById('sposAbfrSeite')!.hidden = false;
    state.koords.xy = [400000.4, 5700000.6];
    kit.search.answer = () => A;
    P.setStaOStart();
    expect(kit.search.calls).toEqual([{ x: 400000, y: 5700001, type: undefined, art: undefined }]);
    expect(state.startData).toBe(A);
    expect(shown('sposAbfrSeite')).toBe(false);
  });

  it('"als Zwischenpunkt übernehmen" adds a row; with 19 rows it is refused and the dialog closes', () => {
    state.koords.xy = [400000, 5700000];
    kit.search.answer = () => C;
    P.setStaOZwip();
    expect(state.listeZwipData).toEqual([C]);
    // The first call already made one row, so the loop adds 18 to reach 19. The refused call must
    // not search, so the call count stays at 1.
    for (let i = 1; i < 19; i++) zwPunktHinzu();
    document.getElementById('sposAbfrSeite')!.hidden = false;
    P.setStaOZwip();
    expect(state.anzZwPkt).toBe(19);
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: zu viele Zwischenpunkte']);
    expect(shown('sposAbfrSeite')).toBe(false);
    expect(kit.search.calls).toHaveLength(1);
  });

  it('dropped symbols search at the drop point and set their point', () => {
    // The answer carries the drop's x in its name, so each point can be traced back to its own
    // drop.
    kit.search.answer = (c) => place('bei ' + c.x, c.x, c.y);
    zwPunktHinzu();
    zwPunktHinzu();
    P.setStartKoord(1, 2);
    P.setZielKoord(3, 4);
    P.setZwipKoord(1, 5, 6);
    expect(kit.search.calls.map((c) => [c.x, c.y, c.type])).toEqual([
      [1, 2, undefined],
      [3, 4, undefined],
      [5, 6, undefined],
    ]);
    expect([state.startData!.value, state.zielData!.value, state.listeZwipData[1]!.value]).toEqual(['bei 1', 'bei 3', 'bei 5']);
    expect(state.bearZwPkt).toBe(1);
    // The first drop had no destination yet.
    expect(kit.journeys()).toHaveLength(2);
  });

  it('setStartXY sets the start at the position, searches, then centres the map there at 1.25 px/m', () => {
    state.zielData = B;
    kit.search.answer = () => place('hier', 402000, 5702000);
    // The map is centred after the route search, so the position has the last word over any view
    // the search sets.
    P.setStartXY(402000, 5702000);
    expect(state.startData!.value).toBe('hier');
    expect(kit.journeys()).toHaveLength(1);
    expect(kit.map.rectangles).toHaveLength(1);
    expect(kit.map.points).toEqual([[402000, 5702000, 1.25]]);
  });
});

describe('clear buttons', () => {
  it('clearing the destination: symbol hidden, route off the map, "--", stored record gone; no search', async () => {
    await openAndRestore();
    P.startChanged(A);
    P.zielChanged(B);
    // Checks that a route really was drawn, so that the later count of 0 shows it was removed.
    expect(lineCount(kit.map.layerRouten)).toBeGreaterThan(0);
    P.EingabeLeerZiel(document.getElementById('ZIEL_1_BUTTON_SELECTION_DISABLED'));
    expect(state.zielData).toBeNull();
    expect(wert('ZIEL_1_INPUT')).toBe('');
    expect(symbolShown('Ziel')).toBe(false);
    expect(lineCount(kit.map.layerRouten)).toBe(0);
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(kit.journeys()).toHaveLength(1);
    expect(await stored()).toEqual({ 0: A.value });
    // Later redraws keep the destination hidden.
    zeigeSymbole(0, 0, 0);
    expect(symbolShown('Ziel')).toBe(false);
  });

  it('clearing the start works the same way', async () => {
    await openAndRestore();
    P.startChanged(A);
    // The element argument is not used by the start's clear operation, so null is as good as the
    // button.
    P.EingabeLeerStart(null);
    expect([state.startData, wert('START_1_INPUT'), symbolShown('Start')]).toEqual([null, '', false]);
    expect(await stored()).toEqual({});
  });

  it('clearing an intermediate box: the row stays empty, the old statistics stay, and the stored record goes', async () => {
    await openAndRestore();
    P.startChanged(A);
    P.zielChanged(B);
    zwPunktHinzu();
    state.bearZwPkt = 0;
    P.zwipChanged(C);
    const foot = text('fusZLaenge');
    expect(await stored()).toEqual({ 0: A.value, 1: B.value, 2: C.value });
    // Several searches have run by now, so the count is remembered and compared instead of being
    // written as a fixed number.
    const requests = kit.journeys().length;
    // The row comes from the button's id: "ZWIP_0_…" gives row 0, whose record is stored under key
    // 2.
    P.EingabeLeerZwip(document.getElementById('ZWIP_0_BUTTON_SELECTION_DISABLED'));
    expect(state.anzZwPkt).toBe(1);
    expect(state.listeZwipData).toEqual([null]);
    expect(wert('ZWIP_0_INPUT')).toBe('');
    expect(symbolShown('Zwip0')).toBe(false);
    expect(lineCount(kit.map.layerRouten)).toBe(0);
    expect(text('fusZLaenge')).toBe(foot);
    expect(kit.journeys()).toHaveLength(requests);
    expect(await stored()).toEqual({ 0: A.value, 1: B.value });
    // The next search runs as if the row were absent.
    sucheRoute();
    expect(text('fusZLaenge')).toBe('Länge: 3 km  Steigung: 20 m');
  });

  it('the clear buttons of the page reach their operations', () => {
    // The listeners attach to buttons that exist at this moment, so binding must follow the page
    // set-up.
    P.bindPoints();
    state.startData = A;
    state.zielData = B;
    document.getElementById('START_1_BUTTON_SELECTION_DISABLED')!.click();
    document.getElementById('ZIEL_1_BUTTON_SELECTION_DISABLED')!.click();
    expect([state.startData, state.zielData]).toEqual([null, null]);
  });

  it('reads the row from the button id', () => {
    // Two digits show that the whole number is read, not just its first digit. Ids of other boxes
    // give null, on which `EingabeLeerZwip` returns without clearing anything.
    expect(P.rowNumber('ZWIP_12_BUTTON_SELECTION_DISABLED')).toBe(12);
    expect(P.rowNumber('ZIEL_1_BUTTON_SELECTION_DISABLED')).toBeNull();
  });
});
