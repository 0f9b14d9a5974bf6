// The app's one map as the planner shows it: the loading indicator of its start-up view, the
// background choice, the network display with its legend, the map refresh of the planner and
// the height of the planner's map area.

import { platform } from '../platform/index';
import { settings } from '../settings';
import { state } from './state';
import { byId, windowHeight, heightOf, hide, show } from '../core/dom';
import { routenplanung_close } from './screens';
import { sucheRoute } from './routeSearch';
import { zeigeSymbole } from './routeSymbols';

/** Zoom buttons disappear this long after they were last shown. */
export const ZOOM_BUTTONS_MS = 10000;

// --- loading indicator -----------------------------------------------------------------------

/** Shows the loading indicator while the map first starts; failures are ignored. */
export function kartLadStart(): void {
  try {
    if (settings.platform === 'ios') {
      platform.loading.show('Karte wird geladen…', { animation: 'bounce', strokeOpacity: 0.5, backgroundOpacity: 0.2 });
    } else {
      // The web spinner has no title line; the app's title word "Velivo" is not shown.
      platform.spinner.start('Karte wird geladen…');
    }
  } catch {
    // the indicator is a nicety; the map starts without it
  }
}

export function kartLadStop(): void {
  try {
    if (settings.platform === 'ios') platform.loading.hide();
    else platform.spinner.stop();
  } catch {
    // ignored, as at the start
  }
}

// --- backgrounds -----------------------------------------------------------------------------

/** The background rows: radio value and the map's switch. */
export const BACKGROUNDS = [
  { text: 'OSM Karte', value: 'OSM', op: 'showOSM' },
  { text: 'OSM Karte grau', value: 'WMSG', op: 'showWMSG' },
  { text: 'TopPlusOpen', value: 'WMS', op: 'showWMS' },
  { text: 'Luftbild', value: 'Luftbild', op: 'showLuftbilder' },
  { text: 'keiner', value: 'kein', op: 'showKein' },
] as const;

/** Side-menu entry "Hintergrundkarten". */
export function hintergrAusw(): void {
  hide('mySidenav');
  show('Hintergr');
  state.zurueckFkt = hinterGr_close;
}

export function hinterGr_close(): void {
  hide('Hintergr');
  state.zurueckFkt = routenplanung_close;
}

function radios(name: string): HTMLInputElement[] {
  return Array.from(document.getElementsByName(name)).filter((e): e is HTMLInputElement => e instanceof HTMLInputElement);
}

function checkRadio(name: string, k: number): void {
  radios(name).forEach((r, i) => {
    r.checked = i === k;
  });
}

/** A tap on background row k: checks its radio and switches the map. The panel stays open. */
export function hintergGewechselt(k: number): void {
  const row = BACKGROUNDS[k];
  if (!row) return;
  checkRadio('kartehintergr', k);
  state.iPhoneMap?.[row.op]();
}

// --- network display -------------------------------------------------------------------------

/** The network rows: content list of the cycle-network layer and the legend block shown. */
export const NETWORK_VIEWS = [
  { text: 'Radnetz', list: 'Radnetz', legend: 'routendarst' },
  { text: 'Steigung', list: 'Steigungen', legend: 'steigdarst' },
  { text: 'Wegeoberfläche', list: 'Oberflaechen', legend: 'wegoberfl' },
  { text: 'Art der Radverkehrsanlage', list: 'Radverkehrsanlageart', legend: 'artradv' },
  { text: 'Radnetz ausblenden', list: '', legend: null },
] as const;

const LEGENDS = ['routendarst', 'steigdarst', 'wegoberfl', 'artradv'];

/** Side-menu entry "Netzdarstellung" (its entry has closed the menu already). */
export function kInhalt_open(): void {
  show('KartenInh');
  state.zurueckFkt = inhaltZu;
}

export function inhaltZu(): void {
  hide('KartenInh');
  state.zurueckFkt = routenplanung_close;
}

function setNetwork(i: number): void {
  const row = NETWORK_VIEWS[i];
  state.iPhoneMap?.layerRadnetz?.setLayers(row.list);
  checkRadio('RADIO_NETZ', i);
  LEGENDS.forEach((id) => (id === row.legend ? show(id) : hide(id)));
}

export function setNetzRadnetz(): void {
  setNetwork(0);
}
export function setNetzSteigungen(): void {
  setNetwork(1);
}
export function setNetzOberflaechen(): void {
  setNetwork(2);
}
export function setNetzRadverkehrsanlageart(): void {
  setNetwork(3);
}
/** Checks the last row and hides every legend block; the content list stays. */
export function setNetzKeinRadnetz(): void {
  checkRadio('RADIO_NETZ', 4);
  LEGENDS.forEach((id) => hide(id));
}

