/*
 * Runs the blocking name lookup against a fake platform that hands out prepared HTTP answers, and
 * checks which record comes back, what the request says and how a row is built. An answer has to
 * be queued before the lookup starts, since suchDirekt sends its request and reads the reply
 * within one call. The platform is set up before each test and restored after it, so recorded
 * calls and dialogs do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { kbzIPhoneObjektSuche } from './kbzIPhoneObjektSuche';
import { ok, type FixtureObject } from './objectAnswerFixture';

const X = 400000;
const Y = 5650000;

let fp: FakePlatform;

beforeEach(() => {
  fp = useFakePlatform();
});
afterEach(() => fp.restore());

/**
 * Without a point the search point stays (0, 0), which suchDirekt takes as none, so distance plays
 * no part. The queued answer comes back whatever classes the request names.
 */
function lookup(name: string, objs: FixtureObject[], point?: [number | string, number | string]) {
  const s = new kbzIPhoneObjektSuche('/objects');
  s.setSearchClassPOI();
  if (point) s.setSuchpunkt(point[0], point[1]);
  s.setSuchString(name);
  fp.http.answer(ok(objs));
  return s.suchDirekt();
}

const poi = (id: string, value: string, dx = 0, dy = 0): FixtureObject => ({ id, type: 'POI', value, coords: `${X + dx},${Y + dy}`, cat: 'Bahnhof' });

describe('which item the direct lookup returns', () => {
  // An exact name passes below 3 m after rounding to 0.1 m: 2.95 m becomes round(29.5) / 10 = 3.0
  // and misses, while 2.9 m passes. The scan stops at its first hit, so 1 m wins over a later 0.5
  // m. If nothing passes, items[0] comes back even though its name may differ.
  it.each<[string, string, FixtureObject[], [number | string, number | string] | undefined, string]>([
    ['without a search point, the first exact name', 'Bahnhof', [poi('1', 'Bahnhof Nord'), poi('2', 'Bahnhof', 900)], undefined, '2'],
    ['an exact name at 2.9 m after one at 10 m', 'Bahnhof', [poi('1', 'Bahnhof', 10), poi('2', 'Bahnhof', 2.9)], [X, Y], '2'],
    ['one at 2.95 m counts as 3.0 m: the first item', 'Bahnhof', [poi('1', 'Bahnhof Nord', 10), poi('2', 'Bahnhof', 2.95)], [X, Y], '1'],
    ['the first close exact name ends the scan', 'Bahnhof', [poi('1', 'Bahnhof', 1), poi('2', 'Bahnhof', 0.5)], [X, Y], '1'],
    ['a search point with y = 0 counts as none', 'Bahnhof', [poi('1', 'Bahnhof Nord'), poi('2', 'Bahnhof', 5000)], [X, 0], '2'],
    ['the point is read from its text', 'Bahnhof', [poi('1', 'Bahnhof Nord'), poi('2', 'Bahnhof', 2, 0)], [String(X), String(Y)], '2'],
    ['a name differing only in case: the first item', 'bahnhof', [poi('1', 'Bahnhof Nord'), poi('2', 'Bahnhof')], undefined, '1'],
  ])('%s', (_n, name, objs, point, id) => {
    expect(lookup(name, objs, point)?.data?.id).toBe(id);
  });

  it('gives null for an answer without items and without an answer', () => {
    expect(lookup('x', [{ type: 'Route', value: 'x' }])).toBeNull();
    // No answer is queued for this search, so sendRequest gives no document and suchDirekt returns
    // before it reads items.
    const s = new kbzIPhoneObjektSuche('/objects');
    s.setSuchString('x');
    expect(s.suchDirekt()).toBeNull();
    expect(fp.dialogs.shown.some((d) => d.kind === 'alert')).toBe(false);
  });

  // Distances are measured from (0, 0) here all the same; that zero means "no point" is decided in
  // suchDirekt, not in entfZumSuchPkt.
  it('measures to the nearest 0.1 m', () => {
    const s = new kbzIPhoneObjektSuche('/objects');
    s.setSuchpunkt(0, 0);
    expect([s.entfZumSuchPkt(2.95, 0), s.entfZumSuchPkt(2.94, 0), s.entfZumSuchPkt(3, 4)]).toEqual([3, 2.9, 5]);
  });
});

describe('request and rows', () => {
  it('asks for the set class only, with the name escaped and no category filter', () => {
    const s = new kbzIPhoneObjektSuche('/objects');
    s.setSearchClassCity();
    s.setSuchString('Gasthof <Löwe> & Co');
    fp.http.answer(ok([]));
    s.suchDirekt();
    expect(fp.http.calls[0].body).toContain('<ObjectSearch><String>Gasthof &lt;Löwe&gt; &amp; Co</String><Classes><City/></Classes></ObjectSearch><Options>');
  });

  it('a town row holds "undefined" once, in the symbol cell; a POI shows its icon; the name stays text', () => {
    const s = new kbzIPhoneObjektSuche('/objects');
    s.setSearchClassCity();
    s.setSuchString('Lindenau');
    fp.http.answer(ok([{ type: 'City', value: 'Lindenau', descr: '41422 <i>Lindenau</i>' }]));
    const town = s.suchDirekt()!;
    // Two parts mean one occurrence, which leaves the route import a single place to put the town
    // icon.
    expect(town.contentHTML.split('undefined')).toHaveLength(2);
    const doc = new DOMParser().parseFromString(town.contentHTML, 'text/html');
    const cells = doc.querySelectorAll('span > table td');
    expect([cells[0].textContent, cells[1].textContent]).toEqual(['undefined', '41422 <i>Lindenau</i>']);
    expect(doc.querySelector('i')).toBeNull();

    // Class bits add up on the same object, so the town bit has to go before the POI bit is set.
    s.unsetSearchClassCity();
    s.setSearchClassPOI();
    fp.http.answer(ok([{ type: 'POI', value: 'Jugendherberge Lindenau', cat: 'Jugendherberge', nr: '44' }]));
    const p = s.suchDirekt()!;
    expect(p.symbolHTML).toBe('<img border="0" src="images/symbole/J_herberge.png">');
    expect(p.contentHTML).toContain(p.symbolHTML);
    expect(p.data).toMatchObject({ type: 'POI', nr: '44', category: 'Jugendherberge' });
  });
});
