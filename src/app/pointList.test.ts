/*
 * Checks the point list's adding, deleting, reversing and dragging of route points, its panel and
 * the finger scrolling of suggestion lists. The tests act through the exported functions or
 * through clicks and touches, then compare what the rows, inputs, state, stored records and map
 * symbols say, since one change has to reach them together. Most of them start from route(n),
 * which fills start, destination and n intermediate points. Tests that read stored records await
 * openAndRestore() before route(). Work that ends in a route search is deferred behind the
 * spinner, so its effect shows up only after kit.fp.spinner.paint().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { state } from './state';
import { place, setUpPlanning, text, wert, type PlanKit } from './planningTestKit';
import { setHeight, setWindowHeight, shown } from './testPage';
import * as L from './pointList';
import { EingabeLeerZwip, zwipChanged } from './routePoints';
import { sucheRoute } from './routeSearch';
import { zeigeSymbole } from './routeSymbols';
import { openAndRestore, putRecords, records, settle } from '../storage/storageTestKit';
import { resetDatabase } from '../storage/database';
import { startSchreiben, zielSchreiben } from '../storage/currentRoute';
import { searchBoxes } from '../placesearch/searchBoxes';
import { guidingNavigation } from '../exchange/navigation/navTestKit';

/**
 * Replaced before each test; the helpers below read it when they are called, so they work only
 * inside a running test.
 */
let kit: PlanKit;

beforeEach(() => {
  kit = setUpPlanning();
  resetDatabase();
});

// The database is reset on both sides of a test, so records written by one test cannot turn up in
// the next.
afterEach(() => {
  resetDatabase();
  kit.done();
});

const A = place('Start A', 400000, 5700000);
const B = place('Ziel B', 410000, 5705000);
/**
 * Each via has its own text and coordinates, e.g. v(2) is "Via 2" at x = 403000, so a mixed-up
 * order is visible in the texts.
 */
const v = (i: number) => place('Via ' + i, 401000 + i * 1000, 5701000);

/** Rows with places: start, vias and destination set as a rider would have them. */
function route(vias: number): void {
  // Start and destination are set piece by piece: state, store and input text are separate, and
  // assigning the state alone would leave the other two behind.
  state.startData = A;
  state.zielData = B;
  startSchreiben(A);
  zielSchreiben(B);
  (document.getElementById('START_1_INPUT') as HTMLInputElement).value = A.value;
  (document.getElementById('ZIEL_1_INPUT') as HTMLInputElement).value = B.value;
  // The row has to exist before its place is set, and zwipChanged writes to the row that bearZwPkt
  // names, so the cursor is moved first on every round.
  for (let i = 0; i < vias; i++) {
    L.zwPunktHinzu();
    state.bearZwPkt = i;
    zwipChanged(v(i));
  }
  // Drops the requests made while the route was built, so journeys() counts just what the test
  // itself causes.
  kit.fp.http.calls.length = 0;
}

/** The via rows on the page in screen order, as "id:input id:picture". */
function rows(): string[] {
  // querySelectorAll returns elements in document order, so the result shows where a row really
  // stands, whatever number its id carries.
  return [...document.querySelectorAll<HTMLElement>('[id^="zwipSchli"]')].map((r) => {
    const input = r.querySelector('input')!;
    const pic = r.querySelector('img')!.getAttribute('src');
    return `${r.id}:${input.id}:${pic}`;
  });
}

/** The points in route order, by display text ("-" for an empty place). */
function points(): string[] {
  const list = [];
  // Runs to anzZwPkt and not to the list's length: a row without a chosen place may have no entry
  // at all, and it must still appear as "-".
  for (let i = 0; i < state.anzZwPkt; i++) list.push(state.listeZwipData[i]?.value ?? '-');
  return [state.startData?.value ?? '-', ...list, state.zielData?.value ?? '-'];
}

/** The input texts in route order. */
function inputs(): string[] {
  const list = [];
  for (let i = 0; i < state.anzZwPkt; i++) list.push(wert('ZWIP_' + i + '_INPUT'));
  return [wert('START_1_INPUT'), ...list, wert('ZIEL_1_INPUT')];
}

/**
 * Stored points by key: 0 is the start, 1 the destination and n + 2 intermediate point n, so Via 0
 * is found under key 2. It settles first because the writes are asynchronous.
 */
async function stored(): Promise<Record<number, string>> {
  await settle();
  const out: Record<number, string> = {};
  for (const r of await records('Punkte')) out[Number(r.rNum)] = String(r.value);
  return out;
}

