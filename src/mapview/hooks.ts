// What the map view reads or calls of the app shell. Start-up fills these in; the defaults
// are harmless so the map works on its own (tests, before start-up has finished).

import type { MapLayer } from './MapLayer';

/** The part of the app's map controller that the map view's own classes read. */
export interface MapControllerView {
  /** The grey base map's layer slot; raster layers make new tiles grey while it is active. */
  layerWMSG?: Pick<MapLayer, 'active'> | null;
  /** Which planner is active: 1 the junction-node planner; route lines are then drawn at 0.5. */
  knotenPunkteEin?: number;
}

export interface MapHooks {
  /** The app's one map controller (`iPhoneMap`), or null while start-up has not made it. */
  iPhoneMap: () => MapControllerView | null;
  /** The app shell's flag `karteGeklickt`: true from a touch-down on the map until the press ends. */
  getKarteGeklickt: () => boolean;
  setKarteGeklickt: (value: boolean) => void;
  /** The flag `aktPosAn`: 1 while the map follows the device position. */
  aktPosAn: () => number;
  /** `posUmschalten`: toggles position following (asks first while navigation runs). */
  posUmschalten: () => void;
}

// Until start-up wires the shell's flag in, the map keeps `karteGeklickt` itself.
let karteGeklicktLocal = false;

export const mapHooks: MapHooks = {
  iPhoneMap: () => null,
  getKarteGeklickt: () => karteGeklicktLocal,
  setKarteGeklickt: (value) => {
    karteGeklicktLocal = value;
  },
  aktPosAn: () => 0,
  posUmschalten: () => {},
};

/** Fills in some hooks; the others keep their current value. */
export function setMapHooks(partial: Partial<MapHooks>): void {
  Object.assign(mapHooks, partial);
}
