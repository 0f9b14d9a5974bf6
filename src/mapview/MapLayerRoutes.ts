// The route layer: lines in map metres drawn as SVG polylines near the window. Only the
// part of a line within three window sizes of the anchor is built, and a pan of up to two
// window sizes moves the layer node instead of rebuilding the polylines.

import { AnchoredLayer } from './LayerBase';
import { Route, Section } from '../core/Route';
import { renderer } from '../core/renderer';
import { roundPx } from '../core/format';

/** The result of a hit test on a route layer. */
export interface PointOnRoute {
  route: Route;
  /** Nearest point on the drawn line, window pixels. */
  a: number;
  b: number;
  /** The map point at (a, b), metres. */
  x: number;
  y: number;
  /** From the asked screen point to (a, b), px. */
  distance: number;
  /** Cumulative length of the line at that point, metres. */
  length: number;
  /** Altitude of the line at that point, metres. */
  altitude: number;
}

/** Lines whose box lies farther than this from the anchor, in px, are not walked at all. */
const FAR_PX = 16384;

export abstract class MapLayerRoutes extends AnchoredLayer {
  readonly type = 'Routes' as const;
  /** Head of the list of lines, newest first. */
  routes: Route | null = null;
  /** Depth of `holdDrawing` calls not yet released. */
  private holds = 0;
  /**
   * Lines whose drawing waits for the release of the hold, in the order of their last
   * drawing request, which is the order in which their nodes must end up.
   */
  private pending = new Set<Route>();

  /** Makes the line record of this layer kind from a geometry text. */
  protected abstract newRoute(color: string, strokeWidth: number, strokeOpacity: number, geoline: string): Route;

  /** The line under window pixel (a, b) within maxDistance px (50 when not given), or null. */
  abstract getRouteByScreenCoord(a: number, b: number, maxDistance?: number): PointOnRoute | null;

  /**
   * Holds the building of lines until the matching `releaseDrawing`: every request to draw a
   * line, by `addRoute`, `drawRoute` or `redraw`, is noted, and on release each noted line is
   * drawn once, at the anchor, resolution and style then in force and in the order of the
   * requests. Within one task nothing is painted in between, so the page ends up exactly as if
   * every request had drawn at once; a search that adds its lines and then fits the map builds
   * them once instead of twice. Anchoring, moving and removing happen at once as before.
   */
  holdDrawing(): void {
    this.holds++;
  }

  releaseDrawing(): void {
    if (this.holds === 0 || --this.holds > 0) return;
    const lines = [...this.pending];
    this.pending.clear();
    for (const r of lines) this.buildRoute(r);
  }

  /** A pan of up to two window sizes only moves the node. */
  protected keepsNode(left: number, top: number): boolean {
    return (
      -2 * this.windowWidth <= left &&
      left <= 2 * this.windowWidth &&
      -2 * this.windowHeight <= top &&
      top <= 2 * this.windowHeight
    );
  }

  /** Anchors the layer node at the window centre and rebuilds every line, newest first. */
  redraw(): void {
    if (!this.visible || !(this.resolution > 0)) return;
    this.anchorAtCentre();
    for (let r = this.routes; r; r = r.next) this.drawRoute(r);
  }

  /** Reads the text into a new line, draws it at once and puts it at the head of the list. */
  addRoute(color: string, strokeWidth: number, strokeOpacity: number, geoline: string | null | undefined): Route {
    const route = this.newRoute(color, strokeWidth, strokeOpacity, geoline ?? '');
    this.drawRoute(route);
    route.next = this.routes;
    route.prev = null;
    if (this.routes) this.routes.prev = route;
    this.routes = route;
    route.owner = this;
    return route;
  }

  /** Unlinks the line and removes its nodes; a line not in the list is ignored. Constant time. */
  deleteRoute(route: Route | null | undefined): void {
    if (!route || route.owner !== this) return;
    if (route.prev) route.prev.next = route.next;
    else this.routes = route.next;
    if (route.next) route.next.prev = route.prev;
    route.next = null;
    route.prev = null;
    route.owner = null;
    this.pending.delete(route);
    this.removeSections(route);
  }

  /** Rebuilds the pieces of a line (noted for the release while the drawing is held). */
  drawRoute(route: Route): void {
    if (this.holds > 0) {
      this.pending.delete(route);
      this.pending.add(route);
      return;
    }
    this.buildRoute(route);
  }

