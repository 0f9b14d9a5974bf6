// The place record that the search boxes yield and every subsystem passes around: the text of
// the place, the row markup kept for the stored format, and the search object with the
// place's type and position. Code that needs less takes a view of it (`Pick<PlaceRecord, …>`).

/**
 * The search object inside a place record: the place search's `QOMObject` or `QOMObjectPOI`,
 * or a plain record of that shape rebuilt from the stores, a route file or a QR text.
 */
export interface SearchObject {
  id: string | number;
  /** "Address", "City", "Stop", "POI", or "Coordinate" for a bare coordinate. */
  type: string;
  x: number | string;
  y: number | string;
  minX?: number;
  minY?: number;
  maxX?: number;
  maxY?: number;
  /** A POI's number and category: texts as the object search gives them, whole numbers (-1 for none) as the stores keep them. */
  nr?: string | number | null;
  category?: string | number | null;
}

/**
 * A place record: the place search's `Data`, or a plain record of the same shape rebuilt from
 * the stores, a route file or a QR text (which carries only value, symbolHTML, contentHTML and data).
 */
export interface PlaceRecord {
  value: string;
  symbolHTML: string;
  contentHTML: string;
  styleClassSelection?: string;
  data: SearchObject | null;
  /** The row the record's list shows it in; set by the list, never stored. */
  domNode?: HTMLElement | null;
  /** The row's description as plain text; absent on plain records. */
  description?: string;
}
