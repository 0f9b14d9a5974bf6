// The text form of a GPS track: points "x,y,h" (UTM zone 32 metres, altitude in metres)
// separated by one blank. Recordings and GPX imports end every point with a blank, so their
// texts end with one; tracks made from a planned route join their points with blanks and may
// carry decimals. Everything here reads all three forms.

import { numText } from '../core/format';

export interface TrackPoint {
  x: number;
  y: number;
  /** The altitude exactly as the text holds it. */
  h: string;
}

/** Bounding box in UTM zone 32 metres. */
export interface TrackBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * The points of a track text. The empty piece after a trailing blank is no point, and
 * neither is a piece without three values or with an x or y that is no number.
 */
export function trackPoints(text: string): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (const piece of text.split(' ')) {
    if (piece === '') continue;
    const v = piece.split(',');
    if (v.length < 3) continue;
    const x = Number(v[0]);
    const y = Number(v[1]);
    if (v[0] === '' || v[1] === '' || !Number.isFinite(x) || !Number.isFinite(y)) continue;
    points.push({ x, y, h: v[2] });
  }
  return points;
}

/**
 * The box of a track text in whole metres: the whole-number parts of x and y of every piece
 * longer than three characters. A text without points keeps the start values
 * 10000000, 10000000, 0, 0.
 */
export function trackBox(text: string): TrackBox {
  const box = { minX: 10000000, minY: 10000000, maxX: 0, maxY: 0 };
  for (const piece of text.split(' ')) {
    if (piece.length <= 3) continue;
    const v = piece.split(',');
    const x = Math.trunc(parseFloat(v[0]));
    const y = Math.trunc(parseFloat(v[1]));
    // Comparisons with NaN are false, so a piece without numbers widens nothing.
    if (x < box.minX) box.minX = x;
    if (x > box.maxX) box.maxX = x;
    if (y < box.minY) box.minY = y;
    if (y > box.maxY) box.maxY = y;
  }
  return box;
}

/** A box as the index keeps it: "minX,minY,maxX,maxY". */
export function boxText(box: TrackBox): string {
  return [box.minX, box.minY, box.maxX, box.maxY].map(numText).join(',');
}

/** To the nearest whole number, a half rounded up. */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

/** One point of a recorded or imported track, ended by its blank; the caller rounds the values. */
export function pointText(x: number, y: number, h: number): string {
  return numText(x) + ',' + numText(y) + ',' + numText(h) + ' ';
}

/** The foot bar's track length: kilometres to one decimal, no ".0" for whole kilometres. */
export function trackLengthText(metres: number): string {
  return 'Track Länge: ' + numText(Math.round(metres / 100) / 10) + ' km  ';
}
