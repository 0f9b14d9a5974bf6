// The route service's journey path: a route search posts the journey request; the GPS-route
// export sends it as a GET with the query keys name and request. The guidance ride's three
// places get its fixed answer.

import type { Standin } from '../server.ts';
import { parseQuery, queryValue } from '../query.ts';
import { errorAnswer, journeyAnswer, parseJourneyRequest } from '../data/routes.ts';
import { isRideRequest, rideAnswer } from '../data/ride.ts';

export const JOURNEY_PATH = '/qtv/appzrk/cgi/service/journey';

export function register(s: Standin): void {
  s.route(JOURNEY_PATH, (req) => {
    if (req.path !== JOURNEY_PATH) return null;
    const text = req.method === 'POST' ? req.body : queryValue(parseQuery(req.query), 'request') ?? '';
    const q = parseJourneyRequest(text);
    if (!q) return { body: errorAnswer(2, 'Ungültige Anfrage.') };
    // The guidance ride has a fixed answer of its own, in the normal planner's modes.
    if (!q.nodeNetwork && isRideRequest(q.points)) return { body: rideAnswer() };
    return { body: journeyAnswer(q) };
  });
}
