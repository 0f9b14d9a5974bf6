/*
 * Checks WebXmlParser against the browser's own DOMParser: broken text must give null, well-formed
 * text its document. The second half is about long runs of numbers inside elements. There the
 * result has to equal a plain parse, while the last test shows that such runs are not handed to
 * DOMParser at all. The rows therefore surround a run with markup that could mislead a text
 * search, such as comments, processing instructions and elements of the same name.
 */
import { describe, expect, it } from 'vitest';
import { WebXmlParser } from './xml';

const parser = new WebXmlParser();
/**
 * The repeated element has 20 characters, so the text is over 400,000 long before the tail, which
 * decides whether it is well formed.
 */
const long = (tail: string) => '<Response>' + '<Point x="1" y="2"/>'.repeat(20000) + tail;

describe('the browser XML parser', () => {
  // DOMParser does not throw on broken XML; it returns a document that holds a parsererror
  // element, and the parser has to turn that into null. In the last row the slice drops the 3, so
  // the text ends inside an attribute, just after its opening quote.
  it.each([
    ['plain text', 'plain text, not XML'],
    ['an unclosed root', '<Response><Legs>'],
    ['crossed tags', '<a><b></a>'],
    ['an attribute without its closing quote', '<a x="1></a>'],
    ['two roots', '<a/><b/>'],
    ['text after the declaration', '<?xml version="1.0"?>junk'],
    ['an entity XML does not know', '<r>&nbsp;</r>'],
    ['a page marked as XHTML', '<html xmlns="http://www.w3.org/1999/xhtml"><body><p></body></html>'],
    ['an SVG root', '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>'],
    ['an error after 20,000 elements', long('<Bad></Response>')],
    ['a cut-off answer', long('<Point x="3').slice(0, -1)],
  ])('gives no document for %s', (_name, text) => {
    expect(parser.parse(text)).toBeNull();
  });

  it.each([
    ['a short answer', '<?xml version="1.0" encoding="utf-8"?><Response><Status Code="0"/></Response>', 'Response'],
    ['a long answer', long('</Response>'), 'Response'],
    ['a comment before the root', '<!-- c --><r><x/></r>', 'r'],
    ['an XHTML page that is well formed', '<html xmlns="http://www.w3.org/1999/xhtml"><body><p/></body></html>', 'html'],
  ])('reads %s', (_name, text, root) => {
    expect(parser.parse(text)?.documentElement.localName).toBe(root);
  });
});

describe('long number text', () => {
  // The first entry is "312600.5,5724200,-1.2e1" and the next "312601.5,5724201,-1.2e1", so
  // digits, points, commas, signs and an exponent all occur. With n = 400 the remainder by 800
  // does not wrap, and the run is 400 × 23 + 399 = 9599 characters long.
  const run = (n: number) => Array.from({ length: n }, (_, i) => `${312600 + i}.5,5724${200 + (i % 800)},-1.2e1`).join(' ');
  const coords = run(400);
  // The yardstick: one direct parse, null if it has an error, otherwise the document written back
  // to text. Two documents cannot be compared with toBe, but their serialized texts can.
  const plain = (text: string): string | null => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    return doc.getElementsByTagName('parsererror').length ? null : new XMLSerializer().serializeToString(doc);
  };
  const parsed = (text: string): string | null => {
    const doc = parser.parse(text);
    return doc ? new XMLSerializer().serializeToString(doc) : null;
  };

  // Each text gives the same document as the plain parse, or no document where that has an error.
  it.each([
    ['two shapes of a journey answer', `<?xml version="1.0" encoding="utf-8"?><R><L><Shape>${coords}</Shape><D>1</D><Shape>${coords} 1,2</Shape></L></R>`],
    ['a byte order mark before the declaration', `\uFEFF<?xml version="1.0"?><R><Shape>${coords}</Shape></R>`],
    ['empty, attributed and prefixed elements of the name around', `<R><Shape/><Shape a="1>2" /><Shape\tb="x"/><Shape\n/><ShapeX/><p:Shape xmlns:p="u"/><Shape>${coords}</Shape><Shape/></R>`],
    ['elements of the name with text in front', `<R><Shape>7</Shape><Shape>${coords}</Shape><Shape>${coords}</Shape></R>`],
    ['the same name nested', `<S><S>${coords}</S><S>${coords}</S></S>`],
    ['names with points, hyphens and underscores', `<R><a.b-c_d>${coords}</a.b-c_d><_e>${coords}</_e></R>`],
    ['a default namespace', `<R xmlns="urn:x"><Shape>${coords}</Shape></R>`],
    ['lines and tabs in the run', `<R><Shape>\n\t${coords.replace(/ /g, '\n')}\n</Shape></R>`],
    ['a reference in the run', `<R><Shape>${coords}&amp;${coords}</Shape></R>`],
    ['carriage returns in the run', `<R><Shape>${coords.replace(/ /g, '\r\n')}</Shape></R>`],
    ['other characters in the run', `<R><Shape>${coords} x</Shape></R>`],
    ['a comment naming the element', `<R><!-- <Shape> --><Shape>${coords}</Shape><Shape/></R>`],
    ['a character data section', `<R><![CDATA[<Shape>]]><Shape>${coords}</Shape><Shape/></R>`],
    ['a processing instruction in the body', `<R><?p <Shape> ?><Shape>${coords}</Shape><Shape/></R>`],
    ['a processing instruction in front of the root', `<?p <Shape> ?><R><Shape>${coords}</Shape><Shape/></R>`],
    ['a processing instruction after the declaration', `<?xml version="1.0"?><R><?p <Shape> ?><Shape>${coords}</Shape><Shape/></R>`],
    ['an end tag with white space', `<R><Shape>${coords}</Shape ></R>`],
    ['a child after the run', `<R><Shape>${coords}<x/></Shape></R>`],
    ['an unclosed root after the run', `<R><Shape>${coords}</Shape>`],
    ['crossed tags around the run', `<R><Shape>${coords}</Other></R>`],
    ['a run outside the root', `<R/>${coords}`],
    ['an error after the run', `<R><Shape>${coords}</Shape><x a="1></R>`],
  ])('%s', (_name, text) => {
    // Null on both sides passes as well, which is the expected outcome for malformed rows such as
    // the unclosed root.
    expect(parsed(text)).toBe(plain(text));
  });

  it('keeps the runs out of the browser parse', () => {
    const seen: number[] = [];
    const original = DOMParser.prototype.parseFromString;
    // An ordinary function, not an arrow, because the original needs the DOMParser instance as its
    // this.
    DOMParser.prototype.parseFromString = function (this: DOMParser, text: string, type: DOMParserSupportedType) {
      seen.push(text.length);
      return original.call(this, text, type);
    };
    try {
      const doc = parser.parse(`<R><Shape>${coords}</Shape><Shape>${coords}</Shape></R>`);
      // The run must be back in the second element in full, although the browser did not get to
      // see it.
      expect(doc?.getElementsByTagName('Shape')[1].textContent).toBe(coords);
    } finally {
      // The patch sits on the shared prototype, so it has to go even when a check above throws.
      DOMParser.prototype.parseFromString = original;
    }
    // One entry means one browser parse, of 37 characters with both elements empty; with the two
    // runs it would have been 37 + 2 × 9599 = 19235.
    expect(seen).toEqual(['<R><Shape></Shape><Shape></Shape></R>'.length]);
  });
});
