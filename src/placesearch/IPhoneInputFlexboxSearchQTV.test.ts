/*
 * Checks the object-search box from the XML answer to the rows on the page and back from a
 * snapshot. The first group feeds parsed answers straight to readData; the second sends searches
 * through the request layer against a scripted fake server and looks at what the handler receives;
 * the third moves state and items from one box to another. The fake platform, input and list are
 * shared by the tests and made anew before each one. Server answers have to be scripted before a
 * search starts, and the fake clock has to move before they are checked.
 */
import type { PlaceRecord } from '../core/placeRecord';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isShown } from '../core/dom';
import { ajax } from '../core/ajax';
import { useFakePlatform, type FakeAnswer, type FakePlatform } from '../platform/fake/index';
import { descriptionOf, symbolImageHTML } from './Data';
import { IPhoneInputFlexboxSearchQTV, type BoxHistory, type BoxHistoryData } from './IPhoneInputFlexboxSearchQTV';
import { objectAnswer, type FixtureObject } from './objectAnswerFixture';

/**
 * Each symbol uses a different image, so comparing symbolHTML shows which branch of symbolFor was
 * taken.
 */
const SYM = {
  stop: symbolImageHTML('images/SymbolHaltestelle.png'),
  address: symbolImageHTML('images/SymbolHaus.png'),
  city: symbolImageHTML('images/SymbolGemeinde.png'),
  poi: symbolImageHTML('images/SymbolPOI.png'),
  bahnhof: symbolImageHTML('images/Bahnhof.gif'),
  kp: symbolImageHTML('images/kp.png'),
};

let fp: FakePlatform;
let input: HTMLInputElement;
let list: HTMLElement;

function pointBox(): IPhoneInputFlexboxSearchQTV {
  const b = new IPhoneInputFlexboxSearchQTV('/objects', 'woxInputFlexboxStart', input, list);
  b.symbolStopHTML = SYM.stop;
  b.symbolAddressHTML = SYM.address;
  b.symbolCityHTML = SYM.city;
  b.symbolPOIHTML = SYM.poi;
  b.symbolBahnhofHTML = SYM.bahnhof;
  b.symbolPOIkpHTML = SYM.kp;
  // Address, town and station bits, 44 together. The symbols above have to be set as well, since
  // they start as empty strings and the rows would show no image.
  b.setSearchClasses(4 | 8 | 32);
  return b;
}

/**
 * readData appends to the array it is given and returns nothing, so the helper supplies an empty
 * one and hands it back.
 */
function read(b: IPhoneInputFlexboxSearchQTV, objs: FixtureObject[]): PlaceRecord[] {
  const doc = new DOMParser().parseFromString(objectAnswer(objs), 'text/xml');
  const items: PlaceRecord[] = [];
  b.readData(doc, items);
  return items;
}

beforeEach(() => {
  fp = useFakePlatform();
  document.body.innerHTML = '<input id="in"><div id="list" hidden></div>';
  input = document.getElementById('in') as HTMLInputElement;
  list = document.getElementById('list')!;
});
afterEach(() => fp.restore());

