// The points of the current route of both planners in the stores "Punkte" and "PunkteKno":
// written at every change, read back at start-up and after a saved route was loaded.
//
// Intermediate positions n count from 1 and are stored under the key n + 1 (0 is the start,
// 1 the destination). Keys are always computed as numbers.

import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { dbWarnung, durchlaufe, leseFehlerMelden, schreibe, Schreibspur } from './database';
import { konvertierterSatz, kopierterSatz, ortAusSatz, type PunktSatz } from './records';
import { storageHooks } from './hooks';
import { addVerlauf } from './history';

type PunktStore = 'Punkte' | 'PunkteKno';

/** The largest intermediate position per store: the normal planner keeps 19 (keys 2 to 20), the
 * node planner sets no limit. */
const MAX_ZWIP: Record<PunktStore, number> = { Punkte: 19, PunkteKno: Infinity };

/** Runs a writer's body; a throw is logged so that the caller still reaches its route search. */
function sicher(was: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    dbWarnung(was, e);
  }
}

/** The intermediate position n (from 1) as a number, or null (logged) when it names none. */
function position(store: PunktStore, n: unknown, was: string): number | null {
  const k = Number(n);
  if (Number.isInteger(k) && k >= 1 && k <= MAX_ZWIP[store]) return k;
  dbWarnung(was, 'keine Zwischenpunktnummer: ' + String(n));
  return null;
}

/** Keys written while a reader walks the store, per store. */
const spur: Record<PunktStore, Schreibspur<number>> = { Punkte: new Schreibspur(), PunkteKno: new Schreibspur() };

function put(store: PunktStore, satz: PunktSatz, was: string): void {
  schreibe(store, was, (os) => {
    spur[store].merke(satz.rNum);
    os.put(satz);
  });
}

function loesche(store: PunktStore, key: number, was: string): void {
  schreibe(store, was, (os) => {
    spur[store].merke(key);
    os.delete(key);
  });
}

// ---- converting writers (every change made in a planner) ----

function endpunktSchreiben(store: PunktStore, key: 0 | 1, rec: PlaceRecord | null, was: string): void {
  sicher(was, () => {
    // No record stores the emptiness: the stored point goes, as the clear buttons do it.
    if (!rec) loesche(store, key, was);
    else put(store, konvertierterSatz(key, rec), was);
  });
}

function zwipKonvertiert(store: PunktStore, n: number, rec: PlaceRecord | null, was: string): void {
  sicher(was, () => {
    const k = position(store, n, was);
    if (k === null) return;
    if (!rec) loesche(store, k + 1, was);
    else put(store, konvertierterSatz(k + 1, rec), was);
  });
}

export function startSchreiben(rec: PlaceRecord | null): void {
  endpunktSchreiben('Punkte', 0, rec, 'startSchreiben');
}
export function zielSchreiben(rec: PlaceRecord | null): void {
  endpunktSchreiben('Punkte', 1, rec, 'zielSchreiben');
}
/** Intermediate n (from 1); null deletes its record. */
export function zwipSchreiben(n: number, rec: PlaceRecord | null): void {
  zwipKonvertiert('Punkte', n, rec, 'zwipSchreiben');
}
export function startSchreibenKno(rec: PlaceRecord | null): void {
  endpunktSchreiben('PunkteKno', 0, rec, 'startSchreibenKno');
}
export function zielSchreibenKno(rec: PlaceRecord | null): void {
  endpunktSchreiben('PunkteKno', 1, rec, 'zielSchreibenKno');
}
export function zwipSchreibenKno(n: number, rec: PlaceRecord | null): void {
  zwipKonvertiert('PunkteKno', n, rec, 'zwipSchreibenKno');
}

// ---- copying writers (loaded, scanned and copied routes) ----

function zwipKopiert(store: PunktStore, n: number, rec: PlaceRecord | null, was: string): void {
  sicher(was, () => {
    if (!rec) return;
    const k = position(store, n, was);
    if (k === null) return;
    put(store, kopierterSatz(k + 1, rec), was);
  });
}

export function zwipSchreibenFuerRoute(n: number, rec: PlaceRecord | null): void {
  zwipKopiert('Punkte', n, rec, 'zwipSchreibenFuerRoute');
}
export function zwipSchreibenFuerKnoRoute(n: number, rec: PlaceRecord | null): void {
  zwipKopiert('PunkteKno', n, rec, 'zwipSchreibenFuerKnoRoute');
}

// ---- deleters ----

export function startLoeschen(): void {
  sicher('startLoeschen', () => loesche('Punkte', 0, 'startLoeschen'));
}
export function zielLoeschen(): void {
  sicher('zielLoeschen', () => loesche('Punkte', 1, 'zielLoeschen'));
}
export function zwipDbLoeschen(n: number): void {
  zwipKonvertiert('Punkte', n, null, 'zwipDbLoeschen');
}
export function startLoeschenKno(): void {
  sicher('startLoeschenKno', () => loesche('PunkteKno', 0, 'startLoeschenKno'));
}
export function zielLoeschenKno(): void {
  sicher('zielLoeschenKno', () => loesche('PunkteKno', 1, 'zielLoeschenKno'));
}
export function zwipDbLoeschenKno(n: number): void {
  zwipKonvertiert('PunkteKno', n, null, 'zwipDbLoeschenKno');
}

// ---- writing both planners anew ----

