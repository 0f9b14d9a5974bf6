/*
 * Checks how the route layer turns geometry text into SVG polylines and finds them again under a
 * point. A line's points become pixels relative to an anchor, are merged and cut into pieces, and
 * each piece keeps indices that lead back to the original points. Small pans move only the layer's
 * node, so the hit test has to combine its offset with the stored pixels. The lines form a linked
 * list with the newest first, which decides stacking and ties. The last tests hold the drawing
 * back and compare the result with immediate drawing.
 */
import { describe, expect, it } from 'vitest';
import { isShown } from '../core/dom';
import { MapLayerRoutesQTV } from './MapLayerRoutesQTV';
import { clip } from './MapLayerRoutes';
import { layerNodeOffset } from './LayerBase';

/**
 * Even sizes, so the window centre falls on whole pixels, 200 and 400.
 */
const W = 400;
const H = 800;
const CX = 500000;
const CY = 5600000;

/** A layer shown as the map shows it: window, resolution, then the centre. */
function layerAt(res: number, w = W, h = H, cx = CX, cy = CY): MapLayerRoutesQTV {
  const l = new MapLayerRoutesQTV('Routen');
  l.domNode = document.createElement('div');
  l.setWindow(w, h);
  l.setResolution(res);
  l.setMidpoint(cx, cy);
  return l;
}

/** Geometry text of points given relative to the centre in metres. */
function line(...pts: [number, number, number?][]): string {
  // Points are separated by blanks and written as x,y,altitude; the altitude is 0 where a test
  // gives none.
  return pts.map(([dx, dy, z]) => `${CX + dx},${CY + dy},${z ?? 0}`).join(' ');
}

function polylines(l: MapLayerRoutesQTV): SVGPolylineElement[] {
  return [...l.domNode!.querySelectorAll('polyline')];
}

