// The map search object: what lies at a map point (the nearest address or a bare coordinate,
// the POI at the point, the thematic routes passing it) and the direct lookup of a stored
// place by its text. Every search is one blocking object search; its result goes to the slot
// that the caller set just before. One instance, `karteSuche`, serves every caller in turn;
// `adrSuche` is made by the page and never searched.

import type { PlaceRecord } from '../core/placeRecord';
import { ajax } from '../core/ajax';
import { byId, hide } from '../core/dom';
import { numText } from '../core/format';
import { platform } from '../platform/index';
import type { MapWindow } from '../mapview/Map';
import { Data, SYMBOL_IMAGES, selectedRecord, symbolImageHTML, type Category } from './Data';
import { IPhoneInputSearch } from './IPhoneInputSearch';
import { placesearchHooks } from './hooks';
import { clickedMenuRoute } from './menuRoute';
import { QOMObject, QOMObjectPOI } from './QOMObject';
import { EMPTY_HISTORY_DATA, boxHistoryOf, historyItemOf, type BoxHistory, type BoxHistoryData } from './IPhoneInputFlexboxSearchQTV';
import {
  CLASS_ADDRESS,
  CLASS_BAHNHOF,
  CLASS_CITY,
  CLASS_POI,
  CLASS_STOP,
  CLASS_STOP_WITH_ABBR,
  answerObjectNodes,
  childText,
  givesItem,
  objectSearchRequest,
  placeObject,
  placement,
  readAnswerObject,
  textSearchRequest,
  withSearchClass,
  withoutSearchClass,
  type ClassElement,
} from './objectSearch';
import { boxHistory, objectURL, SETUP_RETRY_MS } from './searchBoxes';

/** Bit 32 of the map search: thematic routes. */
export const CLASS_ROUTE = CLASS_BAHNHOF;

/** A POI or an address counts as "at the point" closer than this (m²: 50 m). */
export const NEAR_SQUARED = 2500;
/** Thematic routes count closer than this many screen pixels. */
export const ROUTE_PIXELS = 20;

export const MSG_NO_ANSWER = 'Fehler beim Ajax aussen';

const ROUTES_BLOCK_ID = 'DIV_CONTEXT_MENU_INFO_ROUTES_0';
const ROUTES_NAME_ID = 'DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0';

// ---- POI icons ----

const POI_ICON_DIR = 'images/symbole/';

/** Category name (compared exactly) to its icon file. */
const POI_ICONS: Readonly<Record<string, string>> = Object.freeze({
  Altenheim: 'Altenheim.png',
  'Bett+Bike': 'bettbike.png',
  'Bike+Ride': 'BikeRide.png',
  'Burg/Schloss': 'Burg.png',
  Campinganlage: 'Camping.png',
  Bahnhof: 'db.png',
  'Bahnhof/Radstation': 'db_rad.png',
  'Übernachtung und Gaststätte': 'Essen-Schlaf.png',
  Gaststätte: 'Essen.png',
  Flugplatz: 'Flugplatz.png',
  'Sport-/Freizeitanlagen': 'Freizeit.png',
  'Handwerk/Industriekultur': 'Handwerk.png',
  Industriekultur: 'Handwerk.png',
  Hinweis: 'Hinweis.png',
  'Schaubergwerk/Höhle': 'Hoehle.png',
  Freizeithaltestelle: 'Hst-Rad.png',
  Jugendherberge: 'J_herberge.png',
  Strassenfotos: 'Kamera.png',
  Sonstige: 'Sonstige.png',
  'Stadt/Denkmal': 'Stadt.png',
  Touristinfo: 'Touristinfo.png',
  Unterhaltung: 'Unterhaltung.png',
  'Wasser/Talsperre': 'Wasser.png',
  'Zoo/Tierpark': 'Zoo.png',
  Kindergarten: 'Kindergarten.png',
  'Kirche/Kloster': 'Kirche.png',
  Knotenpunkt: 'Knpkt.png',
  Krankenhaus: 'Krankenhaus.png',
  'Natur/Aktiv/Naturdenkmal': 'Landschaft.png',
  Fahrradverleih: 'Leih.png',
  Mobilität: 'Lok.png',
  'Mühle/Fachwerk': 'Muehle.png',
  Museum: 'Museum.png',
  'Natur/Parks': 'Natur.png',
  Parkplatz: 'Parken.png',
  Parkhaus: 'Parkhaus.png',
  Radwegekirche: 'Radwegekirche.png',
  Rastplatz: 'Rastplatz.png',
  Rettungspunkt: 'Rettungspkt.png',
  Übernachten: 'Schlafen.png',
  Schulen: 'Schule.png',
  'Schwimmbad/Therme': 'Schwimmbad.png',
  Spielplatz: 'Spielplatz.png',
  Stadtinfo: 'Stadtinfo.png',
  Umstieg: 'Umstieg.png',
  'Theater/Kulturhaus/Orchester': 'Unterhaltung.png',
  Grenzwegweiser: 'Wegweiser.png',
});

