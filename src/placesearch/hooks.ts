// What the place search calls of the app shell. Start-up fills these in; the defaults are
// harmless so the boxes work on their own (tests, before start-up has finished).

import type { PlaceRecord } from '../core/placeRecord';

export interface PlacesearchHooks {
  /** Stores the window's full height (`FensterHoehe`) when the destination box is made. */
  setFensterHoehe: (height: number) => void;
  /** Touch start on a point row's symbol cell: records the touch and highlights the row. */
  verschiebStart: (event: TouchEvent) => void;
  /** Touch move on the start and destination symbol cells: the drag that reorders the points. */
  verschStartZiel: (event: TouchEvent) => void;
  /** Selection slot of every intermediate box. */
  zwipChanged: (record: PlaceRecord | null) => void;

  /** A tapped route line of the context menu: puts that thematic route on the map and closes the menu; until it is built a tap does nothing. */
  clickedMenuRoute: (name: string, nr: string | null) => void;
}

export const placesearchHooks: PlacesearchHooks = {
  setFensterHoehe: () => {},
  verschiebStart: () => {},
  verschStartZiel: () => {},
  zwipChanged: () => {},
  clickedMenuRoute: () => {},
};

/** Fills in some hooks; the others keep their current value. */
export function setPlacesearchHooks(partial: Partial<PlacesearchHooks>): void {
  Object.assign(placesearchHooks, partial);
}
