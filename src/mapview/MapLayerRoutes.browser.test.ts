import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildMapPage, pixelsOf, tilesSettled, type MapPage } from './touchTestKit';

const CX = 400000;
const CY = 5650000;

let mp: MapPage;

beforeEach(() => {
  mp = buildMapPage();
});

afterEach(() => {
  mp.remove();
});

/** "#FF0000" at opacity 0.6 over any tile colour: red at least 0.6 x 255, green and blue at most 0.4 x 255. */
const reddish = ([r, g, b]: [number, number, number]) => r > 145 && g < 110 && b < 110;

describe('route lines over the stand-in tiles', () => {
  it('a leg lands on the pixels of its map points, and only there', async () => {
    const map = mp.map;
    map.showPoint(CX, CY, 0.9375);
    map.showLayer('Routen');
    await tilesSettled(mp.win);
    const before = await pixelsOf(mp.win);
    const leg = map.layerRouten!.addRoute('#FF0000', 10, 0.6, `${CX - 100},${CY - 100},50 ${CX + 100},${CY - 100},60 ${CX + 100},${CY + 100},70`);
    expect(leg.sections).toHaveLength(1);
    const after = await pixelsOf(mp.win);
    const A = (x: number) => map.getScreenCoordinateA(x);
    const B = (y: number) => map.getScreenCoordinateB(y);
    // Points on the line between the tiles' grid lines (every 100 m) and their labels.
    for (const [x, y] of [
      [CX - 60, CY - 100],
      [CX + 40, CY - 100],
      [CX + 100, CY - 60],
      [CX + 100, CY + 40],
    ]) {
      expect(reddish(after.at(A(x), B(y))), `on the line at ${x},${y}`).toBe(true);
    }
    // The drawn width is 10 + floor(10 x 0.9375) = 19 px: 20 px beside the line is untouched.
    for (const [a, b] of [
      [A(CX), B(CY - 100) + 20],
      [A(CX), B(CY - 100) - 20],
      [A(CX + 100) + 20, B(CY)],
      [A(CX), B(CY)],
    ]) {
      expect(after.at(a, b), `beside the line at ${a},${b}`).toEqual(before.at(a, b));
    }
  });

  it('a long straight stretch is drawn where it crosses the window at a high zoom', async () => {
    const map = mp.map;
    map.showPoint(CX, CY, 5);
    map.showLayer('Routen');
    await tilesSettled(mp.win);
    // Both ends lie 100 km (500000 px) from the window.
    map.layerRouten!.addRoute('#FF0000', 10, 0.6, `${CX - 100000},${CY + 20},0 ${CX + 100000},${CY + 20},0`);
    const shot = await pixelsOf(mp.win);
    const b = map.getScreenCoordinateB(CY + 20);
    for (const a of [30, 150, 240, 370]) expect(reddish(shot.at(a, b)), `at ${a},${b}`).toBe(true);
    // The cut ends keep their place along the line: the window centre is 100 km from the start.
    const hit = map.layerRouten!.getRouteByScreenCoord(195, b + 10, 15)!;
    expect(hit.distance).toBeCloseTo(10);
    expect(hit.length).toBeCloseTo(100000, 0);
  });
});