describe('reading the answer', () => {
  // A row holds its name, the class bits, the object in the answer and the expected item, where
  // null means that no item may appear. The fields box, nr and category are compared only in rows
  // that give them.
  type Row = [string, number, FixtureObject, null | { value: string; descr: string; symbol: string; x: number; y: number; box?: number[]; nr?: string; category?: string }];
  // Without a usable position the middle of the box counts: for 100,200,300,400 that is x = (100 +
  // 300) / 2 = 200 and y = (200 + 400) / 2 = 300. A position of "0,0" is treated as missing when
  // there is a box. Rows without coords expect 10 and 20, the values the fixture fills in.
  it.each<Row>([
    ['an address', 4 | 8 | 32, { type: 'Address', value: 'Marktstraße 3, Bärenfeld', descr: 'Marktstraße 3, 41201 Bärenfeld', coords: '356210.5,5712400' }, { value: 'Marktstraße 3, Bärenfeld', descr: 'Marktstraße 3, 41201 Bärenfeld', symbol: SYM.address, x: 356210.5, y: 5712400, box: [0, 0, 0, 0] }],
    ['a town given by its box only', 4 | 8 | 32, { type: 'City', value: 'Markt Oberach', coords: '', bbox: '100,200,300,400' }, { value: 'Markt Oberach', descr: 'Markt Oberach', symbol: SYM.city, x: 200, y: 300, box: [100, 200, 300, 400] }],
    ['"0,0" with a box', 4 | 8 | 32, { type: 'City', value: 'W', coords: '0,0', bbox: '100,200,300,400' }, { value: 'W', descr: 'W', symbol: SYM.city, x: 200, y: 300 }],
    ['neither position nor box', 4, { type: 'Address', value: 'Nirgendwo', coords: '', bbox: '' }, { value: 'Nirgendwo', descr: 'Nirgendwo', symbol: SYM.address, x: 0, y: 0, box: [0, 0, 0, 0] }],
    ['a station under bit 32', 4 | 8 | 32, { type: 'POI', value: 'Bärenfeld Bahnhof', cat: 'Bahnhof', nr: '4100' }, { value: 'Bärenfeld Bahnhof', descr: 'Bärenfeld Bahnhof', symbol: SYM.bahnhof, x: 10, y: 20, nr: '4100', category: 'Bahnhof' }],
    ['a bicycle station under bit 32', 32, { type: 'POI', value: 'R', cat: 'Bahnhof/Radstation' }, { value: 'R', descr: 'R', symbol: SYM.bahnhof, x: 10, y: 20 }],
    ['another POI is dropped under bit 32', 4 | 8 | 32, { type: 'POI', value: 'Jugendherberge', cat: 'Jugendherberge' }, null],
    ['another POI is kept without bit 32', 16, { type: 'POI', value: 'JH', cat: 'Jugendherberge' }, { value: 'JH', descr: 'JH', symbol: SYM.poi, x: 10, y: 20 }],
    ['a junction node takes the node symbol', 16, { type: 'POI', value: 'Knotenpunkt 12', cat: 'Knotenpunkt ZRK' }, { value: 'Knotenpunkt 12', descr: 'Knotenpunkt 12', symbol: SYM.kp, x: 10, y: 20 }],
    ['a stop', 1, { type: 'Stop', value: 'Hbf', descr: 'Haltestelle' }, { value: 'Hbf', descr: 'Haltestelle', symbol: SYM.stop, x: 10, y: 20 }],
    ['a "Route" gives no item', 4 | 8 | 32, { type: 'Route', value: 'Mühlenroute' }, null],
    ['an unknown type gives no item', 4 | 8 | 32, { type: 'Ferry', value: 'F' }, null],
  ])('%s', (_n, bits, obj, expected) => {
    const b = pointBox();
    // Replaces the bits set by pointBox. In readData only bit 32 matters, as it drops POIs that
    // are no stations; the type of an object is not checked against the other bits, so bits 16
    // keep the Jugendherberge that 44 drops.
    b.setSearchClasses(bits);
    const items = read(b, [obj]);
    if (!expected) {
      expect(items).toEqual([]);
      return;
    }
    expect(items).toHaveLength(1);
    const it0 = items[0];
    expect([it0.value, descriptionOf(it0), it0.symbolHTML, it0.styleClassSelection, it0.data!.x, it0.data!.y]).toEqual([
      expected.value,
      expected.descr,
      expected.symbol,
      'selected',
      expected.x,
      expected.y,
    ]);
    if (expected.box) expect([it0.data!.minX, it0.data!.minY, it0.data!.maxX, it0.data!.maxY]).toEqual(expected.box);
    if (expected.nr) expect([it0.data!.nr, it0.data!.category]).toEqual([expected.nr, expected.category]);
    expect(it0.contentHTML).toContain(expected.symbol);
  });

  it('keeps the addresses and towns of an answer whose POIs are no stations, in answer order', () => {
    // The dropped POI stands between the other two, so the test also shows that readData skips one
    // object and goes on with the next.
    const items = read(pointBox(), [
      { type: 'City', value: 'A' },
      { type: 'POI', value: 'JH', cat: 'Jugendherberge' },
      { type: 'Address', value: 'B' },
    ]);
    expect(items.map((i) => i.value)).toEqual(['A', 'B']);
  });

  it('an object whose elements stand out of order gives no item', () => {
    const doc = new DOMParser().parseFromString(
      '<Response><ObjectInfo><Objects><Object><Type>City</Type><ID>1</ID><Value>X</Value><Descr/><Coords>1,2</Coords><BBox/></Object></Objects></ObjectInfo></Response>',
      'text/xml',
    );
    const items: PlaceRecord[] = [];
    pointBox().readData(doc, items);
    expect(items).toEqual([]);
  });
});

