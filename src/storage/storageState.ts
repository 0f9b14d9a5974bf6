// The state that only the saved routes and the favourites use: the rows of the two saved-route
// lists, the action of the row tap that runs, the favourites and their dialog. The busy flag,
// the swipe start and the number of the route being loaded are shared state of the app.

import type { PlaceRecord } from '../core/placeRecord';

/** One row of a saved-route list: the route's name and number. */
export interface SavedRouteRow {
  name: string;
  routeNum: number;
}

/**
 * A favourite: the place record of its row and the key of its record in "Favoriten" (null until
 * the store has assigned it; a favourite deleted before then goes from the store once it has).
 */
export interface Favourite {
  place: PlaceRecord;
  key: number | null;
  deleted: boolean;
}

export function initialStorageState() {
  return {
    listeRouten: [] as SavedRouteRow[],
    anzRouten: 0,
    listeKnopRouten: [] as SavedRouteRow[],
    anzKnopRouten: 0,
    /** The action of the running row tap: 0 load, 1 delete, 2 route file. */
    routLoeschen: 0,

    /** The favourites in row order: entry i belongs to row `favEintrag` i + 1. */
    listeFavoriten: [] as Favourite[],
    /** The favourite whose dialog is open, and its row number (from 1). */
    favData: null as Favourite | null,
    favRow: 0,
    /** Set by the dialog's entries before `gibFav`: 1 start, 2 destination, 3 intermediate point. */
    weiterInput: 0,
    /** 0 use the favourite, 1 delete it. */
    favLoeschen: 0,
  };
}

export type StorageState = ReturnType<typeof initialStorageState>;

export const storageState: StorageState = initialStorageState();

/** Back to the values of a new run (tests). */
export function resetStorageState(): void {
  Object.assign(storageState, initialStorageState());
}
