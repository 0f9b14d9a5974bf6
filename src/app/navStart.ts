// The start and stop of guidance in both planners: the screen states around it, the mark of the
// next direction point, and the planned points, which are put aside at the start and brought back
// at the stop, since a re-route changes them while guidance runs.

import { platform } from '../platform/index';
import { byId, hide, isShown, show } from '../core/dom';
import type { Segment } from '../core/routemodel/Segment';
import { Navigation, PANEL_ID } from '../exchange/navigation/Navigation';
import { guidedLegCount, hasSection } from '../exchange/navigation/directionPoints';
import {
  startSchreiben,
  startSchreibenKno,
  zielSchreiben,
  zielSchreibenKno,
  zwipDbLoeschen,
  zwipDbLoeschenKno,
  zwipSchreiben,
  zwipSchreibenKno,
} from '../storage/currentRoute';
import { state } from './state';
import { karteDirekt } from './mapSetup';
import { punktMenue_close, punktMenue_open, routenplanung_close, routenplanung_open } from './screens';
import { setStartInput } from './routePoints';
import { zeigeSymbole } from './routeSymbols';
import { NODE_BUTTONS, planePfosten_close } from './nodePlanner';
import { posAusschalten, posUmschalten } from '../exchange/positionLoop';

/** The mark of the next direction point: its name, image and hot spot. */
export const NAV_MARK = { name: 'navigationsPunkt', image: 'images/Ziel-anzeigenGr.png', hotA: 7, hotB: 7 };
/** Where the mark is first placed: outside the region, out of sight until the first fix moves it. */
export const NAV_MARK_START = [200000, 5000000] as const;

/** The side-menu entry's colours: guiding and stopped. */
const NAV_ON_COLOUR = '#fe2e64';
const NAV_OFF_COLOUR = '#fff';

function nodePlannerActive(): boolean {
  return state.iPhoneMap?.knotenPunkteEin === 1;
}

/** True when the route form's route has legs, all of them known, and a section to lead along. */
export function routeToGuide(): boolean {
  const legs: readonly (Segment | null | undefined)[] = state.formRoute?.route.segments ?? [];
  const n = guidedLegCount(legs);
  return n > 0 && hasSection(legs, n);
}

function noRoute(): void {
  platform.dialogs.nativeAlert('Keine Route vorhanden', 'Fehler');
}

function setNavEntry(text: string, colour: string): void {
  const e = byId('navEin');
  if (!e) return;
  e.textContent = text;
  e.style.color = colour;
}

/** Makes the mark and the navigation object on the first start; both serve every later one. */
function makeGuidance(): Navigation {
  const layer = state.iPhoneMap?.layerSymbols;
  if (!state.navPunktSymbol && layer) {
    state.navPunktSymbol = layer.addSymbol(NAV_MARK.name, NAV_MARK_START[0], NAV_MARK_START[1], NAV_MARK.image, NAV_MARK.hotA, NAV_MARK.hotB);
  }
  if (!state.navi) state.navi = new Navigation('ID_nav1_', state.iPhoneMap, state.navPunktSymbol, 1);
  return state.navi;
}

/**
 * Starts guidance on the active planner's route when the navigation panel is hidden, and stops
 * it when the panel is shown. The stop does not look at the route, so guidance can always end.
 */
export function navStart(): void {
  if (isShown(PANEL_ID)) {
    navStop();
    return;
  }
  const node = nodePlannerActive();
  if (node) {
    if (!state.startKnotenData || !state.zielKnotenData || !routeToGuide()) {
      noRoute();
      return;
    }
  } else {
    if (!isShown('routenplanung')) {
      routenplanung_open();
      karteDirekt();
    }
    if (!routeToGuide()) {
      noRoute();
      return;
    }
    punktMenue_close();
  }
  const navi = makeGuidance();
  if (state.aktPosAn === 0) posUmschalten();
  hide('fahrradKnopf');
  setNavEntry('Navigation stoppen', NAV_ON_COLOUR);
  hide('KartenCopyR');
  if (node) NODE_BUTTONS.forEach((id) => hide(id));
  navi.ein();
  platform.device.keepAwake(true);
  speicherRoute(1);
  state.zurueckFkt = navStart;
}

