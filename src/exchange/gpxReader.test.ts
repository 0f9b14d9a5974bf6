/*
 * Tests the reader on Node, from decoded text to one of its three results: a track, nothing, or a
 * refusal with a message. The committed files come first, then small generated documents for each
 * reason that ends an import, then the length, the converter's state and the round trip through
 * `erzeugeGPX`. The helper `read` supplies a new converter per call; tests that look into the
 * converter or replace it call `readGpxText` directly.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkGpxFileSize, readGpxText, type GpxReadResult } from './gpxReader';
import { erzeugeGPX } from './gpxWriter';
import { GPX_FIXTURES } from './gpxTestKit';
import { GPX_FIXTURE_NOTHING, GPX_FIXTURE_REFUSED, GPX_FIXTURE_TRACKS, gpxTrackResult } from './gpxFixtureCases';
import { koordUmrech } from '../core/koordUmrech';
import { WebTextCodec } from '../platform/web/codec';

const codec = new WebTextCodec();

/** A fixture file as the import gets it: its bytes, decoded as UTF-8. */
function fixture(name: string): string {
  return codec.utf8Text(readFileSync(resolve(GPX_FIXTURES, name)));
}

function read(text: string): GpxReadResult {
  return readGpxText(text, new koordUmrech());
}

/** A GPX 1.1 document around the given "trk" content. */
function gpx(tracks: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Test" xmlns="http://www.topografix.com/GPX/1/1">${tracks}</gpx>`;
}

/**
 * Kept as a literal, so the wording the rider sees is tested too.
 */
const BAD_POINT = 'Die Datei enthält einen Trackpunkt mit ungültiger Position (lat/lon) und wird nicht geladen.';

describe('GPX reader: committed files', () => {
  it.each(GPX_FIXTURE_TRACKS)('%s', (_label, file, want) => {
    expect(read(fixture(file))).toEqual(gpxTrackResult(want));
  });

  it.each(GPX_FIXTURE_NOTHING)('imports nothing, silently, from %s', (_label, file) => {
    expect(read(fixture(file))).toEqual({ kind: 'none' });
  });

  it.each(GPX_FIXTURE_REFUSED)('refuses %s before parsing', (_label, file, message) => {
    expect(read(fixture(file))).toEqual({ kind: 'refused', message });
  });
});

