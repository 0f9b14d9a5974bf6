// The gazetteer of region ZRK for the stand-in's object search: towns, streets with house
// numbers, railway stations, stops, points of interest of every category the app knows
// (junction nodes, excluded signposts, names with "&", quotes, umlauts and markup), thematic
// routes as lines, and objects that carry only a box. Everything is made from fixed tables
// and the seeded generator, so the data never changes between runs.

import { rng } from './zrk.ts';

export type ObjectType = 'Address' | 'City' | 'Stop' | 'POI' | 'Route';

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface GazObject {
  id: string;
  type: ObjectType;
  value: string;
  descr: string;
  /** The position; null for objects that the service gives with a box only. */
  x: number | null;
  y: number | null;
  /** Written as "0,0" instead of the position (an object whose position is the box's centre). */
  zeroCoords?: boolean;
  box: Box | null;
  /** Index of the town it lies in (-1: none). */
  town: number;
  /** Searchable words besides value and description. */
  keywords: string;
  /** Addresses: the house number, "" for a street as a whole. */
  houseNr?: string;
  /** POIs */
  nr?: string;
  category?: string;
  /** Routes: the line as x0, y0, x1, y1, ... */
  line?: number[];
}

interface TownDef {
  name: string;
  zip: string;
  x: number;
  y: number;
  /** Half the side of the town's box in metres. */
  r: number;
}

export const towns: TownDef[] = [
  { name: 'Bärenfeld', zip: '41201', x: 356200, y: 5712400, r: 3200 },
  { name: 'Großmühlen', zip: '41305', x: 381900, y: 5694100, r: 2600 },
  { name: 'Lindenau', zip: '41422', x: 402300, y: 5731800, r: 2100 },
  { name: 'Marktheim', zip: '41536', x: 338700, y: 5686900, r: 2400 },
  { name: 'Markt Oberach', zip: '41540', x: 344100, y: 5669300, r: 1500 },
  { name: 'Kesselbach', zip: '41611', x: 421500, y: 5702600, r: 2800 },
  { name: 'Rosenhain', zip: '41702', x: 365400, y: 5748900, r: 1800 },
  { name: 'Altenwerth', zip: '41819', x: 312600, y: 5724200, r: 2000 },
  { name: 'Düsterbrück', zip: '41903', x: 447800, y: 5726300, r: 1700 },
  { name: 'Sankt Anselm', zip: '42014', x: 394700, y: 5659800, r: 1900 },
  { name: 'Öhringshausen', zip: '42120', x: 468200, y: 5689700, r: 1600 },
  { name: 'Weißenstein', zip: '42233', x: 329800, y: 5752100, r: 1400 },
];

const streetNames = [
  'Marktstraße', 'Bahnhofstraße', 'Hauptstraße', 'Am Lindenplatz', 'Kirchweg', 'Mühlengasse',
  'Schillerstraße', 'Goethestraße', 'Zum Steinbruch', 'Über der Aue', 'Gartenweg', 'Brückenstraße',
];

/** POI categories with a name pattern; "%" is replaced by the town's name. */
const poiKinds: [category: string, name: string][] = [
  ['Bett+Bike', 'Pension Radlerglück %'],
  ['Übernachten', 'Hotel Zur Post %'],
  ['Übernachten/Gaststätte', 'Landgasthof "Zum Löwen" %'],
  ['Gaststätte', 'Café & Bistro Am Markt %'],
  ['Fahrradverleih', 'Radverleih Schmitz & Söhne %'],
  ['Fahrradverleih / E-Bike', 'E-Bike-Station %'],
  ['Freizeithaltestelle', 'Freizeithalt %'],
  ['Jugendherberge', 'Jugendherberge %'],
  ['Radwegekirche', 'Radwegekirche St. Martin %'],
  ['Rastplatz', 'Rastplatz Auenblick %'],
  ['Spielplatz', 'Spielplatz Wiesengrund %'],
  ['Parkplatz', 'Wanderparkplatz %'],
  ['Rettungspunkt', 'Rettungspunkt % 04'],
  ['Touristinfo', 'Touristinfo %'],
  ['Museum', "Heimatmuseum 'Alte Schmiede' %"],
  ['Burg/Schloss', 'Schloss %'],
  ['Kirche/Kloster', 'Klosterkirche %'],
  ['Natur/Parks', 'Stadtpark %'],
  ['Schwimmbad/Therme', 'Freibad %'],
  ['Mühle/Fachwerk', 'Wassermühle %'],
  ['Hinweis', 'Hinweis Radweg gesperrt %'],
  ['Zielwegweiser ZRK', 'Zielwegweiser %'],
  ['Schulen', 'Gesamtschule %'],
  ['Stadtinfo', 'Stadtinfo %'],
];

