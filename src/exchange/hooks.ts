// What the position loop, the track recording and the tracks screen call of the app shell and
// the route planning. Start-up fills these in; until then they are harmless, so the exchange
// runs on its own in tests.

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
}

const noop = (): void => {};

function defaults(): ExchangeHooks {
  return {
    fragNav: () => true,
    zeigeSymbole: noop,
    trackLaden_open: noop,
    trackLaden_close: noop,
    routenplanung_close: noop,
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
