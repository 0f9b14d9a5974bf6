// The object-search format shared by every writer: the request (by text, point or
// rectangle, with class elements, category and town filters) and the reading of the answer's
// objects. The request layer adds the XML declaration.

import { numText, xmlAttr, xmlText } from '../core/format';
import { xml } from '../core/xml';
import { QOMObject, QOMObjectPOI } from './QOMObject';

export const SRS_NAME = 'urn:adv:crs:ETRS89_UTM32';

/** Object class bits of the search boxes. */
export const CLASS_STOP = 1;
export const CLASS_STOP_WITH_ABBR = 2;
export const CLASS_ADDRESS = 4;
export const CLASS_CITY = 8;
export const CLASS_POI = 16;
/** Railway stations in the boxes; thematic routes in the map search. */
export const CLASS_BAHNHOF = 32;

/** The class bits with one class set. Stop and StopWithAbbr exclude each other: setting one clears the other. */
export function withSearchClass(bits: number, cls: number): number {
  if (cls === CLASS_STOP) return (bits | CLASS_STOP) & ~CLASS_STOP_WITH_ABBR;
  if (cls === CLASS_STOP_WITH_ABBR) return (bits | CLASS_STOP_WITH_ABBR) & ~CLASS_STOP;
  return bits | cls;
}

/** The class bits with one class cleared; clearing Stop clears StopWithAbbr too. */
export function withoutSearchClass(bits: number, cls: number): number {
  return bits & ~(cls === CLASS_STOP ? CLASS_STOP | CLASS_STOP_WITH_ABBR : cls);
}

export type ClassElement = 'Stop' | 'StopWithAbbr' | 'Address' | 'City' | 'POI' | 'Route';

export type SearchElement =
  | { kind: 'String'; text: string }
  | { kind: 'Coordinate'; x: number | string; y: number | string }
  | { kind: 'CoordinateRectangle'; x1: number | string; y1: number | string; x2: number | string; y2: number | string };

export interface ObjectSearchRequest {
  search: SearchElement;
  classes: ClassElement[];
  /** The POI category filter; written when given (the caller decides whether bit POI allows it). */
  categories?: readonly string[] | null;
  /** The town filter: an id (digits only) or a town's name; "" or none writes nothing. */
  city?: string | null;
}

/**
 * The class elements of a bit set, in the order of the bits. Bit 2 counts only while bit 1
 * is clear; bit 8 only while no town filter is set; bit 32 writes `bit32` (none: nothing).
 */
export function classElementsFromBits(bits: number, citySet: boolean, bit32: ClassElement | null): ClassElement[] {
  const out: ClassElement[] = [];
  if (bits & CLASS_STOP) out.push('Stop');
  else if (bits & CLASS_STOP_WITH_ABBR) out.push('StopWithAbbr');
  if (bits & CLASS_ADDRESS) out.push('Address');
  if (bits & CLASS_CITY && !citySet) out.push('City');
  if (bits & CLASS_POI) out.push('POI');
  if (bits & CLASS_BAHNHOF && bit32) out.push(bit32);
  return out;
}

function num(v: number | string): string {
  return typeof v === 'number' ? numText(v) : xmlText(v);
}

function classXml(c: ClassElement): string {
  return c === 'StopWithAbbr' ? '<Stop><UseAbbr>1</UseAbbr></Stop>' : `<${c}/>`;
}

/** The request text, without the XML declaration. */
export function objectSearchRequest(r: ObjectSearchRequest): string {
  const s = r.search;
  let search: string;
  let outer = '<ObjectSearch>';
  if (s.kind === 'String') search = `<String>${xmlText(s.text)}</String>`;
  else if (s.kind === 'Coordinate') search = `<Coordinate srsName="${SRS_NAME}">${num(s.x)},${num(s.y)}</Coordinate>`;
  else {
    outer = '<ObjectSearch ID="-1" Type="">';
    search = `<CoordinateRectangle srsName="${SRS_NAME}">${num(s.x1)},${num(s.y1)} ${num(s.x2)},${num(s.y2)}</CoordinateRectangle>`;
  }
  const classes = r.classes.length > 0 ? `<Classes>${r.classes.map(classXml).join('')}</Classes>` : '<Classes/>';
  let filters = '';
  if (r.categories) {
    const sets = r.categories
      .map((c) => `<Set><ObjectSearch ID="-1" Type=""><String>${xmlText(c)}</String><Classes><CategoryPOI></CategoryPOI></Classes></ObjectSearch></Set>`)
      .join('');
    filters += `<Set><Union>${sets}</Union></Set>`;
  }
  if (r.city) {
    filters += /^[0-9]+$/.test(r.city)
      ? `<Set><ObjectSearch ID="${xmlAttr(r.city)}" Type="City"/></Set>`
      : `<Set><ObjectSearch><String>${xmlText(r.city)}</String><Classes><City/></Classes></ObjectSearch></Set>`;
  }
  return (
    `<Request><ObjectInfo>${outer}${search}${classes}${filters}</ObjectSearch>` +
    `<Options><Output><SRSName>${SRS_NAME}</SRSName></Output></Options></ObjectInfo></Request>`
  );
}

