/*
 * Pins the exact text of object-search requests and the way answer objects are read. Text searches
 * go through a real search box built on a small page, set up by class bits and filters; point and
 * rectangle searches and the position reading call the plain functions directly. Requests are
 * compared as whole strings, so element order, escaping and the form of empty elements all count.
 * The last group hands one answer document to three different readers and expects the same two
 * records from each.
 */
import { describe, expect, it } from 'vitest';
import type { PlaceRecord } from '../core/placeRecord';
import { descriptionOf } from './Data';
import { IPhoneInputFlexboxSearchQTV } from './IPhoneInputFlexboxSearchQTV';
import { kbzIPhoneObjektSuche } from './kbzIPhoneObjektSuche';
import { kbzIPhoneSearchQTV } from './kbzIPhoneSearchQTV';
import { objectAnswer } from './objectAnswerFixture';
import { objectSearchRequest, placement } from './objectSearch';

/**
 * The tail of an expected request, which also closes ObjectInfo and Request. Whatever is put
 * before it must open both elements and close the outer ObjectSearch itself.
 */
const OPT = '<Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></ObjectInfo></Request>';
/**
 * Both arguments go in raw. A case with markup characters therefore passes its text already
 * escaped, as "Bett &amp; Bike", and so proves that the box did the escaping.
 */
const str = (text: string, inner: string) => `<Request><ObjectInfo><ObjectSearch><String>${text}</String>${inner}</ObjectSearch>${OPT}`;
/**
 * CategoryPOI is written as an opening and a closing tag because the comparison is by string; the
 * short form would not match the request.
 */
const cat = (c: string) => `<Set><ObjectSearch ID="-1" Type=""><String>${c}</String><Classes><CategoryPOI></CategoryPOI></Classes></ObjectSearch></Set>`;

/**
 * Replaces the whole page body, so the elements of a box made earlier leave the document. A filter
 * left undefined is not set at all, which keeps the box's initial state under test.
 */
function box(bits: number, categories?: string, city?: string): IPhoneInputFlexboxSearchQTV {
  document.body.innerHTML = '<input id="i"><div id="l"></div>';
  const b = new IPhoneInputFlexboxSearchQTV('/objects', 'b', document.getElementById('i') as HTMLInputElement, document.getElementById('l')!);
  b.setSearchClasses(bits);
  if (categories !== undefined) b.setFilterCategoryPOI(categories);
  if (city !== undefined) b.setFilterCity(city);
  return b;
}

