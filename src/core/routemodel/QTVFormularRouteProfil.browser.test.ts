/*
 * Measures the elevation profile as a browser lays it out, with the app's own styles and the panel
 * taken from the app's page. It needs real layout because the position of a grid row comes from
 * CSS and not only from what `drawProfile` writes.
 */
import '../../styles/app.css';
import '../../styles/screens.css';
import pageHtml from '../../../index.html?raw';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../platform/fake/index';
import { Route } from '../Route';
import { QTVFormularRouteProfil } from './QTVFormularRouteProfil';
import { QTVRoute } from './QTVRoute';
import { Segment } from './Segment';
import { FakeMap } from './testFixtures';
import { setRouteModelHooks } from './hooks';

let fake: FakePlatform;
let holder: HTMLElement;

beforeEach(() => {
  fake = useFakePlatform();
  setRouteModelHooks({ routeMap: () => new FakeMap() });
  // The profile panel as the app's page holds it, laid out by the app's styles.
  const panel = new DOMParser().parseFromString(pageHtml, 'text/html').getElementById('OUTPUT_ROUTE_PROFILE_0')!;
  holder = document.createElement('div');
  holder.style.cssText = 'position:absolute;left:0;top:0;width:345px';
  // The panel belongs to the parsed page's own document, so a deep copy is brought into this one.
  holder.appendChild(document.importNode(panel, true));
  document.body.appendChild(holder);
});

afterEach(() => {
  holder.remove();
  fake.restore();
  setRouteModelHooks({ routeMap: () => null });
});

it('the labelled line of each grid row lies on its altitude: rows are 25 px apart, five of them 125 px', () => {
  const r = new QTVRoute('x');
  const s = new Segment();
  s.routesOnMap = [new Route('#FF0000', 10, 0.6, '0,0,80 500,0,104')];
  r.segments = [s];
  r.distance = 0.5;
  r.minZ = 80;
  r.maxZ = 104;
  // Built after the panel and the map hook are in place, so it binds at once. Drawing does not
  // need the form, hence null.
  const profil = new QTVFormularRouteProfil(null as never);
  const lines = document.getElementById('OUTPUT_ROUTE_PROFILE_LINES_0')!;
  lines.style.width = '345px';
  profil.drawProfile(r, 345);

  const top = lines.getBoundingClientRect().top;
  const rows = [...lines.children].map((row) => {
    // Rectangles are relative to the viewport, so the top of the lines block is subtracted. For 90
    // m that leaves 125 - (90 - 80) x 5 = 75.
    const cell = row.querySelector('td')!.getBoundingClientRect();
    return [row.textContent, cell.bottom - top];
  });
  // The bottom edge of a row, where its line and label sit, at (value - 80) m x 25 px / 5 m from the bottom.
  expect(rows).toEqual([
    ['100 m', 25],
    ['95 m', 50],
    ['90 m', 75],
    ['85 m', 100],
    ['80 m', 125],
  ]);
  expect(lines.getBoundingClientRect().height).toBe(125);
});
