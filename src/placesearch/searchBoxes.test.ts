/*
 * Checks the set-ups, snapshot slots and hooks of the search boxes on a fake platform, where time
 * passes only through fp.timers.advance and requests get canned answers. A typical test builds the
 * elements, calls a set-up, types through one key-up, advances the clock until the search is
 * answered, then reads the box, its list or boxHistory. Boxes, slots and hooks are shared module
 * state, so they are reset before each test and the hooks and platform restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown } from '../core/dom';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { placesearchHooks, setPlacesearchHooks, type PlacesearchHooks } from './hooks';
import {
  boxHistory,
  initializeStart,
  initializeSuch,
  initializeZiel,
  initializeZwip,
  saveHistoryStart,
  saveHistoryZwip,
  searchBoxes,
} from './searchBoxes';

/**
 * An answer with a single city. The name goes in unescaped, so it must not contain & or <; the ID
 * 1 comes back in the snapshot assertions.
 */
const CITY = (v: string) =>
  `<Response><ObjectInfo><Objects><Object><ID>1</ID><Type>City</Type><Value>${v}</Value><Descr/><Coords>1,2</Coords><BBox/></Object></Objects></ObjectInfo></Response>`;

/**
 * Holds no intermediate rows; tests that need one add it with zwipRow.
 */
const PAGE =
  '<img id="START_1_BILD"><input id="START_1_INPUT"><div id="START_1_BOX_SELECTION" hidden></div>' +
  '<img id="ZIEL_1_BILD"><input id="ZIEL_1_INPUT"><div id="ZIEL_1_BOX_SELECTION" hidden></div>' +
  '<input id="poiSuch_1_INPUT"><div id="poiSuch_1_BOX_SELECTION" hidden></div>';

/**
 * Appends without parsing the body again, so rows already there keep their elements and the
 * listeners of their boxes. Assigning innerHTML would replace them.
 */
function zwipRow(n: number): void {
  document.body.insertAdjacentHTML('beforeend', `<img id="ZWIP_${n}_BILD"><input id="ZWIP_${n}_INPUT"><div id="ZWIP_${n}_BOX_SELECTION" hidden></div>`);
}

/**
 * The cast hides a missing element: an unknown id gives null and fails at its first use.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

let fp: FakePlatform;
let savedHooks: PlacesearchHooks;

beforeEach(() => {
  fp = useFakePlatform();
  // A copy, so that hooks replaced in the shared object during a test do not change the saved set.
  savedHooks = { ...placesearchHooks };
  document.body.innerHTML = '';
  searchBoxes.woxInputFlexboxStart = null;
  searchBoxes.woxInputFlexboxZiel = null;
  // The index is the row number, so the array may have gaps: a test can make box 2 while box 0 is
  // missing.
  searchBoxes.woxInputFlexboxZwip = [];
  searchBoxes.woxSuche = null;
  for (const k of Object.keys(boxHistory) as (keyof typeof boxHistory)[]) boxHistory[k] = null;
});
afterEach(() => {
  setPlacesearchHooks(savedHooks);
  fp.restore();
});

/**
 * The value is set before the event, so the handler finds the full text. One key-up stands for the
 * whole input, and its key code does not depend on the text.
 */
function typeIn(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new KeyboardEvent('keyup', { keyCode: 65 } as KeyboardEventInit));
}

