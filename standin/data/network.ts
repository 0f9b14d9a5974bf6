// The road network of region ZRK: country roads between the places, streets in the built-up
// areas, a mesh of farm tracks with farms between them, roundabouts at the town entries, a
// riverside cycle path, and the cycle network with its categories on a subset of them. The
// ways are cut into one planar graph at every crossing; the junction nodes of the node network
// sit at the graph's junctions of the cycle network. Built once, on first use, from fixed
// tables and the seeded generator, so every run gets the same network.

import { hyp, blob, boxOf, curve, GridIndex, lineLength, nearestOnLine, nearestOnSegment, offsetLine, resample, type Box } from './geometry.ts';
import { builtUpAt, placeAt, places, roadTo } from './places.ts';
import { core, rng, terrainHeight } from './zrk.ts';

/** Road classes, from the busiest down. */
export const enum Cls {
  Main = 0,
  Secondary = 1,
  Street = 2,
  Track = 3,
  Path = 4,
  Roundabout = 5,
  Cycleway = 6,
}

/** Surfaces: asphalt, concrete, water-bound gravel, unpaved ground, cobbles. */
export const enum Surface {
  Asphalt = 0,
  Beton = 1,
  Gravel = 2,
  Unpaved = 3,
  Cobbles = 4,
}
/** Kinds of cycle way: a path along the road, a path of its own, a lane, shared road, farm track, 30 km/h zone. */
export const enum Kind {
  AlongRoad = 0,
  Separate = 1,
  Lane = 2,
  Shared = 3,
  FarmTrack = 4,
  Zone30 = 5,
}

export const FLAG_NETWORK = 1;
export const FLAG_ONEWAY = 2;
export const FLAG_NODE_NETWORK = 4;

interface WayDef {
  pts: number[];
  cls: Cls;
  name: string;
  /** Street of the address system the way belongs to, or -1. */
  street: number;
  network: boolean;
  surface: Surface;
  kind: Kind;
  oneway?: boolean;
  /** The ends overshoot on purpose so that they cross the way they should meet; the stub is dropped. */
  trimStart?: boolean;
  trimEnd?: boolean;
}

/** A named street of the address system: a town street, a road through a town, a farm track. */
export interface Street {
  name: string;
  place: number;
  rural: boolean;
  /** Its ways' geometry in order along the street (each a flat line). */
  lines: number[][];
}

export interface Farm {
  x: number;
  y: number;
  street: number;
  /** Where its driveway meets the street, as a distance along the street's lines. */
  along: number;
}

export interface River {
  name: string;
  pts: number[];
}

export interface JunctionNode {
  nr: number;
  /** Graph node. */
  node: number;
  x: number;
  y: number;
  place: number;
  category: string;
}

export interface Roundabout {
  x: number;
  y: number;
  r: number;
}

export interface Network {
  /** Graph nodes. */
  nx: Float64Array;
  ny: Float64Array;
  /** Edges: end nodes, geometry (vertices off[e] .. off[e + 1] - 1 of vx, vy), attributes. */
  ea: Int32Array;
  eb: Int32Array;
  off: Int32Array;
  vx: Float64Array;
  vy: Float64Array;
  len: Float64Array;
  cls: Uint8Array;
  flags: Uint8Array;
  surface: Uint8Array;
  kind: Uint8Array;
  /** Steepest stretch of the edge in per cent; NaN until `gradeOf` worked it out. */
  grade: Float32Array;
  /** Thematic routes on the edge, one bit each (bit k: thematic route k of the table). */
  routes: Uint16Array;
  /** Street name index into `names`, place, address street. */
  nameOf: Int32Array;
  place: Int16Array;
  street: Int32Array;
  names: string[];
  /** Adjacency: for node n, entries adj[adjOff[n]] .. adj[adjOff[n + 1] - 1], each edge * 2 + (1 when leaving through eb). */
  adjOff: Int32Array;
  adj: Int32Array;
  /** Segments of the edges for nearest-road queries: id = vertex index of a segment's first vertex. */
  segIndex: GridIndex;
  segEdge: Int32Array;
  streets: Street[];
  farms: Farm[];
  rivers: River[];
  woods: number[][];
  roundabouts: Roundabout[];
  junctions: JunctionNode[];
  /** Junction node number → entry of `junctions`. */
  junctionByNr: Map<number, JunctionNode>;
  /** Graph node → junction node number (0: none). */
  junctionAt: Int32Array;
}

// ---------------------------------------------------------------------------------------------
// Tables

const townStreetNames = [
  'Marktstraße', 'Bahnhofstraße', 'Hauptstraße', 'Am Lindenplatz', 'Kirchweg', 'Mühlengasse',
  'Schillerstraße', 'Goethestraße', 'Zum Steinbruch', 'Über der Aue', 'Gartenweg', 'Brückenstraße',
  'Lindenstraße', 'Schulstraße', 'Am Anger', 'Wiesenweg', 'Birkenweg', 'Eichenweg', 'Rosenweg', 'Talstraße',
  'Bergstraße', 'Feldstraße', 'Waldstraße', 'Friedhofsweg', 'Sonnenhang', 'Am Bach', 'Burgstraße', 'Neue Straße',
  'Schmiedegasse', 'Amselweg', 'Finkenweg', 'Drosselweg', 'Ahornweg', 'Kastanienallee', 'Poststraße', 'Rathausplatz',
  'Uhlandstraße', 'Lessingstraße', 'Mozartstraße', 'Beethovenweg', 'Ulmenweg', 'Tulpenweg', 'Nelkenweg', 'Fliederweg',
];
const villageStreetNames = ['Dorfstraße', 'Kirchweg', 'Am Anger', 'Schulweg', 'Lindenweg', 'Mühlenweg', 'Brunnenweg', 'Im Winkel'];
const ruralNames = [
  'Feldweg', 'Wiesenweg', 'Am Mühlbach', 'Alte Landstraße', 'Kirchpfad', 'Hohlweg', 'Talweg', 'Heckenweg', 'Ackerweg',
  'Grenzweg', 'Waldweg', 'Sandweg', 'Steinweg', 'Viehtrift', 'Am Hang', 'Bergweg', 'Lerchenweg', 'Hasenpfad',
  'Kapellenweg', 'Schäferweg', 'Holzweg', 'Am Weiher', 'Flurweg', 'Rainweg', 'Im Grund', 'Auf der Höhe', 'Am Kreuz',
  'Eichenallee', 'Pappelweg', 'Weidenweg', 'Erlenweg', 'Kiefernweg', 'Buchenweg', 'Hainweg', 'Am Graben',
  'Roter Weg', 'Hirtenweg', 'Jägerpfad', 'Fuchsweg', 'Dachsweg', 'Kuhweg', 'Heideweg', 'Moorweg', 'Quellweg',
  'Zur Windmühle', 'Am Galgenberg', 'Hofweg', 'Trift', 'Birkenallee', 'Schlehenweg',
];
const quarters = ['Nord', 'Süd', 'Ost', 'West'];

