/*
 * Checks how a fetched page is reduced to its body text, how line feeds become blanks, and how
 * characters holding byte values are decoded.
 */
import { describe, expect, it } from 'vitest';
import { decode_utf8, extractBody, sauber } from './pageText';

describe('extractBody', () => {
  it.each([
    ['line feed, ABC, line feed before the closing tag', '<html><body>\nABC\n</body></html>', '\nABC'],
    ['of a CR LF line end only the line feed goes', '<body>\r\nABC\r\n</body>', '\r\nABC\r'],
    ['a last character that is no line break stays', '<body>ABC</body>', 'ABC'],
    ['empty body', '<body></body>', ''],
    ['body of only a line break', '<body>\n</body>', ''],
    ['opening tag with attributes', '<body class="x" onload="f()">Hallo\n</body>', 'Hallo'],
    ['tags in upper case', '<HTML><BODY>Text\n</BODY></HTML>', 'Text'],
    ['no body tag', '<html>nothing</html>', ''],
    ['no closing tag', '<body>open', ''],
    ['only the first closing tag counts', '<body>a\n</body>b</body>', 'a'],
    ['letters whose lower case is longer before the tags', '<title>İstanbul İzmir</title><BODY>İç\n</Body>', 'İç'],
  ])('%s', (_name, page, body) => {
    expect(extractBody(page)).toBe(body);
  });

  it('gives the empty text for no page', () => {
    // Both kinds of missing page give a text, so a caller can pass on a request result that may be
    // null without testing it first.
    expect(extractBody(null)).toBe('');
    expect(extractBody(undefined)).toBe('');
  });
});

describe('sauber and decode_utf8', () => {
  it('turns line feeds into blanks and keeps carriage returns', () => {
    expect(sauber('Zeile 1\r\nZeile 2\nEnde')).toBe('Zeile 1\r Zeile 2 Ende');
  });

  it.each([
    [[195, 188], 'ü'],
    [[195, 164], 'ä'],
    [[72, 97, 108, 108, 111], 'Hallo'],
    [[226, 130, 172], '€'],
    [[195], 'À'], // a missing second code counts as 0
  ])('%j gives %s', (codes, text) => {
    // Each code becomes one character, as the decoder expects. 195 and 188 give (3 << 6) | 60,
    // which is 252, the code of "ü"; 195 alone gives 3 << 6, which is 192, "À".
    expect(decode_utf8(String.fromCharCode(...codes))).toBe(text);
  });
});
