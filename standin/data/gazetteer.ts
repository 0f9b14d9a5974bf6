// The gazetteer of region ZRK for the stand-in's object search: the places, their streets with
// house numbers along them, farm and track addresses between the places, railway stations and
// stops, points of interest of every category the app knows beside the roads (junction nodes,
// excluded signposts, names with "&", quotes, umlauts and markup), and the thematic routes as
// lines. Everything is made from the road network, fixed tables and the seeded generator, so
// the data never changes between runs. Houses are kept in typed arrays and become objects only
// when an answer holds them.

import { GridIndex, hyp, nearestOnLine, type Box } from './geometry.ts';
import { Cls, nearestRoad, nearSeg, network, type Network } from './network.ts';
import { places, type Place } from './places.ts';
import { thematicRoutes } from './thematic.ts';
import { rng } from './zrk.ts';

export type ObjectType = 'Address' | 'City' | 'Stop' | 'POI' | 'Route';
export type { Box };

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
  /** Index of the place it lies in (-1: none). */
  town: number;
  /** Searchable words besides value and description. */
  keywords: string;
  /** Addresses: the house number, "" for a street as a whole. */
  houseNr?: string;
  /** Addresses: the street of the address system. */
  street?: number;
  /** POIs */
  nr?: string;
  category?: string;
  /** Routes: the line as x0, y0, x1, y1, ... */
  line?: number[];
}

/** The towns (the first twelve places), as the object search and the tiles know them. */
export const towns: Place[] = places.filter((p) => p.kind === 'town');

/** POI categories with a name pattern; "%" is replaced by the place's name. */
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
/** The few kinds a village has. */
const villageKinds = ['Gaststätte', 'Rastplatz', 'Kirche/Kloster', 'Rettungspunkt'];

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

function r2(v: number): number {
  return Math.round(v * 100) / 100;
}

function boxAround(x: number, y: number, r: number): Box {
  return { minX: x - r, minY: y - r, maxX: x + r, maxY: y + r };
}

/** Whether a point keeps `min` metres from every road but those of street `own`. */
function clearOfRoads(net: Network, x: number, y: number, min: number, own = -2): boolean {
  let clear = true;
  net.segIndex.query(x - min, y - min, x + min, y + min, (i) => {
    const e = net.segEdge[i];
    if (!clear || e < 0 || net.street[e] === own) return;
    if (nearSeg(net, i, x, y).d2 < min * min) clear = false;
  });
  return clear;
}

/** The houses: position, street and number; the object ids are 1000000 + index. */
export interface Houses {
  x: Float64Array;
  y: Float64Array;
  street: Int32Array;
  nr: Int32Array;
  /** For each street, its houses: ids byStreet[street] .. byStreet[street + 1] - 1, in number order. */
  byStreet: Int32Array;
  index: GridIndex;
}

function buildHouses(net: Network): Houses {
  const xs: number[] = [];
  const ys: number[] = [];
  const st: number[] = [];
  const nrs: number[] = [];
  const byStreet = new Int32Array(net.streets.length + 1);
  const farmsOf = new Map<number, { x: number; y: number; along: number }[]>();
  for (const f of net.farms) {
    const l = farmsOf.get(f.street);
    if (l) l.push(f);
    else farmsOf.set(f.street, [f]);
  }
  net.streets.forEach((s, si) => {
    byStreet[si] = xs.length;
    // Stations along the street's lines: both sides every 30 m in towns, one side every 400 m outside.
    const found: { x: number; y: number; along: number; side: number }[] = [];
    const step = s.rural ? 300 : 30;
    let base = 0;
    let k = 0;
    for (const line of s.lines) {
      let acc = 0;
      let next = s.rural ? 150 : 15;
      for (let i = 0; i + 3 < line.length; i += 2) {
        const dx = line[i + 2] - line[i];
        const dy = line[i + 3] - line[i + 1];
        const l = hyp(dx, dy);
        while (l > 0 && next <= acc + l) {
          const t = (next - acc) / l;
          const px = line[i] + dx * t;
          const py = line[i + 1] + dy * t;
          const sides = s.rural ? [k % 2 === 0 ? 1 : -1] : [1, -1];
          for (const side of sides) {
            const off = s.rural ? 15 : 16;
            const hx = px - (dy / l) * off * side;
            const hy = py + (dx / l) * off * side;
            if (clearOfRoads(net, hx, hy, s.rural ? 8 : 12, si)) found.push({ x: hx, y: hy, along: base + next + (side > 0 ? 0 : 0.1), side });
          }
          k++;
          next += step;
        }
        acc += l;
      }
      base += acc;
    }
    for (const f of farmsOf.get(si) ?? []) found.push({ x: f.x, y: f.y, along: f.along, side: 0 });
    found.sort((a, b) => a.along - b.along);
    found.forEach((h, n) => {
      xs.push(r2(h.x));
      ys.push(r2(h.y));
      st.push(si);
      nrs.push(n + 1);
    });
  });
  byStreet[net.streets.length] = xs.length;
  return {
    x: Float64Array.from(xs),
    y: Float64Array.from(ys),
    street: Int32Array.from(st),
    nr: Int32Array.from(nrs),
    byStreet,
    index: GridIndex.ofPoints(300, xs, ys),
  };
}

