/*
 * Checks which object of a search answer a stored point is matched to, what record is made of it,
 * and which request goes out. Each case queues an answer at the fake platform first and then calls
 * the lookup, which blocks and returns its result directly, so nothing is awaited. The symbols
 * come from the shared start box, which has to exist before a lookup, since without it every
 * symbol would be an empty text. It is therefore built anew before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { objectURL } from '../serviceUrls';
import { initializeStart, searchBoxes } from '../placesearch/searchBoxes';
import { ok, type FixtureObject } from '../placesearch/objectAnswerFixture';
import { lookUpPoint, suchPunktObjekt } from './pointLookup';

/**
 * The stored position in metres; the cases give their objects as offsets from it, so a 4.9 in a
 * table is a distance along one axis.
 */
const X = 400000;
const Y = 5600000;
const HAUS = '<img border="0" src="images/SymbolHaus.png">';
const POI = '<img border="0" src="images/SymbolPOI.png">';
const KNOTEN = '<img border="0" src="images/knoten-test.png">';

let fp: FakePlatform;

beforeEach(() => {
  fp = useFakePlatform();
  // The start box as the start-up chain makes it; the node symbol gets a picture of the test's own.
  document.body.innerHTML = '<input id="START_1_INPUT"><div id="START_1_BOX_SELECTION"></div><div id="START_1_BILD"></div>';
  initializeStart();
  // With a picture of its own, the node symbol cannot be mistaken for the ordinary POI symbol in
  // the symbol cases.
  searchBoxes.woxInputFlexboxStart!.symbolPOIkpHTML = KNOTEN;
});
afterEach(() => {
  searchBoxes.woxInputFlexboxStart = null;
  fp.restore();
});

const at = (dx: number, dy: number) => `${X + dx},${Y + dy}`;
const adr = (id: string, dx: number, dy: number): FixtureObject => ({ id, type: 'Address', value: 'Markt ' + id, coords: at(dx, dy) });

/**
 * The answer must be queued before the call, because the search runs inside it. Y goes in as text
 * and X as a number: lookUpPoint converts both before it compares positions.
 */
function look(type: string, objs: FixtureObject[]) {
  fp.http.answer(ok(objs));
  return suchPunktObjekt('Markt', type, '7', X, String(Y));
}

describe('which object a lookup takes', () => {
  // A single object is taken without a distance check, hence the hit at 2 km. With several, each
  // axis counts alone and strictly below 5: 4.9 east and 4.9 north fits although it is about 6.9 m
  // away, while exactly 5.0 does not. For a POI the type and the order in the answer decide, so
  // the one 900 m away wins over a later one at 0 m.
  it.each<[string, string, FixtureObject[], string | null]>([
    ['a single object 2 km away', 'Address', [adr('1', 2000, 0)], '1'],
    ['of two, the one 4.9 m east and north, not the one 6 m east', 'Address', [adr('1', 6, 0), adr('2', 4.9, 4.9)], '2'],
    ['of two at 5.0 m east and 5.0 m north, neither', 'Address', [adr('1', 5, 0), adr('2', 0, 5)], null],
    [
      'for a POI, the first POI after an address, even when a later one lies nearer',
      'POI',
      [adr('1', 0, 0), { id: '2', type: 'POI', value: 'Museum', coords: at(900, 0) }, { id: '3', type: 'POI', value: 'Museum', coords: at(0, 0) }],
      '2',
    ],
    ['for a POI, none among addresses only', 'POI', [adr('1', 0, 0), adr('2', 0, 0)], null],
    ['an empty answer', 'City', [], null],
  ])('%s', (_name, type, objs, id) => {
    expect(look(type, objs)?.data?.id ?? null).toBe(id);
  });

  // The centre of the box 10,20,30,40 is (10 + 30) / 2 = 20 and (20 + 40) / 2 = 30. Each answer
  // holds one object, so its great distance from X and Y does not rule it out.
  it.each<[string, FixtureObject, [number, number]]>([
    ['an empty Coords takes the box centre', { type: 'City', value: 'Dorf', coords: '', bbox: '10,20,30,40' }, [20, 30]],
    ['Coords 0,0 takes the box centre', { type: 'City', value: 'Dorf', coords: '0,0', bbox: '10,20,30,40' }, [20, 30]],
    ['Coords with one part count as 0,0', { type: 'City', value: 'Dorf', coords: '12', bbox: '10,20,30,40' }, [20, 30]],
    ['Coords win over the box', { type: 'City', value: 'Dorf', coords: '5,6', bbox: '10,20,30,40' }, [5, 6]],
  ])('%s', (_name, obj, xy) => {
    const r = look('City', [obj]);
    expect([r?.data?.x, r?.data?.y]).toEqual(xy);
  });
});