describe('anchoring and pieces', () => {
  it('anchors the node at the window centre and puts points on their pixels', () => {
    const l = layerAt(2);
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0], [10, -5]));
    expect([l.left, l.top]).toEqual([200, 400]);
    expect(layerNodeOffset(l.domNode!)).toEqual({ left: 200, top: 400 });
    expect(r.sections).toHaveLength(1);
    // Pixels count from the anchor, with b growing downwards: 10 m east at 2 px/m is 20, and 5 m
    // south is +10.
    expect(r.sections[0].pixel).toEqual([0, 0, 20, 0, 20, 10]);
    expect(r.sections[0].indices).toEqual([0, 1, 2]);
    expect([r.sections[0].minA, r.sections[0].minB, r.sections[0].maxA, r.sections[0].maxB]).toEqual([0, 0, 20, 10]);
    expect(polylines(l)[0].getAttribute('points')).toBe('0 0 20 0 20 10');
  });

  it('with an odd window the anchor is the rounded centre', () => {
    const l = layerAt(1, 401, 801);
    // 401 / 2 = 200.5 is rounded up to 201. The anchor's map point has to follow that half pixel,
    // or lines would be off: 0.5 m further east and, as pixels grow downwards, 0.5 m further
    // south.
    expect([l.left, l.top]).toEqual([201, 401]);
    expect(l.refX).toBeCloseTo(CX + 0.5);
    expect(l.refY).toBeCloseTo(CY - 0.5);
  });

  it('merges points on one pixel; a piece left with one vertex is not drawn', () => {
    const l = layerAt(0.01);
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0], [20, 0], [300, 0], [310, 0]));
    // At 0.01 px/m the points at 0, 10 and 20 m all round to pixel 0, and those at 300 and 310 m
    // to pixel 3. The first point of each group gives the index, hence 0 and 3.
    expect(r.sections[0].pixel).toEqual([0, 0, 3, 0]);
    expect(r.sections[0].indices).toEqual([0, 3]);
    const dot = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0], [20, 10]));
    expect(dot.sections).toHaveLength(0);
    const single = l.addRoute('#FF0000', 10, 0.6, line([0, 0]));
    expect(single.sections).toHaveLength(0);
    // The two lines added later start on the same pixel, but without pieces they cannot be hit, so
    // the older line is found.
    expect(l.getRouteByScreenCoord(200, 400, 50)?.route).toBe(r);
  });

  it('cuts a straight stretch whose ends lie far outside at the drawing area', () => {
    // The drawing area reaches 3 window sizes from the anchor to each side, here 1200 px.
    const l = layerAt(1);
    // 20 window widths long, crossing the window: both ends 10 widths from the anchor.
    const r = l.addRoute('#FF0000', 10, 0.6, line([-10 * W, 0, 0], [10 * W, 0, 200]));
    expect(r.sections).toHaveLength(1);
    expect(r.sections[0].pixel).toEqual([-3 * W, 0, 3 * W, 0]);
    // Indices are fractional where a piece was cut: the line runs from -4000 to 4000 and enters
    // the area at -1200, so (4000 - 1200) / 8000 = 0.35 of the way from point 0 to point 1.
    expect(r.sections[0].indices[0]).toBeCloseTo(0.35);
    expect(r.sections[0].indices[1]).toBeCloseTo(0.65);
    const hit = l.getRouteByScreenCoord(W / 2 + 40, H / 2 + 5, 15)!;
    expect(hit.route).toBe(r);
    expect(hit.distance).toBeCloseTo(5);
    // Length and altitude refer to the whole line and not to the cut piece: 4000 + 40 m from the
    // start, and 200 x 4040 / 8000 = 101 m high.
    expect(hit.length).toBeCloseTo(10 * W + 40);
    expect(hit.altitude).toBeCloseTo(100 + 200 * (40 / (20 * W)));
  });

  it('a line that leaves and comes back makes two pieces, each cut at the edge', () => {
    const l = layerAt(1);
    // The line climbs to 3200 px while the area ends at 2400. The way out is cut at 2400 / 3200 =
    // 0.75 behind point 0, the way back at a quarter behind point 2, and the stretch between
    // points 1 and 2 lies wholly outside.
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [0, 4 * H], [100, 4 * H], [100, 0]));
    expect(r.sections).toHaveLength(2);
    expect(r.sections[0].pixel).toEqual([0, 0, 0, -3 * H]);
    expect(r.sections[0].indices[1]).toBeCloseTo(0.75);
    expect(r.sections[1].pixel).toEqual([100, -3 * H, 100, 0]);
    expect(r.sections[1].indices[0]).toBeCloseTo(2.25);
    expect(polylines(l)).toHaveLength(2);
  });

  it('a stretch that misses the drawing area draws nothing', () => {
    const l = layerAt(1);
    // It passes over the full width of the area but 4 window heights up, beyond the 3 that are
    // drawn.
    const r = l.addRoute('#FF0000', 10, 0.6, line([-4 * W, 4 * H], [4 * W, 4 * H]));
    expect(r.sections).toHaveLength(0);
  });

  it('skips a line whose box lies more than 16384 px from the anchor', () => {
    const l = layerAt(1);
    const r = l.addRoute('#FF0000', 10, 0.6, line([16385, 0], [20000, 0]));
    expect(r.sections).toHaveLength(0);
    // This box reaches just as far out on both sides but encloses the anchor, so the line is
    // drawn, cut to the drawing area.
    const near = l.addRoute('#FF0000', 10, 0.6, line([16384, 0], [-16384, 0]));
    expect(near.sections).toHaveLength(1);
  });

  it('draws nothing before a resolution is set, and draws when added to an inactive layer', () => {
    const l = new MapLayerRoutesQTV('Routen');
    l.domNode = document.createElement('div');
    l.setWindow(W, H);
    // Without a resolution there are no pixels to compute, so the line is accepted but gets no
    // pieces.
    expect(l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0])).sections).toHaveLength(0);
    const m = layerAt(1);
    m.active = false;
    expect(m.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0])).sections).toHaveLength(1);
  });
});

