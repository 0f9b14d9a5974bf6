// Importing a GPX file as a stored track: the rider picks a file, its track points become a
// track text in UTM zone 32, and the track is stored under the file's name (after asking
// before it replaces a stored one), listed and shown on the map.

import { state } from '../app/state';
import { platform } from '../platform/index';
import type { ChosenFile } from '../platform/files';
import { checkGpxFileSize, readGpxText, type GpxReadResult } from './gpxReader';
import { trackNameFromFileName } from './exchangeNames';
import { addTrack, trackExists } from './trackIndex';
import { boxText } from './trackText';
import { ladeTracks, letztenTrackLaden } from './tracksScreen';

/** The overwrite question's "ja". */
const YES = 1;

function refuse(message: string): void {
  platform.dialogs.nativeAlert(message, 'Fehler');
}

/** The row "GPX-Track laden": opens the file chooser; the chosen file goes to `gpxLaden2`. */
export function gpxLaden(): void {
  platform.files.choose((file) => gpxLaden2(file));
}

/**
 * Reads a chosen file into a track text with its length and box, then names and stores it.
 * Nothing happens without a file, when it cannot be read, or when it holds no track (too
 * short, no XML, no "gpx" root or no "trk", a point without lat or lon). A file that is too
 * large, declares a document type or holds too many or impossible points is refused with one
 * message; nothing is stored then.
 */
export function gpxLaden2(file: ChosenFile | null): void {
  if (!file) return;
  const tooLarge = checkGpxFileSize(file.size);
  if (tooLarge) {
    finish(tooLarge, file.name);
    return;
  }
  file.read((bytes) => {
    if (!bytes) return;
    finish(readGpxText(platform.codec.utf8Text(bytes), state.koords), file.name);
  });
}

function finish(result: GpxReadResult, fileName: string): void {
  if (result.kind === 'none') return;
  if (result.kind === 'refused') {
    refuse(result.message);
    return;
  }
  // The show of the track leaves for the planner, whose route search blocks the page: the import
  // goes on once the spinner shows, and the spinner stays through the overwrite question.
  platform.spinner.startThen('', true, () => trackAusDatei(result.minX, result.minY, result.maxX, result.maxY, result.length, fileName, result.text));
}

/**
 * Names the track after the file (without a four-character ending such as ".gpx", made fit
 * for the track store) and asks before it replaces a stored track of that name; "ja" stores
 * it, any other answer ends the import with nothing stored.
 */
export function trackAusDatei(minX: number, minY: number, maxX: number, maxY: number, length: number, fileName: string, text: string): void {
  const name = trackNameFromFileName(fileName);
  if (!trackExists(platform.kv, name)) {
    trackAusDatei2(minX, minY, maxX, maxY, length, name, text, false);
    return;
  }
  platform.dialogs.nativeConfirm(
    'GPX-Track schon vorhanden, überschreiben?',
    (button) => {
      if (button === YES) trackAusDatei2(minX, minY, maxX, maxY, length, name, text, true);
      else platform.spinner.stop();
    },
    'Bestätigen',
    ['ja', 'nein'],
  );
}

/**
 * Stores the track, rebuilds the list and shows the track: a new one as the last row, a
 * replaced one at its own row. The show leaves for the planner, whose route search stops the
 * spinner. While a recording runs the stored track is not shown (the show says why), so the
 * spinner stops here. Whether the name existed needs no passing on: the index finds a listed
 * name itself and replaces its entries in place.
 */
export function trackAusDatei2(minX: number, minY: number, maxX: number, maxY: number, length: number, name: string, text: string, _existed: boolean): void {
  const added = addTrack(platform.kv, { name, text, length, box: boxText({ minX, minY, maxX, maxY }) });
  if (added === null) {
    platform.spinner.stop();
    return;
  }
  ladeTracks();
  if (state.trackAn) platform.spinner.stop();
  letztenTrackLaden(added.appended ? -1 : added.position);
}
