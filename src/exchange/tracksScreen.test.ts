/*
 * Runs the tracks screen against a page, a map and a platform that the track kit sets up anew for
 * each test. Tests fill the key-value store directly or record with made-up position fixes, then
 * act through row taps or through the screen's functions. Results are read back from the shared
 * app state, the page, the store and the dialogs, files and mails the platform noted. Dialog
 * answers have to be queued before the action, except for the native confirm of the export, which
 * is answered afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wire } from '../app/wiring';
import { state } from '../app/state';
import { routenplanung_close, trackLaden_close, trackLaden_open } from '../app/screens';
import { shown } from '../app/testPage';
import { bindPage, resetBindings } from '../app/pageBindings';
import { text } from '../app/planningTestKit';
import { setUpTracks, type TrackKit } from './trackTestKit';
import { LoescheTrack, ZoomTrack } from './currentTrack';
import { trackUmschalten } from './positionLoop';
import { gibTrack, ladeTracks, letztenTrackLaden, trackSpeich } from './tracksScreen';
import { erzeugeGPX } from './gpxWriter';
import { gpxSchemaErrors } from './gpxTestKit';
import { koordUmrech } from '../core/koordUmrech';
import { bytesOfBase64 } from '../platform/web/codec';

wire();

let kit: TrackKit;
beforeEach(() => {
  kit = setUpTracks();
  resetBindings();
});
// The arrow reads kit when the hook runs; while this line itself runs, kit has no value yet.
afterEach(() => kit.done());

/**
 * The form of a recording: whole metres and a blank after the last point too.
 */
const T1 = '612000,5512000,10 612100,5512050,11 ';
/**
 * The form of a planned route: decimals and no blank at the end. Its box in whole metres is
 * 612500,5513000,612900,5513400, because 612500.5 and 5513000.25 lose their decimals.
 */
const T2 = '612500.5,5513000.25,0 612900,5513400,0';
/**
 * The three index entries run in parallel: row n takes the nth name, the nth length and the nth
 * box. Names and lengths each end with a comma, boxes with a blank. The second name has a leading
 * blank in the list but not in the key of its text, so lookups work only with the trimmed name;
 * its markup shows whether names are treated as plain text.
 */
const THREE = {
  '&trackListe&': 'Track 1, <b>Tour</b> 2,Tour 3,',
  '&trackLaengen&': '12345,10000,300.5,',
  '&minMax&': '612000,5512000,612100,5512050 612500,5513000,612900,5513400 0,0,1,1 ',
  'Track 1': T1,
  '<b>Tour</b> 2': T2,
  'Tour 3': '0,0,0 1,1,0 ',
};

/**
 * Writes past the index functions, so a test can also set up states they might not produce, such
 * as a listed name without a text.
 */
function store(entries: Record<string, string>): void {
  for (const [k, v] of Object.entries(entries)) kit.fp.kv.data.set(k, v);
}

/** The rows of the list: id and the name as the rider reads it. */
function rows(): [string, string][] {
  // textContent drops tags, so a name put in as HTML would read "Tour 2" here and not "<b>Tour</b>
  // 2".
  return [...document.getElementById('trackAuswahlListe')!.children].map((r) => [r.id, r.querySelector('h3')!.textContent!]);
}

/**
 * Rows count from 1, cells from 0 in the order trackHinzu appends them: name, show, export,
 * delete. Cells are not the action numbers of gibTrack: delete is cell 3 but action 1.
 */
function tap(row: number, cell: number): void {
  (document.getElementById('trackEintrag' + row)!.children[cell] as HTMLElement).click();
}

const index = () => ['&trackListe&', '&trackLaengen&', '&minMax&'].map((k) => kit.fp.kv.read(k));

