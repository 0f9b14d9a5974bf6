// The rider's finger on the map: touches sent through the browser's input protocol, as a
// phone's touch screen sends them.

import type { CDPSession, Page } from '@playwright/test';

export type Point = { x: number; y: number };

/** One touch event of a single finger at a page point (the end lifts it). */
export async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y: at.y }] });
}

/** A finger held still for the given time, then lifted: the time is what a press means. */
export async function press(page: Page, cdp: CDPSession, at: Point, ms: number): Promise<void> {
  await touch(cdp, 'touchStart', at);
  await page.waitForTimeout(ms);
  await touch(cdp, 'touchEnd', at);
}

/** A finger moved from one point to another in steps 20 ms apart, then lifted. */
export async function drag(page: Page, cdp: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  await touch(cdp, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await page.waitForTimeout(20);
  }
  await touch(cdp, 'touchEnd', to);
}

/**
 * A long press on the map as a rider makes it: the finger stays down until the context menu has
 * opened, at least the given time, then lifts. A busy browser handles the lift before a late
 * press timer, so a press timed to the millisecond can end before the menu's timer has run.
 */
export async function pressUntilMenu(page: Page, cdp: CDPSession, at: Point, ms = 1200): Promise<void> {
  await touch(cdp, 'touchStart', at);
  await page.waitForTimeout(ms);
  await page.locator('#DIV_CONTEXT_MENU_0').waitFor({ state: 'visible', timeout: 10000 });
  await touch(cdp, 'touchEnd', at);
}
