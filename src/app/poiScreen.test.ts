/*
 * Drives the POI actions on the planning kit's page, with a recorded map, scripted journey answers
 * and the app's storage functions. A test opens the modal for a record, either through a selection
 * slot or by setting the shared state directly, and then calls one of the modal's actions. It
 * checks the outcome in the shared state, the inputs, the stored points and the journey requests.
 * Tests that look at stored points must first await openAndRestore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaceRecord } from '../core/placeRecord';
import { state } from './state';
import { place, setUpPlanning, wert, type PlanKit } from './planningTestKit';
import { shown } from './testPage';
import { FrageNachPOIZweck, ListeZeigenPois, POIAusschnittKarte, gibPOI, weiterNaehePoiSuche, zeigePOI } from './poiScreen';
import { poi_open, zurueck } from './screens';
import { zwPunktHinzu, zwipLoeschen } from './pointList';
import { wire } from './wiring';
import { openAndRestore, records, settle } from '../storage/storageTestKit';
import { resetDatabase } from '../storage/database';
import { startSchreiben, zielSchreiben, zwipSchreiben } from '../storage/currentRoute';
import { initializeSuch, searchBoxes } from '../placesearch/searchBoxes';
import { weiterAusListe } from '../placesearch/poiDetails';
import { guidingNavigation } from '../exchange/navigation/navTestKit';

let kit: PlanKit;

beforeEach(() => {
  kit = setUpPlanning();
  resetDatabase();
  // The web pages' hooks reach the shared state (the back function, the modal's record).
  wire();
  // setUpPlanning creates only the start and destination boxes, so the POI search box is added
  // here. For the same reason the teardown clears it itself; kit.done leaves it alone.
  initializeSuch();
  state.woxSuche = searchBoxes.woxSuche;
});

afterEach(() => {
  resetDatabase();
  searchBoxes.woxSuche = null;
  kit.done();
});

/**
 * The extra fields are spread last in place(), so this record's id is '50016', while A and B keep
 * their display text as id.
 */
const POI: PlaceRecord = place('Schloss Bärenfeld', 356307.03, 5713447.79, 'POI', { nr: '5016', category: 'Burg/Schloss', id: '50016' });
const A = place('Am Markt 1, Altdorf', 400000, 5700000);
const B = place('Bahnhof Bergen', 410000, 5705000);

/** Stored points of "Punkte" as key → display text. */
async function stored(): Promise<Record<number, string>> {
  // The write functions are called without awaiting them, so pending writes have to settle before
  // the store is read. Key 0 is the start, 1 the destination, and intermediate point n has key n +
  // 1.
  await settle();
  const out: Record<number, string> = {};
  for (const r of await records('Punkte')) out[Number(r.rNum)] = String(r.value);
  return out;
}

/** The POI screen with the modal open for the POI. */
function modalFor(poi: PlaceRecord): void {
  // poi_open sets its own back function, so it has to come before FrageNachPOIZweck, which
  // replaces it with the modal's close.
  poi_open();
  state.poiData = poi;
  FrageNachPOIZweck();
}

/** The points of the journey requests, as "x,y" texts. */
function journeyPoints(): string[][] {
  // Gives one inner list per request, in the order sent, so both the number of searches and the
  // order of points can be compared.
  return kit.journeys().map((c) => [...(c.body ?? '').matchAll(/>([-\d.]+,[-\d.]+)<\/Coordinate>/g)].map((m) => m[1]));
}

