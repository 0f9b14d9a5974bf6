// Point records of the stores "Punkte" and "PunkteKno" and the place records rebuilt from them.
// Records are built field by field from primitive values, never from a whole place record,
// which may carry a page node.

import type { PlaceRecord, SearchObject } from '../core/placeRecord';

/** A record as a store keeps it. */
export type StoredRecord = Record<string, unknown>;

/** Sets a field of a record built field by field when the value is a plain value; any other stays absent. */
function setPlainField(record: StoredRecord, name: string, v: unknown): void {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') record[name] = v;
}

/**
 * Copies the fields of a place record into a stored record, each unconverted and only when it is
 * a plain value: the texts, then the search object's category, POI number (unless `withNr` is
 * false), id as `qomId`, type and position.
 */
export function copyPlaceFields(record: StoredRecord, rec: PlaceRecord, withNr = true): StoredRecord {
  const o: Partial<SearchObject> = rec.data ?? {};
  setPlainField(record, 'contentHTML', rec.contentHTML);
  setPlainField(record, 'value', rec.value);
  setPlainField(record, 'symbolHTML', rec.symbolHTML);
  setPlainField(record, 'category', o.category);
  if (withNr) setPlainField(record, 'nr', o.nr);
  setPlainField(record, 'qomId', o.id);
  setPlainField(record, 'type', o.type);
  setPlainField(record, 'x', o.x);
  setPlainField(record, 'y', o.y);
  return record;
}

/** A record of "Punkte" or "PunkteKno"; `rNum` is 0 start, 1 destination, k + 2 intermediate k. */
export interface StoredPoint {
  rNum: number;
  contentHTML: unknown;
  value: unknown;
  symbolHTML: unknown;
  category: unknown;
  nr: unknown;
  qomId: unknown;
  type: unknown;
  x: unknown;
  y: unknown;
}

/** The whole number of a value's leading digits, a sign allowed and the rest ignored; NaN without digits. */
export function leadingNumber(v: unknown): number {
  if (v === null || v === undefined) return NaN;
  return parseInt(String(v), 10);
}

/** A POI category or number as stored: the leading whole number when it is 0 or more, else -1. */
function nonNegativeOrMinusOne(v: unknown): number {
  const n = leadingNumber(v);
  return Number.isFinite(n) && n >= 0 ? n : -1;
}

function searchObjectOf(rec: PlaceRecord): Partial<SearchObject> {
  return rec.data && typeof rec.data === 'object' ? rec.data : {};
}

/** The record of the converting writers: category, number and id read as whole numbers. */
export function convertedPoint(rNum: number, rec: PlaceRecord): StoredPoint {
  const o = searchObjectOf(rec);
  return {
    rNum,
    contentHTML: rec.contentHTML,
    value: rec.value,
    symbolHTML: rec.symbolHTML,
    category: nonNegativeOrMinusOne(o.category),
    nr: nonNegativeOrMinusOne(o.nr),
    qomId: leadingNumber(o.id),
    type: o.type,
    x: o.x,
    y: o.y,
  };
}

/** The record of the copying writers: every field as the place record holds it. */
export function copiedPoint(rNum: number, rec: PlaceRecord): StoredPoint {
  const o = searchObjectOf(rec);
  return {
    rNum,
    contentHTML: rec.contentHTML,
    value: rec.value,
    symbolHTML: rec.symbolHTML,
    category: o.category,
    nr: o.nr,
    qomId: o.id,
    type: o.type,
    x: o.x,
    y: o.y,
  };
}

/**
 * The plain place record of a stored point: no bounding box, no page node. The stored values
 * are taken as they stand; the writers above gave them their types.
 */
export function placeOfStoredPoint(s: Record<string, unknown>): PlaceRecord {
  return {
    value: s.value as string,
    contentHTML: s.contentHTML as string,
    symbolHTML: s.symbolHTML as string,
    data: {
      category: s.category as SearchObject['category'],
      nr: s.nr as SearchObject['nr'],
      id: s.qomId as SearchObject['id'],
      type: s.type as string,
      x: s.x as SearchObject['x'],
      y: s.y as SearchObject['y'],
    },
  };
}
