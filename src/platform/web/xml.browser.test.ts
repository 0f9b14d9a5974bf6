import { describe, expect, it } from 'vitest';
import { WebXmlParser } from './xml';

const parser = new WebXmlParser();
const long = (tail: string) => '<Response>' + '<Point x="1" y="2"/>'.repeat(20000) + tail;

describe('the browser XML parser', () => {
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