const shownSymbols = () => {
  const out: string[] = [];
  // The symbols form a linked list. Hidden ones are skipped, and the names are sorted so that the
  // order of drawing does not matter to the comparison.
  for (let s = kit.map.layerSymbols.symbols; s; s = s.next) if (!s.hidden) out.push(s.name);
  return out.sort();
};

describe('adding rows', () => {
  it('builds a row before the destination with its ids, picture, box and handlers', () => {
    L.zwPunktHinzu();
    expect(rows()).toEqual(['zwipSchli0:ZWIP_0_INPUT:images/ViaMid1.png']);
    // With no higher-numbered row on the page, insertRow falls back to the destination as the
    // element to insert before.
    expect(document.getElementById('zwipSchli0')!.nextElementSibling!.id).toBe('ZIEL_1');
    // These ids are given by renumber() at the end of building, the same routine that later moves
    // a row to a new number; the id is passed as the message to tell which one failed.
    for (const id of ['ZWIP_0_BILD', 'tdZwiBild0', 'zwipHighlight0', 'ZWIP_0_BUTTON_SELECTION_DISABLED', 'ZWIP_0_BUTTON_SELECTION', 'ZWIP_0_BOX_SELECTION']) {
      expect(document.getElementById(id), id).not.toBeNull();
    }
    expect((document.getElementById('ZWIP_0_INPUT') as HTMLInputElement).name).toBe('ZWIP_0_TEXT');
    expect((document.getElementById('ZWIP_0_INPUT') as HTMLInputElement).maxLength).toBe(90);
    expect(searchBoxes.woxInputFlexboxZwip[0]!.instance).toBe('woxInputFlexboxZwip[0]');
    expect(shown('ZWIP_0_BOX_SELECTION')).toBe(false);
    expect(state.anzZwPkt).toBe(1);
    // A new row raises the count but makes no list entry; the entry comes when a place is chosen.
    // Code that walks the points must therefore cope with a list shorter than anzZwPkt.
    expect(state.listeZwipData).toEqual([]);
    expect(kit.journeys()).toHaveLength(0);
  });

  it('a tap into a row sets the cursor to its number', () => {
    L.zwPunktHinzu();
    L.zwPunktHinzu();
    // Focus and click both set the cursor, and each is tried once. The handler looks up its row's
    // number when it runs, which is what keeps it right after renumbering.
    document.getElementById('ZWIP_1_INPUT')!.dispatchEvent(new Event('focus'));
    expect(state.bearZwPkt).toBe(1);
    document.getElementById('ZWIP_0_INPUT')!.click();
    expect(state.bearZwPkt).toBe(0);
  });

  it('row 18 gets "images/ViaMid19.png"; a 20th row is refused with the alert', () => {
    // Rows count from 0 and pictures from 1, so the 19 calls make rows 0 to 18 and the last one
    // gets picture 19. The next call finds anzZwPkt at 19, the limit, and stops.
    for (let i = 0; i < 19; i++) expect(L.zwPunktHinzu()).toBe(true);
    expect(rows()[18]).toBe('zwipSchli18:ZWIP_18_INPUT:images/ViaMid19.png');
    expect(L.zwPunktHinzu()).toBe(false);
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'nativeAlert', message: 'zu viele Zwischenpunkte', title: 'Fehler' }]);
    expect(state.anzZwPkt).toBe(19);
    expect(rows()).toHaveLength(19);
  });

  it('by number, row 18 (the 19th) is made and row 19 (a 20th) refused with the alert', () => {
    // A given number is a row index, so 19 is already over the limit and is refused before any row
    // is built. Index 18 passes and fills in rows 0 to 17 as well, giving 19 rows from one call.
    expect(L.zwPunktHinzu(19)).toBe(false);
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: zu viele Zwischenpunkte']);
    expect(rows()).toHaveLength(0);
    expect(L.zwPunktHinzu(18)).toBe(true);
    expect(rows()).toHaveLength(19);
    expect(state.anzZwPkt).toBe(19);
  });

  it('a number with a gap below it gives empty rows, and a number given twice no second row', () => {
    // Number 2 builds rows 0, 1 and 2 and sets the count to 2 + 1 = 3.
    L.zwPunktHinzu(2);
    expect(rows().map((r) => r.split(':')[0])).toEqual(['zwipSchli0', 'zwipSchli1', 'zwipSchli2']);
    expect(state.anzZwPkt).toBe(3);
    // Existing rows are skipped, and the count takes the larger of the old count and n + 1: for
    // number 1 that is max(3, 2) = 3, so a repeated lower number cannot shrink it.
    L.zwPunktHinzu(1);
    L.zwPunktHinzu(2);
    expect(rows()).toHaveLength(3);
    // Counted with querySelectorAll because getElementById would return the first match and hide a
    // duplicate id.
    expect(document.querySelectorAll('#ZWIP_1_INPUT')).toHaveLength(1);
    expect(state.anzZwPkt).toBe(3);
  });

  it('stored points read back with a gap in their keys come as rows in order', async () => {
    const { setStorageHooks, resetStorageHooks } = await import('../storage/hooks');
    // The storage code reaches the point list through hooks. Installing the real functions lets
    // the reading of stored points build real rows; the finally block removes them even when an
    // expectation fails.
    setStorageHooks({ zwPunktHinzu: (n) => void L.zwPunktHinzu(n), zeigeSymbole });
    try {
      await openAndRestore();
      // Keys 2 and 4 are intermediate points 0 and 2. Key 3 is left out to make the gap, and
      // without keys 0 and 1 the start and destination stay empty too.
      await putRecords('Punkte', [
        { rNum: 2, value: 'V0', symbolHTML: '', contentHTML: '', category: null, nr: null, qomId: 1, type: 'Address', x: 1, y: 2 },
        { rNum: 4, value: 'V2', symbolHTML: '', contentHTML: '', category: null, nr: null, qomId: 3, type: 'Address', x: 5, y: 6 },
      ]);
      const { ladePunkte } = await import('../storage/currentRoute');
      ladePunkte();
      await settle();
      expect(rows().map((r) => r.split(':')[1])).toEqual(['ZWIP_0_INPUT', 'ZWIP_1_INPUT', 'ZWIP_2_INPUT']);
      expect(inputs()).toEqual(['', 'V0', '', 'V2', '']);
      // A set drops repeats, so equal sizes prove that no id on the whole page occurs twice.
      const ids = Array.from(document.querySelectorAll('[id]'), (e) => e.id);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      resetStorageHooks();
    }
  });
});

