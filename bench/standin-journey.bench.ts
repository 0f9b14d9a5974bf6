// The stand-in's answer to a journey of about 150 km (Altenwerth to Düsterbrück on the cycle
// network, from the request text to the answer text), beside the bare shortest-way search over
// the same graph in the same run. The goal is a median under 25 ms. Run with
//   npx vitest bench --run --project unit bench/standin-journey.bench.ts

import { bench, describe } from 'vitest';
import { network } from '../standin/data/network';
import { places } from '../standin/data/places';
import { journeyAnswer, parseJourneyRequest } from '../standin/data/routes';
import { findWay, snap } from '../standin/data/routing';
import { thematicRoutes } from '../standin/data/thematic';

const from = places.find((p) => p.name === 'Altenwerth')!;
const to = places.find((p) => p.name === 'Düsterbrück')!;
const C = (x: number, y: number) => `<Coordinate srsName="urn:adv:crs:ETRS89_UTM32">${x},${y}</Coordinate>`;
const request =
  '<?xml version="1.0" encoding="utf-8"?><Request><mobAppReq/><Journey><Mode><Bicycle>' +
  `<Origin>${C(from.x, from.y)}</Origin><Destination>${C(to.x, to.y)}</Destination>` +
  '<GradientConsideration>No</GradientConsideration><RoutingPreferences><Mode>EntireBicycleNetwork</Mode></RoutingPreferences>' +
  '<Directions>true</Directions></Bicycle></Mode><Options><Output><SRSName>urn:adv:crs:ETRS89_UTM32</SRSName></Output></Options></Journey></Request>';

// The data are built once, before the measurement, as the server does at its start.
const net = network();
thematicRoutes();
const answer = journeyAnswer(parseJourneyRequest(request)!);
const km = [...answer.matchAll(/<Distance>([\d.]+)<\/Distance><TotalOfClimbing>/g)].reduce((s, m) => s + Number(m[1]), 0);
const a = snap(net, from.x, from.y);
const b = snap(net, to.x, to.y);
const plain = { mode: 'EntireBicycleNetwork', avoidSteep: false, themeBits: 0, themeNodeNetwork: false, avoidUnpaved: false };

describe(`stand-in journey of ${km.toFixed(0)} km, ${(answer.length / 1e6).toFixed(2)} MB, over ${net.nx.length} nodes`, () => {
  bench('shortest way alone (A* over the graph)', () => {
    if (findWay(net, a, b, plain).length === 0) throw new Error('no way');
  });

  bench('whole answer: request text to answer text', () => {
    if (!journeyAnswer(parseJourneyRequest(request)!).includes('<LegBicycle>')) throw new Error('no leg');
  });
});
