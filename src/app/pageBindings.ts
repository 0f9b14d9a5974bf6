// The taps of the start screen, the planner's header, side menu and panels, and the back
// buttons of the screens, bound to the app shell's operations. The page carries no inline
// handlers; this binds them once when the page has been built.

import { platform } from '../platform/index';
import { onClick, byId, hide } from '../core/dom';
import { fragNav } from './fragNav';
import { routeToSearch, searching } from './blocking';
import {
  favoriten_close,
  favoriten_open,
  home_close,
  poi_close,
  poi_open,
  punktMenue_open,
  routeLaden_close,
  routeLaden_open,
  routenplanung_close,
  routenplanung_open,
  themenr_open,
  themenr_zu,
  themrAuswL_Zu,
  trackLaden_close,
  trackLaden_open,
  verlauf_close,
  w3_close,
  w3_open,
  ZeigeHilfe,
  ZeigeHilfe_Zu,
  ZeigeInfo_Zu,
  zurueck,
} from './screens';
import { bindPlanning, routenStatistik } from './routeSearch';
import { MaengM_open, ZeigeBarriere, ZeigeInfo, ZeigeSchutz } from '../placesearch/infoPages';
import { navStart } from './navStart';
import { bindRouteOptions, suchKrit_open } from './routeOptions';
import { bindStorageScreens } from '../storage/storageScreens';
import { posUmschalten, staoUebern, trackUmschalten } from '../exchange/positionLoop';
import { bindTracksScreen } from '../exchange/tracksScreen';
import { bindQrScreens } from '../exchange/qrScreens';
import { bindRouteAsTrackRows } from '../exchange/routeAsTrack';
import { bindNodePlanner } from './nodePlanner';
import { bindPoiScreen } from './poiScreen';
import { bindThematicRoutes } from './thematicScreen';
import { hintergGewechselt, hintergrAusw, hinterGr_close, inhaltZu, karteDirekt, kInhalt_open, networkRowChosen } from './mapSetup';

/** The planner's map is laid out this long after the tile "PLANER" opened the planner. */
export const PLANNER_MAP_MS = 10;

export function tilePlanner(): void {
  home_close();
  routenplanung_open();
  punktMenue_open();
  // The map refresh searches a route kept from before: under the spinner, once it shows.
  platform.timers.setTimeout(searching(karteDirekt, routeToSearch), PLANNER_MAP_MS);
}

export function tileThematicRoutes(): void {
  home_close();
  themenr_open();
}

export function tileLoadRoute(): void {
  home_close();
  karteDirekt();
  routeLaden_open();
}

export function tileSights(): void {
  home_close();
  poi_open();
}

/** The tile "NAVIGATION": from the start screen straight into guidance. */
export function tileNavigation(): void {
  home_close();
  navStart();
}

export function tileHelp(): void {
  home_close();
  ZeigeHilfe();
}

/** Side-menu entry "Hilfe": after the navigation question, from the planner to the help. */
export function menuHelp(): void {
  if (!fragNav()) return;
  routenplanung_close();
  home_close();
  ZeigeHilfe();
}

/** Side-menu entries "Impressum" and "Datenschutz": after the navigation question, from the planner to the page. */
export function menuInfoPage(page: () => void): void {
  if (!fragNav()) return;
  routenplanung_close();
  home_close();
  page();
}

/** Ids that bindPage looked for and did not find on the page. */
export const missingIds: string[] = [];

function bind(id: string, handler: (e: MouseEvent) => void): void {
  if (!onClick(id, handler)) missingIds.push(id);
}

/** Binds a side-menu entry: every entry first closes the menu. */
function menuEntry(id: string, then?: () => void): void {
  bind(id, () => {
    w3_close();
    if (then) then();
  });
}

let bound = false;