/** The rivers, through control points; the riverside cycle path follows the first between its inner points. */
const riverDefs: [name: string, path: string, pts: [number, number][]][] = [
  ['Aue', 'Uferweg', [[296500, 5697000], [318000, 5692500], [339600, 5685600], [360000, 5690500], [382300, 5693200], [402000, 5698000], [421200, 5701700], [446000, 5695500], [468500, 5689000], [485500, 5684000]]],
  ['Bärenbach', 'Bärenbachweg', [[349000, 5771500], [354000, 5742000], [356700, 5712800], [368000, 5700500], [382300, 5693200]]],
];

// ---------------------------------------------------------------------------------------------
// Ways

function gabriel(pts: { x: number; y: number }[], maxLen: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < pts.length; i++)
    for (let j = i + 1; j < pts.length; j++) {
      const mx = (pts[i].x + pts[j].x) / 2;
      const my = (pts[i].y + pts[j].y) / 2;
      const r2 = ((pts[i].x - pts[j].x) ** 2 + (pts[i].y - pts[j].y) ** 2) / 4;
      if (r2 * 4 > maxLen * maxLen) continue;
      let ok = true;
      for (let k = 0; k < pts.length && ok; k++) if (k !== i && k !== j && (pts[k].x - mx) ** 2 + (pts[k].y - my) ** 2 < r2 * 1.02) ok = false;
      if (ok) out.push([i, j]);
    }
  return out;
}

/** The index of the first vertex from the start of the line that lies outside the outline, and the exact crossing before it. */
function leaveOutline(pts: number[], inside: (x: number, y: number) => boolean): { i: number; x: number; y: number } | null {
  for (let i = 1; i < pts.length / 2; i++) {
    if (inside(pts[2 * i], pts[2 * i + 1])) continue;
    let lo = 0;
    let hi = 1;
    const ax = pts[2 * i - 2];
    const ay = pts[2 * i - 1];
    const bx = pts[2 * i];
    const by = pts[2 * i + 1];
    for (let k = 0; k < 30; k++) {
      const m = (lo + hi) / 2;
      if (inside(ax + (bx - ax) * m, ay + (by - ay) * m)) lo = m;
      else hi = m;
    }
    return { i, x: ax + (bx - ax) * hi, y: ay + (by - ay) * hi };
  }
  return null;
}

/** A farm track between two mesh points: the straight line bent by two sine waves, 9 points. */
function bent(ax: number, ay: number, bx: number, by: number, rnd: () => number): number[] {
  const l = hyp(bx - ax, by - ay);
  const nx = -(by - ay) / l;
  const ny = (bx - ax) / l;
  const a1 = (rnd() - 0.5) * 0.12 * l;
  const a2 = (rnd() - 0.5) * 0.05 * l;
  const out: number[] = [];
  for (let k = 0; k <= 8; k++) {
    const t = k / 8;
    const o = a1 * Math.sin(Math.PI * t) + a2 * Math.sin(2 * Math.PI * t);
    out.push(ax + (bx - ax) * t + nx * o, ay + (by - ay) * t + ny * o);
  }
  return out;
}

function reversed(pts: number[]): number[] {
  const out: number[] = [];
  for (let i = pts.length - 2; i >= 0; i -= 2) out.push(pts[i], pts[i + 1]);
  return out;
}

interface Built {
  ways: WayDef[];
  streets: Street[];
  farms: { x: number; y: number; street: number; way: number; at: { x: number; y: number } }[];
  rivers: River[];
  woods: number[][];
  roundabouts: Roundabout[];
  streetWays: number[][];
}

