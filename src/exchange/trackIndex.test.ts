/*
 * Runs the track index on fake key-value stores and compares the raw stored texts, so that
 * separators and blanks count as much as names. The tables seed a store, run adds, a delete or the
 * box rebuild on it, then check the lists, the track texts or the answer. The store is handed in
 * by the tests, while refusals go to the dialogs of the fake platform, which is set up before a
 * test and restored after it. Later groups cover refused names, a store that refuses writes, and
 * the rebuild of a missing box list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore, useFakePlatform, type FakePlatform } from '../platform/fake/index';
import {
  addTrack,
  checkTrackName,
  deleteTrackAtRow,
  rebuildBoxList,
  rowForPosition,
  trackAtRow,
  trackExists,
  trackNames,
  TracksUpdaten,
  type AddedTrack,
} from './trackIndex';

let fp: FakePlatform;
// The dialog checks compare the whole list of messages shown, so a test must not inherit those of
// the one before.
beforeEach(() => (fp = useFakePlatform()));
afterEach(() => fp.restore());

/** The three index texts, null where a key is absent. */
function index(kv: FakeKeyValueStore): (string | null)[] {
  // Read raw and not through trackNames, which trims: a lost or added blank has to fail the
  // comparison, and null must stay distinct from an empty list.
  return [kv.read('&trackListe&'), kv.read('&trackLaengen&'), kv.read('&minMax&')];
}

type Entries = Record<string, string>;
/**
 * The answer of addTrack or deleteTrackAtRow; null stands for an add that was refused or not
 * saved.
 */
type Op = (kv: FakeKeyValueStore) => AddedTrack | boolean | null;

/**
 * The boxes used with these texts in the tables are their true ones (T1 spans 1,1 to 2,2), so a
 * box list rebuilt from the texts equals the stored one.
 */
const T1 = '1,1,0 2,2,0 ';
const T2 = '3,3,0 4,4,0 ';
const T3 = '5,5,0 6,6,0 ';

/**
 * What the very first add leaves behind: the blank after the comma is the tail of the name list,
 * not a second entry.
 */
const ONE = { '&trackListe&': 'Track 1, ', '&trackLaengen&': '100.5,', '&minMax&': '1,1,2,2 ', 'Track 1': T1 };
/**
 * The blank of the first write now leads the second entry, " Tour 2", so a lookup finds that track
 * only after trimming.
 */
const THREE = {
  '&trackListe&': 'Track 1, Tour 2,Tour 3,',
  '&trackLaengen&': '100.5,200,300,',
  '&minMax&': '1,1,2,2 3,3,4,4 5,5,6,6 ',
  'Track 1': T1,
  'Tour 2': T2,
  'Tour 3': T3,
};
/**
 * What deleting the only track of ONE leaves: the name list keeps its blank tail, the other two
 * become empty but stay present. An add must therefore append to them and not begin the index
 * anew.
 */
const EMPTIED = { '&trackListe&': ' ', '&trackLaengen&': '', '&minMax&': '' };

/**
 * Takes the store last, so that a table row can list its operations before its store exists.
 */
const add = (name: string, text: string, length: number, box: string) => (kv: FakeKeyValueStore) =>
  addTrack(kv, { name, text, length, box });
const del = (n: number) => (kv: FakeKeyValueStore) => deleteTrackAtRow(kv, n);

