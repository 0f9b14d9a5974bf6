// The taps of the storage's own screens: the "Speichern" rows of the two saved-route screens,
// the favourite dialog's close icon and entries, and the strip that opens the history. The rows
// of the lists bind themselves when they are drawn.

import { onClick } from '../core/dom';
import { searching } from '../app/blocking';
import { KnoRouteSpeich, routeSpeich } from './savedRoutes';
import {
  closeFavouriteDialog,
  deleteFavourite,
  favAusVerlauf,
  useFavouriteAsDestination,
  useFavouriteAsIntermediate,
  useFavouriteAsStart,
} from './favourites';

/** Binds the taps once the page is built; returns the ids it did not find on the page. */
export function bindStorageScreens(): string[] {
  const taps: [string, () => void][] = [
    ['routeSpeichernZeile', routeSpeich],
    ['knopRouteSpeichernZeile', KnoRouteSpeich],
    // The rows "Vom PC laden" of both screens are bound with the QR screens (bindQrScreens).
    // The rows "Als GPS-Track speichern" of both screens are the exchange's (bindRouteAsTrackRows).
    ['favAbfr_schliessen', closeFavouriteDialog],
    // A favourite is looked up again and the route searched: under the spinner, once it shows.
    ['favAbfr_start', searching(useFavouriteAsStart)],
    ['favAbfr_ziel', searching(useFavouriteAsDestination)],
    ['favAbfr_zwip', searching(useFavouriteAsIntermediate)],
    ['favAbfr_loeschen', deleteFavourite],
    ['favAusVerlaufStreifen', favAusVerlauf],
  ];
  return taps.filter(([id, action]) => !onClick(id, () => action())).map(([id]) => id);
}
