/*
 * Runs the writers and the restore of the route options against the store "Werte" and compares
 * both the stored records and the state read back. A test sets fields of the shared `state`, calls
 * a writer, awaits settle() because the writers return nothing to wait for, and then reads the
 * records or goes through a restart. kit.calls collects the hook calls, which shows when the
 * option texts were refreshed and that no route search began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../app/state';
import { ladeWerte, loescheGewThemr, netzWahlSchreiben, steigSchreiben } from './currentOptions';
import {
  openAndRestore,
  putRecords,
  records,
  restart,
  settle,
  setUpStorage,
  tearDownStorage,
  tick,
  type StorageKit,
} from './storageTestKit';

let kit: StorageKit;
beforeEach(async () => {
  kit = setUpStorage();
  await openAndRestore();
  // Calls recorded while opening are dropped, so the list holds what the test itself causes.
  kit.calls.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStorage(kit);
});

/**
 * An option becomes a pair and a thematic route a triple. The expected lists follow string key
 * order, where the capitals of "NetzWahl" and "Steigung" sort before "gewThemr0".
 */
const werte = async () => (await records('Werte')).map((r) => (r.value2 === undefined ? [r.wert, r.value1] : [r.wert, r.value1, r.value2]));

function choose(netz: number, namen: string[]): void {
  state.skNetzWahl = netz;
  // A copy, because ladeWerte empties and refills this array in place and would otherwise change
  // the caller's list too.
  state.gewThemenrouten = [...namen];
  netzWahlSchreiben();
}

describe('storing the options', () => {
  it('round trip: slope, network code 4 and its thematic routes survive a restart, then the texts are refreshed', async () => {
    state.skSteigungVerm = 1;
    steigSchreiben();
    choose(4, ['Apfelroute', 'Burgenweg', 'Auen & Mühlen']);
    await settle();
    expect(await werte()).toEqual([
      ['NetzWahl', 4],
      ['Steigung', 1],
      ['gewThemr0', 0, 'Apfelroute'],
      ['gewThemr1', 0, 'Burgenweg'],
      ['gewThemr2', 0, 'Auen & Mühlen'],
    ]);
    await restart(kit);
    expect([state.skSteigungVerm, state.skNetzWahl, state.gewThemenrouten]).toEqual([1, 4, ['Apfelroute', 'Burgenweg', 'Auen & Mühlen']]);
    expect(kit.calls.slice(-2)).toEqual(['kritTexteAnpassen', 'kritKnoepfeAnpassen']);
    expect(kit.calls).not.toContain('sucheRoute');
  });

  it('switching one route off leaves positions 0 and 1; leaving code 4 removes every one', async () => {
    choose(4, ['A', 'B', 'C']);
    await tick();
    choose(4, ['A', 'C']);
    await settle();
    // C stood at position 2 before. Without the range delete in netzWahlSchreiben, "gewThemr2"
    // would remain and C would be restored twice.
    expect(await werte()).toEqual([['NetzWahl', 4], ['gewThemr0', 0, 'A'], ['gewThemr1', 0, 'C']]);
    await restart(kit);
    expect(state.gewThemenrouten).toEqual(['A', 'C']);

    // The names are still in `state`, but with a code other than 4 the writer puts none of them.
    choose(3, ['A', 'C']);
    await settle();
    expect(await werte()).toEqual([['NetzWahl', 3]]);
  });

  it('back-to-back rewrites in one turn end in the last state', async () => {
    choose(4, ['A', 'B', 'C']);
    choose(4, ['B']);
    choose(1, ['B']);
    choose(4, ['D', 'E']);
    await settle();
    expect(await werte()).toEqual([['NetzWahl', 4], ['gewThemr0', 0, 'D'], ['gewThemr1', 0, 'E']]);
  });

  it('loescheGewThemr removes only the thematic routes', async () => {
    state.skSteigungVerm = 1;
    steigSchreiben();
    choose(4, ['A', 'B']);
    loescheGewThemr();
    await settle();
    expect(await werte()).toEqual([['NetzWahl', 4], ['Steigung', 1]]);
  });
});

describe('restoring the options', () => {
  it('brings 12 thematic routes back in the order of their positions', async () => {
    // Twelve names reach "gewThemr11". Key order is 0, 1, 10, 11, 2 and so on, so the order comes
    // back right only through the numeric sort in ladeWerte.
    const namen = Array.from({ length: 12 }, (_, i) => 'Route ' + String.fromCharCode(65 + i));
    choose(4, namen);
    await settle();
    await restart(kit);
    expect(state.gewThemenrouten).toEqual(namen);
  });

  it.each([
    ['digits stored as text count as numbers', [{ wert: 'Steigung', value1: '1' }, { wert: 'NetzWahl', value1: '4' }], 1, 4, ['X']],
    ['a choice other than 4 drops stored thematic routes', [{ wert: 'NetzWahl', value1: 5 }], 0, 5, []],
    ['no option records keep the defaults', [], 0, 0, []],
  ])('%s', async (_name, rows, steigung, netz, themen) => {
    // Each case also gets one thematic route, X, which survives only when the restored network
    // code is 4.
    await putRecords('Werte', [...rows, { wert: 'gewThemr0', value1: 0, value2: 'X' }]);
    await restart(kit);
    expect(state.skSteigungVerm).toBe(steigung);
    expect(state.skNetzWahl).toBe(netz);
    expect(state.gewThemenrouten).toEqual(themen);
  });

  it('an option the rider changes while the walk is under way stays as the rider set it', async () => {
    state.skSteigungVerm = 1;
    steigSchreiben();
    choose(4, ['A', 'B']);
    await settle();
    state.skSteigungVerm = 0;
    state.skNetzWahl = 0;
    state.gewThemenrouten = ['A', 'B'];
    // The store still holds slope 1 and the routes A and B. The writes that follow in the same
    // turn mark both options as written, so the walk must not bring the old values back.
    ladeWerte();
    steigSchreiben();
    choose(4, ['B']);
    await settle();
    expect([state.skSteigungVerm, state.skNetzWahl, state.gewThemenrouten]).toEqual([0, 4, ['B']]);
    expect(kit.calls).toEqual(['kritTexteAnpassen', 'kritKnoepfeAnpassen']);
  });

  it('a failing read shows "Fehler in der Datenbank." and refreshes no option texts', async () => {
    const db = state.db!;
    // Taken and bound before the spy replaces the method: the mock would otherwise call itself,
    // and the native method needs the database as `this`.
    const real = db.transaction.bind(db);
    vi.spyOn(db, 'transaction').mockImplementation(((names: string | string[], m?: IDBTransactionMode) => {
      const tx = real(names, m);
      if (m === 'readonly') tx.abort();
      return tx;
    }) as typeof db.transaction);
    ladeWerte();
    await vi.waitFor(() => expect(kit.fp.dialogs.shown).toHaveLength(1));
    expect(kit.fp.dialogs.shown[0]).toEqual({ kind: 'nativeAlert', message: 'Fehler in der Datenbank.', title: 'Fehler' });
    // The error path ends the write trace and reports, but leaves out both refresh hooks.
    expect(kit.calls).toEqual([]);
  });
});
