// The region's web site: pages below the site root "/web/".

import type { Standin } from '../server.ts';
import { themenrouten } from '../data/themenrouten.ts';

const html = 'text/html; charset=utf-8';

/** The list of thematic route names: "key:name" pieces, each ended by "|". */
export function themenroutenListe(): string {
  const pieces = themenrouten.filter((r) => r.web).map((r) => `${r.nr}:${r.name}|`);
  // One piece without a colon, as the real list sometimes has.
  pieces.splice(3, 0, 'Neue Routen folgen|');
  return pieces.join('');
}

export function register(s: Standin): void {
  s.route('/web/themenrouten_ListeMobil.asp', () => ({
    type: html,
    body: `<!DOCTYPE html>\n<html><head><title>Themenrouten</title></head><body>\n${themenroutenListe()}\n</body></html>\n`,
  }));
}