describe('line style', () => {
  // The width is the leg's own 10 px plus floor(10 x resolution): 0.625 gives 10 + 6 = 16 and 5
  // gives 10 + 50 = 60. Just below 0.1 nothing is added yet.
  it.each([
    [0.05, 10],
    [0.0999, 10],
    [0.625, 16],
    [5, 60],
  ])('at %s px/m a 10 px leg is %s px wide', (res, width) => {
    const l = layerAt(res);
    // 200 / res metres are 200 px at every resolution, so the leg never collapses to a single
    // pixel.
    l.addRoute('#5F04B4', 10, 0.6, line([0, 0], [200 / res, 0]));
    const p = polylines(l)[0];
    expect(p.getAttribute('stroke-width')).toBe(width + 'px');
    expect(p.getAttribute('stroke')).toBe('#5F04B4');
  });

  // The planner's 0.5 replaces a line's own opacity and does not multiply it: 0.6 and 0.7 both
  // become 0.5.
  it.each([
    [0, '0.6', '0.7'],
    [1, '0.5', '0.5'],
  ])('planner mode %s: route at %s, track at %s', (mode, route, track) => {
    // The layers ask the map that holds them which planner is active.
    const owner = { nodePlannerActive: () => mode === 1, panning: () => false };
    const routes = layerAt(1);
    // Set before addRoute, which draws at once and writes the opacity into the polyline.
    routes.map = owner;
    routes.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    const tracks = layerAt(1);
    tracks.map = owner;
    tracks.addRoute('#CC00FF', 8, 0.7, line([0, 0], [10, 0]));
    expect(polylines(routes)[0].getAttribute('stroke-opacity')).toBe(route);
    expect(polylines(tracks)[0].getAttribute('stroke-opacity')).toBe(track);
  });

  it('drawRoute applies a changed colour; redraw puts the oldest line on top', () => {
    const l = layerAt(1);
    const older = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    const newer = l.addRoute('#5F04B4', 10, 0.6, line([0, 10], [10, 10]));
    // A new line is appended last and so lies on top. A redraw runs through the list from the
    // newest to the oldest, which leaves the oldest on top.
    expect(l.domNode!.lastElementChild).toBe(newer.sections[0].node);
    l.redraw();
    expect(l.domNode!.lastElementChild).toBe(older.sections[0].node);
    newer.color = '#AAAAAA';
    l.drawRoute(newer);
    // drawRoute replaces the line's nodes instead of adding to them, so there are still two
    // polylines; the line drawn again moves to the top.
    expect(polylines(l)).toHaveLength(2);
    expect(l.domNode!.lastElementChild?.querySelector('polyline')?.getAttribute('stroke')).toBe('#AAAAAA');
  });
});

describe('lines in the list', () => {
  it('deleteRoute unlinks the line and removes its nodes; others are ignored', () => {
    const l = layerAt(1);
    const a = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    const b = l.addRoute('#FF0000', 10, 0.6, line([0, 10], [10, 10]));
    const c = l.addRoute('#FF0000', 10, 0.6, line([0, 20], [10, 20]));
    l.deleteRoute(b);
    expect(l.routes).toBe(c);
    expect(c.next).toBe(a);
    expect(polylines(l)).toHaveLength(2);
    // Already unlinked, so this must change neither the list nor the drawing; null is accepted in
    // the same way.
    l.deleteRoute(b);
    l.deleteRoute(null);
    l.deleteRoute(c);
    expect(l.routes).toBe(a);
    expect(polylines(l)).toHaveLength(1);
    // Deleting takes away the nodes and the link but leaves the geometry, two entries for each of
    // the two points, with whoever still holds the line.
    expect(c.points).toHaveLength(4);
    l.redraw();
    expect(polylines(l)).toHaveLength(1);
  });
});

describe('resolution and moving', () => {
  it('the same resolution again rebuilds nothing; outside the range the node hides', () => {
    const l = new MapLayerRoutesQTV('T', 0.1, 2);
    l.domNode = document.createElement('div');
    l.setWindow(W, H);
    l.setResolution(1);
    l.setMidpoint(CX, CY);
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    const node = r.sections[0].node;
    l.setResolution(1);
    expect(r.sections[0].node).toBe(node);
    // Beyond the maximum of 2: the layer hides and keeps its resolution of 1. While hidden it
    // finds no lines and ignores a new centre, so x stays at CX below.
    l.setResolution(3);
    expect(l.visible).toBe(false);
    expect(isShown(l.domNode!)).toBe(false);
    expect(l.resolution).toBe(1);
    expect(l.getRouteByScreenCoord(200, 400)).toBeNull();
    l.setMidpoint(CX + 10, CY);
    expect(l.x).toBe(CX);
    l.setResolution(1);
    expect(l.visible).toBe(true);
    expect(isShown(l.domNode!)).toBe(true);
  });

  it('a pan of 1.5 window widths only moves the node; one pixel more redraws at the centre', () => {
    const l = layerAt(1);
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    const node = r.sections[0].node;
    // The content moves right: the centre moves left.
    l.setMidpoint(CX - 1.5 * W, CY);
    // The anchor started at W / 2 and moved by 1.5 W. The window now spans -800 to -400 px from
    // the anchor, still inside the 1200 px that were drawn, so the old pieces suffice.
    expect(l.left).toBe(2 * W);
    expect(r.sections[0].node).toBe(node);
    expect(layerNodeOffset(l.domNode!).left).toBe(2 * W);
    l.setMidpoint(CX - 1.5 * W - 1, CY);
    expect(l.left).toBe(W / 2);
    expect(l.refX).toBe(CX - 1.5 * W - 1);
    expect(r.sections[0].node).not.toBe(node);
    // After the redraw the anchor is the new centre, so the unchanged map points now lie 601 px to
    // its right.
    expect(r.sections[0].pixel).toEqual([1.5 * W + 1, 0, 1.5 * W + 11, 0]);
  });

  it('setWindow redraws with the new size', () => {
    const l = layerAt(1);
    l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    l.setWindow(300, 500);
    expect([l.left, l.top]).toEqual([150, 250]);
  });
});

