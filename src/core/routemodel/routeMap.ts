// What the route model needs of the map: the route layer "Routen" that draws the legs'
// lines, the layer switch, and the planner mode flag.

import { iPhoneMap } from '../../mapview/QTVMapiPhone';
import type { Route } from '../../mapview/Route';

/** A line of the route layer: points, altitudes and cumulative lengths of one stretch. */
export type RouteLine = Route;

export interface RouteLineLayer {
  addRoute(color: string, strokeWidth: number, strokeOpacity: number, geoline: string): RouteLine;
  deleteRoute(route: RouteLine): void;
  drawRoute(route: RouteLine): void;
}

export interface RouteMapView {
  layerRouten: RouteLineLayer | null;
  /** 1 while the node-network planner is active, else 0. */
  knotenPunkteEin: number;
  showLayer(name: string): void;
}

/** The app's map controller, once start-up has made it. */
export const appMap = (): RouteMapView | null => iPhoneMap;

let source: () => RouteMapView | null = appMap;

/** The map the route model draws on, or null while there is none. */
export function routeMap(): RouteMapView | null {
  return source();
}

/** Sets where the route model finds the map (start-up wiring and tests). */
export function setRouteMapSource(get: () => RouteMapView | null): void {
  source = get;
}