function makeWays(): Built {
  const rnd = rng(20250301);
  const ways: WayDef[] = [];
  const streets: Street[] = [];
  const streetWays: number[][] = [];
  const roundabouts: Roundabout[] = [];
  const addStreet = (name: string, place: number, rural: boolean): number => {
    streets.push({ name, place, rural, lines: [] });
    streetWays.push([]);
    return streets.length - 1;
  };
  const addWay = (w: WayDef): number => {
    ways.push(w);
    if (w.street >= 0) streetWays[w.street].push(ways.length - 1);
    return ways.length - 1;
  };
  const inPlace = (pi: number) => (x: number, y: number) => builtUpAt(x, y) === pi;
  const streetOf = new Map<string, number>();
  const namedStreet = (name: string, place: number): number => {
    const key = place + '|' + name;
    let s = streetOf.get(key);
    if (s === undefined) {
      s = addStreet(name, place, false);
      streetOf.set(key, s);
    }
    return s;
  };

  // Country roads: main roads between neighbouring towns, secondary roads between all neighbouring places.
  const townIdx = places.map((p, i) => (p.kind === 'town' ? i : -1)).filter((i) => i >= 0);
  const mainPairs = gabriel(townIdx.map((i) => places[i]), 48000).map(([a, b]) => [townIdx[a], townIdx[b]] as [number, number]);
  const pairKey = (a: number, b: number) => Math.min(a, b) * 1000 + Math.max(a, b);
  const mainSet = new Set(mainPairs.map(([a, b]) => pairKey(a, b)));
  const links: { a: number; b: number; main: boolean; network: boolean }[] = [];
  for (const [a, b] of mainPairs) links.push({ a, b, main: true, network: rnd() < 0.45 });
  for (const [a, b] of gabriel(places, 32000)) if (!mainSet.has(pairKey(a, b))) links.push({ a, b, main: false, network: rnd() < 0.75 });
  // The cycle network joins every place: link the parts it falls into by their shortest links.
  for (;;) {
    const comp = places.map((_, i) => i);
    const find = (i: number): number => (comp[i] === i ? i : (comp[i] = find(comp[i])));
    for (const l of links) if (l.network) comp[find(l.a)] = find(l.b);
    const roots = new Set(places.map((_, i) => find(i)));
    if (roots.size <= 1) break;
    let best: (typeof links)[number] | null = null;
    let bd = Infinity;
    for (const l of links) {
      if (l.network || find(l.a) === find(l.b)) continue;
      const d = hyp(places[l.a].x - places[l.b].x, places[l.a].y - places[l.b].y);
      if (d < bd) {
        bd = d;
        best = l;
      }
    }
    if (!best) break;
    best.network = true;
  }

  let roadNo = 0;
  for (const l of links) {
    const A = places[l.a];
    const B = places[l.b];
    const pts = curve(A.x, A.y, B.x, B.y, rnd, l.main ? 0.07 : 0.1, 40);
    const outA = leaveOutline(pts, inPlace(l.a));
    const back = reversed(pts);
    const outB = leaveOutline(back, inPlace(l.b));
    roadNo++;
    const rural = l.main ? `L ${300 + roadNo}` : `K ${100 + roadNo}`;
    const cls = l.main ? Cls.Main : Cls.Secondary;
    const kindRural = l.main ? Kind.AlongRoad : Kind.Shared;
    const kindTown = l.main ? Kind.Lane : Kind.Zone30;
    const surface = l.network && !l.main && rnd() < 0.25 ? Surface.Beton : Surface.Asphalt;
    if (!outA || !outB || outA.i >= pts.length / 2 - outB.i) {
      addWay({ pts, cls, name: rural, street: -1, network: l.network, surface, kind: kindRural });
      continue;
    }
    const iB = pts.length / 2 - outB.i; // first vertex index inside B, from the start
    const partA = [...pts.slice(0, 2 * outA.i), outA.x, outA.y];
    const mid = [outA.x, outA.y, ...pts.slice(2 * outA.i, 2 * iB), outB.x, outB.y];
    const partB = [outB.x, outB.y, ...pts.slice(2 * iB)];
    addWay({ pts: partA, cls, name: roadTo(B), street: namedStreet(roadTo(B), l.a), network: l.network, surface: Surface.Asphalt, kind: kindTown });
    addWay({ pts: mid, cls, name: rural, street: -1, network: l.network, surface, kind: kindRural });
    addWay({ pts: partB, cls, name: roadTo(A), street: namedStreet(roadTo(A), l.b), network: l.network, surface: Surface.Asphalt, kind: kindTown });
    if (l.main) {
      // Roundabouts where the main road enters a town, with a short road to a business park.
      for (const [e, along] of [
        [outA, mid],
        [outB, reversed(mid)],
      ] as const) {
        const r = 18;
        const ring: number[] = [];
        for (let k = 0; k <= 16; k++) ring.push(e.x + Math.cos((2 * Math.PI * k) / 16) * r, e.y + Math.sin((2 * Math.PI * k) / 16) * r);
        addWay({ pts: ring, cls: Cls.Roundabout, name: 'Kreisverkehr', street: -1, network: l.network, surface: Surface.Asphalt, kind: kindRural, oneway: true });
        roundabouts.push({ x: e.x, y: e.y, r });
        // The arm leaves at right angles to the road, to the side away from the town centre.
        const dx = along[4] - along[0];
        const dy = along[5] - along[1];
        const dl = hyp(dx, dy) || 1;
        const side = rnd() < 0.5 ? 1 : -1;
        const arm = resample([e.x, e.y, e.x - (dy / dl) * 260 * side + (dx / dl) * 60, e.y + (dx / dl) * 260 * side + (dy / dl) * 60], 40);
        const pi = l.a;
        addWay({ pts: arm, cls: Cls.Street, name: 'Gewerbering', street: namedStreet('Gewerbering', along === mid ? pi : l.b), network: false, surface: Surface.Asphalt, kind: Kind.Zone30 });
      }
    }
  }

  // Streets of the built-up areas: two crossing sets of gently bent lines, clipped to the outline.
  places.forEach((p, pi) => {
    const town = p.kind === 'town';
    const spacing = town ? 170 : 150;
    const names = town ? townStreetNames : villageStreetNames;
    const lines: { pts: number[]; d: number }[] = [];
    const theta = rnd() * Math.PI;
    for (let dir = 0; dir < 2; dir++) {
      const th = theta + dir * (Math.PI / 2 + (rnd() - 0.5) * 0.3);
      const ux = Math.cos(th);
      const uy = Math.sin(th);
      const kmax = Math.ceil((p.built * 1.3) / spacing);
      for (let k = -kmax; k <= kmax; k++) {
        if (!town && Math.abs(k) > 1) continue;
        const off = (k + 0.5) * spacing + (rnd() - 0.5) * spacing * 0.3;
        const cx = p.x - uy * off;
        const cy = p.y + ux * off;
        const L = p.built * 1.4;
        const raw: number[] = [];
        const bend = (rnd() - 0.5) * 40;
        for (let s = -L; s <= L + 1; s += 30) {
          const w = bend * Math.sin((s / L) * Math.PI);
          raw.push(cx + ux * s - uy * w, cy + uy * s + ux * w);
        }
        // The longest run of vertices inside the outline.
        let best: number[] = [];
        let cur: number[] = [];
        for (let i = 0; i < raw.length; i += 2) {
          if (builtUpAt(raw[i], raw[i + 1]) === pi) cur.push(raw[i], raw[i + 1]);
          else {
            if (cur.length > best.length) best = cur;
            cur = [];
          }
        }
        if (cur.length > best.length) best = cur;
        if (best.length >= 8) lines.push({ pts: best, d: Math.abs(off) });
      }
    }
    lines.sort((a, b) => a.d - b.d);
    lines.forEach((l, k) => {
      const name = names[k % names.length] + (k >= names.length ? ' ' + quarters[Math.floor(k / names.length - 1) % 4] : '');
      addWay({ pts: l.pts, cls: Cls.Street, name, street: namedStreet(name, pi), network: false, surface: k % 9 === 8 ? Surface.Cobbles : Surface.Asphalt, kind: Kind.Zone30 });
    });
  });

  // The rivers and the cycle paths along them.
  const rivers: River[] = [];
  riverDefs.forEach(([name, pathName, cps], ri) => {
    let pts: number[] = [];
    for (let k = 0; k + 1 < cps.length; k++) {
      const part = curve(cps[k][0], cps[k][1], cps[k + 1][0], cps[k + 1][1], rnd, 0.14, 50);
      pts = pts.length ? pts.concat(part.slice(2)) : part;
    }
    rivers.push({ name, pts });
    // The path runs 40 m beside the river from its second to its second-last control point.
    const first = nearestOnLine(pts, cps[1][0], cps[1][1]).i;
    const last = nearestOnLine(pts, cps[cps.length - 2][0], cps[cps.length - 2][1]).i + 1;
    const path = resample(offsetLine(pts.slice(2 * first, 2 * last + 2), ri === 0 ? 40 : -40), 40);
    addWay({ pts: path, cls: Cls.Cycleway, name: pathName, street: -1, network: true, surface: Surface.Gravel, kind: Kind.Separate });
  });

  // Farm tracks: a mesh of bent tracks about 1.5 km apart over the network area, cut back at the
  // built-up areas (with a stub into them that meets a street), and a farm in every mesh cell.
  const D = 1500;
  const NI = Math.floor((core.maxX - core.minX) / D);
  const NJ = Math.floor((core.maxY - core.minY) / D);
  const mx = new Float64Array((NI + 1) * (NJ + 1));
  const my = new Float64Array((NI + 1) * (NJ + 1));
  const at = (i: number, j: number) => j * (NI + 1) + i;
  for (let j = 0; j <= NJ; j++)
    for (let i = 0; i <= NI; i++) {
      mx[at(i, j)] = core.minX + i * D + (i > 0 && i < NI ? (rnd() - 0.5) * 400 : 0);
      my[at(i, j)] = core.minY + j * D + (j > 0 && j < NJ ? (rnd() - 0.5) * 400 : 0);
    }
  // Mesh edges: horizontal ones (i, j)-(i+1, j) first, then vertical ones; their curves and ways.
  const meshCurve = new Map<number, number[]>();
  const meshWays = new Map<number, number[]>();
  const meshKey = (i: number, j: number, vertical: number) => (vertical * (NJ + 1) + j) * (NI + 1) + i;
  const runs: { ways: number[]; place: number }[] = [];
  for (let vertical = 0; vertical < 2; vertical++) {
    const outer = vertical ? NI + 1 : NJ + 1;
    const inner = vertical ? NJ : NI;
    for (let o = 0; o < outer; o++) {
      let run: { ways: number[]; place: number } | null = null;
      for (let k = 0; k < inner; k++) {
        const [i0, j0, i1, j1] = vertical ? [o, k, o, k + 1] : [k, o, k + 1, o];
        const ax = mx[at(i0, j0)];
        const ay = my[at(i0, j0)];
        const bx = mx[at(i1, j1)];
        const by = my[at(i1, j1)];
        const pts = bent(ax, ay, bx, by, rnd);
        meshCurve.set(meshKey(i0, j0, vertical), pts);
        // Pieces outside the built-up areas; a piece that was cut gets a stub of up to 250 m into the area.
        const n = pts.length / 2;
        const inside: number[] = [];
        for (let v = 0; v < n; v++) inside.push(builtUpAt(pts[2 * v], pts[2 * v + 1]));
        const pieces: WayDef[] = [];
        let v = 0;
        while (v < n) {
          if (inside[v] >= 0) {
            v++;
            continue;
          }
          let e = v;
          while (e + 1 < n && inside[e + 1] < 0) e++;
          let s0 = v;
          let s1 = e;
          let len = 0;
          while (s0 > 0 && len < 250) {
            len += hyp(pts[2 * s0] - pts[2 * s0 - 2], pts[2 * s0 + 1] - pts[2 * s0 - 1]);
            s0--;
          }
          len = 0;
          while (s1 < n - 1 && len < 250) {
            len += hyp(pts[2 * s1 + 2] - pts[2 * s1], pts[2 * s1 + 3] - pts[2 * s1 + 1]);
            s1++;
          }
          if (e > v || s0 < v || s1 > e)
            pieces.push({ pts: pts.slice(2 * s0, 2 * s1 + 2), cls: Cls.Track, name: '', street: -1, network: false, surface: Surface.Gravel, kind: Kind.FarmTrack, trimStart: s0 < v, trimEnd: s1 > e });
          v = e + 1;
        }
        if (pieces.length === 0) {
          run = null;
          continue;
        }
        const mid = pieces[0].pts.length / 2;
        const place = placeAt(pieces[0].pts[mid & ~1], pieces[0].pts[(mid & ~1) + 1]);
        const cut = pieces.length > 1 || pieces[0].trimStart || pieces[0].trimEnd;
        if (!run || run.place !== place || pieces[0].trimStart) {
          run = { ways: [], place };
          runs.push(run);
        }
        const ids: number[] = [];
        for (let q = 0; q < pieces.length; q++) {
          if (q > 0) {
            run = { ways: [], place };
            runs.push(run);
          }
          ways.push(pieces[q]);
          ids.push(ways.length - 1);
          run.ways.push(ways.length - 1);
        }
        meshWays.set(meshKey(i0, j0, vertical), ids);
        if (cut && pieces[pieces.length - 1].trimEnd) run = null;
      }
    }
  }
  // Name the runs per place, give each track its surface, and make each run a street.
  const perPlace = new Map<number, number>();
  for (const run of runs) {
    const k = perPlace.get(run.place) ?? 0;
    perPlace.set(run.place, k + 1);
    const name = ruralNames[k % ruralNames.length] + (k >= ruralNames.length ? ' ' + quarters[Math.floor(k / ruralNames.length - 1) % 4] : '');
    const s = addStreet(name, run.place, true);
    const surface = [Surface.Asphalt, Surface.Gravel, Surface.Gravel, Surface.Unpaved, Surface.Beton, Surface.Unpaved][Math.floor(rnd() * 6)];
    for (const w of run.ways) {
      ways[w].name = name;
      ways[w].street = s;
      ways[w].surface = surface;
      streetWays[s].push(w);
    }
  }
  // Farms in the middle of the mesh cells, with a driveway to the nearest of the cell's tracks.
  const farms: Built['farms'] = [];
  for (let j = 0; j < NJ; j++)
    for (let i = 0; i < NI; i++) {
      const cx = (mx[at(i, j)] + mx[at(i + 1, j)] + mx[at(i, j + 1)] + mx[at(i + 1, j + 1)]) / 4 + (rnd() - 0.5) * 160;
      const cy = (my[at(i, j)] + my[at(i + 1, j)] + my[at(i, j + 1)] + my[at(i + 1, j + 1)]) / 4 + (rnd() - 0.5) * 160;
      if ([[0, 0], [90, 0], [-90, 0], [0, 90], [0, -90]].some(([dx, dy]) => builtUpAt(cx + dx, cy + dy) >= 0)) continue;
      let best: { d: number; x: number; y: number; key: number } | null = null;
      for (const key of [meshKey(i, j, 0), meshKey(i, j + 1, 0), meshKey(i, j, 1), meshKey(i + 1, j, 1)]) {
        const c = meshCurve.get(key);
        if (!c || !meshWays.get(key)?.length) continue;
        const n = nearestOnLine(c, cx, cy);
        if (!best || n.d < best.d) best = { d: n.d, x: n.x, y: n.y, key };
      }
      if (!best || best.d < 60) continue;
      // The driveway belongs to the track piece nearest to where it meets the track.
      let way = -1;
      let wd = Infinity;
      for (const w of meshWays.get(best.key)!) {
        const n = nearestOnLine(ways[w].pts, best.x, best.y);
        if (n.d < wd) {
          wd = n.d;
          way = w;
        }
      }
      if (wd > 1) continue;
      const ux = (best.x - cx) / best.d;
      const uy = (best.y - cy) / best.d;
      const bendX = (cx + best.x) / 2 + uy * best.d * 0.08;
      const bendY = (cy + best.y) / 2 - ux * best.d * 0.08;
      const drive = [cx, cy, bendX, bendY, best.x + ux * 25, best.y + uy * 25];
      addWay({ pts: drive, cls: Cls.Path, name: '', street: -1, network: false, surface: Surface.Gravel, kind: Kind.FarmTrack, trimEnd: true });
      farms.push({ x: cx, y: cy, street: ways[way].street, way, at: { x: best.x, y: best.y } });
    }

  // Woods: blobs away from the built-up areas.
  const woods: number[][] = [];
  for (let tries = 0; woods.length < 34 && tries < 400; tries++) {
    const r = 1500 + rnd() * 3500;
    const x = core.minX + r + rnd() * (core.maxX - core.minX - 2 * r);
    const y = core.minY + r + rnd() * (core.maxY - core.minY - 2 * r);
    if (places.some((p) => hyp(p.x - x, p.y - y) < r * 1.25 + p.built + 600)) continue;
    woods.push(blob(x, y, r, rnd, 64, 0.3));
  }

  for (let s = 0; s < streets.length; s++) streets[s].lines = streetWays[s].map((w) => ways[w].pts);
  return { ways, streets, farms, rivers, woods, roundabouts, streetWays };
}

