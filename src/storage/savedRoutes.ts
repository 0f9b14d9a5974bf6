// Saved routes of both planners: saving the current route under a name (new or over an existing
// route), the list of saved routes with its rows and swipe, and deleting a route. A save, an
// overwrite and a delete are each one transaction over the planner's three stores, so a route
// never loses its points halfway and two saves never share a number.

import { platform } from '../platform/index';
import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { walkStore, reportReadError } from './database';
import { storageState } from './storageState';
import { copyPlaceFields, type StoredRecord } from './records';
import { inTransaction, walk } from './transactions';
import { byId, unhide } from '../core/dom';
import { nameCell, rowIcon } from './listRows';
import { NODE_PLANNER, NORMAL_PLANNER, optionKeyRange, presenceCode, rowsOf, type Planner } from './planners';
import { ladeKnopRouteNr, ladeRouteNr } from './loadRoute';
import { storageHooks } from './hooks';

export const NAME_PROMPT = 'aktuelle Route speichern. Bitte geben sie einen Namen an.';
export const NAME_DEFAULT = 'Route 1';
export const OVERWRITE_QUESTION = 'Route schon vorhanden, überschreiben?';
export const SWIPE_QUESTION = 'Wollen sie diese Route löschen?';
export const MSG_NOT_SAVED = 'Die Route wurde nicht gespeichert.';
export const MSG_NOT_DELETED = 'Die Route wurde nicht gelöscht.';

/** The alerts of a missing start or destination, by presence code; also those of storing the route as a track. */
export const MISSING_POINT: Record<number, string> = {
  1: 'Startpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.',
  2: 'Zielpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.',
  3: 'Startpunkt und Zielpunkt sind nicht definiert. Keine Route zum Speichern vorhanden.',
};

/** A swipe asks once it has moved further right than this (px). */
export const SWIPE_PX = 2;

export function istStartUndZiel(): number {
  return presenceCode(NORMAL_PLANNER);
}
export function istKnoStartUndZiel(): number {
  return presenceCode(NODE_PLANNER);
}

// ---- records ----

/** The point record of role rNum of route r: the place record's fields, unconverted, one by one. */
export function savedPointRecord(r: number, rNum: number, rec: PlaceRecord): StoredRecord {
  return copyPlaceFields({ Id: rNum + ' ' + r, rNum, rNumRoute: r }, rec);
}

// ---- record writers: each puts into the transaction of the save ----

function writePoint(p: Planner, tx: IDBTransaction, r: number, rNum: number, rec: PlaceRecord): void {
  tx.objectStore(p.pointStore).put(savedPointRecord(r, rNum, rec));
}

function writeSlope(p: Planner, tx: IDBTransaction, r: number): void {
  tx.objectStore(p.optionStore).put({ Id: r + ' Steigung', value1: state.skSteigungVerm });
}

/** The network choice of route r, then its thematic routes (the normal planner's with choice 4 only). */
function writeNetworkChoice(p: Planner, tx: IDBTransaction, r: number): void {
  const os = tx.objectStore(p.optionStore);
  os.put({ Id: r + ' NetzWahl', value1: p.networkChoice() });
  p.thematicRoutes().forEach((name, i) => os.put({ Id: r + ' gewThemr' + i, value1: 0, value2: String(name) }));
}

export const routenStartSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => writePoint(NORMAL_PLANNER, tx, r, 0, rec);
export const routenZielSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => writePoint(NORMAL_PLANNER, tx, r, 1, rec);
/** Intermediate m (from 1) of route r, role m + 1. */
export const routenZwipSchreiben = (tx: IDBTransaction, r: number, m: number, rec: PlaceRecord) => writePoint(NORMAL_PLANNER, tx, r, m + 1, rec);
export const routeSteigSchreiben = (tx: IDBTransaction, r: number) => writeSlope(NORMAL_PLANNER, tx, r);
export const routeNetzWahlSchreiben = (tx: IDBTransaction, r: number) => writeNetworkChoice(NORMAL_PLANNER, tx, r);
export const KnopRoutenStartSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => writePoint(NODE_PLANNER, tx, r, 0, rec);
export const KnopRoutenZielSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => writePoint(NODE_PLANNER, tx, r, 1, rec);
export const KnopRoutenZwipSchreiben = (tx: IDBTransaction, r: number, m: number, rec: PlaceRecord) => writePoint(NODE_PLANNER, tx, r, m + 1, rec);
export const KnopRouteSteigSchreiben = (tx: IDBTransaction, r: number) => writeSlope(NODE_PLANNER, tx, r);
/** Always network choice 2, never thematic routes. */
export const KnopRouteNetzWahlSchreiben = (tx: IDBTransaction, r: number) => writeNetworkChoice(NODE_PLANNER, tx, r);

