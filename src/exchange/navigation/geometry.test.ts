/*
 * Pins down the plane geometry that guidance builds on, and the tables that turn an angle into a
 * word and an arrow. Points are x east and y north in metres; bearings come in radians, turn
 * angles in degrees. The cases dwell on the edges: coincident points, sections of zero length,
 * sector limits and values that are no number.
 */
import { describe, expect, it } from 'vitest';
import { abst, angle360, gerAbst, rwink, strAbst } from './geometry';
import { roundaboutArrow, turnArrow, turnWord } from './turnTables';

const PI = Math.PI;

describe('distances and bearings', () => {
  it('measures the distance between two points', () => {
    expect(abst([3, 4], [0, 0])).toBe(5);
    expect(abst([7, 7], [7, 7])).toBe(0);
  });

  it.each([
    ['north', [0, 100], 0],
    ['east', [100, 0], PI / 2],
    ['south', [0, -100], PI],
    ['west', [-100, 0], -PI / 2],
    ['south-west', [-100, -100], (-3 * PI) / 4],
    ['the same point', [0, 0], 0],
  ])('gives the bearing %s clockwise from north', (_, to, want) => {
    // The arc cosine alone gives 0 to π; the sign of dx then puts the western half below 0.
    // South-west has an arc cosine of 3π/4 and a negative dx, hence -3π/4.
    expect(rwink([0, 0], to as number[])).toBeCloseTo(want as number, 12);
  });

  it.each([
    ['on the line', [0, 0], [100, 0], [250, 0], 0],
    ['beside the line', [0, 0], [100, 0], [30, -80], 80],
    ['beside a slanted line, beyond its ends', [0, 0], [3, 4], [-4, 3], 5],
    ['from two coincident points: the distance to that point', [10, 10], [10, 10], [13, 14], 5],
  ])('takes the line distance %s', (_, p1, p2, p3, want) => {
    // The slanted case by numbers: the cross product 3·3 − 4·(−4) = 25, divided by the length 5,
    // gives 5.
    expect(gerAbst(p1 as number[], p2 as number[], p3 as number[])).toBeCloseTo(want as number, 12);
  });
});

describe('catch distance of a section', () => {
  // The section runs 100 m north from the origin.
  it.each([
    ['within the span: the line distance', [30, 50], 30],
    ['near an end, within the span: the smallest of the three', [3, 99], 3],
    ['on the prolongation beyond the end: the largest, the distance to the far end', [0, 150], 150],
    ['beside and beyond the start', [40, -30], Math.hypot(40, 130)],
  ])('%s', (_, p3, want) => {
    // At [30, 50] both ends are 58.3 m away, less than the 100 m of the section, so the smallest
    // distance counts: 30. At [0, 150] the start is 150 m away, so the largest counts although the
    // line distance is 0.
    expect(strAbst([0, 0], [0, 100], p3 as number[])).toBeCloseTo(want as number, 9);
  });

  it('takes the distance to the point for a section of zero length', () => {
    expect(strAbst([5, 5], [5, 5], [8, 9])).toBe(5);
    expect(strAbst([5, 5], [5, 5], [5, 5])).toBe(0);
  });
});

describe('turn angles', () => {
  it.each([
    [-90, 270],
    [360, 0],
    [725, 5],
    [-1e-15, 0],
    [-0, 0],
    [NaN, 0],
    [undefined, 0],
    ['abc', 0],
    ['45', 45],
  ])('takes %s degrees as %s', (deg, want) => {
    // `Object.is` tells -0 from 0, so this also covers the `w + 0` at the end of `angle360`.
    expect(Object.is(angle360(deg), want)).toBe(true);
  });

  // Each direction spans 45 degrees centred on its own angle, lower limit included: 22.5 already
  // belongs to 45, and 337.5 to 0.
  it.each([
    [0, 'Geradeaus', 'images/nav_000.png', 'images/nav_kreis_000.png'],
    [22.4, 'Geradeaus', 'images/nav_000.png', 'images/nav_kreis_000.png'],
    [22.5, 'Halb Rechts', 'images/nav_045.png', 'images/nav_kreis_045.png'],
    [90, 'Rechts', 'images/nav_090.png', 'images/nav_kreis_090.png'],
    [135, 'Scharf Rechts', 'images/nav_135.png', 'images/nav_kreis_135.png'],
    [180, 'Wende', 'images/nav_180.png', 'images/nav_kreis_180.png'],
    [225, 'Scharf Links', 'images/nav_225.png', 'images/nav_kreis_225.png'],
    [270, 'Links', 'images/nav_270.png', 'images/nav_kreis_270.png'],
    [315, 'Halb Links', 'images/nav_315.png', 'images/nav_kreis_315.png'],
    [337.4, 'Halb Links', 'images/nav_315.png', 'images/nav_kreis_315.png'],
    [337.5, 'Geradeaus', 'images/nav_000.png', 'images/nav_kreis_000.png'],
    [359.9, 'Geradeaus', 'images/nav_000.png', 'images/nav_kreis_000.png'],
    [-90, 'Links', 'images/nav_270.png', 'images/nav_kreis_270.png'],
  ])('%s degrees: "%s", %s, %s', (angle, word, arrow, kreis) => {
    expect(turnWord(angle)).toBe(word);
    expect(turnArrow(angle)).toBe(arrow);
    expect(roundaboutArrow(angle)).toBe(kreis);
  });
});