/** The category groups that the app sends as filters, with the answer categories each stands for. */
export const categoryGroups: Record<string, string[]> = {
  'Bahnhöfe': ['Bahnhof', 'Bahnhof/Radstation'],
  'Bett+Bike': ['Bett+Bike', 'Bett+Bike Gruppe'],
  'Übernachten': ['Übernachten', 'Übernachten/Gaststätte', 'Übernachtung und Gaststätte'],
  'EssenSchlafen': ['Gaststätte', 'Übernachten', 'Übernachten/Gaststätte', 'Übernachtung und Gaststätte', 'EssenSchlafen'],
  'Fahrradverleih': ['Fahrradverleih', 'Fahrradverleih / E-Bike', 'Leihfahrrad'],
  'Verleih': ['Verleih', 'Fahrradverleih', 'Fahrradverleih / E-Bike', 'Leihfahrrad'],
  'Freizeithaltestelle': ['Freizeithaltestelle'],
  'Hinweise': ['Hinweis', 'Achtung', 'Baustelle'],
  'Jugendherberge': ['Jugendherberge'],
  'Radwegekirche': ['Radwegekirche'],
  'RPS-Plätze': ['Rastplatz', 'Parkplatz', 'Spielplatz'],
  'Rettungspunkt': ['Rettungspunkt'],
  'Sehenswürdigkeiten': [
    'Museum', 'Burg/Schloss', 'Kirche/Kloster', 'Natur/Parks', 'Schwimmbad/Therme', 'Mühle/Fachwerk',
    'Stadt/Denkmal', 'Zoo/Tierpark', 'Sonstige',
  ],
  'Touristinfo': ['Touristinfo'],
  'Knotenpunkte': ['Knotenpunkte', 'Knotenpunkt ZRK', 'Knotenpunkt Belgien', 'Knotenpunkt Niederlande'],
};

/** The answer categories a filter entry stands for: a group's categories, or the entry itself. */
export function categoriesOf(filterEntry: string): string[] {
  return categoryGroups[filterEntry] ?? [filterEntry];
}

const routeDefs: [name: string, nr: string, towns: number[]][] = [
  ['Bärenbach-Radweg', '11', [7, 0, 2, 8]],
  ['Mühlenroute', '12', [3, 1, 5, 10]],
  ['Römer-Tour & Weinberge', '14', [4, 9, 1]],
  ['"Grüne Acht" Rundkurs', '17', [6, 0, 3, 4, 9, 5, 2, 6]],
];

function r2(v: number): number {
  return Math.round(v * 100) / 100;
}

function boxAround(x: number, y: number, r: number): Box {
  return { minX: x - r, minY: y - r, maxX: x + r, maxY: y + r };
}

function lineBox(line: number[]): Box {
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < line.length; i += 2) {
    b.minX = Math.min(b.minX, line[i]);
    b.maxX = Math.max(b.maxX, line[i]);
    b.minY = Math.min(b.minY, line[i + 1]);
    b.maxY = Math.max(b.maxY, line[i + 1]);
  }
  return b;
}

