/*
 * Checks the map window's view arithmetic, the calls it makes on its layers, its size poll, its
 * scale bar and its zoom buttons, without real time passing. Before a test, the fake platform and
 * fake images go in; the test then builds the page nodes and a map on them, adds layers, changes
 * the view and reads back map fields, recorded calls or page elements. Raster layers serve where
 * tiles, extents or the scale bar matter, and recording layers where the order of calls matters.
 * Time moves when a test advances the fake timers, which drive both the 100 ms size poll and the
 * delayed draws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { MapWindow, Map as MapExport } from './Map';
import { LayerBase } from './LayerBase';
import { MapLayerTiles } from './MapLayerTiles';
import { FakeImages, buildMapDom, shown, type Geometry } from './mapTestKit';

/**
 * Resolutions are pixels per metre, so a larger number is a closer view. Doubling this value gives
 * the ladder that `showRectangle` climbs: 64 times it is 0.234375, 256 times is 0.9375 and 1024
 * times is 3.75. The next step, 7.5, is above the map's maximum and ends up as 5.0, which is
 * therefore not a ladder value itself.
 */
const RMIN = 0.003662109375;
const REGION = [258367.0, 5424375.0, 757226.0, 5849268.0] as const;
/**
 * Contains REGION: three edges lie further out and the northern edge is equal. The union of the
 * two extents is therefore exactly this rectangle, and tests can compare clamped centres with its
 * edges.
 */
const OVERLAY = [124000.0, 5160000.0, 1180000.0, 5849268.0] as const;

/** A layer that records the calls the map makes. */
class RecordingLayer extends LayerBase {
  type = 'Routes' as const;
  /**
   * Holds the calls in the order they arrive. Tests empty it after their setup so that the
   * expected list covers one action.
   */
  calls: string[] = [];
  constructor(name: string) {
    super(name, 0, Number.MAX_VALUE);
  }
  override setWindow(w: number, h: number) {
    this.calls.push(`setWindow ${w} ${h}`);
  }
  setResolution(r: number) {
    this.calls.push(`setResolution ${r}`);
  }
  setMidpoint(x: number, y: number) {
    this.calls.push(`setMidpoint ${x} ${y}`);
  }
  /**
   * The argument goes into the text as it is, so a zoom without `t` is recorded as "preview
   * undefined" and can be told from one that passes a value.
   */
  preview(t?: unknown) {
    this.calls.push(`preview ${t}`);
  }
  deletePreview() {
    this.calls.push('deletePreview');
  }
  draw() {
    this.calls.push('draw');
  }
}

function tiles(name: string, ext: readonly number[], rmax: number): MapLayerTiles {
  return new MapLayerTiles(name, `/wms/${name}?X=1`, ext[0], ext[1], ext[2], ext[3], RMIN, rmax, 256);
}

let fake: FakePlatform;
let dom: ReturnType<typeof buildMapDom>;
let images: FakeImages;

/**
 * The page nodes must exist before the map is constructed, because the constructor looks them up
 * by id, binds the buttons, measures the window and starts the poll. The id '0' is the suffix of
 * the node ids, as in DIV_MAP_SCALE_0.
 */
function makeMap(geometry: Geometry = { x: 0, y: 0, width: 360, height: 640 }) {
  dom = buildMapDom(geometry);
  const map = new MapWindow('0');
  return map;
}

/** A map with the layer table's raster layers: base map, grey map (inactive) and overlay. */
function tableMap(geometry?: Geometry) {
  const map = makeMap(geometry);
  const osm = tiles('WMSHQ', REGION, 10);
  const grey = tiles('OSMGrau', REGION, 10);
  const overlay = tiles('Overlay', OVERLAY, 0.01953125);
  map.addLayer(osm);
  map.addLayer(grey);
  map.addLayer(overlay);
  map.hideLayer('OSMGrau');
  // Filling a slot tells the layers nothing; they hear about the grey base map from `addLayer`,
  // `showLayer` and `hideLayer`. Here the grey layer is already hidden when it takes its slot, so
  // what they were last told, "not shown", stays true.
  map.layerOSM = osm;
  map.layerWMSG = grey;
  return { map, osm, grey, overlay };
}

