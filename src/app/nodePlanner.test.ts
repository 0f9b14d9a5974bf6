/*
 * Drives the junction-node planner through simulated long presses and button calls, then reads
 * back the shared state, the map symbols, the journey requests, the page and the stored points.
 * Every suite builds a new kit before each test; the two suites that look at stored points also
 * reset and open the database. Journey requests are answered by journeyScript, which makes legs
 * from the requested points and adds the nodes listed in pois when the request asks for them.
 * Spinner frames and timers move when a test paints or advances them, so checks placed before such
 * a call see the state before the deferred work.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlaceRecord } from '../core/placeRecord';
import type { FakeCall } from '../platform/fake/index';
import { state } from './state';
import { legsFor, place, requestPoints, setUpPlanning, text, wert, type PlanKit } from './planningTestKit';
import { shown } from './testPage';
import { answer } from '../core/routemodel/testFixtures';
import { Segment } from '../core/routemodel/Segment';
import { KnotenPunkt } from '../core/routemodel/KnotenPunkt';
import { openAndRestore, records, settle } from '../storage/storageTestKit';
import { resetDatabase } from '../storage/database';
import * as N from './nodePlanner';
import { routenplanung_close } from './screens';
import { routenStatistik, routenStatZu } from './routeSearch';
import { guidingNavigation } from '../exchange/navigation/navTestKit';

// Junction nodes as the map search hands them over in node mode.
function node(nr: number, x: number, y: number): PlaceRecord {
  // The id is built from the number, so node 12 gets the text '60012' and different nodes never
  // share an id. The number itself is kept as text too.
  return place('Knotenpunkt ' + nr, x, y, 'POI', { nr: String(nr), category: 'Knotenpunkt ZRK', id: String(60000 + nr) });
}
/**
 * The display text that node() gives a record, so expectations can name a node by its number.
 */
const K = (nr: number) => 'Knotenpunkt ' + nr;
/**
 * Both coordinates rise by 5000 from 12 to 7 to 33 to 5, so the point list of a request shows
 * which nodes were sent and in which order.
 */
const NODES: Record<string, PlaceRecord> = {
  12: node(12, 400000, 5700000),
  7: node(7, 405000, 5705000),
  33: node(33, 410000, 5710000),
  5: node(5, 415000, 5715000),
};

/** The journey answer: one leg per point pair and, when asked for, the junction nodes of `pois`. */
let pois: string[] = [];
function journeyScript(call: FakeCall): { status: number; text: string } {
  const legs = legsFor(call);
  // Plain legs are the answer when no nodes are set up or when the request has no POIs element, as
  // with a search of the normal planner.
  if (!pois.length || !call.body?.includes('<POIs>')) return { status: 200, text: legs };
  const objects = pois.map((name) => {
    // The leading digits become the number: '12, Altdorf' gives '12', and a name that starts with
    // a letter gives an empty number.
    const nr = /^\d+/.exec(name)?.[0] ?? '';
    // The ampersand has to be escaped before the less-than sign; the other way round, the
    // ampersand of the entity just written would be escaped a second time.
    return `<Object><Name>${name.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</Name><Coords>1,2</Coords><Distance>0</Distance><POI><Nr>${nr}</Nr><Category>Knotenpunkt ZRK</Category></POI></Object>`;
  });
  // The nodes are hung in behind the legs at the closing Legs tag. Legs without that tag would
  // come back unchanged and carry no nodes.
  return { status: 200, text: legs.replace('</Legs>', '</Legs><POIs>' + objects.join('') + '</POIs>') };
}

/**
 * Assigned in each suite's beforeEach. The helpers below read it when they are called, so they
 * work on the kit of the running test and cannot be used before set-up.
 */
let kit: PlanKit;

/** A long press at a node (or at nothing: no node found). */
function press(nr: number | null): void {
  const n = nr === null ? null : NODES[nr];
  // A press at nothing goes to the position 1,1, away from all nodes, and the search then answers
  // undefined.
  kit.map.contextMenuX = n ? Number(n.data!.x) : 1;
  kit.map.contextMenuY = n ? Number(n.data!.y) : 1;
  // The answer must be in place before the call, because the tests read the resulting points
  // straight after a press without waiting.
  kit.search.answer = () => n ?? undefined;
  N.setKnotenPkt();
}

