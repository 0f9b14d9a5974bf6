import { expect, test, type Page } from '@playwright/test';
import { standinClient, type StandinClient } from './standin';
import { choose, journeys, lastSeq, openPlanner, pointsOf } from './rider';
import { exactly } from './exactText';
import { steadyBox } from './steady';
import { type Point, pressUntilMenu } from './touch';

// Pages of the region's web site inside the app: the imprint pages, the defect-reporting site,
// a POI's detail page from the map's context menu, and a thematic route from the menu.

const BRANCH = '/web/qtvPoiVerzweigung.asp';
const DETAIL = '/web/poiDetail.asp';
const QTV_TILES = '/qtv/appzrk/cgi/service/map';
const ROUTE_IMAGE = '/qtv/zrk/cgi/service/image';
// The café at Markt Oberach's market, between the two addresses the rider picks.
const CAFE = { x: 344086.92, y: 5669292.66 };
/**
 * Offset in pixels from the top left corner of a start or destination picture to the spot that it
 * marks, a to the right and b down. A picture at (100, 200) marks (114, 236).
 */
const HOT = { a: 14, b: 36 };

async function started(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
}

/**
 * Escape takes the part of the back key in these tests.
 */
async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

test('the footer and the side menu open the imprint pages, and back leads to the start screen', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  await started(page);
  const screen = page.locator('#impressListe');
  const heading = page.locator('#IUeberschr');
  const content = page.locator('#impressUm');

  await page.tap('#linkImpressum');
  await expect(screen).toBeVisible();
  await expect(page.locator('#home')).toBeHidden();
  await expect(heading).toHaveText(exactly('Impressum '));
  await expect(content.locator('b')).toHaveText(exactly('Version 7.5.3© VelivoDie Pedalia App ist ein Bestandteil des Pedalia ZRK. Daher gilt hier das Impressum des Pedalias:'));
  await expect(content).toContainText('Zweckverband Radverkehr ZRK');
  // Neither the part outside the markers nor the desktop-only block is shown.
  await expect(content).not.toContainText('Druckfassung');
  await expect(content).not.toContainText('Nur in der Desktop-Fassung');
  await page.screenshot({ path: test.info().outputPath('impressum.png') });
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();
  await expect(screen).toBeHidden();

  // Reached from the start screen, so the step back above must have finished; the same holds for
  // each footer link that follows.
  await page.tap('#linkDatenschutz');
  await expect(heading).toHaveText(exactly('Datenschutz '));
  // The privacy page lacks its end marker: the header alone.
  await expect(content).toHaveText(exactly('Die Pedalia App ist ein Bestandteil des Pedalia ZRK. Daher gilt hier der Datenschutz des Pedalias:'));
  await page.tap('#impressListe_zurueck');
  await expect(page.locator('#home')).toBeVisible();

  await page.tap('#linkBarrierefrei');
  await expect(heading).toHaveText(exactly('Impressum '));
  await expect(content).toContainText('Die Pedalia App ist ein Bestandteil des Pedalia ZRK. Daher gilt hier die Erkläung zur Barrierefreiheit des Pedalias:');
  await expect(content).toContainText('Wir bemühen uns');
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();
  // After the imprint pages the back key does nothing on the start screen.
  await pressBack(page);
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('.app-closed')).toHaveCount(0);

  // From the planner's side menu.
  await openPlanner(page);
  await page.tap('#w3_Menue');
  await page.tap('#menuDatenschutz');
  await expect(screen).toBeVisible();
  await expect(heading).toHaveText(exactly('Datenschutz '));
  await expect(page.locator('#routenplanung')).toBeHidden();
  await expect(page.locator('#home')).toBeHidden();
  await pressBack(page);
  // Back leads to the start screen even though the page was opened from the planner's menu, so the
  // planner has to be opened again for the next entry.
  await expect(page.locator('#home')).toBeVisible();
  await openPlanner(page);
  await page.tap('#w3_Menue');
  await page.tap('#menuImpressum');
  await expect(heading).toHaveText(exactly('Impressum '));
  await expect(content).toContainText('Zweckverband Radverkehr ZRK');

  // Called without a sequence number, the log covers the whole test. The list is compared in order
  // and with its repeats: the privacy page and the imprint were each opened twice and must be
  // fetched twice, so a page kept from the first visit would fail here.
  const pages = (await standin.log()).filter((e) => e.path.startsWith('/web/qtv_')).map((e) => e.method + ' ' + e.path);
  expect(pages).toEqual(['GET /web/qtv_impressum.asp', 'GET /web/qtv_datenschutz.asp', 'GET /web/qtv_barrierefrei.asp', 'GET /web/qtv_datenschutz.asp', 'GET /web/qtv_impressum.asp']);
});

