// The fresh lookup of a stored point: one blocking object search by the point's display text,
// one object of the answer chosen by a fixed rule, and a plain place record made from it.

import { ajax } from '../core/ajax';
import { objectURL } from '../serviceUrls';
import type { PlaceRecord } from '../core/placeRecord';
import { JUNCTION_CATEGORIES, rowContentHTML } from '../placesearch/Data';
import { searchBoxes } from '../placesearch/searchBoxes';
import {
  answerObjectNodes,
  childText,
  objectSearchRequest,
  placement,
  readAnswerObject,
  type ClassElement,
} from '../placesearch/objectSearch';

/** Found: the fresh record; gone: the service answered but no object fits; none: no answer came. */
export type Lookup = { found: PlaceRecord } | { gone: true } | { noAnswer: true };

/** Both position differences must stay below this (m): a square, not a circle. */
export const TOLERANCE_M = 5.0;

function classesFor(type: string): ClassElement[] {
  if (type === 'Address' || type === 'City' || type === 'POI') return [type];
  return [];
}

/** The request: the name as the search text, one class by the type (none for others), no filters. */
export function lookupRequest(name: string, type: string): string {
  return objectSearchRequest({ search: { kind: 'String', text: name }, classes: classesFor(type) });
}

/**
 * The symbol markup of an object, from the start box's symbol fields: a junction node POI has
 * the node symbol, every other POI (a railway station too) the ordinary POI symbol.
 */
function symbol(type: string, category: string): string {
  const box = searchBoxes.woxInputFlexboxStart;
  if (!box) return '';
  switch (type) {
    case 'Stop':
      return box.symbolStopHTML;
    case 'Address':
      return box.symbolAddressHTML;
    case 'City':
      return box.symbolCityHTML;
    case 'POI':
      return JUNCTION_CATEGORIES.includes(category) ? box.symbolPOIkpHTML : box.symbolPOIHTML;
    case 'Coordinate':
      return box.symbolCoordinateHTML;
    default:
      return '';
  }
}

function placeOf(node: Node): PlaceRecord {
  const o = readAnswerObject(node);
  const p = placement(o.coords, o.bbox);
  const poi = o.type === 'POI';
  const category = poi ? (childText(node, 'POI/Category') ?? '') : '';
  const nr = poi ? (childText(node, 'POI/Nr') ?? '') : '';
  const sym = symbol(o.type, category);
  return {
    value: o.value,
    symbolHTML: sym,
    contentHTML: rowContentHTML(sym, o.descr || o.value),
    data: { id: o.id, type: o.type, x: p.x, y: p.y, category, nr },
  };
}

function near(r: PlaceRecord, x: number, y: number): boolean {
  return Math.abs(Number(r.data?.x) - x) < TOLERANCE_M && Math.abs(Number(r.data?.y) - y) < TOLERANCE_M;
}

/** Looks a stored point up and tells a point that is gone from an answer that never came. */
export function lookUpPoint(name: unknown, type: unknown, x: unknown, y: unknown): Lookup {
  const kind = String(type ?? '');
  const doc = ajax.sendRequest(objectURL, lookupRequest(String(name ?? ''), kind));
  if (!doc) return { noAnswer: true };
  const places = answerObjectNodes(doc).map(placeOf);
  let choice: PlaceRecord | undefined;
  if (places.length === 1) choice = places[0];
  else if (kind === 'POI') choice = places.find((r) => r.data?.type === 'POI');
  else choice = places.find((r) => near(r, Number(x), Number(y)));
  return choice ? { found: choice } : { gone: true };
}

/**
 * The fresh place record of a stored point of the given type ("Address", "City", "POI" or
 * "Stop"), or null when no object fits or no answer came. The POI number plays no part.
 */
export function suchPunktObjekt(name: unknown, type: unknown, _poiNr: unknown, x: unknown, y: unknown): PlaceRecord | null {
  const n = lookUpPoint(name, type, x, y);
  return 'found' in n ? n.found : null;
}