describe('the list of stored tracks', () => {
  it('has one row per listed track, the names as plain text, and counts them', () => {
    store(THREE);
    trackLaden_open();
    expect(shown('tracksLaden')).toBe(true);
    expect(rows()).toEqual([
      ['trackEintrag1', 'Track 1'],
      ['trackEintrag2', '<b>Tour</b> 2'],
      ['trackEintrag3', 'Tour 3'],
    ]);
    expect(document.querySelector('#trackAuswahlListe b')).toBeNull();
    expect(state.anzTracks).toBe(3);
    expect(state.zurueckFkt).toBe(trackLaden_close);
  });

  it('is empty, without a placeholder, when no track is stored, and rebuilt on every opening', () => {
    trackLaden_open();
    expect([rows(), state.anzTracks]).toEqual([[], 0]);
    store(THREE);
    ladeTracks();
    // The second call must clear the rows of the first; otherwise the list would hold six.
    ladeTracks();
    expect(rows().length).toBe(3);
  });

  it('shows an envelope for the export on Android and a disk on iOS', () => {
    store(THREE);
    // nth-child counts from 1, so this is the export cell that tap calls 2. getAttribute gives the
    // path as written, where the src property would give a full address.
    const picture = () => document.querySelector<HTMLImageElement>('#trackEintrag1 > :nth-child(3) img')!.getAttribute('src');
    ladeTracks();
    expect(picture()).toBe('images/mail.svg');
    kit.fp.device.platform = 'ios';
    // The picture is chosen while a row is built, so the change of platform shows only after a
    // rebuild.
    ladeTracks();
    expect(picture()).toBe('images/diskette.svg');
  });
});

describe('showing a stored track', () => {
  it.each([
    ['the name', 0],
    ['the upload arrow', 1],
  ])('a tap on %s makes it the current track, draws it and fits the planner map to it', (_cell, cell) => {
    store(THREE);
    trackLaden_open();
    const fit = vi.spyOn(kit.map, 'showRectangle');
    tap(2, cell);
    expect(state.aktTrack).toBe(T2);
    expect(state.aktTrackLaenge).toBe(10000);
    expect(kit.trackLines()).toBe(1);
    expect(kit.tracks.routes!.color).toBe('#CC00FF');
    expect([kit.tracks.routes!.strokeWidth, kit.tracks.routes!.strokeOpacity]).toEqual([8, 0.7]);
    expect([shown('DIV_MAP_THEMATIC_ROUTE_0'), text('TD_MAP_THEMATIC_ROUTE_NAME_0')]).toEqual([true, 'GPX Track']);
    expect(shown('tracksLaden')).toBe(false);
    expect(shown('routenplanung')).toBe(true);
    expect(state.zurueckFkt).toBe(routenplanung_close);
    // Only the last call is compared, so an earlier fit on the way to the planner would not fail
    // the test.
    expect(fit).toHaveBeenLastCalledWith(612500, 5513000, 612900, 5513400, 50);
  });

  it('replaces the line of the track shown before', () => {
    store(THREE);
    gibTrack(1, 0);
    const first = state.aktR_track;
    gibTrack(2, 0);
    expect(kit.trackLines()).toBe(1);
    expect(state.aktR_track).not.toBe(first);
  });

  it('is refused while recording: the recording stays the current track', () => {
    store(THREE);
    trackUmschalten();
    kit.fix(0);
    trackLaden_open();
    const recording = state.aktTrack;
    gibTrack(1, 0);
    expect(kit.fp.dialogs.texts()).toEqual(['Hinweis: Während ein GPS-Track aufgezeichnet wird, kann kein gespeicherter Track angezeigt werden.']);
    // The length is still 0 because a single fix has no distance yet; the stored 12345 of row 1
    // must not have been taken over.
    expect([state.aktTrack, state.aktTrackLaenge]).toEqual([recording, 0]);
    expect(shown('tracksLaden')).toBe(true);
    kit.fix(10);
    // The next fix, 10 m further east, extends the recording's own text. Had the stored track
    // become current, the point would have been added to that one.
    expect(state.aktTrack).toBe(recording + '344110,5669300,0 ');
  });

  it('letztenTrackLaden shows the last row for -1 and row p+1 for position p', () => {
    store(THREE);
    letztenTrackLaden(-1);
    expect(state.aktTrack).toBe('0,0,0 1,1,0 ');
    letztenTrackLaden(0);
    expect(state.aktTrack).toBe(T1);
  });

  it('a listed track whose text is missing shows as an empty track, and the map stays', () => {
    // The index lists "Weg" but no key holds its text. The box is the one trackBox gives for a
    // text without points.
    store({ '&trackListe&': 'Weg, ', '&trackLaengen&': '5,', '&minMax&': '10000000,10000000,0,0 ' });
    const fit = vi.spyOn(kit.map, 'showRectangle');
    gibTrack(1, 0);
    expect([state.aktTrack, state.aktTrackLaenge]).toEqual(['', 5]);
    expect(fit).not.toHaveBeenCalled();
  });

  it('a row the index lacks does nothing', () => {
    store(THREE);
    gibTrack(4, 0);
    // Action 1 is delete. No dialog may appear, so the missing row has to be noticed before the
    // question is asked.
    gibTrack(4, 1);
    expect([state.aktTrack, kit.fp.dialogs.shown]).toEqual(['', []]);
  });
});

