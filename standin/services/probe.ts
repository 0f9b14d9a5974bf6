// Probe paths for the platform layer's own tests: an XML answer, a text answer, and an echo
// of what the client sent (method, content type and body), so that framing can be checked.

import type { Standin } from '../server.ts';

export function register(s: Standin): void {
  s.route('/__probe/xml', () => ({ body: '<?xml version="1.0" encoding="utf-8"?><Probe><Value>Grüße &amp; mehr</Value></Probe>' }));
  s.route('/__probe/text', () => ({ type: 'text/plain; charset=utf-8', body: 'plain text, not XML' }));
  s.route('/__probe/echo', (req) => ({
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({ method: req.method, contentType: req.headers['content-type'] ?? null, body: req.body, query: req.query }),
  }));
}
