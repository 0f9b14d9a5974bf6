/*
 * Pins down how a geometry text becomes the points, altitudes, lengths and box of a `Route`, and
 * how a single number is read by `numberAt`, which goes through the same scan. Tables of chosen
 * texts cover the edge cases by hand. Two loops then compare the scan with a plain reference on
 * generated texts: one with a regular expression for whole lines, one with `Number` for single
 * numbers. Their generators start from fixed seeds, so a failing text comes up again on the next
 * run.
 */
import { describe, expect, it } from 'vitest';
import { Route, numberAt } from './Route';

/**
 * Colour, width and opacity are merely stored by the constructor and do not affect the reading.
 */
const read = (text: string) => new Route('#FF0000', 10, 0.6, text);

describe('line geometry text', () => {
  // Each row gives the text, the expected flat x, y list and the altitudes. Many rows end in a
  // good item, 4,5,6, to show that a bad one costs only itself.
  it.each([
    ['doubled, leading and trailing blanks', ' 1,2,3  4,5,6 ', [1, 2, 4, 5], [3, 6]],
    ['only two numbers', '1,2 4,5,6', [4, 5], [6]],
    ['third field no number', '1,2,x 4,5,6', [4, 5], [6]],
    ['third field empty (track point without altitude)', '1,2, 4,5,6', [4, 5], [6]],
    ['no comma at all', '123 4,5,6', [4, 5], [6]],
    ['x is no number', 'a,2,3 4,5,6', [4, 5], [6]],
    ['trailing characters and extra commas ignored', '1m,2.5xy,3e1,9,9', [1, 2.5], [30]],
    ['leading white space before a number', '1,\t2,\n3', [1, 2], [3]],
    ['wide white space before a number', '\u00a01,\u30002,\ufeff\u20283', [1, 2], [3]],
    ['characters beyond ASCII around the numbers', 'ä 1€,2ö,3😀 4,5,6', [1, 2, 4, 5], [3, 6]],
    ['a long number after characters beyond ASCII', 'äöü 1.00000000000000012,2,3', [1.0000000000000002, 2], [3]],
    ['tab is no separator', '1,2,3\t4,5,6', [1, 2], [3]],
    ['signs, fractions and exponents', '-1.5,+2,.5e1 5.,1E2,-0', [-1.5, 2, 5, 100], [5, -0]],
    ['non-finite values drop the point', '1e999,2,3 4,Infinity,6 7,8,NaN 9,10,11', [9, 10], [11]],
    ['empty text', '', [], []],
  ])('%s', (_name, text, points, altitudes) => {
    const r = read(text);
    expect(Array.from(r.points)).toEqual(points);
    expect(Array.from(r.altitudes)).toEqual(altitudes);
    expect(r.lengths).toHaveLength(altitudes.length);
  });

  it('sums plane lengths; a dropped item does not interrupt the sum', () => {
    // Two legs of 10 m give 0, 10, 20; the altitude differences of 100 and 150 do not count.
    const r = read('0,0,100 10,0,200 10,10,50');
    expect(Array.from(r.lengths)).toEqual([0, 10, 20]);
    expect(r.length).toBe(20);
    // "5,5" lacks a third field and "3,4,x" has no number there. The kept points 0,0 then 3,4 then
    // 6,8 lie 5 apart, each measured from the last kept point.
    const d = read('0,0,0 5,5 3,4,7 3,4,x 6,8,1');
    expect(Array.from(d.lengths)).toEqual([0, 5, 10]);
    expect(d.length).toBe(10);
  });

  it('keeps every point of a dense text of short items', () => {
    // The text has 339 bytes, so the arrays start with room for (339 >> 4) + 8 = 29 points and
    // must grow once, to 58, without losing what was already read.
    const r = read(Array.from({ length: 50 }, (_, i) => `${i},0,${i % 3}`).join(' '));
    expect(r.count).toBe(50);
    expect(r.points[98]).toBe(49);
    expect(r.altitudes[49]).toBe(1);
    expect(r.length).toBe(49);
  });

  it('keeps the box and the altitude range of the kept points', () => {
    // The incomplete "0,0" must not pull the minima down to 0.
    const r = read('5,7,30 1,9,-2 3,2,12 0,0');
    expect([r.minX, r.minY, r.maxX, r.maxY]).toEqual([1, 2, 5, 9]);
    expect([r.minZ, r.maxZ]).toEqual([-2, 30]);
  });

  it('a line without points has length 0 and the empty box', () => {
    // The box keeps its inverted start values, minimum above maximum, which any first point would
    // replace.
    const r = read('  x,y,z  ');
    expect(r.length).toBe(0);
    expect(r.minX).toBe(Number.MAX_VALUE);
    expect(r.maxX).toBe(-Number.MAX_VALUE);
    expect(r.minZ).toBe(Number.MAX_VALUE);
    expect(r.maxZ).toBe(-Number.MAX_VALUE);
  });

  it('interpolates length and altitude at fractional point positions', () => {
    const r = read('0,0,100 10,0,200 10,10,0');
    // A quarter of the way from 0 to 10 is 2.5, and halfway from 200 to 0 is 100. Index 2 is the
    // last point, whose value is returned without looking at a next one.
    expect(r.lengthAt(0.25)).toBeCloseTo(2.5);
    expect(r.altitudeAt(1.5)).toBeCloseTo(100);
    expect(r.lengthAt(2)).toBe(20);
  });

  it('reads the longest number prefix', () => {
    expect(numberAt('  12.5abc')).toBe(12.5);
    // An exponent sign or letter without digits after it is left unread, so the 1 before it still
    // counts.
    expect(numberAt('1e')).toBe(1);
    expect(numberAt('1e+')).toBe(1);
    expect(numberAt('2.e3x')).toBe(2000);
    expect(numberAt('\u00a0\ufeff7')).toBe(7);
    // `numberAt` skips blanks itself, because the scan would take the blank after the tab as the
    // end of the item.
    expect(numberAt('\t 8')).toBe(8);
    expect(numberAt('e5')).toBeNaN();
    expect(numberAt('-.')).toBeNaN();
    expect(numberAt('+')).toBeNaN();
    expect(numberAt('')).toBeNaN();
  });

  // Both ways of reading are covered. 312600.123456789 has exactly 15 digits and still takes the
  // single division by a power of ten; 9007199254740993 has 16 and goes to `Number`. Leading zeros
  // count as digits too, which sends the text ending in 12.5 the same way.
  it.each([
    ['0.1', 0.1],
    ['0.30000000000000004', 0.30000000000000004],
    ['5724200.3', 5724200.3],
    ['312600.123456789', 312600.123456789],
    ['9007199254740993', 9007199254740992],
    ['123456789012345678901234567890', 1.2345678901234568e29],
    ['1.00000000000000011', 1],
    ['1.00000000000000012', 1.0000000000000002],
    ['2.2250738585072014e-308', 2.2250738585072014e-308],
    ['5e-324', 5e-324],
    ['1.7976931348623157e308', 1.7976931348623157e308],
    ['00000000000000000000012.5', 12.5],
    ['-0', -0],
  ])('reads %s to the nearest double', (text, value) => {
    // `Object.is` tells -0 from 0, which `===` would not.
    expect(Object.is(numberAt(text), value)).toBe(true);
  });

  it('reads texts of every kind as the rules say', () => {
    // The rules written out plainly: cut at blanks, the numbers after the commas, each the
    // longest decimal prefix after white space.
    const prefix = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
    const num = (t: string) => {
      const m = prefix.exec(t);
      return m ? Number(m[0]) : NaN;
    };
    const expected = (text: string) => {
      const out: number[] = [];
      for (const item of text.split(' ')) {
        const c1 = item.indexOf(',');
        const c2 = c1 < 0 ? -1 : item.indexOf(',', c1 + 1);
        if (c2 < 0) continue;
        const p = [num(item), num(item.slice(c1 + 1)), num(item.slice(c2 + 1))];
        // A value such as 1e999 matches the pattern but reads as Infinity, so its item is dropped
        // here as well.
        if (p.every(Number.isFinite)) out.push(...p);
      }
      return out;
    };
    const alphabet = ['1', '2', '7', '0', '9', '.', '-', '+', 'e', 'E', ',', ',', ' ', ' ', '\t', '\n', '\u00a0', '\u2003', '\u3000', '\ufeff', 'x', 'ä', '€', '😀', '\ud800'];
    let seed = 11;
    const rnd = (k: number) => {
      // The product stays below 2^53, so the remainder is exact, and a seed that starts between 1
      // and the prime modulus never reaches 0.
      seed = (seed * 48271) % 2147483647;
      return seed % k;
    };
    for (let i = 0; i < 3000; i++) {
      const text = Array.from({ length: rnd(60) }, () => alphabet[rnd(alphabet.length)]).join('');
      const r = read(text);
      const got: number[] = [];
      for (let k = 0; k < r.count; k++) got.push(r.points[2 * k], r.points[2 * k + 1], r.altitudes[k]);
      expect(got, JSON.stringify(text)).toEqual(expected(text));
    }
  });

  it('reads every number as the browser reads its text', () => {
    // Decimal texts of the kinds a route service writes and some it does not, from a fixed seed.
    let seed = 7;
    const rnd = (k: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % k;
    };
    const digits = (k: number) => Array.from({ length: k }, () => rnd(10)).join('');
    for (let i = 0; i < 20000; i++) {
      const sign = ['', '-', '+'][rnd(3)];
      // Up to 18 digits on either side of the point put texts on both sides of the 15-digit limit.
      const int = digits(rnd(19));
      const frac = rnd(2) ? '.' + digits(rnd(19)) : '';
      // Exponents reach 399 either way, so some values overflow to Infinity or vanish to 0.
      // `numberAt` still returns them, although the scan drops a non-finite point.
      const exp = rnd(4) === 0 ? 'e' + ['', '-', '+'][rnd(3)] + rnd(400) : '';
      const text = sign + (int || (frac ? '' : '0')) + frac + exp;
      // A text may also be a bare point without digits; both sides then give NaN, which
      // `Object.is` treats as equal.
      expect(Object.is(numberAt(text), Number(text)), text).toBe(true);
    }
  });
});
