// The screens of the app and the back function. Every screen is on the page from the start;
// opening shows it and closing hides it. Each opener sets the back function `zurueckFkt` to its
// closer, and each closer sets it to the closer of the screen it returns to.

import { platform } from '../platform/index';
import { state } from './state';
import { byId, windowHeight, heightOf, isShown, hide, show } from '../core/dom';
import { mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { LiesThemenRoutenListe, zeigeThemenListe } from '../placesearch/thematicRoutes';
import { hideSuggestionLists } from '../placesearch/IPhoneInputFlexbox';
import { karteAnpassen, karteDirekt } from './mapSetup';
import { fragNav, stopNavigation } from './fragNav';
import { suchKrit_open } from './routeOptions';
import { ladeRouten } from '../storage/savedRoutes';
import { ladeTracks } from '../exchange/tracksScreen';
import { ZoomTrack } from '../exchange/currentTrack';
import { KnotenSpeichern_close } from './nodePlanner';

/** Style classes of the point list: slid in from the left, slid out to the right. */
const SLIDE_CLASSES = ['popUp', 'qtvPopUpWindow-animate-left', 'qtvPopUpWindow-animate-right'];
export const POINT_LIST_IN = 'popUp qtvPopUpWindow-animate-left';
export const POINT_LIST_OUT = 'popUp qtvPopUpWindow-animate-right';

function setBack(f: (() => void) | null): void {
  state.zurueckFkt = f;
}

/** True while guidance runs (the navigation object exists and is active). */
function guidanceRuns(): boolean {
  return !!state.navi?.aktiv;
}

// --- back key and closing --------------------------------------------------------------------

/** The back key and the back icons: calls the back function when one is set. */
export function zurueck(): void {
  const f = state.zurueckFkt;
  if (f) f();
}

/** The start screen's back function: closes the app. */
export function ende(): void {
  platform.device.exitApp();
}

// --- start screen ----------------------------------------------------------------------------

/**
 * Shows the start screen. With an argument (start-up only) it measures the tile area as the
 * window's height less header and footer and keeps it; without, it sets the kept height, so the
 * tiles keep their size while an on-screen keyboard shrinks the window.
 */
export function home_open(konst?: unknown): void {
  show('home');
  const picture = byId('homeBild');
  if (konst !== undefined && konst !== null) {
    state.homeOpenKonst = windowHeight() - heightOf('homeKopf') - heightOf('homeFuss');
  }
  if (picture) picture.style.height = state.homeOpenKonst + 'px';
  setBack(ende);
}

export function home_close(): void {
  hide('home');
}

// --- planner screen --------------------------------------------------------------------------

/** Gives the map search object the POI categories of the map's POI layer. */
function filterMapSearchLikeMap(): void {
  const ks = mapSearch.karteSuche;
  const qtv = state.iPhoneMap?.layerQTV;
  if (ks && qtv) ks.setFilterCategoryPOI(qtv.getCategoriesPOI());
}

/** The point list's slide state, read from its style class. */
export function pointListSlide(): 'new' | 'in' | 'out' {
  const pl = byId('Punkteliste');
  if (!pl) return 'new';
  if (pl.classList.contains('qtvPopUpWindow-animate-right')) return 'out';
  if (pl.classList.contains('qtvPopUpWindow-animate-left')) return 'in';
  return 'new';
}

function setPointListClass(classes: string): void {
  const pl = byId('Punkteliste');
  if (!pl) return;
  pl.classList.remove(...SLIDE_CLASSES);
  pl.classList.add(...classes.split(' '));
}

/**
 * Opens the planner. The point list shows unless the rider slid it away; then the bicycle
 * button is shown instead, so the rider has a way back to the list (not during guidance,
 * where the button stays hidden).
 */
export function routenplanung_open(): void {
  filterMapSearchLikeMap();
  show('routenplanung');
  showPointListOrBicycle();
  setBack(routenplanung_close);
}

function showPointListOrBicycle(): void {
  if (pointListSlide() === 'out') {
    if (!guidanceRuns()) show('fahrradKnopf');
  } else {
    show('Punkteliste');
  }
}

/**
 * For the closers that show the planner again directly: when the planner was closed to the
 * start screen on the way (the tile "ROUTE LADEN" opens the saved routes from there), neither
 * the point list nor the bicycle button is left; they come back as `routenplanung_open` shows
 * them. During guidance both stay hidden.
 */
function keepPointsReachable(): void {
  if (guidanceRuns() || isShown('Punkteliste') || isShown('fahrradKnopf')) return;
  showPointListOrBicycle();
}

export function routenplanung_close(): void {
  // A suggestion list left open would show again, and catch a tap, when the planner comes back.
  hideSuggestionLists();
  hide('routenplanung');
  hide('Punkteliste');
  hide('fahrradKnopf');
  home_open();
  setBack(ende);
}

/**
 * Slides the point list in with the foot bar. While the navigation panel is shown, it first
 * ends guidance, with the planned points brought back; the planner screen itself is left as the
 * caller has it.
 */
export function punktMenue_open(): void {
  if (isShown('NavigationAusgabe')) stopNavigation();
  hide('fahrradKnopf');
  setPointListClass(POINT_LIST_IN);
  show('Punkteliste');
  show('karteFuss');
  karteAnpassen();
}

export function punktMenue_close(): void {
  hide('Punkteliste');
  hide('karteFuss');
  show('fahrradKnopf');
}

// --- side menu -------------------------------------------------------------------------------

/** The menu button: opens the side menu, or closes it again and restores the back function. */
export function w3_open(): void {
  if (!isShown('mySidenav')) {
    show('mySidenav');
    state.vorigeZurueckFkt = state.zurueckFkt;
    setBack(w3_close);
  } else {
    hide('mySidenav');
    setBack(state.vorigeZurueckFkt);
  }
}

export function w3_close(): void {
  hide('mySidenav');
  setBack(routenplanung_close);
}

// --- full screens over the planner or the start screen ---------------------------------------

/** Opens the thematic-route list, fetched anew on every opening, with its two filter rows. */
export function themenr_open(): void {
  state.themr = LiesThemenRoutenListe();
  zeigeThemenListe(state.themr);
  show('themRliste');
  setBack(themenr_zu);
}

export function themenr_zu(): void {
  hide('themRliste');
  home_open();
  setBack(ende);
}

export function poi_open(): void {
  // The map is started so that a chosen POI can be shown on it.
  state.iPhoneMap?.karteStarten();
  show('poiListe');
  setBack(poi_close);
}

export function poi_close(): void {
  hideSuggestionLists();
  hide('poiListe');
  home_open();
  setBack(ende);
}

export function themrAuswL_Zu(): void {
  hide('bestThemenroutenAuswSeite');
  suchKrit_open();
}

export function favoriten_open(): void {
  if (!fragNav()) return;
  hide('routenplanung');
  show('favSeite');
  setBack(favoriten_close);
}

export function favoriten_close(): void {
  hide('favSeite');
  show('routenplanung');
  keepPointsReachable();
  setBack(routenplanung_close);
}

export function verlauf_close(): void {
  hide('verlSeite');
  show('favSeite');
  setBack(favoriten_close);
}

export function routeLaden_open(): void {
  if (!fragNav()) return;
  ladeRouten();
  hide('routenplanung');
  show('routenLaden');
  setBack(routeLaden_close);
}

export function routeLaden_close(): void {
  hide('routenLaden');
  show('routenplanung');
  keepPointsReachable();
  karteDirekt();
  setBack(routenplanung_close);
}

export function routeVonPC_close(): void {
  hide('routePCladen');
  show('routenLaden');
  setBack(routeLaden_close);
}

export function knopRouteVonPC_close(): void {
  hide('knopRoutePCladen');
  show('KnoPktroutenLaden');
  setBack(KnotenSpeichern_close);
}

export function trackLaden_open(): void {
  if (!fragNav()) return;
  ladeTracks();
  hide('routenplanung');
  show('tracksLaden');
  setBack(trackLaden_close);
}

export function trackLaden_close(): void {
  hide('tracksLaden');
  show('routenplanung');
  keepPointsReachable();
  karteDirekt();
  ZoomTrack();
  setBack(routenplanung_close);
}

export function detailInfo_close(): void {
  hide('detailInfoText');
  show('routenplanung');
  keepPointsReachable();
  setBack(routenplanung_close);
}

export function poiDetail_close(): void {
  hide('detailInfoText');
  show('poiListe');
  setBack(poi_close);
}

export function themrDetailZurueck(): void {
  hide('detailInfoText');
  hide('home');
  themenr_open();
  setBack(themenr_zu);
}

export function ZeigeHilfe(): void {
  hide('routenplanung');
  show('hilfeListe');
  setBack(ZeigeHilfe_Zu);
}

/** Closing the help always leads to the planner, also when it was opened from the start screen. */
export function ZeigeHilfe_Zu(): void {
  hide('hilfeListe');
  routenplanung_open();
  karteDirekt();
  setBack(routenplanung_close);
}

export function ZeigeInfo_Zu(): void {
  hide('impressListe');
  home_open();
  setBack(null);
}

export function ZeigeBarrier_Zu(): void {
  hide('impressListe');
  home_open();
  setBack(null);
}
