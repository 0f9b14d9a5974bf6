/*
 * Runs the route text reader on literal texts and compares the whole result with a hand-built
 * route, without a page, storage or lookup. Small builders make the expected points and options,
 * and a shared set of starting options fills in whatever a case does not name, so an option
 * changed by mistake fails the case too. The tables cover both planners, whose number bases
 * differ, while separate tests check options already set, long texts and the caller's own data.
 */
import { describe, expect, it } from 'vitest';
import { qrRole, readQrRouteText, type QrOptions, type QrPlanner, type QrRoute } from './qrRouteText';

/**
 * With network choice 0, a themenrouten entry has no effect until a netz:4 entry comes before it.
 * 'Altroute' makes it visible whether the chosen names were replaced or left. Cases share this
 * object, which works only because the reader copies the options and their array.
 */
const START: QrOptions = { skSteigungVerm: 0, skNetzWahl: 0, gewThemenrouten: ['Altroute'] };

function read(text: string, planner: QrPlanner, start: QrOptions = START): QrRoute | null {
  return readQrRouteText(text, planner, start);
}

/** The expected route: points as given, options changed from the start ones. */
function route(points: QrRoute['points'], options: Partial<QrOptions> = {}, slopeSet = false): QrRoute {
  // Options not named in the case must come back with their START values. slopeSet is separate
  // because steigung:0 sets it to true although the option value stays 0.
  return { points, options: { ...START, ...options }, slopeSet };
}

/**
 * searchPoint defaults to null, not undefined: the reader writes null both for an absent third
 * part and for a malformed one, and toEqual tells the two values apart.
 */
const city = (text: string, position: number, searchPoint: { x: number; y: number } | null = null) => ({ type: 'City' as const, text, searchPoint, position });
const poi = (text: string, position: number, searchPoint: { x: number; y: number } | null = null) => ({ type: 'POI' as const, text, searchPoint, position });
const coord = (x: number, y: number, position: number) => ({ type: 'Coordinate' as const, x, y, position });
/**
 * There is no searchPoint here, since the reader drops an address's third part; a point or null in
 * that field would fail the comparison.
 */
const address = (text: string, position: number) => ({ type: 'Address' as const, text, position });

/**
 * The prefix has 7 characters, so the text comes to 4297, one above the limit. It begins with a
 * valid town, so only the length check can make the result null.
 */
const tooLong = 'City:A;' + 'x'.repeat(4296 - 7 + 1);