describe('GPX reader: what ends an import', () => {
  // A good point precedes the one under test, so these cases also show that points already read do
  // not save the file.
  const pt = (attrs: string) => gpx(`<trk><trkseg><trkpt lat="50.6" lon="9.2"/><trkpt ${attrs}/></trkseg></trk>`);

  // The first text has exactly 10 characters, the longest that is dropped before parsing. A
  // missing attribute ends silently, unlike an empty one, which is refused below. The prefixed
  // "lat" counts as missing because names are compared as written.
  it.each([
    ['a text of 10 characters', '<gpx></gpx'],
    ['a text that is no XML', 'Dies ist keine GPX-Datei, nur Text.'],
    ['a PNG file', codec.utf8Text(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]))],
    ['another root element', '<?xml version="1.0"?><kml><trk><trkseg><trkpt lat="50" lon="9"/></trkseg></trk></kml>'],
    ['a "gpx" root without "trk"', gpx('<wpt lat="50" lon="9"/>')],
    ['a "trk" not directly below the root', gpx('<extensions><trk><trkseg><trkpt lat="50" lon="9"/></trkseg></trk></extensions>')],
    ['a point without "lon"', pt('lat="50.6"')],
    ['a point with a prefixed "lat" only', pt('xmlns:x="urn:x" x:lat="50.6" lon="9.2"')],
  ])('imports nothing, silently, from %s', (_label, text) => {
    expect(read(text)).toEqual({ kind: 'none' });
  });

  // `Number('')` and `Number(' ')` are both 0, a valid degree on the equator or prime meridian, so
  // blanks have to be caught before the conversion.
  it.each([
    ['an empty lat, which is no 0', 'lat="" lon="9.2"'],
    ['a blank lon', 'lat="50.6" lon=" "'],
    ['a lat that is no number', 'lat="50,6" lon="9.2"'],
    ['an infinite lon', 'lat="50.6" lon="Infinity"'],
    ['a lat beyond 90', 'lat="90.000001" lon="9.2"'],
    ['a lon beyond -180', 'lat="50.6" lon="-180.5"'],
  ])('refuses %s', (_label, attrs) => {
    expect(read(pt(attrs))).toEqual({ kind: 'refused', message: BAD_POINT });
  });

  it('refuses a point that converts to no finite metres', () => {
    // The degrees are valid here, so the range check passes and the refusal can come only from the
    // check on the converted metres.
    class Broken extends koordUmrech {
      override latLonToUTM(zone: number): boolean {
        super.latLonToUTM(zone);
        this.xy = [NaN, this.xy[1]];
        return true;
      }
    }
    expect(readGpxText(pt('lat="50.6" lon="9.2"'), new Broken())).toEqual({ kind: 'refused', message: BAD_POINT });
  });

  it('takes the poles and the date line, and exponent forms of numbers', () => {
    // The limits themselves are allowed. "-9e1" is -90, and the blanks around "5.06e1" are
    // ignored, giving 50.6.
    const r = read(gpx('<trk><trkseg><trkpt lat="90" lon="-180"/><trkpt lat="-9e1" lon="180"/><trkpt lat=" 5.06e1 " lon="9.2"/></trkseg></trk>'));
    expect(r.kind).toBe('track');
    expect(r.kind === 'track' && r.points).toBe(3);
  });

  it('refuses a file over 30 MB before it is read', () => {
    // Exactly 30 MB still passes; one byte more is refused.
    expect(checkGpxFileSize(30 * 1024 * 1024)).toBeNull();
    expect(checkGpxFileSize(30 * 1024 * 1024 + 1)).toEqual({ kind: 'refused', message: 'Die Datei ist zu groß: GPX-Dateien bis 30 MB werden geladen.' });
  });
});

describe('GPX reader: length and the converter', () => {
  it('counts the length from the second point also west of the zone, where x is not above 0', () => {
    // The points lie about 11 degrees west of zone 32's central meridian at 9 degrees, which makes
    // x negative. A length that waited for a previous x above 0 would miss these steps.
    const r = read(gpx('<trk><trkseg><trkpt lat="50" lon="-2"/><trkpt lat="50" lon="-1.99"/><trkpt lat="50.01" lon="-1.99"/></trkseg></trk>'));
    expect(r.kind).toBe('track');
    if (r.kind !== 'track') return;
    const pts = r.text.trim().split(' ').map((p) => p.split(',').map(Number));
    expect(pts[0][0]).toBeLessThan(0);
    const want = Math.hypot(pts[1][0] - pts[0][0], pts[1][1] - pts[0][1]) + Math.hypot(pts[2][0] - pts[1][0], pts[2][1] - pts[1][1]);
    // Rules out a test that passes with both lengths near 0: a hundredth of a degree north alone
    // is about 1.1 km.
    expect(want).toBeGreaterThan(1000);
    expect(r.length).toBeCloseTo(want, 9);
  });

  it('leaves the last point converted in the given converter', () => {
    const k = new koordUmrech();
    readGpxText(fixture('gpx10.gpx'), k);
    expect([k.lat, k.lon, k.zone]).toEqual([50.552, 9.003, 32]);
    // The converter holds unrounded metres; rounding half up gives the x in the track text.
    expect(Math.floor(k.xy[0] + 0.5)).toBe(500213);
  });

  it('gives back a recorded track exported as GPX: the same whole metres, altitude 0', () => {
    // Writing and reading use separate converters, so the result depends on the document alone.
    const recorded = '512001,5612002,215 512011,5612013,216 512030,5612040,218 511999,5612100,220 ';
    const back = read(erzeugeGPX(recorded, 'Runde', new koordUmrech()));
    expect(back.kind === 'track' && back.text).toBe('512001,5612002,0 512011,5612013,0 512030,5612040,0 511999,5612100,0 ');
  });
});
