import { expect, test } from '@playwright/test';
import { choose, openPlanner } from './rider';

// The page's policy allows no inline styles: what starts hidden does so by its hidden attribute,
// and the app styles elements only through their style objects, which the policy leaves alone.
test('the policy refuses inline styles, and no screen of a planning journey needs one', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.sourceFile}:${e.lineNumber} ${e.sample}`));
  });
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const violations = () => page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  const csp = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content'))!;
  expect(csp).toContain("style-src 'self';");
  expect(csp).not.toContain('unsafe-inline');

  // Only the start screen shows; every other screen stays hidden without an inline style.
  await expect(page.locator('#home')).toBeVisible();
  for (const id of ['routenplanung', 'routenTextAusg', 'suchkriterien', 'poiListe', 'hilfeListe', 'favSeite']) await expect(page.locator('#' + id)).toBeHidden();

  // The planner with its map, side menu and options; a route with its statistics and profile.
  await openPlanner(page);
  await expect(page.locator('#mySidenav')).toBeHidden();
  await page.tap('#w3_Menue');
  await expect(page.locator('#mySidenav')).toBeVisible();
  await page.tap('#menuOptionen');
  await expect(page.locator('#suchkriterien')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await choose(page, 'START_1', 'Bärenfeld', 'Bärenfeld (41201)');
  await choose(page, 'ZIEL_1', 'Kesselbach', 'Kesselbach (41611)');
  await expect(page.locator('#fusZLaenge')).toHaveText(/km/);
  await page.tap('#fussStatistik');
  await expect(page.locator('#hoehenProfil')).toBeVisible();
  // The profile's rows are copies of a hidden template line, shown once copied.
  await expect(page.locator('#OUTPUT_ROUTE_PROFILE_LINES_0 .profilZeile').first()).toBeVisible();
  await page.tap('#routenTextAusg_zurueck');
  await page.tap('#erwListeAuf');
  await expect(page.locator('#erwPunkteliste')).toBeVisible();
  await page.tap('#erwZwipHinzu');
  await expect(page.locator('#ZWIP_0_INPUT')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(refused).toEqual([]);
});
