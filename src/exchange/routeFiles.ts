// Route files: a saved route of either planner leaves the app as the route document that the
// route service makes for it. The route is read back from the stores, its points looked up
// afresh, the document asked for through the route form in document mode, and the answer
// handed unread to the file sending under the route's name with ".qtv".

import { state } from '../app/state';
import type { PlaceRecord } from '../core/placeRecord';
import { thematicRoutesXML } from '../core/routemodel/journeyRequest';
import type { QTVRoute } from '../core/routemodel/QTVRoute';
import { platform } from '../platform/index';
import { asNumber } from '../storage/currentOptions';
import { readSavedRoute, type RoutePoints, type SavedRoute } from '../storage/loadRoute';
import { NODE_PLANNER, NORMAL_PLANNER, type Planner } from '../storage/planners';
import { writeFile } from './fileSending';

/** Said when a lookup or the document request brought no answer. */
export const MSG_NO_FILE = 'Die Routendatei wurde nicht erstellt.';

/** The request values of a route file by network code; code 2 asks for the node network as a thematic route. */
const NETWORK_OPTIONS: { mode: string; thematicRoutes: 'none' | 'nodeNetwork' | 'chosen'; avoid: string | null }[] = [
  { mode: 'EntireBicycleNetwork', thematicRoutes: 'none', avoid: null },
  { mode: 'ThematicRoutes', thematicRoutes: 'none', avoid: null },
  { mode: 'ThematicRoutes', thematicRoutes: 'nodeNetwork', avoid: null },
  { mode: 'No', thematicRoutes: 'none', avoid: null },
  { mode: 'ThematicRoutes', thematicRoutes: 'chosen', avoid: null },
  { mode: 'Direct', thematicRoutes: 'none', avoid: 'Unbefestigt' },
  { mode: 'Direct', thematicRoutes: 'none', avoid: null },
];

const NODE_NETWORK_ROUTE = 'Knotenpunktnetz';

/**
 * Sets every option of the document model, so that nothing of an earlier file stays: the
 * gradient, the avoided categories, the routing mode and the thematic routes. A network code
 * outside 0 to 6 counts as 0.
 */
function setFileOptions(doc: QTVRoute): void {
  doc.setGradientConsideration(asNumber(state.schreibenSteigungVerm) === 1 ? 'AvoidSteepGrades' : 'No');
  doc.clearAvoidConsideration();
  const o = NETWORK_OPTIONS[asNumber(state.schreibenNetzWahl) ?? 0] ?? NETWORK_OPTIONS[0];
  doc.setRoutingPreferences(o.mode);
  if (o.thematicRoutes === 'nodeNetwork') doc.setThemenRouten(thematicRoutesXML([NODE_NETWORK_ROUTE]));
  else if (o.thematicRoutes === 'chosen') doc.setThemenRouten(thematicRoutesXML(state.schreibenGewThemenrouten));
  else doc.setThemenRouten('');
  if (o.avoid) doc.setAvoidConsideration(o.avoid);
}

/**
 * Makes the file of the exported route and offers it. Without a start or a destination (a
 * lookup found it no more) nothing is made or said. The form's reset takes the planner's
 * route off the map; the route search after the sending draws it again. The rows are free
 * again at the end, whatever happened.
 */
function makeFile(name: string, start: PlaceRecord | null, destination: PlaceRecord | null, intermediates: (PlaceRecord | null)[]): void {
  try {
    const f = state.formRoute;
    if (!start || !destination || !f) return;
    f.reset();
    f.document.reset();
    setFileOptions(f.document);
    f.setDocument();
    f.setDocName(name);
    const text = f.iPhone2route(start, destination, intermediates, intermediates.length);
    if (typeof text !== 'string') {
      platform.dialogs.nativeAlert(MSG_NO_FILE, 'Fehler');
      return;
    }
    writeFile(name + '.qtv', text);
  } finally {
    state.beimRouteLaden = 0;
  }
}

/** The route file of the normal planner's export state. */
export function erzeugeRoutenDatei(name: string): void {
  makeFile(name, state.startDataSchreiben, state.zielDataSchreiben, state.zwipDataSchreiben);
}

/** The route file of the node planner's export state. */
export function erzeugeRoutenKnoDatei(name: string): void {
  makeFile(name, state.startKnotenDataSchreiben, state.zielKnotenDataSchreiben, state.listeZwipKnotenDataSchreiben);
}

/** The options of a read route become the export's; an option without a record keeps its value. */
function takeOptions(route: SavedRoute): void {
  const o = route.options;
  if (o.slope !== null) state.schreibenSteigungVerm = o.slope;
  if (o.network !== null) state.schreibenNetzWahl = o.network;
  state.schreibenGewThemenrouten = [...o.thematicRoutes];
}

/**
 * Reads saved route r for its file and makes the file once both reads and all lookups have
 * ended. The planner's export state is cleared first and takes the route's points and
 * options. A lookup without answer makes no file and says so (leaving the point out would
 * send another route); a failed read has been reported. The rows are free again in every case.
 */
function exportRoute(planner: Planner, r: number, name: string, setPoints: (points: RoutePoints | null) => void, make: (name: string) => void): void {
  setPoints(null);
  state.schreibenGewThemenrouten = [];
  readSavedRoute(planner, r, (route) => {
    try {
      if (route === 'failed') return;
      if (route === 'noAnswer') {
        platform.dialogs.nativeAlert(MSG_NO_FILE, 'Fehler');
        return;
      }
      takeOptions(route);
      setPoints(route.points);
      make(name);
    } finally {
      state.beimRouteLaden = 0;
    }
  });
}

/** The normal planner's export points: start, destination and the intermediates found. */
function setNormalPoints(p: RoutePoints | null): void {
  state.startDataSchreiben = p?.start ?? null;
  state.zielDataSchreiben = p?.destination ?? null;
  state.zwipDataSchreiben = p ? [...p.intermediates] : [];
}

/** The node planner's export points. */
function setNodePoints(p: RoutePoints | null): void {
  state.startKnotenDataSchreiben = p?.start ?? null;
  state.zielKnotenDataSchreiben = p?.destination ?? null;
  state.listeZwipKnotenDataSchreiben = p ? [...p.intermediates] : [];
}

/** The route file of saved normal-planner route r under its name. */
export function schreibRouteNr(r: number, name: string): void {
  exportRoute(NORMAL_PLANNER, r, name, setNormalPoints, erzeugeRoutenDatei);
}

/** The route file of saved node-network route r under its name. */
export function schreibKnopRouteNr(r: number, name: string): void {
  exportRoute(NODE_PLANNER, r, name, setNodePoints, erzeugeRoutenKnoDatei);
}