// ---------------------------------------------------------------------------------------------
// The planar graph

interface Piece {
  way: number;
  a: number;
  b: number;
  pts: number[];
}

function planar(ways: WayDef[]): { nodesX: number[]; nodesY: number[]; pieces: Piece[] } {
  // Every segment, and a grid of them.
  let nSeg = 0;
  for (const w of ways) nSeg += w.pts.length / 2 - 1;
  const segWay = new Int32Array(nSeg);
  const segI = new Int32Array(nSeg);
  let id = 0;
  ways.forEach((w, wi) => {
    for (let i = 0; i + 3 < w.pts.length; i += 2) {
      segWay[id] = wi;
      segI[id++] = i / 2;
    }
  });
  const bx = new Float64Array(4 * nSeg);
  for (let sg = 0; sg < nSeg; sg++) {
    const pts = ways[segWay[sg]].pts;
    const k = 2 * segI[sg];
    bx[4 * sg] = Math.min(pts[k], pts[k + 2]);
    bx[4 * sg + 1] = Math.min(pts[k + 1], pts[k + 3]);
    bx[4 * sg + 2] = Math.max(pts[k], pts[k + 2]);
    bx[4 * sg + 3] = Math.max(pts[k + 1], pts[k + 3]);
  }
  const grid = new GridIndex(500, nSeg, bx);
  // Crossings: way, parameter (segment index + t) and point, for both ways of each.
  const sw: number[] = [];
  const ss: number[] = [];
  const sx: number[] = [];
  const sy: number[] = [];
  const addSplit = (w: number, s: number, x: number, y: number) => {
    sw.push(w);
    ss.push(s);
    sx.push(x);
    sy.push(y);
  };
  // Each pair of segments is tested in every cell they share; a crossing counts in the cell that holds it.
  for (let c = 0; c < grid.nx * grid.ny; c++) {
    const list = grid.cellItems(c);
    if (list.length < 2) continue;
    const [cx0, cy0, cx1, cy1] = grid.cellBox(c);
    const lastX = c % grid.nx === grid.nx - 1;
    const lastY = Math.floor(c / grid.nx) === grid.ny - 1;
    for (let p = 0; p < list.length; p++) {
      const s1 = list[p];
      const w1 = segWay[s1];
      const i = segI[s1];
      const pts1 = ways[w1].pts;
      const ax = pts1[2 * i];
      const ay = pts1[2 * i + 1];
      const rx = pts1[2 * i + 2] - ax;
      const ry = pts1[2 * i + 3] - ay;
      const minX1 = Math.min(ax, ax + rx);
      const maxX1 = Math.max(ax, ax + rx);
      const minY1 = Math.min(ay, ay + ry);
      const maxY1 = Math.max(ay, ay + ry);
      for (let q = p + 1; q < list.length; q++) {
        const s2 = list[q];
        const w2 = segWay[s2];
        const j = segI[s2];
        if (w2 === w1 && Math.abs(j - i) <= 1) continue;
        const pts2 = ways[w2].pts;
        const cx = pts2[2 * j];
        const cy = pts2[2 * j + 1];
        const sx = pts2[2 * j + 2] - cx;
        const sy = pts2[2 * j + 3] - cy;
        if (Math.max(cx, cx + sx) < minX1 || Math.min(cx, cx + sx) > maxX1 || Math.max(cy, cy + sy) < minY1 || Math.min(cy, cy + sy) > maxY1) continue;
        const den = rx * sy - ry * sx;
        if (Math.abs(den) < 1e-9) continue;
        const t = ((cx - ax) * sy - (cy - ay) * sx) / den;
        const u = ((cx - ax) * ry - (cy - ay) * rx) / den;
        if (t < 0 || t > 1 || u < 0 || u > 1) continue;
        const x = ax + rx * t;
        const y = ay + ry * t;
        if (x < cx0 || y < cy0 || (x >= cx1 && !lastX) || (y >= cy1 && !lastY)) continue;
        addSplit(w1, i + t, x, y);
        addSplit(w2, j + u, x, y);
      }
    }
  }
  // Nodes by position (10 cm), pieces between consecutive splits.
  const nodeKey = new Map<number, number>();
  const nodesX: number[] = [];
  const nodesY: number[] = [];
  const node = (x: number, y: number): number => {
    const k = Math.round(x * 10) * 60000000 + Math.round(y * 10);
    let n = nodeKey.get(k);
    if (n === undefined) {
      n = nodesX.length;
      nodesX.push(x);
      nodesY.push(y);
      nodeKey.set(k, n);
    }
    return n;
  };
  const order = Int32Array.from(sw.keys()).sort((p, q) => sw[p] - sw[q] || ss[p] - ss[q]);
  const pieces: Piece[] = [];
  let k0 = 0;
  ways.forEach((w, wi) => {
    const nv = w.pts.length / 2;
    let k1 = k0;
    while (k1 < order.length && sw[order[k1]] === wi) k1++;
    const mine: Piece[] = [];
    let aS = 0;
    let aX = w.pts[0];
    let aY = w.pts[1];
    for (let k = k0; k <= k1; k++) {
      const last = k === k1;
      const bS = last ? nv - 1 : ss[order[k]];
      const bX = last ? w.pts[2 * nv - 2] : sx[order[k]];
      const bY = last ? w.pts[2 * nv - 1] : sy[order[k]];
      const a = node(aX, aY);
      const b = node(bX, bY);
      const pts = [nodesX[a], nodesY[a]];
      for (let v = Math.floor(aS) + 1; v < bS; v++) pts.push(w.pts[2 * v], w.pts[2 * v + 1]);
      pts.push(nodesX[b], nodesY[b]);
      if (!(a === b && pts.length <= 4) && lineLength(pts) >= 0.05) mine.push({ way: wi, a, b, pts });
      aS = bS;
      aX = bX;
      aY = bY;
    }
    k0 = k1;
    if (w.trimStart && mine.length > 1) mine.shift();
    if (w.trimEnd && mine.length > 1) mine.pop();
    for (const m of mine) pieces.push(m);
  });
  return { nodesX, nodesY, pieces };
}

