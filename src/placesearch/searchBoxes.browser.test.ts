/*
 * Drives the start box in a live page with real key events, clicks and timers, against a test
 * server under /__standin that logs requests and can be reset. Each test adds its row to the page,
 * calls initializeStart, types, waits for the list and then compares the rows and the log with
 * what it expects. Box, snapshot slots and log outlive a single test, so all are cleared around
 * each one; otherwise the request counts would not hold.
 */
import type { PlaceRecord } from '../core/placeRecord';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { userEvent } from 'vitest/browser';

import { boxHistory, initializeStart, searchBoxes } from './searchBoxes';

const OBJECTS = '/qtv/appzrk/cgi/service/objects';

interface LogEntry {
  method: string;
  path: string;
  body: string;
  status: number;
}

async function objectSearches(): Promise<LogEntry[]> {
  const log = (await (await fetch('/__standin/log')).json()) as LogEntry[];
  return log.filter((e) => e.path === OBJECTS);
}

/** The start row of the planning screen, as the boxes need it. */
function startRow(): { input: HTMLInputElement; list: HTMLElement } {
  // The ids are what ties this row to the box, as initializeStart takes no elements. The row must
  // be in the document before that call, since a box is made only once its elements exist.
  const row = document.createElement('div');
  row.className = 'fixture-start-row';
  row.innerHTML =
    '<img id="START_1_BILD" src="images/StartMid.png" alt="">' +
    '<input id="START_1_INPUT" type="text" maxlength="90" aria-label="Start der Route">' +
    '<div id="START_1_BOX_SELECTION" hidden style="max-height: 153px; overflow: auto"></div>';
  document.body.appendChild(row);
  return { input: document.getElementById('START_1_INPUT') as HTMLInputElement, list: document.getElementById('START_1_BOX_SELECTION')! };
}

beforeEach(async () => {
  await fetch('/__standin/reset', { method: 'POST' });
  // The title is a marker: the markup in the hostile station's name would change it if it ever ran
  // as script.
  document.title = 'planner';
  // The snapshot slots live as long as the page; each journey starts like a fresh app.
  for (const k of Object.keys(boxHistory) as (keyof typeof boxHistory)[]) boxHistory[k] = null;
});
afterEach(() => {
  document.querySelectorAll('.fixture-start-row').forEach((r) => r.remove());
  searchBoxes.woxInputFlexboxStart = null;
});

describe('typing in the start box', () => {
  it('shows the suggestions after one request, a tap hands the record on, and a hostile name stays text', async () => {
    const { input, list } = startRow();
    initializeStart();
    const box = searchBoxes.woxInputFlexboxStart!;
    expect(box.state).toBe(1);
    const chosen: (PlaceRecord | null)[] = [];
    // Collects the records in the order of the taps, so chosen[0] is the hostile row and chosen[1]
    // the town.
    box.slotSelected = (r) => chosen.push(r);

    await userEvent.click(input);
    await userEvent.keyboard('Kesselbach');
    await vi.waitFor(() => expect(list.children.length).toBeGreaterThan(2), { timeout: 5000, interval: 100 });
    expect(isShown(list)).toBe(true);

    const searches = await objectSearches();
    // Ten key strokes lead to a single request, as the search waits for a pause in typing.
    expect(searches).toHaveLength(1);
    expect(searches[0].method).toBe('POST');
    expect(searches[0].body).toContain('<String>Kesselbach</String><Classes><Address/><City/><POI/></Classes>');

    const rows = Array.from(list.children) as HTMLElement[];
    // The first cell of a row holds the symbol, the second the text.
    const texts = rows.map((r) => r.querySelectorAll('td')[1].textContent);
    expect(texts[0]).toBe('Kesselbach (41611)');
    expect(texts).toContain('Bahnhof, Kesselbach');
    const symbols = new Set(Array.from(list.querySelectorAll('img')).map((i) => i.getAttribute('src')));
    expect(symbols).toEqual(new Set(['images/SymbolGemeinde.png', 'images/SymbolHaus.png', 'images/Bahnhof.gif']));
    // Of the town's points of interest only the stations come through.
    expect(box.data.every((d) => d!.data!.type !== 'POI' || ['Bahnhof', 'Bahnhof/Radstation'].includes(d!.data!.category as string))).toBe(true);

    // The hostile station's name and description are shown as text.
    const hostile = rows.find((r) => r.textContent!.includes('Hafen'))!;
    // The tags are part of the expected text. Had the name been parsed as markup, textContent
    // would lack them and the list would contain a b element.
    expect(hostile.querySelectorAll('td')[1].textContent).toBe('Bahnhof <b>Hafen</b> & Kai, "Süd"');
    expect(list.querySelector('b')).toBeNull();
    expect(list.querySelectorAll('img[src="x"]')).toHaveLength(0);

    await userEvent.click(hostile);
    expect(chosen).toHaveLength(1);
    // The record keeps the raw name, markup included; escaping belongs to the display alone.
    expect(chosen[0]!.value).toBe(`Kesselbach <img src=x onerror="document.title='pwned'">Hafen`);
    expect(chosen[0]!.data).toMatchObject({ type: 'POI', category: 'Bahnhof', nr: '4901' });

    await userEvent.click(rows[0]);
    expect(chosen[1]!.value).toBe('Kesselbach');
    // An image reports its load error asynchronously, so without this wait the title check could
    // pass before a handler had run.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.title).toBe('planner');
  });

  it('takes a text typed with umlauts and one inserted without key-ups alike', async () => {
    const { input, list } = startRow();
    expect(document.querySelectorAll('#START_1_INPUT')).toHaveLength(1);
    initializeStart();
    await userEvent.click(input);
    await userEvent.keyboard('Großmühlen');
    await vi.waitFor(() => expect(list.children.length).toBeGreaterThan(0), { timeout: 5000, interval: 100 });
    expect(list.querySelectorAll('td')[1].textContent).toBe('Großmühlen (41305)');
    // Drops the search for the first town, so that the list compared at the end holds just what
    // follows.
    await fetch('/__standin/log', { method: 'DELETE' });

    await userEvent.clear(input);
    // Sets the value without key-ups. The list may still show the first town or be empty, so the
    // wait looks for the new text rather than for a row count.
    await userEvent.fill(input, 'Düsterbrück');
    await vi.waitFor(() => expect(list.querySelectorAll('td')[1]?.textContent).toBe('Düsterbrück (41903)'), { timeout: 5000, interval: 100 });
    const searches = await objectSearches();
    // One entry also proves that clearing the field sent no search of its own.
    expect(searches.map((s) => /<String>([^<]*)<\/String>/.exec(s.body)![1])).toEqual(['Düsterbrück']);
  });
});
