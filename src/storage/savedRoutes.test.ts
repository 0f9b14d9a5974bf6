/*
 * Runs the saved routes of both planners from the save prompt to the stores and the list on the
 * page: saving, overwriting, deleting, tapping and swiping. A test sets the current route in the
 * shared state, queues the dialog answers, triggers the action and waits until the database work
 * has settled. It then compares store records, list rows and shown dialogs. The answers must be
 * queued before the action, since the prompt and the question take them while it runs. Failures
 * are produced by spies on the fake database's object store prototype or by resetting the
 * database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBObjectStore as FakeIDBObjectStore } from 'fake-indexeddb';
import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { resetDatabase } from './database';
import { storageState } from './storageState';
import { setStorageHooks } from './hooks';
import {
  gibKnoRoute,
  gibRoute,
  istKnoStartUndZiel,
  istStartUndZiel,
  KnoRouteSpeich,
  ladeRouten,
  loescheRouteNr,
  routeSpeich,
  schiebKnoRoute,
  schiebRoute,
  startSchiebKnoRoute,
  startSchiebRoute,
} from './savedRoutes';
import { openAndRestore, place, putRecords, records, settle, settleAll, setUpStorage, tearDownStorage, type StorageKit } from './storageTestKit';

let kit: StorageKit;
// Every test starts with the database open and the restore finished. The calls recorded on the way
// are dropped, so that a test sees its own.
beforeEach(async () => {
  kit = setUpStorage();
  await openAndRestore();
  kit.calls.length = 0;
});
// The spies sit on a prototype that all stores share; one left in place would make the teardown
// and the following tests fail as well.
afterEach(() => {
  vi.restoreAllMocks();
  tearDownStorage(kit);
});


/**
 * An address without category or number, so that a save also meets fields that are undefined.
 */
const adr = (name: string, id = name) => place(name, { id, type: 'Address', x: 400000, y: 5600000 });

/**
 * The list and its count are separate fields of the state and have to be set together; null
 * entries count too.
 */
function normalRoute(zwip: (PlaceRecord | null)[] = []): void {
  state.startData = adr('Start');
  state.zielData = adr('Ziel');
  state.listeZwipData = zwip;
  state.anzZwPkt = zwip.length;
}

/**
 * Start and destination are junction nodes, which carry a number and a category, unlike the
 * addresses of the normal route.
 */
function nodeRoute(zwip: PlaceRecord[] = []): void {
  state.startKnotenData = place('Knoten 12', { id: '12', type: 'POI', x: 1, y: 2, nr: '12', category: 'Knotenpunkt ZRK' });
  state.zielKnotenData = place('Knoten 34', { id: '34', type: 'POI', x: 3, y: 4, nr: '34', category: 'Knotenpunkt ZRK' });
  state.listeZwipKnotenData = zwip;
  state.anzKnotenZwPkt = zwip.length;
}

/**
 * Saves the current route under a name and waits for the database. Null as the name stands for a
 * cancelled prompt. A confirm answer is queued only when one is given; an unneeded one would stay
 * in the queue and answer a later question.
 */
async function save(name: string | null, confirm?: boolean, speich = routeSpeich): Promise<void> {
  kit.fp.dialogs.promptAnswers.push(name);
  if (confirm !== undefined) kit.fp.dialogs.confirmAnswers.push(confirm);
  speich();
  await settleAll();
}

const ids = async (store: string) => (await records(store)).map((r) => r.Id);
const routes = async (store = 'Routen') => (await records(store)).map((r) => [r.routeNum, r.name]);
/**
 * Pairs each row's id with its heading text, which shows the order of the list and the numbering
 * of its rows in one comparison.
 */
const rowTexts = (listId: string) => [...document.getElementById(listId)!.children].map((r) => [r.id, r.querySelector('h3')?.textContent]);

