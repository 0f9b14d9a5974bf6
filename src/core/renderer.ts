// Drawing primitives: SVG nodes for polylines and gradient-filled polygons, sized and placed
// absolutely in pixels of the node that will hold them, so that every vertex lands on the
// pixel the caller gave.

import { numText } from './format';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Builds the drawing for a settled box. */
export type PolyBuilder = (pixel: readonly number[], minA: number, minB: number, maxA: number, maxB: number) => SVGSVGElement;

function svgElement<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string>): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, name);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

function pointsText(pixel: readonly number[]): string {
  // Whole numbers below 1e21 are written by join exactly as numText writes them; route pieces
  // hand over nothing else, so the number form is needed only for the rest.
  for (let i = 0; i < pixel.length; i++) {
    const v = pixel[i];
    if (!Number.isInteger(v) || v >= 1e21 || v <= -1e21) return pixel.map(numText).join(' ');
  }
  return pixel.join(' ');
}

const given = (v: number | null | undefined): v is number => v !== undefined && v !== null;

export class Renderer {
  svgSupported: boolean;
  /** The older vector forms are never drawn: SVG is always there in this app's browsers. */
  vmlSupported = false;
  canvasSupported: boolean;

  constructor() {
    const doc = typeof document === 'undefined' ? null : document;
    this.svgSupported = !!doc && doc.implementation.hasFeature('http://www.w3.org/TR/SVG11/feature#BasicStructure', '1.1');
    this.canvasSupported = !!doc && typeof doc.createElement('canvas').getContext === 'function';
  }

  /** A polyline of the given colour, width (px) and opacity. */
  makeNodePolyline(
    pixel: readonly number[],
    color: string,
    strokeWidth: number,
    strokeOpacity: number,
    minA?: number,
    minB?: number,
    maxA?: number,
    maxB?: number,
  ): SVGSVGElement {
    const build: PolyBuilder = (p, a0, b0, a1, b1) => this.makeNodePolylineSVG(p, color, strokeWidth, strokeOpacity, a0, b0, a1, b1);
    return this.makeNodePoly(build, pixel, strokeWidth, minA, minB, maxA, maxB);
  }

  /** A polygon filled from `fillColor1` at the top of its box to `fillColor2` at the bottom. */
  makeNodePolygonGradientFillHorizontal(
    pixel: readonly number[],
    fillColor1: string,
    fillColor2: string,
    fillOpacity: number,
    minA?: number,
    minB?: number,
    maxA?: number,
    maxB?: number,
  ): SVGSVGElement {
    const build: PolyBuilder = (p, a0, b0, a1, b1) => this.makeNodePolygonSVG(p, 'gradientHorizontal', fillColor1, fillColor2, fillOpacity, a0, b0, a1, b1);
    return this.makeNodePoly(build, pixel, 0, minA, minB, maxA, maxB);
  }

  /** Settles the box (the given one, or the vertices'), builds the node and places it. */
  makeNodePoly(
    build: PolyBuilder,
    pixel: readonly number[],
    padding: number,
    minA?: number,
    minB?: number,
    maxA?: number,
    maxB?: number,
  ): SVGSVGElement {
    if (!(given(minA) && given(minB) && given(maxA) && given(maxB))) {
      minA = minB = Infinity;
      maxA = maxB = -Infinity;
      for (let i = 0; i + 1 < pixel.length; i += 2) {
        const a = pixel[i];
        const b = pixel[i + 1];
        if (a < minA) minA = a;
        if (a > maxA) maxA = a;
        if (b < minB) minB = b;
        if (b > maxB) maxB = b;
      }
    }
    const node = build(pixel, minA, minB, maxA, maxB);
    const st = node.style;
    st.position = 'absolute';
    st.left = numText(minA - padding) + 'px';
    st.top = numText(minB - padding) + 'px';
    st.width = numText(maxA - minA + 1 + 2 * padding) + 'px';
    st.height = numText(maxB - minB + 1 + 2 * padding) + 'px';
    return node;
  }

  makeNodePolylineSVG(
    pixel: readonly number[],
    color: string,
    strokeWidth: number,
    strokeOpacity: number,
    minA: number,
    minB: number,
    maxA: number,
    maxB: number,
  ): SVGSVGElement {
    const w = strokeWidth;
    const width = Math.trunc(maxA) - Math.trunc(minA) + 1 + 2 * w;
    const height = Math.trunc(maxB) - Math.trunc(minB) + 1 + 2 * w;
    const svg = svgElement('svg', { viewBox: [minA - w, minB - w, width, height].map(numText).join(' ') });
    svg.appendChild(
      svgElement('polyline', {
        points: pointsText(pixel),
        fill: 'none',
        stroke: color,
        'stroke-linejoin': 'round',
        'stroke-linecap': 'round',
        'stroke-width': numText(w) + 'px',
        'stroke-opacity': numText(strokeOpacity),
      }),
    );
    return svg;
  }

  /** The polygon builder; this app draws only its fill mode "gradientHorizontal". */
  makeNodePolygonSVG(
    pixel: readonly number[],
    fillMode: 'gradientHorizontal',
    fillColor1: string,
    fillColor2: string,
    fillOpacity: number,
    minA: number,
    minB: number,
    maxA: number,
    maxB: number,
  ): SVGSVGElement {
    void fillMode;
    const svg = svgElement('svg', { viewBox: [minA, minB, maxA - minA + 1, maxB - minB + 1].map(numText).join(' ') });
    const defs = svgElement('defs', {});
    const grad = svgElement('linearGradient', { id: 'gradient', x1: '0%', y1: '0%', x2: '0%', y2: '100%' });
    grad.appendChild(svgElement('stop', { offset: '0%', 'stop-color': fillColor1 }));
    grad.appendChild(svgElement('stop', { offset: '100%', 'stop-color': fillColor2 }));
    defs.appendChild(grad);
    svg.appendChild(defs);
    svg.appendChild(svgElement('polygon', { points: pointsText(pixel), 'fill-opacity': numText(fillOpacity), fill: 'url(#gradient)' }));
    return svg;
  }
}

/** The one renderer of the app. */
export const renderer = new Renderer();
