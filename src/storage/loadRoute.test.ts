/*
 * Checks how a saved route is loaded into the normal and the node-network planner, from stored
 * records through fresh lookups to the current route. Each test fills the stores, lets a loader
 * run until everything has settled, and then compares the database, the shared `state`, the kit's
 * log of hook calls and the dialogs. A scripted object service decides by the point's name whether
 * a lookup finds the place, finds nothing or gets no answer. The central rule is that a lookup
 * without an answer leaves the current route and options untouched, while a place no longer found
 * is merely left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { IDBObjectStore as FakeIDBObjectStore } from 'fake-indexeddb';
import { state } from '../app/state';
import { ok, type FixtureObject } from '../placesearch/objectAnswerFixture';
import { resetDatabase } from './database';
import { storageHooks } from './hooks';
import { ladeKnopRouteNr, ladeRouteNr } from './loadRoute';
import { gibRoute, ladeRouten } from './savedRoutes';
import { openAndRestore, putRecords, records, restart, settle, settleAll, setUpStorage, tearDownStorage, type StorageKit } from './storageTestKit';

let kit: StorageKit;
beforeEach(async () => {
  kit = setUpStorage();
  await openAndRestore();
  kit.calls.length = 0;
});
afterEach(() => {
  // The failed-read test replaces `openCursor` on the prototype, which all stores share; left in
  // place it would break the reads of later tests.
  vi.restoreAllMocks();
  tearDownStorage(kit);
});


const X = 400000;
const Y = 5600000;

/** A stored point of route r with role rNum. */
function punkt(r: number, rNum: number, value: string, type = 'Address', extra: Record<string, unknown> = {}) {
  // The x value is shifted by the role, so the points of a route differ in position. `extra` is
  // spread last and can therefore override any field, as the coordinate test does with `qomId`.
  return { Id: rNum + ' ' + r, rNum, rNumRoute: r, value, type, contentHTML: '<td>' + value + '</td>', symbolHTML: '', qomId: 'alt', x: X + rNum, y: Y, ...extra };
}

/** The object service: each text finds the object of that name at its stored place; "weg" finds nothing; "503" fails. */
function service(): void {
  kit.fp.http.script = (call) => {
    const text = /<String>(.*?)<\/String>/.exec(call.body ?? '')?.[1] ?? '';
    if (text.includes('503')) return { status: 503, text: '' };
    if (text.includes('weg')) return ok([]);
    // The answer stands at the same x for every role, so a stored point with role 11 has to be
    // found although it lies 11 units away.
    const objs: FixtureObject[] = [{ id: '4711', type: 'Address', value: text, descr: text, coords: `${X},${Y}` }];
    return ok(objs);
  };
}

/**
 * The names in the order of the requests. A point taken over without a lookup leaves no entry
 * here.
 */
const searched = () => kit.fp.http.calls.map((c) => /<String>(.*?)<\/String>/.exec(c.body ?? '')?.[1]);
const values = async (store: string) => (await records(store)).map((r) => [r.rNum, r.value]);

async function load(n: number, loader = ladeRouteNr): Promise<void> {
  // Marks a load as running before the loader is called directly, so that a 0 afterwards proves
  // the load itself freed the rows.
  state.beimRouteLaden = 1;
  loader(n);
  await settleAll();
}

