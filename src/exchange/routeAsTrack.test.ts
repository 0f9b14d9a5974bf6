/*
 * Plans a route, stores it as a GPS track and checks what was asked, sent and written. The
 * application is wired once at load, and before each test a new kit supplies the fake HTTP,
 * dialogs, key-value store and files. A test fills the shared state, often through normalRoute or
 * nodeRoute, then calls the exporter, which works synchronously, so its results can be read right
 * after the call. The fake server tells the requests apart by method: a GET is the GPS-route
 * request, anything else gets the legs of a planner search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wire } from '../app/wiring';
import { state } from '../app/state';
import { bindPage, resetBindings } from '../app/pageBindings';
import { lineCount, legsFor, place, requestPoints } from '../app/planningTestKit';
import { sucheRoute } from '../app/routeSearch';
import { answer, leg } from '../core/routemodel/testFixtures';
import type { FakeCall } from '../platform/fake/index';
import { journeyURL } from '../serviceUrls';
import { setUpTracks, type TrackKit } from './trackTestKit';
import { gpxSchemaErrors } from './gpxTestKit';
import { gibTrack } from './tracksScreen';
import { KnoRouteAlsGps, erzeugeRoutenGPXDatei, routeAlsGps } from './routeAsTrack';

wire();

/**
 * 18 digits and 291 zeros make 309 digits: the largest finite double written without an exponent.
 * The box of a track without points starts from it.
 */
const MAX = '179769313486231570' + '0'.repeat(291);
const PROMPT = 'aktuelle Route als GPS-Track speichern. Bitte geben sie einen Namen an.';
const NODE_PROMPT = 'aktuelle Knotenpunktroute als GPS-Track speichern. Bitte geben sie einen Namen an.';
const NODE_HINT = 'Hinweis: GPS-Track erzeugt.\nDer Track befindet sich unter dem Menüpunkt GPS-Track laden / speichern im normalen Routenplaner.';
const NO_ANSWER = 'Fehler: Der GPS-Track wurde nicht gespeichert.\nDer Routendienst hat keine Route geliefert.';

/**
 * Straight distances worked out for the length check: Start to Via is 3000 east and 4000 north, so
 * 5000 m, and Via to Ziel is 1000 m north, 6000 m in all.
 */
const S = place('Start', 400000, 5600000);
const V = place('Via', 403000, 5604000, 'POI', { nr: 7, category: 'Museum' });
const Z = place('Ziel', 403000, 5605000);

let kit: TrackKit;
/** What the GPS-route requests get: one straight leg per pair of points, unless set otherwise. */
let gpsAnswer: (points: string[]) => { status: number; text: string } | 'fail';

/**
 * Filtering by method and URL keeps the planner's own searches out of the count, so an empty list
 * means that no track was asked for.
 */
const gpsRequests = () => kit.fp.http.calls.filter((c) => c.method === 'GET' && c.url.startsWith(journeyURL + '?'));
const query = (c: FakeCall) => new URLSearchParams(c.url.split('?')[1]);

beforeEach(() => {
  kit = setUpTracks();
  resetBindings();
  // Set anew for each test, so a failing answer from one test does not reach the next.
  gpsAnswer = (points) => {
    const p = points.map((s) => s.split(',').map(Number));
    let legs = '';
    // Joins each point to its successor: three points give two legs, a single point gives none.
    for (let i = 0; i + 1 < p.length; i++) legs += leg(p[i][0], p[i][1], p[i + 1][0], p[i + 1][1]);
    return { status: 200, text: answer(legs) };
  };
  // The script looks gpsAnswer up at the time of the call, so a test can plan its route first and
  // change the answer afterwards.
  kit.fp.http.script = (call) => {
    if (call.method === 'GET') return gpsAnswer(requestPoints(query(call).get('request')));
    return { status: 200, text: legsFor(call) };
  };
});
afterEach(() => kit.done());

function normalRoute(): void {
  state.startData = S;
  state.zielData = Z;
  state.listeZwipData = [V];
  // The count is handed to the request separately from the list, so it has to match the list's
  // length.
  state.anzZwPkt = 1;
  sucheRoute();
}