const values = (l: (PlaceRecord | null)[]) => l.map((r) => r?.value ?? null);
/**
 * A symbol that was never made and one that is hidden both give null, so a null expectation does
 * not tell the two apart.
 */
const shownSymbol = (name: string) => {
  const s = kit.map.layerSymbols.getSymbol(name);
  return s && !s.hidden ? s.img.getAttribute('src') : null;
};

/** A point store as key → display text, once the writes so far have landed. */
async function stored(store: 'Punkte' | 'PunkteKno'): Promise<Record<number, string>> {
  await settle();
  const out: Record<number, string> = {};
  // The key is the point's slot: 0 for the start, 1 for the destination, and from 2 on the
  // intermediate points in travel order.
  for (const r of await records(store)) out[Number(r.rNum)] = String(r.value);
  return out;
}
/**
 * Each planner has a store of its own: this one reads the node planner's, the next one the normal
 * planner's.
 */
const storedNodes = () => stored('PunkteKno');
const storedPoints = () => stored('Punkte');

/** The planning in the node planner, on an open database (every journey as `journeyScript` answers it). */
function withDatabase(): void {
  // pois is shared by the whole module, so it is emptied here; nodes set by an earlier test would
  // otherwise turn up in later answers.
  beforeEach(async () => {
    pois = [];
    kit = setUpPlanning(journeyScript);
    resetDatabase();
    // Node mode is on before the database is opened, so that step already runs with the node
    // planner active.
    kit.map.knotenPunkteEin = 1;
    await openAndRestore();
  });
  afterEach(() => {
    resetDatabase();
    kit.done();
  });
}