describe('search through the request layer', () => {
  type Got = [number, string, PlaceRecord[] | null | undefined, ...unknown[]];
  function run(b: IPhoneInputFlexboxSearchQTV, text: string): { ticket: number; got: Got[] } {
    const got: Got[] = [];
    // The handler's arguments are collected as they come, because their number differs: objects
    // without a usable item give three, a document without objects gives a fourth that is null.
    const ticket = b.search(text, (...a) => got.push(a as Got));
    return { ticket, got };
  }

  it('posts the request for the typed text and hands the items on with its ticket', () => {
    // The answer is scripted first because search sends the request at once; the call is already
    // recorded before the clock moves.
    fp.http.answer({ status: 200, text: objectAnswer([{ type: 'City', value: 'Marktheim' }]) });
    const b = pointBox();
    const { ticket, got } = run(b, 'Markt');
    expect(fp.http.calls[0]).toMatchObject({ method: 'POST', url: '/objects', async: true });
    // The station bit has no class of its own in the request: it asks for POI, and readData later
    // sorts out the ones that are no stations.
    expect(fp.http.calls[0].body).toContain('<String>Markt</String><Classes><Address/><City/><POI/></Classes>');
    fp.timers.advance(0);
    expect(got).toHaveLength(1);
    expect(got[0][0]).toBe(ticket);
    expect(got[0][1]).toBe('Markt');
    expect(got[0][2]!.map((i) => i.value)).toEqual(['Marktheim']);
    // The callback deletes the request after calling the handler; a request left behind would stay
    // in the list under its ticket.
    expect(ajax.requests.find((r) => r.ticket === ticket)).toBeUndefined();
  });

  // The last column holds the arguments expected after ticket and text. In all three rows the
  // items are null rather than an empty array.
  it.each<[string, string, unknown[]]>([
    ['objects of which none gives an item', objectAnswer([{ type: 'Route', value: 'R' }]), [null]],
    ['an answer without objects', objectAnswer([]), [null, null]],
    ['a document that is no Response', '<Other/>', [null, null]],
  ])('%s: no items', (_n, text, rest) => {
    fp.http.answer({ status: 200, text });
    const { ticket, got } = run(pointBox(), 'x');
    fp.timers.advance(0);
    expect(got).toEqual([[ticket, 'x', ...rest]]);
    expect(ajax.requests.find((r) => r.ticket === ticket)).toBeUndefined();
  });

  // The code depends on the status of the final failure: 200 with unreadable text gives NOT_FOUND,
  // anything else SERVER_ERROR. The third column is the time to let pass, as hanging requests end
  // only after their time-outs.
  it.each<[string, FakeAnswer, number, string]>([
    ['three answers that are no XML end in NOT_FOUND', { status: 200, text: '<html><body>Wartung</body' }, 0, 'NOT_FOUND'],
    ['a time-out of the third send ends in SERVER_ERROR', 'hang', 92000, 'SERVER_ERROR'],
  ])('%s', (_n, answer, wait, code) => {
    // One answer for each of the three sends; the handler hears nothing of the first two failures
    // and is called once at the end.
    fp.http.answer(answer, answer, answer);
    const { ticket, got } = run(pointBox(), 'x');
    fp.timers.advance(wait);
    expect(fp.http.calls).toHaveLength(3);
    expect(got).toEqual([[ticket, 'x', null, code]]);
    expect(ajax.requests.find((r) => r.ticket === ticket)).toBeUndefined();
  });

  it('gives -1 when the request cannot go out', () => {
    fp.http.available = false;
    const { ticket, got } = run(pointBox(), 'x');
    expect(ticket).toBe(-1);
    fp.timers.advance(2000);
    // Although search returned -1, the handler is still called once with an error. slice(1) leaves
    // the ticket out of the comparison.
    expect(got.map((g) => g.slice(1))).toEqual([['x', null, 'SERVER_ERROR']]);
  });

  it('typing in the box: one request, the rows with their symbols, a tap hands the record on', () => {
    fp.http.answer({ status: 200, text: objectAnswer([{ type: 'City', value: 'Lindenau' }, { type: 'POI', value: 'Lindenau Bahnhof', cat: 'Bahnhof' }]) });
    const b = pointBox();
    const chosen: (PlaceRecord | null)[] = [];
    b.slotSelected = (r) => chosen.push(r);
    for (const t of ['L', 'Li', 'Lin', 'Lind']) {
      input.value = t;
      b.keyUpEvent(65);
      // The keys are 100 ms apart, so each one stops the timer of the one before and only Lind is
      // searched.
      fp.timers.advance(100);
    }
    fp.timers.advance(1000);
    expect(fp.http.calls).toHaveLength(1);
    expect(Array.from(list.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual(['images/SymbolGemeinde.png', 'images/Bahnhof.gif']);
    // Rows stand in the order of the items, so the second row belongs to the second object of the
    // answer.
    (list.children[1] as HTMLElement).click();
    expect(chosen.map((c) => c!.value)).toEqual(['Lindenau Bahnhof']);
  });
});

describe('snapshots', () => {
  it('round trip: a new box takes the items, texts and class bits; plain data only', () => {
    fp.http.answer({ status: 200, text: objectAnswer([{ id: '5', type: 'City', value: 'Marktheim', descr: 'Marktheim (41536)' }, { id: '6', type: 'POI', value: 'M Bahnhof', cat: 'Bahnhof', coords: '1.5,2' }]) });
    const a = pointBox();
    input.value = 'Markt';
    a.keyUpEvent(65);
    fp.timers.advance(1000);
    const state = a.getHistory();
    const items = a.getHistoryData();
    // Equality after a trip through JSON shows that the snapshots hold no DOM nodes, class
    // instances with behaviour or other values that JSON would change.
    expect(JSON.parse(JSON.stringify([state, items]))).toEqual([state, items]);
    expect(state).toEqual({ inputValue: 'Markt', inputValueSearch: 'Markt', searchClasses: 4 | 8 | 32, filterCity: null, hadItems: true });

    document.body.insertAdjacentHTML('beforeend', '<input id="in2"><div id="list2" hidden></div>');
    const list2 = document.getElementById('list2')!;
    const b = new IPhoneInputFlexboxSearchQTV('/objects', 'b', document.getElementById('in2') as HTMLInputElement, list2);
    // The new box needs symbols of its own, because rowSymbolHTML builds the row image from the
    // box's fields and not from the symbol stored in the snapshot.
    b.symbolCityHTML = SYM.city;
    b.symbolPOIHTML = SYM.poi;
    b.symbolBahnhofHTML = SYM.bahnhof;
    b.restoreHistory(state, items);
    // A snapshot item carries only id, type and position of its object, so category and minX are
    // undefined after the restore. The first item's 10 and 20 come from the fixture, the second's
    // 1.5 and 2 from its coords.
    expect(b.data.map((d) => [d!.value, d!.data!.id, d!.data!.type, d!.data!.x, d!.data!.y, d!.data!.category, d!.data!.minX])).toEqual([
      ['Marktheim', '5', 'City', 10, 20, undefined, undefined],
      ['M Bahnhof', '6', 'POI', 1.5, 2, undefined, undefined],
    ]);
    expect([b.inputValue, b.inputValueSearch, b.searchClasses, (document.getElementById('in2') as HTMLInputElement).value]).toEqual(['Markt', 'Markt', 4 | 8 | 32, 'Markt']);
    expect(isShown(list2)).toBe(true);
    expect(Array.from(list2.querySelectorAll('td')).map((t) => t.textContent)).toContain('Marktheim (41536)');
    fp.timers.advance(2000);
    // Text and searched text are equal, so the restore starts no search; the one call is that of
    // the first box.
    expect(fp.http.calls).toHaveLength(1);
  });

  it('restores without rebuilding the rows when the snapshot had no items, and searches a typed text that was not searched', () => {
    fp.http.script = () => ({ status: 200, text: objectAnswer([]) });
    const b = pointBox();
    // The typed Kessel differs from the searched Kes, which makes restoreHistory call
    // searchRequest. hadItems is false, so no rows are built.
    const state: BoxHistory = { inputValue: 'Kessel', inputValueSearch: 'Kes', searchClasses: 4, filterCity: null, hadItems: false };
    b.restoreHistory(state, { empty: true });
    expect(isShown(list)).toBe(false);
    // The request is out without moving the clock, since a restore skips the debounce.
    expect(fp.http.calls).toHaveLength(1);
    // Only Address is asked for: the restored bits 4 have replaced the 44 of pointBox before the
    // search starts.
    expect(fp.http.calls[0].body).toContain('<String>Kessel</String><Classes><Address/></Classes>');
  });

  it.each<[string, BoxHistoryData | null, number]>([
    ['no item snapshot changes nothing', null, 3],
    ['the empty-list marker empties the items', { empty: true }, 0],
    ['a shorter snapshot replaces its positions; later entries stay', { items: [{ value: 'N', symbolHTML: '', contentHTML: '', styleClassSelection: 'selected', id: 1, type: 'City', x: 0, y: 0 }] }, 3],
  ])('%s', (_n, data, length) => {
    const b = pointBox();
    const old = ['A', 'B', 'C'].map((v) => read(b, [{ type: 'City', value: v }])[0]);
    // The box gets a copy because restoreHistory writes into data by index; without it the first
    // entry of old would be replaced too.
    b.data = [...old];
    // With a null state only the items part runs, so texts, class bits and filter stay and no
    // search starts.
    b.restoreHistory(null, data);
    expect(b.data).toHaveLength(length);
    // One snapshot item against three old ones replaces index 0 and leaves 1 and 2, so the length
    // stays 3.
    if (length === 3 && data) expect([b.data[0]!.value, b.data[2]]).toEqual(['N', old[2]]);
  });

  it('a snapshot without a town filter keeps the box filter; one with a filter sets it', () => {
    const b = pointBox();
    b.setFilterCity('Lindenau');
    // Both texts are empty and therefore equal, which keeps the two restores below from sending a
    // request.
    const st: BoxHistory = { inputValue: '', inputValueSearch: '', searchClasses: 4, filterCity: null, hadItems: false };
    // A null filterCity in the snapshot is skipped rather than copied, so a restore can set or
    // replace the filter but not clear it.
    b.restoreHistory(st, null);
    expect(b.filterCity).toBe('Lindenau');
    b.restoreHistory({ ...st, filterCity: '10003' }, null);
    expect(b.filterCity).toBe('10003');
  });
});
