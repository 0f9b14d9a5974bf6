// The import of a scanned route text into the planner whose QR screen started the scan: the
// planner's route is cleared, every named point is looked up once on the object service, each
// point found is put into its role and stored at once, the options and the network choice are
// taken over, and the planner opens with the new route searched.

import { platform } from '../platform/index';
import { objectURL } from '../serviceUrls';
import type { PlaceRecord } from '../core/placeRecord';
import { hide, show } from '../core/dom';
import { kbzIPhoneObjektSuche } from '../placesearch/kbzIPhoneObjektSuche';
import { SYMBOL_IMAGES, descriptionOf, rowContentHTML, symbolImageHTML } from '../placesearch/Data';
import { state } from '../app/state';
import { MAX_ZWIP, TOO_MANY_TEXT, alleKnoZwipLoeschen, alleZwipLoeschen } from '../app/pointList';
import { kritKnoepfeAnpassen, kritKnoepfeZurueck, kritTexteAnpassen } from '../app/routeOptions';
import { routenplanung_close, routenplanung_open } from '../app/screens';
import { karteAnpassen, karteDirekt } from '../app/mapSetup';
import { planePfosten_close } from '../app/nodePlanner';
import {
  startLesen,
  startSchreiben,
  startSchreibenKno,
  zielLesen,
  zielSchreiben,
  zielSchreibenKno,
  zwipLesen,
  zwipSchreibenFuerKnoRoute,
  zwipSchreibenFuerRoute,
} from '../storage/currentRoute';
import { netzWahlSchreiben, steigSchreiben } from '../storage/currentOptions';
import { qrRole, readQrRouteText, type QrPlanner, type QrPointEntry, type QrRoute } from './qrRouteText';

/** What the rider is told when the scanned code holds no route of ours. */
export const NO_ROUTE_TEXT = 'Kein Code erkannt. Fehler: keine Route im Code';
/** The map area is fitted to the window this long after a route came into the normal planner, ms. */
export const MAP_FIT_MS = 200;

/** The direct lookup of the import; it also tells an answer without a fitting object from no answer at all. */
class QrLookup extends kbzIPhoneObjektSuche {
  answered = false;

  override readData(doc: Document, items: PlaceRecord[]): void {
    this.answered = true;
    super.readData(doc, items);
  }
}

const NO_ANSWER = 'noAnswer';

/** The bare coordinate of a "Coordinate" entry. */
function coordinateRecord(x: number, y: number): PlaceRecord {
  const value = `${x} ${y} (UTM32)`;
  const symbol = symbolImageHTML(SYMBOL_IMAGES.coordinate);
  return { value, symbolHTML: symbol, contentHTML: rowContentHTML(symbol, value), data: { id: -1, type: 'Coordinate', x, y, category: '', nr: '' } };
}

/**
 * The import's record of a found place. Addresses and towns get the app's own symbol; a town's
 * row is made anew with the town symbol in its symbol cell (the lookup leaves that cell without
 * one). A POI keeps the symbol and row of the lookup, which shows its category's icon.
 */
function foundRecord(type: 'Address' | 'POI' | 'City', found: PlaceRecord): PlaceRecord {
  const o = found.data!;
  const where = { id: o.id, type, x: o.x, y: o.y, nr: '' };
  switch (type) {
    case 'Address': {
      const symbol = symbolImageHTML(SYMBOL_IMAGES.address);
      return { value: found.value, symbolHTML: symbol, contentHTML: rowContentHTML(symbol, found.value), data: where };
    }
    case 'City': {
      const symbol = symbolImageHTML(SYMBOL_IMAGES.city);
      return { value: found.value, symbolHTML: symbol, contentHTML: '<span>' + rowContentHTML(symbol, descriptionOf(found)) + '</span>', data: where };
    }
    case 'POI':
      return { value: found.value, symbolHTML: found.symbolHTML, contentHTML: found.contentHTML, data: { ...where, category: o.category ?? '' } };
  }
}

/** Sets or clears the one object class that a lookup of this type asks for. */
function searchClass(lookup: QrLookup, type: 'Address' | 'POI' | 'City', on: boolean): void {
  if (type === 'Address') {
    if (on) lookup.setSearchClassAddress();
    else lookup.unsetSearchClassAddress();
  } else if (type === 'POI') {
    if (on) lookup.setSearchClassPOI();
    else lookup.unsetSearchClassPOI();
  } else if (on) lookup.setSearchClassCity();
  else lookup.unsetSearchClassCity();
}

/** One point entry: its record, null when the service knows no such place, or NO_ANSWER. */
function lookUp(lookup: QrLookup, p: QrPointEntry): PlaceRecord | null | typeof NO_ANSWER {
  lookup.setSuchpunkt(0, 0);
  if (p.type === 'Coordinate') return coordinateRecord(p.x, p.y);
  searchClass(lookup, p.type, true);
  lookup.setSuchString(p.text);
  if (p.type !== 'Address' && p.searchPoint) lookup.setSuchpunkt(p.searchPoint.x, p.searchPoint.y);
  lookup.answered = false;
  const found = lookup.suchDirekt();
  searchClass(lookup, p.type, false);
  if (!found) return lookup.answered ? null : NO_ANSWER;
  return foundRecord(p.type, found);
}

