import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakeCall, type FakePlatform } from '../../platform/fake/index';
import { ajax } from '../ajax';
import { setRouteModelHooks } from './hooks';
import { Point } from './Point';
import { QTVRoute } from './QTVRoute';
import { answer, end, FakeMap, leg, stretch } from './testFixtures';

/**
 * Hides the global URL class throughout this module. URLSearchParams, used further down, is a
 * separate global and still works.
 */
const URL = 'http://svc/qtv/appzrk/cgi/service/journey';
let fake: FakePlatform;
let map: FakeMap;
let suche2: ReturnType<typeof vi.fn<() => void>>;

/** Answers every journey request with one straight leg per pair of requested points. */
function legsFor(call: FakeCall): string {
  // A journey search carries its XML in the body. GPS and document requests are GETs with a null
  // body, so the XML is decoded from the request parameter instead.
  const body = call.body ?? decodeURIComponent(call.url.split('&request=')[1] ?? '');
  const pts = [...body.matchAll(/>([-\d.]+),([-\d.]+)<\/Coordinate>/g)].map((m) => [Number(m[1]), Number(m[2])]);
  let legs = '';
  // n points give n - 1 legs, so the answer fills the requested run exactly. With fewer than two
  // points the loop does not run and the answer holds no leg.
  for (let i = 0; i + 1 < pts.length; i++) legs += leg(pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]);
  return answer(legs);
}

/**
 * The id -1 and the type Coordinate stand for a bare position: such a point goes into a request
 * without ID and Type attributes, as the GPS and document tests check.
 */
const P = (x: number, y: number, type = 'Coordinate') => new Point(null, -1, type, x, y);

function routeOf(...pts: (Point | null)[]): QTVRoute {
  const r = new QTVRoute(URL);
  // The index is passed explicitly so that a null lands in its own place as an empty entry.
  pts.forEach((p, i) => r.setPoint(p, i));
  return r;
}

function searched(r: QTVRoute): QTVRoute {
  // The order matters: checkSegments empties the slots whose end points changed, and search
  // requests just the empty slots. Searching without it after moving a point would leave the old
  // legs in place.
  r.checkSegments();
  r.search();
  return r;
}

/** The points "x,y" that each recorded request carried. */
const requestedPoints = () => fake.http.calls.map((c) => [...(c.body ?? '').matchAll(/>([-\d.]+,[-\d.]+)<\/Coordinate>/g)].map((m) => m[1]));

beforeEach(() => {
  fake = useFakePlatform((call) => ({ status: 200, text: legsFor(call) }));
  map = new FakeMap();
  // The hook reads the variable when it is called, so it returns the map built for the running
  // test.
  setRouteModelHooks({ routeMap: () => map });
  suche2 = vi.fn<() => void>();
  // This second call must leave routeMap installed, because tests check the map and suche2
  // together.
  setRouteModelHooks({ suche2 });
});

afterEach(() => {
  fake.restore();
  // Puts neutral hooks back so that nothing run later reaches this test's map or spy.
  setRouteModelHooks({ routeMap: () => null, suche2: () => {} });
});

describe('points and options', () => {
  it('setPoint appends, replaces and lengthens with empty entries; getPoint outside gives null', () => {
    const r = new QTVRoute(URL);
    const a = P(1, 1);
    r.setPoint(a);
    // Index 3 on a list of one entry lengthens it to four, leaving null at 1 and 2. check() stays
    // false until both gaps are filled.
    r.setPoint(P(2, 2), 3);
    expect(r.getNumOfPoints()).toBe(4);
    expect(r.points[1]).toBeNull();
    expect(r.getPoint(0)).toBe(a);
    expect([r.getPoint(-1), r.getPoint(4)]).toEqual([null, null]);
    expect(r.check()).toBe(false);
    r.setPoint(P(3, 3), 1);
    r.setPoint(P(4, 4), 2);
    expect(r.check()).toBe(true);
  });

  // The tolerance is 1.0 m inclusive and applies to each axis separately: 100,200 and 101,201 are
  // about 1.41 m apart and still equal. The single-axis rows would catch a comparison that looks
  // at x alone or at one direction only. Type counts as well as position.
  it.each([
    ['exactly 1.0 m in x and y', P(100, 200), P(101, 201), true],
    ['1.01 m in x', P(100, 200), P(101.01, 200), false],
    ['1.01 m in y only', P(100, 200), P(100, 201.01), false],
    ['1.01 m in y only, the other way', P(100, 200), P(100, 198.99), false],
    ['numeric texts', new Point(null, -1, 'Coordinate', '100', '200'), P(100.5, 199.5), true],
    ['another type at the same place', P(100, 200, 'Address'), P(100, 200, 'POI'), false],
  ])('isEqual: %s', (_name, a, b, equal) => {
    expect(a.isEqual(b)).toBe(equal);
  });

  it('Point defaults: no name, id -1, no type, 0/0, nr -1, no category', () => {
    // Spreading compares the whole set of own fields, so a newly added field with a value fails
    // here until its default is listed.
    expect({ ...new Point() }).toEqual({ name: null, id: -1, type: null, x: 0, y: 0, nr: -1, category: null });
  });
});

