/*
 * Exports saved routes as route files and checks the requests, the questions and the files or
 * mails that result. Routes are written as records into a fake IndexedDB, then a tap on a list row
 * starts the export: the points are looked up again at the object service, the route-document path
 * is asked for the file, and the answer is offered for saving or mailing. The exporters are
 * reached through the storage hooks, and a second hook counts the planner searches that follow.
 * Reads and lookups are asynchronous, so a test must let them settle before it checks anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBObjectStore as FakeIDBObjectStore } from 'fake-indexeddb';
import { state } from '../app/state';
import { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';
import { answer, leg } from '../core/routemodel/testFixtures';
import type { FakeCall } from '../platform/fake/index';
import { ok } from '../placesearch/objectAnswerFixture';
import { journeyURL, objectURL, routenURL } from '../serviceUrls';
import { setStorageHooks } from '../storage/hooks';
import { gibKnoRoute, gibRoute, ladeKnotenPktRouten, ladeRouten } from '../storage/savedRoutes';
import { storageState } from '../storage/storageState';
import { openAndRestore, putRecords, settleAll, setUpStorage, tearDownStorage, type StorageKit } from '../storage/storageTestKit';
import { resetExchangeHooks, setExchangeHooks } from './hooks';
import { schreibKnopRouteNr, schreibRouteNr } from './routeFiles';

/**
 * Holds umlauts and an escaped ampersand, so a change of encoding or a second escaping on the way
 * to the file would show.
 */
const FILE = '<?xml version="1.0" encoding="utf-8"?>\n<Routendatei version="1">\n  <Name>Grüße &amp; mehr</Name>\n</Routendatei>\n';
const QUESTION = 'soll die Route als Datei gespeichert werden oder per Email verschickt werden?';
const NO_FILE = 'Fehler: Die Routendatei wurde nicht erstellt.';

let kit: StorageKit;
let searches: number;
/** The route-document path's answer. */
let documentAnswer: () => { status: number; text: string } | 'fail';

beforeEach(async () => {
  kit = setUpStorage();
  await openAndRestore();
  // A new form per test: options and points live in it and would otherwise carry over from the
  // test before.
  state.formRoute = new QTVFormularRoute(journeyURL, routenURL);
  searches = 0;
  setExchangeHooks({ sucheRoute: () => searches++ });
  // The tap on a row calls whatever is registered here, so without this line the tests would not
  // reach the exporters.
  setStorageHooks({ schreibRouteNr, schreibKnopRouteNr });
  documentAnswer = () => ({ status: 200, text: FILE });
  // The object service finds each text at its stored place; "weg" finds nothing, "503" fails.
  kit.fp.http.script = (call) => {
    // The route-document path is told apart by its URL first; every other call is treated as an
    // object lookup.
    if (call.url.startsWith(routenURL)) return documentAnswer();
    const text = /<String>(.*?)<\/String>/.exec(call.body ?? '')?.[1] ?? '';
    if (text.includes('503')) return { status: 503, text: '' };
    if (text.includes('weg')) return ok([]);
    // The new id differs from the stored one, "alt", so the ids in a request show whether the
    // looked-up point was used.
    return ok([{ id: 'neu-' + text, type: 'Address', value: text, descr: text, coords: xy[text] ?? '1,1' }]);
  };
});
afterEach(() => {
  // The database spy sits on a prototype shared by all stores and would outlast its test if it
  // were not taken off.
  vi.restoreAllMocks();
  resetExchangeHooks();
  tearDownStorage(kit);
});

/** The stored place of each point text, which the service finds again. */
const xy: Record<string, string> = {};

interface SavedPoint {
  value: string;
  type?: string;
}

