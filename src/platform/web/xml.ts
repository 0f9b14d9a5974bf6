import type { XmlParser } from '../xml';

/** DOMParser; a parse error or a missing root element gives null. */
export class WebXmlParser implements XmlParser {
  parse(text: string): Document | null {
    if (typeof text !== 'string' || text.trim() === '') return null;
    let doc: Document;
    try {
      doc = new DOMParser().parseFromString(text, 'application/xml');
    } catch {
      return null;
    }
    if (!doc || !doc.documentElement) return null;
    return parseErrorShown(doc) ? null : doc;
  }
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
