// The POI screen's actions: a POI chosen in the POI search box, the box's list arrow, the POI
// action modal with its entries (the POI as start, destination or new last intermediate point,
// on the map, or its detail page), and the bindings of the screen and the modal.

import type { PlaceRecord } from '../core/placeRecord';
import { byId, hide, isShown, onClick, show } from '../core/dom';
import { detailAusListe, poiModalClose } from '../placesearch/poiDetails';
import { poiInNaehe } from '../placesearch/poiNearby';
import { saveHistoryPOISuch, searchBoxes } from '../placesearch/searchBoxes';
import { startSchreiben, zielSchreiben, zwipSchreiben } from '../storage/currentRoute';
import { state } from './state';
import { home_close, poi_close, routenplanung_close, routenplanung_open } from './screens';
import { karteDirekt } from './mapSetup';
import { punktelisteZu, schieben, zwPunktHinzu } from './pointList';
import { setDestinationInput, setInput, setStartInput, setZwipEntry, setZwipInput } from './routePoints';
import { sucheRoute } from './routeSearch';
import { searching } from './blocking';
import { zeigeSymbole } from './routeSymbols';

const SUGGESTIONS_ID = 'poiSuch_1_BOX_SELECTION';

/** The map's resolution for a POI shown on the map, pixels per metre. */
export const POI_MAP_RESOLUTION = 0.625;

/** The selection slot of the POI search box: the chosen POI goes into the input and its modal opens. */
export function weiterNaehePoiSuche(data: PlaceRecord | null): void {
  if (data) {
    state.poiData = data;
    setInput('poiSuch_1_INPUT', searchBoxes.woxSuche, data.value);
    searchBoxes.woxSuche?.hideBoxSelection();
    FrageNachPOIZweck();
  }
  saveHistoryPOISuch();
}

/** The list arrow beside the POI input: shows the suggestion list when hidden, whatever it holds, else hides it. */
export function ListeZeigenPois(_element?: unknown): void {
  if (isShown(SUGGESTIONS_ID)) hide(SUGGESTIONS_ID);
  else show(SUGGESTIONS_ID);
}

/** Opens the POI action modal; back closes the modal first. */
export function FrageNachPOIZweck(): void {
  show('poiAbfrSeite');
  state.zurueckFkt = poiModalClose;
}

/**
 * Takes the modal's POI as a point of the normal planner: 1 start, 2 destination, 3 a new last
 * intermediate point (none after an alert of 19 rows). Then the planner opens on its map and
 * the route is searched. The POI does not enter the history of chosen places.
 */
export function gibPOI(nr: number): void {
  const poi = state.poiData;
  if (!poi) return;
  if (nr === 1) {
    state.startData = poi;
    setStartInput(poi.value);
    startSchreiben(poi);
  } else if (nr === 2) {
    state.zielData = poi;
    setDestinationInput(poi.value);
    zielSchreiben(poi);
  } else if (nr === 3) {
    const k = state.anzZwPkt;
    // A row k may be left from a deletion during navigation: it is used and counted then.
    if (!zwPunktHinzu()) return;
    state.bearZwPkt = k;
    setZwipEntry(k, poi);
    setZwipInput(k, poi.value);
    zwipSchreiben(k + 1, poi);
  } else {
    return;
  }
  poi_close();
  home_close();
  routenplanung_open();
  karteDirekt();
  hide('poiAbfrSeite');
  sucheRoute();
  zeigeSymbole(0, 0, 0);
}

/** The modal's entry "Auf Karte zeigen". */
export function zeigePOI(): void {
  poi_close();
  hide('poiAbfrSeite');
  POIAusschnittKarte();
}

/**
 * The modal's POI on the planner's map: the point list slid away, the position mark on the POI,
 * the map centred on it at 0.625 pixels per metre. No route is searched; back leads home.
 */
export function POIAusschnittKarte(): void {
  poi_close();
  home_close();
  routenplanung_open();
  punktelisteZu();
  const d = state.poiData?.data;
  const px = Number(d?.x);
  const py = Number(d?.y);
  const m = state.iPhoneMap;
  if (Number.isFinite(px) && Number.isFinite(py)) {
    zeigeSymbole(px, py, 1);
    const x = Math.trunc(px);
    const y = Math.trunc(py);
    if (m) {
      m.setWindow();
      m.showRectangle(x - 10, y - 10, x + 10, y + 10);
      m.zoom(POI_MAP_RESOLUTION);
    }
  }
  state.zurueckFkt = routenplanung_close;
}

let bound = false;

/**
 * Binds the POI screen's button and list arrow, the modal's five entries and the finger scroll
 * of the suggestions; returns the ids it did not find on the page.
 */
export function bindPoiScreen(): string[] {
  if (bound) return [];
  bound = true;
  const missing: string[] = [];
  const bind = (id: string, handler: (e: MouseEvent) => void) => {
    if (!onClick(id, handler)) missing.push(id);
  };
  bind('poiInNaeheKnopf', () => poiInNaehe());
  bind('poiSuch_1_BUTTON_SELECTION_DISABLED', (e) => ListeZeigenPois(e.currentTarget));
  // The POI becomes a point and the route is searched: with the other points set, under the
  // spinner once it shows.
  bind('poiAbfr_start', searching(() => gibPOI(1), () => !!state.zielData));
  bind('poiAbfr_ziel', searching(() => gibPOI(2), () => !!state.startData));
  bind('poiAbfr_zwip', searching(() => gibPOI(3), () => !!(state.startData && state.zielData)));
  bind('poiAbfr_karte', () => zeigePOI());
  bind('poiAbfr_info', () => detailAusListe());
  const list = byId(SUGGESTIONS_ID);
  if (list) list.addEventListener('touchmove', (e) => schieben(e, SUGGESTIONS_ID), { passive: false });
  else missing.push(SUGGESTIONS_ID);
  return missing;
}

/** Lets tests bind a fresh page again. */
export function resetPoiScreenBinding(): void {
  bound = false;
}
