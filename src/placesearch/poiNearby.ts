// The POIs near the device: one position fix, one blocking rectangle search over the square of
// 4 km side around it, and the list nearest first in thirteen category groups, each under a
// heading with a check box. A row's arrow hands its POI to the POI action modal.

import { byId, hide, image, show } from '../core/dom';
import { numText } from '../core/format';
import { ajax } from '../core/ajax';
import { platform } from '../platform/index';
import type { GeoError, GeoOptions, GeoPosition } from '../platform/geolocation';
import { objectURL } from '../serviceUrls';
import { placesearchHooks } from './hooks';
import { answerObjectNodes, childText, objectSearchRequest, readAnswerObject } from './objectSearch';
import { weiterAusListe } from './poiDetails';

/** Half the side of the searched square, metres. */
export const SEARCH_HALF_SIDE = 2000;

/** One fix: a cached one up to 2 s old, high accuracy, no time-out. */
export const FIX_OPTIONS: GeoOptions = { maximumAge: 2000, enableHighAccuracy: true };

/** The error code of a time-out in the position service. */
const TIMEOUT_CODE = 3;

/** The list area of the POI screen. */
export const LIST_AREA_ID = 'DIV_LISTE_POI';

/** A POI kept by the rectangle search: its six values as the list passes them on. */
export interface NearbyPoi {
  name: string;
  id: string;
  x: string;
  y: string;
  nr: string;
  category: string;
}

/**
 * The last search: its centre (whole metres, 0 before the first fix) and the kept POIs in the
 * order of the answer, one record per POI.
 */
export const poiNearby = {
  UpunktPOIX: 0,
  UpunktPOIY: 0,
  found: [] as NearbyPoi[],
};

/** The categories the list never shows: signposts, hints, weather stations, schools. */
export const EXCLUDED_CATEGORIES: readonly string[] = [
  'Zielwegweiser ZRK',
  'Zwischenwegweiser ZRK',
  'Zielwegweiser Extern pfostenscharf',
  'Zielwegweiser Extern',
  'Zwischenwegweiser Extern pfostenscharf',
  'Zwischenwegweiser Extern',
  'Wegweiser Extern',
  'Wetterstationen',
  'Grenzwegweiser',
  'Achtung',
  'Fähre',
  'Hinweis',
  'Treppe',
  'Baustelle',
  'Hinweis Schulradrouten',
  'Schulen',
];

/** A group of the list: its code, heading and categories with their icons (files in images/POI/). */
export interface PoiGroup {
  code: string;
  heading: string;
  icons: ReadonlyMap<string, string>;
}

const CARD_SUFFIX = ' (Lumacard)';

/** The icons of a group; a category marked `card` also counts with the suffix " (Lumacard)". */
function icons(...entries: [category: string, icon: string, card?: 'card'][]): ReadonlyMap<string, string> {
  const m = new Map<string, string>();
  for (const [category, icon, card] of entries) {
    m.set(category, icon);
    if (card) m.set(category + CARD_SUFFIX, icon);
  }
  return m;
}