test('the defect-reporting tile opens the site in one new window and the start screen stays', async ({ page, context }) => {
  await started(page);
  const opened: string[] = [];
  // The app's own page already exists and raises no event here, so the list holds new windows
  // only.
  context.on('page', (p) => opened.push(p.url()));
  // The wait starts before the tap, since a window that opened in between would otherwise be
  // missed.
  const popup = context.waitForEvent('page');
  await page.tap('#kachelMaengelmelder');
  const win = await popup;
  // A new window can still be blank when its event arrives, so its heading and address are read
  // after loading.
  await win.waitForLoadState();
  await expect(win.locator('h1')).toHaveText('Mängelmelder ZRK');
  expect(new URL(win.url()).pathname).toBe('/maengel/mpZRK/mpZRKmobil/index.html');
  expect(opened).toHaveLength(1);
  await expect(page.locator('#home')).toBeVisible();
});

/** Plans a route in Markt Oberach and returns where the café stands on the screen. */
async function cafeOnScreen(page: Page, standin: StandinClient): Promise<Point> {
  await openPlanner(page);
  await choose(page, 'START_1', 'Kirchweg 1, Markt Oberach', '41540 Markt Oberach');
  // Taken after the start is chosen, so that exactly one journey, the one for both addresses, is
  // expected and its body can be read as the first entry.
  const since = await lastSeq(standin);
  await choose(page, 'ZIEL_1', 'Schillerstraße 1, Markt Oberach', '41540 Markt Oberach');
  await expect.poll(async () => (await journeys(standin, since)).length).toBe(1);
  // Each point carries its coordinates as "x,y" behind a colon, so "p:344000,5669200" gives x
  // 344000 and y 5669200. The first point is the start, the second the destination.
  const [origin, destination] = pointsOf((await journeys(standin, since))[0].body).map((p) => {
    const [x, y] = p.split(':')[1].split(',').map(Number);
    return { x, y };
  });
  // The map can still move while it fits the route, so a box is used only once it has come to
  // rest. A position read earlier would put the press beside the café.
  const spot = async (picture: string) => {
    const box = (await steadyBox(page.locator(`#DIV_MAP_LAYERS_0 img[src$="${picture}"]`)))!;
    return { x: box.x + HOT.a, y: box.y + HOT.b };
  };
  const s = await spot('images/start.png');
  const z = await spot('images/ziel.png');
  // Page pixels per map unit, taken from the horizontal distance alone, so the two addresses must
  // differ in x. Points 200 units apart whose pictures lie 100 pixels apart give 0.5.
  const scale = (z.x - s.x) / (destination.x - origin.x);
  // Map y grows to the north but page y grows downwards, hence the minus. With a scale of 0.5, a
  // start at x 344000 and y 5669272.66 puts the café 43.46 pixels to the right of the start's spot
  // and 10 pixels above it.
  return { x: s.x + (CAFE.x - origin.x) * scale, y: s.y - (CAFE.y - origin.y) * scale };
}

