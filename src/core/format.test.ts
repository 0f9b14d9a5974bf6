/*
 * Checks number texts, pixel rounding and XML escaping with fixed pairs of input and expected text
 * or value.
 */
import { describe, expect, it } from 'vitest';
import { numText, roundPx, xmlAttr, xmlText } from './format';

describe('numText', () => {
  // For 1.5e-10 the digits are 15 and the integer length is 1 - 10 = -9, so nine zeros follow the
  // point.
  it.each([
    [0, '0'],
    [-0, '0'],
    [5, '5'],
    [-12, '-12'],
    [0.1, '0.1'],
    [1.25, '1.25'],
    [276450, '276450'],
    [5552218.8, '5552218.8'],
    [0.003662109375, '0.003662109375'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000'],
    [1.7976931348623157e308, '17976931348623157' + '0'.repeat(292)],
  ])('%s -> %s', (n, text) => {
    expect(numText(n)).toBe(text);
    // The text must read back as the same number; negative zero is the exception and comes back as
    // 0.
    expect(Number(numText(n))).toBe(n === 0 ? 0 : n);
  });
});

describe('roundPx', () => {
  it.each([
    [2.5, 3],
    [2.49, 2],
    [-2.5, -2],
    [-2.51, -3],
    [0, 0],
    [-0.5, 0],
  ])('%s -> %s', (v, r) => {
    expect(roundPx(v) + 0).toBe(r);
  });
});

describe('XML escaping', () => {
  it('escapes character data and attributes', () => {
    expect(xmlText('Bett & Bike <b>"x"</b>')).toBe('Bett &amp; Bike &lt;b&gt;"x"&lt;/b&gt;');
    expect(xmlAttr('a"b&<')).toBe('a&quot;b&amp;&lt;');
    expect(xmlText(null)).toBe('');
  });
});
