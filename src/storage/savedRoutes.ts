// Saved routes of both planners: saving the current route under a name (new or over an existing
// route), the list of saved routes with its rows and swipe, and deleting a route. A save, an
// overwrite and a delete are each one transaction over the planner's three stores, so a route
// never loses its points halfway and two saves never share a number.

import { platform } from '../platform/index';
import { state, type PlaceRecord } from '../app/state';
import { durchlaufe, leseFehlerMelden } from './database';
import { storageState } from './storageState';
import { inTransaction, walk } from './transactions';
import { byId } from './page';
import { eintraege, KNOTEN, NORMAL, praesenz, werteBereich, type Planer } from './planners';
import { ladeKnopRouteNr, ladeRouteNr } from './loadRoute';

export const NAME_FRAGE = 'aktuelle Route speichern. Bitte geben sie einen Namen an.';
export const NAME_VORGABE = 'Route 1';
export const UEBERSCHREIBEN_FRAGE = 'Route schon vorhanden, überschreiben?';
export const SWIPE_FRAGE = 'Wollen sie diese Route löschen?';
export const NICHT_GESPEICHERT = 'Die Route wurde nicht gespeichert.';
export const NICHT_GELOESCHT = 'Die Route wurde nicht gelöscht.';

const FEHLT: Record<number, string> = {
  1: 'Startpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.',
  2: 'Zielpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.',
  3: 'Startpunkt und Zielpunkt sind nicht definiert. Keine Route zum Speichern vorhanden.',
};

/** A swipe asks once it has moved further right than this (px). */
export const SWIPE_PX = 2;

export function istStartUndZiel(): number {
  return praesenz(NORMAL);
}
export function istKnoStartUndZiel(): number {
  return praesenz(KNOTEN);
}

// ---- records ----

type Satz = Record<string, unknown>;

/** Sets a field of a record when the value is a plain value; an absent or odd one stays absent. */
function feld(satz: Satz, name: string, v: unknown): void {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') satz[name] = v;
}

/** The point record of role rNum of route r: the place record's fields, unconverted, one by one. */
export function routenPunktSatz(r: number, rNum: number, rec: PlaceRecord): Satz {
  const o = rec.data && typeof rec.data === 'object' ? rec.data : {};
  const satz: Satz = { Id: rNum + ' ' + r, rNum, rNumRoute: r };
  feld(satz, 'contentHTML', rec.contentHTML);
  feld(satz, 'value', rec.value);
  feld(satz, 'symbolHTML', rec.symbolHTML);
  feld(satz, 'category', o.category);
  feld(satz, 'nr', o.nr);
  feld(satz, 'qomId', o.id);
  feld(satz, 'type', o.type);
  feld(satz, 'x', o.x);
  feld(satz, 'y', o.y);
  return satz;
}

// ---- record writers: each puts into the transaction of the save ----

function punktSchreiben(p: Planer, tx: IDBTransaction, r: number, rNum: number, rec: PlaceRecord): void {
  tx.objectStore(p.punkte).put(routenPunktSatz(r, rNum, rec));
}

function steigungSchreiben(p: Planer, tx: IDBTransaction, r: number): void {
  tx.objectStore(p.werte).put({ Id: r + ' Steigung', value1: state.skSteigungVerm });
}

/** The network choice of route r, then its thematic routes (the normal planner's with choice 4 only). */
function netzSchreiben(p: Planer, tx: IDBTransaction, r: number): void {
  const os = tx.objectStore(p.werte);
  os.put({ Id: r + ' NetzWahl', value1: p.netzWahl() });
  p.themen().forEach((name, i) => os.put({ Id: r + ' gewThemr' + i, value1: 0, value2: String(name) }));
}