test('the café\'s details come in two fetches, and the page\'s back link returns to the planner; a hostile page runs nothing', async ({ page, context, request, baseURL }) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  const dialogs: string[] = [];
  // Once a listener is registered, Playwright leaves each dialog to it; one that was not dismissed
  // would block the page. The texts are kept so that the end of the test can demand that there
  // were none.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const popups: string[] = [];
  context.on('page', (p) => popups.push(p.url()));
  await started(page);
  const cafe = await cafeOnScreen(page, standin);
  const cdp = await context.newCDPSession(page);

  await pressUntilMenu(page, cdp, cafe);
  await expect(page.locator('#DIV_CONTEXT_MENU_INFO_OBJECT_NAME_0')).toHaveText(exactly('Café & Bistro Am Markt Markt Oberach'));
  // Read with the menu already open, so that the requests made for the menu itself stay out of the
  // two fetches checked below.
  let since = await lastSeq(standin);
  await page.tap('#DIV_CONTEXT_MENU_INFO_OBJECT_LINK_0');
  const detail = page.locator('#detailInfoText');
  await expect(detail).toBeVisible();
  await expect(page.locator('#routenplanung')).toBeHidden();
  await expect(page.locator('#DIV_CONTEXT_MENU_0')).toBeHidden();
  await expect(page.locator('#info_Inhalt')).toContainText('Frühstück, Kuchen und ein Radlerteller.');
  await expect(page.locator('#info_Inhalt')).not.toContainText('Druckansicht');
  await page.screenshot({ path: test.info().outputPath('poi-detail.png') });

  const fetched = (await standin.log(since)).filter((e) => e.path === BRANCH || e.path === DETAIL);
  expect(fetched.map((e) => e.method + ' ' + e.path)).toEqual(['GET ' + BRANCH, 'GET ' + DETAIL]);
  // The category is escaped in Latin-1, where ä is the single byte %E4; UTF-8 would give %C3%A4
  // and fail the match. The captured number must come back in the second fetch: POI=12 has to lead
  // to nr=12.
  const nr = /^POI=(\d+)&kategorie=Gastst%E4tte$/.exec(fetched[0].query)?.[1];
  expect(nr).toBeDefined();
  expect(fetched[1].query).toBe(`nr=${nr}&form=numbered`);

  // The page's own back link runs the app's back function: back to the planner.
  await page.locator('#info_Inhalt a', { hasText: 'zurück' }).tap();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(detail).toBeHidden();

  // The same POI with the hostile page.
  await context.addCookies([{ name: 'standin-poi-page', value: 'hostile', url: baseURL! }]);
  // Reuses the position calculated before the detail page was opened, which holds only if the map
  // has kept its place and scale on return.
  await pressUntilMenu(page, cdp, cafe);
  await expect(page.locator('#DIV_CONTEXT_MENU_0')).toBeVisible();
  since = await lastSeq(standin);
  await page.tap('#DIV_CONTEXT_MENU_INFO_OBJECT_LINK_0');
  // The number is the one from the first visit, which shows that the second press hit the same
  // POI.
  await expect(page.locator('#info_Inhalt')).toContainText(`Sehr verdächtig ${nr}`);
  const content = page.locator('#info_Inhalt');
  // Counted in the app's document, not in the response: the text has to arrive while these
  // elements and inline attributes do not. A single leftover of any of these kinds makes the count
  // positive.
  expect(await content.locator('script, style, form, meta, base, iframe, [style], [onclick], [onerror]').count()).toBe(0);
  // The page's id "routenplanung" shadows nothing: the planner screen is still the app's.
  expect(await page.evaluate(() => document.getElementById('routenplanung')!.classList.contains('screen'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('poi-hostile.png') });
  // Each of these four taps must have no effect. The checks after them look for the various
  // results a tap could have: another screen, a script's global, a dialog or a new window.
  await content.locator('a', { hasText: 'Gewinn abholen' }).tap();
  await content.locator('a', { hasText: 'Mehr' }).tap();
  await content.locator('a', { hasText: 'Falscher Knopf' }).tap();
  await content.locator('p', { hasText: 'Hier tippen' }).tap();
  await expect(detail).toBeVisible();
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  // Its one allowed link, the back link, works.
  await content.locator('a', { hasText: 'zurück' }).tap();
  await expect(page.locator('#routenplanung')).toBeVisible();
  // The app's window itself must not have been led to another site, which the popup list would not
  // show.
  expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
  // Covers the time since just before the second detail page was opened, so loading the content
  // counts as well as tapping it.
  expect((await standin.log(since)).filter((e) => e.path.includes('elsewhere'))).toEqual([]);
});

test('a route line of the context menu shows the route with its box, and the close image takes it away', async ({ page, context, request, baseURL }) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  await started(page);
  const cafe = await cafeOnScreen(page, standin);
  const cdp = await context.newCDPSession(page);
  await pressUntilMenu(page, cdp, cafe);
  const line = page.locator('#DIV_CONTEXT_MENU_INFO_ROUTES_NAME_0 button').first();
  await expect(line).toBeVisible();
  // Read before the tap, because the menu closes with it and the box's title is compared with this
  // name.
  const name = (await line.textContent())!;
  let since = await lastSeq(standin);
  await line.tap();
  const box = page.locator('#DIV_MAP_THEMATIC_ROUTE_0');
  await expect(box).toBeVisible();
  await expect(page.locator('#DIV_CONTEXT_MENU_0')).toBeHidden();
  // Names of up to 28 characters are shown whole; a longer one is cut to 27 and given a full stop.
  // A name of 30 characters thus also takes up 28.
  await expect(page.locator('#TD_MAP_THEMATIC_ROUTE_NAME_0')).toHaveText(exactly(name.length > 28 ? name.slice(0, 27) + '.' : name));
  // Comparing with a list of one entry demands exactly one image request; a second one would fail
  // the poll just as a missing one does.
  await expect.poll(async () => (await standin.log(since)).filter((e) => e.path === ROUTE_IMAGE).map((e) => e.query)).toEqual([expect.stringMatching(/^type=Route&nr=\d+$/)]);
  // The number links the two kinds of request: the tiles polled for next must ask for the same
  // route as the image did.
  const nr = /nr=(\d+)/.exec((await standin.log(since)).find((e) => e.path === ROUTE_IMAGE)!.query)![1];
  await expect.poll(async () => (await standin.log(since)).filter((e) => e.path === QTV_TILES && e.query.includes('&routesNR=' + nr)).length).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('route-box.png') });

  // Moved forward so that the tiles requested while the route was shown no longer count.
  since = await lastSeq(standin);
  await page.locator('#DIV_MAP_THEMATIC_ROUTE_CLOSE_0').tap();
  await expect(box).toBeHidden();
  // Waits until the map has asked for tiles again after the closing. Without this, the check that
  // no request names a route would pass on an empty log.
  await expect.poll(async () => (await standin.log(since)).filter((e) => e.path === QTV_TILES).length).toBeGreaterThan(0);
  expect((await standin.log(since)).filter((e) => e.path === QTV_TILES && e.query.includes('routesNR'))).toEqual([]);
});
