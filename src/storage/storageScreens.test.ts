/*
 * Drives the storage screens on the real page by clicking elements, then checks what is shown, the
 * planner state and the stored records. The app is wired once; before each test the page is bound
 * afresh and the database opened, and the replaced platform services answer every dialog and
 * request. Answers to prompts and confirms are queued before the click that asks for them, and
 * storage work is awaited before its results are read. The tests cover saving and loading routes
 * of both planners, and the way from the history over a favourite into the planner.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeCall } from '../platform/fake/index';
import { state } from '../app/state';
import { wire } from '../app/wiring';
import { bindPage, missingIds, resetBindings } from '../app/pageBindings';
import { home_open, zurueck, favoriten_close, verlauf_close } from '../app/screens';
import { legsFor, place, setUpPlanning, wert, type PlanKit } from '../app/planningTestKit';
import { shown } from '../app/testPage';
import { ok } from '../placesearch/objectAnswerFixture';
import { resetDatabase } from './database';
import { resetStorageState } from './storageState';
import { addVerlauf } from './history';
import { openAndRestore, putRecords, records, settleAll } from './storageTestKit';
import { planePfosten_close, setKnotenPkt } from '../app/nodePlanner';

// The storage's screens on the real page, with the app's own hooks: what a tap on each of
// their elements does.

wire();

/**
 * Replaced before each test, so helpers must read it when called and not keep an older one.
 */
let kit: PlanKit;

/**
 * The object service finds every text as one object at (400000 + length, 5600000): a junction
 * node for "Knotenpunkt …", else an address. Journeys get one leg per pair of points.
 */
function service(call: FakeCall): { status: number; text: string } {
  // Only a place lookup carries a String element in its body; a request without one is taken for a
  // journey request.
  const text = /<String>(.*?)<\/String>/.exec(call.body ?? '')?.[1];
  if (text === undefined) return { status: 200, text: legsFor(call) };
  // The length of the text makes the coordinate: "Markt 1" has 7 characters and gets 400007,
  // "Hafen 22" has 8 and gets 400008. Texts of equal length land on the same point.
  const at = `${400000 + text.length},5600000`;
  // The prefix with its space is 12 characters long, so "Knotenpunkt 33" gives nr "33" and id
  // "633".
  if (text.startsWith('Knotenpunkt ')) return ok([{ id: '6' + text.slice(12), type: 'POI', value: text, descr: text, coords: at, cat: 'Knotenpunkt ZRK', nr: text.slice(12) }]);
  return ok([{ id: String(9000 + text.length), type: 'Address', value: text, descr: text, coords: at }]);
}

function tap(id: string): void {
  // Throws on a missing element, so a renamed id fails here with its name.
  const e = document.getElementById(id);
  if (!e) throw new Error('no element ' + id);
  e.click();
}

/**
 * Texts of the lookups in the order they were sent; journey requests drop out because they have no
 * such text.
 */
const searchedTexts = () => kit.fp.http.calls.map((c) => /<String>(.*?)<\/String>/.exec(c.body ?? '')?.[1]).filter((t) => t !== undefined);
const routeRows = (listId: string) => [...document.getElementById(listId)!.children].map((r) => r.querySelector('h3')?.textContent);
const favRows = () => [...document.getElementById('favoritenListe')!.children].map((r) => r.textContent);

// The database is awaited last, since a save without an open one only raises an alert and stores
// nothing.
beforeEach(async () => {
  kit = setUpPlanning(service);
  resetDatabase();
  resetStorageState();
  resetBindings();
  bindPage();
  home_open(1);
  await openAndRestore();
});

afterEach(() => {
  resetDatabase();
  resetStorageState();
  kit.done();
});

afterAll(() => resetBindings());

