// Loading a saved route into its planner. The route's records are read first and every point
// that is not a bare coordinate is looked up again; only when every lookup has answered is the
// current route replaced, in one synchronous turn, so a service that does not answer leaves the
// rider's route and options as they were. A point that the service no longer knows is left out.

import { platform } from '../platform/index';
import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { reportReadError } from './database';
import {
  ladePunkteRoute,
  ladePunkteRouteKno,
  startSchreiben,
  startSchreibenKno,
  zielSchreiben,
  zielSchreibenKno,
  zwipSchreibenFuerKnoRoute,
  zwipSchreibenFuerRoute,
} from './currentRoute';
import { asNumber, netzWahlSchreiben, steigSchreiben } from './currentOptions';
import { placeOfStoredPoint, type StoredRecord } from './records';
import { storageHooks } from './hooks';
import { hide, show } from '../core/dom';
import { lookUpPoint } from './pointLookup';
import { inTransaction, walk } from './transactions';
import { NODE_PLANNER, NORMAL_PLANNER, optionKeyRange, type Planner } from './planners';

export const MSG_NOT_LOADED = 'Die Route wurde nicht geladen.';

const THEMATIC_ROUTES_KEY = 'gewThemr';

export interface RouteOptions {
  slope: number | null;
  network: number | null;
  /** The thematic routes in the order of their positions (10 after 9). */
  thematicRoutes: string[];
}

export interface RoutePoints {
  start: PlaceRecord | null;
  destination: PlaceRecord | null;
  /** The intermediate points in the order of their roles; points left out close up. */
  intermediates: PlaceRecord[];
}

function optionsOf(optionRecords: StoredRecord[], r: number): RouteOptions {
  const o: RouteOptions = { slope: null, network: null, thematicRoutes: [] };
  const thematicRoutes: { pos: number; name: string }[] = [];
  const prefix = r + ' ';
  for (const s of optionRecords) {
    const key = String(s.Id);
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    if (rest === 'Steigung') o.slope = asNumber(s.value1);
    else if (rest === 'NetzWahl') o.network = asNumber(s.value1);
    else if (rest.startsWith(THEMATIC_ROUTES_KEY)) {
      const pos = Number(rest.slice(THEMATIC_ROUTES_KEY.length));
      thematicRoutes.push({ pos: Number.isInteger(pos) ? pos : Number.MAX_SAFE_INTEGER, name: String(s.value2 ?? '') });
    }
  }
  o.thematicRoutes = thematicRoutes.sort((a, b) => a.pos - b.pos).map((t) => t.name);
  return o;
}

