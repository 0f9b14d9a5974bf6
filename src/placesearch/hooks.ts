// What the place search calls of the app shell. Start-up fills these in; the defaults are
// harmless so the boxes work on their own (tests, before start-up has finished).

import type { PlaceRecord } from '../core/placeRecord';
import { koordUmrech } from '../core/koordUmrech';

export interface PlacesearchHooks {
  /** Stores the window's full height (`FensterHoehe`) when the destination box is made. */
  setFensterHoehe: (height: number) => void;
  /** Touch start on a point row's symbol cell: records the touch and highlights the row. */
  verschiebStart: (event: TouchEvent) => void;
  /** Touch move on the start and destination symbol cells: the drag that reorders the points. */
  verschStartZiel: (event: TouchEvent) => void;
  /** Selection slot of every intermediate box. */
  zwipChanged: (record: PlaceRecord | null) => void;

  /** Makes the operation the back function (`zurueckFkt`). */
  setZurueckFkt: (fn: (() => void) | null) => void;
  /** Runs the back function when one is set. */
  zurueck: () => void;
  /** The closers that the web content pages set as back function. */
  ZeigeInfo_Zu: () => void;
  ZeigeBarrier_Zu: () => void;
  detailInfo_close: () => void;
  poiDetail_close: () => void;
  poi_close: () => void;
  /** Back from a thematic route's detail page to the list. */
  themrDetailZurueck: () => void;
  /** The POI of the POI action modal (`poiData`). */
  getPoiData: () => PlaceRecord | null;
  setPoiData: (record: PlaceRecord | null) => void;
  /** The shared coordinate converter `koords`, which keeps the last converted device position. */
  koords: () => koordUmrech;
  /** A position fix failed: following the position ends; the watch stays while a track is recorded. */
  positionFailed: () => void;
}

/** The converter of the boxes on their own, until start-up hands over the shared one. */
const ownKoords = new koordUmrech();

export const placesearchHooks: PlacesearchHooks = {
  setFensterHoehe: () => {},
  verschiebStart: () => {},
  verschStartZiel: () => {},
  zwipChanged: () => {},
  setZurueckFkt: () => {},
  zurueck: () => {},
  ZeigeInfo_Zu: () => {},
  ZeigeBarrier_Zu: () => {},
  detailInfo_close: () => {},
  poiDetail_close: () => {},
  poi_close: () => {},
  themrDetailZurueck: () => {},
  getPoiData: () => null,
  setPoiData: () => {},
  koords: () => ownKoords,
  positionFailed: () => {},
};

/** Fills in some hooks; the others keep their current value. */
export function setPlacesearchHooks(partial: Partial<PlacesearchHooks>): void {
  Object.assign(placesearchHooks, partial);
}
