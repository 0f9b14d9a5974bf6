import { expect, test, type Page } from '@playwright/test';
import { standinClient, type LogEntry } from './standin';
import { JOURNEY, addRow, OBJECTS, answerDialogs, choose, lastSeq, openPlanner } from './rider';
import { touch } from './touch';
import { exactly } from './exactText';

/**
 * Needs the planner on the screen, because the way in is its side menu.
 */
async function openSavedRoutes(page: Page): Promise<void> {
  await page.tap('#w3_Menue');
  await page.tap('#menuRouteLaden');
  await expect(page.locator('#routenLaden')).toBeVisible();
}

/** Saves the current route under a name from the saved-route screen. */
async function saveAs(page: Page, dialogs: ReturnType<typeof answerDialogs>, name: string, overwrite = false): Promise<void> {
  // The questions pile up over the whole test, so the poll below compares with the count from
  // before. For the overwrite of "Tour A" two have been asked already, and it waits for 2 + 2 = 4.
  const before = dialogs.asked.length;
  // The dialog handler takes one answer per question from the front of the queue: the name goes
  // first, then the OK for overwriting. With an empty queue a prompt would be accepted without a
  // text.
  dialogs.answers.push(name);
  if (overwrite) dialogs.answers.push(true);
  await page.tap('#routeSpeichernZeile');
  await expect.poll(() => dialogs.asked.length).toBe(before + (overwrite ? 2 : 1));
}

/**
 * A locator looks its rows up anew at each use, so it stays valid across list changes and reloads.
 */
const rowNames = (page: Page) => page.locator('#routenAuswahlListe h3');

/** The object searches and journey requests since a sequence number, in order. */
async function searchesAndJourneys(standin: Awaited<ReturnType<typeof standinClient>>, since: number): Promise<LogEntry[]> {
  return (await standin.log(since)).filter((e) => e.method === 'POST' && (e.path === OBJECTS || e.path === JOURNEY));
}

/**
 * Gives undefined for a request without a String element.
 */
const searchText = (e: LogEntry) => /<String>([^<]*)<\/String>/.exec(e.body)?.[1];

test('a saved route comes back after a reload with a fresh lookup of its points; an overwrite and a swipe delete keep what is left', async ({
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
  await openPlanner(page);

  await choose(page, 'START_1', 'Kesselbach', 'Kesselbach (41611)');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  // Each new row becomes the last one, so the boxes ZWIP_0 and ZWIP_1 follow the order of the
  // calls.
  await addRow(page);
  await choose(page, 'ZWIP_0', 'Großmühlen', 'Großmühlen (41305)');
  await addRow(page);
  await choose(page, 'ZWIP_1', 'Bärenfeld', 'Bärenfeld (41201)');

  await openSavedRoutes(page);
  await expect(rowNames(page)).toHaveCount(0);
  await saveAs(page, dialogs, 'Tour A');
  expect(dialogs.asked).toEqual(['aktuelle Route speichern. Bitte geben sie einen Namen an.']);
  await expect(rowNames(page)).toHaveText([exactly('Tour A')]);
  await saveAs(page, dialogs, 'Tour B');
  await expect(rowNames(page)).toHaveText([exactly('Tour A'), exactly('Tour B')]);
  await page.screenshot({ path: test.info().outputPath('saved-list.png'), animations: 'disabled' });

  // After a reload the rider changes the route, then loads "Tour A".
  await page.reload();
  await openPlanner(page);
  await choose(page, 'START_1', 'Rosenhain', 'Rosenhain (41702)');
  // Takes out the second intermediate point, Bärenfeld. With the other start, the current route
  // now differs from "Tour A" in two places, and the load has to put both right.
  await page.locator('#zwipSchli1 .loeschZelle').tap();
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(1);
  await openSavedRoutes(page);
  await expect(rowNames(page)).toHaveText([exactly('Tour A'), exactly('Tour B')]);
  // Taken after the changes above, so that their searches don't count as part of the load.
  const seq = await lastSeq(standin);
  await rowNames(page).first().tap();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#routenLaden')).toBeHidden();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Kesselbach');
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue('Lindenau');
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(2);
  await expect(page.locator('#ZWIP_0_INPUT')).toHaveValue('Großmühlen');
  await expect(page.locator('#ZWIP_1_INPUT')).toHaveValue('Bärenfeld');
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: \d+(\.\d{1,2})? km {2}Steigung: \d+ m$/);
  const log = await searchesAndJourneys(standin, seq);
  // The start and the destination are looked up before the intermediate points, and the one
  // journey request comes after all four.
  expect(log.map((e) => (e.path === OBJECTS ? 'search:' + searchText(e) : 'journey'))).toEqual([
    'search:Kesselbach',
    'search:Lindenau',
    'search:Großmühlen',
    'search:Bärenfeld',
    'journey',
  ]);
  await page.screenshot({ path: test.info().outputPath('saved-loaded.png'), animations: 'disabled' });

  // Overwrite "Tour A" with one intermediate point fewer, and swipe "Tour B" away.
  await page.locator('#zwipSchli0 .loeschZelle').tap();
  // Großmühlen is gone and Bärenfeld has moved up to the first row, where the last part of the
  // test finds it.
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(1);
  await openSavedRoutes(page);
  await saveAs(page, dialogs, 'Tour A', true);
  expect(dialogs.asked.at(-1)).toBe('Route schon vorhanden, überschreiben?');
  // Overwriting adds no row and keeps the place in the list.
  await expect(rowNames(page)).toHaveText([exactly('Tour A'), exactly('Tour B')]);
  const row = await page.locator('#routenEintrag2').boundingBox();
  const cdp = await context.newCDPSession(page);
  // The finger goes down 40 px from the row's left edge, at half its height.
  const at = { x: row!.x + 40, y: row!.y + row!.height / 2 };
  // Queued before the gesture, since the question may come while the finger is still moving.
  dialogs.answers.push(true);
  const asked = dialogs.asked.length;
  await touch(cdp, 'touchStart', at);
  // The offsets count from the starting point, not from the last step: the finger ends 40 px to
  // the right, not 75.
  for (const dx of [10, 25, 40]) await touch(cdp, 'touchMove', { x: at.x + dx, y: at.y });
  await touch(cdp, 'touchEnd', { x: at.x + 40, y: at.y });
  await expect(rowNames(page)).toHaveText([exactly('Tour A')]);
  // One question for the whole swipe.
  expect(dialogs.asked.slice(asked)).toEqual(['Wollen sie diese Route löschen?']);

  // After a reload the list shows what is left, and "Tour A" has its one intermediate point.
  await page.reload();
  await openPlanner(page);
  await openSavedRoutes(page);
  await expect(rowNames(page)).toHaveText([exactly('Tour A')]);
  await rowNames(page).first().tap();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('[id^="zwipSchli"]')).toHaveCount(1);
  await expect(page.locator('#ZWIP_0_INPUT')).toHaveValue('Bärenfeld');
  expect(errors).toEqual([]);
});