/** The icon path of a POI category; "images/symbole/Sonstige.png" for any other category or none. */
export function gibPOIIcon(category: Category): string {
  const known = typeof category === 'string' && Object.prototype.hasOwnProperty.call(POI_ICONS, category);
  return POI_ICON_DIR + (known ? POI_ICONS[category] : 'Sonstige.png');
}

// ---- records ----

/** A thematic route found near the point of a route search. */
export interface Route {
  id: number;
  name: string;
  /** Text of the answer's route number, or null when it gave none. */
  nr: string | null;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  x: number;
  y: number;
}

/** What a route search hands its slot when it found routes: one line element per route. */
export type RouteLines = HTMLElement[];

/** What the slot of a map search receives. */
export type MapSearchResult = PlaceRecord | RouteLines | null;

export function isRouteLines(r: MapSearchResult | undefined): r is RouteLines {
  return Array.isArray(r);
}

/** Reverse-search types; any other text sends no class element. */
function classForType(type: string | undefined): ClassElement | null {
  switch (type) {
    case undefined:
    case 'Address':
      return 'Address';
    case 'POI':
    case 'Route':
    case 'City':
    case 'Stop':
      return type;
    default:
      return null;
  }
}

function sq(ax: number, ay: number, bx: number, by: number): number {
  return (ax - bx) * (ax - bx) + (ay - by) * (ay - by);
}

export class kbzIPhoneSearchQTV extends IPhoneInputSearch {
  static QOMObject = QOMObject;
  static QOMObjectPOI = QOMObjectPOI;

  declare slotSelected: ((result: MapSearchResult) => void) | null;

  /** 1: a POI search at a point accepts a POI only within 50 m. */
  abstRelevant = 1;
  /** The page sets 1 once the object is ready. */
  state = 0;
  /** Thematic routes near the point of the last route search. */
  routes: Route[] = [];
  /** The map whose scale decides which thematic routes pass near a point; the app hands it over once it has made it. */
  map: Pick<MapWindow, 'resolutionInv'> | null = null;
  searchClasses = 0;
  private suchString = '';
  filterCategoryPOI: string[] | null = null;
  /** The town filter of the text search; no caller sets it. */
  filterCity: string | null = null;
  urlSearch: string;
  symbolStopHTML = '';
  symbolAddressHTML = '';
  symbolPOIHTML = '';
  symbolCityHTML: string | null = null;
  symbolCoordinateHTML: string | null = null;

  constructor(urlSearch: string, instance: string, domNodeBoxSelection: HTMLElement) {
    super(instance, domNodeBoxSelection);
    this.urlSearch = urlSearch;
  }

  // ---- settings ----

  /** Forgets the routes and clears the route lines of the context menu. */
  setRoutenNull(): void {
    this.routes = [];
    byId(ROUTES_NAME_ID)?.replaceChildren();
  }

