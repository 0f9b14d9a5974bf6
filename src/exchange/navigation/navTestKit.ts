// Small routes for the guidance tests and the benchmark: direction points and route lines
// written as numbers, with the route model's own records; a navigation object that says it
// runs, and a rider who sends fixes along a line.

import { Richtung } from '../../core/routemodel/Richtung';
import { Route } from '../../core/Route';
import type { NavLeg } from './directionPoints';
import { Navigation } from './Navigation';
import { koordUmrech } from '../../core/koordUmrech';
import { LineWalk } from './lineWalk';
import type { FakePlatform } from '../../platform/fake/index';
import { answer, end, stretch } from '../../core/routemodel/testFixtures';

/** A direction point at x, y (m) with its turn, the way (m) to the next point and its street. */
export function dirPoint(x: number, y: number, heading: number, metres: number, street = ''): Richtung {
  return new Richtung(true, heading, street, '', metres / 1000, x, y, '', []);
}

/** A route line through the given points x0, y0, x1, y1, … (altitude 100). */
export function line(...xy: number[]): Route {
  const items: string[] = [];
  for (let i = 0; i + 1 < xy.length; i += 2) items.push(xy[i] + ',' + xy[i + 1] + ',100');
  return new Route('#FF0000', 10, 0.6, items.join(' '));
}

/** A leg of the given direction points and lines. */
export function leg(directions: Richtung[], ...lines: Route[]): NavLeg {
  return { directions, routesOnMap: lines };
}

/** A line through the direction points of a leg, with a vertex at least every `step` m. */
export function lineThrough(directions: readonly Richtung[], step: number): Route {
  const xy: number[] = [];
  directions.forEach((p, i) => {
    const [x, y] = p.Coordinate;
    if (i > 0) {
      const [x0, y0] = directions[i - 1].Coordinate;
      const n = Math.ceil(Math.hypot(x - x0, y - y0) / step);
      for (let k = 1; k < n; k++) xy.push(x0 + ((x - x0) * k) / n, y0 + ((y - y0) * k) / n);
    }
    xy.push(x, y);
  });
  return line(...xy);
}

/** A navigation object that says guidance runs, for tests of what it guards; `aus` may be replaced. */
export function guidingNavigation(aus?: () => void): Navigation {
  const n = new Navigation('ID_nav1_', null, null, 1);
  n.aktiv = true;
  if (aus) n.aus = aus;
  return n;
}

/**
 * A rider along a line of points x, y (m): sends fixes at path positions through the fake
 * position service, in degrees as a device reports them (converted with the app's converter),
 * with the speed and the heading of the way, and moves the fake clock on by a second per fix.
 */
export class Rider {
  private walk: LineWalk;

  constructor(
    private fp: FakePlatform,
    line: readonly number[],
    /** Speed in m/s: 5 is 18 km/h. */
    public speed = 5,
  ) {
    this.walk = new LineWalk(line);
  }

  /** One fix at path position s, after a second of riding. */
  fix(s: number, aside = 0, extra: { altitude?: number | null; accuracy?: number } = {}): void {
    const p = this.walk.at(s, aside);
    const k = new koordUmrech();
    k.xy = [p.x, p.y];
    k.zone = 32;
    k.UTMToGeographic();
    this.fp.timers.advance(1000);
    this.fp.geo.emitFix({ latitude: k.lat, longitude: k.lon, speed: this.speed, heading: p.heading, altitude: extra.altitude ?? 180, accuracy: extra.accuracy ?? 5 });
  }
}

/**
 * A journey answer of straight legs between the points x, y (m), each with a direction point at
 * either end on the street of its leg (the last of `streets` for the later legs).
 */
export function straightJourney(points: readonly (readonly number[])[], streets: readonly string[] = ['Weg']): string {
  const dir = (x: number, y: number, km: number, street: string) =>
    `<Direction><OnBicycleNetwork>true</OnBicycleNetwork><Heading>0</Heading><Distance>${km}</Distance><Coordinate>${x},${y}</Coordinate><Street>${street}</Street><City>Bärenfeld</City></Direction>`;
  let legs = '';
  for (let k = 0; k + 1 < points.length; k++) {
    const [x1, y1] = points[k];
    const [x2, y2] = points[k + 1];
    const km = Math.round(Math.hypot(x2 - x1, y2 - y1)) / 1000;
    const street = streets[Math.min(k, streets.length - 1)];
    legs +=
      '<LegBicycle><Segments>' +
      stretch({
        distance: String(km),
        climb: '0',
        shape: `${x1},${y1},180 ${x2},${y2},180`,
        onNetwork: 'true',
        origin: end('Origin', x1, y1),
        destination: end('Destination', x2, y2),
        directions: dir(x1, y1, km, street) + dir(x2, y2, 0, street),
      }) +
      '</Segments></LegBicycle>';
  }
  return answer(legs);
}