function build(): GazObject[] {
  const out: GazObject[] = [];
  const rand = rng(20250301);

  towns.forEach((t, ti) => {
    // One town is given with only a box, one with the position "0,0": the client takes the box's centre.
    out.push({
      id: String(10001 + ti),
      type: 'City',
      value: t.name,
      descr: `${t.name} (${t.zip})`,
      x: ti === 4 ? null : t.x,
      y: ti === 4 ? null : t.y,
      zeroCoords: ti === 11,
      box: boxAround(t.x, t.y, t.r),
      town: ti,
      keywords: t.zip,
    });

    const nStreets = 6 + (ti % 3) * 2;
    for (let s = 0; s < nStreets; s++) {
      const name = streetNames[(s + ti) % streetNames.length];
      const angle = rand() * Math.PI * 2;
      const dist = 200 + rand() * t.r * 0.6;
      const sx = t.x + Math.cos(angle) * dist;
      const sy = t.y + Math.sin(angle) * dist;
      const dir = rand() * Math.PI;
      const dx = Math.cos(dir);
      const dy = Math.sin(dir);
      const houses = 12 + Math.floor(rand() * 30);
      const len = houses * 14;
      // The street as a whole: a box only, no position.
      out.push({
        id: String(200000 + ti * 100 + s),
        type: 'Address',
        value: `${name}, ${t.name}`,
        descr: `${name}, ${t.zip} ${t.name}`,
        x: null,
        y: null,
        box: {
          minX: r2(Math.min(sx, sx + dx * len)) - 10,
          minY: r2(Math.min(sy, sy + dy * len)) - 10,
          maxX: r2(Math.max(sx, sx + dx * len)) + 10,
          maxY: r2(Math.max(sy, sy + dy * len)) + 10,
        },
        town: ti,
        keywords: '',
        houseNr: '',
      });
      for (let n = 1; n <= houses; n++) {
        const side = n % 2 === 0 ? 1 : -1;
        const along = Math.floor((n - 1) / 2) * 28 + 10;
        const hx = r2(sx + dx * along - dy * 9 * side);
        const hy = r2(sy + dy * along + dx * 9 * side);
        out.push({
          id: String(30000000 + ti * 100000 + s * 1000 + n),
          type: 'Address',
          value: `${name} ${n}, ${t.name}`,
          descr: `${name} ${n}, ${t.zip} ${t.name}`,
          x: hx,
          y: hy,
          box: null,
          town: ti,
          keywords: '',
          houseNr: String(n),
        });
      }
    }

    // Railway station: every town but two; every third one with a bicycle station.
    if (ti !== 4 && ti !== 10) {
      const radstation = ti % 3 === 1;
      const sx = r2(t.x + 380 + rand() * 200);
      const sy = r2(t.y - 520 - rand() * 200);
      out.push({
        id: String(40001 + ti),
        type: 'POI',
        value: radstation ? `${t.name} Bahnhof/Radstation` : `${t.name} Bahnhof`,
        descr: radstation ? `Bahnhof mit Radstation, ${t.name}` : `Bahnhof, ${t.name}`,
        x: sx,
        y: sy,
        box: null,
        town: ti,
        keywords: 'Bahnhof Hbf',
        nr: String(4100 + ti),
        category: radstation ? 'Bahnhof/Radstation' : 'Bahnhof',
      });
      out.push({
        id: String(70001 + ti),
        type: 'Stop',
        value: `${t.name}, Bahnhof (Bus)`,
        descr: `Haltestelle ${t.name} Bahnhof`,
        x: r2(sx + 40),
        y: r2(sy + 25),
        box: null,
        town: ti,
        keywords: 'Bus Haltestelle',
      });
    }

    // Points of interest: a fixed share of the kinds per town.
    poiKinds.forEach(([category, pattern], k) => {
      if ((k + ti) % 3 === 2) return;
      const angle = rand() * Math.PI * 2;
      const dist = 150 + rand() * t.r * 0.8;
      out.push({
        id: String(50000 + ti * 100 + k),
        type: 'POI',
        value: pattern.replace('%', t.name),
        descr: `${category}, ${t.name}`,
        x: r2(t.x + Math.cos(angle) * dist),
        y: r2(t.y + Math.sin(angle) * dist),
        box: null,
        town: ti,
        keywords: '',
        nr: String(5000 + ti * 100 + k),
        category,
      });
    });
  });

  // Named POIs that test the client's handling of markup characters.
  const kb = towns[5];
  out.push({
    id: '49001',
    type: 'POI',
    value: `Kesselbach <img src=x onerror="document.title='pwned'">Hafen`,
    descr: `Bahnhof <b>Hafen</b> & Kai, "Süd"`,
    x: kb.x + 1500,
    y: kb.y + 900,
    box: null,
    town: 5,
    keywords: 'Bahnhof',
    nr: '4901',
    category: 'Bahnhof',
  });
  out.push({
    id: '49002',
    type: 'POI',
    value: 'Bett & Bike Hof „Am Wehr“, Lindenau',
    descr: 'Bett+Bike, Lindenau & Umgebung',
    x: towns[2].x - 800,
    y: towns[2].y + 300,
    box: null,
    town: 2,
    keywords: 'Bett Bike',
    nr: '4902',
    category: 'Bett+Bike',
  });

  // Junction nodes of the node network, on a grid over the middle of the region; the western
  // column belongs to the neighbours' networks.
  let nodeNr = 1;
  for (let gx = 0; gx < 9; gx++) {
    for (let gy = 0; gy < 8; gy++) {
      const x = r2(312000 + gx * 19000 + (rand() - 0.5) * 4000);
      const y = r2(5660000 + gy * 13000 + (rand() - 0.5) * 3000);
      const category = gx === 0 ? (gy % 2 === 0 ? 'Knotenpunkt Niederlande' : 'Knotenpunkt Belgien') : 'Knotenpunkt ZRK';
      out.push({
        id: String(60000 + nodeNr),
        type: 'POI',
        value: `Knotenpunkt ${nodeNr}`,
        descr: `${category} ${nodeNr}`,
        x,
        y,
        box: null,
        town: -1,
        keywords: '',
        nr: String(nodeNr),
        category,
      });
      nodeNr++;
    }
  }

  // Thematic routes through towns.
  routeDefs.forEach(([name, nr, via], k) => {
    const line: number[] = [];
    for (const ti of via) line.push(towns[ti].x, towns[ti].y);
    out.push({
      id: String(801 + k),
      type: 'Route',
      value: name,
      descr: `Themenroute ${name}`,
      x: null,
      y: null,
      box: lineBox(line),
      town: -1,
      keywords: '',
      nr,
      line,
    });
  });

  return out;
}

/** Every object of the gazetteer, in a fixed order: per town its town, streets, station and POIs; then nodes and routes. */
export const gazetteer: GazObject[] = build();

/** The point that stands for an object in distance and rectangle tests: its position, else its box's centre. */
export function pointOf(o: GazObject): { x: number; y: number } | null {
  if (o.x !== null && o.y !== null) return { x: o.x, y: o.y };
  if (o.box) return { x: (o.box.minX + o.box.maxX) / 2, y: (o.box.minY + o.box.maxY) / 2 };
  return null;
}

/** The point of a line nearest to (x, y), and its distance. */
export function nearestOnLine(line: number[], x: number, y: number): { x: number; y: number; d: number } {
  let best = { x: line[0], y: line[1], d: Infinity };
  for (let i = 0; i + 3 < line.length; i += 2) {
    const ax = line[i];
    const ay = line[i + 1];
    const bx = line[i + 2];
    const by = line[i + 3];
    const vx = bx - ax;
    const vy = by - ay;
    const l2 = vx * vx + vy * vy;
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / l2));
    const px = ax + vx * t;
    const py = ay + vy * t;
    const d = Math.hypot(px - x, py - y);
    if (d < best.d) best = { x: r2(px), y: r2(py), d };
  }
  return best;
}
