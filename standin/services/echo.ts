// Test paths of the request layer: an XML document that echoes what the client sent (method,
// content type, query and body), and a plain text answer.

import type { Standin } from '../server.ts';

function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function register(s: Standin): void {
  s.route('/__test/echo', (req) => ({
    type: 'text/xml; charset=utf-8',
    body:
      '<?xml version="1.0" encoding="utf-8"?><Echo>' +
      `<Method>${esc(req.method)}</Method>` +
      `<ContentType>${esc(String(req.headers['content-type'] ?? ''))}</ContentType>` +
      `<Query>${esc(req.query)}</Query>` +
      `<Body>${esc(req.body)}</Body>` +
      '</Echo>',
  }));
  s.route('/__test/text', () => ({ type: 'text/plain; charset=utf-8', body: 'Seite ohne XML & mehr' }));
}