describe('the presence code and the save refusals', () => {
  // The start adds 1 when missing and the destination adds 2, so neither gives 1 + 2 = 3. Both
  // planners share this count but read different state fields, which is why all four are set.
  it.each<[string, boolean, boolean, number, string | null]>([
    ['start and destination', true, true, 0, null],
    ['no start', false, true, 1, 'Startpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.'],
    ['no destination', true, false, 2, 'Zielpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.'],
    ['neither', false, false, 3, 'Startpunkt und Zielpunkt sind nicht definiert. Keine Route zum Speichern vorhanden.'],
  ])('%s gives code %i for both planners', async (_name, s, z, code, text) => {
    state.startData = s ? adr('S') : null;
    state.zielData = z ? adr('Z') : null;
    state.startKnotenData = s ? adr('S') : null;
    state.zielKnotenData = z ? adr('Z') : null;
    expect([istStartUndZiel(), istKnoStartUndZiel()]).toEqual([code, code]);
    if (!text) return;
    await save('Tour');
    await save('Tour', undefined, KnoRouteSpeich);
    // Prompts would show up in these texts too, so exactly two errors also prove that a refused
    // save does not ask for a name first.
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: ' + text, 'Fehler: ' + text]);
    expect(await records('Routen')).toEqual([]);
    expect(await records('KnopRouten')).toEqual([]);
  });
});