describe('the node planner with its points', () => {
  withDatabase();

  // The first node becomes the start and the second the destination; a further one moves the old
  // destination to the end of the intermediate nodes and takes its place. Presses on 12, 7 and 33
  // so give start 12, intermediate node 7 and destination 33.
  it.each([
    { presses: [12], start: K(12), ziel: null, vias: [], stored: { 0: K(12) }, journeys: 0, symbols: { Start: 'images/startkno.png', Ziel: null } },
    { presses: [12, 7], start: K(12), ziel: K(7), vias: [], stored: { 0: K(12), 1: K(7) }, journeys: 1, symbols: { Start: 'images/startkno.png', Ziel: 'images/zielkno.png' } },
    {
      presses: [12, 7, 33],
      start: K(12),
      ziel: K(33),
      vias: [K(7)],
      stored: { 0: K(12), 1: K(33), 2: K(7) },
      journeys: 2,
      symbols: { Zwip0: 'images/viakno1.png', Ziel: 'images/zielkno.png' },
    },
    // A press on the destination appends it once and keeps it as the destination; a further one adds nothing.
    { presses: [12, 7, 7], start: K(12), ziel: K(7), vias: [K(7)], stored: { 0: K(12), 1: K(7), 2: K(7) }, journeys: 2, symbols: { Zwip0: 'images/viakno1.png' } },
    { presses: [12, 7, 7, 7], start: K(12), ziel: K(7), vias: [K(7)], stored: { 0: K(12), 1: K(7), 2: K(7) }, journeys: 3, symbols: {} },
    { presses: [12, 7, 33, 5], start: K(12), ziel: K(5), vias: [K(7), K(33)], stored: { 0: K(12), 1: K(5), 2: K(7), 3: K(33) }, journeys: 3, symbols: { Zwip1: 'images/viakno2.png' } },
    // A press where no node is found changes nothing and searches the route as it was.
    { presses: [12, null], start: K(12), ziel: null, vias: [], stored: { 0: K(12) }, journeys: 0, symbols: {} },
    { presses: [12, 7, null], start: K(12), ziel: K(7), vias: [], stored: { 0: K(12), 1: K(7) }, journeys: 2, symbols: {} },
  ])('presses $presses', async ({ presses, start, ziel, vias, stored, journeys, symbols }) => {
    for (const p of presses) press(p);
    expect(state.startKnotenData?.value ?? null).toBe(start);
    expect(state.zielKnotenData?.value ?? null).toBe(ziel);
    expect(values(state.listeZwipKnotenData)).toEqual(vias);
    // The count is kept apart from the list, and other code goes by the count, so both have to
    // agree after each change.
    expect(state.anzKnotenZwPkt).toBe(vias.length);
    // This is the total over all presses. A search needs a start and a destination: 12 and then
    // nothing gives none, while 12, 7 and then nothing gives two, as the empty press searches the
    // unchanged route again.
    expect(kit.journeys()).toHaveLength(journeys);
    // A row names just the symbols that matter to it; others are not looked at.
    for (const [name, image] of Object.entries(symbols)) expect(shownSymbol(name)).toBe(image);
    // Every press is a POI search, found at any distance; no menu is closed.
    expect(kit.search.calls.every((c) => c.type === 'POI')).toBe(true);
    expect(kit.map.menuHidden).toBe(0);
    // The whole store is compared, so a record left over from an earlier press fails the test as
    // well.
    expect(await storedNodes()).toEqual(stored);
  });

  it('searches with "PointNetwork" and asks for the junction nodes, whatever the normal options are', () => {
    // The options are set before the presses because the second press already sends the journey.
    state.skNetzWahl = 5;
    state.skSteigungVerm = 1;
    press(12);
    press(7);
    const body = kit.journeys()[0].body!;
    expect(body).toContain('<Mode>PointNetwork</Mode>');
    expect(body).toContain('<GradientConsideration>AvoidSteepGrades</GradientConsideration>');
    expect(body).not.toContain('AvoidNetworkCategor');
    // The dot does not match a line break, so the Output element and the POIs request with its
    // distance of 50 must stand in this order on one line.
    expect(body).toMatch(/<Output>.*<POIs><Distance>50<\/Distance>/);
    expect(requestPoints(body)).toEqual(['400000,5700000', '405000,5705000']);
  });

  it('undo takes the nodes back one by one down to an empty store, and once more changes nothing', async () => {
    for (const p of [12, 7, 33]) press(p);
    const before = kit.journeys().length;
    // Emptied so that the history below holds the messages of the undo alone and not those of the
    // three presses.
    kit.fp.spinner.history.length = 0;

    N.ZurueckKnoten();
    // With an intermediate node the spinner shows first; the undo waits for its frame.
    expect([kit.fp.spinner.history, state.anzKnotenZwPkt]).toEqual([['start:Neue Route wird gesucht.'], 1]);
    // Painting the frame runs the waiting undo: 33 drops out, and 7 moves from the intermediate
    // nodes back to the destination.
    kit.fp.spinner.paint();
    expect([state.startKnotenData?.value, state.zielKnotenData?.value, state.anzKnotenZwPkt]).toEqual([K(12), K(7), 0]);
    expect(state.listeZwipKnotenData).toEqual([]);
    expect(kit.journeys()).toHaveLength(before + 1);
    expect(kit.fp.spinner.history).toEqual(['start:Neue Route wird gesucht.', 'stop']);
    expect(shownSymbol('Zwip0')).toBeNull();
    expect(await storedNodes()).toEqual({ 0: K(12), 1: K(7) });

    // With no intermediate node left the undo works at once, so no frame is painted here or in the
    // steps below.
    N.ZurueckKnoten();
    expect(state.zielKnotenData).toBeNull();
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(document.getElementById('KnoRouteSpeichern')!.className).toMatch(/\bgrau\b/);
    expect(shownSymbol('Ziel')).toBeNull();
    expect(await storedNodes()).toEqual({ 0: K(12) });

    N.ZurueckKnoten();
    expect(state.startKnotenData).toBeNull();
    expect(shownSymbol('Start')).toBeNull();
    expect(await storedNodes()).toEqual({});

    N.ZurueckKnoten();
    expect([state.startKnotenData, state.zielKnotenData, state.anzKnotenZwPkt]).toEqual([null, null, 0]);
    // The first undo alone has searched: after the second there is no longer a pair of start and
    // destination to search between.
    expect(kit.journeys()).toHaveLength(before + 1);
    expect(await storedNodes()).toEqual({});
  });

  it('the delete button clears the whole node route at once, without asking, and leaves "PunkteKno" empty', async () => {
    for (const p of [12, 7, 33, 5]) press(p);
    const before = kit.journeys().length;
    N.KnotenPktRouteLoeschen();
    expect([state.startKnotenData, state.zielKnotenData, state.anzKnotenZwPkt, state.listeZwipKnotenData]).toEqual([null, null, 0, []]);
    expect(kit.fp.dialogs.shown).toEqual([]);
    expect(kit.journeys()).toHaveLength(before);
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    // Presses on 12, 7, 33 and 5 make two intermediate nodes, so Zwip0 and Zwip1 are the symbols
    // that could be left behind.
    for (const name of ['Start', 'Ziel', 'Zwip0', 'Zwip1']) expect(shownSymbol(name)).toBeNull();
    expect(await storedNodes()).toEqual({});
  });

  it('"Zwischenknoten löschen" deletes the pressed intermediate node, closes the menu and searches', async () => {
    for (const p of [12, 7, 33, 5]) press(p);
    const before = kit.journeys().length;
    // The pressed node is counted from 1, not from 0: of the intermediate nodes 7 and 33, the
    // value 1 removes 7.
    kit.map.zwip = 1;
    N.loeschZwipKnoten();
    // Both nodes are still there, since the deletion waits for the spinner's frame just as the
    // undo does.
    expect([kit.fp.spinner.shown, state.anzKnotenZwPkt]).toEqual([true, 2]);
    kit.fp.spinner.paint();
    expect(values(state.listeZwipKnotenData)).toEqual([K(33)]);
    expect(state.anzKnotenZwPkt).toBe(1);
    expect(kit.map.menuHidden).toBe(1);
    expect(kit.journeys()).toHaveLength(before + 1);
    expect(requestPoints(kit.journeys().at(-1)!.body)).toEqual(['400000,5700000', '410000,5710000', '415000,5715000']);
    expect(kit.fp.spinner.shown).toBe(false);
    // 33 has moved up from the second slot to the first and so changes from the second image to
    // the first.
    expect(shownSymbol('Zwip0')).toBe('images/viakno1.png');
    // 33 moves from key 3 to key 2, and key 3 has to leave the store; otherwise 33 would be stored
    // twice.
    expect(await storedNodes()).toEqual({ 0: K(12), 1: K(5), 2: K(33) });
  });
});

