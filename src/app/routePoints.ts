// Setting the normal planner's route points: the slots of the point boxes, the setters of the
// map's context menu, of dragged symbols and of the position dialog, the clear buttons, and
// deleting an intermediate point from the menu. Every change is stored at once.

import type { PlaceRecord } from '../core/placeRecord';
import { platform } from '../platform/index';
import { SPINNER_TEXT, searching } from './blocking';
import { state } from './state';
import { byId, heightOf, hide, inputById } from '../core/dom';
import { RoutenStatLeer, sucheRoute } from './routeSearch';
import { hideSymbolHandle, zeigeSymbole } from './routeSymbols';
import { zwipLoeschen, zwPunktHinzu } from './pointList';
import { addVerlauf } from '../storage/history';
import { startLoeschen, startSchreiben, zielLoeschen, zielSchreiben, zwipDbLoeschen, zwipSchreiben } from '../storage/currentRoute';
import { saveHistoryStart, saveHistoryZiel, saveHistoryZwip, searchBoxes } from '../placesearch/searchBoxes';
import type { IPhoneInputFlexboxSearchQTV } from '../placesearch/IPhoneInputFlexboxSearchQTV';
import { isRouteLines, mapSearch, type MapSearchResult } from '../placesearch/kbzIPhoneSearchQTV';

/** Resolution (px per m) at which the map shows the position after a recalculation. */
export const STARTXY_RESOLUTION = 1.25;

/** A point box: the start, destination or an intermediate box. */
type PointBox = IPhoneInputFlexboxSearchQTV;

function startBox(): PointBox | null {
  return searchBoxes.woxInputFlexboxStart;
}
function destinationBox(): PointBox | null {
  return searchBoxes.woxInputFlexboxZiel;
}
export function zwipBox(n: number): PointBox | null {
  return searchBoxes.woxInputFlexboxZwip[n] ?? null;
}

/** Writes a text into a point input, through its box when the box sits on that input. */
export function setInput(inputId: string, box: PointBox | null, text: string): void {
  const input = inputById(inputId);
  if (box && box.domNodeInput && box.domNodeInput === input) box.setValue(text);
  else if (input) input.value = text;
}

/** The text of a point input ("" when it is missing). */
export function readInput(inputId: string): string {
  const input = inputById(inputId);
  return input ? input.value : '';
}

export function setStartInput(text: string): void {
  setInput('START_1_INPUT', startBox(), text);
}
export function setDestinationInput(text: string): void {
  setInput('ZIEL_1_INPUT', destinationBox(), text);
}
export function setZwipInput(n: number, text: string): void {
  setInput('ZWIP_' + n + '_INPUT', zwipBox(n), text);
}

/** Sets entry n of the intermediate list; places before it that hold nothing become empty entries. */
export function setZwipEntry(n: number, rec: PlaceRecord | null): void {
  const l = state.listeZwipData;
  for (let j = l.length; j < n; j++) l[j] = null;
  l[n] = rec;
}

// --- point slots -------------------------------------------------------------------------------

function takeStart(data: PlaceRecord | null): void {
  if (!data) return;
  state.startData = data;
  setStartInput(data.value);
  addVerlauf(data);
  startSchreiben(data);
}

function takeDestination(data: PlaceRecord | null): void {
  if (!data) return;
  state.zielData = data;
  setDestinationInput(data.value);
  addVerlauf(data);
  zielSchreiben(data);
}

function takeZwip(data: PlaceRecord | null): void {
  if (!data) return;
  const n = state.bearZwPkt;
  setZwipEntry(n, data);
  setZwipInput(n, data.value);
  addVerlauf(data);
  zwipSchreiben(n + 1, data);
}

/** A suggestion chosen in the start box. */
export function startChanged(data: PlaceRecord | null): void {
  takeStart(data);
  startBox()?.hideBoxSelection();
  saveHistoryStart();
  zeigeSymbole(0, 0, 0);
  sucheRoute();
}

/** A suggestion chosen in the destination box. */
export function zielChanged(data: PlaceRecord | null): void {
  takeDestination(data);
  destinationBox()?.hideBoxSelection();
  saveHistoryZiel();
  zeigeSymbole(0, 0, 0);
  sucheRoute();
}

/** A suggestion chosen in the box of intermediate row `bearZwPkt`. */
export function zwipChanged(data: PlaceRecord | null): void {
  takeZwip(data);
  zwipBox(state.bearZwPkt)?.hideBoxSelection();
  saveHistoryZwip();
  zeigeSymbole(0, 0, 0);
  sucheRoute();
}