describe('request of the text search', () => {
  // The columns are name, class bits, categories, town, typed text and expected request. For
  // example 4 | 8 | 32 is 44: bit 4 gives Address, bit 8 gives City as no town is set, and bit 32
  // gives POI in this box. With the town "10003" the City class goes and a Set with that id
  // follows the classes.
  it.each<[string, number, string | undefined, string | undefined, string, string]>([
    ['point boxes: Address, City, Bahnhof', 4 | 8 | 32, undefined, undefined, 'Markt', str('Markt', '<Classes><Address/><City/><POI/></Classes>')],
    ['bits 16 and 32 write POI twice', 16 | 32, undefined, undefined, 'Markt', str('Markt', '<Classes><POI/><POI/></Classes>')],
    ['bit 32 alone writes no category filter', 32, 'Bahnhöfe,Touristinfo', undefined, 'Markt', str('Markt', '<Classes><POI/></Classes>')],
    ['bit 16 writes one Set per category, in order', 16, 'Bett+Bike,Übernachten', undefined, 'Hof', str('Hof', '<Classes><POI/></Classes><Set><Union>' + cat('Bett+Bike') + cat('Übernachten') + '</Union></Set>')],
    ['Stop, Stop with abbreviation while Stop is clear', 2, undefined, undefined, 'Hbf', str('Hbf', '<Classes><Stop><UseAbbr>1</UseAbbr></Stop></Classes>')],
    ['Stop wins over Stop with abbreviation', 1 | 2, undefined, undefined, 'Hbf', str('Hbf', '<Classes><Stop/></Classes>')],
    ['no bits write empty Classes', 0, undefined, undefined, 'x', str('x', '<Classes/>')],
    ['a town filter by id, City suppressed', 4 | 8, undefined, '10003', 'Post', str('Post', '<Classes><Address/></Classes><Set><ObjectSearch ID="10003" Type="City"/></Set>')],
    ['a town filter by name, City suppressed', 4 | 8, undefined, 'Bad 2', 'Post', str('Post', '<Classes><Address/></Classes><Set><ObjectSearch><String>Bad 2</String><Classes><City/></Classes></ObjectSearch></Set>')],
    // Only a filter of digits alone is an id: a leading or trailing digit makes no id.
    ['a town name that begins with a digit', 4 | 8, undefined, '2 Bäche', 'Post', str('Post', '<Classes><Address/></Classes><Set><ObjectSearch><String>2 Bäche</String><Classes><City/></Classes></ObjectSearch></Set>')],
    ['an id with a letter behind it is a name', 4 | 8, undefined, '10003a', 'Post', str('Post', '<Classes><Address/></Classes><Set><ObjectSearch><String>10003a</String><Classes><City/></Classes></ObjectSearch></Set>')],
    ['escapes the typed text', 16, undefined, undefined, 'Bett & Bike <"x">', str('Bett &amp; Bike &lt;"x"&gt;', '<Classes><POI/></Classes>')],
    ['escapes category names and a town name', 16 | 8, 'A&B', 'S<t>', 'x', str('x', '<Classes><POI/></Classes><Set><Union>' + cat('A&amp;B') + '</Union></Set><Set><ObjectSearch><String>S&lt;t&gt;</String><Classes><City/></Classes></ObjectSearch></Set>')],
  ])('%s', (_n, bits, categories, city, text, expected) => {
    expect(box(bits, categories, city).requestText(text)).toBe(expected);
  });

  it('the class bit operations keep the Stop pair exclusive', () => {
    const b = box(0);
    b.setSearchClassStop();
    b.setSearchClassStopWithAbbr();
    // The getters return the bit's value and not a boolean. Setting bit 1 and then bit 2 leaves 2,
    // so they read 0 and 2.
    expect([b.searchClassStop(), b.searchClassStopWithAbbr()]).toEqual([0, 2]);
    b.setSearchClassStop();
    expect([b.searchClassStop(), b.searchClassStopWithAbbr()]).toEqual([1, 0]);
    b.setSearchClassStopWithAbbr();
    b.unsetSearchClassStop();
    // Only bit 2 was set before the call, so a result of 0 shows that clearing Stop takes its
    // abbreviation form with it.
    expect(b.searchClasses).toBe(0);
    b.setSearchClassAddress();
    b.setSearchClassCity();
    b.setSearchClassPOI();
    b.setSearchClassBahnhof();
    b.unsetSearchClassCity();
    // The four setters add up to 60 and clearing City takes 8 away, which leaves 52.
    expect(b.searchClasses).toBe(4 | 16 | 32);
    b.setFilterCategoryPOI('A,B');
    b.setFilterCategoryPOI();
    expect(b.filterCategoryPOI).toBeNull();
  });
});