describe('set-ups', () => {
  it('make every box with its classes, symbols and state 1, and send nothing', () => {
    document.body.innerHTML = PAGE;
    initializeZiel();
    initializeStart();
    initializeSuch();
    const { woxInputFlexboxStart: s, woxInputFlexboxZiel: z, woxSuche: p } = searchBoxes;
    expect([s!.instance, z!.instance, p!.instance]).toEqual(['woxInputFlexboxStart', 'woxInputFlexboxZiel', 'woxSuche']);
    expect([s!.state, z!.state, p!.state]).toEqual([1, 1, 1]);
    // Bit masks: three bits, 44 in sum, for start and destination, and for the POI search the
    // single bit 16, which the other two lack.
    expect([s!.searchClasses, z!.searchClasses, p!.searchClasses]).toEqual([4 | 8 | 32, 4 | 8 | 32, 16]);
    expect([s!.symbolBahnhofHTML, p!.symbolBahnhofHTML, s!.symbolCoordinateHTML]).toEqual(['<img border="0" src="images/Bahnhof.gif">', '', '']);
    expect(s!.symbolAddressHTML).toBe('<img border="0" src="images/SymbolHaus.png">');
    expect([s!.data.length, s!.inputValue, s!.inputValueSearch]).toEqual([0, '', '']);
    expect(s!.urlSearch).toMatch(/\/qtv\/appzrk\/cgi\/service\/objects$/);
    // Far longer than the 1000 ms after which other tests expect a search, so a request caused by
    // the set-up alone would show up here.
    fp.timers.advance(5000);
    expect(fp.http.calls).toHaveLength(0);
  });

  // The table is built before any box exists, so its last column is a function that reads the
  // current box at each check.
  it.each<[string, () => void, () => unknown]>([
    ['initializeStart', initializeStart, () => searchBoxes.woxInputFlexboxStart],
    ['initializeZiel', initializeZiel, () => searchBoxes.woxInputFlexboxZiel],
    ['initializeSuch', initializeSuch, () => searchBoxes.woxSuche],
  ])('%s retries every 50 ms until its elements exist', (_n, setup, made) => {
    setup();
    // The tries at 50, 100 and 150 ms find nothing. The elements then appear, and the next try is
    // due at 200 ms: 49 ms later there is still no box, 1 ms after that there is.
    fp.timers.advance(150);
    expect(made()).toBeNull();
    document.body.innerHTML = PAGE;
    fp.timers.advance(49);
    expect(made()).toBeNull();
    fp.timers.advance(1);
    expect((made() as { state: number }).state).toBe(1);
    fp.timers.advance(500);
    // A retry that went on after success would still be pending here.
    expect(fp.timers.pending).toBe(0);
  });

  it('binds the drag handlers of the start and destination cells in the capture phase, and stores the window height', () => {
    document.body.innerHTML = PAGE;
    const order: string[] = [];
    const start = vi.fn();
    const move = vi.fn();
    // Must precede the set-ups, as the window height is handed over while they run. The order
    // checked below holds one height entry for both calls.
    setPlacesearchHooks({ verschiebStart: start, verschStartZiel: move, setFensterHoehe: (h) => order.push('h' + h) });
    initializeStart();
    initializeZiel();
    // A handler of the cell's child in the bubble phase runs after the capture handlers.
    const child = document.createElement('span');
    // Appending through the DOM works even though an img can have no children in HTML source.
    el('START_1_BILD').appendChild(child);
    child.addEventListener('touchstart', () => order.push('child'));
    el('START_1_BILD').addEventListener('touchstart', () => order.push('cell'), { capture: false });
    start.mockImplementation(() => order.push('hook'));
    // The capture listener on the cell runs first, then the child's own, then the cell's bubble
    // listener. A hook bound in the bubble phase would come after "child".
    child.dispatchEvent(new Event('touchstart', { bubbles: true }));
    el('ZIEL_1_BILD').dispatchEvent(new Event('touchmove'));
    expect(order).toEqual(['h' + window.innerHeight, 'hook', 'child', 'cell']);
    expect(move).toHaveBeenCalledTimes(1);
  });

  it('the POI search sends POI and one category search per filter entry, in order', () => {
    document.body.innerHTML = PAGE;
    fp.http.answer({ status: 200, text: CITY('x') });
    initializeSuch();
    typeIn(el<HTMLInputElement>('poiSuch_1_INPUT'), 'Bett & Bike');
    fp.timers.advance(1000);
    const body = fp.http.calls[0].body!;
    expect(body).toContain('<String>Bett &amp; Bike</String><Classes><POI/></Classes><Set><Union>');
    // Matches only the nested category searches; the typed text stands outside a Set and is not
    // caught. The matches keep the order of the request.
    const cats = [...body.matchAll(/<Set><ObjectSearch ID="-1" Type=""><String>([^<]*)<\/String>/g)].map((m) => m[1]);
    expect(cats).toEqual(['Bahnhöfe', 'Bett+Bike', 'Übernachten', 'Fahrradverleih', 'Freizeithaltestelle', 'Hinweise', 'Jugendherberge', 'Radwegekirche', 'RPS-Plätze', 'Rettungspunkt', 'Sehenswürdigkeiten', 'Touristinfo']);
  });
});

