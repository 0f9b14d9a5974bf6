// Test support for the position loop and the tracks: the planning's test kit (real page, fake
// platform, a map that records its views) with a tracks layer, fixes sent at UTM points, and
// the colours and marks the rider sees. Not used by the app.

import { byId, isShown } from '../core/dom';
import { koordUmrech } from '../core/koordUmrech';
import { MapLayerRoutesQTV } from '../mapview/MapLayerRoutesQTV';
import { lineCount, setUpPlanning, type PlanKit } from '../app/planningTestKit';
import { state } from '../app/state';
import type { FakeGeolocation } from '../platform/fake/index';
import { positionState } from './positionLoop';

/** A point of the stand-in region, whole UTM zone 32 metres. */
export const BASE = { x: 344100, y: 5669300 };

export interface TrackKit extends PlanKit {
  tracks: MapLayerRoutesQTV;
  /** Sends one fix at the UTM point (east of BASE by dx, north by dy), as degrees. */
  fix(dx: number, dy?: number, opts?: { accuracy?: number; altitude?: number | null }): void;
  /** The number of lines on the tracks layer. */
  trackLines(): number;
}

/** The degrees of a UTM zone 32 point. */
export function degreesOf(x: number, y: number): { lat: number; lon: number } {
  const k = new koordUmrech();
  k.xy = [x, y];
  k.zone = 32;
  k.UTMToGeographic();
  return { lat: k.lat, lon: k.lon };
}

/** Sends a fix at a UTM point through the fake geolocation. */
export function sendFix(geo: FakeGeolocation, x: number, y: number, accuracy = 5, altitude: number | null = null): void {
  const d = degreesOf(x, y);
  geo.emit(d.lat, d.lon, accuracy, 0, altitude);
}

export function setUpTracks(): TrackKit {
  const kit = setUpPlanning();
  const tracks = new MapLayerRoutesQTV('Tracks');
  kit.map.layerTracks = tracks;
  // The route box of the page, which names the current track.
  kit.map.domNodeThematicRoute = byId('DIV_MAP_THEMATIC_ROUTE_0');
  kit.map.domNodeThematicRouteImage = byId('TD_MAP_THEMATIC_ROUTE_IMAGE_0');
  kit.map.domNodeThematicRouteName = byId('TD_MAP_THEMATIC_ROUTE_NAME_0');
  Object.assign(positionState, { karteZoomAnz: 0, altTrx: 0, altTry: 0 });
  return {
    ...kit,
    tracks,
    fix: (dx, dy = 0, opts = {}) => sendFix(kit.fp.geo, BASE.x + dx, BASE.y + dy, opts.accuracy ?? 5, opts.altitude ?? null),
    trackLines: () => lineCount(tracks),
  };
}

/** Whether the position mark "Standort2" is on the map and not hidden. */
export function markShown(kit: PlanKit): boolean {
  const s = kit.map.layerSymbols.getSymbol('Standort2');
  return !!s && !s.hidden && s === state.standortSymbol2;
}

/** The text colour of a side-menu entry and whether its close icon shows. */
export function switchLook(entry: string, icon: string): [string, boolean] {
  const e = document.getElementById(entry)!;
  return [e.style.color, isShown(icon)];
}
