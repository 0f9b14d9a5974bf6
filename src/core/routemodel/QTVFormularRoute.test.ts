/*
 * Drives the route form from place records to the request text it sends and the value it returns,
 * in its three modes: route search, route file and GPS track. A scripted HTTP fake answers and
 * keeps its calls, so the tests read back which service was addressed and which points went out.
 * The `suche2` hook is a spy that shows whether a route search ran its follow-up. Answers are
 * there as soon as `iPhone2route` returns, so nothing is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../platform/fake/index';
import { setRouteModelHooks } from './hooks';
import { QTVFormularRoute, type RoutePlace } from './QTVFormularRoute';
import type { SearchObject } from '../placeRecord';
import { answer, FakeMap, leg } from './testFixtures';

/**
 * Two different addresses, so that the URL of a call tells whether `route` or `document` sent it.
 */
const J = 'http://svc/journey';
const D = 'http://svc/download';
let fake: FakePlatform;
let suche2: ReturnType<typeof vi.fn<() => void>>;

/**
 * Every record gets a number and a category, whatever its type, so a test can show that they are
 * passed on for a POI only. The id follows from x: x = 5000 gives 5010.
 */
const rec = (value: string, type: string, x: number, y: number, more: Partial<SearchObject> = {}): RoutePlace => ({ value, data: { id: 10 + x, type, x, y, nr: 4, category: 'Museum', ...more } });
const S = rec('Start', 'Address', 1000, 0);
const Z = rec('Ziel', 'City', 5000, 0);
const V1 = rec('Via 1', 'Coordinate', 2000, 0);
const V2 = rec('Via 2', 'POI', 3000, 0);

/** The "x,y" of each point element in a request text, with its tag. */
function pointsOf(text: string): string[] {
  // Takes only points whose Coordinate comes directly after the opening tag, and keeps their order
  // in the request, which is what the tests compare.
  return [...text.matchAll(/<(Origin|Via|Destination)[^>]*><Coordinate[^>]*>([^<]*)</g)].map((m) => m[1] + ' ' + m[2]);
}
const requestOf = (i: number) => {
  // A request sent with a body is read from there; one without carries its XML in the `request`
  // query parameter, which URLSearchParams also decodes.
  const c = fake.http.calls[i];
  return c.body ?? new URLSearchParams(c.url.split('?')[1]).get('request')!;
};

beforeEach(() => {
  fake = useFakePlatform(() => ({ status: 200, text: answer(leg(1000, 0, 5000, 0)) }));
  setRouteModelHooks({ routeMap: () => new FakeMap() });
  suche2 = vi.fn<() => void>();
  setRouteModelHooks({ suche2 });
});

// The hooks are shared by the whole module, so they are set back to neutral ones for whatever runs
// next.
afterEach(() => {
  fake.restore();
  setRouteModelHooks({ routeMap: () => null, suche2: () => {} });
});

