// What a rider does in the journeys, and how the journeys read the route service's requests.

import { expect, type Page } from '@playwright/test';
import type { LogEntry, StandinClient } from './standin';

export const JOURNEY = '/qtv/appzrk/cgi/service/journey';
export const OBJECTS = '/qtv/appzrk/cgi/service/objects';

/** Types a place into a point box and taps the suggestion with that text. */
export async function choose(page: Page, box: string, typed: string, row: string): Promise<void> {
  const input = page.locator('#' + box + '_INPUT');
  await input.tap();
  await input.fill(typed);
  const suggestion = page.locator('#' + box + '_BOX_SELECTION tr').filter({ hasText: row }).first();
  await expect(suggestion).toBeVisible({ timeout: 10000 });
  await suggestion.tap();
  // The choice is taken, and a route searched, once the list has closed and no spinner is left.
  await expect(page.locator('#' + box + '_BOX_SELECTION')).toBeHidden();
  await expect(page.locator('.activity-spinner')).toHaveCount(0, { timeout: 15000 });
  await expect(input).toHaveValue(new RegExp('^' + typed));
}

/** Adds an empty last intermediate row from the extended point list. */
export async function addRow(page: Page): Promise<void> {
  await page.tap('#erwListeAuf');
  await page.tap('#erwZwipHinzu');
}

export async function openPlanner(page: Page): Promise<void> {
  await page.tap('#kachelPlaner');
  await expect(page.locator('#routenplanung')).toBeVisible();
}

/** The sequence number of the newest request the stand-in logged for this client. */
export async function lastSeq(standin: StandinClient): Promise<number> {
  return (await standin.log()).at(-1)?.seq ?? 0;
}

/** The journey requests (route searches) since a sequence number. */
export async function journeys(standin: StandinClient, since: number): Promise<LogEntry[]> {
  return (await standin.log(since)).filter((e) => e.path === JOURNEY && e.method === 'POST');
}

/** The points of a journey request in order, as element name and coordinate text. */
export function pointsOf(body: string): string[] {
  return [...body.matchAll(/<(Origin|Via|Destination)\b[\s\S]*?<\/\1>/g)].map((m) => m[1] + ':' + (/<Coordinate[^>]*>([^<]*)</.exec(m[0])?.[1] ?? ''));
}

/** Answers the page's prompts and confirms from a queue (a text, false to cancel, else OK), and keeps what they asked. */
export function answerDialogs(page: Page): { asked: string[]; answers: (string | boolean)[] } {
  const d = { asked: [] as string[], answers: [] as (string | boolean)[] };
  page.on('dialog', async (dialog) => {
    d.asked.push(dialog.message());
    const a = d.answers.shift();
    if (a === false) await dialog.dismiss();
    else await dialog.accept(typeof a === 'string' ? a : undefined);
  });
  return d;
}
