// The composition root of the app. It makes the service objects at their moments of the
// start-up: the search boxes (the load event's chain), the map with its layers and context menu
// and the route form (`initializeMap`). And it fills, once, the hooks through which the route
// model, the map view, the place search and the storage call the subsystems above them.

import { platform } from '../platform/index';
import { journeyURL, routenURL } from '../serviceUrls';
import { byId } from '../core/dom';
import { events } from '../core/events';
import { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';
import { setRouteModelHooks } from '../core/routemodel/hooks';
import { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import { installContextMenu } from '../mapview/contextMenu';
import { setMapHooks } from '../mapview/hooks';
import { REGION_EXTENT, buildLayerTable } from '../mapview/layerTable';
import { setPlacesearchHooks } from '../placesearch/hooks';
import { initializeAdrKoordSuch, initializeKarteSuch, mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { showInfoRoute, suchPOIs, sucheRoutenInfo } from '../placesearch/mapMenuInfo';
import { appMap } from '../placesearch/appMap';
import { createImageRoute, detailInfo } from '../placesearch/poiDetails';
import { registerWebAction } from '../placesearch/webContent';
import { initializeStart, initializeSuch, initializeZiel } from '../placesearch/searchBoxes';
import { setStorageHooks } from '../storage/hooks';
import { setExchangeHooks } from '../exchange/hooks';
import { posAusschalten, posUmschalten, trackUmschalten } from '../exchange/positionLoop';
import { LoescheTrack } from '../exchange/currentTrack';
import { schreibKnopRouteNr, schreibRouteNr } from '../exchange/routeFiles';
import { fragNav, setNavStop } from './fragNav';
import { navStart, navStop } from './navStart';
import { state } from './state';
import {
  ZeigeBarrier_Zu,
  ZeigeInfo_Zu,
  detailInfo_close,
  favoriten_close,
  poiDetail_close,
  poi_close,
  routeLaden_close,
  routenplanung_close,
  themrDetailZurueck,
  trackLaden_close,
  trackLaden_open,
  verlauf_close,
  w3_close,
  zurueck,
} from './screens';
import { ZOOM_BUTTONS_MS, hinterGr_close, inhaltZu, karteAnpassen, karteDirekt, kartLadStart, kartLadStop } from './mapSetup';
import { kritKnoepfeAnpassen, kritKnoepfeZurueck, kritTexteAnpassen } from './routeOptions';
import { sucheRoute, suche2 } from './routeSearch';
import { zeigeSymbole } from './routeSymbols';
import {
  loeschZwip,
  setDestinationInput,
  setStart,
  setStartInput,
  setStartKoord,
  setStartXY,
  setZiel,
  setZielKoord,
  setZwip,
  setZwipInput,
  setZwipKoord,
  zwipChanged,
} from './routePoints';
import { allBlur, alleKnoZwipLoeschen, alleZwipLoeschen, verschStartZiel, verschiebStart, zwPunktHinzu, zwipLoeschen } from './pointList';
import { wireNodePlanner } from './nodePlanner';
import { searching } from './blocking';

/**
 * A failed fix of the POI list ends position following as the position loop's own error does;
 * a track being recorded keeps its watch, and guidance keeps the device awake by itself.
 */
function positionFailed(): void {
  posAusschalten();
  if (!state.trackAn && state.navi?.aktiv !== true) platform.device.keepAwake(false);
}

let wired = false;

/** Fills every hook once. */
export function wire(): void {
  if (wired) return;
  wired = true;

  // The route model draws the legs on the app's map and hands each result to the display.
  setRouteModelHooks({ routeMap: () => state.iPhoneMap, suche2 });

  setMapHooks({
    getKarteGeklickt: () => state.karteGeklickt,
    setKarteGeklickt: (v) => {
      state.karteGeklickt = v;
    },
    kartLadStart,
    kartLadStop,
    aktPosAn: () => state.aktPosAn,
    // A pan by hand while the map follows the position switches following off.
    posUmschalten,
    // The context menu: its POI and route blocks, its entries and the drops of route-point symbols.
    suchPOIs,
    sucheRoutenInfo,
    detailInfo,
    // The menu's entries and the drops search a place at the point and then the route, which
    // blocks the page: they run under the spinner once it shows. "Zwischenpkt löschen" shows
    // it itself.
    setStart: searching(setStart),
    setZiel: searching(setZiel),
    setZwip: searching(setZwip),
    loeschZwip,
    setStartKoord: searching(setStartKoord),
    setZielKoord: searching(setZielKoord),
    setZwipKoord: searching(setZwipKoord),
    allBlur,
    // A press on the map closes the side menu and the two map panels.
    w3_close,
    hinterGr_close,
    inhaltZu,
    naviAktiv: () => state.navi?.aktiv === true,
    // The thematic-route box: the route's picture, the item's tap, and the shown track's removal.
    createImageRoute,
    showInfoRoute,
    LoescheTrack,
    // The box's close image ends a running recording, which opens the tracks screen.
    trackUmschalten,
    trackAn: () => state.trackAn,
  });

  setPlacesearchHooks({
    setFensterHoehe: (h) => {
      state.FensterHoehe = h;
    },
    // The drags of the point rows' symbols and the selection slot of every intermediate box (a
    // chosen place searches the route, under the spinner).
    verschiebStart,
    verschStartZiel,
    zwipChanged: searching(zwipChanged, () => !!(state.startData && state.zielData)),
    // The web content pages: the back function, the closers they set, the POI modal's record.
    setZurueckFkt: (fn) => {
      state.zurueckFkt = fn;
    },
    zurueck,
    ZeigeInfo_Zu,
    ZeigeBarrier_Zu,
    detailInfo_close,
    poiDetail_close,
    poi_close,
    themrDetailZurueck,
    getPoiData: () => state.poiData,
    setPoiData: (r) => {
      state.poiData = r;
    },
    // The POIs near the position convert their fix in the shared converter.
    koords: () => state.koords,
    positionFailed,
  });
  // A fetched page's own back link runs the app's back function.
  registerWebAction('zurueckFkt', zurueck);

  // The node planner's menu entries and the back function that the node route loaders set.
  wireNodePlanner();

  // The restores after the database open, the saved routes and the favourites: option texts and
  // switches, the point inputs, rows and symbols, the map and the route, and the screens they leave.
  setStorageHooks({
    kritTexteAnpassen,
    kritKnoepfeAnpassen,
    kritKnoepfeZurueck,
    zeigeSymbole,
    zwPunktHinzu,
    sucheRoute,
    alleZwipLoeschen,
    alleKnoZwipLoeschen,
    setStartInput,
    setDestinationInput,
    setZwipInput,
    karteAnpassen,
    karteDirekt,
    routeLaden_close,
    favoriten_close,
    verlauf_close,
    // The route-file icon of a saved route's row.
    schreibRouteNr,
    schreibKnopRouteNr,
  });

  // The position loop, the tracks and guidance: the navigation question, the position mark, the
  // tracks screen, the start and stop of guidance and what a re-route changes of the points;
  // the file exchange searches the route again after a file was handed on.
  setExchangeHooks({
    fragNav,
    zeigeSymbole,
    trackLaden_open,
    trackLaden_close,
    routenplanung_close,
    navStart,
    navStop,
    zwipLoeschen,
    setStartXY,
    sucheRoute,
  });
  // The navigation question ends guidance through its stop.
  setNavStop(navStop);
}

/**
 * Makes the search boxes and the map search objects, in the start-up chain's order; each set-up
 * retries by itself until its page elements exist.
 */
export function createBoxes(): void {
  initializeZiel();
  initializeStart();
  initializeAdrKoordSuch();
  initializeKarteSuch();
  initializeSuch();
}

/** Makes the app's map "0": the map controller with its context menu and symbol drag. */
function createMap(): QTVMapiPhone {
  const m = new QTVMapiPhone('0');
  // The long-press menu and the symbol drag, whose entries and drops reach the planning's setters.
  installContextMenu(m);
  // The map search object judges by the map's scale which thematic routes pass near a point.
  if (mapSearch.karteSuche) mapSearch.karteSuche.map = m;
  // The context menu's route lines and POI link act on it.
  appMap.iPhoneMap = m;
  return m;
}

/**
 * Makes `iPhoneMap` with its layers, binds the map window's mouse events, makes `formRoute`
 * and starts the event utility. Retries every 500 ms while the map window is not on the page.
 */
export function initializeMap(): void {
  const mapWindow = byId('DIV_MAP_WINDOW_0');
  if (!mapWindow) {
    platform.timers.setTimeout(initializeMap, 500);
    return;
  }
  const m = createMap();
  state.iPhoneMap = m;
  m.setzAusschnitt(REGION_EXTENT[0], REGION_EXTENT[1], REGION_EXTENT[2], REGION_EXTENT[3]);
  buildLayerTable(m);

  // A search at a map point finds exactly the POIs that the map shows.
  const ks = mapSearch.karteSuche;
  if (ks && m.layerQTV) ks.setFilterCategoryPOI(m.layerQTV.getCategoriesPOI());

  // The map's handlers decide whether the event's default action goes on.
  mapWindow.addEventListener('mousedown', (e) => {
    if (m.mouseDownEvent(e) === false) e.preventDefault();
  });
  mapWindow.addEventListener('mouseup', (e) => {
    if (m.mouseUpEvent(e) === false) e.preventDefault();
  });

  state.formRoute = new QTVFormularRoute(journeyURL, routenURL);
  events.initialize();
  platform.timers.setTimeout(() => m.schaltePlusMinusAus(), ZOOM_BUTTONS_MS);
}
