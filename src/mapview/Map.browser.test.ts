/*
 * Shows a real map window with its tile layers in a browser and checks it in two ways: by the
 * requests the test tile services logged, and by the pixels of a screenshot. Each test starts from
 * reset services and a newly built map, moves the map, and waits for settled before it reads the
 * log or the picture. Without that wait, late tiles would be missing from both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { settings } from '../settings';
import { MapWindow } from './Map';
import { MapLayerQTV } from './MapLayerQTV';
import { MapLayerTiles } from './MapLayerTiles';

/**
 * Screen pixels per metre, the coarsest view of the tile layers: a 256 px cell spans about 69.9 km
 * and the 390 px window about 106.5 km.
 */
const RMIN = 0.003662109375;
/**
 * West, south, east and north edge in UTM metres, the order in which tiles() passes them on.
 */
const REGION = [258367.0, 5424375.0, 757226.0, 5849268.0] as const;
const OVERLAY_EXT = [124000.0, 5160000.0, 1180000.0, 5849268.0] as const;
const W = 390;
const H = 700;

interface LogEntry {
  seq: number;
  path: string;
  query: string;
  status: number;
}

let root: HTMLElement;
let win: HTMLElement;
let map: MapWindow;
let grey: MapLayerTiles;

function tiles(name: string, url: string, ext: readonly number[], rmax: number): MapLayerTiles {
  return new MapLayerTiles(name, url, ext[0], ext[1], ext[2], ext[3], RMIN, rmax, 256);
}

/** A map in a phone-sized element with the base maps, the overlay, the cycle network and the POI layer. */
function buildMap(): void {
  root = document.createElement('div');
  root.style.cssText = `position:absolute;left:0;top:0;width:${W}px;height:${H}px`;
  root.innerHTML = [
    `<div id="DIV_MAP_WINDOW_0" style="position:absolute;left:0;top:0;width:${W}px;height:${H}px;overflow:hidden;background:#fff">`,
    '<div id="DIV_MAP_LAYERS_0" style="position:absolute;left:0;top:0"></div>',
    '<div id="DIV_MAP_SCALE_0" style="position:absolute;left:130px;bottom:26px;z-index:50"></div>',
    '</div>',
  ].join('');
  // The elements have to be on the page before the MapWindow is made; their ids end in the same
  // "0" it is given.
  document.body.appendChild(root);
  win = root.firstElementChild as HTMLElement;
  map = new MapWindow('0');
  const wmsq = (layers: string) => `?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=${layers}&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512`;
  const osm = tiles('WMSHQ', settings.mapsHost + '/mapsHQ/wms' + wmsq('osm_qtv_utm'), REGION, 10);
  grey = tiles('OSMGrau', settings.mapsHost + '/mapsHQ/wms' + wmsq('osm_qtv_grau'), REGION, 10);
  const overlay = tiles(
    'Overlay',
    settings.mapsHost + '/gorx/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=qtv_gesamt_overlay&STYLES=&FORMAT=image/png&transparent=true&SRS=EPSG:25832&WIDTH=256&HEIGHT=256',
    OVERLAY_EXT,
    0.01953125,
  );
  const radnetz = tiles('Radnetz', settings.radservice + '/qtv/zrk/cgi/service/map', REGION, 10);
  const qtv = new MapLayerQTV(settings.radservice + '/qtv/appzrk/cgi/service/map', 'QTV');
  for (const l of [osm, grey, overlay, radnetz, qtv]) map.addLayer(l);
  map.layerOSM = osm;
  map.layerWMSG = grey;
  // The grey map starts hidden, so requests to the path it shares with the coloured map come from
  // the coloured one until a test shows it.
  map.hideLayer('OSMGrau');
  radnetz.setLayers('Radnetz');
  qtv.setCategoriesPOI('Bahnhöfe,Bett+Bike,EssenSchlafen,Verleih,Freizeithaltestelle,Hinweise,Jugendherberge,RPS-Plätze,Sehenswürdigkeiten,Touristinfo,Knotenpunkte');
  qtv.setLayers('');
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits until every tile image in the window has finished, then for a frame. */
async function settled(timeoutMs = 15000): Promise<HTMLImageElement[]> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const imgs = [...win.querySelectorAll('img')].filter((i) => i.getAttribute('src')) as HTMLImageElement[];
    // complete is also true for an image that failed to load, so a broken tile ends the wait
    // instead of running into the timeout. With no images at all the wait ends at once.
    if (imgs.every((i) => i.complete)) {
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return imgs;
    }
    if (performance.now() > end) throw new Error('tiles did not finish loading');
    await sleep(50);
  }
}

async function log(): Promise<LogEntry[]> {
  return (await (await fetch('/__standin/log')).json()) as LogEntry[];
}

