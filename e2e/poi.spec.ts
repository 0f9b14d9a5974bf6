import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { standinClient, type LogEntry, type StandinClient } from './standin';
import { OBJECTS, choose, journeys, lastSeq, openPlanner, pointsOf } from './rider';
import { exactly } from './exactText';
import { steadyBox } from './steady';

// The POI screen with a faked position in Bärenfeld, the POI action modal, and the thematic
// routes of the web site: list, filter, details and a route on the map.

// The fix: beside Bärenfeld's market, about (356260, 5712380) in UTM zone 32.
const FIX = { latitude: 51.54418752, longitude: 6.92709147 };
/**
 * In the same metre grid as the rectangle search, so a distance is plain Pythagoras.
 */
const MARKET_NODE = { x: 356200, y: 5712400 };
/**
 * These paths are compared with a log entry's path, which is kept apart from its query.
 */
const LIST = '/web/abschnittRouten_mobil.asp';
const DETAIL = '/web/abschnittRoutenDetail.asp';
const QTV_TILES = '/qtv/appzrk/cgi/service/map';
const ROUTE_IMAGE = '/qtv/zrk/cgi/service/image';

async function started(page: Page, context: BrowserContext): Promise<void> {
  // Permission and position are set before loading, so the page finds both from its first moment
  // on.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(FIX);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
}

async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** Opens the POI screen, lists the POIs around the fix and returns the logged rectangle search. */
async function listAround(page: Page, standin: StandinClient): Promise<LogEntry> {
  await page.tap('#kachelSehenswertes');
  await expect(page.locator('#poiListe')).toBeVisible();
  const since = await lastSeq(standin);
  await page.tap('#poiInNaeheKnopf');
  await expect(page.locator('#DIV_LISTE_POI')).toBeVisible();
  // The log is read once; this works because the list is already visible, so its search has been
  // answered.
  const searches = (await standin.log(since)).filter((e) => e.path === OBJECTS && e.body.includes('<CoordinateRectangle'));
  expect(searches).toHaveLength(1);
  return searches[0];
}

/** The centre of a logged rectangle search. */
function centreOf(search: LogEntry): { x: number; y: number } {
  // Expects whole metres in this one reference system. If the body differs there is no match, and
  // the next line fails.
  const m = /<CoordinateRectangle srsName="urn:adv:crs:ETRS89_UTM32">(\d+),(\d+) (\d+),(\d+)<\/CoordinateRectangle>/.exec(search.body)!;
  const [x1, y1, x2, y2] = m.slice(1).map(Number);
  // The square is 4000 m wide and high, so adding 2000 to the lower corner gives its middle:
  // 354260 leads to 356260.
  expect([x2 - x1, y2 - y1]).toEqual([4000, 4000]);
  return { x: x1 + 2000, y: y1 + 2000 };
}

/** The position of a POI as the stand-in answers the same rectangle search. */
async function positionOf(request: APIRequestContext, search: LogEntry, name: string): Promise<string> {
  // Sending the logged body again asks for the same area, so the POI from the list is in this
  // answer too.
  const answer = await (await request.post(OBJECTS, { data: search.body, headers: { 'content-type': 'text/plain; charset=utf-8' } })).text();
  // Takes the first coordinates after the name. The name goes into the pattern as it is, so it
  // must hold no characters with a special meaning there, and name and coordinates must stand on
  // one line.
  const m = new RegExp(`<Value>${name}</Value>.*?<Coords>([^<]*)</Coords>`).exec(answer);
  return m![1];
}

/**
 * Looks only inside the block of one group, because the same POI can be listed in several groups.
 */
const row = (page: Page, code: string, name: string) => page.locator(`#divTxt${code} .poiZeile`, { has: page.locator('.poiName', { hasText: exactly(name) }) });

