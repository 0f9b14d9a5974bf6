import { expect, test, type Locator, type Page } from '@playwright/test';
import { addRow, choose, openPlanner } from './rider';

const HEIGHT = 844;

/** The page box of an element; it must be laid out. */
async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

/** Adds intermediate rows until there are `n`. */
async function rowsUpTo(page: Page, n: number): Promise<void> {
  for (let i = await page.locator('[id^="zwipSchli"]').count(); i < n; i++) {
    await addRow(page);
    await expect(page.locator('#ZWIP_' + i + '_INPUT')).toBeAttached();
  }
}

/** The map, the foot bar and the rows as the rider sees them. */
async function layout(page: Page) {
  const rows = page.locator('#PunktelisteZeilen');
  return {
    map: (await box(page.locator('#kartenSeite'))).height,
    footBottom: (await box(page.locator('#karteFuss'))).y + (await box(page.locator('#karteFuss'))).height,
    rowsScroll: await rows.evaluate((e) => e.scrollHeight > e.clientHeight),
  };
}

test('with 13 and with 19 intermediate points the map and the foot bar stay, and the rows scroll to every point and entry', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  const few = await layout(page);
  expect(few.rowsScroll).toBe(false);

  for (const n of [13, 19]) {
    await rowsUpTo(page, n);
    const l = await layout(page);
    expect(l.map).toBeGreaterThanOrEqual(Math.round(HEIGHT / 3) - 2);
    expect(l.footBottom).toBeLessThanOrEqual(HEIGHT);
    expect(l.rowsScroll).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`rows-${n}.png`), animations: 'disabled' });

    // The last rows come into view by scrolling the list; the page itself stays where it is.
    const last = page.locator('#ZWIP_' + (n - 1) + '_INPUT');
    await last.scrollIntoViewIfNeeded();
    await expect(page.locator('#ZIEL_1_INPUT')).toBeInViewport();
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
    await page.screenshot({ path: test.info().outputPath(`rows-${n}-scrolled.png`), animations: 'disabled' });

    // The extended list opens under the rows with all its entries in the window.
    await page.tap('#erwListeAuf');
    for (const id of ['erwZwipSichtbar', 'erwZwipHinzu', 'erwUmkehren', 'erwRouteLoeschen', 'erwZoom']) await expect(page.locator('#' + id)).toBeInViewport({ ratio: 1 });
    const open = await layout(page);
    expect(open.map).toBeGreaterThanOrEqual(Math.round(HEIGHT / 3) - 2);
    expect(open.footBottom).toBeLessThanOrEqual(HEIGHT);
    await page.screenshot({ path: test.info().outputPath(`rows-${n}-extended.png`), animations: 'disabled' });
    await page.tap('#erwListeAuf');
  }

  // Typed into the last row, its suggestions show within the scrolling rows.
  await choose(page, 'ZWIP_18', 'Kesselbach', 'Kesselbach (41611)');
  await expect(page.locator('#ZWIP_18_INPUT')).toHaveValue('Kesselbach');

  // With the rows gone again the list takes its own height, and the destination's suggestions
  // hang over the map, whole.
  page.on('dialog', (d) => void d.accept());
  await page.tap('#erwListeAuf');
  await page.tap('#erwRouteLoeschen');
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(0);
  expect((await layout(page)).rowsScroll).toBe(false);
  const input = page.locator('#ZIEL_1_INPUT');
  await input.tap();
  await input.fill('Markt');
  const list = page.locator('#ZIEL_1_BOX_SELECTION');
  await expect(list.locator('tr').first()).toBeVisible({ timeout: 10000 });
  await expect(list).toBeInViewport({ ratio: 1 });
  expect((await box(list)).y + (await box(list)).height).toBeGreaterThan((await box(page.locator('#Punkteliste'))).y + (await box(page.locator('#Punkteliste'))).height);
  await page.screenshot({ path: test.info().outputPath('few-rows-suggestions.png'), animations: 'disabled' });
});