// ---------------------------------------------------------------------------------------------
// Building it all

function maxGrade(pts: number[]): number {
  // The steepest 100-m stretch, from the terrain.
  const line = resample(pts, 50);
  const n = line.length / 2;
  const z: number[] = [];
  const s: number[] = [0];
  for (let i = 0; i < n; i++) {
    z.push(terrainHeight(line[2 * i], line[2 * i + 1]));
    if (i > 0) s.push(s[i - 1] + hyp(line[2 * i] - line[2 * i - 2], line[2 * i + 1] - line[2 * i - 1]));
  }
  let g = 0;
  let j = 0;
  for (let i = 0; i < n; i++) {
    while (j < n - 1 && s[j] - s[i] < 100) j++;
    const dl = s[j] - s[i];
    if (dl >= 40) g = Math.max(g, (Math.abs(z[j] - z[i]) / dl) * 100);
  }
  return g;
}

function build(): Network {
  const made = makeWays();
  const { ways } = made;
  const { nodesX, nodesY, pieces: all } = planar(ways);
  // Pieces inside a roundabout belong to the roads that it replaces.
  const pieces = all.filter((p) => {
    if (ways[p.way].cls === Cls.Roundabout) return true;
    const m = Math.floor(p.pts.length / 4) * 2;
    const x = (p.pts[m] + p.pts[p.pts.length - 2 - m]) / 2;
    const y = (p.pts[m + 1] + p.pts[p.pts.length - 1 - m]) / 2;
    return !made.roundabouts.some((r) => hyp(r.x - x, r.y - y) < r.r - 0.5);
  });
  // Keep the part that is connected with the first town's centre.
  const adjacency = new Map<number, number[]>();
  pieces.forEach((p, k) => {
    for (const n of [p.a, p.b]) {
      const l = adjacency.get(n);
      if (l) l.push(k);
      else adjacency.set(n, [k]);
    }
  });
  let startNode = 0;
  let sd = Infinity;
  nodesX.forEach((x, n) => {
    const d = hyp(x - places[0].x, nodesY[n] - places[0].y);
    if (d < sd && adjacency.has(n)) {
      sd = d;
      startNode = n;
    }
  });
  const reached = new Uint8Array(nodesX.length);
  const keepPiece = new Uint8Array(pieces.length);
  const stack = [startNode];
  reached[startNode] = 1;
  while (stack.length) {
    const n = stack.pop()!;
    for (const k of adjacency.get(n) ?? []) {
      keepPiece[k] = 1;
      const o = pieces[k].a === n ? pieces[k].b : pieces[k].a;
      if (!reached[o]) {
        reached[o] = 1;
        stack.push(o);
      }
    }
  }
  const kept = pieces.filter((_, k) => keepPiece[k]);
  const newId = new Int32Array(nodesX.length).fill(-1);
  const nx: number[] = [];
  const ny: number[] = [];
  for (const p of kept)
    for (const n of [p.a, p.b])
      if (newId[n] < 0) {
        newId[n] = nx.length;
        nx.push(nodesX[n]);
        ny.push(nodesY[n]);
      }
  const E = kept.length;
  const ea = new Int32Array(E);
  const eb = new Int32Array(E);
  const off = new Int32Array(E + 1);
  let nv = 0;
  for (const p of kept) nv += p.pts.length / 2;
  const vx = new Float64Array(nv);
  const vy = new Float64Array(nv);
  const len = new Float64Array(E);
  const cls = new Uint8Array(E);
  const flags = new Uint8Array(E);
  const surface = new Uint8Array(E);
  const kind = new Uint8Array(E);
  const grade = new Float32Array(E);
  const nameOf = new Int32Array(E);
  const place = new Int16Array(E);
  const street = new Int32Array(E);
  const names: string[] = [];
  const nameIdx = new Map<string, number>();
  let v = 0;
  kept.forEach((p, e) => {
    const w = ways[p.way];
    ea[e] = newId[p.a];
    eb[e] = newId[p.b];
    off[e] = v;
    for (let i = 0; i < p.pts.length; i += 2) {
      vx[v] = p.pts[i];
      vy[v] = p.pts[i + 1];
      v++;
    }
    len[e] = lineLength(p.pts);
    cls[e] = w.cls;
    flags[e] = (w.network ? FLAG_NETWORK : 0) | (w.oneway ? FLAG_ONEWAY : 0);
    surface[e] = w.surface;
    kind[e] = w.kind;
    grade[e] = NaN;
    let ni = nameIdx.get(w.name);
    if (ni === undefined) {
      ni = names.length;
      names.push(w.name);
      nameIdx.set(w.name, ni);
    }
    nameOf[e] = ni;
    const m = Math.floor(p.pts.length / 4) * 2;
    place[e] = w.street >= 0 ? made.streets[w.street].place : placeAt(p.pts[m], p.pts[m + 1]);
    street[e] = w.street;
  });
  off[E] = v;
  const N = nx.length;
  const deg = new Int32Array(N + 1);
  for (let e = 0; e < E; e++) {
    deg[ea[e]]++;
    deg[eb[e]]++;
  }
  const adjOff = new Int32Array(N + 1);
  for (let n = 0; n < N; n++) adjOff[n + 1] = adjOff[n] + deg[n];
  const fill = adjOff.slice(0, N);
  const adj = new Int32Array(2 * E);
  for (let e = 0; e < E; e++) {
    adj[fill[ea[e]]++] = e * 2;
    adj[fill[eb[e]]++] = e * 2 + 1;
  }
  // Segments for nearest-road queries: vertex i starts a segment unless it is its edge's last.
  const segEdge = new Int32Array(nv).fill(-1);
  for (let e = 0; e < E; e++) for (let i = off[e]; i < off[e + 1] - 1; i++) segEdge[i] = e;
  const sbx = new Float64Array(4 * nv);
  for (let i = 0; i < nv; i++) {
    const j = segEdge[i] < 0 ? i : i + 1;
    sbx[4 * i] = Math.min(vx[i], vx[j]);
    sbx[4 * i + 1] = Math.min(vy[i], vy[j]);
    sbx[4 * i + 2] = Math.max(vx[i], vx[j]);
    sbx[4 * i + 3] = Math.max(vy[i], vy[j]);
  }
  const segIndex = new GridIndex(400, nv, sbx);

  const net: Network = {
    nx: Float64Array.from(nx),
    ny: Float64Array.from(ny),
    ea,
    eb,
    off,
    vx,
    vy,
    len,
    cls,
    flags,
    surface,
    kind,
    grade,
    routes: new Uint16Array(E),
    nameOf,
    place,
    street,
    names,
    adjOff,
    adj,
    segIndex,
    segEdge,
    streets: made.streets,
    farms: [],
    rivers: made.rivers,
    woods: made.woods,
    roundabouts: made.roundabouts,
    junctions: [],
    junctionByNr: new Map(),
    junctionAt: new Int32Array(N),
  };
  // Farms whose track survived, with where their driveway meets it.
  for (const f of made.farms) {
    const s = made.streets[f.street];
    let along = 0;
    let best = { d: Infinity, along: 0 };
    for (const line of s.lines) {
      const n = nearestOnLine(line, f.at.x, f.at.y);
      if (n.d < best.d) best = { d: n.d, along: along + lineLength(line, 0, n.i) + hyp(n.x - line[2 * n.i], n.y - line[2 * n.i + 1]) };
      along += lineLength(line);
    }
    if (best.d < 1) net.farms.push({ x: f.x, y: f.y, street: f.street, along: best.along });
  }
  markJunctions(net);
  return net;
}

