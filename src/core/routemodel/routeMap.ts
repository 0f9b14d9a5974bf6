// What the route model needs of the map: the route layer "Routen" that draws the legs'
// lines, the layer switch, and the planner mode flag. The app's map fits it; the route model
// reaches it through its hooks, since the map lies above the core.

import type { Route } from '../Route';
import { routeModelHooks } from './hooks';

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

/** The map the route model draws on, or null while there is none. */
export function routeMap(): RouteMapView | null {
  return routeModelHooks.routeMap();
}
