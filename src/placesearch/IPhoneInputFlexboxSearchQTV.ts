// The object-search box: a debounced box whose search is an asynchronous object search for
// the typed text. It turns the answer into place records with type symbols and keeps a
// snapshot of its state and items as plain data.

import type { PlaceRecord } from '../core/placeRecord';
import { ajax } from '../core/ajax';
import { Data, STATION_CATEGORIES, JUNCTION_CATEGORIES, inCategories, selectedRecord, type Category } from './Data';
import { IPhoneInputFlexboxSearch, type SearchResponse } from './IPhoneInputFlexboxSearch';
import { QOMObject, QOMObjectPOI } from './QOMObject';
import {
  CLASS_ADDRESS,
  CLASS_BAHNHOF,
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

/** The state snapshot of a box. */
export interface BoxHistory {
  inputValue: string;
  inputValueSearch: string;
  searchClasses: number;
  filterCity: string | null;
  hadItems: boolean;
}

/** One item of an item snapshot. */
export interface BoxHistoryItem {
  value: string;
  symbolHTML: string;
  contentHTML: string;
  styleClassSelection: string;
  id: string | number;
  type: string;
  x: number | string;
  y: number | string;
}

/** The item snapshot: the empty-list marker, or the items in list order (an entry may be null). */
export type BoxHistoryData = { empty: true } | { empty?: false; items: (BoxHistoryItem | null)[] };

export const EMPTY_HISTORY_DATA: BoxHistoryData = Object.freeze({ empty: true }) as BoxHistoryData;

/** What a box's state snapshot is taken from. */
interface SnapshotSource {
  inputValue: string;
  inputValueSearch: string;
  searchClasses: number;
  filterCity: string | null;
  data: unknown[];
}

/** The state snapshot of a box. */
export function boxHistoryOf(box: SnapshotSource): BoxHistory {
  return {
    inputValue: box.inputValue,
    inputValueSearch: box.inputValueSearch,
    searchClasses: box.searchClasses,
    filterCity: box.filterCity,
    hadItems: box.data.length > 0,
  };
}

/** The snapshot of one item as plain data. */
export function historyItemOf(d: PlaceRecord): BoxHistoryItem {
  return {
    value: d.value,
    symbolHTML: d.symbolHTML,
    contentHTML: d.contentHTML,
    styleClassSelection: d.styleClassSelection ?? '',
    id: d.data?.id ?? '',
    type: d.data?.type ?? '',
    x: d.data?.x ?? 0,
    y: d.data?.y ?? 0,
  };
}

export const NOT_FOUND = 'NOT_FOUND';
export const SERVER_ERROR = 'SERVER_ERROR';

export class IPhoneInputFlexboxSearchQTV extends IPhoneInputFlexboxSearch {
  static QOMObject = QOMObject;
  static QOMObjectPOI = QOMObjectPOI;

  urlSearch: string;
  /** 0 when made; the set-up sets 1 once the box stands. */
  state = 0;
  searchClasses = 0;
  filterCategoryPOI: string[] | null = null;
  filterCity: string | null = null;
  symbolStopHTML = '';
  symbolAddressHTML = '';
  symbolCityHTML = '';
  symbolPOIHTML = '';
  symbolBahnhofHTML = '';
  symbolCoordinateHTML = '';
  symbolPOIkpHTML = '';

  constructor(urlSearch: string, instance: string, domNodeInput: HTMLInputElement | null, domNodeBoxSelection: HTMLElement) {
    super(instance, domNodeInput, domNodeBoxSelection);
    this.urlSearch = urlSearch;
    this.slotSearchRequest = (text, response) => this.search(text, response);
  }

  // ---- object classes ----

  setSearchClassNull(): void {
    this.searchClasses = 0;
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
  searchClassAddress(): number {
    return this.searchClasses & CLASS_ADDRESS;
  }
  setSearchClassAddress(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_ADDRESS);
  }
  unsetSearchClassAddress(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_ADDRESS);
  }
  searchClassCity(): number {
    return this.searchClasses & CLASS_CITY;
  }
  setSearchClassCity(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_CITY);
  }
  unsetSearchClassCity(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_CITY);
  }
  searchClassPOI(): number {
    return this.searchClasses & CLASS_POI;
  }
  setSearchClassPOI(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_POI);
  }
  unsetSearchClassPOI(): void {
    this.searchClasses = withoutSearchClass(this.searchClasses, CLASS_POI);
  }
  searchClassBahnhof(): number {
    return this.searchClasses & CLASS_BAHNHOF;
  }
  setSearchClassBahnhof(): void {
    this.searchClasses = withSearchClass(this.searchClasses, CLASS_BAHNHOF);
  }
  setSearchClasses(bits: number): void {
    this.searchClasses = bits;
  }

  /** The categories of a comma-separated text, in order; none clears the filter. */
  setFilterCategoryPOI(list?: string | null): void {
    this.filterCategoryPOI = list === undefined || list === null ? null : list.split(',');
  }

  setFilterCity(city: string | null): void {
    this.filterCity = city;
  }

  // ---- the search ----

  /** The request text of a search for the typed text. */
  requestText(text: string): string {
    return textSearchRequest(text, this.searchClasses, this.filterCity, 'POI', this.filterCategoryPOI);
  }

  /** Sends the asynchronous text search; its ticket, or -1 when the request did not go out. */
  search(text: string, handler: SearchResponse): number {
    const req = ajax.newAsynchronRequest(
      this.urlSearch,
      this.requestText(text),
      (ticket: number, doc: Document, searched: string, respond: SearchResponse) => {
        if (answerObjectNodes(doc).length > 0) {
          const items: PlaceRecord[] = [];
          this.readData(doc, items);
          respond(ticket, searched, items.length > 0 ? items : null);
        } else if (doc) respond(ticket, searched, null, null);
        else respond(ticket, searched, null);
        ajax.deleteAsynchronRequestByTicket(ticket);
      },
      (ticket: number, status: number, searched: string, respond: SearchResponse) => {
        respond(ticket, searched, null, status === 200 ? NOT_FOUND : SERVER_ERROR);
        ajax.deleteAsynchronRequestByTicket(ticket);
      },
    );
    req.setCallBackAttr(text);
    req.setCallBackAttr(handler);
    return ajax.sendAsynchronRequest(req) === 0 ? req.ticket : -1;
  }

  /** Appends one item per usable object of the answer. */
  readData(doc: Document, items: PlaceRecord[]): void {
    for (const node of answerObjectNodes(doc)) {
      const o = readAnswerObject(node);
      if (!givesItem(o)) continue;
      const obj = placeObject(o);
      // While bit 32 is set the box lists only the stations among the POIs.
      if (obj instanceof QOMObjectPOI && this.searchClasses & CLASS_BAHNHOF && !inCategories(STATION_CATEGORIES, obj.category)) continue;
      this.addObject(items, o.id, o.type, o.value, o.descr, obj);
    }
  }

  /** The box's symbol for a type and category; null for a type that gives no item. */
  symbolFor(type: string | undefined, category: Category): string | null {
    switch (type) {
      case 'Stop':
        return this.symbolStopHTML;
      case 'Address':
        return this.symbolAddressHTML;
      case 'City':
        return this.symbolCityHTML;
      case 'POI':
        if (inCategories(JUNCTION_CATEGORIES, category)) return this.symbolPOIkpHTML;
        if (inCategories(STATION_CATEGORIES, category)) return this.symbolBahnhofHTML;
        return this.symbolPOIHTML;
      case 'Coordinate':
        return this.symbolCoordinateHTML;
      default:
        return null;
    }
  }

  /** Appends a place record for the object; nothing for a type without a symbol. */
  addObject(items: PlaceRecord[], _id: string | number, type: string, value: string, description: string | null | undefined, object: QOMObject): void {
    const descr = description ? description : value;
    const symbol = this.symbolFor(type, (object as QOMObjectPOI).category);
    if (symbol === null) return;
    items.push(selectedRecord(value, symbol, descr, object));
  }

  /** Rows show the box's own symbol for the record's type and category. */
  override rowSymbolHTML(item: PlaceRecord): string {
    return this.symbolFor(item.data?.type, item.data?.category) ?? '';
  }

  // ---- snapshots ----

  getHistory(): BoxHistory {
    return boxHistoryOf(this);
  }

  getHistoryData(): BoxHistoryData {
    if (this.data.length === 0) return EMPTY_HISTORY_DATA;
    return { items: this.data.map((d) => (d ? historyItemOf(d) : null)) };
  }

  /** Puts snapshots back field by field: the items first, then the state. */
  restoreHistory(history: BoxHistory | null | undefined, historyData: BoxHistoryData | null | undefined): void {
    if (historyData) {
      if (historyData.empty) this.data = [];
      else {
        historyData.items.forEach((h, i) => {
          this.data[i] = h
            ? new Data(String(h.value), String(h.symbolHTML), String(h.contentHTML), String(h.styleClassSelection), new QOMObject(h.id, String(h.type), h.x as number, h.y as number))
            : null;
        });
      }
    }
    if (history) {
      this.inputValue = String(history.inputValue);
      this.inputValueSearch = String(history.inputValueSearch);
      if (this.domNodeInput) this.domNodeInput.value = this.inputValue;
      this.searchClasses = Number(history.searchClasses) | 0;
      if (history.filterCity !== null && history.filterCity !== undefined) this.filterCity = String(history.filterCity);
      if (history.hadItems && this.data.length > 0) this.generateBoxSelection();
      if (this.inputValue !== this.inputValueSearch) this.searchRequest(this.inputValue);
    }
  }
}