beforeEach(() => {
  fake = useFakePlatform();
  images = new FakeImages().install();
});

afterEach(() => {
  images.uninstall();
  dom?.remove();
  fake.restore();
});

describe('Map: layers, extent and limits', () => {
  it('is exported under both names and starts without a view', () => {
    expect(MapExport).toBe(MapWindow);
    const map = makeMap();
    expect([map.x, map.y, map.resolution, map.resolutionInv]).toEqual([0, 0, 0, 0]);
    expect([map.resolutionMin, map.resolutionMax]).toEqual([Number.MAX_VALUE, 5.0]);
  });

  it('takes extent and least minimum from the layers; layers without them do not count', () => {
    const { map, osm, overlay } = tableMap();
    // Added last to show that it leaves the limits alone: `addLayer` takes over a minimum
    // resolution only above 0, and an extent only if its minimum does not exceed its maximum on
    // both axes.
    map.addLayer(new RecordingLayer('Routen'));
    expect([map.minX, map.minY, map.maxX, map.maxY]).toEqual([...OVERLAY]);
    expect(map.resolutionMin).toBe(RMIN);
    expect(map.resolutionMax).toBe(5.0);
    // Stacking: a layer's node sits at its index + 2, inside the layer container.
    expect(osm.domNode!.style.zIndex).toBe('2');
    expect(overlay.domNode!.style.zIndex).toBe('4');
    expect(osm.domNode!.parentElement!.id).toBe('DIV_MAP_LAYERS_0');
  });

  it('shows a hidden layer with the current view and hides every active layer of a name', () => {
    const map = makeMap();
    const a = new RecordingLayer('A');
    const b = new RecordingLayer('A');
    map.addLayer(a);
    map.addLayer(b);
    // `hideLayer` walks the whole stack, whereas `showLayer` stops at the first layer of the name.
    // That is why both go dark here and just `a` comes back.
    map.hideLayer('A');
    expect([a.active, b.active, shown(a.domNode!), shown(b.domNode!)]).toEqual([false, false, false, false]);
    map.showLayer('nobody');
    map.showLayer('A'); // only the first of the name
    expect([a.active, b.active]).toEqual([true, false]);
    // A layer shown again may have missed view changes while inactive, so it gets window,
    // resolution and centre before the draw. The zeros are the view of a map that has not been
    // shown a point yet.
    expect(a.calls).toEqual(['setWindow 360 640', 'setResolution 0', 'setMidpoint 0 0', 'draw']);
    a.calls = [];
    map.showLayer('A'); // already active: nothing
    expect(a.calls).toEqual([]);
  });

  it('hands itself to every added layer and tells the raster layers whether the grey base map shows', () => {
    const { map, osm, grey, overlay } = tableMap();
    const greyOf = (l: MapLayerTiles) => {
      l.draw();
      // The fallback text keeps a layer without an image from passing as one whose image has an
      // empty filter.
      return l.domNode!.querySelector('img')?.style.filter ?? 'no tile';
    };
    map.showPoint(500000, 5600000, 0.1171875);
    expect([osm.map, grey.map, overlay.map]).toEqual([map, map, map]);
    expect([greyOf(osm), greyOf(overlay)]).toEqual(['', '']);
    map.showLayer('OSMGrau');
    // At 0.1171875 px per metre, 2000 px are about 17067 m. The window is 360 px wide, so the old
    // and new views do not overlap and no earlier tile can supply the filter that is read.
    map.move(-2000, 0); // every tile in view is new
    expect([greyOf(grey), greyOf(overlay)]).toEqual(['grayscale(100%)', 'grayscale(100%)']);
    map.hideLayer('OSMGrau');
    map.move(-2000, 0);
    expect(greyOf(overlay)).toBe('');
  });
});

