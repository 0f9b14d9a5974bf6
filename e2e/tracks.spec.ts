import { expect, test, type Page } from '@playwright/test';
import { koordUmrech } from '../src/core/koordUmrech';
import { standinClient } from './standin';
import { OBJECTS, lastSeq, openPlanner } from './rider';
import { exactly } from './exactText';

// A point in Markt Oberach, whole UTM zone 32 metres, and the walk east of it.
const BASE = { x: 344100, y: 5669300 };
const STEP_M = 11;
const STEPS = 10;

function degreesOf(x: number, y: number): { latitude: number; longitude: number } {
  const k = new koordUmrech();
  k.xy = [x, y];
  k.zone = 32;
  k.UTMToGeographic();
  return { latitude: k.lat, longitude: k.lon };
}

// The rider allowed positions, and the device stands at the start before the page loads.
test.use({ permissions: ['geolocation'], geolocation: degreesOf(BASE.x, BASE.y) });

/** The position mark's hot spot (14, 14) and the map window's centre, page pixels. */
async function markAndCentre(page: Page): Promise<number[]> {
  const mark = await page.locator('#DIV_MAP_LAYERS_0 img[src$="images/Ziel-anzeigen-30.png"]').boundingBox();
  const map = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  if (!mark) return [];
  return [Math.round(mark.x + 14 - (map.x + map.width / 2)), Math.round(mark.y + 14 - (map.y + map.height / 2))];
}

/** The points of the magenta track line (the recording or a shown track). */
async function trackLinePoints(page: Page): Promise<number> {
  const points = await page.locator('#DIV_MAP_LAYERS_0 polyline[stroke="#CC00FF"]').first().getAttribute('points', { timeout: 1000 }).catch(() => null);
  // "a b a b ...": two numbers a point
  return points ? points.trim().split(/\s+/).length / 2 : 0;
}

async function openMenu(page: Page): Promise<void> {
  await page.tap('#w3_Menue');
  await expect(page.locator('#mySidenav')).toBeVisible();
}

async function menu(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.tap('#' + entry);
}

/** The side menu's switch: on in its colour with its close icon, or off in white without. */
async function expectSwitch(page: Page, entry: string, icon: string, on: boolean): Promise<void> {
  await expect(page.locator('#' + entry)).toHaveCSS('color', on ? 'rgb(254, 46, 100)' : 'rgb(255, 255, 255)');
  await expect(page.locator('#' + icon)).toBeVisible({ visible: on });
}

const indexKeys = (page: Page) => page.evaluate(() => ['&trackListe&', '&trackLaengen&', '&minMax&', 'Tour 1'].map((k) => localStorage.getItem(k)));

