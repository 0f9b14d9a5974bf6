// The history of chosen places: the last five places that became route points during this
// run, newest first. It lives in memory only and starts empty at every start (the start-up
// restore of the current route puts its points in). The history screen shows it oldest at
// the top; a tap on a row makes that place a favourite.

import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { appSymbolHTML, buildRow } from '../placesearch/Data';
import { zuFavoritHinzu } from './favourites';
import { storageHooks } from './hooks';
import { byId } from './page';

/** The history keeps this many places. */
export const VERLAUF_MAX = 5;

export const KEIN_VERLAUF = 'kein Verlauf vorhanden ';

/**
 * Draws the rows: `verlEintrag` n shows entry n − 1, so the newest is row 1 at the bottom and
 * the oldest stands at the top. The icon is the app's own for the place's type and category,
 * the text its display text. Without places the placeholder row does nothing when tapped.
 */
function zeilenZeichnen(): void {
  const liste = byId('verlaufListe');
  if (!liste) return;
  const orte = state.listeVerlauf;
  if (orte.length === 0) {
    const leer = document.createElement('div');
    leer.id = 'verlEintrag1';
    leer.className = 'listenLeer';
    leer.textContent = KEIN_VERLAUF;
    liste.replaceChildren(leer);
    return;
  }
  const rows: HTMLElement[] = [];
  for (let i = orte.length - 1; i >= 0; i--) {
    const o = orte[i];
    const row = document.createElement('div');
    row.id = 'verlEintrag' + (i + 1);
    row.className = 'verlZeile';
    row.setAttribute('role', 'button');
    row.appendChild(buildRow(document, appSymbolHTML(o.data?.type, o.data?.category), String(o.value ?? '')));
    row.addEventListener('click', () => gibVerl(i + 1));
    rows.push(row);
  }
  liste.replaceChildren(...rows);
}

/**
 * Puts a place at the head of the history. The oldest entry goes once there are more than
 * five; the count `anzVerlauf` counts every place added this run. The same place may stand in
 * the history several times.
 */
export function addVerlauf(record: PlaceRecord | null | undefined): void {
  if (!record) return;
  state.listeVerlauf.unshift(record);
  if (state.listeVerlauf.length > VERLAUF_MAX) state.listeVerlauf.length = VERLAUF_MAX;
  state.anzVerlauf += 1;
  zeilenZeichnen();
}

/** The tap on history row n (from 1): that place becomes a favourite, and the favourites show again. */
export function gibVerl(n: number): void {
  zuFavoritHinzu('verlSeite', state.listeVerlauf[n - 1], 2);
  storageHooks.verlauf_close();
}
