/*
 * Builds the complete layer table on a map and compares the result with literal values, so an
 * accidental change to a layer's order, source, extent or start state shows up here. Every test
 * gets a new map in a window of fixed size, with the platform replaced by a fake one. All but the
 * last look at the table before any view is set; the last sets a view and follows it to the first
 * tile request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShown } from '../core/dom';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { settings } from '../settings';
import { QTVMapiPhone } from './QTVMapiPhone';
import { buildLayerTable } from './layerTable';
import { MapLayerTiles } from './MapLayerTiles';
import { MapLayerQTV } from './MapLayerQTV';
import { MapLayerRoutesQTV } from './MapLayerRoutesQTV';
import { MapLayerSymbols } from './MapLayerSymbols';

let fake: FakePlatform;
let root: HTMLElement;
let map: QTVMapiPhone;

beforeEach(() => {
  fake = useFakePlatform();
  root = document.createElement('div');
  root.innerHTML = '<div id="DIV_MAP_WINDOW_0"><div id="DIV_MAP_LAYERS_0"></div></div>';
  document.body.appendChild(root);
  const win = root.firstElementChild as HTMLElement;
  // Without a layout engine the measured sizes would be 0, so the window's width and height are
  // supplied here.
  Object.defineProperty(win, 'offsetWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(win, 'offsetHeight', { configurable: true, get: () => 700 });
  map = new QTVMapiPhone('0');
  buildLayerTable(map);
});

afterEach(() => {
  root.remove();
  fake.restore();
});

/**
 * Written out instead of imported from layerTable, so that a changed constant there fails the
 * test.
 */
const region = [258367, 5424375, 757226, 5849268];