describe('track index', () => {
  // The lists and texts are compared after the last operation, and the result is that of the last
  // operation alone. Deleting row 1 of THREE shows why blanks matter: "Track 1" goes, and " Tour
  // 2,Tour 3," keeps the blank that belonged to the second entry.
  it.each<{ case: string; before: Entries; ops: Op[]; after: (string | null)[]; texts: Entries; result: AddedTrack | boolean }>([
    {
      case: 'the first track "Track 1"',
      before: {},
      ops: [add('Track 1', T1, 100.5, '1,1,2,2')],
      after: ['Track 1, ', '100.5,', '1,1,2,2 '],
      texts: { 'Track 1': T1 },
      result: { name: 'Track 1', position: 0, appended: true },
    },
    {
      case: 'a second track, appended with a leading blank',
      before: ONE,
      ops: [add('Tour 2', T2, 200, '3,3,4,4')],
      after: ['Track 1, Tour 2,', '100.5,200,', '1,1,2,2 3,3,4,4 '],
      texts: { 'Track 1': T1, 'Tour 2': T2 },
      result: { name: 'Tour 2', position: 1, appended: true },
    },
    {
      case: 'overwriting the middle of three, then adding a fourth',
      before: THREE,
      ops: [add('Tour 2', '7,7,0 8,8,0 ', 250.25, '7,7,8,8'), add('Tour 4', '9,9,0 ', 400, '9,9,9,9')],
      after: ['Track 1, Tour 2,Tour 3,Tour 4,', '100.5,250.25,300,400,', '1,1,2,2 7,7,8,8 5,5,6,6 9,9,9,9 '],
      texts: { 'Track 1': T1, 'Tour 2': '7,7,0 8,8,0 ', 'Tour 3': T3, 'Tour 4': '9,9,0 ' },
      result: { name: 'Tour 4', position: 3, appended: true },
    },
    {
      case: 'overwriting a listed track keeps its position',
      before: THREE,
      ops: [add('Tour 3', '', 0, '10000000,10000000,0,0')],
      after: ['Track 1, Tour 2,Tour 3,', '100.5,200,0,', '1,1,2,2 3,3,4,4 10000000,10000000,0,0 '],
      texts: { 'Track 1': T1, 'Tour 2': T2, 'Tour 3': '' },
      result: { name: 'Tour 3', position: 2, appended: false },
    },
    {
      case: 'deleting the first of three',
      before: THREE,
      ops: [del(1)],
      after: [' Tour 2,Tour 3,', '200,300,', '3,3,4,4 5,5,6,6 '],
      texts: { 'Tour 2': T2, 'Tour 3': T3 },
      result: true,
    },
    {
      case: 'deleting the last of three',
      before: THREE,
      ops: [del(3)],
      after: ['Track 1, Tour 2,', '100.5,200,', '1,1,2,2 3,3,4,4 '],
      texts: { 'Track 1': T1, 'Tour 2': T2 },
      result: true,
    },
    {
      case: 'deleting the only track',
      before: ONE,
      ops: [del(1)],
      after: [' ', '', ''],
      texts: {},
      result: true,
    },
    {
      case: 'adding after the only track was deleted (present but empty lists are no absent ones)',
      before: EMPTIED,
      ops: [add('Tour 2', T2, 200, '3,3,4,4')],
      after: [' Tour 2,', '200,', '3,3,4,4 '],
      texts: { 'Tour 2': T2 },
      result: { name: 'Tour 2', position: 0, appended: true },
    },
    {
      case: 'adding after the last entry of an appended list was deleted',
      before: { '&trackListe&': '', '&trackLaengen&': '', '&minMax&': '' },
      ops: [add('Tour 3', T3, 300, '5,5,6,6')],
      after: ['Tour 3,', '300,', '5,5,6,6 '],
      texts: { 'Tour 3': T3 },
      result: { name: 'Tour 3', position: 0, appended: true },
    },
    {
      case: 'overwriting a stored name that no entry lists appends it',
      before: { ...ONE, 'Tour 2': 'alt' },
      ops: [add('Tour 2', T2, 200, '3,3,4,4')],
      after: ['Track 1, Tour 2,', '100.5,200,', '1,1,2,2 3,3,4,4 '],
      texts: { 'Track 1': T1, 'Tour 2': T2 },
      result: { name: 'Tour 2', position: 1, appended: true },
    },
    {
      case: 'a name with white space around it is stored and listed trimmed',
      before: ONE,
      ops: [add('  Tour 2\t', T2, 200, '3,3,4,4'), add(' Tour 2', T3, 300, '5,5,6,6')],
      after: ['Track 1, Tour 2,', '100.5,300,', '1,1,2,2 5,5,6,6 '],
      texts: { 'Track 1': T1, 'Tour 2': T3 },
      result: { name: 'Tour 2', position: 1, appended: false },
    },
    {
      case: 'adding while the box list is missing rebuilds it first',
      before: { '&trackListe&': 'Track 1, ', '&trackLaengen&': '100.5,', 'Track 1': T1 },
      ops: [add('Tour 2', T2, 200, '3,3,4,4')],
      after: ['Track 1, Tour 2,', '100.5,200,', '1,1,2,2 3,3,4,4 '],
      texts: { 'Track 1': T1, 'Tour 2': T2 },
      result: { name: 'Tour 2', position: 1, appended: true },
    },
    {
      case: 'the first track after boxes were left without a name list',
      before: { '&minMax&': '7,7,8,8 ' },
      ops: [add('Track 1', T1, 100.5, '1,1,2,2')],
      after: ['Track 1, ', '100.5,', '1,1,2,2 '],
      texts: { 'Track 1': T1 },
      result: { name: 'Track 1', position: 0, appended: true },
    },
    {
      case: 'deleting a row that does not exist',
      before: ONE,
      ops: [del(2)],
      after: ['Track 1, ', '100.5,', '1,1,2,2 '],
      texts: { 'Track 1': T1 },
      result: false,
    },
  ])('$case', ({ before, ops, after, texts, result }) => {
    const kv = new FakeKeyValueStore(before);
    let last: ReturnType<Op> = null;
    for (const op of ops) last = op(kv);
    expect(index(kv)).toEqual(after);
    // Takes the three index keys out, so that what remains is exactly the track texts; a text left
    // over from a deleted track would show up here.
    const { '&trackListe&': _l, '&trackLaengen&': _g, '&minMax&': _b, ...stored } = kv.dump();
    expect(stored).toEqual(texts);
    expect(last).toEqual(result);
    // None of these cases may speak to the rider, not even the delete of a missing row, which just
    // answers false.
    expect(fp.dialogs.shown).toEqual([]);
  });

  it('finds an appended track by its trimmed name for a show and a delete', () => {
    const kv = new FakeKeyValueStore(THREE);
    expect(trackNames(kv)).toEqual(['Track 1', 'Tour 2', 'Tour 3']);
    expect(trackAtRow(kv, 2)).toEqual({ name: 'Tour 2', text: T2, length: 200 });
    expect(trackAtRow(kv, 1)).toEqual({ name: 'Track 1', text: T1, length: 100.5 });
    // Rows count from 1, so with three tracks both 0 and 4 lie just outside.
    expect([trackAtRow(kv, 0), trackAtRow(kv, 4)]).toEqual([null, null]);
    expect(deleteTrackAtRow(kv, 2)).toBe(true);
    // The entry is cut out together with its leading blank, so "Track 1, Tour 2,Tour 3," becomes
    // "Track 1,Tour 3,".
    expect(index(kv)).toEqual(['Track 1,Tour 3,', '100.5,300,', '1,1,2,2 5,5,6,6 ']);
    expect(trackExists(kv, 'Tour 2')).toBe(false);
  });

  // The empty length list has no entry for row 1, and the length falls back to 0.
  it('gives a listed track whose text is missing as one without text', () => {
    const kv = new FakeKeyValueStore({ '&trackListe&': 'Track 1, ', '&trackLaengen&': '', '&minMax&': '' });
    expect(trackAtRow(kv, 1)).toEqual({ name: 'Track 1', text: null, length: 0 });
  });

  it('has no rows and nothing to show or delete while the name list is absent', () => {
    const kv = new FakeKeyValueStore({ 'Track 1': T1 });
    expect(trackNames(kv)).toEqual([]);
    expect(trackAtRow(kv, 1)).toBeNull();
    expect(deleteTrackAtRow(kv, 1)).toBe(false);
    // A text without a name list makes no row, and the failed delete must neither remove that text
    // nor create index keys.
    expect(kv.dump()).toEqual({ 'Track 1': T1 });
  });

  it('names the row to show after a store: the last for -1, else the position plus one', () => {
    const kv = new FakeKeyValueStore(THREE);
    // Only -1 depends on the list: three names give row 3. Positions 0 and 1 become rows 1 and 2.
    expect([rowForPosition(kv, -1), rowForPosition(kv, 0), rowForPosition(kv, 1)]).toEqual([3, 1, 2]);
  });

  it('tells an empty stored text from an absent one', () => {
    const kv = new FakeKeyValueStore({ leer: '' });
    expect([trackExists(kv, 'leer'), trackExists(kv, 'fehlt')]).toEqual([true, false]);
  });
});

