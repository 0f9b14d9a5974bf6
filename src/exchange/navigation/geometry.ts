// Plane geometry of guidance on UTM metres: distances, bearings and the catch distance by
// which the sections of a route compete for a position.

/** A point x, y in metres. */
export type XY = readonly number[];

/** Euclidean distance. */
export function abst(p1: XY, p2: XY): number {
  const dx = p2[0] - p1[0];
  const dy = p2[1] - p1[1];
  return Math.sqrt(dx * dx + dy * dy);
}

/**
 * Bearing of p1 → p2 from north, clockwise, in radians in (−π, π]; 0 when the points
 * coincide.
 */
export function rwink(p1: XY, p2: XY): number {
  const dx = p2[0] - p1[0];
  const dy = p2[1] - p1[1];
  const len = Math.sqrt(dx * dx + dy * dy);
  if (len === 0) return 0;
  const w = Math.acos(dy / len);
  return dx < 0 ? -w : w;
}

/**
 * Perpendicular distance of p3 from the straight line through p1 and p2. Two coincident
 * points span no line: then it is the distance of p3 from that point.
 */
export function gerAbst(p1: XY, p2: XY, p3: XY): number {
  const ux = p2[0] - p1[0];
  const uy = p2[1] - p1[1];
  const len = Math.sqrt(ux * ux + uy * uy);
  if (len === 0) return abst(p1, p3);
  return Math.abs(ux * (p3[1] - p1[1]) - uy * (p3[0] - p1[0])) / len;
}

/**
 * Catch distance of p3 from the section p1–p2: the smallest of the distances to both ends
 * and to the line while p3 is nearer to both ends than the section is long, else the
 * largest, so that a section whose span holds the position wins over one it lies beyond.
 * A section of zero length catches by the distance to its point.
 */
export function strAbst(p1: XY, p2: XY, p3: XY): number {
  const L = abst(p1, p2);
  const a = abst(p1, p3);
  if (L === 0) return a;
  const b = abst(p2, p3);
  const g = gerAbst(p1, p2, p3);
  if (a < L && b < L) return Math.min(a, b, g);
  return Math.max(a, b, g);
}

/** Radians to degrees. */
export function degrees(rad: number): number {
  return (rad * 180) / Math.PI;
}

/** An angle in degrees taken into 0 to under 360; a value that is no number counts as 0. */
export function angle360(deg: unknown): number {
  const d = typeof deg === 'number' ? deg : Number(deg);
  if (!Number.isFinite(d)) return 0;
  let w = d % 360;
  if (w < 0) w += 360;
  // A hair below 0 lands on 360 itself; −0 becomes 0.
  return w >= 360 ? 0 : w + 0;
}