describe('the saved-route screen', () => {
  it('binds every element it needs', () => {
    expect(missingIds).toEqual([]);
  });

  it('lists the stored routes when it opens, saves the current route by its row, and loads a row into the planner', async () => {
    // Number 0 is taken by this route, so the next save gets highest + 1 = 1, which the point keys
    // below show.
    await putRecords('Routen', [{ routeNum: 0, name: 'Alt' }]);
    tap('kachelPlaner');
    tap('w3_Menue');
    tap('menuRouteLaden');
    await settleAll();
    expect(shown('routenLaden')).toBe(true);
    expect(routeRows('routenAuswahlListe')).toEqual(['Alt']);

    state.startData = place('Markt 1', 400007, 5600000);
    state.zielData = place('Hafen 22', 400008, 5600000);
    // Queued before the click, because the save asks for the name at once when start and
    // destination are set.
    kit.fp.dialogs.promptAnswers.push('Tour A');
    tap('routeSpeichernZeile');
    await settleAll();
    expect(routeRows('routenAuswahlListe')).toEqual(['Alt', 'Tour A']);
    // A key is the role, a space and the route number: "0 1" is the start of route 1, "1 1" its
    // destination.
    expect((await records('RoutenPunkte')).map((p) => [p.Id, p.value])).toEqual([
      ['0 1', 'Markt 1'],
      ['1 1', 'Hafen 22'],
    ]);

    // A different start, so the check after loading can only pass if the load replaces it.
    state.startData = place('Anderswo', 1, 2);
    const journeysBefore = kit.journeys().length;
    // Rows count from 1 by their place in the list, not by route number: row 2 holds route number
    // 1.
    document.querySelector<HTMLElement>('#routenEintrag2 .routenName')!.click();
    await settleAll();
    expect(searchedTexts()).toEqual(['Markt 1', 'Hafen 22']);
    // The id 9007 is 9000 plus the 7 characters of "Markt 1", so the loaded start comes from the
    // new lookup.
    expect([state.startData?.value, state.startData?.data?.id, state.zielData?.value]).toEqual(['Markt 1', 9007, 'Hafen 22']);
    expect([wert('START_1_INPUT'), wert('ZIEL_1_INPUT')]).toEqual(['Markt 1', 'Hafen 22']);
    expect(shown('routenLaden')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(kit.journeys().length - journeysBefore).toBe(1);
    expect(state.beimRouteLaden).toBe(0);
  });

  it.each([
    ['routeSpeichernZeile', 'the normal planner'],
    ['knopRouteSpeichernZeile', 'the node planner'],
  ])('%s saves the route of %s, and refuses one without start and destination', (row) => {
    // With both points unset the presence code is 3, and the save ends at the alert before it asks
    // for a name.
    tap(row);
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Startpunkt und Zielpunkt sind nicht definiert. Keine Route zum Speichern vorhanden.']);
  });
});

describe('the favourite dialog and the history strip', () => {
  beforeEach(async () => {
    // Both ends are set, so replacing either one or adding an intermediate still leaves a complete
    // route to search.
    state.startData = place('Bahnhof', 400007, 5600000);
    state.zielData = place('Hafen 22', 400008, 5600000);
    addVerlauf(place('Markt 1', 400007, 5600000));
    tap('kachelPlaner');
    tap('w3_Menue');
    tap('menuFavoriten');
    tap('favAusVerlaufStreifen');
    expect(shown('verlSeite')).toBe(true);
    expect(state.zurueckFkt).toBe(verlauf_close);
    tap('verlEintrag1');
    await settleAll();
    expect(shown('favSeite')).toBe(true);
    expect(favRows()).toEqual(['Markt 1']);
    tap('favEintrag1');
    expect(shown('favAbfrSeite')).toBe(true);
  });

  it('the close icon hides only the dialog; the next back action gives the back function to the screen', () => {
    tap('favAbfr_schliessen');
    expect(shown('favAbfrSeite')).toBe(false);
    expect(shown('favSeite')).toBe(true);
    // Closing the dialog leaves the back function alone; the first back action after it only hands
    // that function to the favourites screen, which stays open.
    expect(state.zurueckFkt).not.toBe(favoriten_close);
    zurueck();
    expect(state.zurueckFkt).toBe(favoriten_close);
    expect(shown('favSeite')).toBe(true);
  });

  // The point is passed as a function so that it is read after the tap, not when the table is
  // built.
  it.each<[string, () => string | undefined, string]>([
    ['favAbfr_start', () => state.startData?.value, 'START_1_INPUT'],
    ['favAbfr_ziel', () => state.zielData?.value, 'ZIEL_1_INPUT'],
    ['favAbfr_zwip', () => state.listeZwipData[0]?.value ?? undefined, 'ZWIP_0_INPUT'],
  ])('%s looks the favourite up, sets the point, and returns to the planner', (entry, point, box) => {
    const journeysBefore = kit.journeys().length;
    tap(entry);
    // The lookup and the route search wait for the spinner's frame.
    expect([kit.fp.spinner.shown, searchedTexts()]).toEqual([true, []]);
    // Lookup and route search run within this call, so the checks after it need no waiting.
    kit.fp.spinner.paint();
    expect(kit.fp.spinner.shown).toBe(false);
    expect(searchedTexts()).toEqual(['Markt 1']);
    expect(point()).toBe('Markt 1');
    expect(wert(box)).toBe('Markt 1');
    expect([shown('favAbfrSeite'), shown('favSeite'), shown('routenplanung')]).toEqual([false, false, true]);
    expect(kit.journeys().length - journeysBefore).toBe(1);
  });

  it('"Favorit Löschen" asks, deletes the favourite and its record, and brings the placeholder back', async () => {
    kit.fp.dialogs.confirmAnswers.push(true);
    tap('favAbfr_loeschen');
    await settleAll();
    expect(kit.fp.dialogs.shown.at(-1)).toEqual({ kind: 'confirm', message: 'Eintrag Löschen?' });
    expect(shown('favAbfrSeite')).toBe(false);
    expect(favRows()).toEqual(['keine Favoriten vorhanden ']);
    expect(await records('Favoriten')).toEqual([]);
  });
});

describe("the node planner's saved routes", () => {
  /** A long press in the node planner that finds junction node nr. */
  function pressNode(nr: number): void {
    const n = place('Knotenpunkt ' + nr, 410000 + nr, 5700000, 'POI', { nr: String(nr), category: 'Knotenpunkt ZRK', id: String(60000 + nr) });
    kit.map.contextMenuX = 410000 + nr;
    kit.map.contextMenuY = 5700000;
    kit.search.answer = () => n;
    setKnotenPkt();
  }
  const nodes = () => [state.startKnotenData?.value, state.zielKnotenData?.value, state.listeZwipKnotenData.map((r) => r?.value)];

  it('saves the node route by its screen\'s row and loads it back into the node planner with one node search', async () => {
    kit.map.knotenPunkteEin = 1;
    // Options of the normal planner that a node route must neither store nor change.
    state.skNetzWahl = 4;
    state.gewThemenrouten = ['Flussweg'];
    // Each further press becomes the destination and moves the old one to the end of the
    // intermediates: 12, 7, 33 gives start 12, destination 33, intermediate 7.
    for (const nr of [12, 7, 33]) pressNode(nr);
    expect(nodes()).toEqual(['Knotenpunkt 12', 'Knotenpunkt 33', ['Knotenpunkt 7']]);

    await putRecords('KnopRouten', [{ routeNum: 0, name: 'Alt' }]);
    tap('knotenSpeichern');
    await settleAll();
    expect(shown('KnoPktroutenLaden')).toBe(true);
    expect(routeRows('KnoPktroutenAuswahlListe')).toEqual(['Alt']);
    kit.fp.dialogs.promptAnswers.push('Knoten A');
    tap('knopRouteSpeichernZeile');
    await settleAll();
    expect(routeRows('KnoPktroutenAuswahlListe')).toEqual(['Alt', 'Knoten A']);
    // The first intermediate has role 2, hence the key "2 1", although it was pressed before the
    // destination.
    expect((await records('KnopRoutenPunkte')).map((p) => [p.Id, p.value])).toEqual([
      ['0 1', 'Knotenpunkt 12'],
      ['1 1', 'Knotenpunkt 33'],
      ['2 1', 'Knotenpunkt 7'],
    ]);
    // Choice 2 is stored despite the 4 set above, and no thematic route follows. Records come in
    // key order, so "NetzWahl" stands before "Steigung" although the slope is written first.
    expect(await records('KnopRoutenWerte')).toEqual([
      { Id: '1 NetzWahl', value1: 2 },
      { Id: '1 Steigung', value1: 0 },
    ]);
    expect(await records('Routen')).toEqual([]);

    // Another node changes the route; the screen opened again lists the saved one, which loads.
    tap('KnoPktroutenLaden_zurueck');
    pressNode(5);
    expect(nodes()).toEqual(['Knotenpunkt 12', 'Knotenpunkt 5', ['Knotenpunkt 7', 'Knotenpunkt 33']]);
    tap('knotenSpeichern');
    await settleAll();
    expect(routeRows('KnoPktroutenAuswahlListe')).toEqual(['Alt', 'Knoten A']);
    const journeysBefore = kit.journeys().length;
    document.querySelector<HTMLElement>('#KnoPktroutenEintrag2 .routenName')!.click();
    await settleAll();
    // Lookups follow the roles: start, destination, then intermediates.
    expect(searchedTexts()).toEqual(['Knotenpunkt 12', 'Knotenpunkt 33', 'Knotenpunkt 7']);
    expect(nodes()).toEqual(['Knotenpunkt 12', 'Knotenpunkt 33', ['Knotenpunkt 7']]);
    expect(state.anzKnotenZwPkt).toBe(1);
    // Loading also stores the restored points as the node planner's current ones, without a route
    // number in the check.
    expect((await records('PunkteKno')).map((p) => [p.rNum, p.value])).toEqual([
      [0, 'Knotenpunkt 12'],
      [1, 'Knotenpunkt 33'],
      [2, 'Knotenpunkt 7'],
    ]);
    expect([shown('KnoPktroutenLaden'), shown('routenplanung')]).toEqual([false, true]);
    expect(state.zurueckFkt).toBe(planePfosten_close);
    const searched = kit.journeys().slice(journeysBefore);
    expect(searched).toHaveLength(1);
    expect(searched[0].body).toContain('<Mode>PointNetwork</Mode>');
    // The normal planner's options stay as they were.
    expect([state.skNetzWahl, state.gewThemenrouten]).toEqual([4, ['Flussweg']]);
    // Back at 0, so the rows accept taps again; while it is 1 a tap on a row is ignored.
    expect(state.beimRouteLaden).toBe(0);
  });
});
