import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from 'fake-indexeddb';
import type { ObjectDatabase } from '../objectdb';

/**
 * An in-memory IndexedDB (fake-indexeddb), fresh for every instance. The same instance keeps
 * its databases across a simulated restart. With `unavailable` set, opening throws that text.
 */
export class FakeObjectDatabase implements ObjectDatabase {
  readonly idb: IDBFactory = new FakeIDBFactory();
  unavailable: string | null = null;

  factory(): IDBFactory {
    if (this.unavailable !== null) throw new Error(this.unavailable);
    return this.idb;
  }
  keyRange(): typeof IDBKeyRange {
    return FakeIDBKeyRange;
  }
}