function roleOf(s: StoredRecord): number {
  const n = Number(s.rNum);
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

/** The fresh points of the route, or null when a lookup got no answer (the load then stops). */
function lookUpPoints(stored: StoredRecord[]): RoutePoints | null {
  const p: RoutePoints = { start: null, destination: null, intermediates: [] };
  const sorted = stored.filter((s) => roleOf(s) >= 0).sort((a, b) => roleOf(a) - roleOf(b));
  for (const s of sorted) {
    let place: PlaceRecord;
    if (s.type === 'Coordinate') place = placeOfStoredPoint(s);
    else {
      const n = lookUpPoint(s.value, s.type, s.x, s.y);
      if ('noAnswer' in n) return null;
      if ('gone' in n) continue;
      place = n.found;
    }
    const r = roleOf(s);
    if (r === 0) p.start = place;
    else if (r === 1) p.destination = place;
    else p.intermediates.push(place);
  }
  return p;
}

/** A saved route as read back: its options and its points looked up afresh. */
export interface SavedRoute {
  options: RouteOptions;
  points: RoutePoints;
}

/**
 * Reads the options and points of saved route r in one transaction, then looks the points up
 * afresh, and hands the route to `then`: 'noAnswer' when a lookup got no answer (the rest is
 * not looked up), 'failed' when the read failed or the database is gone, which has been
 * reported to the rider already. `then` runs exactly once; the load and the route file use it.
 */
export function readSavedRoute(p: Planner, r: number, then: (route: SavedRoute | 'noAnswer' | 'failed') => void): void {
  state.routeBearbNr = r;
  const optionRecords: StoredRecord[] = [];
  const pointRecords: StoredRecord[] = [];
  inTransaction(
    [p.optionStore, p.pointStore],
    'readonly',
    (tx, range) => {
      walk(tx.objectStore(p.optionStore), optionKeyRange(range, r), (s) => optionRecords.push(s));
      walk(tx.objectStore(p.pointStore), null, (s) => {
        if (Number(s.rNumRoute) === r) pointRecords.push(s);
      });
    },
    {
      done: () => {
        let route: SavedRoute | null = null;
        try {
          const points = lookUpPoints(pointRecords);
          if (points) route = { options: optionsOf(optionRecords, r), points };
        } finally {
          then(route ?? 'noAnswer');
        }
      },
      failed: () => {
        reportReadError();
        then('failed');
      },
    },
  );
}

/**
 * Reads route r and applies it. A failed read, a lost database or a lookup without answer
 * ends the load with its message; the rows are free again in every case.
 */
function load(p: Planner, r: number, apply: (o: RouteOptions, points: RoutePoints) => void): void {
  readSavedRoute(p, r, (route) => {
    try {
      if (route === 'noAnswer') platform.dialogs.nativeAlert(MSG_NOT_LOADED, 'Fehler');
      else if (route !== 'failed') apply(route.options, route.points);
    } finally {
      state.beimRouteLaden = 0;
    }
  });
}

function applyToNormalPlanner(o: RouteOptions, points: RoutePoints): void {
  if (o.slope !== null) state.skSteigungVerm = o.slope;
  if (o.network !== null) state.skNetzWahl = o.network;
  const thematicRoutes = state.gewThemenrouten;
  thematicRoutes.length = 0;
  if (asNumber(state.skNetzWahl) === 4) thematicRoutes.push(...o.thematicRoutes);

  storageHooks.alleZwipLoeschen(2);
  if (points.start) startSchreiben(points.start);
  if (points.destination) zielSchreiben(points.destination);
  points.intermediates.forEach((rec, i) => zwipSchreibenFuerRoute(i + 1, rec));
  steigSchreiben();

  storageHooks.routeLaden_close();
  storageHooks.kritKnoepfeZurueck();
  storageHooks.kritTexteAnpassen();
  storageHooks.kritKnoepfeAnpassen();
  netzWahlSchreiben();
  // Fills boxes, rows, history and symbols from "Punkte" and searches the route once.
  ladePunkteRoute();
}

/**
 * The node planner takes the route's slope, which both planners share, and stores it; the
 * normal planner's network choice and thematic routes stay, since the node planner's search
 * uses neither.
 */
function applyToNodePlanner(o: RouteOptions, points: RoutePoints): void {
  if (o.slope !== null) {
    state.skSteigungVerm = o.slope;
    steigSchreiben();
    storageHooks.kritTexteAnpassen();
    storageHooks.kritKnoepfeAnpassen();
  }

  storageHooks.alleKnoZwipLoeschen(2);
  state.startKnotenData = null;
  state.zielKnotenData = null;
  if (points.start) {
    startSchreibenKno(points.start);
    state.startKnotenData = points.start;
  }
  if (points.destination) {
    zielSchreibenKno(points.destination);
    state.zielKnotenData = points.destination;
  }
  state.listeZwipKnotenData = [];
  points.intermediates.forEach((rec, i) => {
    zwipSchreibenFuerKnoRoute(i + 1, rec);
    state.listeZwipKnotenData[i] = rec;
  });
  state.anzKnotenZwPkt = points.intermediates.length;

  hide('KnoPktroutenLaden');
  show('routenplanung');
  state.zurueckFkt = storageHooks.planePfosten_close;
  ladePunkteRouteKno();
  // Sizes and redraws the map and searches the node route once.
  storageHooks.karteDirekt();
}

export function ladeRouteNr(n: number): void {
  load(NORMAL_PLANNER, n, applyToNormalPlanner);
}

export function ladeKnopRouteNr(n: number): void {
  load(NODE_PLANNER, n, applyToNodePlanner);
}