describe('saving a new route', () => {
  it('writes the route, its points field by field and its options, and lists it as the last row', async () => {
    // The bounding box value and the page node must not reach the store: the database copies
    // values by structured clone, which refuses page nodes. The x given as text shows that nothing
    // is converted.
    const poi = place('Museum', { id: '77', type: 'POI', x: '401', y: 5601, nr: '0815', category: 'Museum', minX: 3 }, { domNode: document.body });
    normalRoute([adr('A'), null, poi]);
    state.skSteigungVerm = 1;
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Tal & Höhe', 'Flussweg'];
    await save('Tour A');
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'prompt', message: 'aktuelle Route speichern. Bitte geben sie einen Namen an.' }]);
    expect(await routes()).toEqual([[0, 'Tour A']]);
    const punkte = await records('RoutenPunkte');
    // A point's key is its place in the route, a blank, then the route number. The numbers close
    // up over the null entry: the museum is third in the list but gets 3, not 4.
    expect(punkte.map((p) => [p.Id, p.rNum, p.rNumRoute, p.value])).toEqual([
      ['0 0', 0, 0, 'Start'],
      ['1 0', 1, 0, 'Ziel'],
      ['2 0', 2, 0, 'A'],
      ['3 0', 3, 0, 'Museum'],
    ]);
    // The null entry between is passed over; the POI keeps its fields unconverted and nothing else.
    expect(punkte[3]).toEqual({
      Id: '3 0',
      rNum: 3,
      rNumRoute: 0,
      contentHTML: '<td>Museum</td>',
      value: 'Museum',
      symbolHTML: '<img src="s.png">',
      category: 'Museum',
      nr: '0815',
      qomId: '77',
      type: 'POI',
      x: '401',
      y: 5601,
    });
    // A field whose value is undefined is left out of the record instead of being stored empty.
    expect('category' in punkte[0]).toBe(false);
    // Option keys run the other way round, with the route number first, so that one key range can
    // take all options of a route. The records come in key order, where capital letters sort
    // before small ones.
    expect(await records('RoutenWerte')).toEqual([
      { Id: '0 NetzWahl', value1: 4 },
      { Id: '0 Steigung', value1: 1 },
      { Id: '0 gewThemr0', value1: 0, value2: 'Tal & Höhe' },
      { Id: '0 gewThemr1', value1: 0, value2: 'Flussweg' },
    ]);
    // Rows count from 1 and routes from 0, so route 0 stands in row 1.
    expect(rowTexts('routenAuswahlListe')).toEqual([['routenEintrag1', 'Tour A']]);
    // The current route stays as it was.
    expect(await records('Punkte')).toEqual([]);
    expect(state.startData?.value).toBe('Start');
  });

  // With choice 1 the chosen thematic route is still in the state, yet it is not stored, because
  // the planner hands the list over with choice 4 alone.
  it('stores no thematic route with choice 4 and an empty choice, and none with another choice', async () => {
    normalRoute();
    state.skNetzWahl = 4;
    await save('Leer');
    state.skNetzWahl = 1;
    state.gewThemenrouten = ['Flussweg'];
    await save('Eins');
    expect(await ids('RoutenWerte')).toEqual(['0 NetzWahl', '0 Steigung', '1 NetzWahl', '1 Steigung']);
  });

  // The node planner has its own stores, so its first route gets number 0 although the normal
  // planner already has a route 0. The choice 4 and the thematic route in the state belong to the
  // normal planner and must not leak in.
  it('numbers node routes on their own, always with choice 2 and no thematic route', async () => {
    normalRoute();
    await save('Tour');
    nodeRoute([place('Knoten 56', { id: '56', type: 'POI', x: 5, y: 6, nr: '56', category: 'Knotenpunkt ZRK' })]);
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Flussweg'];
    await save('Tour', undefined, KnoRouteSpeich);
    expect(await routes('KnopRouten')).toEqual([[0, 'Tour']]);
    expect(await ids('KnopRoutenPunkte')).toEqual(['0 0', '1 0', '2 0']);
    expect(await records('KnopRoutenWerte')).toEqual([
      { Id: '0 NetzWahl', value1: 2 },
      { Id: '0 Steigung', value1: 0 },
    ]);
    expect(rowTexts('KnoPktroutenAuswahlListe')).toEqual([['KnoPktroutenEintrag1', 'Tour']]);
  });

  // The next number is one above the highest still stored. Without route 1 the routes 0 and 2
  // remain and give 3, so the gap is not filled; without route 2 the highest is 1, and number 2 is
  // given again.
  it.each<[string, number[], number]>([
    ['after deleting route 1 of 0 to 2', [1], 3],
    ['after deleting route 2 of 0 to 2', [2], 2],
    ['after deleting routes 1 and 2', [1, 2], 1],
  ])('gives the next number %s', async (_name, deleted, next) => {
    normalRoute();
    for (const n of ['R0', 'R1', 'R2']) await save(n);
    for (const r of deleted) loescheRouteNr(r);
    await settleAll();
    await save('Neu');
    expect((await routes()).at(-1)).toEqual([next, 'Neu']);
  });

  // Names are compared exactly, without trimming or folding case, so none of these saves finds an
  // existing route to ask about.
  it('makes a new route of a name that differs only in case or by a trailing blank', async () => {
    normalRoute();
    await save('Route 1');
    await save('route 1');
    await save('Route 1 ');
    expect(await routes()).toEqual([
      [0, 'Route 1'],
      [1, 'route 1'],
      [2, 'Route 1 '],
    ]);
    expect(kit.fp.dialogs.shown.filter((d) => d.kind === 'confirm')).toEqual([]);
  });

  it('writes nothing and says nothing for a cancelled or empty name', async () => {
    normalRoute();
    await save(null);
    await save('');
    expect(await records('Routen')).toEqual([]);
    expect(kit.fp.dialogs.shown.map((d) => d.kind)).toEqual(['prompt', 'prompt']);
  });

  // Nothing is awaited between the two calls. If both read the highest number before either had
  // written, both would get 0 and one route would be lost.
  it('gives two saves in one turn two numbers', async () => {
    normalRoute();
    kit.fp.dialogs.promptAnswers.push('Eins', 'Zwei');
    routeSpeich();
    routeSpeich();
    await settleAll();
    expect(await routes()).toEqual([
      [0, 'Eins'],
      [1, 'Zwei'],
    ]);
  });
});