/** A spot beside a road near (x, y): about 15 m off the nearest road, clear of the others. */
function besideRoad(net: Network, x: number, y: number, rnd: () => number): { x: number; y: number } {
  for (let tries = 0; tries < 12; tries++) {
    const a = rnd() * Math.PI * 2;
    const px = x + Math.cos(a) * 15;
    const py = y + Math.sin(a) * 15;
    if (clearOfRoads(net, px, py, 9)) return { x: r2(px), y: r2(py) };
  }
  return { x: r2(x + 15), y: r2(y) };
}

/** A point on one of the place's streets, chosen by the generator. */
function onStreet(net: Network, pi: number, rnd: () => number): { x: number; y: number } {
  const own = net.streets.map((s, i) => i).filter((i) => !net.streets[i].rural && net.streets[i].place === pi);
  const s = net.streets[own[Math.floor(rnd() * own.length)]];
  const line = s.lines[Math.floor(rnd() * s.lines.length)];
  const v = Math.floor(rnd() * (line.length / 2));
  return { x: line[2 * v], y: line[2 * v + 1] };
}

function build(net: Network): GazObject[] {
  const out: GazObject[] = [];
  const rand = rng(20250301);
  const poiSpots: { x: number; y: number }[] = [];
  const spread = (p: { x: number; y: number }) => poiSpots.every((q) => hyp(q.x - p.x, q.y - p.y) > 60);
  // A POI beside the street nearest to `near`, or beside a street of the place, away from the other POIs.
  const placePoi = (pi: number, near?: { x: number; y: number }): { x: number; y: number } => {
    let p = { x: 0, y: 0 };
    for (let tries = 0; tries < 20; tries++) {
      const base = near ? nearestRoad(net, near.x, near.y, (e) => net.cls[e] !== Cls.Track && net.cls[e] !== Cls.Path && net.cls[e] !== Cls.Roundabout)! : onStreet(net, pi, rand);
      p = besideRoad(net, base.x, base.y, rand);
      if (spread(p)) break;
    }
    poiSpots.push(p);
    return p;
  };

  places.forEach((t, ti) => {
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
  });

  // The streets as a whole: a box only, no position.
  net.streets.forEach((s, si) => {
    const p = places[s.place];
    let b: Box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    for (const line of s.lines)
      for (let i = 0; i < line.length; i += 2) {
        b = { minX: Math.min(b.minX, line[i]), minY: Math.min(b.minY, line[i + 1]), maxX: Math.max(b.maxX, line[i]), maxY: Math.max(b.maxY, line[i + 1]) };
      }
    if (!Number.isFinite(b.minX)) return;
    out.push({
      id: String(200000 + si),
      type: 'Address',
      value: `${s.name}, ${p.name}`,
      descr: `${s.name}, ${p.zip} ${p.name}`,
      x: null,
      y: null,
      box: { minX: r2(b.minX) - 10, minY: r2(b.minY) - 10, maxX: r2(b.maxX) + 10, maxY: r2(b.maxY) + 10 },
      town: s.place,
      keywords: '',
      houseNr: '',
      street: si,
    });
  });

  towns.forEach((t, ti) => {
    // Railway station: every town but two; every third one with a bicycle station.
    if (ti !== 4 && ti !== 10) {
      const radstation = ti % 3 === 1;
      const s = placePoi(ti, { x: t.x + 380 + rand() * 200, y: t.y - 420 - rand() * 200 });
      out.push({
        id: String(40001 + ti),
        type: 'POI',
        value: radstation ? `${t.name} Bahnhof/Radstation` : `${t.name} Bahnhof`,
        descr: radstation ? `Bahnhof mit Radstation, ${t.name}` : `Bahnhof, ${t.name}`,
        x: s.x,
        y: s.y,
        box: null,
        town: ti,
        keywords: 'Bahnhof Hbf',
        nr: String(4100 + ti),
        category: radstation ? 'Bahnhof/Radstation' : 'Bahnhof',
      });
      const stop = besideRoad(net, s.x + 40, s.y + 25, rand);
      out.push({ id: String(70001 + ti), type: 'Stop', value: `${t.name}, Bahnhof (Bus)`, descr: `Haltestelle ${t.name} Bahnhof`, x: stop.x, y: stop.y, box: null, town: ti, keywords: 'Bus Haltestelle' });
    }
  });

  places.forEach((t, ti) => {
    // Points of interest beside the streets: a fixed share of the kinds per town, all of them in
    // the first town, a few in each village. The café stands at the market, where the roads meet.
    poiKinds.forEach(([category, pattern], k) => {
      if (t.kind === 'village' ? !villageKinds.includes(category) || (k + ti) % 2 === 1 : ti !== 0 && (k + ti) % 3 === 2) return;
      const p = category === 'Gaststätte' && t.kind === 'town' ? placePoi(ti, { x: t.x, y: t.y }) : placePoi(ti);
      out.push({
        id: String(50000 + ti * 100 + k),
        type: 'POI',
        value: pattern.replace('%', t.name),
        descr: `${category}, ${t.name}`,
        x: p.x,
        y: p.y,
        box: null,
        town: ti,
        keywords: '',
        nr: String(5000 + ti * 100 + k),
        category,
      });
    });
  });

  // Named POIs that test the client's handling of markup characters.
  const kb = placePoi(5, { x: towns[5].x + 700, y: towns[5].y + 500 });
  out.push({
    id: '49001',
    type: 'POI',
    value: `Kesselbach <img src=x onerror="document.title='pwned'">Hafen`,
    descr: `Bahnhof <b>Hafen</b> & Kai, "Süd"`,
    x: kb.x,
    y: kb.y,
    box: null,
    town: 5,
    keywords: 'Bahnhof',
    nr: '4901',
    category: 'Bahnhof',
  });
  const bb = placePoi(2, { x: towns[2].x - 500, y: towns[2].y + 300 });
  out.push({ id: '49002', type: 'POI', value: 'Bett & Bike Hof „Am Wehr“, Lindenau', descr: 'Bett+Bike, Lindenau & Umgebung', x: bb.x, y: bb.y, box: null, town: 2, keywords: 'Bett Bike', nr: '4902', category: 'Bett+Bike' });

  // The junction nodes of the node network, on the roads where the network meets.
  for (const j of net.junctions) {
    out.push({
      id: String(60000 + j.nr),
      type: 'POI',
      value: `Knotenpunkt ${j.nr}`,
      descr: `${j.category} ${j.nr}, ${places[j.place].name}`,
      x: r2(j.x),
      y: r2(j.y),
      box: null,
      town: j.place,
      keywords: '',
      nr: String(j.nr),
      category: j.category,
    });
  }

  // The thematic routes with a way of their own.
  thematicRoutes().forEach((r, k) => {
    if (r.line.length < 4) return;
    out.push({
      id: String(801 + k),
      type: 'Route',
      value: r.name,
      descr: `Themenroute ${r.name}`,
      x: null,
      y: null,
      box: lineBox(r.line),
      town: -1,
      keywords: '',
      nr: String(r.nr),
      line: r.line,
    });
  });

  // Two more POIs in Bärenfeld, placed last so that nothing above moves: a category with the
  // card suffix, and a name holding the list's old separator "|" and markup characters.
  const zoo = placePoi(0);
  out.push({ id: '49003', type: 'POI', value: 'Wildpark Bärenfeld', descr: 'Zoo/Tierpark, Bärenfeld', x: zoo.x, y: zoo.y, box: null, town: 0, keywords: 'Tierpark', nr: '4903', category: 'Zoo/Tierpark (Lumacard)' });
  const art = placePoi(0);
  out.push({ id: '49004', type: 'POI', value: 'Kunst | Handwerk <Atelier> Bärenfeld', descr: 'Handwerk, Bärenfeld', x: art.x, y: art.y, box: null, town: 0, keywords: 'Atelier', nr: '4904', category: 'Handwerk/Industriekultur' });
  return out;
}

