// The points of the current route of both planners in the stores "Punkte" and "PunkteKno":
// written at every change, read back at start-up and after a saved route was loaded.
//
// Intermediate positions n count from 1 and are stored under the key n + 1 (0 is the start,
// 1 the destination). Keys are always computed as numbers.

import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { dbWarning, walkStore, reportReadError, write, WriteTrace } from './database';
import { convertedPoint, copiedPoint, placeOfStoredPoint, type StoredPoint } from './records';
import { storageHooks } from './hooks';
import { addVerlauf } from './history';

type PointStore = 'Punkte' | 'PunkteKno';

/** The largest intermediate position per store: the normal planner keeps 19 (keys 2 to 20), the
 * node planner sets no limit. */
const MAX_ZWIP: Record<PointStore, number> = { Punkte: 19, PunkteKno: Infinity };

/** Runs a writer's body; a throw is logged so that the caller still reaches its route search. */
function safely(what: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    dbWarning(what, e);
  }
}

/** The intermediate position n (from 1) as a number, or null (logged) when it names none. */
function position(store: PointStore, n: unknown, what: string): number | null {
  const k = Number(n);
  if (Number.isInteger(k) && k >= 1 && k <= MAX_ZWIP[store]) return k;
  dbWarning(what, 'keine Zwischenpunktnummer: ' + String(n));
  return null;
}

/** Keys written while a reader walks the store, per store. */
const trace: Record<PointStore, WriteTrace<number>> = { Punkte: new WriteTrace(), PunkteKno: new WriteTrace() };

function put(store: PointStore, record: StoredPoint, what: string): void {
  write(store, what, (os) => {
    trace[store].note(record.rNum);
    os.put(record);
  });
}

function deleteKey(store: PointStore, key: number, what: string): void {
  write(store, what, (os) => {
    trace[store].note(key);
    os.delete(key);
  });
}

// ---- converting writers (every change made in a planner) ----

function writeEndPoint(store: PointStore, key: 0 | 1, rec: PlaceRecord | null, what: string): void {
  safely(what, () => {
    // No record stores the emptiness: the stored point goes, as the clear buttons do it.
    if (!rec) deleteKey(store, key, what);
    else put(store, convertedPoint(key, rec), what);
  });
}

function writeZwipConverted(store: PointStore, n: number, rec: PlaceRecord | null, what: string): void {
  safely(what, () => {
    const k = position(store, n, what);
    if (k === null) return;
    if (!rec) deleteKey(store, k + 1, what);
    else put(store, convertedPoint(k + 1, rec), what);
  });
}

export function startSchreiben(rec: PlaceRecord | null): void {
  writeEndPoint('Punkte', 0, rec, 'startSchreiben');
}
export function zielSchreiben(rec: PlaceRecord | null): void {
  writeEndPoint('Punkte', 1, rec, 'zielSchreiben');
}
/** Intermediate n (from 1); null deletes its record. */
export function zwipSchreiben(n: number, rec: PlaceRecord | null): void {
  writeZwipConverted('Punkte', n, rec, 'zwipSchreiben');
}
export function startSchreibenKno(rec: PlaceRecord | null): void {
  writeEndPoint('PunkteKno', 0, rec, 'startSchreibenKno');
}
export function zielSchreibenKno(rec: PlaceRecord | null): void {
  writeEndPoint('PunkteKno', 1, rec, 'zielSchreibenKno');
}
export function zwipSchreibenKno(n: number, rec: PlaceRecord | null): void {
  writeZwipConverted('PunkteKno', n, rec, 'zwipSchreibenKno');
}

// ---- copying writers (loaded, scanned and copied routes) ----

function writeZwipCopied(store: PointStore, n: number, rec: PlaceRecord | null, what: string): void {
  safely(what, () => {
    if (!rec) return;
    const k = position(store, n, what);
    if (k === null) return;
    put(store, copiedPoint(k + 1, rec), what);
  });
}

export function zwipSchreibenFuerRoute(n: number, rec: PlaceRecord | null): void {
  writeZwipCopied('Punkte', n, rec, 'zwipSchreibenFuerRoute');
}
export function zwipSchreibenFuerKnoRoute(n: number, rec: PlaceRecord | null): void {
  writeZwipCopied('PunkteKno', n, rec, 'zwipSchreibenFuerKnoRoute');
}

