/*
 * These tests drive a raster tile layer through its public calls and check the images it creates,
 * the addresses it requests and the boxes it gives them. A test normally sets a midpoint and
 * resolution, draws, then lets the fake image store load or fail chosen images while the fake
 * platform moves timers and frames by hand. Resolution is in pixels per metre, so a larger value
 * is closer in, and a cell side in metres is 256 divided by the level's resolution. Order matters
 * throughout: clearing the image store before a step is what makes later assertions speak of that
 * step alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { MapLayerTiles } from './MapLayerTiles';
import { TileGridLayer } from './TileGridLayer';
import { layerNodeOffset } from './LayerBase';
import { FakeImages, boxOf, previewZoom, showPoint, shown } from './mapTestKit';

/**
 * Bottom of the ladder. Five doublings give 0.1171875 and ten give 3.75. The value is exactly
 * representable in binary (15/4096), so scales on the ladder come out as exact numbers and can be
 * compared with toEqual.
 */
const RMIN = 0.003662109375;
const WMSHQ_URL = '/mapsHQ/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_utm&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512';

let fake: FakePlatform;
let images: FakeImages;

// Both fakes are rebuilt for each test, so timers, held frames and recorded images cannot leak
// from one test into the next; the teardown undoes them in reverse order.
beforeEach(() => {
  fake = useFakePlatform();
  images = new FakeImages().install();
});

afterEach(() => {
  images.uninstall();
  fake.restore();
});

/**
 * The node is a fresh div and the default window is 390 x 844, which puts the midpoint at pixel
 * (195, 422); the expected boxes below are written from that centre. The extent passed here is not
 * the tile grid's origin: cells are counted from (500000, 5600000).
 */
function layer(name = 'WMSHQ', opts: { url?: string; rmin?: number; rmax?: number; w?: number; h?: number } = {}): MapLayerTiles {
  const l = new MapLayerTiles(name, opts.url ?? WMSHQ_URL, 258367, 5424375, 757226, 5849268, opts.rmin ?? RMIN, opts.rmax ?? 10.0, 256);
  l.domNode = document.createElement('div');
  l.setWindow(opts.w ?? 390, opts.h ?? 844);
  return l;
}

/**
 * Reads the four corners as whole metres. The pattern is anchored at the end and accepts no
 * decimals, so a corner that was not floored, or anything appended after the box, makes the helper
 * throw instead of returning a wrong cell.
 */
function bbox(src: string): number[] {
  const m = /&BBOX=(-?\d+),(-?\d+),(-?\d+),(-?\d+)$/.exec(src);
  if (!m) throw new Error('no BBOX in ' + src);
  return m.slice(1).map(Number);
}

const imgs = (l: MapLayerTiles) => [...l.domNode!.querySelectorAll('img')] as HTMLImageElement[];
/** Where an image is on screen: its box plus the node's offset. */
function screenBox(l: MapLayerTiles, img: HTMLElement) {
  // A pan moves the node and leaves the boxes of its images alone, so neither value by itself
  // tells where a tile appears; only their sum does.
  const b = boxOf(img);
  return { ...b, left: b.left + layerNodeOffset(l.domNode!).left, top: b.top + layerNodeOffset(l.domNode!).top };
}