/** A saved route: its record, its points in role order (start, destination, intermediates) and its option records. */
async function saved(store: 'normal' | 'node', r: number, name: string, points: SavedPoint[], options: Record<string, unknown>[] = []): Promise<void> {
  // The prefix names three stores: the routes, their points (Punkte) and their options (Werte).
  const prefix = store === 'normal' ? 'Routen' : 'KnopRouten';
  await putRecords(prefix, [{ routeNum: r, name }]);
  await putRecords(
    prefix + 'Punkte',
    points.map((p, rNum) => {
      // Gives each point of a route its own place: point 2 of route 1 lies at 400000 + 2000 + 1 =
      // 402001. A text used by two routes keeps the place written last.
      const x = 400000 + 1000 * rNum + r;
      xy[p.value] = x + ',5600000';
      // The key is role number, blank, route number, such as "2 1". Roles 0 and 1 are start and
      // destination; intermediates begin at 2.
      return { Id: rNum + ' ' + r, rNum, rNumRoute: r, value: p.value, type: p.type ?? 'Address', contentHTML: '', symbolHTML: '', qomId: 'alt', x, y: 5600000 };
    }),
  );
  // Option keys run the other way round, route number first, such as "0 NetzWahl". The Id comes
  // after the spread so that it replaces the short one.
  await putRecords(prefix + 'Werte', options.map((o) => ({ ...o, Id: r + ' ' + o.Id })));
}

/** Taps the route-file icon of row n and waits until the reads and lookups are through. */
async function fileOfRow(store: 'normal' | 'node', n: number): Promise<void> {
  if (store === 'normal') ladeRouten();
  else ladeKnotenPktRouten();
  await settleAll();
  // Set after the list has loaded and before the tap, because it decides what a tap on a row does.
  storageState.routLoeschen = 2;
  if (store === 'normal') gibRoute(n);
  else gibKnoRoute(n);
  // Checked before anything settles: the tap itself must block the rows, not a read that finishes
  // later.
  expect(state.beimRouteLaden).toBe(1);
  await settleAll();
}

const documentCalls = () => kit.fp.http.calls.filter((c) => c.url.startsWith(routenURL));
/**
 * Lookups carry their data in the body and are matched by the exact URL; document requests carry a
 * query and are matched by its beginning.
 */