describe('loading into the normal planner', () => {
  it('looks every point up in role order, stores them as the current route and searches once', async () => {
    service();
    // The roles run from 2 to 11. As text, "10 0" sorts before "2 0", so the expected order holds
    // only when roles are compared as numbers.
    const zwip = Array.from({ length: 10 }, (_, i) => punkt(0, i + 2, 'Z' + (i + 2)));
    await putRecords('RoutenPunkte', [punkt(0, 0, 'Start'), punkt(0, 1, 'Ziel'), ...zwip, punkt(1, 0, 'Andere')]);
    await load(0);
    const order = ['Start', 'Ziel', ...zwip.map((p) => p.value)];
    expect(searched()).toEqual(order);
    expect(await values('Punkte')).toEqual(order.map((v, i) => [i, v]));
    // The current route's records hold the fresh id as a whole number.
    expect(state.startData?.data?.id).toBe(4711);
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(zwip.map((p) => p.value));
    expect(kit.calls.filter((c) => c === 'sucheRoute')).toEqual(['sucheRoute']);
    expect(kit.calls.indexOf('routeLaden_close')).toBeLessThan(kit.calls.indexOf('sucheRoute'));
    expect(state.beimRouteLaden).toBe(0);
    expect(state.routeBearbNr).toBe(0);
  });

  it('sends nothing for a route of coordinates and takes them as stored', async () => {
    service();
    // The type `Coordinate` makes the load skip the lookup and build the place from the stored
    // record.
    const c = (rNum: number) => punkt(3, rNum, `${X + rNum} ${Y} (UTM32)`, 'Coordinate', { qomId: -1 });
    await putRecords('RoutenPunkte', [c(0), c(1), c(2)]);
    await load(3);
    expect(kit.fp.http.calls).toEqual([]);
    expect(state.startData).toEqual({ value: `${X} ${Y} (UTM32)`, contentHTML: `<td>${X} ${Y} (UTM32)</td>`, symbolHTML: '', data: { category: -1, nr: -1, id: -1, type: 'Coordinate', x: X, y: Y } });
    expect(kit.calls.filter((x) => x === 'sucheRoute')).toHaveLength(1);
  });

  it('leaves out points that are no longer found, and the later ones close up', async () => {
    service();
    // An old start is set so that the null expected below shows it was cleared, not that it was
    // empty all along.
    state.startData = { value: 'Alt', contentHTML: '', symbolHTML: '', data: { id: 1, type: 'Address', x: 1, y: 2 } };
    // Start and Z3 are gone. Z4 is then the second intermediate point, so its role falls from 4 to
    // 3, while the destination keeps role 1 even without a start.
    await putRecords('RoutenPunkte', [punkt(0, 0, 'weg Start'), punkt(0, 1, 'Ziel'), punkt(0, 2, 'Z2'), punkt(0, 3, 'weg Z3'), punkt(0, 4, 'Z4')]);
    await load(0);
    expect(await values('Punkte')).toEqual([
      [1, 'Ziel'],
      [2, 'Z2'],
      [3, 'Z4'],
    ]);
    expect(state.startData).toBeNull();
    expect((document.getElementById('START_1_INPUT') as HTMLInputElement).value).toBe('');
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(['Z2', 'Z4']);
    expect(kit.fp.dialogs.shown).toEqual([]);
  });

  it('replaces the whole current route', async () => {
    service();
    state.anzZwPkt = 5;
    // Five old intermediate points, roles 2 to 6, against one in the new route: records left over
    // from roles 3 to 6 would show up below.
    await putRecords('Punkte', [0, 1, 2, 3, 4, 5, 6].map((rNum) => ({ rNum, value: 'alt' + rNum })));
    await putRecords('RoutenPunkte', [punkt(0, 0, 'Start'), punkt(0, 1, 'Ziel'), punkt(0, 2, 'Z2')]);
    await load(0);
    expect(await values('Punkte')).toEqual([
      [0, 'Start'],
      [1, 'Ziel'],
      [2, 'Z2'],
    ]);
  });

  it('keeps the current route, its options and the planner when a lookup gets no answer, and stops there', async () => {
    service();
    // State and stores get values that differ from the saved route's, so even a partly applied
    // load would be noticed.
    state.skSteigungVerm = 0;
    state.skNetzWahl = 3;
    const alt = { value: 'Alt', contentHTML: '', symbolHTML: '', data: { id: 1, type: 'Address', x: 1, y: 2 } };
    state.startData = alt;
    await putRecords('Punkte', [{ rNum: 0, value: 'Alt' }]);
    await putRecords('Werte', [{ wert: 'NetzWahl', value1: 3 }]);
    await putRecords('RoutenPunkte', [punkt(0, 0, 'Start'), punkt(0, 1, 'Ziel 503'), punkt(0, 2, 'Z2')]);
    await putRecords('RoutenWerte', [
      { Id: '0 Steigung', value1: 1 },
      { Id: '0 NetzWahl', value1: 4 },
      { Id: '0 gewThemr0', value1: 0, value2: 'Flussweg' },
    ]);
    await load(0);
    // The second lookup fails, so Z2 is never asked for.
    expect(searched()).toEqual(['Start', 'Ziel 503']);
    expect(kit.fp.dialogs.texts()).toEqual(['Routensuche: Dienst nicht verfügbar/antwortet nicht.', 'Fehler: Die Route wurde nicht geladen.']);
    expect(await records('Punkte')).toEqual([{ rNum: 0, value: 'Alt' }]);
    expect(await records('Werte')).toEqual([{ wert: 'NetzWahl', value1: 3 }]);
    expect([state.startData, state.skSteigungVerm, state.skNetzWahl, state.gewThemenrouten]).toEqual([alt, 0, 3, []]);
    // The hooks are called only while a route is being applied, so an empty log shows that this
    // step was not reached.
    expect(kit.calls).toEqual([]);
    expect(state.beimRouteLaden).toBe(0);
  });

  it('takes the options of its route only, stores them, and the slope survives a restart', async () => {
    service();
    state.gewThemenrouten = ['Vorher'];
    // Twelve names, so positions 10 and 11 must come after 9. In key order they would stand right
    // after 1.
    const themen = Array.from({ length: 12 }, (_, i) => ({ Id: '1 gewThemr' + i, value1: 0, value2: 'T' + i }));
    // The ids of route 11 also begin with 1; only the space after the route number keeps them out
    // of route 1. The slope is stored as text here and must arrive as the number 1.
    await putRecords('RoutenWerte', [
      { Id: '1 Steigung', value1: '1' },
      { Id: '1 NetzWahl', value1: 4 },
      ...themen,
      { Id: '11 NetzWahl', value1: 4 },
      { Id: '11 gewThemr0', value1: 0, value2: 'Elf' },
    ]);
    await putRecords('RoutenPunkte', [punkt(1, 0, 'Start'), punkt(1, 1, 'Ziel')]);
    await load(1);
    expect([state.skSteigungVerm, state.skNetzWahl]).toEqual([1, 4]);
    expect(state.gewThemenrouten).toEqual(themen.map((t) => t.value2));
    expect(kit.calls.slice(kit.calls.indexOf('routeLaden_close'), kit.calls.indexOf('routeLaden_close') + 4)).toEqual([
      'routeLaden_close',
      'kritKnoepfeZurueck',
      'kritTexteAnpassen',
      'kritKnoepfeAnpassen',
    ]);
    const werte = await records('Werte');
    expect(werte.find((w) => w.wert === 'Steigung')).toEqual({ wert: 'Steigung', value1: 1 });
    expect(werte.filter((w) => String(w.wert).startsWith('gewThemr'))).toHaveLength(12);
    // After the restart the values can come only from what the load has stored.
    await restart(kit);
    expect([state.skSteigungVerm, state.skNetzWahl]).toEqual([1, 4]);
    expect(state.gewThemenrouten).toEqual(themen.map((t) => t.value2));
  });

  it('keeps an option that the route has no record of, and empties the thematic routes', async () => {
    service();
    state.skSteigungVerm = 1;
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Vorher'];
    // Without option records slope and network stay null and the current values remain. The
    // thematic routes are emptied regardless, even though network 4 is still chosen.
    await putRecords('RoutenPunkte', [punkt(2, 0, 'Start')]);
    await load(2);
    expect([state.skSteigungVerm, state.skNetzWahl, state.gewThemenrouten]).toEqual([1, 4, []]);
  });

  it('ignores a second tap on a row while the route loads', async () => {
    service();
    await putRecords('Routen', [{ routeNum: 0, name: 'Tour' }]);
    await putRecords('RoutenPunkte', [punkt(0, 0, 'Start')]);
    ladeRouten();
    await settleAll();
    const row = document.querySelector<HTMLElement>('#routenEintrag1 .routenName')!;
    row.click();
    // The second tap comes in the same turn, before the first load can have finished, so only the
    // running-load flag can stop it.
    row.click();
    expect(state.beimRouteLaden).toBe(1);
    await settleAll();
    expect(searched()).toEqual(['Start']);
    expect(state.beimRouteLaden).toBe(0);
    // A further tap after the end starts a load again, which shows that the rows are not locked
    // for good.
    gibRoute(1);
    expect(state.beimRouteLaden).toBe(1);
    await settleAll();
  });
});

