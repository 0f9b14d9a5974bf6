// Favourites: places the rider keeps to use them later as start, destination or intermediate
// point of the normal planner. They are made from the history, stored in "Favoriten" and come
// back at every start; before use each is looked up again on the object service.

import { platform } from '../platform/index';
import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { walkStore, write } from './database';
import { startSchreiben, zielSchreiben, zwipSchreiben } from './currentRoute';
import { storageHooks } from './hooks';
import { byId, hide, image, show } from '../core/dom';
import { placeholderRow } from './listRows';
import { storageState, type Favourite } from './storageState';
import { copyPlaceFields, placeOfStoredPoint, type StoredRecord } from './records';

export const NO_FAVOURITES = 'keine Favoriten vorhanden ';
export const MSG_FAVOURITE_GONE = 'Favorit ist nicht mehr auf dem Server vorhanden.<br>Bitte löschen sie den Eintrag.';
export const DELETE_QUESTION = 'Eintrag Löschen?';
/** The alert of a failed restore, under the platform's default title. */
export const MSG_RESTORE_FAILED = 'onError';
export const DEFAULT_TITLE = 'Alert';

/** The record of "Favoriten", field by field; it carries no `nr`, which the store assigns as its key. */
function favouriteRecord(rec: PlaceRecord): StoredRecord {
  return copyPlaceFields({}, rec, false);
}

// ---- the rows ----

function icon(src: string, cls: string): HTMLImageElement {
  const img = image(src, '');
  img.className = cls;
  return img;
}

/** Draws the list from `listeFavoriten`: rows `favEintrag` 1 … n, or the placeholder, which does nothing. */
function drawRows(): void {
  const list = byId('favoritenListe');
  if (!list) return;
  const favourites = storageState.listeFavoriten;
  if (favourites.length === 0) {
    list.replaceChildren(placeholderRow(document, 'favEintrag1', NO_FAVOURITES));
    return;
  }
  list.replaceChildren(
    ...favourites.map((f, i) => {
      const row = document.createElement('div');
      row.id = 'favEintrag' + (i + 1);
      row.className = 'favZeile';
      row.setAttribute('role', 'button');
      const text = document.createElement('span');
      text.className = 'favText';
      text.textContent = f.place.value;
      row.append(icon('images/marker.svg', 'favMarke'), text, icon('images/schliessen.svg', 'favKreuz'));
      row.addEventListener('click', () => FrageNachZweck(i + 1));
      return row;
    }),
  );
}

// ---- adding, restoring ----

export function favSchonVorhanden(rec: PlaceRecord): number {
  return storageState.listeFavoriten.some((f) => f.place.value === rec.value) ? 1 : 0;
}

/** Puts the favourite's record; once the store has given its key, the favourite carries it. */
function storeFavourite(f: Favourite, rec: PlaceRecord): void {
  const record = favouriteRecord(rec);
  write('Favoriten', 'Favorit speichern', (os) => {
    const req = os.put(record);
    req.onsuccess = () => {
      const key = Number(req.result);
      f.key = key;
      if (f.place.data) f.place.data.nr = key;
      // Deleted while the put was under way: it goes now that its key is known.
      if (f.deleted) os.delete(key);
    };
  });
}

function addFavourite(rec: PlaceRecord, mode: number, key: number | null): void {
  if (mode !== 0) {
    hide('favAbfrSeite');
    show('favSeite');
    const screen = byId('favSeite');
    if (screen) screen.scrollTop = 0;
    if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
  }
  if (favSchonVorhanden(rec) === 1) return;
  // A favourite from the history is a plain copy of its own, which gets its key once stored.
  const f: Favourite = { place: mode === 0 ? rec : placeOfStoredPoint(favouriteRecord(rec)), key, deleted: false };
  storageState.listeFavoriten.push(f);
  drawRows();
  if (mode !== 0) storeFavourite(f, rec);
}

/**
 * Adds a favourite. Mode 0: the start-up restore (no screen change, nothing written); mode 2:
 * from the history (the favourites screen shows, the record is written). A place whose display
 * text a favourite has already is not added again.
 */
export function zuFavoritHinzu(_screenId: string, rec: PlaceRecord | null | undefined, mode: number): void {
  if (!rec) return;
  addFavourite(rec, mode, null);
}

/** The start-up restore: the favourites in the order of adding, each with its key. */
export function ladeFavoriten(): void {
  walkStore('Favoriten', {
    onRecord(s) {
      // The record's key stands in its `nr`, and so in the rebuilt search object.
      const key = Number(s.nr);
      addFavourite(placeOfStoredPoint(s), 0, Number.isFinite(key) ? key : null);
    },
    ende() {},
    onError() {
      platform.dialogs.nativeAlert(MSG_RESTORE_FAILED, DEFAULT_TITLE);
    },
  });
}