export const routenStartSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => punktSchreiben(NORMAL, tx, r, 0, rec);
export const routenZielSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => punktSchreiben(NORMAL, tx, r, 1, rec);
/** Intermediate m (from 1) of route r, role m + 1. */
export const routenZwipSchreiben = (tx: IDBTransaction, r: number, m: number, rec: PlaceRecord) => punktSchreiben(NORMAL, tx, r, m + 1, rec);
export const routeSteigSchreiben = (tx: IDBTransaction, r: number) => steigungSchreiben(NORMAL, tx, r);
export const routeNetzWahlSchreiben = (tx: IDBTransaction, r: number) => netzSchreiben(NORMAL, tx, r);
export const KnopRoutenStartSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => punktSchreiben(KNOTEN, tx, r, 0, rec);
export const KnopRoutenZielSchreiben = (tx: IDBTransaction, r: number, rec: PlaceRecord) => punktSchreiben(KNOTEN, tx, r, 1, rec);
export const KnopRoutenZwipSchreiben = (tx: IDBTransaction, r: number, m: number, rec: PlaceRecord) => punktSchreiben(KNOTEN, tx, r, m + 1, rec);
export const KnopRouteSteigSchreiben = (tx: IDBTransaction, r: number) => steigungSchreiben(KNOTEN, tx, r);
/** Always network choice 2, never thematic routes. */
export const KnopRouteNetzWahlSchreiben = (tx: IDBTransaction, r: number) => netzSchreiben(KNOTEN, tx, r);

/** Start, destination, then every set intermediate point as intermediates 1, 2, 3 … (gaps close up). */
function punkteSchreiben(p: Planer, tx: IDBTransaction, r: number): void {
  const start = p.start();
  const ziel = p.ziel();
  if (start) punktSchreiben(p, tx, r, 0, start);
  if (ziel) punktSchreiben(p, tx, r, 1, ziel);
  let m = 0;
  for (const rec of p.zwischen()) {
    if (rec) punktSchreiben(p, tx, r, ++m + 1, rec);
  }
}

function optionenSchreiben(p: Planer, tx: IDBTransaction, r: number): void {
  steigungSchreiben(p, tx, r);
  netzSchreiben(p, tx, r);
}

// ---- removing a route's records inside a transaction ----

function werteLoeschen(p: Planer, tx: IDBTransaction, r: number): void {
  tx.objectStore(p.werte).delete(werteBereich(platform.objectDb.keyRange(), r));
}

/** Deletes every point of route r (found by its route number; the keys begin with the role), then `danach`. */
function punkteLoeschen(p: Planer, tx: IDBTransaction, r: number, danach?: () => void): void {
  walk(
    tx.objectStore(p.punkte),
    null,
    (s, c) => {
      if (Number(s.rNumRoute) === r) c.delete();
    },
    danach,
  );
}

export const loescheWerteRouteNr = (tx: IDBTransaction, r: number) => werteLoeschen(NORMAL, tx, r);
export const loescheWerteKnopRouteNr = (tx: IDBTransaction, r: number) => werteLoeschen(KNOTEN, tx, r);

/** Replaces the points of route r by the current ones: all deletions land before the writes. */
function punkteUeberschreiben(p: Planer, tx: IDBTransaction, r: number): void {
  punkteLoeschen(p, tx, r, () => punkteSchreiben(p, tx, r));
}
export const ueberschreibRoutenPunkte = (tx: IDBTransaction, r: number) => punkteUeberschreiben(NORMAL, tx, r);
export const ueberschreibKnopRoutenPunkte = (tx: IDBTransaction, r: number) => punkteUeberschreiben(KNOTEN, tx, r);

// ---- saving ----

/** What the route store says of a name: the highest number (-1 for none) and the last route of that name. */
interface Bestand {
  hoechste: number;
  gleich: number | null;
}

function bestandLesen(os: IDBObjectStore, name: string, fertig: (b: Bestand) => void): void {
  const b: Bestand = { hoechste: -1, gleich: null };
  walk(
    os,
    null,
    (s) => {
      const n = parseInt(String(s.routeNum), 10);
      if (!Number.isFinite(n)) return;
      if (n > b.hoechste) b.hoechste = n;
      if (s.name === name) b.gleich = n;
    },
    () => fertig(b),
  );
}

function fehlerText(e: unknown): string {
  if (e && typeof e === 'object' && 'name' in e) return String((e as { name: unknown }).name);
  return String(e);
}