const NETWORK_OPS = [setNetzRadnetz, setNetzSteigungen, setNetzOberflaechen, setNetzRadverkehrsanlageart, setNetzKeinRadnetz];

/** A tap on network row i: the row's operation, then the cycle-network layer draws anew. */
export function networkRowChosen(i: number): void {
  const op = NETWORK_OPS[i];
  if (!op) return;
  op();
  const radnetz = state.iPhoneMap?.layerRadnetz;
  if (!radnetz) return;
  if (i === 4) radnetz.setLayers('');
  radnetz.draw();
}

// --- map area height -------------------------------------------------------------------------

/** The foot bar's height that the rules count. */
const FOOT_BAR_PX = 48;
/** The map keeps at least this share of the window beside a long point list. */
export const MAP_MIN_SHARE = 1 / 3;
/** The point rows keep at least this height when capped (the start row and most of the next). */
const ROWS_MIN_PX = 80;

/**
 * Caps the point rows when they would leave the map less than a third of a window this high
 * (with the header, the foot bar and the extended list); the capped rows scroll within the
 * point list, so that the map, the foot bar and the extended list stay in the window, which does
 * not scroll. Below the cap the rows take their own height.
 */
export function capPointRows(windowHeightPx: number): void {
  const rows = byId('PunktelisteZeilen');
  if (!rows) return;
  const scrolled = rows.scrollTop;
  rows.classList.remove('rollt');
  rows.style.maxHeight = '';
  const natural = rows.offsetHeight;
  if (natural === 0) return;
  const around = heightOf('PunktelisteInnen') - natural;
  const cap = windowHeightPx - heightOf('planungKopf') - FOOT_BAR_PX - heightOf('erwPunkteliste') - around - Math.round(windowHeightPx * MAP_MIN_SHARE);
  if (natural <= cap) return;
  rows.style.maxHeight = Math.max(cap, ROWS_MIN_PX) + 'px';
  rows.classList.add('rollt');
  rows.scrollTop = scrolled;
}

/** The heights that the map area's rules read, in pixels. */
export interface Heights {
  window: number;
  pointListInner: number;
  erwPunkteliste: number;
  planungKopf: number;
  karteFuss: number;
}

export function measureHeights(): Heights {
  return {
    window: windowHeight(),
    pointListInner: heightOf('PunktelisteInnen'),
    erwPunkteliste: heightOf('erwPunkteliste'),
    planungKopf: heightOf('planungKopf'),
    karteFuss: heightOf('karteFuss'),
  };
}

/** Rule A: the window less the point list, the extended list, the header and 48 px of foot bar. */
export function mapHeightRuleA(h: Heights): number {
  if (h.pointListInner > 0) return h.window - h.pointListInner - h.erwPunkteliste - h.planungKopf - 48;
  return h.window - h.erwPunkteliste - h.planungKopf;
}

/**
 * Rule B: like rule A on the full window height `FensterHoehe`, but only while no on-screen
 * keyboard shrinks the window; null means the height stays as it is.
 */
export function mapHeightRuleB(h: Heights, fullWindowHeight: number): number | null {
  if (h.window < fullWindowHeight) return null;
  if (h.pointListInner > 0) return fullWindowHeight - h.pointListInner - h.erwPunkteliste - 48 - h.planungKopf;
  return fullWindowHeight - (h.karteFuss + 2) - h.erwPunkteliste - h.planungKopf;
}

function setMapHeight(px: number): void {
  const page = byId('kartenSeite');
  if (page) page.style.height = px + 'px';
}

/** Sets the map area's height by rule A, after the point rows took their cap. */
export function karteAnpassen(): void {
  capPointRows(windowHeight());
  setMapHeight(mapHeightRuleA(measureHeights()));
}

// --- the planner's map refresh ---------------------------------------------------------------

/**
 * Lays out the map area (rule B), starts the map on its first call, lets it measure its window,
 * shows the zoom buttons for 10 s and redraws the point symbols of the active planner.
 */
export function karteDirekt(): void {
  // While the keyboard is open the layout stays as it is; else the rows take their cap first.
  if (windowHeight() >= state.FensterHoehe) capPointRows(state.FensterHoehe);
  const hB = mapHeightRuleB(measureHeights(), state.FensterHoehe);
  if (hB !== null) setMapHeight(hB);
  const m = state.iPhoneMap;
  if (!m) return;
  m.karteStarten();
  m.setWindow();
  sucheRoute();
  m.schaltePlusMinusEin();
  platform.timers.setTimeout(() => m.schaltePlusMinusAus(), ZOOM_BUTTONS_MS);
  zeigeSymbole(0, 0, m.knotenPunkteEin === 1 ? 7 : 0);
}
