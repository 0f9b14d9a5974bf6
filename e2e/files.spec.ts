import { readFileSync } from 'node:fs';
import { expect, test, type Download, type Page } from '@playwright/test';
import { koordUmrech } from '../src/core/koordUmrech';
import { erzeugeGPX } from '../src/exchange/gpxWriter';
import { gpxSchemaErrors } from '../src/exchange/gpxTestKit';
import { settings } from '../src/settings';
import { routeFileDocument } from '../standin/data/routes';
import { standinClient } from './standin';
import { JOURNEY, answerDialogs, choose, lastSeq, openPlanner } from './rider';
import { exactly } from './exactText';

const DOCUMENT = '/qtv/zrk/cgi/document/download';

async function menu(page: Page, entry: string): Promise<void> {
  await page.tap('#w3_Menue');
  await expect(page.locator('#mySidenav')).toBeVisible();
  await page.tap('#' + entry);
}

/** The open native dialog: its title, text and buttons, as the app wrote them. */
async function nativeDialog(page: Page): Promise<string[]> {
  // Dialogs can lie on top of each other, as in the last test below; the last in the document is
  // the one meant. Waiting for it matters, since reading all texts at once does not wait and could
  // return an empty list.
  const d = page.locator('.native-dialog').last();
  await expect(d).toBeVisible();
  return d.locator('.native-dialog-title, .native-dialog-text, .native-dialog-button').allTextContents();
}

/**
 * The label matches a button text that merely contains it, in upper or lower case, so it must fit
 * just one button of the dialog, or the tap fails.
 */
const tapButton = (page: Page, label: string) => page.locator('.native-dialog').last().locator('.native-dialog-button', { hasText: label }).tap();

async function bytesOf(download: Download): Promise<Buffer> {
  return readFileSync((await download.path())!);
}

/** The GPX document the app writes for a stored text, with the creator of this server. */
function gpxOf(text: string, name: string, baseURL: string): string {
  // The creator is state of the settings module in the test process, not in the page, so it is set
  // on each call before the writer runs.
  settings.gpxCreator = baseURL + '/web/';
  return erzeugeGPX(text, name, new koordUmrech());
}

/**
 * Both uses of this global pattern, replace and matchAll, start at the beginning of the text; a
 * call to test or exec would leave a position behind for the next use. The groups are latitude,
 * then longitude.
 */