describe('hit test', () => {
  // The tolerance itself still counts as a hit. Without one the layer's default applies, which
  // takes in 49 px and not 51.
  it.each([
    [15, 15, true],
    [15.5, 15, false],
    [49, undefined, true],
    [51, undefined, false],
  ])('a point %s px from a leg with tolerance %s: hit %s', (off, tol, hit) => {
    const l = layerAt(1);
    l.addRoute('#FF0000', 10, 0.6, line([-50, 0], [50, 0]));
    const p = l.getRouteByScreenCoord(W / 2, H / 2 + off, tol);
    expect(p !== null).toBe(hit);
  });

  it('reports the map point, the distance, the length and the altitude at the nearest point', () => {
    const l = layerAt(2);
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0, 100], [10, 0, 200], [10, -10, 0]));
    // The click is 30 px right of and 10 px below the first point; the nearest spot is on the
    // second leg, 20 px right and 10 px down.
    const p = l.getRouteByScreenCoord(W / 2 + 30, H / 2 + 10, 15)!;
    expect(p.route).toBe(r);
    expect([p.a, p.b]).toEqual([W / 2 + 20, H / 2 + 10]);
    expect(p.x).toBeCloseTo(CX + 10);
    expect(p.y).toBeCloseTo(CY - 5);
    // The distance is in pixels, the length in metres: 10 m of the first leg and 5 m of the
    // second. Halfway down that leg the altitude is halfway from 200 to 0.
    expect(p.distance).toBeCloseTo(10);
    expect(p.length).toBeCloseTo(15);
    expect(p.altitude).toBeCloseTo(100);
    // Beyond the first point: the end point itself.
    const q = l.getRouteByScreenCoord(W / 2 - 10, H / 2, 15)!;
    // The nearest point is held at the line's end and not extended backwards, so the length cannot
    // become negative.
    expect(q.length).toBe(0);
    expect(q.altitude).toBe(100);
  });

  it('of two equally near lines the newer one wins', () => {
    const l = layerAt(1);
    const older = l.addRoute('#FF0000', 10, 0.6, line([-50, 10], [50, 10]));
    const newer = l.addRoute('#FF0000', 10, 0.6, line([-50, -10], [50, -10]));
    expect(l.getRouteByScreenCoord(W / 2, H / 2, 15)!.route).toBe(newer);
    // One pixel up breaks the tie: 9 px to the older line, 11 px to the newer.
    expect(l.getRouteByScreenCoord(W / 2, H / 2 - 1, 15)!.route).toBe(older);
  });

  it('finds lines after a pan that only moved the node', () => {
    const l = layerAt(1);
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    // The pieces keep their anchor-based pixels and only the node shifts 100 px to the left. The
    // hit test must add that shift, otherwise it would still find the line at its former place.
    l.setMidpoint(CX + 100, CY);
    expect(l.getRouteByScreenCoord(W / 2 - 95, H / 2, 15)?.route).toBe(r);
    expect(l.getRouteByScreenCoord(W / 2 + 5, H / 2, 15)).toBeNull();
  });

  it('returns null before the first resolution', () => {
    const l = new MapLayerRoutesQTV('Routen');
    l.domNode = document.createElement('div');
    l.setWindow(W, H);
    l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    expect(l.getRouteByScreenCoord(W / 2, H / 2)).toBeNull();
  });
});

describe('clip', () => {
  // The result gives the parts of the segment at which it enters and leaves the box, border
  // included: from -20 to 20 the edges at -10 and 10 lie at 10 / 40 and 30 / 40. A segment of no
  // length on the corner counts as wholly inside and must not lead to a division by zero.
  it.each([
    [[0, 0, 10, 0], [0, 1]],
    [[-20, 0, 20, 0], [0.25, 0.75]],
    [[-20, 20, 20, 20], null],
    [[-20, -20, 20, 20], [0.25, 0.75]],
    [[15, 0, 20, 0], null],
    [[10, 10, 10, 10], [0, 1]],
  ])('%j in [-10,10]²', (s, want) => {
    const got = clip(s[0], s[1], s[2], s[3], 10, 10);
    if (want === null) expect(got).toBeNull();
    else expect(got).toEqual(want);
  });
});

