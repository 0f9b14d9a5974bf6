import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { standinClient } from './standin';
import { openPlanner } from './rider';

const BASE_MAP = '/mapsHQ/wms';

/** The colour base map's tile images on the map: how many loaded and how many failed. */
async function baseTiles(page: Page): Promise<{ loaded: number; failed: number }> {
  return page.evaluate((path) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#DIV_MAP_LAYERS_0 img')).filter((i) => (i.getAttribute('src') ?? '').includes(path + '?'));
    return { loaded: imgs.filter((i) => i.complete && i.naturalWidth > 0).length, failed: imgs.filter((i) => i.complete && i.naturalWidth === 0).length };
  }, BASE_MAP);
}

/** A short finger pan on the map window. */
async function pan(page: Page, cdp: CDPSession, dx: number): Promise<void> {
  const box = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 4, y: from.y }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('tiles that failed while the base map was down come back with the next pan once it is up again', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const cdp = await context.newCDPSession(page);
  await standin.fault(BASE_MAP, '503');
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await expect.poll(async () => (await baseTiles(page)).failed, { timeout: 15000 }).toBeGreaterThan(0);
  expect((await baseTiles(page)).loaded).toBe(0);
  const bbox = (query: string) => /BBOX=([^&]*)/.exec(query)?.[1];
  const refused = new Set((await standin.log()).filter((e) => e.path === BASE_MAP && e.status === 503).map((e) => bbox(e.query)));

  // The service is back: a pan asks again for the cells that stayed white, until none is left.
  await standin.clearFaults();
  const before = (await standin.log()).at(-1)!.seq;
  let step = 40;
  await expect
    .poll(
      async () => {
        // To and fro, so that the map keeps its place; each pan draws the tiles it covers.
        await pan(page, cdp, (step = -step));
        return baseTiles(page);
      },
      { timeout: 20000, intervals: [500] },
    )
    .toEqual({ loaded: expect.any(Number), failed: 0 });
  // The cells asked for again are the very ones that were refused.
  const again = (await standin.log(before)).filter((e) => e.path === BASE_MAP && refused.has(bbox(e.query)));
  expect(again.length).toBeGreaterThan(0);
  expect(again.every((e) => e.status === 200)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('tiles-back.png'), animations: 'disabled' });
});