/** The thirteen groups in their display order. */
export const POI_GROUPS: readonly PoiGroup[] = [
  {
    code: 'SW',
    heading: 'Sehenswürdigkeiten',
    icons: icons(
      ['Burg/Schloss', 'Burg.png'],
      ['Campinganlage', 'Camping.png', 'card'],
      ['Flugplatz', 'Flugplatz.png'],
      ['Industriekultur', 'Handwerk.png', 'card'],
      ['Handwerk/Industriekultur', 'Handwerk.png'],
      ['Kirche/Kloster', 'Kirche.png', 'card'],
      ['Mobilität', 'Lok.png', 'card'],
      ['Museum', 'Museum.png', 'card'],
      ['Mühle/Fachwerk', 'Muehle.png'],
      ['Wasser/Talsperre', 'Wasser.png'],
      ['Natur/Aktiv/Naturdenkmal', 'Landschaft.png', 'card'],
      ['Natur/Parks', 'Natur.png', 'card'],
      ['Schaubergwerk/Höhle', 'Hoehle.png', 'card'],
      ['Schwimmbad/Therme', 'Schwimmbad.png', 'card'],
      ['Sport-/Freizeitanlagen', 'Freizeit.png', 'card'],
      ['Stadt/Denkmal', 'Stadt.png', 'card'],
      ['Theater/Kulturhaus/Orchester', 'Unterhaltung.png', 'card'],
      ['Unterhaltung', 'Unterhaltung.png'],
      ['Zoo/Tierpark', 'Zoo.png', 'card'],
      ['Sonstige', 'Sonstige.png'],
    ),
  },
  // The hints' categories are all excluded from the search, so this group stays empty.
  { code: 'HI', heading: 'Hinweise', icons: icons() },
  { code: 'BF', heading: 'Bahnhöfe', icons: icons(['Bahnhof', 'db.png']) },
  { code: 'RP', heading: 'Rast-, Spiel- & Parkplätze', icons: icons(['Rastplatz', 'Rastplatz.png'], ['Parkplatz', 'Parken.png'], ['Spielplatz', 'Spielplatz.png']) },
  {
    code: 'ES',
    heading: 'Essen und Schlafen',
    icons: icons(
      ['Gaststätte', 'Essen.png'],
      ['Übernachten/Gaststätte', 'Essen-Schlaf.png'],
      ['Übernachten', 'Schlafen.png'],
      ['EssenSchlafen', 'Essen-Schlaf.png'],
      ['Jugendherberge', 'Essen-Schlaf.png'],
    ),
  },
  { code: 'BB', heading: 'Bett+Bike', icons: icons(['Bett+Bike', 'bettbike.png'], ['Bett+Bike Gruppe', 'bettbike.png']) },
  { code: 'JH', heading: 'Jugendherberge', icons: icons(['Jugendherberge', 'J_herberge.png']) },
  {
    code: 'VE',
    heading: 'Verleih',
    icons: icons(['Fahrradverleih', 'LeihBlau.png'], ['Leihfahrrad', 'Leih.png'], ['Verleih', 'Leih.png'], ['Fahrradverleih / E-Bike', 'Leih_RVFe.png']),
  },
  { code: 'TI', heading: 'Touristinfo', icons: icons(['Touristinfo', 'Touristinfo.png']) },
  { code: 'FH', heading: 'Freizeithaltestelle', icons: icons(['Freizeithaltestelle', 'Hst-Rad.png']) },
  {
    code: 'KP',
    heading: 'Knotenpunkte',
    icons: icons(['Knotenpunkte', 'Knpkt.png'], ['Knotenpunkt ZRK', 'Knpkt.png'], ['Knotenpunkt Niederlande', 'Knpkt.png'], ['Knotenpunkt Belgien', 'Knpkt.png']),
  },
  { code: 'RE', heading: 'Rettungspunkte', icons: icons(['Rettungspunkt', 'Rettungspkt.png']) },
  { code: 'RK', heading: 'Radwegekirche', icons: icons(['Radwegekirche', 'Radwegekirche.png']) },
];

// --- the position fix ----------------------------------------------------------------------

/** The button "Sehenswürdigkeiten in der Umgebung": asks for one fix; its handlers do the rest. */
export function poiInNaehe(): void {
  platform.geo.getCurrentPosition(punktLesen, fehlerG, FIX_OPTIONS);
}

/** A fix: converted in the shared converter, searched around, listed. */
export function punktLesen(p: GeoPosition): void {
  const k = placesearchHooks.koords();
  k.lon = p.coords.longitude;
  k.lat = p.coords.latitude;
  k.latLonToUTM(32);
  const x = Math.round(k.xy[0]);
  const y = Math.round(k.xy[1]);
  const count = getPOIInRectangle(x - SEARCH_HALF_SIDE, y - SEARCH_HALF_SIDE, x + SEARCH_HALF_SIDE, y + SEARCH_HALF_SIDE);
  poiNearby.UpunktPOIX = x;
  poiNearby.UpunktPOIY = y;
  if (count > 0) {
    makeListPOI();
    show(LIST_AREA_ID);
  } else {
    hide(LIST_AREA_ID);
  }
}

/**
 * A failed fix. A time-out (by its message, or by its code) asks again with the same handlers.
 * Any other error is told, and position following ends; the position watch stays while a
 * track is recorded, since the recording runs on it.
 */
export function fehlerG(e: GeoError): void {
  const message = String(e?.message ?? '');
  if (message.includes('Timeout') || e?.code === TIMEOUT_CODE) {
    poiInNaehe();
    return;
  }
  platform.dialogs.nativeAlert('Keine Position abfragbar.\nFehlermeldung: ' + message, 'Fehler');
  placesearchHooks.positionFailed();
}

// --- the rectangle search ------------------------------------------------------------------

