/*
 * Tests the region's road network on two levels: the graph itself and the XML answers built on it.
 * In the first group, places are snapped to the network, findWay returns the pieces of a way, and
 * their lengths are summed so that two sets of options can be compared on the same ride. The
 * second group requests whole journeys, picks legs, shapes and direction points out of the answer
 * text with regular expressions, and holds them against the network and the requested points. The
 * cases share one network object, and the text patterns depend on the exact order of the elements
 * in the answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { answerObjects } from '../services/objects.ts';
import { gazetteer } from './gazetteer.ts';
import { bearing } from './geometry.ts';
import { Cls, distanceToRoad, FLAG_NETWORK, FLAG_NODE_NETWORK, gradeOf, network, Surface } from './network.ts';
import { places } from './places.ts';
import { journeyAnswer, parseJourneyRequest } from './routes.ts';
import { findWay, snap, type RouteOptions } from './routing.ts';
import { core, rng } from './zrk.ts';
import { buildRegion } from './warm.ts';

// The region's data are built once, before the first case (a few seconds on a busy machine).
beforeAll(buildRegion, 60_000);

/**
 * This runs while the module is loaded, which is before the beforeAll hook; the helpers and the
 * callbacks in the case table close over this one object.
 */
const net = network();
/**
 * The `!` only quiets the compiler: an unknown name gives undefined, and the test fails when a
 * coordinate is read.
 */
const place = (name: string) => places.find((p) => p.name === name)!;
const towns = places.filter((p) => p.kind === 'town');
/**
 * `extra` is spread last so that a case can override any of the neutral defaults.
 */
const options = (mode: string, extra: Partial<RouteOptions> = {}): RouteOptions => ({ mode, avoidSteep: false, themeBits: 0, themeNodeNetwork: false, avoidUnpaved: false, ...extra });

/** The way between two places by the router, with its length and the length of edges that pass a test. */
function way(from: string, to: string, o: RouteOptions, counts: (e: number) => boolean = () => false) {
  const a = place(from);
  const b = place(to);
  const pieces = findWay(net, snap(net, a.x, a.y), snap(net, b.x, b.y), o);
  let length = 0;
  let counted = 0;
  for (const p of pieces) {
    let l = 0;
    for (let i = 0; i + 3 < p.pts.length; i += 2) l += Math.hypot(p.pts[i + 2] - p.pts[i], p.pts[i + 3] - p.pts[i + 1]);
    length += l;
    // A piece counts as a whole by its edge, but with its own measured length, so an edge used
    // only in part adds only that part.
    if (counts(p.edge)) counted += l;
  }
  // `straight` is measured between the places themselves, not between the snapped points. With no
  // pieces `share` is 0/0, NaN, and the comparisons made with it fail.
  return { pieces, length, share: counted / length, straight: Math.hypot(a.x - b.x, a.y - b.y) };
}

interface Dir {
  onNetwork: boolean;
  /**
   * At a turn this is the clockwise change of direction, not a compass bearing: 90 is a right
   * turn, 270 a left turn.
   */
  heading: number;
  distance: number;
  x: number;
  y: number;
  street: string;
}

/** The legs of an answer: shape points and direction points of each. */
function legs(answer: string): { shape: [number, number][]; dirs: Dir[]; km: number }[] {
  // The lazy match ends at the first closing tag; a greedy one would run several legs together
  // into one.
  return [...answer.matchAll(/<LegBicycle>([\s\S]*?)<\/LegBicycle>/g)].map((m) => {
    const shape: [number, number][] = [];
    for (const s of m[1].matchAll(/<Shape>([^<]*)<\/Shape>/g))
      for (const p of s[1].split(' ')) {
        const [x, y] = p.split(',').map(Number);
        // Equal neighbours are dropped, so the point shared by two adjoining Shape elements
        // appears once and no segment has zero length.
        if (shape.length === 0 || shape.at(-1)![0] !== x || shape.at(-1)![1] !== y) shape.push([x, y]);
      }
    // The elements must follow each other in exactly this order without white space. A Direction
    // that differs, for instance by a negative heading, is left out of the list instead of raising
    // an error.
    const dirs = [...m[1].matchAll(/<Direction><OnBicycleNetwork>(\w+)<\/OnBicycleNetwork><Heading>(\d+)<\/Heading><Distance>([\d.]+)<\/Distance><Coordinate>([\d.]+),([\d.]+)<\/Coordinate><Street>([^<]*)<\/Street>/g)].map((d) => ({
      onNetwork: d[1] === 'true',
      heading: Number(d[2]),
      distance: Number(d[3]),
      x: Number(d[4]),
      y: Number(d[5]),
      street: d[6],
    }));
    // Only a Distance directly before TotalOfClimbing is summed; those of the direction points are
    // followed by Coordinate and so stay out.
    const km = [...m[1].matchAll(/<Distance>([\d.]+)<\/Distance><TotalOfClimbing>/g)].reduce((s, d) => s + Number(d[1]), 0);
    return { shape, dirs, km };
  });
}

