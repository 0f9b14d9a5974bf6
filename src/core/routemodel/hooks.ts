// What the route model calls of the planning controller. Start-up fills these in; the
// defaults do nothing, so the model runs on its own in tests.

export interface RouteModelHooks {
  /** Result display, called at the end of every route search. */
  suche2(): void;
}

export const routeModelHooks: RouteModelHooks = {
  suche2: () => {},
};

export function setRouteModelHooks(partial: Partial<RouteModelHooks>): void {
  Object.assign(routeModelHooks, partial);
}