describe('deleting a stored track', () => {
  it('asks with the trimmed name; Cancel changes nothing', () => {
    store(THREE);
    ladeTracks();
    kit.fp.dialogs.confirmAnswers = [false];
    tap(2, 3);
    expect(kit.fp.dialogs.texts()).toEqual(['Wollen sie den Track <b>Tour</b> 2 löschen?']);
    // The whole store is compared, so a change to the index or to another track's text would show
    // as well.
    expect(kit.fp.kv.dump()).toEqual(THREE);
    expect(rows().length).toBe(3);
  });

  it('OK removes the text and the entries and rebuilds the list; the shown track stays on the map', () => {
    store(THREE);
    gibTrack(2, 0);
    // gibTrack works from the index and builds no rows, so the list has to be built before a row
    // can be tapped.
    ladeTracks();
    // No confirm answer is queued here; the test relies on the dialogs answering OK by default.
    tap(2, 3);
    expect(kit.fp.kv.read('<b>Tour</b> 2')).toBeNull();
    expect(index()).toEqual(['Track 1,Tour 3,', '12345,300.5,', '612000,5512000,612100,5512050 0,0,1,1 ']);
    // "Tour 3" moves up from trackEintrag3 to trackEintrag2. The rebuild is needed because each
    // row's click handlers hold its number: an old row 3 would point past the end of the shortened
    // index.
    expect(rows()).toEqual([
      ['trackEintrag1', 'Track 1'],
      ['trackEintrag2', 'Tour 3'],
    ]);
    expect(state.aktTrack).toBe(T2);
    expect(kit.trackLines()).toBe(1);
  });

});

describe('exporting a stored track', () => {
  const question = 'soll der GPS-Track als Datei gespeichert werden oder per Email verschickt werden?';
  const saved = () => kit.fp.files.saved.map((f) => [f.fileName, new TextDecoder().decode(f.bytes)]);

  it('on Android asks first; "Datei" saves the GPX document under the trimmed name ("/" made safe), valid GPX 1.1', async () => {
    store(THREE);
    trackLaden_open();
    tap(2, 2);
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'nativeConfirm', message: question, title: 'Versenden', labels: ['EMail', 'Datei'] }]);
    // Nothing may be written while the question is open; the file follows only from the answer
    // below.
    expect(kit.fp.files.saved).toEqual([]);
    // Answers count the labels from 1: 1 is "EMail", 2 is "Datei".
    kit.fp.dialogs.answerConfirm(2);
    // The expected document comes from the same writer, so equality proves only that the right
    // track and name went in. The checks of point count, escaped name and schema test the content
    // itself.
    const gpx = erzeugeGPX(T2, '<b>Tour</b> 2', new koordUmrech());
    expect(saved()).toEqual([['<b>Tour<_b> 2.gpx', gpx]]);
    // The route-made text has no trailing blank: its last point is written too.
    expect(gpx.match(/<trkpt /g)).toHaveLength(2);
    expect(gpx).toContain('<name>&lt;b&gt;Tour&lt;/b&gt; 2-1</name>');
    expect(await gpxSchemaErrors(gpx)).toEqual([]);
    // The export leaves the current track and the screen as they were.
    expect([state.aktTrack, shown('tracksLaden')]).toEqual(['', true]);
  });

  it('"EMail" attaches the same document', () => {
    store(THREE);
    gibTrack(1, 2);
    kit.fp.dialogs.answerConfirm(1);
    const d = kit.fp.mail.drafts[0];
    expect([d.subject, d.body, d.attachments[0].name]).toEqual(['GPS-Track', 'anbei der GPS-Track: Track 1.gpx', 'Track 1.gpx']);
    expect(new TextDecoder().decode(bytesOfBase64(d.attachments[0].base64))).toBe(erzeugeGPX(T1, 'Track 1', new koordUmrech()));
  });

  it('on iOS saves at once, without a question', () => {
    kit.fp.device.platform = 'ios';
    store(THREE);
    gibTrack(3, 2);
    expect(kit.fp.dialogs.shown).toEqual([]);
    expect(saved()).toEqual([['Tour 3.gpx', erzeugeGPX('0,0,0 1,1,0 ', 'Tour 3', new koordUmrech())]]);
  });

  it('does nothing for a listed track whose text is missing', () => {
    store({ '&trackListe&': 'Weg, ', '&trackLaengen&': '5,', '&minMax&': '10000000,10000000,0,0 ' });
    // Export stops at a missing text, unlike show, which takes it as an empty track.
    gibTrack(1, 2);
    expect([kit.fp.dialogs.shown, kit.fp.files.saved, kit.fp.mail.drafts]).toEqual([[], [], []]);
  });
});

