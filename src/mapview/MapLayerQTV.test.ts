/*
 * Drives the map-service tile layer without a server or real images: a fake platform supplies the
 * timers, and a recorder collects the images that the layer makes and the addresses they ask for.
 * Query text is checked by calling the request methods directly, while placement, panning and
 * preview are checked by showing a point and reading the recorded images and their boxes. The list
 * setters only mark the tiles as outdated, so a change reaches the images at the next draw.
 * Expected numbers follow from the window centre, the resolution and the 20-px margin around each
 * cell.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { MapLayerQTV, add } from './MapLayerQTV';
import { TileGridLayer } from './TileGridLayer';
import { FakeImages, boxOf, previewZoom, showPoint, shown } from './mapTestKit';

const URL = '/qtv/appzrk/cgi/service/map';
const CATEGORIES = 'Bahnhöfe,Bett+Bike,EssenSchlafen,Verleih,Freizeithaltestelle,Hinweise,Jugendherberge,RPS-Plätze,Sehenswürdigkeiten,Touristinfo,Knotenpunkte';
/**
 * Umlauts go out as one byte each, ö as %F6 and not as the UTF-8 pair %C3%B6 that
 * encodeURIComponent would give. The comma and the plus sign are escaped too, so "Bett+Bike"
 * cannot be read as two words.
 */
const CATEGORIES_SENT = 'Bahnh%F6fe%2CBett%2BBike%2CEssenSchlafen%2CVerleih%2CFreizeithaltestelle%2CHinweise%2CJugendherberge%2CRPS-Pl%E4tze%2CSehensw%FCrdigkeiten%2CTouristinfo%2CKnotenpunkte';

let fake: FakePlatform;
let images: FakeImages;

beforeEach(() => {
  fake = useFakePlatform();
  images = new FakeImages().install();
});

afterEach(() => {
  // Undone in reverse order of the setup; both fakes are made anew for each test, so no timer or
  // recorded image carries over.
  images.uninstall();
  fake.restore();
});

/**
 * The default window puts the map centre at pixel 195, 422, on which the expected boxes below
 * rest. No resolution is set yet, so a test can still change lists or the tile side before
 * anything is drawn.
 */
function layer(w = 390, h = 844): MapLayerQTV {
  const l = new MapLayerQTV(URL, 'QTV');
  l.domNode = document.createElement('div');
  l.setWindow(w, h);
  return l;
}

/** The query of a tile address as key/value pairs, split the way a server splits it. */
function pairs(src: string): string[][] {
  // Splits before any decoding, so an unescaped & inside a value would show up as an extra key.
  return src.slice(src.indexOf('?') + 1).split('&').map((p) => p.split('='));
}

describe('MapLayerQTV: construction and lists', () => {
  it('has no extent and the open range, and 256-px tiles', () => {
    const l = new MapLayerQTV(URL, 'QTV');
    expect([l.type, l.minX, l.minY, l.maxX, l.maxY]).toEqual(['QTV', Number.MAX_VALUE, Number.MAX_VALUE, -Number.MAX_VALUE, -Number.MAX_VALUE]);
    expect([l.getResolutionMin(), l.getResolutionMax(), l.tileNumOfPixel]).toEqual([0, Number.MAX_VALUE, 256]);
  });

  it.each([
    ['a list not set becomes the item', 'a', undefined, 'a'],
    ['an item already there leaves the list', 'b', 'a,b,c', 'a,b,c'],
    ['items are compared as whole texts', 'b', 'a,bb', 'a,bb,b'],
    ['an empty list gains a comma', 'a', '', ',a'],
  ])('add: %s', (_label, item, list, result) => {
    // The empty text is a list that is set: splitting it gives one empty item, which matches
    // nothing, so "a" is appended behind a comma. Only undefined (or null) makes the item stand
    // alone.
    expect(add(item, list)).toBe(result);
  });

  it('keeps the category list as given', () => {
    const l = layer();
    expect(l.getCategoriesPOI()).toBeNull();
    l.setCategoriesPOI(CATEGORIES);
    expect(l.getCategoriesPOI()).toBe(CATEGORIES);
    // The empty text is kept and does not turn back into null, though both leave the poi key out
    // of the query.
    l.setCategoriesPOI('');
    expect(l.getCategoriesPOI()).toBe('');
  });

  it.each([
    ['a number', 5, '5'],
    ['a numeric text', '17', '17'],
    ['a text with blanks', ' 5 ', '5'],
    ['an exponent', '1e3', '1000'],
    ['trailing zeros', '2.50', '2.5'],
    ['zero', 0, null],
    ['a negative number', -3, null],
    ['no number', 'abc', null],
    ['the empty text', '', null],
    ['a blank', ' ', null],
    ['infinity', Infinity, null],
    ['not a number', NaN, null],
  ])('addRouteNr with %s', (_label, nr, sent) => {
    const l = layer();
    l.addRouteNr('Auenroute', nr as number);
    const q = l.getMapRequest(0, 0, 256, 256, 256, 256, 20);
    if (sent === null) {
      // Covers both keys, since "routesNR" contains "routes" as well: a refused number must not
      // leave the name behind without its partner.
      expect(q).not.toContain('routes');
    } else {
      expect(q.endsWith('&routes=Auenroute&routesNR=' + sent)).toBe(true);
    }
  });

  it('resetRoutes removes both route keys', () => {
    const l = layer();
    l.addRouteNr('A', 1);
    l.addRouteNr('B', 2);
    // The layers key is sent even when no layers are set; the route keys appear only once a route
    // was added.
    expect(l.getMapRequestNet()).toBe('&layers=&routes=A%2CB&routesNR=1%2C2');
    l.resetRoutes();
    expect(l.getMapRequestNet()).toBe('&layers=');
  });
});