const journey = (points: [number, number][], mode = 'EntireBicycleNetwork', nodeNetwork = false) => journeyAnswer({ points, nodeNetwork, name: null, mode });

describe('the road network', () => {
  it('every junction node lies on a road where the cycle network meets, and the gazetteer has it at that place', () => {
    expect(net.junctions.length).toBeGreaterThan(60);
    // The keys are the numbers as strings, which is why the lookup below converts j.nr.
    const pois = new Map(gazetteer().filter((o) => o.category?.startsWith('Knotenpunkt')).map((o) => [o.nr, o]));
    for (const j of net.junctions) {
      expect(distanceToRoad(net, j.x, j.y), `node ${j.nr}`).toBeLessThan(0.01);
      let networkEdges = 0;
      // The entries of a node are adj[adjOff[node]] up to, but not including, adj[adjOff[node +
      // 1]]. Shifting an entry right by one gives the edge index, so entries 12 and 13 both mean
      // edge 6.
      for (let k = net.adjOff[j.node]; k < net.adjOff[j.node + 1]; k++) if (net.flags[net.adj[k] >> 1] & FLAG_NETWORK) networkEdges++;
      // One road is an end of the cycle network and three or more are a real choice; with two the
      // network would merely pass through.
      expect(networkEdges === 1 || networkEdges >= 3, `node ${j.nr} with ${networkEdges} network roads`).toBe(true);
      const poi = pois.get(String(j.nr))!;
      expect(Math.hypot(poi.x! - j.x, poi.y! - j.y)).toBeLessThan(0.01);
      expect(poi.category).toBe(j.category);
    }
    expect(new Set(net.junctions.map((j) => j.nr)).size).toBe(net.junctions.length);
  });

  it('the shortest way between any two towns follows the roads and is at most 1.6 times the straight distance', () => {
    for (const a of towns)
      for (const b of towns) {
        // Each pair is tested in both directions, since a and b both run over all towns.
        if (a === b) continue;
        const w = way(a.name, b.name, options('No'));
        expect(w.length / w.straight, `${a.name} - ${b.name}`).toBeLessThanOrEqual(1.6);
        // Consecutive pieces join, each piece lies on its edge.
        for (let k = 1; k < w.pieces.length; k++) {
          const p = w.pieces[k - 1].pts;
          // The last two numbers of a flat list are its end point, so this also requires every
          // piece to run in the direction of travel.
          expect(Math.hypot(p.at(-2)! - w.pieces[k].pts[0], p.at(-1)! - w.pieces[k].pts[1])).toBeLessThan(0.01);
        }
      }
  });

  it.each<[string, string, string, (e: number) => boolean, 'more' | 'less']>([
    ['Altenwerth', 'Öhringshausen', 'EntireBicycleNetwork', (e) => (net.flags[e] & FLAG_NETWORK) !== 0, 'more'],
    ['Weißenstein', 'Sankt Anselm', 'EntireBicycleNetwork', (e) => (net.flags[e] & FLAG_NETWORK) !== 0, 'more'],
    ['Weißenstein', 'Sankt Anselm', 'PointNetwork', (e) => (net.flags[e] & FLAG_NODE_NETWORK) !== 0, 'more'],
    ['Altenwerth', 'Kesselbach', 'Direct', (e) => net.cls[e] === Cls.Main && !(net.flags[e] & FLAG_NETWORK), 'less'],
  ])('%s - %s: "%s" changes the share of the roads it prefers against the shortest way', (from, to, mode, counts, direction) => {
    // The baseline uses the same `counts` test, so the two shares differ only through the routing
    // mode.
    const shortest = way(from, to, options('No'), counts);
    const preferred = way(from, to, options(mode), counts);
    if (direction === 'more') {
      // The margin is in absolute share: from 0.7 the preferred way must exceed 0.9. A shortest
      // way already at 0.8 would leave no room to pass.
      expect(preferred.share).toBeGreaterThan(shortest.share + 0.2);
      expect(preferred.share).toBeGreaterThan(0.8);
    } else expect(preferred.share).toBeLessThan(shortest.share);
    // No way can be shorter than the shortest one; the centimetre allows for rounding in the sums.
    expect(preferred.length).toBeGreaterThanOrEqual(shortest.length - 0.01);
  });

  it('avoiding unpaved ways and steep grades changes the way', () => {
    // Short rides across the fields, where the farm tracks are the shortest ways.
    const rides: [number, number, number, number][] = [
      [360000, 5680000, 364500, 5683500],
      [420000, 5640000, 424000, 5636000],
      [330000, 5720000, 334000, 5716500],
      [450000, 5700000, 454500, 5703000],
    ];
    const unpaved = (e: number) => net.surface[e] === Surface.Unpaved || net.surface[e] === Surface.Gravel;
    // Lengths are added over all rides, so a single ride without such roads does not decide the
    // result.
    const lengthOf = (o: RouteOptions, counts: (e: number) => boolean) => {
      let sum = 0;
      for (const [ax, ay, bx, by] of rides)
        for (const p of findWay(net, snap(net, ax, ay), snap(net, bx, by), o)) if (counts(p.edge)) for (let i = 0; i + 3 < p.pts.length; i += 2) sum += Math.hypot(p.pts[i + 2] - p.pts[i], p.pts[i + 3] - p.pts[i + 1]);
      return sum;
    };
    const plain = lengthOf(options('No'), unpaved);
    // Guards the next comparison: without a fair length of unpaved road on the plain ways, halving
    // it would prove little.
    expect(plain).toBeGreaterThan(1000);
    expect(lengthOf(options('Direct', { avoidUnpaved: true }), unpaved)).toBeLessThan(plain / 2);
    const steep = (e: number) => gradeOf(net, e) > 4;
    const direct = way('Kesselbach', 'Düsterbrück', options('No'), steep);
    const flat = way('Kesselbach', 'Düsterbrück', options('No', { avoidSteep: true }), steep);
    // The direct way must contain steep edges, otherwise there would be nothing for the other way
    // to avoid.
    expect(direct.share).toBeGreaterThan(0);
    expect(flat.share).toBeLessThan(direct.share);
  });

  it('a point search anywhere in the network area answers with an address within 500 m', () => {
    const r = rng(99);
    for (let k = 0; k < 300; k++) {
      // With r() between 0 and 1, the points keep 3000 m away from each edge of the core box.
      const x = Math.round(core.minX + 3000 + r() * (core.maxX - core.minX - 6000));
      const y = Math.round(core.minY + 3000 + r() * (core.maxY - core.minY - 6000));
      const body = `<?xml version="1.0" encoding="utf-8"?><Request><ObjectInfo><ObjectSearch><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">${x},${y}</Coordinate><Classes><Address/></Classes></ObjectSearch><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></ObjectInfo></Request>`;
      // exec returns the first Address object in the answer, so the distance is checked for that
      // one alone.
      const m = /<Object><ID>\d+<\/ID><Type>Address<\/Type><Value>[^<]*<\/Value><Descr>[^<]*<\/Descr><Coords>([\d.]+),([\d.]+)<\/Coords>/.exec(String(answerObjects(body).body));
      expect(m, `${x},${y}`).not.toBeNull();
      expect(Math.hypot(Number(m![1]) - x, Number(m![2]) - y), `${x},${y}`).toBeLessThanOrEqual(500);
    }
  });
});