// ---- deleters ----

export function startLoeschen(): void {
  safely('startLoeschen', () => deleteKey('Punkte', 0, 'startLoeschen'));
}
export function zielLoeschen(): void {
  safely('zielLoeschen', () => deleteKey('Punkte', 1, 'zielLoeschen'));
}
export function zwipDbLoeschen(n: number): void {
  writeZwipConverted('Punkte', n, null, 'zwipDbLoeschen');
}
export function startLoeschenKno(): void {
  safely('startLoeschenKno', () => deleteKey('PunkteKno', 0, 'startLoeschenKno'));
}
export function zielLoeschenKno(): void {
  safely('zielLoeschenKno', () => deleteKey('PunkteKno', 1, 'zielLoeschenKno'));
}
export function zwipDbLoeschenKno(n: number): void {
  writeZwipConverted('PunkteKno', n, null, 'zwipDbLoeschenKno');
}

// ---- writing both planners anew ----

/**
 * Empties both point stores and writes the points held in memory, all in this turn's
 * transactions (the database was opened again after another page had deleted it).
 */
export function rewritePoints(): void {
  safely('rewritePoints', () => {
    for (const store of ['Punkte', 'PunkteKno'] as const) write(store, 'rewritePoints', (os) => os.clear());
    startSchreiben(state.startData);
    zielSchreiben(state.zielData);
    state.listeZwipData.slice(0, state.anzZwPkt).forEach((rec, i) => rec && zwipSchreiben(i + 1, rec));
    startSchreibenKno(state.startKnotenData);
    zielSchreibenKno(state.zielKnotenData);
    state.listeZwipKnotenData.slice(0, state.anzKnotenZwPkt).forEach((rec, i) => rec && zwipSchreibenKno(i + 1, rec));
  });
}

// ---- moving up after a deletion ----

/**
 * After intermediate n (from 1) was deleted, with the list and count still as before: keys
 * n + 1 to N + 1 are deleted and every later present entry i is put under key i + 1, all in
 * the turn's one transaction (which also holds the caller's deletion of key n + 1). The moved
 * records are those of the converting writer, so they keep their category and number.
 */
function moveUp(store: PointStore, n: number, list: readonly (PlaceRecord | null)[], count: number, what: string): void {
  safely(what, () => {
    const k = position(store, n, what);
    if (k === null) return;
    const N = Math.min(Number(count) || 0, MAX_ZWIP[store]);
    const gone: number[] = [k + 1];
    const fresh: StoredPoint[] = [];
    for (let i = k; i <= N - 1; i++) gone.push(i + 2);
    for (let i = k; i <= N - 1; i++) {
      const e = list[i];
      if (e) fresh.push(convertedPoint(i + 1, e));
    }
    write(store, what, (os) => {
      trace[store].note(...gone, ...fresh.map((x) => x.rNum));
      for (const key of gone) os.delete(key);
      for (const s of fresh) os.put(s);
    });
  });
}

export function zwipDbAufruecken(n: number): void {
  moveUp('Punkte', n, state.listeZwipData, state.anzZwPkt, 'zwipDbAufruecken');
}
export function zwipDbAufrueckenKno(n: number): void {
  moveUp('PunkteKno', n, state.listeZwipKnotenData, state.anzKnotenZwPkt, 'zwipDbAufrueckenKno');
}

// ---- placers ----

function inputOf(id: string): HTMLInputElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id) as HTMLInputElement | null;
}

function showText(box: HTMLInputElement | null, value: unknown): void {
  if (box) box.value = value === null || value === undefined ? '' : String(value);
}

/** Sets entry i of a point list, with empty entries for the places before it that hold nothing. */
function setEntry(list: (PlaceRecord | null)[], i: number, rec: PlaceRecord): void {
  for (let j = 0; j < i; j++) if (list[j] === undefined) list[j] = null;
  list[i] = rec;
}

