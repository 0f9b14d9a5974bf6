// The places of region ZRK: twelve towns at fixed positions and some seventy villages spread
// over the network area, each with its built-up area (a noisy outline) and its postcode.

import { blob, hyp, insidePolygon } from './geometry.ts';
import { core, rng } from './zrk.ts';

export interface Place {
  name: string;
  zip: string;
  x: number;
  y: number;
  /** Half the side of the place's box in the object search, m. */
  r: number;
  /** Radius of the built-up area, m. */
  built: number;
  /** The built-up area's outline. */
  outline: number[];
  kind: 'town' | 'village';
}

const townDefs: [name: string, zip: string, x: number, y: number, r: number][] = [
  ['Bärenfeld', '41201', 356200, 5712400, 3200],
  ['Großmühlen', '41305', 381900, 5694100, 2600],
  ['Lindenau', '41422', 402300, 5731800, 2100],
  ['Marktheim', '41536', 338700, 5686900, 2400],
  ['Markt Oberach', '41540', 344100, 5669300, 1500],
  ['Kesselbach', '41611', 421500, 5702600, 2800],
  ['Rosenhain', '41702', 365400, 5748900, 1800],
  ['Altenwerth', '41819', 312600, 5724200, 2000],
  ['Düsterbrück', '41903', 447800, 5726300, 1700],
  ['Sankt Anselm', '42014', 394700, 5659800, 1900],
  ['Öhringshausen', '42120', 468200, 5689700, 1600],
  ['Weißenstein', '42233', 329800, 5752100, 1400],
];

const villageNames = [
  'Ahrenshof', 'Birkenried', 'Dornhagen', 'Eichelsdorf', 'Erlenbrunn', 'Fahrenbach', 'Fichtenau', 'Gerlingen',
  'Grünwiesen', 'Haselbach', 'Heidekamp', 'Hollerbach', 'Ibenthal', 'Kaltenborn', 'Kirchrode', 'Klosterau',
  'Lauterbach', 'Lohfelden', 'Moorkamp', 'Neuenhagen', 'Niederwalde', 'Oberried', 'Ostheim', 'Pfaffenrode',
  'Quellendorf', 'Rabenau', 'Reichenbrunn', 'Sandhofen', 'Schönau', 'Seebergen', 'Sonnenfeld', 'Steinbrück',
  'Tannroda', 'Talheim', 'Uhlenbusch', 'Unterkirchen', 'Vogelsang', 'Waldhausen', 'Weidenthal', 'Wendelstein',
  'Wiesenau', 'Wolfsried', 'Zellhausen', 'Altkirchen', 'Bergheide', 'Brunnenrode', 'Buchenhain', 'Dorfkemmen',
  'Eschenbach', 'Falkenried', 'Finkenau', 'Hagenbruch', 'Heiligenborn', 'Hirschfeld', 'Holzhausen', 'Kranichfeld',
  'Langenau', 'Nesselrode', 'Ottersbach', 'Ramsau', 'Riedheim', 'Schwanefeld', 'Siebenborn', 'Sulzbach',
  'Thalfang', 'Wachtendorf', 'Wernshausen', 'Wildenau', 'Zwingenberg', 'Eulenbruch', 'Kiefernheide', 'Hohenfurt',
];

function build(): Place[] {
  const rnd = rng(4711);
  const places: Place[] = townDefs.map(([name, zip, x, y, r]) => {
    const built = Math.round(r * 0.45);
    return { name, zip, x, y, r, built, outline: blob(x, y, built, rnd, 56, 0.16), kind: 'town' };
  });
  // Villages by dart throwing: at least 13 km from every place, 5 km inside the network area.
  const margin = 5000;
  let tries = 0;
  let zip = 43100;
  while (places.length < townDefs.length + villageNames.length && tries < 20000) {
    tries++;
    const x = Math.round(core.minX + margin + rnd() * (core.maxX - core.minX - 2 * margin));
    const y = Math.round(core.minY + margin + rnd() * (core.maxY - core.minY - 2 * margin));
    if (places.some((p) => hyp(p.x - x, p.y - y) < (p.kind === 'town' ? 12000 : 11000))) continue;
    const built = 260 + Math.round(rnd() * 220);
    const name = villageNames[places.length - townDefs.length];
    zip += 7 + Math.floor(rnd() * 20);
    places.push({ name, zip: String(zip), x, y, r: Math.round(built * 2.4), built, outline: blob(x, y, built, rnd, 32, 0.2), kind: 'village' });
  }
  return places;
}

export const places: Place[] = build();
export const towns: Place[] = places.filter((p) => p.kind === 'town');

/** For each 2-km cell of the network area, the places whose built-up area may reach into it. */
const CELL = 2000;
const cellsX = Math.ceil((core.maxX - core.minX) / CELL) + 2;
const cellsY = Math.ceil((core.maxY - core.minY) / CELL) + 2;
const nearCell: number[][] = Array.from({ length: cellsX * cellsY }, () => []);
places.forEach((p, i) => {
  const r = p.built * 1.3 + 10;
  for (let cx = Math.floor((p.x - r - core.minX) / CELL) + 1; cx <= Math.floor((p.x + r - core.minX) / CELL) + 1; cx++)
    for (let cy = Math.floor((p.y - r - core.minY) / CELL) + 1; cy <= Math.floor((p.y + r - core.minY) / CELL) + 1; cy++)
      if (cx >= 0 && cy >= 0 && cx < cellsX && cy < cellsY) nearCell[cy * cellsX + cx].push(i);
});

/** The place whose built-up area holds the point, or -1. */
export function builtUpAt(x: number, y: number): number {
  const cx = Math.floor((x - core.minX) / CELL) + 1;
  const cy = Math.floor((y - core.minY) / CELL) + 1;
  if (cx < 0 || cy < 0 || cx >= cellsX || cy >= cellsY) return -1;
  for (const i of nearCell[cy * cellsX + cx]) {
    const p = places[i];
    const dx = x - p.x;
    const dy = y - p.y;
    if (dx * dx + dy * dy > p.built * p.built * 1.6) continue;
    if (insidePolygon(p.outline, x, y)) return i;
  }
  return -1;
}

/** The place a point belongs to: the one whose built-up area holds it, else the nearest by centre. */
export function placeAt(x: number, y: number): number {
  const b = builtUpAt(x, y);
  if (b >= 0) return b;
  let best = 0;
  let bd = Infinity;
  for (let i = 0; i < places.length; i++) {
    const d = hyp(places[i].x - x, places[i].y - y) - places[i].built;
    if (d < bd) {
      bd = d;
      best = i;
    }
  }
  return best;
}

/** The adjective of a place for the road that leads there: "Lindenauer Straße". */
export function roadTo(p: Place): string {
  const special: Record<string, string> = {
    'Markt Oberach': 'Oberacher',
    'Sankt Anselm': 'Anselmer',
  };
  if (special[p.name]) return special[p.name] + ' Straße';
  const word = p.name.split(' ').at(-1)!;
  return (word.endsWith('e') ? word.slice(0, -1) : word) + 'er Straße';
}
