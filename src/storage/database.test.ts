/*
 * Exercises the storage layer on a fake IndexedDB: first use and upgrades, opens that fail or are
 * blocked, a connection lost during the run, and a second window that does not hold the lock. The
 * tests fill the shared state, call the writers and then look at the stores, the state and the
 * dialogs shown. Writers return before their transaction has run, so a test has to await settle()
 * before it reads a store. A further run of the app is played in the same process by
 * resetDatabase() followed by dbGeladen(). Dialogs are mostly compared as whole lists, so a
 * message shown twice fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forceCloseDatabase } from 'fake-indexeddb';
import { platform } from '../platform/index';
import { resetState, state } from '../app/state';
import { resetDatabase } from './database';
import { dbGeladen } from './dbGeladen';
import { ladePunkte, startSchreiben, zielSchreiben, zwipSchreiben } from './currentRoute';
import { netzWahlSchreiben, steigSchreiben } from './currentOptions';
import {
  makeOldDatabase,
  openAndRestore,
  place,
  pointListDom,
  records,
  restart,
  schemaOf,
  settle,
  setUpStorage,
  tearDownStorage,
  tick,
  type StorageKit,
} from './storageTestKit';

let kit: StorageKit;
beforeEach(() => {
  kit = setUpStorage();
});
// Without restoreAllMocks the silenced console.warn of one test would stay in place for the tests
// after it.
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStorage(kit);
});

/**
 * Rows of store name, key path and key generator. They stand in name order, and toEqual compares
 * the order too.
 */
const TEN_STORES = [
  ['Favoriten', 'nr', true],
  ['KnopRouten', 'routeNum', true],
  ['KnopRoutenPunkte', 'Id', false],
  ['KnopRoutenWerte', 'Id', false],
  ['Punkte', 'rNum', false],
  ['PunkteKno', 'rNum', false],
  ['Routen', 'routeNum', true],
  ['RoutenPunkte', 'Id', false],
  ['RoutenWerte', 'Id', false],
  ['Werte', 'wert', false],
];

describe('opening the database', () => {
  it('creates the ten stores on first use, restores nothing and refreshes the option texts', async () => {
    const db = await openAndRestore();
    expect(db.name).toBe('Pedalia');
    expect(db.version).toBe(4);
    expect(schemaOf(db)).toEqual(TEN_STORES);
    for (const [name] of TEN_STORES) expect(await records(name as string)).toEqual([]);
    // These two refresh the option texts and buttons. With an empty point store no placer runs, so
    // no call for symbols or new rows joins them.
    expect(kit.calls).toEqual(['kritTexteAnpassen', 'kritKnoepfeAnpassen']);
    expect(state.startData).toBeNull();
    expect(kit.fp.dialogs.shown).toEqual([]);
  });

  it('returns at once: the database is still absent when dbGeladen has returned', () => {
    dbGeladen();
    // IndexedDB answers an open in a later turn, so callers cannot rely on state.db right after
    // dbGeladen(); their operations have to wait for it.
    expect(state.db).toBeNull();
  });

  const SIX = ['Favoriten', 'Punkte', 'Werte', 'Routen', 'RoutenPunkte', 'RoutenWerte'];
  // The third case has as many stores as the first but a different set: PunkteKno is there and
  // RoutenWerte is not. The upgrade therefore has to look at which stores exist; neither their
  // count nor the old version tells it what to add.
  it.each([
    ['six stores of the first schema', 1, SIX],
    ['seven stores', 2, [...SIX, 'PunkteKno']],
    ['six stores, one of them a later one', 3, ['Favoriten', 'Punkte', 'Werte', 'PunkteKno', 'Routen', 'RoutenPunkte']],
  ])('upgrades a database with %s to all ten, keeping its records', async (_name, version, stores) => {
    // One set of records serves the three cases. The PunkteKno row counts only where that store is
    // in the case's list, and RoutenWerte has no row, so it is expected to be empty.
    const rows: Record<string, Record<string, unknown>[]> = {
      Punkte: [{ rNum: 0, value: 'Altstadt', type: 'City', x: 1, y: 2 }],
      Werte: [{ wert: 'Steigung', value1: 1 }],
      Favoriten: [{ nr: 7, value: 'Zuhause' }],
      Routen: [{ routeNum: 0, name: 'Runde' }],
      RoutenPunkte: [{ Id: '0 0', rNum: 0, rNumRoute: 0, value: 'Altstadt' }],
      PunkteKno: [{ rNum: 0, value: '12, Knoten' }],
    };
    await makeOldDatabase(version, stores, rows);
    const db = await openAndRestore();
    expect(schemaOf(db)).toEqual(TEN_STORES);
    for (const name of stores) expect(await records(name)).toEqual(rows[name] ?? []);
    // The kept records are restored as usual.
    expect(state.startData?.value).toBe('Altstadt');
    expect(state.skSteigungVerm).toBe(1);
  });
});