describe('deleting one intermediate point', () => {
  it('deleting via 0 of three renumbers rows, boxes, pictures and stored keys', async () => {
    await openAndRestore();
    route(3);
    // Kept to show below that the box object itself moves to slot 0 with its row, and is not
    // replaced by a new one.
    const box1 = searchBoxes.woxInputFlexboxZwip[1];
    // zwipLoeschen takes no row number: it reads the cursor, and it acts only while startZiel is 3
    // and the cursor lies within the count.
    state.bearZwPkt = 0;
    state.startZiel = 3;
    L.zwipLoeschen();
    expect(rows()).toEqual(['zwipSchli0:ZWIP_0_INPUT:images/ViaMid1.png', 'zwipSchli1:ZWIP_1_INPUT:images/ViaMid2.png']);
    expect(inputs()).toEqual(['Start A', 'Via 1', 'Via 2', 'Ziel B']);
    expect(points()).toEqual(['Start A', 'Via 1', 'Via 2', 'Ziel B']);
    expect(searchBoxes.woxInputFlexboxZwip).toHaveLength(2);
    expect(searchBoxes.woxInputFlexboxZwip[0]).toBe(box1);
    expect(box1!.instance).toBe('woxInputFlexboxZwip[0]');
    for (const id of ['ZWIP_0_BILD', 'tdZwiBild1', 'zwipHighlight1', 'ZWIP_1_BUTTON_SELECTION_DISABLED', 'ZWIP_1_BOX_SELECTION']) expect(document.getElementById(id), id).not.toBeNull();
    expect(document.getElementById('ZWIP_2_INPUT')).toBeNull();
    // Via 0's record under key 2 goes and the later ones move down by one: Via 1 from key 3 to 2,
    // Via 2 from 4 to 3. Start and destination keep their keys.
    expect(await stored()).toEqual({ 0: 'Start A', 1: 'Ziel B', 2: 'Via 1', 3: 'Via 2' });
    expect(shownSymbols()).toEqual(['Start', 'Ziel', 'Zwip0', 'Zwip1']);
    // Deleting a point does not search by itself; the caller decides, as the row's delete button
    // does.
    expect(kit.journeys()).toHaveLength(0);

    // The renumbered row 0 works as row 0: a place chosen there fills entry 0 and key 2 ...
    document.getElementById('ZWIP_0_INPUT')!.dispatchEvent(new Event('focus'));
    zwipChanged(place('Neu', 1, 1));
    expect(points()).toEqual(['Start A', 'Neu', 'Via 2', 'Ziel B']);
    expect((await stored())[2]).toBe('Neu');
    // ... and its clear button clears row 0.
    EingabeLeerZwip(document.getElementById('ZWIP_0_BUTTON_SELECTION_DISABLED'));
    // Clearing differs from deleting: the row and its place in the order stay, and the point
    // merely becomes empty.
    expect(points()).toEqual(['Start A', '-', 'Via 2', 'Ziel B']);
  });

  // deleted row of three → the rows' texts in order; every row carries its new number and picture
  it.each([
    [0, ['Via 1', 'Via 2']],
    [1, ['Via 0', 'Via 2']],
    [2, ['Via 0', 'Via 1']],
  ])('deleting row %s of three leaves %j as rows 0 and 1', async (k, left) => {
    await openAndRestore();
    route(3);
    state.bearZwPkt = k;
    // Both conditions of the deletion are set here; the row k varies over first, middle and last,
    // which covers shifting two rows, one row and none.
    state.startZiel = 3;
    L.zwipLoeschen();
    expect(rows()).toEqual(['zwipSchli0:ZWIP_0_INPUT:images/ViaMid1.png', 'zwipSchli1:ZWIP_1_INPUT:images/ViaMid2.png']);
    expect(inputs()).toEqual(['Start A', ...left, 'Ziel B']);
    expect(points()).toEqual(['Start A', ...left, 'Ziel B']);
    // A box keeps its input element, whose id changes with the row. Reading the ids through the
    // boxes shows that slot i still serves row i.
    expect(searchBoxes.woxInputFlexboxZwip.map((b) => b!.domNodeInput!.id)).toEqual(['ZWIP_0_INPUT', 'ZWIP_1_INPUT']);
    expect(await stored()).toEqual({ 0: 'Start A', 1: 'Ziel B', 2: left[0], 3: left[1] });
    // The surplus symbol must be gone from the layer, not merely hidden; shownSymbols() could not
    // tell the two apart.
    expect(kit.map.layerSymbols.getSymbol('Zwip2')).toBeNull();
  });

  it("the row's delete cell deletes its row and searches the route", () => {
    route(2);
    // Emptied so that the history compared at the end holds only what the click adds.
    kit.fp.spinner.history = [];
    // The handler sets the cursor and the guard itself from the row it sits in, so the test
    // prepares neither.
    (document.querySelector('#zwipSchli1 .loeschZelle') as HTMLElement).click();
    // Under the spinner, once it shows; the search stops it.
    expect([points(), kit.fp.spinner.shown]).toEqual([['Start A', 'Via 0', 'Via 1', 'Ziel B'], true]);
    // Runs the work waiting behind the spinner: the deletion first and then the search, in one go.
    kit.fp.spinner.paint();
    expect(points()).toEqual(['Start A', 'Via 0', 'Ziel B']);
    expect(kit.journeys()).toHaveLength(1);
    expect(kit.fp.spinner.history).toEqual(['start:Neue Route wird gesucht.', 'stop']);
  });

  it('during navigation the rows stay on the screen while the list and the stores shrink', async () => {
    await openAndRestore();
    route(2);
    // The rows are kept only when flag 2 and a navigation object come together; with either
    // missing, the row would be removed as usual.
    state.navi = guidingNavigation();
    state.bearZwPkt = 0;
    state.startZiel = 3;
    L.zwipLoeschen(2);
    // The page is deliberately out of step here: two rows remain for one intermediate point, so
    // row numbers and list indexes no longer match.
    expect(rows()).toHaveLength(2);
    expect(points()).toEqual(['Start A', 'Via 1', 'Ziel B']);
    expect(await stored()).toEqual({ 0: 'Start A', 1: 'Ziel B', 2: 'Via 1' });
  });

  // guard, cursor → nothing happens
  it.each([
    [0, 0],
    [3, -1],
    [3, 2],
  ])('guard %s with cursor %s deletes nothing', (guard, cursor) => {
    // With two vias the valid cursors are 0 and 1. The cases try a wrong guard with a valid
    // cursor, then the right guard with a cursor just below and just above the range.
    route(2);
    state.startZiel = guard;
    state.bearZwPkt = cursor;
    L.zwipLoeschen();
    expect(points()).toEqual(['Start A', 'Via 0', 'Via 1', 'Ziel B']);
    expect(rows()).toHaveLength(2);
  });
});

