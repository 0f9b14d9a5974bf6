// The request texts of the journey path and the route-document path: one text without
// white space between elements, empty elements in the short form.

import { numText, xmlAttr, xmlText } from '../format';
import type { Coord, Point } from './Point';

export const SRS_UTM32 = 'urn:adv:crs:ETRS89_UTM32';
export const JUNCTION_CATEGORIES = 'Knotenpunkt ZRK,Knotenpunkt Niederlande,Knotenpunkt Belgien';

/** The thematic-route fragment of a list of route names, names escaped as XML text; no names give the outer tags alone. */
export function thematicRoutesXML(names: readonly string[]): string {
  return '<ThematicRoutes>' + names.map((n) => '<ThematicRoute><String>' + xmlText(n) + '</String><Classes><Route/></Classes></ThematicRoute>').join('') + '</ThematicRoutes>';
}

/** The options of a route model that go into every request. */
export interface JourneyOptions {
  gradientConsideration: string;
  routingPreferences: string;
  /** A ThematicRoutes fragment built by the caller, inserted unchanged; empty for none. */
  themenRouten: string;
  /** Avoided network categories; a first entry "No" means none. */
  avoidConsideration: string[];
}

/** A numeric text goes as it is (escaped, should it hold anything else); a number in its shortest form. */
function coordText(v: Coord): string {
  return typeof v === 'number' ? numText(v) : xmlText(v);
}

function coordinate(p: Point): string {
  return '<Coordinate srsName="' + SRS_UTM32 + '">' + coordText(p.x) + ',' + coordText(p.y) + '</Coordinate>';
}

/** Origin, Via and Destination elements; with ids, every point but a bare coordinate carries ID and Type. */
function pointElements(points: Point[], withIds: boolean): string {
  let s = '';
  points.forEach((p, i) => {
    const tag = i === 0 ? 'Origin' : i === points.length - 1 ? 'Destination' : 'Via';
    const attrs = withIds && p.type !== 'Coordinate' ? ' ID="' + xmlAttr(p.id) + '" Type="' + xmlAttr(p.type) + '"' : '';
    s += '<' + tag + attrs + '>' + coordinate(p) + '</' + tag + '>';
  });
  return s;
}

function bicycle(points: Point[], o: JourneyOptions, withIds: boolean): string {
  let s = '<Bicycle>' + pointElements(points, withIds);
  s += '<GradientConsideration>' + xmlText(o.gradientConsideration) + '</GradientConsideration>';
  s += '<RoutingPreferences><Mode>' + xmlText(o.routingPreferences) + '</Mode>';
  if (o.themenRouten) s += o.themenRouten;
  if (o.avoidConsideration.length > 0 && o.avoidConsideration[0] !== 'No') {
    s += '<AvoidNetworkCategories>';
    for (const c of o.avoidConsideration) {
      s += '<AvoidNetworkCategory><String>' + xmlText(c) + '</String><Classes><Route/></Classes></AvoidNetworkCategory>';
    }
    s += '</AvoidNetworkCategories>';
  }
  s += '</RoutingPreferences><Directions>true</Directions></Bicycle>';
  return s;
}

function journey(points: Point[], o: JourneyOptions, withIds: boolean, junctionNodes: boolean): string {
  let s = '<Journey><Mode>' + bicycle(points, o, withIds) + '</Mode><Options><Output><SRSName>' + SRS_UTM32 + '</SRSName>';
  if (junctionNodes) {
    s += '<POIs><Distance>50</Distance><Categories>' + JUNCTION_CATEGORIES + '</Categories><Set>false</Set></POIs>';
    s += '<Routenplaner>ZRK</Routenplaner>';
  }
  return s + '</Output></Options></Journey>';
}

/** The route search of one run of points; the node-network planner also asks for junction nodes within 50 m. */
export function journeyRequest(points: Point[], o: JourneyOptions, nodeNetwork: boolean): string {
  return '<Request><mobAppReq/>' + journey(points, o, false, nodeNetwork) + '</Request>';
}

/** The route-file request: the journey with point ids inside a Download with the route's name. */
export function documentRequest(name: string, points: Point[], o: JourneyOptions): string {
  return '<Request><Download><Name>' + xmlText(name) + '</Name><mobAppReq/>' + journey(points, o, true, false) + '</Download></Request>';
}

/** The GPS-route request: the journey with point ids, no junction nodes. */
export function gpsRouteRequest(points: Point[], o: JourneyOptions): string {
  return '<Request>' + journey(points, o, true, false) + '</Request>';
}

/** The query of a GET request: name and request, each percent-encoded as UTF-8. */
export function queryOf(name: string, request: string): string {
  return '?name=' + encodeURIComponent(name) + '&request=' + encodeURIComponent(request);
}
