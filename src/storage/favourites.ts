// Favourites: places the rider keeps to use them later as start, destination or intermediate
// point of the normal planner. They are made from the history, stored in "Favoriten" and come
// back at every start; before use each is looked up again on the object service.

import { platform } from '../platform/index';
import { state, type PlaceRecord } from '../app/state';
import { mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { durchlaufe, schreibe } from './database';
import { startSchreiben, zielSchreiben, zwipSchreiben } from './currentRoute';
import { storageHooks } from './hooks';
import { byId, hide, show } from './page';
import { storageState, type Favorit } from './storageState';

export const KEINE_FAVORITEN = 'keine Favoriten vorhanden ';
export const NICHT_MEHR_DA = 'Favorit ist nicht mehr auf dem Server vorhanden.<br>Bitte löschen sie den Eintrag.';
export const LOESCHEN_FRAGE = 'Eintrag Löschen?';
/** The alert of a failed restore, under the platform's default title. */
export const LESEFEHLER_FAVORITEN = 'onError';
export const STANDARD_TITEL = 'Alert';

type Satz = Record<string, unknown>;

function feld(satz: Satz, name: string, v: unknown): void {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') satz[name] = v;
}

/** The record of "Favoriten", field by field; it carries no `nr`, which the store assigns as its key. */
function favSatz(rec: PlaceRecord): Satz {
  const o = rec.data && typeof rec.data === 'object' ? rec.data : {};
  const satz: Satz = {};
  feld(satz, 'contentHTML', rec.contentHTML);
  feld(satz, 'value', rec.value);
  feld(satz, 'symbolHTML', rec.symbolHTML);
  feld(satz, 'category', o.category);
  feld(satz, 'qomId', o.id);
  feld(satz, 'type', o.type);
  feld(satz, 'x', o.x);
  feld(satz, 'y', o.y);
  return satz;
}

/** The plain place record of a favourite; its search object's `nr` is the record's key. */
function favOrt(s: Satz, key: number | null): PlaceRecord {
  return {
    value: String(s.value ?? ''),
    contentHTML: String(s.contentHTML ?? ''),
    symbolHTML: String(s.symbolHTML ?? ''),
    data: { category: s.category, nr: key, id: s.qomId, type: s.type, x: s.x, y: s.y },
  };
}

// ---- the rows ----

function icon(src: string, cls: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.alt = '';
  img.className = cls;
  return img;
}

/** Draws the list from `listeFavoriten`: rows `favEintrag` 1 … n, or the placeholder, which does nothing. */
function zeilenZeichnen(): void {
  const liste = byId('favoritenListe');
  if (!liste) return;
  const favs = storageState.listeFavoriten;
  if (favs.length === 0) {
    const leer = document.createElement('div');
    leer.id = 'favEintrag1';
    leer.className = 'listenLeer';
    leer.textContent = KEINE_FAVORITEN;
    liste.replaceChildren(leer);
    return;
  }
  liste.replaceChildren(
    ...favs.map((f, i) => {
      const row = document.createElement('div');
      row.id = 'favEintrag' + (i + 1);
      row.className = 'favZeile';
      row.setAttribute('role', 'button');
      const text = document.createElement('span');
      text.className = 'favText';
      text.textContent = f.ort.value;
      row.append(icon('images/marker.svg', 'favMarke'), text, icon('images/schliessen.svg', 'favKreuz'));
      row.addEventListener('click', () => FrageNachZweck(i + 1));
      return row;
    }),
  );
}

// ---- adding, restoring ----

export function favSchonVorhanden(rec: PlaceRecord): number {
  return storageState.listeFavoriten.some((f) => f.ort.value === rec.value) ? 1 : 0;
}

/** Puts the favourite's record; once the store has given its key, the favourite carries it. */
function favSpeichern(f: Favorit, rec: PlaceRecord): void {
  const satz = favSatz(rec);
  schreibe('Favoriten', 'Favorit speichern', (os) => {
    const req = os.put(satz);
    req.onsuccess = () => {
      const key = Number(req.result);
      f.key = key;
      f.ort.data.nr = key;
      // Deleted while the put was under way: it goes now that its key is known.
      if (f.deleted) os.delete(key);
    };
  });
}

function hinzufuegen(rec: PlaceRecord, mode: number, key: number | null): void {
  if (mode !== 0) {
    hide('favAbfrSeite');
    show('favSeite');
    const seite = byId('favSeite');
    if (seite) seite.scrollTop = 0;
    if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
  }
  if (favSchonVorhanden(rec) === 1) return;
  const f: Favorit = { ort: mode === 0 ? rec : favOrt(favSatz(rec), null), key, deleted: false };
  storageState.listeFavoriten.push(f);
  zeilenZeichnen();
  if (mode !== 0) favSpeichern(f, rec);
}

/**
 * Adds a favourite. Mode 0: the start-up restore (no screen change, nothing written); mode 2:
 * from the history (the favourites screen shows, the record is written). A place whose display
 * text a favourite has already is not added again.
 */
export function zuFavoritHinzu(_screenId: string, rec: PlaceRecord | null | undefined, mode: number): void {
  if (!rec) return;
  hinzufuegen(rec, mode, null);
}

/** The start-up restore: the favourites in the order of adding, each with its key. */
export function ladeFavoriten(): void {
  durchlaufe('Favoriten', {
    satz(s) {
      const key = Number(s.nr);
      hinzufuegen(favOrt(s, key), 0, Number.isFinite(key) ? key : null);
    },
    ende() {},
    fehler() {
      platform.dialogs.nativeAlert(LESEFEHLER_FAVORITEN, STANDARD_TITEL);
    },
  });
}

// ---- the dialog ----

/** Hides the dialog; the back function becomes the favourites screen's closer again. */
function dialogZu(): void {
  hide('favAbfrSeite');
  state.zurueckFkt = storageHooks.favoriten_close;
}

/** The tap on favourite row n (from 1): opens the dialog for it. */
export function FrageNachZweck(n: number): void {
  const f = storageState.listeFavoriten[n - 1];
  if (!f) return;
  storageState.favData = f;
  storageState.favZeile = n;
  show('favAbfrSeite');
  state.zurueckFkt = dialogZu;
}

/** The dialog's close icon: hides it; the back function stays the dialog's. */
export function favAbfrSchliessen(): void {
  hide('favAbfrSeite');
}

/**
 * The place to use for a favourite: looked up again by its display text as address, town or
 * POI (null when nothing is found or no answer comes). A bare coordinate is used as stored,
 * since no object search finds its text; a favourite without a type comes back unchanged.
 */
export function pruefeFav(fav: PlaceRecord): PlaceRecord | null {
  const type = fav.data?.type;
  if (!type) return fav;
  if (type === 'Coordinate') {
    const o = fav.data;
    return { value: fav.value, contentHTML: fav.contentHTML, symbolHTML: fav.symbolHTML, data: { category: o.category, id: o.id, type, x: o.x, y: o.y } };
  }
  const suche = mapSearch.karteSuche;
  if (!suche) return null;
  suche.setSuchString(fav.value);
  suche.setSearchClassNull();
  suche.setSearchClassAddress();
  suche.setSearchClassCity();
  suche.setSearchClassPOI();
  return suche.suchDirekt() as PlaceRecord | null;
}

/** Carries out the dialog's entry: `favLoeschen` 1 deletes, else `weiterInput` says where the place goes. */
export function gibFav(): void {
  const f = storageState.favData;
  if (storageState.favLoeschen === 1) {
    if (platform.dialogs.confirm(LOESCHEN_FRAGE)) favEintrLoeschen(storageState.favZeile);
    hide('favAbfrSeite');
    return;
  }
  if (!f) return;
  const r = pruefeFav(f.ort);
  if (!r) {
    platform.dialogs.nativeAlert(NICHT_MEHR_DA, 'Fehler');
    return;
  }
  switch (storageState.weiterInput) {
    case 1:
      state.startData = r;
      storageHooks.startEingabe(r.value);
      startSchreiben(r);
      break;
    case 2:
      state.zielData = r;
      storageHooks.zielEingabe(r.value);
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
      storageHooks.zwipEingabe(k, r.value);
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
export function favAlsStart(): void {
  waehle(1, 0);
}
export function favAlsZiel(): void {
  waehle(2, 0);
}
export function favAlsZwip(): void {
  waehle(3, 0);
}
export function favEntfernen(): void {
  waehle(3, 1);
}
function waehle(weiterInput: number, favLoeschen: number): void {
  storageState.weiterInput = weiterInput;
  storageState.favLoeschen = favLoeschen;
  gibFav();
}

/** Deletes favourite n (from 1): its record (once its key is known) and its row; later rows move up. */
export function favEintrLoeschen(n: number): void {
  const favs = storageState.listeFavoriten;
  const f = favs[n - 1];
  if (!f) return;
  f.deleted = true;
  if (f.key !== null) {
    const key = f.key;
    schreibe('Favoriten', 'Favorit löschen', (os) => os.delete(key));
  }
  favs.splice(n - 1, 1);
  if (storageState.favData === f) storageState.favData = null;
  zeilenZeichnen();
}

/** The strip above the favourites: opens the history screen. */
export function favAusVerlauf(): void {
  hide('favSeite');
  show('verlSeite');
  state.zurueckFkt = storageHooks.verlauf_close;
}
