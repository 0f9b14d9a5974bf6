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
    // The browsers mark a parse error with an element "parsererror" without a prefix, Chromium in
    // the XHTML namespace and Firefox in its own; the name alone finds both in one walk.
    if (doc.getElementsByTagName('parsererror').length > 0) return null;
    return doc;
  }
}