describe('saving the current track', () => {
  const prompt = 'aktuellen GPS-Track speichern. Bitte geben sie einen Namen an.';

  // Records two points, 30 m east and 40 m north of each other, so the length is 50 m. The
  // altitude 120.4 is stored as 120, and the fix without an altitude as 0.
  function record(): void {
    trackUmschalten();
    kit.fix(0, 0, { altitude: 120.4 });
    kit.fix(30, 40);
  }

  it('without a current track gives the hint and stores nothing', () => {
    trackSpeich();
    expect(kit.fp.dialogs.texts()).toEqual([
      "Hinweis: GPS Track aufzeichnen nicht aktiv.\nDaher ist kein Track zum Speichern vorhanden.\n\nRoute als GPX-Track ist unter \n->'Route laden/speichern'",
    ]);
    expect(kit.fp.kv.dump()).toEqual({});
  });

  it('stores the recording so far under the given name, lists it, and the recording goes on', () => {
    record();
    kit.fp.dialogs.promptAnswers = ['Tour 1'];
    trackSpeich();
    expect(kit.fp.dialogs.shown).toEqual([{ kind: 'prompt', message: prompt }]);
    const length = state.aktTrackLaenge;
    // The length is computed from coordinates and may miss 50 by a tiny fraction. The index check
    // below therefore uses the number held in the state, not a literal 50.
    expect(length).toBeCloseTo(50, 3);
    expect(kit.fp.kv.dump()).toEqual({
      'Tour 1': '344100,5669300,120 344130,5669340,0 ',
      '&trackListe&': 'Tour 1, ',
      '&trackLaengen&': String(length) + ',',
      '&minMax&': '344100,5669300,344130,5669340 ',
    });
    expect(rows()).toEqual([['trackEintrag1', 'Tour 1']]);
    expect(state.trackAn).toBe(1);
    // A further fix after saving must still add its point, which shows that saving neither ended
    // nor emptied the recording.
    kit.fix(60, 80);
    expect(state.aktTrack).toBe('344100,5669300,120 344130,5669340,0 344160,5669380,0 ');
  });

  it('offers "Track 1" as the name', () => {
    record();
    // With no answer queued, the prompt gives back its suggested text, so the stored name is the
    // suggestion.
    trackSpeich();
    expect(kit.fp.kv.read('&trackListe&')).toBe('Track 1, ');
  });

  // Both answers return before the name is checked, so no hint follows. An answer of blanks gets
  // further and is refused with one.
  it.each([
    ['a cancelled prompt', null],
    ['an empty answer', ''],
  ])('%s stores nothing and says nothing', (_case, answer) => {
    record();
    kit.fp.dialogs.promptAnswers = [answer];
    trackSpeich();
    expect(kit.fp.dialogs.shown.map((d) => d.kind)).toEqual(['prompt']);
    expect(kit.fp.kv.dump()).toEqual({});
  });

  it('refuses a name of blanks or with a comma, with the hint', () => {
    record();
    // Each save uses up one answer, hence the two calls. A comma cannot be part of a name because
    // it separates the names in the index.
    kit.fp.dialogs.promptAnswers = ['   ', 'Tour 1,2'];
    trackSpeich();
    trackSpeich();
    expect(kit.fp.dialogs.shown.filter((d) => d.kind === 'nativeAlert').length).toBe(2);
    expect(kit.fp.kv.dump()).toEqual({});
  });

  it.each([
    { answer: false, text: T1 },
    { answer: true, text: '344100,5669300,120 344130,5669340,0 ' },
  ])('asks before it overwrites a stored name (OK: $answer); the row keeps its place', ({ answer, text }) => {
    store(THREE);
    record();
    // The blanks around the name are trimmed before the lookup; otherwise this would count as a
    // new name and no question would come.
    kit.fp.dialogs.promptAnswers = [' Track 1 '];
    kit.fp.dialogs.confirmAnswers = [answer];
    trackSpeich();
    expect(kit.fp.dialogs.texts()).toEqual([prompt, 'GPS-Track schon vorhanden, überschreiben?']);
    expect(kit.fp.kv.read('Track 1')).toBe(text);
    // Holds for both answers: overwriting replaces the text but adds no second entry and does not
    // move the row to the end.
    expect(kit.fp.kv.read('&trackListe&')).toBe(THREE['&trackListe&']);
  });

  it('saves a shown track under another name with its stored length', () => {
    store(THREE);
    gibTrack(2, 0);
    kit.fp.dialogs.promptAnswers = ['Kopie'];
    trackSpeich();
    // The length 10000 was taken over when the track was shown, while the box is worked out again
    // from the text; the new entries go to the end of all three lists.
    expect(index()).toEqual([
      'Track 1, <b>Tour</b> 2,Tour 3,Kopie,',
      '12345,10000,300.5,10000,',
      '612000,5512000,612100,5512050 612500,5513000,612900,5513400 0,0,1,1 612500,5513000,612900,5513400 ',
    ]);
  });

  it('in a full store keeps everything as it was and says it was not saved; the track stays current', () => {
    record();
    // The track text alone is longer than this limit, so the save has to fail.
    kit.fp.kv.quota = 10;
    kit.fp.dialogs.promptAnswers = ['Tour 1'];
    trackSpeich();
    expect(kit.fp.dialogs.texts()).toEqual([prompt, 'Fehler: Der GPS-Track wurde nicht gespeichert.\nDer Speicher ist voll oder gesperrt.']);
    // A save writes the text and three index entries; after a failure none of them may remain.
    expect(kit.fp.kv.dump()).toEqual({});
    expect(state.aktTrack).toBe('344100,5669300,120 344130,5669340,0 ');
  });

  it('is the tap on the row "speichern als"', () => {
    bindPage();
    record();
    kit.fp.dialogs.promptAnswers = ['Tour 1'];
    document.getElementById('trackSpeichernZeile')!.click();
    expect(kit.fp.kv.read('&trackListe&')).toBe('Tour 1, ');
  });
});