/** Result slot of the map search for the start; the caller searches the route. */
export function startAendern(data: PlaceRecord | null): void {
  takeStart(data);
  zeigeSymbole(0, 0, 0);
}

export function zielAendern(data: PlaceRecord | null): void {
  takeDestination(data);
  zeigeSymbole(0, 0, 0);
}

export function zwipAendern(data: PlaceRecord | null): void {
  takeZwip(data);
  zeigeSymbole(0, 0, 0);
}

// --- reverse search ----------------------------------------------------------------------------

/** True for a place record (not a list of route lines). */
function isPlace(r: MapSearchResult | undefined): r is PlaceRecord {
  return !!r && !isRouteLines(r) && typeof r.value === 'string';
}

/** The forms of the search at a map point. */
export type SearchForm = 'address' | 'poi' | 'appended' | 'appendedPoi';

/**
 * Runs the reverse search at x, y with the slot as its result slot. "address": the first
 * address within 50 m, else a bare coordinate; "poi": the first point of interest within
 * 50 m, else null. The forms of a new intermediate point hand the first item straight to the
 * slot (direct mode, no list): "appended" the first address at any distance, "appendedPoi" the
 * first point of interest within 50 m, else null.
 */
export function reverseSearch(x: number, y: number, form: SearchForm, slot: (data: PlaceRecord | null) => void): void {
  const ks = mapSearch.karteSuche;
  // Before start-up has made the map search object there is nothing to search; the point stays.
  if (!ks) return;
  // Route lines (an answer with thematic routes but no object) are no place: nothing was found.
  ks.slotSelected = (r) => {
    if (r === null || isPlace(r)) slot(r);
  };
  if (form === 'poi') ks.searchByCoordinate(x, y, 'POI');
  else if (form === 'appended') ks.searchByCoordinate(x, y, 'Address', 1);
  else if (form === 'appendedPoi') ks.searchByCoordinate(x, y, 'POI', 1);
  else ks.searchByCoordinate(x, y);
}

/** True while the context menu shows a point of interest: its name line takes up height. */
export function menuShowsPOI(): boolean {
  return heightOf('DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0') > 0;
}

function closeMenu(): void {
  state.iPhoneMap?.hideMenu();
}

