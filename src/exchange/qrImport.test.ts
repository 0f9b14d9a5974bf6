/*
 * Drives the import of a scanned route text by tapping through the app's screens on a fake
 * platform, then checks the shared `state`, the page, the dialogs, the requests sent and the
 * stored records. Before each test `kit` is built anew with `service` as its HTTP side, which
 * answers object searches from `PLACES` and passes requests without a search text to `legsFor`. A
 * QR screen has to be open before a scan button can be tapped. `scan` paints the pending spinner,
 * which lets the import run to its end, so `state` and page can be read straight afterwards; the
 * stored records have to be awaited.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeCall } from '../platform/fake/index';
import type { PlaceRecord } from '../core/placeRecord';
import { objectURL } from '../serviceUrls';
import { state } from '../app/state';
import { wire } from '../app/wiring';
import { bindPage, missingIds, resetBindings } from '../app/pageBindings';
import { home_open, knopRouteVonPC_close, routeVonPC_close, routenplanung_close, zurueck } from '../app/screens';
import { planePfosten_close } from '../app/nodePlanner';
import { startChanged, zielChanged } from '../app/routePoints';
import { legsFor, place, requestPoints, setUpPlanning, text, wert, type PlanKit } from '../app/planningTestKit';
import { setWindowHeight, shown } from '../app/testPage';
import { kbzIPhoneObjektSuche } from '../placesearch/kbzIPhoneObjektSuche';
import { ok, type FixtureObject } from '../placesearch/objectAnswerFixture';
import { resetDatabase } from '../storage/database';
import { resetStorageState } from '../storage/storageState';
import { openAndRestore, records, settleAll } from '../storage/storageTestKit';

// The QR import on the real page with the app's own hooks: from the saved-route screens to the
// scan, and from the scanned text to the planner, its stores and its route search.

wire();

/** The object service's places by class and name; "Funkloch" gets no answer at all. */
const PLACES: Record<string, FixtureObject[]> = {
  'City:Großmühlen': [{ id: '10003', type: 'City', value: 'Großmühlen', descr: 'Großmühlen (41305)', coords: '381900,5694100' }],
  'City:Lindenau': [{ id: '10002', type: 'City', value: 'Lindenau', descr: 'Lindenau (41422)', coords: '402300,5731800' }],
  'Address:Marktstraße 3, Lindenau': [
    { id: '1000042', type: 'Address', value: 'Marktstraße 3, Lindenau', descr: 'Marktstraße 3, 41422 Lindenau', coords: '402310,5731790' },
  ],
  // Two castles of one name: the search point picks the second.
  'POI:Burg': [
    { id: '501', type: 'POI', value: 'Burg', descr: 'Burg/Schloss, Bärenfeld', coords: '356200,5712400', cat: 'Burg/Schloss', nr: '5101' },
    { id: '502', type: 'POI', value: 'Burg', descr: 'Burg/Schloss, Rand', coords: '258368,5424376', cat: 'Burg/Schloss', nr: '5102' },
  ],
  'POI:Knotenpunkt 26': [{ id: '60026', type: 'POI', value: 'Knotenpunkt 26', coords: '356200,5712400', cat: 'Knotenpunkt ZRK', nr: '26' }],
  // A node of the same name beyond the border comes first: the search point picks the right one.
  'POI:Knotenpunkt 51': [
    { id: '90051', type: 'POI', value: 'Knotenpunkt 51', coords: '302000,5690000', cat: 'Knotenpunkt Niederlande', nr: '51' },
    { id: '60051', type: 'POI', value: 'Knotenpunkt 51', coords: '381900,5694100', cat: 'Knotenpunkt ZRK', nr: '51' },
  ],
  'POI:Knotenpunkt 39': [{ id: '60039', type: 'POI', value: 'Knotenpunkt 39', coords: '421500,5702600', cat: 'Knotenpunkt ZRK', nr: '39' }],
};
// The key holds the plain name, because `service` unescapes the requested text before it looks
// here. With the escaped form as key the lookup would find nothing.
PLACES['City:<b>Ort</b> & Co'] = [{ id: '10099', type: 'City', value: '<b>Ort</b> & Co', descr: '<b>Ort</b> & Co (1)', coords: '390000,5650000' }];
// Towns P0 to P29, one kilometre apart.
for (let i = 0; i < 30; i++) PLACES['City:P' + i] = [{ id: String(20000 + i), type: 'City', value: 'P' + i, coords: `${400000 + 1000 * i},5650000` }];