function nodeRoute(): void {
  // Raised before the search, which then draws the route of the node fields; the normal planner's
  // points stay untouched.
  kit.map.knotenPunkteEin = 1;
  state.startKnotenData = place('26, Bärenfeld', 356200, 5712400, 'POI');
  state.zielKnotenData = place('51, Großmühlen', 381900, 5694100, 'POI');
  state.listeZwipKnotenData = [place('39, Kesselbach', 421500, 5702600, 'POI')];
  state.anzKnotenZwPkt = 1;
  sucheRoute();
}

/**
 * The three index entries are parallel lists: position n in each belongs to the same track. Names
 * and lengths are separated by commas, boxes by blanks.
 */
const index = () => ['&trackListe&', '&trackLaengen&', '&minMax&'].map((k) => kit.fp.kv.read(k));

describe('storing the planned route as a GPS track', () => {
  it.each([
    ['normal', 'only a destination', null, Z, 'Startpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.'],
    ['normal', 'only a start', S, null, 'Zielpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.'],
    ['normal', 'no point', null, null, 'Startpunkt und Zielpunkt sind nicht definiert. Keine Route zum Speichern vorhanden.'],
    ['node', 'only a destination', null, Z, 'Startpunkt ist nicht definiert. Keine Route zum Speichern vorhanden.'],
  ])('%s planner with %s: the alert, nothing asked, sent or stored', (planner, _n, start, destination, message) => {
    // Fills the fields of the planner under test and leaves the other's alone, since each exporter
    // checks its own start and destination.
    if (planner === 'normal') [state.startData, state.zielData] = [start, destination];
    else [state.startKnotenData, state.zielKnotenData] = [start, destination];
    (planner === 'normal' ? routeAlsGps : KnoRouteAlsGps)();
    // A single text proves that the check comes before the prompt for a name.
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: ' + message]);
    expect([gpsRequests(), kit.fp.kv.dump()]).toEqual([[], {}]);
  });

  it('normal planner: asks for a name, sends the points with the last search options, stores text, whole-metre length and box', () => {
    // Has to be set before the search: the exporter sets no options itself and sends those the
    // form kept from the last search.
    state.skNetzWahl = 5;
    normalRoute();
    expect(lineCount(kit.map.layerRouten)).toBe(2);
    routeAlsGps();
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'prompt', message: PROMPT }]);
    const [call] = gpsRequests();
    // No prompt answer was queued, so the name is the default that the exporter hands to the
    // prompt.
    expect(query(call).get('name')).toBe('Track 1');
    const request = query(call).get('request')!;
    expect(requestPoints(request)).toEqual(['400000,5600000', '403000,5604000', '403000,5605000']);
    expect(request).toContain('<Via ID="Via" Type="POI">');
    expect(request).toContain('<Mode>Direct</Mode><AvoidNetworkCategories>');
    // One point per leg end (the thinning takes the end of each straight leg), no blank at the end.
    expect(kit.fp.kv.dump()).toEqual({
      'Track 1': '403000,5604000,110 403000,5605000,110',
      '&trackListe&': 'Track 1, ',
      '&trackLaengen&': '6000,',
      '&minMax&': '400000,5600000,403000,5605000 ',
    });
    expect(document.querySelector('#trackAuswahlListe h3')!.textContent).toBe('Track 1');
    // The form was reset: the planned route's legs left the map until the next search.
    expect(lineCount(kit.map.layerRouten)).toBe(0);
    // The same call switches track mode on and off, so it must run exactly twice per request; a
    // third call would leave the mode on for the next search.
    expect(state.formRoute!.asGPX).toBe(false);
    // The track is listed, not shown.
    expect(state.aktTrack).toBe('');
  });

  it('rounds the length to whole metres, a half upwards', () => {
    state.startData = place('A', 400000, 5600000);
    state.zielData = place('B', 400000, 5600000.5);
    // The answered leg is 12.5 m long, which gives 13. The box is not rounded and keeps 400012.5.
    gpsAnswer = () => ({ status: 200, text: answer(leg(400000, 5600000, 400012.5, 5600000)) });
    routeAlsGps();
    expect(index()).toEqual(['Track 1, ', '13,', '400000,5600000,400012.5,5600000 ']);
  });

  it.each([
    ['a cancelled prompt', null],
    ['an empty answer', ''],
  ])('%s ends it without a request or a message', (_n, answer) => {
    normalRoute();
    kit.fp.dialogs.promptAnswers = [answer];
    routeAlsGps();
    // The prompt is the only dialog: giving up is not reported as an error.
    expect(kit.fp.dialogs.shown.map((d) => d.kind)).toEqual(['prompt']);
    expect([gpsRequests(), kit.fp.kv.dump()]).toEqual([[], {}]);
  });

  // The comma separates names in the index, so such a name would count as two rows and shift the
  // lengths and boxes behind it.
  it('refuses a name with a comma with the track store\'s hint', () => {
    normalRoute();
    kit.fp.dialogs.promptAnswers = ['Hin,Rück'];
    routeAlsGps();
    expect(kit.fp.dialogs.shown.map((d) => d.kind)).toEqual(['prompt', 'nativeAlert']);
    expect([gpsRequests(), kit.fp.kv.dump()]).toEqual([[], {}]);
  });

  it.each([
    { ok: false, text: 'alt' },
    { ok: true, text: '403000,5604000,110 403000,5605000,110' },
  ])('asks before it replaces a stored track (OK: $ok); the row keeps its place', ({ ok, text }) => {
    // The second row is the one to replace. Its name has a blank before it in the list, which must
    // not stop it from being found.
    const before = { '&trackListe&': 'Erster, Track 1,Dritter,', '&trackLaengen&': '1,2,3,', '&minMax&': '1,1,1,1 2,2,2,2 3,3,3,3 ', 'Track 1': 'alt' };
    for (const [k, v] of Object.entries(before)) kit.fp.kv.data.set(k, v);
    normalRoute();
    kit.fp.dialogs.confirmAnswers = [ok];
    routeAlsGps();
    expect(kit.fp.dialogs.texts()).toEqual([PROMPT, 'GPS-Track schon vorhanden, überschreiben?']);
    expect(kit.fp.kv.read('Track 1')).toBe(text);
    // The question comes before the request, so a refusal costs no call to the service.
    expect(gpsRequests()).toHaveLength(ok ? 1 : 0);
    expect(index()).toEqual(ok ? ['Erster, Track 1,Dritter,', '1,6000,3,', '1,1,1,1 400000,5600000,403000,5605000 3,3,3,3 '] : [before['&trackListe&'], before['&trackLaengen&'], before['&minMax&']]);
  });

  it.each([
    ['a 503', () => ({ status: 503, text: '' }), ['Routensuche: Dienst nicht verfügbar/antwortet nicht.', NO_ANSWER]],
    ['no connection', () => 'fail' as const, ['Routensuche: Fehler bei der Internet-Verbindung zum Server.', NO_ANSWER]],
    ['an answer that is no XML', () => ({ status: 200, text: 'Wartung' }), [NO_ANSWER]],
    ['an error status', () => ({ status: 200, text: answer('', '<ResponseStatus><Code>3</Code><Text>Keine Route</Text></ResponseStatus>') }), [NO_ANSWER]],
  ])('a request with %s stores nothing, not the track of the request before', (_n, failing, messages) => {
    normalRoute();
    kit.fp.dialogs.promptAnswers = ['Erste'];
    // This first export succeeds and leaves its line in the shared form, where the failing one
    // after it could pick it up by mistake.
    routeAlsGps();
    const before = kit.fp.kv.dump();
    kit.fp.dialogs.shown.length = 0;
    gpsAnswer = failing;
    kit.fp.dialogs.promptAnswers = ['Zweite'];
    routeAlsGps();
    // The first two cases add the search's own message before the exporter's; an unusable answer
    // with status 200 brings just the exporter's.
    expect(kit.fp.dialogs.texts()).toEqual([PROMPT, ...messages]);
    expect(kit.fp.kv.dump()).toEqual(before);
    expect(state.formRoute!.asGPX).toBe(false);
  });

  it('an answered route without legs stores the empty track with length 0 and the start box', () => {
    normalRoute();
    // An empty text is still a string and so counts as an answer; only a result that is not a
    // string means failure. With no point to widen it, the box keeps its starting values, minimum
    // above maximum.
    gpsAnswer = () => ({ status: 200, text: answer('') });
    routeAlsGps();
    expect(kit.fp.kv.dump()).toEqual({ 'Track 1': '', '&trackListe&': 'Track 1, ', '&trackLaengen&': '0,', '&minMax&': `${MAX},${MAX},-${MAX},-${MAX} ` });
  });

  it('a route-made track exported as GPX writes all of its points, the last one included', async () => {
    normalRoute();
    routeAlsGps();
    kit.fp.device.platform = 'ios';
    gibTrack(1, 2);
    const gpx = new TextDecoder().decode(kit.fp.files.saved[0].bytes);
    // The stored text holds two points and no blank at its end, so splitting it must give exactly
    // two.
    expect(gpx.match(/<trkpt /g)).toHaveLength(2);
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
  });

  it('erzeugeRoutenGPXDatei gives the track text, or null without an answer', () => {
    normalRoute();
    expect(erzeugeRoutenGPXDatei('T')).toBe('403000,5604000,110 403000,5605000,110');
    // The points are still in the state after the first call's reset, so the second call sends the
    // same request and differs only in the answer.
    gpsAnswer = () => ({ status: 200, text: 'Wartung' });
    expect(erzeugeRoutenGPXDatei('T')).toBeNull();
  });

  it('node planner: the route of its last search, which stays drawn, then the hint', () => {
    nodeRoute();
    // Taken before the export to compare with afterwards: unlike the normal planner, this one does
    // not reset the form.
    const lines = lineCount(kit.map.layerRouten);
    expect(lines).toBe(2);
    kit.fp.dialogs.promptAnswers = ['Knoten'];
    KnoRouteAlsGps();
    expect(kit.fp.dialogs.texts()).toEqual([NODE_PROMPT, NODE_HINT]);
    expect(requestPoints(query(gpsRequests()[0]).get('request'))).toEqual(['356200,5712400', '421500,5702600', '381900,5694100']);
    expect(query(gpsRequests()[0]).get('request')).toContain('<Mode>PointNetwork</Mode>');
    expect(kit.fp.kv.read('Knoten')).toBe('421500,5702600,110 381900,5694100,110');
    expect(lineCount(kit.map.layerRouten)).toBe(lines);
    // The records went into the document model; the next search ends that mode and searches again.
    expect(state.formRoute!.asDocument).toBe(true);
    sucheRoute();
    expect(state.formRoute!.asDocument).toBe(false);
    expect(lineCount(kit.map.layerRouten)).toBe(lines);
  });

  it('node planner without an answer: no hint', () => {
    nodeRoute();
    gpsAnswer = () => ({ status: 503, text: '' });
    // The hint depends on the result of the storing step, so a failed request ends with the error
    // alone.
    KnoRouteAlsGps();
    expect(kit.fp.dialogs.texts()).toEqual([NODE_PROMPT, 'Routensuche: Dienst nicht verfügbar/antwortet nicht.', NO_ANSWER]);
    expect(kit.fp.kv.dump()).toEqual({});
  });

  it('is the tap on the rows "Als GPS-Track speichern" of both saved-route screens', () => {
    bindPage();
    // With no points set, each tap stops at the presence check; two equal alerts show that both
    // rows are bound, without a route being needed.
    document.getElementById('routeAlsGPSZeile')!.click();
    document.getElementById('knopRouteAlsGPSZeile')!.click();
    expect(kit.fp.dialogs.texts()).toEqual([
      'Fehler: Startpunkt und Zielpunkt sind nicht definiert. Keine Route zum Speichern vorhanden.',
      'Fehler: Startpunkt und Zielpunkt sind nicht definiert. Keine Route zum Speichern vorhanden.',
    ]);
  });
});
