// The history of chosen places: the last five places that became route points during this
// run, newest first. It lives in memory only and starts empty at every start (the start-up
// restore of the current route puts its points in). The history screen shows it oldest at
// the top; a tap on a row makes that place a favourite.

import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { appSymbolHTML, buildRow } from '../placesearch/Data';
import { zuFavoritHinzu } from './favourites';
import { storageHooks } from './hooks';
import { byId } from '../core/dom';
import { placeholderRow } from './listRows';

/** The history keeps this many places. */
export const HISTORY_MAX = 5;

export const NO_HISTORY = 'kein Verlauf vorhanden ';

/**
 * Draws the rows: `verlEintrag` n shows entry n − 1, so the newest is row 1 at the bottom and
 * the oldest stands at the top. The icon is the app's own for the place's type and category,
 * the text its display text. Without places the placeholder row does nothing when tapped.
 */
function drawRows(): void {
  const list = byId('verlaufListe');
  if (!list) return;
  const places = state.listeVerlauf;
  if (places.length === 0) {
    list.replaceChildren(placeholderRow(document, 'verlEintrag1', NO_HISTORY));
    return;
  }
  const rows: HTMLElement[] = [];
  for (let i = places.length - 1; i >= 0; i--) {
    const o = places[i];
    const row = document.createElement('div');
    row.id = 'verlEintrag' + (i + 1);
    row.className = 'verlZeile';
    row.setAttribute('role', 'button');
    row.appendChild(buildRow(document, appSymbolHTML(o.data?.type, o.data?.category), String(o.value ?? '')));
    row.addEventListener('click', () => gibVerl(i + 1));
    rows.push(row);
  }
  list.replaceChildren(...rows);
}

/**
 * Puts a place at the head of the history. The oldest entry goes once there are more than
 * five; the count `anzVerlauf` counts every place added this run. The same place may stand in
 * the history several times.
 */
export function addVerlauf(record: PlaceRecord | null | undefined): void {
  if (!record) return;
  state.listeVerlauf.unshift(record);
  if (state.listeVerlauf.length > HISTORY_MAX) state.listeVerlauf.length = HISTORY_MAX;
  state.anzVerlauf += 1;
  drawRows();
}

/** The tap on history row n (from 1): that place becomes a favourite, and the favourites show again. */
export function gibVerl(n: number): void {
  zuFavoritHinzu('verlSeite', state.listeVerlauf[n - 1], 2);
  storageHooks.verlauf_close();
}
