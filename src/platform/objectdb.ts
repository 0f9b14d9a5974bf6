// The shell's persistent object database: named stores of records with key paths, generated
// keys, versioned schema upgrades, cursors and read-write transactions. The engine speaks the
// IndexedDB interface; this kind only says which engine serves.

export interface ObjectDatabase {
  /** The engine's database factory; throws when the engine is missing or refuses access. */
  factory(): IDBFactory;
  /** The engine's key ranges (a database accepts only ranges of its own engine). */
  keyRange(): typeof IDBKeyRange;
}
