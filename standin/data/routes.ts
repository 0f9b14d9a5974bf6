// Journeys for the stand-in's journey path: each leg runs from its requested point to the
// nearest road, along the cheapest way over the road network for the requested routing mode,
// and on to the next point. A leg's stretches change where the way enters or leaves the cycle
// network; its direction points stand at the leg's start, at every junction where the way
// turns or changes its street, at the entry and exit of roundabouts, and at the leg's end.
// Turns are measured clockwise from straight on, 0 to 359 degrees. In the node-network mode the
// answer lists the junction nodes along the route, the nodes at the requested points included.

import { region, terrainHeight } from './zrk.ts';
import { hyp, nearestOnSegment } from './geometry.ts';
import { Cls, FLAG_NETWORK, network, type Network } from './network.ts';
import { placeAt, places } from './places.ts';
import { arrivingBearing, findWay, leavingBearing, snap, type Piece, type RouteOptions } from './routing.ts';
import { thematicRoutes } from './thematic.ts';

export interface JourneyQuery {
  points: [number, number][];
  /** The request asked for junction nodes (node-network planner). */
  nodeNetwork: boolean;
  /** The route-file wrapper's name, when the request had one. */
  name: string | null;
  /** Routing mode, gradient and preferences; missing ones mean the defaults. */
  mode?: string;
  avoidSteep?: boolean;
  themen?: string[];
  avoid?: string[];
}

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function xmlDecode(s: string): string {
  return s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

/** A number with one decimal at most, as the service writes coordinates and altitudes. */
function d1(v: number): string {
  // By whole numbers: much faster than writing the fraction of a double.
  const t = Math.round(v * 10);
  const a = Math.abs(t);
  const w = Math.floor(a / 10);
  const f = a - w * 10;
  return (t < 0 ? '-' : '') + (f === 0 ? String(w) : w + '.' + f);
}

function d3(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Reads the points, the options and the mode of a journey request text; null when it is none. */
export function parseJourneyRequest(text: string): JourneyQuery | null {
  const body = text.replace(/^<\?xml[^>]*\?>/, '');
  if (!body.startsWith('<Request>') || !body.includes('<Journey>')) return null;
  const points: [number, number][] = [];
  for (const m of body.matchAll(/<(Origin|Via|Destination)(?:\s[^>]*)?><Coordinate[^>]*>([^<]*)<\/Coordinate><\/\1>/g)) {
    const [x, y] = m[2].split(',').map(Number);
    points.push([x, y]);
  }
  const name = /<Download><Name>([^<]*)<\/Name>/.exec(body);
  const mode = /<RoutingPreferences><Mode>([^<]*)<\/Mode>/.exec(body);
  const themen = [...body.matchAll(/<ThematicRoute><String>([^<]*)<\/String>/g)].map((m) => xmlDecode(m[1]));
  const avoid = [...body.matchAll(/<AvoidNetworkCategory><String>([^<]*)<\/String>/g)].map((m) => xmlDecode(m[1]));
  return {
    points,
    nodeNetwork: /<Output>.*<POIs>/.test(body),
    name: name ? xmlDecode(name[1]) : null,
    mode: mode ? mode[1] : 'No',
    avoidSteep: /<GradientConsideration>AvoidSteepGrades<\/GradientConsideration>/.test(body),
    themen,
    avoid,
  };
}

export function errorAnswer(code: number, text: string): string {
  return '<?xml version="1.0" encoding="utf-8"?><Response><Journey><ResponseStatus><Code>' + code + '</Code><Text>' + xmlText(text) + '</Text></ResponseStatus></Journey></Response>';
}

function options(q: JourneyQuery): RouteOptions {
  const mode = q.nodeNetwork ? 'PointNetwork' : q.mode ?? 'No';
  let themeBits = 0;
  let themeNodeNetwork = false;
  if (mode === 'ThematicRoutes' && q.themen?.length) {
    for (const r of thematicRoutes()) if (q.themen.includes(r.name)) themeBits |= r.bit;
    themeNodeNetwork = q.themen.includes('Knotenpunktnetz');
  }
  return { mode, avoidSteep: q.avoidSteep === true, themeBits, themeNodeNetwork, avoidUnpaved: (q.avoid ?? []).includes('Unbefestigt') };
}

/** One direction point of a leg, at a vertex of the leg's line. */
interface Turn {
  /** Index of the vertex in the leg's line. */
  at: number;
  heading: number;
  street: string;
  onNetwork: boolean;
  edge: number;
}

interface Leg {
  /** The leg's line, flat, and for each segment i (vertex i to i + 1) its edge (-1: off the roads). */
  xs: number[];
  ys: number[];
  segEdge: number[];
  turns: Turn[];
  /** Cumulative length at each vertex. */
  s: number[];
}

const CONNECTOR_TURN = 25;

function headingOf(inB: number, outB: number): number {
  return Math.round((outB - inB + 720) % 360) % 360;
}

function buildLeg(net: Network, ax: number, ay: number, bx: number, by: number, o: RouteOptions, headingIn: number | null): Leg {
  const from = snap(net, ax, ay);
  const to = snap(net, bx, by);
  const pieces: Piece[] = findWay(net, from, to, o);
  // The connectors from the points to the roads.
  const all: Piece[] = [];
  if (hyp(from.x - ax, from.y - ay) > 0.5) all.push({ edge: -1, pts: [ax, ay, from.x, from.y] });
  for (const p of pieces) all.push(p);
  if (hyp(to.x - bx, to.y - by) > 0.5) all.push({ edge: -1, pts: [to.x, to.y, bx, by] });
  if (all.length === 0) all.push({ edge: -1, pts: [ax, ay, bx, by] });
  const xs: number[] = [all[0].pts[0]];
  const ys: number[] = [all[0].pts[1]];
  const segEdge: number[] = [];
  const starts: number[] = [];
  all.forEach((p, k) => {
    starts.push(xs.length - 1);
    // A short connector counts to the road it joins, so that it makes no stretch of its own.
    const near = k === 0 ? all[1] : all[k - 1];
    const edge = p.edge < 0 && near && lengthOf(p.pts) < CONNECTOR_TURN ? near.edge : p.edge;
    for (let i = 2; i < p.pts.length; i += 2) {
      if (p.pts[i] === xs[xs.length - 1] && p.pts[i + 1] === ys[ys.length - 1]) continue;
      xs.push(p.pts[i]);
      ys.push(p.pts[i + 1]);
      segEdge.push(edge);
    }
  });
  const s = [0];
  for (let i = 1; i < xs.length; i++) s.push(s[i - 1] + hyp(xs[i] - xs[i - 1], ys[i] - ys[i - 1]));
  const streetOf = (e: number) => (e < 0 ? '' : net.names[net.nameOf[e]]);
  const onNet = (e: number) => e >= 0 && (net.flags[e] & FLAG_NETWORK) !== 0;
  const firstStreet = all.find((p) => p.edge >= 0 && hyp(p.pts[0] - p.pts[p.pts.length - 2], p.pts[1] - p.pts[p.pts.length - 1]) > 0)?.edge ?? -1;
  const turns: Turn[] = [];
  const startEdge = all[0].edge >= 0 || lengthOf(all[0].pts) >= CONNECTOR_TURN ? all[0].edge : firstStreet;
  turns.push({
    at: 0,
    heading: headingIn === null ? 0 : headingOf(headingIn, leavingBearing(all[0].pts)),
    street: streetOf(startEdge),
    onNetwork: onNet(startEdge),
    edge: startEdge,
  });
  for (let k = 1; k < all.length; k++) {
    const a = all[k - 1];
    const b = all[k];
    const at = starts[k];
    const inB = arrivingBearing(a.pts);
    const outB = leavingBearing(b.pts);
    const ea = a.edge;
    const eb = b.edge;
    const ringA = ea >= 0 && net.cls[ea] === Cls.Roundabout;
    const ringB = eb >= 0 && net.cls[eb] === Cls.Roundabout;
    if (ringA && ringB) continue;
    if (!ringA && ringB) {
      // Into the roundabout: the turn is that between the ways in and out of it.
      let j = k;
      while (j < all.length && all[j].edge >= 0 && net.cls[all[j].edge] === Cls.Roundabout) j++;
      const outRing = j < all.length ? leavingBearing(all[j].pts) : arrivingBearing(all[j - 1].pts);
      turns.push({ at, heading: headingOf(inB, outRing), street: 'Kreisverkehr', onNetwork: onNet(eb), edge: eb });
      continue;
    }
    const heading = headingOf(inB, outB);
    const turnsHere = Math.min(heading, 360 - heading) >= 20;
    const connector = ea < 0 || eb < 0;
    const nodeDegree = connector ? 0 : degreeAt(net, xs[at], ys[at], ea, eb);
    const renamed = streetOf(ea) !== streetOf(eb);
    const show = ringA || (connector ? lengthOf(ea < 0 ? a.pts : b.pts) >= CONNECTOR_TURN : renamed || (turnsHere && nodeDegree >= 3));
    if (show) turns.push({ at, heading, street: streetOf(eb), onNetwork: onNet(eb), edge: eb });
  }
  // The leg's end: on the road that leads there (a short connector counts to it).
  const tail = all[all.length - 1];
  const lastEdge = tail.edge >= 0 || lengthOf(tail.pts) >= CONNECTOR_TURN || all.length < 2 ? tail.edge : all[all.length - 2].edge;
  turns.push({ at: xs.length - 1, heading: 0, street: streetOf(lastEdge), onNetwork: onNet(lastEdge), edge: lastEdge });
  return { xs, ys, segEdge, turns, s };
}

function lengthOf(pts: number[]): number {
  let l = 0;
  for (let i = 0; i + 3 < pts.length; i += 2) l += hyp(pts[i + 2] - pts[i], pts[i + 3] - pts[i + 1]);
  return l;
}

/** The number of roads at the node between two edges (the node they share). */
function degreeAt(net: Network, x: number, y: number, ea: number, eb: number): number {
  for (const n of [net.ea[eb], net.eb[eb]]) if (n === net.ea[ea] || n === net.eb[ea]) if (hyp(net.nx[n] - x, net.ny[n] - y) < 1) return net.adjOff[n + 1] - net.adjOff[n];
  return 2;
}

function pointElement(tag: string, x: number, y: number): string {
  return '<' + tag + '><ID>-1</ID><Type>Coordinate</Type><Name>' + d1(x) + ' ' + d1(y) + ' (UTM32)</Name><Coords>' + x + ',' + y + '</Coords><BBox>' + x + ',' + y + ',' + x + ',' + y + '</BBox></' + tag + '>';
}

/** The shape of vertices i0..i1 of a leg: every vertex, with points added so that none are more than 20 m apart. */
function shapeOf(leg: Leg, i0: number, i1: number): { text: string; climb: number } {
  const out: string[] = [];
  let climb = 0;
  let lastZ = NaN;
  const put = (x: number, y: number) => {
    const h = terrainHeight(x, y);
    const z = Math.round(h * 10) / 10;
    if (z > lastZ) climb += z - lastZ;
    lastZ = z;
    out.push(d1(x) + ',' + d1(y) + ',' + d1(h));
  };
  for (let i = i0; i <= i1; i++) {
    if (i > i0) {
      const l = leg.s[i] - leg.s[i - 1];
      const n = Math.ceil(l / 20);
      for (let k = 1; k < n; k++) put(leg.xs[i - 1] + ((leg.xs[i] - leg.xs[i - 1]) * k) / n, leg.ys[i - 1] + ((leg.ys[i] - leg.ys[i - 1]) * k) / n);
    }
    put(leg.xs[i], leg.ys[i]);
  }
  return { text: out.join(' '), climb };
}

/** The junction nodes within 50 m of a leg's line, with their distance along it. */
function nodesNear(net: Network, leg: Leg): { nr: number; s: number }[] {
  const out: { nr: number; s: number }[] = [];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < leg.xs.length; i++) {
    minX = Math.min(minX, leg.xs[i]);
    maxX = Math.max(maxX, leg.xs[i]);
    minY = Math.min(minY, leg.ys[i]);
    maxY = Math.max(maxY, leg.ys[i]);
  }
  for (const j of net.junctions) {
    if (j.x < minX - 50 || j.x > maxX + 50 || j.y < minY - 50 || j.y > maxY + 50) continue;
    let best = Infinity;
    let bs = 0;
    for (let i = 0; i + 1 < leg.xs.length; i++) {
      const q = nearestOnSegment(j.x, j.y, leg.xs[i], leg.ys[i], leg.xs[i + 1], leg.ys[i + 1]);
      const d = Math.sqrt(q.d2);
      if (d < best - 1e-9) {
        best = d;
        bs = leg.s[i] + (leg.s[i + 1] - leg.s[i]) * q.t;
      }
    }
    if (best <= 50) out.push({ nr: j.nr, s: bs });
  }
  out.sort((a, b) => a.s - b.s || a.nr - b.nr);
  return out;
}

/** The whole answer to a journey request: one LegBicycle per pair of neighbouring points. */
export function journeyAnswer(q: JourneyQuery): string {
  if (q.points.length < 2) return errorAnswer(1, 'Zu wenige Routenpunkte.');
  for (const [x, y] of q.points) {
    if (!Number.isFinite(x) || !Number.isFinite(y) || x < region.minX || x > region.maxX || y < region.minY || y > region.maxY) {
      return errorAnswer(3, 'Routenpunkt außerhalb des Gebiets.');
    }
  }
  const net = network();
  const o = options(q);
  const themes = thematicRoutes();
  const parts: string[] = ['<?xml version="1.0" encoding="utf-8"?><Response><Journey><ResponseStatus><Code>0</Code><Text>OK</Text></ResponseStatus><Legs>'];
  const nodes: string[] = [];
  let along = 0;
  let headingIn: number | null = null;
  let lastNode = -1;
  for (let k = 0; k + 1 < q.points.length; k++) {
    const [ax, ay] = q.points[k];
    const [bx, by] = q.points[k + 1];
    const leg = buildLeg(net, ax, ay, bx, by, o, headingIn);
    const n = leg.xs.length;
    headingIn = n >= 2 ? arrivingBearing(flat(leg, 0, n - 1)) : headingIn;
    parts.push('<LegBicycle><Segments>');
    // Stretches: runs of segments on or off the cycle network.
    const stretchAt: number[] = [0];
    for (let i = 1; i < n - 1; i++) if (onNetwork(net, leg.segEdge[i]) !== onNetwork(net, leg.segEdge[i - 1])) stretchAt.push(i);
    stretchAt.push(n - 1);
    // Stretches shorter than 25 m join their neighbour: the first one the next, the others the one before.
    for (let st = 0; st + 1 < stretchAt.length && stretchAt.length > 2; ) {
      if (leg.s[stretchAt[st + 1]] - leg.s[stretchAt[st]] >= 25) {
        st++;
        continue;
      }
      stretchAt.splice(st === 0 ? 1 : st, 1);
    }
    let t = 0;
    for (let st = 0; st + 1 < stretchAt.length; st++) {
      const i0 = stretchAt[st];
      const i1 = Math.max(stretchAt[st + 1], i0);
      // The stretch's own flag: that of the segment in its middle (a short piece joined to it does not count).
      let mid = i0;
      while (mid + 1 < i1 && leg.s[mid + 1] < (leg.s[i0] + leg.s[i1]) / 2) mid++;
      const on = n > 1 && onNetwork(net, leg.segEdge[Math.min(mid, n - 2)]);
      const shape = shapeOf(leg, i0, i1);
      const km = (leg.s[i1] - leg.s[i0]) / 1000;
      const minutes = Math.max(1, Math.round((km / 15) * 60));
      let x = '<SegmentBicycle><TravelTime>PT' + minutes + 'M</TravelTime><Distance>' + d3(km) + '</Distance><TotalOfClimbing>' + d1(shape.climb) + '</TotalOfClimbing><Shape>' + shape.text + '</Shape><OnBicycleNetwork>' + on + '</OnBicycleNetwork>';
      if (st === 0) x += pointElement('Origin', ax, ay);
      if (st + 2 === stretchAt.length) x += pointElement('Destination', bx, by);
      x += '<Directions>';
      // The direction points that stand in this stretch: from its first vertex to before its last, the leg's end in the last.
      while (t < leg.turns.length && (leg.turns[t].at < i1 || (st + 2 === stretchAt.length && leg.turns[t].at <= i1))) {
        const d = leg.turns[t];
        const next = leg.turns[t + 1];
        const dist = next ? (leg.s[next.at] - leg.s[d.at]) / 1000 : 0;
        const px = leg.xs[d.at];
        const py = leg.ys[d.at];
        const nodeNr = junctionAtPoint(net, px, py);
        const routes = d.edge >= 0 ? themes.filter((r) => r.bit && net.routes[d.edge] & r.bit).map((r) => '<Route ID="' + r.nr + '"/>').join('') : '';
        x +=
          '<Direction><OnBicycleNetwork>' + d.onNetwork + '</OnBicycleNetwork><Heading>' + d.heading + '</Heading><Distance>' + d3(dist) + '</Distance><Coordinate>' + d1(px) + ',' + d1(py) +
          '</Coordinate><Street>' + xmlText(d.street) + '</Street><City>' + xmlText(places[placeAt(px, py)].name) + '</City>' + (nodeNr ? '<Marker>' + nodeNr + '</Marker>' : '') +
          (routes ? '<Routes>' + routes + '</Routes>' : '') + '</Direction>';
        t++;
      }
      x += '</Directions></SegmentBicycle>';
      parts.push(x);
    }
    parts.push('</Segments></LegBicycle>');
    if (q.nodeNetwork) {
      for (const hit of nodesNear(net, leg)) {
        // The node where one leg ends and the next begins is listed once.
        if (hit.nr === lastNode && hit.s < 1) continue;
        const j = net.junctionByNr.get(hit.nr)!;
        nodes.push(
          '<Object><Name>' + j.nr + ', ' + xmlText(places[j.place].name) + '</Name><Coords>' + d1(j.x) + ',' + d1(j.y) + '</Coords><Distance>' + d3((along + hit.s) / 1000) +
            '</Distance><POI><Nr>' + j.nr + '</Nr><Category>' + xmlText(j.category) + '</Category></POI></Object>',
        );
        lastNode = hit.nr;
      }
    }
    along += leg.s[n - 1];
  }
  parts.push('</Legs>');
  if (q.nodeNetwork) parts.push('<POIs>' + nodes.join('') + '</POIs>');
  parts.push('</Journey></Response>');
  return parts.join('');
}

function onNetwork(net: Network, e: number): boolean {
  return e >= 0 && (net.flags[e] & FLAG_NETWORK) !== 0;
}

function flat(leg: Leg, i0: number, i1: number): number[] {
  const out: number[] = [];
  for (let i = i0; i <= i1; i++) out.push(leg.xs[i], leg.ys[i]);
  return out;
}

function junctionAtPoint(net: Network, x: number, y: number): number {
  for (const j of net.junctions) if (Math.abs(j.x - x) < 0.5 && Math.abs(j.y - y) < 0.5) return j.nr;
  return 0;
}

/** The route file the route-document path answers with, whatever was asked. */
export const routeFileDocument =
  '<?xml version="1.0" encoding="utf-8"?>\n' +
  '<Routendatei version="1">\n' +
  '  <Name>Rundtour Bärenfeld &amp; Großmühlen</Name>\n' +
  '  <Punkte>\n' +
  '    <Punkt typ="City" x="356200" y="5712400">Bärenfeld</Punkt>\n' +
  '    <Punkt typ="City" x="381900" y="5694100">Großmühlen</Punkt>\n' +
  '    <Punkt typ="Coordinate" x="356200" y="5712400">356200 5712400 (UTM32)</Punkt>\n' +
  '  </Punkte>\n' +
  '  <Optionen steigung="No" netz="EntireBicycleNetwork"/>\n' +
  '</Routendatei>\n';
