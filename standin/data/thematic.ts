// The thematic routes as ways over the cycle network: each runs from place to place along the
// network (the river routes along the riverside paths), and marks the edges it uses.

import { Cls, FLAG_NETWORK, network, type Network } from './network.ts';
import { places } from './places.ts';
import { findWay, snap, type RoadPoint, type RouteOptions } from './routing.ts';
import { themenrouten, type Themenroute } from './themenrouten.ts';

export interface ThematicRoute extends Themenroute {
  /** Bit of the route on the edges; 0 for a route without a way of its own. */
  bit: number;
  /** Its way as a flat line, empty for the node network as a whole. */
  line: number[];
}

const plain: RouteOptions = { mode: 'No', avoidSteep: false, themeBits: 0, themeNodeNetwork: false, avoidUnpaved: false };

function build(net: Network): ThematicRoute[] {
  const out: ThematicRoute[] = [];
  let bit = 1;
  for (const r of themenrouten) {
    if (r.via.length < 2) {
      out.push({ ...r, bit: 0, line: [] });
      continue;
    }
    const points = r.via.map((v) => {
      if (typeof v !== 'string') {
        // A point stands for the nearest place.
        let best = places[0];
        for (const p of places) if (Math.hypot(p.x - v[0], p.y - v[1]) < Math.hypot(best.x - v[0], best.y - v[1])) best = p;
        return snap(net, best.x, best.y);
      }
      const p = places.find((q) => q.name === v)!;
      return snap(net, p.x, p.y);
    });
    const line: number[] = [];
    const edges = new Set<number>();
    for (let k = 0; k + 1 < points.length; k++) {
      const pieces = findWayWith(net, points[k], points[k + 1], r.river === true);
      for (const p of pieces) {
        edges.add(p.edge);
        for (let i = line.length ? 2 : 0; i < p.pts.length; i += 2) line.push(p.pts[i], p.pts[i + 1]);
      }
    }
    for (const e of edges) net.routes[e] |= bit;
    out.push({ ...r, bit, line });
    bit <<= 1;
  }
  return out;
}

/** A way that keeps to the cycle network (other ways cost five times as much), river routes to the riverside paths. */
function findWayWith(net: Network, a: RoadPoint, b: RoadPoint, river: boolean) {
  const weights = new Float64Array(net.ea.length);
  for (let e = 0; e < weights.length; e++) weights[e] = net.flags[e] & FLAG_NETWORK ? (river && net.cls[e] !== Cls.Cycleway ? 3 : 1) : 5;
  return findWay(net, a, b, { ...plain, weights });
}

let routes: ThematicRoute[] | null = null;

/** The thematic routes with their ways, worked out on first use. */
export function thematicRoutes(): ThematicRoute[] {
  routes ??= build(network());
  return routes;
}
