// The elevation profile of the planned route: rows of altitudes labelled in metres and,
// over them, the profile as a gradient-filled polygon with a thin outline.

import { roundPx } from '../format';
import { hide, unhide } from '../dom';
import { renderer } from '../renderer';
import { platform } from '../../platform/index';
import type { QTVFormularRoute } from './QTVFormularRoute';
import type { QTVRoute } from './QTVRoute';
import { routeMap } from './routeMap';

/** Height of one altitude row, px. */
export const ROW_HEIGHT = 25;
const STEPS = [5, 10, 20, 50, 100, 200];
const LAST_STEP = 500;
const RETRY_MS = 500;

/** The row step and the lowest row's altitude: the first step whose five rows reach above maxZ. */
export function rowStep(minZ: number, maxZ: number): { step: number; base: number } {
  for (const step of STEPS) {
    const base = Math.floor(minZ / step) * step;
    if (maxZ < base + 5 * step) return { step, base };
  }
  return { step: LAST_STEP, base: Math.floor(minZ / LAST_STEP) * LAST_STEP };
}

/** The altitudes of the rows from the bottom: base, base + step, ... below maxZ, at least two. */
export function rowValues(base: number, step: number, maxZ: number): number[] {
  const out: number[] = [];
  for (let v = base; v < maxZ || out.length < 2; v += step) out.push(v);
  return out;
}

function replaceText(node: Node, text: string): void {
  if (node.nodeType === 3) {
    const t = node as Text;
    if (t.data.includes('#TEXT#')) t.data = t.data.split('#TEXT#').join(text);
    return;
  }
  for (let c = node.firstChild; c; c = c.nextSibling) replaceText(c, text);
}

export class QTVFormularRouteProfil {
  /** The route form that owns the profile. */
  formularRoute: QTVFormularRoute | null;
  id = 0;
  domNodeProfile: HTMLElement | null = null;
  domNodeProfileBackgr: HTMLElement | null = null;
  domNodeProfilePoly: HTMLElement | null = null;
  domNodeProfileLines: HTMLElement | null = null;
  domNodeProfileHighlight: HTMLElement | null = null;
  domNodeProfileTemplateLine: HTMLElement | null = null;
  /** What the last drawing added; removed by the next. */
  nodes: Element[] = [];

  constructor(formularRoute: QTVFormularRoute | null) {
    this.formularRoute = formularRoute;
    this.initialize();
  }

  /** Binds the six page elements once they and the map exist; looks again every 500 ms until then. */
  initialize(): void {
    const el = (name: string) => (typeof document === 'undefined' ? null : document.getElementById('OUTPUT_ROUTE_PROFILE_' + name + this.id));
    const found = [el(''), el('BACKGR_'), el('POLY_'), el('LINES_'), el('HIGHLIGHT_'), el('TEMPLATE_LINE_')];
    if (!routeMap() || found.some((e) => !e)) {
      platform.timers.setTimeout(() => this.initialize(), RETRY_MS);
      return;
    }
    [this.domNodeProfile, this.domNodeProfileBackgr, this.domNodeProfilePoly, this.domNodeProfileLines, this.domNodeProfileHighlight, this.domNodeProfileTemplateLine] = found;
  }

  /** Draws the profile of a searched route over `breite` px. */
  drawProfile(route: QTVRoute, breite: number): void {
    const panel = this.domNodeProfile;
    if (!panel || !this.domNodeProfileLines || !this.domNodeProfilePoly || !this.domNodeProfileTemplateLine) return;
    for (const n of this.nodes) n.remove();
    this.nodes = [];
    unhide(panel);
    if (route.distance < 0) {
      hide(panel);
      return;
    }
    const legs = route.segments.filter((s) => s !== null);
    let total = 0;
    for (const s of legs) for (const line of s!.routesOnMap) total += line.length;
    // Without length or altitudes neither axis can be scaled: show nothing rather than NaN pixels.
    if (!(total > 0) || !Number.isFinite(total) || !(route.minZ <= route.maxZ) || !Number.isFinite(route.minZ) || !Number.isFinite(route.maxZ)) {
      hide(panel);
      return;
    }
    const { step, base } = rowStep(route.minZ, route.maxZ);
    const values = rowValues(base, step, route.maxZ);
    const rows = this.domNodeProfileLines;
    for (const v of values) {
      const row = this.domNodeProfileTemplateLine.cloneNode(true) as HTMLElement;
      row.removeAttribute('id');
      unhide(row);
      replaceText(row, v.toFixed(0) + ' m');
      rows.insertBefore(row, rows.firstChild);
      this.nodes.push(row);
    }
    const height = ROW_HEIGHT * values.length;
    for (const n of [this.domNodeProfileBackgr, this.domNodeProfilePoly, this.domNodeProfileHighlight]) if (n) n.style.height = height + 'px';

    const scale = breite / total;
    const pts: number[] = [0, height];
    let before = 0;
    let taken = false;
    let pa = 0;
    let pb = 0;
    for (const s of legs) {
      for (const line of s!.routesOnMap) {
        const n = line.altitudes.length;
        for (let k = 0; k < n; k++) {
          const a = roundPx((line.lengths[k] + before) * scale);
          const b = roundPx(height - ((line.altitudes[k] - base) * ROW_HEIGHT) / step);
          if (taken && a === pa && b === pb) continue;
          pts.push(a, b);
          taken = true;
          pa = a;
          pb = b;
        }
        before += line.length;
      }
    }
    pts.push(breite, height);
    if (pts.length / 2 < 4) return;
    const polygon = renderer.makeNodePolygonGradientFillHorizontal(pts, '#D7FF7B', '#7DDE52', 1.0);
    this.domNodeProfilePoly.appendChild(polygon);
    const outline = renderer.makeNodePolyline(pts.slice(2, -2), '#000000', 1.0, 0.5);
    this.domNodeProfilePoly.appendChild(outline);
    this.nodes.push(polygon, outline);
  }
}
