import { expect, test, type Page } from '@playwright/test';
import { koordUmrech } from '../src/core/koordUmrech';
import { LineWalk } from '../src/exchange/navigation/lineWalk';
import { RIDE_PLACES, rideLines } from '../standin/data/ride';
import { exactly } from './exactText';
import { OBJECTS, addRow, answerDialogs, choose, journeys, lastSeq, openPlanner, pointsOf } from './rider';
import { standinClient } from './standin';

// The guidance ride of the stand-in: "Marktstraße 1" by "Großmühlener Straße 10" to
// "Gewerbering 10" in Bärenfeld. A headless browser has no positions to give and cannot speak,
// so the page gets a position driver and a speech recorder before its own scripts run.

const walk = new LineWalk(rideLines().flat(2).flat());
const [S, V, D] = RIDE_PLACES;

/** A fix at path position s along the ride, in degrees, at 18 km/h in the way's direction. */
function fixAt(s: number): Record<string, number> {
  // The grid point and its zone have to be set before UTMToGeographic runs, since lat and lon are
  // read from the same object afterwards. The speed is in metres per second: 5 × 3.6 gives the 18
  // km/h that the panel check expects.
  const p = walk.at(s);
  const k = new koordUmrech();
  k.xy = [p.x, p.y];
  k.zone = 32;
  k.UTMToGeographic();
  return { latitude: k.lat, longitude: k.lon, accuracy: 5, altitude: 180, heading: p.heading, speed: 5 };
}

/**
 * The two window properties through which test and page talk; driverAndRecorder installs them, and
 * the helpers below cast window to this shape.
 */
interface Driven {
  __position: { fix(c: Record<string, number>): void; watches(): number };
  __spoken: { text: string; lang: string; rate: number }[];
}

/** Runs in the page before its scripts: geolocation fed by the test, speech recorded and ended at once. */
function driverAndRecorder(): void {
  // Watches stay registered until cleared and get every fix; the callbacks in singles get one fix
  // and are then dropped. Nothing is replayed, so a fix sent before the page has registered is
  // lost to it.
  const watches = new Map<number, (p: unknown) => void>();
  let singles: ((p: unknown) => void)[] = [];
  let next = 1;
  const geolocation = {
    getCurrentPosition(ok: (p: unknown) => void) {
      singles.push(ok);
    },
    watchPosition(ok: (p: unknown) => void) {
      watches.set(next, ok);
      return next++;
    },
    clearWatch(id: number) {
      watches.delete(id);
    },
  };
  // navigator.geolocation has no setter, so a plain assignment would leave the browser's own
  // object in place.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  const w = window as unknown as Driven;
  w.__position = {
    fix(c) {
      const p = { coords: c, timestamp: Date.now() };
      // The list is swapped before the callbacks run. A callback that asks for another position
      // then lands in the new list and waits for the next fix, instead of being wiped out
      // afterwards.
      const waiting = singles;
      singles = [];
      waiting.forEach((ok) => ok(p));
      // Iterates over a copy, so a watch that is added while a fix is delivered does not receive
      // that same fix.
      [...watches.values()].forEach((ok) => ok(p));
    },
    watches: () => watches.size,
  };
  w.__spoken = [];
  const synth = {
    speaking: false,
    pending: false,
    getVoices: () => [],
    cancel() {},
    speak(u: SpeechSynthesisUtterance) {
      w.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate });
      // The end is reported in a later task, after speak has returned, as a real synthesiser
      // would. The handler is looked up at that time, so one assigned after the call to speak
      // still runs.
      setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent), 0);
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
}

/**
 * fixAt runs in the test process, where the walk exists; just its plain record of numbers is
 * serialised into the page.
 */
const fix = (page: Page, s: number) => page.evaluate((c) => (window as unknown as Driven).__position.fix(c), fixAt(s));
const spoken = (page: Page) => page.evaluate(() => (window as unknown as Driven).__spoken.map((u) => u.text));
const watches = (page: Page) => page.evaluate(() => (window as unknown as Driven).__position.watches());
/**
 * Written in the form pointsOf returns, so that whole requests can be compared, including the
 * order of the points.
 */
const planned = ['Origin:' + S.x + ',' + S.y, 'Via:' + V.x + ',' + V.y, 'Destination:' + D.x + ',' + D.y];