describe('a database that cannot be opened', () => {
  it('tells the rider once when the open call fails at once, and then skips every operation', async () => {
    // Has to be set before dbGeladen(), which makes the open call that is to fail.
    kit.fp.objectDb.unavailable = 'Zugriff auf den Speicher verweigert.';
    dbGeladen();
    const rec = place('Altstadt', { id: '5', type: 'City', x: 1, y: 2 });
    // Writers of points and options and a reader are all called without a database. They must
    // neither throw, since planner code calls them directly, nor raise a dialog of their own.
    expect(() => {
      startSchreiben(rec);
      zwipSchreiben(1, rec);
      steigSchreiben();
      netzWahlSchreiben();
      ladePunkte();
    }).not.toThrow();
    await settle();
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'nativeAlert', message: 'Zugriff auf den Speicher verweigert.', title: 'Fehler' }]);
    expect(state.db).toBeNull();
    // Even the refresh of the option texts, which follows a successful open, does not happen here.
    expect(kit.calls).toEqual([]);
  });

  it('tells the rider once when the open fails later (a newer version is stored), and drops the waiting writes', async () => {
    // The stored version 5 is above the app's version 4, so IndexedDB refuses the open with an
    // error event instead of throwing from the call.
    await makeOldDatabase(5, ['Punkte']);
    dbGeladen();
    // This write comes while the open is pending, the one after the ticks when it has already
    // failed. Neither may lead to a second dialog.
    startSchreiben(place('Altstadt', { id: '5', type: 'City', x: 1, y: 2 }));
    for (let i = 0; i < 10; i++) await tick();
    startSchreiben(place('Neustadt', { id: '6', type: 'City', x: 1, y: 2 }));
    expect(kit.fp.dialogs.shown).toHaveLength(1);
    expect(kit.fp.dialogs.shown[0]).toMatchObject({ kind: 'nativeAlert', title: 'Fehler' });
    // Only a non-empty text is required, because the wording is not fixed by this test.
    expect(kit.fp.dialogs.shown[0].message).not.toBe('');
    expect(state.db).toBeNull();
  });
});