/** Binds every tap of the shell once. */
export function bindPage(): void {
  if (bound) return;
  bound = true;

  // Start screen
  bind('kachelPlaner', tilePlanner);
  bind('kachelThemenrouten', tileThematicRoutes);
  bind('kachelRouteLaden', tileLoadRoute);
  bind('kachelSehenswertes', tileSights);
  bind('kachelHilfe', tileHelp);
  bind('kachelNavigation', tileNavigation);
  bind('kachelMaengelmelder', MaengM_open);
  bind('linkDatenschutz', () => {
    home_close();
    ZeigeSchutz();
  });
  bind('linkBarrierefrei', () => {
    home_close();
    ZeigeBarriere();
  });
  bind('linkImpressum', () => {
    home_close();
    ZeigeInfo();
  });

  // Planner header
  bind('w3_Menue', w3_open);
  bind('planungZurueck', zurueck);

  // Side menu
  menuEntry('menuSchliessen');
  menuEntry('navEin', navStart);
  menuEntry('menuHintergrund', hintergrAusw);
  menuEntry('menuNetzdarstellung', kInhalt_open);
  menuEntry('posVerf', posUmschalten);
  menuEntry('menuStandort', staoUebern);
  menuEntry('trackAufz', trackUmschalten);
  menuEntry('menuTrackLaden', trackLaden_open);
  menuEntry('menuRouteLaden', routeLaden_open);
  menuEntry('menuFavoriten', favoriten_open);
  menuEntry('menuStatistik', routenStatistik);
  menuEntry('menuOptionen', suchKrit_open);
  menuEntry('menuHilfe', menuHelp);
  menuEntry('menuImpressum', () => menuInfoPage(ZeigeInfo));
  menuEntry('menuDatenschutz', () => menuInfoPage(ZeigeSchutz));

  // Map panels: a row's radio reports the choice once, whether the label or the radio was tapped.
  bind('Hintergr_schliessen', hinterGr_close);
  for (let k = 0; k < 5; k++) {
    const radio = byId('hintergrZeile' + k)?.querySelector('input');
    if (radio) radio.addEventListener('change', () => hintergGewechselt(k));
    else missingIds.push('hintergrZeile' + k);
  }
  bind('KartenInh_schliessen', inhaltZu);
  for (let i = 0; i < 5; i++) {
    const radio = byId('netzZeile' + i)?.querySelector('input');
    if (radio) radio.addEventListener('change', () => networkRowChosen(i));
    else missingIds.push('netzZeile' + i);
  }

  // Map area and foot bar
  bind('fahrradKnopf', punktMenue_open);
  bind('fussStatistik', routenStatistik);
  bind('fussNavi', navStart);

  // Back buttons of the screens: the planner's header and the QR-import screens go through
  // the back function, the node list calls it directly, the others call their close operation.
  bind('themRliste_zurueck', themenr_zu);
  bind('poiListe_zurueck', poi_close);
  bind('impressListe_zurueck', ZeigeInfo_Zu);
  bind('hilfeListe_zurueck', ZeigeHilfe_Zu);
  bind('favSeite_zurueck', favoriten_close);
  bind('verlSeite_zurueck', verlauf_close);
  bind('routenLaden_zurueck', routeLaden_close);
  bind('tracksLaden_zurueck', trackLaden_close);
  bind('bestThemenroutenAuswSeite_zurueck', themrAuswL_Zu);
  bind('routePCladen_zurueck', zurueck);
  bind('knopRoutePCladen_zurueck', zurueck);
  bind('AnzKnotenListe_zurueck', zurueck);

  // A dialog's close icon hides only the dialog; the back function stays.
  bind('poiAbfr_schliessen', () => hide('poiAbfrSeite'));
  bind('sposAbfr_schliessen', () => hide('sposAbfrSeite'));

  // The route planning's own elements: statistics panel, clear buttons, position dialog, point list.
  bindPlanning();
  // The switches of the route options and their back caret.
  bindRouteOptions();
  // The save rows of the saved-route screens, the favourite dialog and the history strip.
  missingIds.push(...bindStorageScreens());
  // The tracks screen's rows "speichern als" and "GPX-Track laden".
  missingIds.push(...bindTracksScreen());
  // The rows "Vom PC laden" and the QR screens' scan and cancel buttons.
  missingIds.push(...bindQrScreens());
  // The rows "Als GPS-Track speichern" of both saved-route screens.
  missingIds.push(...bindRouteAsTrackRows());
  // The node planner's tile, side-menu entry, map buttons and screens.
  missingIds.push(...bindNodePlanner());
  // The POI screen and its modal; the app links of the thematic-route pages.
  missingIds.push(...bindPoiScreen());
  bindThematicRoutes();
}

/** Lets tests bind a fresh page again. */
export function resetBindings(): void {
  bound = false;
  missingIds.length = 0;
}