describe('Map: conversions', () => {
  it('window pixels -> metres -> window pixels gives the pixel back', () => {
    // The odd sizes put the centre on half a pixel (195.5 and 422.5), where a rounding slip would
    // show first. Pixels outside the window are tried too, since the conversions are not bounded
    // by it.
    const { map } = tableMap({ x: 0, y: 0, width: 391, height: 845 });
    for (const r of [RMIN, 0.1171875, 0.15, 1.875, 5.0]) {
      map.showPoint(402345.6, 5612345.7, r);
      for (const a of [-300, -1, 0, 1, 195, 196, 390, 391, 1000]) expect(map.getScreenCoordinateA(map.getCoordinateX(a))).toBe(a);
      for (const b of [-300, 0, 1, 422, 423, 844, 2000]) expect(map.getScreenCoordinateB(map.getCoordinateY(b))).toBe(b);
    }
  });

  it('converts about the window centre, y growing northwards, rounding halves upwards', () => {
    const { map } = tableMap({ x: 0, y: 0, width: 400, height: 600 });
    map.showPoint(400000, 5600000, 0.5);
    expect(map.getCoordinateX(200)).toBe(400000);
    expect(map.getCoordinateY(0)).toBe(5600000 + 600);
    expect(map.getScreenCoordinateA(400000 - 5)).toBe(198); // 197.5 -> 198
    expect(map.getScreenCoordinateA(400000 - 405)).toBe(-2); // -2.5 -> -2
    // `toBe` tells 0 from -0, and `Math.round(-0.5)` gives -0, so this also requires a plain zero
    // from the rounding.
    expect(map.getScreenCoordinateB(5600000 + 601)).toBe(0); // -0.5 -> 0
  });
});

describe('Map: pan', () => {
  it('follows the finger and clamps the centre to the extent', () => {
    const { map } = tableMap();
    map.showPoint(400000, 5600000, 0.5);
    // At 0.5 px per metre a pixel is 2 m, so 100 px right moves the centre 200 m west and 50 px up
    // moves it 100 m south.
    map.move(100, -50); // finger 100 px right, 50 px up: the centre goes west and south
    expect([map.x, map.y]).toEqual([400000 - 200, 5600000 - 100]);
    map.move(1e9, 0);
    expect(map.x).toBe(OVERLAY[0]);
    map.move(0, 1e9);
    expect(map.y).toBe(OVERLAY[3]);
    map.move(-1e12, -1e12);
    expect([map.x, map.y]).toEqual([OVERLAY[2], OVERLAY[1]]);
    expect(map.resolution).toBe(0.5);
  });

  it('gives every active layer the new centre and a draw, and skips inactive ones', () => {
    const map = makeMap();
    const a = new RecordingLayer('A');
    const b = new RecordingLayer('B');
    a.minX = 0;
    a.minY = 0;
    a.maxX = 1e7;
    a.maxY = 1e7;
    // Must be set before `addLayer`, which reads the limits once. Without a positive minimum from
    // some layer the map's minimum stays at the largest number: `showPoint` would then settle on
    // 5.0 whatever it is given, and `zoom` would refuse every value. Here the centre would move by
    // 2 m instead of 10.
    a.resolutionMin = 0.5;
    map.addLayer(a);
    map.addLayer(b);
    map.hideLayer('B');
    map.showPoint(1000, 1000, 1);
    a.calls = [];
    map.move(10, 0);
    // A pan changes neither size nor resolution, so the layer gets just the centre and a draw.
    expect(a.calls).toEqual(['setMidpoint 990 1000', 'draw']);
    expect(b.calls).toEqual([]);
  });
});