describe('unlinking in constant time', () => {
  it('unlinks the head, the tail and a middle line in any order; a line of another layer is ignored', () => {
    const l = layerAt(1);
    const other = layerAt(1);
    const lines = [0, 10, 20, 30].map((y) => l.addRoute('#FF0000', 10, 0.6, line([0, y], [10, y])));
    // The only line of its own list, thus without neighbours; unlinking it through the wrong layer
    // must leave both lists as they are.
    const foreign = other.addRoute('#FF0000', 10, 0.6, line([0, 40], [10, 40]));
    const list = () => {
      const out = [];
      for (let r = l.routes; r; r = r.next) out.push(lines.indexOf(r));
      return out;
    };
    l.deleteRoute(foreign);
    expect(other.routes).toBe(foreign);
    expect(polylines(other)).toHaveLength(1);
    l.deleteRoute(lines[3]);
    l.deleteRoute(lines[0]);
    // The list runs 3, 2, 1, 0 from the newest; head and tail are gone, and the middle keeps its
    // order.
    expect(list()).toEqual([2, 1]);
    l.deleteRoute(lines[1]);
    expect(list()).toEqual([2]);
    l.deleteRoute(lines[2]);
    expect(l.routes).toBeNull();
    expect(polylines(l)).toHaveLength(0);
  });
});

describe('holding the drawing', () => {
  /** The same requests on a layer that draws at once and on one that holds its drawing. */
  function both(requests: (l: MapLayerRoutesQTV) => void): { eager: MapLayerRoutesQTV; held: MapLayerRoutesQTV } {
    const eager = layerAt(0.5);
    const held = layerAt(0.5);
    requests(eager);
    held.holdDrawing();
    requests(held);
    return { eager, held };
  }

  it('draws nothing until released, then ends exactly as drawing at once would', () => {
    const { eager, held } = both((l) => {
      const a = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [300, 0], [300, 200]));
      const b = l.addRoute('#5F04B4', 10, 0.6, line([0, 50], [-200, 50]));
      l.addRoute('#FF0000', 10, 0.6, line([0, 90], [90, 90]));
      a.color = '#AAAAAA';
      l.drawRoute(a);
      // Changes every pixel position after lines were already requested, so the held layer must
      // compute its pieces from the final state and not from the state at each request.
      l.setResolution(1);
      l.setMidpoint(CX + 120, CY - 40);
      l.drawRoute(b);
      l.deleteRoute(l.routes);
    });
    expect(polylines(held)).toHaveLength(0);
    held.releaseDrawing();
    // Compares the markup, so the order of the nodes counts as well: b, raised by drawRoute after
    // the change of resolution, must end up above a on both layers.
    expect(held.domNode!.innerHTML).toBe(eager.domNode!.innerHTML);
    expect(layerNodeOffset(held.domNode!)).toEqual(layerNodeOffset(eager.domNode!));
    const sections = (l: MapLayerRoutesQTV) => {
      const out = [];
      for (let r = l.routes; r; r = r.next) out.push(r.sections.map((s) => [s.pixel, s.indices]));
      return out;
    };
    expect(sections(held)).toEqual(sections(eager));
  });

  it('builds each line once however often it was asked for, and nested holds release once', () => {
    const l = layerAt(1);
    l.holdDrawing();
    l.holdDrawing();
    const r = l.addRoute('#FF0000', 10, 0.6, line([0, 0], [10, 0]));
    l.redraw();
    l.setWindow(W, H);
    l.setResolution(2);
    l.releaseDrawing();
    // Holds are counted: after two of them the first release still draws nothing.
    expect(polylines(l)).toHaveLength(0);
    let built = 0;
    const draw = l.drawSection.bind(l);
    // Shadows the method on this one layer to count the pieces built; the bound original still
    // draws them.
    l.drawSection = (s, route) => {
      built++;
      draw(s, route);
    };
    l.releaseDrawing();
    // Adding, redrawing and changing the resolution each asked for the line, yet it is built a
    // single time, at the final 2 px/m.
    expect(built).toBe(1);
    expect(r.sections[0].pixel).toEqual([0, 0, 20, 0]);
    // A release without a hold must not push the count below zero; the next drawRoute still draws
    // at once.
    l.releaseDrawing();
    l.drawRoute(r);
    expect(built).toBe(2);
  });
});
