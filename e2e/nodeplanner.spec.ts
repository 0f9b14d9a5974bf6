import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { standinClient, type StandinClient } from './standin';
import { OBJECTS, answerDialogs, journeys, lastSeq, pointsOf } from './rider';
import { exactly } from './exactText';
import { steadyBox } from './steady';
import { drag, press, type Point } from './touch';

// Three junction nodes of Bärenfeld in the stand-in (its README): 26 at the market, 27 about
// 1.1 km north of it, 28 about 0.6 km east.
const N26 = { x: 356200, y: 5712400 };
const N27 = { x: 356258.1, y: 5713486.78 };
const N28 = { x: 356728.27, y: 5712673.34 };
const POI_MAP = '/qtv/appzrk/cgi/service/map';

/** The rider's back key (the web shell maps Escape to it). */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** The screen point of a map point, read off a node-network tile: its box in metres and on the screen. */
async function fromTile(page: Page, p: { x: number; y: number }): Promise<Point> {
  const tile = page.locator('#DIV_MAP_LAYERS_0 img[src*="/geoserver/kbz_qtv/wms"]').first();
  const box = await steadyBox(tile);
  const src = (await tile.getAttribute('src'))!;
  const [x0, y0, x1, y1] = /BBOX=([^&]*)/.exec(src)![1].split(',').map(Number);
  return { x: box.x + ((p.x - x0) / (x1 - x0)) * box.width, y: box.y + ((y1 - p.y) / (y1 - y0)) * box.height };
}

/** The page point of a node symbol's hot spot. */
async function hotSpot(page: Page, picture: string, hot: number): Promise<Point> {
  const box = await steadyBox(page.locator(`#DIV_MAP_LAYERS_0 img[src$="${picture}"]`));
  return { x: box.x + hot, y: box.y + hot };
}

/**
 * A 1-s press on the map, as a rider makes it: apart from the last one. Two taps closer than the
 * browser's double-tap time (the second touch-down within about 0.5 s of the first lift) give a
 * double click, which zooms the map in; that pause is input timing, not a wait for a state.
 */
async function longPress(page: Page, cdp: CDPSession, at: Point): Promise<void> {
  await page.waitForTimeout(600);
  await press(page, cdp, at, 1200);
}

/** Where a map point is on the screen, from the node symbols of 26 (start) and 27 (destination). */
async function fromSymbols(page: Page, p: { x: number; y: number }): Promise<Point> {
  const s = await hotSpot(page, 'images/startkno.png', 22);
  const z = await hotSpot(page, 'images/zielkno.png', 26);
  const scale = (s.y - z.y) / (N27.y - N26.y);
  return { x: s.x + (p.x - N26.x) * scale, y: s.y - (p.y - N26.y) * scale };
}

/**
 * A press at a map point next to the route of 26 and 27. The map fits that route tightly, so the
 * rider first pans the point to the middle of the map when it lies off the screen.
 */
async function pressFromSymbols(page: Page, cdp: CDPSession, p: { x: number; y: number }): Promise<void> {
  let at = await fromSymbols(page, p);
  const map = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  const mid = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
  if (at.x < map.x + 60 || at.x > map.x + map.width - 60 || at.y < map.y + 60 || at.y > map.y + map.height - 60) {
    const d = { x: mid.x - at.x, y: mid.y - at.y };
    await drag(page, cdp, { x: mid.x - d.x / 2, y: mid.y - d.y / 2 }, { x: mid.x + d.x / 2, y: mid.y + d.y / 2 });
    at = await fromSymbols(page, p);
  }
  await longPress(page, cdp, at);
}

function coordinate(point: string): { x: number; y: number } {
  const [x, y] = point.split(':')[1].split(',').map(Number);
  return { x, y };
}

function near(a: { x: number; y: number }, b: { x: number; y: number }, metres = 1): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= metres;
}

/** The POI layer's tile requests since a sequence number, as size and poi values. */
async function poiTiles(standin: StandinClient, since: number): Promise<{ size: string; poi: string }[]> {
  return (await standin.log(since))
    .filter((e) => e.path === POI_MAP)
    .map((e) => ({ size: /(?:^|&)size=([^&]*)/.exec(e.query)?.[1] ?? '', poi: /(?:^|&)poi=([^&]*)/.exec(e.query)?.[1] ?? '' }));
}