describe('QR route text, normal planner', () => {
  // A null result means that no known key was found or the text was too long. Known keys with
  // unusable values still give a route, as 'steigung:2;netz:8' does with no points and unchanged
  // options. In the automatic number form the length of the x text decides: '5jcv' has 4
  // characters and is read in base 36 as 258367, while '258367' has 6 and is read in decimal.
  it.each<[string, string, QrRoute | null]>([
    [
      'the example of the form',
      'City:Musterstadt;Address:Hauptstraße 1, Musterstadt;POI:Burg Musterstadt;steigung:0;netz:4;themenrouten:Burgenroute',
      route([city('Musterstadt', 0), address('Hauptstraße 1, Musterstadt', 1), poi('Burg Musterstadt', 2)], { skNetzWahl: 4, gewThemenrouten: ['Burgenroute'] }, true),
    ],
    ['an option first: the towns are destination and first intermediate point', 'steigung:1;City:A;City:B', route([city('A', 1), city('B', 2)], { skSteigungVerm: 1 }, true)],
    ['netz 7 counts as 6', 'netz:7', route([], { skNetzWahl: 6 })],
    ['vermeiden after netz 6 gives 5', 'netz:6;vermeiden:Unbefestigt', route([], { skNetzWahl: 5 })],
    ['vermeiden before netz 6 does nothing', 'vermeiden:Unbefestigt;netz:6', route([], { skNetzWahl: 6 })],
    ['vermeiden with another value does nothing', 'netz:6;vermeiden:Asphalt', route([], { skNetzWahl: 6 })],
    ['themenrouten at code 4, empty names dropped', 'netz:4;themenrouten:A,,B,', route([], { skNetzWahl: 4, gewThemenrouten: ['A', 'B'] })],
    ['themenrouten names each once, in text order', 'netz:4;themenrouten:B,A,B', route([], { skNetzWahl: 4, gewThemenrouten: ['B', 'A'] })],
    ['themenrouten at code 1 leaves the chosen ones', 'netz:1;themenrouten:A', route([], { skNetzWahl: 1 })],
    ['themenrouten before netz 4 leaves the chosen ones', 'themenrouten:A;netz:4', route([], { skNetzWahl: 4 })],
    ['keys are exact: poi and ADDRESS are no keys, coordinate is one', 'poi:Burg;ADDRESS:Weg 1;coordinate:258367,5424375', route([coord(258367, 5424375, 2)])],
    ['lower-case forms of the other point keys', 'city:A;address:Weg 1', route([city('A', 0), address('Weg 1', 1)])],
    ['a coordinate in base 36', 'Coordinate:5jcv,389h3', route([coord(258367, 5424375, 0)])],
    ['base-36 letters in either case', 'Coordinate:5JCV,389H3', route([coord(258367, 5424375, 0)])],
    ['a coordinate with decimal fractions: the whole metres', 'Coordinate:258367.9,5424375.5', route([coord(258367, 5424375, 0)])],
    ['a POI near a base-36 search point', 'POI:Burg:5jcv,389h3', route([poi('Burg', 0, { x: 258367, y: 5424375 })])],
    ['a POI near a decimal search point', 'POI:Burg:258367,5424375', route([poi('Burg', 0, { x: 258367, y: 5424375 })])],
    ['a town near a search point; parts after the third ignored', 'City:A:5jcv,389h3:mehr', route([city('A', 0, { x: 258367, y: 5424375 })])],
    ['an address ignores its extra part', 'Address:Weg 1:5jcv,389h3', route([address('Weg 1', 0)])],
    ['a malformed search point is none', 'POI:Burg:abc;City:A:1,2,3', route([poi('Burg', 0), city('A', 1)])],
    [
      'malformed points keep their positions, so a later one closes up',
      'City:S;City:Z;Coordinate:,5;Coordinate:123456,y;Coordinate:1,2,3;Coordinate;City:;Address;City:Y',
      route([city('S', 0), city('Z', 1), city('Y', 8)]),
    ],
    ['empty entries and unknown keys take positions', ';Foo:1;;City:X', route([city('X', 3)])],
    ['options outside their range are passed over', 'steigung:2;netz:8;netz:-1;netz:x;steigung:', route([])],
    ['option values end at their first non-digit', 'steigung:1x;netz:3.9', route([], { skSteigungVerm: 1, skNetzWahl: 3 }, true)],
    ['a sign or a blank is no digit', 'Coordinate:-5jcv,389h3;Coordinate: 258367,5424375;steigung: 1;netz:+3;City:A', route([city('A', 4)])],
    ['a number too long to be finite is malformed', 'Coordinate:' + '9'.repeat(400) + ',5424375;City:A', route([city('A', 1)])],
    ['the text of exactly 4296 characters', 'City:A;' + 'x'.repeat(4296 - 7), route([city('A', 0)])],
    ['a text without a known key', 'https://www.example.org/route?id=1', null],
    ['an unknown key alone', 'poi:Burg', null],
    ['an empty text', '', null],
    ['a text longer than a QR code holds', tooLong, null],
  ])('%s', (_label, text, want) => {
    expect(read(text, 'normal')).toEqual(want);
  });

  // Entries are applied to the options passed in, so a condition can be met by the planner's
  // current choice without any netz entry in the text.
  it('applies themenrouten alone when the planner already has code 4', () => {
    expect(read('themenrouten:X,Y', 'normal', { ...START, skNetzWahl: 4 })?.options).toEqual({ skSteigungVerm: 0, skNetzWahl: 4, gewThemenrouten: ['X', 'Y'] });
    expect(read('vermeiden:Unbefestigt', 'normal', { ...START, skNetzWahl: 6 })?.options.skNetzWahl).toBe(5);
  });

  // The reader sets no limit on points; the import applies the planner's maximum. Here positions 0
  // to 21 give one start, one destination and 20 intermediate points.
  it('keeps every point of a long text, each with its position', () => {
    const text = Array.from({ length: 22 }, (_, i) => 'City:P' + i).join(';');
    const r = read(text, 'normal')!;
    expect(r.points.map((p) => p.position)).toEqual(Array.from({ length: 22 }, (_, i) => i));
    expect(r.points.map((p) => qrRole(p.position))).toEqual(['start', 'ziel', ...Array<string>(20).fill('zwip')]);
  });

  it('changes no option the caller holds', () => {
    const start: QrOptions = { skSteigungVerm: 0, skNetzWahl: 4, gewThemenrouten: ['Altroute'] };
    read('steigung:1;netz:4;themenrouten:A', 'normal', start);
    // Compared with a fresh literal, because a change made in place would show in start itself.
    // The text would otherwise have set the slope to 1 and the names to ['A'].
    expect(start).toEqual({ skSteigungVerm: 0, skNetzWahl: 4, gewThemenrouten: ['Altroute'] });
  });
});

describe('QR route text, node-network planner', () => {
  // The bases are fixed here, whatever the length: coordinates decimal, search points base 36. So
  // '5jcv,389h3' as a coordinate stops at the letters and gives 5 and 389. Option entries take up
  // positions as well: after three of them the first town has position 3, which is an intermediate
  // point, and the route has neither start nor destination.
  it.each<[string, string, QrRoute | null]>([
    ['a coordinate always in decimal', 'Coordinate:258367,5424375', route([coord(258367, 5424375, 0)])],
    ['a base-36 coordinate read in decimal ends at its first letter', 'Coordinate:5jcv,389h3', route([coord(5, 389, 0)])],
    ['a POI search point always in base 36', 'POI:Burg:5jcv,389h3', route([poi('Burg', 0, { x: 258367, y: 5424375 })])],
    ['a decimal-looking search point read in base 36', 'City:A:258367,5424375', route([city('A', 0, { x: parseInt('258367', 36), y: parseInt('5424375', 36) })])],
    ['the options as in the normal planner', 'steigung:1;netz:6;vermeiden:Unbefestigt;City:A;City:B;City:C', route([city('A', 3), city('B', 4), city('C', 5)], { skSteigungVerm: 1, skNetzWahl: 5 }, true)],
    ['a foreign code', 'WIFI:S:Netz;T:WPA;P:geheim;;', null],
  ])('%s', (_label, text, want) => {
    expect(read(text, 'knoten')).toEqual(want);
  });
});
