// The map's first view of the region and the five background switches. The map controller's
// own operations are used where it has them; otherwise the same steps run here through the
// map's public operations (showLayer, hideLayer, showRectangle, zoom).

import type { MapController } from './neighbours';
import { kartLadStart, kartLadStop } from './mapSetup';

/** The rectangle of the map's first view. */
export const FIRST_VIEW = [276450.0, 5552218.8, 535322.0, 5828756.0] as const;

/** The public operations of the map used here. */
interface MapOps {
  layerOSM: unknown;
  resolution: number;
  resolutionMin: number;
  resolutionMax: number;
  karteGestartet?: boolean;
  showLayer(name: string): void;
  hideLayer(name: string): void;
  showRectangle(minX: number, minY: number, maxX: number, maxY: number, margin?: number): void;
  zoom(resolution: number, a?: number | null, b?: number | null): void;
}

function ops(m: MapController): MapOps {
  return m as unknown as MapOps;
}

/** Starts the map once per run: the first view of the region with the base map, overlay and network. */
export function karteStarten(m: MapController): void {
  if (typeof m.karteStarten === 'function') {
    m.karteStarten();
    return;
  }
  const k = ops(m);
  if (!k.layerOSM || k.karteGestartet) return;
  k.karteGestartet = true;
  kartLadStart();
  k.showLayer('WMSHQ');
  k.showLayer('Overlay');
  k.showLayer('Radnetz');
  k.showRectangle(FIRST_VIEW[0], FIRST_VIEW[1], FIRST_VIEW[2], FIRST_VIEW[3]);
  kartLadStop();
}

/** The base layers each background shows; every other base layer is hidden. */
const SHOWN_LAYERS: Record<string, string[]> = {
  showOSM: ['WMSHQ', 'Overlay'],
  showWMSG: ['OSMGrau', 'Overlay'],
  showWMS: ['WMS', 'Overlay'],
  showLuftbilder: ['Luftbilder'],
  showKein: ['Overlay'],
};
const BASE_LAYERS = ['WMSHQ', 'WMS', 'OSMGrau', 'Luftbilder', 'Overlay'];

export type BackgroundOp = 'showOSM' | 'showWMSG' | 'showWMS' | 'showLuftbilder' | 'showKein';

/**
 * Switches the background: hides the base layers that go off, then shows those that go on
 * (the grey base map first, so that every tile drawn afterwards follows its greyscale rule),
 * and brings the resolution back within the map's limits.
 */
export function showBackground(m: MapController, op: BackgroundOp): void {
  const own = m[op];
  if (typeof own === 'function') {
    own.call(m);
    return;
  }
  const k = ops(m);
  if (!k.layerOSM) return;
  const shown = SHOWN_LAYERS[op];
  BASE_LAYERS.filter((n) => !shown.includes(n)).forEach((n) => k.hideLayer(n));
  [...shown].sort((a, b) => (a === 'OSMGrau' ? -1 : b === 'OSMGrau' ? 1 : 0)).forEach((n) => k.showLayer(n));
  if (k.resolution < k.resolutionMin) k.zoom(k.resolutionMin);
  else if (k.resolution > k.resolutionMax) k.zoom(k.resolutionMax);
}
