// Start-up: the load handlers and the start-up chain. The database opening is registered first,
// so it runs first on the load event; its results arrive later, after the whole chain has run.

import { platform } from '../platform/index';
import { state } from './state';
import { byId } from '../core/dom';
import { neighbours } from './neighbours';
import { home_open, zurueck } from './screens';
import { initializeMap } from './mapSetup';
import { startChanged, zielChanged } from './routePoints';

/** Map windows that already have the handler that keeps touch moves from scrolling the page. */
const noScroll = new WeakSet<HTMLElement>();

function keepTouchMovesFromScrolling(): void {
  const mapWindow = byId('DIV_MAP_WINDOW_0');
  if (!mapWindow || noScroll.has(mapWindow)) return;
  noScroll.add(mapWindow);
  mapWindow.addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });
}

function ready(box: { state: number } | null): boolean {
  return !!box && box.state === 1;
}

/**
 * Finishes the start-up once the start box, the destination box and the map search object are
 * ready; until then it calls itself again after 50 ms. Every call keeps touch moves on the map
 * window from scrolling the page.
 */
export function initialize(): void {
  keepTouchMovesFromScrolling();
  const start = neighbours.woxInputFlexboxStart();
  const destination = neighbours.woxInputFlexboxZiel();
  const karte = neighbours.karteSuche();
  if (!ready(start) || !ready(destination) || !ready(karte)) {
    platform.timers.setTimeout(initialize, 50);
    return;
  }
  state.woxInputFlexboxStart = start;
  state.woxSuche = neighbours.woxSuche();

  platform.device.onBackKey(zurueck);
  if (start) start.slotSelected = (r) => startChanged(r as never);
  if (destination) destination.slotSelected = (r) => zielChanged(r as never);
  // TODO(weiterNaehePoiSuche): the selection slot of the POI search box.
  if (karte) karte.ohneBox = 1;
  try {
    platform.device.lockPortrait();
  } catch {
    // a refused lock leaves the orientation free; start-up goes on
  }
  initializeMap();
  // TODO(TracksUpdaten): rebuild the tracks' box list "&minMax&" when it is missing.
}

/** The start-up chain, the load event's second handler. */
export function startupChain(): void {
  neighbours.initializeZiel();
  neighbours.initializeStart();
  neighbours.initializeAdrKoordSuch();
  neighbours.initializeKarteSuch();
  neighbours.initializeSuch();
  initialize();
  home_open(1);
  document.documentElement.dataset.started = '1';
}

/** Registers the load handlers: the database opening first, then the start-up chain. */
export function registerLoadHandlers(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('load', () => neighbours.dbGeladen());
  target.addEventListener('load', () => startupChain());
}
