// What the map's context menu tells about its point: the POI there and the thematic routes
// that pass it. Two blocking searches through the map search object fill the menu's POI
// block and route block, or hide them.

import type { PlaceRecord } from '../core/placeRecord';
import { byId, hide, unhide } from '../core/dom';

import { mapSearch, isRouteLines, type MapSearchResult, type RouteLines } from './kbzIPhoneSearchQTV';

const POI_BLOCK_ID = 'DIV_CONTEXT_MENU_INFO_OBJECT_0';
const POI_NAME_ID = 'DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0';
const POI_CATEGORY_ID = 'DIV_CONTEXT_MENU_INFO_OBJECT_KATEGORIE_0';
const ROUTES_BLOCK_ID = 'DIV_CONTEXT_MENU_INFO_ROUTES_0';
const ROUTES_NAME_ID = 'DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0';

/** What the menu's POI block last showed. */
export const menuInfo = {
  /** The POI item last handed to the POI block, or null; the POI detail page reads it. */
  poiDetailData: null as PlaceRecord | null,
};

/** The POI at the map point (x, y): within 50 m, or at any distance in the junction-node planner. */
export function suchPOIs(x: number, y: number): void {
  const ks = mapSearch.karteSuche;
  if (!ks) return;
  let reported = false;
  ks.slotSelected = (r) => {
    reported = true;
    poiInfosZuMenue(isRouteLines(r) ? null : r);
  };
  ks.setSearchClassNull();
  ks.setSearchClassPOI();
  ks.setSearchClassRoute();
  const answered = ks.searchByCoordinate(x, y, 'POI', 1);
  // An answer without any POI reports nothing; the block must not go on showing the POI of
  // an earlier menu at another point.
  if (answered && !reported) poiInfosZuMenue(null);
}

/** The thematic routes closer than 20 screen pixels to the map point (x, y). */
export function sucheRoutenInfo(x: number, y: number): void {
  const ks = mapSearch.karteSuche;
  if (!ks) return;
  ks.slotSelected = (r: MapSearchResult) => routenInfosZuMenue(isRouteLines(r) ? r : null);
  ks.setRoutenNull();
  ks.setSearchClassNull();
  ks.setSearchClassRoute();
  ks.searchByCoordinate(x, y, 'Route', 1);
}

/** Shows the POI's name and category in the menu's POI block, or hides the block for none. */
export function poiInfosZuMenue(data: PlaceRecord | null): void {
  menuInfo.poiDetailData = data ?? null;
  const block = byId(POI_BLOCK_ID);
  if (!data) {
    hide(block);
    return;
  }
  unhide(block);
  const name = byId(POI_NAME_ID);
  if (name) name.textContent = data.value;
  const category = byId(POI_CATEGORY_ID);
  if (category) category.textContent = String(data.data?.category ?? '');
}

/** Shows the route lines in the menu's route block; for none it empties and hides the block. */
export function routenInfosZuMenue(namen: RouteLines | null): void {
  const lines = byId(ROUTES_NAME_ID);
  if (namen && namen.length > 0) {
    lines?.replaceChildren(...namen);
    unhide(ROUTES_BLOCK_ID);
  } else {
    lines?.replaceChildren();
    hide(ROUTES_BLOCK_ID);
  }
}

/** A tap on the map's thematic-route box: it has no effect. */
export function showInfoRoute(_nr?: unknown): void {}
