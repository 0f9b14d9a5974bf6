// Routing over the stand-in's road network: the nearest road to a requested point, the cheapest
// way between two such road points by A* over the graph, with edge costs that follow the
// requested routing mode, and the way as a line cut into pieces per edge.

import { bearing, hyp } from './geometry.ts';
import { Cls, FLAG_NETWORK, FLAG_NODE_NETWORK, FLAG_ONEWAY, gradeOf, nearestRoad, Surface, type Network } from './network.ts';

export interface RouteOptions {
  /** "EntireBicycleNetwork", "ThematicRoutes", "PointNetwork", "No" or "Direct". */
  mode: string;
  avoidSteep: boolean;
  /** Bits of the thematic routes to prefer (ThematicRoutes with a list); 0 for all of them. */
  themeBits: number;
  /** The request named the node network ("Knotenpunktnetz") among its thematic routes. */
  themeNodeNetwork: boolean;
  avoidUnpaved: boolean;
  /** Fixed cost factors per edge instead of a mode (for the thematic routes' own ways). */
  weights?: Float64Array;
}

/** A point on a road: edge and distance along it from its first node. */
export interface RoadPoint {
  edge: number;
  along: number;
  x: number;
  y: number;
}

/** The way as pieces: each one edge (or part of it) in the direction travelled, or a connector (-1). */
export interface Piece {
  edge: number;
  /** Flat x, y of the piece in travel order; consecutive pieces share their end points. */
  pts: number[];
}

/** The cost factor of an edge per metre for the options. Never below 1, so that the distance is a fair estimate. */
export function costFactor(net: Network, e: number, o: RouteOptions): number {
  if (o.weights) return o.weights[e];
  const fl = net.flags[e];
  const c = net.cls[e];
  const mainWithoutPath = c === Cls.Main && !(fl & FLAG_NETWORK);
  let f = 1;
  switch (o.mode) {
    case 'EntireBicycleNetwork':
      f = fl & FLAG_NETWORK ? 1 : mainWithoutPath ? 2.2 : 1.6;
      break;
    case 'ThematicRoutes': {
      const onTheme = o.themeBits === 0 ? net.routes[e] !== 0 : (net.routes[e] & o.themeBits) !== 0;
      f = onTheme || (o.themeNodeNetwork && fl & FLAG_NODE_NETWORK) ? 1 : fl & FLAG_NETWORK ? 1.4 : 2;
      break;
    }
    case 'PointNetwork':
      f = fl & FLAG_NODE_NETWORK ? 1 : 3.5;
      break;
    case 'Direct':
      // Ways fit for bicycles: busy roads without a cycle path and rough tracks cost more.
      f = mainWithoutPath ? 2.5 : net.surface[e] === Surface.Unpaved ? 1.3 : 1;
      break;
    default:
      f = 1;
  }
  if (o.avoidUnpaved && (net.surface[e] === Surface.Unpaved || net.surface[e] === Surface.Gravel)) f *= 4;
  if (o.avoidSteep) {
    const g = gradeOf(net, e);
    if (g > 4) f *= 1 + (g - 4) * 0.45;
  }
  return f;
}

/** The nearest road point where a route may begin or end (any road but a roundabout's ring). */
export function snap(net: Network, x: number, y: number): RoadPoint {
  const r = nearestRoad(net, x, y, (e) => net.cls[e] !== Cls.Roundabout)!;
  return { edge: r.edge, along: r.along, x: r.x, y: r.y };
}

class Heap {
  keys = new Float64Array(1024);
  vals = new Int32Array(1024);
  size = 0;
  push(k: number, v: number): void {
    if (this.size === this.keys.length) {
      const nk = new Float64Array(this.size * 2);
      nk.set(this.keys);
      this.keys = nk;
      const nv = new Int32Array(this.size * 2);
      nv.set(this.vals);
      this.vals = nv;
    }
    let i = this.size++;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (this.keys[p] <= k) break;
      this.keys[i] = this.keys[p];
      this.vals[i] = this.vals[p];
      i = p;
    }
    this.keys[i] = k;
    this.vals[i] = v;
  }
  /** Removes the smallest entry; its key is in `top`. */
  top = 0;
  pop(): number {
    const v = this.vals[0];
    this.top = this.keys[0];
    const k = this.keys[--this.size];
    const val = this.vals[this.size];
    let i = 0;
    for (;;) {
      let c = 2 * i + 1;
      if (c >= this.size) break;
      if (c + 1 < this.size && this.keys[c + 1] < this.keys[c]) c++;
      if (this.keys[c] >= k) break;
      this.keys[i] = this.keys[c];
      this.vals[i] = this.vals[c];
      i = c;
    }
    this.keys[i] = k;
    this.vals[i] = val;
    return v;
  }
}

let dist = new Float64Array(0);
let prev = new Int32Array(0);
let done = new Uint8Array(0);

/**
 * The cheapest way from one road point to another: the pieces in travel order. Deterministic:
 * ties go to the smaller node and edge numbers through the heap's fixed order.
 */