describe('overwriting a route', () => {
  // Route 0 gets three intermediate points and two thematic routes, more than the overwriting save
  // brings, so records left behind would show. Route 1 is the neighbour that must stay untouched.
  beforeEach(async () => {
    normalRoute([adr('A'), adr('B'), adr('C')]);
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Flussweg', 'Tal'];
    await save('Tour');
    normalRoute([adr('X')]);
    await save('Andere');
  });

  // The new version has one intermediate point, so the old records "3 0" and "4 0" must go and not
  // merely be written over. Choice 0 likewise leaves no thematic routes for route 0.
  it('asks, then replaces the points and options of the route of that name, and keeps the list', async () => {
    state.listeZwipData = [adr('D')];
    state.skNetzWahl = 0;
    const before = rowTexts('routenAuswahlListe');
    await save('Tour', true);
    expect(kit.fp.dialogs.shown.at(-1)).toEqual({ kind: 'confirm', message: 'Route schon vorhanden, überschreiben?' });
    expect(await routes()).toEqual([
      [0, 'Tour'],
      [1, 'Andere'],
    ]);
    const punkte = (await records('RoutenPunkte')).map((p) => [p.Id, p.value]);
    // The blank in the suffix matters: without it, the points of a route 10 would match as well.
    expect(punkte.filter(([id]) => String(id).endsWith(' 0'))).toEqual([
      ['0 0', 'Start'],
      ['1 0', 'Ziel'],
      ['2 0', 'D'],
    ]);
    expect(punkte.filter(([id]) => String(id).endsWith(' 1'))).toEqual([
      ['0 1', 'Start'],
      ['1 1', 'Ziel'],
      ['2 1', 'X'],
    ]);
    // Route 0 loses its thematic routes; route 1 keeps its own.
    expect(await ids('RoutenWerte')).toEqual(['0 NetzWahl', '0 Steigung', '1 NetzWahl', '1 Steigung', '1 gewThemr0', '1 gewThemr1']);
    // Overwriting keeps the route's number and name, so its row neither moves nor doubles.
    expect(rowTexts('routenAuswahlListe')).toEqual(before);
  });

  it('changes nothing when the question is cancelled', async () => {
    const before = await records('RoutenPunkte');
    state.listeZwipData = [];
    await save('Tour', false);
    expect(await records('RoutenPunkte')).toEqual(before);
  });

  // Replacing a route deletes and writes in two stores. Both must come back unchanged, which
  // requires that the deletions are undone together with the failed write.
  it('keeps the old route whole when the transaction aborts, and says the save failed', async () => {
    const punkte = await records('RoutenPunkte');
    const werte = await records('RoutenWerte');
    const put = FakeIDBObjectStore.prototype.put;
    // Only the write of the first intermediate point fails. Every other record goes to the real
    // put, called with the store as its this, so the failure strikes in the midst of an otherwise
    // working save.
    vi.spyOn(FakeIDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if ((value as { Id?: string }).Id === '2 0') throw new DOMException('Speicher voll', 'QuotaExceededError');
      return put.call(this, value, key);
    } as never);
    state.listeZwipData = [adr('D')];
    await save('Tour', true);
    expect(await records('RoutenPunkte')).toEqual(punkte);
    expect(await records('RoutenWerte')).toEqual(werte);
    // The prompt and the overwrite question come earlier in the texts, hence the last one.
    expect(kit.fp.dialogs.texts().at(-1)).toBe('Fehler: Die Route wurde nicht gespeichert.');
  });
});

