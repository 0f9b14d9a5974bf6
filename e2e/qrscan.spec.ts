import { expect, test } from '@playwright/test';
import { standinClient } from './standin';
import { JOURNEY, OBJECTS, lastSeq, openPlanner, pointsOf } from './rider';
import { exactly } from './exactText';

// Runs in the project "qr-camera": the browser's camera is Chromium's fake one, which shows the
// route code of qrCamera.ts.

test('a route scanned from a QR code: the planner shows its points, the service was asked once per named point and once for the route, the camera is off, and a reload keeps the route', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Every camera stream the page gets, so that the journey can see that each was stopped.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    // bind keeps the MediaDevices object as receiver; the browser throws when getUserMedia is
    // called detached from it.
    const own = media.getUserMedia.bind(media);
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    media.getUserMedia = async (c) => {
      // A refused request rejects here, so the page gets the usual error and no stream is
      // recorded.
      const s = await own(c);
      streams.push(s);
      return s;
    };
  });
  // The streams can't leave the page, so only each track's state comes back, 'live' or 'ended'.
  // The init script runs again on a reload and starts an empty list, so this has to be read before
  // reloading.
  const cameraTracks = () =>
    page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks().map((t) => t.readyState)));

  await page.goto('/');
  await page.tap('#kachelRouteLaden');
  await expect(page.locator('#routenLaden')).toBeVisible();
  await page.tap('#routeVomPC');
  await expect(page.locator('#routePCladen')).toBeVisible();
  await expect(page.locator('#routePCladen h1')).toHaveText(exactly('Route von PC '));
  await page.screenshot({ path: test.info().outputPath('qr-screen.png'), animations: 'disabled' });

  const seq = await lastSeq(standin);
  await page.tap('#routeVonQRKnopf');
  await expect(page.locator('#routenplanung')).toBeVisible({ timeout: 15000 });
  await expect(page.locator('#routePCladen')).toBeHidden();

  await expect(page.locator('#START_1_INPUT')).toHaveValue('Großmühlen');
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue('Marktstraße 3, Lindenau');
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(2);
  await expect(page.locator('#ZWIP_0_INPUT')).toHaveValue('Schloss Bärenfeld');
  await expect(page.locator('#ZWIP_1_INPUT')).toHaveValue('421500 5702600 (UTM32)');
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: \d+(\.\d{1,2})? km {2}Steigung: \d+ m$/);
  // The log below is read once, without a retry, so the searches must have ended by now.
  await expect(page.locator('.activity-spinner')).toHaveCount(0);

  // Three lookups, each for its one class, then one route search through the four points with
  // the code's options.
  const log = (await standin.log(seq)).filter((e) => e.method === 'POST' && (e.path === OBJECTS || e.path === JOURNEY));
  expect(log.map((e) => (e.path === OBJECTS ? /<String>([^<]*)<\/String><Classes>(.*?)<\/Classes>/.exec(e.body)!.slice(1).join(' ') : 'journey'))).toEqual([
    'Großmühlen <City/>',
    'Marktstraße 3, Lindenau <Address/>',
    'Schloss Bärenfeld <POI/>',
    'journey',
  ]);
  // The bare coordinate needs no lookup: 918c in base 36 is 9·46656 + 1·1296 + 8·36 + 12 = 421500,
  // and 3e85k is 5702600. The POI's search point gives 356307 and 5713447, so the decimals .03 and
  // .79 don't come from the code. The code names the destination second; the request puts it last.
  expect(pointsOf(log[3].body)).toEqual([
    'Origin:381900,5694100',
    'Via:356307.03,5713447.79',
    'Via:421500,5702600',
    'Destination:402693.38,5731036.08',
  ]);
  expect(log[3].body).toContain('AvoidSteepGrades');
  await expect(page.locator('#untanzeige')).toHaveText(exactly('kürzester Weg'));

  // The camera is off and its picture gone.
  expect(await cameraTracks()).toEqual(['ended']);
  await expect(page.locator('video, .qr-scanner')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('qr-imported.png'), animations: 'disabled' });

  // After a reload the planner shows the imported route again.
  await page.reload();
  await openPlanner(page);
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Großmühlen');
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue('Marktstraße 3, Lindenau');
  await expect(page.locator('#ZWIP_0_INPUT')).toHaveValue('Schloss Bärenfeld');
  await expect(page.locator('#ZWIP_1_INPUT')).toHaveValue('421500 5702600 (UTM32)');
  await expect(page.locator('#untanzeige')).toHaveText(exactly('kürzester Weg'));
  expect(errors).toEqual([]);
});
