/*
 * Checks settingsFromEnv with hand-made environments and an explicit origin, so its results depend
 * on neither the build's variables nor the page's location.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';

describe('settings', () => {
  it('defaults every host to the own origin and the platform to android', () => {
    const s = settingsFromEnv({}, 'http://127.0.0.1:4173');
    expect(s).toEqual({
      radservice: 'http://127.0.0.1:4173',
      themRoutenAbfrage: 'http://127.0.0.1:4173/web/',
      mapsHost: 'http://127.0.0.1:4173',
      geoserverHost: 'http://127.0.0.1:4173',
      topplusHost: 'http://127.0.0.1:4173',
      orthoHost: 'http://127.0.0.1:4173',
      defectSite: 'http://127.0.0.1:4173/maengel/',
      platform: 'android',
      gpxCreator: 'http://127.0.0.1:4173/web/',
    });
  });

  it('takes the build environment, trimming trailing slashes of hosts and ending roots with one', () => {
    // The slash after "route.example" is dropped, one is added after "rad", and "iOS" matches
    // because the platform is compared in lower case.
    const s = settingsFromEnv({ VITE_RADSERVICE: 'https://route.example/', VITE_WEBSITE_ROOT: 'https://www.example/rad', VITE_PLATFORM: 'iOS' }, 'http://x');
    expect(s.radservice).toBe('https://route.example');
    expect(s.themRoutenAbfrage).toBe('https://www.example/rad/');
    expect(s.platform).toBe('ios');
    expect(s.gpxCreator).toBe('https://www.example/rad/');
    // The creator address is trimmed of spaces but passes through neither `host` nor `root`, so
    // its slash stays.
    expect(settingsFromEnv({ VITE_GPX_CREATOR: ' https://app.example/ ' }, 'http://x').gpxCreator).toBe('https://app.example/');
  });
});
