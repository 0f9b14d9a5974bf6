// Start-up: the load handlers and the start-up chain. The database opening is registered first,
// so it runs first on the load event; its results arrive later, after the whole chain has run.

import { platform } from '../platform/index';
import { state } from './state';
import { byId } from '../core/dom';
import { home_open, zurueck } from './screens';
import { startChanged, zielChanged } from './routePoints';
import { weiterNaehePoiSuche } from './poiScreen';
import { searching } from './blocking';
import { createBoxes, initializeMap } from './wiring';
import { mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { searchBoxes } from '../placesearch/searchBoxes';
import { dbGeladen } from '../storage/dbGeladen';
import { TracksUpdaten } from '../exchange/trackIndex';

/**
 * Keeps touch moves on the map window from scrolling or zooming the page. Every gesture on the
 * map is the map's own, so the browser may act on no touch there: `touch-action: none` says
 * so up front, where a touch-move listener that cancels the default action would make the
 * browser wait for the page's script at every move of a finger.
 */
function keepTouchMovesFromScrolling(): void {
  const mapWindow = byId('DIV_MAP_WINDOW_0');
  if (mapWindow) mapWindow.style.touchAction = 'none';
}

function ready<T extends { state: number }>(box: T | null): box is T {
  return !!box && box.state === 1;
}

/**
 * Finishes the start-up once the start box, the destination box and the map search object are
 * ready; until then it calls itself again after 50 ms. Every call keeps touch moves on the map
 * window from scrolling the page.
 */
export function initialize(): void {
  keepTouchMovesFromScrolling();
  const start = searchBoxes.woxInputFlexboxStart;
  const destination = searchBoxes.woxInputFlexboxZiel;
  const karte = mapSearch.karteSuche;
  if (!ready(start) || !ready(destination) || !ready(karte)) {
    platform.timers.setTimeout(initialize, 50);
    return;
  }
  state.woxInputFlexboxStart = start;
  state.woxSuche = searchBoxes.woxSuche;

  platform.device.onBackKey(zurueck);
  // A chosen place searches the route, which blocks the page when the other end is set: then
  // under the spinner, once it shows.
  start.slotSelected = searching(startChanged, () => !!state.zielData);
  destination.slotSelected = searching(zielChanged, () => !!state.startData);
  if (state.woxSuche) state.woxSuche.slotSelected = weiterNaehePoiSuche;
  karte.ohneBox = 1;
  try {
    platform.device.lockPortrait();
  } catch {
    // a refused lock leaves the orientation free; start-up goes on
  }
  initializeMap();
  // The tracks' box list "&minMax&" is rebuilt when it is missing.
  TracksUpdaten();
}

/** The start-up chain, the load event's second handler. */
export function startupChain(): void {
  createBoxes();
  initialize();
  home_open(1);
  document.documentElement.dataset.started = '1';
}

/** Registers the load handlers: the database opening first, then the start-up chain. */
export function registerLoadHandlers(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('load', () => dbGeladen());
  target.addEventListener('load', () => startupChain());
}