  setSearchClassNull(): void {
    this.searchClasses = 0;
  }
  setSuchString(text: string): void {
    this.suchString = text;
  }
  searchClassStop(): number {
    return this.searchClasses & CLASS_STOP;
  }
  setSearchClassStop(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_STOP);
  }
  unsetSearchClassStop(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_STOP);
  }
  searchClassStopWithAbbr(): number {
    return this.searchClasses & CLASS_STOP_WITH_ABBR;
  }
  setSearchClassStopWithAbbr(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_STOP_WITH_ABBR);
  }
  unsetSearchClassStopWithAbbr(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_STOP_WITH_ABBR);
  }
  setSearchClassAddress(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_ADDRESS);
  }
  unsetSearchClassAddress(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_ADDRESS);
  }
  setSearchClassCity(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_CITY);
  }
  unsetSearchClassCity(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_CITY);
  }
  setSearchClassPOI(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_POI);
  }
  unsetSearchClassPOI(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_POI);
  }
  setSearchClassRoute(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_ROUTE);
  }
  unsetSearchClassRoute(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_ROUTE);
  }

  /** The categories of a comma-separated text, in order; without a value the filter is cleared. */
  setFilterCategoryPOI(list?: string | null): void {
    this.filterCategoryPOI = list === undefined || list === null ? null : String(list).split(',');
  }

  /**
   * 1: the junction-node planner's mode (POI only, filter "Knotenpunkte", any distance);
   * 0: the normal mode (Address only, 50 m; the filter stays); any other value: no change.
   */
  setKnotenPktNetz(nr: number): void {
    if (nr === 1) {
      this.searchClasses = CLASS_POI;
      this.filterCategoryPOI = ['Knotenpunkte'];
      this.abstRelevant = 0;
    } else if (nr === 0) {
      this.searchClasses = CLASS_ADDRESS;
      this.abstRelevant = 1;
    }
  }

  // ---- reverse search ----

  /** The request of a reverse search at (x, y); the category filter goes along only while bit POI is set. */
  coordinateRequest(x: number, y: number, type?: string): string {
    const cls = classForType(type);
    return objectSearchRequest({
      search: { kind: 'Coordinate', x, y },
      classes: cls ? [cls] : [],
      categories: this.searchClasses & CLASS_POI ? this.filterCategoryPOI : null,
    });
  }

  /**
   * Reverse search at the map point (x, y). Without `art` (list mode) the list is reset
   * first and the answer is shown as the list, whose first entry goes to the slot; with
   * `art` (direct mode) the first entry goes to the slot at once. Reports through `slotSelected`;
   * the result tells whether the service answered.
   */
  searchByCoordinate(x: number, y: number, type?: string, art?: unknown): boolean {
    const listMode = art === undefined || art === null;
    if (listMode) this.reset();
    const doc = ajax.sendRequest(this.urlSearch, this.coordinateRequest(x, y, type));
    if (!doc) {
      platform.dialogs.alert(MSG_NO_ANSWER);
      return false;
    }
    const items: PlaceRecord[] = [];
    this.readData(doc, items, x, y);
    if (items.length > 0) {
      const first = items[0];
      const o = first.data as QOMObject;
      const d = sq(Number(o.x), Number(o.y), x, y);
      let entry: PlaceRecord | null = first;
      if (type === undefined || type === null) {
        if (d > NEAR_SQUARED) entry = this.coordinateItem(x, y);
      } else if (type === 'POI') {
        if (this.abstRelevant === 1 && !(d < NEAR_SQUARED)) entry = null;
      }
      this.data[0] = entry;
      if (listMode) {
        this.slotDataChanged?.();
        this.generateBoxSelection();
        this.select(0);
      } else {
        this.slotSelected?.(entry);
      }
    } else if (type === 'Route' && this.routes.length > 0) {
      this.slotSelected?.(this.routeLines());
    }
    if (this.routes.length === 0) hide(ROUTES_BLOCK_ID);
    return true;
  }

  /** The bare coordinate record of a point: its whole metres, cut, and " (UTM32)". */
  coordinateItem(x: number, y: number): Data {
    const text = `${numText(Math.trunc(x))} ${numText(Math.trunc(y))} (UTM32)`;
    const symbol = this.symbolCoordinateHTML ?? '';
    return selectedRecord(text, symbol, text, new QOMObject(-1, 'Coordinate', x, y, 0, 0, 0, 0));
  }

  /** One line per route in list order, the name as text; a tap calls the route's own action. */
  routeLines(): RouteLines {
    const doc = this.domNodeBoxSelection.ownerDocument;
    return this.routes.map((r) => {
      const line = doc.createElement('button');
      line.type = 'button';
      line.textContent = r.name;
      const { name, nr } = r;
      line.addEventListener('click', () => clickedMenuRoute(name, nr));
      return line;
    });
  }

  // ---- direct lookup ----

  /** The request of the direct lookup: the text, the class bits without routes, no category filter. */
  directRequest(): string {
    return textSearchRequest(this.suchString, this.searchClasses, this.filterCity, null);
  }

  /** Looks `suchString` up: the first item of the answer, or null. The items stay out of the list. */
  suchDirekt(): PlaceRecord | null {
    this.reset();
    const doc = ajax.sendRequest(this.urlSearch, this.directRequest());
    if (!doc) return null;
    const items: PlaceRecord[] = [];
    this.readData(doc, items);
    return items[0] ?? null;
  }

  // ---- the answer ----

  /**
   * Appends one item per usable object. With a reference point (both numbers), thematic
   * routes closer than 20 screen pixels at the map's current scale join `routes`.
   */
  readData(doc: Document, items: PlaceRecord[], origX?: number, origY?: number): void {
    const withRef = typeof origX === 'number' && typeof origY === 'number';
    const inv = this.map?.resolutionInv ?? 0;
    const limit = ROUTE_PIXELS * ROUTE_PIXELS * inv * inv;
    for (const node of answerObjectNodes(doc)) {
      const o = readAnswerObject(node);
      if (!givesItem(o)) continue;
      if (o.type === 'Route') {
        const p = placement(o.coords, o.bbox);
        if (withRef && sq(p.x, p.y, origX, origY) < limit) {
          this.routes.push({ id: parseInt(o.id, 10), name: o.value, nr: childText(node, 'Route/Nr'), minX: p.minX, minY: p.minY, maxX: p.maxX, maxY: p.maxY, x: 0, y: 0 });
        }
        continue;
      }
      // A POI's row describes it by its name.
      this.addObject(items, o.id, o.type, o.value, o.type === 'POI' ? o.value : o.descr || o.value, placeObject(o));
    }
  }

  /** The symbol of a type; null for a type that gives no item. POIs show their category's icon. */
  symbolFor(type: string | undefined, category: Category): string | null {
    switch (type) {
      case 'Address':
        return this.symbolAddressHTML;
      case 'Stop':
        return this.symbolStopHTML;
      case 'City':
        return this.symbolCityHTML ?? '';
      case 'POI':
        return symbolImageHTML(gibPOIIcon(category));
      case 'Coordinate':
        return this.symbolCoordinateHTML ?? '';
      default:
        return null;
    }
  }

  /** Appends the item of an object; nothing for a type without a row. */
  addObject(items: PlaceRecord[], _id: string | number, type: string, value: string, descr: string, object: QOMObject): void {
    const symbol = this.symbolFor(type, (object as QOMObjectPOI).category);
    if (symbol === null) return;
    items.push(selectedRecord(value, symbol, descr || value, object));
  }

  override rowSymbolHTML(item: PlaceRecord): string {
    return this.symbolFor(item.data?.type, item.data?.category) ?? '';
  }

  // ---- snapshots ----

  getHistory(): BoxHistory {
    return boxHistoryOf(this);
  }

  /** The items without the empty entries; the empty-list marker for an empty list. */
  getHistoryData(): BoxHistoryData {
    if (this.data.length === 0) return EMPTY_HISTORY_DATA;
    const items = [];
    for (const d of this.data) if (d) items.push(historyItemOf(d));
    return { items };
  }

  /** Puts snapshots back field by field: the items first, then the state. */
  restoreHistory(history: BoxHistory | null | undefined, historyData: BoxHistoryData | null | undefined): void {
    if (historyData) {
      if (historyData.empty) this.data = [];
      else {
        historyData.items.forEach((h, i) => {
          this.data[i] = h
            ? new Data(String(h.value), String(h.symbolHTML), String(h.contentHTML), String(h.styleClassSelection), new QOMObject(h.id, String(h.type), Number(h.x), Number(h.y)))
            : null;
        });
      }
    }
    if (history) {
      this.inputValue = String(history.inputValue);
      this.inputValueSearch = String(history.inputValueSearch);
      this.searchClasses = Number(history.searchClasses) | 0;
      if (history.filterCity !== null && history.filterCity !== undefined) this.filterCity = String(history.filterCity);
      if (history.hadItems && this.data.length > 0) this.generateBoxSelection();
    }
  }
}

