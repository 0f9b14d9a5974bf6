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

  /** Makes the line record of this layer kind from a geometry text. */
  protected abstract newRoute(color: string, strokeWidth: number, strokeOpacity: number, geoline: string): Route;

  /** The line under window pixel (a, b) within maxDistance px (50 when not given), or null. */
  abstract getRouteByScreenCoord(a: number, b: number, maxDistance?: number): PointOnRoute | null;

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
    this.routes = route;
    return route;
  }

  /** Unlinks the line and removes its nodes; a line not in the list is ignored. */
  deleteRoute(route: Route | null | undefined): void {
    if (!route) return;
    let prev: Route | null = null;
    for (let r = this.routes; r; prev = r, r = r.next) {
      if (r !== route) continue;
      if (prev) prev.next = r.next;
      else this.routes = r.next;
      r.next = null;
      this.removeSections(r);
      return;
    }
  }

  /**
   * Rebuilds the pieces of a line. Every stretch is cut to the drawing area (three window
   * sizes around the anchor), so a long straight stretch whose ends both lie far outside
   * still shows where it crosses the window; a cut vertex keeps its fractional position
   * along the line for the hit test.
   */
  drawRoute(route: Route): void {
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
    let lastA = 0;
    let lastB = 0;
    let pa = 0;
    let pb = 0;
    let prevIn = false;
    const append = (s: Section, a: number, b: number, index: number): void => {
      if (s.indices.length > 0 && a === lastA && b === lastB) return;
      s.add(a, b, index);
      lastA = a;
      lastB = b;
    };
    for (let i = 0; i < n; i++) {
      const fa = (pts[2 * i] - refX) * res;
      const fb = (refY - pts[2 * i + 1]) * res;
      const inside = fa >= -wa && fa <= wa && fb >= -hb && fb <= hb;
      if (i === 0) {
        if (inside) {
          sec = new Section();
          append(sec, roundPx(fa), roundPx(fb), 0);
        }
      } else if (inside && prevIn && sec) {
        append(sec, roundPx(fa), roundPx(fb), i);
      } else {
        const cut = clip(pa, pb, fa, fb, wa, hb);
        if (cut) {
          const da = fa - pa;
          const db = fb - pb;
          if (!prevIn || !sec) {
            sec = new Section();
            const t0 = cut[0];
            append(sec, roundPx(pa + t0 * da), roundPx(pb + t0 * db), i - 1 + t0);
          }
          if (inside) {
            append(sec, roundPx(fa), roundPx(fb), i);
          } else {
            const t1 = cut[1];
            append(sec, roundPx(pa + t1 * da), roundPx(pb + t1 * db), i - 1 + t1);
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