test('the POIs around the position come in their groups with their distances; one becomes the start of a route', async ({ page, context, request, baseURL }) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  await started(page, context);
  // A destination first, so that the POI as start gives a route.
  await openPlanner(page);
  await choose(page, 'ZIEL_1', 'Kirchweg 1, Markt Oberach', '41540 Markt Oberach');
  // Leaving the planner must keep the destination: the start picked near the end of this test
  // completes a route without entering it again.
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();

  const search = await listAround(page, standin);
  const c = centreOf(search);
  // One metre of play for turning degrees into whole metres.
  expect(Math.abs(c.x - 356260)).toBeLessThanOrEqual(1);
  expect(Math.abs(c.y - 5712380)).toBeLessThanOrEqual(1);

  const headings = await page.locator('#DIV_LISTE_POI .poiKopf b').allTextContents();
  // Compares the order of the groups as well as their names. The twelve ticked boxes below match
  // these twelve headings.
  expect(headings).toEqual(['Sehenswürdigkeiten', 'Bahnhöfe', 'Rast-, Spiel- & Parkplätze', 'Essen und Schlafen', 'Bett+Bike', 'Jugendherberge', 'Verleih', 'Touristinfo', 'Freizeithaltestelle', 'Knotenpunkte', 'Rettungspunkte', 'Radwegekirche']);
  await expect(page.locator('#LISTE_POI_poiITEMhi')).toBeEmpty();
  expect(await page.locator('#DIV_LISTE_POI input[type="checkbox"]:checked').count()).toBe(12);
  // Cut off, not rounded, and measured from the centre actually searched. From (356260, 5712380)
  // the node is 60 m west and 20 m north, which is 63.2 m and is shown as "(63 m)".
  const node = Math.trunc(Math.hypot(MARKET_NODE.x - c.x, MARKET_NODE.y - c.y));
  await expect(row(page, 'KP', 'Knotenpunkt 26').locator('.poiEntfernung')).toHaveText(exactly(`(${node} m)`));
  // The youth hostel in two groups, the card category with its base category's icon, a name with "|" and markup as text.
  await expect(row(page, 'JH', 'Jugendherberge Bärenfeld')).toHaveCount(1);
  await expect(row(page, 'ES', 'Jugendherberge Bärenfeld').locator('img.poiIcon')).toHaveAttribute('src', 'images/POI/Essen-Schlaf.png');
  await expect(row(page, 'SW', 'Wildpark Bärenfeld').locator('img.poiIcon')).toHaveAttribute('src', 'images/POI/Zoo.png');
  await expect(row(page, 'SW', 'Kunst | Handwerk <Atelier> Bärenfeld')).toHaveCount(1);
  // Signposts, hints, schools and categories of no group are not listed.
  for (const gone of ['Zielwegweiser Bärenfeld', 'Hinweis Radweg gesperrt Bärenfeld', 'Gesamtschule Bärenfeld', 'Stadtinfo Bärenfeld']) {
    // The list has been read above, so a missing name does not mean that the list is still
    // loading.
    await expect(page.locator('#DIV_LISTE_POI')).not.toContainText(gone);
  }
  // Nearest first within a group.
  const metres = (await page.locator('#divTxtSW .poiEntfernung').allTextContents()).map((t) => Number(/\((\d+) m\)/.exec(t)![1]));
  // Sorts a copy, because sort changes its array in place and would make the comparison pass by
  // itself. The comparator is needed as well: by default numbers sort as text, with 1000 before
  // 200.
  expect(metres).toEqual([...metres].sort((a, b) => a - b));
  await page.screenshot({ path: test.info().outputPath('poi-list.png'), fullPage: true });

  // Unticking a group hides its rows only.
  await page.locator('#checkKategorieSW').tap();
  await expect(page.locator('#divTxtSW')).toBeHidden();
  await expect(page.locator('#divTxtBF')).toBeVisible();
  // Ticked again because the next step taps an arrow inside this group.
  await page.locator('#checkKategorieSW').tap();
  await expect(page.locator('#divTxtSW')).toBeVisible();

  await row(page, 'SW', 'Schloss Bärenfeld').locator('.poiPfeil').tap();
  await expect(page.locator('#poiAbfrSeite')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('poi-modal.png') });
  const since = await lastSeq(standin);
  await page.tap('#poiAbfr_start');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#poiAbfrSeite')).toBeHidden();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Schloss Bärenfeld');
  const castle = await positionOf(request, search, 'Schloss Bärenfeld');
  await expect.poll(async () => (await journeys(standin, since)).length).toBeGreaterThan(0);
  // There may be several searches, but each must start at the position the service gives for the
  // castle, not merely carry its name.
  for (const j of await journeys(standin, since)) expect(pointsOf(j.body)[0]).toBe('Origin:' + castle);
  await expect(page.locator('#fusZLaenge')).not.toHaveText(exactly('Länge: --  Steigung: --'));
});

