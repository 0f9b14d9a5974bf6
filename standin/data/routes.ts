// Synthetic journeys for the stand-in's journey path: legs between the requested points made
// of straight stretches between turns, points every 10 to 20 m, altitudes from the terrain,
// a direction point at each turn, stretches alternating on and off the cycle network, and
// junction nodes at the turns in the node-network mode. Deterministic for given points.

import { region, rng, terrainHeight } from './zrk.ts';
import { towns } from './gazetteer.ts';

export interface JourneyQuery {
  points: [number, number][];
  /** The request asked for junction nodes (node-network planner). */
  nodeNetwork: boolean;
  /** The route-file wrapper's name, when the request had one. */
  name: string | null;
}

const streets = ['Am Mühlbach', 'Feldweg', 'Uferweg', 'Alte Landstraße', 'Kirchstraße', 'Zum Sportplatz', 'Lindenallee', 'Wiesenpfad', 'Bahntrasse', 'Hohlweg'];

function xmlText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function xmlDecode(s: string): string {
  return s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');
}

/** A number with one decimal at most, as the service writes coordinates and altitudes. */
function d1(v: number): string {
  return String(Math.round(v * 10) / 10);
}

function d3(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Reads the points and the mode of a journey request text; null when it is none. */
export function parseJourneyRequest(text: string): JourneyQuery | null {
  const body = text.replace(/^<\?xml[^>]*\?>/, '');
  if (!body.startsWith('<Request>') || !body.includes('<Journey>')) return null;
  const points: [number, number][] = [];
  for (const m of body.matchAll(/<(Origin|Via|Destination)(?:\s[^>]*)?><Coordinate[^>]*>([^<]*)<\/Coordinate><\/\1>/g)) {
    const [x, y] = m[2].split(',').map(Number);
    points.push([x, y]);
  }
  const name = /<Download><Name>([^<]*)<\/Name>/.exec(body);
  return { points, nodeNetwork: /<Output>.*<POIs>/.test(body), name: name ? xmlDecode(name[1]) : null };
}

export function errorAnswer(code: number, text: string): string {
  return '<?xml version="1.0" encoding="utf-8"?><Response><Journey><ResponseStatus><Code>' + code + '</Code><Text>' + xmlText(text) + '</Text></ResponseStatus></Journey></Response>';
}

function nearestTown(x: number, y: number): string {
  let best = towns[0];
  let bd = Infinity;
  for (const t of towns) {
    const d = Math.hypot(t.x - x, t.y - y);
    if (d < bd) {
      bd = d;
      best = t;
    }
  }
  return best.name;
}

function heading(ax: number, ay: number, bx: number, by: number): number {
  return (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
}

/** The change of direction from one heading to the next, -180 to 180 degrees. */
function turn(from: number, to: number): number {
  let d = to - from;
  while (d > 180) d -= 360;
  while (d <= -180) d += 360;
  return Math.round(d);
}

interface Stretch {
  xs: number[];
  ys: number[];
  zs: number[];
  length: number;
  climb: number;
  onNetwork: boolean;
}

/** The turns of a leg: its ends and points between them shifted sideways off the straight line. */
function waypoints(ax: number, ay: number, bx: number, by: number, r: () => number): [number, number][] {
  const d = Math.hypot(bx - ax, by - ay);
  const n = Math.max(1, Math.round(d / (400 + 1100 * r())));
  const nx = d > 0 ? -(by - ay) / d : 0;
  const ny = d > 0 ? (bx - ax) / d : 0;
  const out: [number, number][] = [[ax, ay]];
  for (let i = 1; i < n; i++) {
    const t = (i + (r() - 0.5) * 0.6) / n;
    const side = (r() - 0.5) * Math.min(300, d / n);
    out.push([ax + (bx - ax) * t + nx * side, ay + (by - ay) * t + ny * side]);
  }
  out.push([bx, by]);
  return out;
}

function stretchBetween(ax: number, ay: number, bx: number, by: number, onNetwork: boolean, r: () => number): Stretch {
  const d = Math.hypot(bx - ax, by - ay);
  const s: Stretch = { xs: [], ys: [], zs: [], length: 0, climb: 0, onNetwork };
  let t = 0;
  for (;;) {
    const x = ax + (bx - ax) * t;
    const y = ay + (by - ay) * t;
    s.xs.push(Math.round(x * 10) / 10);
    s.ys.push(Math.round(y * 10) / 10);
    s.zs.push(Math.round(terrainHeight(x, y) * 10) / 10);
    if (t >= 1) break;
    const step = 10 + 10 * r();
    t = d > 0 ? Math.min(1, t + step / d) : 1;
  }
  for (let i = 1; i < s.xs.length; i++) {
    s.length += Math.hypot(s.xs[i] - s.xs[i - 1], s.ys[i] - s.ys[i - 1]);
    const dz = s.zs[i] - s.zs[i - 1];
    if (dz > 0) s.climb += dz;
  }
  return s;
}

function pointElement(tag: string, x: number, y: number): string {
  return '<' + tag + '><ID>-1</ID><Type>Coordinate</Type><Name>' + d1(x) + ' ' + d1(y) + ' (UTM32)</Name><Coords>' + x + ',' + y + '</Coords><BBox>' + x + ',' + y + ',' + x + ',' + y + '</BBox></' + tag + '>';
}

/** The whole answer to a journey request: one LegBicycle per pair of neighbouring points. */
export function journeyAnswer(q: JourneyQuery): string {
  if (q.points.length < 2) return errorAnswer(1, 'Zu wenige Routenpunkte.');
  for (const [x, y] of q.points) {
    if (!Number.isFinite(x) || !Number.isFinite(y) || x < region.minX || x > region.maxX || y < region.minY || y > region.maxY) {
      return errorAnswer(3, 'Routenpunkt außerhalb des Gebiets.');
    }
  }
  const parts: string[] = ['<?xml version="1.0" encoding="utf-8"?><Response><Journey><ResponseStatus><Code>0</Code><Text>OK</Text></ResponseStatus><Legs>'];
  const nodes: string[] = [];
  let along = 0;
  let lastHeading: number | null = null;
  let stretchNo = 0;
  for (let k = 0; k + 1 < q.points.length; k++) {
    const [ax, ay] = q.points[k];
    const [bx, by] = q.points[k + 1];
    const r = rng(Math.round(ax * 7 + ay * 3 + bx * 5 + by * 11) >>> 0);
    const wps = waypoints(ax, ay, bx, by, r);
    parts.push('<LegBicycle><Segments>');
    for (let i = 0; i + 1 < wps.length; i++) {
      const [sx, sy] = wps[i];
      const [ex, ey] = wps[i + 1];
      const s = stretchBetween(sx, sy, ex, ey, stretchNo % 2 === 0, r);
      stretchNo++;
      const h = heading(sx, sy, ex, ey);
      const km = s.length / 1000;
      const minutes = Math.max(1, Math.round((km / 15) * 60));
      let x = '<SegmentBicycle><TravelTime>PT' + minutes + 'M</TravelTime><Distance>' + d3(km) + '</Distance><TotalOfClimbing>' + d1(s.climb) + '</TotalOfClimbing><Shape>';
      const pts: string[] = [];
      for (let j = 0; j < s.xs.length; j++) pts.push(s.xs[j] + ',' + s.ys[j] + ',' + s.zs[j]);
      x += pts.join(' ') + '</Shape><OnBicycleNetwork>' + (s.onNetwork ? 'true' : 'false') + '</OnBicycleNetwork>';
      if (i === 0) x += pointElement('Origin', ax, ay);
      if (i + 2 === wps.length) x += pointElement('Destination', bx, by);
      const street = streets[Math.floor(r() * streets.length)];
      const routes = s.onNetwork ? '<Routes><Route ID="' + (100 + (stretchNo % 7)) + '"/></Routes>' : '';
      x +=
        '<Directions><Direction><OnBicycleNetwork>' + (s.onNetwork ? 'true' : 'false') + '</OnBicycleNetwork><Heading>' + (lastHeading === null ? 0 : turn(lastHeading, h)) +
        '</Heading><Distance>' + d3(km) + '</Distance><Coordinate>' + d1(sx) + ',' + d1(sy) + '</Coordinate><Street>' + xmlText(street) + '</Street><City>' + xmlText(nearestTown(sx, sy)) +
        '</City>' + (s.onNetwork ? '<Marker>R' + (stretchNo % 9) + '</Marker>' : '') + routes + '</Direction></Directions></SegmentBicycle>';
      parts.push(x);
      if (q.nodeNetwork) {
        const nr = (Math.abs(Math.round(sx / 1000) + Math.round(sy / 1000)) % 98) + 1;
        nodes.push(
          '<Object><Name>' + nr + ', ' + xmlText(nearestTown(sx, sy)) + '</Name><Coords>' + d1(sx) + ',' + d1(sy) + '</Coords><Distance>' + d3(along / 1000) +
            '</Distance><POI><Nr>' + nr + '</Nr><Category>Knotenpunkt ZRK</Category></POI></Object>',
        );
      }
      along += s.length;
      lastHeading = h;
    }
    parts.push('</Segments></LegBicycle>');
  }
  parts.push('</Legs>');
  if (q.nodeNetwork) parts.push('<POIs>' + nodes.join('') + '</POIs>');
  parts.push('</Journey></Response>');
  return parts.join('');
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
