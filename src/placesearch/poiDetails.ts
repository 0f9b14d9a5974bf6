// POI detail pages, fetched from the region's web site in two steps and shown on the detail
// screen; the POI action modal's record made from a row of the POI list; the route image of
// the map's thematic-route box.

import type { PlaceRecord } from '../core/placeRecord';
import { AJAX } from '../core/ajax';
import { byId, hide, image, imageButton, show } from '../core/dom';
import { encodeURLSafe } from '../mapview/encodeURLSafe';
import { poiDetail2Abfrage, themRoutenAbfrage, themRoutenBildAbfrage } from '../serviceUrls';
import { SYMBOL_IMAGES, rowContentHTML, symbolImageHTML } from './Data';
import { appMap } from './appMap';
import { placesearchHooks } from './hooks';
import { menuInfo } from './mapMenuInfo';
import { extractBody, sauber } from './pageText';
import { showFetchedMarkup } from './webContent';

/** The address of the site's branch page for a POI: number and category each encoded on their own. */
export function poiBranchAddress(nr: unknown, category: unknown): string {
  return poiDetail2Abfrage + encodeURLSafe(nr) + '&kategorie=' + encodeURLSafe(category);
}

/**
 * The detail page's address that the branch page's body names, or null: blank text, and any
 * address that is not http(s) on the web site's own origin, keep the placeholder.
 */
export function detailPageAddress(body: string): string | null {
  const text = sauber(body).trim();
  if (text === '') return null;
  try {
    const site = new URL(themRoutenAbfrage);
    const url = new URL(text, site);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === site.origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The page's own back link runs the app's back function: the first "InfoDetails(" with the
 * POI number and ")" becomes "zurueckFkt();", or else the first "InfoDetails()".
 */
export function backLinkToApp(page: string, nr: unknown): string {
  const numbered = 'InfoDetails(' + String(nr ?? '') + ')';
  if (page.includes(numbered)) return page.replace(numbered, 'zurueckFkt();');
  return page.replace('InfoDetails()', 'zurueckFkt();');
}

/** The POI's detail page, ready for the safe path, or null when the placeholder stays. */
export function fetchPoiDetail(nr: unknown, category: unknown): string | null {
  const branch = extractBody(new AJAX().sendPlainRequest(poiBranchAddress(nr, category)));
  const address = detailPageAddress(branch);
  if (address === null) return null;
  const page = new AJAX().sendPlainRequest(address);
  return page === null ? null : backLinkToApp(page, nr);
}

/** The placeholder page: header bar with the POI symbol, title and close icon, and the box "Keine weiteren Infos vorhanden.". */
export function poiPlaceholder(): HTMLElement[] {
  const bar = document.createElement('div');
  bar.className = 'detailKopf';
  const symbol = image(SYMBOL_IMAGES.poi, '', 24, 24);
  const title = document.createElement('span');
  title.className = 'detailTitel';
  title.textContent = 'Sehenswertes';
  const close = imageButton('detailSchliessen', 'images/schliessen.svg', '', 24, 'schließen');
  close.addEventListener('click', () => placesearchHooks.zurueck());
  bar.append(symbol, title, close);
  const box = document.createElement('div');
  box.id = 'DIVpoiBox';
  box.textContent = 'Keine weiteren Infos vorhanden.';
  return [bar, box];
}

/** Fills the detail block: the placeholder first, then the fetched page when there is one. */
function fillDetail(nr: unknown, category: unknown): void {
  const block = byId('info_Inhalt');
  block?.replaceChildren(...poiPlaceholder());
  const page = fetchPoiDetail(nr, category);
  if (page !== null) showFetchedMarkup(block, page, { iosLinks: true });
}

/** The link "Informationen anzeigen" of the context menu: the detail page of the POI that its POI block shows. */
export function detailInfo(): void {
  const poi = menuInfo.poiDetailData;
  hide('routenplanung');
  show('detailInfoText');
  placesearchHooks.setZurueckFkt(placesearchHooks.detailInfo_close);
  fillDetail(poi?.data?.nr, poi?.data?.category);
  window.scrollTo(0, 0);
  appMap.iPhoneMap?.hideMenu();
}

/** The detail page of the POI of the POI action modal. */
export function detailAusListe(): void {
  const poi = placesearchHooks.getPoiData();
  hide('poiAbfrSeite');
  hide('poiListe');
  show('detailInfoText');
  placesearchHooks.setZurueckFkt(placesearchHooks.poiDetail_close);
  fillDetail(poi?.data?.nr, poi?.data?.category);
  window.scrollTo(0, 0);
}

/** The closer of the POI action modal: hides the modal and makes the POI screen's closer the back function again. */
export function poiModalClose(): void {
  hide('poiAbfrSeite');
  placesearchHooks.setZurueckFkt(placesearchHooks.poi_close);
}

/** A row of the POI list chosen: its POI becomes the modal's record and the modal opens. */
export function weiterAusListe(nr: string, categ: string, name: string, x: string, y: string, id: string): void {
  const symbol = symbolImageHTML(SYMBOL_IMAGES.poi);
  const record: PlaceRecord = {
    value: name,
    symbolHTML: symbol,
    contentHTML: rowContentHTML(symbol, name),
    data: { category: categ, nr, id, type: 'POI', x, y },
  };
  placesearchHooks.setPoiData(record);
  show('poiAbfrSeite');
  // Back leaves the modal first, as after a choice in the POI search box.
  placesearchHooks.setZurueckFkt(poiModalClose);
}

/** Whole route numbers only (the track displays pass -2); anything else gets no image. */
function routeNumber(nr: unknown): string | null {
  const s = String(nr ?? '').trim();
  return /^-?\d+$/.test(s) ? String(Number(s)) : null;
}

/** A new image of the route's picture, hidden until it has loaded; null for a number that is no whole number. */
export function createImageRoute(nr: unknown): HTMLImageElement | null {
  const n = routeNumber(nr);
  if (n === null) return null;
  const img = document.createElement('img');
  img.hidden = true;
  img.addEventListener('load', () => {
    img.hidden = false;
  });
  img.src = themRoutenBildAbfrage + 'image?type=Route&nr=' + n;
  return img;
}
