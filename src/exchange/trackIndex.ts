// The stored GPS tracks: each track's text lies in the key-value store under its name, and
// three index keys list the tracks in parallel, in the order they were first stored:
//   "&trackListe&"   names, each followed by "," (the very first write ends in ", ")
//   "&trackLaengen&" lengths in metres, each followed by ","
//   "&minMax&"       boxes "minX,minY,maxX,maxY", each followed by " "
// The piece after the last separator is no entry. Names are trimmed before any use.
// Every function takes the store, so the screens and the tests choose it.

import { numText } from '../core/format';
import { platform } from '../platform/index';
import type { KeyValueStore } from '../platform/keyvalue';
import { boxText, trackBox } from './trackText';

export const TRACK_LIST_KEY = '&trackListe&';
export const TRACK_LENGTHS_KEY = '&trackLaengen&';
export const TRACK_BOXES_KEY = '&minMax&';

const INDEX_KEYS = [TRACK_LIST_KEY, TRACK_LENGTHS_KEY, TRACK_BOXES_KEY];

/** The box a listed track gets when its text is missing or empty: that of the empty text. */
const EMPTY_BOX = boxText(trackBox(''));

/** A list split at its separator: the entries, and what follows the last separator. */
interface Entries {
  items: string[];
  tail: string;
}

function split(list: string, sep: string): Entries {
  const pieces = list.split(sep);
  return { items: pieces.slice(0, -1), tail: pieces[pieces.length - 1] };
}

function join(list: Entries, sep: string): string {
  return list.items.map((e) => e + sep).join('') + list.tail;
}

/** Puts a value at a position, filling entries that a damaged shorter list lacks. */
function setEntry(list: Entries, pos: number, value: string, filler: string): void {
  while (list.items.length < pos) list.items.push(filler);
  list.items[pos] = value;
}

/** The trimmed names of the stored tracks, in row order; none when the list is absent. */
export function trackNames(store: KeyValueStore): string[] {
  const list = store.read(TRACK_LIST_KEY);
  return list === null ? [] : split(list, ',').items.map((n) => n.trim());
}

/** Whether the store holds a value under the name (an empty text is a value). */
export function trackExists(store: KeyValueStore, name: string): boolean {
  return store.read(name) !== null;
}

/**
 * Why a track name cannot be used, or null when it can. Names are keys of the store and
 * entries of a comma-separated list, and every reader looks them up trimmed.
 */
export function trackNameFault(name: string): string | null {
  const n = name.trim();
  if (n === '' || n.includes(',') || /[\u0000-\u001f\u007f-\u009f]/.test(n) || INDEX_KEYS.includes(n)) {
    return 'Dieser Name ist für einen GPS-Track nicht möglich.\nDer Name darf nicht leer sein und weder Kommas noch Steuerzeichen enthalten.';
  }
  return null;
}

/**
 * The one name check of every track writer: the trimmed name, or null after telling the
 * rider that the name is refused. Writers check the name before they look whether a track
 * of that name exists, and store under the name it gives.
 */
export function checkTrackName(name: string): string | null {
  const fault = trackNameFault(name);
  if (fault !== null) {
    platform.dialogs.nativeAlert(fault, 'Hinweis');
    return null;
  }
  return name.trim();
}

/** One planned write: a text, or null to remove the key. */
interface Change {
  key: string;
  value: string | null;
}

/**
 * Writes all changes, or none: when the store refuses one, every key written so far gets its
 * old text back (or is removed again) and the answer is false.
 */
function commit(store: KeyValueStore, changes: Change[]): boolean {
  const before = changes.map((c) => ({ key: c.key, value: store.read(c.key) }));
  for (const c of changes) {
    if (c.value === null) store.remove(c.key);
    else if (!store.write(c.key, c.value)) {
      // Restores that shrink a value go first, so the space they free lets the others fit.
      const growth = (b: Change) => (b.value?.length ?? 0) - (store.read(b.key)?.length ?? 0);
      [...before].sort((a, b) => growth(a) - growth(b)).forEach((b) => {
        if (b.value === null) store.remove(b.key);
        else store.write(b.key, b.value);
      });
      return false;
    }
  }
  return true;
}

/** The box list rebuilt from the stored texts, one box per listed name. */
function boxListFromTexts(store: KeyValueStore, list: string): string {
  return split(list, ',')
    .items.map((name) => boxText(trackBox(store.read(name.trim()) ?? '')) + ' ')
    .join('');
}

export interface NewTrack {
  name: string;
  /** The track text (any of its three forms). */
  text: string;
  /** Length in metres. */
  length: number;
  /** The box as "minX,minY,maxX,maxY". */
  box: string;
}

export interface AddedTrack {
  /** The trimmed name it was stored under. */
  name: string;
  /** Its 0-based position in the lists (its row number less one). */
  position: number;
  /** True when it became a new last entry, false when it replaced a listed one in place. */
  appended: boolean;
}

