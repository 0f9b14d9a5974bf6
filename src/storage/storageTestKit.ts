// Test support for the storage: fake platform, the point boxes and rows the placers fill,
// recording hooks, waiting for the database, reading stores and simulating a restart.
// Not used by the app.

import type { PlaceRecord, SearchObject } from '../core/placeRecord';
import { platform } from '../platform/index';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { resetState, state } from '../app/state';
import { resetDatabase, DB_NAME, STORES } from './database';
import { dbGeladen } from './dbGeladen';
import { resetStorageHooks, setStorageHooks } from './hooks';
import { resetStorageState } from './storageState';
import { startLoeschen, startLoeschenKno, zielLoeschen, zielLoeschenKno, zwipDbLoeschen, zwipDbLoeschenKno } from './currentRoute';

export interface StorageKit {
  fp: FakePlatform;
  /** Hook calls in order: "zeigeSymbole:<nArt>", "zwPunktHinzu:<n>", … */
  calls: string[];
}

/** One macrotask (the fake database answers in macrotasks). */
export function tick(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}

/** The screens of the saved routes, the favourites and the history, as the page has them. */
const STORAGE_SCREENS =
  '<div id="routenplanung" hidden></div>' +
  '<div id="routenLaden" hidden><div id="routenAuswahlListe"></div></div>' +
  '<div id="KnoPktroutenLaden" hidden><div id="KnoPktroutenAuswahlListe"></div></div>' +
  '<div id="favSeite" hidden><div id="favoritenListe"><div id="favEintrag1" class="listenLeer">keine Favoriten vorhanden </div></div></div>' +
  '<div id="favAbfrSeite" hidden></div>' +
  '<div id="verlSeite" hidden><div id="verlaufListe"><div id="verlEintrag1" class="listenLeer">kein Verlauf vorhanden </div></div></div>';

/** The page elements of the point list that the placers fill, and the storage's screens. */
export function pointListDom(): void {
  document.body.innerHTML = '<input id="START_1_INPUT"><div id="rows"></div><input id="ZIEL_1_INPUT">' + STORAGE_SCREENS;
}

function setInput(id: string, text: string): void {
  const input = document.getElementById(id) as HTMLInputElement | null;
  if (input) input.value = text;
}

/** The normal planner's silent clear of its route, as the point list does it. */
function clearNormalRoute(): void {
  for (let i = 0; i < state.anzZwPkt; i++) zwipDbLoeschen(i + 1);
  document.getElementById('rows')!.replaceChildren();
  state.listeZwipData = [];
  state.startData = null;
  state.zielData = null;
  setInput('START_1_INPUT', '');
  setInput('ZIEL_1_INPUT', '');
  startLoeschen();
  zielLoeschen();
  state.zwipGesp = 0;
  state.anzZwPkt = 0;
}

/** The node planner's clear of its intermediate nodes and stored start and destination. */
function clearNodeRoute(): void {
  for (let i = 0; i < state.anzKnotenZwPkt; i++) zwipDbLoeschenKno(i + 1);
  state.listeZwipKnotenData = [];
  state.anzKnotenZwPkt = 0;
  startLoeschenKno();
  zielLoeschenKno();
  state.zwipGespKno = 0;
}

function recordingHooks(calls: string[]): void {
  resetStorageHooks();
  setStorageHooks({
    zeigeSymbole: (_x, _y, n) => calls.push('zeigeSymbole:' + n),
    // A point-list row as the route planning makes it: input ZWIP_n_INPUT, count at least n + 1.
    zwPunktHinzu: (n) => {
      const k = n ?? state.anzZwPkt;
      calls.push('zwPunktHinzu:' + k);
      const input = document.createElement('input');
      input.id = 'ZWIP_' + k + '_INPUT';
      document.getElementById('rows')!.appendChild(input);
      if (n === undefined) state.anzZwPkt += 1;
      else state.anzZwPkt = Math.max(state.anzZwPkt, k + 1);
    },
    kritTexteAnpassen: () => calls.push('kritTexteAnpassen'),
    kritKnoepfeAnpassen: () => calls.push('kritKnoepfeAnpassen'),
    kritKnoepfeZurueck: () => calls.push('kritKnoepfeZurueck'),
    sucheRoute: () => calls.push('sucheRoute'),
    alleZwipLoeschen: (arg) => {
      calls.push('alleZwipLoeschen:' + arg);
      clearNormalRoute();
    },
    alleKnoZwipLoeschen: (arg) => {
      calls.push('alleKnoZwipLoeschen:' + arg);
      clearNodeRoute();
    },
    setStartInput: (t) => setInput('START_1_INPUT', t),
    setDestinationInput: (t) => setInput('ZIEL_1_INPUT', t),
    setZwipInput: (n, t) => setInput('ZWIP_' + n + '_INPUT', t),
    karteAnpassen: () => calls.push('karteAnpassen'),
    karteDirekt: () => calls.push('karteDirekt'),
    routeLaden_close: () => calls.push('routeLaden_close'),
    favoriten_close: () => calls.push('favoriten_close'),
    verlauf_close: () => calls.push('verlauf_close'),
    planePfosten_close: () => calls.push('planePfosten_close'),
  });
}

