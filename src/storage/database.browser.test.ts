// The object database on Chromium's own IndexedDB: opening, upgrading and a restart.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { usePlatform } from '../platform/index';
import { WebObjectDatabase } from '../platform/web/objectdb';
import { state } from '../app/state';
import { startSchreiben, zielSchreiben, zwipDbAufruecken, zwipDbLoeschen, zwipSchreiben, zwipSchreibenKno } from './currentRoute';
import { netzWahlSchreiben, steigSchreiben } from './currentOptions';
import {
  makeOldDatabase,
  openAndRestore,
  place,
  records,
  restart,
  schemaOf,
  settle,
  setUpStorage,
  tearDownStorage,
  type StorageKit,
} from './storageTestKit';

/**
 * Deletes the database. A connection that was closed while the app's unawaited writes still
 * ran stays open until they end, which makes the delete report "blocked" first; it then goes
 * on by itself, so only success or an error ends the wait.
 */
function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.deleteDatabase('Pedalia');
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
  });
}

let kit: StorageKit;
// The database here is Chromium's own and outlives a test, so it is deleted before the test as
// well as after it; records left by an aborted run would otherwise be restored. usePlatform comes
// after setUpStorage so that its object database is the one in force.
beforeEach(async () => {
  kit = setUpStorage();
  usePlatform({ objectDb: new WebObjectDatabase() });
  await deleteDatabase();
});
afterEach(async () => {
  tearDownStorage(kit);
  await deleteDatabase();
});

/**
 * The id also sets x, so that places differ in more than their name: id '3' gives x 400003.
 */
const city = (v: string, id: string) => place(v, { id, type: 'City', x: 400000 + Number(id), y: 5600000 });

describe('the object database in Chromium', () => {
  it('creates the ten stores with their key paths and key generators', async () => {
    const db = await openAndRestore();
    expect(db.version).toBe(4);
    // Triples of store name, key path and key generator, in name order.
    expect(schemaOf(db)).toEqual([
      ['Favoriten', 'nr', true],
      ['KnopRouten', 'routeNum', true],
      ['KnopRoutenPunkte', 'Id', false],
      ['KnopRoutenWerte', 'Id', false],
      ['Punkte', 'rNum', false],
      ['PunkteKno', 'rNum', false],
      ['Routen', 'routeNum', true],
      ['RoutenPunkte', 'Id', false],
      ['RoutenWerte', 'Id', false],
      ['Werte', 'wert', false],
    ]);
  });

  it('keeps the current route and options of both planners across a restart', async () => {
    await openAndRestore();
    startSchreiben(city('Altstadt', '1'));
    zielSchreiben(city('Burgdorf', '2'));
    const vias = ['Center', 'Dorf', 'Eck'].map((v, i) => city(v, String(3 + i)));
    vias.forEach((v, i) => zwipSchreiben(i + 1, v));
    zwipSchreibenKno(1, city('12, Knoten', '12'));
    // Intermediate 2 is deleted as the point list does it.
    state.listeZwipData = [...vias];
    state.anzZwPkt = 3;
    // zwipDbAufruecken needs the list and count as they were before the deletion. With n = 2 and a
    // count of 3, key 3 goes first; then keys 3 and 4 are deleted and 'Eck', list entry 2, is put
    // under key 3.
    zwipDbLoeschen(2);
    zwipDbAufruecken(2);
    state.skSteigungVerm = 1;
    steigSchreiben();
    state.skNetzWahl = 4;
    // Eleven entries take the index to two digits, where text order (10 before 2) differs from
    // number order; the check after the restart would show a mix-up.
    state.gewThemenrouten = Array.from({ length: 11 }, (_, i) => 'Route ' + i);
    netzWahlSchreiben();
    // The writers return before anything is stored, so the restart has to wait for their
    // transactions.
    await settle();

    await restart(kit);
    const input = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([input('START_1_INPUT'), input('ZIEL_1_INPUT'), input('ZWIP_0_INPUT'), input('ZWIP_1_INPUT')]).toEqual([
      'Altstadt',
      'Burgdorf',
      'Center',
      'Eck',
    ]);
    // After moving up, keys 2 and 3 remain, which the reader places in rows 0 and 1. A leftover
    // key 4 would have added row 2.
    expect(document.getElementById('ZWIP_2_INPUT')).toBeNull();
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(['Center', 'Eck']);
    expect(state.listeZwipKnotenData.map((r) => r?.value)).toEqual(['12, Knoten']);
    expect([state.skSteigungVerm, state.skNetzWahl]).toEqual([1, 4]);
    expect(state.gewThemenrouten).toEqual(Array.from({ length: 11 }, (_, i) => 'Route ' + i));
    // The start-up restore passes no follow-up to readPoints; a route search belongs to
    // ladePunkteRoute, after a saved route was loaded.
    expect(kit.calls).not.toContain('sucheRoute');
  });

  it('upgrades a six-store database of the first schema without losing its records', async () => {
    await makeOldDatabase(1, ['Favoriten', 'Punkte', 'Werte', 'Routen', 'RoutenPunkte', 'RoutenWerte'], {
      Punkte: [{ rNum: 0, value: 'Altstadt', type: 'City', qomId: 1, x: 1, y: 2 }],
      Routen: [{ routeNum: 0, name: 'Runde' }],
    });
    const db = await openAndRestore();
    // The six old stores stay and four are added: PunkteKno and the three whose names begin with
    // Knop.
    expect([...db.objectStoreNames]).toHaveLength(10);
    expect(await records('Routen')).toEqual([{ routeNum: 0, name: 'Runde' }]);
    expect(state.startData?.value).toBe('Altstadt');
  });
});