/**
 * Stores a track and updates the index; every writer of tracks comes here after asking the
 * rider before an overwrite. A name already listed keeps its position and gets the new
 * length and box; any other name is appended, also when a text was stored under it without
 * an entry. The lists are worked out before anything is written; when the store refuses a
 * write, the text and the lists are put back as they were and the rider is told. Answers
 * null when the name is refused or nothing was saved.
 */
export function addTrack(store: KeyValueStore, track: NewTrack): AddedTrack | null {
  const name = checkTrackName(track.name);
  if (name === null) return null;
  const length = numText(track.length);
  const list = store.read(TRACK_LIST_KEY);
  const changes: Change[] = [{ key: name, value: track.text }];
  let position: number;
  let appended = true;
  if (list === null) {
    // The first track: the index begins anew, whatever lengths or boxes lie about unlisted.
    position = 0;
    changes.push(
      { key: TRACK_LIST_KEY, value: name + ', ' },
      { key: TRACK_LENGTHS_KEY, value: length + ',' },
      { key: TRACK_BOXES_KEY, value: track.box + ' ' },
    );
  } else {
    const names = split(list, ',');
    const lengths = split(store.read(TRACK_LENGTHS_KEY) ?? '', ',');
    const boxes = split(store.read(TRACK_BOXES_KEY) ?? boxListFromTexts(store, list), ' ');
    position = names.items.findIndex((n) => n.trim() === name);
    if (position < 0) {
      position = names.items.length;
      changes.push({ key: TRACK_LIST_KEY, value: list + name + ',' });
    } else {
      appended = false;
    }
    setEntry(lengths, position, length, '0');
    setEntry(boxes, position, track.box, EMPTY_BOX);
    changes.push({ key: TRACK_LENGTHS_KEY, value: join(lengths, ',') }, { key: TRACK_BOXES_KEY, value: join(boxes, ' ') });
  }
  if (!commit(store, changes)) {
    platform.dialogs.nativeAlert('Der GPS-Track wurde nicht gespeichert.\nDer Speicher ist voll oder gesperrt.', 'Fehler');
    return null;
  }
  return { name, position, appended };
}

export interface ListedTrack {
  /** The trimmed name. */
  name: string;
  /** The stored text, or null when none is stored under the name. */
  text: string | null;
  /** The listed length in metres (0 when the entry is missing or no number). */
  length: number;
}

/** The track of row n (counted from 1), or null when there is no such row. */
export function trackAtRow(store: KeyValueStore, n: number): ListedTrack | null {
  const names = trackNames(store);
  if (!Number.isInteger(n) || n < 1 || n > names.length) return null;
  const name = names[n - 1];
  const lengths = split(store.read(TRACK_LENGTHS_KEY) ?? '', ',').items;
  const length = Number(lengths[n - 1] ?? '');
  return { name, text: store.read(name), length: Number.isFinite(length) ? length : 0 };
}

/**
 * The row a show after a store should open: the last row for -1, else the row of the
 * 0-based position.
 */
export function rowForPosition(store: KeyValueStore, position: number): number {
  return position === -1 ? trackNames(store).length : position + 1;
}

/**
 * Removes the track of row n (counted from 1): its text, and its entry from each of the
 * three lists. False when there is no such row, or when the store refused a write, in which
 * case everything is as it was.
 */
export function deleteTrackAtRow(store: KeyValueStore, n: number): boolean {
  const track = trackAtRow(store, n);
  if (!track) return false;
  const changes: Change[] = [{ key: track.name, value: null }];
  for (const [key, sep] of [
    [TRACK_LIST_KEY, ','],
    [TRACK_LENGTHS_KEY, ','],
    [TRACK_BOXES_KEY, ' '],
  ]) {
    const text = store.read(key);
    if (text === null) continue;
    const list = split(text, sep);
    if (n > list.items.length) continue;
    list.items.splice(n - 1, 1);
    changes.push({ key, value: join(list, sep) });
  }
  return commit(store, changes);
}

/**
 * The start-up rebuild of a missing box list: one box per listed name, computed from its
 * stored text, in list order. Does nothing when the box list exists or no name list does.
 */
export function rebuildBoxList(store: KeyValueStore): void {
  if (store.read(TRACK_BOXES_KEY) !== null) return;
  const list = store.read(TRACK_LIST_KEY);
  if (list === null) return;
  // Written also when it stays empty, so that the key exists afterwards. A refused write
  // leaves it absent, and the next start tries again.
  store.write(TRACK_BOXES_KEY, boxListFromTexts(store, list));
}

/** Start-up: rebuilds the tracks' box list when it is missing. */
export function TracksUpdaten(): void {
  rebuildBoxList(platform.kv);
}
