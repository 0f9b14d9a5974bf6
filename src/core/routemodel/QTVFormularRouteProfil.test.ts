/*
 * Checks the elevation profile in a small fixture of its page elements: how the altitude grid is
 * chosen, when the object binds to the page, and what it draws, replaces or hides. Routes are put
 * together by hand from geometry texts, so each expected pixel can be worked out from lengths and
 * altitudes. A profile draws only after it has found both its elements and a map, which is why the
 * setup provides both before a test creates one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShown } from '../dom';
import { useFakePlatform, type FakePlatform } from '../../platform/fake/index';
import { Route } from '../Route';
import { mountProfileFixture } from './profileFixture';
import { QTVFormularRouteProfil, rowStep, rowValues } from './QTVFormularRouteProfil';
import { QTVRoute } from './QTVRoute';
import { Segment } from './Segment';
import { FakeMap } from './testFixtures';
import { setRouteModelHooks } from './hooks';

let fake: FakePlatform;
/**
 * Held in a variable because the binding test removes the fixture and mounts a new one, which the
 * cleanup then has to remove.
 */
let unmount: () => void;

beforeEach(() => {
  fake = useFakePlatform();
  unmount = mountProfileFixture();
  setRouteModelHooks({ routeMap: () => new FakeMap() });
});

afterEach(() => {
  unmount();
  fake.restore();
  setRouteModelHooks({ routeMap: () => null });
});

/** A searched route whose legs hold the given geometry texts, one leg per entry. */
function routeWith(...legs: string[][]): QTVRoute {
  const r = new QTVRoute('x');
  r.segments = legs.map((shapes, i) => {
    const s = new Segment();
    s.index = i;
    s.routesOnMap = shapes.map((t) => new Route('#FF0000', 10, 0.6, t));
    return s;
  });
  // Marks the route as complete; with -1 the panel would be hidden.
  r.distance = 1;
  // The altitude range of the route is gathered from its lines by hand, since no answer is read
  // here that would set it.
  for (const s of r.segments) for (const l of s!.routesOnMap) {
    r.minZ = Math.min(r.minZ, l.minZ);
    r.maxZ = Math.max(r.maxZ, l.maxZ);
  }
  return r;
}

const $ = (id: string) => document.getElementById(id)!;
const labels = () => [...$('OUTPUT_ROUTE_PROFILE_LINES_0').children].map((r) => r.textContent);
/**
 * Gives null when no polygon is drawn, so tests can tell a missing shape from an empty one.
 */
const polygonPoints = () => $('OUTPUT_ROUTE_PROFILE_POLY_0').querySelector('polygon')?.getAttribute('points') ?? null;
const outlinePoints = () => $('OUTPUT_ROUTE_PROFILE_POLY_0').querySelector('polyline')?.getAttribute('points') ?? null;

describe('row step ladder', () => {
  // Columns: lowest and highest altitude, step, base, row values. A range of 24 m still gets step
  // 5, one of 25 m moves on to 10. The base is rounded down, also below zero (-3 gives -5), and a
  // row equal to the highest altitude is left out: -3 to 10 ends at 5. A flat route at 50 still
  // gets a second row.
  it.each([
    [80, 104, 5, 80, [80, 85, 90, 95, 100]],
    [80, 105, 10, 80, [80, 90, 100]],
    [50, 50, 5, 50, [50, 55]],
    [-3, 10, 5, -5, [-5, 0, 5]],
    [20, 900, 200, 0, [0, 200, 400, 600, 800]],
    [20, 1001, 500, 0, [0, 500, 1000]],
    [149, 151, 5, 145, [145, 150]],
  ])('%s to %s m: step %s from %s', (minZ, maxZ, step, base, values) => {
    expect(rowStep(minZ, maxZ)).toEqual({ step, base });
    expect(rowValues(base, step, maxZ)).toEqual(values);
  });
});