describe('deleting the whole route', () => {
  it('confirmed: rows, records under every key and symbols go, no route, grey icon', async () => {
    await openAndRestore();
    route(2);
    // Searched beforehand so that the deletion has a route to clear; the dashes and the grey icon
    // are checked after it.
    sucheRoute();
    // Queues the answer for the next confirm dialog, so it must be set before the call that asks.
    kit.fp.dialogs.confirmAnswers = [true];
    L.alleZwipLoeschen();
    expect(kit.fp.dialogs.texts()).toEqual(['Wollen sie wirklich die gesamte Route löschen?']);
    expect(rows()).toEqual([]);
    expect(points()).toEqual(['-', '-']);
    expect(inputs()).toEqual(['', '']);
    expect(state.anzZwPkt).toBe(0);
    expect(shownSymbols()).toEqual([]);
    expect(await stored()).toEqual({});
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(document.getElementById('RouteSpeichern')!.classList.contains('grau')).toBe(true);
  });

  it('declined: nothing changes; the silent form asks nothing and searches nothing', () => {
    route(1);
    kit.fp.dialogs.confirmAnswers = [false];
    L.alleZwipLoeschen();
    expect(points()).toEqual(['Start A', 'Via 0', 'Ziel B']);
    // Argument 2 skips both the question and the closing search. The one dialog counted below is
    // therefore the declined one.
    L.alleZwipLoeschen(2);
    expect(points()).toEqual(['-', '-']);
    expect(kit.fp.dialogs.shown).toHaveLength(1);
    expect(kit.journeys()).toHaveLength(0);
  });
});

