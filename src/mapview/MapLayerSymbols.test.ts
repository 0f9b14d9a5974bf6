/*
 * Checks the symbol layer in two groups: where images are placed and when they show, then the
 * linked list and the hit test. Each case builds its own layer on a detached node, sets window,
 * resolution and midpoint, and compares the results with pixel values worked out by hand. Two
 * positions add up throughout: a symbol's offset within the node, and the node's own offset in the
 * window. A pan normally changes just the second, so many cases assert both.
 */
import { describe, expect, it } from 'vitest';
import { isShown } from '../core/dom';
import { MapLayerSymbols, type MapSymbol } from './MapLayerSymbols';
import { layerNodeOffset } from './LayerBase';

/**
 * With this window the anchored node sits at (200, 400), the centre from which the expected pixels
 * below are counted.
 */
const W = 400;
const H = 800;
const CX = 500000;
/**
 * Map y grows upwards while pixels grow downwards, so a symbol at CY + 20 lies 20 px above the
 * anchor at resolution 1.
 */
const CY = 5600000;

function layer(): MapLayerSymbols {
  const l = new MapLayerSymbols('Symbole');
  // `addSymbol` attaches an image only if the layer already has a node, so the node is set before
  // any symbol is added.
  l.domNode = document.createElement('div');
  return l;
}

/** Shows the layer as the map's showPoint does. */
function show(l: MapLayerSymbols, res = 1, cx = CX, cy = CY): void {
  // The window size comes first because anchoring places the node at the window centre.
  l.setWindow(W, H);
  l.setResolution(res);
  l.setMidpoint(cx, cy);
}

/** Gives a symbol's image a natural size (jsdom loads no images). */
function sized(s: MapSymbol, width: number, height: number): MapSymbol {
  // An own property hides the prototype's getter that `imageSize` reads. It is not configurable,
  // so giving the same image a different size later would throw.
  Object.defineProperty(s.img, 'naturalWidth', { value: width });
  Object.defineProperty(s.img, 'naturalHeight', { value: height });
  return s;
}

/**
 * Reads the inline style, not the `hidden` flag: a symbol too far out is not shown although
 * `hidden` is false.
 */
const shown = (s: MapSymbol) => s.img.style.display !== 'none';

describe('placing symbols', () => {
  it('symbols added before a resolution appear at their places with the first one', () => {
    const l = layer();
    l.setWindow(W, H);
    const s = l.addSymbol('Start', CX + 10, CY + 20, 'images/start.png', 14, 36);
    // Without a resolution `drawSymbol` returns early, leaving the `display: none` set at
    // creation.
    expect(shown(s)).toBe(false);
    expect(s.img.getAttribute('src')).toBe('images/start.png');
    expect(l.domNode!.contains(s.img)).toBe(true);
    l.setResolution(1);
    l.setMidpoint(CX, CY);
    expect(shown(s)).toBe(true);
    expect([s.left, s.top]).toEqual([10 - 14, -20 - 36]);
    expect([s.img.style.left, s.img.style.top]).toEqual(['-4px', '-56px']);
    expect(layerNodeOffset(l.domNode!)).toEqual({ left: 200, top: 400 });
  });

  it('without a hot spot the image corner sits on the point', () => {
    const l = layer();
    show(l, 2);
    const s = l.addSymbol('Standort', CX + 3, CY - 4, 'images/x.png');
    expect([s.centerA, s.centerB, s.left, s.top]).toEqual([0, 0, 6, 8]);
  });

  it('setting the same resolution again places nothing anew', () => {
    const l = layer();
    show(l);
    const s = l.addSymbol('Ziel', CX, CY, 'images/ziel.png', 14, 36);
    // Writing x directly draws nothing; the new place becomes visible only when something makes
    // the layer redraw.
    s.x = CX + 100;
    l.setResolution(1);
    expect(s.left).toBe(-14);
    l.setResolution(2);
    expect(s.left).toBe(200 - 14);
  });

  it('a pan moves only the node; a far offset places the symbols again', () => {
    const l = layer();
    show(l);
    const s = l.addSymbol('Ziel', CX, CY, 'images/ziel.png', 14, 36);
    l.setMidpoint(CX + 50, CY + 30);
    expect([l.left, l.top]).toEqual([150, 430]);
    expect(s.left).toBe(-14);
    // The node would be at 200 - 499799 = -499599, still under the 500000 limit, so it just moves.
    l.setMidpoint(CX + 499799, CY);
    expect([l.left, l.top]).toEqual([-499799 + 200, 400]);
    expect(s.left).toBe(-14);
    // Here the offset would be exactly -500000, which the strict comparison rejects: the node is
    // anchored again and the symbol takes up the distance.
    l.setMidpoint(CX + 500200, CY);
    expect([l.left, l.top]).toEqual([200, 400]);
    expect(s.left).toBe(-500200 - 14);
  });

  it('a symbol 600000 px or more from the node origin is not shown, though not hidden', () => {
    const l = layer();
    show(l);
    // 600014 - 14 gives exactly 600000, the first offset that is no longer shown.
    const s = l.addSymbol('Standort2', CX + 600014, CY, 'images/p.png', 14, 14);
    expect(shown(s)).toBe(false);
    expect(s.hidden).toBe(false);
    l.showSymbol(s, CX + 599000, CY);
    expect(shown(s)).toBe(true);
    expect(s.left).toBe(599000 - 14);
  });

  it('hide and show: without a position a symbol shows at its last place', () => {
    const l = layer();
    show(l);
    const s = l.addSymbol('Zwip0', CX, CY, 'images/Via1.png', 14, 36);
    l.hideSymbol(s);
    expect(shown(s)).toBe(false);
    expect(s.hidden).toBe(true);
    // A redraw places hidden symbols too, but must not reveal them.
    l.redraw();
    expect(shown(s)).toBe(false);
    l.showSymbol(s);
    expect(shown(s)).toBe(true);
    expect(s.left).toBe(-14);
    l.showSymbol(s, CX + 5, CY);
    expect(s.left).toBe(5 - 14);
    l.showSymbol(null);
    l.hideSymbol(null);
  });

  it('a symbol not yet placed stays hidden when shown without a position', () => {
    const l = layer();
    const s = l.addSymbol('navigationsPunkt', 200000, 5000000, 'images/Ziel-anzeigenGr.png', 7, 7);
    // No resolution was set, so the image never got its placed mark, and `showSymbol` has no last
    // place to show.
    l.hideSymbol(s);
    l.showSymbol(s);
    expect(shown(s)).toBe(false);
  });

  it('outside its range the layer hides its node; back in range it shows again', () => {
    const l = new MapLayerSymbols('S', 0.5, 2);
    l.domNode = document.createElement('div');
    show(l, 1);
    l.setResolution(3);
    expect(l.visible).toBe(false);
    expect(isShown(l.domNode!)).toBe(false);
    l.setResolution(1);
    expect(l.visible).toBe(true);
    expect(isShown(l.domNode!)).toBe(true);
  });

  it('an icon symbol gets the style class', () => {
    const l = layer();
    show(l);
    const s = l.addSymbol('klStandort', CX, CY, '', 15, 18, 'icon-dot-circle');
    expect(s.img.tagName).toBe('I');
    expect(s.img.className).toBe('icon-dot-circle');
    expect([s.left, s.top]).toEqual([-15, -18]);
  });
});