/**
 * Empties both point stores and writes the points held in memory, all in this turn's
 * transactions (the database was opened again after another page had deleted it).
 */
export function punkteNeuSchreiben(): void {
  sicher('punkteNeuSchreiben', () => {
    for (const store of ['Punkte', 'PunkteKno'] as const) schreibe(store, 'punkteNeuSchreiben', (os) => os.clear());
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
function aufruecken(store: PunktStore, n: number, liste: readonly (PlaceRecord | null)[], anzahl: number, was: string): void {
  sicher(was, () => {
    const k = position(store, n, was);
    if (k === null) return;
    const N = Math.min(Number(anzahl) || 0, MAX_ZWIP[store]);
    const weg: number[] = [k + 1];
    const neu: PunktSatz[] = [];
    for (let i = k; i <= N - 1; i++) weg.push(i + 2);
    for (let i = k; i <= N - 1; i++) {
      const e = liste[i];
      if (e) neu.push(konvertierterSatz(i + 1, e));
    }
    schreibe(store, was, (os) => {
      spur[store].merke(...weg, ...neu.map((x) => x.rNum));
      for (const key of weg) os.delete(key);
      for (const s of neu) os.put(s);
    });
  });
}

export function zwipDbAufruecken(n: number): void {
  aufruecken('Punkte', n, state.listeZwipData, state.anzZwPkt, 'zwipDbAufruecken');
}
export function zwipDbAufrueckenKno(n: number): void {
  aufruecken('PunkteKno', n, state.listeZwipKnotenData, state.anzKnotenZwPkt, 'zwipDbAufrueckenKno');
}

// ---- placers ----

function eingabe(id: string): HTMLInputElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById(id) as HTMLInputElement | null;
}

function zeigeText(box: HTMLInputElement | null, value: unknown): void {
  if (box) box.value = value === null || value === undefined ? '' : String(value);
}

/** Sets entry i of a point list, with empty entries for the places before it that hold nothing. */
function eintragSetzen(liste: (PlaceRecord | null)[], i: number, rec: PlaceRecord): void {
  for (let j = 0; j < i; j++) if (liste[j] === undefined) liste[j] = null;
  liste[i] = rec;
}

function zwipIndex(store: PunktStore, m: unknown): number | null {
  const k = Number(m);
  return Number.isInteger(k) && k >= 1 && k <= MAX_ZWIP[store] ? k - 1 : null;
}

export function startLesen(rec: PlaceRecord | null): void {
  if (!rec) return;
  zeigeText(eingabe('START_1_INPUT'), rec.value);
  addVerlauf(rec);
  state.startData = rec;
}

export function zielLesen(rec: PlaceRecord | null): void {
  if (!rec) return;
  zeigeText(eingabe('ZIEL_1_INPUT'), rec.value);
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
      if (!eingabe('ZWIP_' + j + '_INPUT')) storageHooks.zwPunktHinzu(j);
    }
  }
  const box = eingabe('ZWIP_' + i + '_INPUT');
  if (!box) return;
  zeigeText(box, rec.value);
  addVerlauf(rec);
  eintragSetzen(state.listeZwipData, i, rec);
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
  eintragSetzen(state.listeZwipKnotenData, i, rec);
  state.anzKnotenZwPkt = Math.max(state.zwipGespKno, i + 1);
  storageHooks.zeigeSymbole(0, 0, 7);
}

// ---- readers ----

interface Platzierer {
  start(rec: PlaceRecord): void;
  ziel(rec: PlaceRecord): void;
  zwip(m: number, rec: PlaceRecord): void;
}

const NORMAL: Platzierer = { start: startLesen, ziel: zielLesen, zwip: zwipLesen };
const KNOTEN: Platzierer = { start: startLesenKno, ziel: zielLesenKno, zwip: zwipLesenKno };

/** Walks a point store; a point written since the walk began stays as the rider set it. */
function punkteLesen(store: PunktStore, p: Platzierer, danach: (() => void) | null): void {
  let geschrieben = new Set<number>();
  durchlaufe(store, {
    beginn() {
      geschrieben = spur[store].beginne();
    },
    satz(s) {
      const r = Number(s.rNum);
      if (!Number.isInteger(r) || r < 0 || r > MAX_ZWIP[store] + 1) {
        dbWarnung('Lesen aus "' + store + '"', 'Satz ohne gültige Rolle: ' + String(s.rNum));
        return;
      }
      if (geschrieben.has(r)) return;
      const ort = ortAusSatz(s);
      if (r === 0) p.start(ort);
      else if (r === 1) p.ziel(ort);
      else p.zwip(r - 1, ort);
    },
    ende() {
      spur[store].beende(geschrieben);
      if (danach) danach();
    },
    fehler() {
      spur[store].beende(geschrieben);
      leseFehlerMelden();
    },
  });
}

/** Start-up restore of the normal planner: boxes, rows, point state, history, symbols. */
export function ladePunkte(): void {
  punkteLesen('Punkte', NORMAL, null);
}

/** The same walk at the end of loading a saved route, followed by one route search. */
export function ladePunkteRoute(): void {
  punkteLesen('Punkte', NORMAL, () => storageHooks.sucheRoute());
}

/** Restore of the node-network planner's points, at start-up and after loading a saved node route. */
export function ladePunkteRouteKno(): void {
  punkteLesen('PunkteKno', KNOTEN, null);
}