describe('request by point and by rectangle', () => {
  // The point keeps its decimal part, and the rectangle writes its two corners with a blank
  // between them. Only the rectangle's outer search carries ID and Type, so the two expected texts
  // are spelled out instead of using the text-search template.
  it.each<[string, Parameters<typeof objectSearchRequest>[0], string]>([
    [
      'a point with a decimal coordinate and a category filter',
      { search: { kind: 'Coordinate', x: 356200.5, y: 5712400 }, classes: ['POI'], categories: ['Knotenpunkte'] },
      '<Request><ObjectInfo><ObjectSearch><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">356200.5,5712400</Coordinate><Classes><POI/></Classes><Set><Union>' + cat('Knotenpunkte') + '</Union></Set></ObjectSearch>' + OPT,
    ],
    [
      'a rectangle, with the ID and Type of the outer search',
      { search: { kind: 'CoordinateRectangle', x1: 354200, y1: 5710400, x2: 358200, y2: 5714400 }, classes: ['POI'] },
      '<Request><ObjectInfo><ObjectSearch ID="-1" Type=""><CoordinateRectangle srsName="urn:adv:crs:ETRS89_UTM32">354200,5710400 358200,5714400</CoordinateRectangle><Classes><POI/></Classes></ObjectSearch>' + OPT,
    ],
  ])('%s', (_n, req, expected) => {
    expect(objectSearchRequest(req)).toBe(expected);
  });
});

describe('position and box of an answer object', () => {
  // The box centre is the mean of the opposite edges: (100 + 300) / 2 is 200 and (200 + 400) / 2
  // is 300. Missing coordinates leave x and y at 0, so an object really given as "0,0" is treated
  // in the same way.
  it.each<[string, string, string, number[]]>([
    ['position and box', '10,20', '1,2,3,4', [10, 20, 1, 2, 3, 4]],
    ['no position: the box centre', '', '100,200,300,400', [200, 300, 100, 200, 300, 400]],
    ['"0,0": the box centre too', '0,0', '100,200,300,400', [200, 300, 100, 200, 300, 400]],
    ['further comma parts are ignored', '10,20,30', '1,2,3,4,5', [10, 20, 1, 2, 3, 4]],
    ['neither: zero', '', '', [0, 0, 0, 0, 0, 0]],
    ['a short box is no box', '10,20', '1,2,3', [10, 20, 0, 0, 0, 0]],
  ])('%s', (_n, coords, bbox, expected) => {
    const p = placement(coords, bbox);
    expect([p.x, p.y, p.minX, p.minY, p.maxX, p.maxY]).toEqual(expected);
  });
});

describe('hostile objects in an answer, for every reader', () => {
  // Each entry is a function, so a reader is built inside its own test and the search box gets its
  // page elements just then.
  const readers: [string, () => { readData(doc: Document, items: PlaceRecord[]): void }][] = [
    ['the search box', () => box(4)],
    ['the map search', () => new kbzIPhoneSearchQTV('/objects', 'karteSuche', document.createElement('div'))],
    ['the direct lookup', () => new kbzIPhoneObjektSuche('/objects')],
  ];
  // The first five objects must be dropped: in the third, the missing position falls back to the
  // box, whose centre is no number because one edge is none. The sixth is kept but cut. Its
  // description has the two halves of the emoji at indexes 499 and 500, so a plain cut at 500
  // would split them and the text ends after 499 characters.
  const answer = objectAnswer([
    { type: 'Address', value: 'NaN', coords: 'NaN,NaN' },
    { type: 'Address', value: 'Unendlich', coords: 'Infinity,5712400' },
    { type: 'Address', value: 'Kaputte Box', coords: '', bbox: 'NaN,1,2,3' },
    { type: 'Address', value: '', coords: '356210,5712400' },
    { type: 'Address', value: '  ', coords: '356210,5712400' },
    { type: 'Address', value: 'L'.repeat(300) + '😀', descr: 'D'.repeat(499) + '😀' + 'D'.repeat(100), coords: '356210,5712400' },
    { type: 'Address', value: 'Marktstraße 3', coords: '356210,5712400' },
  ]);

  it.each(readers)('%s makes no item of a blank text or a position that is no number, and cuts long texts', (_n, make) => {
    const items: PlaceRecord[] = [];
    make().readData(new DOMParser().parseFromString(answer, 'text/xml'), items);
    // The last object was given no description, and its display text is expected in that place.
    expect(items.map((i) => [i.value, descriptionOf(i)])).toEqual([
      ['L'.repeat(200), 'D'.repeat(499)],
      ['Marktstraße 3', 'Marktstraße 3'],
    ]);
  });
});
