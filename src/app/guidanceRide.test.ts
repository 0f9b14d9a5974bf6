// The guidance ride through Bärenfeld (the stand-in's fixed answer), ridden at 18 km/h with
// one fix a second from the start in "Marktstraße 1" by "Großmühlener Straße 10" to
// "Gewerbering 10": what is spoken, in order, what the panel shows, the buttons, a re-route,
// and the planner as guidance leaves it.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isRideRequest, rideAnswer, rideLines, RIDE_PLACES } from '../../standin/data/ride';
import type { FakeCall } from '../platform/fake/index';
import { Rider, straightJourney } from '../exchange/navigation/navTestKit';
import { records, settle } from '../storage/storageTestKit';
import { setUpGuidance } from './guidanceTestKit';
import { place, requestPoints, text, wert, type PlanKit } from './planningTestKit';
import { zwPunktHinzu } from './pointList';
import { startChanged, zielChanged, zwipChanged } from './routePoints';
import { routenplanung_close, routenplanung_open } from './screens';
import { state } from './state';
import { setHeight, shown } from './testPage';

const [S, V, D] = RIDE_PLACES.map((p) => place(p.typed, p.x, p.y));

/** Where the re-route's reverse search puts the start. */
const WALDSTRASSE = 'Waldstraße 4, Bärenfeld';

/** The journey service: the ride's answer for its three places, straight legs with direction points for any other route. */
function journeys(call: FakeCall): { status: number; text: string } {
  const pts = requestPoints(call.body).map((p) => p.split(',').map(Number) as [number, number]);
  if (isRideRequest(pts)) return { status: 200, text: rideAnswer() };
  return { status: 200, text: straightJourney(pts, ['Gewerbering']) };
}

let kit: PlanKit;
let rider: Rider;

beforeEach(async () => {
  kit = await setUpGuidance(journeys);
  setHeight('ID_nav1_balken0', 145);
  kit.fp.timers.setWallClock(new Date(2025, 5, 1, 9, 0, 0).getTime());
  // The rider plans the ride in the planner: start, one intermediate point, destination.
  routenplanung_open();
  startChanged(S);
  zwPunktHinzu();
  state.bearZwPkt = 0;
  zwipChanged(V);
  zielChanged(D);
  rider = new Rider(kit.fp, rideLines().flat(2).flat());
});

afterEach(() => kit.done());

/** The points of the planner in route order, by their texts. */
function points(): string[] {
  const vias = state.listeZwipData.slice(0, state.anzZwPkt).map((r) => r?.value ?? '-');
  return [state.startData?.value ?? '-', ...vias, state.zielData?.value ?? '-'];
}

async function stored(): Promise<Record<number, string>> {
  await settle();
  const out: Record<number, string> = {};
  for (const r of await records('Punkte')) out[Number(r.rNum)] = String(r.value);
  return out;
}

const spoken = () => kit.fp.speech.texts;
const tap = (id: string) => document.getElementById(id)!.click();

/** The planner as guidance leaves it: the planned points in the planner, its boxes and its store, and the ride searched again. */
async function expectPlannerRestored(journeysBefore: number): Promise<void> {
  expect(shown('NavigationAusgabe')).toBe(false);
  expect(state.navi!.aktiv).toBe(false);
  expect(kit.fp.geo.watchCount).toBe(0);
  expect(kit.fp.device.awake).toBe(false);
  expect(text('navEin')).toBe('Navigation starten');
  expect(shown('KartenCopyR')).toBe(true);
  expect(shown('Punkteliste')).toBe(true);
  expect(state.zurueckFkt).toBe(routenplanung_close);
  expect(state.navPunktSymbol!.hidden).toBe(true);
  expect(points()).toEqual(['Marktstraße 1, Bärenfeld', 'Großmühlener Straße 10, Bärenfeld', 'Gewerbering 10, Bärenfeld']);
  expect([wert('START_1_INPUT'), wert('ZWIP_0_INPUT'), wert('ZIEL_1_INPUT')]).toEqual(['Marktstraße 1, Bärenfeld', 'Großmühlener Straße 10, Bärenfeld', 'Gewerbering 10, Bärenfeld']);
  expect(await stored()).toEqual({ 0: 'Marktstraße 1, Bärenfeld', 1: 'Gewerbering 10, Bärenfeld', 2: 'Großmühlener Straße 10, Bärenfeld' });
  const after = kit.journeys().slice(journeysBefore);
  expect(after).toHaveLength(1);
  expect(requestPoints(after[0].body)).toEqual(['356475.58,5711085.6', '356442.95,5712198.73', '357251.22,5711189.78']);
}

