// Stand-in of the route service's object search: an XML "Request/ObjectInfo/ObjectSearch"
// by String, Coordinate or CoordinateRectangle, with object classes, the POI category filter
// (group names as the app sends them) and the town filter; answered as
// "Response/ObjectInfo/Objects" from the gazetteer of region ZRK.

import type { Standin, StandinAnswer } from '../server.ts';
import { categoriesOf, gazetteer, nearestOnLine, pointOf, towns, type GazObject, type ObjectType } from '../data/gazetteer.ts';

export const OBJECTS_PATH = '/qtv/appzrk/cgi/service/objects';

/** Most objects one answer holds. */
const MAX_OBJECTS = 50;

// ---- a small XML reader, enough for the requests the app writes ----

export interface XNode {
  name: string;
  attrs: Record<string, string>;
  children: XNode[];
  text: string;
}

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g, (_, e: string) => {
    if (e === 'amp') return '&';
    if (e === 'lt') return '<';
    if (e === 'gt') return '>';
    if (e === 'quot') return '"';
    if (e === 'apos') return "'";
    return String.fromCodePoint(e[1] === 'x' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
  });
}

/** Parses a document into its root element; null when the text is no well-formed element tree. */
export function parseXml(text: string): XNode | null {
  let i = 0;
  const stack: XNode[] = [];
  let root: XNode | null = null;
  const s = text;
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
      if (!top || top.name !== name) return null;
      if (stack.length === 0) root = top;
      i = e + 1;
    } else if (s[i] === '<') {
      const m = /^<([A-Za-z_][\w.:-]*)((?:\s+[\w.:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(s.slice(i));
      if (!m) return null;
      if (root) return null;
      const attrs: Record<string, string> = {};
      for (const a of m[2].matchAll(/([\w.:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) attrs[a[1]] = decodeEntities(a[2] ?? a[3] ?? '');
      const node: XNode = { name: m[1], attrs, children: [], text: '' };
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
  return stack.length === 0 ? root : null;
}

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
  classes: ObjectType[];
  /** Answer categories allowed for POIs; null: any. */
  categories: Set<string> | null;
  /** Index of the town the search is limited to; null: none; -1: a filter that names no known town. */
  town: number | null;
}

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
    if ((['Stop', 'Address', 'City', 'POI', 'Route'] as string[]).includes(c.name) && !classes.includes(c.name as ObjectType)) classes.push(c.name as ObjectType);
  }

  let categories: Set<string> | null = null;
  let town: number | null = null;
  for (const set of search.children.filter((c) => c.name === 'Set')) {
    const union = child(set, 'Union');
    if (union) {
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
      const ti = towns.findIndex((_, k) => 10001 + k === id);
      town = ti;
    } else {
      const name = (child(os, 'String')?.text ?? '').toLocaleLowerCase('de');
      town = towns.findIndex((t) => t.name.toLocaleLowerCase('de') === name);
    }
  }
  return { by, classes, categories, town };
}

// ---- the search ----

const typeRank: Record<ObjectType, number> = { City: 0, Stop: 1, Address: 2, POI: 3, Route: 4 };

function admits(q: ObjectQuery, o: GazObject): boolean {
  if (!q.classes.includes(o.type)) return false;
  if (q.town !== null && o.town !== q.town) return false;
  if (o.type === 'POI' && q.categories && !q.categories.has(o.category ?? '')) return false;
  return true;
}

function lower(s: string): string {
  return s.toLocaleLowerCase('de');
}

function byText(q: ObjectQuery, text: string): GazObject[] {
  const tokens = lower(text)
    .split(/[\s,]+/)
    .filter((t) => t !== '');
  if (tokens.length === 0) return [];
  const nums = tokens.filter((t) => /^\d+$/.test(t));
  const words = tokens.filter((t) => !/^\d+$/.test(t));
  const whole = lower(text.trim());
  const hits: { o: GazObject; score: number }[] = [];
  for (const o of gazetteer) {
    if (!admits(q, o)) continue;
    const hay = lower(`${o.value} ${o.descr} ${o.keywords}`);
    if (!words.every((w) => hay.includes(w))) continue;
    if (o.type === 'Address') {
      // A house number in the text picks the houses; without one, streets as a whole answer.
      if (nums.length === 0 ? o.houseNr !== '' : !nums.some((n) => (o.houseNr ?? '').startsWith(n))) continue;
    } else if (!nums.every((n) => hay.includes(n))) continue;
    const v = lower(o.value);
    const score = typeRank[o.type] * 10 + (v.startsWith(whole) ? 0 : v.includes(whole) ? 1 : 2);
    hits.push({ o, score });
  }
  hits.sort((a, b) => a.score - b.score);
  return hits.map((h) => h.o);
}

function byPoint(q: ObjectQuery, x: number, y: number): { o: GazObject; at?: { x: number; y: number } }[] {
  const out: { o: GazObject; at?: { x: number; y: number } }[] = [];
  for (const cls of q.classes) {
    if (cls === 'Route') {
      const near = gazetteer
        .filter((o) => o.type === 'Route' && o.line)
        .map((o) => ({ o, n: nearestOnLine(o.line!, x, y) }))
        .filter((r) => r.n.d <= 1000)
        .sort((a, b) => a.n.d - b.n.d);
      for (const r of near) out.push({ o: r.o, at: { x: r.n.x, y: r.n.y } });
      continue;
    }
    const limit = cls === 'POI' ? 10 : 5;
    const cands: { o: GazObject; d: number }[] = [];
    for (const o of gazetteer) {
      if (!admits({ ...q, classes: [cls] }, o)) continue;
      if (cls === 'Address' && o.houseNr === '') continue;
      const p = pointOf(o);
      if (!p) continue;
      const d = Math.hypot(p.x - x, p.y - y);
      if (cls === 'POI' && d > 10000) continue;
      cands.push({ o, d });
    }
    cands.sort((a, b) => a.d - b.d);
    for (const c of cands.slice(0, limit)) out.push({ o: c.o });
  }
  return out;
}

function inRectangle(q: ObjectQuery, r: { x1: number; y1: number; x2: number; y2: number }): GazObject[] {
  const minX = Math.min(r.x1, r.x2);
  const maxX = Math.max(r.x1, r.x2);
  const minY = Math.min(r.y1, r.y2);
  const maxY = Math.max(r.y1, r.y2);
  return gazetteer.filter((o) => {
    if (!admits(q, o) || o.type === 'Route') return false;
    const p = pointOf(o);
    return !!p && p.x >= minX && p.x <= maxX && p.y >= minY && p.y <= maxY;
  });
}

// ---- the answer ----

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function objectXml(o: GazObject, at?: { x: number; y: number }): string {
  const coords = at ? `${at.x},${at.y}` : o.zeroCoords ? '0,0' : o.x !== null && o.y !== null ? `${o.x},${o.y}` : '';
  const bbox = o.box ? `${o.box.minX},${o.box.minY},${o.box.maxX},${o.box.maxY}` : '';
  let extra = '';
  if (o.type === 'POI') extra = `<POI><Nr>${esc(o.nr ?? '')}</Nr><Category>${esc(o.category ?? '')}</Category></POI>`;
  if (o.type === 'Route') extra = `<Route><Nr>${esc(o.nr ?? '')}</Nr></Route>`;
  return `<Object><ID>${o.id}</ID><Type>${o.type}</Type><Value>${esc(o.value)}</Value><Descr>${esc(o.descr)}</Descr><Coords>${coords}</Coords><BBox>${bbox}</BBox>${extra}</Object>`;
}

export function answerXml(items: { o: GazObject; at?: { x: number; y: number } }[]): string {
  const objs = items.slice(0, MAX_OBJECTS).map((i) => objectXml(i.o, i.at)).join('');
  return `<?xml version="1.0" encoding="utf-8"?><Response><ObjectInfo><Objects>${objs}</Objects></ObjectInfo></Response>`;
}

/** Runs one query against the gazetteer. */
export function runQuery(q: ObjectQuery): { o: GazObject; at?: { x: number; y: number } }[] {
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
  if (typeof q === 'string') return { status: 400, type: 'text/plain; charset=utf-8', body: 'bad object search: ' + q };
  return { type: 'text/xml; charset=utf-8', body: answerXml(runQuery(q)) };
}

export function register(s: Standin): void {
  s.route(OBJECTS_PATH, (req) => {
    if (req.method !== 'POST') return { status: 405, type: 'text/plain; charset=utf-8', body: 'POST only' };
    return answerObjects(req.body);
  });
}