describe('MapLayerTiles: level and scale', () => {
  // A level is kept up to and including 1.5 times its resolution. 0.17578125 is exactly 1.5 *
  // 0.1171875 and stays on level 5, while 0.176 steps to level 6 and is shrunk to about 0.75. At
  // 5.0 the climb passes 1.875, since 1.5 * 1.875 = 2.8125 is below 5, and stops at 3.75, since
  // 5.625 is not.
  it.each([
    // [resolution, level, scale, visible]
    [RMIN, 0, 1, true],
    [RMIN * 1.5, 0, 1.5, true],
    [0.1171875, 5, 1, true],
    [0.15, 5, 1.28, true],
    [0.17578125, 5, 1.5, true],
    [0.176, 6, 0.176 / 0.234375, true],
    [5.0, 10, 5 / 3.75, true],
  ])('the region layers at %s: level %s, scale %s', (r, level, scale, visible) => {
    const l = layer();
    l.setResolution(r);
    expect([l.tileLevel, l.scale, l.visible, l.resolution]).toEqual([level, scale, visible, r]);
  });

  // With a maximum of 0.01953125 the climb goes 0.0037, 0.0073, 0.0146, 0.0293 and ends at level
  // 3, the first step not below the maximum. From there only the scale grows: 8 gives 2048-px
  // tiles, which is still allowed, and 0.2344 goes just past that and hides the layer.
  it.each([
    [0.1171875, 3, 4, true],
    [0.234375, 3, 8, true],
    [0.2344, 3, 0.2344 / 0.029296875, false],
  ])('the overlay at %s: level %s, scale %s, visible %s', (r, level, scale, visible) => {
    const l = layer('Overlay', { rmax: 0.01953125 });
    l.setResolution(r);
    expect([l.tileLevel, l.scale, l.visible]).toEqual([level, scale, visible]);
    expect(shown(l.domNode!)).toBe(visible);
  });

  it('hides below the minimum and keeps its fields', () => {
    const l = layer();
    l.setResolution(0.1171875);
    // Below the minimum the layer hides before working out a level, so level 5 and the stored
    // resolution survive from the call before. The draw that follows must create no image while
    // the layer is hidden.
    l.setResolution(RMIN / 2);
    expect([l.visible, shown(l.domNode!), l.tileLevel, l.resolution]).toEqual([false, false, 5, 0.1171875]);
    l.draw();
    expect(images.made).toEqual([]);
  });

  it('the overlay shown again at its old resolution after hiding is drawn at its own size', () => {
    const l = layer('Overlay', { rmax: 0.01953125 });
    showPoint(l, 500000, 5600000, 0.1171875);
    // This call leaves a scale of about 8.53 behind although the stored resolution is still
    // 0.1171875. Skipping the work when the next resolution equals the stored one would then draw
    // tiles of about 2184 px instead of 4 * 256 = 1024.
    l.setResolution(0.25); // hidden above the 2048-px limit; resolution not stored
    expect(l.visible).toBe(false);
    images.clear();
    showPoint(l, 900000, 5800000, 0.1171875); // far away: a new tile set
    expect(l.scale).toBe(4);
    const sides = images.made.map((i) => boxOf(i).width);
    expect(new Set(sides)).toEqual(new Set([1024]));
  });

  it('reports a maximum eight times its own for 256-px tiles', () => {
    // The tile edge can double three times within 2048 px (512, 1024, 2048), so the maximum of 10
    // becomes 10 * 2 * 2 * 2 = 80. The minimum is passed through as it is.
    expect(layer().getResolutionMax()).toBe(80);
    expect(layer().getResolutionMin()).toBe(RMIN);
  });
});

