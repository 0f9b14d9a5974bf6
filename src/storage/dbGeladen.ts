// Opening of the object database at the page's load event, and the restores that follow it.

import { dbWarnung, oeffneDatenbank } from './database';
import { ladePunkte, ladePunkteRouteKno, punkteNeuSchreiben } from './currentRoute';
import { ladeWerte, werteNeuSchreiben } from './currentOptions';
import { ladeFavoriten } from './favourites';

function restore(was: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    dbWarnung(was, e);
  }
}

/**
 * The first handler of the load event: starts the open and returns at once. Once the database
 * is open the points of both planners, the favourites and the options are restored, each by
 * its own cursor; no route is searched. When it had to be opened again (another page deleted
 * it), the current points and options are written anew.
 */
export function dbGeladen(): void {
  oeffneDatenbank(
    () => {
      restore('ladePunkte', ladePunkte);
      restore('ladePunkteRouteKno', ladePunkteRouteKno);
      restore('ladeFavoriten', ladeFavoriten);
      restore('ladeWerte', ladeWerte);
    },
    () => {
      restore('punkteNeuSchreiben', punkteNeuSchreiben);
      restore('werteNeuSchreiben', werteNeuSchreiben);
    },
  );
}