test('"Auf Karte zeigen" puts the mark at the map centre, and back leads home', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  await started(page, context);
  await listAround(page, standin);
  await row(page, 'TI', 'Touristinfo Bärenfeld').locator('.poiPfeil').tap();
  // Marks the moment before the tap, so that the empty result below shows that pointing at a POI
  // on the map starts no route search.
  const since = await lastSeq(standin);
  await page.tap('#poiAbfr_karte');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#poiListe')).toBeHidden();
  await expect(page.locator('#Punkteliste')).toBeHidden();
  // The mark is measured once it stands still and the map right after it, so the two boxes fit
  // together.
  const mark = (await steadyBox(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/Ziel-anzeigen_40.gif"]')))!;
  const map = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  // Adding 20 px leads from the picture's corner to its middle, for a picture 40 px wide and high.
  // In a map 390 px wide starting at 0 the middle is 195, so the corner may lie between 173.5 and
  // 176.5.
  expect(Math.abs(mark.x + 20 - (map.x + map.width / 2))).toBeLessThanOrEqual(1.5);
  expect(Math.abs(mark.y + 20 - (map.y + map.height / 2))).toBeLessThanOrEqual(1.5);
  expect(await journeys(standin, since)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('poi-on-map.png') });
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#routenplanung')).toBeHidden();
});

test('a POI found by name opens the modal; back closes the modal, then the screen; "Info" shows its details', async ({ page, context, request, baseURL }) => {
  await standinClient(context, request, baseURL!);
  await started(page, context);
  await page.tap('#kachelSehenswertes');
  const input = page.locator('#poiSuch_1_INPUT');
  await input.tap();
  await input.fill('Schloss Bär');
  // The suggestion row shows the POI's description.
  const suggestion = page.locator('#poiSuch_1_BOX_SELECTION tr', { hasText: 'Burg/Schloss, Bärenfeld' }).first();
  // The suggestions arrive some time after the typing, hence the longer limit.
  await expect(suggestion).toBeVisible({ timeout: 10000 });
  await suggestion.tap();
  await expect(input).toHaveValue('Schloss Bärenfeld');
  await expect(page.locator('#poiSuch_1_BOX_SELECTION')).toBeHidden();
  await expect(page.locator('#poiAbfrSeite')).toBeVisible();
  // The first back closes the modal only; the POI screen beneath it must still be there.
  await pressBack(page);
  await expect(page.locator('#poiAbfrSeite')).toBeHidden();
  await expect(page.locator('#poiListe')).toBeVisible();
  // The list arrow shows the suggestions again and hides them.
  await page.tap('#poiSuch_1_BUTTON_SELECTION_DISABLED');
  await expect(page.locator('#poiSuch_1_BOX_SELECTION')).toBeVisible();
  await page.tap('#poiSuch_1_BUTTON_SELECTION_DISABLED');
  await expect(page.locator('#poiSuch_1_BOX_SELECTION')).toBeHidden();
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();

  await page.tap('#kachelSehenswertes');
  // After leaving and reopening the screen, the arrow brings up the earlier suggestions without
  // typing.
  await page.tap('#poiSuch_1_BUTTON_SELECTION_DISABLED');
  // A locator is looked up anew at each use, so the one made above also finds the row in the
  // reopened list.
  await suggestion.tap();
  await page.tap('#poiAbfr_info');
  await expect(page.locator('#detailInfoText')).toBeVisible();
  await expect(page.locator('#poiListe')).toBeHidden();
  await expect(page.locator('#info_Inhalt')).toContainText('Frühstück, Kuchen und ein Radlerteller.');
  // From the details, back leads to the POI screen they were opened from, not home.
  await pressBack(page);
  await expect(page.locator('#poiListe')).toBeVisible();
  await expect(page.locator('#detailInfoText')).toBeHidden();
});