describe('MapLayerTiles: the cells a window needs', () => {
  it('covers a 390 x 844 window around a grid corner at level 5', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 0.1171875);
    // Cell side in metres at level 5, about 2184.53. Half the window is 195 px wide, less than one
    // 256-px cell, so two columns suffice; half its height is 422 px, more than one cell, so two
    // rows are needed on either side of the corner.
    const T = 256 / 0.1171875;
    const want: number[][] = [];
    for (const i of [-1, 0]) for (const j of [-2, -1, 0, 1]) want.push([500000 + i * T, 5600000 + j * T, 500000 + (i + 1) * T, 5600000 + (j + 1) * T].map(Math.floor));
    // Both lists are sorted because only the set of cells matters here, not the order in which
    // they are requested.
    expect(images.requested().map(bbox).sort()).toEqual(want.sort());
    // Corner (500000, 5600000) is at the window centre: the cell right of and above it starts there.
    const cell = imgs(l).find((i) => bbox(i.src).join() === '500000,5600000,502184,5602184')!;
    // Northing grows upwards and pixels grow downwards, so a cell whose lower left corner is at
    // the centre has its top edge one tile height above it.
    expect(boxOf(cell)).toEqual({ left: 195, top: 422 - 256, width: 256, height: 256 });
    expect(images.requested()[0].startsWith(WMSHQ_URL + '&BBOX=')).toBe(true);
  });

  it('asks at level 0 for the box from the grid origin to origin plus the cell side, cut to metres', () => {
    const l = layer();
    // At level 0 the side is 256 / 0.003662109375, about 69905.07 m. Each corner is floored after
    // the side is added, which gives 569905 and 5669905.
    showPoint(l, 500000, 5600000, RMIN);
    expect(images.requested().map((s) => bbox(s).join())).toContain('500000,5600000,569905,5669905');
  });

  it('a pan requests only the cells that came into view and drops those a tile beyond the window', () => {
    const l = layer();
    const r = 0.1171875;
    showPoint(l, 500000, 5600000, r);
    images.loadAll();
    const first = imgs(l);
    images.clear();
    // The finger moves 100 px left: the map shows 100 px more to the east.
    l.setMidpoint(500000 + 100 / r, 5600000);
    l.draw();
    const T = 256 / r;
    // The window now reaches 295 px east of the corner, past the 256-px cell, so one column of
    // four cells is new. The westernmost column still shows 95 px and has to stay.
    expect(images.requested().map((s) => bbox(s)[0]).sort()).toEqual(Array(4).fill(Math.floor(500000 + T)));
    expect(layerNodeOffset(l.domNode!).left).toBe(-100);
    expect(first.every((i) => i.parentNode !== null)).toBe(true);
    images.clear();
    l.setMidpoint(500000 + 400 / r, 5600000);
    l.draw();
    expect(images.requested().map((s) => bbox(s)[0])).toEqual(Array(4).fill(Math.floor(500000 + 2 * T)));
    // At 400 px the window starts 205 px east of the corner, so the four cells of the westernmost
    // column are out of view. They leave the node and lose their src; the three columns that
    // remain make the 12 tiles counted below.
    const dropped = first.filter((i) => i.parentNode === null);
    expect(dropped.map((i) => i.hasAttribute('src'))).toEqual([false, false, false, false]);
    expect(TileGridLayer.count(l.tilesVisible)).toBe(12);
  });

  it("asks for the new cells of a finger's pan after the next frame, in draw order, and never for cells dropped before it", () => {
    const l = layer();
    let panning = false;
    // The layer asks its map whether a finger is panning each time it draws, so a stub reading a
    // local variable lets the test switch between deferred and immediate requests.
    l.map = { nodePlannerActive: () => false, panning: () => panning };
    const r = 0.1171875;
    showPoint(l, 500000, 5600000, r);
    images.loadAll();
    images.clear();
    fake.timers.holdFrames();
    panning = true;
    const T = 256 / r;
    l.setMidpoint(500000 + 100 / r, 5600000);
    l.draw();
    const column = [...images.made];
    expect(column).toHaveLength(4);
    // An image without a src is listed by the store as '(cancelled)'. The four images are
    // therefore already in the node with their places, hidden, but nothing has been requested for
    // them while the frame is held.
    expect(images.requested()).toEqual(Array(4).fill('(cancelled)'));
    expect(column.every((i) => i.parentNode === l.domNode && !shown(i))).toBe(true);
    // Back west before the frame: the new column leaves the view again and is dropped
    // unasked; the column two cells west of the start comes in.
    l.setMidpoint(500000 - 300 / r, 5600000);
    l.draw();
    // The store was not cleared after the first pan, so the first four entries are the eastern
    // column and whatever follows was created by this draw.
    const west = images.made.slice(4);
    expect(west).toHaveLength(4);
    expect(column.every((i) => i.parentNode === null)).toBe(true);
    fake.timers.frame();
    expect(column.map((i) => i.hasAttribute('src'))).toEqual([false, false, false, false]);
    expect(west.map((i) => bbox(i.getAttribute('src')!)[0])).toEqual(west.map(() => Math.floor(500000 - 2 * T)));
    images.loadAll();
    expect(west.every((i) => shown(i))).toBe(true);
    // Without a finger on the map the cells are asked for at once.
    panning = false;
    images.clear();
    l.setMidpoint(500000 - 700 / r, 5600000);
    l.draw();
    // Without this check the next line would also pass on an empty list, since every() is true
    // when there is nothing to test.
    expect(images.made.length).toBeGreaterThan(0);
    expect(images.requested().every((s) => s.includes('&BBOX='))).toBe(true);
  });

  it('a pan of less than a tile within the margin asks for nothing', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 0.1171875);
    images.clear();
    // 40 px west and 30 px north leave the window inside the same two columns and four rows: it
    // spans -235 to 155 px across and -392 to 452 px upwards from the corner, and the loaded cells
    // reach from -256 to 256 and from -512 to 512.
    l.setMidpoint(500000 - 40 / 0.1171875, 5600000 + 30 / 0.1171875);
    l.draw();
    expect(images.requested()).toEqual([]);
  });

  it('lays cells without gaps at a scale that is not whole, aligned to the exact grid', () => {
    const l = layer();
    // 0.15 is 1.28 times level 5, so a cell is 327.68 px wide. Rounding each grid line and taking
    // the width as the difference gives 327 or 328 and lets neighbours share an edge; rounding the
    // width itself would open gaps or overlaps that grow across the window.
    const r = 0.15;
    const cx = 401234.5;
    const cy = 5612345.6;
    showPoint(l, cx, cy, r);
    const boxes = imgs(l).map((i) => ({ b: bbox(i.src), box: boxOf(i) }));
    const T = 256 / 0.1171875;
    for (const { b, box } of boxes) {
      // The left edge of every cell sits where its grid line is, to the nearest pixel.
      const i = Math.round((b[0] + 1 - 500000) / T);
      const exact = 390 / 2 + (500000 + i * T - cx) * r;
      expect(Math.abs(box.left - exact)).toBeLessThanOrEqual(0.5);
      // Neighbours are matched by the metres they share in their addresses. Cells on the rim have
      // no partner, hence the conditions.
      const right = boxes.find((o) => o.b[0] === b[2] && o.b[1] === b[1]);
      if (right) expect(right.box.left).toBe(box.left + box.width);
      const below = boxes.find((o) => o.b[3] === b[1] && o.b[0] === b[0]);
      if (below) expect(below.box.top).toBe(box.top + box.height);
      expect([327, 328]).toContain(box.width);
    }
  });

  it('keeps the node on the exact offset under many sub-pixel moves', () => {
    const l = layer();
    const r = 0.5;
    showPoint(l, 500000, 5600000, r);
    // Every step is 0.3 px. Rounding each step on its own would leave the node at 0, whereas the
    // offset taken from the exact midpoint reaches 100 * 0.3 = 30 px. Going east and south moves
    // the content left and up, so both values are negative.
    for (let k = 1; k <= 100; k++) {
      l.setMidpoint(500000 + (k * 0.3) / r, 5600000 - (k * 0.3) / r);
      l.draw();
    }
    expect(layerNodeOffset(l.domNode!)).toEqual({ left: -30, top: -30 });
  });
});

