// Opening of the object database at the page's load event, and the restores that follow it.

import { dbWarning, openDatabase } from './database';
import { ladePunkte, ladePunkteRouteKno, rewritePoints } from './currentRoute';
import { ladeWerte, rewriteValues } from './currentOptions';
import { ladeFavoriten } from './favourites';

function restore(what: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    dbWarning(what, e);
  }
}

/**
 * The first handler of the load event: starts the open and returns at once. Once the database
 * is open the points of both planners, the favourites and the options are restored, each by
 * its own cursor; no route is searched. When it had to be opened again (another page deleted
 * it), the current points and options are written anew.
 */
export function dbGeladen(): void {
  openDatabase(
    () => {
      restore('ladePunkte', ladePunkte);
      restore('ladePunkteRouteKno', ladePunkteRouteKno);
      restore('ladeFavoriten', ladeFavoriten);
      restore('ladeWerte', ladeWerte);
    },
    () => {
      restore('rewritePoints', rewritePoints);
      restore('rewriteValues', rewriteValues);
    },
  );
}
