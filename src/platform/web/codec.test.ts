/*
 * Checks the web codec's Base64 and UTF-8 conversions, with Buffer as the independent reference
 * for the encoding. Encoding is tried on texts and on raw byte runs, decoding on well-formed and
 * broken input. The codec keeps no state, so the tests share one instance.
 */
import { describe, expect, it } from 'vitest';
import { WebTextCodec, base64OfBytes, bytesOfBase64 } from './codec';

const codec = new WebTextCodec();

describe('text codec', () => {
  it.each([
    ['an empty text', ''],
    ['umlauts and the euro sign, beyond what btoa of the text takes', 'Grüße aus Großmühlen: 5 € – ÄÖÜ ß'],
    ['a character outside the basic plane', 'Rad \u{1F6B2}'],
    ['a text longer than one chunk, with multi-byte characters across the chunk borders', 'äb'.repeat(40000) + 'ö'],
  ])('gives Base64 of the UTF-8 bytes for %s', (_label, text) => {
    const b64 = codec.base64Utf8(text);
    expect(b64).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(new TextDecoder().decode(bytesOfBase64(b64))).toBe(text);
  });

  it('joins its chunks into one Base64 text for every length around a chunk border', () => {
    // A chunk is 24576 bytes, so these lengths end just before, on and just past the first border,
    // then on and past the second. Padding inside the joined text would show here.
    for (const n of [24575, 24576, 24577, 49152, 49153]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 7) & 255);
      expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('encodes a lone surrogate as U+FFFD instead of failing', () => {
    expect([...codec.utf8Bytes('a\uD800b')]).toEqual([0x61, 0xef, 0xbf, 0xbd, 0x62]);
  });

  // In the malformed row FF, the C3 before 28 and the cut-off E2 82 give one U+FFFD each; 41 and
  // 28 survive.
  it.each([
    ['plain UTF-8', [0x47, 0x72, 0xc3, 0xbc, 0xc3, 0x9f, 0x65], 'Grüße'],
    ['a leading byte-order mark, dropped', [0xef, 0xbb, 0xbf, 0x3c, 0x67, 0x3e], '<g>'],
    ['malformed and cut-off sequences, as U+FFFD', [0xff, 0x41, 0xc3, 0x28, 0xe2, 0x82], '\uFFFDA\uFFFD(\uFFFD'],
    ['Latin-1 bytes of an umlaut', [0x4d, 0xfc, 0x68, 0x6c, 0x65], 'M\uFFFDhle'],
    ['no bytes', [], ''],
  ])('decodes %s without failing', (_label, bytes, text) => {
    expect(codec.utf8Text(Uint8Array.from(bytes))).toBe(text);
  });
});
