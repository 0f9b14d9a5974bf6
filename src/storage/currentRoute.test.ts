/*
 * Exercises the writers, deleters and readers of the current route's points, for the normal
 * planner in the store "Punkte" and for the node planner in "PunkteKno". The start has key 0, the
 * destination key 1 and intermediate position n key n + 1, so position 3 lies under key 4. Tests
 * call writers, await settle() and compare the records, or restart and look at `state` and the
 * input boxes. Moving up works from the point list in `state`, so those tests fill the list as
 * well as the store.
 */
import type { PlaceRecord } from '../core/placeRecord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../app/state';
import { resetDatabase, writeTransaction } from './database';
import { dbGeladen } from './dbGeladen';
import { setStorageHooks } from './hooks';
import {
  ladePunkte,
  ladePunkteRoute,
  ladePunkteRouteKno,
  startLoeschen,
  startLoeschenKno,
  startSchreiben,
  startSchreibenKno,
  zielLoeschen,
  zielLoeschenKno,
  zielSchreiben,
  zielSchreibenKno,
  zwipDbAufruecken,
  zwipDbAufrueckenKno,
  zwipDbLoeschen,
  zwipDbLoeschenKno,
  zwipSchreiben,
  zwipSchreibenFuerKnoRoute,
  zwipSchreibenFuerRoute,
  zwipSchreibenKno,
} from './currentRoute';
import {
  openAndRestore,
  place,
  putRecords,
  records,
  restart,
  settle,
  setUpStorage,
  tearDownStorage,
  type StorageKit,
} from './storageTestKit';

let kit: StorageKit;
beforeEach(async () => {
  kit = setUpStorage();
  await openAndRestore();
  // Opening also runs a restore; its recorded calls are dropped so that later checks see those of
  // the test alone.
  kit.calls.length = 0;
});
afterEach(() => {
  // The spies on the database and the console go first, so that the teardown works with the real
  // methods.
  vi.restoreAllMocks();
  tearDownStorage(kit);
});

/**
 * The number also makes id and coordinate distinct: number "3" gives id "73" and x 400003.
 */
const poi = (name: string, nr: string, category = 'Bahnhöfe') =>
  place(name, { id: '7' + nr, type: 'POI', x: 400000 + Number(nr), y: 5600000, nr, category });
/**
 * Gives undefined when there is no such box and "" when the box is empty, which tells a missing
 * row from an empty one.
 */
const text = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value;
const keysAndValues = async (store: string) => (await records(store)).map((r) => [r.rNum, r.value]);

