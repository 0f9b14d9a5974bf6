// One transaction over several stores of the open database, for the changes of a saved route
// that must land whole (its route record, points and options) and for the reads they need.
// Unlike the single writes of the current route, the caller learns how it ended.

import { platform } from '../platform/index';
import { state } from '../app/state';

/** What made a transaction abort when a callback of its own threw. */
const abortCause = new WeakMap<IDBTransaction, unknown>();

export interface Outcome {
  /** The transaction committed. */
  done(): void;
  /** No open database, or the transaction could not start, its work threw, or it aborted. */
  failed(error: unknown): void;
}

/**
 * Runs `work` in one transaction over `stores`. Exactly one of `done` and `failed` runs, after
 * the transaction has ended (or at once when there is no database). A throw of `work`, or of a
 * callback of `walk` inside it, aborts the transaction, so nothing of it lands.
 */
export function inTransaction(
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction, range: typeof IDBKeyRange) => void,
  outcome: Outcome,
): void {
  let settled = false;
  const settle = (f: () => void) => {
    if (settled) return;
    settled = true;
    f();
  };
  const db = state.db;
  if (!db) {
    settle(() => outcome.failed(new Error('Keine Datenbank')));
    return;
  }
  let tx: IDBTransaction;
  try {
    tx = db.transaction(stores, mode);
  } catch (e) {
    settle(() => outcome.failed(e));
    return;
  }
  tx.oncomplete = () => settle(() => outcome.done());
  tx.onabort = () => settle(() => outcome.failed(abortCause.get(tx) ?? tx.error ?? new Error('abgebrochen')));
  try {
    work(tx, platform.objectDb.keyRange());
  } catch (e) {
    abort(tx, e);
  }
}

function abort(tx: IDBTransaction, e: unknown): void {
  abortCause.set(tx, e);
  try {
    tx.abort();
  } catch {
    // already ended
  }
}

/**
 * Walks a store, or the keys of `range` in it, with a cursor in ascending key order: `each` for
 * every record (it may delete through the cursor), then `end`. A throw aborts the transaction.
 */
export function walk(
  os: IDBObjectStore,
  range: IDBKeyRange | null,
  each: (value: Record<string, unknown>, cursor: IDBCursorWithValue) => void,
  end?: () => void,
): void {
  const req = os.openCursor(range);
  req.onsuccess = () => {
    try {
      const c = req.result;
      if (!c) {
        end?.();
        return;
      }
      each(c.value as Record<string, unknown>, c);
      c.continue();
    } catch (e) {
      abort(os.transaction, e);
    }
  };
}
