// The current track: the text being recorded or last shown (`aktTrack`), its length
// (`aktTrackLaenge`, metres) and its line on the map's tracks layer (`aktR_track`). It lives in
// memory only. A recording extends it point by point; a show from the tracks screen replaces it.

import { state } from '../app/state';
import { byId } from '../core/dom';
import type { MapLayerRoutesQTV } from '../mapview/MapLayerRoutesQTV';
import { pointText, trackBox, trackLengthText } from './trackText';

/** The line of the current track: magenta, 8 px, 0.7 opaque. */
const TRACK_COLOUR = '#CC00FF';
const TRACK_WIDTH = 8;
const TRACK_OPACITY = 0.7;
/** The route box's number for a track; the box names it by its label. */
const TRACK_ROUTE_NR = -2;
/** Margin around the current track when the map is fitted to it, px. */
const ZOOM_MARGIN_PX = 50;

/** The route box labels of a track being recorded and of one shown from the store. */
export const RECORDING_LABEL = 'GPS Track aufzeichnen';
export const SHOWN_LABEL = 'GPX Track';

function tracksLayer(): MapLayerRoutesQTV | null {
  return state.iPhoneMap?.layerTracks ?? null;
}

/**
 * Draws the whole current track as one new line in place of the old one, names it in the
 * map's route box and redraws the tracks layer.
 */
export function drawCurrentTrack(label: string): void {
  const m = state.iPhoneMap;
  const layer = tracksLayer();
  if (!m || !layer) return;
  if (state.aktR_track) layer.deleteRoute(state.aktR_track);
  state.aktR_track = layer.addRoute(TRACK_COLOUR, TRACK_WIDTH, TRACK_OPACITY, state.aktTrack);
  m.showThematicRoute(label, TRACK_ROUTE_NR);
  layer.redraw();
}

/** The foot bar's text: "Track Länge: k km  ". */
export function showTrackLength(metres: number): void {
  const foot = byId('fusZLaenge');
  if (foot) foot.textContent = trackLengthText(metres);
}

/** A new recording starts with an empty track of length 0. */
export function beginneTrack(): void {
  state.aktTrack = '';
  state.aktTrackLaenge = 0;
}

/** Appends one recorded point (whole metres) to the current track and redraws it. */
export function zeichneTrack(x: number, y: number, h: number): void {
  state.aktTrack += pointText(x, y, h);
  drawCurrentTrack(RECORDING_LABEL);
  showTrackLength(state.aktTrackLaenge);
}

/**
 * Removes the shown track line from the tracks layer and redraws that layer. The current
 * track itself stays, so a later save or zoom still has it.
 */
export function LoescheTrack(): void {
  const layer = tracksLayer();
  if (!layer) return;
  layer.deleteRoute(state.aktR_track);
  layer.redraw();
}

/** Fits the map to the current track with a margin of 50 px; nothing without a track. */
export function ZoomTrack(): void {
  if (state.aktTrack === '') return;
  const b = trackBox(state.aktTrack);
  // A text without a single point keeps the box's start values, which enclose nothing.
  if (b.minX > b.maxX || b.minY > b.maxY) return;
  state.iPhoneMap?.showRectangle(b.minX, b.minY, b.maxX, b.maxY, ZOOM_MARGIN_PX);
}
