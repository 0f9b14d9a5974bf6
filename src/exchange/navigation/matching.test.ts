/*
 * Runs lageErmittlung on small routes written as coordinates in metres and checks the match state
 * it leaves behind. Cases go through `match`, which starts from a fresh state unless one is handed
 * in. Cases that span several fixes share one state object, because the new-section flag depends
 * on what the previous fix left there. The groups follow the order of the calculation: the nearest
 * section, the off-route distance with its tolerance, then the destination flag and the point
 * after next.
 */
import { describe, expect, it } from 'vitest';
import { lageErmittlung, newMatchState } from './matching';
import { dirPoint, leg, line, lineThrough } from './navTestKit';
import type { NavLegs } from './directionPoints';

/** One leg 600 m north with a direction point every 200 m. */
function straight(...lines: ReturnType<typeof line>[]): NavLegs {
  // Matching measures from the coordinates alone, so the heading and the way given to each point
  // do not affect the results.
  return [leg([dirPoint(0, 0, 0, 200), dirPoint(0, 200, 0, 200), dirPoint(0, 400, 0, 200), dirPoint(0, 600, 0, 0)], ...lines)];
}

/**
 * The default state is built anew for each call. The result is a copy taken after the match, so a
 * later fix on the same `m` leaves it unchanged.
 */
function match(legs: NavLegs, pos: [number, number], nav_sta = false, m = newMatchState()) {
  const found = lageErmittlung(m, pos, legs, legs.length, nav_sta);
  return { found, ...m };
}

describe('matching the position to the sections', () => {
  // Measured to endless lines, all three sections would be 5 m away and the first would win with
  // akt_dir 1.
  it('prefers the section whose span holds the position to one it lies beyond', () => {
    // 5 m beside the middle section, on the prolongation of the first one.
    expect(match(straight(), [5, 300])).toMatchObject({ akt_seg: 0, akt_dir: 2, akt_luf: 200, akt_adi: 5 });
  });

  it('keeps the earlier of two sections at the same catch distance', () => {
    const legs = [leg([dirPoint(0, 0, 0, 100), dirPoint(100, 0, 0, 100), dirPoint(200, 0, 0, 0)])];
    // (100, 10) is 10 m from both sections, which meet at (100, 0). Only a strictly smaller
    // distance replaces the best one, so index 1 stays.
    expect(match(legs, [100, 10]).akt_dir).toBe(1);
  });

  // A new state holds akt_dir 0, while matched sections start at 1, so the first fix counts as a
  // change even on the first section.
  it('sets the new-section flag at the first fix and whenever the section changes', () => {
    const legs = straight();
    const m = newMatchState();
    expect(match(legs, [0, 50], false, m).neu_dir).toBe(true);
    expect(match(legs, [0, 150], false, m).neu_dir).toBe(false);
    expect(match(legs, [0, 250], false, m)).toMatchObject({ akt_dir: 2, neu_dir: true });
  });

  it('takes a vertex of the line that lies nearer than the section', () => {
    // The way bends 200 m east between the two direction points.
    const legs = [leg([dirPoint(0, 0, 0, 1100), dirPoint(0, 1000, 0, 0)], line(0, 0, 200, 500, 0, 1000))];
    // The straight section is 190 m away, but the vertex (200, 500) only 10 m, so the vertex
    // supplies the distance.
    expect(match(legs, [190, 500])).toMatchObject({ akt_rou: 0, akt_pot: 1, akt_adi: 10 });
  });

  it('does nothing on legs without a section', () => {
    const m = newMatchState();
    // A value other than the initial 0 shows that the state is left untouched, not reset.
    m.akt_dir = 3;
    expect(match([leg([dirPoint(0, 0, 0, 0)]), leg([]), null], [0, 0], false, m)).toMatchObject({ found: false, akt_dir: 3 });
  });
});