describe('a load that cannot read', () => {
  it('frees the rows and says so after a failed read', async () => {
    vi.spyOn(FakeIDBObjectStore.prototype, 'openCursor').mockImplementation(() => {
      throw new DOMException('kaputt', 'UnknownError');
    });
    await load(0);
    // The fake database reports the aborted read after its other transactions have ended.
    await vi.waitFor(() => expect(state.beimRouteLaden).toBe(0));
    // Just the one message: a failed read has already been reported, so the load does not add that
    // the route was not loaded.
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Fehler in der Datenbank.']);
  });

  it('frees the rows without a database, for both planners', () => {
    resetDatabase();
    for (const loader of [ladeRouteNr, ladeKnopRouteNr]) {
      state.beimRouteLaden = 1;
      loader(0);
      // Checked without waiting: with no database the rows must be free by the time the loader
      // returns.
      expect(state.beimRouteLaden).toBe(0);
    }
  });
});

describe('loading into the node-network planner', () => {
  beforeEach(async () => {
    service();
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Flussweg'];
    await putRecords('Werte', [
      { wert: 'NetzWahl', value1: 4 },
      { wert: 'gewThemr0', value1: 0, value2: 'Flussweg' },
    ]);
    // Network 2 differs from the 4 set above, so taking over the route's network by mistake would
    // be visible.
    await putRecords('KnopRoutenWerte', [
      { Id: '0 Steigung', value1: 1 },
      { Id: '0 NetzWahl', value1: 2 },
    ]);
  });

  it('puts the points into the planner at once, stores them and the slope, and keeps the normal options', async () => {
    // The roles are given out of order and role 2 is gone, so K5 moves from role 3 to role 2 and
    // becomes the only intermediate node.
    await putRecords('KnopRoutenPunkte', [punkt(0, 0, 'K1'), punkt(0, 1, 'K9'), punkt(0, 3, 'K5'), punkt(0, 2, 'weg K4')]);
    await load(0, ladeKnopRouteNr);
    expect([state.startKnotenData?.value, state.zielKnotenData?.value, state.listeZwipKnotenData.map((r) => r?.value), state.anzKnotenZwPkt]).toEqual(['K1', 'K9', ['K5'], 1]);
    expect(await values('PunkteKno')).toEqual([
      [0, 'K1'],
      [1, 'K9'],
      [2, 'K5'],
    ]);
    expect([state.skSteigungVerm, state.skNetzWahl, state.gewThemenrouten]).toEqual([1, 4, ['Flussweg']]);
    expect(await records('Werte')).toEqual([
      { wert: 'NetzWahl', value1: 4 },
      { wert: 'Steigung', value1: 1 },
      { wert: 'gewThemr0', value1: 0, value2: 'Flussweg' },
    ]);
    expect(isShown('KnoPktroutenLaden')).toBe(false);
    expect(isShown('routenplanung')).toBe(true);
    expect(state.zurueckFkt).toBe(storageHooks.planePfosten_close);
    // This hook also searches the route, so a second call would mean a second search.
    expect(kit.calls.filter((c) => c === 'karteDirekt')).toEqual(['karteDirekt']);
    expect(kit.calls).not.toContain('routeLaden_close');
    expect(state.beimRouteLaden).toBe(0);
  });

  it('keeps no start of the route loaded before when the new start is gone', async () => {
    await putRecords('KnopRoutenPunkte', [punkt(0, 0, 'K1'), punkt(0, 1, 'K9'), punkt(1, 0, 'weg K2'), punkt(1, 1, 'K8')]);
    await load(0, ladeKnopRouteNr);
    // The second route supplies no start, so K1 from the first load would survive in the state and
    // in the store if the load did not clear both.
    await load(1, ladeKnopRouteNr);
    expect([state.startKnotenData, state.zielKnotenData?.value]).toEqual([null, 'K8']);
    expect(await values('PunkteKno')).toEqual([[1, 'K8']]);
  });
});
