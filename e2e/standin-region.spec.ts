import { expect, test } from '@playwright/test';
import { standinClient } from './standin';
import { JOURNEY, choose, journeys, lastSeq, openPlanner } from './rider';
import { distanceToRoad, network } from '../standin/data/network';

test('a planned route runs along the roads that the map draws', async ({ page, context, request, baseURL }, testInfo) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const answers: string[] = [];
  // Registered before the page loads so that no answer is missed. The body is read asynchronously,
  // so the test polls answers.length before it uses answers[0].
  page.on('response', async (r) => {
    if (new URL(r.url()).pathname === JOURNEY && r.request().method() === 'POST') answers.push(await r.text());
  });

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await choose(page, 'START_1', 'Bärenfeld', 'Bärenfeld (41201)');
  // Read between the two choices, so the poll below counts only journeys sent once the destination
  // is chosen.
  const since = await lastSeq(standin);
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(1);
  await expect.poll(() => answers.length).toBe(1);
  await expect.poll(() => page.locator('#DIV_MAP_LAYERS_0 polyline').count()).toBeGreaterThan(0);
  // Let the tiles under the route come in before the picture is taken.
  await expect
    .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#DIV_MAP_LAYERS_0 img')].filter((i) => i.src.includes('/mapsHQ/wms')).every((i) => i.complete)))
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('route-on-the-roads.png') });

  // Every point of the drawn shapes lies on a road of the network (the answer's numbers have one decimal).
  const net = network();
  // A shape text "1.5,2 3.5,4" becomes [[1.5, 2], [3.5, 4]].
  const shapes = [...answers[0].matchAll(/<Shape>([^<]*)<\/Shape>/g)].map((m) => m[1].split(' ').map((p) => p.split(',').map(Number)));
  expect(shapes.length).toBeGreaterThan(0);
  let points = 0;
  for (const shape of shapes)
    for (const [x, y] of shape) {
      points++;
      expect(distanceToRoad(net, x, y), `${x},${y}`).toBeLessThan(3);
    }
  // Without a minimum, shapes with hardly a point in them would pass the loop above.
  expect(points).toBeGreaterThan(1000);
  // The map draws one line per stretch.
  expect(await page.locator('#DIV_MAP_LAYERS_0 polyline').count()).toBeGreaterThanOrEqual(shapes.length);
  expect(errors).toEqual([]);
});
