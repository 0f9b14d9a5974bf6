// The GPX reader: a chosen file's text becomes a track text in UTM zone 32 whole metres with
// its length and bounding box, or a refusal. Storing and showing the track are the import's.

import type { koordUmrech } from '../core/koordUmrech';
import { declaresDocumentType } from '../core/answerLimits';
import { platform } from '../platform';
import { pointText, roundHalfUp } from './trackText';

/** Files larger than this are refused before they are read. */
export const GPX_MAX_BYTES = 30 * 1024 * 1024;
/** Files with more track points than this are refused. */
export const GPX_MAX_POINTS = 100_000;

export type GpxReadResult =
  /** The track: text of points "x,y,0 " (each followed by a blank), length in metres (not rounded), box. */
  | { kind: 'track'; text: string; length: number; points: number; minX: number; minY: number; maxX: number; maxY: number }
  /** Nothing to import and nothing to say: too short, not XML, no "gpx" root or no "trk", a point without lat or lon. */
  | { kind: 'none' }
  /** Refused: the import shows `message` in one alert titled "Fehler" and stores nothing. */
  | { kind: 'refused'; message: string };

export const GPX_TOO_LARGE = 'Die Datei ist zu groß: GPX-Dateien bis 30 MB werden geladen.';
export const GPX_TOO_MANY_POINTS = 'Die Datei enthält zu viele Punkte: GPX-Tracks bis 100000 Punkte werden geladen.';
export const GPX_DECLARATION = 'Die Datei enthält eine DOCTYPE- oder ENTITY-Deklaration und wird nicht geladen.';
export const GPX_BAD_POINT = 'Die Datei enthält einen Trackpunkt mit ungültiger Position (lat/lon) und wird nicht geladen.';

/** The check made before a chosen file is read: its size in bytes. */
export function checkGpxFileSize(size: number): GpxReadResult | null {
  return size > GPX_MAX_BYTES ? { kind: 'refused', message: GPX_TOO_LARGE } : null;
}

function childrenNamed(parent: Element, name: string): Element[] {
  const out: Element[] = [];
  for (let c = parent.firstElementChild; c; c = c.nextElementSibling) if (c.nodeName === name) out.push(c);
  return out;
}

/** A lat or lon attribute as degrees; NaN when empty, no number, or outside the range. */
function degrees(value: string, limit: number): number {
  if (value.trim() === '') return NaN;
  const v = Number(value);
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : NaN;
}

/**
 * Reads the decoded text of a GPX file. Only the root "gpx", its "trk" children, their
 * "trkseg" children and their "trkpt" children with "lat" and "lon" are read; names are
 * compared exactly as written (a prefixed root is no "gpx"). All segments and tracks make one
 * track whose length includes the straight jumps between them. The conversions run in
 * `koords`, which afterwards holds the last point converted.
 */
export function readGpxText(text: string, koords: koordUmrech): GpxReadResult {
  const none: GpxReadResult = { kind: 'none' };
  if (typeof text !== 'string' || text.length <= 10) return none;
  // Declarations could pull in entities or outside files: refused before the parser sees them.
  if (declaresDocumentType(text)) return { kind: 'refused', message: GPX_DECLARATION };
  const doc = platform.xml.parse(text);
  const root = doc?.documentElement;
  if (!root || root.nodeName !== 'gpx') return none;
  const tracks = childrenNamed(root, 'trk');
  if (tracks.length === 0) return none;

  let length = 0;
  let minX = Number.MAX_VALUE;
  let minY = Number.MAX_VALUE;
  let maxX = -Number.MAX_VALUE;
  let maxY = -Number.MAX_VALUE;
  const pieces: string[] = [];
  let prevX = 0;
  let prevY = 0;
  for (const trk of tracks) {
    for (const seg of childrenNamed(trk, 'trkseg')) {
      for (const pt of childrenNamed(seg, 'trkpt')) {
        const latText = pt.getAttribute('lat');
        const lonText = pt.getAttribute('lon');
        if (latText === null || lonText === null) return none;
        if (pieces.length >= GPX_MAX_POINTS) return { kind: 'refused', message: GPX_TOO_MANY_POINTS };
        const lat = degrees(latText, 90);
        const lon = degrees(lonText, 180);
        if (Number.isNaN(lat) || Number.isNaN(lon)) return { kind: 'refused', message: GPX_BAD_POINT };
        koords.lat = lat;
        koords.lon = lon;
        koords.latLonToUTM(32);
        const x = roundHalfUp(koords.xy[0]);
        const y = roundHalfUp(koords.xy[1]);
        if (!Number.isFinite(x) || !Number.isFinite(y)) return { kind: 'refused', message: GPX_BAD_POINT };
        if (x < minX) minX = x;
        if (y < minY) minY = y;
        if (x > maxX) maxX = x;
        if (y > maxY) maxY = y;
        // From the second point on, whatever the sign of the previous x.
        if (pieces.length > 0) length += Math.sqrt((x - prevX) * (x - prevX) + (y - prevY) * (y - prevY));
        pieces.push(pointText(x, y, 0));
        prevX = x;
        prevY = y;
      }
    }
  }
  return { kind: 'track', text: pieces.join(''), length, points: pieces.length, minX, minY, maxX, maxY };
}