describe('the off-route distance', () => {
  it.each([
    ['vertices 300 m apart: 0.7 × 300 m exceeds 80 m, so 69 m', 300, 69],
    ['vertices 50 m apart: 0.7 × 50 m is below 80 m, so 80 m', 50, 80],
  ])('80 m beside a straight stretch, %s', (_, step, want) => {
    const legs = straight();
    // lineThrough also sets a vertex on each direction point, so a step of 300 gives gaps of 200 m
    // here: 0.7 × 200 = 140 exceeds 80, and the result is 70 - 1 = 69. A step of 50 gives 35, and
    // 80 stays.
    legs[0]!.routesOnMap.push(lineThrough(legs[0]!.directions, step));
    expect(match(legs, [80, 150]).akt_adi).toBeCloseTo(want, 9);
  });

  it('takes the larger gap of the nearest vertex, the one before it too', () => {
    // The nearest vertex (0, 300) has 5 m to the next vertex, but 300 m back to the one before.
    const legs = straight(line(0, 0, 0, 300, 0, 305, 0, 600));
    // 0.7 × 300 = 210 exceeds 80; the 5 m gap alone would give 3.5 and leave 80.
    expect(match(legs, [80, 250]).akt_adi).toBe(69);
  });

  it("uses this fix's nearest vertex, not one remembered from a fix on another leg", () => {
    const leg0 = leg([dirPoint(0, 0, 0, 50), dirPoint(0, 50, 0, 0)]);
    leg0.routesOnMap.push(lineThrough(leg0.directions, 1));
    const leg1 = leg([dirPoint(0, 50, 0, 600), dirPoint(0, 650, 0, 0)], line(0, 50, 0, 350, 0, 650));
    const legs = [leg0, leg1];
    const m = newMatchState();
    expect(match(legs, [0, 40], false, m)).toMatchObject({ akt_seg: 0, akt_pot: 40 });
    // Vertices 0 and 1 are equally near, so 0 stays. The old index 40 does not exist in this line
    // of three vertices.
    expect(match(legs, [80, 200], false, m)).toMatchObject({ akt_seg: 1, akt_rou: 0, akt_pot: 0, akt_adi: 69 });
  });

  it.each([
    ['a line of a single vertex', [line(0, 1000)]],
    ['no line at all', []],
  ])('stays as measured with %s', (_, lines) => {
    // A single vertex has a gap of 0, and without a line the tolerance step is skipped, so neither
    // can lower the 100 m.
    expect(match(straight(...lines), [100, 150]).akt_adi).toBe(100);
  });
});

describe('destination section and the point after next', () => {
  // Two legs: 0 → (0, 400) → (400, 400), the second with two sections.
  const route = (): NavLegs => {
    const mid = dirPoint(0, 400, 90, 200);
    // Both legs hold the point `mid`, which is why the point after next is index 1 of the second
    // leg, not index 0.
    return [leg([dirPoint(0, 0, 0, 200), dirPoint(0, 200, 0, 200), mid]), leg([mid, dirPoint(200, 400, 0, 200), dirPoint(400, 400, 0, 0)])];
  };

  it.each([
    ['within a leg: the next point of the leg', [0, 100], { akt_seg: 0, akt_dir: 1, nae_seg: 0, nae_dir: 2, nav_zst: false }],
    ['on the last section of a leg: point 1 of the next leg', [0, 300], { akt_seg: 0, akt_dir: 2, nae_seg: 1, nae_dir: 1, nav_zst: false }],
    ["on the route's last section: the next point itself", [300, 400], { akt_seg: 1, akt_dir: 2, nae_seg: 1, nae_dir: 2, nav_zst: true }],
  ])('%s', (_, pos, want) => {
    expect(match(route(), pos as [number, number])).toMatchObject(want);
  });

  it('takes the next point itself when the next leg has no second point', () => {
    const legs = [leg([dirPoint(0, 0, 0, 200), dirPoint(0, 200, 0, 0)]), leg([dirPoint(0, 200, 0, 0)])];
    expect(match(legs, [0, 100])).toMatchObject({ nae_seg: 0, nae_dir: 1, nav_zst: true });
  });

  // An empty leg does not move the mark for the last leg, so leg 0 still carries the destination.
  it('counts the last section of the last leg that has one, when later legs have none', () => {
    const legs = [leg([dirPoint(0, 0, 0, 200), dirPoint(0, 200, 0, 0)]), leg([])];
    expect(match(legs, [0, 100]).nav_zst).toBe(true);
  });

  it('on a circular route, at the start, does not take the nearest last section as the destination', () => {
    const home = dirPoint(0, 0, 0, 500);
    // From (10, 2) the first section is 10 m away and the closing one 2 m, so section 4 wins; only
    // the start state keeps it from counting as the destination.
    const legs = [leg([home, dirPoint(0, 500, 90, 500), dirPoint(500, 500, 90, 500), dirPoint(500, 0, 90, 500), dirPoint(0, 0, 0, 0)])];
    expect(match(legs, [10, 2], true)).toMatchObject({ akt_dir: 4, nav_zst: false });
    expect(match(legs, [10, 2], false)).toMatchObject({ akt_dir: 4, nav_zst: true });
  });
});