/** What differs between the two planners' imports. */
interface ImportTarget {
  planner: QrPlanner;
  spinnerText: string;
  /** The QR screen and its cancel button, which the import leaves or brings back. */
  screen: string;
  cancelButton: string;
  /** Most intermediate points the planner takes. */
  maxIntermediates: number;
  clear(): void;
  start(rec: PlaceRecord): void;
  destination(rec: PlaceRecord): void;
  /** Intermediate point k, counted from 0 among those taken. */
  intermediate(k: number, rec: PlaceRecord): void;
  open(): void;
}

const NORMAL: ImportTarget = {
  planner: 'normal',
  spinnerText: 'Route wird geladen...',
  screen: 'routePCladen',
  cancelButton: 'QRCodeAbbruch',
  maxIntermediates: MAX_ZWIP,
  clear: () => alleZwipLoeschen(2),
  start(rec) {
    startLesen(rec);
    startSchreiben(rec);
  },
  destination(rec) {
    zielLesen(rec);
    zielSchreiben(rec);
  },
  intermediate(k, rec) {
    zwipLesen(k + 1, rec);
    zwipSchreibenFuerRoute(k + 1, rec);
  },
  open() {
    hide('QRCodeAbbruch');
    hide('routePCladen');
    routenplanung_open();
    karteDirekt();
    state.zurueckFkt = routenplanung_close;
    platform.timers.setTimeout(karteAnpassen, MAP_FIT_MS);
  },
};

/** The node planner has no box texts and no history; its stores keep any number of nodes. */
const NODES: ImportTarget = {
  planner: 'knoten',
  spinnerText: 'Knotenpunkt-Route wird geladen...',
  screen: 'knopRoutePCladen',
  cancelButton: 'knopRQRCodeAbbruch',
  maxIntermediates: Infinity,
  clear() {
    alleKnoZwipLoeschen(2);
    state.startKnotenData = null;
    state.zielKnotenData = null;
  },
  start(rec) {
    state.startKnotenData = rec;
    startSchreibenKno(rec);
  },
  destination(rec) {
    zielSchreibenKno(rec);
    state.zielKnotenData = rec;
  },
  intermediate(k, rec) {
    state.listeZwipKnotenData[k] = rec;
    zwipSchreibenFuerKnoRoute(k + 1, rec);
    state.anzKnotenZwPkt = k + 1;
  },
  open() {
    hide('knopRQRCodeAbbruch');
    hide('knopRoutePCladen');
    show('routenplanung');
    state.zurueckFkt = planePfosten_close;
    karteDirekt();
  },
};

/**
 * Puts the found points into their roles. Points that the service does not know are left out,
 * and later intermediate points close up. A lookup without any answer ends the lookups (the
 * request layer has said so once); so does an intermediate point beyond the planner's limit.
 */
function takePoints(t: ImportTarget, points: QrPointEntry[]): void {
  const lookup = new QrLookup(objectURL);
  let taken = 0;
  for (const p of points) {
    const role = qrRole(p.position);
    if (role === 'zwip' && taken >= t.maxIntermediates) {
      platform.dialogs.nativeAlert(TOO_MANY_TEXT, 'Fehler');
      return;
    }
    const rec = lookUp(lookup, p);
    if (rec === NO_ANSWER) return;
    if (!rec) continue;
    if (role === 'start') t.start(rec);
    else if (role === 'ziel') t.destination(rec);
    else t.intermediate(taken++, rec);
  }
}

/** The text's options become the current ones; the switches, texts and stores follow. */
function takeOptions(r: QrRoute): void {
  state.skSteigungVerm = r.options.skSteigungVerm;
  state.skNetzWahl = r.options.skNetzWahl;
  const chosen = state.gewThemenrouten;
  chosen.length = 0;
  chosen.push(...r.options.gewThemenrouten);
  kritKnoepfeZurueck();
  kritTexteAnpassen();
  kritKnoepfeAnpassen();
  netzWahlSchreiben();
  // The slope from the code is kept too, so that a restart shows the route as it was imported.
  if (r.slopeSet) steigSchreiben();
}

function importInto(t: ImportTarget, text: string): void {
  const route = readQrRouteText(text, t.planner, {
    skSteigungVerm: state.skSteigungVerm,
    skNetzWahl: state.skNetzWahl,
    gewThemenrouten: state.gewThemenrouten,
  });
  if (!route) {
    // No route in the code: the planner's route stays as it is, and the QR screen stays open.
    platform.dialogs.nativeAlert(NO_ROUTE_TEXT, 'Fehler');
    hide(t.cancelButton);
    show(t.screen);
    return;
  }
  // The lookups of the points and the route search block the page: they run once the spinner
  // shows, and it goes when they have ended (the route search of the map refresh stops it).
  platform.spinner.showWhile(t.spinnerText, true, () => {
    t.clear();
    takePoints(t, route.points);
    takeOptions(route);
    t.open();
  });
}

/** Imports a scanned route text into the normal planner. */
export function ladeRouteVonQR(text: string): void {
  importInto(NORMAL, text);
}

/** Imports a scanned route text into the node-network planner. */
export function ladeKnopRouteVonQR(text: string): void {
  importInto(NODES, text);
}