// ---- the page's two instances ----

/** The map search object and the address search object, null until their set-up made them. */
export const mapSearch = {
  karteSuche: null as kbzIPhoneSearchQTV | null,
  adrSuche: null as kbzIPhoneSearchQTV | null,
};

function setSymbols(o: kbzIPhoneSearchQTV): void {
  o.symbolStopHTML = symbolImageHTML(SYMBOL_IMAGES.stop);
  o.symbolAddressHTML = symbolImageHTML(SYMBOL_IMAGES.address);
  o.symbolCityHTML = symbolImageHTML(SYMBOL_IMAGES.city);
  o.symbolPOIHTML = symbolImageHTML(SYMBOL_IMAGES.poi);
}

function makeMapSearch(instance: string, list: HTMLElement): kbzIPhoneSearchQTV {
  const o = new kbzIPhoneSearchQTV(objectURL, instance, list);
  setSymbols(o);
  o.setSearchClassAddress();
  return o;
}

/** Makes `karteSuche` on the never-shown list `adrSuch_BOX_SELECTION`; retries every 50 ms until it exists. */
export function initializeKarteSuch(): void {
  const list = byId('adrSuch_BOX_SELECTION');
  if (!list) {
    platform.timers.setTimeout(initializeKarteSuch, SETUP_RETRY_MS);
    return;
  }
  const o = makeMapSearch('karteSuche', list);
  o.symbolCoordinateHTML = symbolImageHTML(SYMBOL_IMAGES.coordinate);
  mapSearch.karteSuche = o;
  o.restoreHistory(boxHistory.adrSuch_HISTORY, boxHistory.adrSuch_HISTORY_DATA);
  o.slotInputChanged = saveHistoryKarteSuch;
  o.slotDataChanged = saveHistoryDataKarteSuch;
  o.state = 1;
}