describe('operations while the open is pending', () => {
  it('run in order once the open succeeds; the restore leaves the edits as the rider made them', async () => {
    await openAndRestore();
    startSchreiben(place('Alter Start', { id: '1', type: 'City', x: 1, y: 1 }));
    zielSchreiben(place('Altes Ziel', { id: '2', type: 'City', x: 2, y: 2 }));
    await settle();

    // Next run: the rider sets a new start twice and clears the destination before the open answers.
    resetDatabase();
    // The fields are emptied by hand, as in a freshly started app, while the database keeps 'Alter
    // Start' and 'Altes Ziel' for the restore to find.
    state.startData = null;
    state.zielData = null;
    kit.calls.length = 0;
    dbGeladen();
    const erster = place('Erster Start', { id: '3', type: 'City', x: 3, y: 3 });
    state.startData = erster;
    startSchreiben(erster);
    const neu = place('Neuer Start', { id: '4', type: 'POI', x: 4, y: 4, nr: '8', category: 'Bahnhöfe' });
    state.startData = neu;
    startSchreiben(neu);
    // null deletes key 1. Three operations now wait: two puts under key 0 and this deletion.
    zielSchreiben(null);
    await settle();

    // The later put under key 0 has won, which needs the waiting writes to run in the order of the
    // calls, and key 1 is gone.
    expect((await records('Punkte')).map((r) => [r.rNum, r.value])).toEqual([[0, 'Neuer Start']]);
    expect(state.startData).toMatchObject({ value: 'Neuer Start' });
    expect(state.zielData).toBeNull();
    // The rider's own record stays (not its stored copy, which has lost the category name),
    // and the restore puts nothing into the history a second time.
    expect(state.startData).toBe(neu);
    expect(state.listeVerlauf).toEqual([]);
  });

  it('wait while the open is blocked by another connection and run when it is released', async () => {
    await makeOldDatabase(3, ['Favoriten', 'Punkte', 'Werte', 'Routen', 'RoutenPunkte', 'RoutenWerte', 'PunkteKno']);
    // Another tab holds the old version open and does not give way at once.
    const other = await new Promise<IDBDatabase>((resolve) => {
      // Opening with the stored version 3 causes no upgrade. This connection has no versionchange
      // handler, so it stays open and holds up the app's upgrade to version 4.
      const r = platform.objectDb.factory().open('Pedalia', 3);
      r.onsuccess = () => resolve(r.result);
    });
    dbGeladen();
    const bruecke = place('Brücke', { id: '9', type: 'Address', x: 5, y: 6 });
    state.listeZwipData = [bruecke];
    state.anzZwPkt = 1;
    zwipSchreiben(1, bruecke);
    for (let i = 0; i < 10; i++) await tick();
    // Being blocked is not a failure: there is no connection yet, but the rider is told nothing
    // and the write is still waiting.
    expect(state.db).toBeNull();
    expect(kit.fp.dialogs.shown).toEqual([]);

    // Closing the old connection lets the pending upgrade go ahead by itself; the app does not
    // have to call open again.
    other.close();
    await settle();
    expect(state.db).not.toBeNull();
    // Intermediate 1 is stored under key 2.
    expect((await records('Punkte')).map((r) => [r.rNum, r.value])).toEqual([[2, 'Brücke']]);
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(['Brücke']);
  });
});

