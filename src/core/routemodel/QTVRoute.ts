// The planned route: its points, the options of every request, and one leg per pair of
// neighbouring points. Keeps legs that stay valid when points or options change, asks the
// journey path only for the runs of missing legs, sums the result and hands over to the
// result display.

import { ajax } from '../ajax';
import { numText } from '../format';
import { xml } from '../xml';
import { platform } from '../../platform/index';
import { MAX_DOUBLE } from '../extent';
import { routeModelHooks } from './hooks';
import { documentRequest, gpsRouteRequest, journeyRequest, queryOf, type JourneyOptions } from './journeyRequest';
import { KnotenPunkt } from './KnotenPunkt';
import { Point } from './Point';
import { routeMap } from './routeMap';
import { Segment } from './Segment';

export const MSG_SEARCH_FAILED = 'Fehler Routensuche';

/** Distance (m) along the track after which the GPS-route text takes the next point. */
const TRACK_STEP = 5.0;

/**
 * The error texts of an answer's status, or null when the answer counts as good. The status
 * is examined when it has exactly two element children (white space between them does not
 * count); it is good when one of them is a Code whose text reads as 0.
 */
export function statusErrors(doc: Document): string[] | null {
  const status = xml.getNode(doc, 'Response/Journey/ResponseStatus');
  if (!status) return null;
  const children: Element[] = [];
  for (let c: Node | null = status.firstChild; c; c = c.nextSibling) if (c.nodeType === 1) children.push(c as Element);
  if (children.length !== 2) return null;
  if (children.some((c) => c.nodeName === 'Code' && Number(xml.getValueNode(c)) === 0)) return null;
  return children.filter((c) => c.nodeName === 'Text').map((c) => xml.getValueNode(c) ?? '');
}

export class QTVRoute {
  static Point = Point;
  static Segment = Segment;
  static KnotenPunkt = KnotenPunkt;

  /** Entry 0 the start, the last the destination; an entry may be empty. */
  points: (Point | null)[] = [];
  gradientConsideration = 'No';
  avoidConsideration: string[] = ['No'];
  routingPreferences = 'No';
  /** A ThematicRoutes fragment inserted unchanged after the routing mode; empty for none. */
  themenRouten = '';
  /** Slot k is the leg from point k to point k + 1; null while not known. */
  segments: (Segment | null)[] = [];
  /** Legs taken out of the route whose grey lines still show. */
  segmentsInvalid: Segment[] = [];
  /** km; 0 no route, -1 incomplete. */
  distance = 0.0;
  /** m; same marks as distance. */
  totalOfClimbingMeters = 0.0;
  minX = MAX_DOUBLE;
  minY = MAX_DOUBLE;
  maxX = -MAX_DOUBLE;
  maxY = -MAX_DOUBLE;
  minZ = MAX_DOUBLE;
  maxZ = -MAX_DOUBLE;
  /** Result of the last route-file request (the file) or GPS-route request (the track text). */
  document = '';
  urlServiceJourney: string;
  GPXlaenge: number | undefined;
  GPSminX: number | undefined;
  GPSminY: number | undefined;
  GPSmaxX: number | undefined;
  GPSmaxY: number | undefined;

  constructor(urlServiceJourney: string) {
    this.urlServiceJourney = urlServiceJourney;
  }

  getNumOfPoints(): number {
    return this.points.length;
  }

  getPoint(index: number): Point | null {
    if (index < 0 || index >= this.points.length) return null;
    return this.points[index] ?? null;
  }

  /** Sets entry index (appends without one); an index beyond the end leaves empty entries between. */
  setPoint(point: Point | null, index?: number): void {
    if (index === undefined) {
      this.points.push(point);
      return;
    }
    while (this.points.length < index) this.points.push(null);
    this.points[index] = point;
  }

  setGradientConsideration(value: string): void {
    if (value === this.gradientConsideration) return;
    this.gradientConsideration = value;
    this.invalidateSegments();
  }

  setAvoidConsideration(value: string): void {
    if (this.avoidConsideration[0] === value) return;
    this.avoidConsideration = [value];
    this.invalidateSegments();
  }

  clearAvoidConsideration(): void {
    this.avoidConsideration = ['No'];
    this.invalidateSegments();
  }

  setRoutingPreferences(value: string): void {
    if (value === this.routingPreferences) return;
    this.routingPreferences = value;
    this.invalidateSegments();
  }

  /** Stores the fragment; the legs stay, so only the next leg searched sends it. */
  setThemenRouten(text: string): void {
    this.themenRouten = text;
  }

  /** At least two entries and none empty. */
  check(): boolean {
    return this.points.length >= 2 && this.points.every((p) => p !== null && p !== undefined);
  }