/**
 * Ends guidance and leaves the active planner in its stopped state: the mark hidden, the panel
 * gone, the planned points back in their planner and searched again. Every ending of guidance
 * runs this once: the stop button, the back key, the navigation question, the destination, the
 * point menu, and a re-route or search that leaves no route.
 */
export function navStop(): void {
  const navi = state.navi;
  if (!navi) return;
  const node = nodePlannerActive();
  state.iPhoneMap?.layerSymbols?.hideSymbol(state.navPunktSymbol);
  navi.aus();
  platform.device.keepAwake(false);
  if (node) NODE_BUTTONS.forEach((id) => show(id));
  speicherRoute(2);
  posAusschalten();
  setNavEntry('Navigation starten', NAV_OFF_COLOUR);
  show('KartenCopyR');
  if (!node) punktMenue_open();
  karteDirekt();
  state.zurueckFkt = node ? planePfosten_close : routenplanung_close;
}

/**
 * The planned points: 1 puts the active planner's points aside, 2 brings them back into the
 * planner they came from, redraws its symbols and writes them to its store. It searches nothing.
 */
export function speicherRoute(nr: number): void {
  if (nr === 1) {
    const node = nodePlannerActive();
    state.startDataNav = node ? state.startKnotenData : state.startData;
    state.zielDataNav = node ? state.zielKnotenData : state.zielData;
    state.listeZwipDataNav = [...(node ? state.listeZwipKnotenData : state.listeZwipData)];
    state.anzZwPktNav = node ? state.anzKnotenZwPkt : state.anzZwPkt;
    state.navPointsPlanner = node ? 1 : 0;
    return;
  }
  if (nr !== 2 || state.navPointsPlanner === null) return;
  const node = state.navPointsPlanner === 1;
  state.navPointsPlanner = null;
  const start = state.startDataNav;
  const ziel = state.zielDataNav;
  const list = [...state.listeZwipDataNav];
  const count = state.anzZwPktNav;
  // Intermediate points set during guidance beyond the planned ones leave the store too.
  const countNow = node ? state.anzKnotenZwPkt : state.anzZwPkt;
  if (node) {
    state.startKnotenData = start;
    state.zielKnotenData = ziel;
    state.listeZwipKnotenData = list;
    state.anzKnotenZwPkt = count;
  } else {
    state.startData = start;
    state.zielData = ziel;
    state.listeZwipData = list;
    state.anzZwPkt = count;
    // A re-route's reverse search wrote its place into the start box.
    setStartInput(start?.value ?? '');
  }
  // Only the active planner's symbols are on the map; the other planner draws its own on its return.
  if (node === nodePlannerActive()) {
    if (node) zeigeSymbole(0, 0, 7);
    else if (start) zeigeSymbole(Number(start.data?.x), Number(start.data?.y), 2);
    else zeigeSymbole(0, 0, 0);
  }
  (node ? startSchreibenKno : startSchreiben)(start);
  (node ? zielSchreibenKno : zielSchreiben)(ziel);
  const writeZwip = node ? zwipSchreibenKno : zwipSchreiben;
  for (let i = 0; i < count; i++) writeZwip(i + 1, list[i] ?? null);
  const deleteZwip = node ? zwipDbLoeschenKno : zwipDbLoeschen;
  for (let i = count; i < countNow; i++) deleteZwip(i + 1);
}

/**
 * After a search while guidance runs (a point set on the map, a switch of the planner): the run
 * starts afresh on the new route, or guidance ends when the search left none.
 */
export function guidanceAfterSearch(): void {
  const navi = state.navi;
  if (!navi?.aktiv) return;
  if (routeToGuide()) navi.restart();
  else navStop();
}