describe('search', () => {
  it('three points, all legs missing: one request, both legs read, totals, lines on the layer, layer shown, suche2', () => {
    const r = searched(routeOf(P(400000, 5600000), P(401000, 5600000), P(401000, 5601000)));
    expect(fake.http.calls).toHaveLength(1);
    expect(fake.http.calls[0].url).toBe(URL);
    expect(fake.http.calls[0].body).toMatch(/^<\?xml version="1.0" encoding="utf-8"\?><Request><mobAppReq\/><Journey>/);
    expect(requestedPoints()).toEqual([['400000,5600000', '401000,5600000', '401000,5601000']]);
    expect(r.segments.map((s) => s?.index)).toEqual([0, 1]);
    // The total adds up the distances stated in the answer, 1.5 per fixture leg, and not the drawn
    // geometry. The test with a moved middle point gets 4.5 for three legs although two of them
    // became longer.
    expect(r.distance).toBeCloseTo(3.0);
    expect(r.totalOfClimbingMeters).toBe(20);
    // The box spans both legs: x from 400000 to 401000, y from 5600000 to 5601000, and altitudes
    // from 100 to 110.
    expect([r.minX, r.minY, r.maxX, r.maxY, r.minZ, r.maxZ]).toEqual([400000, 5600000, 401000, 5601000, 100, 110]);
    expect(map.layerRouten.lines.size).toBe(2);
    // Each drawn line points back to its own leg, which lets code holding a line find the segment
    // it belongs to.
    for (const s of r.segments) expect(s!.routesOnMap[0].segmentRoute).toBe(s);
    expect(map.shown).toEqual(['Routen']);
    expect(suche2).toHaveBeenCalledTimes(1);
  });

  // The table is evaluated when the tests are collected, before beforeEach runs, so its rows may
  // build points but must not read fake or map.
  it.each([
    ['one point', [P(1, 1)]],
    ['an empty entry', [P(1, 1), null, P(3, 3)]],
  ])('with %s sends nothing and still calls suche2', (_n, pts) => {
    const r = searched(routeOf(...pts));
    expect(fake.http.calls).toHaveLength(0);
    // A route that cannot be searched has distance 0. The value -1 is kept for a route that has
    // its points but lacks a leg.
    expect(r.distance).toBe(0);
    expect(suche2).toHaveBeenCalledTimes(1);
  });

  it('no answer: "Fehler Routensuche", the run stays empty, the route is incomplete', () => {
    // The status is 200, so the failure comes from the text not being XML and not from the
    // transport.
    fake.http.script = () => ({ status: 200, text: 'kein XML' });
    const r = searched(routeOf(P(1, 1), P(2000, 2)));
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', message: 'Fehler Routensuche' }]);
    expect(r.segments).toEqual([null]);
    expect(r.distance).toBe(-1);
    expect(r.totalOfClimbingMeters).toBe(-1);
    expect(suche2).toHaveBeenCalledTimes(1);
  });

  it('a failed middle run: -1 totals, the box still covers the other legs', () => {
    const r = searched(routeOf(P(0, 0), P(1000, 0), P(2000, 0), P(3000, 0), P(4000, 0)));
    // Replacing point 2 empties slots 1 and 2, which both touch it. Legs 0 and 3 keep their slots
    // and their index.
    r.setPoint(P(1500, 500), 2);
    r.checkSegments();
    expect(r.segments.map((s) => s?.index ?? null)).toEqual([0, null, null, 3]);
    fake.http.script = () => 'fail';
    fake.http.calls = [];
    r.search();
    expect(r.distance).toBe(-1);
    expect(r.totalOfClimbingMeters).toBe(-1);
    // Slots 1 and 2 form one run and need points 1 to 3, so a single request covers both. Only the
    // first recorded call is compared, which keeps the check independent of any repeat after a
    // failure.
    expect(requestedPoints()[0]).toEqual(['1000,0', '1500,500', '3000,0']);
    // Legs 0 and 3 still reach from 0 to 4000, so the box stays usable although the totals are -1.
    expect([r.minX, r.maxX]).toEqual([0, 4000]);
    // One call comes from the first search and one from the failed one: suche2 has to run whatever
    // the outcome.
    expect(suche2).toHaveBeenCalledTimes(2);
  });
});

