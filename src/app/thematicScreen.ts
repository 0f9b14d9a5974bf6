// A thematic route from the web site's list shown on the planner's map, fitted to its box, and
// the way back to the list; and the two app links of the fetched list and detail pages, which
// run only with the literal arguments they must have.

import type { ActionArg } from '../placesearch/webContent';
import { registerWebAction } from '../placesearch/webContent';
import { InfoDetails } from '../placesearch/thematicRoutes';
import { hide } from '../core/dom';
import { state } from './state';
import { home_close, punktMenue_open, routenplanung_close, routenplanung_open, themenr_open, themenr_zu } from './screens';
import { punktelisteAuf, punktelisteZu } from './pointList';
import { sucheRoute } from './routeSearch';
import { routeToSearch, searching } from './blocking';

/**
 * The route on the map: the planner opens with its point list slid away, its route searched
 * again, only this thematic route on the map-service layer, the route box naming it, and the
 * map fitted to the box x1, y1 to x2, y2. Back leads to the list.
 */
export function AusschnittKarte(x1: number, y1: number, x2: number, y2: number, name: string, nr: number): void {
  themenr_zu();
  // Opened from a detail page, the details leave as well: one full screen shows at a time.
  hide('detailInfoText');
  home_close();
  routenplanung_open();
  const m = state.iPhoneMap;
  m?.karteStarten();
  sucheRoute();
  punktelisteZu();
  if (m) {
    m.showThemenRoute(name, nr);
    m.layerQTV?.draw();
    m.showThematicRoute(name, nr);
    m.setWindow();
    m.showRectangle(x1, y1, x2, y2);
  }
  hide('fahrradKnopf');
  state.zurueckFkt = themrKarteZurueck;
}

/** Back from a thematic route on the map: the list again (fetched anew), the route and its box gone. */
export function themrKarteZurueck(): void {
  routenplanung_close();
  home_close();
  themenr_open();
  punktelisteAuf();
  const m = state.iPhoneMap;
  if (m) {
    hide(m.domNodeThematicRoute);
    m.hideRoute();
    m.layerQTV?.draw();
  }
  punktMenue_open();
  hide('fahrradKnopf');
  state.zurueckFkt = themenr_zu;
}

/** A literal that is a whole number (a number, or a text of digits); null otherwise. */
export function wholeNumber(v: ActionArg | undefined): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** A literal that is a finite number (a number, or a text of one); null otherwise. */
export function finiteNumber(v: ActionArg | undefined): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(v) ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The link InfoDetails(nr, …) of a fetched page: runs only for a whole route number; the further arguments are not read. */
export function infoDetailsLink(...args: ActionArg[]): void {
  const nr = wholeNumber(args[0]);
  if (nr !== null) InfoDetails(nr);
}

/** The link AusschnittKarte(x1, y1, x2, y2, name, nr) of a fetched page: runs only for four finite numbers, a text and a whole number. */
export function ausschnittKarteLink(...args: ActionArg[]): void {
  if (args.length !== 6) return;
  const box = args.slice(0, 4).map(finiteNumber);
  const name = args[4];
  const nr = wholeNumber(args[5]);
  if (box.some((v) => v === null) || typeof name !== 'string' || nr === null) return;
  const [x1, y1, x2, y2] = box as number[];
  AusschnittKarte(x1, y1, x2, y2, name, nr);
}

/** Registers the thematic pages' two app links with the safe path's click handler. */
export function bindThematicRoutes(): void {
  registerWebAction('InfoDetails', infoDetailsLink);
  // The planner's route is searched again on the way to the map: under the spinner once it shows.
  registerWebAction('AusschnittKarte', searching(ausschnittKarteLink, routeToSearch));
}
