// Subsystem 5's storage of the current route and options, for the start-up and the callers.

export { dbGeladen } from './dbGeladen';
export {
  DB_NAME,
  DB_VERSION,
  STORES,
  mitDb,
  schreibe,
  schreibTransaktion,
  durchlaufe,
  leseFehlerMelden,
  type Durchlauf,
} from './database';
export * from './currentRoute';
export * from './currentOptions';
export { ortAusSatz, konvertierterSatz, kopierterSatz, type PunktSatz } from './records';
export { storageHooks, setStorageHooks, type StorageHooks } from './hooks';