describe('leg matching', () => {
  const four = () => searched(routeOf(P(0, 0), P(1000, 0), P(2000, 0), P(3000, 0)));

  it('a point moved by exactly 1.0 m keeps its legs; by 1.01 m both legs that touch it are searched again', () => {
    const r = four();
    // A copy of the array, because the route may change its own list in place.
    const before = [...r.segments];
    fake.http.calls = [];
    r.setPoint(P(1001, 1), 1);
    searched(r);
    expect(fake.http.calls).toHaveLength(0);
    expect(r.segments).toEqual(before);
    // 1002.01 is 1.01 m from the point it replaces and 2.01 m from the point the legs were
    // searched with, so it is beyond the tolerance by either measure.
    r.setPoint(P(1002.01, 1), 1);
    searched(r);
    expect(requestedPoints()).toEqual([['0,0', '1002.01,1', '2000,0']]);
    // The untouched leg must be the same object, not an equal one read again.
    expect(r.segments[2]).toBe(before[2]);
    expect(r.segments.every((s, i) => s!.index === i)).toBe(true);
  });

  it.each([
    ['x', P(1001.01, 0)],
    ['y', P(1000, 1.01)],
  ])('a point moved by 1.01 m in %s only gets both legs that touch it searched again', (_axis, moved) => {
    // Moving along one axis while the other stays equal shows that a difference on either axis
    // alone is enough to drop the legs.
    const r = four();
    fake.http.calls = [];
    r.setPoint(moved, 1);
    searched(r);
    expect(requestedPoints()).toEqual([['0,0', `${moved.x},${moved.y}`, '2000,0']]);
  });

  it('a changed middle point: the two legs that touch it turn grey and go in one request; the grey lines leave at the search', () => {
    const r = four();
    const old = [r.segments[1]!, r.segments[2]!];
    fake.http.calls = [];
    r.setPoint(P(2000, 700), 2);
    r.checkSegments();
    expect(r.distance).toBe(-1);
    expect(r.segmentsInvalid).toEqual(old);
    // A dropped leg gets index -1 because it no longer belongs to a slot. It stays visible in grey
    // until the next search replaces it.
    expect(old.map((s) => [s.index, s.routesOnMap[0].color])).toEqual([[-1, '#AAAAAA'], [-1, '#AAAAAA']]);
    // Just the two recoloured lines appear under the draw operation; the first showing of the new
    // lines is not recorded under that name.
    expect(map.layerRouten.calls.filter((c) => c.op === 'draw').map((c) => c.line)).toEqual(old.map((s) => s.routesOnMap[0]));
    r.search();
    expect(requestedPoints()).toEqual([['1000,0', '2000,700', '3000,0']]);
    expect(r.segmentsInvalid).toEqual([]);
    expect(old.every((s) => s.routesOnMap.length === 0)).toBe(true);
    // One kept line and two new ones. Five would mean that the grey lines had stayed on the layer.
    expect(map.layerRouten.lines.size).toBe(3);
    expect(r.distance).toBeCloseTo(4.5);
  });

  it('with legs 0 and 2 known, one request covers points 1 to 2 only', () => {
    const r = four();
    r.segments[1]!.free();
    // Empties the slot by hand, without checkSegments, to show that search goes by null slots
    // alone.
    r.segments[1] = null;
    fake.http.calls = [];
    r.search();
    expect(requestedPoints()).toEqual([['1000,0', '2000,0']]);
    expect(r.segments[1]!.index).toBe(1);
  });

  it('a point of another type at the same place loses its legs', () => {
    const r = four();
    fake.http.calls = [];
    // The coordinates are unchanged, so the type alone causes the mismatch. The last point touches
    // one leg, hence a single pair is requested.
    r.setPoint(P(3000, 0, 'Address'), 3);
    searched(r);
    expect(requestedPoints()).toEqual([['2000,0', '3000,0']]);
  });
});

