/*
 * Pins down which characters encodeURLSafe leaves alone, which become one Latin-1 escape and which
 * become several UTF-8 escapes.
 */
import { describe, expect, it } from 'vitest';
import { encodeURLSafe } from './encodeURLSafe';

describe('encodeURLSafe', () => {
  // Example: ö is 246, and 246 >> 4 = 15 with 246 & 15 = 6 gives %F6. Both kinds can mix in one
  // text: in Łódź the ó (243) becomes %F3, while Ł and ź lie above 255 and take two UTF-8 bytes
  // each.
  it.each([
    ['plain letters, digits and - _ . / : @ ! * ( ) \' ~ stay', "Aaz09-_./:@!*()'", "Aaz09-_./:@!*()'"],
    ['z (122) stays, { (123) and above are escaped', 'z{|}~\x7f', 'z%7B%7C%7D%7E%7F'],
    ['the blank, line feed, tab and other controls', ' \n\t\r\x00\x1f', '%20%0A%09%0D%00%1F'],
    ['comma and plus', 'Bett+Bike,Verleih', 'Bett%2BBike%2CVerleih'],
    ['Latin-1 letters as their codes', 'Bahnhöfe Sehenswürdigkeiten ßÄ', 'Bahnh%F6fe%20Sehensw%FCrdigkeiten%20%DF%C4'],
    ['no-break space and ÿ (255)', '\u00a0\u00ff', '%A0%FF'],
    ['the listed specials', '"<>%\\^[]`$', '%22%3C%3E%25%5C%5E%5B%5D%60%24'],
    ['the characters that would add or cut parameters', 'a&b=c#d?e;f', 'a%26b%3Dc%23d%3Fe%3Bf'],
    ['an injection attempt in a route name', 'Auen&routesNR=1#x', 'Auen%26routesNR%3D1%23x'],
    ['characters above 255 as UTF-8', '€ Łódź', '%E2%82%AC%20%C5%81%F3d%C5%BA'],
    ['a character outside the basic plane', 'a😀b', 'a%F0%9F%98%80b'],
    ['a lone surrogate as U+FFFD', 'a\ud800b', 'a%EF%BF%BDb'],
    ['the empty text', '', ''],
  ])('%s', (_label, text, encoded) => {
    expect(encodeURLSafe(text)).toBe(encoded);
  });

  it('reads a missing value as the empty text and numbers as their text', () => {
    // Only null and undefined turn into the empty text; the number 0 would still give "0".
    expect(encodeURLSafe(undefined)).toBe('');
    expect(encodeURLSafe(null)).toBe('');
    expect(encodeURLSafe(12.5)).toBe('12.5');
  });
});