export function findWay(net: Network, from: RoadPoint, to: RoadPoint, o: RouteOptions): Piece[] {
  const N = net.nx.length;
  if (dist.length !== N) {
    dist = new Float64Array(N);
    prev = new Int32Array(N);
    done = new Uint8Array(N);
  }
  dist.fill(Infinity);
  prev.fill(-1);
  done.fill(0);
  const f = (e: number) => costFactor(net, e, o);
  const oneway = (e: number) => (net.flags[e] & FLAG_ONEWAY) !== 0;
  const heap = new Heap();
  const h = (n: number) => hyp(net.nx[n] - to.x, net.ny[n] - to.y);
  const se = from.edge;
  const fs = f(se);
  // Seeds: the two ends of the start edge (prev -2: reached from the start point directly).
  const seed = (n: number, c: number) => {
    if (c < dist[n]) {
      dist[n] = c;
      prev[n] = -2;
      heap.push(c + h(n), n);
    }
  };
  if (!oneway(se)) seed(net.ea[se], from.along * fs);
  seed(net.eb[se], (net.len[se] - from.along) * fs);
  const te = to.edge;
  const ft = f(te);
  let best = Infinity;
  let bestEnd = -1; // node from which the target edge is entered; -3: along the start edge directly
  if (se === te && (to.along >= from.along || !oneway(se))) {
    best = Math.abs(to.along - from.along) * fs;
    bestEnd = -3;
  }
  while (heap.size > 0) {
    const n = heap.pop();
    if (heap.top >= best) break;
    if (done[n]) continue;
    done[n] = 1;
    const g = dist[n];
    if (n === net.ea[te] && g + to.along * ft < best) {
      best = g + to.along * ft;
      bestEnd = n;
    }
    if (n === net.eb[te] && !oneway(te) && g + (net.len[te] - to.along) * ft < best) {
      best = g + (net.len[te] - to.along) * ft;
      bestEnd = n;
    }
    for (let k = net.adjOff[n]; k < net.adjOff[n + 1]; k++) {
      const a = net.adj[k];
      const e = a >> 1;
      const backward = (a & 1) === 1;
      if (backward && oneway(e)) continue;
      const m = backward ? net.ea[e] : net.eb[e];
      const c = g + net.len[e] * f(e);
      if (c < dist[m]) {
        dist[m] = c;
        prev[m] = a;
        heap.push(c + h(m), m);
      }
    }
  }
  // The pieces, from the target back to the start.
  const pieces: Piece[] = [];
  if (bestEnd === -3) {
    pieces.push({ edge: se, pts: edgePart(net, se, from.along, to.along) });
    return pieces;
  }
  if (bestEnd < 0) return [];
  const last = bestEnd === net.ea[te] ? edgePart(net, te, 0, to.along) : edgePart(net, te, net.len[te], to.along);
  const back: Piece[] = [{ edge: te, pts: last }];
  let n = bestEnd;
  while (prev[n] >= 0) {
    const a = prev[n];
    const e = a >> 1;
    const backward = (a & 1) === 1;
    back.push({ edge: e, pts: backward ? edgePart(net, e, net.len[e], 0) : edgePart(net, e, 0, net.len[e]) });
    // On to the node the edge was entered from.
    n = backward ? net.eb[e] : net.ea[e];
  }
  back.push({ edge: se, pts: n === net.ea[se] ? edgePart(net, se, from.along, 0) : edgePart(net, se, from.along, net.len[se]) });
  for (let k = back.length - 1; k >= 0; k--) if (back[k].pts.length >= 4 && partLength(back[k].pts) > 0.01) pieces.push(back[k]);
  return pieces;
}

function partLength(pts: number[]): number {
  let l = 0;
  for (let i = 0; i + 3 < pts.length; i += 2) l += hyp(pts[i + 2] - pts[i], pts[i + 3] - pts[i + 1]);
  return l;
}

/** The part of an edge between two distances along it, in the direction from `a` to `b`. */
export function edgePart(net: Network, e: number, a: number, b: number): number[] {
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  const out: number[] = [];
  let s = 0;
  const o0 = net.off[e];
  const o1 = net.off[e + 1];
  for (let i = o0; i < o1 - 1; i++) {
    const x0 = net.vx[i];
    const y0 = net.vy[i];
    const x1 = net.vx[i + 1];
    const y1 = net.vy[i + 1];
    const l = hyp(x1 - x0, y1 - y0);
    const s1 = s + l;
    if (out.length === 0 && s1 >= lo) {
      const t = l === 0 ? 0 : (lo - s) / l;
      out.push(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t);
    }
    if (out.length > 0) {
      if (s1 >= hi) {
        const t = l === 0 ? 1 : (hi - s) / l;
        out.push(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t);
        break;
      }
      out.push(x1, y1);
    }
    s = s1;
  }
  if (out.length === 2) out.push(out[0], out[1]);
  if (a <= b) return out;
  const rev: number[] = [];
  for (let i = out.length - 2; i >= 0; i -= 2) rev.push(out[i], out[i + 1]);
  return rev;
}

/** The bearing of the way arriving at the end of `pts`, from a point about 15 m before it. */
export function arrivingBearing(pts: number[]): number {
  const n = pts.length / 2;
  const ex = pts[2 * n - 2];
  const ey = pts[2 * n - 1];
  for (let i = n - 2; i >= 0; i--) if (hyp(ex - pts[2 * i], ey - pts[2 * i + 1]) >= 15 || i === 0) return bearing(pts[2 * i], pts[2 * i + 1], ex, ey);
  return 0;
}

/** The bearing of the way leaving the start of `pts`, towards a point about 15 m after it. */
export function leavingBearing(pts: number[]): number {
  const n = pts.length / 2;
  for (let i = 1; i < n; i++) if (hyp(pts[2 * i] - pts[0], pts[2 * i + 1] - pts[1]) >= 15 || i === n - 1) return bearing(pts[0], pts[1], pts[2 * i], pts[2 * i + 1]);
  return 0;
}