describe('point records', () => {
  // Each case holds a title, the record, the fields the converting writer stores and those the
  // copying writer stores. Converting reads leading digits, so "0815" becomes 815 and "99x"
  // becomes 99, while a category name or a missing value becomes -1. A number of "-5" also ends as
  // -1, yet "0" stays 0 and is not taken for missing. Coordinates are stored as they come, even as
  // text, and extra fields such as minX are left out.
  const cases: [string, PlaceRecord, Record<string, unknown>, Record<string, unknown>][] = [
    [
      'POI with a category name',
      place('Hauptbahnhof', { id: '4711', type: 'POI', x: 412345.5, y: '5612345', nr: '0815', category: 'Bahnhöfe', minX: 1 }),
      { category: -1, nr: 815, qomId: 4711, type: 'POI', x: 412345.5, y: '5612345' },
      { category: 'Bahnhöfe', nr: '0815', qomId: '4711', type: 'POI', x: 412345.5, y: '5612345' },
    ],
    [
      'POI whose category and number begin with digits',
      place('Hütte', { id: 12, type: 'POI', x: 1, y: 2, nr: '-5', category: '12abc' }),
      { category: 12, nr: -1, qomId: 12, type: 'POI', x: 1, y: 2 },
      { category: '12abc', nr: '-5', qomId: 12, type: 'POI', x: 1, y: 2 },
    ],
    [
      'POI whose category and number are "0", which are kept',
      place('Rastplatz', { id: '0', type: 'POI', x: 5, y: 6, nr: '0', category: '0' }),
      { category: 0, nr: 0, qomId: 0, type: 'POI', x: 5, y: 6 },
      { category: '0', nr: '0', qomId: '0', type: 'POI', x: 5, y: 6 },
    ],
    [
      'address without category and number',
      place('Marktstraße 3', { id: '99x', type: 'Address', x: 3, y: 4 }),
      { category: -1, nr: -1, qomId: 99, type: 'Address', x: 3, y: 4 },
      { category: undefined, nr: undefined, qomId: '99x', type: 'Address', x: 3, y: 4 },
    ],
    [
      'bare coordinate with the id "-1"',
      place('400000 5600000 (UTM32)', { id: '-1', type: 'Coordinate', x: 400000.7, y: 5600000.2 }),
      { category: -1, nr: -1, qomId: -1, type: 'Coordinate', x: 400000.7, y: 5600000.2 },
      { category: undefined, nr: undefined, qomId: '-1', type: 'Coordinate', x: 400000.7, y: 5600000.2 },
    ],
  ];

  it.each(cases)('%s: converting and copying writers store the fields one by one', async (_n, rec, converted, copied) => {
    // A DOM node cannot be cloned into IndexedDB, so a writer that stored the whole record would
    // fail here.
    (rec as PlaceRecord).domNode = document.createElement('tr');
    zwipSchreiben(1, rec);
    // Positions 1 and 2 become keys 2 and 3, so the converted record is read back first and the
    // copied one second.
    zwipSchreibenFuerRoute(2, rec);
    await settle();
    const [a, b] = await records('Punkte');
    const common = { contentHTML: rec.contentHTML, value: rec.value, symbolHTML: rec.symbolHTML };
    // toEqual ignores properties that are undefined, so the copied address may hold its missing
    // category as undefined or not at all.
    expect(a).toEqual({ rNum: 2, ...common, ...converted });
    expect(b).toEqual({ rNum: 3, ...common, ...copied });
  });

  it('writers and deleters use their store and numeric key', async () => {
    const p = (v: string) => place(v, { id: '1', type: 'City', x: 1, y: 2 });
    startSchreiben(p('S'));
    zielSchreiben(p('Z'));
    // The position has to be turned into a number before 1 is added: "3" + 1 would give the key
    // "31" instead of 4.
    zwipSchreiben('3' as unknown as number, p('Z3')); // a position handed over as text
    zwipSchreiben(1, p('Z1'));
    zwipSchreibenFuerRoute(2, null); // writes nothing
    startSchreibenKno(p('KS'));
    zielSchreibenKno(p('KZ'));
    zwipSchreibenKno(1, p('KZ1'));
    zwipSchreibenFuerKnoRoute(2, p('KZ2'));
    await settle();
    // Key 3 is absent because the copying writer was handed null for position 2.
    expect(await keysAndValues('Punkte')).toEqual([[0, 'S'], [1, 'Z'], [2, 'Z1'], [4, 'Z3']]);
    expect(await keysAndValues('PunkteKno')).toEqual([[0, 'KS'], [1, 'KZ'], [2, 'KZ1'], [3, 'KZ2']]);

    // Unlike zwipSchreibenFuerRoute, this writer takes null as an order to delete.
    zwipSchreiben(3, null); // deletes key 4
    zwipDbLoeschen(1);
    startLoeschen();
    zielLoeschen();
    zwipSchreibenKno(2, null);
    zwipDbLoeschenKno(1);
    startLoeschenKno();
    zielLoeschenKno();
    await settle();
    expect(await records('Punkte')).toEqual([]);
    expect(await records('PunkteKno')).toEqual([]);
  });

  // One writer of each planner stands for the pair: the start in "Punkte", the destination in
  // "PunkteKno".
  it('an empty start or destination handed to its writer deletes the stored one', async () => {
    startSchreiben(poi('A', '1'));
    zielSchreibenKno(poi('B', '2'));
    await settle();
    startSchreiben(null);
    zielSchreibenKno(null);
    await settle();
    expect(await records('Punkte')).toEqual([]);
    expect(await records('PunkteKno')).toEqual([]);
  });
});

