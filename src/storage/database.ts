// The object database "Pedalia": its schema, the one connection of the run, and the roads by
// which every store operation reaches it.
//
// Operations issued while the open is pending wait in order and run once it succeeds; after a
// failed open they are skipped. All writes to one store issued within one synchronous turn
// share one read-write transaction, so a logical change (a deletion with the move-up of the
// later points, a rewrite of the chosen thematic routes) lands whole or not at all, and later
// transactions see it.
//
// Only one instance of the app writes: the one that holds the write lock. Another tab or window
// restores what is stored, tells the rider that it keeps nothing, and then lets go of the
// database, so that from then on it runs as without one.
// When another page deletes the database (or it closes otherwise), it is opened again and the
// current route is written anew; when another page has given it a newer version, it cannot be
// opened again, and the rider is told once that the route is no longer kept.

import { platform } from '../platform/index';
import { state } from '../app/state';

export const DB_NAME = 'Pedalia';
export const DB_VERSION = 4;

export interface StoreSchema {
  name: string;
  keyPath: string;
  autoIncrement: boolean;
}

/** The ten stores, in the order of the schema's history (six, then seven, then ten stores). */
export const STORES: readonly StoreSchema[] = [
  { name: 'Favoriten', keyPath: 'nr', autoIncrement: true },
  { name: 'Punkte', keyPath: 'rNum', autoIncrement: false },
  { name: 'Werte', keyPath: 'wert', autoIncrement: false },
  { name: 'Routen', keyPath: 'routeNum', autoIncrement: true },
  { name: 'RoutenPunkte', keyPath: 'Id', autoIncrement: false },
  { name: 'RoutenWerte', keyPath: 'Id', autoIncrement: false },
  { name: 'PunkteKno', keyPath: 'rNum', autoIncrement: false },
  { name: 'KnopRouten', keyPath: 'routeNum', autoIncrement: true },
  { name: 'KnopRoutenPunkte', keyPath: 'Id', autoIncrement: false },
  { name: 'KnopRoutenWerte', keyPath: 'Id', autoIncrement: false },
];

/** The native alert of a failed read ("Fehler in der Datenbank."). */
export const LESEFEHLER = 'Fehler in der Datenbank.';
/** Said by an instance that does not get the write lock. */
export const ZWEITES_FENSTER = 'Die App ist schon in einem anderen Fenster geöffnet. In diesem Fenster wird die Route nicht gespeichert.';
/** Said once when the database cannot be opened again after another page changed it. */
export const SPEICHERN_BEENDET =
  'Die Route wird nicht mehr gespeichert, weil ein anderes Fenster die Daten der App geändert hat. Bitte laden Sie die App neu.';
/** The name of the write lock. */
export const SCHREIBSPERRE = DB_NAME;

type Zustand = 'zu' | 'oeffnet' | 'offen' | 'gescheitert' | 'geschlossen';

let zustand: Zustand = 'zu';
let verbindung: IDBDatabase | null = null;
let warteschlange: ((db: IDBDatabase) => void)[] = [];
let oeffnenGemeldet = false;
/** Write transactions of the current synchronous turn, by store. */
const laufende = new Map<string, IDBTransaction>();
/** Whether this instance holds the write lock; writes wait while that is not known. */
let schreibrecht: 'unbekannt' | 'ja' | 'nein' = 'unbekannt';
let vorDemSchreibrecht: (() => void)[] = [];
let nichtGespeichertGemeldet = false;
/** Writes the current route anew after the database was opened again. */
let nachDemWiederoeffnen: () => void = () => {};
/** Counts runs (tests reset the database), so that a late answer of an earlier run is ignored. */
let lauf = 0;

function meldung(e: unknown, ersatz: string): string {
  const m = e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : '';
  return m || ersatz;
}

/** Logs a failed store operation; the caller goes on. */
export function dbWarnung(was: string, e: unknown): void {
  console.warn('Datenbank: ' + was + ' fehlgeschlagen:', e);
}

function oeffnenMelden(text: string): void {
  if (oeffnenGemeldet) return;
  oeffnenGemeldet = true;
  platform.dialogs.nativeAlert(text, 'Fehler');
}

/** Tells the rider, once per run, that changes are not kept. */
function nichtGespeichertMelden(text: string): void {
  if (nichtGespeichertGemeldet) return;
  nichtGespeichertGemeldet = true;
  platform.dialogs.nativeAlert(text, 'Hinweis');
}

/** The connection was closed by another page's deletion or version change, or by the browser: open again. */
function verbindungVerloren(db: IDBDatabase): void {
  if (verbindung !== db) return;
  try {
    db.close();
  } catch {
    // already closed
  }
  verbindung = null;
  state.db = null;
  zustand = 'geschlossen';
  laufende.clear();
  // The new open waits behind the other page's deletion or upgrade.
  oeffnen(true, () => {});
}

