import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { IDBObjectStore as FakeIDBObjectStore } from 'fake-indexeddb';
import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { objectURL } from '../serviceUrls';
import { initializeKarteSuch, mapSearch } from '../placesearch/kbzIPhoneSearchQTV';
import { ok } from '../placesearch/objectAnswerFixture';
import { setStorageHooks, storageHooks } from './hooks';
import { addVerlauf, gibVerl } from './history';
import {
  closeFavouriteDialog,
  useFavouriteAsStart,
  useFavouriteAsDestination,
  useFavouriteAsIntermediate,
  favAusVerlauf,
  favEintrLoeschen,
  deleteFavourite,
  FrageNachZweck,
  ladeFavoriten,
  zuFavoritHinzu,
} from './favourites';
import { storageState } from './storageState';
import { openAndRestore, place, putRecords, records, restart, settle, setUpStorage, tearDownStorage, type StorageKit } from './storageTestKit';

let kit: StorageKit;
beforeEach(async () => {
  kit = setUpStorage();
  document.body.insertAdjacentHTML('beforeend', '<div id="adrSuch_BOX_SELECTION"></div>');
  // Sets up the search object in `mapSearch.karteSuche`; without it `pruefeFav` returns null and
  // every lookup would look like a favourite that is gone.
  initializeKarteSuch();
  await openAndRestore();
  // The tests compare the whole list of calls, so whatever setting up and restoring recorded must
  // go first.
  kit.calls.length = 0;
});
afterEach(() => {
  mapSearch.karteSuche = null;
  vi.restoreAllMocks();
  tearDownStorage(kit);
});

/**
 * The id is '4' followed by the length of the text: "Markt 1" has 7 characters and gets '47',
 * while 'A' and 'B' both get '41'. Favourites are therefore told apart by text, not by id; `extra`
 * is spread last and can override any of these fields.
 */
const adr = (value: string, extra: Record<string, unknown> = {}) => place(value, { id: '4' + value.length, type: 'Address', x: 400000, y: 5600000, ...extra });
const poi = (value: string, nr: string | number | null | undefined) => place(value, { id: '77', type: 'POI', x: 1, y: 2, nr, category: 'Museum' });
const shown = (id: string) => isShown(id);
const rows = () => [...document.getElementById('favoritenListe')!.children].map((r) => [r.id, r.textContent]);

/** Makes places favourites as the rider does: chosen as a point, then tapped in the history. */
function addFromHistory(...places: PlaceRecord[]): void {
  // Each place is taken from history row 1 before the next one is added, so the favourites come
  // out in the order of the arguments.
  for (const p of places) {
    addVerlauf(p);
    gibVerl(1);
  }
}