describe('choosing a POI', () => {
  it('a suggestion of the POI box goes into the input, hides the suggestions and opens the modal', () => {
    poi_open();
    // The list is made visible first; otherwise finding it hidden afterwards would not show that
    // the slot hid it.
    document.getElementById('poiSuch_1_BOX_SELECTION')!.hidden = false;
    weiterNaehePoiSuche(POI);
    expect(state.poiData).toBe(POI);
    expect(wert('poiSuch_1_INPUT')).toBe('Schloss Bärenfeld');
    expect(shown('poiSuch_1_BOX_SELECTION')).toBe(false);
    expect(shown('poiAbfrSeite')).toBe(true);
  });

  it('the slot called without a record changes nothing', () => {
    poi_open();
    // A different record is set beforehand so that an overwrite with null would be noticed.
    state.poiData = A;
    weiterNaehePoiSuche(null);
    expect(state.poiData).toBe(A);
    expect(shown('poiAbfrSeite')).toBe(false);
  });

  it.each<[string, () => void]>([
    ['a suggestion', () => weiterNaehePoiSuche(POI)],
    ['a row of the list', () => weiterAusListe('5016', 'Burg/Schloss', 'Schloss Bärenfeld', '356307.03', '5713447.79', '50016')],
  ])('back after %s hides the modal and keeps the POI screen; a second back closes the POI screen', (_case, open) => {
    poi_open();
    open();
    expect(shown('poiAbfrSeite')).toBe(true);
    // Closing the modal must put the POI screen's close back as the back function, or the second
    // back would not reach the start screen.
    zurueck();
    expect(shown('poiAbfrSeite')).toBe(false);
    expect(shown('poiListe')).toBe(true);
    zurueck();
    expect(shown('poiListe')).toBe(false);
    expect(shown('home')).toBe(true);
  });

  it('the list arrow shows the suggestion list, also an empty one, and hides it again', () => {
    expect(document.getElementById('poiSuch_1_BOX_SELECTION')!.childElementCount).toBe(0);
    ListeZeigenPois();
    expect(shown('poiSuch_1_BOX_SELECTION')).toBe(true);
    ListeZeigenPois();
    expect(shown('poiSuch_1_BOX_SELECTION')).toBe(false);
  });
});