test('the thematic routes: two openings fetch the list twice, the filter, the details and their back link', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  await started(page, context);
  // Reads the log without a mark, so it counts every list request of this test, and the expected
  // number grows with each opening.
  const lists = async () => (await standin.log()).filter((e) => e.path === LIST).map((e) => e.method + ' ' + e.query);
  await page.tap('#kachelThemenrouten');
  await expect(page.locator('#themRliste')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();
  await page.tap('#kachelThemenrouten');
  const entries = page.locator('#thrliste .thrEintrag');
  await expect(entries).toHaveCount(11);
  expect(await lists()).toEqual(['GET filter', 'GET filter']);
  // The hostile entry's name is text, and nothing of it ran.
  await expect(entries.nth(3).locator('b')).toHaveText(exactly('Rheinblick <img src=x onerror="window.__pwned = 1"> Tour'));
  await page.screenshot({ path: test.info().outputPath('thematic-list.png') });

  const input = page.locator('#themREing');
  await input.fill('radweg');
  await input.press('Enter');
  // The filter hides entries without removing them, so only the visible names are read.
  const shownNames = () => page.locator('#thrliste .thrEintrag:visible b').allTextContents();
  // Upper and lower case make no difference, and the text may stand inside a word: "radweg" also
  // finds "Südbahnradweg".
  await expect.poll(shownNames).toEqual(['Auen & Mühlen Radweg', 'Lerchenfeld-Radweg', 'Südbahnradweg Bärenfeld']);
  await expect(page.locator('#thrliste p.thrStand')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('thematic-filter.png') });
  // The arrow lifts the filter: all eleven entries return and the field is emptied.
  await page.locator('#thrliste .qtvlinkPfeil').tap();
  await expect(entries.filter({ visible: true })).toHaveCount(11);
  await expect(input).toHaveValue('');

  // The hostile entry's links run nothing.
  let since = await lastSeq(standin);
  // nth counts from zero, so this is the fourth entry. The filter has to be lifted first, as it
  // had hidden this one.
  for (const text of ['Details', 'auf Karte', 'Mehr', 'Halbe']) await entries.nth(3).locator('a', { hasText: exactly(text) }).tap();
  await expect(page.locator('#themRliste')).toBeVisible();
  expect((await standin.log(since)).filter((e) => e.path === DETAIL)).toEqual([]);
  // The property would be 1 if the markup in the name had become a picture element and its onerror
  // had run.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

  since = await lastSeq(standin);
  await entries.filter({ hasText: 'Lerchenfeld-Radweg' }).locator('a', { hasText: 'Details' }).tap();
  await expect(page.locator('#detailInfoText')).toBeVisible();
  await expect(page.locator('#themRliste')).toBeHidden();
  await expect(page.locator('#info_Inhalt h2')).toHaveText('Lerchenfeld-Radweg');
  // Exactly one request, carrying the number of the tapped route.
  expect((await standin.log(since)).filter((e) => e.path === DETAIL).map((e) => e.query)).toEqual(['num=104']);
  await expect(page.locator('#info_Inhalt a', { hasText: 'Mehr auf der Web-Seite' })).toHaveAttribute('href', 'https://www.pedalia.example/themenrouten/104');
  await expect(page.locator('#info_Inhalt')).not.toContainText('Druckfassung');
  await page.screenshot({ path: test.info().outputPath('thematic-detail.png') });
  await page.locator('#info_Inhalt a', { hasText: 'zurück zur Liste' }).tap();
  await expect(page.locator('#themRliste')).toBeVisible();
  await expect(page.locator('#detailInfoText')).toBeHidden();
  // Two openings plus the return through the link: going back fetches the list again.
  expect(await lists()).toHaveLength(3);
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();
});

/** A map-service tile's view [minX, minY, maxX, maxY] and its metres per pixel. */
function tileView(t: LogEntry): { view: number[]; mpp: number } {
  // Values are percent-decoded before splitting at the commas, and both parameters must be
  // present. A view from 350000 to 352560 on a tile 256 px wide gives 2560 / 256 = 10 metres per
  // pixel.
  const view = decodeURIComponent(/view=([^&]*)/.exec(t.query)![1]).split(',').map(Number);
  const width = Number(decodeURIComponent(/size=([^&]*)/.exec(t.query)![1]).split(',')[0]);
  return { view, mpp: (view[2] - view[0]) / width };
}

