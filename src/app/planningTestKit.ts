// Test support for the route planning: the real page, fake platform, a map stand-in with the
// real symbol layer, the real route form on a scripted journey service, the point boxes, and a
// map search object that answers from a table. Not used by the app.

import type { PlaceRecord, SearchObject } from '../core/placeRecord';
import { useFakePlatform, type FakeCall, type FakePlatform } from '../platform/fake/index';
import { resetState, state } from './state';
import { loadPage } from './testPage';
import { setNeighbours } from './neighbours';
import { suche2 } from './routeSearch';
import { resetPointListBinding } from './pointList';
import { journeyURL, routenURL } from './urls';
import { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';
import { setRouteModelHooks } from '../core/routemodel/hooks';
import { answer, leg, RecordingLayer } from '../core/routemodel/testFixtures';
import { MapLayerSymbols } from '../mapview/MapLayerSymbols';
import { boxHistory, initializeStart, initializeZiel, searchBoxes } from '../placesearch/searchBoxes';

/** The map as the planning uses it: the real symbol layer, a recording route layer, recorded views. */
export class PlanMap {
  knotenPunkteEin = 0;
  layerSymbols = new MapLayerSymbols('Symbole');
  layerRouten = new RecordingLayer();
  contextMenuX = 0;
  contextMenuY = 0;
  zwip = -1;
  rectangles: number[][] = [];
  points: number[][] = [];
  menuHidden = 0;
  showRectangle(a: number, b: number, c: number, d: number): void {
    this.rectangles.push([a, b, c, d]);
  }
  showPoint(x: number, y: number, r: number): void {
    this.points.push([x, y, r]);
  }
  hideMenu(): void {
    this.menuHidden += 1;
  }
  showLayer(): void {}
  // The map refresh of the planner.
  karteStarten(): void {}
  setWindow(): void {}
  schaltePlusMinusEin(): void {}
  schaltePlusMinusAus(): void {}
  setKnotenpunkteEin(n: number): void {
    this.knotenPunkteEin = n;
  }
}

/** The points "x,y" of a journey request body, in order. */
export function requestPoints(body: string | null): string[] {
  return [...(body ?? '').matchAll(/>([-\d.]+,[-\d.]+)<\/Coordinate>/g)].map((m) => m[1]);
}

/** Answers a journey request with one straight leg per pair of points (1.5 km, 10 m each unless given). */
export function legsFor(call: FakeCall, opts: { distance?: string; climb?: string } = {}): string {
  const pts = requestPoints(call.body).map((p) => p.split(',').map(Number));
  let legs = '';
  for (let i = 0; i + 1 < pts.length; i++) legs += leg(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1], opts);
  return answer(legs);
}

/** A place record as a box hands it over. */
export function place(value: string, x: number, y: number, type = 'Address', extra: Partial<SearchObject> = {}): PlaceRecord {
  return { value, symbolHTML: '', contentHTML: '', data: { id: value, type, x, y, ...extra } };
}

/** A map search object: every reverse search is recorded and answered from `antwort`. */
export class FakeKarteSuche {
  state = 1;
  ohneBox = 1;
  slotSelected: ((r: unknown) => void) | null = null;
  calls: { x: number; y: number; type?: string; art?: number }[] = [];
  /** What the next searches hand to the slot; undefined means nothing found (no slot call). */
  answer: (call: { x: number; y: number; type?: string; art?: number }) => unknown = () => undefined;
  setFilterCategoryPOI(): void {}
  searchByCoordinate(x: number, y: number, type?: string, art?: number): void {
    const c = { x, y, type, art };
    this.calls.push(c);
    const r = this.answer(c);
    if (r !== undefined) this.slotSelected?.(r);
  }
}

export interface PlanKit {
  fp: FakePlatform;
  map: PlanMap;
  search: FakeKarteSuche;
  form: QTVFormularRoute;
  /** The journey requests sent so far. */
  journeys(): FakeCall[];
  done(): void;
}

/** Everything the planning needs, on the real page; every journey request gets one leg per point pair. */
export function setUpPlanning(script?: (call: FakeCall) => { status: number; text: string } | 'fail'): PlanKit {
  const fp = useFakePlatform(script ?? ((call) => ({ status: 200, text: legsFor(call) })));
  resetState();
  loadPage();
  resetPointListBinding();
  searchBoxes.woxInputFlexboxZwip.length = 0;
  // The boxes' snapshots live as long as the module; a new test starts without them.
  for (const k of Object.keys(boxHistory) as (keyof typeof boxHistory)[]) boxHistory[k] = null;
  initializeStart();
  initializeZiel();
  const map = new PlanMap();
  state.iPhoneMap = map;
  setRouteModelHooks({ routeMap: () => map, suche2 });
  const form = new QTVFormularRoute(journeyURL, routenURL);
  state.formRoute = form;
  const search = new FakeKarteSuche();
  const restoreNeighbours = setNeighbours({ karteSuche: () => search as never });
  return {
    fp,
    map,
    search,
    form,
    journeys: () => fp.http.calls.filter((c) => c.url.startsWith(journeyURL)),
    done() {
      restoreNeighbours();
      setRouteModelHooks({ routeMap: () => null, suche2: () => {} });
      searchBoxes.woxInputFlexboxStart = null;
      searchBoxes.woxInputFlexboxZiel = null;
      searchBoxes.woxInputFlexboxZwip.length = 0;
      resetState();
      fp.restore();
    },
  };
}

/** The text of an element. */
export function text(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

/** The value of an input. */
export function wert(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}