// Legs are dropped by the setter itself, without checkSegments. Setting a gradient or mode that is
// already held keeps them, and so does a new thematic list, whereas clearing the avoid list drops
// them even when it held "No".
describe('option setters', () => {
  it.each([
    ['gradient to the value it holds', (r: QTVRoute) => r.setGradientConsideration('No'), 0],
    ['routing mode to the value it holds', (r: QTVRoute) => r.setRoutingPreferences('No'), 0],
    ['a new thematic-route list', (r: QTVRoute) => r.setThemenRouten('<ThematicRoutes/>'), 0],
    ['gradient changed', (r: QTVRoute) => r.setGradientConsideration('AvoidSteepGrades'), 2],
    ['routing mode changed', (r: QTVRoute) => r.setRoutingPreferences('Direct'), 2],
    ['avoid list changed', (r: QTVRoute) => r.setAvoidConsideration('Unbefestigt'), 2],
    ['avoid list cleared while it held "No"', (r: QTVRoute) => r.clearAvoidConsideration(), 2],
  ])('%s greys %s legs', (_n, change, greyed) => {
    const r = searched(routeOf(P(0, 0), P(1000, 0), P(2000, 0)));
    change(r);
    expect(r.segmentsInvalid).toHaveLength(greyed);
    expect(r.segments.filter((s) => s === null)).toHaveLength(greyed);
    // Greyed legs leave null in their slots. The list keeps its length because slot i belongs to
    // the points i and i + 1.
    expect(r.segments).toHaveLength(2);
  });

  it('a reset frees every leg at once and keeps the options for the next search', () => {
    const r = searched(routeOf(P(0, 0), P(1000, 0)));
    // These changes already move the leg to the invalid list, so the reset has to clear that list
    // and its grey line too, not only the current segments.
    r.setGradientConsideration('AvoidSteepGrades');
    r.setRoutingPreferences('Direct');
    r.setAvoidConsideration('Unbefestigt');
    r.setThemenRouten('<ThematicRoutes><Name>A</Name></ThematicRoutes>');
    r.reset();
    // The minimum goes back to the largest number so that the first coordinate of the next route
    // replaces it.
    expect([r.points, r.segments, r.segmentsInvalid, r.distance, r.totalOfClimbingMeters, r.minX]).toEqual([[], [], [], 0, 0, Number.MAX_VALUE]);
    expect(map.layerRouten.lines.size).toBe(0);
    fake.http.calls = [];
    // Without an index the points are appended, which works as a fresh start because the reset
    // emptied the list.
    r.setPoint(P(0, 0));
    r.setPoint(P(5, 5));
    searched(r);
    const body = fake.http.calls[0].body!;
    // The thematic list is inserted as ready XML, between the mode and the avoided categories.
    expect(body).toContain('<GradientConsideration>AvoidSteepGrades</GradientConsideration><RoutingPreferences><Mode>Direct</Mode><ThematicRoutes><Name>A</Name></ThematicRoutes><AvoidNetworkCategories>');
  });
});