describe('MapLayerTiles: the cycle-network request form', () => {
  // A 1 m box at 3 px has pixels of a third of a metre, so widening by one pixel gives -1/3 to 4/3
  // and a size of 3 + 2 = 5. Commas inside a value are encoded, and a list that was never set is
  // sent like an empty one.
  it.each([
    ['Radnetz', 'view=-0.3333333333333333%2C-0.3333333333333333%2C1.3333333333333333%2C1.3333333333333333&size=5%2C5&layers=Radnetz'],
    ['Steigungen,Oberflaechen', 'view=-0.3333333333333333%2C-0.3333333333333333%2C1.3333333333333333%2C1.3333333333333333&size=5%2C5&layers=Steigungen%2COberflaechen'],
    ['', 'view=-0.3333333333333333%2C-0.3333333333333333%2C1.3333333333333333%2C1.3333333333333333&size=5%2C5&layers='],
    [undefined, 'view=-0.3333333333333333%2C-0.3333333333333333%2C1.3333333333333333%2C1.3333333333333333&size=5%2C5&layers='],
  ])('layers %s', (list, query) => {
    const l = layer('Radnetz', { url: '/qtv/zrk/cgi/service/map' });
    if (list !== undefined) l.setLayers(list);
    expect(l.getMapRequest(0, 0, 1, 1, 3, 3, 1)).toBe(query);
  });

  it('asks for each cell widened by a pixel, and places it one pixel out', () => {
    // With a minimum of 0.25 the cell is 1024 m and a pixel is 4 m. The view therefore starts at
    // 500000 - 4 and ends at 500000 + 1024 + 4, and the 256-px tile is requested and placed as 258
    // px, overlapping its neighbours by the extra rim.
    const l = layer('Radnetz', { url: '/qtv/zrk/cgi/service/map', rmin: 0.25, rmax: 10 });
    l.setLayers('Radnetz');
    showPoint(l, 500000, 5600000, 0.25);
    const src = images.requested().find((s) => s.includes('view=499996%2C5599996'))!;
    expect(src).toBe('/qtv/zrk/cgi/service/map?view=499996%2C5599996%2C501028%2C5601028&size=258%2C258&layers=Radnetz');
    const img = images.made.find((i) => i.getAttribute('src') === src)!;
    expect(boxOf(img)).toEqual({ left: 195 - 1, top: 422 - 256 - 1, width: 258, height: 258 });
  });

  it.each([0.1171875, 0.234375, 0.9375])('at %s each view spans whole-metre corner plus the cell side, not a difference of corners', (r) => {
    // On the table's ladder a cell side is no whole number of metres; two corners' difference
    // differs from it in the last bits and would change the written numbers.
    const l = layer('Radnetz', { url: '/qtv/zrk/cgi/service/map' });
    l.setLayers('Radnetz');
    showPoint(l, 508000, 5608000, r);
    // Rebuilds the side from the level the layer chose, for example about 2184.53 m at level 5, so
    // the expected text rests on the same floating-point value and can be compared character by
    // character.
    const side = 256 / (RMIN * 2 ** l.tileLevel);
    const p = Math.round(256 * l.scale);
    const srcs = images.requested();
    expect(srcs.length).toBeGreaterThan(4);
    for (const src of srcs) {
      const [fx, fy] = /view=([-\d.]+)%2C([-\d.]+)%2C/.exec(src)!.slice(1).map(Number);
      // The request widens the box by a pixel's metres; undo that to find floor(x), floor(y).
      const ox = Math.round(fx + side / p);
      const oy = Math.round(fy + side / p);
      expect(src).toBe('/qtv/zrk/cgi/service/map?' + l.getMapRequest(ox, oy, ox + side, oy + side, p, p, 1));
    }
  });

  it('switching the list requests every tile in view again with the new list', () => {
    const l = layer('Radnetz', { url: '/qtv/zrk/cgi/service/map' });
    l.setLayers('Radnetz');
    showPoint(l, 500000, 5600000, 0.1171875);
    // Read before the store is cleared: it is the number of tiles in view, and each change of the
    // list has to bring exactly that many new requests although neither midpoint nor resolution
    // has changed.
    const before = images.made.length;
    images.loadAll();
    images.clear();
    l.setLayers('Steigungen');
    l.draw();
    expect(images.made.length).toBe(before);
    expect(images.requested().every((s) => s.endsWith('&layers=Steigungen'))).toBe(true);
    images.clear();
    l.resetLayers();
    l.draw();
    expect(images.requested().length).toBe(before);
    expect(images.requested().every((s) => s.endsWith('&layers='))).toBe(true);
  });
});

