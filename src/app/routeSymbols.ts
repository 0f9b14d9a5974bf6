// The route point symbols on the map's symbol layer: start, destination and intermediate
// points of the active planner, the mark of a shown point of interest and the device
// position mark. Symbols are made once and then moved, shown and hidden.

import type { PlaceRecord } from '../core/placeRecord';
import type { MapLayerSymbols, MapSymbol } from '../mapview/MapLayerSymbols';
import { state } from './state';

/** One kind of symbol: its name on the layer, its image and the image pixel put on the point. */
export interface SymbolKind {
  name: string;
  image: string;
  hotA: number;
  hotB: number;
}

export const START_SYMBOL: SymbolKind = { name: 'Start', image: 'images/start.png', hotA: 14, hotB: 36 };
export const ZIEL_SYMBOL: SymbolKind = { name: 'Ziel', image: 'images/ziel.png', hotA: 14, hotB: 36 };
export const START_KNOTEN_SYMBOL: SymbolKind = { name: 'Start', image: 'images/startkno.png', hotA: 22, hotB: 22 };
export const ZIEL_KNOTEN_SYMBOL: SymbolKind = { name: 'Ziel', image: 'images/zielkno.png', hotA: 26, hotB: 26 };
export const STANDORT_SYMBOL: SymbolKind = { name: 'Standort', image: 'images/Ziel-anzeigen_40.gif', hotA: 20, hotB: 20 };
export const STANDORT2_SYMBOL: SymbolKind = { name: 'Standort2', image: 'images/Ziel-anzeigen-30.png', hotA: 14, hotB: 14 };

/** Pictures of intermediate points exist for the numbers 1 to 19. */
export const MAX_ZWIP_IMAGES = 19;

/** Intermediate point i (from 0): the name counts from 0, the picture from 1. */
export function zwipSymbol(i: number): SymbolKind {
  return { name: 'Zwip' + i, image: 'images/Via' + (i + 1) + '.png', hotA: 14, hotB: 36 };
}

export function zwipKnotenSymbol(i: number): SymbolKind {
  return { name: 'Zwip' + i, image: 'images/viakno' + (i + 1) + '.png', hotA: 22, hotB: 22 };
}

/** The symbol layer of `iPhoneMap`, or null while the map does not exist. */
export function symbolLayer(): MapLayerSymbols | null {
  return state.iPhoneMap?.layerSymbols ?? null;
}

