/*
 * Runs several pages of one browser context, which share the origin's storage, to check which of
 * them may write the route. The first tab stores a route, the second reads it but its changes must
 * not reach the store, and a third page deletes the database under the first. A reload of the
 * first tab then shows what was really stored.
 */
import { expect, test, type Page } from '@playwright/test';
import { choose, openPlanner } from './rider';

async function started(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
}

test('of two tabs only the first keeps its route; the second says so once, and a deletion by another page loses nothing', async ({ context }) => {
  test.setTimeout(90_000);
  const first = await context.newPage();
  await started(first);
  await openPlanner(first);
  await choose(first, 'START_1', 'Kesselbach', 'Kesselbach (41611)');
  await choose(first, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');

  // A second tab shows the stored route and says once that it keeps none; its changes are lost.
  const second = await context.newPage();
  await started(second);
  await expect(second.locator('#ZIEL_1_INPUT')).toHaveValue('Lindenau');
  const dialog = second.locator('.native-dialog');
  await expect(dialog.locator('.native-dialog-title')).toHaveText('Hinweis');
  await expect(dialog.locator('.native-dialog-text')).toHaveText(
    'Die App ist schon in einem anderen Fenster geöffnet. In diesem Fenster wird die Route nicht gespeichert.',
  );
  await dialog.locator('.native-dialog-button').tap();
  await openPlanner(second);
  await choose(second, 'ZIEL_1', 'Rosenhain', 'Rosenhain (41702)');
  await choose(second, 'START_1', 'Bärenfeld', 'Bärenfeld (41201)');
  // Two further changes were made after the notice was dismissed, so a notice per refused write
  // would show up here.
  await expect(second.locator('.native-dialog')).toHaveCount(0);
  await second.close();

  // Another page of the app's origin deletes the database: the first tab writes its route anew.
  const other = await context.newPage();
  await other.goto('/__standin/log');
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // A deletion succeeds only after open connections to the database have closed. With no
        // handler for the blocked event, a tab that held on to its connection would keep this
        // promise waiting until the test times out.
        const r = indexedDB.deleteDatabase('Pedalia');
        r.onsuccess = () => resolve();
        r.onerror = () => reject(r.error);
      }),
  );
  await other.close();
  // Only the destination is changed after the deletion. The start "Kesselbach" expected after the
  // reload therefore proves that the whole route was written again, not just the field that
  // changed.
  await choose(first, 'ZIEL_1', 'Großmühlen', 'Großmühlen (41305)');

  // The reload drops the tab's memory, so the values checked below come from storage.
  await first.reload();
  await expect(first.locator('html')).toHaveAttribute('data-started', '1');
  await expect(first.locator('#START_1_INPUT')).toHaveValue('Kesselbach');
  await expect(first.locator('#ZIEL_1_INPUT')).toHaveValue('Großmühlen');
  await expect(first.locator('.native-dialog')).toHaveCount(0);
});