describe('elevation profile', () => {
  it('binds its elements once they and the map exist, looking again every 500 ms', () => {
    unmount();
    setRouteModelHooks({ routeMap: () => null });
    const p = new QTVFormularRouteProfil(null);
    expect(p.domNodeProfile).toBeNull();
    fake.timers.advance(500);
    expect(p.domNodeProfile).toBeNull();
    // The elements alone are not enough: the next look still finds no map and waits another 500
    // ms. The new unmount function replaces the old one for the cleanup.
    unmount = mountProfileFixture();
    fake.timers.advance(500);
    expect(p.domNodeProfile).toBeNull();
    setRouteModelHooks({ routeMap: () => new FakeMap() });
    fake.timers.advance(499);
    expect(p.domNodeProfile).toBeNull();
    fake.timers.advance(1);
    expect(p.domNodeProfile).toBe($('OUTPUT_ROUTE_PROFILE_0'));
    expect(p.domNodeProfileTemplateLine).toBe($('OUTPUT_ROUTE_PROFILE_TEMPLATE_LINE_0'));
    p.drawProfile(routeWith(['0,0,80 100,0,104']), 300);
    expect(labels()).toEqual(['100 m', '95 m', '90 m', '85 m', '80 m']);
  });

  it('draws rows, the polygon from corner to corner and the outline between; heights follow the rows', () => {
    const p = new QTVFormularRouteProfil(null);
    // Two legs, 100 m + 200 m long, 80 to 105 m: step 10, rows 80, 90, 100, H = 75.
    p.drawProfile(routeWith(['0,0,80 100,0,90'], ['100,0,90 100,100,105', '100,100,105 100,200,105']), 300);
    expect(labels()).toEqual(['100 m', '90 m', '80 m']);
    for (const id of ['BACKGR_', 'POLY_', 'HIGHLIGHT_']) expect($('OUTPUT_ROUTE_PROFILE_' + id + '0').style.height).toBe('75px');
    // x = length x 300 / 300; y = 75 - (z - 80) x 2.5; the repeated point at 100 m is skipped.
    expect(polygonPoints()).toBe('0 75 0 75 100 50 200 13 300 13 300 75');
    expect(outlinePoints()).toBe('0 75 100 50 200 13 300 13');
    // Three grid rows plus one SVG each for the polygon and the outline.
    expect(p.nodes).toHaveLength(5);
    expect(isShown($('OUTPUT_ROUTE_PROFILE_0'))).toBe(true);
  });

  it('a new drawing replaces the last one entirely', () => {
    const p = new QTVFormularRouteProfil(null);
    p.drawProfile(routeWith(['0,0,80 100,0,104']), 300);
    p.drawProfile(routeWith(['0,0,50 50,0,52 100,0,51']), 200);
    expect(labels()).toEqual(['55 m', '50 m']);
    expect($('OUTPUT_ROUTE_PROFILE_POLY_0').querySelectorAll('svg')).toHaveLength(2);
    // Rows 50 and 55 make the drawing 50 px high, so 1 m is 10 px / 2 = 5 px: 52 m lies at 50 - 10
    // = 40. The 100 m of length spread over 200 px.
    expect(polygonPoints()).toBe('0 50 0 50 100 40 200 45 200 50');
  });

  it.each([
    ['an incomplete route', (r: QTVRoute) => void (r.distance = -1)],
    ['a route without length', (r: QTVRoute) => void (r.segments = [])],
  ])('%s hides the panel and leaves nothing drawn', (_n, spoil) => {
    const p = new QTVFormularRouteProfil(null);
    // A valid route is drawn first, so there is something to clear away; the last drawing shows
    // that the panel comes back.
    p.drawProfile(routeWith(['0,0,80 100,0,104']), 300);
    const r = routeWith(['0,0,80 100,0,104']);
    spoil(r);
    p.drawProfile(r, 300);
    expect(isShown($('OUTPUT_ROUTE_PROFILE_0'))).toBe(false);
    expect(labels()).toEqual([]);
    expect(polygonPoints()).toBeNull();
    p.drawProfile(routeWith(['0,0,80 100,0,104']), 300);
    expect(isShown($('OUTPUT_ROUTE_PROFILE_0'))).toBe(true);
  });

  it('a route on one pixel gives three profile points: rows without polygon and outline', () => {
    const p = new QTVFormularRouteProfil(null);
    // Width 0: every point lands on (0, H), the first is kept and the corners make three.
    p.drawProfile(routeWith(['0,0,50 10,0,50 20,0,50']), 0);
    expect(labels()).toEqual(['55 m', '50 m']);
    expect(polygonPoints()).toBeNull();
    // Only the two grid rows are kept as nodes.
    expect(p.nodes).toHaveLength(2);
  });

  it('draws nothing while unbound', () => {
    // Removed before the profile is created, so it finds nothing to bind. The cleanup calls
    // unmount once more, so that function has to stand a second call.
    unmount();
    const p = new QTVFormularRouteProfil(null);
    expect(() => p.drawProfile(routeWith(['0,0,1 1,1,2']), 100)).not.toThrow();
    expect(p.nodes).toEqual([]);
  });
});
