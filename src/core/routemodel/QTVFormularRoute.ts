// The route form: the one entry through which the app plans a route, asks for a route file
// or asks for a route as a GPS track. Turns place records into route points.

import type { PlaceRecord } from '../placeRecord';
import { QTVFormularRouteProfil } from './QTVFormularRouteProfil';
import { Point } from './Point';
import { QTVRoute } from './QTVRoute';

/** What the route form reads of a place record: its text and its search object. */
export type RoutePlace = Pick<PlaceRecord, 'value' | 'data'>;

function pointOf(record: RoutePlace | null | undefined): Point | null {
  const d = record?.data;
  if (!d) return null;
  const poi = d.type === 'POI';
  return new Point(record!.value ?? null, d.id, d.type ?? null, d.x, d.y, poi ? d.nr : undefined, poi ? d.category ?? null : undefined);
}

export class QTVFormularRoute {
  /** Route searches and GPS-route requests. */
  route: QTVRoute;
  /** Route files. */
  document: QTVRoute;
  docName = '';
  asDocument = false;
  asGPX = false;
  profil: QTVFormularRouteProfil;

  constructor(urlServiceJourney: string, urlServiceDocument: string) {
    this.route = new QTVRoute(urlServiceJourney);
    this.document = new QTVRoute(urlServiceDocument);
    this.profil = new QTVFormularRouteProfil(this);
  }

  setDocName(name: string): void {
    this.docName = name;
  }

  /** Switches GPS-track mode over. */
  setGPXTrack(): void {
    this.asGPX = !this.asGPX;
  }

  /**
   * Sets the points (a missing intermediate record repeats the entry before it) and runs the
   * mode's request: a route search (nothing returned), a GPS track or a route file (its text).
   * A track or file request that took no answer (not sent, failed, no XML, an error status)
   * gives null, so that nothing of an earlier request is stored or sent.
   */
  iPhone2route(startData: RoutePlace | null | undefined, zielData: RoutePlace | null | undefined, zwiPkte: (RoutePlace | null | undefined)[] | null | undefined, anzZwPkt: number): string | null | undefined {
    const target = this.asDocument ? this.document : this.route;
    target.points = [];
    let previous = startData;
    for (let k = 0; k <= anzZwPkt + 1; k++) {
      let record: RoutePlace | null | undefined;
      if (k === 0) record = startData;
      else if (k === anzZwPkt + 1) record = zielData;
      else {
        record = zwiPkte ? zwiPkte[k - 1] : null;
        if (!record) record = previous;
      }
      previous = record;
      target.setPoint(pointOf(record), k);
    }
    if (this.asGPX) {
      return this.route.searchGPSRoute(this.docName) ? this.route.document : null;
    }
    if (this.asDocument) {
      this.document.checkSegments();
      return this.document.searchDocument(this.docName) ? this.document.document : null;
    }
    this.route.checkSegments();
    this.route.search();
    return undefined;
  }

  /** Route-file mode until the next reset. */
  setDocument(): void {
    this.asDocument = true;
  }

  reset(): void {
    this.route.reset();
    this.asDocument = false;
  }
}
