/*
 * Checks the journey answers from both sides: request texts written by the app's own builders go
 * through parseJourneyRequest, and the XML of journeyAnswer is read back by the app's QTVRoute
 * through a fake platform. The fake is put in place before each case and restored after it, while
 * the region's data are built once and shared. The later cases pass hand-made queries straight to
 * journeyAnswer and look at the raw text.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../src/platform/fake/index';
import { Point } from '../../src/core/routemodel/Point';
import { QTVRoute } from '../../src/core/routemodel/QTVRoute';
import { documentRequest, journeyRequest } from '../../src/core/routemodel/journeyRequest';
import { journeyAnswer, parseJourneyRequest } from './routes.ts';
import { buildRegion } from './warm.ts';

// The region's data are built once, before the first case (a few seconds on a busy machine).
beforeAll(buildRegion, 60_000);

const opts = { gradientConsideration: 'No', routingPreferences: 'EntireBicycleNetwork', themenRouten: '', avoidConsideration: ['No'] };
/**
 * The half metre in C shows that a fraction survives both the parsing and the answer's end point.
 */
const pts = [new Point('A', 1, 'Address', 356200, 5712400), new Point('B', -1, 'Coordinate', 360000, 5710000), new Point('C', 2, 'City', 381900.5, 5694100)];
let fake: FakePlatform;

beforeEach(() => {
  // A call with a body must be a journey request: for other texts the parser gives null, and
  // journeyAnswer would throw on it.
  fake = useFakePlatform((call) => ({ status: 200, text: call.body ? journeyAnswer(parseJourneyRequest(call.body)!) : '' }));
});
afterEach(() => fake.restore());

describe('stand-in journeys', () => {
  it('reads the points, the mode and a route file\'s name from the request texts', () => {
    expect(parseJourneyRequest('<?xml version="1.0" encoding="utf-8"?>' + journeyRequest(pts, opts, true))).toMatchObject({
      points: [[356200, 5712400], [360000, 5710000], [381900.5, 5694100]],
      nodeNetwork: true,
      name: null,
      mode: 'EntireBicycleNetwork',
      avoidSteep: false,
    });
    expect(parseJourneyRequest(documentRequest('A & <B>', pts, opts))!.name).toBe('A & <B>');
    expect(parseJourneyRequest('<Request><ObjectSearch/></Request>')).toBeNull();
  });

  it('answers legs that the route model reads: ends at the points, points at most 20 m apart, turns with names, both networks', () => {
    const r = new QTVRoute('/j');
    r.setRoutingPreferences('EntireBicycleNetwork');
    pts.forEach((p) => r.setPoint(p));
    r.checkSegments();
    r.search();
    expect(r.segments).toHaveLength(2);
    const [l0, l1] = r.segments.map((s) => s!);
    expect([l0.origin!.x, l0.origin!.y, l0.destination!.x, l1.destination!.x]).toEqual([356200, 5712400, 360000, 381900.5]);
    const lines = [...l0.routesOnMap, ...l1.routesOnMap];
    expect(new Set(lines.map((l) => l.color))).toEqual(new Set(['#FF0000', '#5F04B4']));
    for (const line of lines) {
      // Added points keep the spacing to 20 m, but each coordinate is then rounded to 0.1 m. Two
      // ends shifted by up to 0.07 m each can make 20.14 m.
      for (let k = 1; k < line.lengths.length; k++) expect(line.lengths[k] - line.lengths[k - 1]).toBeLessThan(20.2);
    }
    const sum = lines.reduce((a, l) => a + l.length, 0);
    // Precision -1 allows a difference below 5 m, which leaves room for each stretch's distance
    // being rounded to whole metres.
    expect(r.distance * 1000).toBeCloseTo(sum, -1);
    expect(r.totalOfClimbingMeters).toBeGreaterThan(0);
    expect(r.maxZ - r.minZ).toBeGreaterThan(0);
    const d = l0.directions;
    expect(d.length).toBeGreaterThanOrEqual(2);
    expect(d[0].Street).not.toBe('');
    expect(d[0].City).toBe('Bärenfeld');
    // No turn follows the leg's end, so its distance is 0.
    expect([d.at(-1)!.Coordinate, d.at(-1)!.Distance]).toEqual([[360000, 5710000], 0]);
    expect(l0.knotenPunkte).toEqual([]);
  });

  it('gives junction nodes in the node-network mode and an error status for points outside the region', () => {
    const withNodes = journeyAnswer({ points: [[356200, 5712400], [360000, 5710000]], nodeNetwork: true, name: null });
    expect(withNodes).toMatch(/<POIs><Object><Name>\d+, Bärenfeld<\/Name><Coords>/);
    expect(journeyAnswer({ points: [[0, 0], [1, 1]], nodeNetwork: false, name: null })).toContain('<Code>3</Code>');
    expect(journeyAnswer({ points: [[356200, 5712400]], nodeNetwork: false, name: null })).toContain('<Code>1</Code>');
    // Far from the roads but in the region: the leg reaches the network in a straight line.
    const far = journeyAnswer({ points: [[700000, 5800000], [356200, 5712400]], nodeNetwork: false, name: null });
    expect(far).toContain('<Code>0</Code>');
    // Whole coordinates are written without a decimal, and the space after the altitude demands at
    // least one more point.
    expect(far).toMatch(/<Shape>700000,5800000,[\d.]+ /);
  });

  it('is the same for the same points', () => {
    const q = { points: [[356200, 5712400], [400000, 5700000]] as [number, number][], nodeNetwork: false, name: null };
    // Comparing the full text would reveal state carried over from one call to the next.
    expect(journeyAnswer(q)).toBe(journeyAnswer(q));
  });
});