describe('adding favourites', () => {
  it('fills the placeholder, then appends rows, and stores each with the next key and no number', async () => {
    addFromHistory(adr('Markt 1'), poi('Museum', '0815'));
    await settle();
    expect(rows()).toEqual([
      ['favEintrag1', 'Markt 1'],
      ['favEintrag2', 'Museum'],
    ]);
    // The record is put without an `nr`, so the store's key generator fills it in: the museum's
    // own '0815' is dropped and it gets 2.
    expect(await records('Favoriten')).toEqual([
      { nr: 1, contentHTML: '<td>Markt 1</td>', value: 'Markt 1', symbolHTML: '<img src="s.png">', qomId: '47', type: 'Address', x: 400000, y: 5600000 },
      { nr: 2, contentHTML: '<td>Museum</td>', value: 'Museum', symbolHTML: '<img src="s.png">', category: 'Museum', qomId: '77', type: 'POI', x: 1, y: 2 },
    ]);
    // The key reaches the favourite only in the put's success handler, which sets both `key` and
    // the place's `nr`; the two must agree.
    expect(storageState.listeFavoriten.map((f) => [f.key, f.place.data?.nr])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    expect(kit.calls).toEqual(['verlauf_close', 'verlauf_close']);
    expect(shown('favSeite')).toBe(true);
  });

  // If the search object's number went into the record, it would serve as the key: two POIs with
  // -1 would share one key and the second put would replace the first.
  it.each<[string, string | number | undefined]>([
    ['-1', -1],
    ['undefined', undefined],
    ['a text', '0815'],
  ])('keeps two POIs whose search objects carry the number %s as two records', async (_name, nr) => {
    addFromHistory(poi('Museum A', nr), poi('Museum B', nr));
    await settle();
    expect((await records('Favoriten')).map((r) => [r.nr, r.value])).toEqual([
      [1, 'Museum A'],
      [2, 'Museum B'],
    ]);
  });

  it('adds no second favourite of the same text and writes nothing, but shows the favourites', async () => {
    addFromHistory(adr('Markt 1'));
    await settle();
    document.getElementById('favSeite')!.hidden = true;
    // Only the display text counts as a duplicate, so the different id '99' does not help. The
    // screen is shown before that check, which is why it reappears although nothing is added.
    addFromHistory(adr('Markt 1', { id: '99' }));
    await settle();
    expect(rows()).toEqual([['favEintrag1', 'Markt 1']]);
    expect(await records('Favoriten')).toHaveLength(1);
    expect(shown('favSeite')).toBe(true);
  });

  it('restores without writing and without changing the screen', async () => {
    zuFavoritHinzu('', adr('Markt 1'), 0);
    await settle();
    expect(await records('Favoriten')).toEqual([]);
    expect(shown('favSeite')).toBe(false);
  });
});

describe('keys across deletions and restarts', () => {
  it('deletes favourite 2 of 3; after a restart each remaining one deletes its own record', async () => {
    addFromHistory(adr('A'), adr('B'), adr('C'));
    await settle();
    // Row numbers and keys part here: A, B and C hold keys 1, 2 and 3, and after B goes, C stands
    // in row 2 but keeps key 3.
    favEintrLoeschen(2);
    await settle();
    expect(rows()).toEqual([
      ['favEintrag1', 'A'],
      ['favEintrag2', 'C'],
    ]);
    await restart(kit);
    expect(rows()).toEqual([
      ['favEintrag1', 'A'],
      ['favEintrag2', 'C'],
    ]);
    expect(storageState.listeFavoriten.map((f) => [f.key, f.place.data?.nr])).toEqual([
      [1, 1],
      [3, 3],
    ]);
    // Row 2 must now delete key 3. Taking the row number for the key would hit the already deleted
    // key 2 and leave C stored.
    favEintrLoeschen(2);
    await settle();
    expect((await records('Favoriten')).map((r) => r.value)).toEqual(['A']);
    favEintrLoeschen(1);
    await settle();
    expect(await records('Favoriten')).toEqual([]);
    expect(rows()).toEqual([['favEintrag1', 'keine Favoriten vorhanden ']]);
    addFromHistory(adr('D'));
    await settle();
    // A key generator does not go back when records are deleted, so D gets 4 even though the store
    // was empty.
    expect(await records('Favoriten')).toMatchObject([{ nr: 4, value: 'D' }]);
  });

  it('removes a favourite deleted before its put gave the key, once the key is known', async () => {
    addFromHistory(adr('A'));
    // No settling in between: the key is still null, so no delete can be issued yet. The favourite
    // is only marked `deleted`, and the success handler of its put then removes the record.
    favEintrLoeschen(1);
    await settle();
    await settle();
    expect(await records('Favoriten')).toEqual([]);
    await restart(kit);
    expect(storageState.listeFavoriten).toEqual([]);
  });

  it('lists only the first of two stored favourites with the same text and leaves the other stored', async () => {
    await putRecords('Favoriten', [
      { nr: 5, value: 'Markt', type: 'Address', qomId: '1', x: 1, y: 2 },
      { nr: 9, value: 'Markt', type: 'Address', qomId: '2', x: 1, y: 2 },
    ]);
    await restart(kit);
    // The cursor walks in ascending key order, so key 5 enters the list and key 9 is turned away
    // by its text. A restore writes nothing, hence both records remain.
    expect(storageState.listeFavoriten.map((f) => [f.key, f.place.data?.id])).toEqual([[5, '1']]);
    expect(await records('Favoriten')).toHaveLength(2);
  });

  it('says "onError" when the restore cannot read, and keeps what came before', async () => {
    vi.spyOn(FakeIDBObjectStore.prototype, 'openCursor').mockImplementation(() => {
      throw new DOMException('kaputt', 'UnknownError');
    });
    // The database is open, so the walk starts at once and the throwing `openCursor` is reported
    // within this call; no settling is needed.
    ladeFavoriten();
    expect(kit.fp.dialogs.texts()).toEqual(['Alert: onError']);
  });
});

describe('the dialog and using a favourite', () => {
  // The id 900 and the coordinates differ from those of `adr`, which shows whether a point came
  // from the lookup or from the stored favourite.
  const found = (value: string, id = '900') => ok([{ id, type: 'Address', value, descr: value, coords: '400010,5600010' }]);

  beforeEach(async () => {
    addFromHistory(adr('Markt 1'), adr('Hof 2'));
    await settle();
    kit.calls.length = 0;
    // Adding the favourites filled the history; it is emptied so that a test can show that using a
    // favourite adds nothing to it.
    state.listeVerlauf = [];
  });

  it('opens for a tapped row; its back function hides it and gives the back to the favourites', () => {
    (document.getElementById('favEintrag2') as HTMLElement).click();
    expect(storageState.favData?.place.value).toBe('Hof 2');
    expect(shown('favAbfrSeite')).toBe(true);
    // Runs the dialog's own back function, which hands over to the favourites' closer, so a
    // further back leaves the favourites screen.
    state.zurueckFkt!();
    expect(shown('favAbfrSeite')).toBe(false);
    expect(state.zurueckFkt).toBe(storageHooks.favoriten_close);
  });

  it('hides by its close icon and keeps its back function', () => {
    FrageNachZweck(1);
    const back = state.zurueckFkt;
    closeFavouriteDialog();
    expect(shown('favAbfrSeite')).toBe(false);
    expect(state.zurueckFkt).toBe(back);
  });

  it('looks the favourite up by its text as address, town or POI and makes the place found the start', async () => {
    kit.fp.http.answer(found('Markt 1'));
    FrageNachZweck(1);
    useFavouriteAsStart();
    expect(kit.fp.http.calls.map((c) => c.url)).toEqual([objectURL]);
    expect(kit.fp.http.calls[0].body).toContain('<String>Markt 1</String><Classes><Address/><City/><POI/></Classes>');
    expect(state.startData?.data?.id).toBe('900');
    expect((document.getElementById('START_1_INPUT') as HTMLInputElement).value).toBe('Markt 1');
    expect(kit.calls).toEqual(['favoriten_close', 'sucheRoute', 'zeigeSymbole:0', 'karteAnpassen']);
    expect(shown('favAbfrSeite')).toBe(false);
    expect(state.listeVerlauf).toEqual([]);
    await settle();
    // The start is stored under key 0, and the found id '900' is stored as the number 900, unlike
    // the favourite's own `qomId`, which stays a string.
    expect(await records('Punkte')).toMatchObject([{ rNum: 0, value: 'Markt 1', qomId: 900 }]);
    // The favourite itself stays as it was.
    expect(storageState.listeFavoriten[0].place.data?.id).toBe('47');
  });

  it('makes the place found the destination', async () => {
    kit.fp.http.answer(found('Hof 2'));
    FrageNachZweck(2);
    useFavouriteAsDestination();
    await settle();
    expect(state.zielData?.value).toBe('Hof 2');
    expect(await records('Punkte')).toMatchObject([{ rNum: 1, value: 'Hof 2' }]);
  });

  it('says the favourite is gone when nothing is found, and the dialog stays', () => {
    kit.fp.http.answer(ok([]));
    FrageNachZweck(1);
    useFavouriteAsStart();
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Favorit ist nicht mehr auf dem Server vorhanden.<br>Bitte löschen sie den Eintrag.']);
    // The missing place ends `gibFav` before any point is set or hook called, so the rider can
    // still choose to delete the entry.
    expect(shown('favAbfrSeite')).toBe(true);
    expect(state.startData).toBeNull();
    expect(kit.calls).toEqual([]);
  });

  it('uses a favourite of a bare coordinate as stored, without a lookup', async () => {
    // The text holds rounded values while the data holds 400123.4 and 5600456.7; the expectation
    // below shows that the exact ones are used.
    const koord = place('400123 5600456 (UTM32)', { id: -1, type: 'Coordinate', x: 400123.4, y: 5600456.7 });
    addFromHistory(koord);
    await settle();
    FrageNachZweck(3);
    useFavouriteAsDestination();
    expect(kit.fp.http.calls).toEqual([]);
    expect(state.zielData).toMatchObject({ value: '400123 5600456 (UTM32)', data: { id: -1, type: 'Coordinate', x: 400123.4, y: 5600456.7 } });
  });

  it('makes a new last intermediate point, stored under the key after the others', async () => {
    for (let k = 0; k < 3; k++) storageHooks.zwPunktHinzu();
    // The three points are set in memory only, so the store ends up with just the new one.
    state.listeZwipData = [adr('Z1'), adr('Z2'), adr('Z3')];
    kit.fp.http.answer(found('Hof 2'));
    FrageNachZweck(2);
    useFavouriteAsIntermediate();
    await settle();
    expect([state.anzZwPkt, state.bearZwPkt, state.listeZwipData[3]?.value]).toEqual([4, 3, 'Hof 2']);
    expect((document.getElementById('ZWIP_3_INPUT') as HTMLInputElement).value).toBe('Hof 2');
    // Keys 0 and 1 belong to start and destination, so intermediate points begin at 2. The new one
    // has index 3, is written as point 4 and lands under key 5.
    expect(await records('Punkte')).toMatchObject([{ rNum: 5, value: 'Hof 2' }]);
  });

  it('changes nothing when the point list refuses a twentieth intermediate point', async () => {
    state.anzZwPkt = 19;
    // `gibFav` does not look at the returned false but at the count: it is still 19 after the
    // call, so it returns before storing the place or hiding the dialog.
    setStorageHooks({ zwPunktHinzu: () => false });
    kit.fp.http.answer(found('Hof 2'));
    FrageNachZweck(2);
    useFavouriteAsIntermediate();
    await settle();
    expect(state.anzZwPkt).toBe(19);
    expect(await records('Punkte')).toEqual([]);
    expect(shown('favAbfrSeite')).toBe(true);
  });

  it('deletes the favourite after the question and hides the dialog either way', async () => {
    // The first question is declined and the second accepted. Declining hides the dialog as well,
    // which is why it is opened again in between.
    kit.fp.dialogs.confirmAnswers.push(false, true);
    FrageNachZweck(1);
    deleteFavourite();
    expect(shown('favAbfrSeite')).toBe(false);
    expect(rows()).toHaveLength(2);
    FrageNachZweck(1);
    deleteFavourite();
    await settle();
    expect(kit.fp.dialogs.shown.map((d) => d.message)).toEqual(['Eintrag Löschen?', 'Eintrag Löschen?']);
    expect(rows()).toEqual([['favEintrag1', 'Hof 2']]);
    expect((await records('Favoriten')).map((r) => r.value)).toEqual(['Hof 2']);
    expect(kit.fp.http.calls).toEqual([]);
  });

  it('does nothing for a tap on the placeholder', () => {
    favEintrLoeschen(1);
    // The second call deletes "Hof 2", which moved up to row 1. The placeholder then takes over
    // the id `favEintrag1`, so the click below lands on it.
    favEintrLoeschen(1);
    (document.getElementById('favEintrag1') as HTMLElement).click();
    expect(shown('favAbfrSeite')).toBe(false);
  });
});

describe('the history screen', () => {
  it('opens from the strip with the history closer as back function', () => {
    // Shown first, so that the check for its hiding proves something.
    document.getElementById('favSeite')!.hidden = false;
    favAusVerlauf();
    expect([shown('favSeite'), shown('verlSeite')]).toEqual([false, true]);
    expect(state.zurueckFkt).toBe(storageHooks.verlauf_close);
  });
});