describe('reading the answer', () => {
  const A = end('Origin', 0, 0);
  const D = end('Destination', 1000, 0);
  // The elements stand in the order the reader expects, with the optional ones after the
  // coordinate. A test below swaps two of them to get an entry skipped.
  const dir = (on: string, coord: string, more = '') => `<Direction><OnBicycleNetwork>${on}</OnBicycleNetwork><Heading>-90</Heading><Distance>0.25</Distance><Coordinate>${coord}</Coordinate>${more}</Direction>`;

  function read(text: string, points = 2, nodeNetwork = false): QTVRoute {
    fake.http.script = () => ({ status: 200, text });
    // The planner mode is taken from the map, so it must be set before the search builds its
    // request.
    map.knotenPunkteEin = nodeNetwork ? 1 : 0;
    const pts: Point[] = [];
    for (let i = 0; i < points; i++) pts.push(P(i * 1000, 0));
    return searched(routeOf(...pts));
  }

  // A status is judged only when it has exactly two element children, in either order. White space
  // between them does not count, but a third element makes the reader ignore even code 3. Entities
  // arrive decoded in the alert text.
  it.each([
    ['Code 0 then Text', '<ResponseStatus><Code>0</Code><Text>OK</Text></ResponseStatus>', []],
    ['Text then Code 0', '<ResponseStatus><Text>OK</Text><Code>0</Code></ResponseStatus>', []],
    // The code is read as a number: these all read as 0, so the answer is good.
    ['Code " 0"', '<ResponseStatus><Code> 0</Code><Text>OK</Text></ResponseStatus>', []],
    ['Code "00"', '<ResponseStatus><Code>00</Code><Text>OK</Text></ResponseStatus>', []],
    ['Code blank', '<ResponseStatus><Code> </Code><Text>OK</Text></ResponseStatus>', []],
    ['Code empty', '<ResponseStatus><Code/><Text>OK</Text></ResponseStatus>', []],
    ['Code "1"', '<ResponseStatus><Code>1</Code><Text>Kein Weg</Text></ResponseStatus>', ['Fehler Routensuche<br>Kein Weg']],
    ['Code 3 with a Text', '<ResponseStatus><Code>3</Code><Text>Keine Route gefunden</Text></ResponseStatus>', ['Fehler Routensuche<br>Keine Route gefunden']],
    ['Code 3 with white space between the elements', '<ResponseStatus>\n  <Code>3</Code>\n  <Text>Punkt &lt;außerhalb&gt;</Text>\n</ResponseStatus>', ['Fehler Routensuche<br>Punkt <außerhalb>']],
    ['three elements (not examined)', '<ResponseStatus><Code>3</Code><Text>a</Text><Text>b</Text></ResponseStatus>', []],
    ['no status', '', []],
  ])('status %s', (_n, status, alerts) => {
    const r = read(answer(leg(0, 0, 1000, 0), status));
    expect(fake.dialogs.shown.map((d) => d.message)).toEqual(alerts);
    // The answer contains a valid leg in each row, so an error status must discard it, not merely
    // report it.
    expect(r.segments[0] !== null).toBe(alerts.length === 0);
    expect(map.layerRouten.lines.size).toBe(alerts.length === 0 ? 1 : 0);
  });

  it('an error status keeps the legs the run already had', () => {
    const r = read(answer(leg(0, 0, 1000, 0)));
    const kept = r.segments[0];
    // Calls the reader directly, as a search would find no empty slot here and send nothing.
    r.fromXML(fake.xml.parse(answer('', '<ResponseStatus><Code>3</Code><Text>x</Text></ResponseStatus>'))!, 0, 1);
    expect(r.segments[0]).toBe(kept);
  });

  // A short answer must not pass for a complete route: slot 1 stays null, and that turns the total
  // into -1.
  it('one leg for a run of two: the second slot stays empty and the route is incomplete', () => {
    const r = read(answer(leg(0, 0, 1000, 0)), 3);
    expect(r.segments[0]).not.toBeNull();
    expect(r.segments[1]).toBeNull();
    expect(r.distance).toBe(-1);
  });

  it('Legs with only white space: no leg, the layer is shown all the same', () => {
    // The line break is a text node inside Legs and must not be taken for a leg.
    const r = read(answer('\n'));
    expect(r.segments).toEqual([null]);
    expect(map.shown).toEqual(['Routen']);
  });

  it('stretches: colours by exactly "true", sums, origin from the first and destination from the last element child', () => {
    const legXml =
      '<LegBicycle><Segments>\n' +
      stretch({ distance: '0.5', climb: '3', shape: '0,0,100 500,0,103', onNetwork: 'true', origin: A }) + '\n' +
      stretch({ distance: '0.25', climb: '1.5', shape: '500,0,103 750,0,104', onNetwork: 'True' }) + '\n' +
      stretch({ distance: '0.25', climb: '0', shape: '', onNetwork: 'false', destination: D }) + '\n' +
      '</Segments></LegBicycle>';
    const r = read(answer(legXml));
    const s = r.segments[0]!;
    // 0.5 + 0.25 + 0.25 gives 1 and 3 + 1.5 + 0 gives 4.5. The third stretch has no shape, so it
    // adds its distance but no line.
    expect(s.distance).toBe(1);
    expect(s.totalOfClimbingMeters).toBe(4.5);
    // "True" with a capital does not count as on the network and gets the second colour.
    expect(s.routesOnMap.map((l) => l.color)).toEqual(['#FF0000', '#5F04B4']);
    expect(map.layerRouten.calls.map((c) => [c.line.strokeWidth, c.line.strokeOpacity])).toEqual([[10, 0.6], [10, 0.6]]);
    expect([s.origin!.x, s.origin!.y, s.origin!.type, s.destination!.x]).toEqual([0, 0, 'Coordinate', 1000]);
    expect(r.maxZ).toBe(104);
  });

  it('a stretch whose sequence stops early adds nothing of the unset numbers, and reading goes on', () => {
    const legXml =
      '<LegBicycle><Segments>' +
      stretch({ noTravelTime: true, distance: '9', climb: '9', shape: '0,0,1 10,0,2', onNetwork: 'true', origin: A }) +
      stretch({ distance: '0.5', shape: '0,0,1 10,0,2', onNetwork: 'true' }) +
      stretch({ distance: 'n/a', climb: '2', destination: D }) +
      '</Segments></LegBicycle>';
    const r = read(answer(legXml));
    const s = r.segments[0]!;
    // The first stretch lacks its travel time, so its 9 is not counted. The second adds 0.5 before
    // its sequence breaks off, and the third's "n/a" is left out, since adding NaN would spoil the
    // whole sum.
    expect(s.distance).toBe(0.5);
    // The 2 comes from the third stretch, whose climb still counts although its distance is
    // unreadable.
    expect(s.totalOfClimbingMeters).toBe(2);
    expect(s.routesOnMap).toHaveLength(0);
    expect(r.distance).toBe(0.5);
    expect(s.destination!.x).toBe(1000);
  });

  it('direction points: flags, integer parts of decimal coordinates, texts, route ids; incomplete entries skipped', () => {
    const dirs =
      dir('true', '401234.9,5601234.99', '<street>Hauptstraße</street><City>Ahlen</City><Marker>K12</Marker><Routes><Route ID="7"/><Route/><Route ID="12"/></Routes>') +
      '\n' +
      dir('True', '400000.5,5600000.5') +
      '<Direction><OnBicycleNetwork>true</OnBicycleNetwork><Distance>1</Distance><Heading>5</Heading><Coordinate>1,2</Coordinate></Direction>';
    const r = read(answer('<LegBicycle><Segments>' + stretch({ distance: '1', climb: '0', shape: '0,0,1 1000,0,1', onNetwork: 'true', origin: A, destination: D, directions: dirs }) + '</Segments></LegBicycle>'));
    // Two of three entries remain, as the last has Distance before Heading. Coordinates are cut,
    // not rounded: 401234.9 becomes 401234. Routes without an ID are left out, which gives 7 and
    // 12.
    expect(r.segments[0]!.directions.map((d) => ({ ...d }))).toEqual([
      { OnBicycleNetwork: true, Heading: -90, Street: 'Hauptstraße', City: 'Ahlen', Distance: 0.25, Coordinate: [401234, 5601234], Marker: 'K12', Routes: [7, 12] },
      { OnBicycleNetwork: false, Heading: -90, Street: '', City: '', Distance: 0.25, Coordinate: [400000, 5600000], Marker: '', Routes: [] },
    ]);
  });

  it('a POI origin brings its number and category', () => {
    const origin = end('Origin', 0, 0, 'POI', '<POI><Nr>42</Nr><category>Museum</category></POI>');
    const r = read(answer('<LegBicycle><Segments>' + stretch({ distance: '1', climb: '0', shape: '0,0,1 1,1,1', onNetwork: 'true', origin, destination: D }) + '</Segments></LegBicycle>'));
    // The number stays the text from the XML, unlike the numeric default -1.
    expect([r.segments[0]!.origin!.nr, r.segments[0]!.origin!.category]).toEqual(['42', 'Museum']);
  });

  // The middle object has neither distance nor POI and is skipped, so two nodes are expected from
  // three objects.
  const pois =
    '<POIs>\n' +
    '<Object><Name>12, Ahlen Markt</Name><Coords>400010.7,5600020.2</Coords><Distance>0.4</Distance><POI><Nr>12</Nr><Category>Knotenpunkt ZRK</Category></POI>\n</Object>\n' +
    '<Object><Name>13</Name><Coords>1,2</Coords></Object>' +
    '<Object><Name>14, Feld</Name><Coords>400900,5600000</Coords><Distance>0.9</Distance><POI><Nr>14</Nr><Category>Knotenpunkt Belgien</Category></POI></Object>' +
    '</POIs>';

  it('junction nodes of the node-network planner all go to the first leg of the run', () => {
    const r = read(answer(leg(0, 0, 1000, 0) + leg(1000, 0, 2000, 0), undefined, pois), 3, true);
    expect(fake.http.calls[0].body).toContain('<Routenplaner>ZRK</Routenplaner>');
    expect(r.segments[0]!.knotenPunkte.map((k) => ({ ...k }))).toEqual([
      { name: '12, Ahlen Markt', dist: '0.4', Coordinate: [400010, 5600020], category: 'Knotenpunkt ZRK', nr: '12' },
      { name: '14, Feld', dist: '0.9', Coordinate: [400900, 5600000], category: 'Knotenpunkt Belgien', nr: '14' },
    ]);
    // Nodes are not distributed by position; code that needs them has to look at the first leg of
    // the run.
    expect(r.segments[1]!.knotenPunkte).toEqual([]);
  });

  it('the normal planner reads no junction nodes', () => {
    // The answer holds nodes all the same, so this also shows that the reader ignores them when
    // the planner is off.
    const r = read(answer(leg(0, 0, 1000, 0), undefined, pois));
    expect(fake.http.calls[0].body).not.toContain('<POIs>');
    expect(r.segments[0]!.knotenPunkte).toEqual([]);
  });

  it('without a map the legs are still read, with lines that nobody draws', () => {
    setRouteModelHooks({ routeMap: () => null });
    const r = read(answer(leg(0, 0, 1000, 0)));
    // The length is computed from the coordinates, so it does not depend on a map being there.
    expect(r.segments[0]!.routesOnMap[0].length).toBe(1000);
    expect(fake.http.calls[0].body).not.toContain('<POIs>');
  });
});

