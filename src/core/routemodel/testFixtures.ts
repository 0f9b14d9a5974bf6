// Small journey answers and a recording route layer for the route model's tests.

import { Route } from '../Route';
import type { RouteLine, RouteLineLayer, RouteMapView } from './hooks';

export interface StretchSpec {
  distance?: string;
  climb?: string;
  shape?: string;
  onNetwork?: string;
  /** Whole TravelTime element left out (the content sequence then stops at once). */
  noTravelTime?: boolean;
  origin?: string;
  destination?: string;
  directions?: string;
}

export function stretch(s: StretchSpec): string {
  let x = '<SegmentBicycle>';
  if (!s.noTravelTime) x += '<TravelTime>PT5M</TravelTime>';
  if (s.distance !== undefined) x += '<Distance>' + s.distance + '</Distance>';
  if (s.climb !== undefined) x += '<TotalOfClimbing>' + s.climb + '</TotalOfClimbing>';
  if (s.shape !== undefined) x += '<Shape>' + s.shape + '</Shape>';
  if (s.onNetwork !== undefined) x += '<OnBicycleNetwork>' + s.onNetwork + '</OnBicycleNetwork>';
  if (s.origin) x += s.origin;
  if (s.destination) x += s.destination;
  if (s.directions) x += '<Directions>' + s.directions + '</Directions>';
  return x + '</SegmentBicycle>';
}

/** An Origin or Destination element of a point. */
export function end(tag: 'Origin' | 'Destination', x: number, y: number, type = 'Coordinate', extra = ''): string {
  return '<' + tag + '><ID>-1</ID><Type>' + type + '</Type><Name>P</Name><Coords>' + x + ',' + y + '</Coords><BBox/>' + extra + '</' + tag + '>';
}

/** A leg from (x1, y1) to (x2, y2): one straight stretch with altitudes 100 and 110. */
export function leg(x1: number, y1: number, x2: number, y2: number, opts: { distance?: string; climb?: string; onNetwork?: string } = {}): string {
  return (
    '<LegBicycle><Segments>' +
    stretch({
      distance: opts.distance ?? '1.5',
      climb: opts.climb ?? '10',
      shape: `${x1},${y1},100 ${x2},${y2},110`,
      onNetwork: opts.onNetwork ?? 'true',
      origin: end('Origin', x1, y1),
      destination: end('Destination', x2, y2),
    }) +
    '</Segments></LegBicycle>'
  );
}

export function answer(legs: string, status = '<ResponseStatus><Code>0</Code><Text>OK</Text></ResponseStatus>', extra = ''): string {
  return '<?xml version="1.0" encoding="utf-8"?><Response><Journey>' + status + '<Legs>' + legs + '</Legs>' + extra + '</Journey></Response>';
}

export interface LayerCall {
  op: 'add' | 'delete' | 'draw';
  color: string;
  line: RouteLine;
}

/** A route layer that keeps its lines in a set and records every call. */
export class RecordingLayer implements RouteLineLayer {
  lines = new Set<RouteLine>();
  calls: LayerCall[] = [];
  addRoute(color: string, strokeWidth: number, strokeOpacity: number, geoline: string): RouteLine {
    const line = new Route(color, strokeWidth, strokeOpacity, geoline);
    this.lines.add(line);
    this.calls.push({ op: 'add', color, line });
    return line;
  }
  deleteRoute(line: RouteLine): void {
    this.lines.delete(line);
    this.calls.push({ op: 'delete', color: line.color, line });
  }
  drawRoute(line: RouteLine): void {
    this.calls.push({ op: 'draw', color: line.color, line });
  }
}

export class FakeMap implements RouteMapView {
  layerRouten = new RecordingLayer();
  knotenPunkteEin = 0;
  shown: string[] = [];
  showLayer(name: string): void {
    this.shown.push(name);
  }
}
