// The direct lookup: finds one place again from its name alone (an address, a POI or a town),
// optionally near a known point, with one blocking object search. It keeps no list: every
// lookup reads the answer into a local list and returns one record of it.

import type { PlaceRecord } from '../core/placeRecord';
import { ajax } from '../core/ajax';
import { Data, rowContentHTML, symbolImageHTML } from './Data';
import { QOMObject, QOMObjectPOI } from './QOMObject';
import { gibPOIIcon } from './kbzIPhoneSearchQTV';
import {
  CLASS_ADDRESS,
  CLASS_CITY,
  CLASS_POI,
  CLASS_STOP,
  CLASS_STOP_WITH_ABBR,
  answerObjectNodes,
  givesItem,
  placeObject,
  readAnswerObject,
  textSearchRequest,
  withSearchClass,
  withoutSearchClass,
} from './objectSearch';

/** An exact-name item counts as the searched place closer than this to the search point, m. */
export const NEAR_METRES = 3;

/** The symbol cell's text of a town row; the route import puts the town icon in its place. */
const NO_SYMBOL = 'undefined';

export class kbzIPhoneObjektSuche {
  static QOMObject = QOMObject;
  static QOMObjectPOI = QOMObjectPOI;

  state = 0;
  searchClasses = 0;
  private suchString = '';
  filterCategoryPOI: string[] | null = null;
  /** The town filter of the text search; no caller sets it. */
  filterCity: string | null = null;
  /** The search point; (0, 0), or any zero coordinate, means none. */
  suchPktx = 0;
  suchPkty = 0;
  urlSearch: string;
  symbolStopHTML = '';
  symbolAddressHTML = '';
  symbolPOIHTML = '';

  constructor(urlSearch: string) {
    this.urlSearch = urlSearch;
  }

  setSearchClassNull(): void {
    this.searchClasses = 0;
  }
  setSuchString(text: string): void {
    this.suchString = text;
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
  setSearchClassStop(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_STOP);
  }
  unsetSearchClassStop(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_STOP);
  }

  /** Sets the search point; each coordinate is taken as a number from its text. */
  setSuchpunkt(x: number | string, y: number | string): void {
    this.suchPktx = parseFloat(String(x));
    this.suchPkty = parseFloat(String(y));
  }

  /** Distance of (x, y) to the search point, to the nearest 0.1 m (halves up). */
  entfZumSuchPkt(x: number, y: number): number {
    const d = Math.sqrt((x - this.suchPktx) ** 2 + (y - this.suchPkty) ** 2);
    return Math.round(d * 10) / 10;
  }

  private hasSuchpunkt(): boolean {
    return !!this.suchPktx && !!this.suchPkty;
  }

  /** The request: the name, the class bits in their order, no category filter. */
  requestText(): string {
    return textSearchRequest(this.suchString, this.searchClasses, this.filterCity, null);
  }

  /**
   * Looks the name up. Of the answer's items the first whose value is exactly the name wins,
   * when no search point is set or it lies closer than 3 m to it; else the first item.
   * Null without an answer or without items.
   */
  suchDirekt(): PlaceRecord | null {
    const doc = ajax.sendRequest(this.urlSearch, this.requestText());
    if (!doc) return null;
    const items: PlaceRecord[] = [];
    this.readData(doc, items);
    if (items.length === 0) return null;
    const near = !this.hasSuchpunkt();
    for (const item of items) {
      if (item.value !== this.suchString) continue;
      const o = item.data as QOMObject;
      if (near || this.entfZumSuchPkt(Number(o.x), Number(o.y)) < NEAR_METRES) return item;
    }
    return items[0];
  }

  /** One item per usable object; routes give none. */
  readData(doc: Document, items: PlaceRecord[]): void {
    for (const node of answerObjectNodes(doc)) {
      const o = readAnswerObject(node);
      if (!givesItem(o)) continue;
      if (o.type === 'Route') continue;
      // A POI's row describes it by its name.
      this.addObject(items, o.id, o.type, o.value, o.type === 'POI' ? o.value : o.descr || o.value, placeObject(o));
    }
  }

  /**
   * Appends the item of an object. Towns have no symbol: their row's symbol cell holds the
   * text "undefined", which the route import replaces by the town icon.
   */
  addObject(items: PlaceRecord[], _id: string | number, type: string, value: string, descr: string, object: QOMObject): void {
    let symbol: string;
    let cell: string;
    switch (type) {
      case 'Address':
        symbol = cell = this.symbolAddressHTML;
        break;
      case 'Stop':
        symbol = cell = this.symbolStopHTML;
        break;
      case 'City':
        symbol = '';
        cell = NO_SYMBOL;
        break;
      case 'POI':
        symbol = cell = symbolImageHTML(gibPOIIcon((object as QOMObjectPOI).category));
        break;
      default:
        return;
    }
    const description = descr || value;
    items.push(new Data(value, symbol, '<span>' + rowContentHTML(cell, description) + '</span>', 'selected', object, description));
  }
}