// ---- the dialog ----

/** Hides the dialog; the back function becomes the favourites screen's closer again. */
function closeDialog(): void {
  hide('favAbfrSeite');
  state.zurueckFkt = storageHooks.favoriten_close;
}

/** The tap on favourite row n (from 1): opens the dialog for it. */
export function FrageNachZweck(n: number): void {
  const f = storageState.listeFavoriten[n - 1];
  if (!f) return;
  storageState.favData = f;
  storageState.favRow = n;
  show('favAbfrSeite');
  state.zurueckFkt = closeDialog;
}

/** The dialog's close icon: hides it; the back function stays the dialog's. */
export function closeFavouriteDialog(): void {
  hide('favAbfrSeite');
}

/**
 * The place to use for a favourite: looked up again by its display text as address, town or
 * POI (null when nothing is found or no answer comes). A bare coordinate is used as stored,
 * since no object search finds its text; a favourite without a type comes back unchanged.
 */
export function pruefeFav(fav: PlaceRecord): PlaceRecord | null {
  const o = fav.data;
  if (!o || !o.type) return fav;
  if (o.type === 'Coordinate') {
    return { value: fav.value, contentHTML: fav.contentHTML, symbolHTML: fav.symbolHTML, data: { category: o.category, id: o.id, type: o.type, x: o.x, y: o.y } };
  }
  const search = mapSearch.karteSuche;
  if (!search) return null;
  search.setSuchString(fav.value);
  search.setSearchClassNull();
  search.setSearchClassAddress();
  search.setSearchClassCity();
  search.setSearchClassPOI();
  return search.suchDirekt();
}

/** Carries out the dialog's entry: `favLoeschen` 1 deletes, else `weiterInput` says where the place goes. */
export function gibFav(): void {
  const f = storageState.favData;
  if (storageState.favLoeschen === 1) {
    if (platform.dialogs.confirm(DELETE_QUESTION)) favEintrLoeschen(storageState.favRow);
    hide('favAbfrSeite');
    return;
  }
  if (!f) return;
  const r = pruefeFav(f.place);
  if (!r) {
    platform.dialogs.nativeAlert(MSG_FAVOURITE_GONE, 'Fehler');
    return;
  }
  switch (storageState.weiterInput) {
    case 1:
      state.startData = r;
      storageHooks.setStartInput(r.value);
      startSchreiben(r);
      break;
    case 2:
      state.zielData = r;
      storageHooks.setDestinationInput(r.value);
      zielSchreiben(r);
      break;
    case 3: {
      const k = state.anzZwPkt;
      state.bearZwPkt = k;
      storageHooks.zwPunktHinzu();
      // The point list refuses a twentieth row with its own alert; the dialog stays open.
      if (state.anzZwPkt <= k) return;
      const l = state.listeZwipData;
      for (let j = l.length; j < k; j++) l[j] = null;
      l[k] = r;
      storageHooks.setZwipInput(k, r.value);
      zwipSchreiben(k + 1, r);
      break;
    }
    default:
      return;
  }
  storageHooks.favoriten_close();
  hide('favAbfrSeite');
  storageHooks.sucheRoute();
  storageHooks.zeigeSymbole(0, 0, 0);
  storageHooks.karteAnpassen();
}

/** The dialog's entries: start, destination, intermediate point, delete. */
export function useFavouriteAsStart(): void {
  choose(1, 0);
}
export function useFavouriteAsDestination(): void {
  choose(2, 0);
}
export function useFavouriteAsIntermediate(): void {
  choose(3, 0);
}
export function deleteFavourite(): void {
  choose(3, 1);
}
function choose(weiterInput: number, favLoeschen: number): void {
  storageState.weiterInput = weiterInput;
  storageState.favLoeschen = favLoeschen;
  gibFav();
}

/** Deletes favourite n (from 1): its record (once its key is known) and its row; later rows move up. */
export function favEintrLoeschen(n: number): void {
  const favourites = storageState.listeFavoriten;
  const f = favourites[n - 1];
  if (!f) return;
  f.deleted = true;
  if (f.key !== null) {
    const key = f.key;
    write('Favoriten', 'Favorit löschen', (os) => os.delete(key));
  }
  favourites.splice(n - 1, 1);
  if (storageState.favData === f) storageState.favData = null;
  drawRows();
}

/** The strip above the favourites: opens the history screen. */
export function favAusVerlauf(): void {
  hide('favSeite');
  show('verlSeite');
  state.zurueckFkt = storageHooks.verlauf_close;
}
