// What the position loop, the track recording, the tracks screen, guidance and the file
// exchange call of the app shell and the route planning. Start-up fills these in; until then
// they are harmless, so the exchange runs on its own in tests.

export interface ExchangeHooks {
  /** The navigation question: true when the caller may go on (no guidance, or the rider ended it). */
  fragNav(): boolean;
  /** Redraws the point symbols of the normal planner; nArt 6 also places the position mark "Standort2" at x, y. */
  zeigeSymbole(x: number, y: number, nArt: number): void;
  /** Opens the tracks screen (after the navigation question), rebuilding its list first. */
  trackLaden_open(): void;
  /** Leaves the tracks screen for the planner, which refreshes the map and fits it to the shown track. */
  trackLaden_close(): void;
  /** The planner's own back function. */
  routenplanung_close(): void;
  /** Starts guidance, or stops it while the navigation panel is shown. */
  navStart(): void;
  /** Ends guidance with every screen state, whatever ended it. */
  navStop(): void;
  /** Deletes the intermediate point `bearZwPkt` of the normal planner; 2 says the navigation asks. */
  zwipLoeschen(flag?: number): void;
  /** Makes the position x, y the start (reverse search), searches the route and centres the map there. */
  setStartXY(x: number, y: number): void;
  /** Searches the route of the active planner (after a file was handed on, it draws the route again). */
  sucheRoute(): void;
}

const noop = (): void => {};

function defaults(): ExchangeHooks {
  return {
    fragNav: () => true,
    zeigeSymbole: noop,
    trackLaden_open: noop,
    trackLaden_close: noop,
    routenplanung_close: noop,
    navStart: noop,
    navStop: noop,
    zwipLoeschen: noop,
    setStartXY: noop,
    sucheRoute: noop,
  };
}

/** The hooks in force. */
export const exchangeHooks: ExchangeHooks = defaults();

/** Sets some hooks; the others stay. */
export function setExchangeHooks(partial: Partial<ExchangeHooks>): void {
  Object.assign(exchangeHooks, partial);
}

/** Puts every hook back to its default (tests). */
export function resetExchangeHooks(): void {
  Object.assign(exchangeHooks, defaults());
}