describe('MapLayerQTV: the tile request', () => {
  it('at 1 px/m asks for the cell widened by 20 m and 296 px, and places it 20 px out', () => {
    const l = layer();
    l.setCategoriesPOI(CATEGORIES);
    l.setLayers('');
    showPoint(l, 500000, 5600000, 1);
    // The cell's lower left corner lies at the shown point. At 1 px/m the 20-px margin is 20 m, so
    // the box starts at 500000 - 20 and ends at 500000 + 256 + 20.
    const src = images.requested().find((s) => s.includes('view=499980%2C5599980'))!;
    expect(src).toBe(URL + '?view=499980%2C5599980%2C500276%2C5600276&size=296%2C296&poi=' + CATEGORIES_SENT + '&layers=');
    const img = images.made.find((i) => i.getAttribute('src') === src)!;
    // Map y grows upwards and pixels grow downwards: the cell's lower edge is at the centre, pixel
    // 422, so its top lies 256 px higher, and the margin adds another 20.
    expect(boxOf(img)).toEqual({ left: 195 - 20, top: 422 - 256 - 20, width: 296, height: 296 });
  });

  it.each([
    ['no categories', undefined, '', 'view=-20%2C-20%2C276%2C276&size=296%2C296&layers='],
    ['empty categories', '', undefined, 'view=-20%2C-20%2C276%2C276&size=296%2C296&layers='],
    ['one category and a layer', 'Knotenpunkte', 'Radnetz', 'view=-20%2C-20%2C276%2C276&size=296%2C296&poi=Knotenpunkte&layers=Radnetz'],
  ])('with %s', (_label, cats, layers, query) => {
    const l = layer();
    if (cats !== undefined) l.setCategoriesPOI(cats);
    if (layers !== undefined) l.setLayers(layers);
    expect(l.getMapRequest(0, 0, 256, 256, 256, 256, 20)).toBe(query);
  });

  it('writes view numbers in their shortest form', () => {
    const l = layer();
    // At 0.3 px/m the 20-px margin is 66.67 m. The upper edge is 500000 + 853.33 + 66.67 and must
    // come out as plain 500920, without a rounding tail.
    expect(l.getMapRequest(500000, 5600000, 500000 + 256 / 0.3, 5600000 + 256 / 0.3, 256, 256, 20)).toBe(
      'view=499933.3333333333%2C5599933.333333333%2C500920%2C5600920&size=296%2C296&layers=',
    );
  });

  it('a route name with & or # cannot add or cut parameters', () => {
    const l = layer();
    l.addRouteNr('Auen & Moos #2; a=b?', 7);
    showPoint(l, 500000, 5600000, 1);
    const keys = pairs(images.requested()[0]).map((p) => p[0]);
    expect(keys).toEqual(['view', 'size', 'layers', 'routes', 'routesNR']);
    expect(images.requested()[0]).toContain('&routes=Auen%20%26%20Moos%20%232%3B%20a%3Db%3F&routesNR=7');
  });

  it('with 512-px tiles asks for 552-px images', () => {
    const l = layer();
    // The margin stays 20 px whatever the tile side, so the image is 512 + 2 x 20 = 552 px.
    l.setTileNumOfPixel(512);
    showPoint(l, 500000, 5600000, 0.5);
    expect(images.requested().every((s) => s.includes('&size=552%2C552&'))).toBe(true);
    expect(new Set(images.made.map((i) => boxOf(i).width))).toEqual(new Set([552]));
  });

  it('draws nothing before it has a resolution', () => {
    const l = layer();
    // The layer's open range admits 0, so setResolution does not hide it, yet a cell would be 256
    // / 0 metres wide. No image may be asked for in that state.
    showPoint(l, 500000, 5600000, 0);
    expect(images.made).toEqual([]);
  });

  it('hides outside its range and keeps its resolution', () => {
    const l = new MapLayerQTV(URL, 'QTV', 0.5, 2);
    l.domNode = document.createElement('div');
    l.setResolution(1);
    // A value out of range hides the node but must not be adopted, so the last usable resolution
    // stays 1. The limits themselves belong to the range, as the step to 2 shows.
    l.setResolution(3);
    expect([l.visible, shown(l.domNode), l.resolution]).toEqual([false, false, 1]);
    l.setResolution(2);
    expect([l.visible, shown(l.domNode), l.resolution]).toEqual([true, true, 2]);
  });
});