  /** Searches the runs of missing legs, frees the grey legs, sums the route, then calls the result display. */
  search(): void {
    if (this.check()) {
      const n = this.segments.length;
      for (let i = 0; i < n; i++) {
        if (this.segments[i]) continue;
        let j = i;
        while (j + 1 < n && !this.segments[j + 1]) j++;
        this.searchSegments(i, j);
        i = j;
      }
      for (const s of this.segmentsInvalid) s.free();
      this.segmentsInvalid = [];
      this.sumUp();
    }
    routeModelHooks.suche2();
  }

  /** Totals from scratch: distance and climb (-1 when a leg is missing), box and altitude range. */
  private sumUp(): void {
    this.distance = 0;
    this.totalOfClimbingMeters = 0;
    this.emptyBox();
    for (const s of this.segments) {
      if (!s) {
        this.distance = -1;
        this.totalOfClimbingMeters = -1;
        continue;
      }
      if (this.distance !== -1) this.distance += s.distance;
      if (this.totalOfClimbingMeters !== -1) this.totalOfClimbingMeters += s.totalOfClimbingMeters;
      for (const line of s.routesOnMap) {
        this.minX = Math.min(this.minX, line.minX);
        this.minY = Math.min(this.minY, line.minY);
        this.minZ = Math.min(this.minZ, line.minZ);
        this.maxX = Math.max(this.maxX, line.maxX);
        this.maxY = Math.max(this.maxY, line.maxY);
        this.maxZ = Math.max(this.maxZ, line.maxZ);
      }
    }
  }

  private emptyBox(): void {
    this.minX = MAX_DOUBLE;
    this.minY = MAX_DOUBLE;
    this.maxX = -MAX_DOUBLE;
    this.maxY = -MAX_DOUBLE;
    this.minZ = MAX_DOUBLE;
    this.maxZ = -MAX_DOUBLE;
  }

  private options(): JourneyOptions {
    return {
      gradientConsideration: this.gradientConsideration,
      routingPreferences: this.routingPreferences,
      themenRouten: this.themenRouten,
      avoidConsideration: this.avoidConsideration,
    };
  }

  /** Clears the last export's results, so that a failed request leaves nothing to store. */
  private clearExport(): void {
    this.document = '';
    this.GPXlaenge = 0;
    this.GPSminX = MAX_DOUBLE;
    this.GPSminY = MAX_DOUBLE;
    this.GPSmaxX = -MAX_DOUBLE;
    this.GPSmaxY = -MAX_DOUBLE;
  }

  /**
   * Asks the route-document path for a route file; `document` takes the answer text verbatim.
   * True when an answer was taken; nothing sent, no XML answer or an error status give false
   * and an empty `document`.
   */
  searchDocument(name: string): boolean {
    this.clearExport();
    if (!this.check()) return false;
    const request = documentRequest(name, this.points as Point[], this.options());
    const doc = ajax.sendRequest(this.urlServiceJourney + queryOf(name, request));
    if (!doc || statusErrors(doc)) return false;
    this.document = ajax.respText;
    return true;
  }

  /**
   * Asks the journey path for the route as a track; `document` takes the thinned track text.
   * True when an answer was taken (one without legs too); otherwise false, with `document`,
   * the length and the box empty.
   */
  searchGPSRoute(name: string): boolean {
    this.clearExport();
    if (!this.check()) return false;
    const request = gpsRouteRequest(this.points as Point[], this.options());
    const doc = ajax.sendRequest(this.urlServiceJourney + queryOf(name, request));
    if (!doc || statusErrors(doc)) return false;
    this.document = this.GPXfromXML(doc);
    return true;
  }

  /** Back to no points and no legs; every leg leaves the map. The options stay. */
  reset(): void {
    this.distance = 0;
    this.totalOfClimbingMeters = 0;
    this.emptyBox();
    this.points = [];
    for (const s of this.segments) if (s) s.free();
    this.segments = [];
    for (const s of this.segmentsInvalid) s.free();
    this.segmentsInvalid = [];
  }

  /** Takes every leg out of the route (an option changed): the legs turn grey until the next search. */
  invalidateSegments(): void {
    for (let i = 0; i < this.segments.length; i++) {
      const s = this.segments[i];
      if (!s) continue;
      s.invalidate();
      this.segmentsInvalid.push(s);
      this.segments[i] = null;
    }
  }

