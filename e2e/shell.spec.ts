import { expect, test, type Page } from '@playwright/test';
import { standinClient } from './standin';

/** The rider's back key (the web shell maps Escape to it). */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/**
 * Counts the map's images whose src contains the given part and that really arrived. complete is
 * true for a broken image too, so the natural width has to be above 0 as well.
 */
async function mapTilesLoaded(page: Page, pathPart: string): Promise<number> {
  // The function runs in the browser and can't see this scope, so the path part is handed over as
  // an argument.
  return page.evaluate((part) => {
    const imgs = Array.from(document.querySelectorAll<HTMLImageElement>('#DIV_MAP_LAYERS_0 img'));
    return imgs.filter((i) => (i.getAttribute('src') ?? '').includes(part) && i.complete && i.naturalWidth > 0).length;
  }, pathPart);
}

test('start screen, planner with the map, side menu, panels, help and the back key to closing the app', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  // The page sets this mark itself; waiting for it keeps the taps from coming before the app has
  // started.
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');

  // The start screen with its eight tiles and three footer links
  const home = page.locator('#home');
  await expect(home).toBeVisible();
  await expect(page.locator('#homeKopf')).toContainText('Pedalia ZRK');
  const tiles = page.locator('#homeBild .kachel');
  await expect(tiles).toHaveCount(8);
  // The array form checks the number and the order of the tiles as well as their texts.
  await expect(tiles).toHaveText(['PLANER', 'THEMENROUTEN', 'ROUTE LADEN', 'SEHENSWERTES', 'NAVIGATION', 'HILFE', 'KNOTENPUNKT-ROUTER', 'MÄNGELMELDER']);
  for (const label of ['Routenplaner öffnen', 'Hilfe öffnen', 'Mängelmelder öffnen']) await expect(page.getByRole('button', { name: label })).toBeVisible();
  await expect(page.locator('#homeFuss button')).toHaveText(['DATENSCHUTZ', 'BARRIEREFREI', 'IMPRESSUM']);
  await expect(page.locator('#routenplanung')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('shell-home.png'), animations: 'disabled' });

  // PLANER: the planner with the point list slid in, the foot bar and the map of the region
  await page.tap('#kachelPlaner');
  await expect(home).toBeHidden();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#Punkteliste')).toBeVisible();
  await expect(page.locator('#Punkteliste')).toHaveClass(/qtvPopUpWindow-animate-left/);
  await expect(page.locator('#karteFuss')).toBeVisible();
  await expect(page.locator('#fahrradKnopf')).toBeHidden();
  // Tiles arrive one by one after the planner opens, so the count is polled. The background and
  // the cycle network come from two services, and each must deliver at least one image.
  await expect.poll(() => mapTilesLoaded(page, '/mapsHQ/wms?'), { timeout: 15000 }).toBeGreaterThan(0);
  await expect.poll(() => mapTilesLoaded(page, '/qtv/zrk/cgi/service/map?'), { timeout: 15000 }).toBeGreaterThan(0);
  // An element counts as visible at any size above zero, so the height check catches a map page
  // that has collapsed.
  const box = await page.locator('#kartenSeite').boundingBox();
  expect(box!.height).toBeGreaterThan(300);
  const log = await standin.log();
  expect(log.some((e) => e.path === '/mapsHQ/wms' && e.status === 200 && /LAYERS=osm_qtv_utm/.test(e.query) && /BBOX=/.test(e.query))).toBe(true);
  expect(log.some((e) => e.path === '/qtv/zrk/cgi/service/map' && /layers=Radnetz/.test(e.query))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('shell-planner.png'), animations: 'disabled' });

  // The side menu: open, back key closes it and the planner stays
  await page.tap('#w3_Menue');
  await expect(page.locator('#mySidenav')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-menu.png'), animations: 'disabled' });
  // The back key closes only the topmost thing: here the side menu, and not the planner beneath
  // it.
  await back(page);
  await expect(page.locator('#mySidenav')).toBeHidden();
  await expect(page.locator('#routenplanung')).toBeVisible();

  // Background panel: "Luftbild" asks the aerial-photo service; the back key closes the panel
  await page.tap('#w3_Menue');
  await page.tap('#menuHintergrund');
  await expect(page.locator('#mySidenav')).toBeHidden();
  await expect(page.locator('#Hintergr')).toBeVisible();
  // Remembers the newest request, so that only a request sent after the choice can satisfy the
  // poll below. The log can't be empty here, because the map requests have been found in it.
  const beforeOrtho = (await standin.log()).at(-1)!.seq;
  await page.tap('#hintergrZeile3');
  await expect(page.locator('#hintergrZeile3 input')).toBeChecked();
  await expect.poll(async () => (await standin.log(beforeOrtho)).some((e) => e.path === '/geobasis/wms_zk_dop')).toBe(true);
  // Choosing a background leaves the panel open; it takes the back key to close it.
  await expect(page.locator('#Hintergr')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('shell-hintergrund.png'), animations: 'disabled' });
  await back(page);
  await expect(page.locator('#Hintergr')).toBeHidden();

  // Network panel: "Steigung" shows its legend and asks the cycle-network tiles with it; close icon
  await page.tap('#w3_Menue');
  await page.tap('#menuNetzdarstellung');
  await expect(page.locator('#KartenInh')).toBeVisible();
  await expect(page.locator('#routendarst')).toBeVisible();
  // The two legends replace each other: the one shown on opening goes when this row is chosen.
  await page.tap('#netzZeile1');
  await expect(page.locator('#steigdarst')).toBeVisible();
  await expect(page.locator('#routendarst')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('shell-netz.png'), animations: 'disabled' });
  await page.tap('#KartenInh_schliessen');
  await expect(page.locator('#KartenInh')).toBeHidden();
  // A press on the map closes a panel and the side menu too
  await page.tap('#w3_Menue');
  await page.tap('#menuHintergrund');
  await expect(page.locator('#Hintergr')).toBeVisible();
  // The position counts from the map's top left corner and has to be a spot that the open panel
  // leaves free. Playwright waits for the map itself to receive the tap, so a covered spot would
  // end in a timeout. The same holds for the side menu below, which is why the spot there is
  // another one.
  await page.tap('#DIV_MAP_WINDOW_0', { position: { x: 200, y: 500 } });
  await expect(page.locator('#Hintergr')).toBeHidden();
  await page.tap('#w3_Menue');
  await expect(page.locator('#mySidenav')).toBeVisible();
  await page.tap('#DIV_MAP_WINDOW_0', { position: { x: 350, y: 450 } });
  await expect(page.locator('#mySidenav')).toBeHidden();
  await expect(page.locator('#routenplanung')).toBeVisible();

  await page.tap('#w3_Menue');
  await page.tap('#menuHilfe');

  // The help screen with its seven sections
  await expect(page.locator('#hilfeListe')).toBeVisible();
  // The help takes the planner's place instead of lying over it, unlike the panels before.
  await expect(page.locator('#routenplanung')).toBeHidden();
  await expect(page.locator('#inhaltHi h2')).toHaveText([
    'Installation',
    'Allgemeines',
    'Startseite',
    'Grundsätzliche Funktionen der Karte',
    'Das Kartenmenü',
    'Die Navigation',
    'Festlegung von Start-, Zwischen-, und Zielpunkten:',
  ]);
  await page.screenshot({ path: test.info().outputPath('shell-hilfe.png'), animations: 'disabled' });

  // Back key: help → planner → start screen → the app closes
  await back(page);
  // The help was opened from the planner, so the first press leads there and not to the start
  // screen.
  await expect(page.locator('#hilfeListe')).toBeHidden();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await back(page);
  await expect(page.locator('#routenplanung')).toBeHidden();
  await expect(home).toBeVisible();
  await back(page);
  // With the start screen showing there is nothing left to go back to, and the page marks itself
  // as closed.
  await expect(page.locator('html')).toHaveAttribute('data-app-closed', '1');

  expect(errors).toEqual([]);
});

// Here the planner was never open before the help, and the back button still has to lead to it.
// The planner's own back icon then returns to the start screen.
test("the planner's back icon and the help from the start screen", async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await page.tap('#kachelHilfe');
  await expect(page.locator('#hilfeListe')).toBeVisible();
  // the help's back button leads to the planner, also from the start screen
  await page.tap('#hilfeListe_zurueck');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await page.tap('#planungZurueck');
  await expect(page.locator('#home')).toBeVisible();
  await expect(page.locator('#routenplanung')).toBeHidden();
});

// Skips the planner on the way in, so the way back has to open it for the first time, with the
// point list and the start box showing.
test('the saved routes opened from the start screen lead back to the planner with its point list', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await page.tap('#kachelRouteLaden');
  await expect(page.locator('#routenLaden')).toBeVisible();
  await expect(page.locator('#home')).toBeHidden();
  await page.tap('#routenLaden_zurueck');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#Punkteliste')).toBeVisible();
  await expect(page.locator('#START_1_INPUT')).toBeVisible();
  // the back key then leads to the start screen
  await page.keyboard.press('Escape');
  await expect(page.locator('#home')).toBeVisible();
});
