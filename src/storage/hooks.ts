// What the storage calls of the app shell, the route planning and the route options. Start-up
// fills these in; until then they do nothing, so the storage runs on its own in tests.

import type { PlaceRecord } from '../core/placeRecord';

export interface StorageHooks {
  /** Redraws the point symbols of one planner: nArt 0 the normal planner, 7 the node-network planner. */
  zeigeSymbole(x: number, y: number, nArt: number): void;
  /** Puts a chosen place into the history of the last five points. */
  addVerlauf(record: PlaceRecord): void;
  /** Adds the intermediate row with the given number (counted from 0) to the point list. */
  zwPunktHinzu(n?: number): void;
  /** Rewrites the two option summary lines from the current option codes. */
  kritTexteAnpassen(): void;
  /** Turns on the option switches of the current option codes. */
  kritKnoepfeAnpassen(): void;
  /** Searches the route of the active planner. */
  sucheRoute(): void;
  /** Restores the favourites from their store (one of the four restores after the open). */
  ladeFavoriten(): void;
}

const noop = (): void => {};

function defaults(): StorageHooks {
  return {
    zeigeSymbole: noop,
    addVerlauf: noop,
    zwPunktHinzu: noop,
    kritTexteAnpassen: noop,
    kritKnoepfeAnpassen: noop,
    sucheRoute: noop,
    ladeFavoriten: noop,
  };
}

/** The hooks in force. */
export const storageHooks: StorageHooks = defaults();

/** Sets some hooks; the others stay. */
export function setStorageHooks(partial: Partial<StorageHooks>): void {
  Object.assign(storageHooks, partial);
}

/** Puts every hook back to its default (tests). */
export function resetStorageHooks(): void {
  Object.assign(storageHooks, defaults());
}
