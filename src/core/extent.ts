// The empty extent of a box in map metres: its minima start at the largest double and its
// maxima at the negative of it, so the first point sets both.

/** Largest double; the empty extent is (MAX, MAX, -MAX, -MAX). */
export const MAX_DOUBLE = Number.MAX_VALUE;