describe('a save that cannot write', () => {
  // The message is there without waiting, and it is the only text: no name is asked for when there
  // is nothing to save into.
  it('says so without a database', async () => {
    resetDatabase();
    normalRoute();
    routeSpeich();
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Die Route wurde nicht gespeichert.']);
  });

  // The first text is the name prompt and is cut off. A row may appear only for a route that was
  // really written, so the list stays empty.
  it('says so when the new route cannot be written, and lists nothing', async () => {
    vi.spyOn(FakeIDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Speicher voll', 'QuotaExceededError');
    });
    normalRoute();
    await save('Tour');
    vi.restoreAllMocks();
    expect(await records('Routen')).toEqual([]);
    expect(kit.fp.dialogs.texts().slice(1)).toEqual(['Fehler: Die Route wurde nicht gespeichert.']);
    expect(rowTexts('routenAuswahlListe')).toEqual([]);
  });

  // Without the list of existing routes, neither a free number nor a clash of names can be found,
  // so the save stops with the error's name and writes nothing.
  it('shows the error of a failed read of the route store', async () => {
    vi.spyOn(FakeIDBObjectStore.prototype, 'openCursor').mockImplementation(() => {
      throw new DOMException('kaputt', 'UnknownError');
    });
    normalRoute();
    await save('Tour');
    // The fake database reports the aborted read after its other transactions have ended.
    await vi.waitFor(() => expect(kit.fp.dialogs.texts().slice(1)).toEqual(['Fehler: UnknownError']));
    // Any further cursor would still throw while the spy stands, so it is removed before the store
    // is read back.
    vi.restoreAllMocks();
    expect(await records('Routen')).toEqual([]);
  });
});

describe('deleting a route', () => {
  // Twelve routes are needed to reach number 11, whose keys share their digits with those of route
  // 1. The option range for 1 runs from "1 " up to but not including "1!": "1 NetzWahl" lies
  // inside, while "11 NetzWahl" lies beyond, as the digit 1 sorts after the exclamation mark.
  it('removes route 1 whole and leaves route 11', async () => {
    normalRoute([adr('A')]);
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Flussweg'];
    for (let i = 0; i <= 11; i++) await save('R' + i);
    loescheRouteNr(1);
    await settleAll();
    expect((await routes()).map(([n]) => n)).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const werte = await ids('RoutenWerte');
    expect(werte.filter((id) => /^1 /.test(String(id)))).toEqual([]);
    expect(werte.filter((id) => /^11 /.test(String(id)))).toEqual(['11 NetzWahl', '11 Steigung', '11 gewThemr0']);
    const punkte = await ids('RoutenPunkte');
    // In point keys the route number comes last, so the blank before it is what separates route 1
    // from route 11.
    expect(punkte.filter((id) => / 1$/.test(String(id)))).toEqual([]);
    expect(punkte.filter((id) => / 11$/.test(String(id)))).toEqual(['0 11', '1 11', '2 11']);
    expect(rowTexts('routenAuswahlListe')).toHaveLength(11);
  });

  // The busy flag is set as a tap on a row would set it. If a failed delete left it at 1, the rows
  // would ignore every later tap.
  it('says so and frees the rows when the database is gone', () => {
    resetDatabase();
    state.beimRouteLaden = 1;
    loescheRouteNr(0);
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Die Route wurde nicht gelöscht.']);
    expect(state.beimRouteLaden).toBe(0);
  });
});