describe('GPS route', () => {
  // line(7, 2) gives 0,0,100 then 2,0,101 and so on up to 12,0,106, which makes the kept points
  // recognisable by their altitude.
  const line = (n: number, step: number, x0 = 0) => Array.from({ length: n }, (_, i) => `${x0 + i * step},0,${100 + i}`).join(' ');
  const gpsAnswer = (...shapes: string[]) =>
    answer('<LegBicycle><Segments>' + shapes.map((shape) => stretch({ distance: '1', climb: '0', shape, onNetwork: 'true' })).join('') + '</Segments></LegBicycle>');

  // A point is kept once the way since the last kept one exceeds 5 m, and the sum then starts
  // again. At 2 m spacing 4 is too little and 6 is enough; at 5 m spacing exactly 5 is not enough,
  // so 10 is the first. The starting point is not written.
  it.each([
    ['2 m apart: every third point', 2, '6,0,103 12,0,106'],
    ['5 m apart: every second point', 5, '10,0,102 20,0,104 30,0,106'],
    ['6 m apart: every point after the first', 6, '6,0,101 12,0,102 18,0,103 24,0,104 30,0,105 36,0,106'],
  ])('thinning, %s', (_n, step, text) => {
    const r = new QTVRoute(URL);
    expect(r.GPXfromXML(fake.xml.parse(gpsAnswer(line(7, step)))!)).toBe(text);
    // The length and the box cover the points that thinning leaves out, including the first.
    expect(r.GPXlaenge).toBe(6 * step);
    expect([r.GPSminX, r.GPSminY, r.GPSmaxX, r.GPSmaxY]).toEqual([0, 0, 6 * step, 0]);
  });

  it('the running sum carries across lines; the temporary legs leave the map', () => {
    const r = new QTVRoute(URL);
    const text = r.GPXfromXML(fake.xml.parse(gpsAnswer('0,0,1 4,0,1', '4,0,1 6,0,2 8,0,3', ''))!);
    // The first line brings the sum to 4, the repeated point adds 0, and the next 2 m make 6, so
    // 6,0,2 is kept. The last point is only 2 m further and is dropped from the text, though the
    // length still counts it.
    expect(text).toBe('6,0,2');
    expect(r.GPXlaenge).toBe(8);
    expect(map.layerRouten.lines.size).toBe(0);
  });

  it('searchGPSRoute: GET with name and request, points with ids; the track text lands in document', () => {
    const r = routeOf(new Point('S', 5, 'Address', 0, 0), P(1000, 0));
    expect(r.searchGPSRoute('Tour & <Rück>')).toBe(true);
    const url = fake.http.calls[0].url;
    expect(fake.http.calls[0]).toMatchObject({ method: 'GET', body: null });
    // The ampersand in the name must be encoded, or it would end the name parameter early.
    expect(url.startsWith(URL + '?name=Tour%20%26%20%3CR%C3%BCck%3E&request=%3CRequest%3E%3CJourney%3E')).toBe(true);
    const request = new URLSearchParams(url.split('?')[1]).get('request')!;
    expect(request).toContain('<Origin ID="5" Type="Address"><Coordinate');
    expect(request).toContain('<Destination><Coordinate');
    // The single leg runs from 0,0 at 100 to 1000,0 at 110; its start is not written, which leaves
    // one point.
    expect(r.document).toBe('1000,0,110');
    expect(r.GPXlaenge).toBe(1000);
  });

  it.each([
    ['an error status', () => ({ status: 200, text: answer('', '<ResponseStatus><Code>3</Code><Text>x</Text></ResponseStatus>') })],
    ['an error status without legs and with white space', () => ({ status: 200, text: answer(leg(0, 0, 1000, 0), '<ResponseStatus>\n<Code>2</Code>\n<Text>x</Text></ResponseStatus>') })],
    ['no XML', () => ({ status: 200, text: 'Wartung' })],
    ['no connection', () => 'fail' as const],
  ])('a GPS route with %s leaves no earlier track behind', (_n, script) => {
    const r = routeOf(P(0, 0), P(1000, 0));
    r.searchGPSRoute('alt');
    // Makes sure there is a track to lose; without it the checks for emptiness below would prove
    // nothing.
    expect(r.document).not.toBe('');
    fake.http.script = script;
    expect(r.searchGPSRoute('neu')).toBe(false);
    expect([r.document, r.GPXlaenge, r.GPSminX, r.GPSmaxX]).toEqual(['', 0, Number.MAX_VALUE, -Number.MAX_VALUE]);
    // Unlike the normal search, a failed GPS search reports through its return value and raises no
    // alert.
    expect(fake.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([]);
  });

  it('a GPS route that is not sent clears the previous track too', () => {
    const r = routeOf(P(0, 0), P(1000, 0));
    r.searchGPSRoute('alt');
    // The empty entry stops the request before it is sent, so clearing the old track cannot depend
    // on an answer arriving.
    r.setPoint(null, 1);
    fake.http.calls = [];
    expect(r.searchGPSRoute('neu')).toBe(false);
    expect(fake.http.calls).toHaveLength(0);
    expect([r.document, r.GPXlaenge]).toEqual(['', 0]);
  });
});

describe('route document', () => {
  const DOC = 'http://svc/qtv/zrk/cgi/document/download';
  // The double space, the indentation and the final line break would be lost or altered if the
  // parsed XML were written out again instead of passing on the received text.
  const file = '<?xml version="1.0" encoding="utf-8"?>\n<Route  name="x">\n  <Punkt/>\n</Route>\n';

  it('GET with name and request; document takes the answer text exactly as received', () => {
    fake.http.script = () => ({ status: 200, text: file });
    const r = new QTVRoute(DOC);
    r.setPoint(P(0, 0));
    r.setPoint(new Point('Dom', 9, 'POI', 10, 10, 3, 'Kirche'));
    expect(r.searchDocument('A&B')).toBe(true);
    const q = new URLSearchParams(fake.http.calls[0].url.split('?')[1]);
    expect(fake.http.calls[0].url.startsWith(DOC + '?name=A%26B&request=')).toBe(true);
    // The name is escaped twice in different ways, as %26 in the address and as &amp; inside the
    // XML. Of the POI, just the id, type and position are sent, not its name, number or category.
    expect(q.get('request')).toBe(
      '<Request><Download><Name>A&amp;B</Name><mobAppReq/><Journey><Mode><Bicycle><Origin><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">0,0</Coordinate></Origin>' +
        '<Destination ID="9" Type="POI"><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">10,10</Coordinate></Destination>' +
        '<GradientConsideration>No</GradientConsideration><RoutingPreferences><Mode>No</Mode></RoutingPreferences><Directions>true</Directions></Bicycle></Mode>' +
        '<Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></Journey></Download></Request>',
    );
    expect(r.document).toBe(file);
    // The received text is also left in the shared ajax object.
    expect(ajax.respText).toBe(file);
  });

  it.each([
    ['no XML', () => ({ status: 200, text: 'Wartung' })],
    ['a 500 three times', () => ({ status: 500, text: 'x' })],
    ['the service\'s error status', () => ({ status: 200, text: answer('', '<ResponseStatus><Code>2</Code><Text>Ungültige Anfrage.</Text></ResponseStatus>') })],
  ])('an answer with %s is no file: false, and document empty', (_n, script) => {
    fake.http.script = () => ({ status: 200, text: file });
    const r = routeOf(P(0, 0), P(5, 5));
    // The successful download first fills document, so the empty text at the end shows that a
    // failure clears it.
    expect(r.searchDocument('a')).toBe(true);
    fake.http.script = script;
    expect(r.searchDocument('b')).toBe(false);
    expect(r.document).toBe('');
  });

  it('a route of fewer than two points sends nothing and is no file', () => {
    fake.http.script = () => ({ status: 200, text: file });
    const r = routeOf(P(0, 0), P(5, 5));
    r.searchDocument('a');
    // The list still has two entries, but one is empty, so the route does not count as complete.
    r.setPoint(null, 1);
    fake.http.calls = [];
    expect(r.searchDocument('b')).toBe(false);
    expect([fake.http.calls, r.document]).toEqual([[], '']);
  });
});