  /** Leg matching after the points changed: a leg stays where its two ends are still neighbours. */
  checkSegments(): void {
    const count = Math.max(0, this.points.length - 1);
    const fresh: (Segment | null)[] = new Array(count).fill(null);
    const old = this.segments;
    for (let i = 0; i < count; i++) {
      const from = this.points[i];
      const to = this.points[i + 1];
      if (from && to) {
        for (let k = 0; k < old.length; k++) {
          const s = old[k];
          if (s && s.origin && s.destination && s.origin.isEqual(from) && s.destination.isEqual(to)) {
            fresh[i] = s;
            s.index = i;
            old[k] = null;
            break;
          }
        }
      }
      if (!fresh[i] && this.distance > 0) {
        this.distance = -1;
        this.totalOfClimbingMeters = -1;
      }
    }
    for (const s of old) {
      if (!s) continue;
      s.invalidate();
      this.segmentsInvalid.push(s);
    }
    this.segments = fresh;
  }

  /** One journey request for legs indexFrom to indexTo (points indexFrom to indexTo + 1). */
  searchSegments(indexFrom: number, indexTo: number): void {
    const points = this.points.slice(indexFrom, indexTo + 2) as Point[];
    const nodeNetwork = routeMap()?.knotenPunkteEin === 1;
    const answer = ajax.sendRequest(this.urlServiceJourney, journeyRequest(points, this.options(), nodeNetwork));
    if (!answer) {
      platform.dialogs.alert(MSG_SEARCH_FAILED);
      return;
    }
    if (!this.fromXML(answer, indexFrom, indexTo + 1)) return;
    if (nodeNetwork) this.knotenPunktfromXML(answer, indexFrom, indexTo);
  }

  /**
   * Reads the legs of an answer into slots indexPointFrom to indexPointTo - 1. An error
   * status is shown and leaves the slots as they are; the result says whether it was read.
   */
  fromXML(answer: Document, indexPointFrom: number, indexPointTo: number): boolean {
    const errors = statusErrors(answer);
    if (errors) {
      for (const text of errors) platform.dialogs.alert(MSG_SEARCH_FAILED + '<br>' + text);
      return false;
    }
    for (let k = indexPointFrom; k < indexPointTo; k++) {
      const s = this.segments[k];
      if (s) s.free();
      this.segments[k] = null;
    }
    const legs = xml.getNode(answer, 'Response/Journey/Legs');
    if (legs && legs.firstChild) {
      let slot = indexPointFrom;
      for (let c: Node | null = legs.firstChild; c && slot < indexPointTo; c = c.nextSibling) {
        if (c.nodeName !== 'LegBicycle') continue;
        const s = new Segment();
        s.index = slot;
        this.segments[slot] = s;
        s.fromXML(c);
        slot++;
      }
      routeMap()?.showLayer('Routen');
    }
    return true;
  }

  /** All junction nodes of an answer go to the first leg of its run. */
  knotenPunktfromXML(answer: Document, indexPointFrom: number, _indexPointTo: number): void {
    const pois = xml.getNode(answer, 'Response/Journey/POIs');
    const s = this.segments[indexPointFrom];
    if (pois && pois.firstChild && s) s.knotenPunkteFromXML(pois);
  }

  /**
   * The track text of a journey answer: a point each time more than 5 m of line lie behind
   * the last one taken. Sets the full length and the box of the lines.
   */
  GPXfromXML(answer: Document): string {
    this.GPXlaenge = 0;
    this.GPSminX = MAX_DOUBLE;
    this.GPSminY = MAX_DOUBLE;
    this.GPSmaxX = -MAX_DOUBLE;
    this.GPSmaxY = -MAX_DOUBLE;
    const out: string[] = [];
    let sum = 0;
    const legs = xml.getNode(answer, 'Response/Journey/Legs');
    if (!legs) return '';
    for (let c: Node | null = legs.firstChild; c; c = c.nextSibling) {
      if (c.nodeName !== 'LegBicycle') continue;
      const leg = new Segment();
      leg.fromXML(c);
      for (const line of leg.routesOnMap) {
        this.GPXlaenge += line.length;
        if (line.altitudes.length > 0) {
          this.GPSminX = Math.min(this.GPSminX, line.minX);
          this.GPSminY = Math.min(this.GPSminY, line.minY);
          this.GPSmaxX = Math.max(this.GPSmaxX, line.maxX);
          this.GPSmaxY = Math.max(this.GPSmaxY, line.maxY);
        }
        const n = line.altitudes.length;
        for (let k = 0; k < n; k++) {
          if (k > 0) sum += line.lengths[k] - line.lengths[k - 1];
          if (sum > TRACK_STEP) {
            out.push(numText(line.points[2 * k]) + ',' + numText(line.points[2 * k + 1]) + ',' + numText(line.altitudes[k]));
            sum = 0;
          }
        }
      }
      leg.free();
    }
    return out.join(' ');
  }
}

export { Point, Segment, KnotenPunkt };
