// Connects the app shell to the other subsystems: the registry of their objects and set-ups
// that start-up uses, and the hooks through which the core, map and place search call the app.

import { state } from './state';
import { byId, hide, show } from '../core/dom';
import { setNeighbours, type MapController, type MapSearch, type SearchBox } from './neighbours';
import { themrAuswL_Zu, w3_close } from './screens';
import { hinterGr_close, inhaltZu } from './mapSetup';
import { kritKnoepfeAnpassen, kritTexteAnpassen, optionScreens, optionWriters } from './routeOptions';
import { events } from '../core/events';
import { createFormRoute } from '../core/routemodel/QTVFormularRoute';
import { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import { setRouteModelHooks } from '../core/routemodel/hooks';
import { setMapHooks } from '../mapview/hooks';
import { installContextMenu } from '../mapview/contextMenu';
import { buildLayerTable } from '../mapview/layerTable';
import { initializeStart, initializeSuch, initializeZiel, searchBoxes } from '../placesearch/searchBoxes';
import { setPlacesearchHooks } from '../placesearch/hooks';
import { initializeAdrKoordSuch, initializeKarteSuch, mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { suchPOIs, sucheRoutenInfo } from '../placesearch/mapMenuInfo';
import { dbGeladen } from '../storage/dbGeladen';
import { netzWahlSchreiben, steigSchreiben } from '../storage/currentOptions';
import { setStorageHooks } from '../storage/hooks';
import { verbindePlanung } from './routeSearch';

let wired = false;

/** Fills the registry and the hooks once. */
export function wire(): void {
  if (wired) return;
  wired = true;

  setNeighbours({
    initializeZiel,
    initializeStart,
    initializeAdrKoordSuch,
    initializeKarteSuch,
    initializeSuch,
    woxInputFlexboxStart: () => searchBoxes.woxInputFlexboxStart as unknown as SearchBox | null,
    woxInputFlexboxZiel: () => searchBoxes.woxInputFlexboxZiel as unknown as SearchBox | null,
    woxSuche: () => searchBoxes.woxSuche as unknown as SearchBox | null,
    karteSuche: () => mapSearch.karteSuche as unknown as MapSearch | null,
    createMap: (instance) => {
      const m = new QTVMapiPhone(instance);
      // The long-press menu and the symbol drag, whose entries and drops reach the planning's setters.
      installContextMenu(m);
      // The map search object judges by the map's scale which thematic routes pass near a point.
      if (mapSearch.karteSuche) mapSearch.karteSuche.map = m;
      return m as unknown as MapController;
    },
    buildLayers: (m) => buildLayerTable(m as unknown as QTVMapiPhone),
    createRouteForm: (journey, document) => createFormRoute(journey, document),
    startEvents: () => events.initialize(),
    dbGeladen,
  });

  setMapHooks({
    getKarteGeklickt: () => state.karteGeklickt,
    setKarteGeklickt: (v) => {
      state.karteGeklickt = v;
    },
    aktPosAn: () => state.aktPosAn,
    // TODO(posUmschalten): switching position following off when the rider pans the map.
    // The context menu's blocks: the POI and the thematic routes at the pressed point.
    suchPOIs,
    sucheRoutenInfo,
    // TODO(detailInfo): the POI detail page of the menu's link.
    // A press on the map closes the side menu and the two map panels.
    w3_close,
    hinterGr_close,
    inhaltZu,
    naviAktiv: () => {
      const navi = state.navi as { aktiv?: boolean } | null;
      return !!navi && navi.aktiv === true;
    },
  });

  // The route model draws the legs on the app's map.
  setRouteModelHooks({ routeMap: () => state.iPhoneMap });

  setPlacesearchHooks({
    setFensterHoehe: (h) => {
      state.FensterHoehe = h;
    },
  });

  // The restore after the database open refreshes the option texts and switches.
  setStorageHooks({ kritTexteAnpassen, kritKnoepfeAnpassen });
  // TODO(ladeFavoriten): the favourites' restore.
  // The route planning: result display, point symbols, history, point list rows, row drags and map setters.
  verbindePlanung();
  optionWriters.steigSchreiben = steigSchreiben;
  optionWriters.netzWahlSchreiben = netzWahlSchreiben;

  // The thematic-route choice replaces the options screen until its back caret.
  optionScreens.showChoice = () => {
    hide('suchkriterien');
    show('bestThemenroutenAuswSeite');
    const page = byId('bestThemenroutenAuswSeite');
    if (page) page.scrollTop = 0;
    state.zurueckFkt = themrAuswL_Zu;
  };
}
