// What the route model needs of the map: the route layer "Routen" that draws the legs'
// lines, the layer switch, and the planner mode flag.

/** A line of the route layer: points, altitudes and cumulative lengths of one stretch. */
export interface RouteLine {
  color: string;
  strokeWidth: number;
  strokeOpacity: number;
  /** Flat x0, y0, x1, y1, ... in metres. */
  points: number[];
  altitudes: number[];
  /** Cumulative plane length from the first point; first entry 0. */
  lengths: number[];
  length: number;
  minX: number;
  minY: number;
  minZ: number;
  maxX: number;
  maxY: number;
  maxZ: number;
  /** The leg that owns the line. */
  segmentRoute: unknown;
}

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

let source: () => RouteMapView | null = () => null;

/** The map the route model draws on, or null while there is none. */
export function routeMap(): RouteMapView | null {
  return source();
}

/** Sets where the route model finds the map (start-up wiring and tests). */
export function setRouteMapSource(get: () => RouteMapView | null): void {
  source = get;
}
