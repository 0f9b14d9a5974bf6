// Stand-in of the route service's object search: an XML "Request/ObjectInfo/ObjectSearch"
// by String, Coordinate or CoordinateRectangle, with object classes, the POI category filter
// (group names as the app sends them) and the town filter; answered as
// "Response/ObjectInfo/Objects" from the gazetteer of region ZRK.

import type { Standin, StandinAnswer } from '../server.ts';
import { categoriesOf, gazetteer, houseObject, houses, nearestOnLine, pointOf, type GazObject, type ObjectType } from '../data/gazetteer.ts';
import { GridIndex } from '../data/geometry.ts';
import { places } from '../data/places.ts';

export const OBJECTS_PATH = '/qtv/appzrk/cgi/service/objects';

/** Most objects one answer holds. */
const MAX_OBJECTS = 50;

// ---- a small XML reader, enough for the requests the app writes ----

export interface XNode {
  name: string;
  /**
   * Values have their entities decoded; when a name is repeated in one tag, the last value stays.
   */
  attrs: Record<string, string>;
  children: XNode[];
  /**
   * The element's own text, joined from the pieces before, between and after its children; the
   * children's text is not included.
   */
  text: string;
}

/**
 * Works in one pass, so "&amp;lt;" becomes "&lt;" and is not decoded a second time. Entity names
 * outside the list stay as written.
 */
function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g, (_, e: string) => {
    if (e === 'amp') return '&';
    if (e === 'lt') return '<';
    if (e === 'gt') return '>';
    if (e === 'quot') return '"';
    if (e === 'apos') return "'";
    // Both number forms give a code point: "#x41" is read in base 16 from its third character and
    // "#65" in base 10 from its second, and each gives "A".
    return String.fromCodePoint(e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
  });
}

