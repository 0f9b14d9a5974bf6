// The route layer the app makes ("Tracks", "Routen"): lines with altitudes, and a hit test
// that reports the map point, the length along the line and the altitude there.

import { Route } from '../core/Route';
import { MapLayerRoutes, type PointOnRoute } from './MapLayerRoutes';

export class MapLayerRoutesQTV extends MapLayerRoutes {
  constructor(name: string, resolutionMin?: number, resolutionMax?: number) {
    super(name, resolutionMin, resolutionMax);
  }

  protected newRoute(color: string, strokeWidth: number, strokeOpacity: number, geoline: string): Route {
    return new Route(color, strokeWidth, strokeOpacity, geoline);
  }

  /**
   * The nearest point of a drawn line to window pixel (a, b), within maxDistance px
   * (edges included). Ties go to the first found: the newest line, then the earlier piece.
   */
  getRouteByScreenCoord(a: number, b: number, maxDistance = 50): PointOnRoute | null {
    if (!this.visible || !(this.resolution > 0)) return null;
    const qa = a - this.left;
    const qb = b - this.top;
    let best = maxDistance * maxDistance + 1;
    let hit: Route | null = null;
    let ha = 0;
    let hb = 0;
    let hLength = 0;
    let hAltitude = 0;
    for (let r = this.routes; r; r = r.next) {
      for (const s of r.sections) {
        if (
          qa < s.minA - maxDistance ||
          qa > s.maxA + maxDistance ||
          qb < s.minB - maxDistance ||
          qb > s.maxB + maxDistance
        ) {
          continue;
        }
        const px = s.pixel;
        const ix = s.indices;
        for (let k = 0; k + 1 < ix.length; k++) {
          const a1 = px[2 * k];
          const b1 = px[2 * k + 1];
          const da = px[2 * k + 2] - a1;
          const db = px[2 * k + 3] - b1;
          const L = da * da + db * db;
          const sdot = da * (qa - a1) + db * (qb - b1);
          let ca: number;
          let cb: number;
          let t: number;
          if (sdot <= 0) {
            ca = a1;
            cb = b1;
            t = 0;
          } else if (sdot >= L) {
            ca = a1 + da;
            cb = b1 + db;
            t = 1;
          } else {
            t = sdot / L;
            ca = a1 + t * da;
            cb = b1 + t * db;
          }
          const ea = ca - qa;
          const eb = cb - qb;
          const d2 = ea * ea + eb * eb;
          if (d2 < best) {
            best = d2;
            hit = r;
            ha = ca;
            hb = cb;
            const li = r.lengthAt(ix[k]);
            const lj = r.lengthAt(ix[k + 1]);
            const zi = r.altitudeAt(ix[k]);
            const zj = r.altitudeAt(ix[k + 1]);
            hLength = li * (1 - t) + lj * t;
            hAltitude = zi * (1 - t) + zj * t;
          }
        }
      }
    }
    if (!hit) return null;
    const wa = ha + this.left;
    const wb = hb + this.top;
    return {
      route: hit,
      a: wa,
      b: wb,
      x: this.x + (wa - this.windowWidth / 2) / this.resolution,
      y: this.y + (this.windowHeight / 2 - wb) / this.resolution,
      distance: Math.sqrt(best),
      length: hLength,
      altitude: hAltitude,
    };
  }
}