describe('the POI as a route point', () => {
  it.each<[number, string, Record<number, string>]>([
    [1, 'START_1_INPUT', { 0: 'Schloss Bärenfeld', 1: 'Bahnhof Bergen' }],
    [2, 'ZIEL_1_INPUT', { 0: 'Am Markt 1, Altdorf', 1: 'Schloss Bärenfeld' }],
  ])('gibPOI(%d) sets the point and its input, stores it, opens the planner and searches the route twice', async (nr, input, keys) => {
    await openAndRestore();
    // The other end is set in the state, so that a route can be searched, and also in the store,
    // to show that gibPOI writes only the chosen point.
    state.startData = A;
    state.zielData = B;
    startSchreiben(A);
    zielSchreiben(B);
    modalFor(POI);
    gibPOI(nr);
    expect(nr === 1 ? state.startData : state.zielData).toBe(POI);
    expect(wert(input)).toBe('Schloss Bärenfeld');
    expect(await stored()).toEqual(keys);
    expect(state.listeVerlauf).toEqual([]);
    expect(shown('poiAbfrSeite')).toBe(false);
    expect(shown('poiListe')).toBe(false);
    expect(shown('home')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(state.zurueckFkt?.name).toBe('routenplanung_close');
    const poiAt = '356307.03,5713447.79';
    // gibPOI sets the point before it calls karteDirekt and sucheRoute, so both requests already
    // carry the POI.
    expect(journeyPoints()).toEqual(nr === 1 ? [[poiAt, '410000,5705000'], [poiAt, '410000,5705000']] : [['400000,5700000', poiAt], ['400000,5700000', poiAt]]);
  });

  it('gibPOI(3) after three intermediate points adds a fourth row before the destination and stores it as intermediate point 4', async () => {
    await openAndRestore();
    for (let i = 0; i < 3; i++) zwPunktHinzu();
    modalFor(POI);
    gibPOI(3);
    // With three rows present, k is 3: the count becomes 4, the zero-based row 3 is edited, and
    // zwipSchreiben(4) writes key 5. The three empty rows store nothing.
    expect(state.anzZwPkt).toBe(4);
    expect(state.bearZwPkt).toBe(3);
    expect(state.listeZwipData[3]).toBe(POI);
    expect(wert('ZWIP_3_INPUT')).toBe('Schloss Bärenfeld');
    expect(document.getElementById('zwipSchli3')!.nextElementSibling!.id).toBe('ZIEL_1');
    expect(await stored()).toEqual({ 5: 'Schloss Bärenfeld' });
  });

  it('gibPOI(3) on a row left from a deletion during navigation counts the row and overwrites no other point', async () => {
    await openAndRestore();
    for (let i = 0; i < 2; i++) {
      zwPunktHinzu();
      state.listeZwipData[i] = place('Via ' + i, 401000 + i * 1000, 5701000);
      zwipSchreiben(i + 1, state.listeZwipData[i]);
    }
    state.navi = guidingNavigation();
    state.bearZwPkt = 0;
    state.startZiel = 3;
    zwipLoeschen(2);
    state.navi = null;
    // The deletion took Via 0 out of the data and lowered the count to 1, but the second row's
    // input is still on the page. gibPOI then takes k = 1, fills that row and writes key 3,
    // leaving Via 1 under key 2.
    expect(state.anzZwPkt).toBe(1);
    expect(document.getElementById('ZWIP_1_INPUT')).not.toBeNull();
    modalFor(POI);
    gibPOI(3);
    expect(state.anzZwPkt).toBe(2);
    expect(state.listeZwipData.map((r) => r?.value)).toEqual(['Via 1', 'Schloss Bärenfeld']);
    expect(wert('ZWIP_1_INPUT')).toBe('Schloss Bärenfeld');
    expect(await stored()).toEqual({ 2: 'Via 1', 3: 'Schloss Bärenfeld' });
  });

  it('with 19 intermediate points gibPOI(3) shows the alert and stores nothing; modal and POI screen stay', async () => {
    await openAndRestore();
    for (let i = 0; i < 19; i++) zwPunktHinzu();
    modalFor(POI);
    gibPOI(3);
    // At the limit zwPunktHinzu reports failure and gibPOI returns before it closes a screen or
    // searches a route.
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: zu viele Zwischenpunkte']);
    expect(state.anzZwPkt).toBe(19);
    expect(state.listeZwipData.filter(Boolean)).toEqual([]);
    expect(await stored()).toEqual({});
    expect(shown('poiAbfrSeite')).toBe(true);
    expect(shown('poiListe')).toBe(true);
    expect(kit.journeys()).toHaveLength(0);
  });
});

describe('the POI on the map', () => {
  it('opens the planner without its point list, marks the POI and centres it at 0.625 px/m; back leads home', () => {
    // The spy still calls the real zoom; PlanMap records rectangles but not zoom calls.
    const zoom = vi.spyOn(kit.map, 'zoom');
    modalFor(POI);
    zeigePOI();
    expect(shown('poiAbfrSeite')).toBe(false);
    expect(shown('poiListe')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(document.getElementById('Punkteliste')!.classList.contains('qtvPopUpWindow-animate-right')).toBe(true);
    const mark = kit.map.layerSymbols.getSymbol('Standort')!;
    expect([mark.x, mark.y, mark.hidden]).toEqual([356307.03, 5713447.79, false]);
    // The square reaches 10 m to each side of the truncated point: 356307.03 becomes 356307,
    // giving 356297 to 356317. The mark above keeps the unrounded coordinates.
    expect(kit.map.rectangles).toEqual([[356297, 5713437, 356317, 5713457]]);
    expect(zoom).toHaveBeenCalledWith(0.625);
    expect(kit.journeys()).toHaveLength(0);
    zurueck();
    expect(shown('routenplanung')).toBe(false);
    expect(shown('home')).toBe(true);
  });

  it('a POI of the list, whose coordinates are texts, is cut to whole metres for the square', () => {
    // The fraction .9 tells cutting from rounding: 356307.9 must give 356297 as the left edge,
    // where rounding would give 356298. The spread makes a copy, so the shared POI record keeps
    // its numbers.
    modalFor({ ...POI, data: { ...POI.data!, x: '356307.9', y: '5713447.2' } });
    POIAusschnittKarte();
    expect(kit.map.rectangles).toEqual([[356297, 5713437, 356317, 5713457]]);
  });
});
