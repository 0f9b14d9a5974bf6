/*
 * Measures the converter against proj4 over two grids, then pins single cases. `toUTM` and `toGeo`
 * each use a fresh converter, so no field carries over from one conversion to the next. `compare`
 * runs both over a grid and returns the worst differences, which the first two tests hold to
 * limits. The last tests work on one converter directly, because they are about its setters and
 * the fields it keeps.
 */
import { describe, expect, it } from 'vitest';
import proj4 from 'proj4';
import { koordUmrech } from './koordUmrech';

// Reference used only here: ETRS89 / UTM zone 32N.
const ref = proj4('EPSG:4326', '+proj=utm +zone=32 +ellps=GRS80 +units=m +no_defs');

function toUTM(lat: number, lon: number): [number, number] {
  const k = new koordUmrech();
  k.lat = lat;
  k.lon = lon;
  expect(k.latLonToUTM(32)).toBe(true);
  expect(k.zone).toBe(32);
  return [k.xy[0], k.xy[1]];
}

/**
 * The zone has to be set by hand, since it starts at 0 and the conversion takes its central
 * meridian from it.
 */
function toGeo(x: number, y: number): [number, number] {
  const k = new koordUmrech();
  k.xy = [x, y];
  k.zone = 32;
  expect(k.UTMToGeographic()).toBe(true);
  return [k.lat, k.lon];
}

/** Largest differences over a grid of the extent: forward in metres, back in degrees, round trip in degrees. */
function compare(minX: number, minY: number, maxX: number, maxY: number, steps: number) {
  let fwd = 0;
  let back = 0;
  let trip = 0;
  // Both edges are included, so 40 steps give 41 by 41 points.
  for (let i = 0; i <= steps; i++) {
    for (let j = 0; j <= steps; j++) {
      const x = minX + ((maxX - minX) * i) / steps;
      const y = minY + ((maxY - minY) * j) / steps;
      // proj4 takes and returns longitude first, while the helpers here put latitude first.
      const [lon, lat] = ref.inverse([x, y]);
      const [fx, fy] = toUTM(lat, lon);
      fwd = Math.max(fwd, Math.hypot(fx - x, fy - y));
      // Starts from the grid point itself, so this difference shows the inverse series alone.
      const [blat, blon] = toGeo(x, y);
      back = Math.max(back, Math.abs(blat - lat), Math.abs(blon - lon));
      // Starts from the converter's own forward result, so this shows how well its two directions
      // undo each other.
      const [rlat, rlon] = toGeo(fx, fy);
      trip = Math.max(trip, Math.abs(rlat - lat), Math.abs(rlon - lon));
    }
  }
  return { fwd, back, trip };
}

describe('koordUmrech against the reference', () => {
  it('stays well under a centimetre over the region', () => {
    const r = compare(258367, 5424375, 757226, 5849268, 40);
    console.info(`region: forward ${(r.fwd * 1000).toFixed(4)} mm, back ${r.back.toExponential(2)}°, round trip ${r.trip.toExponential(2)}°`);
    expect(r.fwd).toBeLessThan(0.001);
    expect(r.back).toBeLessThan(1e-8);
    expect(r.trip).toBeLessThan(1e-9);
  });

  it('reports the overlay extent, which reaches far beyond the zone', () => {
    const r = compare(124000, 5160000, 1180000, 5849268, 40);
    console.info(`overlay: forward ${(r.fwd * 1000).toFixed(3)} mm, back ${r.back.toExponential(2)}°, round trip ${r.trip.toExponential(2)}°`);
    // Up to 680 km east of the central meridian the truncated inverse series drifts by
    // some centimetres; the forward series stays at the millimetre.
    expect(r.fwd).toBeLessThan(0.005);
    expect(r.back).toBeLessThan(1e-6);
    expect(r.trip).toBeLessThan(1e-6);
  });
});

describe('koordUmrech cases', () => {
  it.each([0, 30, 47.5, 51.2345, 54, 70])('puts longitude 9° at easting 500000 exactly (lat %s)', (lat) => {
    // Zone 32 has its central meridian at -183 + 32 * 6 = 9°, so the longitude difference is
    // exactly 0 and only the false easting remains.
    expect(toUTM(lat, 9)[0]).toBe(500000);
  });

  it('keeps points west of 6° E in zone 32', () => {
    const [x, y] = toUTM(50.5, 5.5);
    expect(x).toBeLessThan(260000);
    const [lon, lat] = ref.inverse([x, y]);
    expect(lat).toBeCloseTo(50.5, 8);
    expect(lon).toBeCloseTo(5.5, 8);
  });

  it('gives latitude 0° and longitude 9° for 500000, 0', () => {
    const [lat, lon] = toGeo(500000, 0);
    expect(lat).toBe(0);
    expect(lon).toBeCloseTo(9, 12);
  });

  it('adds 10000000 m to a southern northing and does not convert it back', () => {
    const [, y] = toUTM(-1, 9);
    expect(y).toBeGreaterThan(9000000);
    // The inverse always assumes the northern hemisphere, so a northing of roughly 9,890 km is
    // read as a distance from the equator and lands near the north pole.
    const [lat] = toGeo(500000, y);
    expect(lat).toBeGreaterThan(80);
  });

  it('converts the device position of the test browser to whole metres', () => {
    const [x, y] = toUTM(51.2345, 9.8765);
    const [rx, ry] = ref.forward([9.8765, 51.2345]);
    expect([Math.round(x), Math.round(y)]).toEqual([Math.round(rx), Math.round(ry)]);
  });

  it('takes latitude and longitude given as text, as a file holds them, as their numbers', () => {
    const k = new koordUmrech();
    k.lat = '51.2345';
    k.lon = ' 9.8765';
    k.latLonToUTM(32);
    expect(k.xy).toEqual(toUTM(51.2345, 9.8765));
    // The NaN latitude enters both the easting and the northing, although the longitude is still
    // valid.
    k.lat = 'Nord';
    k.latLonToUTM(32);
    expect(k.xy.map(Number.isNaN)).toEqual([true, true]);
  });

  it('keeps its fields between calls and reads the zone it holds', () => {
    const k = new koordUmrech();
    expect([k.lat, k.lon, k.zone]).toEqual([0, 0, 0]);
    k.lat = 50;
    k.lon = 8;
    k.latLonToUTM(32);
    // A copy is needed because comparing the array with itself could not reveal a change.
    const xy = [...k.xy];
    k.UTMToGeographic();
    expect(k.lat).toBeCloseTo(50, 10);
    expect(k.xy).toEqual(xy);
    // The meridian of zone 31 is 3° instead of 9°, so the same easting and northing now give about
    // 8 - 6 = 2° of longitude.
    k.zone = 31;
    k.UTMToGeographic();
    expect(k.lon).toBeCloseTo(2, 0);
  });
});
