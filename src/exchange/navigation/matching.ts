// Matching a position to the route: the nearest section between two direction points of the
// whole route, the off-route distance with a tolerance for sparse line vertices, and where
// the next points lie.

import { abst, strAbst, type XY } from './geometry';
import type { NavLegs } from './directionPoints';
import { BICYCLE } from './parameters';

/** The match state of a guidance run. */
export interface MatchState {
  /** Matched leg. */
  akt_seg: number;
  /** Index, in that leg, of the next direction point (the end of the matched section). */
  akt_dir: number;
  /** Straight-line length of the matched section, m. */
  akt_luf: number;
  /** Route line of the matched leg holding the vertex nearest to the position. */
  akt_rou: number;
  /** Index of that vertex in its line. */
  akt_pot: number;
  /** Off-route distance, m. */
  akt_adi: number;
  /** The matched section is the route's last section. */
  nav_zst: boolean;
  /** The matched section differs from that of the previous fix. */
  neu_dir: boolean;
  /** Leg and index of the point after next. */
  nae_seg: number;
  nae_dir: number;
}

export function newMatchState(): MatchState {
  return { akt_seg: 0, akt_dir: 0, akt_luf: 0.0, akt_rou: 0, akt_pot: 0, akt_adi: 0.0, nav_zst: false, neu_dir: false, nae_seg: 0, nae_dir: 0 };
}

/** Share of the gap between two line vertices within which a rider still counts as on the route. */
const GAP_SHARE = 0.7;

/**
 * Matches the position `akt_pos` to the first `anz_seg` legs and sets the match state.
 * Returns false, leaving the state as it was, when the legs hold no section.
 */
export function lageErmittlung(m: MatchState, akt_pos: XY, legs: NavLegs, anz_seg: number, nav_sta: boolean, grz_adi = BICYCLE.grz_adi): boolean {
  const n = Math.min(anz_seg, legs.length);

  // Sections: strictly nearer wins, so among equals the earlier one stays.
  let best = Infinity;
  let seg = -1;
  let dir = 0;
  let lastLeg = -1;
  for (let k = 0; k < n; k++) {
    const d = legs[k]?.directions;
    if (!d || d.length < 2) continue;
    lastLeg = k;
    for (let j = 1; j < d.length; j++) {
      const c = strAbst(d[j - 1].Coordinate, d[j].Coordinate, akt_pos);
      if (c < best) {
        best = c;
        seg = k;
        dir = j;
      }
    }
  }
  if (seg < 0) return false;
  const prevSeg = m.akt_seg;
  const prevDir = m.akt_dir;
  const dirs = legs[seg]!.directions;
  m.akt_seg = seg;
  m.akt_dir = dir;
  m.akt_luf = abst(dirs[dir - 1].Coordinate, dirs[dir].Coordinate);

  // Vertices of the matched leg's lines: the nearest one, and whether it beats the section.
  const lines = legs[seg]!.routesOnMap;
  let near2 = Infinity;
  let rou = -1;
  let pot = -1;
  const px = akt_pos[0];
  const py = akt_pos[1];
  for (let r = 0; r < lines.length; r++) {
    const pts = lines[r].points;
    for (let i = 0; i + 1 < pts.length; i += 2) {
      const dx = pts[i] - px;
      const dy = pts[i + 1] - py;
      const d2 = dx * dx + dy * dy;
      if (d2 < near2) {
        near2 = d2;
        rou = r;
        pot = i >> 1;
      }
    }
  }
  if (rou >= 0) {
    m.akt_rou = rou;
    m.akt_pot = pot;
    const near = Math.sqrt(near2);
    if (near < best) best = near;
    // Far from every vertex, yet within reach of a long stretch between two of them: the
    // line runs straight past the rider there, so the rider is taken as on the route.
    if (best > grz_adi && best < GAP_SHARE * vertexGap(lines[rou].lengths, pot)) best = grz_adi - 1;
  }
  m.akt_adi = best;

  m.nav_zst = !nav_sta && seg === lastLeg && dir === dirs.length - 1;
  m.neu_dir = seg !== prevSeg || dir !== prevDir;

  if (dir < dirs.length - 1) {
    m.nae_seg = seg;
    m.nae_dir = dir + 1;
  } else {
    const next = seg + 1 < n ? legs[seg + 1] : null;
    if (next && next.directions.length >= 2) {
      m.nae_seg = seg + 1;
      m.nae_dir = 1;
    } else {
      m.nae_seg = seg;
      m.nae_dir = dir;
    }
  }
  return true;
}

/** The larger of the path lengths from a vertex to its two neighbours on the line; 0 alone. */
export function vertexGap(lengths: ArrayLike<number>, i: number): number {
  const before = i > 0 ? lengths[i] - lengths[i - 1] : 0;
  const after = i + 1 < lengths.length ? lengths[i + 1] - lengths[i] : 0;
  return Math.max(before, after);
}