/** Start, destination, then every set intermediate point as intermediates 1, 2, 3 … (gaps close up). */
function writePoints(p: Planner, tx: IDBTransaction, r: number): void {
  const start = p.start();
  const destination = p.destination();
  if (start) writePoint(p, tx, r, 0, start);
  if (destination) writePoint(p, tx, r, 1, destination);
  let m = 0;
  for (const rec of p.intermediates()) {
    if (rec) writePoint(p, tx, r, ++m + 1, rec);
  }
}

function writeOptions(p: Planner, tx: IDBTransaction, r: number): void {
  writeSlope(p, tx, r);
  writeNetworkChoice(p, tx, r);
}

// ---- removing a route's records inside a transaction ----

function deleteOptions(p: Planner, tx: IDBTransaction, r: number): void {
  tx.objectStore(p.optionStore).delete(optionKeyRange(platform.objectDb.keyRange(), r));
}

/** Deletes every point of route r (found by its route number; the keys begin with the role), then `then`. */
function deletePoints(p: Planner, tx: IDBTransaction, r: number, then?: () => void): void {
  walk(
    tx.objectStore(p.pointStore),
    null,
    (s, c) => {
      if (Number(s.rNumRoute) === r) c.delete();
    },
    then,
  );
}

export const loescheWerteRouteNr = (tx: IDBTransaction, r: number) => deleteOptions(NORMAL_PLANNER, tx, r);
export const loescheWerteKnopRouteNr = (tx: IDBTransaction, r: number) => deleteOptions(NODE_PLANNER, tx, r);

/** Replaces the points of route r by the current ones: all deletions land before the writes. */
function replacePoints(p: Planner, tx: IDBTransaction, r: number): void {
  deletePoints(p, tx, r, () => writePoints(p, tx, r));
}
export const ueberschreibRoutenPunkte = (tx: IDBTransaction, r: number) => replacePoints(NORMAL_PLANNER, tx, r);
export const ueberschreibKnopRoutenPunkte = (tx: IDBTransaction, r: number) => replacePoints(NODE_PLANNER, tx, r);

// ---- saving ----

/** What the route store says of a name: the highest number (-1 for none) and the last route of that name. */
interface StoreSummary {
  highest: number;
  sameName: number | null;
}

function readSummary(os: IDBObjectStore, name: string, done: (b: StoreSummary) => void): void {
  const b: StoreSummary = { highest: -1, sameName: null };
  walk(
    os,
    null,
    (s) => {
      const n = parseInt(String(s.routeNum), 10);
      if (!Number.isFinite(n)) return;
      if (n > b.highest) b.highest = n;
      if (s.name === name) b.sameName = n;
    },
    () => done(b),
  );
}

function errorCode(e: unknown): string {
  if (e && typeof e === 'object' && 'name' in e) return String((e as { name: unknown }).name);
  return String(e);
}

function save(p: Planner): void {
  const code = presenceCode(p);
  if (code !== 0) {
    platform.dialogs.nativeAlert(MISSING_POINT[code], 'Fehler');
    return;
  }
  if (!state.db) {
    platform.dialogs.nativeAlert(MSG_NOT_SAVED, 'Fehler');
    return;
  }
  const name = platform.dialogs.prompt(NAME_PROMPT, NAME_DEFAULT);
  if (name === null || name === '') return;
  let summary: StoreSummary = { highest: -1, sameName: null };
  inTransaction(
    [p.routeStore],
    'readonly',
    (tx) => readSummary(tx.objectStore(p.routeStore), name, (b) => (summary = b)),
    {
      done: () => {
        // The question is asked with no transaction open; the write reads the store again.
        if (summary.sameName !== null && !platform.dialogs.confirm(OVERWRITE_QUESTION)) return;
        write(p, name, summary.sameName !== null);
      },
      failed: (e) => platform.dialogs.nativeAlert(errorCode(e), 'Fehler'),
    },
  );
}