async function clearLog(): Promise<void> {
  await fetch('/__standin/log', { method: 'DELETE' });
}

/** The window as pixels: a screenshot, decoded. */
async function pixels(name: string): Promise<{ at: (a: number, b: number) => number[]; path: string }> {
  const shot = await page.screenshot({ element: win, base64: true, path: `__screenshots__/Map.browser/${name}.png` });
  const bmp = await createImageBitmap(await (await fetch('data:image/png;base64,' + shot.base64)).blob());
  const canvas = document.createElement('canvas');
  canvas.width = bmp.width;
  canvas.height = bmp.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bmp, 0, 0);
  const data = ctx.getImageData(0, 0, bmp.width, bmp.height).data;
  // Bitmap pixels per CSS pixel: a screenshot 780 wide of the 390 px window gives 2.
  const k = bmp.width / W;
  return {
    path: shot.path,
    at: (a, b) => {
      // Four bytes per pixel, row by row. With a scale of 2 and a bitmap 780 wide, at(10, 20)
      // reads row 40, column 20, which starts at byte (40 * 780 + 20) * 4 = 124880.
      const i = (Math.floor(b * k) * bmp.width + Math.floor(a * k)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

const bboxOf = (q: string) => /BBOX=([-\d.,]+)/.exec(q)?.[1] ?? '';

beforeEach(async () => {
  // The reset has to finish before the map is built, or it could wipe out requests of the new map.
  await fetch('/__standin/reset', { method: 'POST' });
  buildMap();
});

afterEach(() => {
  // A timer the map still has running would otherwise fire after its elements are gone.
  if (map.setWindowHandle !== null) clearInterval(map.setWindowHandle);
  root.remove();
});

describe('the map over the stand-in tile services', () => {
  it("shows the region's start rectangle with every layer's tiles", async () => {
    map.showRectangle(276450, 5552218.8, 535322, 5828756);
    // Fitting 258872 m into 390 px would need about 0.0015 pixels per metre, below the layers'
    // minimum, so the map stops at that minimum and shows only part of the rectangle.
    expect(map.resolution).toBe(RMIN);
    const imgs = await settled();
    expect(imgs.length).toBeGreaterThan(0);
    // A natural width of 0 marks an image that failed, which settled lets through.
    expect(imgs.filter((i) => i.naturalWidth === 0)).toEqual([]);
    const paths = new Set((await log()).filter((e) => e.status === 200).map((e) => e.path));
    for (const p of ['/mapsHQ/wms', '/gorx/wms', '/qtv/zrk/cgi/service/map', '/qtv/appzrk/cgi/service/map']) expect(paths).toContain(p);
    expect((await log()).filter((e) => e.status !== 200)).toEqual([]);
    // The shown base tiles cover the whole window.
    const shot = await pixels('start-rectangle');
    for (const [a, b] of [
      [1, 1],
      [W - 2, 1],
      [1, H - 2],
      [W - 2, H - 2],
      [W / 2, H / 2],
    ]) {
      // The window's own background is pure white, so any other colour counts as a drawn tile.
      expect(shot.at(a, b), `pixel ${a},${b} is map, not the window's white`).not.toEqual([255, 255, 255]);
    }
  });

  it('a pan requests only the cells that came into view', async () => {
    map.showPoint(500000, 5650000, 0.1171875);
    await settled();
    const before = new Set((await log()).filter((e) => e.path === '/mapsHQ/wms').map((e) => bboxOf(e.query)));
    // Cleared only after the first view has settled, so that none of its requests can land among
    // those of the pan.
    await clearLog();
    // Moves the content 100 px to the left and uncovers about 853 m in the east. That is less than
    // one 256 px cell, so at most one new column comes into view.
    map.move(-100, 0);
    await settled();
    const after = (await log()).filter((e) => e.path === '/mapsHQ/wms').map((e) => bboxOf(e.query));
    expect(after.length).toBeGreaterThan(0);
    expect(after.filter((b) => before.has(b))).toEqual([]);
    // All new cells form the one column east of the old ones.
    const xs = new Set(after.map((b) => b.split(',')[0]));
    expect(xs.size).toBe(1);
    const oldMaxX = Math.max(...[...before].map((b) => Number(b.split(',')[2])));
    // The west edge of the new column equals the east edge of the old cells, so the boxes meet
    // without a gap or an overlap.
    expect(Number([...xs][0])).toBe(oldMaxX);
    const overlayAfter = (await log()).filter((e) => e.path === '/gorx/wms');
    expect(overlayAfter).toEqual([]); // the overlay's 1024-px cells still cover the window
  });

  it('grid lines of the tiles lie on their coordinates across tile seams', async () => {
    // South of the stand-in's road network, where the ground shows only the grid.
    const cx = 401234;
    const cy = 5591234;
    map.showPoint(cx, cy, 0.9375); // 256-px cells of 273 m; the stand-in draws lines every 100 m
    // Both layers draw over the base map and could hide or imitate the grid colour at the probed
    // pixels.
    map.hideLayer('Radnetz');
    map.hideLayer('QTV');
    await settled();
    const shot = await pixels('grid-alignment');
    // The grid's blue tint over the ground, also half blended (lines are 1 screen px wide).
    const dark = ([r, , b]: number[]) => b > r;
    const hits = (xs: number[], probe: (v: number) => boolean) => xs.filter(probe).length;
    // Vertical lines every 100 m, read on a row away from labels. Allowed: the line's own
    // pixel and one more each side for the whole metres of the requested boxes (< 1 px here).
    const xs = [401100, 401200, 401300, 401400];
    // Halfway between the horizontal lines at 5591100 and 5591200, so a blue pixel on this row can
    // only come from a vertical line.
    const row = map.getScreenCoordinateB(5591150);
    const vertical = hits(xs, (x) => {
      const a = map.getScreenCoordinateA(x);
      // A 1 px line on the coordinate can fall into pixel a - 1 or a; one more on each side makes
      // a - 2 to a + 1.
      return [a - 2, a - 1, a, a + 1].some((c) => dark(shot.at(c, row)));
    });
    expect(vertical).toBe(xs.length);
    // Between the lines there is no line.
    for (const x of xs) expect(dark(shot.at(map.getScreenCoordinateA(x + 50), row))).toBe(false);
    const ys = [5591000, 5591100, 5591300, 5591400];
    // Halfway between the vertical lines at 401100 and 401200, for the same reason as the row
    // above.
    const col = map.getScreenCoordinateA(401150);
    const horizontal = hits(ys, (y) => {
      const b = map.getScreenCoordinateB(y);
      return [b - 2, b - 1, b, b + 1].some((r) => dark(shot.at(col, r)));
    });
    expect(horizontal).toBe(ys.length);
  });

  it('the overlay lines up with the base map', async () => {
    map.showPoint(410000, 5650000, 0.1171875);
    map.hideLayer('Radnetz');
    map.hideLayer('QTV');
    await settled();
    const shot = await pixels('overlay-alignment');
    // The overlay's crosses sit on the 10 km crossings; the thick base lines run there too.
    const a = map.getScreenCoordinateA(410000);
    const b = map.getScreenCoordinateB(5650000);
    const magenta = ([r, g, bl]: number[]) => r > 150 && g < 80 && bl > 100;
    // Reads the 25 pixels up to 2 px around the crossing; at this resolution 2 px are about 17 m,
    // the largest shift the test lets pass.
    const near = [-2, -1, 0, 1, 2].flatMap((da) => [-2, -1, 0, 1, 2].map((db) => shot.at(a + da, b + db)));
    expect(near.some(magenta)).toBe(true);
    // Away from the cross the colour must be absent, or a tint over the whole picture would pass
    // as a match.
    expect(magenta(shot.at(a + 40, b + 40))).toBe(false);
  });

  it('the grey base map turns new tiles of every layer grey', async () => {
    map.showPoint(420000, 5660000, 0.46875);
    await settled();
    const colourImgs = [...win.querySelectorAll('img')];
    map.showLayer('OSMGrau');
    map.hideLayer('WMSHQ');
    // A pan by more than the window: every tile in view is new.
    map.move(-W - 300, 0);
    await settled();
    // Compares the image elements themselves, so only those created after the switch to grey are
    // checked.
    const imgs = [...win.querySelectorAll('img')].filter((i) => i.getAttribute('src') && !colourImgs.includes(i));
    // Needed because every() is true for an empty list, which would let the next check pass
    // without a single new tile.
    expect(imgs.length).toBeGreaterThan(0);
    expect(imgs.every((i) => i.style.filter === 'grayscale(100%)')).toBe(true);
    const shot = await pixels('grey');
    // Samples 11 columns and 17 rows, 187 pixels in all; the uneven steps of 37 and 41 keep the
    // samples off the regular 256 px cells.
    for (let a = 5; a < W; a += 37)
      for (let b = 5; b < H; b += 41) {
        const [r, g, bl] = shot.at(a, b);
        // Grey means nearly equal channels: 200, 201, 199 differ by 2 and pass, while a faint tint
        // such as 200, 200, 190 fails.
        expect(Math.max(r, g, bl) - Math.min(r, g, bl), `pixel ${a},${b}`).toBeLessThanOrEqual(3);
      }
  });
});
