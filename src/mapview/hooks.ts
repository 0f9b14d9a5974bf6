// What the map view reads or calls of the app shell. Start-up fills these in; the defaults
// are harmless so the map works on its own (tests, before start-up has finished).

import type { MapLayer } from './MapLayer';

/** The part of the app's map controller that the map view's own classes read. */
export interface MapControllerView {
  /** The grey base map's layer slot; raster layers make new tiles grey while it is active. */
  layerWMSG?: Pick<MapLayer, 'active'> | null;
}

export interface MapHooks {
  /** The app's one map controller (`iPhoneMap`), or null while start-up has not made it. */
  iPhoneMap: () => MapControllerView | null;
}

export const mapHooks: MapHooks = {
  iPhoneMap: () => null,
};

/** Fills in some hooks; the others keep their current value. */
export function setMapHooks(partial: Partial<MapHooks>): void {
  Object.assign(mapHooks, partial);
}