describe('Map: zoom', () => {
  it('keeps the map point under the page pixel in place (window offset on the page)', () => {
    const { map } = tableMap({ x: 15, y: 80, width: 360, height: 640 });
    map.showPoint(400000, 5600000, 0.46875);
    // `zoom` takes page pixels and subtracts the window's page position, while `getCoordinateX`
    // and `getCoordinateY` take window pixels. The point is (40, 500) in the window and (55, 580)
    // on the page.
    const [pa, pb] = [15 + 40, 80 + 500];
    const px = map.getCoordinateX(pa - 15);
    const py = map.getCoordinateY(pb - 80);
    map.zoom(0.9375, pa, pb);
    expect(map.getCoordinateX(pa - 15)).toBeCloseTo(px, 6);
    expect(map.getCoordinateY(pb - 80)).toBeCloseTo(py, 6);
    // Zooming about a point near the edge may leave the extent: not clamped.
    map.showPoint(OVERLAY[0], 5600000, 0.46875);
    // The right edge lies 180 px from the centre, which is 384 m at 0.46875, so the fixed point is
    // x = 124384. Halving the resolution doubles that distance to 768 m and puts the centre at
    // 123616, west of the extent. A later pan or `showPoint` clamps it again.
    map.zoom(0.234375, 15 + 360, 80 + 320);
    expect(map.x).toBeLessThan(OVERLAY[0]);
  });

  // `zoom` refuses a value outside the limits instead of clamping it, so 7.5 leaves 3.75 in place
  // and does not lead to 5.0. Both limits themselves are accepted.
  it.each([
    ['above the maximum', 3.75, 7.5, 3.75],
    ['to the same resolution', 1.875, 1.875, 1.875],
    ['below the minimum', RMIN, RMIN / 2, RMIN],
    ['to the maximum', 2.5, 5.0, 5.0],
    ['to the minimum', RMIN * 2, RMIN, RMIN],
  ])('zoom %s', (_label, from, to, after) => {
    const { map } = tableMap();
    map.showPoint(400000, 5600000, from);
    map.zoom(to);
    expect(map.resolution).toBe(after);
  });

  it('zoomIn and zoomOut close the menu and draw in full at once, without preview', () => {
    const map = makeMap();
    let menuClosed = 0;
    map.hideMenu = () => menuClosed++;
    const a = new RecordingLayer('A');
    a.resolutionMin = RMIN;
    map.addLayer(a);
    map.showPoint(0, 0, 2.5);
    a.calls = [];
    map.zoomIn();
    expect(map.resolution).toBe(5.0);
    expect(a.calls).toEqual(['setResolution 5', 'setMidpoint 0 0', 'deletePreview', 'draw']);
    map.zoomIn(); // 10 is above the maximum: nothing but the menu
    expect(map.resolution).toBe(5.0);
    map.zoomOut();
    expect(map.resolution).toBe(2.5);
    // The menu is closed before the zoom is attempted, so the refused `zoomIn` counts as well.
    expect(menuClosed).toBe(3);
  });

  it('zoom without t previews and lets the layers draw 100 ms later; with t waits for draw', () => {
    const map = makeMap();
    const a = new RecordingLayer('A');
    a.resolutionMin = RMIN;
    map.addLayer(a);
    map.showPoint(0, 0, 1);
    a.calls = [];
    map.zoom(0.5);
    map.zoom(0.25, null, null, 1);
    // No draw appears in the list: the map hands `t` on to `preview` and leaves the later draw to
    // the layer.
    expect(a.calls).toEqual(['setResolution 0.5', 'setMidpoint 0 0', 'preview undefined', 'setResolution 0.25', 'setMidpoint 0 0', 'preview 1']);
  });

  it('a 20 m square gives 5.0; zoom to 0.625 hides the overlay, previews the others, which draw 100 ms later', () => {
    const { map, osm, overlay } = tableMap();
    // The width gives 360 / 20 = 18 px per metre and the height 32. The smaller, 18, lets the
    // ladder run past 3.75 to 7.5, which `showPoint` cuts to 5.0.
    map.showRectangle(400000, 5600000, 400020, 5600020);
    expect(map.resolution).toBe(5.0);
    expect(overlay.visible).toBe(false); // above its 2048-px limit
    images.loadAll();
    // Drops the requests made by the draw at 5.0, so that those counted below stem from the zoom.
    images.clear();
    map.zoom(0.625);
    expect(shown(overlay.domNode!)).toBe(false);
    expect(overlay.active).toBe(true);
    expect(images.requested()).toEqual([]); // previews only
    expect(TileCount(osm.tilesPreview)).toBeGreaterThan(0);
    fake.timers.advance(99);
    expect(images.requested()).toEqual([]);
    // The size poll also fires at this moment, but the geometry has not changed, so it redraws
    // nothing.
    fake.timers.advance(1);
    expect(images.requested().length).toBeGreaterThan(0);
    expect(images.requested().every((s) => s.startsWith('/wms/WMSHQ'))).toBe(true);
  });

  it('zoom hides the overlay above its field maximum; showPoint lets it draw again', () => {
    const { map, overlay } = tableMap();
    map.showPoint(400000, 5600000, 0.1);
    map.zoom(0.05, null, null, 0, 1);
    expect(shown(overlay.domNode!)).toBe(false);
    // `showPoint` does not compare with the layer's `resolutionMax` as `zoom` does; it calls each
    // active layer, and the node becomes visible again in the course of those calls.
    map.showPoint(400000, 5600000, 0.05);
    expect(shown(overlay.domNode!)).toBe(true);
    expect(overlay.visible).toBe(true);
  });
});

