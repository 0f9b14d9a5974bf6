// The history of chosen places: the last five places that became route points during this
// run, newest first. It lives in memory only and starts empty at every start (the start-up
// restore of the current route puts its points in).

import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';

/** The history keeps this many places. */
export const VERLAUF_MAX = 5;

/**
 * Puts a place at the head of the history. The oldest entry goes once there are more than
 * five; the count `anzVerlauf` counts every place added this run. The same place may stand in
 * the history several times.
 */
export function addVerlauf(record: PlaceRecord | null | undefined): void {
  if (!record) return;
  // TODO(history rows): the history screen's rows `verlEintrag` n follow this list (favourites issue).
  state.listeVerlauf.unshift(record);
  if (state.listeVerlauf.length > VERLAUF_MAX) state.listeVerlauf.length = VERLAUF_MAX;
  state.anzVerlauf += 1;
}
