// The route service's route-document path: a GET with the query keys name and request
// answers with a route file.

import type { Standin } from '../server.ts';
import { parseQuery, queryValue } from '../query.ts';
import { errorAnswer, parseJourneyRequest, routeFileDocument } from '../data/routes.ts';

export const DOCUMENT_PATH = '/qtv/zrk/cgi/document/download';

export function register(s: Standin): void {
  s.route(DOCUMENT_PATH, (req) => {
    if (req.path !== DOCUMENT_PATH) return null;
    const pairs = parseQuery(req.query);
    const q = parseJourneyRequest(queryValue(pairs, 'request') ?? '');
    if (!q || q.name === null || queryValue(pairs, 'name') === undefined) return { body: errorAnswer(2, 'Ungültige Anfrage.') };
    return { body: routeFileDocument };
  });
}