describe('list and hit test', () => {
  it('finds a symbol up to 2 px outside its image, edges included', () => {
    const l = layer();
    show(l);
    // Image 28 x 36 with its top-left corner at window pixel (196, 344).
    const s = sized(l.addSymbol('Start', CX + 10, CY + 20, 'images/start.png', 14, 36), 28, 36);
    // The image spans 196 to 224 and 344 to 380; with the 2 px margin, 194 to 226 and 342 to 382
    // still hit.
    expect(l.getSymbolByScreenCoord(194, 342)).toBe(s);
    expect(l.getSymbolByScreenCoord(226, 382)).toBe(s);
    expect(l.getSymbolByScreenCoord(193, 360)).toBeNull();
    expect(l.getSymbolByScreenCoord(210, 383)).toBeNull();
  });

  it('of overlapping symbols the nearer hot spot wins, at equal distance the newer', () => {
    const l = layer();
    show(l);
    const a = sized(l.addSymbol('Start', CX, CY, 'images/start.png', 14, 36), 28, 36);
    const b = sized(l.addSymbol('Ziel', CX + 10, CY, 'images/ziel.png', 14, 36), 28, 36);
    expect(l.getSymbolByScreenCoord(201, 400)).toBe(a);
    expect(l.getSymbolByScreenCoord(209, 400)).toBe(b);
    // Both hot spots, at 200 and 210, are 5 px away. The walk starts at the newest symbol and
    // replaces it only for a strictly smaller distance.
    expect(l.getSymbolByScreenCoord(205, 400)).toBe(b);
  });

  it('hidden and icon symbols are never found', () => {
    const l = layer();
    show(l);
    const s = sized(l.addSymbol('Start', CX, CY, 'images/start.png', 14, 36), 28, 36);
    // An icon element is no image, so `imageSize` returns null and the hit test skips it.
    l.addSymbol('klStandort', CX, CY, '', 15, 18, 'icon');
    l.hideSymbol(s);
    expect(l.getSymbolByScreenCoord(200, 390)).toBeNull();
  });

  it('follows the node after a pan', () => {
    const l = layer();
    show(l);
    const s = sized(l.addSymbol('Start', CX, CY, 'images/start.png', 14, 36), 28, 36);
    l.setMidpoint(CX + 100, CY);
    expect(l.getSymbolByScreenCoord(100, 390)).toBe(s);
    expect(l.getSymbolByScreenCoord(200, 390)).toBeNull();
  });

  it('deleting symbols unlinks them, the newest one too', () => {
    const l = layer();
    show(l);
    const a = sized(l.addSymbol('Zwip0', CX, CY, 'images/Via1.png', 14, 36), 28, 36);
    const b = sized(l.addSymbol('Zwip0', CX, CY, 'images/Via1.png', 14, 36), 28, 36);
    const c = sized(l.addSymbol('Ziel', CX, CY, 'images/ziel.png', 14, 36), 28, 36);
    expect(l.getSymbol('Zwip0')).toBe(b);
    l.deleteSymbol(c);
    expect(l.symbols).toBe(b);
    expect(l.domNode!.contains(c.img)).toBe(false);
    expect(l.getSymbolByScreenCoord(200, 390)).toBe(b);
    // A second delete finds nothing in the list and must leave it unchanged.
    l.deleteSymbol(c);
    l.deleteSymbol(a);
    expect(b.next).toBeNull();
    expect(l.domNode!.children).toHaveLength(1);
    expect(l.getSymbol('Ziel')).toBeNull();
  });
});