describe('the list and its rows', () => {
  // The first name looks like markup, to show that names reach the page as text. The dialogs of
  // the saves are cleared so that a test can compare the whole list of its own.
  beforeEach(async () => {
    normalRoute();
    for (const n of ['<b>Eins</b>', 'Zwei', 'Drei']) await save(n);
    kit.fp.dialogs.shown.length = 0;
  });

  // The record goes straight into the store, so the list learns of it by loading alone. Two loads
  // in one turn must still give four rows and not eight. Route 7 lands in row 4: a row's id
  // follows its position, not the route number.
  it('rebuilds from the store in number order with four cells, the name as text', async () => {
    await putRecords('Routen', [{ routeNum: 7, name: 'Sieben' }]);
    ladeRouten();
    ladeRouten();
    await settleAll();
    expect(rowTexts('routenAuswahlListe')).toEqual([
      ['routenEintrag1', '<b>Eins</b>'],
      ['routenEintrag2', 'Zwei'],
      ['routenEintrag3', 'Drei'],
      ['routenEintrag4', 'Sieben'],
    ]);
    const row = document.getElementById('routenEintrag1')!;
    expect(row.querySelector('b')).toBeNull();
    expect([...row.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['images/hochladen.svg', 'images/mail.svg', 'images/schliessen.svg']);
    expect(storageState.listeRouten).toEqual([
      { name: '<b>Eins</b>', routeNum: 0 },
      { name: 'Zwei', routeNum: 1 },
      { name: 'Drei', routeNum: 2 },
      { name: 'Sieben', routeNum: 7 },
    ]);
    expect(storageState.anzRouten).toBe(4);
  });

  // The rows from the setup already carry their icons, so the platform is set first and the list
  // then rebuilt.
  it('shows the save icon on iOS', async () => {
    kit.fp.device.platform = 'ios';
    ladeRouten();
    await settleAll();
    expect([...document.querySelectorAll('#routenEintrag2 img')].map((i) => i.getAttribute('src'))[1]).toBe('images/diskette.svg');
  });

  it('asks before the cross deletes, frees the rows on cancel, and deletes on OK', async () => {
    // Looked up anew at each use, because a rebuilt list may no longer hold the earlier button.
    const cross = () => document.querySelector<HTMLElement>('#routenEintrag2 button:last-of-type')!;
    kit.fp.dialogs.confirmAnswers.push(false);
    cross().click();
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'confirm', message: 'Wollen sie die Route Zwei löschen?' }]);
    expect(state.beimRouteLaden).toBe(0);
    // No answer is queued for this second click; the fake dialog then counts as confirmed. The
    // rows stay busy from the OK until the delete has ended.
    cross().click();
    expect(state.beimRouteLaden).toBe(1);
    await settleAll();
    // The remaining routes keep their numbers: Drei is still route 2, though it moves up to the
    // second row.
    expect(await routes()).toEqual([
      [0, '<b>Eins</b>'],
      [2, 'Drei'],
    ]);
    expect(rowTexts('routenAuswahlListe').map(([, t]) => t)).toEqual(['<b>Eins</b>', 'Drei']);
    expect(state.beimRouteLaden).toBe(0);
  });

  // The same flag blocks both planners' rows, so a tap in one list is ignored while the other is
  // at work.
  it('ignores taps while a row is busy', () => {
    state.beimRouteLaden = 1;
    storageState.routLoeschen = 1;
    gibRoute(1);
    gibKnoRoute(1);
    expect(kit.fp.dialogs.shown).toEqual([]);
  });

  // The hook gets route number 1 for row 2. It does not report an end here, so the rows stay busy
  // and the second click adds no file. Neither a question nor a request may come from this icon.
  it('the route file icon hands the route\'s number and name on and keeps the rows busy until the file has ended', () => {
    const files: string[] = [];
    setStorageHooks({ schreibRouteNr: (r, name) => files.push(r + ':' + name), schreibKnopRouteNr: (r, name) => files.push('kno ' + r + ':' + name) });
    const fileIcon = () => document.querySelectorAll<HTMLElement>('#routenEintrag2 button')[1];
    fileIcon().click();
    expect([files, state.beimRouteLaden, storageState.routLoeschen]).toEqual([['1:Zwei'], 1, 2]);
    fileIcon().click();
    expect(files).toEqual(['1:Zwei']);
    expect([kit.fp.dialogs.shown, kit.fp.http.calls]).toEqual([[], []]);
  });

  // The cursor throws inside the call, so the flag and the message can be checked without waiting.
  // Loading shows a general text here, where a save shows the error's name.
  it('frees the rows after a failed read of the route store', async () => {
    vi.spyOn(FakeIDBObjectStore.prototype, 'openCursor').mockImplementation(() => {
      throw new DOMException('kaputt', 'UnknownError');
    });
    state.beimRouteLaden = 1;
    ladeRouten();
    expect(state.beimRouteLaden).toBe(0);
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Fehler in der Datenbank.']);
  });
});

