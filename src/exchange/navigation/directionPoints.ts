// Preparation of a route's direction points for guidance: zero-length points folded into
// their successors, the legs joined at their intermediate points, and the turn angle at each
// intermediate point worked out from the neighbouring points. Works in the route's own records.

import type { Segment } from '../../core/routemodel/Segment';
import type { Richtung } from '../../core/routemodel/Richtung';
import { abst, angle360, degrees, rwink } from './geometry';

/** What guidance reads of a leg. */
export type NavLeg = Pick<Segment, 'directions' | 'routesOnMap'>;

/** The route's legs in order; a slot is empty while its leg is not known. */
export type NavLegs = readonly (NavLeg | null | undefined)[];

/** Neighbours this near (m) to an intermediate point give no direction to turn by. */
export const NEAR_NEIGHBOUR = 5;

/**
 * Number of legs guidance can lead along: all of them, or 0 when there is none or one is not
 * known (a route that is not complete is no route).
 */
export function guidedLegCount(legs: NavLegs): number {
  for (const leg of legs) if (!leg) return 0;
  return legs.length;
}

/**
 * Whether the first `anz_seg` legs hold a section once prepared: the preparation keeps each
 * leg's last point and every other point whose Distance is not 0, and a section needs two.
 */
export function hasSection(legs: NavLegs, anz_seg: number): boolean {
  const n = Math.min(anz_seg, legs.length);
  for (let k = 0; k < n; k++) {
    const d = legs[k]?.directions;
    if (!d) continue;
    for (let i = 0; i + 1 < d.length; i++) if (d[i].Distance !== 0) return true;
  }
  return false;
}

/**
 * Prepares the direction points of the first `anz_seg` legs for guidance; returns whether
 * the route has a section to lead along (false for a route with an unset leg, which stays
 * untouched). Running it again on a prepared route changes nothing.
 */
export function FahrtAnweisungenAufbereiten(legs: NavLegs, anz_seg: number): boolean {
  const n = Math.min(anz_seg, legs.length);
  const dirs: Richtung[][] = [];
  for (let k = 0; k < n; k++) {
    const leg = legs[k];
    if (!leg) return false;
    dirs.push(leg.directions);
  }
  for (const d of dirs) for (const p of d) p.Heading = angle360(p.Heading);
  // Folding comes first: a zero-length first point of a leg is thus gone before the join
  // makes the leg's first point the intermediate point that both legs share.
  for (const d of dirs) foldZeroLength(d);
  // From the end backwards, so that a leg reduced to one point hands on the point it took.
  for (let k = n - 2; k >= 0; k--) {
    if (dirs[k].length === 0 || dirs[k + 1].length === 0) continue;
    dirs[k][dirs[k].length - 1] = dirs[k + 1][0];
  }
  for (let k = 0; k + 1 < n; k++) turnAtJoin(dirs[k], dirs[k + 1]);
  return dirs.some((d) => d.length >= 2);
}

/**
 * Removes every point but the last whose Distance is 0; the point after it takes its own
 * heading less the removed one's (plus 360 when negative), so runs of such points fold one
 * after the other.
 */
function foldZeroLength(d: Richtung[]): void {
  let i = 0;
  while (i < d.length - 1) {
    if (d[i].Distance === 0) {
      const next = d[i + 1];
      next.Heading = angle360(next.Heading - d[i].Heading);
      d.splice(i, 1);
    } else {
      i++;
    }
  }
}

/**
 * The turn at the point that `leg` shares with `next`: the bearing onward less the bearing of
 * arrival, from the nearest points on either side that are more than 5 m away. Without such
 * a point on a side the heading stays.
 */
function turnAtJoin(leg: Richtung[], next: Richtung[]): void {
  if (leg.length < 2 || next.length < 2) return;
  const p2 = leg[leg.length - 1];
  let p1: Richtung | null = null;
  for (let i = leg.length - 2; i >= 0 && !p1; i--) if (abst(leg[i].Coordinate, p2.Coordinate) > NEAR_NEIGHBOUR) p1 = leg[i];
  let p3: Richtung | null = null;
  for (let i = 1; i < next.length && !p3; i++) if (abst(next[i].Coordinate, p2.Coordinate) > NEAR_NEIGHBOUR) p3 = next[i];
  if (!p1 || !p3) return;
  p2.Heading = angle360(degrees(rwink(p2.Coordinate, p3.Coordinate) - rwink(p1.Coordinate, p2.Coordinate)));
}