/**
 * Takes the first String element and leaves its text XML-escaped. A null body or one without the
 * element gives undefined, which `service` uses to tell the kinds of request apart.
 */
const searchText = (body: string | null) => /<String>(.*?)<\/String>/.exec(body ?? '')?.[1];
/**
 * The ampersand has to come last: `&amp;lt;` then becomes the text `&lt;`, whereas replacing it
 * first would go on to make a `<` of it.
 */
const unescape = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * Two kinds of failure are kept apart. A name missing from `PLACES`, such as "Nirgendwo", gets a
 * proper answer with an empty list, while "Funkloch" gets `'fail'`, a request without any answer.
 */
function service(call: FakeCall): { status: number; text: string } | 'fail' {
  const t = searchText(call.body);
  if (t === undefined) return { status: 200, text: legsFor(call) };
  if (t === 'Funkloch') return 'fail';
  // Matches only a request for exactly one class. With several classes `cls` is undefined, the key
  // fits no entry and the answer is empty.
  const cls = /<Classes><(\w+)\/><\/Classes>/.exec(call.body ?? '')?.[1];
  return ok(PLACES[cls + ':' + unescape(t)] ?? []);
}

/**
 * Assigned before each test, so it may be read only inside hooks, tests and functions called from
 * them, not while the describe blocks are being set up.
 */
let kit: PlanKit;

// The order matters: the kit comes first, then database, storage state and bindings are reset
// before the page is bound and the start screen opened. The hooks of inner describe blocks run
// after this one and can rely on `kit` and the open start screen.
beforeEach(async () => {
  kit = setUpPlanning(service);
  resetDatabase();
  resetStorageState();
  resetBindings();
  bindPage();
  home_open(1);
  await openAndRestore();
});

// Restoring the mocks puts the real `suchDirekt` back on its prototype; otherwise the spy would
// stay in place for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  resetDatabase();
  resetStorageState();
  kit.done();
});

afterAll(() => resetBindings());

/**
 * A missing id throws with its name, so a wrong screen fails at the tap itself. `click()` runs the
 * handlers before it returns, which is why callers can check the page on the next line.
 */
function tap(id: string): void {
  const e = document.getElementById(id);
  if (!e) throw new Error('no element ' + id);
  e.click();
}

/** The object searches since call number `from`: search text and the one class asked for. */
function lookups(from = 0): string[] {
  // `from` is the length of the call list noted earlier, so only later requests are seen. The
  // class keeps its tag and the name its escaping, giving entries like `<City/> Lindenau`. The `!`
  // relies on object requests carrying a Classes element.
  return kit.fp.http.calls
    .slice(from)
    .filter((c) => c.url === objectURL)
    .map((c) => /<Classes>(.*?)<\/Classes>/.exec(c.body ?? '')![1] + ' ' + searchText(c.body));
}

/** From the start screen to the normal planner's QR screen ("ROUTE LADEN", "Vom PC laden"). */
function openQrScreen(): void {
  tap('kachelRouteLaden');
  expect(shown('routenLaden')).toBe(true);
  tap('routeVomPC');
  expect([shown('routenLaden'), shown('routePCladen')]).toEqual([false, true]);
  // Compares the function itself: the back key's target must belong to this screen. Tests that
  // expect the QR screen to stay check the same function again at their end.
  expect(state.zurueckFkt).toBe(routeVonPC_close);
}

/** From the start screen into the node planner and on to its QR screen. */
function openNodeQrScreen(): void {
  tap('kachelKnotenpunkt');
  tap('PlanePfostenWeiter');
  // Confirms that the node planner is really on before its save and load screens are opened, since
  // both planners have their own QR screen, buttons and store.
  expect(state.iPhoneMap!.knotenPunkteEin).toBe(1);
  tap('knotenSpeichern');
  expect(shown('KnoPktroutenLaden')).toBe(true);
  tap('knopRouteVomPC');
  expect([shown('KnoPktroutenLaden'), shown('knopRoutePCladen')]).toEqual([false, true]);
  expect(state.zurueckFkt).toBe(knopRouteVonPC_close);
}

