/*
 * Checks that the route options reach the next search request and the summary texts. One planned
 * route is searched again under three settings in turn: chosen thematic routes, asphalt with steep
 * grades avoided, and the cycle network. Two local helpers open and close the options page, and
 * closing hands back the body of the search it caused. The settings build on one another, so the
 * order of the steps matters.
 */
import { expect, test } from '@playwright/test';
import { standinClient } from './standin';
import { choose, journeys, lastSeq, openPlanner } from './rider';
import { exactly } from './exactText';

test('route options change the next route search and the summaries under the statistics', async ({ page, context, request, baseURL }) => {
  test.setTimeout(90_000);
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Once a listener is attached, Playwright no longer dismisses dialogs by itself; without the
  // accept the page would hang on the first one.
  page.on('dialog', (d) => void d.accept());

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await choose(page, 'START_1', 'Bärenfeld', 'Bärenfeld (41201)');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  // Waits for the first route's result, so that its search is already in the log when closeOptions
  // starts counting.
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: [\d.]+ km/);

  const openOptions = async () => {
    await page.tap('#w3_Menue');
    await page.locator('#menuOptionen').tap();
    await expect(page.locator('#suchkriterien')).toBeVisible();
    await expect(page.locator('#routenplanung')).toBeHidden();
  };
  const closeOptions = async () => {
    // The mark is taken before the tap, so the count covers just the search that closing starts.
    // The caller gets that request's body, and each call here follows a changed option.
    const since = await lastSeq(standin);
    await page.tap('#suchkriterien_zurueck');
    await expect(page.locator('#routenplanung')).toBeVisible();
    await expect.poll(async () => (await journeys(standin, since)).length).toBe(1);
    return (await journeys(standin, since))[0].body;
  };

  // "Bestimmte Themenrouten" with two routes: the choice lists the web site's names as text.
  await openOptions();
  await expect(page.locator('#radnetz')).toBeChecked();
  // Taps the label that contains the input. Choosing this option leads straight to the page with
  // the route list.
  await page.locator('label:has(#bestthemenr)').tap();
  await expect(page.locator('#bestThemenroutenAuswSeite')).toBeVisible();
  const rows = page.locator('#bestThemenroutenAuswlListe .option-label');
  await expect(rows.first()).toBeVisible();
  // allTextContents does not wait for elements, so the first row has to be visible before the
  // names are read.
  const names = await rows.allTextContents();
  expect(names).toContain('Auen & Mühlen Radweg');
  expect(names).not.toContain('Neue Routen folgen');
  // Tapped in the opposite order to the one expected in the request and the summary: Auen & Mühlen
  // Radweg comes first there although it is picked second.
  await page.locator('#bestThemenroutenAuswlListe label', { hasText: 'Hügelschleife' }).tap();
  await page.locator('#bestThemenroutenAuswlListe label', { hasText: 'Auen & Mühlen Radweg' }).tap();
  await page.screenshot({ path: test.info().outputPath('options-choice.png') });
  await page.tap('#bestThemenroutenAuswSeite_zurueck');
  await expect(page.locator('#suchkriterien')).toBeVisible();
  await expect(page.locator('#bestthemenr')).toBeChecked();
  let body = await closeOptions();
  expect(body).toContain('<Mode>ThematicRoutes</Mode>');
  expect(body).toContain(
    '<ThematicRoutes><ThematicRoute><String>Auen &amp; Mühlen Radweg</String><Classes><Route/></Classes></ThematicRoute>' +
      '<ThematicRoute><String>Hügelschleife</String><Classes><Route/></Classes></ThematicRoute></ThematicRoutes>',
  );
  // The cut-off word matches the singular and the plural element name alike.
  expect(body).not.toContain('AvoidNetworkCategor');

  // The summaries under the statistics follow the options.
  await page.tap('#fussStatistik');
  await expect(page.locator('#untanzeige')).toHaveText(exactly('bestimmte Themenrouten: -  Auen & Mühlen Radweg -  Hügelschleife bevorzugen'));
  await expect(page.locator('#obanzeige')).toHaveText(exactly(''));
  await page.screenshot({ path: test.info().outputPath('options-statistics.png') });

  // From the statistics to the options: asphalt and avoiding steep grades, then back to the cycle network.
  await page.tap('#optionenKnotPktAendern');
  await expect(page.locator('#suchkriterien')).toBeVisible();
  await page.locator('label:has(#AsphBet)').tap();
  await page.locator('label:has(#steigung)').tap();
  await expect(page.locator('#AsphBet')).toBeChecked();
  // Asphalt replaces the thematic routes, as both are ways to prefer, while avoiding grades is a
  // separate switch that combines with it. The request therefore has to carry Direct and
  // AvoidSteepGrades together.
  await expect(page.locator('#bestthemenr')).not.toBeChecked();
  body = await closeOptions();
  expect(body).toContain('<Mode>Direct</Mode>');
  expect(body).toContain('<GradientConsideration>AvoidSteepGrades</GradientConsideration>');
  expect(body).toContain('<AvoidNetworkCategory><String>Unbefestigt</String>');
  expect(body).not.toContain('<ThematicRoute>');
  await page.tap('#fussStatistik');
  await expect(page.locator('#untanzeige')).toHaveText(exactly('Asphalt, Beton bevorzugen'));
  await expect(page.locator('#obanzeige')).toHaveText(exactly('Steigung vermeiden'));
  // Leaves the statistics first, because openOptions starts from the planner's menu button.
  await page.tap('#routenTextAusg_zurueck');

  await openOptions();
  await page.locator('label:has(#radnetz)').tap();
  body = await closeOptions();
  expect(body).toContain('<Mode>EntireBicycleNetwork</Mode>');
  // The avoidance of unpaved ways came with the asphalt choice and has to vanish with it.
  expect(body).not.toContain('AvoidNetworkCategor');
  await page.tap('#fussStatistik');
  await expect(page.locator('#untanzeige')).toHaveText(exactly('Radnetz bevorzugen'));

  expect(errors).toEqual([]);
});