/** Makes `adrSuche` on the same list; retries every 50 ms until it exists. */
export function initializeAdrKoordSuch(): void {
  const list = byId('adrSuch_BOX_SELECTION');
  if (!list) {
    platform.timers.setTimeout(initializeAdrKoordSuch, SETUP_RETRY_MS);
    return;
  }
  const o = makeMapSearch('adrSuche', list);
  mapSearch.adrSuche = o;
  o.restoreHistory(boxHistory.adrSuch_HISTORY, boxHistory.adrSuch_HISTORY_DATA);
  o.slotInputChanged = saveHistoryAdrKoordSuch;
  o.slotDataChanged = saveHistoryDataAdrKoordSuch;
  o.state = 1;
}

export function saveHistoryKarteSuch(): void {
  const o = mapSearch.karteSuche;
  if (o) boxHistory.adrSuch_HISTORY = o.getHistory();
}

export function saveHistoryDataKarteSuch(): void {
  const o = mapSearch.karteSuche;
  if (o) boxHistory.adrSuch_HISTORY_DATA = o.getHistoryData();
}

export function saveHistoryAdrKoordSuch(): void {
  const o = mapSearch.adrSuche;
  if (o) boxHistory.adrSuch_HISTORY = o.getHistory();
}

export function saveHistoryDataAdrKoordSuch(): void {
  const o = mapSearch.adrSuche;
  if (o) boxHistory.adrSuch_HISTORY_DATA = o.getHistoryData();
}