/**
 * Counts a chain of tiles linked by `next`; a null head counts as 0.
 */
function TileCount(head: { next: unknown } | null): number {
  let n = 0;
  for (let t = head as { next: unknown } | null; t; t = t.next as { next: unknown } | null) n++;
  return n;
}

describe('Map: showPoint and showRectangle', () => {
  it('clamps resolution and centre and reads decimal texts', () => {
    const { map } = tableMap();
    map.showPoint('400000.5', '5600000.25', 99);
    expect([map.x, map.y, map.resolution, map.resolutionInv]).toEqual([400000.5, 5600000.25, 5.0, 0.2]);
    map.showPoint(0, 1e8, 0);
    expect([map.x, map.y, map.resolution]).toEqual([OVERLAY[0], OVERLAY[3], RMIN]);
  });

  // The smaller of the two window-to-rectangle ratios decides. A 1 km square gives 0.36, between
  // the steps 0.234375 and 0.46875, so the lower is taken; a margin of 50 on both sides makes it
  // 0.26 with the same result. A point divides by zero, and the infinite ratio runs up to 5.0. An
  // inverted rectangle gives a negative ratio and stays at the minimum, as does one too large to
  // fit.
  it.each([
    // [label, rectangle, margin, resolution] on a 360 x 640 window
    ['the start rectangle of the region', [276450, 5552218.8, 535322, 5828756], undefined, RMIN],
    ['a 20 m square', [400000, 5600000, 400020, 5600020], undefined, 5.0],
    ['a point', [400000, 5600000, 400000, 5600000], undefined, 5.0],
    ['an inverted rectangle', [400100, 5600000, 400000, 5600100], undefined, RMIN],
    ['a 1 km square', [400000, 5600000, 401000, 5601000], undefined, 0.234375],
    ['a 1 km square with margin 50', [400000, 5600000, 401000, 5601000], 50, 0.234375],
    ['a 250 m square with margin 50', [400000, 5600000, 400250, 5600250], 50, 0.9375],
    ['a track box as texts', ['400000', '5600000', '400250', '5600250'], 50, 0.9375],
  ])('fits %s', (_label, rect, margin, res) => {
    const { map } = tableMap();
    const [a, b, c, d] = rect as number[];
    map.showRectangle(a, b, c, d, margin as number | undefined);
    expect(map.resolution).toBe(res);
    // One row passes texts, for which a plain `+` would join the digits instead of adding them.
    expect(map.x).toBe((Number(a) + Number(c)) / 2);
    expect(map.y).toBe((Number(b) + Number(d)) / 2);
  });

  it('always picks a ladder resolution at which the rectangle fits', () => {
    const { map } = tableMap();
    for (const w of [10, 333, 1000, 2900, 12345, 99999, 400000]) {
      map.showRectangle(400000, 5600000, 400000 + w, 5600000 + w / 3);
      const n = Math.log2(map.resolution / RMIN);
      expect(map.resolution === 5.0 || Number.isInteger(n)).toBe(true);
      // The ends of the range are left out: at the minimum a large rectangle may exceed the window
      // (400000 m would take about 1465 px), and 5.0 comes from the clamp rather than from the
      // ladder.
      if (map.resolution > RMIN && map.resolution < 5) {
        expect(w * map.resolution).toBeLessThanOrEqual(360);
        expect(w * map.resolution * 2).toBeGreaterThanOrEqual(360); // the next step would not fit
      }
    }
  });
});