function schreibrechtErfragen(): void {
  const dieser = lauf;
  try {
    platform.instanceLock.acquire(SCHREIBSPERRE, (gehalten) => {
      if (dieser !== lauf || schreibrecht !== 'unbekannt') return;
      schreibrecht = gehalten ? 'ja' : 'nein';
      const wartend = vorDemSchreibrecht;
      vorDemSchreibrecht = [];
      if (gehalten) {
        for (const op of wartend) op();
        return;
      }
      nichtGespeichertMelden(ZWEITES_FENSTER);
      // Once open, the restores have begun their walks, which end on their own.
      if (zustand === 'offen') loslassen();
    });
  } catch (e) {
    dbWarnung('Schreibsperre', e);
    schreibrecht = 'ja';
  }
}

/** A second instance lets go of the database: from now on every store operation is skipped. */
function loslassen(): void {
  if (verbindung) {
    try {
      verbindung.close();
    } catch {
      // already closed
    }
  }
  verbindung = null;
  state.db = null;
  zustand = 'gescheitert';
  warteschlange = [];
  laufende.clear();
}

/** Runs a write when this instance holds the write lock; later when that is not known yet. */
function alsSchreiber(op: () => void): void {
  // No open was ever started: nothing is stored.
  if (zustand === 'zu') return;
  if (schreibrecht === 'ja') op();
  else if (schreibrecht === 'unbekannt') vorDemSchreibrecht.push(op);
}

/** Creates every store of the schema that the database lacks; records are not touched. */
function schemaErgaenzen(db: IDBDatabase): void {
  for (const s of STORES) {
    if (!db.objectStoreNames.contains(s.name)) {
      db.createObjectStore(s.name, { keyPath: s.keyPath, autoIncrement: s.autoIncrement });
    }
  }
}

/**
 * Starts opening the database, once per run, and asks for the write lock; `nachDemOeffnen`
 * runs right after the connection is set, before the operations that waited for the open are
 * issued. `wiederoeffnen` runs after a later open that followed a lost connection, after the
 * operations that waited for it.
 */
export function oeffneDatenbank(nachDemOeffnen: () => void, wiederoeffnen: () => void = () => {}): void {
  if (zustand !== 'zu') return;
  nachDemWiederoeffnen = wiederoeffnen;
  schreibrechtErfragen();
  oeffnen(false, nachDemOeffnen);
}

function oeffnen(wieder: boolean, nachDemOeffnen: () => void): void {
  const scheitern = (e: unknown) => {
    zustand = 'gescheitert';
    warteschlange = [];
    // A first open that fails says why; one after a lost connection says that saving stopped.
    if (wieder) nichtGespeichertMelden(SPEICHERN_BEENDET);
    else oeffnenMelden(meldung(e, 'Die Datenbank kann nicht geöffnet werden.'));
  };
  let req: IDBOpenDBRequest;
  try {
    req = platform.objectDb.factory().open(DB_NAME, DB_VERSION);
  } catch (e) {
    scheitern(e);
    return;
  }
  zustand = 'oeffnet';
  req.onupgradeneeded = () => {
    schemaErgaenzen(req.result);
  };
  // A blocked open stays pending: it goes on once the other connections are closed.
  req.onblocked = () => {};
  req.onerror = (ev) => {
    ev.preventDefault();
    if (zustand !== 'oeffnet') return;
    scheitern(req.error);
  };
  req.onsuccess = () => {
    const db = req.result;
    if (zustand !== 'oeffnet') {
      db.close();
      return;
    }
    verbindung = db;
    state.db = db;
    zustand = 'offen';
    db.onversionchange = () => verbindungVerloren(db);
    db.onclose = () => verbindungVerloren(db);
    // The restores begin their walks before the waiting operations are issued: those are the
    // rider's edits of the meantime, which the walks then leave as the rider made them.
    const wartend = warteschlange;
    warteschlange = [];
    try {
      nachDemOeffnen();
    } catch (e) {
      dbWarnung('Wiederherstellen', e);
    }
    for (const op of wartend) {
      try {
        op(db);
      } catch (e) {
        dbWarnung('Wartender Auftrag', e);
      }
    }
    // A second instance that learnt so while the open was pending lets go once its restores began.
    if (schreibrecht === 'nein') {
      loslassen();
      return;
    }
    // Opened again: the route in memory is the rider's, whatever the store holds now. It is
    // written after the waiting writes, in the same transactions, so it has the last word.
    if (wieder) {
      try {
        nachDemWiederoeffnen();
      } catch (e) {
        dbWarnung('Neu schreiben', e);
      }
    }
  };
}

