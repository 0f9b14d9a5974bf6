import type { ObjectDatabase } from '../objectdb';

/** The browser's IndexedDB. */
export class WebObjectDatabase implements ObjectDatabase {
  factory(): IDBFactory {
    // Reading the property itself throws where the browser blocks storage for the page.
    const f = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!f) throw new Error('Die Datenbank ist auf diesem Gerät nicht verfügbar.');
    return f;
  }
  keyRange(): typeof IDBKeyRange {
    return globalThis.IDBKeyRange;
  }
}