describe('Map: size poll', () => {
  it('applies a new size at the second agreeing reading and shows the view again', () => {
    const { map } = tableMap({ x: 0, y: 60, width: 360, height: 227 });
    expect([map.windowWidth, map.windowHeight, map.windowY]).toEqual([360, 227, 60]);
    map.showPoint(400000, 5600000, 0.46875);
    const marker = new RecordingLayer('M');
    map.addLayer(marker);
    dom.geometry.height = 400;
    // The first differing reading is merely remembered as a candidate. The next one agrees with
    // it, is applied, and leads through `showPoint` to the full series of layer calls.
    fake.timers.advance(100);
    expect(map.windowHeight).toBe(227);
    fake.timers.advance(100);
    expect(map.windowHeight).toBe(400);
    expect(marker.calls).toEqual(['setWindow 360 400', 'setResolution 0.46875', 'setMidpoint 400000 5600000', 'draw']);
    expect([map.x, map.y, map.resolution]).toEqual([400000, 5600000, 0.46875]);
  });

  it('never applies a single odd reading between equal ones', () => {
    const { map } = tableMap({ x: 0, y: 0, width: 360, height: 400 });
    // Each change replaces the candidate, so 401 and 402 never meet a second equal reading. The
    // closing pair of 400s does agree, but equals the size already applied.
    for (const h of [400, 401, 400, 402, 400, 400]) {
      dom.geometry.height = h;
      fake.timers.advance(100);
      expect(map.windowHeight).toBe(400);
    }
  });

  it('applies the first visible reading at once after the window was applied as hidden', () => {
    // A size of 0 by 0 counts as not yet applied, so there is no earlier size to protect and the
    // next visible reading need not be confirmed. The view given to `showPoint` meanwhile is kept
    // and is drawn then.
    const { map } = tableMap({ x: 0, y: 0, width: 0, height: 0 });
    map.showPoint(400000, 5600000, 0.5);
    const marker = new RecordingLayer('M');
    map.addLayer(marker);
    fake.timers.advance(500); // hidden: nothing to redraw
    expect(marker.calls).toEqual([]);
    dom.geometry.width = 360;
    dom.geometry.height = 500;
    fake.timers.advance(100);
    expect([map.windowWidth, map.windowHeight]).toEqual([360, 500]);
    expect(marker.calls[0]).toBe('setWindow 360 500');
  });
});

