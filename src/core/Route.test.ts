import { describe, expect, it } from 'vitest';
import { Route, numberAt } from './Route';

const read = (text: string) => new Route('#FF0000', 10, 0.6, text);

describe('line geometry text', () => {
  it.each([
    ['doubled, leading and trailing blanks', ' 1,2,3  4,5,6 ', [1, 2, 4, 5], [3, 6]],
    ['only two numbers', '1,2 4,5,6', [4, 5], [6]],
    ['third field no number', '1,2,x 4,5,6', [4, 5], [6]],
    ['third field empty (track point without altitude)', '1,2, 4,5,6', [4, 5], [6]],
    ['no comma at all', '123 4,5,6', [4, 5], [6]],
    ['x is no number', 'a,2,3 4,5,6', [4, 5], [6]],
    ['trailing characters and extra commas ignored', '1m,2.5xy,3e1,9,9', [1, 2.5], [30]],
    ['leading white space before a number', '1,\t2,\n3', [1, 2], [3]],
    ['tab is no separator', '1,2,3\t4,5,6', [1, 2], [3]],
    ['signs, fractions and exponents', '-1.5,+2,.5e1 5.,1E2,-0', [-1.5, 2, 5, 100], [5, -0]],
    ['non-finite values drop the point', '1e999,2,3 4,Infinity,6 7,8,NaN 9,10,11', [9, 10], [11]],
    ['empty text', '', [], []],
  ])('%s', (_name, text, points, altitudes) => {
    const r = read(text);
    expect(r.points).toEqual(points);
    expect(r.altitudes).toEqual(altitudes);
    expect(r.lengths).toHaveLength(altitudes.length);
  });

  it('sums plane lengths; a dropped item does not interrupt the sum', () => {
    const r = read('0,0,100 10,0,200 10,10,50');
    expect(r.lengths).toEqual([0, 10, 20]);
    expect(r.length).toBe(20);
    const d = read('0,0,0 5,5 3,4,7 3,4,x 6,8,1');
    expect(d.lengths).toEqual([0, 5, 10]);
    expect(d.length).toBe(10);
  });

  it('keeps the box and the altitude range of the kept points', () => {
    const r = read('5,7,30 1,9,-2 3,2,12 0,0');
    expect([r.minX, r.minY, r.maxX, r.maxY]).toEqual([1, 2, 5, 9]);
    expect([r.minZ, r.maxZ]).toEqual([-2, 30]);
  });

  it('a line without points has length 0 and the empty box', () => {
    const r = read('  x,y,z  ');
    expect(r.length).toBe(0);
    expect(r.minX).toBe(Number.MAX_VALUE);
    expect(r.maxX).toBe(-Number.MAX_VALUE);
    expect(r.minZ).toBe(Number.MAX_VALUE);
    expect(r.maxZ).toBe(-Number.MAX_VALUE);
  });

  it('interpolates length and altitude at fractional point positions', () => {
    const r = read('0,0,100 10,0,200 10,10,0');
    expect(r.lengthAt(0.25)).toBeCloseTo(2.5);
    expect(r.altitudeAt(1.5)).toBeCloseTo(100);
    expect(r.lengthAt(2)).toBe(20);
  });

  it('reads the longest number prefix', () => {
    expect(numberAt('  12.5abc')).toBe(12.5);
    expect(numberAt('1e')).toBe(1);
    expect(numberAt('e5')).toBeNaN();
    expect(numberAt('')).toBeNaN();
  });
});
