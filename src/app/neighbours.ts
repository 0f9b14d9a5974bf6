// The objects and set-ups of the other subsystems that start-up, the screens and the map set-up
// use, reached through one registry. `wiring.ts` fills it with the real classes and operations;
// unit tests put fakes in. The shapes below are only what the app shell calls.

/** A map layer as the shell touches it. */
export interface LayerView {
  name: string;
  active: boolean;
  draw(): void;
  setLayers?(list: string): void;
  resetLayers?(): void;
  getCategoriesPOI?(): string | null;
}

/** The map controller `iPhoneMap` as the shell touches it. */
export interface MapController {
  knotenPunkteEin: number;
  layerOSM: LayerView | null;
  layerWMS: LayerView | null;
  layerWMSG: LayerView | null;
  layerOverlay: LayerView | null;
  layerOrtho: LayerView | null;
  layerKnopNetz: LayerView | null;
  layerRadnetz: LayerView | null;
  layerTracks: LayerView | null;
  layerRouten: LayerView | null;
  layerQTV: LayerView | null;
  layerSymbols: LayerView | null;
  setWindow(): void;
  schaltePlusMinusEin(): void;
  schaltePlusMinusAus(): void;
  mouseDownEvent?(e: MouseEvent): boolean | void;
  mouseUpEvent?(e: MouseEvent): boolean | void;
  // The map's start-up view and the background switches.
  karteStarten?(): void;
  setzAusschnitt?(x1: number, y1: number, x2: number, y2: number): void;
  showOSM?(): void;
  showWMSG?(): void;
  showWMS?(): void;
  showLuftbilder?(): void;
  showKein?(): void;
}

/** A suggestion box or search object as start-up waits for it. */
export interface SearchBox {
  state: number;
  slotSelected: ((data: unknown) => void) | null;
}

/** The map search object `karteSuche` as the shell touches it. */
export interface MapSearch extends SearchBox {
  ohneBox: number;
  setFilterCategoryPOI(list: string | null): void;
}

export interface Neighbours {
  // Set-ups of the search boxes; each retries by itself until its elements exist.
  initializeZiel(): void;
  initializeStart(): void;
  initializeAdrKoordSuch(): void;
  initializeKarteSuch(): void;
  initializeSuch(): void;
  woxInputFlexboxStart(): SearchBox | null;
  woxInputFlexboxZiel(): SearchBox | null;
  woxSuche(): SearchBox | null;
  karteSuche(): MapSearch | null;

  /** Makes the map controller with its instance id. */
  createMap(instance: string): MapController;
  /** Makes and adds the eleven layers in drawing order with their start state. */
  buildLayers(map: MapController): void;
  /** Makes the route form on the journey and route-document addresses. */
  createRouteForm(journeyURL: string, routenURL: string): unknown;
  /** Starts the event utility. */
  startEvents(): void;
  /** Starts opening the object database (first handler of the load event). */
  dbGeladen(): void;
}

function missing(what: string): never {
  throw new Error(what + ' is not wired');
}

export const neighbours: Neighbours = {
  initializeZiel: () => {},
  initializeStart: () => {},
  initializeAdrKoordSuch: () => {},
  initializeKarteSuch: () => {},
  initializeSuch: () => {},
  woxInputFlexboxStart: () => null,
  woxInputFlexboxZiel: () => null,
  woxSuche: () => null,
  karteSuche: () => null,
  createMap: () => missing('QTVMapiPhone'),
  buildLayers: () => missing('the layer table'),
  createRouteForm: () => missing('QTVFormularRoute'),
  startEvents: () => {},
  dbGeladen: () => {},
};

/** Replaces some entries; returns a function that puts the previous ones back (tests). */
export function setNeighbours(partial: Partial<Neighbours>): () => void {
  const before = { ...neighbours };
  Object.assign(neighbours, partial);
  return () => {
    Object.assign(neighbours, before);
  };
}