describe('Map: scale bar', () => {
  // Looked up anew at each use, because a refresh may replace the element.
  const img = () => document.querySelector('#DIV_MAP_SCALE_0 img') as HTMLImageElement | null;

  // The width is the rounded-down product of 409.6 / 2^level, the resolution and 114. At 0.15 the
  // level is 5, so 12.8 * 0.15 * 114 = 218.88 gives 218. Between 0.17578125 and 0.1758 the level
  // goes from 5 to 6, which halves the factor and drops the width from 256 to 128.
  it.each([
    [RMIN, 'images/m32.svg', 171],
    [0.1171875, 'images/m1.svg', 171],
    [0.15, 'images/m1.svg', 218],
    [0.17578125, 'images/m1.svg', 256],
    [0.1758, 'images/m500.svg', 128],
    [3.75, 'images/m31.svg', 171],
    [5.0, 'images/m31.svg', 228],
  ])('at %s shows %s at %s px', (r, src, width) => {
    const { map } = tableMap();
    map.showPoint(400000, 5600000, r);
    expect(img()!.getAttribute('src')).toBe(src);
    expect(img()!.width).toBe(width);
    expect(document.querySelectorAll('#DIV_MAP_SCALE_0 img').length).toBe(1);
  });

  it.each([
    ['within 1 % of the nominal length', 5, 1.009, 114],
    ['just outside it', 5, 1.011, Math.floor(1.011 * 114)],
    ['below it', 5, 0.98, Math.floor(0.98 * 114)],
    ['at level -1', -1, 1, 114],
  ])('is 114 px wide %s', (_label, level, f, width) => {
    const { map } = tableMap();
    // The resolution is chosen so that the product with the nominal value is just `f`. The 1 %
    // band is tested on the inverse: 1 / 1.009 is about 0.991 and snaps to 114, where plain
    // rounding down would give 115; 1 / 1.011 is about 0.989 and falls outside.
    map.layerOSM = { active: true, tileLevel: level, resolution: (2 ** level / 409.6) * f };
    map.zeigeScale();
    expect(img()!.width).toBe(width);
    if (level === -1) expect(img()!.getAttribute('src')).toBe('images/m64.svg');
  });

  it('keeps the image of an unchanged bar and replaces a changed one', () => {
    const { map } = tableMap();
    map.showPoint(400000, 5600000, 0.234375);
    const first = img();
    map.showPoint(410000, 5610000, 0.234375);
    // The centre plays no part in the bar, so moving it at the same resolution must keep the very
    // same element, not just an equal one.
    expect(img()).toBe(first);
    map.showPoint(410000, 5610000, 0.25);
    expect(img()).not.toBe(first);
    expect(document.querySelectorAll('#DIV_MAP_SCALE_0 img').length).toBe(1);
    const second = img();
    map.showPoint(410000, 5610000, 0.46875);
    expect(img()!.getAttribute('src')).toBe('images/m250.svg');
    expect(img()).not.toBe(second);
  });

  it('shows no image from level 12 on', () => {
    const { map } = tableMap();
    // The picture list runs from level -1 to 11. Beyond that the box is emptied, which also
    // removes a bar from an earlier refresh.
    map.layerOSM = { active: true, tileLevel: 12, resolution: 10 };
    map.zeigeScale();
    expect(img()).toBeNull();
  });

  it('follows a double tap, and reads the first active base layer in order', () => {
    const { map, grey } = tableMap();
    map.showPoint(400000, 5600000, 0.234375);
    expect(img()!.getAttribute('src')).toBe('images/m500.svg');
    map.showPoint(map.x, map.y, map.resolution * 2);
    expect(img()!.getAttribute('src')).toBe('images/m250.svg');
    // The grey map comes before the colour map: its level is read when it is active.
    map.showLayer('OSMGrau');
    grey.tileLevel = 2;
    // `showLayer` does not refresh the scale bar, so the test asks for it. Level 2 picks the
    // fourth picture, since the list begins at -1.
    map.zeigeScale();
    expect(img()!.getAttribute('src')).toBe('images/m8.svg');
  });

  it('has width 0 without an active base layer', () => {
    const { map } = tableMap();
    map.hideLayer('WMSHQ');
    // With no active base layer, level and resolution both stay 0: level 0 picks the picture, and
    // the zero resolution makes the width 0.
    map.showPoint(400000, 5600000, 0.5);
    expect(img()!.getAttribute('src')).toBe('images/m32.svg');
    expect(img()!.width).toBe(0);
  });
});

describe('Map: zoom buttons', () => {
  const plus = () => document.getElementById('zoomPlus')!;

  it('vanish 10 s after the most recent show', () => {
    const { map } = tableMap();
    fake.timers.setTimeout(() => map.schaltePlusMinusAus(), 10000); // start-up
    fake.timers.advance(4000);
    map.schaltePlusMinusEin();
    fake.timers.setTimeout(() => map.schaltePlusMinusAus(), 10000);
    // The counter starts at 1 and the second show raised it to 2. The start-up timer, due now,
    // finds 2 and merely lowers it to 1; the timer set at 4 s finds 1 at 14 s and hides the
    // buttons.
    fake.timers.advance(6000);
    expect(shown(plus())).toBe(true);
    fake.timers.advance(4000);
    expect(shown(plus())).toBe(false);
    expect(shown(document.getElementById('zoomMinus')!)).toBe(false);
    expect(map.plusMinusSichtb).toBe(0);
  });

  it('a tap zooms and resets the button image 250 ms later', () => {
    const { map } = tableMap();
    map.showPoint(400000, 5600000, 0.46875);
    // Stands for the pressed look, which the map itself does not set; it just restores the normal
    // picture after the delay.
    plus().setAttribute('src', 'images/button_plus_pressed.svg');
    plus().click();
    expect(map.resolution).toBe(0.9375);
    fake.timers.advance(249);
    expect(plus().getAttribute('src')).toBe('images/button_plus_pressed.svg');
    fake.timers.advance(1);
    expect(plus().getAttribute('src')).toBe('images/button_plus.svg');
    document.getElementById('zoomMinus')!.click();
    expect(map.resolution).toBe(0.46875);
  });
});