/**
 * Runs op with the open database: now when it is open, after the open while it is pending,
 * never when there is none. A throw of op is logged, never passed to the caller.
 */
export function mitDb(op: (db: IDBDatabase) => void): void {
  const sicher = (db: IDBDatabase) => {
    try {
      op(db);
    } catch (e) {
      dbWarnung('Auftrag', e);
    }
  };
  if (zustand === 'offen' && verbindung) sicher(verbindung);
  else if (zustand === 'oeffnet') warteschlange.push(sicher);
}

/** The read-write transaction on one store for the current synchronous turn. */
export function schreibTransaktion(db: IDBDatabase, store: string): IDBTransaction {
  const da = laufende.get(store);
  if (da && da.db === db) return da;
  const tx = db.transaction(store, 'readwrite');
  tx.onabort = () => dbWarnung('Schreiben in "' + store + '"', tx.error ?? 'abgebrochen');
  laufende.set(store, tx);
  queueMicrotask(() => {
    if (laufende.get(store) === tx) laufende.delete(store);
  });
  return tx;
}

/** Issues puts and deletes on one store; `was` names the change in the warning of a failure. */
export function schreibe(
  store: string,
  was: string,
  arbeit: (os: IDBObjectStore, bereich: typeof IDBKeyRange) => void,
): void {
  alsSchreiber(() =>
    mitDb((db) => {
      try {
        const tx = schreibTransaktion(db, store);
        arbeit(tx.objectStore(store), platform.objectDb.keyRange());
      } catch (e) {
        dbWarnung(was, e);
      }
    }),
  );
}

/**
 * The keys written to one store while walks of it are under way. A walk reads the store as it
 * was when the walk began, so it must not put back a record that the rider changed meanwhile.
 */
export class Schreibspur<K> {
  private offen = new Set<Set<K>>();
  /** A walk begins: from now on its set collects the written keys. */
  beginne(): Set<K> {
    const s = new Set<K>();
    this.offen.add(s);
    return s;
  }
  merke(...keys: K[]): void {
    for (const s of this.offen) for (const k of keys) s.add(k);
  }
  beende(s: Set<K>): void {
    this.offen.delete(s);
  }
}

export interface Durchlauf {
  /** The walk's transaction was created: what it reads is the store as it is now. */
  beginn?(): void;
  /** One record, in ascending key order. */
  satz(wert: Record<string, unknown>): void;
  /** The walk reached the end. */
  ende(): void;
  /** The walk failed; records handed on before stay handed on. */
  fehler(e: unknown): void;
}

/**
 * Walks a whole store with a cursor. A throw while one record is handled is logged and the walk
 * goes on; a failure of the cursor or its transaction ends the walk with `fehler`, once.
 */
export function durchlaufe(store: string, d: Durchlauf): void {
  mitDb((db) => {
    let fertig = false;
    const scheitern = (e: unknown) => {
      if (fertig) return;
      fertig = true;
      d.fehler(e);
    };
    let tx: IDBTransaction;
    try {
      tx = db.transaction(store, 'readonly');
    } catch (e) {
      scheitern(e);
      return;
    }
    d.beginn?.();
    tx.onabort = () => scheitern(tx.error);
    let req: IDBRequest<IDBCursorWithValue | null>;
    try {
      req = tx.objectStore(store).openCursor();
    } catch (e) {
      scheitern(e);
      return;
    }
    req.onerror = (ev) => {
      ev.preventDefault();
      scheitern(req.error);
    };
    req.onsuccess = () => {
      if (fertig) return;
      const c = req.result;
      if (!c) {
        fertig = true;
        d.ende();
        return;
      }
      try {
        d.satz(c.value as Record<string, unknown>);
      } catch (e) {
        dbWarnung('Lesen aus "' + store + '"', e);
      }
      if (fertig) return;
      try {
        c.continue();
      } catch (e) {
        scheitern(e);
      }
    };
  });
}

/** The native alert of a failed read. */
export function leseFehlerMelden(): void {
  platform.dialogs.nativeAlert(LESEFEHLER, 'Fehler');
}

/** Forgets the connection and every waiting operation, as at the start of a run (tests). */
export function datenbankZuruecksetzen(): void {
  if (verbindung) {
    try {
      verbindung.close();
    } catch {
      // already closed
    }
  }
  verbindung = null;
  state.db = null;
  zustand = 'zu';
  warteschlange = [];
  oeffnenGemeldet = false;
  laufende.clear();
  lauf += 1;
  schreibrecht = 'unbekannt';
  vorDemSchreibrecht = [];
  nichtGespeichertGemeldet = false;
  nachDemWiederoeffnen = () => {};
}
