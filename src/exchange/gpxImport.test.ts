/*
 * Drives the GPX import through the page, from the tap on the row to the stored and displayed
 * track, with the chooser, dialogs, spinner and key-value store of `kit.fp` answering in place of
 * a device. Each test gets a fresh kit, fills the store if it needs earlier tracks, and lets
 * `importFile` pick a file and paint the spinner. It then compares the store's three index
 * entries, the list rows, the current track in `state` and the dialogs shown. Refused and silent
 * endings are checked against the unchanged store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { wire } from '../app/wiring';
import { state } from '../app/state';
import { trackLaden_open } from '../app/screens';
import { shown } from '../app/testPage';
import { bindPage, resetBindings } from '../app/pageBindings';
import { text } from '../app/planningTestKit';
import { setUpTracks, type TrackKit } from './trackTestKit';
import { GPX_FIXTURES } from './gpxTestKit';
import { trackUmschalten } from './positionLoop';
import { gibTrack } from './tracksScreen';
import { gpxLaden } from './gpxImport';

wire();

let kit: TrackKit;
beforeEach(() => {
  kit = setUpTracks();
  resetBindings();
});
afterEach(() => kit.done());

/**
 * `Number.MAX_VALUE` in plain digits, 18 + 291 = 309 of them, as the stored box spells it;
 * `String()` would give an exponent form instead.
 */
const MAX = '179769313486231570' + '0'.repeat(291);
const fixture = (name: string) => new Uint8Array(readFileSync(resolve(GPX_FIXTURES, name)));
const bytes = (s: string) => new TextEncoder().encode(s);
const gpx = (trk: string) => bytes(`<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="Test" xmlns="http://www.topografix.com/GPX/1/1">${trk}</gpx>`);
/**
 * The attributes go in as written, so a test can leave one out or give it an impossible value.
 */
const onePoint = (attrs: string) => gpx(`<trk><trkseg><trkpt ${attrs}/></trkseg></trk>`);

// The points of gpx10.gpx in UTM zone 32, and their length.
const RUNDE = '500000,5599785,0 500106,5599896,0 500213,5600008,0 ';
/**
 * Compared exactly, not approximately: the squares are whole numbers and the two roots are added
 * in the reader's order, so both sides round alike.
 */
const RUNDE_LENGTH = Math.sqrt(106 ** 2 + 111 ** 2) + Math.sqrt(107 ** 2 + 112 ** 2);
const RUNDE_BOX = '500000,5599785,500213,5600008';

const T1 = '612000,5512000,10 612100,5512050,11 ';
/**
 * Two stored tracks with their index. The three index entries run in parallel: the second name,
 * the second length (10) and the second box (1,2,3,4) belong together, so an import has to change
 * all three at the same position.
 */
const TWO = {
  '&trackListe&': 'Track 1, Morgenrunde,',
  '&trackLaengen&': '12345,10,',
  '&minMax&': '612000,5512000,612100,5512050 1,2,3,4 ',
  'Track 1': T1,
  Morgenrunde: '1,2,0 3,4,0 ',
};

function store(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) kit.fp.kv.data.set(k, v);
}

/** Opens the tracks screen, taps "GPX-Track laden" and picks the file. */
function importFile(name: string, content: Uint8Array | null, size?: number): void {
  bindPage();
  trackLaden_open();
  document.getElementById('trackLadenZeile')!.click();
  expect(kit.fp.files.choosing).toBe(true);
  // Taken before the pick, so the check below can prove that nothing is written while the spinner
  // is still waiting to appear.
  const before = kit.fp.kv.dump();
  kit.fp.files.pick(name, content, size);
  // Pending only when the reader returned a track; a refused file has already shown its alert and
  // never starts the spinner.
  if (kit.fp.spinner.pending) {
    // A readable track is stored and shown once the spinner is on the screen.
    expect([kit.fp.spinner.shown, kit.fp.kv.dump()]).toEqual([true, before]);
    // Painting runs the waiting step: naming, the overwrite question if needed, storing and
    // showing.
    kit.fp.spinner.paint();
  }
}

const rows = () => [...document.getElementById('trackAuswahlListe')!.children].map((r) => r.querySelector('h3')!.textContent);
const index = () => ['&trackListe&', '&trackLaengen&', '&minMax&'].map((k) => kit.fp.kv.read(k));

