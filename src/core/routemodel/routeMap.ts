// The map the route model draws on, reached through its hooks, since the map lies above the
// core.

import { routeModelHooks, type RouteMapView } from './hooks';

/** The map the route model draws on, or null while there is none. */
export function routeMap(): RouteMapView | null {
  return routeModelHooks.routeMap();
}
