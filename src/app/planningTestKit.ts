// Test support for the route planning: the real page, fake platform, a map stand-in with the
// real symbol layer, the real route form on a scripted journey service, the point boxes, and a
// map search object that answers from a table. Not used by the app.

import type { PlaceRecord, SearchObject } from '../core/placeRecord';
import { useFakePlatform, type FakeCall, type FakePlatform } from '../platform/fake/index';
import { resetState, state } from './state';
import { loadPage } from './testPage';
import { suche2 } from './routeSearch';
import { resetPointListBinding } from './pointList';
import { journeyURL, routenURL } from '../serviceUrls';
import { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';
import { setRouteModelHooks } from '../core/routemodel/hooks';
import { answer, leg } from '../core/routemodel/testFixtures';
import { MapLayerRoutesQTV } from '../mapview/MapLayerRoutesQTV';
import { MapLayerSymbols } from '../mapview/MapLayerSymbols';
import { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import { kbzIPhoneSearchQTV, mapSearch, type MapSearchResult } from '../placesearch/kbzIPhoneSearchQTV';
import { boxHistory, initializeStart, initializeZiel, searchBoxes } from '../placesearch/searchBoxes';

/**
 * The map as the planning uses it: the real controller without a page, with the real symbol
 * and route layers (drawn nowhere), recording the views and menu closings it is asked for.
 */
export class PlanMap extends QTVMapiPhone {
  override layerSymbols = new MapLayerSymbols('Symbole');
  override layerRouten = new MapLayerRoutesQTV('Routen');
  rectangles: number[][] = [];
  points: number[][] = [];
  menuHidden = 0;
  override showRectangle(a: number | string, b: number | string, c: number | string, d: number | string): void {
    this.rectangles.push([a, b, c, d].map(Number));
  }
  override showPoint(x: number | string, y: number | string, r: number): void {
    this.points.push([Number(x), Number(y), r]);
  }
  override hideMenu(): void {
    this.menuHidden += 1;
  }
  // The map refresh of the planner measures and shows nothing.
  override setWindow(): void {}
  override schaltePlusMinusEin(): void {}
  override schaltePlusMinusAus(): void {}
}

/** The number of lines on a route layer. */
export function lineCount(layer: MapLayerRoutesQTV): number {
  let n = 0;
  for (let r = layer.routes; r; r = r.next) n++;
  return n;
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

/** The map search object, whose every reverse search is recorded and answered from `answer`. */
export class FakeKarteSuche extends kbzIPhoneSearchQTV {
  calls: { x: number; y: number; type?: string; art?: unknown }[] = [];
  /** What the next searches hand to the slot; undefined means nothing found (no slot call). */
  answer: (call: { x: number; y: number; type?: string; art?: unknown }) => MapSearchResult | undefined = () => undefined;
  constructor() {
    super('', 'karteSuche', document.createElement('div'));
    this.state = 1;
    this.ohneBox = 1;
  }
  override searchByCoordinate(x: number, y: number, type?: string, art?: unknown): boolean {
    const c = { x, y, type, art };
    this.calls.push(c);
    const r = this.answer(c);
    if (r !== undefined) this.slotSelected?.(r);
    return true;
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
  const searchBefore = mapSearch.karteSuche;
  mapSearch.karteSuche = search;
  return {
    fp,
    map,
    search,
    form,
    journeys: () => fp.http.calls.filter((c) => c.url.startsWith(journeyURL)),
    done() {
      mapSearch.karteSuche = searchBefore;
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