test('following and recording a walk, saving it as "Tour 1", showing it after a reload, deleting it, and taking the position as the start', async ({ page, context, request, baseURL }) => {
  test.setTimeout(120_000);
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.type() + ': ' + d.message());
    void (d.type() === 'prompt' ? d.accept('Tour 1') : d.accept());
  });

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await expect(page.locator('#DIV_MAP_LAYERS_0 img').first()).toBeVisible();

  // Following on: the mark comes with the first fix, at the map's centre.
  await menu(page, 'posVerf');
  await expect.poll(() => markAndCentre(page)).toEqual([0, 0]);

  // Recording on as well; the walk adds a point per fix, and the mark stays at the centre.
  await openMenu(page);
  await expectSwitch(page, 'posVerf', 'posKnopf', true);
  await expectSwitch(page, 'trackAufz', 'trackKnopf', false);
  await page.tap('#trackAufz');
  // the first point: a line of one point is not drawn yet, but its length is shown
  await expect(page.locator('#fusZLaenge')).toHaveText(exactly('Track Länge: 0 km  '));
  for (let i = 1; i <= STEPS; i++) {
    await context.setGeolocation(degreesOf(BASE.x + STEP_M * i, BASE.y));
    await expect.poll(() => trackLinePoints(page)).toBe(i + 1);
    expect(await markAndCentre(page)).toEqual([0, 0]);
  }
  await expect(page.locator('#TD_MAP_THEMATIC_ROUTE_NAME_0')).toHaveText(exactly('GPS Track aufzeichnen'));
  await expect(page.locator('#fusZLaenge')).toHaveText(exactly('Track Länge: 0.1 km  '));
  await page.screenshot({ path: test.info().outputPath('recording.png') });

  // Recording off: the tracks screen, where "speichern als" stores the walk as "Tour 1".
  await openMenu(page);
  await expectSwitch(page, 'trackAufz', 'trackKnopf', true);
  await page.tap('#trackAufz');
  await expect(page.locator('#tracksLaden')).toBeVisible();
  await page.tap('#trackSpeichernZeile');
  await expect(page.locator('#trackEintrag1 h3')).toHaveText(exactly('Tour 1'));
  expect(dialogs).toEqual(['prompt: aktuellen GPS-Track speichern. Bitte geben sie einen Namen an.']);
  const [list, lengths, boxes, text] = await indexKeys(page);
  expect(list).toBe('Tour 1, ');
  expect(lengths).toMatch(/^\d+(\.\d+)?,$/);
  expect(Number(lengths!.slice(0, -1))).toBeCloseTo(STEP_M * STEPS, 1);
  const east = BASE.x + STEP_M * STEPS;
  expect(boxes).toBe(`${BASE.x},${BASE.y},${east},${BASE.y} `);
  expect(text!.startsWith(`${BASE.x},${BASE.y},0 `)).toBe(true);
  expect(text!.endsWith(`${east},${BASE.y},0 `)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('tracks-screen.png') });

  // After a reload the row is there; a tap shows it on the planner's map, fitted to it.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await menu(page, 'menuTrackLaden');
  await expect(page.locator('#trackEintrag1 h3')).toHaveText(exactly('Tour 1'));
  await page.tap('#trackEintrag1 h3');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#TD_MAP_THEMATIC_ROUTE_NAME_0')).toHaveText(exactly('GPX Track'));
  const line = page.locator('#DIV_MAP_LAYERS_0 polyline[stroke="#CC00FF"]');
  await expect(line).toHaveCount(1);
  const mapBox = (await page.locator('#DIV_MAP_WINDOW_0').boundingBox())!;
  const room = mapBox.width - 2 * 50;
  // Fitted: the track's ends lie inside the 50-px margins, and it takes more than half the room
  // (the map picks the largest resolution of its ladder that fits).
  await expect
    .poll(async () => {
      const svg = await line.locator('xpath=..').boundingBox();
      const w = parseFloat((await line.getAttribute('stroke-width')) ?? '0');
      if (!svg) return false;
      const left = svg.x + w;
      const right = svg.x + svg.width - w;
      return left >= mapBox.x + 50 - 1 && right <= mapBox.x + mapBox.width - 50 + 1 && right - left >= room / 2;
    })
    .toBe(true);
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#DIV_MAP_LAYERS_0 img')].every((i) => i.complete))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('shown-track.png') });

  // Deleting the row: asked by name; the row goes and the lists keep no entry.
  await menu(page, 'menuTrackLaden');
  await page.tap('#trackEintrag1 > :nth-child(4)');
  await expect(page.locator('#trackEintrag1')).toHaveCount(0);
  expect(dialogs.at(-1)).toBe('confirm: Wollen sie den Track Tour 1 löschen?');
  expect(await indexKeys(page)).toEqual([' ', '', '', null]);
  await page.tap('#tracksLaden_zurueck');
  await expect(page.locator('#routenplanung')).toBeVisible();

  // "Standort übernehmen": the dialog after the fix; the start is looked up there.
  const before = await lastSeq(standin);
  await menu(page, 'menuStandort');
  await expect(page.locator('#sposAbfrSeite')).toBeVisible();
  await page.tap('#sposAbfr_start');
  await expect(page.locator('#sposAbfrSeite')).toBeHidden();
  await expect(page.locator('#START_1_INPUT')).not.toHaveValue('');
  const lookups = (await standin.log(before)).filter((e) => e.path === OBJECTS);
  expect(lookups.length).toBeGreaterThanOrEqual(1);
  expect(decodeURIComponent(lookups[0].query + lookups[0].body)).toContain(String(Math.round(BASE.x + STEP_M * STEPS)));
  expect(errors).toEqual([]);
});
