// What the route model calls of the subsystems above it: the map it draws the legs on and the
// planning controller's result display. Start-up fills these in; the defaults draw nowhere and
// do nothing, so the model runs on its own in tests.

import type { Route } from '../Route';

// What the route model needs of the map: the route layer "Routen" that draws the legs' lines,
// the layer switch, and the planner mode flag. The app's map fits it.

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

export interface RouteModelHooks {
  /** The app's map (`iPhoneMap`), or null while start-up has not made it: the legs' lines are then only read, not drawn. */
  routeMap(): RouteMapView | null;
  /** Result display, called at the end of every route search. */
  suche2(): void;
}

export const routeModelHooks: RouteModelHooks = {
  routeMap: () => null,
  suche2: () => {},
};

export function setRouteModelHooks(partial: Partial<RouteModelHooks>): void {
  Object.assign(routeModelHooks, partial);
}
