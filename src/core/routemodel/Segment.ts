// One leg of a route: the stretches between two neighbouring route points as the journey
// answer gives them, with their lines on the map, direction points and junction nodes.

import { xml } from '../xml';
import { Route } from '../Route';
import { KnotenPunkt } from './KnotenPunkt';
import { Point } from './Point';
import { Richtung } from './Richtung';
import type { RouteLine } from './hooks';
import { routeMap } from './routeMap';

export const COLOR_ON_NETWORK = '#FF0000';
export const COLOR_OFF_NETWORK = '#5F04B4';
export const COLOR_INVALID = '#AAAAAA';
export const LINE_WIDTH = 10;
export const LINE_OPACITY = 0.6;

export function firstElement(node: Node): Element | null {
  for (let c = node.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) return c as Element;
  return null;
}

export function lastElement(node: Node): Element | null {
  for (let c = node.lastChild; c; c = c.previousSibling) if (c.nodeType === 1) return c as Element;
  return null;
}

/** "x,y" as two whole numbers, each cut to its integer part. */
function wholeCoordinate(text: string): [number, number] {
  const parts = text.split(',');
  return [Math.trunc(parseFloat(parts[0])), Math.trunc(parseFloat(parts[1]))];
}

/** A number of a stretch; an unset or unreadable value adds nothing. */
function amount(text: string | undefined): number {
  if (text === undefined) return 0;
  const v = parseFloat(text);
  return Number.isFinite(v) ? v : 0;
}

/** A line of the map's route layer; without a map the line is only read, not drawn. */
function addLine(color: string, shape: string): RouteLine {
  const layer = routeMap()?.layerRouten;
  return layer ? layer.addRoute(color, LINE_WIDTH, LINE_OPACITY, shape) : new Route(color, LINE_WIDTH, LINE_OPACITY, shape);
}

export class Segment {
  /** Number of the leg in the route; -1 while the leg is not part of it. */
  index = -1;
  origin: Point | null = null;
  destination: Point | null = null;
  /** km */
  distance = 0.0;
  /** m */
  totalOfClimbingMeters = 0.0;
  /** One line per stretch with a shape, in answer order. */
  routesOnMap: RouteLine[] = [];
  directions: Richtung[] = [];
  knotenPunkte: KnotenPunkt[] = [];

  /** Takes the leg's lines off the map and drops them and the junction nodes. */
  free(): void {
    const layer = routeMap()?.layerRouten;
    if (layer) for (const line of this.routesOnMap) layer.deleteRoute(line);
    this.routesOnMap = [];
    this.knotenPunkte = [];
  }

  /** Takes the leg out of the route: its lines turn grey until it is freed. */
  invalidate(): void {
    this.index = -1;
    const layer = routeMap()?.layerRouten;
    for (const line of this.routesOnMap) {
      line.color = COLOR_INVALID;
      line.segmentRoute = this;
      if (layer) layer.drawRoute(line);
    }
  }

  /** Reads the junction nodes of an answer's POIs element. */
  knotenPunkteFromXML(pois: Node): void {
    for (let e: Node | null = pois.firstChild; e; e = e.nextSibling) {
      if (e.nodeType !== 1) continue;
      const [name, coords, dist] = xml.getContentSequence(e, ['Name', 'Coords', 'Distance']);
      if (name === undefined || coords === undefined || dist === undefined) continue;
      const [x, y] = wholeCoordinate(coords);
      const info = lastElement(e);
      const [nr, category] = xml.getContentSequence(info, ['Nr', 'Category']);
      this.knotenPunkte.push(new KnotenPunkt(name, x, y, dist, category ?? '', nr ?? ''));
    }
  }

  /** Reads the leg from a LegBicycle element: its stretches, lines and direction points. */
  fromXML(leg: Node): void {
    const segments = xml.getSubNode(leg, 'Segments');
    if (!segments || !segments.firstChild) return;
    const first = firstElement(segments);
    const last = lastElement(segments);
    for (let s: Node | null = segments.firstChild; s; s = s.nextSibling) {
      if (s.nodeName !== 'SegmentBicycle') continue;
      const [, dist, climb, shape, onNetwork] = xml.getContentSequence(s, ['TravelTime', 'Distance', 'TotalOfClimbing', 'Shape', 'OnBicycleNetwork']);
      if (s === first) {
        const o = xml.getSubNode(s, 'Origin');
        if (o) this.origin = new Point().fromXML(o as Element);
      }
      if (s === last) {
        const d = xml.getSubNode(s, 'Destination');
        if (d) this.destination = new Point().fromXML(d as Element);
      }
      this.distance += amount(dist);
      this.totalOfClimbingMeters += amount(climb);
      if (shape) {
        const line = addLine(onNetwork === 'true' ? COLOR_ON_NETWORK : COLOR_OFF_NETWORK, shape);
        line.segmentRoute = this;
        this.routesOnMap.push(line);
      }
      const dirs = xml.getSubNode(s, 'Directions');
      if (dirs) this.directionsFromXML(dirs);
    }
  }

  private directionsFromXML(dirs: Node): void {
    for (let d: Node | null = dirs.firstChild; d; d = d.nextSibling) {
      if (d.nodeType !== 1) continue;
      const [on, heading, dist, coord] = xml.getContentSequence(d, ['OnBicycleNetwork', 'Heading', 'Distance', 'Coordinate']);
      if (on === undefined || heading === undefined || dist === undefined || coord === undefined) continue;
      const [x, y] = wholeCoordinate(coord);
      const text = (name: string) => xml.getValueNode(xml.getSubNode(d, name)) ?? '';
      const routes: number[] = [];
      const rs = xml.getSubNode(d, 'Routes');
      if (rs) {
        for (let r: Node | null = rs.firstChild; r; r = r.nextSibling) {
          const id = xml.getAttribute(r, 'ID');
          if (id) routes.push(parseInt(id.value, 10));
        }
      }
      this.directions.push(new Richtung(on === 'true', parseInt(heading, 10), text('Street'), text('City'), parseFloat(dist), x, y, text('Marker'), routes));
    }
  }
}
