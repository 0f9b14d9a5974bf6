/*
 * Checks what the app keeps between page loads and how it behaves when the browser refuses
 * storage. The first test builds a route with three intermediate points and two options, reloads,
 * and compares the restored boxes and the single new search with the last request sent before the
 * reload. It then deletes a point and reloads again. The second test makes IndexedDB unreachable
 * before the app starts and still plans a route.
 */
import { expect, test } from '@playwright/test';
import { standinClient } from './standin';
import { JOURNEY, addRow, choose, journeys, lastSeq, openPlanner, pointsOf } from './rider';
import { exactly } from './exactText';

test('the current route and its options come back after a reload, and the planner searches it once', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await openPlanner(page);

  await choose(page, 'START_1', 'Kesselbach', 'Kesselbach (41611)');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  // Pairs of the text to type and the suggestion to pick; after a reload the box is expected to
  // show the typed text.
  const vias = [
    ['Großmühlen', 'Großmühlen (41305)'],
    ['Bärenfeld', 'Bärenfeld (41201)'],
    ['Rosenhain', 'Rosenhain (41702)'],
  ];
  for (let i = 0; i < vias.length; i++) {
    await addRow(page);
    // Rows are numbered from 0, whereas the map pictures checked later count from Via1, so ZWIP_0
    // belongs to Via1.
    await choose(page, 'ZWIP_' + i, vias[i][0], vias[i][1]);
  }
  const before = await journeys(standin, 0);
  // The last request is the reference for the restored route: start, three intermediate points and
  // destination make five.
  const lastBody = before.at(-1)!.body;
  expect(pointsOf(lastBody)).toHaveLength(5);
  // Each point must end in two numbers after its colon, as in "Via:356200,5712400". Otherwise the
  // comparison after the reload could match two requests that both lack coordinates.
  expect(pointsOf(lastBody).every((p) => /:\d+(\.\d+)?,\d+(\.\d+)?$/.test(p))).toBe(true);

  // Options: avoid steep grades, shortest way
  await page.tap('#w3_Menue');
  await page.tap('#menuOptionen');
  await expect(page.locator('#suchkriterien')).toBeVisible();
  await page.locator('#steigung').tap();
  await page.locator('#krzweg').tap();
  await expect(page.locator('#krzweg')).toBeChecked();
  await page.keyboard.press('Escape');
  await expect(page.locator('#routenplanung')).toBeVisible();

  // Reload: the boxes, rows and option texts come back before the planner opens
  await page.reload();
  await expect(page.locator('#home')).toBeVisible();
  // toHaveValue also reads hidden inputs, so the boxes can be checked while the start screen is
  // still showing.
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Kesselbach');
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue('Lindenau');
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(3);
  for (let i = 0; i < vias.length; i++) await expect(page.locator('#ZWIP_' + i + '_INPUT')).toHaveValue(vias[i][0]);
  await expect(page.locator('#obanzeige')).toHaveText(exactly('Steigung vermeiden'));
  await expect(page.locator('#untanzeige')).toHaveText(exactly('kürzester Weg'));
  // Marks the log after the restore, so that the counts below cover what opening the planner
  // sends.
  const seq = await lastSeq(standin);
  expect(await journeys(standin, seq)).toHaveLength(0);

  // Opening the planner sends exactly one journey request with those points and options
  await openPlanner(page);
  await expect.poll(async () => (await journeys(standin, seq)).length, { timeout: 10000 }).toBe(1);
  // The search's answer is shown, and all that the opening started has run: still one search.
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: \d+(\.\d{1,2})? km {2}Steigung: \d+ m$/);
  // The log is read again after the result has appeared, because the poll above stops at the first
  // request and would not notice a second one that follows it.
  const after = await journeys(standin, seq);
  expect(after).toHaveLength(1);
  expect(pointsOf(after[0].body)).toEqual(pointsOf(lastBody));
  expect(after[0].body).toContain('AvoidSteepGrades');
  // "No" is the network mode that goes with the shortest way.
  expect(after[0].body).toMatch(/<Mode>No<\/Mode>/);
  for (const image of ['start', 'ziel', 'Via1', 'Via2', 'Via3']) {
    // Exactly one visible picture per point: a marker drawn twice would fail here as well as a
    // missing one.
    await expect(page.locator(`#DIV_MAP_LAYERS_0 img[src="images/${image}.png"]:visible`)).toHaveCount(1);
  }
  await page.screenshot({ path: test.info().outputPath('persistence-restored.png'), animations: 'disabled' });

  // Delete intermediate 2 and reload: the order is kept
  await page.locator('#zwipSchli1 .loeschZelle').tap();
  // The row with index 1 is Bärenfeld. Waiting for two rows makes sure the deletion has taken
  // effect before the reload; afterwards Rosenhain moves up from index 2 to 1.
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(2);
  await page.reload();
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(2);
  await expect(page.locator('#ZWIP_0_INPUT')).toHaveValue('Großmühlen');
  await expect(page.locator('#ZWIP_1_INPUT')).toHaveValue('Rosenhain');
  expect(errors).toEqual([]);
});

test('without IndexedDB the app tells the rider once and still plans routes', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  await page.addInitScript(() => {
    // The getter throws as soon as the property is read, as it does in browsers that block storage
    // for a page. Setting the property to undefined would test a different case, a browser without
    // the feature.
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      get() {
        throw new DOMException('Der Speicher ist für diese Seite gesperrt.', 'SecurityError');
      },
    });
  });
  await page.goto('/');
  const dialog = page.locator('.native-dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.native-dialog-title')).toHaveText(exactly('Fehler'));
  // The dialog shows the message of the exception thrown above, unchanged.
  await expect(dialog.locator('.native-dialog-text')).toHaveText(exactly('Der Speicher ist für diese Seite gesperrt.'));
  await dialog.locator('.native-dialog-button').tap();
  // The dialog has to be gone before the planner is opened by taps.
  await expect(dialog).toHaveCount(0);

  await openPlanner(page);
  const seq = await lastSeq(standin);
  await choose(page, 'START_1', 'Kesselbach', 'Kesselbach (41611)');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  // Two places are chosen but one search is expected, since a start without a destination gives
  // nothing to search.
  await expect.poll(async () => (await journeys(standin, seq)).length, { timeout: 10000 }).toBe(1);
  await expect(page.locator('#fusZLaenge')).not.toContainText('--');
  // Planning a route must not bring the storage message up a second time.
  await expect(page.locator('.native-dialog')).toHaveCount(0);
});
