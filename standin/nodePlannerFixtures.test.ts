// The node planner's fixtures in the stand-in: a press at a town's market finds that town's
// node as the planner asks for it, and a journey over found nodes lists the nodes at its points
// with the numbers the search gave, so the planner's node list can mark the chosen ones.

import { beforeAll, expect, it } from 'vitest';
import { objectSearchRequest } from '../src/placesearch/objectSearch';
import { Point } from '../src/core/routemodel/Point';
import { journeyRequest } from '../src/core/routemodel/journeyRequest';
import { answerObjects } from './services/objects.ts';
import { journeyAnswer, parseJourneyRequest } from './data/routes.ts';
import { buildRegion } from './data/warm.ts';

beforeAll(buildRegion, 60_000);

const DECL = '<?xml version="1.0" encoding="utf-8"?>';

/** The first object of the planner's node search at a point: POIs of the category "Knotenpunkte". */
function nodeAt(x: number, y: number): { value: string; nr: string; x: number; y: number } {
  const body = DECL + objectSearchRequest({ search: { kind: 'Coordinate', x, y }, classes: ['POI'], categories: ['Knotenpunkte'] });
  const text = String(answerObjects(body).body);
  const first = /<Object>([\s\S]*?)<\/Object>/.exec(text)![1];
  const [cx, cy] = /<Coords>([^<]*)</.exec(first)![1].split(',').map(Number);
  return { value: /<Value>([^<]*)</.exec(first)![1], nr: /<Nr>([^<]*)</.exec(first)![1], x: cx, y: cy };
}

const MARKETS = [
  { nr: '26', town: 'Bärenfeld', x: 356200, y: 5712400 },
  { nr: '51', town: 'Großmühlen', x: 381900, y: 5694100 },
  { nr: '39', town: 'Kesselbach', x: 421500, y: 5702600 },
];

it('a press beside a market finds its node, and the journey over the found nodes lists them by those numbers', () => {
  // Pressed 200 m away from each market: the node search takes the first node at any distance.
  const found = MARKETS.map((m) => nodeAt(m.x + 150, m.y - 130));
  expect(found.map((f) => [f.value, f.nr, f.x, f.y])).toEqual(MARKETS.map((m) => ['Knotenpunkt ' + m.nr, m.nr, m.x, m.y]));

  const points = found.map((f, i) => new Point(f.value, i, 'POI', f.x, f.y));
  const opts = { gradientConsideration: 'No', routingPreferences: 'PointNetwork', themenRouten: '', avoidConsideration: [] };
  const text = journeyAnswer(parseJourneyRequest(DECL + journeyRequest(points, opts, true))!);
  const pois = /<POIs>([\s\S]*)<\/POIs>/.exec(text)![1];
  const nodes = [...pois.matchAll(/<Name>([^<]*)<\/Name>[\s\S]*?<Nr>([^<]*)<\/Nr>/g)].map((m) => ({ name: m[1], nr: m[2] }));
  expect(nodes.map((n) => n.nr)).toEqual(['26', '34', '47', '48', '51', '52', '53', '54', '55', '57', '58', '39']);
  for (const n of nodes) expect(n.name).toMatch(new RegExp('^' + n.nr + ', \\S'));
  for (const m of MARKETS) expect(nodes.find((n) => n.nr === m.nr)!.name).toBe(m.nr + ', ' + m.town);
});
