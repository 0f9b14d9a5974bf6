// Deterministic data of region ZRK for the stand-in services. All coordinates are
// ETRS89 / UTM zone 32 metres. Service modules read what they need from here.

export const region = { minX: 258367, minY: 5424375, maxX: 757226, maxY: 5849268 };
export const overlayExtent = { minX: 124000, minY: 5160000, maxX: 1180000, maxY: 5849268 };
/** The rectangle the map shows when it first opens. */
export const startRectangle = { minX: 276450, minY: 5552218.8, maxX: 535322, maxY: 5828756 };
/** The part of the region that has the road network, the places and the addresses. */
export const core = { minX: 296000, minY: 5604000, maxX: 486000, maxY: 5772000 };

/** A small deterministic pseudo-random generator (mulberry32), so data never changes between runs. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Hills on top of the rolling ground: centre, height in m and width in m; their flanks are steep. */
const hills: [x: number, y: number, h: number, w: number][] = [
  [333500, 5756500, 240, 1600], // Weißer Stein, north of Weißenstein
  [398500, 5655500, 220, 1500], // Anselmer Höhe
  [347800, 5666200, 180, 1300], // vineyards south-east of Markt Oberach
  [437000, 5716000, 260, 2200], // the Hohe Straße ridge
  [441500, 5711000, 200, 1700],
  [409000, 5628000, 230, 2000], // Hardt, in the south
  [318500, 5690000, 200, 1800],
];

/** Terrain height in metres at a point: smooth hills, used for every altitude the stand-in gives. */
export function terrainHeight(x: number, y: number): number {
  let h = 180 + 120 * Math.sin(x / 9000) * Math.cos(y / 11000) + 40 * Math.sin((x + y) / 3100) + 15 * Math.cos(x / 900 - y / 1300);
  for (const [hx, hy, hh, hw] of hills) {
    const dx = x - hx;
    const dy = y - hy;
    const q = (dx * dx + dy * dy) / (2 * hw * hw);
    if (q < 12) h += hh * Math.exp(-q);
  }
  return h;
}
