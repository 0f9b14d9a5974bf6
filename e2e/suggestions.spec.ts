import { expect, test, type Page } from '@playwright/test';
import { openPlanner } from './rider';

/** Types into the start box until its suggestions show. */
async function typeStart(page: Page, text: string): Promise<void> {
  const input = page.locator('#START_1_INPUT');
  await input.tap();
  await input.fill(text);
  await expect(page.locator('#START_1_BOX_SELECTION tr').first()).toBeVisible({ timeout: 10000 });
}

test('a suggestion list closes on a touch beside it and with its screen, and catches no later tap', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  const list = page.locator('#START_1_BOX_SELECTION');

  // A tap on the map closes it; the typed text stays and nothing was chosen.
  await typeStart(page, 'Markt');
  const map = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  await page.touchscreen.tap(map.x + map.width / 2, map.y + map.height - 120);
  await expect(list).toBeHidden();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Markt');

  // So does a tap on the header; where the list lay, the destination box takes the next tap.
  await typeStart(page, 'Markth');
  await page.tap('#planungTitel');
  await expect(list).toBeHidden();
  await page.tap('#ZIEL_1_INPUT');
  await expect(page.locator('#ZIEL_1_INPUT')).toBeFocused();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Markth');

  // Left open when the planner closes, it is gone when the planner comes back.
  await typeStart(page, 'Marktheim');
  await page.keyboard.press('Escape');
  await expect(page.locator('#home')).toBeVisible();
  await openPlanner(page);
  await expect(list).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('planner-again.png'), animations: 'disabled' });
});
