// What the map view calls of the subsystems above it: the app shell and the place search.
// Start-up fills these in; the defaults are harmless so the map works on its own (tests, before
// start-up has finished).

export interface MapHooks {
  /** The app shell's flag `karteGeklickt`: true from a touch-down on the map until the press ends. */
  getKarteGeklickt: () => boolean;
  setKarteGeklickt: (value: boolean) => void;
  /** `kartLadStart`, `kartLadStop`: the loading indicator "Karte wird geladen…" around the start-up view. */
  kartLadStart: () => void;
  kartLadStop: () => void;
  /** The flag `aktPosAn`: 1 while the map follows the device position. */
  aktPosAn: () => number;
  /** `posUmschalten`: toggles position following (asks first while navigation runs). */
  posUmschalten: () => void;

  // The context menu and the symbol drop.
  /** Menu entries "Startpunkt setzen", "Zielpunkt setzen", "Zwischenpkt setzen": a point at the menu point. */
  setStart: () => void;
  setZiel: () => void;
  setZwip: () => void;
  /** The junction-node planner: the nearest node becomes its next point; the menu stays. */
  setKnotenPkt: () => void;
  /** Menu entries "Zwischenpkt löschen", "Zwischenknoten löschen": delete intermediate point `zwip` − 1. */
  loeschZwip: () => void;
  loeschZwipKnoten: () => void;
  /** A dropped route-point symbol: the point found at x, y becomes the start, destination or intermediate point. */
  setStartKoord: (x: number, y: number) => void;
  setZielKoord: (x: number, y: number) => void;
  /** `index` counts from 0. */
  setZwipKoord: (index: number, x: number, y: number) => void;
  /** The menu's POI block: looks up the POI at the map point (x, y) (`suchPOIs` of the place search). */
  suchPOIs: (x: number, y: number) => void;
  /** The menu's route block: looks up the thematic routes passing the map point (x, y) (`sucheRoutenInfo`). */
  sucheRoutenInfo: (x: number, y: number) => void;
  /** The link "Informationen anzeigen" of the menu's POI block: the detail page of the POI shown there. */
  detailInfo: () => void;
  /** Takes the focus from the point inputs (closes the on-screen keyboard). */
  allBlur: () => void;
  /** Closers of the side menu "mySidenav", the background chooser "Hintergr" and the map contents chooser "KartenInh". */
  w3_close: () => void;
  hinterGr_close: () => void;
  inhaltZu: () => void;
  /** True while navigation runs (`navi` set and `aktiv`). */
  naviAktiv: () => boolean;

  // The thematic-route box.
  /** A new image of the route's picture, hidden until it has loaded; null when the number is no whole number. */
  createImageRoute: (nr: string | number) => HTMLImageElement | null;
  /** A tap on the box's item; it does nothing. */
  showInfoRoute: (nr: string | number | null) => void;
  /** Removes the shown track line from the tracks layer and redraws that layer. */
  LoescheTrack: () => void;
  /** Switches track recording; while recording it ends it (after the navigation question) and opens the track list. */
  trackUmschalten: () => void;
  /** The recording flag `trackAn`: not 0 while a track is being recorded. */
  trackAn: () => number;
}

// Until start-up wires the shell's flag in, the map keeps `karteGeklickt` itself.
let karteGeklicktLocal = false;

export const mapHooks: MapHooks = {
  getKarteGeklickt: () => karteGeklicktLocal,
  setKarteGeklickt: (value) => {
    karteGeklicktLocal = value;
  },
  kartLadStart: () => {},
  kartLadStop: () => {},
  aktPosAn: () => 0,
  posUmschalten: () => {},
  setStart: () => {},
  setZiel: () => {},
  setZwip: () => {},
  setKnotenPkt: () => {},
  loeschZwip: () => {},
  loeschZwipKnoten: () => {},
  setStartKoord: () => {},
  setZielKoord: () => {},
  setZwipKoord: () => {},
  suchPOIs: () => {},
  sucheRoutenInfo: () => {},
  detailInfo: () => {},
  allBlur: () => {},
  w3_close: () => {},
  hinterGr_close: () => {},
  inhaltZu: () => {},
  naviAktiv: () => false,
  createImageRoute: () => null,
  showInfoRoute: () => {},
  LoescheTrack: () => {},
  trackUmschalten: () => {},
  trackAn: () => 0,
};

/** Fills in some hooks; the others keep their current value. */
export function setMapHooks(partial: Partial<MapHooks>): void {
  Object.assign(mapHooks, partial);
}
