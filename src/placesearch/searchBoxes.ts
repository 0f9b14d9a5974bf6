// The typing boxes of the page: start, destination, the intermediate rows and the POI
// search. Each set-up makes its box on the page's elements, sets symbols, classes and
// filters, puts its last snapshot back, wires the snapshot savers and marks the box ready.

import { byId, inputById, windowHeight } from '../core/dom';
import { platform } from '../platform/index';
import { objectURL } from '../serviceUrls';
import { SYMBOL_IMAGES, symbolImageHTML } from './Data';
import { placesearchHooks } from './hooks';
import { IPhoneInputFlexboxSearchQTV, type BoxHistory, type BoxHistoryData } from './IPhoneInputFlexboxSearchQTV';

/** The object-search service of the route service. */
export { objectURL };

/** Retry period of the set-ups while their page elements are missing. */
export const SETUP_RETRY_MS = 50;

/** The twelve categories of the POI search, in the order they are sent. */
export const POI_SEARCH_CATEGORIES =
  'Bahnhöfe,Bett+Bike,Übernachten,Fahrradverleih,Freizeithaltestelle,Hinweise,Jugendherberge,Radwegekirche,RPS-Plätze,Rettungspunkt,Sehenswürdigkeiten,Touristinfo';

/** The boxes, null (or no entry) until their set-up has made them. */
export const searchBoxes = {
  woxInputFlexboxStart: null as IPhoneInputFlexboxSearchQTV | null,
  woxInputFlexboxZiel: null as IPhoneInputFlexboxSearchQTV | null,
  /** One box per intermediate row, indexed by the row number. */
  woxInputFlexboxZwip: [] as (IPhoneInputFlexboxSearchQTV | undefined)[],
  woxSuche: null as IPhoneInputFlexboxSearchQTV | null,
};

/** The boxes' snapshot slots: plain data that lives as long as the page, empty at every start. */
export const boxHistory = {
  DC8BAAF5_HISTORY: null as BoxHistory | null,
  DC8BAAF5_HISTORY_DATA: null as BoxHistoryData | null,
  '020474FE_HISTORY': null as BoxHistory | null,
  '020474FE_HISTORY_DATA': null as BoxHistoryData | null,
  /** One pair for all intermediate rows; it always holds intermediate box 0's snapshot. */
  zwip22_HISTORY: null as BoxHistory | null,
  zwip22_HISTORY_DATA: null as BoxHistoryData | null,
  poiSuch_HISTORY: null as BoxHistory | null,
  poiSuch_HISTORY_DATA: null as BoxHistoryData | null,
  /** Shared by the map search object and the address search object. */
  adrSuch_HISTORY: null as BoxHistory | null,
  adrSuch_HISTORY_DATA: null as BoxHistoryData | null,
};

/** The symbols of the point boxes: stop, address, town, POI and railway station. */
function setPointSymbols(box: IPhoneInputFlexboxSearchQTV): void {
  box.symbolStopHTML = symbolImageHTML(SYMBOL_IMAGES.stop);
  box.symbolAddressHTML = symbolImageHTML(SYMBOL_IMAGES.address);
  box.symbolCityHTML = symbolImageHTML(SYMBOL_IMAGES.city);
  box.symbolPOIHTML = symbolImageHTML(SYMBOL_IMAGES.poi);
  box.symbolBahnhofHTML = symbolImageHTML(SYMBOL_IMAGES.bahnhof);
}

/** Address, City and railway stations (bits 4, 8 and 32). */
function setPointClasses(box: IPhoneInputFlexboxSearchQTV): void {
  box.setSearchClassAddress();
  box.setSearchClassCity();
  box.setSearchClassBahnhof();
}

/** Binds the drag handlers of a point row's symbol cell, in the capture phase. */
function bindRowDrag(cell: HTMLElement): void {
  cell.addEventListener('touchstart', (e) => placesearchHooks.verschiebStart(e), { capture: true });
  cell.addEventListener('touchmove', (e) => placesearchHooks.verschStartZiel(e), { capture: true });
}

function makePointBox(instance: string, input: HTMLInputElement, list: HTMLElement, history: BoxHistory | null, historyData: BoxHistoryData | null): IPhoneInputFlexboxSearchQTV {
  const box = new IPhoneInputFlexboxSearchQTV(objectURL, instance, input, list);
  setPointSymbols(box);
  setPointClasses(box);
  box.restoreHistory(history, historyData);
  return box;
}

export function initializeStart(): void {
  const input = inputById('START_1_INPUT');
  const list = byId('START_1_BOX_SELECTION');
  const cell = byId('START_1_BILD');
  if (!input || !list || !cell) {
    platform.timers.setTimeout(initializeStart, SETUP_RETRY_MS);
    return;
  }
  const box = makePointBox('woxInputFlexboxStart', input, list, boxHistory.DC8BAAF5_HISTORY, boxHistory.DC8BAAF5_HISTORY_DATA);
  searchBoxes.woxInputFlexboxStart = box;
  box.slotInputChanged = saveHistoryStart;
  box.slotDataChanged = saveHistoryDataStart;
  box.state = 1;
  bindRowDrag(cell);
}