function pointXY(rec: PlaceRecord): [number, number] | null {
  const d = rec.data;
  if (!d) return null;
  const x = Number(d.x);
  const y = Number(d.y);
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

/** Makes the symbol at x, y when the handle is empty, else moves it there and shows it; returns the handle. */
function placeSymbol(layer: MapLayerSymbols, handle: MapSymbol | null | undefined, art: SymbolKind, x: number, y: number): MapSymbol {
  if (handle === null || handle === undefined) return layer.addSymbol(art.name, x, y, art.image, art.hotA, art.hotB);
  layer.showSymbol(handle, x, y);
  return handle;
}

function placeSymbolAt<H extends MapSymbol | null | undefined>(layer: MapLayerSymbols, handle: H, art: SymbolKind, rec: PlaceRecord): MapSymbol | H {
  const p = pointXY(rec);
  return p ? placeSymbol(layer, handle, art, p[0], p[1]) : handle;
}

/** Hides the mark of a shown POI and the normal planner's start, destination and intermediate symbols. */
export function versteckeSymbole(): void {
  const layer = symbolLayer();
  if (!layer) return;
  layer.hideSymbol(state.standortSymbol);
  layer.hideSymbol(state.startSymbol);
  layer.hideSymbol(state.zielSymbol);
  for (const s of state.listeZwipSymbole) if (s) layer.hideSymbol(s);
}

/** Hides the node planner's start, destination and intermediate symbols. */
export function versteckeKnotenPktSymbole(): void {
  const layer = symbolLayer();
  if (!layer) return;
  layer.hideSymbol(state.startKnotenSymbol);
  layer.hideSymbol(state.zielKnotenSymbol);
  for (const s of state.listeZwipKnotenSymbole) if (s) layer.hideSymbol(s);
}

/**
 * Draws the symbols of one planner and hides those of the other. nArt 0: the normal planner;
 * 1: and the mark "Standort" at x, y; 2: with the start symbol at x, y; 6: and the mark
 * "Standort2" at x, y; 7: the node-network planner. Nothing happens before the map exists.
 */
export function zeigeSymbole(x: number, y: number, nArt: number): void {
  const layer = symbolLayer();
  if (!layer) return;
  if (nArt === 7) {
    versteckeSymbole();
    if (state.startKnotenData) state.startKnotenSymbol = placeSymbolAt(layer, state.startKnotenSymbol, START_KNOTEN_SYMBOL, state.startKnotenData);
    else layer.hideSymbol(state.startKnotenSymbol);
    if (state.zielKnotenData) state.zielKnotenSymbol = placeSymbolAt(layer, state.zielKnotenSymbol, ZIEL_KNOTEN_SYMBOL, state.zielKnotenData);
    else layer.hideSymbol(state.zielKnotenSymbol);
    if (state.anzKnotenZwPkt > 0) {
      state.listeZwipKnotenData.forEach((rec, i) => {
        // Beyond the last picture a node keeps no symbol: a repeated picture would name another node.
        if (!rec || i >= MAX_ZWIP_IMAGES) return;
        state.listeZwipKnotenSymbole[i] = placeSymbolAt(layer, state.listeZwipKnotenSymbole[i], zwipKnotenSymbol(i), rec);
      });
    }
    return;
  }
  versteckeKnotenPktSymbole();
  if (nArt === 1) state.standortSymbol = placeSymbol(layer, state.standortSymbol, STANDORT_SYMBOL, x, y);
  if (nArt === 6) state.standortSymbol2 = placeSymbol(layer, state.standortSymbol2, STANDORT2_SYMBOL, x, y);
  if (nArt === 2) state.startSymbol = placeSymbol(layer, state.startSymbol, START_SYMBOL, x, y);
  else if (state.startData) state.startSymbol = placeSymbolAt(layer, state.startSymbol, START_SYMBOL, state.startData);
  if (state.zielData) state.zielSymbol = placeSymbolAt(layer, state.zielSymbol, ZIEL_SYMBOL, state.zielData);
  if (state.anzZwPkt > 0) {
    for (let i = 0; i < state.anzZwPkt && i < state.listeZwipData.length; i++) {
      const rec = state.listeZwipData[i];
      if (!rec) continue;
      state.listeZwipSymbole[i] = placeSymbolAt(layer, state.listeZwipSymbole[i], zwipSymbol(i), rec);
    }
  }
}

/** Removes every intermediate symbol of the normal planner from the layer and empties their list. */
export function deleteZwipSymbols(): void {
  const layer = symbolLayer();
  if (layer) for (const s of state.listeZwipSymbole) if (s) layer.deleteSymbol(s);
  state.listeZwipSymbole = [];
}

/** The same for the node planner's intermediate symbols. */
export function deleteZwipNodeSymbols(): void {
  const layer = symbolLayer();
  if (layer) for (const s of state.listeZwipKnotenSymbole) if (s) layer.deleteSymbol(s);
  state.listeZwipKnotenSymbole = [];
}

/** Removes the two position marks ("Standort" and "Standort2") and empties their handles. */
export function deletePositionMarks(): void {
  const layer = symbolLayer();
  if (layer) {
    layer.deleteSymbol(state.standortSymbol);
    layer.deleteSymbol(state.standortSymbol2);
  }
  state.standortSymbol = null;
  state.standortSymbol2 = null;
}

/** Hides one symbol handle (nothing for an empty one). */
export function hideSymbolHandle(handle: MapSymbol | null | undefined): void {
  const layer = symbolLayer();
  if (layer && handle) layer.hideSymbol(handle);
}