/** Scans a code holding `code` with the planner's button "QR-Code Scannen". */
function scan(button: 'routeVonQRKnopf' | 'knopRouteVonQRKnopf', code: string): void {
  // Covers the whole way from the tap to the finished import. For a text without a route no
  // spinner is pending, so the block at the end is skipped and only the message remains to be
  // checked.
  tap(button);
  expect(kit.fp.scanner.calls.at(-1)).toEqual({ prompt: 'Barcode erfassen', format: 'QR_CODE' });
  // Empties the array in place, so the fake keeps writing to the same one and `history[0]` is the
  // first entry of this import.
  kit.fp.spinner.history.length = 0;
  const calls = kit.fp.http.calls.length;
  kit.fp.scanner.finish({ kind: 'text', text: code });
  // A route in the code is looked up and searched once the spinner is on the screen.
  if (kit.fp.spinner.pending) {
    // The call count must still be the one noted before the scan: no lookup may start until the
    // spinner has been painted. `paint()` then lets the waiting import go on.
    expect([kit.fp.spinner.shown, kit.fp.http.calls.length]).toEqual([true, calls]);
    kit.fp.spinner.paint();
  }
}

/** A point store as key → [value, id, type, x, y]. */
async function stored(store: 'Punkte' | 'PunkteKno'): Promise<Record<number, unknown[]>> {
  // Records are keyed by their number, and integer keys are listed in ascending order. Callers can
  // therefore compare `Object.keys` and `Object.values` without caring in which order the records
  // were read.
  await settleAll();
  const out: Record<number, unknown[]> = {};
  for (const r of await records(store)) out[Number(r.rNum)] = [r.value, r.qomId, r.type, r.x, r.y];
  return out;
}

/**
 * `value2` wins wherever it is set, and `??` also keeps a 0 or an empty text there; `value1`
 * counts only when `value2` is null or undefined.
 */
async function storedOptions(): Promise<Record<string, unknown>> {
  await settleAll();
  const out: Record<string, unknown> = {};
  for (const r of await records('Werte')) out[String(r.wert)] = r.value2 ?? r.value1;
  return out;
}

/**
 * Puts the description in as it is, so a caller expecting markup characters has to pass them
 * escaped. Towns and POIs are expected with a span around this row, addresses and coordinates
 * without one.
 */
const row = (symbol: string, description: string) =>
  `<table cellspacing="0" cellpadding="0" border="0"><tr><td width="20"><div style="padding: 1px 2px 1px 2px;">${symbol}</div></td><td>${description}</td></tr></table>`;
const TOWN = '<img border="0" src="images/SymbolGemeinde.png">';
const HOUSE = '<img border="0" src="images/SymbolHaus.png">';
const CASTLE = '<img border="0" src="images/symbole/Burg.png">';
const COORDINATE = '<img border="0" src="images/Ziel-anzeigen.png">';

/**
 * An empty slot stays in the list as null, so a gap between intermediate points shows up in the
 * comparison.
 */
const values = (l: (PlaceRecord | null)[]) => l.map((r) => r?.value ?? null);