const COORDS = /lat="([^"]*)" lon="([^"]*)"/g;

/**
 * Whether a GPX text the page wrote is the expected one: the same bytes, except that lat and
 * lon may differ in their last digits, since the browser's and Node's sine and arc functions
 * may round the last bit differently.
 */
function expectSameGpx(actual: string, expected: string): void {
  // First everything but the coordinates must agree, which also proves the same number of points;
  // then the numbers are compared in pairs. For example, lat="51.5" lon="6.9" becomes lat=""
  // lon="" here and gives 51.5 and 6.9 below.
  expect(actual.replace(COORDS, 'lat="" lon=""')).toBe(expected.replace(COORDS, 'lat="" lon=""'));
  const degrees = (s: string) => [...s.matchAll(COORDS)].flatMap((m) => [Number(m[1]), Number(m[2])]);
  const a = degrees(actual);
  const e = degrees(expected);
  expect(a.length).toBe(e.length);
  // A difference of 1e-12 degrees is about a tenth of a micrometre on the ground, yet some 140
  // steps of a double near 51, which leaves room for rounding in the last digits.
  a.forEach((v, i) => expect(Math.abs(v - e[i])).toBeLessThan(1e-12));
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a planned route stored as a GPS track, saved as a GPX file, and that file imported over it', async ({ page, context, request, baseURL }) => {
  test.setTimeout(120_000);
  const standin = await standinClient(context, request, baseURL!);
  const dialogs = answerDialogs(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await openPlanner(page);
  await choose(page, 'START_1', 'Kesselbach', 'Kesselbach (41611)');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: \d/);

  // "Als GPS-Track speichern" on the saved-route screen: the route service's line under a name.
  await menu(page, 'menuRouteLaden');
  await expect(page.locator('#routenLaden')).toBeVisible();
  const seq = await lastSeq(standin);
  // The answer is queued before the tap, because the tap leads to the prompt that takes it.
  dialogs.answers.push('Rundweg');
  await page.tap('#routeAlsGPSZeile');
  await expect.poll(() => stored(page, '&trackListe&')).toBe('Rundweg, ');
  expect(dialogs.asked).toEqual(['aktuelle Route als GPS-Track speichern. Bitte geben sie einen Namen an.']);
  const gps = (await standin.log(seq)).filter((e) => e.path === JOURNEY && e.method === 'GET');
  expect(gps).toHaveLength(1);
  expect(new URLSearchParams(gps[0].query).get('name')).toBe('Rundweg');
  const text = (await stored(page, 'Rundweg'))!;
  // Points "x,y,z" joined by blanks, no blank at the end; the length in whole metres.
  expect(text).toMatch(/^(\d+(\.\d+)?,\d+(\.\d+)?,-?\d+(\.\d+)? )+\d+(\.\d+)?,\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  expect(await stored(page, '&trackLaengen&')).toMatch(/^\d+,$/);
  await page.screenshot({ path: test.info().outputPath('route-stored-as-track.png') });

  // The tracks screen lists it; its envelope asks how to send it, and "Datei" downloads the GPX.
  await page.tap('#routenLaden_zurueck');
  await menu(page, 'menuTrackLaden');
  await expect(page.locator('#trackAuswahlListe h3')).toHaveText([exactly('Rundweg')]);
  await page.tap('#trackEintrag1 > :nth-child(3)');
  expect(await nativeDialog(page)).toEqual(['Versenden', 'soll der GPS-Track als Datei gespeichert werden oder per Email verschickt werden?', 'EMail', 'Datei']);
  await page.screenshot({ path: test.info().outputPath('send-question.png') });
  const afterQuestion = await lastSeq(standin);
  // The listener is set up together with the tap, so a download that starts at once is not missed.
  // The log was marked while the question was still open, so the search checked below falls after
  // the answer.
  const [download] = await Promise.all([page.waitForEvent('download'), tapButton(page, 'Datei')]);
  expect(download.suggestedFilename()).toBe('Rundweg.gpx');
  const gpx = (await bytesOf(download)).toString('utf8');
  expectSameGpx(gpx, gpxOf(text, 'Rundweg', baseURL!));
  expect(gpx.match(/<trkpt /g)).toHaveLength(text.split(' ').length);
  expect(await gpxSchemaErrors(gpx)).toEqual([]);
  // The route search after the sending ran (the planner behind the screen is drawn again).
  await expect.poll(async () => (await standin.log(afterQuestion)).some((e) => e.path === JOURNEY && e.method === 'POST')).toBe(true);

  // "GPX-Track laden" with that file: the name exists, "ja" replaces it, and the track shows.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#trackLadenZeile')]);
  // The file name without its ending becomes the track's name, which is why this upload meets the
  // stored Rundweg and the later Zurück.gpx raises no question.
  await chooser.setFiles({ name: 'Rundweg.gpx', mimeType: 'application/gpx+xml', buffer: Buffer.from(gpx, 'utf8') });
  expect(await nativeDialog(page)).toEqual(['Bestätigen', 'GPX-Track schon vorhanden, überschreiben?', 'ja', 'nein']);
  await page.screenshot({ path: test.info().outputPath('overwrite-question.png') });
  await tapButton(page, 'ja');
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#TD_MAP_THEMATIC_ROUTE_NAME_0')).toHaveText(exactly('GPX Track'));
  await expect(page.locator('#DIV_MAP_LAYERS_0 polyline[stroke="#CC00FF"]')).toHaveCount(1);
  await expect(page.locator('.activity-spinner')).toHaveCount(0);
  // The import holds the same points rounded to whole metres (a half may fall either way after
  // the trip through degrees), with altitude 0, each followed by a blank; still the one row.
  const imported = (await stored(page, 'Rundweg'))!;
  expect(imported.endsWith(',0 ')).toBe(true);
  const before = text.split(' ').map((p) => p.split(',').map(Number));
  // Without the trim, the blank at the end would give one more part, an empty text that Number
  // turns into 0, and the counts would differ.
  const after = imported.trim().split(' ').map((p) => p.split(',').map(Number));
  expect(after.length).toBe(before.length);
  // Keeps the points that break the rule, so a failure prints them. An x of 356200.4 must come
  // back as 356200, 0.4 away; 356201 would be 0.6 away and land in the list. For 356200.5 both
  // neighbours pass, and the extra 1e-6 absorbs small errors of the conversion.
  const off = after.filter((p, i) => !(Number.isInteger(p[0]) && Number.isInteger(p[1]) && p[2] === 0 && Math.abs(p[0] - before[i][0]) <= 0.5 + 1e-6 && Math.abs(p[1] - before[i][1]) <= 0.5 + 1e-6));
  expect(off).toEqual([]);
  expect(await stored(page, '&trackListe&')).toBe('Rundweg, ');
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('#DIV_MAP_LAYERS_0 img')].every((i) => i.complete))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('imported-track-shown.png') });

  // The same file under another name becomes a second row.
  await menu(page, 'menuTrackLaden');
  const [again] = await Promise.all([page.waitForEvent('filechooser'), page.tap('#trackLadenZeile')]);
  await again.setFiles({ name: 'Zurück.gpx', mimeType: 'application/octet-stream', buffer: Buffer.from(gpx, 'utf8') });
  await expect(page.locator('#routenplanung')).toBeVisible();
  await menu(page, 'menuTrackLaden');
  await expect(page.locator('#trackAuswahlListe h3')).toHaveText([exactly('Rundweg'), exactly('Zurück')]);
  await page.screenshot({ path: test.info().outputPath('tracks-after-import.png') });
  expect(errors).toEqual([]);
});