describe('snapshots of the boxes', () => {
  it('typing and an answer store the start box state and items in its slots', () => {
    document.body.innerHTML = PAGE;
    fp.http.answer({ status: 200, text: CITY('Marktheim') });
    initializeStart();
    typeIn(el<HTMLInputElement>('START_1_INPUT'), 'Markt');
    // The key-up alone stores the typed text. The searched text stays empty and hadItems false
    // until a search has been answered.
    expect(boxHistory.DC8BAAF5_HISTORY).toMatchObject({ inputValue: 'Markt', inputValueSearch: '', hadItems: false });
    fp.timers.advance(1000);
    expect(boxHistory.DC8BAAF5_HISTORY_DATA).toMatchObject({ items: [{ value: 'Marktheim', type: 'City', id: '1' }] });
    saveHistoryStart();
    expect(boxHistory.DC8BAAF5_HISTORY).toMatchObject({ inputValueSearch: 'Markt', hadItems: true });
  });

  it('a box made at start takes its slots back', () => {
    document.body.innerHTML = PAGE;
    // The slots are filled before the set-up because it reads them while making the box. The mask
    // 4 differs from the usual 44, so the check below shows that it came from the slot.
    boxHistory.DC8BAAF5_HISTORY = { inputValue: 'Ort', inputValueSearch: 'Ort', searchClasses: 4, filterCity: null, hadItems: true };
    boxHistory.DC8BAAF5_HISTORY_DATA = { items: [{ value: 'Ort', symbolHTML: '', contentHTML: '<table><tr><td></td><td>Ort</td></tr></table>', styleClassSelection: 'selected', id: 3, type: 'City', x: 1, y: 2 }] };
    initializeStart();
    const s = searchBoxes.woxInputFlexboxStart!;
    expect([s.inputValue, s.searchClasses, s.data.length, isShown(el('START_1_BOX_SELECTION'))]).toEqual(['Ort', 4, 1, true]);
  });

  it('intermediate slots hold box 0 only: nothing while box 0 is missing, then box 0, whichever row types', () => {
    fp.http.script = () => ({ status: 200, text: CITY('Lindenau') });
    zwipRow(2);
    initializeZwip(2);
    typeIn(el<HTMLInputElement>('ZWIP_2_INPUT'), 'Lin');
    // Only box 2 exists, so neither its typing nor this direct call may fill the slot.
    saveHistoryZwip();
    expect(boxHistory.zwip22_HISTORY).toBeNull();
    zwipRow(0);
    initializeZwip(0);
    typeIn(el<HTMLInputElement>('ZWIP_0_INPUT'), 'Ros');
    // Row 2 types last, yet the slot must still hold "Ros" from box 0.
    typeIn(el<HTMLInputElement>('ZWIP_2_INPUT'), 'Lind');
    expect(boxHistory.zwip22_HISTORY).toMatchObject({ inputValue: 'Ros' });
  });

  it('a new intermediate box starts empty: it neither shows nor searches box 0 suggestions', () => {
    fp.http.script = () => ({ status: 200, text: CITY('Marktheim') });
    zwipRow(0);
    initializeZwip(0);
    const in0 = el<HTMLInputElement>('ZWIP_0_INPUT');
    typeIn(in0, 'Markt');
    fp.timers.advance(1000);
    // Leaves box 0 with suggestions for "Markt" and a search for "Marktp" still waiting, which is
    // the state a new box could wrongly take over from the slot.
    typeIn(in0, 'Marktp');
    expect(boxHistory.zwip22_HISTORY).toMatchObject({ inputValue: 'Marktp', inputValueSearch: 'Markt' });
    const calls = fp.http.calls.length;
    zwipRow(1);
    initializeZwip(1);
    const b1 = searchBoxes.woxInputFlexboxZwip[1]!;
    // Long enough for box 0's waiting search to go out, and for one by the new box if it had taken
    // over the text.
    fp.timers.advance(3000);
    expect([b1.instance, b1.state, b1.data.length, b1.inputValue, b1.inputValueSearch, b1.searchClasses]).toEqual(['woxInputFlexboxZwip[1]', 1, 0, '', '', 4 | 8 | 32]);
    expect(el('ZWIP_1_BOX_SELECTION').children).toHaveLength(0);
    // Box 0's pending search for "Marktp" went out; the new box sent nothing.
    expect(fp.http.calls.slice(calls).map((c) => /<String>([^<]*)/.exec(c.body!)![1])).toEqual(['Marktp']);
  });

  it('an intermediate box hands its choice to zwipChanged; without its row no box is made and nothing retries', () => {
    const zwipChanged = vi.fn();
    setPlacesearchHooks({ zwipChanged });
    initializeZwip(4);
    // Unlike the other three set-ups, this one gives up at once when its row is missing, so the
    // row has to be added first and the set-up called again.
    expect(searchBoxes.woxInputFlexboxZwip[4]).toBeUndefined();
    expect(fp.timers.pending).toBe(0);
    fp.http.answer({ status: 200, text: CITY('Rosenhain') });
    zwipRow(4);
    initializeZwip(4);
    typeIn(el<HTMLInputElement>('ZWIP_4_INPUT'), 'Rosen');
    fp.timers.advance(1000);
    (el('ZWIP_4_BOX_SELECTION').firstElementChild as HTMLElement).click();
    expect(zwipChanged).toHaveBeenCalledWith(expect.objectContaining({ value: 'Rosenhain' }));
  });
});
