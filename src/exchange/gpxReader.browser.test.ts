/*
 * Runs the reader on the browser's own XML parser with the same cases as the Node tests, so a
 * difference between the two parsers shows up. The files are fetched by URL, decoded as UTF-8 and
 * read with a new converter each time. A last test checks the point limit on generated text.
 */
import { describe, expect, it } from 'vitest';
import { readGpxText } from './gpxReader';
import { GPX_FIXTURE_NOTHING, GPX_FIXTURE_REFUSED, GPX_FIXTURE_TRACKS, gpxTrackResult } from './gpxFixtureCases';
import { koordUmrech } from '../core/koordUmrech';
import { WebTextCodec } from '../platform/web/codec';

/**
 * Keys are the relative paths of files that exist, so a misspelled name yields undefined and fails
 * the check in `fixture`.
 */
const urls = import.meta.glob<string>('./fixtures/*.gpx', { query: '?url', import: 'default', eager: true });

/** A committed file's bytes, fetched as the browser serves them, decoded as UTF-8. */
async function fixture(name: string): Promise<string> {
  const url = urls['./fixtures/' + name];
  expect(url).toBeTruthy();
  return new WebTextCodec().utf8Text(new Uint8Array(await (await fetch(url)).arrayBuffer()));
}

/**
 * A new converter per call, because the reader leaves its last point in the one it is given.
 */
const read = (text: string) => readGpxText(text, new koordUmrech());

describe('GPX reader with the browser\'s XML parser', () => {
  it.each(GPX_FIXTURE_TRACKS)('%s', async (_label, file, want) => {
    expect(read(await fixture(file))).toEqual(gpxTrackResult(want));
  });

  it.each(GPX_FIXTURE_NOTHING)('imports nothing, silently, from %s', async (_label, file) => {
    expect(read(await fixture(file))).toEqual({ kind: 'none' });
  });

  it.each(GPX_FIXTURE_REFUSED)('refuses %s before parsing', async (_label, file, message) => {
    expect(read(await fixture(file))).toEqual({ kind: 'refused', message });
  });

  it('reads 100,000 points and refuses one more', () => {
    const points = (n: number) =>
      '<?xml version="1.0"?>\n<gpx version="1.1" creator="Test" xmlns="http://www.topografix.com/GPX/1/1"><trk><trkseg>' +
      '<trkpt lat="50.6" lon="9.2"/>'.repeat(n) +
      '</trkseg></trk></gpx>';
    const full = read(points(100_000));
    expect(full.kind === 'track' && full.points).toBe(100_000);
    // One point takes 17 characters here, including its closing blank.
    expect(full.kind === 'track' && full.text.slice(0, 17)).toBe('514154,5605364,0 ');
    // The file is refused as a whole, not cut to the first 100,000 points.
    expect(read(points(100_001))).toEqual({
      kind: 'refused',
      message: 'Die Datei enthält zu viele Punkte: GPX-Tracks bis 100000 Punkte werden geladen.',
    });
  });
});