function speichern(p: Planer): void {
  const code = praesenz(p);
  if (code !== 0) {
    platform.dialogs.nativeAlert(FEHLT[code], 'Fehler');
    return;
  }
  if (!state.db) {
    platform.dialogs.nativeAlert(NICHT_GESPEICHERT, 'Fehler');
    return;
  }
  const name = platform.dialogs.prompt(NAME_FRAGE, NAME_VORGABE);
  if (name === null || name === '') return;
  let bestand: Bestand = { hoechste: -1, gleich: null };
  inTransaction(
    [p.routen],
    'readonly',
    (tx) => bestandLesen(tx.objectStore(p.routen), name, (b) => (bestand = b)),
    {
      done: () => {
        // The question is asked with no transaction open; the write reads the store again.
        if (bestand.gleich !== null && !platform.dialogs.confirm(UEBERSCHREIBEN_FRAGE)) return;
        schreiben(p, name, bestand.gleich !== null);
      },
      failed: (e) => platform.dialogs.nativeAlert(fehlerText(e), 'Fehler'),
    },
  );
}

/**
 * Writes the current route as route `name`: over the last route of that name when `ueber` and
 * it still exists, else as a new route with the next number, which then joins the list.
 */
function schreiben(p: Planer, name: string, ueber: boolean): void {
  let neu = false;
  inTransaction(
    [p.routen, p.punkte, p.werte],
    'readwrite',
    (tx) =>
      bestandLesen(tx.objectStore(p.routen), name, (b) => {
        if (ueber && b.gleich !== null) {
          const r = b.gleich;
          werteLoeschen(p, tx, r);
          optionenSchreiben(p, tx, r);
          punkteUeberschreiben(p, tx, r);
          return;
        }
        const r = b.hoechste + 1;
        neu = true;
        tx.objectStore(p.routen).put({ routeNum: r, name });
        punkteSchreiben(p, tx, r);
        optionenSchreiben(p, tx, r);
      }),
    {
      done: () => {
        if (neu) ladeListe(p);
      },
      failed: () => platform.dialogs.nativeAlert(NICHT_GESPEICHERT, 'Fehler'),
    },
  );
}

export function routeSpeich(): void {
  speichern(NORMAL);
}
export function KnoRouteSpeich(): void {
  speichern(KNOTEN);
}

// ---- the list ----

/** Rebuilds of a list that are under way: a newer one makes the rows of an older one stale. */
const laufendeListe: Record<Planer['art'], number> = { normal: 0, knoten: 0 };

function ladeListe(p: Planer): void {
  const lauf = ++laufendeListe[p.art];
  storageState[p.listeFeld] = [];
  storageState[p.anzFeld] = 0;
  byId(p.listeId)?.replaceChildren();
  // Without a database no walk will end: the rows are not blocked meanwhile.
  if (!state.db) state.beimRouteLaden = 0;
  durchlaufe(p.routen, {
    satz(s) {
      if (lauf === laufendeListe[p.art]) zeileHinzu(p, Number(s.routeNum), String(s.name ?? ''));
    },
    ende() {
      if (lauf === laufendeListe[p.art]) state.beimRouteLaden = 0;
    },
    fehler() {
      leseFehlerMelden();
      state.beimRouteLaden = 0;
    },
  });
}

export function ladeRouten(): void {
  ladeListe(NORMAL);
}
export function ladeKnotenPktRouten(): void {
  ladeListe(KNOTEN);
}

function icon(src: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'routenKnopf';
  b.setAttribute('aria-label', label);
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.width = 28;
  img.height = 28;
  b.appendChild(img);
  return b;
}

/** A row of four cells: the name (load), the upload icon (load), the route file icon, the cross (delete). */
function zeileHinzu(p: Planer, routeNum: number, name: string): void {
  const liste = byId(p.listeId);
  if (!liste) return;
  liste.style.display = '';
  const n = storageState[p.anzFeld] + 1;
  const row = document.createElement('div');
  row.id = p.zeilePrefix + n;
  row.className = 'routenZeile';

  const nameZelle = document.createElement('div');
  nameZelle.className = 'routenName';
  nameZelle.setAttribute('role', 'button');
  const titel = document.createElement('h3');
  titel.textContent = name;
  nameZelle.appendChild(titel);
  const laden = icon('images/hochladen.svg', 'laden');
  const datei = icon(platform.device.platformId() === 'ios' ? 'images/diskette.svg' : 'images/mail.svg', 'Routendatei');
  const weg = icon('images/schliessen.svg', 'löschen');

  const tippe = (aktion: number) => () => {
    storageState.routLoeschen = aktion;
    zeileGetippt(p, n);
  };
  nameZelle.addEventListener('click', tippe(0));
  laden.addEventListener('click', tippe(0));
  // TODO(schreibRouteNr): the route file of this route (action 2); until then the icon does nothing.
  weg.addEventListener('click', tippe(1));
  row.addEventListener('touchstart', (e) => schiebStart(e));
  row.addEventListener('touchmove', (e) => schieben(p, e));

  row.append(nameZelle, laden, datei, weg);
  liste.appendChild(row);
  eintraege(p)[n - 1] = { name, routeNum };
  storageState[p.anzFeld] = n;
}

