// What the route model calls of the subsystems above it: the map it draws the legs on and the
// planning controller's result display. Start-up fills these in; the defaults draw nowhere and
// do nothing, so the model runs on its own in tests.

import type { RouteMapView } from './routeMap';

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
