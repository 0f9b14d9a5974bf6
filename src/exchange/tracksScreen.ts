// The tracks screen "GPX-Tracks versenden": one row per stored track (show on the map, export
// as a GPX file, delete), and the row "speichern als", which stores the current track under a
// name. The rows follow the track index in the key-value store.

import { state } from '../app/state';
import { byId, onClick, show } from '../core/dom';
import { platform } from '../platform/index';
import { nameCell, rowIcon } from '../storage/listRows';
import { SHOWN_LABEL, drawCurrentTrack, showTrackLength } from './currentTrack';
import { exchangeHooks } from './hooks';
import { addTrack, checkTrackName, deleteTrackAtRow, rowForPosition, trackAtRow, trackExists, trackNames, type ListedTrack } from './trackIndex';
import { boxText, trackBox } from './trackText';
import { erzeugeGPX } from './gpxWriter';
import { writeTrackFile } from './fileSending';
import { gpxLaden } from './gpxImport';

const LIST_ID = 'trackAuswahlListe';
const ROW_PREFIX = 'trackEintrag';

/** Row actions of `gibTrack`. */
const SHOW = 0;
const DELETE = 1;
const EXPORT = 2;

/** Rebuilds the rows from the index, in its order; with no stored track the list is empty. */
export function ladeTracks(): void {
  const list = byId(LIST_ID);
  list?.replaceChildren();
  state.anzTracks = 0;
  trackNames(platform.kv).forEach((name, i) => trackHinzu(name, i));
  show(list);
}

/** Appends the row of a listed track: its name (as text), show, export and delete. */
export function trackHinzu(name: string, i: number): void {
  const list = byId(LIST_ID);
  if (!list) return;
  const n = i + 1;
  const row = document.createElement('div');
  row.id = ROW_PREFIX + n;
  row.className = 'routenZeile';
  const title = nameCell(name);
  const showIcon = rowIcon('images/hochladen.svg', 'anzeigen');
  const exportIcon = rowIcon(platform.device.platformId() === 'ios' ? 'images/diskette.svg' : 'images/mail.svg', 'als GPX-Datei');
  const deleteIcon = rowIcon('images/schliessen.svg', 'löschen');
  title.addEventListener('click', () => gibTrack(n, SHOW));
  showIcon.addEventListener('click', () => gibTrack(n, SHOW));
  exportIcon.addEventListener('click', () => gibTrack(n, EXPORT));
  deleteIcon.addEventListener('click', () => gibTrack(n, DELETE));
  row.append(title, showIcon, exportIcon, deleteIcon);
  list.appendChild(row);
  state.anzTracks += 1;
}

/** The action on row n (counted from 1): 0 show, 1 delete, 2 export. Nothing for a row the index lacks. */
export function gibTrack(n: number, action: number): void {
  const track = trackAtRow(platform.kv, n);
  if (!track) return;
  if (action === SHOW) showStoredTrack(track);
  else if (action === DELETE) deleteStoredTrack(n, track.name);
  else if (action === EXPORT) exportStoredTrack(track);
}

/** Offers the row's track as a GPX file named after it; nothing when no text is stored under the name. */
function exportStoredTrack(track: ListedTrack): void {
  if (track.text === null) return;
  writeTrackFile(track.name + '.gpx', erzeugeGPX(track.text, track.name, state.koords));
}

/**
 * Makes a stored track the current one, draws it and goes back to the planner, whose map is
 * fitted to it. Refused while recording: the recording is the current track, and later fixes
 * would extend the shown one.
 */
function showStoredTrack(track: ListedTrack): void {
  if (state.trackAn) {
    platform.dialogs.nativeAlert('Während ein GPS-Track aufgezeichnet wird, kann kein gespeicherter Track angezeigt werden.', 'Hinweis');
    return;
  }
  state.aktTrack = track.text ?? '';
  state.aktTrackLaenge = track.length;
  drawCurrentTrack(SHOWN_LABEL);
  showTrackLength(track.length);
  exchangeHooks.trackLaden_close();
}

/** Deletes the row's track after asking; the map and the current track stay as they are. */
function deleteStoredTrack(n: number, name: string): void {
  if (!platform.dialogs.confirm('Wollen sie den Track ' + name + ' löschen?')) return;
  if (!deleteTrackAtRow(platform.kv, n)) {
    platform.dialogs.nativeAlert('Der GPS-Track wurde nicht gelöscht.\nDer Speicher ist gesperrt.', 'Fehler');
  }
  ladeTracks();
}

/** Shows a track just stored: the last row for -1, else the row of the 0-based position. */
export function letztenTrackLaden(nr: number): void {
  gibTrack(rowForPosition(platform.kv, nr), SHOW);
}

/**
 * "speichern als": stores the current track (recorded so far, or last shown) under a name the
 * rider gives, after asking before it replaces a stored one. A recording goes on.
 */
export function trackSpeich(): void {
  if (state.aktTrack === '') {
    platform.dialogs.nativeAlert(
      "GPS Track aufzeichnen nicht aktiv.\nDaher ist kein Track zum Speichern vorhanden.\n\nRoute als GPX-Track ist unter \n->'Route laden/speichern'",
      'Hinweis',
    );
    return;
  }
  const answer = platform.dialogs.prompt('aktuellen GPS-Track speichern. Bitte geben sie einen Namen an.', 'Track 1');
  if (answer === null || answer === '') return;
  const name = checkTrackName(answer);
  if (name === null) return;
  if (trackExists(platform.kv, name) && !platform.dialogs.confirm('GPS-Track schon vorhanden, überschreiben?')) return;
  const text = state.aktTrack;
  const added = addTrack(platform.kv, { name, text, length: state.aktTrackLaenge, box: boxText(trackBox(text)) });
  if (added !== null) ladeTracks();
}

/** Binds the screen's rows "speichern als" and "GPX-Track laden"; answers the ids it did not find on the page. */
export function bindTracksScreen(): string[] {
  const missing: string[] = [];
  if (!onClick('trackSpeichernZeile', () => trackSpeich())) missing.push('trackSpeichernZeile');
  if (!onClick('trackLadenZeile', () => gpxLaden())) missing.push('trackLadenZeile');
  return missing;
}