export function initializeZiel(): void {
  const input = inputById('ZIEL_1_INPUT');
  const list = byId('ZIEL_1_BOX_SELECTION');
  const cell = byId('ZIEL_1_BILD');
  if (!input || !list || !cell) {
    platform.timers.setTimeout(initializeZiel, SETUP_RETRY_MS);
    return;
  }
  const box = makePointBox('woxInputFlexboxZiel', input, list, boxHistory['020474FE_HISTORY'], boxHistory['020474FE_HISTORY_DATA']);
  searchBoxes.woxInputFlexboxZiel = box;
  box.slotInputChanged = saveHistoryZiel;
  box.slotDataChanged = saveHistoryDataZiel;
  box.state = 1;
  bindRowDrag(cell);
  placesearchHooks.setFensterHoehe(windowHeight());
}

/**
 * Makes the box of intermediate row n on the row's elements; without them no box is made and
 * nothing retries. A new row's box starts empty: it takes over no other row's snapshot, so it
 * neither shows nor searches another row's suggestions under its empty input.
 */
export function initializeZwip(n: number): void {
  const input = inputById(`ZWIP_${n}_INPUT`);
  const list = byId(`ZWIP_${n}_BOX_SELECTION`);
  if (!input || !list) return;
  const box = makePointBox(`woxInputFlexboxZwip[${n}]`, input, list, null, null);
  searchBoxes.woxInputFlexboxZwip[n] = box;
  box.slotInputChanged = saveHistoryZwip;
  box.slotDataChanged = saveHistoryDataZwip;
  box.slotSelected = (record) => placesearchHooks.zwipChanged(record);
  box.state = 1;
}

export function initializeSuch(): void {
  const input = inputById('poiSuch_1_INPUT');
  const list = byId('poiSuch_1_BOX_SELECTION');
  if (!input || !list) {
    platform.timers.setTimeout(initializeSuch, SETUP_RETRY_MS);
    return;
  }
  const box = new IPhoneInputFlexboxSearchQTV(objectURL, 'woxSuche', input, list);
  searchBoxes.woxSuche = box;
  box.symbolStopHTML = symbolImageHTML(SYMBOL_IMAGES.stop);
  box.symbolAddressHTML = symbolImageHTML(SYMBOL_IMAGES.address);
  box.symbolCityHTML = symbolImageHTML(SYMBOL_IMAGES.city);
  box.symbolPOIHTML = symbolImageHTML(SYMBOL_IMAGES.poi);
  box.setSearchClassPOI();
  box.setFilterCategoryPOI(POI_SEARCH_CATEGORIES);
  box.restoreHistory(boxHistory.poiSuch_HISTORY, boxHistory.poiSuch_HISTORY_DATA);
  box.slotInputChanged = saveHistoryPOISuch;
  box.slotDataChanged = saveHistoryDataPOISuch;
  box.state = 1;
}

// ---- snapshot savers ----

export function saveHistoryStart(): void {
  const box = searchBoxes.woxInputFlexboxStart;
  if (box) boxHistory.DC8BAAF5_HISTORY = box.getHistory();
}

export function saveHistoryDataStart(): void {
  const box = searchBoxes.woxInputFlexboxStart;
  if (box) boxHistory.DC8BAAF5_HISTORY_DATA = box.getHistoryData();
}

export function saveHistoryZiel(): void {
  const box = searchBoxes.woxInputFlexboxZiel;
  if (box) boxHistory['020474FE_HISTORY'] = box.getHistory();
}

export function saveHistoryDataZiel(): void {
  const box = searchBoxes.woxInputFlexboxZiel;
  if (box) boxHistory['020474FE_HISTORY_DATA'] = box.getHistoryData();
}

/** Saves intermediate box 0's state, whichever row triggers it; nothing while box 0 does not exist. */
export function saveHistoryZwip(): void {
  const box = searchBoxes.woxInputFlexboxZwip[0];
  if (box) boxHistory.zwip22_HISTORY = box.getHistory();
}

export function saveHistoryDataZwip(): void {
  const box = searchBoxes.woxInputFlexboxZwip[0];
  if (box) boxHistory.zwip22_HISTORY_DATA = box.getHistoryData();
}

export function saveHistoryPOISuch(): void {
  const box = searchBoxes.woxSuche;
  if (box) boxHistory.poiSuch_HISTORY = box.getHistory();
}

export function saveHistoryDataPOISuch(): void {
  const box = searchBoxes.woxSuche;
  if (box) boxHistory.poiSuch_HISTORY_DATA = box.getHistoryData();
}