function lineBox(line: number[]): Box {
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < line.length; i += 2) {
    b.minX = Math.min(b.minX, line[i]);
    b.maxX = Math.max(b.maxX, line[i]);
    b.minY = Math.min(b.minY, line[i + 1]);
    b.maxY = Math.max(b.maxY, line[i + 1]);
  }
  return { minX: r2(b.minX), minY: r2(b.minY), maxX: r2(b.maxX), maxY: r2(b.maxY) };
}

let objects: GazObject[] | null = null;
let houseData: Houses | null = null;

/** Every object of the gazetteer but the houses, in a fixed order: places, streets, stations, POIs, nodes, routes. */
export function gazetteer(): GazObject[] {
  objects ??= build(network());
  return objects;
}

/** The houses of every street. */
export function houses(): Houses {
  houseData ??= buildHouses(network());
  return houseData;
}

/** House k as an object of the answer. */
export function houseObject(k: number): GazObject {
  const h = houses();
  const net = network();
  const s = net.streets[h.street[k]];
  const p = places[s.place];
  return {
    id: String(1000000 + k),
    type: 'Address',
    value: `${s.name} ${h.nr[k]}, ${p.name}`,
    descr: `${s.name} ${h.nr[k]}, ${p.zip} ${p.name}`,
    x: h.x[k],
    y: h.y[k],
    box: null,
    town: s.place,
    keywords: '',
    houseNr: String(h.nr[k]),
    street: h.street[k],
  };
}

/** The point that stands for an object in distance and rectangle tests: its position, else its box's centre. */
export function pointOf(o: GazObject): { x: number; y: number } | null {
  if (o.x !== null && o.y !== null) return { x: o.x, y: o.y };
  if (o.box) return { x: (o.box.minX + o.box.maxX) / 2, y: (o.box.minY + o.box.maxY) / 2 };
  return null;
}

/** The point of a line nearest to (x, y), and its distance. */
export { nearestOnLine };
