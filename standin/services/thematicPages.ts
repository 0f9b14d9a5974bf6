// The web site's thematic-route pages made for phones: the list page, whose entries link to a
// route's details (InfoDetails) and to the route on the map (AusschnittKarte), and one detail
// page per route. The list ends with an element that is no route, and one entry is hostile on
// purpose: its name carries markup and its links carry calls the app must not run.

import type { Standin } from '../server.ts';
import { parseQuery, queryValue } from '../query.ts';
import { thematicRoutes } from '../data/thematic.ts';
import { core } from '../data/zrk.ts';

const html = 'text/html; charset=utf-8';

function escape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A name as a quoted script literal inside a double-quoted attribute. */
function literal(s: string): string {
  return escape("'" + s.replace(/\\/g, '\\\\').replace(/'/g, "\\'") + "'");
}

function page(body: string, title: string): string {
  return `<!DOCTYPE html>\n<html lang="de"><head><meta charset="utf-8"><title>${title}</title></head>\n<body class="seite">\n${body}\n</body></html>\n`;
}

/** The box of a route's way, whole metres; the node network as a whole stands for the network area. */
export function routeBox(nr: number): [number, number, number, number] | null {
  const r = thematicRoutes().find((t) => t.nr === nr);
  if (!r) return null;
  if (r.line.length < 4) return [core.minX, core.minY, core.maxX, core.maxY];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i + 1 < r.line.length; i += 2) {
    minX = Math.min(minX, r.line[i]);
    maxX = Math.max(maxX, r.line[i]);
    minY = Math.min(minY, r.line[i + 1]);
    maxY = Math.max(maxY, r.line[i + 1]);
  }
  return [Math.floor(minX), Math.floor(minY), Math.ceil(maxX), Math.ceil(maxY)];
}

/** The length of a route's way in whole kilometres. */
function lengthKm(line: number[]): number {
  let m = 0;
  for (let i = 2; i + 1 < line.length; i += 2) m += Math.hypot(line[i] - line[i - 2], line[i + 1] - line[i - 1]);
  return Math.round(m / 1000);
}

/** The call of a link to the route on the map. */
function mapCall(nr: number, name: string): string {
  const [x1, y1, x2, y2] = routeBox(nr)!;
  return `AusschnittKarte(${x1},${y1},${x2},${y2},${literal(name)},${nr})`;
}

/** One entry of the list: the name on its first line, the places on the second, then the two links. */
function entry(nr: number, name: string, places: string, km: number): string {
  return [
    '<div class="thrEintrag">',
    `<b>${escape(name)}</b><br>`,
    `${escape(places)}${km > 0 ? `, ${km} km` : ''}<br>`,
    `<a href="#" onclick="InfoDetails(${nr},${literal(name)},${literal('logo' + nr + '.png')},0)">Details</a> | `,
    `<a href="javascript:${mapCall(nr, name)}">auf Karte</a>`,
    '</div>',
  ].join('');
}

/** An entry whose markup and calls the app must neither show as markup nor run. */
const HOSTILE_ENTRY = [
  '<div class="thrEintrag" onclick="window.__pwned = \'onclick\'">',
  '<b>Rheinblick &lt;img src=x onerror="window.__pwned = 1"&gt; Tour</b><br>',
  'Nur zum Schein<script>window.__pwned = "script"</script><br>',
  `<a href="javascript:InfoDetails(${literal('101 OR 1=1')})">Details</a> | `,
  `<a href="javascript:AusschnittKarte(${literal('a')},0,1,1,${literal('x')},101)">auf Karte</a> | `,
  '<a href="javascript:InfoDetails(101);window.__pwned = 2">Mehr</a> | ',
  '<a href="javascript:InfoDetails(10.5)">Halbe</a>',
  '</div>',
].join('');

/** The list page's body: one entry per listed route, the hostile entry, and a closing element that is no route. */
export function listBody(): string {
  const entries = thematicRoutes()
    .filter((r) => r.web)
    .map((r) => entry(r.nr, r.name, r.via.filter((v): v is string => typeof v === 'string').join(' – ') || 'ganze Region', lengthKm(r.line)));
  entries.splice(3, 0, HOSTILE_ENTRY);
  // Tabs and line breaks between the entries, as the site writes them; the app removes them.
  return '\n\t' + entries.join('\r\n\t') + '\r\n\t<p class="thrStand">Stand der Routen: März 2025</p>\n';
}

/**
 * A route's detail page: a header, a print-only block, links with the HTTP scheme, the link
 * back to the list twice (the app rewires the first), and the route on the map.
 */
export function detailBody(nr: number): string {
  const r = thematicRoutes().find((t) => t.nr === nr);
  if (!r) return '\n';
  return [
    '',
    `<div class="routeKopf"><h2>${escape(r.name)}</h2></div>`,
    '<div name="DIVnoMobil"><p>Druckfassung dieser Route</p></div>',
    `<p>Die Route ${escape(r.name)} führt über ${r.via.length} Stationen${lengthKm(r.line) > 0 ? ` und ist ${lengthKm(r.line)} km lang` : ''}.</p>`,
    `<p><a href="http://www.pedalia.example/themenrouten/${nr}">Mehr auf der Web-Seite</a></p>`,
    `<p><a href="javascript:InfoDetails(${nr})">zurück zur Liste</a></p>`,
    `<p><a href="javascript:${mapCall(nr, r.name)}">Route auf der Karte</a></p>`,
    `<p class="fuss"><a href="javascript:InfoDetails(${nr})">zurück</a> <a href="http://www.pedalia.example/">Pedalia</a></p>`,
    '',
  ].join('\n');
}

export function register(s: Standin): void {
  s.route('/web/abschnittRouten_mobil.asp', () => ({ type: html, body: page(listBody(), 'Themenrouten') }));
  s.route('/web/abschnittRoutenDetail.asp', (req) => {
    const num = queryValue(parseQuery(req.query), 'num') ?? '';
    return { type: html, body: page(/^\d+$/.test(num) ? detailBody(Number(num)) : '\n', 'Themenroute') };
  });
}