/**
 * The junction nodes: every junction of the cycle network (three or more network edges, the
 * rings of roundabouts not counted) and every end of it, numbered in bands from north to south
 * and west to east within a band.
 */
function markJunctions(net: Network): void {
  const N = net.nx.length;
  const netDeg = new Int32Array(N);
  for (let e = 0; e < net.ea.length; e++) {
    if (!(net.flags[e] & FLAG_NETWORK)) continue;
    net.flags[e] |= FLAG_NODE_NETWORK;
    if (net.cls[e] === Cls.Roundabout) continue;
    netDeg[net.ea[e]]++;
    netDeg[net.eb[e]]++;
  }
  const cand: number[] = [];
  for (let n = 0; n < N; n++) {
    if (netDeg[n] !== 1 && netDeg[n] < 3) continue;
    if (net.roundabouts.some((r) => hyp(r.x - net.nx[n], r.y - net.ny[n]) < 40)) continue;
    // Two junctions a few metres apart are one node.
    if (cand.some((c) => hyp(net.nx[c] - net.nx[n], net.ny[c] - net.ny[n]) < 120)) continue;
    cand.push(n);
  }
  const band = 12000;
  cand.sort((a, b) => Math.floor((core.maxY - net.ny[a]) / band) - Math.floor((core.maxY - net.ny[b]) / band) || net.nx[a] - net.nx[b]);
  cand.forEach((n, k) => {
    const nr = k + 1;
    const x = net.nx[n];
    const y = net.ny[n];
    // The nodes of the western border belong to the neighbours' networks.
    const category = x < 322000 ? (nr % 2 === 0 ? 'Knotenpunkt Niederlande' : 'Knotenpunkt Belgien') : 'Knotenpunkt ZRK';
    const j: JunctionNode = { nr, node: n, x, y, place: placeAt(x, y), category };
    net.junctions.push(j);
    net.junctionByNr.set(nr, j);
    net.junctionAt[n] = nr;
  });
}