describe('the normal planner\'s QR import', () => {
  it('binds every row and button of the QR screens', () => {
    expect(missingIds).toEqual([]);
  });

  it('looks every named point up once, makes the records of the table, stores them and the options, and opens the planner with the route searched', async () => {
    // An old route is set first, so the test shows that start and destination are replaced and not
    // merely filled.
    startChanged(place('Altstart', 390000, 5600000));
    zielChanged(place('Altziel', 391000, 5600000));
    openQrScreen();
    // The spy still calls the real method. It sits on the prototype because the import creates its
    // lookup object itself, and it must be there before the scan.
    const suchDirekt = vi.spyOn(kbzIPhoneObjektSuche.prototype, 'suchDirekt');
    // Noted after the old route was set, so requests caused by that setup are not counted as the
    // import's.
    const callsBefore = kit.fp.http.calls.length;
    const journeysBefore = kit.journeys().length;

    scan(
      'routeVonQRKnopf',
      'City:Großmühlen;Address:Marktstraße 3, Lindenau;POI:Burg:5jcv,389h3;Coordinate:400123.7,5650456.2;steigung:1;netz:4;themenrouten:Aue,,Aue,Berg',
    );

    // One lookup object, one request per named point, each asking for its one class.
    expect(lookups(callsBefore)).toEqual(['<City/> Großmühlen', '<Address/> Marktstraße 3, Lindenau', '<POI/> Burg']);
    // `mock.instances` holds the `this` of each call; three calls with a set of size 1 mean that
    // one object served them all.
    expect(new Set(suchDirekt.mock.instances).size).toBe(1);
    expect(suchDirekt.mock.instances[0]).toBeInstanceOf(kbzIPhoneObjektSuche);

    expect(state.startData).toEqual({
      value: 'Großmühlen',
      symbolHTML: TOWN,
      contentHTML: '<span>' + row(TOWN, 'Großmühlen (41305)') + '</span>',
      data: { id: '10003', type: 'City', x: 381900, y: 5694100, nr: '' },
    });
    // The row shows the name "Marktstraße 3, Lindenau" and not the service's longer description
    // with the postal code, unlike the town above, whose row takes the description.
    expect(state.zielData).toEqual({
      value: 'Marktstraße 3, Lindenau',
      symbolHTML: HOUSE,
      contentHTML: row(HOUSE, 'Marktstraße 3, Lindenau'),
      data: { id: '1000042', type: 'Address', x: 402310, y: 5731790, nr: '' },
    });
    // The castle keeps its category, but `nr` is empty although the service sent 5102. The
    // coordinate has its decimals cut off, not rounded: 400123.7 becomes 400123, and with no
    // object behind it its id is -1.
    expect(state.listeZwipData).toEqual([
      {
        value: 'Burg',
        symbolHTML: CASTLE,
        contentHTML: '<span>' + row(CASTLE, 'Burg') + '</span>',
        data: { id: '502', type: 'POI', x: 258368, y: 5424376, category: 'Burg/Schloss', nr: '' },
      },
      {
        value: '400123 5650456 (UTM32)',
        symbolHTML: COORDINATE,
        contentHTML: row(COORDINATE, '400123 5650456 (UTM32)'),
        data: { id: -1, type: 'Coordinate', x: 400123, y: 5650456, category: '', nr: '' },
      },
    ]);
    expect(state.anzZwPkt).toBe(2);
    expect([wert('START_1_INPUT'), wert('ZIEL_1_INPUT'), wert('ZWIP_0_INPUT'), wert('ZWIP_1_INPUT')]).toEqual([
      'Großmühlen',
      'Marktstraße 3, Lindenau',
      'Burg',
      '400123 5650456 (UTM32)',
    ]);
    // Newest first: the points were entered as start, destination, then the intermediate ones, so
    // the last coordinate leads and the older "Altziel" comes after all four.
    expect(values(state.listeVerlauf)).toEqual(['400123 5650456 (UTM32)', 'Burg', 'Marktstraße 3, Lindenau', 'Großmühlen', 'Altziel']);

    // The list `Aue,,Aue,Berg` loses its empty and its repeated entry, leaving two routes, which
    // are later stored as `gewThemr0` and `gewThemr1`.
    expect([state.skSteigungVerm, state.skNetzWahl, state.gewThemenrouten]).toEqual([1, 4, ['Aue', 'Berg']]);
    expect(text('obanzeige')).toBe('Steigung vermeiden');
    expect(text('untanzeige')).toBe('bestimmte Themenrouten: -  Aue -  Berg bevorzugen');

    // The route search of the map refresh: one journey through the four points with the options.
    const journeys = kit.journeys().slice(journeysBefore);
    expect(journeys).toHaveLength(1);
    // The request runs in travel order, while the code names the destination second: here the
    // address moves behind both intermediate points.
    expect(requestPoints(journeys[0].body)).toEqual(['381900,5694100', '258368,5424376', '400123,5650456', '402310,5731790']);
    expect(journeys[0].body).toContain('AvoidSteepGrades');
    expect(journeys[0].body).toContain('<ThematicRoutes><ThematicRoute><String>Aue</String>');

    expect(kit.fp.spinner.history).toEqual(['start:Route wird geladen...', 'stop']);
    expect(kit.fp.spinner.dimmed).toBe(true);
    expect(kit.fp.spinner.shown).toBe(false);
    expect([shown('routePCladen'), shown('QRCodeAbbruch'), shown('routenplanung'), shown('Punkteliste')]).toEqual([false, false, true, true]);
    expect(state.zurueckFkt).toBe(routenplanung_close);
    expect(kit.fp.dialogs.shown).toEqual([]);

    // The keys are positions: 0 start, 1 destination, from 2 on the intermediate points. `toEqual`
    // does not convert types, so the numeric ids of start and destination and the text id '502' of
    // an intermediate point are part of what is checked.
    expect(await stored('Punkte')).toEqual({
      0: ['Großmühlen', 10003, 'City', 381900, 5694100],
      1: ['Marktstraße 3, Lindenau', 1000042, 'Address', 402310, 5731790],
      2: ['Burg', '502', 'POI', 258368, 5424376],
      3: ['400123 5650456 (UTM32)', -1, 'Coordinate', 400123, 5650456],
    });
    expect(await storedOptions()).toEqual({ Steigung: 1, NetzWahl: 4, gewThemr0: 'Aue', gewThemr1: 'Berg' });
  });

  it('clears the search point before every entry: a POI without one takes the first exact name', () => {
    openQrScreen();
    // The third entry carries a search point and the fourth does not. If the point were kept, the
    // fourth would find 502 again instead of 501.
    scan('routeVonQRKnopf', 'City:Großmühlen;City:Lindenau;POI:Burg:5jcv,389h3;POI:Burg');
    expect(state.listeZwipData.map((r) => r?.data?.id)).toEqual(['502', '501']);
  });

  it('fits the map area to the window 200 ms after the import', () => {
    openQrScreen();
    scan('routeVonQRKnopf', 'City:Großmühlen;City:Lindenau');
    const area = document.getElementById('kartenSeite')!;
    // Height and window are changed after the import, so the value 611px can only come from the
    // delayed step, which reads the window height when its timer fires.
    area.style.height = '1px';
    setWindowHeight(611);
    kit.fp.timers.advance(199);
    expect(area.style.height).toBe('1px');
    kit.fp.timers.advance(1);
    expect(area.style.height).toBe('611px');
  });

  it('takes an option first as position 0: the towns become destination and first intermediate point, and no route is searched', async () => {
    openQrScreen();
    const journeysBefore = kit.journeys().length;
    scan('routeVonQRKnopf', 'steigung:1;City:Großmühlen;City:Lindenau');
    expect([state.startData, state.zielData?.value, values(state.listeZwipData)]).toEqual([null, 'Großmühlen', ['Lindenau']]);
    // Without a start there is nothing to search, so the length and slope line below shows dashes.
    expect(kit.journeys().length).toBe(journeysBefore);
    expect(text('fusZLaenge')).toBe('Länge: --  Steigung: --');
    expect(shown('routenplanung')).toBe(true);
    // Key 0 is absent because the option used up the start's position; the towns are stored under
    // 1 and 2 and do not move up.
    expect(await stored('Punkte')).toEqual({
      1: ['Großmühlen', 10003, 'City', 381900, 5694100],
      2: ['Lindenau', '10002', 'City', 402300, 5731800],
    });
  });

  it('with more than 19 intermediate points takes the first 19, looks no more up, says so once, and still takes the later options', async () => {
    openQrScreen();
    const callsBefore = kit.fp.http.calls.length;
    // Of the 23 towns P0 is the start, P1 the destination and P2 to P20 are the 19 intermediate
    // points. P21 and P22 are too many, hence 21 lookups, and one message for both of them.
    const code = Array.from({ length: 23 }, (_, i) => 'City:P' + i).join(';') + ';netz:3';
    scan('routeVonQRKnopf', code);
    expect(lookups(callsBefore)).toEqual(Array.from({ length: 21 }, (_, i) => '<City/> P' + i));
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: zu viele Zwischenpunkte']);
    expect([state.startData?.value, state.zielData?.value, state.anzZwPkt]).toEqual(['P0', 'P1', 19]);
    expect(values(state.listeZwipData)).toEqual(Array.from({ length: 19 }, (_, i) => 'P' + (i + 2)));
    expect(document.querySelectorAll('[id^="zwipSchli"]')).toHaveLength(19);
    expect(state.skNetzWahl).toBe(3);
    expect(Object.keys(await stored('Punkte')).map(Number)).toEqual(Array.from({ length: 21 }, (_, i) => i));
  });

  it('after a lookup without an answer looks nothing more up: one wait, one message, the points before it and the options kept', () => {
    openQrScreen();
    const callsBefore = kit.fp.http.calls.length;
    scan('routeVonQRKnopf', 'City:Großmühlen;City:Lindenau;City:Funkloch;City:P1;City:P2;steigung:1');
    // The unanswered name is requested three times before the import gives up on it. P1 and P2 are
    // then never asked for, yet the option behind them is still applied.
    expect(lookups(callsBefore)).toEqual(['<City/> Großmühlen', '<City/> Lindenau', '<City/> Funkloch', '<City/> Funkloch', '<City/> Funkloch']);
    expect(kit.fp.dialogs.texts()).toEqual(['Routensuche: Fehler bei der Internet-Verbindung zum Server.']);
    expect([state.startData?.value, state.zielData?.value, state.anzZwPkt, state.skSteigungVerm]).toEqual(['Großmühlen', 'Lindenau', 0, 1]);
    expect(kit.fp.spinner.shown).toBe(false);
    expect(shown('routenplanung')).toBe(true);
  });

  it('sends the scanned names as XML text, and a name with markup characters stays text in the box and the row', () => {
    openQrScreen();
    const callsBefore = kit.fp.http.calls.length;
    scan('routeVonQRKnopf', 'City:<b>Ort</b> & Co;City:Großmühlen');
    // `callsBefore` is the index of the import's first request, the one for the name with markup.
    expect(kit.fp.http.calls[callsBefore].body).toContain('<String>&lt;b&gt;Ort&lt;/b&gt; &amp; Co</String>');
    expect(state.startData?.value).toBe('<b>Ort</b> & Co');
    expect(state.startData?.contentHTML).toBe('<span>' + row(TOWN, '&lt;b&gt;Ort&lt;/b&gt; &amp; Co (1)') + '</span>');
    expect(wert('START_1_INPUT')).toBe('<b>Ort</b> & Co');
    // A tag parsed as markup would have left a `b` element somewhere under `alles`; none may
    // exist, neither from the box nor from the row.
    expect(document.querySelector('#alles b')).toBeNull();
  });

  describe('codes that hold no route leave the planner\'s route as it was', () => {
    beforeEach(() => {
      startChanged(place('Altstart', 390000, 5600000));
      zielChanged(place('Altziel', 391000, 5600000));
      openQrScreen();
    });

    // Checks state, input box and stored records, because a refused code must touch none of them.
    // The spinner must not have been started either; other history entries are let through.
    async function unchanged(): Promise<void> {
      expect([state.startData?.value, state.zielData?.value, wert('START_1_INPUT')]).toEqual(['Altstart', 'Altziel', 'Altstart']);
      expect(Object.values(await stored('Punkte')).map((p) => p[0])).toEqual(['Altstart', 'Altziel']);
      expect(kit.fp.spinner.history.filter((h) => h.startsWith('start:'))).toEqual([]);
    }

    // The long text has 16 + 4296 = 4312 characters and is refused as a whole, although it begins
    // with a valid town. The last case shows that keys are case-sensitive: `POI` and `Address` are
    // known, `poi` and `ADDRESS` are not.
    it.each([
      ['a web address', 'https://www.example.org/route?id=1'],
      ['an empty text', ''],
      ['a text longer than a QR code holds', 'City:Großmühlen;' + 'x'.repeat(4296)],
      ['only unknown keys', 'poi:Burg;ADDRESS:Weg 1'],
    ])('%s: "keine Route im Code", and the QR screen stays', async (_label, code) => {
      const callsBefore = kit.fp.http.calls.length;
      scan('routeVonQRKnopf', code);
      expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Kein Code erkannt. Fehler: keine Route im Code']);
      expect(kit.fp.http.calls.length).toBe(callsBefore);
      expect([shown('routePCladen'), shown('routenplanung')]).toEqual([true, false]);
      expect(state.zurueckFkt).toBe(routeVonPC_close);
      await unchanged();
    });

    it('the rider\'s cancel: no message, the QR screen stays', async () => {
      tap('routeVonQRKnopf');
      // Ends the scan directly, since `scan` always finishes with a text.
      kit.fp.scanner.cancel();
      expect(kit.fp.dialogs.shown).toEqual([]);
      expect(shown('routePCladen')).toBe(true);
      await unchanged();
    });

    it('a scanner error: "Kein Code erkannt. Fehler: " and the error, the QR screen stays', async () => {
      tap('routeVonQRKnopf');
      kit.fp.scanner.finish({ kind: 'error', error: 'Kein Zugriff auf die Kamera' });
      expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Kein Code erkannt. Fehler: Kein Zugriff auf die Kamera']);
      expect(shown('routePCladen')).toBe(true);
      await unchanged();
    });

    it('the back key leaves the QR screen for the saved routes', () => {
      zurueck();
      expect([shown('routePCladen'), shown('routenLaden')]).toEqual([false, true]);
    });
  });

  it('stops the spinner also without a map, whose refresh searches nothing', () => {
    openQrScreen();
    // Taken away only after the QR screen is open, so just the import itself meets the missing
    // map.
    state.iPhoneMap = null;
    scan('routeVonQRKnopf', 'City:Großmühlen;City:Lindenau');
    expect(kit.fp.spinner.history).toEqual(['start:Route wird geladen...', 'stop']);
    expect(state.zielData?.value).toBe('Lindenau');
  });
});

