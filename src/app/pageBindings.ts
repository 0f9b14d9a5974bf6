// The taps of the start screen, the planner's header, side menu and panels, and the back
// buttons of the screens, bound to the app shell's operations. The page carries no inline
// handlers; this binds them once when the page has been built.

import { platform } from '../platform/index';
import { onClick, byId, hide } from '../core/dom';
import { fragNav } from './fragNav';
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
import { bindePlanung, routenStatistik } from './routeSearch';
import { bindeRoutenOptionen, suchKrit_open } from './routeOptions';
import { hintergGewechselt, hintergrAusw, hinterGr_close, inhaltZu, karteDirekt, kInhalt_open, netzZeileGewaehlt } from './mapSetup';

/** The planner's map is laid out this long after the tile "PLANER" opened the planner. */
export const PLANER_KARTE_MS = 10;

export function kachelPlaner(): void {
  home_close();
  routenplanung_open();
  punktMenue_open();
  platform.timers.setTimeout(karteDirekt, PLANER_KARTE_MS);
}

export function kachelThemenrouten(): void {
  home_close();
  themenr_open();
}

export function kachelRouteLaden(): void {
  home_close();
  karteDirekt();
  routeLaden_open();
}

export function kachelSehenswertes(): void {
  home_close();
  poi_open();
}

export function kachelHilfe(): void {
  home_close();
  ZeigeHilfe();
}

/** Side-menu entry "Hilfe": after the navigation question, from the planner to the help. */
export function menueHilfe(): void {
  if (!fragNav()) return;
  routenplanung_close();
  home_close();
  ZeigeHilfe();
}

/** Ids that bindePage looked for and did not find on the page. */
export const fehlendeIds: string[] = [];

function binde(id: string, handler: (e: MouseEvent) => void): void {
  if (!onClick(id, handler)) fehlendeIds.push(id);
}

/** Binds a side-menu entry: every entry first closes the menu. */
function menueEintrag(id: string, then?: () => void): void {
  binde(id, () => {
    w3_close();
    if (then) then();
  });
}

let gebunden = false;

/** Binds every tap of the shell once. */
export function bindePage(): void {
  if (gebunden) return;
  gebunden = true;

  // Start screen
  binde('kachelPlaner', kachelPlaner);
  binde('kachelThemenrouten', kachelThemenrouten);
  binde('kachelRouteLaden', kachelRouteLaden);
  binde('kachelSehenswertes', kachelSehenswertes);
  binde('kachelHilfe', kachelHilfe);
  // TODO(navStart): the tile "NAVIGATION" (home_close, navStart) on its icon.
  // TODO(planePfosten_vorher): the tile "KNOTENPUNKT-ROUTER" (home_close, planePfosten_vorher) on its icon.
  // TODO(MaengM_open): the tile "MÄNGELMELDER"; the start screen stays.
  // TODO(ZeigeSchutz, ZeigeBarriere, ZeigeInfo): the footer links, each after home_close.

  // Planner header
  binde('w3_Menue', w3_open);
  binde('planungZurueck', zurueck);

  // Side menu
  menueEintrag('menuSchliessen');
  menueEintrag('navEin'); // TODO(navStart)
  menueEintrag('KnoEin'); // TODO(planePfosten)
  menueEintrag('menuHintergrund', hintergrAusw);
  menueEintrag('menuNetzdarstellung', kInhalt_open);
  menueEintrag('posVerf'); // TODO(posUmschalten)
  menueEintrag('menuStandort'); // TODO(staoUebern)
  menueEintrag('trackAufz'); // TODO(trackUmschalten)
  menueEintrag('menuTrackLaden', trackLaden_open);
  menueEintrag('menuRouteLaden', routeLaden_open);
  menueEintrag('menuFavoriten', favoriten_open);
  menueEintrag('menuStatistik', routenStatistik);
  menueEintrag('menuOptionen', suchKrit_open);
  menueEintrag('menuHilfe', menueHilfe);
  menueEintrag('menuImpressum'); // TODO(ZeigeInfo): after fragNav, routenplanung_close, home_close, ZeigeInfo
  menueEintrag('menuDatenschutz'); // TODO(ZeigeSchutz): after fragNav, routenplanung_close, home_close, ZeigeSchutz

  // Map panels: a row's radio reports the choice once, whether the label or the radio was tapped.
  binde('Hintergr_schliessen', hinterGr_close);
  for (let k = 0; k < 5; k++) {
    const radio = byId('hintergrZeile' + k)?.querySelector('input');
    if (radio) radio.addEventListener('change', () => hintergGewechselt(k));
    else fehlendeIds.push('hintergrZeile' + k);
  }
  binde('KartenInh_schliessen', inhaltZu);
  for (let i = 0; i < 5; i++) {
    const radio = byId('netzZeile' + i)?.querySelector('input');
    if (radio) radio.addEventListener('change', () => netzZeileGewaehlt(i));
    else fehlendeIds.push('netzZeile' + i);
  }

  // Map area and foot bar
  binde('fahrradKnopf', punktMenue_open);
  binde('fussStatistik', routenStatistik);
  // TODO(navStart): the foot bar's button "Navi".

  // Back buttons of the screens: the planner's header and the QR-import screens go through
  // the back function, the node list calls it directly, the others call their close operation.
  binde('themRliste_zurueck', themenr_zu);
  binde('poiListe_zurueck', poi_close);
  binde('impressListe_zurueck', ZeigeInfo_Zu);
  binde('hilfeListe_zurueck', ZeigeHilfe_Zu);
  binde('favSeite_zurueck', favoriten_close);
  binde('verlSeite_zurueck', verlauf_close);
  binde('routenLaden_zurueck', routeLaden_close);
  binde('tracksLaden_zurueck', trackLaden_close);
  binde('bestThemenroutenAuswSeite_zurueck', themrAuswL_Zu);
  binde('routePCladen_zurueck', zurueck);
  binde('knopRoutePCladen_zurueck', zurueck);
  binde('AnzKnotenListe_zurueck', zurueck);

  // A dialog's close icon hides only the dialog; the back function stays.
  binde('poiAbfr_schliessen', () => hide('poiAbfrSeite'));
  binde('sposAbfr_schliessen', () => hide('sposAbfrSeite'));

  // The route planning's own elements: statistics panel, clear buttons, position dialog, point list.
  bindePlanung();
  // The switches of the route options and their back caret.
  bindeRoutenOptionen();
}

/** Lets tests bind a fresh page again. */
export function resetBindings(): void {
  gebunden = false;
  fehlendeIds.length = 0;
}