describe('the connection of the run', () => {
  const city = (v: string, id: string) => place(v, { id, type: 'City', x: Number(id), y: 5 });
  const NOT_KEPT = {
    kind: 'nativeAlert',
    message: 'Die Route wird nicht mehr gespeichert, weil ein anderes Fenster die Daten der App geändert hat. Bitte laden Sie die App neu.',
    title: 'Hinweis',
  };

  /** The route in memory, as the planners hold it after these changes, and what reached the store. */
  function planRoute(): void {
    state.startData = city('Altstadt', '1');
    state.zielData = city('Burgdorf', '2');
    // The null is an empty row. Only intermediates 1 and 3 are written below, so keys 2 and 4 are
    // stored and key 3 stays free.
    state.listeZwipData = [city('Center', '3'), null, city('Eck', '5')];
    state.anzZwPkt = 3;
    // The node start is set in memory only; no writer is called for it. When it turns up in
    // PunkteKno later, the store was filled from memory and not by the writes of this function.
    state.startKnotenData = city('10, Knoten', '10');
    state.skSteigungVerm = 1;
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Mühlenroute'];
    startSchreiben(state.startData);
    zielSchreiben(state.zielData);
    zwipSchreiben(1, state.listeZwipData[0]);
    zwipSchreiben(3, state.listeZwipData[2]);
    steigSchreiben();
    netzWahlSchreiben();
  }
  // Options without a value1 or value2 give undefined in that place, which is why ROUTE spells it
  // out.
  const stored = async () => [
    (await records('Punkte')).map((r) => [r.rNum, r.value]),
    (await records('PunkteKno')).map((r) => [r.rNum, r.value]),
    (await records('Werte')).map((r) => [r.wert, r.value1, r.value2]),
  ];
  // Rows come in key order. In the last list 'gewThemr0' stands behind 'Steigung' because
  // IndexedDB sorts capitals before small letters.
  const ROUTE = [
    [[0, 'Altstadt'], [1, 'Burgdorf'], [2, 'Center'], [4, 'Eck']],
    [[0, '10, Knoten']],
    [['NetzWahl', 4, undefined], ['Steigung', 1, undefined], ['gewThemr0', 0, 'Mühlenroute']],
  ];

  it('opens again after another page deleted the database, and writes the route in memory anew', async () => {
    await openAndRestore();
    planRoute();
    await settle();
    await new Promise<void>((resolve, reject) => {
      const r = platform.objectDb.factory().deleteDatabase('Pedalia');
      r.onsuccess = () => resolve();
      r.onerror = () => reject(r.error);
      // A blocked event would mean that the app kept its connection open when asked to give way,
      // so it fails the test.
      r.onblocked = () => reject(new Error('blocked by the app'));
    });
    // An edit while the new open is pending lands too.
    state.listeZwipData[1] = city('Dorf', '4');
    // Intermediate 2 fills the free key 3, so the expected keys run from 0 to 4 without a gap.
    zwipSchreiben(2, state.listeZwipData[1]);
    await settle();
    expect(await stored()).toEqual([[[0, 'Altstadt'], [1, 'Burgdorf'], [2, 'Center'], [3, 'Dorf'], [4, 'Eck']], ROUTE[1], ROUTE[2]]);
    // A change after the recovery shows that the new connection also takes ordinary writes. Key 1
    // is then the second record, hence the index 1 below.
    zielSchreiben(city('Cöln', '6'));
    await settle();
    expect((await records('Punkte'))[1].value).toBe('Cöln');
    expect(kit.fp.dialogs.shown).toEqual([]);
  });

  it('opens again when the engine closes the connection by itself; the store then holds the route in memory only', async () => {
    const db = await openAndRestore();
    planRoute();
    await settle();
    // Unlike the deletion in the test before, this leaves the stored records in place, so the old
    // key 4 is still there when the app opens again.
    forceCloseDatabase(db as never);
    // Deleted while the connection is gone: the stale key 4 must not survive.
    state.listeZwipData = [state.listeZwipData[0], null];
    state.anzZwPkt = 2;
    zwipSchreiben(3, null);
    await settle();
    // Rewriting clears both point stores before it puts the points from memory, so what is no
    // longer in the list cannot remain.
    expect(await stored()).toEqual([[[0, 'Altstadt'], [1, 'Burgdorf'], [2, 'Center']], ROUTE[1], ROUTE[2]]);
    await restart(kit);
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(['Center']);
  });

  it('after another page gave the database a newer version, says once that the route is no longer kept', async () => {
    await openAndRestore();
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      // The upgrade to version 5 can start only after the app has closed its own connection;
      // onblocked fails the test if it does not.
      const r = platform.objectDb.factory().open('Pedalia', 5);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
      r.onblocked = () => reject(new Error('blocked by the app'));
    });
    // The message arrives some time after the other page's open, so the test polls for it.
    await vi.waitFor(() => expect(kit.fp.dialogs.shown).toEqual([NOT_KEPT]));
    expect(state.db).toBeNull();
    // Opening again with version 4 could not succeed now, so later changes are dropped without an
    // error or a further message.
    expect(() => {
      startSchreiben(city('Altstadt', '1'));
      zwipSchreiben(1, city('Center', '3'));
    }).not.toThrow();
    await tick();
    expect(kit.fp.dialogs.shown).toEqual([NOT_KEPT]);
    // An open connection would hold up a later deletion or upgrade of the database.
    newer.close();
  });

  it('logs a failed write as a warning and never throws to the caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openAndRestore();
    const bad = place('Altstadt', { id: '5', type: 'City', x: 1, y: 2 });
    // The getter throws while the record is being converted, before a write is requested; safely()
    // catches it. The second record gets further and fails when it is put.
    Object.defineProperty(bad, 'data', {
      get() {
        throw new Error('kaputt');
      },
    });
    // A function cannot be stored: the write fails inside the database.
    const uncloneable = place('Altstadt', { id: '5', type: 'City', x: (() => 1) as never, y: 2 });
    expect(() => {
      startSchreiben(bad);
      zielSchreiben(uncloneable);
    }).not.toThrow();
    await settle();
    // One warning for each of the two writers: neither failure is swallowed, and neither is logged
    // twice.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(await records('Punkte')).toEqual([]);
  });

  it('restarts find what the last run stored', async () => {
    await openAndRestore();
    startSchreiben(place('Altstadt', { id: '5', type: 'City', x: 1, y: 2 }));
    // Without this wait the restart could come before the record is stored.
    await settle();
    await restart(kit);
    expect(state.startData?.value).toBe('Altstadt');
  });
});