describe('track names', () => {
  // The fake dialogs give title and message as one text, joined by a colon and a blank.
  const refused = 'Hinweis: Dieser Name ist für einen GPS-Track nicht möglich.\nDer Name darf nicht leer sein und weder Kommas noch Steuerzeichen enthalten.';

  // A comma would split the list entry in two, and an index key used as a name would overwrite
  // that list with a track text. The key with blanks around it is refused too, because the check
  // looks at the trimmed name.
  it.each([[''], ['   '], ['Tour 1,2'], ['Tour\t1'], ['Tour\u00071'], ['Tour\n1'], ['&trackListe&'], [' &trackLaengen& '], ['&minMax&']])(
    'refuses %j with a hint and stores nothing',
    (name) => {
      const kv = new FakeKeyValueStore(ONE);
      expect(addTrack(kv, { name, text: T2, length: 200, box: '3,3,4,4' })).toBeNull();
      expect(kv.dump()).toEqual(ONE);
      expect(fp.dialogs.texts()).toEqual([refused]);
    },
  );

  it('takes markup characters and inner blanks as they are, trimmed at the ends', () => {
    expect(checkTrackName('  <b>Tour</b> & "1"  ')).toBe('<b>Tour</b> & "1"');
    // Only a name equal to an index key is refused; with one more character it is a key of its
    // own.
    expect(checkTrackName('&trackListe&x')).toBe('&trackListe&x');
    expect(fp.dialogs.shown).toEqual([]);
  });
});