describe('node planner deleters', () => {
  beforeEach(() => {
    // The node planner keeps its own start, destination, list and counts, apart from those of the
    // normal route. List and both counts are set in step because the deleter lowers each of them
    // separately.
    kit.map.knotenPunkteEin = 1;
    state.startKnotenData = place('K1', 1, 1);
    state.zielKnotenData = place('K9', 9, 9);
    state.listeZwipKnotenData = [place('K2', 2, 2), place('K3', 3, 3), place('K4', 4, 4)];
    state.anzKnotenZwPkt = 3;
    state.zwipGespKno = 3;
    // The same call the node deleters end with, so the symbols exist before a deletion has to
    // redraw them.
    zeigeSymbole(0, 0, 7);
  });

  it('zwipKnotenLoeschen deletes node bearZwPkt and draws the node symbols again', () => {
    // Only the cursor is needed; unlike zwipLoeschen, this deleter does not look at startZiel.
    state.bearZwPkt = 1;
    L.zwipKnotenLoeschen();
    expect(state.listeZwipKnotenData.map((r) => r!.value)).toEqual(['K2', 'K4']);
    expect([state.anzKnotenZwPkt, state.zwipGespKno]).toEqual([2, 2]);
    expect(shownSymbols()).toEqual(['Start', 'Ziel', 'Zwip0', 'Zwip1']);
    // K4 has moved from index 2 to 1, and its picture follows the new index plus one.
    expect(kit.map.layerSymbols.getSymbol('Zwip1')!.img.getAttribute('src')).toBe('images/viakno2.png');
    // Index 2 was valid before the first deletion, but with two nodes left it is out of range and
    // nothing happens.
    state.bearZwPkt = 2;
    L.zwipKnotenLoeschen();
    expect(state.anzKnotenZwPkt).toBe(2);
  });

  it('alleKnoZwipLoeschen removes every intermediate node and leaves start and destination to the caller', () => {
    L.alleKnoZwipLoeschen(2);
    expect([state.listeZwipKnotenData, state.anzKnotenZwPkt, state.zwipGespKno]).toEqual([[], 0, 0]);
    // The start node is still in the state although its stored record was deleted; the caller is
    // expected to put new ones in place.
    expect(state.startKnotenData!.value).toBe('K1');
    expect(shownSymbols()).toEqual(['Start', 'Ziel']);
  });
});

describe('reversing', () => {
  it('three vias: 0 and 2 change places, 1 stays; stores and inputs follow; the route is searched', async () => {
    await openAndRestore();
    route(3);
    // For three vias the loop makes floor(3 / 2) = 1 swap, of 0 with 2, so the middle one is never
    // touched. Start and destination are swapped separately before it.
    L.allesRumdrehen();
    expect(points()).toEqual(['Ziel B', 'Via 2', 'Via 1', 'Via 0', 'Start A']);
    expect(inputs()).toEqual(points());
    expect(await stored()).toEqual({ 0: 'Ziel B', 1: 'Start A', 2: 'Via 2', 3: 'Via 1', 4: 'Via 0' });
    expect(kit.journeys()).toHaveLength(1);
  });

  it('one via: only start and destination change places', () => {
    route(1);
    // A single via has no partner, so the pairwise loop is not entered.
    L.allesRumdrehen();
    expect(points()).toEqual(['Ziel B', 'Via 0', 'Start A']);
  });

  it('an empty side moves its emptiness: the box empties, the stored record goes and the symbol hides', async () => {
    await openAndRestore();
    route(2);
    state.bearZwPkt = 1;
    EingabeLeerZwip(document.getElementById('ZWIP_1_BUTTON_SELECTION_DISABLED'));
    // Text without a chosen place. A swap carries the input text along with its record, but an
    // empty record forces an empty box, so this text must vanish and not travel to row 0.
    (document.getElementById('ZWIP_1_INPUT') as HTMLInputElement).value = 'halb getippt';
    zeigeSymbole(0, 0, 0);
    // Only the state is emptied; the destination's input and stored record still hold Ziel B. The
    // swap has to clear what it finds on the start's side, and so key 0 disappears.
    state.zielData = null;
    L.allesRumdrehen();
    expect(points()).toEqual(['-', '-', 'Via 0', 'Start A']);
    expect(inputs()).toEqual(['', '', 'Via 0', 'Start A']);
    expect(await stored()).toEqual({ 1: 'Start A', 3: 'Via 0' });
    expect(shownSymbols()).toEqual(['Ziel', 'Zwip1']);
    // With the start empty after the reversal there is no complete route, so no request goes out.
    expect(kit.journeys()).toHaveLength(0);
  });
});