test('a thematic route on the map: fitted to its box with the route box; back shows the list without it', async ({ page, context, request, baseURL }) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  await started(page, context);
  await page.tap('#kachelThemenrouten');
  const entry = page.locator('#thrliste .thrEintrag', { hasText: 'Lerchenfeld-Radweg' });
  const link = entry.locator('a', { hasText: 'auf Karte' });
  // The first four arguments of the link are the route's box as minX, minY, maxX, maxY, in the
  // same order as a tile's view.
  const box = (JSON.parse((await link.getAttribute('data-app-args'))!) as number[]).slice(0, 4);
  let since = await lastSeq(standin);
  await link.tap();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#themRliste')).toBeHidden();
  await expect(page.locator('#DIV_MAP_THEMATIC_ROUTE_0')).toBeVisible();
  await expect(page.locator('#TD_MAP_THEMATIC_ROUTE_NAME_0')).toHaveText(exactly('Lerchenfeld-Radweg'));
  await expect(page.locator('#Punkteliste')).toBeHidden();
  await expect.poll(async () => (await standin.log(since)).filter((e) => e.path === ROUTE_IMAGE).map((e) => e.query)).toEqual(['type=Route&nr=104']);
  // Makes sure that at least one tile with the route is logged, as the smallest scale taken below
  // needs one.
  await expect.poll(async () => (await standin.log(since)).filter((e) => e.path === QTV_TILES && e.query.includes('&routesNR=104')).length).toBeGreaterThan(0);
  // The finest tiles with the route are the last draw's: together they cover the route's box,
  // at a scale where the box takes at least a quarter of the map window's width or height.
  const map = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  await expect
    .poll(async () => {
      // The log is read afresh in every round, because tiles of a later draw may still be coming
      // in.
      const tiles = (await standin.log(since)).filter((e) => e.path === QTV_TILES && e.query.includes('&routesNR=104')).map(tileView);
      const mpp = Math.min(...tiles.map((t) => t.mpp));
      // The scales come from divisions, so equal ones are recognised within a tiny difference.
      const last = tiles.filter((t) => Math.abs(t.mpp - mpp) < 1e-9).map((t) => t.view);
      // Compares the outer edges of all these tiles together with the box; no single tile has to
      // hold it.
      const covers = Math.min(...last.map((v) => v[0])) <= box[0] && Math.min(...last.map((v) => v[1])) <= box[1] && Math.max(...last.map((v) => v[2])) >= box[2] && Math.max(...last.map((v) => v[3])) >= box[3];
      // The larger share of the window that the box takes in either direction. A box 8000 m wide
      // at 40 m per pixel in a window 390 px wide fills 8000 / 15600, about 0.51; above 1 it would
      // stick out.
      const fill = Math.max((box[2] - box[0]) / (map.width * mpp), (box[3] - box[1]) / (map.height * mpp));
      return covers && fill <= 1 && fill > 0.25;
    })
    .toBe(true);
  await page.screenshot({ path: test.info().outputPath('thematic-map.png') });

  // A new mark, so that the tiles with the route from before are left out of the checks after
  // going back.
  since = await lastSeq(standin);
  await pressBack(page);
  await expect(page.locator('#themRliste')).toBeVisible();
  await expect(page.locator('#routenplanung')).toBeHidden();
  await expect(page.locator('#DIV_MAP_THEMATIC_ROUTE_0')).toBeHidden();
  expect((await standin.log(since)).filter((e) => e.path === LIST)).toHaveLength(1);
  // Waits for fresh tiles first; without them the next check would pass on an empty log.
  await expect.poll(async () => (await standin.log(since)).filter((e) => e.path === QTV_TILES).length).toBeGreaterThan(0);
  expect((await standin.log(since)).filter((e) => e.path === QTV_TILES && e.query.includes('routesNR'))).toEqual([]);
});