// Runs one load against a failing object service and a second one after the fault is cleared. The
// failed load must leave the screen, the planner's points and the route kept for a reload as they
// were.
test('a load while the object search fails keeps the current route, also after a reload', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const dialogs = answerDialogs(page);
  await page.goto('/');
  await openPlanner(page);
  await choose(page, 'START_1', 'Kesselbach', 'Kesselbach (41611)');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  await openSavedRoutes(page);
  await saveAs(page, dialogs, 'Tour A');
  await expect(rowNames(page)).toHaveText([exactly('Tour A')]);

  await page.tap('#routenLaden_zurueck');
  await choose(page, 'START_1', 'Rosenhain', 'Rosenhain (41702)');
  await openSavedRoutes(page);
  // The fault is set only now, because choosing the points above needs a working object search.
  await standin.fault(OBJECTS, '503');
  const seq = await lastSeq(standin);
  await rowNames(page).first().tap();

  // The request layer reports the failed service, then the load says it loaded nothing.
  const dialog = page.locator('.native-dialog');
  // Both messages are open at the same time, in this order.
  await expect(dialog.locator('.native-dialog-text')).toHaveText([exactly('Dienst nicht verfügbar/antwortet nicht.'), exactly('Die Route wurde nicht geladen.')]);
  await page.screenshot({ path: test.info().outputPath('load-failed.png'), animations: 'disabled' });
  // These are elements of the page, not browser dialogs, so answerDialogs doesn't see them. They
  // are closed from the last to the first.
  while ((await dialog.count()) > 0) await dialog.last().locator('.native-dialog-button').tap();
  const log = await searchesAndJourneys(standin, seq);
  // The load gives up at its first point: there may be several tries for Kesselbach, but no search
  // for Lindenau and no journey. every is also true for an empty list, hence the length check
  // after it.
  expect(log.every((e) => e.path === OBJECTS && searchText(e) === 'Kesselbach')).toBe(true);
  expect(log.length).toBeGreaterThan(0);

  await expect(page.locator('#routenLaden')).toBeVisible();
  await page.tap('#routenLaden_zurueck');
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Rosenhain');
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue('Lindenau');

  // Without this the load at the end would fail again.
  await standin.clearFaults();
  await page.reload();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Rosenhain');
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue('Lindenau');
  // The row is free again: the route loads once the service answers.
  await openPlanner(page);
  await openSavedRoutes(page);
  await rowNames(page).first().tap();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Kesselbach');
});