describe('dragging a symbol in the list', () => {
  // A stand-alone object with just the fields the handlers read. Whether preventDefault ran is
  // returned as a function, because it is known only after the handler has had the event.
  function touch(cellId: string, x: number, y: number) {
    const cell = document.getElementById(cellId)!;
    let prevented = false;
    return {
      ev: { touches: [{ clientX: x, clientY: y }], currentTarget: cell, target: cell, preventDefault: () => (prevented = true) },
      prevented: () => prevented,
    };
  }

  /** A gesture on a cell: touch at (100, 100), then one move per offset. */
  function gesture(cellId: string, moves: [number, number][]): boolean[] {
    // Vias and the two ends have different move handlers with different thresholds, so the cell's
    // id chooses which one gets the move.
    const isVia = cellId.startsWith('ZWIP_');
    L.verschiebStart(touch(cellId, 100, 100).ev);
    // Offsets count from the touch at (100, 100), not from the previous move, and the moves follow
    // each other without the spinner being painted in between.
    return moves.map(([dx, dy]) => {
      const t = touch(cellId, 100 + dx, 100 + dy);
      if (isVia) L.verschieb(t.ev);
      else L.verschStartZiel(t.ev);
      return t.prevented();
    });
  }

  // cell, move → route order afterwards, and whether the route was searched
  const cases: { name: string; cell: string; move: [number, number]; after: string[]; searched: boolean }[] = [
    { name: 'last via 10 px down, 1 px sideways: swaps with the destination', cell: 'ZWIP_1_BILD', move: [1, 10], after: ['Start A', 'Via 0', 'Ziel B', 'Via 1'], searched: true },
    { name: 'last via 10 px down, 6 px sideways: nothing', cell: 'ZWIP_1_BILD', move: [6, 10], after: ['Start A', 'Via 0', 'Via 1', 'Ziel B'], searched: false },
    { name: 'via 1 px sideways, no vertical move: searched again, nothing moved', cell: 'ZWIP_0_BILD', move: [1, 0], after: ['Start A', 'Via 0', 'Via 1', 'Ziel B'], searched: true },
    { name: 'via 0 down: swaps with via 1', cell: 'ZWIP_0_BILD', move: [0, 2], after: ['Start A', 'Via 1', 'Via 0', 'Ziel B'], searched: true },
    { name: 'via 0 up: swaps with the start', cell: 'ZWIP_0_BILD', move: [-4, -2], after: ['Via 0', 'Start A', 'Via 1', 'Ziel B'], searched: true },
    { name: 'via 1 up: swaps with via 0', cell: 'ZWIP_1_BILD', move: [0, -30], after: ['Start A', 'Via 1', 'Via 0', 'Ziel B'], searched: true },
    { name: 'start 6 px down: swaps with via 0', cell: 'START_1_BILD', move: [0, 6], after: ['Via 0', 'Start A', 'Via 1', 'Ziel B'], searched: true },
    { name: 'start 5 px down: nothing', cell: 'START_1_BILD', move: [0, 5], after: ['Start A', 'Via 0', 'Via 1', 'Ziel B'], searched: false },
    { name: 'start up: nothing', cell: 'START_1_BILD', move: [0, -20], after: ['Start A', 'Via 0', 'Via 1', 'Ziel B'], searched: false },
    { name: 'destination 6 px up: swaps with the last via', cell: 'ZIEL_1_BILD', move: [2, -6], after: ['Start A', 'Via 0', 'Ziel B', 'Via 1'], searched: true },
    { name: 'destination down: nothing', cell: 'ZIEL_1_BILD', move: [0, 20], after: ['Start A', 'Via 0', 'Via 1', 'Ziel B'], searched: false },
  ];
  // The limits are exclusive. Sideways, a move must stay between -5 and 5, so -4 passes and 6 does
  // not. Vertically, a via needs more than 1 px, while start and destination need more than 5, so
  // 6 px swaps and 5 px does nothing. A via move within the sideways limit searches even when
  // nothing is swapped.
  it.each(cases)('$name', ({ cell, move, after, searched }) => {
    route(2);
    const before = points();
    const prevented = gesture(cell, [move]);
    // The move event ends at once; a judged move changes and searches under the spinner, once it shows.
    expect([points(), kit.fp.spinner.shown]).toEqual([before, searched]);
    // Called for the cases without a search too, where nothing is waiting and the order must
    // simply stay as it was.
    kit.fp.spinner.paint();
    expect(points()).toEqual(after);
    expect(inputs()).toEqual(after);
    expect(kit.journeys().length > 0).toBe(searched);
    // The page is kept from scrolling for each move, including those that change nothing, because
    // this is done in the handlers' finally block.
    expect(prevented).toEqual([true]);
  });

  it('the start dragged down without vias reverses the route', () => {
    // With no via to swap with, dragging either end inwards falls back to reversing the whole
    // route, which brings its own search.
    route(0);
    gesture('START_1_BILD', [[0, 10]]);
    kit.fp.spinner.paint();
    expect(points()).toEqual(['Ziel B', 'Start A']);
  });

  it('only the first move of a gesture counts; the next gesture is judged anew', () => {
    route(2);
    // The later moves arrive before the first one's search has run, and find nothing to judge.
    gesture('ZWIP_0_BILD', [
      [0, 3],
      [0, 3],
      [0, 3],
    ]);
    kit.fp.spinner.paint();
    expect(points()).toEqual(['Start A', 'Via 1', 'Via 0', 'Ziel B']);
    expect(kit.journeys()).toHaveLength(1);
    // A new touch clears the mark of the judged gesture and records a new start point. Without
    // that, this second swap, which restores the old order, would not take place.
    gesture('ZWIP_0_BILD', [[0, 3]]);
    kit.fp.spinner.paint();
    expect(points()).toEqual(['Start A', 'Via 0', 'Via 1', 'Ziel B']);
  });

  it('a swap is stored on both sides', async () => {
    await openAndRestore();
    route(1);
    // The only via is also the last one, so moving it down exchanges it with the destination: keys
    // 1 and 2 trade their records.
    gesture('ZWIP_0_BILD', [[0, 8]]);
    kit.fp.spinner.paint();
    expect(await stored()).toEqual({ 0: 'Start A', 1: 'Via 0', 2: 'Ziel B' });
  });

  it('the touch lifts the symbol and shows its highlight; the move puts everything back', () => {
    route(1);
    L.verschiebStart(touch('ZWIP_0_BILD', 5, 5).ev);
    expect(document.getElementById('tdZwiBild0')!.style.top).toBe('-50px');
    expect(shown('zwipHighlight0')).toBe(true);
    // 25 px sideways is over the limit, so no point moves, yet the lifted symbol must still go
    // back.
    L.verschieb(touch('ZWIP_0_BILD', 30, 5).ev);
    expect(document.getElementById('tdZwiBild0')!.style.top).toBe('');
    expect(shown('zwipHighlight0')).toBe(false);
    // highLight is a toggle that goes by the picture's current position: the first call lifts the
    // symbol, the second finds it lifted and puts it back.
    L.highLight('START_1_BILD');
    L.highLight('START_1_BILD');
    expect([document.getElementById('startBild')!.style.top, shown('startHighlight')]).toEqual(['', false]);
  });
});