describe('one writing instance', () => {
  const city = (v: string, id: string) => place(v, { id, type: 'City', x: Number(id), y: 5 });
  const SECOND = {
    kind: 'nativeAlert',
    message: 'Die App ist schon in einem anderen Fenster geöffnet. In diesem Fenster wird die Route nicht gespeichert.',
    title: 'Hinweis',
  };

  /** Reads a store straight from the engine, past the app's connection. */
  function engineRecords(store: string): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      // Without a version number, open takes the stored version and starts no upgrade. The
      // connection is closed before the promise resolves, so that it does not block the app
      // afterwards.
      const r = platform.objectDb.factory().open('Pedalia');
      r.onsuccess = () => {
        const get = r.result.transaction(store, 'readonly').objectStore(store).getAll();
        get.onsuccess = () => {
          r.result.close();
          resolve(get.result.map((x: { value: unknown }) => x.value));
        };
      };
      r.onerror = () => reject(r.error);
    });
  }

  it.each([
    ['answers at once', false],
    ['answers after the open', true],
  ])('a second instance, whose lock %s, shows the stored route, says once that it keeps nothing, and keeps nothing', async (_n, late) => {
    await openAndRestore();
    startSchreiben(city('Altstadt', '1'));
    await settle();
    // The second instance starts while another one holds the lock.
    kit.fp.instanceLock.heldElsewhere.add('Pedalia');
    kit.fp.instanceLock.deferred = late;
    // Resetting the connection, the state and the page makes this process act as a second window,
    // while the stored 'Altstadt' remains.
    resetDatabase();
    resetState();
    pointListDom();
    dbGeladen();
    // In the late case the open gets time to finish first and the lock answers after it; the
    // result must be the same in both orders.
    if (late) {
      await settle();
      kit.fp.instanceLock.answerAll();
    }
    await vi.waitFor(() => expect(state.startData?.value).toBe('Altstadt'));
    // Reading has worked, yet state.db stays null, so the changes that follow find no connection
    // to write to.
    expect(state.db).toBeNull();
    expect(kit.fp.dialogs.shown).toEqual([SECOND]);
    startSchreiben(city('Neustadt', '7'));
    zielSchreiben(city('Burgdorf', '2'));
    steigSchreiben();
    await settle();
    // The start is not replaced by 'Neustadt', and 'Burgdorf' was not added under key 1.
    expect(await engineRecords('Punkte')).toEqual(['Altstadt']);
    expect(await engineRecords('Werte')).toEqual([]);
    expect(kit.fp.dialogs.shown).toEqual([SECOND]);
  });

  it('changes made before the lock answers wait for it: kept by the holder, dropped by a second instance', async () => {
    // The lock now answers only on answerAll(), which leaves a stretch in which the app does not
    // yet know whether it may write.
    kit.fp.instanceLock.deferred = true;
    dbGeladen();
    startSchreiben(city('Altstadt', '1'));
    await settle();
    // The write is held back, not lost: it appears once the lock is granted.
    expect(await records('Punkte')).toEqual([]);
    kit.fp.instanceLock.answerAll();
    await settle();
    expect((await records('Punkte')).map((r) => r.value)).toEqual(['Altstadt']);
    // One request for the whole run so far; waiting writes do not ask again.
    expect(kit.fp.instanceLock.requested).toEqual(['Pedalia']);

    // Second half: the same sequence with the lock held by another window. deferred is still true,
    // so the change of the destination waits as before.
    kit.fp.instanceLock.heldElsewhere.add('Pedalia');
    resetDatabase();
    dbGeladen();
    zielSchreiben(city('Burgdorf', '2'));
    await settle();
    kit.fp.instanceLock.answerAll();
    await settle();
    // Only the start from the first half is stored. The waiting destination was dropped when the
    // lock was refused.
    expect(await engineRecords('Punkte')).toEqual(['Altstadt']);
    expect(kit.fp.dialogs.shown).toEqual([SECOND]);
  });
});
