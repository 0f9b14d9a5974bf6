// The junction-node planner: its one-time introduction, entering and leaving the mode (the map
// search, the POI layer, the node network layer, the header and the five map buttons), the
// choice of nodes by long presses, undo and delete, the list of the route's nodes, the opening
// of its saved routes, and the copy of a node route into the normal planner.

import type { PlaceRecord } from '../core/placeRecord';
import type { KnotenPunkt } from '../core/routemodel/KnotenPunkt';
import { byId, hide, image, show } from '../core/dom';
import { platform } from '../platform/index';
import { setMapHooks } from '../mapview/hooks';
import { POI_CATEGORIES, POI_CATEGORIES_KNOTEN, RADNETZ_LAYERS } from '../mapview/layerTable';
import { mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { saveHistoryZwip } from '../placesearch/searchBoxes';
import { setStorageHooks } from '../storage/hooks';
import { addVerlauf } from '../storage/history';
import { netzWahlSchreiben } from '../storage/currentOptions';
import { startLoeschenKno, startSchreibenKno, zielLoeschenKno, zielSchreibenKno, zwipSchreiben, zwipSchreibenKno } from '../storage/currentRoute';
import { istKnoStartUndZiel, ladeKnotenPktRouten } from '../storage/savedRoutes';
import { state } from './state';
import { SPINNER_TEXT, searching } from './blocking';
import { fragNav } from './fragNav';
import { ende, home_close, home_open, punktMenue_open, routenplanung_close, routenplanung_open, w3_close } from './screens';
import { karteDirekt, setNetzRadnetz } from './mapSetup';
import { sucheRoute } from './routeSearch';
import { zeigeSymbole } from './routeSymbols';
import { kritKnoepfeAnpassen, kritKnoepfeZurueck, kritTexteAnpassen } from './routeOptions';
import { alleZwipLoeschen, zwipKnotenLoeschen, zwPunktHinzu } from './pointList';
import { reverseSearch, setZwipEntry, setZwipInput, startChanged, zielChanged, zwipBox } from './routePoints';

/** The map is laid out and the node route searched this long after the screens switched, ms. */
export const NODE_MAP_MS = 10;

export const NODE_TITLE = 'Knotenpunkt-Router';
export const NORMAL_TITLE = 'Routenplaner ZRK ';
export const COPY_QUESTION = 'Route im normalen Routenplaner speichern?\nBestehende Route wird überschreiben?';

/** What the copy says instead of asking when the node route lacks its start or destination, by presence code. */
export const COPY_MISSING: Record<number, string> = {
  1: 'Startknoten ist nicht definiert. Keine Route zum Übernehmen vorhanden.',
  2: 'Zielknoten ist nicht definiert. Keine Route zum Übernehmen vorhanden.',
  3: 'Startknoten und Zielknoten sind nicht definiert. Keine Route zum Übernehmen vorhanden.',
};

/** The five buttons on the map that only the node planner shows. */
export const NODE_BUTTONS = ['knotenZurueck', 'knotenListe', 'knotenSpeichern', 'knotenRouteLoeschen', 'knotenNavi'] as const;

/** The pictures of the node list: the last node, a chosen intermediate node, any other node. */
export const NODE_IMAGE_LAST = 'images/POI/Knpkt_gruen.png';
export const NODE_IMAGE_CHOSEN = 'images/POI/Knpkt_gelb.png';
export const NODE_IMAGE = 'images/POI/Knpkt_38.png';

function setBack(f: (() => void) | null): void {
  state.zurueckFkt = f;
}

function setTitle(text: string): void {
  const t = byId('planungTitel');
  if (t) t.textContent = text;
}

function showNodeButtons(shown: boolean): void {
  for (const id of NODE_BUTTONS) {
    if (shown) show(id);
    else hide(id);
  }
}

// --- the introduction ------------------------------------------------------------------------

/** The home tile "KNOTENPUNKT-ROUTER": the introduction on its first use in a run, later the planner at once. */
export function planePfosten_vorher(): void {
  if (state.nPfostenVorher === 1) {
    show('PlanePfosten');
    setBack(planePfosten_vorher_Zu);
    state.nPfostenVorher = 0;
  } else {
    planePfosten();
  }
}

/** Back from the introduction to the start screen; the back key then does nothing until another screen opens. */
export function planePfosten_vorher_Zu(): void {
  hide('PlanePfosten');
  home_open();
  setBack(null);
}

// --- entering and leaving --------------------------------------------------------------------

/**
 * Enters the node planner: the map search finds junction nodes only, at any distance; the POI
 * layer shows only the nodes in 512-pixel tiles; the node network replaces the cycle network;
 * the header, the side-menu button and the map buttons change. The map is laid out, the node
 * route searched and its symbols drawn 10 ms later.
 */
export function planePfosten(): void {
  hide('PlanePfosten');
  mapSearch.karteSuche?.setKnotenPktNetz(1);
  const m = state.iPhoneMap;
  m?.layerQTV?.setCategoriesPOI(POI_CATEGORIES_KNOTEN);
  m?.layerQTV?.setTileNumOfPixel(512);
  m?.setKnotenpunkteEin(1);
  m?.hideRoute();
  m?.layerRadnetz?.resetLayers();
  m?.showLayer('KnotenPktNetz');
  drawNetworkLayers();
  setTitle(NODE_TITLE);
  hide('w3_Menue');
  show('routenplanung');
  show('karteFuss');
  showNodeButtons(true);
  // The normal planner's point list and its bicycle button stay away while the node planner shows.
  hide('Punkteliste');
  hide('fahrradKnopf');
  platform.timers.setTimeout(karteDirekt, NODE_MAP_MS);
  setBack(planePfosten_close);
}

/** Draws the POI layer and the cycle network with their new lists (hideRoute leaves that to its callers). */
function drawNetworkLayers(): void {
  state.iPhoneMap?.layerQTV?.draw();
  state.iPhoneMap?.layerRadnetz?.draw();
}

/** What both ways back to the normal planner undo: the map search, the layers, the mode flag, the header and buttons. */
function leaveNodeMode(): void {
  show('w3_Menue');
  showNodeButtons(false);
  setTitle(NORMAL_TITLE);
  const m = state.iPhoneMap;
  m?.hideLayer('KnotenPktNetz');
  m?.layerQTV?.setTileNumOfPixel(256);
  m?.layerQTV?.setCategoriesPOI(POI_CATEGORIES);
  m?.hideRoute();
  mapSearch.karteSuche?.setKnotenPktNetz(0);
  m?.setKnotenpunkteEin(0);
}

/**
 * Leaves the node planner to the start screen. The node points stay in memory and in the store;
 * the next entry shows them again. The map search keeps its filter "Knotenpunkte" until the
 * normal planner opens.
 */
export function planePfosten_close(): void {
  hide('routenplanung');
  hide('Punkteliste');
  home_open();
  leaveNodeMode();
  state.iPhoneMap?.layerRadnetz?.setLayers(RADNETZ_LAYERS);
  state.formRoute?.reset();
  drawNetworkLayers();
  setBack(ende);
}

/**
 * The button `knotenNavi` (id 1): after a confirmation, leaves the node planner for the normal
 * one and copies the node route into it. A node route without start or destination is not
 * copied: the rider is told so and nothing changes, so the normal route is never lost for nothing.
 */
export function planePfosten_zurueck(id: number): void {
  if (id === 1) {
    const missing = istKnoStartUndZiel();
    if (missing !== 0) {
      platform.dialogs.nativeAlert(COPY_MISSING[missing], 'Hinweis');
      return;
    }
  }
  if (!platform.dialogs.confirm(COPY_QUESTION)) return;
  hide('routenplanung');
  hide('Punkteliste');
  leaveNodeMode();
  if (id === 1) knotenPktZuRoutenDaten();
  routenplanung_open();
  punktMenue_open();
  setNetzRadnetz();
  drawNetworkLayers();
  platform.timers.setTimeout(karteDirekt, NODE_MAP_MS);
  setBack(routenplanung_close);
}

/**
 * Replaces the normal route by the node route: start and destination through the boxes' slots,
 * then one new row per intermediate node with a text, each written into the row just added. The
 * point list takes 19 rows; a longer node route gives its first 19 nodes and the list's one alert.
 * The options stay those of the normal planner. The node route itself stays as it is.
 */
export function knotenPktZuRoutenDaten(): void {
  alleZwipLoeschen(2);
  const start = state.startKnotenData;
  const destination = state.zielKnotenData;
  if (!start || !destination) return;
  startChanged(start);
  zielChanged(destination);
  state.anzZwPkt = 0;
  for (let n = 0; n < state.anzKnotenZwPkt; n++) {
    const node = state.listeZwipKnotenData[n];
    if (!node || node.value === '') continue;
    if (!zwPunktHinzu()) break;
    const row = state.anzZwPkt - 1;
    if (!byId('ZWIP_' + row + '_INPUT')) continue;
    setZwipInput(row, node.value);
    zwipSchreiben(row + 1, node);
    addVerlauf(node);
    setZwipEntry(row, node);
    zwipBox(row)?.hideBoxSelection();
  }
  saveHistoryZwip();
  kritKnoepfeZurueck();
  kritTexteAnpassen();
  kritKnoepfeAnpassen();
  netzWahlSchreiben();
}

// --- choosing nodes --------------------------------------------------------------------------

/**
 * A long press on the map in the node planner: the nearest junction node becomes the start, else
 * the destination, else the new destination with the old one as the last intermediate node; then
 * the node route is searched. No menu is shown.
 */
export function setKnotenPkt(): void {
  let slot: (data: PlaceRecord | null) => void;
  if (!state.startKnotenData) slot = startKnotenAendern;
  else if (!state.zielKnotenData) slot = zielKnotenAendern;
  else {
    slot = zwipKnotenAendern;
    state.bearZwPkt = state.anzKnotenZwPkt - 1;
  }
  const m = state.iPhoneMap;
  const x = Number(m?.contextMenuX);
  const y = Number(m?.contextMenuY);
  if (m && Number.isFinite(x) && Number.isFinite(y)) reverseSearch(x, y, 'poi', slot);
  sucheRoute();
}

function redrawNodes(): void {
  zeigeSymbole(0, 0, 7);
}

export function startKnotenAendern(data: PlaceRecord | null): void {
  if (data) {
    state.startKnotenData = data;
    startSchreibenKno(data);
  }
  redrawNodes();
}

export function zielKnotenAendern(data: PlaceRecord | null): void {
  if (data) {
    state.zielKnotenData = data;
    zielSchreibenKno(data);
  }
  redrawNodes();
}

/**
 * A further node: the destination becomes the last intermediate node, unless it is that node
 * already (a press on the destination appends it once, so the route passes it twice), and the
 * new node becomes the destination. There is no limit on the number of intermediate nodes.
 */
export function zwipKnotenAendern(data: PlaceRecord | null): void {
  if (data) {
    const list = state.listeZwipKnotenData;
    const last = list.length > 0 ? (list[list.length - 1]?.value ?? '') : '';
    const destination = state.zielKnotenData;
    if (destination && destination.value !== last) {
      list.push(destination);
      state.anzKnotenZwPkt += 1;
      zwipSchreibenKno(state.anzKnotenZwPkt, destination);
    }
    state.zielKnotenData = data;
    zielSchreibenKno(data);
  }
  redrawNodes();
}

// --- undo and delete -------------------------------------------------------------------------

/** The last intermediate node becomes the destination again and leaves the list and the store. */
function takeBackLastIntermediate(): void {
  state.bearZwPkt = state.anzKnotenZwPkt - 1;
  zielKnotenAendern(state.listeZwipKnotenData[state.bearZwPkt] ?? null);
  state.startZiel = 3;
  zwipKnotenLoeschen(1);
}

/** The button `knotenZurueck`: takes the last node back. */
export function ZurueckKnoten(): void {
  if (state.anzKnotenZwPkt > 0) {
    // Under the spinner, once it shows: the search of the shorter route blocks the page.
    platform.spinner.showWhile(SPINNER_TEXT, true, () => {
      takeBackLastIntermediate();
      sucheRoute();
    });
    return;
  }
  if (state.zielKnotenData) {
    state.zielKnotenData = null;
    zielLoeschenKno();
  } else {
    state.startKnotenData = null;
    startLoeschenKno();
  }
  sucheRoute();
  redrawNodes();
}

/** The button `knotenRouteLoeschen`: the whole node route goes, without asking; "PunkteKno" is left empty. */
export function KnotenPktRouteLoeschen(): void {
  while (state.anzKnotenZwPkt > 0) {
    const before = state.anzKnotenZwPkt;
    takeBackLastIntermediate();
    if (state.anzKnotenZwPkt >= before) break;
  }
  state.startKnotenData = null;
  state.zielKnotenData = null;
  startLoeschenKno();
  zielLoeschenKno();
  sucheRoute();
  redrawNodes();
}

/** Map menu entry "Zwischenknoten löschen" on an intermediate node's symbol. */
export function loeschZwipKnoten(_event?: Event): void {
  platform.spinner.showWhile(SPINNER_TEXT, true, () => {
    const m = state.iPhoneMap;
    state.bearZwPkt = (m ? Number(m.zwip) : 0) - 1;
    state.startZiel = 3;
    zwipKnotenLoeschen(1);
    m?.hideMenu();
    sucheRoute();
  });
}

// --- the node list ---------------------------------------------------------------------------

/** 1 when one of the first `anzKnotenZwPkt` intermediate nodes has this POI number (compared as text), else 0. */
export function istKnotenZwischenPunkt(nr: unknown): number {
  const wanted = String(nr);
  for (let i = 0; i < state.anzKnotenZwPkt; i++) {
    const n = state.listeZwipKnotenData[i]?.data?.nr;
    if (n !== undefined && n !== null && String(n) === wanted) return 1;
  }
  return 0;
}

/**
 * The junction nodes of the current route in route order: leg by leg, without the first node of
 * every leg after the first (it repeats the last node of the leg before); unset legs give none.
 */
export function routeNodes(): KnotenPunkt[] {
  const legs = state.formRoute?.route.segments ?? [];
  const out: KnotenPunkt[] = [];
  legs.forEach((leg, i) => {
    if (!leg) return;
    const nodes = leg.knotenPunkte ?? [];
    out.push(...(i > 0 ? nodes.slice(1) : nodes));
  });
  return out;
}

/** The node's number as the list shows it: its name before the first comma. */
export function nodeNumber(name: string): string {
  const at = name.indexOf(',');
  return at < 0 ? name : name.slice(0, at);
}

/** Where the number stands over the picture, px from the entry's left edge: two digits and more further left. */
export function numberLeft(name: string): number {
  const m = /^\s*(\d+)/.exec(name);
  return m && parseInt(m[1], 10) > 9 ? 26 : 30;
}

function nodeEntry(doc: Document, pos: number, node: KnotenPunkt, src: string): HTMLElement {
  const name = String(node.name ?? '');
  const number = nodeNumber(name);
  const entry = doc.createElement('div');
  entry.id = 'KnotenEintrag' + pos;
  entry.className = 'knotenEintrag';
  const img = image(src, 'KnotenPunkt', 38, 38, doc);
  const label = doc.createElement('span');
  label.className = 'knotenNummer';
  label.style.left = numberLeft(name) + 'px';
  label.textContent = number;
  const heading = doc.createElement('h3');
  heading.id = 'tdKnoten' + number;
  heading.className = 'knotenName';
  heading.textContent = 'KnNr.: ' + name + ' ';
  entry.append(img, label, heading);
  return entry;
}

/** Fills the node list: green for the last node, yellow for the chosen intermediate nodes. */
export function ladeKnotenPunkte(): void {
  const list = byId('innereListeKnoten');
  if (!list) return;
  list.replaceChildren();
  const nodes = routeNodes();
  const withIntermediates = state.anzKnotenZwPkt > 0;
  nodes.forEach((node, pos) => {
    let image = NODE_IMAGE;
    if (pos === nodes.length - 1) image = NODE_IMAGE_LAST;
    else if (withIntermediates && istKnotenZwischenPunkt(node.nr) === 1) image = NODE_IMAGE_CHOSEN;
    list.appendChild(nodeEntry(list.ownerDocument, pos, node, image));
  });
}

/** The button `knotenListe`. */
export function KnotenListe_open(): void {
  ladeKnotenPunkte();
  hide('routenplanung');
  show('AnzKnotenListe');
  setBack(KnotenListe_close);
}

/** Back from the node list: the map is refreshed and the node route searched again. */
export function KnotenListe_close(): void {
  hide('AnzKnotenListe');
  show('routenplanung');
  karteDirekt();
  setBack(planePfosten_close);
}

// --- saved node routes -----------------------------------------------------------------------

/** The button `knotenSpeichern`: the saved node routes, after the navigation question. */
export function KnotenSpeichern(): void {
  if (!fragNav()) return;
  ladeKnotenPktRouten();
  hide('routenplanung');
  show('KnoPktroutenLaden');
  setBack(KnotenSpeichern_close);
}

export function KnotenSpeichern_close(): void {
  hide('KnoPktroutenLaden');
  show('routenplanung');
  karteDirekt();
  setBack(planePfosten_close);
}

// --- the taps and the hooks ------------------------------------------------------------------

/** The home tile: the start screen closes, then the introduction or the planner. */
export function tileNodePlanner(): void {
  home_close();
  planePfosten_vorher();
}

/** The side-menu entry "Knotenpunkt-Netz": the menu closes, then the planner (never the introduction). */
export function menuNodePlanner(): void {
  w3_close();
  planePfosten();
}

/** Binds the node planner's taps; returns the ids it did not find on the page. */
export function bindNodePlanner(): string[] {
  const missing: string[] = [];
  const taps: [string, () => void][] = [
    ['kachelKnotenpunkt', tileNodePlanner],
    ['KnoEin', menuNodePlanner],
    ['PlanePfosten_zurueck', planePfosten_vorher_Zu],
    ['PlanePfostenWeiter', planePfosten],
    ['knotenZurueck', ZurueckKnoten],
    ['knotenListe', KnotenListe_open],
    ['knotenSpeichern', KnotenSpeichern],
    ['knotenRouteLoeschen', KnotenPktRouteLoeschen],
    ['knotenNavi', () => planePfosten_zurueck(1)],
    ['KnoPktroutenLaden_zurueck', KnotenSpeichern_close],
  ];
  for (const [id, action] of taps) {
    const e = byId(id);
    if (e) e.addEventListener('click', () => action());
    else missing.push(id);
  }
  return missing;
}

/** Fills the hooks through which the map and the storage reach the node planner. */
export function wireNodePlanner(): void {
  // A press chooses a node by a reverse search and searches the route: both block the page.
  setMapHooks({ setKnotenPkt: searching(setKnotenPkt), loeschZwipKnoten });
  setStorageHooks({ planePfosten_close });
}
