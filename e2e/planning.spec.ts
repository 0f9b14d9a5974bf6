import { expect, test, type Page } from '@playwright/test';
import { standinClient } from './standin';
import { JOURNEY, OBJECTS, choose, journeys, lastSeq, pointsOf } from './rider';
import { exactly } from './exactText';
import { steadyBox } from './steady';
import { drag, pressUntilMenu, touch } from './touch';

/**
 * Needs real figures, so the placeholder with dashes does not match, while "Länge: 12.5 km
 * Steigung: 80 m" does. Playwright tests a regular expression against the raw text, so both blanks
 * before "Steigung" count.
 */
const STAT = /^Länge: \d+(\.\d{1,2})? km {2}Steigung: \d+ m$/;

/** The drawn route lines of the map's route layer, as the number of their vector elements. */
async function routeLines(page: Page): Promise<number> {
  // Both element kinds are counted, so zero means that the layer holds neither.
  return page.evaluate(() => document.querySelectorAll('#DIV_MAP_LAYERS_0 polyline, #DIV_MAP_LAYERS_0 path').length);
}

/** The page box of a shown map symbol by its picture. */
async function symbolAt(page: Page, picture: string): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, and it does not wait for movement
  // to end. Callers therefore wait for a steady symbol first.
  const box = await page.locator(`#DIV_MAP_LAYERS_0 img[src$="${picture}"]`).boundingBox();
  expect(box, picture).not.toBeNull();
  // The centre, not the corner: a box at x 100 with width 40 gives 120.
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/**
 * Reads the fields once, without retrying, and returns the texts in the order of the ids. Callers
 * wrap it in expect.poll where the list may still be changing.
 */
async function values(page: Page, ids: string[]): Promise<string[]> {
  return Promise.all(ids.map((id) => page.locator('#' + id).inputValue()));
}