describe('a point that is not found is left out and the next one closes up', () => {
  // `as const` keeps button and store names as literal types, which `scan` and `stored` demand of
  // their parameters.
  it.each([
    ['the normal planner', openQrScreen, 'routeVonQRKnopf', 'Punkte'],
    ['the node planner', openNodeQrScreen, 'knopRouteVonQRKnopf', 'PunkteKno'],
  ] as const)('in %s', async (_label, open, button, store) => {
    open();
    // "Nirgendwo" is answered with an empty list, so no message appears and the lookups go on,
    // unlike after a request without an answer. P3 then takes position 2, with x = 400000 + 3 ·
    // 1000 = 403000.
    scan(button, 'City:Großmühlen;City:Lindenau;City:Nirgendwo;City:P3');
    expect(kit.fp.dialogs.shown).toEqual([]);
    const list = store === 'Punkte' ? state.listeZwipData : state.listeZwipKnotenData;
    expect(values(list)).toEqual(['P3']);
    expect((await stored(store))[2]).toEqual(['P3', '20003', 'City', 403000, 5650000]);
    expect(Object.keys(await stored(store))).toEqual(['0', '1', '2']);
  });
});

describe('the node planner\'s QR import', () => {
  it('puts the nodes into the node route with no box texts and no history, stores them, and searches the node route', async () => {
    startChanged(place('Altstart', 390000, 5600000));
    openNodeQrScreen();
    const journeysBefore = kit.journeys().length;
    const verlaufBefore = values(state.listeVerlauf);
    // As in the normal planner, the first two entries become start and destination and the rest
    // intermediate nodes. The search point must pick the second "Knotenpunkt 51", as the service
    // lists the one beyond the border first.
    scan('knopRouteVonQRKnopf', 'POI:Knotenpunkt 26;POI:Knotenpunkt 39;POI:Knotenpunkt 51:86oc,3e1lg;Coordinate:400000.9,5650000;netz:6;vermeiden:Unbefestigt');

    expect([state.startKnotenData?.value, state.zielKnotenData?.value, values(state.listeZwipKnotenData), state.anzKnotenZwPkt]).toEqual([
      'Knotenpunkt 26',
      'Knotenpunkt 39',
      ['Knotenpunkt 51', '400000 5650000 (UTM32)'],
      2,
    ]);
    expect(state.listeZwipKnotenData[0]!.data).toEqual({ id: '60051', type: 'POI', x: 381900, y: 5694100, category: 'Knotenpunkt ZRK', nr: '' });
    // The normal planner and the history are left alone.
    expect([state.startData?.value, wert('START_1_INPUT'), values(state.listeVerlauf)]).toEqual(['Altstart', 'Altstart', verlaufBefore]);
    // The 6 in the code arrives as 5, here and in the store, whereas the normal planner's tests
    // take over 3 and 4 unchanged.
    expect(state.skNetzWahl).toBe(5);

    const journeys = kit.journeys().slice(journeysBefore);
    expect(journeys).toHaveLength(1);
    expect(requestPoints(journeys[0].body)).toEqual(['356200,5712400', '381900,5694100', '400000,5650000', '421500,5702600']);
    expect(journeys[0].body).toContain('PointNetwork');

    expect(kit.fp.spinner.history[0]).toBe('start:Knotenpunkt-Route wird geladen...');
    expect(kit.fp.spinner.shown).toBe(false);
    expect([shown('knopRoutePCladen'), shown('knopRQRCodeAbbruch'), shown('routenplanung')]).toEqual([false, false, true]);
    expect(state.zurueckFkt).toBe(planePfosten_close);

    expect(await stored('PunkteKno')).toEqual({
      0: ['Knotenpunkt 26', 60026, 'POI', 356200, 5712400],
      1: ['Knotenpunkt 39', 60039, 'POI', 421500, 5702600],
      2: ['Knotenpunkt 51', '60051', 'POI', 381900, 5694100],
      3: ['400000 5650000 (UTM32)', -1, 'Coordinate', 400000, 5650000],
    });
    // Compares only the named option; further option records may stand beside it.
    expect(await storedOptions()).toMatchObject({ NetzWahl: 5 });
  });

  it('takes any number of intermediate nodes', async () => {
    openNodeQrScreen();
    // 25 towns less start and destination leave 23 intermediate nodes, more than the 19 at which
    // the normal planner stops.
    scan('knopRouteVonQRKnopf', Array.from({ length: 25 }, (_, i) => 'City:P' + i).join(';'));
    expect(state.anzKnotenZwPkt).toBe(23);
    expect(kit.fp.dialogs.shown).toEqual([]);
    expect(Object.keys(await stored('PunkteKno'))).toHaveLength(25);
  });

  it('a foreign code leaves the node route and the node QR screen as they were', () => {
    openNodeQrScreen();
    // Set directly in `state` so that there is a node route the foreign code could overwrite.
    state.startKnotenData = place('Knotenpunkt 9', 1, 2);
    // This text also consists of parts split by semicolons and colons, like a route code, but none
    // of its keys is a known one.
    scan('knopRouteVonQRKnopf', 'WIFI:S:Netz;T:WPA;P:geheim;;');
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Kein Code erkannt. Fehler: keine Route im Code']);
    expect(state.startKnotenData?.value).toBe('Knotenpunkt 9');
    expect(shown('knopRoutePCladen')).toBe(true);
    zurueck();
    expect([shown('knopRoutePCladen'), shown('KnoPktroutenLaden')]).toEqual([false, true]);
  });
});

