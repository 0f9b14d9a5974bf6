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
export const READ_ERROR_TEXT = 'Fehler in der Datenbank.';
/** Said by an instance that does not get the write lock. */
export const SECOND_WINDOW_TEXT = 'Die App ist schon in einem anderen Fenster geöffnet. In diesem Fenster wird die Route nicht gespeichert.';
/** Said once when the database cannot be opened again after another page changed it. */
export const SAVING_STOPPED_TEXT =
  'Die Route wird nicht mehr gespeichert, weil ein anderes Fenster die Daten der App geändert hat. Bitte laden Sie die App neu.';
/** The name of the write lock. */
export const WRITE_LOCK = DB_NAME;

type OpenState = 'closed' | 'opening' | 'open' | 'failed' | 'lost';

let openState: OpenState = 'closed';
let connection: IDBDatabase | null = null;
let waiting: ((db: IDBDatabase) => void)[] = [];
let openFailureReported = false;
/** Write transactions of the current synchronous turn, by store. */
const running = new Map<string, IDBTransaction>();
/** Whether this instance holds the write lock; writes wait while that is not known. */
let writeRight: 'unknown' | 'yes' | 'no' = 'unknown';
let beforeWriteRight: (() => void)[] = [];
let notKeptReported = false;
/** Writes the current route anew after the database was opened again. */
let afterReopen: () => void = () => {};
/** Counts runs (tests reset the database), so that a late answer of an earlier run is ignored. */
let runCount = 0;

function messageOf(e: unknown, fallback: string): string {
  const m = e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : '';
  return m || fallback;
}

/** Logs a failed store operation; the caller goes on. */
export function dbWarning(what: string, e: unknown): void {
  console.warn('Datenbank: ' + what + ' fehlgeschlagen:', e);
}

function reportOpenFailure(text: string): void {
  if (openFailureReported) return;
  openFailureReported = true;
  platform.dialogs.nativeAlert(text, 'Fehler');
}

/** Tells the rider, once per run, that changes are not kept. */
function reportNotKept(text: string): void {
  if (notKeptReported) return;
  notKeptReported = true;
  platform.dialogs.nativeAlert(text, 'Hinweis');
}

/** The connection was closed by another page's deletion or version change, or by the browser: open again. */
function connectionLost(db: IDBDatabase): void {
  if (connection !== db) return;
  try {
    db.close();
  } catch {
    // already closed
  }
  connection = null;
  state.db = null;
  openState = 'lost';
  running.clear();
  // The new open waits behind the other page's deletion or upgrade.
  openConnection(true, () => {});
}

function askWriteRight(): void {
  const thisRun = runCount;
  try {
    platform.instanceLock.acquire(WRITE_LOCK, (held) => {
      if (thisRun !== runCount || writeRight !== 'unknown') return;
      writeRight = held ? 'yes' : 'no';
      const waitingOps = beforeWriteRight;
      beforeWriteRight = [];
      if (held) {
        for (const op of waitingOps) op();
        return;
      }
      reportNotKept(SECOND_WINDOW_TEXT);
      // Once open, the restores have begun their walks, which end on their own.
      if (openState === 'open') letGo();
    });
  } catch (e) {
    dbWarning('Schreibsperre', e);
    writeRight = 'yes';
  }
}

/** A second instance lets go of the database: from now on every store operation is skipped. */
function letGo(): void {
  if (connection) {
    try {
      connection.close();
    } catch {
      // already closed
    }
  }
  connection = null;
  state.db = null;
  openState = 'failed';
  waiting = [];
  running.clear();
}

/** Runs a write when this instance holds the write lock; later when that is not known yet. */
function asWriter(op: () => void): void {
  // No open was ever started: nothing is stored.
  if (openState === 'closed') return;
  if (writeRight === 'yes') op();
  else if (writeRight === 'unknown') beforeWriteRight.push(op);
}

/** Creates every store of the schema that the database lacks; records are not touched. */
function completeSchema(db: IDBDatabase): void {
  for (const s of STORES) {
    if (!db.objectStoreNames.contains(s.name)) {
      db.createObjectStore(s.name, { keyPath: s.keyPath, autoIncrement: s.autoIncrement });
    }
  }
}

/**
 * Starts opening the database, once per run, and asks for the write lock; `afterOpen`
 * runs right after the connection is set, before the operations that waited for the open are
 * issued. `reopen` runs after a later open that followed a lost connection, after the
 * operations that waited for it.
 */
export function openDatabase(afterOpen: () => void, reopen: () => void = () => {}): void {
  if (openState !== 'closed') return;
  afterReopen = reopen;
  askWriteRight();
  openConnection(false, afterOpen);
}