describe('the record made of an object', () => {
  it('holds exactly the object fields, the start box symbol and a row of symbol and description', () => {
    // The description differs from the value to show that the row prefers it, with its special
    // characters escaped. The category and number stay empty because they are read for POIs alone.
    const r = look('Address', [{ id: '17', type: 'Address', value: 'Markt 1', descr: 'Markt 1, Hof & <Garten>', coords: at(1, 1) }]);
    expect(r).toEqual({
      value: 'Markt 1',
      symbolHTML: HAUS,
      contentHTML:
        '<table cellspacing="0" cellpadding="0" border="0"><tr><td width="20"><div style="padding: 1px 2px 1px 2px;">' +
        HAUS +
        '</div></td><td>Markt 1, Hof &amp; &lt;Garten&gt;</td></tr></table>',
      data: { id: '17', type: 'Address', x: X + 1, y: Y + 1, category: '', nr: '' },
    });
  });

  // The category picks between the two POI symbols. The number 0815 keeps its leading zero, which
  // a conversion to a number would lose.
  it.each<[string, string, string]>([
    ['a junction node of Belgium', 'Knotenpunkt Belgien', KNOTEN],
    ['a junction node of the region', 'Knotenpunkt ZRK', KNOTEN],
    ['a railway station (unlike in the start box)', 'Bahnhof', POI],
    ['a museum', 'Museum', POI],
  ])('gives %s its symbol, with category and number as texts', (_name, cat, symbol) => {
    const r = look('POI', [{ id: '5', type: 'POI', value: 'P', cat, nr: '0815' }]);
    expect(r?.symbolHTML).toBe(symbol);
    expect(r?.contentHTML).toContain(symbol);
    expect(r?.data).toMatchObject({ category: cat, nr: '0815' });
  });

  it('gives a stop and a town their symbols', () => {
    // These objects carry no coordinates; as the single object of their answer they are still
    // taken.
    expect(look('Stop', [{ type: 'Stop', value: 'Hst' }])?.symbolHTML).toBe('<img border="0" src="images/SymbolHaltestelle.png">');
    expect(look('City', [{ type: 'City', value: 'Dorf' }])?.symbolHTML).toBe('<img border="0" src="images/SymbolGemeinde.png">');
  });
});

describe('the request', () => {
  // A stop has no class of its own in the request, so its class list goes out empty.
  it.each<[string, string]>([
    ['Address', '<Classes><Address/></Classes>'],
    ['City', '<Classes><City/></Classes>'],
    ['POI', '<Classes><POI/></Classes>'],
    ['Stop', '<Classes/>'],
  ])('for type %s searches by text alone with %s', (type, classes) => {
    fp.http.answer(ok([]));
    suchPunktObjekt('Hof & <Garten>', type, '7', X, Y);
    // The false stands for a blocking request; the lookup reads the document straight from the
    // call's return value.
    expect(fp.http.calls.map((c) => [c.method, c.url, c.async])).toEqual([['POST', objectURL, false]]);
    // Neither the POI number 7 nor the position appears in the body: the position serves to choose
    // among the answered objects afterwards.
    expect(fp.http.calls[0].body).toBe(
      '<?xml version="1.0" encoding="utf-8"?><Request><ObjectInfo><ObjectSearch><String>Hof &amp; &lt;Garten&gt;</String>' +
        classes +
        '</ObjectSearch><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></ObjectInfo></Request>',
    );
  });
});

describe('without an answer', () => {
  // suchPunktObjekt gives null both for a failed service and for an answer without a fitting
  // object. A caller that must not treat an outage as a vanished point needs lookUpPoint, which
  // keeps the two apart.
  it('gives none after a 503, with only the request layer saying so, and tells it from a point that is gone', () => {
    fp.http.answer({ status: 503, text: '' });
    expect(suchPunktObjekt('Markt', 'Address', '', X, Y)).toBeNull();
    expect(fp.dialogs.texts()).toEqual(['Routensuche: Dienst nicht verfügbar/antwortet nicht.']);
    fp.http.answer({ status: 503, text: '' });
    expect(lookUpPoint('Markt', 'Address', X, Y)).toEqual({ noAnswer: true });
    fp.http.answer(ok([]));
    expect(lookUpPoint('Markt', 'Address', X, Y)).toEqual({ gone: true });
  });

  it('gives none when the connection fails and when the answer is no document', () => {
    // Both cases reach lookUpPoint as a missing document, so they count as no answer and not as a
    // point that is gone.
    fp.http.answer('fail', 'fail', 'fail');
    expect(lookUpPoint('Markt', 'Address', X, Y)).toEqual({ noAnswer: true });
    fp.http.answer({ status: 200, text: 'kein XML' });
    expect(lookUpPoint('Markt', 'Address', X, Y)).toEqual({ noAnswer: true });
  });
});
