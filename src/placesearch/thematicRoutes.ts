// The thematic-route list of the region's web site and a route's detail page: fetching both,
// the list screen's two filter rows, the filter by a typed text, and the detail page, whose own
// back link is rewired to the app's back function. Both pages enter the page through the one
// safe path for fetched markup.

import { AJAX } from '../core/ajax';
import { byId, hide, inputById, show, unhide } from '../core/dom';
import { platform } from '../platform/index';
import { themRoutenAbfrage } from '../serviceUrls';
import { placesearchHooks } from './hooks';
import { extractBody, sauber } from './pageText';
import { sanitizeFetched, showFetchedMarkup } from './webContent';

/** The list element of the screen: two filter rows, then the fetched entries. */
export const LIST_ID = 'thrliste';
/** The filter input. */
export const FILTER_ID = 'themREing';
/** The number of the app's own rows in front of the entries. */
const HEADER_ROWS = 2;

/** The filter's state: 1 once a filter has run (nothing resets it). */
export const thematicFilter = { thrGesucht: 0 };

/** The list page's markup: its body without tabs, carriage returns and line feeds; "" when the fetch fails. */
export function LiesThemenRoutenListe(): string {
  const page = new AJAX().sendPlainRequest(themRoutenAbfrage + 'abschnittRouten_mobil.asp?filter');
  return extractBody(page).replace(/[\t\r\n]/g, '');
}

/** The body of route nr's detail page; "" when the fetch fails. */
export function gibThemrInfo(nr: number): string {
  const page = new AJAX().sendPlainRequest(themRoutenAbfrage + 'abschnittRoutenDetail.asp?num=' + nr);
  return page ? extractBody(page) : '';
}

/**
 * The list screen's content: the row with "Route suchen:" and the link "alle", the row with the
 * filter input, then the fetched list through the safe path, each of its top-level elements one
 * entry. The filter input is therefore empty after every opening.
 */
export function zeigeThemenListe(markup: string): void {
  const list = byId(LIST_ID);
  if (!list) return;
  const doc = list.ownerDocument;
  const head = doc.createElement('div');
  head.className = 'thrSuchKopf';
  const label = doc.createElement('span');
  label.textContent = 'Route suchen:';
  const all = doc.createElement('button');
  all.type = 'button';
  all.className = 'qtvlinkPfeil';
  all.textContent = 'alle';
  all.addEventListener('click', themRAlle);
  head.append(label, all);
  const row = doc.createElement('div');
  row.className = 'thrSuchZeile';
  const input = doc.createElement('input');
  input.type = 'text';
  input.id = FILTER_ID;
  input.required = true;
  input.setAttribute('aria-label', 'Route suchen');
  input.autocomplete = 'off';
  input.addEventListener('change', suchThemR);
  row.append(input);
  list.replaceChildren(head, row, sanitizeFetched(markup));
}

/** The entries of the list: every element after the two filter rows. */
function entries(): HTMLElement[] {
  const list = byId(LIST_ID);
  return list ? ([...list.children] as HTMLElement[]).slice(HEADER_ROWS) : [];
}

/**
 * The test of a name line: the typed text as a regular expression, without regard to case; a
 * text that is no valid expression (an unbalanced parenthesis) is matched literally.
 */
export function nameMatcher(text: string): (line: string) => boolean {
  try {
    const re = new RegExp(text, 'i');
    return (line) => re.test(line);
  } catch {
    const lower = text.toLowerCase();
    return (line) => line.toLowerCase().includes(lower);
  }
}

/** The lines of an entry's visible text. */
function visibleLines(e: HTMLElement): string[] {
  return (e.innerText ?? e.textContent ?? '').split('\n');
}

/**
 * The filter (the change of the input): each entry whose name line does not match is hidden;
 * the name line is the first of its visible text on Android, the second elsewhere, and an entry
 * without a line after it is never hidden. After an earlier filter every entry shows again
 * first, so each filter runs over the whole list.
 */
export function suchThemR(_event?: Event): void {
  const input = inputById(FILTER_ID);
  const text = input?.value ?? '';
  const all = entries();
  if (thematicFilter.thrGesucht === 1) for (const e of all) unhide(e);
  const matches = nameMatcher(text);
  const nameLine = platform.device.platformId() === 'android' ? 0 : 1;
  for (const e of all) {
    const lines = visibleLines(e);
    if (lines.length > nameLine + 1 && !matches(lines[nameLine])) hide(e);
  }
  thematicFilter.thrGesucht = 1;
  input?.blur();
}

/** The link "alle": every entry shows again, the last one too, and the filter input is emptied. */
export function themRAlle(): void {
  for (const e of entries()) unhide(e);
  const input = inputById(FILTER_ID);
  if (input) input.value = '';
}

/**
 * A detail page as the app shows it: line feeds as blanks, the first link to these details
 * ("InfoDetails(" with the number and ")") as the back link, and HTTPS for every HTTP address.
 */
export function detailMarkup(body: string, nr: number): string {
  return sauber(body)
    .replace('InfoDetails(' + nr + ')', 'zurueckFkt();')
    .split('http://')
    .join('https://');
}

/** A route's detail page on the detail screen; back leads to the list again. Further arguments of the page's link are not read. */
export function InfoDetails(nr: number): void {
  hide('themRliste');
  showFetchedMarkup(byId('info_Inhalt'), detailMarkup(gibThemrInfo(nr), nr));
  show('detailInfoText');
  placesearchHooks.setZurueckFkt(placesearchHooks.themrDetailZurueck);
  globalThis.window?.scrollTo(0, 0);
}