function zwipIndex(store: PointStore, m: unknown): number | null {
  const k = Number(m);
  return Number.isInteger(k) && k >= 1 && k <= MAX_ZWIP[store] ? k - 1 : null;
}

export function startLesen(rec: PlaceRecord | null): void {
  if (!rec) return;
  showText(inputOf('START_1_INPUT'), rec.value);
  addVerlauf(rec);
  state.startData = rec;
}

export function zielLesen(rec: PlaceRecord | null): void {
  if (!rec) return;
  showText(inputOf('ZIEL_1_INPUT'), rec.value);
  addVerlauf(rec);
  state.zielData = rec;
  storageHooks.zeigeSymbole(0, 0, 0);
}

/** Intermediate m (from 1). Rows missing before it (a gap in the stored keys) come as empty rows. */
export function zwipLesen(m: number, rec: PlaceRecord | null): void {
  if (!rec) return;
  const i = zwipIndex('Punkte', m);
  if (i === null) return;
  if (rec.value) {
    for (let j = 0; j <= i; j++) {
      if (!inputOf('ZWIP_' + j + '_INPUT')) storageHooks.zwPunktHinzu(j);
    }
  }
  const box = inputOf('ZWIP_' + i + '_INPUT');
  if (!box) return;
  showText(box, rec.value);
  addVerlauf(rec);
  setEntry(state.listeZwipData, i, rec);
  storageHooks.zeigeSymbole(0, 0, 0);
}

export function startLesenKno(rec: PlaceRecord | null): void {
  if (!rec) return;
  state.startKnotenData = rec;
}

export function zielLesenKno(rec: PlaceRecord | null): void {
  if (!rec) return;
  state.zielKnotenData = rec;
  storageHooks.zeigeSymbole(0, 0, 7);
}

/** Intermediate node m (from 1); the count covers m also after a gap in the stored keys. */
export function zwipLesenKno(m: number, rec: PlaceRecord | null): void {
  if (!rec) return;
  const i = zwipIndex('PunkteKno', m);
  if (i === null) return;
  state.zwipGespKno += 1;
  setEntry(state.listeZwipKnotenData, i, rec);
  state.anzKnotenZwPkt = Math.max(state.zwipGespKno, i + 1);
  storageHooks.zeigeSymbole(0, 0, 7);
}

// ---- readers ----

interface Placer {
  start(rec: PlaceRecord): void;
  destination(rec: PlaceRecord): void;
  zwip(m: number, rec: PlaceRecord): void;
}

const NORMAL_PLACER: Placer = { start: startLesen, destination: zielLesen, zwip: zwipLesen };
const NODE_PLACER: Placer = { start: startLesenKno, destination: zielLesenKno, zwip: zwipLesenKno };

/** Walks a point store; a point written since the walk began stays as the rider set it. */
function readPoints(store: PointStore, p: Placer, then: (() => void) | null): void {
  let written = new Set<number>();
  walkStore(store, {
    onStart() {
      written = trace[store].begin();
    },
    onRecord(s) {
      const r = Number(s.rNum);
      if (!Number.isInteger(r) || r < 0 || r > MAX_ZWIP[store] + 1) {
        dbWarning('Lesen aus "' + store + '"', 'Satz ohne gültige Rolle: ' + String(s.rNum));
        return;
      }
      if (written.has(r)) return;
      const place = placeOfStoredPoint(s);
      if (r === 0) p.start(place);
      else if (r === 1) p.destination(place);
      else p.zwip(r - 1, place);
    },
    ende() {
      trace[store].end(written);
      if (then) then();
    },
    onError() {
      trace[store].end(written);
      reportReadError();
    },
  });
}

/** Start-up restore of the normal planner: boxes, rows, point state, history, symbols. */
export function ladePunkte(): void {
  readPoints('Punkte', NORMAL_PLACER, null);
}

/** The same walk at the end of loading a saved route, followed by one route search. */
export function ladePunkteRoute(): void {
  readPoints('Punkte', NORMAL_PLACER, () => storageHooks.sucheRoute());
}

/** Restore of the node-network planner's points, at start-up and after loading a saved node route. */
export function ladePunkteRouteKno(): void {
  readPoints('PunkteKno', NODE_PLACER, null);
}