describe('the ride from Marktstraße 1 by Großmühlener Straße 10 to Gewerbering 10', () => {
  it('speaks every instruction in order, keeps the rider on a sparse straight, says when the rider is off the route, and ends at the destination', async () => {
    tap('fussNavi');
    expect(shown('NavigationAusgabe')).toBe(true);
    expect(text('navEin')).toBe('Navigation stoppen');
    const before = kit.journeys().length;

    const panel: Record<number, string[]> = {};
    const look = (n: number) => {
      const img = (id: string) => document.getElementById(id)!;
      panel[n] = [text('ID_nav1_anweisung'), img('ID_nav1_navric').getAttribute('src')!, text('ID_nav1_zieldis'), text('ID_nav1_zielzeit'), text('ID_nav1_zielank'), img('ID_nav1_balken').style.height];
    };
    // Fix n lies 5n + 2 m along the way; from fix 589 on, after a jump of 90 m, 5n + 87 m.
    for (let n = 0; n < 900 && state.navi?.aktiv; n++) {
      if (n === 595) {
        kit.fp.geo.emitError(3, 'Timeout expired');
        expect(text('ID_nav1_anweisung')).toBe('Gerät liefert keine Position: Timeout expired');
      }
      if (n === 730) tap('ID_nav1_ton');
      if (n === 745) tap('ID_nav1_wiederholen');
      if (n === 750) tap('ID_nav1_ton');
      const s = n < 589 ? 5 * n + 2 : 5 * n + 87;
      // 80 m to the left of the 900-m straight with its sparse vertices, then of the Gewerbering.
      const aside = (n >= 170 && n < 200) || (n >= 665 && n < 705) ? 80 : 0;
      rider.fix(s, aside);
      if ([0, 36, 126, 180, 512, 595, 690, 761].includes(n)) look(n);
    }

    expect(spoken()).toEqual([
      'Nach Start fahren Sie bitte 678 Meter bis Hauptstraße',
      'Nach Start fahren Sie bitte 528 Meter bis Hauptstraße',
      'In 500 Metern: Rechts in Hauptstraße',
      'In 200 Metern: Rechts in Hauptstraße',
      'In 100 Metern: Rechts in Hauptstraße',
      'In 50 Metern: Rechts in Hauptstraße',
      'Jetzt Rechts in Hauptstraße',
      'In 500 Metern: Rechts in Kirchweg, dann: Links',
      'In 200 Metern: Rechts in Kirchweg, dann: Links',
      'In 100 Metern: Rechts in Kirchweg, dann: Links',
      'In 50 Metern: Rechts in Kirchweg, dann: Links',
      'Jetzt Rechts in Kirchweg, dann: Links',
      'Jetzt Links in Schillerstraße',
      'In 100 Metern: Rechts in Großmühlener Straße',
      'In 50 Metern: Rechts in Großmühlener Straße',
      'Jetzt Rechts in Großmühlener Straße',
      // the turn at the intermediate point comes from the ways on either side of it
      'In 500 Metern: Rechts in Waldstraße',
      'In 200 Metern: Rechts in Waldstraße',
      'In 100 Metern: Rechts in Waldstraße',
      'In 50 Metern: Rechts in Waldstraße',
      'Jetzt Rechts in Waldstraße',
      'In 500 Metern: Einfahren in Kreisverkehr',
      'In 200 Metern: Einfahren in Kreisverkehr',
      // the jump from 118 m to 28 m: only the 100 m trigger, and the 50 m one at the next fix
      'In 100 Metern: Einfahren in Kreisverkehr',
      'In 50 Metern: Einfahren in Kreisverkehr',
      'Jetzt Einfahren in Kreisverkehr',
      // the roundabout's 40 m: spoken at once, with the distance as it is
      'In 18 Metern: Geradeaus in Gewerbering',
      'Jetzt Geradeaus in Gewerbering',
      'In 500 Metern: Rechts in Am Lindenplatz',
      'Eventuell abseits der Route (80 Meter)',
      'In 200 Metern: Rechts in Am Lindenplatz',
      // muted: the 100 and 50 m triggers say nothing; the repeat button speaks all the same
      'In 62 Metern: Rechts in Am Lindenplatz',
      // the sound back on: the fix after it speaks its own instruction, once
      'In 32 Metern: Rechts in Am Lindenplatz',
      'Jetzt Rechts in Am Lindenplatz',
      'In 200 Meter Ziel erreicht',
      'In 100 Meter Ziel erreicht',
      'In 50 Meter Ziel erreicht',
      'Ziel erreicht',
      'Sie haben Ihr Ziel erreicht. Die Navigation wird beendet',
    ]);
    expect(new Set(kit.fp.speech.spoken.map((t) => t.locale + ' ' + t.rate))).toEqual(new Set(['de-DE 1']));

    expect(panel[0]).toEqual(['Nach Start fahren Sie bitte 678 m bis Hauptstraße', 'images/startflagge.png', '4.3 km', '17 min', '09:17', '0px']);
    expect(panel[36].slice(0, 2)).toEqual(['In 500 m: Rechts in Hauptstraße, 900 m folgen', 'images/nav_090.png']);
    // 48 m before the point the bar of 143 px is 143 - 143 × 48 / 200 px high
    expect(parseFloat(panel[126][5])).toBeCloseTo(108.68, 6);
    // 80 m beside the straight whose vertices lie 300 m apart the rider is still on the route
    expect(panel[180].slice(0, 2)).toEqual(['In 683 m: Rechts in Kirchweg, 20 m folgen, dann: Links', 'images/nav_90_270.png']);
    expect(panel[512].slice(0, 2)).toEqual(['In 500 m: Einfahren in Kreisverkehr, 40 m folgen', 'images/nav_kreis_270.png']);
    // the next fix after a position error overwrites its text
    expect(panel[595][0]).toBe('Jetzt Einfahren in Kreisverkehr, 40 m folgen');
    expect(panel[690][0]).toBe('Eventuell abseits der Route (80 m)');
    expect(panel[761].slice(0, 3)).toEqual(['In 386 Meter Ziel erreicht', 'images/zielflagge.png', '386 m']);

    await expectPlannerRestored(before);
  });

  it('re-routes on leg 1 from the position: the passed intermediate point goes, the start is the place there; the stop brings the planned points back', async () => {
    tap('fussNavi');
    // Fix 519 lies 117 m south of the intermediate point, on the Waldstraße (leg 1).
    for (let n = 0; n <= 519; n++) rider.fix(5 * n + 2);
    expect(state.navi!.akt_seg).toBe(1);
    const [x, y] = state.navi!.akt_pos!;
    kit.search.answer = () => place(WALDSTRASSE, 356440, 5712080);
    const journeysBefore = kit.journeys().length;
    const spokenBefore = spoken().length;

    tap('ID_nav1_route');
    kit.fp.spinner.paint();
    expect(kit.search.calls).toEqual([{ x, y, type: undefined, art: undefined }]);
    expect(points()).toEqual([WALDSTRASSE, 'Gewerbering 10, Bärenfeld']);
    expect(wert('START_1_INPUT')).toBe(WALDSTRASSE);
    expect(await stored()).toEqual({ 0: WALDSTRASSE, 1: 'Gewerbering 10, Bärenfeld' });
    const search = kit.journeys().slice(journeysBefore);
    expect(search.map((c) => requestPoints(c.body))).toEqual([['356440,5712080', '357251.22,5711189.78']]);
    expect(kit.map.points.at(-1)!.slice(0, 2)).toEqual([x, y]);
    // A fresh run on the new route (its watch beside that of position following): its first fix speaks the start text.
    expect([shown('NavigationAusgabe'), state.navi!.aktiv, kit.fp.geo.watchCount]).toEqual([true, true, 2]);
    rider.fix(5 * 520 + 2);
    expect(spoken().slice(spokenBefore)).toEqual([expect.stringMatching(/^Nach Start fahren Sie bitte \d+ Meter bis Gewerbering$/)]);

    const before = kit.journeys().length;
    tap('ID_nav1_aktzeit1');
    await expectPlannerRestored(before);
  });
});