/**
 * Writes the current route as route `name`: over the last route of that name when `overwrite` and
 * it still exists, else as a new route with the next number, which then joins the list.
 */
function write(p: Planner, name: string, overwrite: boolean): void {
  let isNew = false;
  inTransaction(
    [p.routeStore, p.pointStore, p.optionStore],
    'readwrite',
    (tx) =>
      readSummary(tx.objectStore(p.routeStore), name, (b) => {
        if (overwrite && b.sameName !== null) {
          const r = b.sameName;
          deleteOptions(p, tx, r);
          writeOptions(p, tx, r);
          replacePoints(p, tx, r);
          return;
        }
        const r = b.highest + 1;
        isNew = true;
        tx.objectStore(p.routeStore).put({ routeNum: r, name });
        writePoints(p, tx, r);
        writeOptions(p, tx, r);
      }),
    {
      done: () => {
        if (isNew) rebuildList(p);
      },
      failed: () => platform.dialogs.nativeAlert(MSG_NOT_SAVED, 'Fehler'),
    },
  );
}

export function routeSpeich(): void {
  save(NORMAL_PLANNER);
}
export function KnoRouteSpeich(): void {
  save(NODE_PLANNER);
}

// ---- the list ----

/** Rebuilds of a list that are under way: a newer one makes the rows of an older one stale. */
const listRebuilds: Record<Planner['kind'], number> = { normal: 0, node: 0 };

function rebuildList(p: Planner): void {
  const run = ++listRebuilds[p.kind];
  storageState[p.listField] = [];
  storageState[p.countField] = 0;
  byId(p.listId)?.replaceChildren();
  // Without a database no walk will end: the rows are not blocked meanwhile.
  if (!state.db) state.beimRouteLaden = 0;
  walkStore(p.routeStore, {
    onRecord(s) {
      if (run === listRebuilds[p.kind]) addRow(p, Number(s.routeNum), String(s.name ?? ''));
    },
    ende() {
      if (run === listRebuilds[p.kind]) state.beimRouteLaden = 0;
    },
    onError() {
      reportReadError();
      state.beimRouteLaden = 0;
    },
  });
}

export function ladeRouten(): void {
  rebuildList(NORMAL_PLANNER);
}
export function ladeKnotenPktRouten(): void {
  rebuildList(NODE_PLANNER);
}

/** A row of four cells: the name (load), the upload icon (load), the route file icon, the cross (delete). */
function addRow(p: Planner, routeNum: number, name: string): void {
  const list = byId(p.listId);
  if (!list) return;
  unhide(list);
  const n = storageState[p.countField] + 1;
  const row = document.createElement('div');
  row.id = p.rowPrefix + n;
  row.className = 'routenZeile';

  const nameButton = nameCell(name);
  const loadIcon = rowIcon('images/hochladen.svg', 'laden');
  const fileIcon = rowIcon(platform.device.platformId() === 'ios' ? 'images/diskette.svg' : 'images/mail.svg', 'Routendatei');
  const deleteIcon = rowIcon('images/schliessen.svg', 'löschen');

  const tap = (action: number) => () => {
    storageState.routLoeschen = action;
    rowTapped(p, n);
  };
  nameButton.addEventListener('click', tap(0));
  loadIcon.addEventListener('click', tap(0));
  fileIcon.addEventListener('click', tap(2));
  deleteIcon.addEventListener('click', tap(1));
  row.addEventListener('touchstart', (e) => swipeStart(e));
  row.addEventListener('touchmove', (e) => swipeMove(p, e));

  row.append(nameButton, loadIcon, fileIcon, deleteIcon);
  list.appendChild(row);
  rowsOf(p)[n - 1] = { name, routeNum };
  storageState[p.countField] = n;
}

