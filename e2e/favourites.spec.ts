import { expect, test, type Page } from '@playwright/test';
import { standinClient } from './standin';
import { JOURNEY, OBJECTS, answerDialogs, choose, journeys, lastSeq, openPlanner, pointsOf } from './rider';
import { exactly } from './exactText';

/**
 * If a screen inserted this name as markup, an image with the source x would appear and its
 * handler would change the page title; the row checks and the title check at the end look for
 * both.
 */
const HOSTILE = `Kesselbach <img src=x onerror="document.title='pwned'">Hafen`;

async function openFavourites(page: Page): Promise<void> {
  await page.tap('#w3_Menue');
  await page.tap('#menuFavoriten');
  await expect(page.locator('#favSeite')).toBeVisible();
}

/**
 * Direct children, so the placeholder of an empty list counts as a row too; a check against an
 * array of texts also fixes the number of rows.
 */
const favRows = (page: Page) => page.locator('#favoritenListe > *');
const historyRows = (page: Page) => page.locator('#verlaufListe > *');

test('a favourite made from the history comes back after a reload, serves as start after a fresh lookup, and goes when deleted', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const standin = await standinClient(context, request, baseURL!);
  const dialogs = answerDialogs(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const title = await page.title();
  await openPlanner(page);

  // Three places chosen: the station with the hostile name, the destination, another start.
  await choose(page, 'START_1', 'Kesselbach', 'Bahnhof <b>Hafen</b> & Kai, "Süd"');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  await expect.poll(async () => (await journeys(standin, 0)).length, { timeout: 10000 }).toBeGreaterThan(0);
  // Read before the start changes below, so the last journey logged still starts at the station;
  // its origin is the yardstick for the later lookup.
  const hostileOrigin = pointsOf((await journeys(standin, 0)).at(-1)!.body)[0];
  await choose(page, 'START_1', 'Großmühlen', 'Großmühlen (41305)');

  await openFavourites(page);
  await expect(favRows(page)).toHaveText([exactly('keine Favoriten vorhanden ')]);
  await page.tap('#favAusVerlaufStreifen');
  await expect(page.locator('#verlSeite')).toBeVisible();
  // Oldest at the top, newest at the bottom; the hostile name is text.
  await expect(historyRows(page)).toHaveText([exactly(HOSTILE), exactly('Lindenau'), exactly('Großmühlen')]);
  await expect(page.locator('#verlaufListe img[src="x"]')).toHaveCount(0);
  await expect(page.locator('#verlEintrag3 img')).toHaveAttribute('src', 'images/Bahnhof.gif');
  await page.screenshot({ path: test.info().outputPath('history.png'), animations: 'disabled' });

  // History rows are numbered from the newest, so entry 3 is the station at the top and entry 1 is
  // Großmühlen at the bottom. A pick leads back to the favourites, so the history is opened again
  // for the second one.
  await page.locator('#verlEintrag3').tap();
  await expect(page.locator('#favSeite')).toBeVisible();
  await page.tap('#favAusVerlaufStreifen');
  await page.locator('#verlEintrag1').tap();
  await expect(favRows(page)).toHaveText([exactly(HOSTILE), exactly('Großmühlen')]);
  await expect(page.locator('#favoritenListe img[src="x"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('favourites.png'), animations: 'disabled' });

  // After a reload the favourites are there; the hostile one becomes the start.
  await page.reload();
  await openPlanner(page);
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Großmühlen');
  await openFavourites(page);
  await expect(favRows(page)).toHaveText([exactly(HOSTILE), exactly('Großmühlen')]);
  await page.locator('#favEintrag1').tap();
  await expect(page.locator('#favAbfrSeite')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('favourite-dialog.png'), animations: 'disabled' });
  await expect.poll(async () => (await journeys(standin, 0)).length, { timeout: 10000 }).toBeGreaterThan(1);
  // Marks the log before the tap, so that earlier searches are not counted below.
  const seq = await lastSeq(standin);
  await page.tap('#favAbfr_start');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#favSeite')).toBeHidden();
  await expect(page.locator('#favAbfrSeite')).toBeHidden();
  await expect(page.locator('#START_1_INPUT')).toHaveValue(HOSTILE);
  await expect.poll(async () => (await journeys(standin, seq)).length, { timeout: 10000 }).toBe(1);
  const log = (await standin.log(seq)).filter((e) => e.method === 'POST' && (e.path === OBJECTS || e.path === JOURNEY));
  expect(log.map((e) => e.path)).toEqual([OBJECTS, JOURNEY]);
  // The name travels as XML text, with its angle brackets written as entities and its quotes left
  // as they are.
  expect(log[0].body).toContain('<String>Kesselbach &lt;img src=x onerror="document.title=\'pwned\'"&gt;Hafen</String>');
  expect(pointsOf(log[1].body)[0]).toBe(hostileOrigin);

  // Both favourites deleted; after a reload the list is empty.
  for (const left of [[exactly('Großmühlen')], [exactly('keine Favoriten vorhanden ')]]) {
    await openFavourites(page);
    // Entry 1 both times: favourites are numbered from the top, and after the first deletion
    // Großmühlen moves up into that place.
    await page.locator('#favEintrag1').tap();
    await page.tap('#favAbfr_loeschen');
    await expect(page.locator('#favAbfrSeite')).toBeHidden();
    await expect(favRows(page)).toHaveText(left);
    await page.tap('#favSeite_zurueck');
  }
  expect(dialogs.asked).toEqual(['Eintrag Löschen?', 'Eintrag Löschen?']);
  await page.reload();
  await openPlanner(page);
  await openFavourites(page);
  await expect(favRows(page)).toHaveText([exactly('keine Favoriten vorhanden ')]);
  // A tap on the placeholder does nothing.
  await favRows(page).first().tap();
  await expect(page.locator('#favAbfrSeite')).toBeHidden();
  expect(await page.title()).toBe(title);
  expect(errors).toEqual([]);
});
