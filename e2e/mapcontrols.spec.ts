import { expect, test } from '@playwright/test';
import { standinClient } from './standin';
import { OBJECTS, lastSeq, openPlanner } from './rider';
import { press, pressUntilMenu } from './touch';

test('a long or medium press on the scale bar opens no context menu, as one beside it does', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const cdp = await context.newCDPSession(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  const img = page.locator('#DIV_MAP_SCALE_0 img');
  await expect.poll(async () => (await img.boundingBox())?.height ?? 0).toBeGreaterThan(10);
  const bar = (await img.boundingBox())!;
  const onBar = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
  const menu = page.locator('#DIV_CONTEXT_MENU_0');

  const before = await lastSeq(standin);
  for (const ms of [1200, 400]) {
    // A menu of the press would open while the finger is held (long) or as it lifts (medium),
    // before the press ends, and stay open.
    await press(page, cdp, onBar, ms);
    await expect(menu).toBeHidden();
  }
  expect((await standin.log(before)).filter((e) => e.path === OBJECTS)).toHaveLength(0);

  // The same press 60 px above the bar lies on the map and opens the menu.
  await pressUntilMenu(page, cdp, { x: onBar.x, y: onBar.y - 60 });
  await expect(menu).toBeVisible();
});