describe('MapLayerTiles: loading, tickets and previews', () => {
  /** A layer with loaded tiles, then a zoom preview (with t), then the draw of the new set. */
  function zoomed() {
    const l = layer();
    showPoint(l, 500000, 5600000, 0.1171875);
    images.loadAll();
    previewZoom(l, 0.234375, 500000, 5600000, 1);
    const previews = TileGridLayer.count(l.tilesPreview);
    images.clear();
    l.draw();
    return { l, previews };
  }

  it('keeps the previews until the last tile of the current draw has loaded', () => {
    const { l, previews } = zoomed();
    expect(previews).toBe(8);
    const fresh = images.loading();
    expect(l.numOfTilesPending).toBe(fresh.length);
    // One tile is left outstanding on purpose. Removing the previews any earlier would leave a
    // hole where that tile is still missing.
    for (const img of fresh.slice(0, -1)) images.load(img);
    expect(TileGridLayer.count(l.tilesPreview)).toBe(8);
    expect(fresh.slice(0, -1).every(shown)).toBe(true);
    images.load(fresh[fresh.length - 1]);
    expect(l.tilesPreview).toBeNull();
    expect(imgs(l).length).toBe(fresh.length);
  });

  it('does not count loads of tiles dropped by an earlier draw', () => {
    const { l } = zoomed();
    const setA = images.loading();
    previewZoom(l, 0.46875, 500000, 5600000, 1); // set A had not loaded: dropped
    images.clear();
    l.draw();
    const setB = images.loading();
    // Late load events from the dropped set must not lower the pending count. If they did, it
    // could reach zero while set B is still loading and the previews would vanish too soon.
    for (const img of setA) images.load(img);
    expect(l.numOfTilesPending).toBe(setB.length);
    expect(setA.some((i) => i.parentNode !== null)).toBe(false);
  });

  it('never shows a failed tile; it counts as settled so the previews go with the last tile', () => {
    const { l } = zoomed();
    const fresh = images.loading();
    // A failure lowers the pending count just like a load. Otherwise a single missing tile would
    // keep the count above zero and the previews on screen for good.
    images.fail(fresh[0]);
    expect(shown(fresh[0])).toBe(false);
    for (const img of fresh.slice(1)) images.load(img);
    expect(l.numOfTilesPending).toBe(0);
    expect(l.tilesPreview).toBeNull();
    expect(shown(fresh[0])).toBe(false);
  });

  it('asks for a failed cell again at the first draw that keeps it a second after the failure, and shows it once it comes', () => {
    const { l } = zoomed();
    const fresh = images.loading();
    const failedSrc = fresh[0].getAttribute('src');
    images.fail(fresh[0]);
    for (const img of fresh.slice(1)) images.load(img);
    images.clear();
    // A pan within the second (a draw per finger move) leaves the cell alone.
    fake.timers.advance(999);
    l.setMidpoint(500000 + 1 / 0.234375, 5600000);
    l.draw();
    expect(images.requested()).not.toContain(failedSrc);
    // The next draw asks for it afresh, counts it, and shows it when it loads.
    fake.timers.advance(1);
    l.setMidpoint(500000 + 2 / 0.234375, 5600000);
    l.draw();
    expect(images.requested()).toEqual([failedSrc]);
    expect(l.numOfTilesPending).toBe(1);
    expect(fresh[0].parentNode).toBeNull();
    const again = images.made[0];
    expect(shown(again)).toBe(false);
    // The boxes agree although the map has moved by 2 px, because the pan is carried by the node
    // and the replacement takes the same place inside it.
    expect(boxOf(again)).toEqual(boxOf(fresh[0]));
    images.load(again);
    expect([shown(again), l.numOfTilesPending]).toEqual([true, 0]);
    // Loaded, it is asked for no more.
    images.clear();
    fake.timers.advance(5000);
    l.draw();
    expect(images.requested()).toEqual([]);
  });

  it('a cell that fails again waits another second before the next try', () => {
    const { l } = zoomed();
    const fresh = images.loading();
    const failedSrc = fresh[0].getAttribute('src');
    images.fail(fresh[0]);
    images.clear();
    // The clock starts anew with the second failure at 1000 ms: the draw at 1500 ms requests
    // nothing more, the one at 2000 ms does. No pan is needed, since any draw that keeps the cell
    // can retry it.
    fake.timers.advance(1000);
    l.draw();
    images.fail(images.made[0]);
    fake.timers.advance(500);
    l.draw();
    expect(images.requested()).toEqual([failedSrc]);
    fake.timers.advance(500);
    l.draw();
    // The failed image gives way to the new one.
    expect(images.requested()).toEqual(['(cancelled)', failedSrc]);
  });

  it('a broken image that is already finished at draw time is hidden, not shown', () => {
    const l = layer();
    images.install();
    showPoint(l, 500000, 5600000, 0.1171875);
    const [one, ...rest] = images.loading();
    // Browsers report complete as true for a broken image too, so that flag alone does not mean
    // there is a picture to show. No load or error event is sent for this image; the next draw has
    // to settle it.
    Object.defineProperty(one, 'complete', { get: () => true });
    for (const img of rest) images.load(img);
    l.setMidpoint(500000, 5600000);
    l.draw();
    expect(shown(one)).toBe(false);
    expect(l.numOfTilesPending).toBe(0);
  });

  it('a zoom with t only previews; without t the draw follows 100 ms later, and a new preview restarts the wait', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 0.1171875);
    images.loadAll();
    images.clear();
    // Here t is 0, which still counts as given: a full second passes without a request, and the
    // eight old tiles stay on screen as previews.
    previewZoom(l, 0.15, 500000, 5600000, 0);
    fake.timers.advance(1000);
    expect(images.requested()).toEqual([]);
    expect(imgs(l).filter(shown).length).toBe(8);
    previewZoom(l, 0.2, 500000, 5600000);
    fake.timers.advance(60);
    previewZoom(l, 0.234375, 500000, 5600000);
    // 120 ms after the first zoom but only 60 ms after the second, so a wait that was not
    // restarted would already have drawn. The 40 ms below complete the 100 ms counted from the
    // second zoom.
    fake.timers.advance(60);
    expect(images.requested()).toEqual([]);
    fake.timers.advance(40);
    expect(images.requested().length).toBeGreaterThan(0);
    expect(l.mapResolution).toBe(0.234375);
  });

  it('fits previews to the new scale about the grid, without gaps', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 0.1171875);
    images.loadAll();
    previewZoom(l, 0.15, 500000, 5600000, 1);
    const boxes = imgs(l).map((i) => boxOf(i));
    // The grid corner is the midpoint, so it stays at (195, 422) at any scale. The cell above and
    // to the right of it is found by that corner, and the one on its left must end exactly at 195.
    const cell = boxes.find((b) => b.left === 195 && b.top + b.height === 422)!;
    expect(cell.width).toBe(328); // 256 * 1.28 = 327.68
    const right = boxes.find((b) => b.left === 195 + cell.width && b.top === cell.top);
    expect(right).toBeUndefined(); // only two columns were loaded
    const left = boxes.find((b) => b.left + b.width === 195 && b.top === cell.top)!;
    expect(left).toBeDefined();
  });

  it('previews keep their place on screen when a draw after a pan resets the node', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 0.1171875);
    images.loadAll();
    previewZoom(l, 0.234375, 500000, 5600000, 1);
    l.setMidpoint(500000 - 50 / 0.234375, 5600000); // the pinch also pans 50 px right
    // Nothing has been drawn since the zoom, so the first visible image is certain to be a
    // preview.
    const preview = imgs(l).find(shown)!;
    const before = screenBox(l, preview);
    // The draw sets the node back to 0 after the 50-px pan. The previews need the same 50 px added
    // to their own boxes, or they would jump sideways while the new tiles load.
    l.draw();
    expect(layerNodeOffset(l.domNode!).left).toBe(0);
    expect(screenBox(l, preview)).toEqual(before);
  });

  it('drops previews fitted for another resolution when it draws', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 0.1171875);
    images.loadAll();
    previewZoom(l, 0.234375, 500000, 5600000, 1);
    expect(TileGridLayer.count(l.tilesPreview)).toBe(8);
    // The previews were sized for 0.234375 and would be half as large as they should be here, so
    // they go at once, without waiting for the new tiles to load.
    showPoint(l, 500000, 5600000, 0.46875); // a point shown at another resolution, no preview
    expect(l.tilesPreview).toBeNull();
  });

  it('turns new tiles grey while its map tells that the grey base map is shown', () => {
    const overlay = layer('Overlay', { rmax: 0.01953125 });
    showPoint(overlay, 500000, 5600000, 0.1171875);
    // A copy, because the store keeps adding to its own list; it separates the tiles created
    // before the switch from those created after it.
    const colour = images.made.slice();
    overlay.setGreyBase(true);
    overlay.setMidpoint(500000 + 1000 / 0.1171875, 5600000);
    overlay.draw();
    const later = images.made.filter((i) => !colour.includes(i));
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((i) => i.style.filter === 'grayscale(100%)')).toBe(true);
    // The filter is set when a tile is created. The 1024-px column that stays in view after the
    // 1000-px pan therefore keeps its colour.
    expect(colour.filter((i) => i.parentNode !== null).every((i) => i.style.filter === '')).toBe(true);
  });
});
