import { expect, test } from '@playwright/test';
import { standinClient } from './standin';
import { OBJECTS, lastSeq, openPlanner } from './rider';
import { steadyBox } from './steady';
import { press, pressUntilMenu } from './touch';

test('a long or medium press on the scale bar opens no context menu, as one beside it does', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  const img = page.locator('#DIV_MAP_SCALE_0 img');
  await expect.poll(async () => (await img.boundingBox())?.height ?? 0).toBeGreaterThan(10);
  // The bar moves once the map has taken its window; the presses go where it then stays.
  const bar = await steadyBox(img);
  const onBar = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
  const aboveBar = { x: onBar.x, y: onBar.y - 60 };
  const menu = page.locator('#DIV_CONTEXT_MENU_0');
  // A press on the bare map window, before a tile lies under the finger, opens no menu either;
  // the press beside the bar waits for its tile.
  await expect.poll(() => page.evaluate((p) => document.elementFromPoint(p.x, p.y)?.tagName ?? '', aboveBar)).toBe('IMG');

  const before = await lastSeq(standin);
  for (const ms of [1200, 400]) {
    // A menu of the press would open while the finger is held (long) or as it lifts (medium),
    // before the press ends, and stay open.
    await press(page, cdp, onBar, ms);
    await expect(menu).toBeHidden();
  }
  expect((await standin.log(before)).filter((e) => e.path === OBJECTS)).toHaveLength(0);

  // The same press 60 px above the bar lies on the map and opens the menu.
  await pressUntilMenu(page, cdp, aboveBar);
  await expect(menu).toBeVisible();
});