describe('journeys on the network', () => {
  it('a journey runs along the roads: every shape point lies on a road but the connectors to the requested points', () => {
    const a = place('Bärenfeld');
    const b = place('Lindenau');
    // Moved away from the place so that the journey needs a connector; the checks below expect the
    // start to be off the road.
    const start: [number, number] = [a.x + 180, a.y + 420];
    const [leg] = legs(journey([start, [b.x, b.y]]));
    const offRoad = leg.shape.filter(([x, y]) => distanceToRoad(net, x, y) > 0.2);
    // Only the way from where the rider stands to the nearest road is off the roads.
    const connector = distanceToRoad(net, ...start);
    expect(offRoad[0]).toEqual(start);
    // Strictly less, because the connector's far end lies on the road and has already been
    // filtered out.
    for (const [x, y] of offRoad) expect(Math.hypot(x - start[0], y - start[1])).toBeLessThan(connector);
    for (let k = 1; k < leg.shape.length; k++) expect(Math.hypot(leg.shape[k][0] - leg.shape[k - 1][0], leg.shape[k][1] - leg.shape[k - 1][1])).toBeLessThanOrEqual(20.2);
  });

  it('direction points: turns clockwise 0 to 359 as the shape turns, distances to the next point, and a point at each leg end', () => {
    const points: [number, number][] = [
      [place('Bärenfeld').x, place('Bärenfeld').y],
      [place('Großmühlen').x, place('Großmühlen').y],
      [place('Sankt Anselm').x, place('Sankt Anselm').y],
    ];
    const answer = journey(points, 'No');
    const ls = legs(answer);
    expect(ls).toHaveLength(2);
    const streets = ls.flatMap((l) => l.dirs.map((d) => d.street));
    expect(streets).toContain('Kreisverkehr');
    ls.forEach((leg, k) => {
      const last = leg.dirs.at(-1)!;
      expect([last.x, last.y, last.distance]).toEqual([points[k + 1][0], points[k + 1][1], 0]);
      expect(leg.dirs[0].x).toBe(points[k][0]);
      const sum = leg.dirs.reduce((s, d) => s + d.distance, 0);
      // Each distance reaches to the next direction point and the last is 0, so together they must
      // make up the leg's length.
      expect(Math.abs(sum - leg.km)).toBeLessThan(0.01);
      for (const d of leg.dirs) {
        expect(Number.isInteger(d.heading) && d.heading >= 0 && d.heading < 360).toBe(true);
      }
      // At each turn (not in a roundabout), the heading is the clockwise change of the shape's bearing.
      for (const d of leg.dirs.slice(1, -1)) {
        if (d.street === 'Kreisverkehr') continue;
        const i = leg.shape.findIndex(([x, y]) => Math.abs(x - d.x) < 0.06 && Math.abs(y - d.y) < 0.06);
        // Rejects both -1, no shape point there, and 0, the start of the leg, which has no point
        // before it to take a bearing from.
        expect(i, `${d.street}`).toBeGreaterThan(0);
        // Looking at least 15 m back keeps very short segments from distorting the bearing. slice
        // makes a copy, so reverse leaves the leg's shape as it is.
        const before = leg.shape.slice(0, i).reverse().find(([x, y]) => Math.hypot(x - d.x, y - d.y) >= 15) ?? leg.shape[0];
        const after = leg.shape.slice(i + 1).find(([x, y]) => Math.hypot(x - d.x, y - d.y) >= 15) ?? leg.shape.at(-1)!;
        // Adding 720 keeps the sum positive before the remainder: from bearing 350 to 80 gives 450
        // % 360 = 90, a right turn.
        const turn = (bearing(d.x, d.y, after[0], after[1]) - bearing(before[0], before[1], d.x, d.y) + 720) % 360;
        // The difference is taken around the circle: turn 359 and heading 1 give 898 % 360 - 180 =
        // -2, so 2 degrees and not 358.
        const diff = Math.abs(((turn - d.heading + 540) % 360) - 180);
        expect(diff, `${d.street} ${d.heading}`).toBeLessThan(20);
      }
    });
    // The second leg begins with the turn at the intermediate point.
    expect(ls[1].dirs[0].heading).not.toBe(0);
  });

  it('in the node-network mode the nodes come in order along the route, those at the requested points first and last', () => {
    const nr = (n: number) => net.junctionByNr.get(n)!;
    const [a, b, c] = [nr(26), nr(51), nr(39)];
    const answer = journey([[a.x, a.y], [b.x, b.y], [c.x, c.y]], 'PointNetwork', true);
    const pois = [...answer.matchAll(/<Object><Name>([^<]*)<\/Name><Coords>([\d.]+),([\d.]+)<\/Coords><Distance>([\d.]+)<\/Distance><POI><Nr>(\d+)<\/Nr><Category>([^<]*)<\/Category><\/POI><\/Object>/g)];
    expect(pois.length).toBeGreaterThan(3);
    const nrs = pois.map((p) => Number(p[5]));
    expect(nrs[0]).toBe(26);
    expect(nrs.at(-1)).toBe(39);
    // Node 51 ends the first leg and begins the second, yet must be listed only once.
    expect(nrs.filter((n) => n === 51)).toHaveLength(1);
    const dist = pois.map((p) => Number(p[4]));
    // The copy is needed because sort works in place; the original would otherwise be compared
    // with itself. Equal distances are allowed.
    expect([...dist].sort((x, y) => x - y)).toEqual(dist);
    for (const p of pois) {
      const j = nr(Number(p[5]));
      expect(p[1]).toBe(`${j.nr}, ${places[j.place].name}`);
      expect(p[6]).toBe(j.category);
    }
    expect(pois[0][1]).toBe('26, Bärenfeld');
    // Each listed node lies on the route.
    const shape = legs(answer).flatMap((l) => l.shape);
    // Measured to the nearest shape point, not to the segments between them.
    for (const p of pois) expect(Math.min(...shape.map(([x, y]) => Math.hypot(x - Number(p[2]), y - Number(p[3]))))).toBeLessThanOrEqual(50);
  });

  it('reads the routing mode, gradient, thematic routes and avoided categories of a request', () => {
    const q = parseJourneyRequest(
      '<?xml version="1.0" encoding="utf-8"?><Request><mobAppReq/><Journey><Mode><Bicycle><Origin><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">1,2</Coordinate></Origin><Destination><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">3,4</Coordinate></Destination>' +
        '<GradientConsideration>AvoidSteepGrades</GradientConsideration><RoutingPreferences><Mode>ThematicRoutes</Mode><ThematicRoutes><ThematicRoute><String>Auen &amp; Mühlen Radweg</String><Classes><Route/></Classes></ThematicRoute></ThematicRoutes>' +
        '<AvoidNetworkCategories><AvoidNetworkCategory><String>Unbefestigt</String><Classes><Route/></Classes></AvoidNetworkCategory></AvoidNetworkCategories></RoutingPreferences><Directions>true</Directions></Bicycle></Mode><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></Journey></Request>',
    );
    // toMatchObject checks only the fields named here. The theme must come back with `&amp;`
    // decoded to `&`.
    expect(q).toMatchObject({ mode: 'ThematicRoutes', avoidSteep: true, themen: ['Auen & Mühlen Radweg'], avoid: ['Unbefestigt'], nodeNetwork: false });
  });

  it('a chosen thematic route draws the way onto it', () => {
    // Counts occurrences of the route's tag, not kilometres; match returns null when there are
    // none, hence the empty list.
    const ofRoute = (answer: string) => (answer.match(/<Route ID="101"\/>/g) ?? []).length;
    const a = place('Marktheim');
    const b = place('Kesselbach');
    const plain = journeyAnswer({ points: [[a.x, a.y], [b.x, b.y]], nodeNetwork: false, name: null, mode: 'No' });
    const themed = journeyAnswer({ points: [[a.x, a.y], [b.x, b.y]], nodeNetwork: false, name: null, mode: 'ThematicRoutes', themen: ['Auen & Mühlen Radweg'] });
    expect(ofRoute(themed)).toBeGreaterThan(ofRoute(plain));
  });
});
