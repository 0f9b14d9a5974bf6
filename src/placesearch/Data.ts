// The place record class that the search boxes yield, the row markup kept in it for the
// stored format, and the safe rendering of a row from its fields.

import type { PlaceRecord, SearchObject } from '../core/placeRecord';

export class Data implements PlaceRecord {
  domNode: HTMLElement | null = null;
  /** The row's description as plain text, beside the stored `contentHTML`. */
  description: string;

  constructor(
    public value: string,
    public symbolHTML: string,
    public contentHTML: string,
    public styleClassSelection: string,
    public data: SearchObject | null,
    description?: string,
  ) {
    this.description = description ?? descriptionFromContent(contentHTML);
  }
}

/** A list record whose row shows the symbol beside the description. */
export function selectedRecord(value: string, symbolHTML: string, description: string, object: SearchObject): Data {
  return new Data(value, symbolHTML, rowContentHTML(symbolHTML, description), 'selected', object, description);
}

/** Markup of a type symbol: an image without border. Only ever made from the app's own image paths. */
export function symbolImageHTML(src: string): string {
  return `<img border="0" src="${src.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
}

/** The image path of a symbol markup made by `symbolImageHTML`; "" for empty or other markup. */
export function symbolSrc(symbolHTML: string | null | undefined): string {
  const m = /^<img border="0" src="([^"<>]*)">$/.exec(symbolHTML ?? '');
  return m ? m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&') : '';
}

function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The stored row markup: a table of one row, the symbol in a 20-px cell, the description
 * as text (&, < and > as character references).
 */
export function rowContentHTML(symbolHTML: string, description: string): string {
  return (
    '<table cellspacing="0" cellpadding="0" border="0"><tr>' +
    `<td width="20"><div style="padding: 1px 2px 1px 2px;">${symbolHTML}</div></td>` +
    `<td>${escapeText(description)}</td>` +
    '</tr></table>'
  );
}

/** The text of a row markup, read in an inert document (no script runs, no image loads), less script and style texts. */
export function descriptionFromContent(contentHTML: string | null | undefined): string {
  if (!contentHTML) return '';
  const doc = new DOMParser().parseFromString(contentHTML, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('script, style, template'))) el.remove();
  return doc.body.textContent ?? '';
}

/** The description of a record: its own, or the text of its row markup. */
export function descriptionOf(record: PlaceRecord): string {
  if (typeof record.description === 'string') return record.description;
  return descriptionFromContent(record.contentHTML);
}

/**
 * Builds a list row with the DOM: the symbol image (from an app-made symbol markup) and the
 * description as text. Nothing of the record is read as markup.
 */
export function buildRow(doc: Document, symbolHTML: string, description: string): HTMLTableElement {
  const table = doc.createElement('table');
  table.cellSpacing = '0';
  table.cellPadding = '0';
  table.border = '0';
  const tr = table.insertRow();
  const symbolCell = tr.insertCell();
  symbolCell.width = '20';
  const pad = doc.createElement('div');
  pad.style.padding = '1px 2px 1px 2px';
  const src = symbolSrc(symbolHTML);
  if (src) {
    const img = doc.createElement('img');
    img.border = '0';
    img.src = src;
    pad.appendChild(img);
  }
  symbolCell.appendChild(pad);
  const textCell = tr.insertCell();
  textCell.textContent = description;
  return table;
}

/** The app's own symbol images of the object types (the point boxes' set). */
export const SYMBOL_IMAGES = {
  stop: 'images/SymbolHaltestelle.png',
  address: 'images/SymbolHaus.png',
  city: 'images/SymbolGemeinde.png',
  poi: 'images/SymbolPOI.png',
  bahnhof: 'images/Bahnhof.gif',
  coordinate: 'images/Ziel-anzeigen.png',
} as const;

export const JUNCTION_CATEGORIES = ['Knotenpunkt ZRK', 'Knotenpunkt Belgien', 'Knotenpunkt Niederlande'];
export const STATION_CATEGORIES = ['Bahnhof', 'Bahnhof/Radstation'];

/** A POI category as a record carries it: a text from the object search, a number from the stores, or none. */
export type Category = SearchObject['category'];

/** Whether the category is a text of the list (a stored number never is). */
export function inCategories(list: readonly string[], category: Category): boolean {
  return typeof category === 'string' && list.includes(category);
}

/** The app's symbol markup for a type and category; "" when the app has none (junction nodes, unknown types). */
export function appSymbolHTML(type: string | undefined, category: Category): string {
  switch (type) {
    case 'Stop':
      return symbolImageHTML(SYMBOL_IMAGES.stop);
    case 'Address':
      return symbolImageHTML(SYMBOL_IMAGES.address);
    case 'City':
      return symbolImageHTML(SYMBOL_IMAGES.city);
    case 'POI':
      if (inCategories(JUNCTION_CATEGORIES, category)) return '';
      return symbolImageHTML(inCategories(STATION_CATEGORIES, category) ? SYMBOL_IMAGES.bahnhof : SYMBOL_IMAGES.poi);
    case 'Coordinate':
      return symbolImageHTML(SYMBOL_IMAGES.coordinate);
    default:
      return '';
  }
}
