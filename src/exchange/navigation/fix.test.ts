/*
 * Runs `takeFix` on made-up positions and compares what it leaves in one `FixValues`: the count,
 * the converted place and the fallbacks for absent readings.
 */
import { describe, expect, it } from 'vitest';
import { koordUmrech } from '../../core/koordUmrech';
import type { GeoPosition } from '../../platform/geolocation';
import { newFixValues, takeFix } from './fix';

/**
 * Altitude, heading and speed are null unless a case overrides them.
 */
function position(coords: Partial<GeoPosition['coords']>): GeoPosition {
  return { coords: { latitude: 51.5, longitude: 9.5, accuracy: 8, altitude: null, heading: null, speed: null, ...coords }, timestamp: 0 };
}

describe('taking a fix', () => {
  it('counts the fixes from 0 and converts the degrees in zone 32', () => {
    const f = newFixValues();
    const koord = new koordUmrech();
    takeFix(f, position({}), koord);
    const ref = new koordUmrech();
    ref.lat = 51.5;
    ref.lon = 9.5;
    ref.latLonToUTM(32);
    // A fresh `FixValues` starts its count at -1, so the first `takeFix` brings it to 0.
    expect(f).toMatchObject({ akt_anz: 0, akt_breite: 51.5, akt_laenge: 9.5, akt_pos: ref.xy, akt_acc: 8 });
    // The run's converter lends its list to no one: the next fix leaves this one as it was.
    const first = f.akt_pos;
    takeFix(f, position({ latitude: 51.6 }), koord);
    expect(f.akt_anz).toBe(1);
    expect(first).toEqual(ref.xy);
  });

  // Speed comes in m/s and is kept in km/h: 5 × 3.6 = 18. An absent altitude stays null, while
  // speed and heading fall back to 0.
  it.each([
    ['nothing reported', {}, { akt_spd: 0, akt_hea: 0, akt_hoh: null }],
    ['5 m/s, heading 270, 171 m high', { speed: 5, heading: 270, altitude: 171 }, { akt_spd: 18, akt_hea: 270, akt_hoh: 171 }],
    ['a heading that is no number at rest', { speed: 0, heading: NaN }, { akt_spd: 0, akt_hea: 0 }],
  ])('with %s', (_, coords, want) => {
    const f = newFixValues();
    takeFix(f, position(coords), new koordUmrech());
    expect(f).toMatchObject(want);
  });
});
