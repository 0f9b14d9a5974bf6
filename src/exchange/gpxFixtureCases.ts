// The committed GPX files and what the reader makes of them, shared by the reader's tests on
// Node (jsdom's parser) and in the browser (the parser the app uses).

import { expect } from 'vitest';
import type { GpxReadResult } from './gpxReader';

/**
 * What the reader must deliver for one file: `text` holds each point as "x,y,altitude" followed by
 * a blank, `length` is in metres, and `box` is ordered minX, minY, maxX, maxY.
 */
export interface GpxTrackWant {
  text: string;
  length: number;
  box: [number, number, number, number];
}

/**
 * Equals `Number.MAX_VALUE`, the reader's start value for the box; with no point to narrow it, the
 * minimums stay at +MAX and the maximums at -MAX.
 */
const MAX = 1.7976931348623157e308;

/**
 * Rows of test title, file name and wanted track. Lengths are summed from the rounded metres:
 * steps of 106/111 and 107/112 give about 153.48 + 154.90 = 308.38.
 */
export const GPX_FIXTURE_TRACKS: [string, string, GpxTrackWant][] = [
  [
    'GPX 1.0 with times, speeds and bounds',
    'gpx10.gpx',
    { text: '500000,5599785,0 500106,5599896,0 500213,5600008,0 ', length: Math.sqrt(106 ** 2 + 111 ** 2) + Math.sqrt(107 ** 2 + 112 ** 2), box: [500000, 5599785, 500213, 5600008] },
  ],
  [
    'GPX 1.1 with a byte-order mark, CRLF, metadata, waypoints, a route, lon before lat and prefixed extensions',
    'gpx11-bom-crlf.gpx',
    { text: '535855,5663679,0 535901,5663739,0 536005,5663796,0 ', length: Math.sqrt(46 ** 2 + 60 ** 2) + Math.sqrt(104 ** 2 + 57 ** 2), box: [535855, 5663679, 536005, 5663796] },
  ],
  [
    'two segments and two tracks: one track, the jumps between them counted',
    'two-segments-two-tracks.gpx',
    {
      text: '514154,5605364,0 514225,5605364,0 514225,5605475,0 514295,5605476,0 514295,5605587,0 ',
      length: 71 + 111 + Math.sqrt(70 ** 2 + 1) + 111,
      box: [514154, 5605364, 514295, 5605587],
    },
  ],
  ['a track without points: the empty track, its box at the start values', 'track-without-points.gpx', { text: '', length: 0, box: [MAX, MAX, -MAX, -MAX] }],
];

/**
 * Files that must end as kind "none", without a message to the rider.
 */
export const GPX_FIXTURE_NOTHING: [string, string][] = [
  ['only a route', 'route-only.gpx'],
  ['only waypoints', 'waypoints-only.gpx'],
  ['a root element with a namespace prefix', 'prefixed-root.gpx'],
  ['a file cut off in the middle', 'cut-off.gpx'],
];

/**
 * Spelled out instead of imported from the reader, so a changed wording there fails the tests.
 */
const DECLARATION = 'Die Datei enthält eine DOCTYPE- oder ENTITY-Deklaration und wird nicht geladen.';

export const GPX_FIXTURE_REFUSED: [string, string, string][] = [
  ['an internal DOCTYPE with entities', 'doctype-entity.gpx', DECLARATION],
  ['an external DOCTYPE', 'doctype-external.gpx', DECLARATION],
];

/** The reader's result for a wanted track, for `toEqual`; the length matches to 1e-9 m. */
export function gpxTrackResult(want: GpxTrackWant): GpxReadResult {
  // The point count comes from the text. The empty text needs its own case, because splitting it
  // would give one empty piece and so count 1. `closeTo` returns a matcher, not a number, hence
  // the cast.
  return {
    kind: 'track',
    text: want.text,
    length: expect.closeTo(want.length, 9) as unknown as number,
    points: want.text === '' ? 0 : want.text.trim().split(' ').length,
    minX: want.box[0],
    minY: want.box[1],
    maxX: want.box[2],
    maxY: want.box[3],
  };
}