/**
 * The request of a text search: the class elements of the bit set (`bit32` for bit 32), the
 * category filter only while bit POI is set, and the town filter.
 */
export function textSearchRequest(
  text: string,
  bits: number,
  city: string | null,
  bit32: ClassElement | null,
  categories: readonly string[] | null = null,
): string {
  return objectSearchRequest({
    search: { kind: 'String', text },
    classes: classElementsFromBits(bits, !!city, bit32),
    categories: bits & CLASS_POI ? categories : null,
    city,
  });
}

/** One object of an answer, its six elements as texts. */
export interface AnswerObject {
  node: Node;
  id: string;
  type: string;
  value: string;
  descr: string;
  coords: string;
  bbox: string;
}

/** The answer's `Object` elements, in order; none when the answer is not a `Response` with `Objects`. */
export function answerObjectNodes(doc: Document | null | undefined): Node[] {
  return xml.getAllSubNodes(xml.getNode(doc, 'Response/ObjectInfo/Objects'), 'Object');
}

const SEQUENCE = ['ID', 'Type', 'Value', 'Descr', 'Coords', 'BBox'] as const;

/** The longest display text and description taken from an answer; the rest is cut off. */
export const MAX_VALUE_CHARS = 200;
export const MAX_DESCR_CHARS = 500;

/** The text's first max characters, never half of a surrogate pair. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/**
 * Reads an object's six elements in their order. An element that is missing or out of order
 * leaves its text and every later one empty, so such an object has no type and gives no item
 * unless only its position or box is missing. Display text and description are cut to their
 * longest lengths, since records keep them and stored points keep them across restarts.
 */
export function readAnswerObject(node: Node): AnswerObject {
  const [id, type, value, descr, coords, bbox] = xml.getContentSequence(node, SEQUENCE).map((v) => v ?? '');
  return { node, id, type, value: cut(value, MAX_VALUE_CHARS), descr: cut(descr, MAX_DESCR_CHARS), coords, bbox };
}

/**
 * Whether an object may give an item or route: a display text that is not blank and a
 * position of finite numbers. A blank row, or a point stored and sent as "NaN,NaN", helps no rider.
 */
export function givesItem(o: AnswerObject): boolean {
  if (o.value.trim() === '') return false;
  const p = placement(o.coords, o.bbox);
  return Number.isFinite(p.x) && Number.isFinite(p.y);
}

export interface Placement {
  x: number;
  y: number;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Position and box of an object; without a position (or at 0,0) a given box's centre stands in. */
export function placement(coords: string, bbox: string): Placement {
  const c = coords.split(',');
  let x = 0;
  let y = 0;
  if (c.length >= 2) {
    x = parseFloat(c[0]);
    y = parseFloat(c[1]);
  }
  const b = bbox.split(',');
  if (b.length >= 4) {
    const [minX, minY, maxX, maxY] = b.slice(0, 4).map((v) => parseFloat(v));
    if (x === 0 && y === 0) {
      x = (minX + maxX) / 2;
      y = (minY + maxY) / 2;
    }
    return { x, y, minX, minY, maxX, maxY };
  }
  return { x, y, minX: 0, minY: 0, maxX: 0, maxY: 0 };
}

/** Text of a child element found by path (names without regard to case); null when missing. */
export function childText(node: Node, path: string): string | null {
  return xml.getValueNode(xml.getSubNode(node, path));
}

/** The search object of an answer object: a POI with its number and category, else a plain one. */
export function placeObject(o: AnswerObject): QOMObject {
  const p = placement(o.coords, o.bbox);
  if (o.type === 'POI') {
    return new QOMObjectPOI(o.id, p.x, p.y, p.minX, p.minY, p.maxX, p.maxY, childText(o.node, 'POI/Nr'), childText(o.node, 'POI/Category'));
  }
  return new QOMObject(o.id, o.type, p.x, p.y, p.minX, p.minY, p.maxX, p.maxY);
}