test('a rider plans a route, sees it, changes speed and points, and meets a failing service', async ({ page, context, request, baseURL }) => {
  test.setTimeout(120_000);
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  // Both listeners are attached before the first page.goto, so errors and dialogs during loading
  // are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.type() + ':' + d.message());
    // Once a dialog listener exists, Playwright leaves the answer to it, and an unanswered dialog
    // blocks the page.
    void d.accept();
  });
  // The press, the drags and the single touch events go through this DevTools session, which
  // Playwright offers for Chromium browsers only.
  const cdp = await context.newCDPSession(page);

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await page.tap('#kachelPlaner');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#fusZLaenge')).toHaveText(exactly('Länge: --  Steigung: --'));
  await expect(page.locator('#RouteSpeichern')).toHaveClass(/\bgrau\b/);

  // Start and destination typed and chosen from the suggestions: the route is drawn with its statistics.
  await choose(page, 'START_1', 'Bärenfeld', 'Bärenfeld (41201)');
  // One point alone must not start a search.
  expect(await journeys(standin, 0)).toHaveLength(0);
  // Taken after the start is chosen, so that only searches caused by the destination are counted.
  const beforeZiel = await lastSeq(standin);
  await choose(page, 'ZIEL_1', 'Kesselbach', 'Kesselbach (41611)');
  await expect(page.locator('#fusZLaenge')).toHaveText(STAT);
  const first = await journeys(standin, beforeZiel);
  expect(first).toHaveLength(1);
  // An entry of pointsOf reads "role:position"; cutting at the colon leaves the roles in travel
  // order.
  expect(pointsOf(first[0].body).map((p) => p.split(':')[0])).toEqual(['Origin', 'Destination']);
  expect(first[0].body).toContain('<Mode>EntireBicycleNetwork</Mode>');
  // Polled, because the lines need not be drawn in the same moment as the statistics text appears.
  await expect.poll(() => routeLines(page)).toBeGreaterThan(0);
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/start.png"]')).toBeVisible();
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/ziel.png"]')).toBeVisible();
  await expect(page.locator('#RouteSpeichern')).toHaveClass(/\bblau\b/);
  await page.screenshot({ path: test.info().outputPath('planning-route.png'), animations: 'disabled' });

  // The statistics panel: length, climb, riding time at 15 km/h and the profile; then another speed.
  const foot = (await page.locator('#fusZLaenge').textContent())!;
  // The expected values below are worked out from the length shown in the foot bar. Number drops
  // trailing zeros, so "12.50" becomes 12.5 in the text expected next.
  const km = Number(/Länge: ([\d.]+) km/.exec(foot)![1]);
  await page.tap('#fussStatistik');
  await expect(page.locator('#routenTextAusg')).toBeVisible();
  await expect(page.locator('#routenplanung')).toBeHidden();
  await expect(page.locator('#keineRoute')).toBeHidden();
  await expect(page.locator('#tdRLaenge')).toHaveText(exactly(` ${km} km`));
  await expect(page.locator('#tdRHoehe')).toHaveText(/^ \d+ m$/);
  const minutes15 = Math.round((km / 15) * 60);
  // With 16.25 km, 15 km/h gives 65 minutes and the text "1:5 h": the minutes get no leading zero.
  await expect(page.locator('#tdDauer')).toHaveText(exactly(`${Math.floor(minutes15 / 60)}:${minutes15 % 60} h`));
  await expect(page.locator('#hoehenProfil')).toBeVisible();
  expect(await page.locator('#OUTPUT_ROUTE_PROFILE_POLY_0 *').count()).toBeGreaterThan(0);
  expect(await page.locator('#OUTPUT_ROUTE_PROFILE_LINES_0').evaluate((e) => (e as HTMLElement).style.width)).toBe(390 - 45 + 'px');
  await page.screenshot({ path: test.info().outputPath('planning-statistics.png'), animations: 'disabled', fullPage: true });
  await page.locator('#geschw').selectOption('25');
  const minutes25 = Math.round((km / 25) * 60);
  // The same 16.25 km at 25 km/h gives 39 minutes, and after a change of speed the wording
  // differs: "0 std. 39 min.".
  await expect(page.locator('#tdDauer')).toHaveText(exactly(`${Math.floor(minutes25 / 60)} std. ${minutes25 % 60} min.`));
  const beforeBack = await lastSeq(standin);
  await page.tap('#routenTextAusg_zurueck');
  await expect(page.locator('#routenplanung')).toBeVisible();
  // Coming back from the statistics shows the existing route again and must not search for it.
  expect(await journeys(standin, beforeBack)).toHaveLength(0);

  // A long press on the map, "Zwischenpkt setzen": a new row with the address found there, the route searched again.
  // The map was hidden behind the statistics; the symbols stand in place once it has its window again.
  await steadyBox(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/start.png"]'));
  const mapBox = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  const s = await symbolAt(page, 'images/start.png');
  const z = await symbolAt(page, 'images/ziel.png');
  // Halfway between the symbols and 40 px lower, but kept 60 px inside the map's upper and lower
  // edges. With symbols at y 300 and 400 the point is 390; in a map reaching from 100 to 350 it
  // becomes 290.
  const mid = { x: (s.x + z.x) / 2, y: Math.min(mapBox.y + mapBox.height - 60, Math.max(mapBox.y + 60, (s.y + z.y) / 2 + 40)) };
  const beforeVia = await lastSeq(standin);
  await pressUntilMenu(page, cdp, mid);
  await expect(page.locator('#DIV_CONTEXT_MENU_0')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('planning-menu.png'), animations: 'disabled' });
  await page.locator('#DIV_CONTEXT_MENU_ZWIP_0').tap();
  await expect(page.locator('#DIV_CONTEXT_MENU_0')).toBeHidden();
  // Waiting for the address comes first, because the log is read only once below.
  await expect(page.locator('#ZWIP_0_INPUT')).not.toHaveValue('');
  const viaLog = await standin.log(beforeVia);
  // The address is looked up by position, which shows as an object search with a coordinate in its
  // body.
  expect(viaLog.some((e) => e.path === OBJECTS && /<Coordinate/.test(e.body))).toBe(true);
  const withVia = viaLog.filter((e) => e.path === JOURNEY);
  expect(withVia).toHaveLength(1);
  expect(pointsOf(withVia[0].body).map((p) => p.split(':')[0])).toEqual(['Origin', 'Via', 'Destination']);
  await expect(page.locator('#DIV_LAYERS_0, #DIV_MAP_LAYERS_0').locator('img[src$="images/Via1.png"]')).toBeVisible();
  await expect(page.locator('#fusZLaenge')).toHaveText(STAT);

  // The destination symbol dragged on the map: the route follows to the new point. The new row
  // moved the map down; the map takes its new place after two equal readings 100 ms apart.
  await steadyBox(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/ziel.png"]'));
  const zNow = await symbolAt(page, 'images/ziel.png');
  // 70 px left of the symbol and 50 px below it, yet at least 40 px from the left and lower edges
  // of the box measured earlier. A symbol at x 90 in a map starting at 0 goes to 40, not 20.
  const target = { x: Math.max(mapBox.x + 40, zNow.x - 70), y: Math.min(mapBox.y + mapBox.height - 40, zNow.y + 50) };
  const beforeDrag = await lastSeq(standin);
  const zielBefore = await page.locator('#ZIEL_1_INPUT').inputValue();
  await page.screenshot({ path: test.info().outputPath('planning-before-drag.png'), animations: 'disabled' });
  await drag(page, cdp, { x: zNow.x, y: zNow.y + 12 }, target);
  await expect.poll(async () => (await journeys(standin, beforeDrag)).length).toBe(1);
  const dragged = (await journeys(standin, beforeDrag))[0];
  // The destination is the last point, as the order of roles checked above shows.
  const oldDest = pointsOf(withVia[0].body).at(-1);
  expect(pointsOf(dragged.body).at(-1)).not.toBe(oldDest);
  await expect(page.locator('#ZIEL_1_INPUT')).not.toHaveValue(zielBefore);
  await expect(page.locator('#fusZLaenge')).toHaveText(STAT);
  await page.screenshot({ path: test.info().outputPath('planning-dragged.png'), animations: 'disabled' });

  // The list: a second intermediate point, then the first dragged down below it (swap), reversal, deletion.
  await page.tap('#erwListeAuf');
  await page.tap('#erwZwipHinzu');
  await choose(page, 'ZWIP_1', 'Lindenau', 'Lindenau (41422)');
  // Remembers the texts as start S, first via A, second via B and destination Z. The expectations
  // after the swap, the reversal and the deletion are all permutations of this one reading.
  const order = await values(page, ['START_1_INPUT', 'ZWIP_0_INPUT', 'ZWIP_1_INPUT', 'ZIEL_1_INPUT']);
  const cell = (await page.locator('#ZWIP_0_BILD').boundingBox())!;
  // Taken after the second via is chosen, so its own search is not counted with the swap's.
  const beforeSwap = await lastSeq(standin);
  // Chromium holds back moves within its touch slop; the first move the page sees is about 20 px down.
  const cx = cell.x + cell.width / 2;
  const cy = cell.y + cell.height / 2;
  await touch(cdp, 'touchStart', { x: cx, y: cy });
  for (const d of [5, 10, 20, 30]) await touch(cdp, 'touchMove', { x: cx, y: cy + d });
  await touch(cdp, 'touchEnd', { x: cx, y: cy + 30 });
  // From S, A, B, Z to S, B, A, Z: only the two vias change places.
  await expect.poll(() => values(page, ['START_1_INPUT', 'ZWIP_0_INPUT', 'ZWIP_1_INPUT', 'ZIEL_1_INPUT'])).toEqual([order[0], order[2], order[1], order[3]]);
  expect(await journeys(standin, beforeSwap)).toHaveLength(1);

  await page.tap('#erwListeAuf');
  await page.tap('#erwUmkehren');
  // The swapped list turned round reads Z, A, B, S, so the vias are back in their first order.
  await expect.poll(() => values(page, ['START_1_INPUT', 'ZWIP_0_INPUT', 'ZWIP_1_INPUT', 'ZIEL_1_INPUT'])).toEqual([order[3], order[1], order[2], order[0]]);
  await expect(page.locator('#erwPunkteliste')).toBeHidden();

  const beforeDelete = await lastSeq(standin);
  await page.locator('#zwipSchli0 .loeschZelle').tap();
  // The remaining via moves up and takes number 0, so it is row 1 that disappears although row 0
  // was deleted.
  await expect(page.locator('#zwipSchli1')).toHaveCount(0);
  expect(await values(page, ['START_1_INPUT', 'ZWIP_0_INPUT', 'ZIEL_1_INPUT'])).toEqual([order[3], order[2], order[0]]);
  await expect(page.locator('#tdZwiBild0')).toHaveAttribute('src', 'images/ViaMid1.png');
  const afterDelete = await journeys(standin, beforeDelete);
  expect(afterDelete.length).toBeGreaterThanOrEqual(1);
  // More than one search is allowed here; only the last one has to carry the final three points.
  expect(pointsOf(afterDelete.at(-1)!.body).map((p) => p.split(':')[0])).toEqual(['Origin', 'Via', 'Destination']);
  await expect(page.locator('#fusZLaenge')).toHaveText(STAT);
  await page.screenshot({ path: test.info().outputPath('planning-list.png'), animations: 'disabled' });

  // The route service answers 503: its message titled "Routensuche", then "Fehler Routensuche"; the statistics clear.
  await standin.fault(JOURNEY, '503');
  await page.tap('#erwListeAuf');
  await page.tap('#erwZoom');
  // The entry searches, and so does the map refresh after it: one message per search.
  const dialog = page.locator('.native-dialog');
  await expect(dialog).toHaveCount(2);
  await expect(dialog.locator('.native-dialog-title')).toHaveText([exactly('Routensuche'), exactly('Routensuche')]);
  await expect(dialog.locator('.native-dialog-text')).toHaveText([exactly('Dienst nicht verfügbar/antwortet nicht.'), exactly('Dienst nicht verfügbar/antwortet nicht.')]);
  expect(alerts.filter((a) => a === 'alert:Fehler Routensuche')).toHaveLength(2);
  await expect(page.locator('#fusZLaenge')).toHaveText(exactly('Länge: --  Steigung: --'));
  await page.screenshot({ path: test.info().outputPath('planning-503.png'), animations: 'disabled' });
  // The count is read anew in each round, because every tap is meant to take one dialog away.
  while ((await dialog.count()) > 0) await dialog.last().locator('.native-dialog-button').tap();
  await page.tap('#fussStatistik');
  // After the failed search no route is left, so the statistics screen shows its empty state.
  await expect(page.locator('#keineRoute')).toBeVisible();
  await expect(page.locator('#routenAnzeige')).toBeHidden();
  await standin.clearFaults();

  // Checked last so that it covers every stage.
  expect(errors).toEqual([]);
});
