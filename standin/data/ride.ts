// The guidance ride: one fixed journey answer of two legs through Bärenfeld, served for the
// route "Marktstraße 1" → "Großmühlener Straße 10" → "Gewerbering 10" and read by the guidance
// tests. Its ways are drawn straight between the direction points, west, north and east to the
// intermediate point and south and east from it, and carry what guidance has to cope with: a
// 900-m straight whose line vertices lie 300 m apart, a point of zero length in front of a right
// turn, a left turn 20 m after it, a zero-length first section after the intermediate point, and
// a roundabout. Everything else has a vertex at least every 20 m.

/** The three places of the ride: what the object search answers for them, and what the app sends. */
export const RIDE_PLACES = [
  { typed: 'Marktstraße 1, Bärenfeld', x: 356475.58, y: 5711085.6 },
  { typed: 'Großmühlener Straße 10, Bärenfeld', x: 356442.95, y: 5712198.73 },
  { typed: 'Gewerbering 10, Bärenfeld', x: 357251.22, y: 5711189.78 },
] as const;

/** A direction point: x, y (m), turn (degrees), way to the next point (m), street. */
export type RidePoint = [x: number, y: number, heading: number, metres: number, street: string];

/** A stretch of a leg: its direction points, whether it lies on the cycle network, and the vertex spacing of its line (m). */
interface RideStretch {
  points: RidePoint[];
  onNetwork: boolean;
  step: number;
}

/** The legs as stretches; a stretch's line runs through its points and on to the next stretch's first. */
export const RIDE_LEGS: RideStretch[][] = [
  [
    { points: [[356475, 5711085, 0, 700, 'Marktstraße']], onNetwork: false, step: 20 },
    { points: [[355775, 5711085, 90, 900, 'Hauptstraße']], onNetwork: false, step: 300 },
    {
      points: [
        [355775, 5711985, 0, 0, 'Hauptstraße'],
        [355775, 5711985, 90, 20, 'Kirchweg'],
        [355795, 5711985, 270, 213, 'Schillerstraße'],
        [355795, 5712198, 90, 647, 'Großmühlener Straße'],
        [356442, 5712198, 0, 0, 'Großmühlener Straße'],
      ],
      onNetwork: true,
      step: 20,
    },
  ],
  [
    {
      points: [
        [356442, 5712198, 0, 0, 'Waldstraße'],
        [356442, 5712198, 0, 600, 'Waldstraße'],
        [356442, 5711598, 270, 40, 'Kreisverkehr'],
        [356482, 5711598, 0, 769, 'Gewerbering'],
        [357251, 5711598, 90, 409, 'Am Lindenplatz'],
        [357251, 5711189, 0, 0, 'Am Lindenplatz'],
      ],
      onNetwork: true,
      step: 20,
    },
  ],
];

/** How near (m) each requested point must be to its ride place for the ride's answer. */
const MATCH_WITHIN = 1;

/** True when a journey request's points are the ride's three places, in order. */
export function isRideRequest(points: readonly (readonly [number, number])[]): boolean {
  return points.length === RIDE_PLACES.length && points.every(([x, y], i) => Math.hypot(x - RIDE_PLACES[i].x, y - RIDE_PLACES[i].y) <= MATCH_WITHIN);
}

/** The vertices of the ride's line from one point to the next, at most `step` m apart (the first left out). */
function between(a: readonly number[], b: readonly number[], step: number): number[][] {
  const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step));
  const out: number[][] = [];
  for (let k = 1; k <= n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  return out;
}

/** A number to one decimal, as the service writes coordinates. */
function tenth(v: number): number {
  return Math.round(v * 10) / 10;
}

/** Gently rising ground, so that the profile has something to show. */
function altitude(x: number, y: number): number {
  return Math.round((171 + (x - 356400) / 100 + (y - 5711000) / 200) * 10) / 10;
}

function place(tag: 'Origin' | 'Destination', p: { typed: string; x: number; y: number }): string {
  const name = p.typed.replace(/&/g, '&amp;');
  return `<${tag}><ID>-1</ID><Type>Address</Type><Name>${name}</Name><Coords>${p.x},${p.y}</Coords><BBox>${p.x},${p.y},${p.x},${p.y}</BBox></${tag}>`;
}

/** The lines of the ride's stretches as points x, y (m), leg by leg: what a rider along the ride passes. */
export function rideLines(): number[][][][] {
  return RIDE_LEGS.map((stretches) =>
    stretches.map((st, s) => {
      const pts: number[][] = st.points.map((p) => [p[0], p[1]]);
      const next = stretches[s + 1]?.points[0];
      if (next) pts.push([next[0], next[1]]);
      const line = [pts[0]];
      for (let i = 1; i < pts.length; i++) {
        if (pts[i][0] === pts[i - 1][0] && pts[i][1] === pts[i - 1][1]) continue;
        line.push(...between(pts[i - 1], pts[i], st.step));
      }
      return line;
    }),
  );
}

/** The whole journey answer of the ride. */
export function rideAnswer(): string {
  const lines = rideLines();
  let legs = '';
  RIDE_LEGS.forEach((stretches, k) => {
    legs += '<LegBicycle><Segments>';
    stretches.forEach((st, s) => {
      const line = lines[k][s];
      let metres = 0;
      for (let i = 1; i < line.length; i++) metres += Math.hypot(line[i][0] - line[i - 1][0], line[i][1] - line[i - 1][1]);
      let climb = 0;
      for (let i = 1; i < line.length; i++) climb += Math.max(0, altitude(line[i][0], line[i][1]) - altitude(line[i - 1][0], line[i - 1][1]));
      const shape = line.map(([x, y]) => `${tenth(x)},${tenth(y)},${altitude(x, y)}`).join(' ');
      let x = `<SegmentBicycle><TravelTime>PT${Math.max(1, Math.round((metres / 15000) * 60))}M</TravelTime><Distance>${Math.round(metres) / 1000}</Distance>`;
      x += `<TotalOfClimbing>${Math.round(climb * 10) / 10}</TotalOfClimbing><Shape>${shape}</Shape><OnBicycleNetwork>${st.onNetwork}</OnBicycleNetwork>`;
      if (s === 0) x += place('Origin', RIDE_PLACES[k]);
      if (s === stretches.length - 1) x += place('Destination', RIDE_PLACES[k + 1]);
      x += '<Directions>';
      for (const [px, py, heading, m, street] of st.points) {
        x +=
          `<Direction><OnBicycleNetwork>${st.onNetwork}</OnBicycleNetwork><Heading>${heading}</Heading><Distance>${m / 1000}</Distance>` +
          `<Coordinate>${px},${py}</Coordinate><Street>${street}</Street><City>Bärenfeld</City></Direction>`;
      }
      legs += x + '</Directions></SegmentBicycle>';
    });
    legs += '</Segments></LegBicycle>';
  });
  return (
    '<?xml version="1.0" encoding="utf-8"?><Response><Journey><ResponseStatus><Code>0</Code><Text>OK</Text></ResponseStatus>' +
    `<Legs>${legs}</Legs></Journey></Response>`
  );
}
