import { expect, test, type Page } from '@playwright/test';
import { standinClient } from './standin';
import { OBJECTS, choose, journeys, lastSeq, openPlanner, pointsOf } from './rider';
import { exactly } from './exactText';
import { steadyBox } from './steady';
import { drag, press, pressUntilMenu } from './touch';

// A café of the stand-in's gazetteer, between the two addresses the rider picks.
const CAFE = { x: 344086.92, y: 5669292.66 };
// The pixel of the start and destination pictures that stands on the point.
const HOT = { a: 14, b: 36 };

async function hotSpot(page: Page, picture: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`#DIV_MAP_LAYERS_0 img[src$="${picture}"]`).boundingBox())!;
  return { x: box.x + HOT.a, y: box.y + HOT.b };
}

function coordinate(point: string): { x: number; y: number } {
  const [x, y] = point.split(':')[1].split(',').map(Number);
  return { x, y };
}

test('presses on the map open the context menu with what lies there, and a dragged start moves the route', async ({ page, context, request, baseURL }) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('dialog', (d) => void d.accept());
  const cdp = await context.newCDPSession(page);

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await choose(page, 'START_1', 'Kirchweg 1, Markt Oberach', '41540 Markt Oberach');
  const since = await lastSeq(standin);
  await choose(page, 'ZIEL_1', 'Schillerstraße 1, Markt Oberach', '41540 Markt Oberach');
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(1);
  const [origin, destination] = pointsOf((await journeys(standin, since))[0].body).map(coordinate);
  // The map takes its place after two equal size readings 100 ms apart.
  await steadyBox(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/start.png"]'));

  // Where the café is on the screen, from the two route point symbols and their coordinates.
  const s = await hotSpot(page, 'images/start.png');
  const z = await hotSpot(page, 'images/ziel.png');
  const scale = (z.x - s.x) / (destination.x - origin.x);
  const cafe = { x: s.x + (CAFE.x - origin.x) * scale, y: s.y - (CAFE.y - origin.y) * scale };
  expect(scale).toBeGreaterThanOrEqual(0.15625);

  // A quick tap opens nothing and asks nothing, also once the long-press time (1 s) is over: that
  // time is what is checked, so the journey lets it pass before it looks.
  let before = await lastSeq(standin);
  await press(page, cdp, cafe, 60);
  await page.waitForTimeout(1300);
  await expect(page.locator('#DIV_CONTEXT_MENU_0')).toBeHidden();
  expect((await standin.log(before)).filter((e) => e.path === OBJECTS)).toHaveLength(0);

  // A 1-s press: the menu with the café and the thematic routes passing it, from one POI and one
  // route lookup.
  before = await lastSeq(standin);
  await pressUntilMenu(page, cdp, cafe);
  const menu = page.locator('#DIV_CONTEXT_MENU_0');
  await expect(menu).toBeVisible();
  await expect(page.locator('#DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0')).toHaveText(exactly('Café & Bistro Am Markt Markt Oberach'));
  await expect(page.locator('#DIV_CONTEXT_MENU_INFO_OBJECT_KATEGORIE_0')).toHaveText(exactly('Gaststätte'));
  await expect(page.locator('#DIV_CONTEXT_MENU_INFO_ROUTES_0')).toBeVisible();
  await expect(page.locator('#DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0 button').first()).toBeVisible();
  expect((await standin.log(before)).filter((e) => e.path === OBJECTS)).toHaveLength(2);
  await page.screenshot({ path: test.info().outputPath('contextmenu-long.png') });

  // A tap elsewhere on the map (up and left of the café, away from the menu) closes it; a medium press that ends in the mouse-up opens it again.
  const away = { x: cafe.x - 60, y: cafe.y - 120 };
  await press(page, cdp, away, 60);
  await expect(menu).toBeHidden();
  await press(page, cdp, cafe, 400);
  await expect(menu).toBeVisible();
  await press(page, cdp, away, 60);
  await expect(menu).toBeHidden();

  // The start symbol dragged to the café: the start is looked up there and the route searched again.
  const startBefore = await page.locator('#START_1_INPUT').inputValue();
  before = await lastSeq(standin);
  const grip = { x: s.x, y: s.y - 14 };
  await drag(page, cdp, grip, { x: cafe.x, y: cafe.y - 14 });
  await expect.poll(async () => (await journeys(standin, before)).length).toBe(1);
  const moved = coordinate(pointsOf((await journeys(standin, before))[0].body)[0]);
  expect(Math.hypot(moved.x - origin.x, moved.y - origin.y)).toBeGreaterThan(100);
  await expect(page.locator('#START_1_INPUT')).not.toHaveValue(startBefore);
  await expect(menu).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('contextmenu-dragged.png') });

  expect(errors).toEqual([]);
});