/** A coordinate text as a number; null for a text that is no decimal number. */
function coordinate(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The object's ID as an integer text; an ID that is none stays as it came. */
function integerId(id: string): string {
  const n = parseInt(id, 10);
  return Number.isFinite(n) ? String(n) : id;
}

/**
 * Every POI strictly inside the rectangle, of a category the list shows, in the order of the
 * answer: the count kept, 0 without an answer.
 */
export function getPOIInRectangle(minX: number, minY: number, maxX: number, maxY: number): number {
  poiNearby.found = [];
  const request = objectSearchRequest({ search: { kind: 'CoordinateRectangle', x1: minX, y1: minY, x2: maxX, y2: maxY }, classes: ['POI'] });
  const doc = ajax.sendRequest(objectURL, request);
  if (!doc) return 0;
  for (const node of answerObjectNodes(doc)) {
    const o = readAnswerObject(node);
    const c = o.coords.split(',');
    if (c.length < 2) continue;
    const x = coordinate(c[0]);
    const y = coordinate(c[1]);
    if (x === null || y === null) continue;
    if (!(minX < x && x < maxX && minY < y && y < maxY)) continue;
    if (o.type !== 'POI') continue;
    const category = childText(node, 'POI/Category') ?? '';
    if (EXCLUDED_CATEGORIES.includes(category)) continue;
    poiNearby.found.push({ name: o.value, id: integerId(o.id), x: numText(x), y: numText(y), nr: childText(node, 'POI/Nr') ?? '', category });
  }
  return poiNearby.found.length;
}

// --- the list ------------------------------------------------------------------------------

/** The whole-metre distance of each POI to the centre, fractions cut off. */
export function distances(pois: readonly NearbyPoi[], cx: number, cy: number): number[] {
  return pois.map((p) => Math.trunc(Math.sqrt((cx - Number(p.x)) ** 2 + (cy - Number(p.y)) ** 2)));
}

/**
 * Selection sort by distance: for each place the first smallest distance from there on moves
 * to it by a swap, so POIs of equal distance need not keep the answer's order (A, B, C at 5,
 * 5 and 1 m give C, B, A). Returns the POIs with their distances in that order.
 */
export function sortByDistance<T>(items: readonly T[], dist: readonly number[]): { item: T; metres: number }[] {
  const it = [...items];
  const d = [...dist];
  for (let p = 0; p < it.length - 1; p++) {
    let min = p;
    for (let q = p; q < it.length; q++) if (d[q] < d[min]) min = q;
    if (min !== p) {
      [d[p], d[min]] = [d[min], d[p]];
      [it[p], it[min]] = [it[min], it[p]];
    }
  }
  return it.map((item, k) => ({ item, metres: d[k] }));
}

/** One row: the icon, the name as text over "(n m)", and the arrow that opens the POI's modal. */
function row(doc: Document, poi: NearbyPoi, metres: number, icon: string): HTMLElement {
  const r = doc.createElement('div');
  r.className = 'poiZeile';
  const img = image('images/POI/' + icon, '', 19, undefined, doc);
  img.className = 'poiIcon';
  const text = doc.createElement('div');
  text.className = 'poiText';
  const name = doc.createElement('div');
  name.className = 'poiName';
  name.textContent = poi.name;
  const distance = doc.createElement('div');
  distance.className = 'poiEntfernung';
  distance.textContent = '(' + metres + ' m)';
  text.append(name, distance);
  const arrow = doc.createElement('button');
  arrow.type = 'button';
  arrow.className = 'poiPfeil';
  arrow.setAttribute('aria-label', poi.name + ' wählen');
  arrow.append(image('images/PfeilRechts14.png', '', undefined, undefined, doc));
  arrow.addEventListener('click', () => weiterAusListe(poi.nr, poi.category, poi.name, poi.x, poi.y, poi.id));
  r.append(img, text, arrow);
  return r;
}

/** Fills a group's cell: a ticked check box with the heading, and below it the rows; a group without rows gets an empty cell. */
function fillGroup(doc: Document, group: PoiGroup, rows: HTMLElement[]): void {
  const cell = byId('LISTE_POI_poiITEM' + group.code.toLowerCase());
  if (!cell) return;
  if (rows.length === 0) {
    cell.replaceChildren();
    return;
  }
  const checkId = 'checkKategorie' + group.code;
  const blockId = 'divTxt' + group.code;
  const head = doc.createElement('label');
  head.className = 'poiKopf';
  const check = doc.createElement('input');
  check.type = 'checkbox';
  check.id = checkId;
  check.checked = true;
  check.addEventListener('change', () => showPOIInfo(checkId, blockId));
  const heading = doc.createElement('b');
  heading.textContent = group.heading;
  head.append(check, heading);
  const block = doc.createElement('div');
  block.id = blockId;
  block.className = 'poiZeilen';
  block.append(...rows);
  cell.replaceChildren(head, block);
}

/** Builds the thirteen group cells from the last search, nearest first within each group. */
export function makeListPOI(): void {
  console.warn('In makeListPOI!');
  const doc = globalThis.document;
  if (!doc) return;
  const sorted = sortByDistance(poiNearby.found, distances(poiNearby.found, poiNearby.UpunktPOIX, poiNearby.UpunktPOIY));
  const rows = new Map<PoiGroup, HTMLElement[]>(POI_GROUPS.map((g) => [g, []]));
  for (const { item, metres } of sorted) {
    for (const g of POI_GROUPS) {
      const icon = g.icons.get(item.category);
      if (icon !== undefined) rows.get(g)!.push(row(doc, item, metres, icon));
    }
  }
  for (const g of POI_GROUPS) fillGroup(doc, g, rows.get(g)!);
}

/** A group's check box: ticked shows its rows, cleared hides them; heading and box stay. */
export function showPOIInfo(checkID: string, divID: string): void {
  const check = byId(checkID) as HTMLInputElement | null;
  if (!check) return;
  if (check.checked) show(divID);
  else hide(divID);
}
