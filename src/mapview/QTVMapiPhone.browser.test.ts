/*
 * These tests send real touch input to a complete map page in Chromium and check how the map
 * answers: panning, pinching, double tapping and long pressing. Each test gets its own page,
 * centred on the same point and with its tiles settled, so gestures land on tiles. The sleeps are
 * part of the gestures, since their spacing decides which one the map recognises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildMapPage, sleep, tilesSettled, touch, type MapPage } from './touchTestKit';

const CX = 400000;
const CY = 5650000;

let mp: MapPage;

beforeEach(async () => {
  mp = buildMapPage();
  mp.map.showPoint(CX, CY, 0.9375);
  // A spy that still calls through: the menu really opens, and the calls can be counted and their
  // arguments read.
  vi.spyOn(mp.map, 'showMenu');
  // A press lands on a tile only once the tiles show; the bare window opens no menu.
  await tilesSettled(mp.win);
});

afterEach(() => {
  mp.remove();
});

describe('touch on the map in Chromium', () => {
  it('a one-finger pan moves the map and its layers with the finger', async () => {
    const map = mp.map;
    const routes = map.layerTracks!;
    routes.addRoute('#CC00FF', 8, 0.7, `${CX},${CY},0 ${CX + 100},${CY},0`);
    const left = routes.left;
    const start = map.layerSymbols!.addSymbol('Start', CX, CY, '/images/start.png', 14, 36);
    const box0 = start.img.getBoundingClientRect();
    // The map centre is at pixel (195, 350). The last two arguments of addSymbol name the pixel of
    // the image that sits on the point, so its box starts 14 px left of the centre and 36 px above
    // it.
    expect([box0.left, box0.top]).toEqual([195 - 14, 350 - 36]);
    await touch('touchStart', [[200, 400]]);
    for (const [x, y] of [
      [210, 405],
      [240, 420],
      [280, 440],
      [300, 450],
    ]) {
      await sleep(20);
      await touch('touchMove', [[x, y]]);
    }
    await touch('touchEnd', []);
    // The finger moved 100 px right and 50 px down: the centre moved the other way.
    expect(map.x).toBeCloseTo(CX - 100 / 0.9375, 0);
    expect(map.y).toBeCloseTo(CY + 50 / 0.9375, 0);
    expect(routes.left - left).toBeCloseTo(100, -1);
    const box1 = start.img.getBoundingClientRect();
    expect(box1.left - box0.left).toBeCloseTo(100, -1);
    expect(box1.top - box0.top).toBeCloseTo(50, -1);
    expect(map.resolution).toBe(0.9375);
  });

  it('a pinch spread zooms in about the fingers\' midpoint and draws once the fingers leave', async () => {
    const map = mp.map;
    const draw = vi.spyOn(map, 'draw');
    await touch('touchStart', [[150, 400]]);
    await touch('touchStart', [
      [150, 400],
      [250, 400],
    ]);
    // Taken before the fingers spread: the coordinate under their midpoint, x = 200, has to remain
    // there while the scale changes.
    const before = map.getCoordinateX(200);
    // Slow steps (2 px per finger every 60 ms) are pinch steps on either platform.
    for (let i = 1; i <= 10; i++) {
      await sleep(60);
      await touch('touchMove', [
        [150 - 2 * i, 400],
        [250 + 2 * i, 400],
      ]);
    }
    expect(map.gezoomed).toBeGreaterThan(3);
    // The fingers go from 100 to 140 px apart, a factor of 1.4 at most, so the check asks only for
    // more than 1.2.
    expect(map.resolution).toBeGreaterThan(0.9375 * 1.2);
    expect(map.getCoordinateX(200)).toBeCloseTo(before, -1);
    expect(draw).not.toHaveBeenCalled();
    await touch('touchEnd', []);
    expect(draw).toHaveBeenCalled();
  });

  it('a double tap zooms in to twice the resolution about the tapped point', async () => {
    const map = mp.map;
    // Read before the taps, because the zoom moves the map: the tapped point becomes the new
    // centre.
    const x = map.getCoordinateX(100);
    const y = map.getCoordinateY(200);
    await touch('touchStart', [[100, 200]]);
    await touch('touchEnd', []);
    await sleep(60);
    await touch('touchStart', [[100, 200]]);
    await touch('touchEnd', []);
    await sleep(50);
    expect(map.resolution).toBe(1.875);
    expect(map.x).toBeCloseTo(x, 0);
    expect(map.y).toBeCloseTo(y, 0);
  });

  it('a 1-s press fires the long press at the touch-down point; a short tap does not', async () => {
    const map = mp.map;
    await touch('touchStart', [[120, 300]]);
    await sleep(300);
    await touch('touchEnd', []);
    // Together with the 300 ms of the tap this passes the one-second mark, so a long-press timer
    // that survived the lifted finger would have fired by now.
    await sleep(1000);
    expect(map.showMenu).not.toHaveBeenCalled();

    await touch('touchStart', [[120, 300]]);
    await sleep(1150);
    // Checked while the finger is still down: the menu comes from the elapsed time, not from the
    // release.
    expect(map.showMenu).toHaveBeenCalledTimes(1);
    const [a, b] = vi.mocked(map.showMenu).mock.calls[0];
    expect(a).toBeCloseTo(120, 0);
    expect(b).toBeCloseTo(300, 0);
    await touch('touchEnd', []);
  });

  it('a press on a zoom button opens no menu', async () => {
    const plus = document.getElementById('zoomPlus')!.getBoundingClientRect();
    await touch('touchStart', [[plus.left + 20, plus.top + 20]]);
    // As long as the press that opens the menu on the map, so the only difference is that this one
    // starts on the button.
    await sleep(1150);
    await touch('touchEnd', []);
    expect(mp.map.showMenu).not.toHaveBeenCalled();
  });
});
