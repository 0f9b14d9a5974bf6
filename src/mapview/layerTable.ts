// The map's content: eleven layers in drawing order (slot 0 lowest, the symbols on top),
// their sources, extents, resolution ranges and start state. Start-up builds them once with
// `buildLayerTable`; nothing adds or removes layers later.

import { settings } from '../settings';
import { MapLayerTiles } from './MapLayerTiles';
import { MapLayerQTV } from './MapLayerQTV';
import { MapLayerRoutesQTV } from './MapLayerRoutesQTV';
import { MapLayerSymbols } from './MapLayerSymbols';
import type { QTVMapiPhone } from './QTVMapiPhone';

/** Extent of the region's tile layers, metres (minX, minY, maxX, maxY). */
export const REGION_EXTENT = [258367.0, 5424375.0, 757226.0, 5849268.0] as const;
/** Extent of the network overlay; the map's extent is this union. */
export const OVERLAY_EXTENT = [124000.0, 5160000.0, 1180000.0, 5849268.0] as const;
/** Least resolution of every raster layer, px per metre. */
export const TILES_RESOLUTION_MIN = 0.003662109375;
export const TILES_RESOLUTION_MAX = 10.0;
export const OVERLAY_RESOLUTION_MAX = 0.01953125;
export const TILE_PX = 256;

/** POI categories of the layer "QTV" in the normal planner (eleven, in this order). */
export const POI_CATEGORIES =
  'Bahnhöfe,Bett+Bike,EssenSchlafen,Verleih,Freizeithaltestelle,Hinweise,Jugendherberge,RPS-Plätze,Sehenswürdigkeiten,Touristinfo,Knotenpunkte';
/** POI categories of the layer "QTV" in the junction-node planner. */
export const POI_CATEGORIES_KNOTEN = 'Knotenpunkte';
/** Layer list of the cycle-network layer at start-up. */
export const RADNETZ_LAYERS = 'Radnetz';

/** The layer sources: a WMS GetMap template without the box, or a map-service address. */
export function layerUrls(s = settings) {
  return {
    WMSHQ:
      s.mapsHost +
      '/mapsHQ/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_utm&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512',
    WMS:
      s.topplusHost +
      '/wms_topplus_open?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetMap&LAYERS=web&STYLES=default&FORMAT=image/jpeg&CRS=EPSG:25832&WIDTH=512&HEIGHT=512',
    OSMGrau:
      s.mapsHost +
      '/mapsHQ/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=osm_qtv_grau&STYLES=&FORMAT=image/jpeg&SRS=EPSG:25832&WIDTH=512&HEIGHT=512',
    Overlay:
      s.mapsHost +
      '/gorx/wms?SERVICE=WMS&VERSION=1.1.1&REQUEST=GetMap&LAYERS=qtv_gesamt_overlay&STYLES=&FORMAT=image/png&transparent=true&SRS=EPSG:25832&WIDTH=256&HEIGHT=256',
    Luftbilder:
      s.orthoHost +
      '/geobasis/wms_zk_dop?&service=WMS&request=GetMap&layers=zk_dop_rgb&styles=&format=image%2Fjpeg&transparent=false&version=1.1.1&srs=EPSG%3A25832&height=256&width=256',
    KnotenPktNetz:
      s.geoserverHost +
      '/geoserver/kbz_qtv/wms?service=WMS&version=1.1.1&request=GetMap&layers=kbz_qtv%3Aqtv_KnotenpktNetz&STYLES=&FORMAT=image/png&transparent=true&SRS=EPSG:25832&WIDTH=512&HEIGHT=512',
    Radnetz: s.radservice + '/qtv/zrk/cgi/service/map',
    QTV: s.radservice + '/qtv/appzrk/cgi/service/map',
  };
}

function regionTiles(name: string, url: string): MapLayerTiles {
  const [x0, y0, x1, y1] = REGION_EXTENT;
  return new MapLayerTiles(name, url, x0, y0, x1, y1, TILES_RESOLUTION_MIN, TILES_RESOLUTION_MAX, TILE_PX);
}

/**
 * Builds the eleven layers in drawing order, adds each to the map and its slot, and sets the
 * start state: base map, overlay and cycle network shown; the other base maps, the aerial
 * photo, the node network and the route layer hidden; "Radnetz" listing "Radnetz"; "QTV"
 * with the normal planner's POI categories and an empty layer list.
 */
export function buildLayerTable(map: QTVMapiPhone): void {
  const url = layerUrls();
  const [ox0, oy0, ox1, oy1] = OVERLAY_EXTENT;

  map.layerOSM = regionTiles('WMSHQ', url.WMSHQ);
  map.layerWMS = regionTiles('WMS', url.WMS);
  map.layerWMSG = regionTiles('OSMGrau', url.OSMGrau);
  map.layerOverlay = new MapLayerTiles('Overlay', url.Overlay, ox0, oy0, ox1, oy1, TILES_RESOLUTION_MIN, OVERLAY_RESOLUTION_MAX, TILE_PX);
  map.layerOrtho = regionTiles('Luftbilder', url.Luftbilder);
  map.layerKnopNetz = regionTiles('KnotenPktNetz', url.KnotenPktNetz);
  map.layerRadnetz = regionTiles('Radnetz', url.Radnetz);
  map.layerTracks = new MapLayerRoutesQTV('Tracks');
  map.layerRouten = new MapLayerRoutesQTV('Routen');
  map.layerQTV = new MapLayerQTV(url.QTV, 'QTV');
  map.layerSymbols = new MapLayerSymbols('Symbole');

  for (const layer of [
    map.layerOSM,
    map.layerWMS,
    map.layerWMSG,
    map.layerOverlay,
    map.layerOrtho,
    map.layerKnopNetz,
    map.layerRadnetz,
    map.layerTracks,
    map.layerRouten,
    map.layerQTV,
    map.layerSymbols,
  ]) {
    map.addLayer(layer);
  }

  map.showLayer('WMSHQ');
  map.hideLayer('WMS');
  map.hideLayer('OSMGrau');
  map.showLayer('Overlay');
  map.hideLayer('Luftbilder');
  map.hideLayer('KnotenPktNetz');
  map.showLayer('Radnetz');
  map.hideLayer('Routen');

  map.layerRadnetz.setLayers(RADNETZ_LAYERS);
  map.layerQTV.setCategoriesPOI(POI_CATEGORIES);
  map.layerQTV.setLayers('');
}