describe('track index in a full store', () => {
  const notSaved = 'Fehler: Der GPS-Track wurde nicht gespeichert.\nDer Speicher ist voll oder gesperrt.';
  // Counts characters of keys and values together, the measure the quota is set in: "Tour 2" with
  // T1 takes 6 + 12 = 18.
  const used = (entries: Entries) => Object.entries(entries).reduce((n, [k, v]) => n + k.length + v.length, 0);

  // The room is what the store may still grow by. In the second case 18 characters just hold the
  // name and text of "Tour 4", so the write of the name list is the one refused and the text must
  // be removed again. In the third the text fits, but the length list would grow by 3.
  it.each<{ case: string; before: Entries; name: string; text: string; room: number }>([
    { case: 'the first track, whose text does not fit', before: {}, name: 'Track 1', text: T1, room: 0 },
    { case: 'a new track whose text fits but whose entries do not', before: THREE, name: 'Tour 4', text: T1, room: 'Tour 4'.length + T1.length },
    // The new text is as long as the old one, the new length "250.25" longer than "200".
    { case: 'an overwrite whose longer length entry does not fit', before: THREE, name: 'Tour 2', text: '7,7,0 8,8,0 ', room: 0 },
  ])('$case leaves text and lists as they were and says so', ({ before, name, text, room }) => {
    const kv = new FakeKeyValueStore(before);
    kv.quota = used(before) + room;
    expect(addTrack(kv, { name, text, length: 250.25, box: '7,7,8,8' })).toBeNull();
    expect(kv.dump()).toEqual(before);
    // Exactly one refusal also shows that the writes putting the old values back were accepted.
    expect(kv.refused.length).toBe(1);
    expect(fp.dialogs.texts()).toEqual([notSaved]);
  });

  it('puts the text and the lists back when a later write of a delete is refused', () => {
    // The box list is written last in a delete, so the text, the names and the lengths have
    // already changed when this refusal comes. Putting the boxes back is refused as well, which
    // does not matter because their old value was never replaced.
    class RefusingBoxes extends FakeKeyValueStore {
      override write(key: string, value: string): boolean {
        return key === '&minMax&' ? false : super.write(key, value);
      }
    }
    const kv = new RefusingBoxes(THREE);
    expect(deleteTrackAtRow(kv, 2)).toBe(false);
    expect(kv.dump()).toEqual(THREE);
  });
});

describe('start-up rebuild of the box list', () => {
  // Coordinates are cut to whole metres, not rounded: 5512345.89 gives 5512345. Null means that
  // the key must stay absent, an empty text that it must exist; a name list of one blank has no
  // entries and so gives the empty text.
  it.each<{ case: string; before: Entries; boxes: string | null }>([
    {
      case: 'one box per listed name, the empty box for a missing or empty text',
      before: {
        '&trackListe&': 'Track 1, Tour 2,Tour 3,Tour 4,',
        '&trackLaengen&': '1,2,3,4,',
        'Track 1': T1,
        'Tour 3': '',
        'Tour 4': '612345.67,5512345.89,123.4 612350.1,5512350.2,124',
      },
      boxes: '1,1,2,2 10000000,10000000,0,0 10000000,10000000,0,0 612345,5512345,612350,5512350 ',
    },
    { case: 'a present box list stays, also when empty', before: { ...ONE, '&minMax&': '' }, boxes: '' },
    { case: 'without a name list nothing is written', before: { 'Track 1': T1 }, boxes: null },
    { case: 'the list of a deleted only track', before: { '&trackListe&': ' ', '&trackLaengen&': '' }, boxes: '' },
  ])('$case', ({ before, boxes }) => {
    const kv = new FakeKeyValueStore(before);
    rebuildBoxList(kv);
    expect(kv.read('&minMax&')).toBe(boxes);
  });

  it('runs on the platform store at start-up', () => {
    // No length list is needed, since the rebuild reads just the names and the texts.
    fp.kv.data.set('&trackListe&', 'Track 1, ');
    fp.kv.data.set('Track 1', T1);
    TracksUpdaten();
    expect(fp.kv.read('&minMax&')).toBe('1,1,2,2 ');
  });
});