/** Stores one track and opens the tracks screen. */
async function withTrack(page: Page): Promise<string> {
  // Three points, each followed by a blank as an import stores them. The legs are about 141.4 m
  // and 212.1 m, which gives the length of 353.5 stored below; the box runs from the smallest x
  // and y to the largest, here the first and the last point.
  const text = '356200,5712400,120 356300,5712500,121 356450,5712650,125 ';
  await page.goto('/');
  // Local storage belongs to the origin, so the page must be open before it can be written; the
  // reload afterwards lets the app start with the track already there.
  await page.evaluate((t) => {
    localStorage.setItem('Grüße', t);
    localStorage.setItem('&trackListe&', 'Grüße, ');
    localStorage.setItem('&trackLaengen&', '353.5,');
    localStorage.setItem('&minMax&', '356200,5712400,356450,5712650 ');
  }, text);
  await page.reload();
  await openPlanner(page);
  await menu(page, 'menuTrackLaden');
  await expect(page.locator('#trackAuswahlListe h3')).toHaveText([exactly('Grüße')]);
  return text;
}

test.describe('"EMail"', () => {
  test('goes to the share sheet where the browser shares the very file', async ({ page, baseURL }) => {
    // Runs before the page's own scripts at every load, so the replacement is in place again after
    // the reload in withTrack, with an empty list.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.assign(navigator, {
        canShare: (data: ShareData) => (data.files ?? []).length > 0,
        share: async (data: ShareData) => {
          // File objects cannot be handed from the page to the test, so their names and contents
          // are read into plain values here. The reading is asynchronous, hence the poll for the
          // entry below.
          const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, text: await f.text() })));
          w.shared.push({ title: data.title, text: data.text, files });
        },
      });
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    const text = await withTrack(page);
    await page.tap('#trackEintrag1 > :nth-child(3)');
    await tapButton(page, 'EMail');
    type Shared = { title: string; text: string; files: { name: string; text: string }[] };
    const shared = () => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [s] = await shared();
    expect([s.title, s.text, s.files.map((f) => f.name)]).toEqual(['GPS-Track', 'anbei der GPS-Track: Grüße.gpx', ['Grüße.gpx']]);
    expectSameGpx(s.files[0].text, gpxOf(text, 'Grüße', baseURL!));
    expect(downloads).toBe(0);
  });

  test('downloads the file and opens a mail draft where the browser cannot share it', async ({ page, baseURL }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { links: string[] };
      w.links = [];
      // The mail program does not open here; the draft's address is kept.
      document.addEventListener(
        'click',
        (e) => {
          // The click may land on an element inside the link, so the link is looked for upwards
          // from it. Only mail links are recorded and stopped; a click on another link goes its
          // usual way.
          const a = (e.target as Element).closest?.('a');
          if (a && a.href.startsWith('mailto:')) {
            w.links.push(a.href);
            e.preventDefault();
          }
        },
        true,
      );
      Object.assign(navigator, { canShare: () => false, share: async () => {} });
    });
    const text = await withTrack(page);
    await page.tap('#trackEintrag1 > :nth-child(3)');
    const [download] = await Promise.all([page.waitForEvent('download'), tapButton(page, 'EMail')]);
    expect(download.suggestedFilename()).toBe('Grüße.gpx');
    expectSameGpx((await bytesOf(download)).toString('utf8'), gpxOf(text, 'Grüße', baseURL!));
    await expect.poll(() => page.evaluate(() => (window as unknown as { links: string[] }).links)).toEqual([
      'mailto:?subject=GPS-Track&body=' + encodeURIComponent('anbei der GPS-Track: Grüße.gpx'),
    ]);
  });
});