describe('MapLayerQTV: drawing', () => {
  it('a pan asks only for the cells it brings within reach', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 1);
    // The centre is a cell corner: 195 px to each side need 2 columns, 422 px up and down need 4
    // rows, which makes 8 tiles.
    expect(images.made.length).toBe(8);
    images.clear();
    l.setMidpoint(500000 + 100, 5600000);
    l.draw();
    const views = images.requested().map((s) => decodeURIComponent(/view=([^&]*)/.exec(s)![1]).split(',')[0]);
    // The window's right edge moves from 500195 to 500295 and passes the cell border at 500256, so
    // one column of 4 cells is new. The next pan, to 500305 and 20 m down, crosses no further
    // border.
    expect(views).toEqual(Array(4).fill(String(500256 - 20)));
    images.clear();
    l.setMidpoint(500000 + 110, 5600000 - 20);
    l.draw();
    expect(images.requested()).toEqual([]);
  });

  it('showing a thematic route and drawing at once replaces every tile', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 1);
    images.loadAll();
    const old = images.made.slice();
    images.clear();
    l.resetRoutes();
    l.addRouteNr('Auenroute', 12);
    l.draw();
    expect(images.made.length).toBe(8);
    expect(images.requested().every((s) => s.endsWith('&routes=Auenroute&routesNR=12'))).toBe(true);
    // The new images have not been loaded at this point, so the outdated tiles leave the page and
    // lose their address at once instead of waiting for their replacements.
    expect(old.every((i) => i.parentNode === null && !i.hasAttribute('src'))).toBe(true);
  });

  it('previews: with a flag no draw is scheduled; without, 100 ms later; a second preview restarts the wait', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 1);
    images.loadAll();
    images.clear();
    previewZoom(l, 2, 500000, 5600000, true);
    fake.timers.advance(500);
    expect(images.requested()).toEqual([]);
    // The second preview comes 99 ms after the first and restarts the 100 ms. After another 99 ms
    // nothing may be requested, although 198 ms have passed since the first; one more millisecond
    // triggers the drawing, at 1.25.
    l.setResolution(1.5);
    l.preview();
    fake.timers.advance(99);
    l.setResolution(1.25);
    l.preview();
    fake.timers.advance(99);
    expect(images.requested()).toEqual([]);
    fake.timers.advance(1);
    expect(images.requested().length).toBeGreaterThan(0);
    expect(l.mapResolution).toBe(1.25);
  });

  it('fits each old tile by its own pixel side, margin included, after the side changed', () => {
    const l = layer();
    showPoint(l, 500000, 5600000, 1);
    images.loadAll();
    // Changes the side for future tiles only. The 8 images already loaded still cover 256 m each,
    // so scaling them by the new side would misplace them.
    l.setTileNumOfPixel(512);
    previewZoom(l, 0.5, 500000, 5600000, 1);
    const boxes = [...l.domNode!.querySelectorAll('img')].filter((i) => shown(i as HTMLElement)).map((i) => boxOf(i as HTMLElement));
    // 256 px at 1 px/m are 256 m: 128 px at 0.5, with a 10-px margin.
    expect(new Set(boxes.map((b) => b.width))).toEqual(new Set([148]));
    expect(boxes.some((b) => b.left === 195 - 10)).toBe(true);
    images.clear();
    l.draw();
    expect(images.requested().every((s) => s.includes('size=552%2C552'))).toBe(true);
    // The old tiles stay as a backdrop while the new images load, and are dropped once those have
    // all arrived.
    expect(TileGridLayer.count(l.tilesPreview)).toBe(8);
    images.loadAll();
    expect(l.tilesPreview).toBeNull();
  });
});