function openConnection(again: boolean, afterOpen: () => void): void {
  const fail = (e: unknown) => {
    openState = 'failed';
    waiting = [];
    // A first open that fails says why; one after a lost connection says that saving stopped.
    if (again) reportNotKept(SAVING_STOPPED_TEXT);
    else reportOpenFailure(messageOf(e, 'Die Datenbank kann nicht geöffnet werden.'));
  };
  let req: IDBOpenDBRequest;
  try {
    req = platform.objectDb.factory().open(DB_NAME, DB_VERSION);
  } catch (e) {
    fail(e);
    return;
  }
  openState = 'opening';
  req.onupgradeneeded = () => {
    completeSchema(req.result);
  };
  // A blocked open stays pending: it goes on once the other connections are closed.
  req.onblocked = () => {};
  req.onerror = (ev) => {
    ev.preventDefault();
    if (openState !== 'opening') return;
    fail(req.error);
  };
  req.onsuccess = () => {
    const db = req.result;
    if (openState !== 'opening') {
      db.close();
      return;
    }
    connection = db;
    state.db = db;
    openState = 'open';
    db.onversionchange = () => connectionLost(db);
    db.onclose = () => connectionLost(db);
    // The restores begin their walks before the waiting operations are issued: those are the
    // rider's edits of the meantime, which the walks then leave as the rider made them.
    const waitingOps = waiting;
    waiting = [];
    try {
      afterOpen();
    } catch (e) {
      dbWarning('Wiederherstellen', e);
    }
    for (const op of waitingOps) {
      try {
        op(db);
      } catch (e) {
        dbWarning('Wartender Auftrag', e);
      }
    }
    // A second instance that learnt so while the open was pending lets go once its restores began.
    if (writeRight === 'no') {
      letGo();
      return;
    }
    // Opened again: the route in memory is the rider's, whatever the store holds now. It is
    // written after the waiting writes, in the same transactions, so it has the last word.
    if (again) {
      try {
        afterReopen();
      } catch (e) {
        dbWarning('Neu schreiben', e);
      }
    }
  };
}

/**
 * Runs op with the open database: now when it is open, after the open while it is pending,
 * never when there is none. A throw of op is logged, never passed to the caller.
 */
export function withDb(op: (db: IDBDatabase) => void): void {
  const safely = (db: IDBDatabase) => {
    try {
      op(db);
    } catch (e) {
      dbWarning('Auftrag', e);
    }
  };
  if (openState === 'open' && connection) safely(connection);
  else if (openState === 'opening') waiting.push(safely);
}

/** The read-write transaction on one store for the current synchronous turn. */
export function writeTransaction(db: IDBDatabase, store: string): IDBTransaction {
  const da = running.get(store);
  if (da && da.db === db) return da;
  const tx = db.transaction(store, 'readwrite');
  tx.onabort = () => dbWarning('Schreiben in "' + store + '"', tx.error ?? 'abgebrochen');
  running.set(store, tx);
  queueMicrotask(() => {
    if (running.get(store) === tx) running.delete(store);
  });
  return tx;
}

/** Issues puts and deletes on one store; `was` names the change in the warning of a failure. */
export function write(
  store: string,
  what: string,
  work: (os: IDBObjectStore, range: typeof IDBKeyRange) => void,
): void {
  asWriter(() =>
    withDb((db) => {
      try {
        const tx = writeTransaction(db, store);
        work(tx.objectStore(store), platform.objectDb.keyRange());
      } catch (e) {
        dbWarning(what, e);
      }
    }),
  );
}

/**
 * The keys written to one store while walks of it are under way. A walk reads the store as it
 * was when the walk began, so it must not put back a record that the rider changed meanwhile.
 */
export class WriteTrace<K> {
  private pending = new Set<Set<K>>();
  /** A walk begins: from now on its set collects the written keys. */
  begin(): Set<K> {
    const s = new Set<K>();
    this.pending.add(s);
    return s;
  }
  note(...keys: K[]): void {
    for (const s of this.pending) for (const k of keys) s.add(k);
  }
  end(s: Set<K>): void {
    this.pending.delete(s);
  }
}

export interface StoreWalk {
  /** The walk's transaction was created: what it reads is the store as it is now. */
  onStart?(): void;
  /** One record, in ascending key order. */
  onRecord(wert: Record<string, unknown>): void;
  /** The walk reached the end. */
  ende(): void;
  /** The walk failed; records handed on before stay handed on. */
  onError(e: unknown): void;
}

/**
 * Walks a whole store with a cursor. A throw while one record is handled is logged and the walk
 * goes on; a failure of the cursor or its transaction ends the walk with `onError`, once.
 */
export function walkStore(store: string, d: StoreWalk): void {
  withDb((db) => {
    let done = false;
    const fail = (e: unknown) => {
      if (done) return;
      done = true;
      d.onError(e);
    };
    let tx: IDBTransaction;
    try {
      tx = db.transaction(store, 'readonly');
    } catch (e) {
      fail(e);
      return;
    }
    d.onStart?.();
    tx.onabort = () => fail(tx.error);
    let req: IDBRequest<IDBCursorWithValue | null>;
    try {
      req = tx.objectStore(store).openCursor();
    } catch (e) {
      fail(e);
      return;
    }
    req.onerror = (ev) => {
      ev.preventDefault();
      fail(req.error);
    };
    req.onsuccess = () => {
      if (done) return;
      const c = req.result;
      if (!c) {
        done = true;
        d.ende();
        return;
      }
      try {
        d.onRecord(c.value as Record<string, unknown>);
      } catch (e) {
        dbWarning('Lesen aus "' + store + '"', e);
      }
      if (done) return;
      try {
        c.continue();
      } catch (e) {
        fail(e);
      }
    };
  });
}

/** The native alert of a failed read. */
export function reportReadError(): void {
  platform.dialogs.nativeAlert(READ_ERROR_TEXT, 'Fehler');
}

/** Forgets the connection and every waiting operation, as at the start of a run (tests). */
export function resetDatabase(): void {
  if (connection) {
    try {
      connection.close();
    } catch {
      // already closed
    }
  }
  connection = null;
  state.db = null;
  openState = 'closed';
  waiting = [];
  openFailureReported = false;
  running.clear();
  runCount += 1;
  writeRight = 'unknown';
  beforeWriteRight = [];
  notKeptReported = false;
  afterReopen = () => {};
}