const objectCalls = () => kit.fp.http.calls.filter((c) => c.url === objectURL);
const query = (c: FakeCall) => new URLSearchParams(c.url.split('?')[1]);
const request = (i = 0) => query(documentCalls()[i]).get('request') ?? '';
/** The point elements of a request, with their ids. */
const pointsOf = (text: string) => [...text.matchAll(/<(Origin|Via|Destination)( ID="[^"]*")?/g)].map((m) => m[1] + (m[2] ?? ''));
/**
 * Gives undefined when the element is absent, so a comparison with a text fails instead of passing
 * by accident.
 */
const preferences = (text: string) => /<RoutingPreferences>(.*)<\/RoutingPreferences>/.exec(text)?.[1];
const gradient = (text: string) => /<GradientConsideration>(.*)<\/GradientConsideration>/.exec(text)?.[1];

const A = (value: string): SavedPoint => ({ value });
/**
 * The first name is stored as "A & B" and must arrive escaped.
 */
const THEMES = '<ThematicRoutes><ThematicRoute><String>A &amp; B</String><Classes><Route/></Classes></ThematicRoute><ThematicRoute><String>Weiher</String><Classes><Route/></Classes></ThematicRoute></ThematicRoutes>';

describe('the route file of a saved route', () => {
  it('asks the route-document path with the looked-up points and the route\'s own options, then offers the answer unchanged', async () => {
    // Points are stored as start, destination, intermediates, whereas the request needs the
    // destination last. The options mix numbers and texts, and both forms must be understood.
    await saved('normal', 0, 'Tour', [A('Start'), A('Ziel'), A('Z1'), A('Z2'), A('Z3')], [
      { value1: 1, Id: 'Steigung' },
      { value1: '4', Id: 'NetzWahl' },
      { value1: 0, value2: 'A & B', Id: 'gewThemr0' },
      { value1: 0, value2: 'Weiher', Id: 'gewThemr1' },
    ]);
    await fileOfRow('normal', 1);
    // Lookups go out in stored order, the destination second.
    expect(objectCalls().map((c) => /<String>(.*?)<\/String>/.exec(c.body!)![1])).toEqual(['Start', 'Ziel', 'Z1', 'Z2', 'Z3']);
    const q = query(documentCalls()[0]);
    expect(q.get('name')).toBe('Tour');
    expect(request()).toContain('<Download><Name>Tour</Name><mobAppReq/>');
    expect(pointsOf(request())).toEqual(['Origin ID="neu-Start"', 'Via ID="neu-Z1"', 'Via ID="neu-Z2"', 'Via ID="neu-Z3"', 'Destination ID="neu-Ziel"']);
    expect(gradient(request())).toBe('AvoidSteepGrades');
    expect(preferences(request())).toBe('<Mode>ThematicRoutes</Mode>' + THEMES);
    // The rows are free again while the question is still open, so a rider who ignores it does not
    // block the list.
    expect(state.beimRouteLaden).toBe(0);
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'nativeConfirm', message: QUESTION, title: 'Versenden', labels: ['EMail', 'Datei'] }]);
    expect(searches).toBe(0);
    // Buttons count from 1 in the order of the labels: 1 is EMail, 2 is Datei, and 0 stands for a
    // dismissed question.
    kit.fp.dialogs.answerConfirm(2);
    expect(kit.fp.files.saved.map((f) => [f.fileName, new TextDecoder().decode(f.bytes)])).toEqual([['Tour.qtv', FILE]]);
    // The export cleared the planner's form, so one search brings the planned route back, and not
    // before the question is answered.
    expect(searches).toBe(1);
  });

  // Each row pairs a stored network code with the whole preferences element, so a leftover or
  // additional element fails too. Code 4 keeps an empty list when no thematic route is stored,
  // while code 1 sends no list at all.
  it.each([
    ['code 0', 0, '<Mode>EntireBicycleNetwork</Mode>'],
    ['code 1', 1, '<Mode>ThematicRoutes</Mode>'],
    ['code 2, the node network as a thematic route', 2, '<Mode>ThematicRoutes</Mode><ThematicRoutes><ThematicRoute><String>Knotenpunktnetz</String><Classes><Route/></Classes></ThematicRoute></ThematicRoutes>'],
    ['code 3', 3, '<Mode>No</Mode>'],
    ['code 4 without thematic routes', 4, '<Mode>ThematicRoutes</Mode><ThematicRoutes></ThematicRoutes>'],
    ['code 5', 5, '<Mode>Direct</Mode><AvoidNetworkCategories><AvoidNetworkCategory><String>Unbefestigt</String><Classes><Route/></Classes></AvoidNetworkCategory></AvoidNetworkCategories>'],
    ['code 6 as text', '6', '<Mode>Direct</Mode>'],
    ['code 9, outside the table, as 0', 9, '<Mode>EntireBicycleNetwork</Mode>'],
  ])('network %s', async (_n, code, want) => {
    // The slope option is the text "0", which is truthy in JavaScript, so a plain truth test would
    // wrongly avoid slopes.
    await saved('normal', 0, 'Tour', [A('Start'), A('Ziel')], [{ value1: code, Id: 'NetzWahl' }, { value1: '0', Id: 'Steigung' }]);
    await fileOfRow('normal', 1);
    expect(preferences(request())).toBe(want);
    expect(gradient(request())).toBe('No');
  });

  it('sets every option anew: after code 5 with slope avoidance, a route with code 0 has no avoided category, and fewer points', async () => {
    await saved('normal', 0, 'Fünf', [A('S'), A('D'), A('V1'), A('V2'), A('V3')], [{ value1: 5, Id: 'NetzWahl' }, { value1: 1, Id: 'Steigung' }]);
    await saved('normal', 1, 'Zwei', [A('S2'), A('D2')], [{ value1: 0, Id: 'NetzWahl' }, { value1: 0, Id: 'Steigung' }]);
    await fileOfRow('normal', 1);
    kit.fp.dialogs.answerConfirm(2);
    // Both exports use the same form, so whatever the second does not set itself would come from
    // the first: the avoided category, the slope setting or the three intermediates.
    await fileOfRow('normal', 2);
    expect(preferences(request(1))).toBe('<Mode>EntireBicycleNetwork</Mode>');
    expect(gradient(request(1))).toBe('No');
    expect(pointsOf(request(1))).toEqual(['Origin ID="neu-S2"', 'Destination ID="neu-D2"']);
  });

  it('route 1 lists only its own thematic routes, not those of route 11', async () => {
    // The option keys are "1 gewThemr0" and "11 gewThemr0". They differ from the second character
    // on, so a match on the bare number 1 would take in both.
    await saved('normal', 1, 'Eins', [A('S'), A('D')], [{ value1: 4, Id: 'NetzWahl' }, { value1: 0, value2: 'Weiher', Id: 'gewThemr0' }]);
    await saved('normal', 11, 'Elf', [A('S'), A('D')], [{ value1: 4, Id: 'NetzWahl' }, { value1: 0, value2: 'Elfer', Id: 'gewThemr0' }]);
    // Rows count places in the list, not route numbers: route 1 is in row 1 because no route 0 is
    // stored.
    await fileOfRow('normal', 1);
    expect(request()).toContain('<String>Weiher</String>');
    expect(request()).not.toContain('Elfer');
  });

  it('leaves out an intermediate point the service no longer finds; the others close up', async () => {
    // An empty lookup result drops an intermediate and the export goes on; a lookup that fails
    // ends it, as a later case shows.
    await saved('normal', 0, 'Tour', [A('Start'), A('Ziel'), A('Z1'), A('weg Z2'), A('Z3')]);
    await fileOfRow('normal', 1);
    expect(pointsOf(request())).toEqual(['Origin ID="neu-Start"', 'Via ID="neu-Z1"', 'Via ID="neu-Z3"', 'Destination ID="neu-Ziel"']);
  });

  it('looks no coordinate up and sends it as stored', async () => {
    await saved('normal', 0, 'Punkte', [
      { value: '400000 5600000 (UTM32)', type: 'Coordinate' },
      { value: '401000 5600000 (UTM32)', type: 'Coordinate' },
    ]);
    await fileOfRow('normal', 1);
    // A coordinate has nothing to look up. It goes out with its stored x and y and without an ID
    // attribute.
    expect(objectCalls()).toEqual([]);
    expect(request()).toContain('<Origin><Coordinate srsName="urn:adv:crs:ETRS89_UTM32">400000,5600000</Coordinate></Origin>');
  });

  it('a saved node route asks for the thematic route "Knotenpunktnetz"', async () => {
    // Node 39 is stored last but is an intermediate, so it comes between 26 and 51 in the request.
    await saved('node', 0, 'Knoten', [A('26'), A('51'), A('39')], [{ value1: 2, Id: 'NetzWahl' }, { value1: 0, Id: 'Steigung' }]);
    await fileOfRow('node', 1);
    expect(pointsOf(request())).toEqual(['Origin ID="neu-26"', 'Via ID="neu-39"', 'Destination ID="neu-51"']);
    expect(preferences(request())).toBe('<Mode>ThematicRoutes</Mode><ThematicRoutes><ThematicRoute><String>Knotenpunktnetz</String><Classes><Route/></Classes></ThematicRoute></ThematicRoutes>');
    kit.fp.dialogs.answerConfirm(1);
    expect(kit.fp.mail.drafts.map((d) => [d.subject, d.body, d.attachments[0].name])).toEqual([['Radroute', 'anbei die Radroute: Knoten.qtv', 'Knoten.qtv']]);
  });

  it('on iOS offers the file to the save dialog at once', async () => {
    kit.fp.device.platform = 'ios';
    await saved('normal', 0, 'Tour', [A('Start'), A('Ziel')]);
    await fileOfRow('normal', 1);
    // No question on this platform, so the file and the search that follows come without an answer
    // from the rider.
    expect(kit.fp.dialogs.shown).toEqual([]);
    expect(kit.fp.files.saved.map((f) => f.fileName)).toEqual(['Tour.qtv']);
    expect(searches).toBe(1);
  });

  it('a dismissed question sends nothing and searches nothing', async () => {
    await saved('normal', 0, 'Tour', [A('Start'), A('Ziel')]);
    await fileOfRow('normal', 1);
    kit.fp.dialogs.answerConfirm(0);
    // A dismissal also leaves out the search, so the planner's form stays as the export left it.
    expect([kit.fp.files.saved, kit.fp.mail.drafts, searches]).toEqual([[], [], 0]);
  });

  // The columns are the points, the document answer (null keeps the good one), the expected
  // messages and the number of document requests. That number shows where the export stopped: 0
  // means during the lookups, 1 means at the answer.
  it.each([
    ['a start the service no longer finds: no file, nothing said', [A('weg Start'), A('Ziel')], null, [], 0],
    ['a destination the service no longer finds: no file, nothing said', [A('Start'), A('weg Ziel')], null, [], 0],
    [
      'a lookup without answer: no file (never one without the point), and the rider is told',
      [A('Start'), A('Ziel'), A('Z 503'), A('Z2')],
      null,
      ['Routensuche: Dienst nicht verfügbar/antwortet nicht.', NO_FILE],
      0,
    ],
    ['a 503 of the route-document path', [A('Start'), A('Ziel')], () => ({ status: 503, text: '' }), ['Routensuche: Dienst nicht verfügbar/antwortet nicht.', NO_FILE], 1],
    ['an answer that is no XML', [A('Start'), A('Ziel')], () => ({ status: 200, text: 'Wartung' }), [NO_FILE], 1],
    ['the service\'s error status', [A('Start'), A('Ziel')], () => ({ status: 200, text: answer('', '<ResponseStatus><Code>2</Code><Text>Ungültige Anfrage.</Text></ResponseStatus>') }), [NO_FILE], 1],
  ])('%s; no question, the rows are free', async (_n, points, failing, messages, documentRequests) => {
    await saved('normal', 0, 'Tour', points as SavedPoint[]);
    // Replaced before the tap, since the request goes out while fileOfRow is still waiting.
    if (failing) documentAnswer = failing as typeof documentAnswer;
    await fileOfRow('normal', 1);
    expect(kit.fp.dialogs.texts()).toEqual(messages);
    expect(documentCalls()).toHaveLength(documentRequests as number);
    expect([kit.fp.files.saved, kit.fp.mail.drafts, state.beimRouteLaden]).toEqual([[], [], 0]);
  });

  it('never offers the file of an earlier export when the request fails', async () => {
    // On this platform a file is saved without a question, so a leftover one would show up at once
    // as a second entry.
    kit.fp.device.platform = 'ios';
    await saved('normal', 0, 'Erste', [A('Start'), A('Ziel')]);
    await saved('normal', 1, 'Zweite', [A('S2'), A('D2')]);
    await fileOfRow('normal', 1);
    documentAnswer = () => 'fail';
    await fileOfRow('normal', 2);
    expect(kit.fp.files.saved.map((f) => f.fileName)).toEqual(['Erste.qtv']);
  });

  it.each([
    ['normal', schreibRouteNr],
    ['node', schreibKnopRouteNr],
  ])('a failed read of the stores (%s planner) is reported and frees the rows', async (_n, exporter) => {
    // Makes the read throw at its first cursor, before any request could be sent.
    vi.spyOn(FakeIDBObjectStore.prototype, 'openCursor').mockImplementation(() => {
      throw new DOMException('kaputt', 'UnknownError');
    });
    // The exporter is called directly here, so the flag that a tap would raise is set by hand;
    // otherwise the wait for 0 would prove nothing.
    state.beimRouteLaden = 1;
    exporter(0, 'Tour');
    // The abort of the read reports later than the transactions that settle waits for.
    await vi.waitFor(() => expect(state.beimRouteLaden).toBe(0));
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Fehler in der Datenbank.']);
    expect([kit.fp.http.calls, state.beimRouteLaden]).toEqual([[], 0]);
  });

  it('resets the route form (the planner\'s route leaves the map until the next search) and leaves it in document mode', async () => {
    const f = state.formRoute!;
    // Puts a planned route of two points into the form, so that the reset has something to clear.
    f.iPhone2route({ value: 'a', data: { id: 1, type: 'Coordinate', x: 1, y: 1 } }, { value: 'b', data: { id: 2, type: 'Coordinate', x: 2, y: 2 } }, [], 0);
    expect(f.route.getNumOfPoints()).toBe(2);
    await saved('normal', 0, 'Tour', [A('Start'), A('Ziel')]);
    await fileOfRow('normal', 1);
    // The planner's route is empty, while the exported points sit in the separate document model.
    // The mode stays on after the export.
    expect([f.route.getNumOfPoints(), f.asDocument, f.document.getNumOfPoints(), f.docName]).toEqual([0, true, 2, 'Tour']);
  });
});
