/*
 * Checks the in-memory history of chosen places at two levels. The first group looks at the list
 * and the counter that `addVerlauf` keeps in the shared `state`; the second sets up the storage
 * kit with an opened database and looks at the rows drawn from that list and at what a tap on them
 * does. A tap shows up in two places, the favourites records and the kit's log of hook calls. The
 * shared state is reset around each test, since it outlives a single one.
 */
import type { PlaceRecord } from '../core/placeRecord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state';
import { addVerlauf } from './history';
import { openAndRestore, records, settle, setUpStorage, tearDownStorage, type StorageKit } from './storageTestKit';

const place = (value: string): PlaceRecord => ({ value, symbolHTML: '', contentHTML: '', data: { id: value, type: 'Address', x: 1, y: 2 } });

beforeEach(() => resetState());
afterEach(() => resetState());

describe('addVerlauf', () => {
  it('keeps the last five places, newest first, and counts every place added', () => {
    // Seven adds against a limit of five: a and b drop off the end, while the counter still
    // reaches 7.
    for (const v of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) addVerlauf(place(v));
    expect(state.listeVerlauf.map((r) => r.value)).toEqual(['g', 'f', 'e', 'd', 'c']);
    expect(state.anzVerlauf).toBe(7);
  });

  it('keeps a place chosen twice twice', () => {
    const p = place('Markt');
    addVerlauf(p);
    addVerlauf(place('x'));
    // The same object goes in again, so a check for duplicates by identity or by value would both
    // fail here.
    addVerlauf(p);
    expect(state.listeVerlauf.map((r) => r.value)).toEqual(['Markt', 'x', 'Markt']);
  });

  it('ignores a missing record', () => {
    addVerlauf(null);
    expect(state.listeVerlauf).toEqual([]);
    expect(state.anzVerlauf).toBe(0);
  });

  it('starts empty in a new run: a fresh load of the state holds no history', async () => {
    addVerlauf(place('a'));
    // Emptying the module cache makes the import below evaluate the state module again. The
    // `state` imported at the top still holds a, so the two can be told apart.
    vi.resetModules();
    const fresh = await import('../app/state');
    expect(fresh.state).not.toBe(state);
    expect([fresh.state.listeVerlauf, fresh.state.anzVerlauf]).toEqual([[], 0]);
  });
});

describe('the history rows', () => {
  let kit: StorageKit;
  beforeEach(async () => {
    kit = setUpStorage();
    await openAndRestore();
    // Drops whatever the opening logged, so that the tests can compare the whole log.
    kit.calls.length = 0;
  });
  afterEach(() => tearDownStorage(kit));

  const rows = () =>
    [...document.getElementById('verlaufListe')!.children].map((r) => [r.id, r.querySelector('img')?.getAttribute('src') ?? null, r.textContent]);

  it('shows the last five of seven places, the oldest at the top, and the bottom row makes the newest a favourite', async () => {
    for (const v of ['a', 'b', 'c', 'd', 'e', 'f', 'g']) addVerlauf(place(v));
    expect(rows()).toEqual([
      ['verlEintrag5', 'images/SymbolHaus.png', 'c'],
      ['verlEintrag4', 'images/SymbolHaus.png', 'd'],
      ['verlEintrag3', 'images/SymbolHaus.png', 'e'],
      ['verlEintrag2', 'images/SymbolHaus.png', 'f'],
      ['verlEintrag1', 'images/SymbolHaus.png', 'g'],
    ]);
    // The bottom row is `verlEintrag1`, so the tap runs `gibVerl(1)` and takes entry 0, which is
    // g.
    (document.getElementById('verlaufListe')!.lastElementChild as HTMLElement).click();
    await settle();
    expect((await records('Favoriten')).map((r) => r.value)).toEqual(['g']);
    expect(kit.calls).toEqual(['verlauf_close']);
  });

  it('draws the icon of the type and category and the text as text, never the stored markup', () => {
    const evil = '<img src="x" onerror="alert(1)">';
    addVerlauf({ value: '<b>Bahnhof</b>', symbolHTML: evil, contentHTML: evil, data: { id: 1, type: 'POI', category: 'Bahnhof', x: 1, y: 2 } });
    addVerlauf({ value: 'Knoten 12', symbolHTML: evil, contentHTML: evil, data: { id: 2, type: 'POI', category: 'Knotenpunkt ZRK', x: 1, y: 2 } });
    addVerlauf({ value: '1 2 (UTM32)', symbolHTML: evil, contentHTML: evil, data: { id: -1, type: 'Coordinate', x: 1, y: 2 } });
    expect(rows()).toEqual([
      ['verlEintrag3', 'images/Bahnhof.gif', '<b>Bahnhof</b>'],
      ['verlEintrag2', null, 'Knoten 12'],
      ['verlEintrag1', 'images/Ziel-anzeigen.png', '1 2 (UTM32)'],
    ]);
    // Finds an element only if the text or the stored markup had been parsed as HTML.
    expect(document.querySelector('#verlaufListe b, [onerror]')).toBeNull();
  });

  it('does nothing for a tap on the placeholder', async () => {
    // The placeholder shares its id with the row of a newest entry but has no click listener.
    (document.getElementById('verlEintrag1') as HTMLElement).click();
    await settle();
    expect(await records('Favoriten')).toEqual([]);
    expect(kit.calls).toEqual([]);
  });
});
