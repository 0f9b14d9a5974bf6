import { expect, test, type CDPSession } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { standinClient } from './standin';
import { JOURNEY, choose, journeys, lastSeq, openPlanner } from './rider';

/** A frame the browser put on the screen, as the screencast delivers it, with the time it came. */
interface Frame {
  at: number;
  png: PNG;
}

/** Collects the frames the browser draws; the compositor draws them even while the page is blocked. */
async function screencast(cdp: CDPSession): Promise<Frame[]> {
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (f) => {
    frames.push({ at: Date.now(), png: PNG.sync.read(Buffer.from(f.data, 'base64')) });
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return frames;
}

/** The mean brightness (0 to 255) of a square of a frame around a point given as fractions of its size. */
function brightness(png: PNG, fx: number, fy: number, half = 6): number {
  const cx = Math.round(png.width * fx);
  const cy = Math.round(png.height * fy);
  let sum = 0;
  let n = 0;
  for (let y = cy - half; y <= cy + half; y++) {
    for (let x = cx - half; x <= cx + half; x++) {
      const i = (y * png.width + x) * 4;
      sum += (png.data[i] + png.data[i + 1] + png.data[i + 2]) / 3;
      n++;
    }
  }
  return sum / n;
}

/** Whether two frames differ within a square around a point (fractions of the size). */
function differs(a: PNG, b: PNG, fx: number, fy: number, half: number): boolean {
  const cx = Math.round(a.width * fx);
  const cy = Math.round(a.height * fy);
  for (let y = cy - half; y <= cy + half; y++) {
    for (let x = cx - half; x <= cx + half; x++) {
      const i = (y * a.width + x) * 4;
      if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2]) return true;
    }
  }
  return false;
}

function savePng(png: PNG, path: string): void {
  writeFileSync(path, PNG.sync.write(png));
}

test('"Auf Route zoomen" puts the turning spinner on the screen before the route service gets the search, and it turns while the page waits', async ({ page, context, request, baseURL }) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await choose(page, 'START_1', 'Bärenfeld', 'Bärenfeld (41201)');
  await choose(page, 'ZIEL_1', 'Kesselbach', 'Kesselbach (41611)');
  await expect(page.locator('#fusZLaenge')).toHaveText(/km/);
  await page.tap('#erwListeAuf');
  await expect(page.locator('#erwZoom')).toBeVisible();

  const cdp = await context.newCDPSession(page);
  const frames = await screencast(cdp);
  await expect.poll(() => frames.length).toBeGreaterThan(0);
  // The spinner's text box sits just below the middle of the window.
  const SPOT = [0.5, 0.5 + 36 / 844] as const;
  const before = brightness(frames.at(-1)!.png, ...SPOT);

  // Each search of the entry takes the service 5 s; the page is blocked meanwhile (long enough
  // for a busy machine's screencast to deliver frames within it).
  await standin.fault(JOURNEY, 'slow', { ms: 5000 });
  const since = await lastSeq(standin);
  // The tap is not awaited here: its touch events may be acknowledged only once the page is no
  // longer blocked, that is after both searches.
  const tapped = page.tap('#erwZoom');
  await expect.poll(async () => (await journeys(standin, since)).length, { intervals: [20] }).toBeGreaterThan(0);
  const arrived = Date.now();
  // The compositor keeps drawing the spinner: frames come in while the search is under way.
  await expect.poll(() => frames.filter((f) => f.at > arrived + 500).length, { timeout: 4000, intervals: [100] }).toBeGreaterThan(1);
  const during = frames.filter((f) => f.at > arrived);
  expect(during.every((f) => brightness(f.png, ...SPOT) < before / 2)).toBe(true);
  // The wheel (just above the text) has turned between the first frame and a later one.
  expect(differs(during[0].png, during.at(-1)!.png, 0.5, 0.5 - 10 / 844, 20)).toBe(true);
  savePng(during.at(-1)!.png, test.info().outputPath('spinner-during-search.png'));

  // Once both searches have ended the spinner has gone.
  await standin.clearFaults();
  await tapped;
  await expect(page.locator('.activity-spinner')).toHaveCount(0, { timeout: 15000 });
  await cdp.send('Page.stopScreencast');
});