  /**
   * Builds the pieces of a line. Every stretch is cut to the drawing area (three window
   * sizes around the anchor), so a long straight stretch whose ends both lie far outside
   * still shows where it crosses the window; a cut vertex keeps its fractional position
   * along the line for the hit test.
   */
  private buildRoute(route: Route): void {
    this.removeSections(route);
    const res = this.resolution;
    if (!(res > 0) || !this.domNode) return;
    const refX = this.refX;
    const refY = this.refY;
    if (
      !((route.minX - refX) * res <= FAR_PX) ||
      !((route.maxX - refX) * res >= -FAR_PX) ||
      !((refY - route.minY) * res >= -FAR_PX) ||
      !((refY - route.maxY) * res <= FAR_PX)
    ) {
      return;
    }
    const wa = 3 * this.windowWidth;
    const hb = 3 * this.windowHeight;
    const pts = route.points;
    const n = pts.length >> 1;
    let sec: Section | null = null;
    let pa = 0;
    let pb = 0;
    let prevIn = false;
    for (let i = 0; i < n; i++) {
      const fa = (pts[2 * i] - refX) * res;
      const fb = (refY - pts[2 * i + 1]) * res;
      const inside = fa >= -wa && fa <= wa && fb >= -hb && fb <= hb;
      if (inside && prevIn && sec) {
        // The common case: a near point after a near point.
        sec.addNew(Math.floor(fa + 0.5), Math.floor(fb + 0.5), i);
      } else if (i === 0) {
        if (inside) {
          sec = new Section();
          sec.addNew(roundPx(fa), roundPx(fb), 0);
        }
      } else {
        const cut = clip(pa, pb, fa, fb, wa, hb);
        if (cut) {
          const da = fa - pa;
          const db = fb - pb;
          if (!prevIn || !sec) {
            sec = new Section();
            const t0 = cut[0];
            sec.addNew(roundPx(pa + t0 * da), roundPx(pb + t0 * db), i - 1 + t0);
          }
          if (inside) {
            sec.addNew(roundPx(fa), roundPx(fb), i);
          } else {
            const t1 = cut[1];
            sec.addNew(roundPx(pa + t1 * da), roundPx(pb + t1 * db), i - 1 + t1);
            if (sec.vertexCount >= 2) this.drawSection(sec, route);
            sec = null;
          }
        }
      }
      pa = fa;
      pb = fb;
      prevIn = inside;
    }
    if (sec && sec.vertexCount >= 2) this.drawSection(sec, route);
  }

  /** Draws one piece on top of the layer's nodes and appends it to the line's sections. */
  drawSection(section: Section, route: Route): void {
    const width = route.strokeWidth + Math.floor(10 * this.resolution);
    const opacity = this.map?.nodePlannerActive() ? 0.5 : route.strokeOpacity;
    const node = renderer.makeNodePolyline(
      section.pixel,
      route.color,
      width,
      opacity,
      section.minA,
      section.minB,
      section.maxA,
      section.maxB,
    );
    section.node = node;
    if (this.domNode) this.domNode.appendChild(node);
    route.sections.push(section);
  }

  private removeSections(route: Route): void {
    for (const s of route.sections) {
      if (s.node && s.node.parentNode) s.node.parentNode.removeChild(s.node);
      s.node = null;
    }
    route.sections = [];
  }
}

/**
 * Cuts the stretch p→q (pixels) to the rectangle [-wa, wa] × [-hb, hb] and returns the
 * parameters [t0, t1] of the part inside, or null when the stretch misses it.
 */
export function clip(pa: number, pb: number, qa: number, qb: number, wa: number, hb: number): [number, number] | null {
  let t0 = 0;
  let t1 = 1;
  const da = qa - pa;
  const db = qb - pb;
  // Each edge as p·t ≤ q (Liang–Barsky).
  const ps = [-da, da, -db, db];
  const qs = [pa + wa, wa - pa, pb + hb, hb - pb];
  for (let k = 0; k < 4; k++) {
    const p = ps[k];
    const q = qs[k];
    if (p === 0) {
      if (q < 0) return null;
    } else {
      const r = q / p;
      if (p < 0) {
        if (r > t1) return null;
        if (r > t0) t0 = r;
      } else {
        if (r < t0) return null;
        if (r < t1) t1 = r;
      }
    }
  }
  return [t0, t1];
}
