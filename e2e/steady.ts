// Waiting for the map to take its window after the layout changed.

import { expect, type Locator } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

/**
 * The page box of an element on the map, once it reads the same on two polls 250 ms apart. The
 * map applies a new window geometry after two equal readings of its 100-ms size poll, so by
 * then it has taken the layout that the element shows.
 */
export async function steadyBox(locator: Locator): Promise<Box> {
  let last = '';
  let box: Box | null = null;
  await expect
    .poll(
      async () => {
        box = await locator.boundingBox();
        const now = JSON.stringify(box);
        const same = box !== null && now === last;
        last = now;
        return same;
      },
      { intervals: [250], message: 'the map settles on its window' },
    )
    .toBe(true);
  return box!;
}