describe('the swipe', () => {
  // Builds a plain bubbling event and adds the touch list by hand. The height stays the same, so
  // every movement is purely sideways.
  const touch = (target: Element, type: 'touchstart' | 'touchmove', clientX: number) => {
    const e = new Event(type, { bubbles: true }) as Event & { touches: { clientX: number; clientY: number }[] };
    e.touches = [{ clientX, clientY: 10 }];
    target.dispatchEvent(e);
  };

  // Both lists get the same names and numbers, so a swipe that deleted from the wrong planner's
  // store would be noticed.
  beforeEach(async () => {
    normalRoute();
    nodeRoute();
    for (const n of ['Eins', 'Zwei']) {
      await save(n);
      await save(n, undefined, KnoRouteSpeich);
    }
    kit.fp.dialogs.shown.length = 0;
  });

  // The question comes from 3 px to the right on: 102 - 100 = 2 is too little, 103 - 100 = 3 is
  // enough. In the long swipe all four moves lie past that limit, yet one gesture may ask just
  // once.
  it.each<[string, number[], number]>([
    ['2 px to the right asks nothing', [102], 0],
    ['a move to the left asks nothing', [90, 50], 0],
    ['3 px to the right asks once', [103], 1],
    ['a long swipe asks once, not at every move', [103, 110, 140, 200], 1],
  ])('%s', (_name, moves, asked) => {
    const row = document.getElementById('routenEintrag2')!;
    // One refusal for each possible move, so that a repeated question would show in the count and
    // not delete the row under test.
    kit.fp.dialogs.confirmAnswers.push(false, false, false, false);
    touch(row, 'touchstart', 100);
    for (const x of moves) touch(row, 'touchmove', x);
    expect(kit.fp.dialogs.shown.map((d) => d.message)).toEqual(Array(asked).fill('Wollen sie diese Route löschen?'));
  });

  // A new touchstart ends the once-per-gesture block, even on the same row. The refusal leaves the
  // route alone; the OK deletes node route 0 and leaves the normal route of the same number and
  // name.
  it('asks again in the next gesture, and deletes the route of a node row on OK', async () => {
    const row = document.getElementById('KnoPktroutenEintrag1')!;
    kit.fp.dialogs.confirmAnswers.push(false, true);
    touch(row, 'touchstart', 100);
    touch(row, 'touchmove', 120);
    touch(row, 'touchstart', 100);
    touch(row, 'touchmove', 120);
    await settleAll();
    expect(kit.fp.dialogs.shown).toHaveLength(2);
    expect(await routes('KnopRouten')).toEqual([[1, 'Zwei']]);
    expect(await routes()).toEqual([
      [0, 'Eins'],
      [1, 'Zwei'],
    ]);
  });

  // The handlers need no real event: a touch list and the row as currentTarget suffice. Each
  // planner's swipe is begun with its own start handler, and 5 px is past the limit for both.
  it('is the same through the exported handlers', () => {
    const row = document.getElementById('routenEintrag1')!;
    kit.fp.dialogs.confirmAnswers.push(false, false);
    startSchiebRoute({ touches: [{ clientX: 0, clientY: 0 }] });
    schiebRoute({ touches: [{ clientX: 5, clientY: 0 }], currentTarget: row });
    startSchiebKnoRoute({ touches: [{ clientX: 0, clientY: 0 }] });
    schiebKnoRoute({ touches: [{ clientX: 5, clientY: 0 }], currentTarget: document.getElementById('KnoPktroutenEintrag1') });
    expect(kit.fp.dialogs.shown).toHaveLength(2);
  });
});
