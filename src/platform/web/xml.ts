import type { XmlParser } from '../xml';

/**
 * DOMParser; a parse error or a missing root element gives null.
 *
 * Long runs of number text (a route's coordinates are nearly all of a journey answer) are kept
 * out of the browser's parse, which is slow on long text, and put back as the elements' text
 * nodes afterwards: the document is the same as the plain parse gives.
 */
export class WebXmlParser implements XmlParser {
  parse(text: string): Document | null {
    if (typeof text !== 'string' || text.trim() === '') return null;
    const runs = longNumberRuns(text);
    if (runs.length > 0) {
      const doc = parseWhole(withoutRuns(text, runs));
      if (doc === null) return null;
      if (putBack(doc, text, runs)) return doc;
    }
    return parseWhole(text);
  }
}

function parseWhole(text: string): Document | null {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml');
  } catch {
    return null;
  }
  if (!doc || !doc.documentElement) return null;
  return parseErrorShown(doc) ? null : doc;
}

/** Shorter runs are left to the browser: taking them out would cost more than it saves. */
const LONG_RUN = 2048;
/** The XML declaration in front of a document (it holds no '<'). */
const XML_DECLARATION = /^\uFEFF?<\?xml[ \t\r\n][^<>]*\?>/;
/** A start tag without attributes, read at a '<'. */
const PLAIN_START_TAG = /<([A-Za-z_][A-Za-z0-9_.-]*)>/y;
/** A character that could make the parsed text differ from the raw one or be an error. */
const NOT_NUMBER_TEXT = /[^0-9.,+\-eE \t\n]/;

/** The text of one element: `<name>` at `tag`, its characters from `from` to `to` (its end tag). */
interface Run {
  name: string;
  tag: number;
  from: number;
  to: number;
}

/**
 * The elements whose whole content is a long run of number characters: digits, signs, points,
 * commas, exponents, spaces, tabs and line feeds, which the parser reads as they stand (no
 * references, no carriage returns to fold). Only where every '<' starts a tag: a comment,
 * character data section or processing instruction (other than the declaration in front)
 * leaves the text to the browser whole.
 */
function longNumberRuns(text: string): Run[] {
  const runs: Run[] = [];
  if (text.indexOf('<!') >= 0) return runs;
  if (text.indexOf('<?') >= 0) {
    const declaration = XML_DECLARATION.exec(text);
    if (!declaration || text.indexOf('<?', declaration[0].length) >= 0) return runs;
  }
  let lt = text.indexOf('<');
  while (lt >= 0) {
    const next = text.indexOf('<', lt + 1);
    if (next < 0) break;
    if (next - lt > LONG_RUN) {
      PLAIN_START_TAG.lastIndex = lt;
      const m = PLAIN_START_TAG.exec(text);
      if (m) {
        const name = m[1];
        const from = lt + m[0].length;
        if (text.startsWith('</' + name + '>', next) && !NOT_NUMBER_TEXT.test(text.slice(from, next))) {
          runs.push({ name, tag: lt, from, to: next });
        }
      }
    }
    lt = next;
  }
  return runs;
}

function withoutRuns(text: string, runs: Run[]): string {
  const pieces: string[] = [];
  let at = 0;
  for (const r of runs) {
    pieces.push(text.slice(at, r.from));
    at = r.to;
  }
  pieces.push(text.slice(at));
  return pieces.join('');
}

/**
 * Gives each run's element its text back. The element is found as the n-th of its name in
 * document order, n counted from the start tags of that name in front of it. False when an
 * element is not where it should be (the caller then parses the whole text).
 */
function putBack(doc: Document, text: string, runs: Run[]): boolean {
  const before = new Map<string, { at: number; count: number }>();
  for (const r of runs) {
    const open = '<' + r.name;
    let seen = before.get(r.name);
    if (!seen) {
      seen = { at: text.indexOf(open), count: 0 };
      before.set(r.name, seen);
    }
    while (seen.at >= 0 && seen.at < r.tag) {
      if (endsName(text.charCodeAt(seen.at + open.length))) seen.count++;
      seen.at = text.indexOf(open, seen.at + 1);
    }
    const el = doc.getElementsByTagName(r.name)[seen.count];
    if (!el || el.firstChild) return false;
    el.appendChild(doc.createTextNode(text.slice(r.from, r.to)));
  }
  return true;
}

/** '>', '/' or white space: the character after a start tag's name. */
function endsName(c: number): boolean {
  return c === 62 || c === 47 || c === 32 || c === 9 || c === 10 || c === 13;
}

/**
 * Whether the browser marked a parse error. It does so with an element "parsererror": Firefox
 * and jsdom as the root, Chromium as the first child of the root, or of the body of the page it
 * makes when no root was read. Looking there, instead of searching the whole tree,
 * keeps a long answer from being walked once more.
 */
function parseErrorShown(doc: Document): boolean {
  const root = doc.documentElement;
  if (isParseError(root) || isParseError(root.firstElementChild)) return true;
  if (root.localName !== 'html') return false;
  for (const child of Array.from(root.children)) {
    if (child.localName === 'body') return isParseError(child.firstElementChild);
  }
  return false;
}

function isParseError(e: Element | null): boolean {
  return e !== null && e.localName === 'parsererror';
}