function pressedPoint(): [number, number] | null {
  const m = state.iPhoneMap;
  if (!m) return null;
  const x = Number(m.contextMenuX);
  const y = Number(m.contextMenuY);
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

// --- setters of the context menu ---------------------------------------------------------------

/** Menu entry "Startpunkt setzen". */
export function setStart(): void {
  const p = pressedPoint();
  if (p) reverseSearch(p[0], p[1], menuShowsPOI() ? 'poi' : 'address', startAendern);
  closeMenu();
  sucheRoute();
}

/** Menu entry "Zielpunkt setzen". */
export function setZiel(): void {
  const p = pressedPoint();
  if (p) reverseSearch(p[0], p[1], menuShowsPOI() ? 'poi' : 'address', zielAendern);
  closeMenu();
  sucheRoute();
}

/**
 * Menu entry "Zwischenpkt setzen": a new last row takes the point. With 19 rows the point list
 * refuses with its alert, the menu closes, and nothing else happens.
 */
export function setZwip(): void {
  const p = pressedPoint();
  const poi = menuShowsPOI();
  if (!zwPunktHinzu()) {
    closeMenu();
    return;
  }
  state.bearZwPkt = state.anzZwPkt - 1;
  if (p) reverseSearch(p[0], p[1], poi ? 'appendedPoi' : 'appended', zwipAendern);
  closeMenu();
  sucheRoute();
}

/**
 * Menu entry "Zwischenpkt löschen" on an intermediate point's symbol. It runs under the spinner,
 * once the spinner shows (the route search blocks the page); the search stops it.
 */
export function loeschZwip(_event?: Event): void {
  platform.spinner.showWhile(SPINNER_TEXT, true, () => {
    const m = state.iPhoneMap;
    state.bearZwPkt = (m ? Number(m.zwip) : 0) - 1;
    state.startZiel = 3;
    zwipLoeschen(1);
    closeMenu();
    sucheRoute();
  });
}

// --- setters of the position dialog ------------------------------------------------------------

/** The device position last converted into `koords`, in whole metres. */
function position(): [number, number] | null {
  const xy = state.koords.xy;
  if (!xy) return null;
  const x = Math.round(Number(xy[0]));
  const y = Math.round(Number(xy[1]));
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null;
}

function closePositionDialog(): void {
  hide('sposAbfrSeite');
}

/** Position dialog "als Startpunkt übernehmen". */
export function setStaOStart(): void {
  const p = position();
  if (p) reverseSearch(p[0], p[1], 'address', startAendern);
  closePositionDialog();
  sucheRoute();
}

/** Position dialog "als Zielpunkt übernehmen". */
export function setStaOZiel(): void {
  const p = position();
  if (p) reverseSearch(p[0], p[1], 'address', zielAendern);
  closePositionDialog();
  sucheRoute();
}

/** Position dialog "als Zwischenpunkt übernehmen"; refused like `setZwip` with 19 rows. */
export function setStaOZwip(): void {
  const p = position();
  if (!zwPunktHinzu()) {
    closePositionDialog();
    return;
  }
  state.bearZwPkt = state.anzZwPkt - 1;
  if (p) reverseSearch(p[0], p[1], 'address', zwipAendern);
  closePositionDialog();
  sucheRoute();
}

// --- setters of dropped symbols and of the navigation --------------------------------------------

/** The dragged start symbol was dropped at x, y. */
export function setStartKoord(x: number, y: number): void {
  reverseSearch(Number(x), Number(y), 'address', startAendern);
  sucheRoute();
}

export function setZielKoord(x: number, y: number): void {
  reverseSearch(Number(x), Number(y), 'address', zielAendern);
  sucheRoute();
}

/** The dragged symbol of intermediate point `index` (from 0) was dropped at x, y. */
export function setZwipKoord(index: number, x: number, y: number): void {
  state.bearZwPkt = Number(index);
  reverseSearch(Number(x), Number(y), 'address', zwipAendern);
  sucheRoute();
}

/** The navigation's recalculation: the current position becomes the start, and the map centres on it. */
export function setStartXY(x: number, y: number): void {
  reverseSearch(Number(x), Number(y), 'address', startAendern);
  sucheRoute();
  state.iPhoneMap?.showPoint(Number(x), Number(y), STARTXY_RESOLUTION);
}

// --- clear buttons -----------------------------------------------------------------------------

function clearRoute(): void {
  state.formRoute?.reset();
}

/** The "x" of the start box: the start, its stored record, its symbol and the route go. */
export function EingabeLeerStart(_element?: unknown): void {
  const box = startBox();
  box?.hideBoxSelection();
  box?.resetSearch();
  setStartInput('');
  state.startData = null;
  clearRoute();
  startLoeschen();
  hideSymbolHandle(state.startSymbol);
  RoutenStatLeer();
}

/** The "x" of the destination box. */
export function EingabeLeerZiel(_element?: unknown): void {
  const box = destinationBox();
  box?.hideBoxSelection();
  box?.resetSearch();
  setDestinationInput('');
  state.zielData = null;
  clearRoute();
  zielLoeschen();
  hideSymbolHandle(state.zielSymbol);
  RoutenStatLeer();
}

/** The row number of an intermediate clear button from its id "ZWIP_" n "_BUTTON_SELECTION_DISABLED". */
export function rowNumber(id: string): number | null {
  const m = /^ZWIP_(\d+)_/.exec(id);
  return m ? parseInt(m[1], 10) : null;
}

/**
 * The "x" of an intermediate box: the row stays, empty. Its stored record goes too, so the
 * cleared point does not come back after a restart. Statistics and route search stay as they are.
 */
export function EingabeLeerZwip(element: { id: string } | null | undefined): void {
  const n = element ? rowNumber(element.id) : null;
  if (n === null) return;
  const box = zwipBox(n);
  box?.hideBoxSelection();
  box?.resetSearch();
  setZwipInput(n, '');
  if (n < state.listeZwipData.length || n < state.anzZwPkt) setZwipEntry(n, null);
  clearRoute();
  hideSymbolHandle(state.listeZwipSymbole[n]);
  zwipDbLoeschen(n + 1);
}

/** Binds the clear buttons of the start and destination boxes and the position dialog's lines. */
export function bindPoints(): void {
  const start = byId('START_1_BUTTON_SELECTION_DISABLED');
  start?.addEventListener('click', () => EingabeLeerStart(start));
  const destination = byId('ZIEL_1_BUTTON_SELECTION_DISABLED');
  destination?.addEventListener('click', () => EingabeLeerZiel(destination));
  // Each line searches a place at the position and the route, under the spinner.
  byId('sposAbfr_start')?.addEventListener('click', searching(setStaOStart));
  byId('sposAbfr_ziel')?.addEventListener('click', searching(setStaOZiel));
  byId('sposAbfr_zwip')?.addEventListener('click', searching(setStaOZwip));
}