/** Parses a document into its root element; null when the text is no well-formed element tree. */
export function parseXml(text: string): XNode | null {
  let i = 0;
  const stack: XNode[] = [];
  let root: XNode | null = null;
  const s = text;
  // Each turn consumes one token at i and moves i past it. The order of the tests matters:
  // comments and CDATA must be tried before the general "<!", which is refused, and "</" before a
  // plain "<".
  while (i < s.length) {
    if (s.startsWith('<?', i)) {
      const e = s.indexOf('?>', i);
      if (e < 0) return null;
      i = e + 2;
    } else if (s.startsWith('<!--', i)) {
      const e = s.indexOf('-->', i);
      if (e < 0) return null;
      i = e + 3;
    } else if (s.startsWith('<![CDATA[', i)) {
      const e = s.indexOf(']]>', i);
      // CDATA is added undecoded, and it needs an open element to belong to.
      if (e < 0 || stack.length === 0) return null;
      stack[stack.length - 1].text += s.slice(i + 9, e);
      i = e + 3;
    } else if (s.startsWith('<!', i)) {
      return null;
    } else if (s.startsWith('</', i)) {
      const e = s.indexOf('>', i);
      if (e < 0) return null;
      const name = s.slice(i + 2, e).trim();
      const top = stack.pop();
      // The closing tag must name the innermost open element. A stray or crossed tag, as in
      // <a><b></a>, ends the parse with null.
      if (!top || top.name !== name) return null;
      if (stack.length === 0) root = top;
      i = e + 1;
    } else if (s[i] === '<') {
      // Reads a whole start tag: group 1 is the name, group 2 the run of quoted attributes, group
      // 3 the slash of an empty element. An unquoted attribute value does not match, so the
      // document is refused.
      const m = /^<([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(s.slice(i));
      if (!m) return null;
      // The root is set only once the outermost element is closed, so this refuses a second
      // top-level element but not nested ones.
      if (root) return null;
      const attrs: Record<string, string> = {};
      for (const a of m[2].matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = decodeEntities(a[2] ?? a[3] ?? '');
      const node: XNode = { name: m[1], attrs, children: [], text: '' };
      // The node joins its parent when it opens; the text and children it gets later are seen
      // there because both hold the same object.
      if (stack.length > 0) stack[stack.length - 1].children.push(node);
      if (m[3] === '/') {
        if (stack.length === 0) root = node;
      } else stack.push(node);
      i += m[0].length;
    } else {
      const e = s.indexOf('<', i);
      const chunk = s.slice(i, e < 0 ? s.length : e);
      if (stack.length > 0) stack[stack.length - 1].text += decodeEntities(chunk);
      else if (chunk.trim() !== '') return null;
      i = e < 0 ? s.length : e;
    }
  }
  // Elements still open at the end make the text invalid. For a text without any element the root
  // is still null.
  return stack.length === 0 ? root : null;
}

/**
 * Takes undefined so that lookups can be chained: a missing step gives undefined at the end
 * instead of an exception. Of several children with the name, the first counts.
 */
function child(n: XNode | undefined, name: string): XNode | undefined {
  return n?.children.find((c) => c.name === name);
}

// ---- the request ----

export type SearchBy =
  | { kind: 'String'; text: string }
  | { kind: 'Coordinate'; x: number; y: number }
  | { kind: 'CoordinateRectangle'; x1: number; y1: number; x2: number; y2: number };

export interface ObjectQuery {
  by: SearchBy;
  /**
   * The classes in the order asked, without duplicates; an empty list admits no object.
   */
  classes: ObjectType[];
  /** Answer categories allowed for POIs; null: any. */
  categories: Set<string> | null;
  /** Index of the town the search is limited to; null: none; -1: a filter that names no known town. */
  town: number | null;
}

/**
 * Splits at blanks and commas alike, so "1,2 3,4" gives four numbers. A part that is no number
 * becomes NaN and a missing one is undefined after destructuring; the callers catch both with
 * Number.isFinite.
 */
function numbers(s: string): number[] {
  return s
    .split(/[\s,]+/)
    .filter((p) => p !== '')
    .map(Number);
}

/** Reads the app's request; a text message when it is not one. */
export function readQuery(body: string): ObjectQuery | string {
  const root = parseXml(body);
  if (!root || root.name !== 'Request') return 'no Request document';
  const search = child(child(root, 'ObjectInfo'), 'ObjectSearch');
  if (!search) return 'no ObjectInfo/ObjectSearch';
  let by: SearchBy | null = null;
  const str = child(search, 'String');
  const coord = child(search, 'Coordinate');
  const rect = child(search, 'CoordinateRectangle');
  // When several are present, String wins over Coordinate, and Coordinate over
  // CoordinateRectangle. A String without words is accepted here and finds nothing later.
  if (str) by = { kind: 'String', text: str.text };
  else if (coord) {
    const [x, y] = numbers(coord.text);
    if (Number.isFinite(x) && Number.isFinite(y)) by = { kind: 'Coordinate', x, y };
  } else if (rect) {
    const [x1, y1, x2, y2] = numbers(rect.text);
    if ([x1, y1, x2, y2].every(Number.isFinite)) by = { kind: 'CoordinateRectangle', x1, y1, x2, y2 };
  }
  if (!by) return 'no usable String, Coordinate or CoordinateRectangle';

  const classes: ObjectType[] = [];
  for (const c of child(search, 'Classes')?.children ?? []) {
    // Unknown class names are skipped without an error. Duplicates are dropped because byPoint
    // runs one search per class and would answer the same objects twice.
    if ((['Stop', 'Address', 'City', 'POI', 'Route'] as string[]).includes(c.name) && !classes.includes(c.name as ObjectType)) classes.push(c.name as ObjectType);
  }

  let categories: Set<string> | null = null;
  let town: number | null = null;
  // A Set with a Union is the category filter, any other Set with an ObjectSearch is the town
  // filter. Several Unions add up, while a later town filter replaces an earlier one.
  for (const set of search.children.filter((c) => c.name === 'Set')) {
    const union = child(set, 'Union');
    if (union) {
      // From here on the filter is in force even if no category is added: an empty set admits no
      // POI, whereas null admits all of them.
      categories ??= new Set();
      for (const s of union.children.filter((c) => c.name === 'Set')) {
        const name = child(child(s, 'ObjectSearch'), 'String')?.text;
        if (name !== undefined) for (const cat of categoriesOf(name)) categories.add(cat);
      }
      continue;
    }
    const os = child(set, 'ObjectSearch');
    if (!os) continue;
    if (os.attrs.Type === 'City' && os.attrs.ID !== undefined) {
      const id = Number(os.attrs.ID);
      // A town's id is 10001 plus its index in places, so 10003 gives index 2. An unknown id gives
      // -1, which runQuery answers with an empty list.
      town = places.findIndex((_, k) => 10001 + k === id);
    } else {
      const name = (child(os, 'String')?.text ?? '').toLocaleLowerCase('de');
      // The name must match as a whole, apart from upper and lower case; part of a name gives -1.
      town = places.findIndex((t) => t.name.toLocaleLowerCase('de') === name);
    }
  }
  return { by, classes, categories, town };
}

// ---- the search ----

const typeRank: Record<ObjectType, number> = { City: 0, Stop: 1, Address: 2, POI: 3, Route: 4 };

/**
 * The test shared by all searches. The category filter concerns POIs alone, so towns or addresses
 * asked for in the same request still pass.
 */
function admits(q: ObjectQuery, o: GazObject): boolean {
  if (!q.classes.includes(o.type)) return false;
  if (q.town !== null && o.town !== q.town) return false;
  if (o.type === 'POI' && q.categories && !q.categories.has(o.category ?? '')) return false;
  return true;
}

function lower(s: string): string {
  return s.toLocaleLowerCase('de');
}

/** The searchable text of every object, lower-cased once. */
let hay: string[] | null = null;
/**
 * The index is the object's position in gazetteer(). The texts are built at the first call and
 * kept, so the gazetteer must not change its order or content afterwards.
 */
function hayOf(i: number): string {
  hay ??= gazetteer().map((o) => lower(`${o.value} ${o.descr} ${o.keywords}`));
  return hay[i];
}

/**
 * An object is a hit when its search text holds every word, in any order and also inside longer
 * words. Tokens made of digits alone are set apart, because for addresses they mean house numbers.
 */
function byText(q: ObjectQuery, text: string): GazObject[] {
  const tokens = lower(text)
    .split(/[\s,]+/)
    .filter((t) => t !== '');
  if (tokens.length === 0) return [];
  const nums = tokens.filter((t) => /^\d+$/.test(t));
  const words = tokens.filter((t) => !/^\d+$/.test(t));
  const whole = lower(text.trim());
  const hits: { o: GazObject; score: number; k: number }[] = [];
  const all = gazetteer();
  const h = houses();
  // The score is the step for the name match plus the type rank. For "lindenau" a town whose name
  // begins so gets 0, and a POI that has it later in its name gets 10 + 3 = 13. The steps of 10
  // exceed the highest rank, 4, so the name match always weighs more than the type.
  const take = (o: GazObject, k: number) => {
    const v = lower(o.value);
    // Names that begin with the text first, then names that hold it, then the rest; by type within each.
    hits.push({ o, score: (v.startsWith(whole) ? 0 : v.includes(whole) ? 10 : 20) + typeRank[o.type], k });
  };
  for (let i = 0; i < all.length; i++) {
    const o = all[i];
    if (!admits(q, o)) continue;
    const text = hayOf(i);
    if (!words.every((w) => text.includes(w))) continue;
    if (o.type === 'Address') {
      // A house number in the text picks the houses of the street; without one, the street as a whole answers.
      if (nums.length === 0) take(o, i);
      else
        for (let k = h.byStreet[o.street!]; k < h.byStreet[o.street! + 1]; k++) {
          // The houses of a street lie in one run, from its own byStreet entry up to, but not
          // including, the next one. Numbers match by prefix: "1" takes 1, 10 and 12, but not 21.
          const nr = String(h.nr[k]);
          // Adding all.length gives houses tie-break keys behind all gazetteer entries, so keys
          // cannot collide.
          if (nums.some((n) => nr.startsWith(n))) take(houseObject(k), all.length + k);
        }
    } else if (nums.every((n) => text.includes(n))) take(o, i);
  }
  // Equal scores fall back to gazetteer order, which keeps the answer the same from call to call.
  hits.sort((a, b) => a.score - b.score || a.k - b.k);
  return hits.map((x) => x.o);
}

/** The POIs, stops and places of the gazetteer in a grid, for searches at a point. */
let pointGrid: { grid: GridIndex; ids: number[] } | null = null;
/**
 * Builds the grid once, on first use. The grid numbers its points from 0, and ids leads from such
 * a number back to the gazetteer index, so ids, xs and ys must grow together.
 */
function points(): { grid: GridIndex; ids: number[] } {
  if (!pointGrid) {
    const all = gazetteer();
    const ids: number[] = [];
    const xs: number[] = [];
    const ys: number[] = [];
    all.forEach((o, i) => {
      // Routes are measured along their line in byPoint, and a street without a house number has
      // no single place.
      if (o.type === 'Route' || (o.type === 'Address' && o.houseNr === '')) return;
      const p = pointOf(o);
      if (!p) return;
      ids.push(i);
      xs.push(p.x);
      ys.push(p.y);
    });
    pointGrid = { grid: GridIndex.ofPoints(2000, xs, ys), ids };
  }
  return pointGrid;
}

/**
 * Searches class by class in the order asked, so the result is grouped by class and sorted by
 * distance only within a group.
 */
function byPoint(q: ObjectQuery, x: number, y: number): { o: GazObject; at?: { x: number; y: number } }[] {
  const out: { o: GazObject; at?: { x: number; y: number } }[] = [];
  const all = gazetteer();
  for (const cls of q.classes) {
    if (cls === 'Route') {
      const near = all
        .filter((o) => o.type === 'Route' && o.line)
        .map((o) => ({ o, n: nearestOnLine(o.line!, x, y) }))
        .filter((r) => r.n.d <= 1000)
        .sort((a, b) => a.n.d - b.n.d);
      // The point found on the line is rounded to two decimals and goes along as at, which
      // objectXml prints instead of the route's own coordinates.
      for (const r of near) out.push({ o: r.o, at: { x: Math.round(r.n.x * 100) / 100, y: Math.round(r.n.y * 100) / 100 } });
      continue;
    }
    const limit = cls === 'POI' ? 10 : 5;
    // The grid mixes several classes, so the query is narrowed to the current one; town and
    // category filters stay in force.
    const one = { ...q, classes: [cls] };
    if (cls === 'Address') {
      const h = houses();
      const found = h.index.nearest(x, y, limit, (k) => Math.hypot(h.x[k] - x, h.y[k] - y), 64000);
      for (const f of found) {
        const o = houseObject(f.id);
        if (admits(one, o)) out.push({ o });
      }
      continue;
    }
    const { grid, ids } = points();
    const found = grid.nearest(x, y, limit, (k) => {
      const o = all[ids[k]];
      // An infinite distance ranks an object that is not admitted behind every real hit; the check
      // for finite distances below drops any that still come back.
      if (!admits(one, o)) return Infinity;
      const p = pointOf(o)!;
      return Math.hypot(p.x - x, p.y - y);
    }, cls === 'POI' ? 10000 : 200000);
    for (const f of found) if (Number.isFinite(f.d)) out.push({ o: all[ids[f.id]] });
  }
  return out;
}

function inRectangle(q: ObjectQuery, r: { x1: number; y1: number; x2: number; y2: number }): GazObject[] {
  // The two corners may come in any order. Points on the border count as inside.
  const minX = Math.min(r.x1, r.x2);
  const maxX = Math.max(r.x1, r.x2);
  const minY = Math.min(r.y1, r.y2);
  const maxY = Math.max(r.y1, r.y2);
  return gazetteer().filter((o) => {
    // Routes and streets without a house number never answer a rectangle, even when their class is
    // asked for.
    if (!admits(q, o) || o.type === 'Route' || (o.type === 'Address' && o.houseNr === '')) return false;
    const p = pointOf(o);
    return !!p && p.x >= minX && p.x <= maxX && p.y >= minY && p.y <= maxY;
  });
}

// ---- the answer ----

function esc(s: string): string {
  // The ampersand must go first; otherwise the one in a fresh "&lt;" would be escaped again.
  // Quotation marks stay, as the results are used only as element text.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function objectXml(o: GazObject, at?: { x: number; y: number }): string {
  // The point on a route comes first, then the objects marked to answer 0,0, then their own
  // coordinates. Without any of these the element stays empty.
  const coords = at ? `${at.x},${at.y}` : o.zeroCoords ? '0,0' : o.x !== null && o.y !== null ? `${o.x},${o.y}` : '';
  const bbox = o.box ? `${o.box.minX},${o.box.minY},${o.box.maxX},${o.box.maxY}` : '';
  let extra = '';
  if (o.type === 'POI') extra = `<POI><Nr>${esc(o.nr ?? '')}</Nr><Category>${esc(o.category ?? '')}</Category></POI>`;
  if (o.type === 'Route') extra = `<Route><Nr>${esc(o.nr ?? '')}</Nr></Route>`;
  return `<Object><ID>${o.id}</ID><Type>${o.type}</Type><Value>${esc(o.value)}</Value><Descr>${esc(o.descr)}</Descr><Coords>${coords}</Coords><BBox>${bbox}</BBox>${extra}</Object>`;
}

export function answerXml(items: { o: GazObject; at?: { x: number; y: number } }[]): string {
  // The cut comes after the search has ordered its hits, so in a text search the best-scored 50
  // remain.
  const objs = items.slice(0, MAX_OBJECTS).map((i) => objectXml(i.o, i.at)).join('');
  return `<?xml version="1.0" encoding="utf-8"?><Response><ObjectInfo><Objects>${objs}</Objects></ObjectInfo></Response>`;
}

/** Runs one query against the gazetteer. */
export function runQuery(q: ObjectQuery): { o: GazObject; at?: { x: number; y: number } }[] {
  // An unknown town is answered with an empty list and not as a bad request.
  if (q.town === -1) return [];
  switch (q.by.kind) {
    case 'String':
      return byText(q, q.by.text).map((o) => ({ o }));
    case 'Coordinate':
      return byPoint(q, q.by.x, q.by.y);
    case 'CoordinateRectangle':
      return inRectangle(q, q.by).map((o) => ({ o }));
  }
}

export function answerObjects(body: string): StandinAnswer {
  const q = readQuery(body.replace(/^\uFEFF/, ''));
  // readQuery returns a string only for a request it cannot use; that reason goes into the 400
  // answer.
  if (typeof q === 'string') return { status: 400, type: 'text/plain; charset=utf-8', body: 'bad object search: ' + q };
  return { type: 'text/xml; charset=utf-8', body: answerXml(runQuery(q)) };
}

export function register(s: Standin): void {
  s.route(OBJECTS_PATH, (req) => {
    if (req.method !== 'POST') return { status: 405, type: 'text/plain; charset=utf-8', body: 'POST only' };
    return answerObjects(req.body);
  });
}
