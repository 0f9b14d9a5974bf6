// Set-up shared by the route pages: the shipped page with the app started on it, the planner
// open, and a route searched through the real journey path of the stand-in.

import { appPage, journeyTap, painted, sleep, type JourneyTap } from './kit';
import type { PlaceRecord } from '../../src/core/placeRecord';
import { QOMObject } from '../../src/placesearch/QOMObject';
import { state } from '../../src/app/state';

/** Places of the stand-in region. */
export const PLACES = {
  Altenwerth: [312600, 5724200],
  Düsterbrück: [447800, 5726300],
  Öhringshausen: [468200, 5689700],
  Marktheim: [338700, 5686900],
  Bärenfeld: [356200, 5712400],
  Großmühlen: [381900, 5694100],
  Lindenau: [402300, 5731800],
} as const satisfies Record<string, readonly [number, number]>;

export type PlaceName = keyof typeof PLACES;

export function place(name: PlaceName): PlaceRecord {
  const [x, y] = PLACES[name];
  return { value: name, symbolHTML: '', contentHTML: '', data: new QOMObject(name, 'City', x, y) };
}

async function until(what: string, ok: () => boolean, ms = 20000): Promise<void> {
  const t0 = performance.now();
  while (!ok()) {
    if (performance.now() - t0 > ms) throw new Error('timed out waiting for ' + what);
    await sleep(20);
  }
}

/** Starts the app on its own page and opens the planner; the journey requests are tapped. */
export async function startApp(): Promise<JourneyTap> {
  await appPage();
  const tap = journeyTap();
  await import('../../src/main');
  await until('the start-up', () => document.documentElement.dataset.started === '1');
  (document.getElementById('kachelPlaner') as HTMLElement).click();
  await until('the planner map', () => {
    const m = state.iPhoneMap as { windowWidth?: number } | null;
    return !!m && (m.windowWidth ?? 0) > 0;
  });
  await sleep(500);
  await painted();
  return tap;
}

/** Sets the planner's points directly: start, intermediate points, destination. */
export function setPoints(points: PlaceName[]): void {
  state.startData = place(points[0]);
  state.zielData = place(points[points.length - 1]);
  state.listeZwipData = points.slice(1, -1).map(place);
  state.anzZwPkt = points.length - 2;
}
