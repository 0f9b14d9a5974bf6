/*
 * Builds SVG nodes through the shared `renderer` and reads them back from the DOM: inline style,
 * viewBox, attributes and children. Polylines are padded by their stroke width and gradient
 * polygons are not, so each kind has its own table of boxes. Nodes are inspected without being
 * attached to the page, which is enough because position and size are written as inline styles.
 */
import { describe, expect, it } from 'vitest';
import { Renderer, renderer } from './renderer';

const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * The empty tuple stands for a call without a box: spread into the arguments it adds nothing, so
 * the renderer measures the vertices instead.
 */
type Box = [number, number, number, number] | [];

function placement(node: SVGSVGElement) {
  const s = node.style;
  return { position: s.position, left: s.left, top: s.top, width: s.width, height: s.height, viewBox: node.getAttribute('viewBox') };
}

describe('polyline node', () => {
  // Columns after the name: pixels, stroke width, box, expected left, top, width and height,
  // viewBox. Second row: the vertices span 1 to 5 and 2 to 9, so with width 2 left is 1 - 2 = -1
  // and the width is 5 - 1 + 1 + 2 x 2 = 9.
  it.each<[string, number[], number, Box, [string, string, string, string], string]>([
    ['given box, width 10', [0, 0, 100, 50], 10, [0, 0, 100, 50], ['-10px', '-10px', '121px', '71px'], '-10 -10 121 71'],
    ['box from the vertices', [5, 7, 1, 9, 3, 2], 2, [], ['-1px', '0px', '9px', '12px'], '-1 0 9 12'],
    ['one vertex', [40, 60], 3, [], ['37px', '57px', '7px', '7px'], '37 57 7 7'],
    ['given box wider than the vertices', [10, 10, 20, 20], 1, [0, 0, 30, 40], ['-1px', '-1px', '33px', '43px'], '-1 -1 33 43'],
    ['negative pixels', [-30, -5, -10, 15], 4, [], ['-34px', '-9px', '29px', '29px'], '-34 -9 29 29'],
  ])('%s', (_name, pixel, width, box, [left, top, w, h], viewBox) => {
    const node = renderer.makeNodePolyline(pixel, '#FF0000', width, 0.7, ...(box as number[]));
    expect(node.namespaceURI).toBe(SVG_NS);
    expect(node.localName).toBe('svg');
    expect(placement(node)).toEqual({ position: 'absolute', left, top, width: w, height: h, viewBox });
  });

  it('carries the line attributes in their shortest number form', () => {
    const node = renderer.makeNodePolyline([0, 0, 10, 5, 20, 0], '#000000', 1.0, 0.5);
    expect(node.children).toHaveLength(1);
    const line = node.firstElementChild!;
    expect(line.namespaceURI).toBe(SVG_NS);
    expect(line.localName).toBe('polyline');
    // All attributes are collected, so an extra one fails the comparison just as a missing one
    // does.
    const attrs = Object.fromEntries([...line.attributes].map((a) => [a.name, a.value]));
    expect(attrs).toEqual({
      points: '0 0 10 5 20 0',
      fill: 'none',
      stroke: '#000000',
      'stroke-linejoin': 'round',
      'stroke-linecap': 'round',
      'stroke-width': '1px',
      'stroke-opacity': '0.5',
    });
  });

  // A plain join would write 1e-7 and 3e+21. The first is no integer and the second is not below
  // 1e21, so either sends the whole list through `numText`.
  it.each([
    ['whole numbers', [0, -0, -3, 12], '0 0 -3 12'],
    ['fractions', [0.5, 2, -1.25, 4], '0.5 2 -1.25 4'],
    ['numbers that JavaScript writes with an exponent', [1e-7, 2, 3e21, 4], '0.0000001 2 3000000000000000000000 4'],
  ])('writes the points of %s without an exponent', (_name, pixel, text) => {
    const node = renderer.makeNodePolyline(pixel, '#000000', 1, 1);
    expect(node.firstElementChild!.getAttribute('points')).toBe(text);
  });

  it('ignores a box that is only partly given', () => {
    // With maxA undefined the other three limits are dropped too, even the 100: the vertices give
    // 1 to 5 and 7 to 9, hence 5 by 3 pixels.
    const node = renderer.makeNodePolyline([5, 7, 1, 9], '#00FF00', 0, 1, 0, 0, undefined, 100);
    expect(placement(node)).toMatchObject({ left: '1px', top: '7px', width: '5px', height: '3px' });
  });
});

describe('gradient polygon node', () => {
  it.each<[string, number[], Box, [string, string, string, string], string]>([
    ['given box', [0, 75, 150, 0, 300, 75], [0, 0, 300, 75], ['0px', '0px', '301px', '76px'], '0 0 301 76'],
    ['box from the vertices', [5, 7, 1, 9, 3, 2], [], ['1px', '2px', '5px', '8px'], '1 2 5 8'],
  ])('%s', (_name, pixel, box, [left, top, w, h], viewBox) => {
    // No padding here, only the one pixel that makes the box include its last column and row: 300
    // - 0 + 1 = 301.
    const node = renderer.makeNodePolygonGradientFillHorizontal(pixel, '#D7FF7B', '#7DDE52', 1.0, ...(box as number[]));
    expect(placement(node)).toEqual({ position: 'absolute', left, top, width: w, height: h, viewBox });
  });

  it('holds the top-to-bottom gradient and the polygon that uses it', () => {
    const node = renderer.makeNodePolygonGradientFillHorizontal([0, 10, 5, 0, 10, 10], '#D7FF7B', '#7DDE52', 1.0);
    // The order matters to this destructuring: defs is appended first, the polygon that refers to
    // it second.
    const [defs, polygon] = [...node.children];
    expect(defs.localName).toBe('defs');
    const grad = defs.firstElementChild!;
    expect(grad.localName).toBe('linearGradient');
    expect(['id', 'x1', 'y1', 'x2', 'y2'].map((a) => grad.getAttribute(a))).toEqual(['gradient', '0%', '0%', '0%', '100%']);
    expect([...grad.children].map((s) => [s.localName, s.getAttribute('offset'), s.getAttribute('stop-color')])).toEqual([
      ['stop', '0%', '#D7FF7B'],
      ['stop', '100%', '#7DDE52'],
    ]);
    expect(polygon.localName).toBe('polygon');
    expect(polygon.namespaceURI).toBe(SVG_NS);
    expect(['points', 'fill-opacity', 'fill'].map((a) => polygon.getAttribute(a))).toEqual(['0 10 5 0 10 10', '1', 'url(#gradient)']);
  });
});

describe('Renderer', () => {
  it('finds SVG and never the older forms', () => {
    const r = new Renderer();
    expect(r.svgSupported).toBe(true);
    expect(r.vmlSupported).toBe(false);
  });
});
