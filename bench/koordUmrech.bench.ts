// Converting 100,000 points each way, beside the proj4 reference in the same run.

import { bench, describe } from 'vitest';
import proj4 from 'proj4';
import { koordUmrech } from '../src/core/koordUmrech';

const COUNT = 100000;
/**
 * The same zone and ellipsoid as the benchmarked class is asked for; proj4 takes and returns
 * degrees as longitude, then latitude.
 */
const ref = proj4('EPSG:4326', '+proj=utm +zone=32 +ellps=GRS80 +units=m +no_defs');

// Points spread over the region (about 6.0° to 12.4° E, 49.0° to 52.8° N), the same for both.
const lat = new Float64Array(COUNT);
const lon = new Float64Array(COUNT);
const east = new Float64Array(COUNT);
const north = new Float64Array(COUNT);
/**
 * A fixed seed gives the same points on every run, so runs can be compared.
 */
let seed = 12345;
const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 4294967296);
for (let i = 0; i < COUNT; i++) {
  lat[i] = 49.0 + 3.8 * rand();
  lon[i] = 6.0 + 6.4 * rand();
  // Drawn independently of the degrees above: the inverse benchmarks do not convert the forward
  // results back.
  east[i] = 258367 + (757226 - 258367) * rand();
  north[i] = 5424375 + (5849268 - 5424375) * rand();
}

let sink = 0;
/**
 * One instance serves both directions. Inputs are set as fields and the results read from `xy` or
 * `lat`, so each must be read before the next conversion.
 */
const k = new koordUmrech();

describe('degrees to UTM zone 32, 100,000 points', () => {
  bench('koordUmrech.latLonToUTM', () => {
    for (let i = 0; i < COUNT; i++) {
      k.lat = lat[i];
      k.lon = lon[i];
      k.latLonToUTM(32);
      // Using each result keeps the engine from dropping the conversion as dead code.
      sink += k.xy[0];
    }
  });
  bench('proj4 forward', () => {
    for (let i = 0; i < COUNT; i++) {
      const p = ref.forward([lon[i], lat[i]]);
      sink += p[0];
    }
  });
});

describe('UTM zone 32 to degrees, 100,000 points', () => {
  bench('koordUmrech.UTMToGeographic', () => {
    for (let i = 0; i < COUNT; i++) {
      k.xy[0] = east[i];
      k.xy[1] = north[i];
      k.zone = 32;
      k.UTMToGeographic();
      sink += k.lat;
    }
  });
  bench('proj4 inverse', () => {
    for (let i = 0; i < COUNT; i++) {
      const p = ref.inverse([east[i], north[i]]);
      sink += p[1];
    }
  });
});

export { sink };
