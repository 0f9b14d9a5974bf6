// Small routes for the guidance tests and the benchmark: direction points and route lines
// written as numbers, with the route model's own records.

import { Richtung } from '../../core/routemodel/Richtung';
import { Route } from '../../core/Route';
import type { NavLeg } from './directionPoints';
import { Navigation } from './Navigation';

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