describe('the node list', () => {
  // No database is opened for this suite, whose tests look at the page and the state and not at
  // stored records.
  beforeEach(() => {
    pois = [];
    kit = setUpPlanning(journeyScript);
    kit.map.knotenPunkteEin = 1;
  });
  afterEach(() => kit.done());

  function legWith(names: string[]): Segment {
    const s = new Segment();
    // The number is taken from the leading digits, so '7, Bergen' becomes a node numbered '7'; a
    // name without them gets an empty number.
    s.knotenPunkte = names.map((n) => new KnotenPunkt(n, 0, 0, '0', 'Knotenpunkt ZRK', /^\d+/.exec(n)?.[0] ?? ''));
    return s;
  }

  type Row = { image: string; number: string; left: string; heading: string };
  function rows(): Row[] {
    return [...document.getElementById('innereListeKnoten')!.children].map((e, i) => {
      // Checked on every reading of the list: the ids must count up from 0 without gaps in display
      // order.
      expect(e.id).toBe('KnotenEintrag' + i);
      const img = e.querySelector('img')!;
      expect(img.alt).toBe('KnotenPunkt');
      const label = e.querySelector('.knotenNummer') as HTMLElement;
      return { image: img.getAttribute('src')!, number: label.textContent!, left: label.style.left, heading: e.querySelector('h3')!.textContent! };
    });
  }
  // In the cases below green marks the last entry of the list, yellow a chosen intermediate node,
  // and the plain image the others.
  const G = 'images/POI/Knpkt_gruen.png';
  const Y = 'images/POI/Knpkt_gelb.png';
  const P = 'images/POI/Knpkt_38.png';

  // The label is the text before the first comma, or the whole name if there is none; two-digit
  // numbers stand at 26 px, the other labels at 30 px. The first node of a later leg is left out
  // even when the leg before it is unset, which is why 5 is missing in the third case.
  it.each([
    {
      name: 'one leg, node 7 chosen: 12 plain, 7 yellow, 33 green',
      legs: [['12, Altdorf', '7, Bergen', '33, Celle']],
      vias: [NODES[7]],
      want: [
        { image: P, number: '12', left: '26px', heading: 'KnNr.: 12, Altdorf ' },
        { image: Y, number: '7', left: '30px', heading: 'KnNr.: 7, Bergen ' },
        { image: G, number: '33', left: '26px', heading: 'KnNr.: 33, Celle ' },
      ],
    },
    {
      name: 'the first node of a later leg repeats the last of the leg before',
      legs: [['12, Altdorf', '7, Bergen'], ['7, Bergen', '33, Celle']],
      vias: [],
      want: [
        { image: P, number: '12', left: '26px', heading: 'KnNr.: 12, Altdorf ' },
        { image: P, number: '7', left: '30px', heading: 'KnNr.: 7, Bergen ' },
        { image: G, number: '33', left: '26px', heading: 'KnNr.: 33, Celle ' },
      ],
    },
    {
      name: 'an unset leg gives nothing; a node whose number is not chosen stays plain',
      legs: [['12, Altdorf'], null, ['5, Dorf', '33, Celle']],
      vias: [NODES[5]],
      want: [
        { image: P, number: '12', left: '26px', heading: 'KnNr.: 12, Altdorf ' },
        { image: G, number: '33', left: '26px', heading: 'KnNr.: 33, Celle ' },
      ],
    },
    {
      name: 'a name with markup is shown as text and its number stands at 30 px',
      legs: [['<b>9</b>, X', 'Ohne Nummer']],
      vias: [],
      want: [
        { image: P, number: '<b>9</b>', left: '30px', heading: 'KnNr.: <b>9</b>, X ' },
        { image: G, number: 'Ohne Nummer', left: '30px', heading: 'KnNr.: Ohne Nummer ' },
      ],
    },
    { name: 'a route without legs gives an empty list', legs: [], vias: [], want: [] },
  ])('$name', ({ legs, vias, want }) => {
    kit.form.route.segments = legs.map((l) => (l ? legWith(l) : null));
    // The list is copied so that the planner does not work on the table's own array.
    state.listeZwipKnotenData = [...vias];
    // The count has to be set with the list, because nodes beyond it are not marked as chosen.
    state.anzKnotenZwPkt = vias.length;
    N.ladeKnotenPunkte();
    expect(rows()).toEqual(want);
    expect(document.getElementById('KnotenEintragLeer')).toBeNull();
    // A b element inside the list would mean that the name had been read as HTML instead of text.
    expect(document.querySelector('#innereListeKnoten b')).toBeNull();
  });

  it('marks by the POI number as text, also for a restored record, and only among the counted intermediate nodes', () => {
    // The first record carries its number as the number 7 and not as '7', yet the lookup with the
    // text '7' has to find it.
    state.listeZwipKnotenData = [{ ...NODES[7], data: { ...NODES[7].data!, nr: 7 } }, NODES[33]];
    // With a count of 1 the list still holds 33, but 33 lies beyond the counted part and so gives
    // 0.
    state.anzKnotenZwPkt = 1;
    expect(N.istKnotenZwischenPunkt('7')).toBe(1);
    expect(N.istKnotenZwischenPunkt('33')).toBe(0);
    expect(N.istKnotenZwischenPunkt('')).toBe(0);
  });

  it('opens over the planner from the searched route, and its back button refreshes the map and searches again', () => {
    // Here the nodes come in with the journey answer, so the list is filled by way of a real
    // search rather than from legs set by hand.
    pois = ['12, Altdorf', '7, Bergen', '33, Celle'];
    for (const p of [12, 7, 33]) press(p);
    document.getElementById('routenplanung')!.hidden = false;
    N.KnotenListe_open();
    expect(shown('AnzKnotenListe')).toBe(true);
    expect(shown('routenplanung')).toBe(false);
    // The open list takes over the back function; closing it must give that place back to the
    // planner's own closer, as checked at the end.
    expect(state.zurueckFkt).toBe(N.KnotenListe_close);
    expect(rows().map((r) => r.image)).toEqual([P, Y, G]);
    const before = kit.journeys().length;
    N.KnotenListe_close();
    expect(shown('AnzKnotenListe')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(kit.journeys()).toHaveLength(before + 1);
    expect(state.zurueckFkt).toBe(N.planePfosten_close);
  });
});

describe('the save screen and the statistics from the node planner', () => {
  beforeEach(() => {
    kit = setUpPlanning(journeyScript);
    kit.map.knotenPunkteEin = 1;
  });
  afterEach(() => kit.done());

  it('the save screen opens after the navigation question and its closer returns to the node planner', () => {
    // The nodes are set directly and not by presses, so no journey has been sent yet and the
    // single one counted below comes from the closer.
    state.startKnotenData = NODES[12];
    state.zielKnotenData = NODES[7];
    N.KnotenSpeichern();
    expect(shown('KnoPktroutenLaden')).toBe(true);
    expect(shown('routenplanung')).toBe(false);
    expect(state.zurueckFkt).toBe(N.KnotenSpeichern_close);
    N.KnotenSpeichern_close();
    expect(shown('KnoPktroutenLaden')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(kit.journeys()).toHaveLength(1);
    expect(state.zurueckFkt).toBe(N.planePfosten_close);

    // With guidance running the question is asked and refused, and the screen must stay closed.
    state.navi = guidingNavigation();
    kit.fp.dialogs.confirmAnswers = [false];
    N.KnotenSpeichern();
    expect(shown('KnoPktroutenLaden')).toBe(false);
    // One text in all also shows that the first opening, without guidance, asked nothing.
    expect(kit.fp.dialogs.texts()).toEqual(['Die Navigation wird beendet.']);
  });

  it('closing the statistics re-enters the node planner, which searches the node route 10 ms later', () => {
    state.startKnotenData = NODES[12];
    state.zielKnotenData = NODES[7];
    routenStatistik();
    routenStatZu();
    expect(shown('routenplanung')).toBe(true);
    expect(shown('optionenKnotPkt')).toBe(true);
    expect(state.zurueckFkt).toBe(N.planePfosten_close);
    // The planner is already visible, but its search still waits on the timer.
    expect(kit.journeys()).toHaveLength(0);
    kit.fp.timers.advance(10);
    expect(kit.journeys()).toHaveLength(1);
    expect(kit.journeys()[0].body).toContain('<Mode>PointNetwork</Mode>');
  });
});

describe('the copy into the normal planner', () => {
  withDatabase();

  // These texts and positions differ from those of all the nodes, so an overwritten normal route
  // is easy to tell.
  const A = place('Am Markt 1, Altdorf', 390000, 5690000);
  const B = place('Bahnhof Bergen', 391000, 5691000);

  /** A normal route that the copy replaces. */
  function normalRoute(): void {
    // The mode is switched to the normal planner while its points are set and then back, as the
    // copy starts from node mode.
    kit.map.knotenPunkteEin = 0;
    state.startData = A;
    state.zielData = B;
    kit.map.knotenPunkteEin = 1;
  }

  it.each([
    { name: 'without a destination node', start: true, ziel: false, hint: 'Hinweis: Zielknoten ist nicht definiert. Keine Route zum Übernehmen vorhanden.' },
    { name: 'without a start node', start: false, ziel: true, hint: 'Hinweis: Startknoten ist nicht definiert. Keine Route zum Übernehmen vorhanden.' },
    { name: 'without any node', start: false, ziel: false, hint: 'Hinweis: Startknoten und Zielknoten sind nicht definiert. Keine Route zum Übernehmen vorhanden.' },
  ])('$name: says so instead of asking, and the normal route stays', ({ start, ziel, hint }) => {
    normalRoute();
    state.startKnotenData = start ? NODES[12] : null;
    state.zielKnotenData = ziel ? NODES[7] : null;
    N.planePfosten_zurueck(1);
    expect(kit.fp.dialogs.texts()).toEqual([hint]);
    expect([state.startData, state.zielData]).toEqual([A, B]);
    expect(kit.map.knotenPunkteEin).toBe(1);
    // A copy that goes ahead leaves its search waiting on a timer; nothing pending means that none
    // was begun.
    expect(kit.fp.timers.pending).toBe(0);
  });

  it('declined, nothing happens', () => {
    normalRoute();
    state.startKnotenData = NODES[12];
    state.zielKnotenData = NODES[7];
    kit.fp.dialogs.confirmAnswers = [false];
    N.planePfosten_zurueck(1);
    expect(kit.fp.dialogs.texts()).toEqual(['Route im normalen Routenplaner speichern?\nBestehende Route wird überschreiben?']);
    expect([state.startData, state.zielData]).toEqual([A, B]);
    expect(kit.map.knotenPunkteEin).toBe(1);
  });

  it('fills the boxes, rows, stores and history, searches with the normal options, and keeps the node route', async () => {
    normalRoute();
    state.skNetzWahl = 3;
    state.startKnotenData = NODES[12];
    state.zielKnotenData = NODES[5];
    // An intermediate node without a text is skipped; the next one goes into the row just added.
    const blank = { ...NODES[33], value: '' };
    // The blank node stands in the middle on purpose: a row number taken from the node's index
    // would put 33 into row 2 instead of row 1.
    state.listeZwipKnotenData = [NODES[7], blank, NODES[33]];
    state.anzKnotenZwPkt = 3;

    // No answer is queued for the question, and the default one lets the copy go ahead.
    N.planePfosten_zurueck(1);
    expect(kit.map.knotenPunkteEin).toBe(0);
    expect(wert('START_1_INPUT')).toBe(K(12));
    expect(wert('ZIEL_1_INPUT')).toBe(K(5));
    expect(state.anzZwPkt).toBe(2);
    expect([wert('ZWIP_0_INPUT'), wert('ZWIP_1_INPUT')]).toEqual([K(7), K(33)]);
    expect(values(state.listeZwipData)).toEqual([K(7), K(33)]);
    // The newest entry stands first, so the points went in as start 12, destination 5, then 7 and
    // 33; the blank node leaves no entry.
    expect(state.listeVerlauf.map((r) => r.value)).toEqual([K(33), K(7), K(5), K(12)]);
    expect(shown('ZWIP_0_BOX_SELECTION')).toBe(false);
    // The node route stays as it was.
    expect(values(state.listeZwipKnotenData)).toEqual([K(7), '', K(33)]);
    expect(state.zielKnotenData).toBe(NODES[5]);
    expect(state.zurueckFkt).toBe(routenplanung_close);

    kit.fp.timers.advance(10);
    const last = kit.journeys().at(-1)!.body!;
    // The destination is sent last although it is stored under key 1, ahead of the intermediate
    // points.
    expect(requestPoints(last)).toEqual(['400000,5700000', '405000,5705000', '410000,5710000', '415000,5715000']);
    expect(last).toContain('<Mode>No</Mode>');
    expect(last).not.toContain('<POIs>');
    expect(await storedPoints()).toEqual({ 0: K(12), 1: K(5), 2: K(7), 3: K(33) });
    await settle();
    // The network choice set above must also be found in the store with its value of 3, unchanged
    // by the copy.
    const netz = (await records('Werte')).find((r) => r.wert === 'NetzWahl');
    expect(netz?.value1).toBe(3);
  });

  it('a node route of 21 intermediate nodes gives the first 19 rows and one alert', () => {
    state.startKnotenData = NODES[12];
    state.zielKnotenData = NODES[5];
    // The nodes are numbered 100 to 120, so a node's number minus 100 is its place in the list.
    state.listeZwipKnotenData = Array.from({ length: 21 }, (_, i) => node(100 + i, 400000 + 100 * i, 5700000));
    state.anzKnotenZwPkt = 21;
    N.planePfosten_zurueck(1);
    expect(state.anzZwPkt).toBe(19);
    expect(document.querySelectorAll('[id^="zwipSchli"]')).toHaveLength(19);
    // Row 18 is the last of the 19 and holds node 118; nodes 119 and 120 find no row.
    expect(wert('ZWIP_18_INPUT')).toBe(K(118));
    // Two nodes are left over, yet the alert comes once. The filter keeps the copy question out of
    // the comparison.
    expect(kit.fp.dialogs.texts().filter((t) => t.includes('zu viele Zwischenpunkte'))).toEqual(['Fehler: zu viele Zwischenpunkte']);
  });

});