describe('the iOS scan, with the camera picture behind the page', () => {
  // The platform is set on the fresh `kit` of each test, before any scan button is tapped.
  beforeEach(() => {
    kit.fp.device.platform = 'ios';
  });

  const background = () => document.getElementById('alles')!.style.backgroundColor;

  it('makes the page transparent, hides the QR screen and shows its cancel button; a code is imported on a white page', () => {
    openQrScreen();
    // Taps the button without `scan`, because the page has to be looked at while the scan is still
    // running.
    tap('routeVonQRKnopf');
    expect(kit.fp.scanner.scanning).toBe(true);
    expect(background()).toBe('transparent');
    expect([shown('routePCladen'), shown('QRCodeAbbruch')]).toEqual([false, true]);
    kit.fp.scanner.finish({ kind: 'text', text: 'City:Großmühlen;City:Lindenau' });
    // The import waits for the spinner here too; without this call the planner would not be open
    // yet.
    kit.fp.spinner.paint();
    expect(background()).toBe('rgb(255, 255, 255)');
    expect([shown('routePCladen'), shown('QRCodeAbbruch'), shown('routenplanung')]).toEqual([false, false, true]);
    expect(state.zielData?.value).toBe('Lindenau');
  });

  // The endings are functions because `kit` has no value yet when this table is built; each is
  // called only once the scan runs. All three lead to the same notice, so the scanner's own error
  // text does not appear here, while the tests above expect it in the message.
  it.each([
    ['the button "Scannen Abbrechen"', () => tap('QRCodeAbbruchKnopf')],
    ['the back key', () => kit.fp.device.pressBack()],
    ['a scanner error', () => kit.fp.scanner.finish({ kind: 'error', error: 'Die Kamera ist belegt' })],
  ])('%s ends the scan: "Abbruch. Kein Code erkannt." and the QR screen is back', (_label, end) => {
    openQrScreen();
    // The fake scanner takes no back key of its own: the real one does, and reports a cancel.
    kit.fp.device.takeBackKey(() => kit.fp.scanner.cancel());
    tap('routeVonQRKnopf');
    end();
    expect(kit.fp.scanner.scanning).toBe(false);
    expect(kit.fp.dialogs.texts()).toEqual(['Hinweis: Abbruch. Kein Code erkannt.']);
    expect(background()).toBe('rgb(255, 255, 255)');
    expect([shown('routePCladen'), shown('QRCodeAbbruch')]).toEqual([true, false]);
    expect(state.zurueckFkt).toBe(routeVonPC_close);
  });

  it('a foreign code brings the QR screen back too', () => {
    openQrScreen();
    tap('routeVonQRKnopf');
    // The scan itself succeeds here, so the message is the one about a missing route and not the
    // notice for an ended scan.
    kit.fp.scanner.finish({ kind: 'text', text: 'https://www.example.org/' });
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Kein Code erkannt. Fehler: keine Route im Code']);
    expect([shown('routePCladen'), shown('QRCodeAbbruch')]).toEqual([true, false]);
  });

  it('in the node planner an ended scan brings back the node QR screen and hides its cancel button', () => {
    openNodeQrScreen();
    tap('knopRouteVonQRKnopf');
    // The node planner has its own cancel button and area, so showing and hiding are checked on
    // its own ids.
    expect([shown('knopRoutePCladen'), shown('knopRQRCodeAbbruch')]).toEqual([false, true]);
    tap('knopRQRCodeAbbruchKnopf');
    expect(kit.fp.dialogs.texts()).toEqual(['Hinweis: Abbruch. Kein Code erkannt.']);
    expect([shown('knopRoutePCladen'), shown('knopRQRCodeAbbruch')]).toEqual([true, false]);
    expect(state.zurueckFkt).toBe(knopRouteVonPC_close);
  });
});
