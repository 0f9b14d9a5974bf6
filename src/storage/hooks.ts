// What the storage calls of the app shell, the route planning, the route options and the route
// exchange. Start-up fills these in; until then they do nothing, so the storage runs on its own
// in tests.

export interface StorageHooks {
  /** Redraws the point symbols of one planner: nArt 0 the normal planner, 7 the node-network planner. */
  zeigeSymbole(x: number, y: number, nArt: number): void;
  /**
   * Adds the intermediate row with the given number (counted from 0) to the point list; without
   * a number a new last row. False when the point list refused it (19 rows).
   */
  zwPunktHinzu(n?: number): boolean | void;
  /** Rewrites the two option summary lines from the current option codes. */
  kritTexteAnpassen(): void;
  /** Turns on the option switches of the current option codes. */
  kritKnoepfeAnpassen(): void;
  /** Turns the seven network switches off. */
  kritKnoepfeZurueck(): void;
  /** Searches the route of the active planner. */
  sucheRoute(): void;

  /** Clears the normal planner's current route; with 2 without a question and without a search. */
  alleZwipLoeschen(arg: number): void;
  /** Clears the node-network planner's intermediate nodes and its stored start and destination. */
  alleKnoZwipLoeschen(arg: number): void;
  /** Writes a text into the start box, the destination box or the box of intermediate row n (from 0). */
  setStartInput(text: string): void;
  setDestinationInput(text: string): void;
  setZwipInput(n: number, text: string): void;
  /** Fits the map area's height to the point list. */
  karteAnpassen(): void;
  /** Sizes and redraws the map and searches the route of the active planner. */
  karteDirekt(): void;

  /** Leaves the saved-route screen for the planner (it redraws the map). */
  routeLaden_close(): void;
  /** Leaves the favourites screen for the planner. */
  favoriten_close(): void;
  /** Leaves the history screen for the favourites screen. */
  verlauf_close(): void;
  /** The node-network planner's back function, which leaves it to the start screen. */
  planePfosten_close(): void;

  /**
   * The route file of a saved route of the normal / the node-network planner (number and
   * name); it frees the rows (`beimRouteLaden` 0) when it has ended.
   */
  schreibRouteNr(routeNum: number, name: string): void;
  schreibKnopRouteNr(routeNum: number, name: string): void;
}

const noop = (): void => {};

function defaults(): StorageHooks {
  return {
    zeigeSymbole: noop,
    zwPunktHinzu: noop,
    kritTexteAnpassen: noop,
    kritKnoepfeAnpassen: noop,
    kritKnoepfeZurueck: noop,
    sucheRoute: noop,
    alleZwipLoeschen: noop,
    alleKnoZwipLoeschen: noop,
    setStartInput: noop,
    setDestinationInput: noop,
    setZwipInput: noop,
    karteAnpassen: noop,
    karteDirekt: noop,
    routeLaden_close: noop,
    favoriten_close: noop,
    verlauf_close: noop,
    planePfosten_close: noop,
    schreibRouteNr: noop,
    schreibKnopRouteNr: noop,
  };
}

/** The hooks in force. */
export const storageHooks: StorageHooks = defaults();

/** Sets some hooks; the others stay. */
export function setStorageHooks(partial: Partial<StorageHooks>): void {
  Object.assign(storageHooks, partial);
}

/** Puts every hook back to its default (tests). */
export function resetStorageHooks(): void {
  Object.assign(storageHooks, defaults());
}