export function RouteHinzu(routeNum: number, name: string): void {
  addRow(NORMAL_PLANNER, routeNum, name);
}
export function KnotenPktRouteHinzu(routeNum: number, name: string): void {
  addRow(NODE_PLANNER, routeNum, name);
}

// ---- row taps ----

function rowTapped(p: Planner, n: number): void {
  if (state.beimRouteLaden === 1) return;
  const e = rowsOf(p)[n - 1];
  if (!e) return;
  state.beimRouteLaden = 1;
  switch (storageState.routLoeschen) {
    case 0:
      if (p === NORMAL_PLANNER) ladeRouteNr(e.routeNum);
      else ladeKnopRouteNr(e.routeNum);
      return;
    case 1:
      if (platform.dialogs.confirm('Wollen sie die Route ' + e.name + ' löschen?')) deleteRoute(p, e.routeNum);
      else state.beimRouteLaden = 0;
      return;
    default:
      // The route file frees the rows when it has ended.
      if (p === NORMAL_PLANNER) storageHooks.schreibRouteNr(e.routeNum, e.name);
      else storageHooks.schreibKnopRouteNr(e.routeNum, e.name);
  }
}

export function gibRoute(n: number): void {
  rowTapped(NORMAL_PLANNER, n);
}
export function gibKnoRoute(n: number): void {
  rowTapped(NODE_PLANNER, n);
}

// ---- swipe to delete ----

interface TouchPoint {
  clientX: number;
  clientY: number;
}
interface TouchLike {
  touches?: ArrayLike<TouchPoint>;
  changedTouches?: ArrayLike<TouchPoint>;
  currentTarget?: EventTarget | null;
}

function firstTouch(e: TouchLike): TouchPoint | null {
  if (e.touches && e.touches.length > 0) return e.touches[0];
  if (e.changedTouches && e.changedTouches.length > 0) return e.changedTouches[0];
  return null;
}

function swipeStart(e: TouchLike): void {
  const f = firstTouch(e);
  if (!f) return;
  state.eingFeldX = f.clientX;
  state.eingFeldY = f.clientY;
}

/** A move further right than 2 px asks once per gesture; the gesture's start is then spent. */
function swipeMove(p: Planner, e: TouchLike): void {
  const f = firstTouch(e);
  const x0 = state.eingFeldX;
  if (!f || x0 === undefined || !(f.clientX - x0 > SWIPE_PX)) return;
  state.eingFeldX = undefined;
  state.eingFeldY = undefined;
  const id = (e.currentTarget as Element | null)?.id ?? '';
  if (!id.startsWith(p.rowPrefix)) return;
  const entry = rowsOf(p)[Number(id.slice(p.rowPrefix.length)) - 1];
  if (!entry) return;
  if (platform.dialogs.confirm(SWIPE_QUESTION)) deleteRoute(p, entry.routeNum);
}

export const startSchiebRoute = (e: TouchLike) => swipeStart(e);
export const startSchiebKnoRoute = (e: TouchLike) => swipeStart(e);
export const schiebRoute = (e: TouchLike) => swipeMove(NORMAL_PLANNER, e);
export const schiebKnoRoute = (e: TouchLike) => swipeMove(NODE_PLANNER, e);

// ---- deleting ----

/** Deletes route r whole (record, options, points), then rebuilds the list, which frees the rows. */
function deleteRoute(p: Planner, r: number): void {
  inTransaction(
    [p.routeStore, p.pointStore, p.optionStore],
    'readwrite',
    (tx) => {
      tx.objectStore(p.routeStore).delete(r);
      deleteOptions(p, tx, r);
      deletePoints(p, tx, r);
    },
    {
      done: () => rebuildList(p),
      failed: () => {
        platform.dialogs.nativeAlert(MSG_NOT_DELETED, 'Fehler');
        state.beimRouteLaden = 0;
      },
    },
  );
}

export function loescheRouteNr(r: number, _name?: string): void {
  deleteRoute(NORMAL_PLANNER, r);
}
export function loescheKnopRouteNr(r: number, _name?: string): void {
  deleteRoute(NODE_PLANNER, r);
}
