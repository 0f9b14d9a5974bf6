// The search object inside a place record, and its form for points of interest.

import type { SearchObject } from '../core/placeRecord';

export class QOMObject implements SearchObject {
  id: string | number;
  /** "Address", "City", "Stop", "POI", or "Coordinate" for a bare coordinate. */
  type: string;
  x: number;
  y: number;
  minX?: number;
  minY?: number;
  maxX?: number;
  maxY?: number;

  /** The box stays unset when it is not given (a record restored from a snapshot). */
  constructor(id: string | number, type: string, x: number, y: number, minX?: number, minY?: number, maxX?: number, maxY?: number) {
    this.id = id;
    this.type = type;
    this.x = x;
    this.y = y;
    if (minX !== undefined) this.minX = minX;
    if (minY !== undefined) this.minY = minY;
    if (maxX !== undefined) this.maxX = maxX;
    if (maxY !== undefined) this.maxY = maxY;
  }
}

export class QOMObjectPOI extends QOMObject {
  /** Text of the answer's POI number, or null when it gave none. */
  nr: string | null;
  /** Text of the answer's POI category, or null when it gave none. */
  category: string | null;

  constructor(id: string | number, x: number, y: number, minX: number, minY: number, maxX: number, maxY: number, nr: string | null, category: string | null) {
    super(id, 'POI', x, y, minX, minY, maxX, maxY);
    this.nr = nr;
    this.category = category;
  }
}