let built: Network | null = null;

/** The network, built on first use. */
export function network(): Network {
  built ??= build();
  return built;
}

/** The nearest point on a road to (x, y): edge, distance along the edge from its first node, position, distance. */
export function nearestRoad(
  net: Network,
  x: number,
  y: number,
  accept: (e: number) => boolean = () => true,
): { edge: number; along: number; x: number; y: number; d: number } | null {
  let best: { edge: number; seg: number; t: number; d2: number } | null = null;
  for (let r = 400; r <= 1024000; r *= 2) {
    net.segIndex.query(x - r, y - r, x + r, y + r, (i) => {
      const e = net.segEdge[i];
      if (e < 0 || !accept(e)) return;
      const q = nearSeg(net, i, x, y);
      if (!best || q.d2 < best.d2 || (q.d2 === best.d2 && e < best.edge)) best = { edge: e, seg: i, t: q.t, d2: q.d2 };
    });
    if (best && Math.sqrt((best as { d2: number }).d2) <= r) break;
  }
  if (!best) return null;
  const b = best as { edge: number; seg: number; t: number; d2: number };
  let along = 0;
  for (let i = net.off[b.edge]; i < b.seg; i++) along += hyp(net.vx[i + 1] - net.vx[i], net.vy[i + 1] - net.vy[i]);
  const sx = net.vx[b.seg] + (net.vx[b.seg + 1] - net.vx[b.seg]) * b.t;
  const sy = net.vy[b.seg] + (net.vy[b.seg + 1] - net.vy[b.seg]) * b.t;
  along += hyp(sx - net.vx[b.seg], sy - net.vy[b.seg]);
  return { edge: b.edge, along: Math.min(along, net.len[b.edge]), x: sx, y: sy, d: Math.sqrt(b.d2) };
}

/** The point of road segment i (vertex i to i + 1) nearest to (x, y): parameter and squared distance. */
export function nearSeg(net: Network, i: number, x: number, y: number): { t: number; d2: number } {
  return nearestOnSegment(x, y, net.vx[i], net.vy[i], net.vx[i + 1], net.vy[i + 1]);
}

/** The steepest 100-m stretch of an edge in per cent, from the terrain; worked out once. */
export function gradeOf(net: Network, e: number): number {
  let g = net.grade[e];
  if (Number.isNaN(g)) {
    g = maxGrade(edgeLine(net, e));
    net.grade[e] = g;
  }
  return g;
}

/** The distance from a point to the nearest road. */
export function distanceToRoad(net: Network, x: number, y: number): number {
  return nearestRoad(net, x, y)?.d ?? Infinity;
}

/** The geometry of an edge as a flat line. */
export function edgeLine(net: Network, e: number): number[] {
  const out: number[] = [];
  for (let i = net.off[e]; i < net.off[e + 1]; i++) out.push(net.vx[i], net.vy[i]);
  return out;
}

export function edgeBox(net: Network, e: number): Box {
  return boxOf(edgeLine(net, e));
}