describe('importing a GPX file', () => {
  it('stores a new file as a track named after it, lists it last and shows it on the planner map', () => {
    store(TWO);
    importFile('Abendrunde.gpx', fixture('gpx10.gpx'));
    expect(kit.fp.kv.read('Abendrunde')).toBe(RUNDE);
    // The new name, length and box are appended at the end of their entries; what was there stays
    // character for character.
    expect(index()).toEqual(['Track 1, Morgenrunde,Abendrunde,', '12345,10,' + RUNDE_LENGTH + ',', TWO['&minMax&'] + RUNDE_BOX + ' ']);
    expect(rows()).toEqual(['Track 1', 'Morgenrunde', 'Abendrunde']);
    expect([state.aktTrack, state.aktTrackLaenge]).toEqual([RUNDE, RUNDE_LENGTH]);
    expect(kit.trackLines()).toBe(1);
    expect(text('TD_MAP_THEMATIC_ROUTE_NAME_0')).toBe('GPX Track');
    expect([shown('tracksLaden'), shown('routenplanung')]).toEqual([false, true]);
    expect(kit.map.rectangles.at(-1)).toEqual([500000, 5599785, 500213, 5600008]);
    // The spinner, started without a text, is stopped by the planner's route search.
    expect(kit.fp.spinner.history).toEqual(['start:', 'stop']);
    expect(kit.fp.dialogs.shown).toEqual([]);
  });

  it('the first track ever stored starts the index', () => {
    importFile('Morgenrunde.gpx', fixture('gpx10.gpx'));
    // The very first name is followed by a comma and a blank, whereas names appended later get a
    // comma alone, as in the test above.
    expect(index()).toEqual(['Morgenrunde, ', RUNDE_LENGTH + ',', RUNDE_BOX + ' ']);
  });

  // Button 1 is "ja" and 2 is "nein"; 0 is neither of the two and must count as a no.
  it.each([
    { answer: 1, replaced: true },
    { answer: 2, replaced: false },
    { answer: 0, replaced: false },
  ])('asks before it replaces a stored name; button $answer', ({ answer, replaced }) => {
    store(TWO);
    importFile('Morgenrunde.gpx', fixture('gpx10.gpx'));
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'nativeConfirm', message: 'GPX-Track schon vorhanden, überschreiben?', title: 'Bestätigen', labels: ['ja', 'nein'] }]);
    // The spinner stays on during the question. After "ja" the planner's route search ends it;
    // otherwise the answer's handler has to.
    expect(kit.fp.spinner.shown).toBe(true);
    kit.fp.dialogs.answerConfirm(answer);
    expect(kit.fp.spinner.shown).toBe(false);
    if (replaced) {
      // In place: the second row keeps its place and gets the new length and box.
      expect(index()).toEqual([TWO['&trackListe&'], '12345,' + RUNDE_LENGTH + ',', '612000,5512000,612100,5512050 ' + RUNDE_BOX + ' ']);
      expect(kit.fp.kv.read('Morgenrunde')).toBe(RUNDE);
      expect(state.aktTrack).toBe(RUNDE);
      expect(shown('tracksLaden')).toBe(false);
    } else {
      expect(kit.fp.kv.dump()).toEqual(TWO);
      expect(state.aktTrack).toBe('');
      expect(shown('tracksLaden')).toBe(true);
    }
  });

  // The track's own key exists with an empty text, which is different from no track: it is listed
  // and can be shown.
  it('a file with a track but no points stores the empty track, length 0 and the start box', () => {
    importFile('leer.gpx', fixture('track-without-points.gpx'));
    expect(kit.fp.kv.dump()).toEqual({ leer: '', '&trackListe&': 'leer, ', '&trackLaengen&': '0,', '&minMax&': `${MAX},${MAX},-${MAX},-${MAX} ` });
    expect(rows()).toEqual(['leer']);
  });

  // Names made fit for the store: a comma would split the name list, and "&minMax&" would
  // overwrite an index entry. ".track" is longer than the four characters cut off, so it stays.
  // Markup must appear in the row as plain text.
  it.each([
    ['.gpx', 'GPX-Track'],
    ['A,B.gpx', 'A_B'],
    ['&minMax&.gpx', 'GPX-Track'],
    ['Runde.track', 'Runde.track'],
    ['  Runde <b>1</b>  .gpx', 'Runde <b>1</b>'],
  ])('the file %j becomes the track %j, without a message', (file, name) => {
    importFile(file, fixture('gpx10.gpx'));
    expect(kit.fp.kv.read(name)).toBe(RUNDE);
    expect(rows()).toEqual([name]);
    expect(kit.fp.dialogs.shown).toEqual([]);
  });

  // Picks by hand instead of through `importFile`, because a cancelled chooser delivers no file at
  // all.
  it.each([
    ['a cancelled chooser', () => kit.fp.files.cancelChoice()],
    ['a file that cannot be read', () => kit.fp.files.pick('a.gpx', null, 100)],
    ['a text of 10 characters', () => kit.fp.files.pick('a.gpx', bytes('<gpx></gpx'))],
    ['a file that is no XML', () => kit.fp.files.pick('a.gpx', bytes('Dies ist keine GPX-Datei.'))],
    ['a route-only file', () => kit.fp.files.pick('a.gpx', fixture('route-only.gpx'))],
    ['a prefixed root', () => kit.fp.files.pick('a.gpx', fixture('prefixed-root.gpx'))],
    ['a cut-off file', () => kit.fp.files.pick('a.gpx', fixture('cut-off.gpx'))],
    ['a point without lon', () => kit.fp.files.pick('a.gpx', onePoint('lat="50.6"'))],
  ])('%s ends the import silently', (_n, answer) => {
    store(TWO);
    bindPage();
    trackLaden_open();
    document.getElementById('trackLadenZeile')!.click();
    answer();
    // An empty spinner history shows that the import ended before `startThen`, so there is nothing
    // to stop.
    expect([kit.fp.dialogs.shown, kit.fp.spinner.history, kit.fp.kv.dump(), shown('tracksLaden')]).toEqual([[], [], TWO, true]);
  });

  // The first row is one byte over the limit of 31,457,280 and has no content: the size alone must
  // refuse it, which the check on `reads` confirms.
  it.each([
    ['a file over 30 MB, before it is read', 'gross.gpx', null, 30 * 1024 * 1024 + 1, 'Die Datei ist zu groß: GPX-Dateien bis 30 MB werden geladen.'],
    ['a DOCTYPE with entities', 'e.gpx', fixture('doctype-entity.gpx'), undefined, 'Die Datei enthält eine DOCTYPE- oder ENTITY-Deklaration und wird nicht geladen.'],
    ['an empty lat', 'p.gpx', onePoint('lat="" lon="9.2"'), undefined, 'Die Datei enthält einen Trackpunkt mit ungültiger Position (lat/lon) und wird nicht geladen.'],
    ['a lon beyond 180', 'p.gpx', onePoint('lat="50" lon="181"'), undefined, 'Die Datei enthält einen Trackpunkt mit ungültiger Position (lat/lon) und wird nicht geladen.'],
  ])('refuses %s with one message and stores nothing', (_n, name, content, size, message) => {
    store(TWO);
    importFile(name, content as Uint8Array | null, size);
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: ' + message]);
    expect([kit.fp.spinner.history, kit.fp.kv.dump()]).toEqual([[], TWO]);
    if (size) expect(kit.fp.files.reads).toEqual([]);
  });

  it('while recording stores the track but does not show it: the recording stays the current track', () => {
    trackUmschalten();
    kit.fix(0);
    // The recording's text before the import; the later checks compare against it.
    const recording = state.aktTrack;
    importFile('Abendrunde.gpx', fixture('gpx10.gpx'));
    expect(kit.fp.kv.read('Abendrunde')).toBe(RUNDE);
    expect(rows()).toEqual(['Abendrunde']);
    expect(kit.fp.dialogs.texts()).toEqual(['Hinweis: Während ein GPS-Track aufgezeichnet wird, kann kein gespeicherter Track angezeigt werden.']);
    expect([state.aktTrack, state.trackAn, kit.fp.spinner.shown]).toEqual([recording, 1, false]);
    // One more position must extend the same text, which proves that the import neither replaced
    // nor ended the recording.
    kit.fix(10);
    expect(state.aktTrack).toBe(recording + '344110,5669300,0 ');
  });

  it('a full store keeps everything as it was, says so and stops the spinner', () => {
    // Far too small for the track's 51 characters, so storing fails; the empty dump shows that no
    // half-written index is left behind either.
    kit.fp.kv.quota = 10;
    importFile('Abendrunde.gpx', fixture('gpx10.gpx'));
    expect(kit.fp.dialogs.texts()).toEqual(['Fehler: Der GPS-Track wurde nicht gespeichert.\nDer Speicher ist voll oder gesperrt.']);
    expect([kit.fp.kv.dump(), kit.fp.spinner.shown]).toEqual([{}, false]);
  });

  it('gives back an exported recording: the same whole metres, altitude 0', () => {
    // The altitudes 215 to 220 are there to be lost: the reader writes 0 for each point, while the
    // metres must survive the way to degrees and back.
    store({ '&trackListe&': 'Runde, ', '&trackLaengen&': '1,', '&minMax&': '0,0,0,0 ', Runde: '512001,5612002,215 512011,5612013,216 511999,5612100,220 ' });
    kit.fp.device.platform = 'ios';
    gibTrack(1, 2);
    const file = kit.fp.files.saved[0];
    // The new name avoids the overwrite question, so the import runs through without an answer.
    importFile('Zurück.gpx', file.bytes);
    expect(kit.fp.kv.read('Zurück')).toBe('512001,5612002,0 512011,5612013,0 511999,5612100,0 ');
  });

  it('opens a new chooser for every tap', () => {
    gpxLaden();
    kit.fp.files.cancelChoice();
    gpxLaden();
    expect(kit.fp.files.chooserOpenings).toBe(2);
  });
});