test('a saved route leaves as the route service\'s file; with the service down no file is offered and the rows stay free', async ({ page, context, request, baseURL }) => {
  const standin = await standinClient(context, request, baseURL!);
  const dialogs = answerDialogs(page);
  await page.goto('/');
  await openPlanner(page);
  await choose(page, 'START_1', 'Kesselbach', 'Kesselbach (41611)');
  await choose(page, 'ZIEL_1', 'Lindenau', 'Lindenau (41422)');
  await menu(page, 'menuRouteLaden');
  dialogs.answers.push('Tour A');
  await page.tap('#routeSpeichernZeile');
  await expect(page.locator('#routenAuswahlListe h3')).toHaveText([exactly('Tour A')]);
  // The index counts from zero, so this is the second button of the row. The locator is looked up
  // anew at each use and serves again once the fault is set.
  const fileIcon = page.locator('#routenEintrag1 button').nth(1);

  const seq = await lastSeq(standin);
  await fileIcon.tap();
  expect(await nativeDialog(page)).toEqual(['Versenden', 'soll die Route als Datei gespeichert werden oder per Email verschickt werden?', 'EMail', 'Datei']);
  const [download] = await Promise.all([page.waitForEvent('download'), tapButton(page, 'Datei')]);
  expect(download.suggestedFilename()).toBe('Tour A.qtv');
  expect((await bytesOf(download)).toString('utf8')).toBe(routeFileDocument);
  const asked = (await standin.log(seq)).filter((e) => e.path === DOCUMENT);
  expect(asked).toHaveLength(1);
  expect(new URLSearchParams(asked[0].query).get('name')).toBe('Tour A');

  // The route-document path answers 503: the request layer says so, then the export; no question.
  await standin.fault(DOCUMENT, '503');
  await fileIcon.tap();
  const dialog = page.locator('.native-dialog');
  await expect(dialog.locator('.native-dialog-text')).toHaveText([exactly('Dienst nicht verfügbar/antwortet nicht.'), exactly('Die Routendatei wurde nicht erstellt.')]);
  await page.screenshot({ path: test.info().outputPath('route-file-failed.png') });
  // Both messages are open at once; they are closed from the last one down, and the count is read
  // again before each pass.
  while ((await dialog.count()) > 0) await dialog.last().locator('.native-dialog-button').tap();
  await expect(page.locator('.native-dialog')).toHaveCount(0);
  await standin.clearFaults();
  // The rows take taps again: the name loads the route.
  await page.locator('#routenEintrag1 h3').tap();
  await expect(page.locator('#routenplanung')).toBeVisible();
  await expect(page.locator('#START_1_INPUT')).toHaveValue('Kesselbach');
});