const ELEVEN = 'Bahnh%F6fe%2CBett%2BBike%2CEssenSchlafen%2CVerleih%2CFreizeithaltestelle%2CHinweise%2CJugendherberge%2CRPS-Pl%E4tze%2CSehensw%FCrdigkeiten%2CTouristinfo%2CKnotenpunkte';

test('the node planner: the introduction once, three nodes, the node list, undo, the copy, and the nodes after a reload', async ({ page, context, request, baseURL }) => {
  test.setTimeout(120_000);
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const dialogs = answerDialogs(page);
  const cdp = await context.newCDPSession(page);
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(name), animations: 'disabled' });

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');

  // The tile shows the introduction; its back icon returns to the start screen, where the back key then does nothing.
  await page.tap('#kachelKnotenpunkt');
  await expect(page.locator('#PlanePfosten')).toBeVisible();
  await expect(page.locator('#PlanePfosten h1')).toHaveText(exactly('Knotenpunkt-Router '));
  await shot('node-introduction.png');
  await page.tap('#PlanePfosten_zurueck');
  await expect(page.locator('#home')).toBeVisible();
  await back(page);
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('body')).not.toContainText('App beendet.');

  // The second tap enters the planner at once: the node network, the node buttons, no side menu.
  let since = await lastSeq(standin);
  await page.tap('#kachelKnotenpunkt');
  await expect(page.locator('#PlanePfosten')).toBeHidden();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#planungTitel')).toHaveText(exactly('Knotenpunkt-Router'));
  await expect(page.locator('#w3_Menue')).toBeHidden();
  await expect(page.locator('#Punkteliste')).toBeHidden();
  for (const id of ['knotenZurueck', 'knotenListe', 'knotenSpeichern', 'knotenRouteLoeschen', 'knotenNavi']) await expect(page.locator('#' + id)).toBeVisible();
  await expect.poll(async () => (await poiTiles(standin, since)).length, { timeout: 15000 }).toBeGreaterThan(0);
  expect((await poiTiles(standin, since)).every((t) => t.size === '552%2C552' && t.poi === 'Knotenpunkte')).toBe(true);
  await expect.poll(async () => (await standin.log(since)).some((e) => e.path === '/geoserver/kbz_qtv/wms'), { timeout: 15000 }).toBe(true);
  expect(await journeys(standin, since)).toHaveLength(0);
  await shot('node-planner.png');

  // First press: the start node, no search. Second: the destination, the route over the node network.
  const objectsBefore = await lastSeq(standin);
  await longPress(page, cdp, await fromTile(page, N26));
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/startkno.png"]')).toBeVisible();
  await expect(page.locator('#DIV_CONTEXT_MENU_0')).toBeHidden();
  const search = (await standin.log(objectsBefore)).find((e) => e.path === OBJECTS)!;
  expect(search.body).toContain('<String>Knotenpunkte</String>');
  expect(await journeys(standin, since)).toHaveLength(0);

  await longPress(page, cdp, await fromTile(page, N27));
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(1);
  let body = (await journeys(standin, since))[0].body;
  expect(body).toContain('<Mode>PointNetwork</Mode>');
  expect(body).toContain('<POIs><Distance>50</Distance>');
  let pts = pointsOf(body).map(coordinate);
  expect(pts.length).toBe(2);
  expect(near(pts[0], N26) && near(pts[1], N27)).toBe(true);
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: \d+(\.\d{1,2})? km {2}Steigung: \d+ m$/);

  // Third press, found from the two node symbols on the zoomed map: 27 becomes intermediate node 1.
  await pressFromSymbols(page, cdp, N28);
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(2);
  body = (await journeys(standin, since))[1].body;
  pts = pointsOf(body).map(coordinate);
  expect(pts.length).toBe(3);
  expect(near(pts[0], N26) && near(pts[1], N27) && near(pts[2], N28)).toBe(true);
  for (const picture of ['startkno', 'zielkno', 'viakno1']) await expect(page.locator(`#DIV_MAP_LAYERS_0 img[src$="images/${picture}.png"]`)).toBeVisible();
  await shot('node-route.png');

  // The node list: 26 plain, the chosen 27 yellow, the last node green.
  await page.tap('#knotenListe');
  await expect(page.locator('#AnzKnotenListe')).toBeVisible();
  const entries = page.locator('#innereListeKnoten .knotenEintrag');
  await expect(entries).toHaveCount(3);
  await expect(entries.locator('h3')).toHaveText([exactly('KnNr.: 26, Bärenfeld '), exactly('KnNr.: 27, Bärenfeld '), exactly('KnNr.: 28, Bärenfeld ')]);
  await expect(entries.locator('.knotenNummer')).toHaveText(['26', '27', '28']);
  const pictures = await entries.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  expect(pictures).toEqual(['images/POI/Knpkt_38.png', 'images/POI/Knpkt_gelb.png', 'images/POI/Knpkt_gruen.png']);
  await shot('node-list.png');
  since = await lastSeq(standin);
  await back(page);
  await expect(page.locator('#AnzKnotenListe')).toBeHidden();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(1);

  // Undo: 27 is the destination again; then 28 is chosen once more.
  since = await lastSeq(standin);
  await page.tap('#knotenZurueck');
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(1);
  expect(pointsOf((await journeys(standin, since))[0].body)).toHaveLength(2);
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/viakno1.png"]')).toBeHidden();
  await pressFromSymbols(page, cdp, N28);
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(2);
  expect(pointsOf((await journeys(standin, since))[1].body)).toHaveLength(3);

  // The copy into the normal planner: its boxes, its options, its map.
  since = await lastSeq(standin);
  await page.tap('#knotenNavi');
  await expect(page.locator('#Punkteliste')).toBeVisible();
  expect(dialogs.asked).toEqual(['Route im normalen Routenplaner speichern?\nBestehende Route wird überschreiben?']);
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Knotenpunkt 26');
  await expect(page.locator('#ZWIP_0_INPUT')).toHaveValue('Knotenpunkt 27');
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue('Knotenpunkt 28');
  await expect(page.locator('#planungTitel')).toHaveText(exactly('Routenplaner ZRK '));
  await expect(page.locator('#w3_Menue')).toBeVisible();
  await expect(page.locator('#knotenNavi')).toBeHidden();
  await expect.poll(async () => (await journeys(standin, since)).some((j) => pointsOf(j.body).length === 3), { timeout: 10000 }).toBe(true);
  const copied = (await journeys(standin, since)).filter((j) => pointsOf(j.body).length === 3);
  for (const j of copied) {
    expect(j.body).toContain('<Mode>EntireBicycleNetwork</Mode>');
    expect(j.body).not.toContain('<POIs>');
  }
  await expect.poll(async () => (await poiTiles(standin, since)).length, { timeout: 15000 }).toBeGreaterThan(0);
  expect((await poiTiles(standin, since)).every((t) => t.size === '296%2C296' && t.poi === ELEVEN)).toBe(true);
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/Via1.png"]')).toBeVisible();
  await shot('node-copied.png');

  // A new run: the side menu enters the planner without the introduction, and one search sends the stored nodes.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await page.tap('#kachelPlaner');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Knotenpunkt 26');
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: \d/);
  since = await lastSeq(standin);
  await page.tap('#w3_Menue');
  await page.tap('#KnoEin');
  await expect(page.locator('#planungTitel')).toHaveText(exactly('Knotenpunkt-Router'));
  await expect(page.locator('#PlanePfosten')).toBeHidden();
  await expect.poll(async () => (await journeys(standin, since)).length, { timeout: 10000 }).toBe(1);
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/viakno1.png"]')).toBeVisible();
  const again = await journeys(standin, since);
  expect(again).toHaveLength(1);
  expect(again[0].body).toContain('<Mode>PointNetwork</Mode>');
  pts = pointsOf(again[0].body).map(coordinate);
  expect(pts.length).toBe(3);
  expect(near(pts[0], N26) && near(pts[1], N27) && near(pts[2], N28)).toBe(true);

  // Back to the start screen: in this run the tile shows the introduction for the first time.
  await back(page);
  await expect(page.locator('#home')).toBeVisible();
  await page.tap('#kachelKnotenpunkt');
  await expect(page.locator('#PlanePfosten')).toBeVisible();

  expect(errors).toEqual([]);
});