describe('the current track on the map', () => {
  // What the box's close image does (its binding is the map's own).
  const closeBox = () => kit.map.closeRouteBox();

  it("the route box's close image takes a shown track's line off the map", () => {
    store(THREE);
    gibTrack(1, 0);
    closeBox();
    expect([kit.trackLines(), shown('DIV_MAP_THEMATIC_ROUTE_0'), state.aktTrack]).toEqual([0, false, T1]);
    // Closing the box opens the tracks screen only when it ends a recording, as in the next test;
    // here a stored track was shown.
    expect(shown('tracksLaden')).toBe(false);
  });

  it("the route box's close image ends a recording and opens the tracks screen", () => {
    trackUmschalten();
    kit.fix(0);
    closeBox();
    // The position watch has to end together with the recording, hence a count of 0.
    expect([kit.trackLines(), state.trackAn, kit.fp.geo.watchCount, shown('tracksLaden')]).toEqual([0, 0, 0, true]);
    expect(state.aktTrack).toBe('344100,5669300,0 ');
  });

  it('the route box closed by the shell (not its image) leaves a recording on', () => {
    trackUmschalten();
    kit.fix(0);
    kit.map.hideRoute();
    expect([kit.trackLines(), state.trackAn, kit.fp.geo.watchCount]).toEqual([0, 1, 1]);
    // Hiding the route took only the line away. The watch still runs, so the next fix draws the
    // line again.
    kit.fix(10);
    expect(kit.trackLines()).toBe(1);
  });

  it('LoescheTrack removes its line and keeps the track', () => {
    store(THREE);
    gibTrack(1, 0);
    const line = state.aktR_track;
    LoescheTrack();
    expect(kit.trackLines()).toBe(0);
    expect([state.aktTrack, state.aktR_track]).toEqual([T1, line]);
    // The state still holds the removed line, so a second call meets a line that is no longer on
    // the map and must cope with that.
    LoescheTrack();
    expect(kit.trackLines()).toBe(0);
  });

  it('ZoomTrack fits the map to the current track with 50 px margin, and does nothing without one', () => {
    const fit = vi.spyOn(kit.map, 'showRectangle');
    ZoomTrack();
    expect(fit).not.toHaveBeenCalled();
    // The second point lies west and north of the first, so each corner mixes values of both.
    // Decimals are cut, not rounded: 611990.9 gives 611990 and 5512100.9 gives 5512100.
    state.aktTrack = '612000.7,5512000.2,0 611990.9,5512100.9,0';
    ZoomTrack();
    expect(fit).toHaveBeenCalledWith(611990, 5512000, 612000, 5512100, 50);
  });
});