describe('rows shown and hidden, the panel and its extended list', () => {
  it('the first "ein-/ausblenden" hides every row, the second shows them; points stay in the route', () => {
    route(2);
    // Each row is switched from its own present state, so a mix of shown and hidden rows would be
    // inverted rather than made uniform.
    L.zwipSichtbar();
    expect([shown('zwipSchli0'), shown('zwipSchli1')]).toEqual([false, false]);
    sucheRoute();
    // The request body still names both vias: hiding is a matter of the page and must not shorten
    // the route.
    expect(kit.journeys()[0].body!.match(/<Via>/g)).toHaveLength(2);
    L.zwipSichtbar();
    expect([shown('zwipSchli0'), shown('zwipSchli1')]).toEqual([true, true]);
  });

  it('the caret slides the list out; 200 ms later it is hidden and the bicycle button shows', () => {
    // The map page gets the window height less the header: 800 - 56 = 744 px.
    setWindowHeight(800);
    setHeight('planungKopf', 56);
    document.getElementById('Punkteliste')!.hidden = false;
    state.karteGeklickt = true;
    L.punktelisteZu();
    expect(state.karteGeklickt).toBe(false);
    expect(shown('karteFuss')).toBe(false);
    expect(document.getElementById('Punkteliste')!.className).toBe('popUp qtvPopUpWindow-animate-right');
    expect(document.getElementById('kartenSeite')!.style.height).toBe('744px');
    // The panel has to stay visible while it slides, so the test stops 1 ms before the 200 ms are
    // over and then takes the last step.
    kit.fp.timers.advance(199);
    expect([shown('Punkteliste'), shown('fahrradKnopf')]).toEqual([true, false]);
    kit.fp.timers.advance(1);
    expect([shown('Punkteliste'), shown('fahrradKnopf')]).toEqual([false, true]);
  });

  it('the arrow opens and closes the extended list and turns; an entry runs and closes it', () => {
    L.bindPointList();
    const arrow = document.getElementById('erwListeAuf')!;
    arrow.click();
    expect(shown('erwPunkteliste')).toBe(true);
    expect(arrow.querySelector('img')!.getAttribute('src')).toBe('images/pfeil-oben.svg');
    // Without a route to search the entry runs at once, without the spinner.
    document.getElementById('erwZwipHinzu')!.click();
    expect(kit.fp.spinner.history.filter((h) => h.startsWith('start:'))).toEqual([]);
    // The entry's action has already run by the time click() returns, and the closing of the list
    // and the arrow's turn came after it.
    expect(state.anzZwPkt).toBe(1);
    expect(shown('erwPunkteliste')).toBe(false);
    expect(arrow.querySelector('img')!.getAttribute('src')).toBe('images/pfeil-unten.svg');
    expect([...document.querySelectorAll('#erwPunkteliste [id^="erw"]')].map((e) => e.textContent)).toEqual([
      'Zwischenpunkte ein-/ausblenden',
      'Neuen Zwischenpunkt hinzufügen',
      'Routenpunkte umkehren (Rückfahrt)',
      'Route löschen',
      'Auf Route zoomen',
    ]);
  });

  it('"Auf Route zoomen" shows the spinner first and searches once it is on the screen', () => {
    L.bindPointList();
    route(1);
    document.getElementById('erwListeAuf')!.click();
    kit.fp.spinner.history = [];
    document.getElementById('erwZoom')!.click();
    expect(kit.fp.spinner.history).toEqual(['start:Neue Route wird gesucht.']);
    // Nothing but the spinner has happened yet. Closing the extended list belongs to the deferred
    // work, so it is still open at this point.
    expect([kit.journeys().length, shown('erwPunkteliste')]).toEqual([0, true]);
    kit.fp.spinner.paint();
    // The entry's search, then the map refresh's.
    expect([kit.journeys().length, shown('erwPunkteliste')]).toEqual([2, false]);
    expect(kit.fp.spinner.shown).toBe(false);
  });

  it('allBlur takes the focus from every point input', () => {
    route(1);
    const input = document.getElementById('ZWIP_0_INPUT') as HTMLInputElement;
    // The input must really hold the focus first, or the check after allBlur() would pass without
    // proving anything.
    input.focus();
    expect(document.activeElement).toBe(input);
    L.allBlur();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('finger scrolling of a suggestion list', () => {
  it('scrolls by the distance since the touch began, from where the list stood then', () => {
    const list = document.getElementById('START_1_BOX_SELECTION')!;
    let top = 40;
    // Replaces scrollTop with a plain variable that keeps whatever is written, so the computed
    // positions can be read back without a laid-out list.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) });
    const at = (y: number) => ({ touches: [{ clientX: 0, clientY: y, pageX: 0, pageY: y }], preventDefault() {} });
    L.scrollStart(at(300));
    // Four moves to the same spot must give one result: 40 + (300 - 270) = 70. Adding the distance
    // to the current position each time would end at 160.
    for (let i = 0; i < 4; i++) L.schieben(at(270), 'START_1_BOX_SELECTION');
    expect(top).toBe(70);
    // The finger is now below where it began, so the list goes back past its first position: 40 +
    // (300 - 310) = 30.
    L.schieben(at(310), 'START_1_BOX_SELECTION');
    expect(top).toBe(30);
    // A new touch starts from the list's new position.
    L.scrollStart(at(300));
    L.schieben(at(290), 'START_1_BOX_SELECTION');
    expect(top).toBe(40);
  });
});