export function RouteHinzu(routeNum: number, name: string): void {
  zeileHinzu(NORMAL, routeNum, name);
}
export function KnotenPktRouteHinzu(routeNum: number, name: string): void {
  zeileHinzu(KNOTEN, routeNum, name);
}

// ---- row taps ----

function zeileGetippt(p: Planer, n: number): void {
  if (state.beimRouteLaden === 1) return;
  const e = eintraege(p)[n - 1];
  if (!e) return;
  state.beimRouteLaden = 1;
  switch (storageState.routLoeschen) {
    case 0:
      if (p === NORMAL) ladeRouteNr(e.routeNum);
      else ladeKnopRouteNr(e.routeNum);
      return;
    case 1:
      if (platform.dialogs.confirm('Wollen sie die Route ' + e.name + ' löschen?')) routeLoeschen(p, e.routeNum);
      else state.beimRouteLaden = 0;
      return;
    default:
      // TODO(schreibRouteNr): the route file; until then the row is free again at once.
      state.beimRouteLaden = 0;
  }
}

export function gibRoute(n: number): void {
  zeileGetippt(NORMAL, n);
}
export function gibKnoRoute(n: number): void {
  zeileGetippt(KNOTEN, n);
}

// ---- swipe to delete ----

interface Finger {
  clientX: number;
  clientY: number;
}
interface Beruehrung {
  touches?: ArrayLike<Finger>;
  changedTouches?: ArrayLike<Finger>;
  currentTarget?: EventTarget | null;
}

function finger(e: Beruehrung): Finger | null {
  if (e.touches && e.touches.length > 0) return e.touches[0];
  if (e.changedTouches && e.changedTouches.length > 0) return e.changedTouches[0];
  return null;
}

function schiebStart(e: Beruehrung): void {
  const f = finger(e);
  if (!f) return;
  state.eingFeldX = f.clientX;
  state.eingFeldY = f.clientY;
}

/** A move further right than 2 px asks once per gesture; the gesture's start is then spent. */
function schieben(p: Planer, e: Beruehrung): void {
  const f = finger(e);
  const x0 = state.eingFeldX;
  if (!f || x0 === undefined || !(f.clientX - x0 > SWIPE_PX)) return;
  state.eingFeldX = undefined;
  state.eingFeldY = undefined;
  const id = (e.currentTarget as Element | null)?.id ?? '';
  if (!id.startsWith(p.zeilePrefix)) return;
  const entry = eintraege(p)[Number(id.slice(p.zeilePrefix.length)) - 1];
  if (!entry) return;
  if (platform.dialogs.confirm(SWIPE_FRAGE)) routeLoeschen(p, entry.routeNum);
}

export const startSchiebRoute = (e: Beruehrung) => schiebStart(e);
export const startSchiebKnoRoute = (e: Beruehrung) => schiebStart(e);
export const schiebRoute = (e: Beruehrung) => schieben(NORMAL, e);
export const schiebKnoRoute = (e: Beruehrung) => schieben(KNOTEN, e);

// ---- deleting ----

/** Deletes route r whole (record, options, points), then rebuilds the list, which frees the rows. */
function routeLoeschen(p: Planer, r: number): void {
  inTransaction(
    [p.routen, p.punkte, p.werte],
    'readwrite',
    (tx) => {
      tx.objectStore(p.routen).delete(r);
      werteLoeschen(p, tx, r);
      punkteLoeschen(p, tx, r);
    },
    {
      done: () => ladeListe(p),
      failed: () => {
        platform.dialogs.nativeAlert(NICHT_GELOESCHT, 'Fehler');
        state.beimRouteLaden = 0;
      },
    },
  );
}

export function loescheRouteNr(r: number, _name?: string): void {
  routeLoeschen(NORMAL, r);
}
export function loescheKnopRouteNr(r: number, _name?: string): void {
  routeLoeschen(KNOTEN, r);
}
