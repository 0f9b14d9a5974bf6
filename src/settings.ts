// Settings of the installation. Each is a build-time environment variable (see README);
// an empty or missing value means the stand-in services on the app's own origin.

export type PlatformId = 'android' | 'ios';

export interface Settings {
  /** Base address (scheme and host) of the route service. */
  radservice: string;
  /** Root address of the region's web site, ending in "/". */
  themRoutenAbfrage: string;
  /** The maker's map server (base maps and overlay). */
  mapsHost: string;
  /** The maker's GeoServer host (junction-node network). */
  geoserverHost: string;
  /** The federal open topographic map service. */
  topplusHost: string;
  /** The region's aerial-photo WMS. */
  orthoHost: string;
  /** The region's defect-reporting web site, ending in "/". */
  defectSite: string;
  /** Platform id; several parts behave differently per platform. */
  platform: PlatformId;
  /** The product's web address, written as "creator" of exported GPX files; default the web site's root. */
  gpxCreator: string;
}

type Env = Record<string, string | undefined>;

function ownOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && loc.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost';
}

function host(value: string | undefined, origin: string): string {
  const v = (value ?? '').trim();
  return (v === '' ? origin : v).replace(/\/+$/, '');
}

function root(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  const r = v === '' ? fallback : v;
  return r.endsWith('/') ? r : r + '/';
}

/** Builds the settings from an environment; exported for tests and the build. */
export function settingsFromEnv(env: Env, origin: string = ownOrigin()): Settings {
  const platform = (env.VITE_PLATFORM ?? '').trim().toLowerCase() === 'ios' ? 'ios' : 'android';
  const website = root(env.VITE_WEBSITE_ROOT, origin + '/web/');
  return {
    radservice: host(env.VITE_RADSERVICE, origin),
    themRoutenAbfrage: website,
    mapsHost: host(env.VITE_MAPS_HOST, origin),
    geoserverHost: host(env.VITE_GEOSERVER_HOST, origin),
    topplusHost: host(env.VITE_TOPPLUS_HOST, origin),
    orthoHost: host(env.VITE_ORTHO_HOST, origin),
    defectSite: root(env.VITE_DEFECT_SITE, origin + '/maengel/'),
    platform,
    gpxCreator: (env.VITE_GPX_CREATOR ?? '').trim() || website,
  };
}

function buildEnv(): Env {
  try {
    return { ...import.meta.env };
  } catch {
    return {};
  }
}

/** The settings in force; tests may change fields (for example `platform`). */
export const settings: Settings = settingsFromEnv(buildEnv());
