/*
 * Checks how a route's direction points are prepared for guidance, on small legs laid out in
 * metres with north along y. The preparation works in the records it is given, so the tests build
 * legs, run it and then inspect the same objects. Identity checks with toBe matter as much as
 * values, because neighbouring legs must end up sharing one record at their intermediate point.
 * The last group covers the count of legs that guidance accepts.
 */
import { describe, expect, it } from 'vitest';
import { FahrtAnweisungenAufbereiten, guidedLegCount, type NavLeg } from './directionPoints';
import { dirPoint, leg } from './navTestKit';

const headings = (l: NavLeg) => l.directions.map((p) => p.Heading);

describe('preparing the direction points', () => {
  // Each removed point's heading is subtracted from the next one's. 30 - 90 = -60 becomes 300; in
  // the longer run that 300 is then taken from 100, and -200 becomes 160.
  it.each([
    ['a zero-length point into the next: 90 then 30 gives 300', [90, 30], 300],
    ['two zero-length points in a row, one after the other', [90, 30, 100], 160],
  ])('folds %s', (_, turns, want) => {
    // The arguments are x, y, heading, length in metres and street. The record keeps the length in
    // kilometres, so 500 is stored as 0.5.
    const a = dirPoint(0, 0, 0, 1000, 'Nordweg');
    const folded = turns.slice(0, -1).map((h) => dirPoint(0, 1000, h, 0));
    const b = dirPoint(0, 1000, turns[turns.length - 1], 500, 'Ostweg');
    const l = leg([a, ...folded, b, dirPoint(500, 1000, 0, 0)]);
    expect(FahrtAnweisungenAufbereiten([l], 1)).toBe(true);
    expect(l.directions).toHaveLength(3);
    expect(l.directions[0]).toBe(a);
    expect(l.directions[1]).toBe(b);
    expect(b.Heading).toBe(want);
  });

  it('takes every heading modulo 360 and one that is no number as 0, and keeps the last point', () => {
    // The last point has length 0 as well, yet stays: folding stops before it, since it has no
    // successor to take its heading.
    const l = leg([dirPoint(0, 0, -90, 100), dirPoint(0, 100, 450, 100), dirPoint(0, 200, NaN, 0)]);
    FahrtAnweisungenAufbereiten([l], 1);
    expect(headings(l)).toEqual([270, 90, 0]);
  });

  it('joins the legs at one shared record whose heading is the turn worked out from the geometry', () => {
    const leg0 = leg([dirPoint(0, 0, 0, 1000, 'Nordweg'), dirPoint(0, 1000, 0, 0)]);
    const leg1 = leg([dirPoint(0, 1000, 0, 500, 'Ostweg'), dirPoint(500, 1000, 0, 500), dirPoint(500, 500, 0, 0)]);
    const leg2 = leg([dirPoint(500, 500, 0, 300, 'Westweg'), dirPoint(200, 500, 0, 0)]);
    expect(FahrtAnweisungenAufbereiten([leg0, leg1, leg2], 3)).toBe(true);
    // The last record of a leg is replaced by the first record of the next, which is why the
    // shared point carries the street that leads onward.
    expect(leg0.directions[1]).toBe(leg1.directions[0]);
    expect(leg1.directions[2]).toBe(leg2.directions[0]);
    expect(leg1.directions[0].Street).toBe('Ostweg');
    // North, then east: right. South, then west: right again.
    expect(leg1.directions[0].Heading).toBeCloseTo(90, 9);
    // All headings went in as 0, so the 90 can only come from the coordinates: arrival at 180,
    // onward at 270.
    expect(leg2.directions[0].Heading).toBeCloseTo(90, 9);
  });

  it('turns left as 270', () => {
    const leg0 = leg([dirPoint(0, 0, 0, 1000), dirPoint(0, 1000, 0, 0)]);
    // Arrival is at 0 and the way onward runs west at 270; a left turn is thus kept as a value
    // from 0 up to 360, not as -90.
    const leg1 = leg([dirPoint(0, 1000, 0, 500), dirPoint(-500, 1000, 0, 0)]);
    FahrtAnweisungenAufbereiten([leg0, leg1], 2);
    expect(leg1.directions[0].Heading).toBeCloseTo(270, 9);
  });

  it('folds a zero-length first section of a leg before the join, so that one record is shared', () => {
    const leg0 = leg([dirPoint(0, 0, 0, 1000, 'Nordweg'), dirPoint(0, 1000, 0, 0)]);
    const ost = dirPoint(0, 1000, 45, 500, 'Ostweg');
    const leg1 = leg([dirPoint(0, 1000, 0, 0), ost, dirPoint(500, 1000, 0, 0)]);
    // Were the join made before the folding, leg0 would end in the zero-length record that is then
    // removed from leg1, and the two legs would share nothing.
    FahrtAnweisungenAufbereiten([leg0, leg1], 2);
    expect(leg0.directions).toHaveLength(2);
    expect(leg1.directions).toHaveLength(2);
    expect(leg0.directions[1]).toBe(ost);
    expect(leg1.directions[0]).toBe(ost);
    expect(ost.Distance).toBe(0.5);
    // The 45 left by the folding is overwritten by the turn at the join.
    expect(ost.Heading).toBeCloseTo(90, 9);
  });

  it('hands the next point on through a leg of zero length', () => {
    const leg0 = leg([dirPoint(0, 0, 0, 1000), dirPoint(0, 1000, 0, 0)]);
    const leg1 = leg([dirPoint(0, 1000, 0, 0), dirPoint(0, 1000, 0, 0)]);
    const weiter = dirPoint(0, 1000, 0, 500, 'Ostweg');
    const leg2 = leg([weiter, dirPoint(500, 1000, 0, 0)]);
    // Folding leaves leg1 with one point. Joining from the end backwards first puts weiter into
    // leg1 and then hands it on to leg0; going forwards, leg0 would get leg1's old point.
    FahrtAnweisungenAufbereiten([leg0, leg1, leg2], 3);
    expect(leg0.directions[1]).toBe(weiter);
    expect(leg1.directions).toEqual([weiter]);
    expect(leg2.directions[0]).toBe(weiter);
  });

  it('measures the turn from neighbours more than 5 m away, and keeps the heading when there are none', () => {
    // Both neighbours next to the intermediate point lie within 5 m and point astray.
    const leg0 = leg([dirPoint(0, 0, 0, 997), dirPoint(3, 999, 0, 3), dirPoint(0, 1000, 0, 0)]);
    // The skipped neighbours are about 3.2 m and 3.6 m away. The turn is measured from (0, 0) and
    // (500, 1000) instead: 90 - 0 = 90.
    const leg1 = leg([dirPoint(0, 1000, 0, 4), dirPoint(-2, 1003, 0, 500), dirPoint(500, 1000, 0, 0)]);
    FahrtAnweisungenAufbereiten([leg0, leg1], 2);
    expect(leg1.directions[0].Heading).toBeCloseTo(90, 9);

    // Here the only point before the join is about 3.2 m away, so no bearing of arrival exists and
    // the heading of 45 stands.
    const near0 = leg([dirPoint(3, 999, 0, 3), dirPoint(0, 1000, 0, 0)]);
    const near1 = leg([dirPoint(0, 1000, 45, 500), dirPoint(500, 1000, 0, 0)]);
    FahrtAnweisungenAufbereiten([near0, near1], 2);
    expect(near1.directions[0].Heading).toBe(45);
  });

  it('leaves a route with an unset leg untouched, and skips the join at an empty leg', () => {
    const z = dirPoint(0, 100, 0, 0);
    const leg0 = leg([dirPoint(0, 0, -90, 100), z]);
    // Unset legs are looked for before any record is changed, hence the -90 is not even brought to
    // 270.
    expect(FahrtAnweisungenAufbereiten([leg0, null], 2)).toBe(false);
    expect(headings(leg0)).toEqual([-90, 0]);

    const leg2 = leg([dirPoint(0, 100, 0, 100), dirPoint(0, 200, 0, 0)]);
    // An empty leg has no first record to hand on and no last one to replace, so leg0 keeps its
    // own end point z.
    expect(FahrtAnweisungenAufbereiten([leg0, leg([]), leg2], 3)).toBe(true);
    expect(leg0.directions[1]).toBe(z);
  });

  it('tells when the route has no section at all', () => {
    expect(FahrtAnweisungenAufbereiten([leg([dirPoint(0, 0, 0, 0)]), leg([])], 2)).toBe(false);
    // Two points are not enough when the first has length 0: it folds away and a single point
    // remains.
    expect(FahrtAnweisungenAufbereiten([leg([dirPoint(0, 0, 0, 0), dirPoint(0, 0, 0, 0)])], 1)).toBe(false);
    expect(FahrtAnweisungenAufbereiten([], 0)).toBe(false);
  });

  it('changes nothing when it runs again on a prepared route', () => {
    const legs = [
      leg([dirPoint(0, 0, 0, 1000), dirPoint(0, 1000, 0, 0)]),
      leg([dirPoint(0, 1000, 0, 0), dirPoint(0, 1000, 30, 500), dirPoint(500, 1000, 0, 0)]),
    ];
    FahrtAnweisungenAufbereiten(legs, 2);
    // The arrays are copied because the preparation removes and replaces elements in place;
    // comparing a leg's array with itself would prove nothing.
    const once = legs.map((l) => [...l.directions]);
    const turns = legs.map(headings);
    FahrtAnweisungenAufbereiten(legs, 2);
    expect(legs.map((l) => l.directions.length)).toEqual([2, 2]);
    legs.forEach((l, k) => l.directions.forEach((p, i) => expect(p).toBe(once[k][i])));
    expect(legs.map(headings)).toEqual(turns);
  });
});

describe('the legs guidance can lead along', () => {
  // Empty legs still count, as only an unset slot makes the route incomplete; whether there is a
  // section to ride is checked separately.
  it.each([
    [[], 0],
    [[leg([]), leg([])], 2],
    [[leg([]), null, leg([])], 0],
    [[leg([]), undefined], 0],
  ])('%#: %s legs', (legs, want) => {
    expect(guidedLegCount(legs as NavLeg[])).toBe(want);
  });
});