/** Fresh fakes (a new empty database engine included), state, page and hooks. */
export function setUpStorage(): StorageKit {
  const fp = useFakePlatform();
  resetDatabase();
  resetState();
  resetStorageState();
  pointListDom();
  const calls: string[] = [];
  recordingHooks(calls);
  return { fp, calls };
}

export function tearDownStorage(kit: StorageKit | undefined): void {
  resetDatabase();
  resetStorageHooks();
  resetState();
  resetStorageState();
  kit?.fp.restore();
}

/** Waits until every transaction issued so far has ended (a write over all stores queues behind them). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200 && !state.db; i++) await tick();
  const db = state.db;
  if (!db) {
    for (let i = 0; i < 5; i++) await tick();
    return;
  }
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(
      STORES.map((s) => s.name),
      'readwrite',
    );
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** Waits until chains of transactions (a read, then a write, then a list rebuild) have run through. */
export async function settleAll(): Promise<void> {
  for (let i = 0; i < 6; i++) await settle();
}

/** Opens the database as the load event does and waits for the restores. */
export async function openAndRestore(): Promise<IDBDatabase> {
  dbGeladen();
  await settle();
  if (!state.db) throw new Error('database did not open');
  return state.db;
}

/** A new run: connection, state, page and hook records are dropped; the stored data stays. */
export async function restart(kit: StorageKit): Promise<IDBDatabase> {
  resetDatabase();
  resetState();
  resetStorageState();
  pointListDom();
  kit.calls.length = 0;
  return openAndRestore();
}

/** Every record of a store, in key order. */
export function records(store: string): Promise<Record<string, unknown>[]> {
  const db = state.db!;
  return new Promise((resolve, reject) => {
    const req = db.transaction(store, 'readonly').objectStore(store).getAll();
    req.onsuccess = () => resolve(req.result as Record<string, unknown>[]);
    req.onerror = () => reject(req.error);
  });
}

/** Puts records straight into a store (data written by an earlier run or another version). */
export function putRecords(store: string, rows: Record<string, unknown>[]): Promise<void> {
  const db = state.db!;
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    for (const r of rows) tx.objectStore(store).put(r);
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
  });
}

/** Makes "Pedalia" at an older version with the given stores and records, and closes it. */
export function makeOldDatabase(
  version: number,
  stores: string[],
  rows: Record<string, Record<string, unknown>[]> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = platform.objectDb.factory().open(DB_NAME, version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const name of stores) {
        const s = STORES.find((x) => x.name === name)!;
        const os = db.createObjectStore(name, { keyPath: s.keyPath, autoIncrement: s.autoIncrement });
        for (const r of rows[name] ?? []) os.put(r);
      }
    };
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/** The schema of the open database: store, key path and key generator. */
export function schemaOf(db: IDBDatabase): [string, string | string[] | null, boolean][] {
  const names = [...db.objectStoreNames].sort();
  const tx = db.transaction(names, 'readonly');
  return names.map((n) => {
    const os = tx.objectStore(n);
    return [n, os.keyPath, os.autoIncrement];
  });
}

/** A place record as a search box hands it over. */
export function place(
  value: string,
  data: SearchObject,
  extra: Partial<PlaceRecord> = {},
): PlaceRecord {
  return { value, symbolHTML: '<img src="s.png">', contentHTML: '<td>' + value + '</td>', data, ...extra };
}
