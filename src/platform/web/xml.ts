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
    if (doc.getElementsByTagName('parsererror').length > 0) return null;
    if (doc.getElementsByTagNameNS('http://www.mozilla.org/newlayout/xml/parsererror.xml', 'parsererror').length > 0) return null;
    return doc;
  }
}