describe('route form', () => {
  it('sits on the two paths with its profile', () => {
    const f = new QTVFormularRoute(J, D);
    expect([f.route.urlServiceJourney, f.document.urlServiceJourney, f.docName, f.asDocument, f.asGPX]).toEqual([J, D, '', false, false]);
    expect(f.profil.formularRoute).toBe(f);
  });

  // Columns: intermediate records, their count, expected points. In the third row V1 fills the
  // first slot and null the second, so the second takes over the entry before it, 2000,0, and not
  // the start.
  it.each([
    ['one missing intermediate repeats the start', [null], 1, ['Origin 1000,0', 'Via 1000,0', 'Destination 5000,0']],
    ['the first of two missing repeats the start', [undefined, V2], 2, ['Origin 1000,0', 'Via 1000,0', 'Via 3000,0', 'Destination 5000,0']],
    ['the second of two missing repeats the first', [V1, null], 2, ['Origin 1000,0', 'Via 2000,0', 'Via 2000,0', 'Destination 5000,0']],
    ['only the first anzZwPkt records count', [V1, V2], 1, ['Origin 1000,0', 'Via 2000,0', 'Destination 5000,0']],
  ])('route search: %s', (_n, zw, anz, expected) => {
    const f = new QTVFormularRoute(J, D);
    expect(f.iPhone2route(S, Z, zw, anz)).toBeUndefined();
    // Start and destination come on top of the intermediates, so a gap still takes up a place in
    // the list.
    expect(f.route.getNumOfPoints()).toBe(anz + 2);
    expect(pointsOf(requestOf(0))).toEqual(expected);
    expect(suche2).toHaveBeenCalledTimes(1);
  });

  it('a POI record passes its number and category; other records neither', () => {
    const f = new QTVFormularRoute(J, D);
    f.iPhone2route(S, rec('Dom', 'POI', 5000, 0, { nr: 17, category: 'Kirche' }), [], 0);
    // Spreading the point exposes all its fields. The start record holds nr 4 and "Museum" as
    // well, yet its point shows -1 and null, the defaults of `Point`, because `pointOf` hands over
    // undefined for other types.
    expect({ ...f.route.getPoint(1) }).toEqual({ name: 'Dom', id: 5010, type: 'POI', x: 5000, y: 0, nr: 17, category: 'Kirche' });
    expect({ ...f.route.getPoint(0) }).toEqual({ name: 'Start', id: 1010, type: 'Address', x: 1000, y: 0, nr: -1, category: null });
  });

  it('a record without its search object gives an empty entry: nothing is sent, suche2 still runs', () => {
    const f = new QTVFormularRoute(J, D);
    f.iPhone2route(S, { value: 'leer', data: null }, [], 0);
    expect(f.route.getPoint(1)).toBeNull();
    expect(fake.http.calls).toHaveLength(0);
    expect(suche2).toHaveBeenCalledTimes(1);
  });

  it('route file: the document model gets exactly this call\'s points; reset ends the mode', () => {
    const file = '<?xml version="1.0"?><Routendatei/>';
    fake.http.script = () => ({ status: 200, text: file });
    const f = new QTVFormularRoute(J, D);
    // `reset` has to come before `setDocument`, since it switches route-file mode off again.
    f.reset();
    f.setDocument();
    f.setDocName('Meine Tour');
    expect(f.iPhone2route(S, Z, [V1, V2], 2)).toBe(file);
    // The second call has no intermediates. The list is emptied at the start of each call, so the
    // two points of the first call's V1 and V2 must not show up in its request.
    expect(f.iPhone2route(S, Z, [], 0)).toBe(file);
    expect(fake.http.calls.map((c) => c.url.split('?')[0])).toEqual([D, D]);
    expect(pointsOf(requestOf(1))).toEqual(['Origin 1000,0', 'Destination 5000,0']);
    expect(requestOf(1)).toContain('<Name>Meine Tour</Name>');
    // In route-file mode the points go to `document` alone, so the route model stays empty and no
    // route search follows.
    expect(f.route.getNumOfPoints()).toBe(0);
    expect(suche2).not.toHaveBeenCalled();
    f.reset();
    expect(f.asDocument).toBe(false);
    f.iPhone2route(S, Z, [], 0);
    expect(fake.http.calls[2].url).toBe(J);
  });

  it.each([
    ['route file', false, '<?xml version="1.0"?><Routendatei/>'],
    ['GPS track', true, answer(leg(1000, 0, 5000, 0))],
  ])('%s without an answer gives null, not the text of the request before', (_n, gps, good) => {
    fake.http.script = () => ({ status: 200, text: good });
    const f = new QTVFormularRoute(J, D);
    if (gps) f.setGPXTrack();
    else f.setDocument();
    // A good answer comes first, so that the model holds a text which the failing requests below
    // could wrongly return.
    expect(f.iPhone2route(S, Z, [], 0)).toBeTruthy();
    // The three kinds of useless answer in turn: a failed request, a text that is no XML, and XML
    // with an error status. The same form is kept throughout.
    for (const script of [() => 'fail' as const, () => ({ status: 200, text: 'Wartung' }), () => ({ status: 200, text: answer('', '<ResponseStatus><Code>3</Code><Text>x</Text></ResponseStatus>') })]) {
      fake.http.script = script;
      expect(f.iPhone2route(S, Z, [], 0)).toBeNull();
    }
    // Nothing sent (an empty point) is no answer either.
    expect(f.iPhone2route(S, { value: 'leer', data: null }, [], 0)).toBeNull();
  });

  // The method is a toggle and not a setter, so callers have to call it in pairs around a request.
  it('setGPXTrack switches GPS-track mode over; called twice it is off again', () => {
    const f = new QTVFormularRoute(J, D);
    f.setGPXTrack();
    expect(f.asGPX).toBe(true);
    f.setGPXTrack();
    expect(f.asGPX).toBe(false);
  });

  it('GPS track, normal planner: the route gets the points and answers the track text', () => {
    const f = new QTVFormularRoute(J, D);
    f.reset();
    f.setDocName('Track 1');
    f.setGPXTrack();
    const text = f.iPhone2route(S, Z, [], 0);
    f.setGPXTrack();
    expect(text).toBe('5000,0,110');
    // The leg of the scripted answer runs from x = 1000 to x = 5000, hence 4000.
    expect(f.route.GPXlaenge).toBe(4000);
    expect(fake.http.calls[0]).toMatchObject({ method: 'GET' });
    expect(fake.http.calls[0].url.startsWith(J + '?name=Track%201&request=')).toBe(true);
    expect(suche2).not.toHaveBeenCalled();
  });

  it('GPS track, node-network planner: the records go into document, the request uses the points of the last search', () => {
    const f = new QTVFormularRoute(J, D);
    f.iPhone2route(S, Z, [V1], 1);
    // Forgets the search, so that index 0 below is the GPS request.
    fake.http.calls = [];
    f.document.reset();
    f.setDocument();
    f.setGPXTrack();
    // With both modes on, `asDocument` picks where the records are stored and `asGPX`, checked
    // first, picks the request. A and B therefore land in `document`, while `route` sends the
    // three points it still has from the search.
    f.iPhone2route(rec('A', 'Address', 7000, 7000), rec('B', 'Address', 8000, 8000), [], 0);
    f.setGPXTrack();
    expect(f.document.getNumOfPoints()).toBe(2);
    expect(pointsOf(requestOf(0))).toEqual(['Origin 1000,0', 'Via 2000,0', 'Destination 5000,0']);
    expect(requestOf(0)).not.toContain('<POIs>');
  });
});