describe('layer table', () => {
  it('builds the eleven layers in drawing order, in their slots, with their start state', () => {
    // Columns: the map's field, the layer's name, its class and whether it starts active. Field
    // and name often differ (layerOSM holds "WMSHQ"), and showLayer and hideLayer are called with
    // the name.
    const rows: [string, string, unknown, boolean][] = [
      ['layerOSM', 'WMSHQ', MapLayerTiles, true],
      ['layerWMS', 'WMS', MapLayerTiles, false],
      ['layerWMSG', 'OSMGrau', MapLayerTiles, false],
      ['layerOverlay', 'Overlay', MapLayerTiles, true],
      ['layerOrtho', 'Luftbilder', MapLayerTiles, false],
      ['layerKnopNetz', 'KnotenPktNetz', MapLayerTiles, false],
      ['layerRadnetz', 'Radnetz', MapLayerTiles, true],
      ['layerTracks', 'Tracks', MapLayerRoutesQTV, true],
      ['layerRouten', 'Routen', MapLayerRoutesQTV, false],
      ['layerQTV', 'QTV', MapLayerQTV, true],
      ['layerSymbols', 'Symbole', MapLayerSymbols, true],
    ];
    expect(map.layer.map((l) => l.name)).toEqual(rows.map((r) => r[1]));
    rows.forEach(([field, name, cls, active], i) => {
      const l = map.layer[i];
      // The field and the slot must hold the same object, not two equal layers.
      expect((map as unknown as Record<string, unknown>)[field]).toBe(l);
      expect(l).toBeInstanceOf(cls as new (...a: never[]) => unknown);
      // The name is included on both sides so that a failure tells which layer is wrong.
      expect([name, l.active]).toEqual([name, active]);
      // Slot 0 gets z-index 2 and the symbols in slot 10 get 12, so a higher slot covers a lower
      // one.
      expect(l.domNode!.style.zIndex).toBe(String(i + 2));
      if (!active) expect(isShown(l.domNode!)).toBe(false);
    });
    // These two fields exist on the map, but the table leaves them empty.
    expect(map.layerMap).toBeNull();
    expect(map.layerNLBE).toBeNull();
  });

  it('gives the map the overlay\'s extent and the raster layers\' least resolution', () => {
    // The union of all layer extents. The overlay reaches further west, south and east than the
    // region, and both end at the same northern edge, so the result equals the overlay's extent.
    expect([map.minX, map.minY, map.maxX, map.maxY]).toEqual([124000, 5160000, 1180000, 5849268]);
    expect(map.resolutionMin).toBe(0.003662109375);
    // The map's upper limit is 5, although the region's raster layers allow 10.
    expect(map.resolutionMax).toBe(5);
  });

  it('gives each raster layer its extent, range and tile size', () => {
    for (const l of [map.layerOSM!, map.layerWMS!, map.layerWMSG!, map.layerOrtho!, map.layerKnopNetz!, map.layerRadnetz!]) {
      expect([l.minX, l.minY, l.maxX, l.maxY]).toEqual(region);
      expect([l.resolutionMin, l.resolutionMax, l.tileNumOfPixel]).toEqual([0.003662109375, 10, 256]);
    }
    const o = map.layerOverlay!;
    expect([o.minX, o.minY, o.maxX, o.maxY]).toEqual([124000, 5160000, 1180000, 5849268]);
    // The overlay stops at a far smaller resolution than the other raster layers, so it serves
    // only the views zoomed far out.
    expect([o.resolutionMin, o.resolutionMax, o.tileNumOfPixel]).toEqual([0.003662109375, 0.01953125, 256]);
    for (const l of [map.layerTracks!, map.layerRouten!, map.layerQTV!, map.layerSymbols!]) {
      // The minimum starts at the largest number and the maximum at the smallest, so these layers
      // leave a union of extents unchanged; their resolution range excludes nothing.
      expect([l.minX, l.maxX]).toEqual([Number.MAX_VALUE, -Number.MAX_VALUE]);
      expect([l.resolutionMin, l.resolutionMax]).toEqual([0, Number.MAX_VALUE]);
    }
  });

  it('sets the cycle-network list and the POI categories', () => {
    expect(map.layerRadnetz!.layers).toBe('Radnetz');
    // The order counts, because the categories are compared as one comma-separated text.
    expect(map.layerQTV!.getCategoriesPOI()).toBe(
      'Bahnhöfe,Bett+Bike,EssenSchlafen,Verleih,Freizeithaltestelle,Hinweise,Jugendherberge,RPS-Plätze,Sehenswürdigkeiten,Touristinfo,Knotenpunkte',
    );
    expect(map.layerQTV!.tileNumOfPixel).toBe(256);
  });

  it('takes its sources from the host settings', () => {
    expect(map.layerOSM!.url).toBe(
      settings.mapsHost + '/mapsHQ/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_utm&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512',
    );
    expect(map.layerOrtho!.url).toBe(
      settings.orthoHost +
        '/geobasis/wms_zk_dop?&service=WMS&request=GetMap&layers=zk_dop_rgb&styles=&format=image%2Fjpeg&transparent=false&version=1.1.1&srs=EPSG%3A25832&height=256&width=256',
    );
    expect(map.layerWMS!.url.startsWith(settings.topplusHost + '/wms_topplus_open?')).toBe(true);
    expect(map.layerKnopNetz!.url.startsWith(settings.geoserverHost + '/geoserver/kbz_qtv/wms?')).toBe(true);
    expect(map.layerRadnetz!.url).toBe(settings.radservice + '/qtv/zrk/cgi/service/map');
    // Differs from the cycle network's address above only in the path part "appzrk" instead of
    // "zrk".
    expect(map.layerQTV!.urlMapRequest).toBe(settings.radservice + '/qtv/appzrk/cgi/service/map');
  });

  it('draws nothing before the first view; the first base-map tile asks for a box of whole metres', () => {
    // The layers were already built and shown in beforeEach, yet no tile may be requested until
    // the map knows its view.
    expect(root.querySelectorAll('img')).toHaveLength(0);
    map.showRectangle(276450, 5552218.8, 535322, 5828756);
    const first = map.layerOSM!.domNode!.querySelector('img')!;
    const src = first.getAttribute('src')!;
    const base = settings.mapsHost + '/mapsHQ/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_utm&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512';
    expect(src.startsWith(base + '&BBOX=')).toBe(true);
    // Only digits and commas pass, although the view's lower edge, 5552218.8, is a fraction: the
    // box must be in whole metres.
    expect(src.slice(base.length)).toMatch(/^&BBOX=\d+,\d+,\d+,\d+$/);
    // Hidden layers stay empty.
    expect(map.layerWMS!.domNode!.querySelector('img')).toBeNull();
  });
});