test('guidance from the tile NAVIGATION: the panel, the spoken instructions, mute and repeat, a re-route, and the back key that brings the planned route back', async ({ page, context, request, baseURL }) => {
  test.setTimeout(120_000);
  const standin = await standinClient(context, request, baseURL!);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const dialogs = answerDialogs(page);
  // Has to be registered before goto. The function is sent to the page as source text, so it
  // cannot use anything from this module's scope.
  await page.addInitScript(driverAndRecorder);

  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-started', '1');
  await openPlanner(page);
  await choose(page, 'START_1', S.typed, 'Marktstraße 1, 41201 Bärenfeld');
  await addRow(page);
  await choose(page, 'ZWIP_0', V.typed, 'Großmühlener Straße 10, 41201 Bärenfeld');
  await choose(page, 'ZIEL_1', D.typed, 'Gewerbering 10, 41201 Bärenfeld');
  await expect(page.locator('#fusZLaenge')).toHaveText(/^Länge: 4[.,]3 km/);

  // From the start screen, the tile opens the planner, searches the route and starts guidance.
  await page.keyboard.press('Escape');
  await expect(page.locator('#home')).toBeVisible();
  const beforeStart = await lastSeq(standin);
  await page.tap('#kachelNavigation');
  await expect(page.locator('#NavigationAusgabe')).toBeVisible();
  expect((await journeys(standin, beforeStart)).map((e) => pointsOf(e.body))).toEqual([planned]);
  await expect(page.locator('#navEin')).toHaveText(exactly('Navigation stoppen'));
  await expect(page.locator('#KartenCopyR')).toBeHidden();
  await expect(page.locator('#Punkteliste')).toBeHidden();
  // guidance's own watch and that of position following, which guidance turned on
  expect(await watches(page)).toBe(2);

  // The turn into Hauptstraße lies at about 680 m: from position 2 there are 678 m left. The later
  // fixes are chosen against the same point.
  await fix(page, 2);
  const panel = (id: string) => page.locator('#ID_nav1_' + id);
  await expect(panel('anweisung')).toHaveText(exactly('Nach Start fahren Sie bitte 678 m bis Hauptstraße'));
  await expect(panel('speed')).toHaveText(exactly('18 km/h'));
  await expect(panel('genau')).toHaveText(exactly('5 m'));
  await expect(panel('hoehe')).toHaveText(exactly('180 m'));
  await expect(panel('zieldis')).toHaveText(exactly('4.3 km'));
  await expect(panel('navric')).toHaveAttribute('src', 'images/startflagge.png');
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/Ziel-anzeigenGr.png"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('guiding.png') });

  // At 182 there are 498 m left, which triggers the 500 m sentence; the other positions here add
  // no speech.
  for (const s of [60, 120, 182, 250, 350]) await fix(page, s);
  // Muted, the 200 m trigger says nothing; the fix after the sound is back on speaks its own instruction.
  await page.tap('#ID_nav1_ton');
  await expect(panel('iconTonText')).toHaveText(exactly('Aus'));
  await expect(panel('iconTon')).toHaveClass('qtvIconTonRed');
  await fix(page, 482);
  await page.tap('#ID_nav1_ton');
  await expect(panel('iconTonText')).toHaveText(exactly('Ein'));
  // 680 − 484 leaves 196 m, hence the odd number in the sentence. The repeat button then says it
  // again, so it stands twice in the expected list.
  await fix(page, 484);
  await page.tap('#ID_nav1_wiederholen');
  // 582, 632 and 672 leave 98, 48 and 8 m and give the 100 m, 50 m and "Jetzt" sentences. The
  // fixes from 702 on are past the turn, and 1082 triggers the 500 m sentence for Kirchweg.
  for (const s of [582, 632, 672, 702, 760, 820, 880, 940, 1000, 1082]) await fix(page, s);
  await expect(panel('navric')).toHaveAttribute('src', 'images/nav_90_270.png');
  await expect(panel('anweisung')).toHaveText(exactly('In 500 m: Rechts in Kirchweg, 20 m folgen, dann: Links'));
  await expect
    .poll(() => spoken(page))
    .toEqual([
      'Nach Start fahren Sie bitte 678 Meter bis Hauptstraße',
      'In 500 Metern: Rechts in Hauptstraße',
      'In 196 Metern: Rechts in Hauptstraße',
      'In 196 Metern: Rechts in Hauptstraße',
      'In 100 Metern: Rechts in Hauptstraße',
      'In 50 Metern: Rechts in Hauptstraße',
      'Jetzt Rechts in Hauptstraße',
      'In 500 Metern: Rechts in Kirchweg, dann: Links',
    ]);
  await page.screenshot({ path: test.info().outputPath('before-kirchweg.png') });

  // Re-route: the start becomes the address at the position, the rest of the route stays.
  const beforeRoute = await lastSeq(standin);
  await page.tap('#ID_nav1_route');
  await expect.poll(async () => (await journeys(standin, beforeRoute)).length).toBe(1);
  const log = await standin.log(beforeRoute);
  expect(log.filter((e) => e.path === OBJECTS)).toHaveLength(1);
  const [origin, ...rest] = pointsOf((await journeys(standin, beforeRoute))[0].body);
  expect(origin).not.toBe(planned[0]);
  expect(rest).toEqual(planned.slice(1));
  await expect(page.locator('#START_1_INPUT')).not.toHaveValue(S.typed);
  await expect(page.locator('#NavigationAusgabe')).toBeVisible();
  await fix(page, 1087);
  // The distance is left open because the new route begins at a looked-up address, not at a
  // planned point.
  await expect.poll(async () => (await spoken(page)).at(-1)).toMatch(/^Nach Start fahren Sie bitte \d+ Meter bis /);

  // The back key stops guidance: the planned points come back and their route is searched again.
  const beforeStop = await lastSeq(standin);
  await page.keyboard.press('Escape');
  await expect(page.locator('#NavigationAusgabe')).toBeHidden();
  await expect(page.locator('#navEin')).toHaveText(exactly('Navigation starten'));
  await expect(page.locator('#KartenCopyR')).toBeVisible();
  await expect(page.locator('#Punkteliste')).toBeVisible();
  await expect(page.locator('#START_1_INPUT')).toHaveValue(S.typed);
  await expect(page.locator('#ZWIP_0_INPUT')).toHaveValue(V.typed);
  await expect(page.locator('#ZIEL_1_INPUT')).toHaveValue(D.typed);
  // Comparing with planned, whose first entry is the original start, shows that the re-routed
  // start has not survived the stop.
  await expect.poll(async () => (await journeys(standin, beforeStop)).map((e) => pointsOf(e.body))).toEqual([planned]);
  await expect(page.locator('#DIV_MAP_LAYERS_0 img[src$="images/Ziel-anzeigenGr.png"]')).toBeHidden();
  // Zero means that both watches were given back through clearWatch, the one of position following
  // included.
  expect(await watches(page)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('stopped.png') });
  expect(dialogs.asked).toEqual([]);
  expect(errors).toEqual([]);
});