describe('moving intermediate points up after a deletion', () => {
  /** Four intermediate POIs in memory and in the store, as the point list holds them. */
  function fourVias(): PlaceRecord[] {
    // Categories "11" to "14" are digits, so they survive the conversion as numbers and show which
    // record ended up under which key.
    const vias = ['1', '2', '3', '4'].map((n) => poi('P' + n, n, String(10 + Number(n))));
    vias.forEach((v, i) => zwipSchreiben(i + 1, v));
    // The list holds the same records as the store, with index i matching key i + 2.
    state.listeZwipData = [...vias];
    state.anzZwPkt = 4;
    return vias;
  }

  it('deleting intermediate 2 of 4 leaves the former 1, 3 and 4 under keys 2 to 4, numbers kept', async () => {
    fourVias();
    await settle();
    zwipDbLoeschen(2);
    // The list must still contain the deleted point at this call. P3 goes from key 4 to 3 and P4
    // from 5 to 4, and key 5 is emptied; P1 under key 2 is not touched.
    zwipDbAufruecken(2);
    await settle();
    expect((await records('Punkte')).map((r) => [r.rNum, r.value, r.category, r.nr])).toEqual([
      [2, 'P1', 11, 1],
      [3, 'P3', 13, 3],
      [4, 'P4', 14, 4],
    ]);
  });

  it('an empty entry leaves its new key empty; the node planner moves up the same way', async () => {
    const vias = ['1', '2', '3'].map((n) => poi('K' + n, n));
    vias.forEach((v, i) => zwipSchreibenKno(i + 1, v));
    // K3 is stored under key 4, but its place in the list is null. Moving up follows the list, so
    // K2 takes key 2, key 3 stays empty and K3 is gone.
    state.listeZwipKnotenData = [vias[0], vias[1], null];
    state.anzKnotenZwPkt = 3;
    await settle();
    zwipDbLoeschenKno(1);
    zwipDbAufrueckenKno(1);
    await settle();
    expect(await keysAndValues('PunkteKno')).toEqual([[2, 'K2']]);
  });

  it('reads the list as it was when called, even while the open is still pending', async () => {
    fourVias();
    await settle();
    resetDatabase();
    // Opening is asynchronous, so the two calls below are made before the database is ready and
    // their work has to wait.
    dbGeladen();
    zwipDbLoeschen(1);
    zwipDbAufruecken(1);
    // The point list shifts its memory right after the two calls.
    state.listeZwipData.splice(0, 1);
    // At the call the entries behind position 1 were P2, P3 and P4. Read only now, after the
    // splice, they would be P3 and P4, and P2 would be lost.
    state.anzZwPkt = 3;
    await settle();
    expect(await keysAndValues('Punkte')).toEqual([[2, 'P2'], [3, 'P3'], [4, 'P4']]);
  });

  it('is one transaction with the deletion before it: an abort leaves all four points', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fourVias();
    await settle();
    zwipDbLoeschen(2);
    zwipDbAufruecken(2);
    // Writes to one store in the same turn share this transaction, so aborting it undoes the
    // deletion together with the move. With separate transactions, an abort between them could
    // leave a gap at key 3.
    writeTransaction(state.db!, 'Punkte').abort();
    await settle();
    expect(await keysAndValues('Punkte')).toEqual([[2, 'P1'], [3, 'P2'], [4, 'P3'], [5, 'P4']]);
    // The warning about the abort may arrive after settle() has returned, so it is waited for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});

describe('the number of intermediate points', () => {
  const node = (n: number) => poi(n + ', Knoten', String(n), 'Knotenpunkte');

  it('the node planner keeps more than 19: writers, move-up and restore reach point 22', async () => {
    // Points 1 to 21 go through the converting writer and point 22 through the copying one, so
    // both are tried beyond position 19. They fill keys 2 to 23.
    for (let n = 1; n <= 21; n++) zwipSchreibenKno(n, node(n));
    zwipSchreibenFuerKnoRoute(22, node(22));
    await settle();
    expect((await records('PunkteKno')).map((r) => r.rNum)).toEqual(Array.from({ length: 22 }, (_, i) => i + 2));

    state.listeZwipKnotenData = Array.from({ length: 22 }, (_, i) => node(i + 1));
    state.anzKnotenZwPkt = 22;
    zwipDbLoeschenKno(1);
    zwipDbAufrueckenKno(1);
    await settle();
    await restart(kit);
    expect(state.anzKnotenZwPkt).toBe(21);
    // With the first of 22 points gone, the names run from "2, Knoten" to "22, Knoten".
    expect(state.listeZwipKnotenData.map((r) => r?.value)).toEqual(Array.from({ length: 21 }, (_, i) => i + 2 + ', Knoten'));
  });

  it('the normal planner keeps 19: a 20th point is neither written nor restored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    zwipSchreiben(19, poi('P19', '19'));
    zwipSchreiben(20, poi('P20', '20'));
    // Both writers must refuse position 20, which would have had key 21.
    zwipSchreibenFuerRoute(20, poi('P20', '20'));
    await settle();
    expect(await keysAndValues('Punkte')).toEqual([[20, 'P19']]);
    // Put into the store directly, past the writers, to show that the restore keeps to the limit
    // on its own.
    await putRecords('Punkte', [{ rNum: 21, value: 'P20', type: 'City', qomId: 3, x: 3, y: 5 }]);
    await restart(kit);
    expect(state.anzZwPkt).toBe(19);
    expect(state.listeZwipData[18]?.value).toBe('P19');
    expect(warn).toHaveBeenCalled();
  });
});

describe('restoring the points', () => {
  const city = (v: string, id: string) => place(v, { id, type: 'City', x: Number(id), y: 5 });

  it('a restart brings back boxes, rows, points and history of both planners, and searches nothing', async () => {
    startSchreiben(city('Altstadt', '1'));
    zielSchreiben(city('Burgdorf', '2'));
    // The three points get the ids 3 to 5, which are also their x values.
    ['Center', 'Dorf', 'Eck'].forEach((v, i) => zwipSchreiben(i + 1, city(v, String(3 + i))));
    startSchreibenKno(poi('10, Knoten A', '10', 'Knotenpunkte'));
    zielSchreibenKno(poi('11, Knoten B', '11', 'Knotenpunkte'));
    zwipSchreibenFuerKnoRoute(1, poi('12, Knoten C', '12', 'Knotenpunkte'));
    zwipSchreibenKno(2, poi('13, Knoten D', '13', 'Knotenpunkte'));
    await settle();

    await restart(kit);
    expect([text('START_1_INPUT'), text('ZIEL_1_INPUT'), text('ZWIP_0_INPUT'), text('ZWIP_1_INPUT'), text('ZWIP_2_INPUT')]).toEqual([
      'Altstadt',
      'Burgdorf',
      'Center',
      'Dorf',
      'Eck',
    ]);
    expect(state.anzZwPkt).toBe(3);
    // The stored qomId returns as `id`, and as the number 1, because the converting writer wrote
    // it. Category and number, which the record never had, return as -1.
    expect(state.startData).toEqual({
      value: 'Altstadt',
      contentHTML: '<td>Altstadt</td>',
      symbolHTML: '<img src="s.png">',
      data: { category: -1, nr: -1, id: 1, type: 'City', x: 1, y: 5 },
    });
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(['Center', 'Dorf', 'Eck']);
    // Every placed point of the normal planner went into the history, newest first.
    expect(state.listeVerlauf.map((r) => r.value)).toEqual(['Eck', 'Dorf', 'Center', 'Burgdorf', 'Altstadt']);
    expect(kit.calls).not.toContain('sucheRoute');

    expect(state.startKnotenData?.value).toBe('10, Knoten A');
    expect(state.zielKnotenData?.value).toBe('11, Knoten B');
    // The copied record keeps its category text, the converted one its number.
    expect(state.listeZwipKnotenData.map((r) => [r?.value, r?.data?.category])).toEqual([
      ['12, Knoten C', 'Knotenpunkte'],
      ['13, Knoten D', -1],
    ]);
    expect(state.anzKnotenZwPkt).toBe(2);
    expect(kit.calls).toContain('zeigeSymbole:7');
    expect(kit.calls).toContain('zeigeSymbole:0');
  });

  it('after deleting intermediate 2 of 3 as the point list does, a restart keeps the order', async () => {
    const vias = ['Center', 'Dorf', 'Eck'].map((v, i) => city(v, String(3 + i)));
    vias.forEach((v, i) => zwipSchreiben(i + 1, v));
    state.listeZwipData = [...vias];
    state.anzZwPkt = 3;
    // Eck moves from key 4 to key 3, so the restart finds no gap between the two remaining points.
    zwipDbLoeschen(2);
    zwipDbAufruecken(2);
    await settle();
    await restart(kit);
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(['Center', 'Eck']);
    expect(state.anzZwPkt).toBe(2);
  });

  it('a gap in the stored keys gives empty rows; an empty text at the end adds no row', async () => {
    // Keys 2 and 4 are rows 0 and 2, and the missing key 3 becomes the empty row 1. Key 5 has an
    // empty text with nothing behind it, so no row 3 is made.
    await putRecords('Punkte', [
      { rNum: 2, value: 'Center', type: 'City', qomId: 3, x: 3, y: 5 },
      { rNum: 4, value: 'Eck', type: 'City', qomId: 5, x: 5, y: 5 },
      { rNum: 5, value: '', type: 'City', qomId: 6, x: 6, y: 5 },
    ]);
    await putRecords('PunkteKno', [
      { rNum: 2, value: '12, C', type: 'POI', qomId: 3, x: 3, y: 5 },
      { rNum: 4, value: '14, E', type: 'POI', qomId: 5, x: 5, y: 5 },
    ]);
    await restart(kit);
    expect(kit.calls.filter((c) => c.startsWith('zwPunktHinzu'))).toEqual(['zwPunktHinzu:0', 'zwPunktHinzu:1', 'zwPunktHinzu:2']);
    expect([text('ZWIP_0_INPUT'), text('ZWIP_1_INPUT'), text('ZWIP_2_INPUT'), text('ZWIP_3_INPUT')]).toEqual([
      'Center',
      '',
      'Eck',
      undefined,
    ]);
    expect(state.anzZwPkt).toBe(3);
    // The gap is kept as null, so that each index in the list still matches its row.
    expect(state.listeZwipData.map((r) => r?.value ?? null)).toEqual(['Center', null, 'Eck']);
    expect(state.listeZwipKnotenData.map((r) => r?.value ?? null)).toEqual(['12, C', null, '14, E']);
    expect(state.anzKnotenZwPkt).toBe(3);
  });

  it('a point the rider changes while the walk is under way stays as the rider set it', async () => {
    startSchreiben(city('Altstadt', '1'));
    zielSchreiben(city('Burgdorf', '2'));
    await settle();
    // The walk is started but not awaited; the new start is set and written in the same turn,
    // before any stored record can be placed.
    ladePunkte();
    const neu = city('Neustadt', '3');
    state.startData = neu;
    startSchreiben(neu);
    await settle();
    // toBe asks for the very same object, so even a restored copy with equal fields would fail.
    expect(state.startData).toBe(neu);
    expect(state.zielData?.value).toBe('Burgdorf');
    // Altstadt was skipped and not placed, so it did not enter the history either.
    expect(state.listeVerlauf.map((r) => r.value)).toEqual(['Burgdorf']);
  });

  it('ladePunkteRoute ends with exactly one route search; the other readers search none', async () => {
    startSchreiben(city('Altstadt', '1'));
    zielSchreiben(city('Burgdorf', '2'));
    ladePunkteRoute();
    // The three readers run in the same turn, so the search wanted by the first must not be
    // triggered again by the others.
    ladePunkte();
    ladePunkteRouteKno();
    await settle();
    expect(kit.calls.filter((c) => c === 'sucheRoute')).toEqual(['sucheRoute']);
    // The search comes after the points were placed.
    expect(kit.calls.indexOf('sucheRoute')).toBeGreaterThan(kit.calls.indexOf('zeigeSymbole:0'));
  });

  it.each([
    ['before the first record', 'at once'],
    ['after the first record', 'in the walk'],
  ])('a read failing %s shows "Fehler in der Datenbank." once and searches no route', async (_when, mode) => {
    startSchreiben(city('Altstadt', '1'));
    zielSchreiben(city('Burgdorf', '2'));
    await settle();
    const db = state.db!;
    const real = db.transaction.bind(db);
    let reading: IDBTransaction | null = null;
    // Every transaction stays real. The first one opened for reading is remembered, and in the
    // mode "at once" it is aborted before any record is read; later ones pass unchanged.
    vi.spyOn(db, 'transaction').mockImplementation(((names: string | string[], m?: IDBTransactionMode) => {
      const tx = real(names, m);
      if (m === 'readonly' && !reading) {
        reading = tx;
        if (mode === 'at once') tx.abort();
      }
      return tx;
    }) as typeof db.transaction);
    if (mode === 'in the walk') {
      kit.calls.length = 0;
      // The destination is placed second; its symbol drawing aborts the walk.
      setStorageHooks({ zeigeSymbole: () => reading?.abort() });
    }
    ladePunkteRoute();
    await settle();
    await vi.waitFor(() => expect(kit.fp.dialogs.shown).toHaveLength(1));
    // A second wait gives a repeated message the time to appear, so the single entry expected
    // below proves that it is shown once.
    await settle();
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'nativeAlert', message: 'Fehler in der Datenbank.', title: 'Fehler' }]);
    expect(kit.calls).not.toContain('sucheRoute');
    // The start was placed before the abort and stays in `state`: a failed walk takes back nothing
    // that it has already restored.
    if (mode === 'in the walk') expect(state.startData?.value).toBe('Altstadt');
  });
});
