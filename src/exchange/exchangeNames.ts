// Names that cross the app's border: the track name taken from an imported file's name, and
// the names of files handed to the save dialog or the e-mail composer.

import { trackNameFault } from './trackIndex';

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * The track name of an imported file: the file's name, less a four-character ending such as
 * ".gpx" (a five-character ending stays); then trimmed, with commas and control characters
 * as "_", so that it passes the track store's name check without its message; a name that
 * still fails it (empty, or an index key) becomes "GPX-Track".
 */
export function trackNameFromFileName(fileName: string): string {
  let name = String(fileName ?? '');
  if (name.length >= 4 && name.charAt(name.length - 4) === '.') name = name.slice(0, -4);
  name = name.trim().replace(/,/g, '_').replace(CONTROL, '_');
  return trackNameFault(name) === null ? name : 'GPX-Track';
}

/** A file name offered outside: "/", "\" and control characters become "_". */
export function outgoingFileName(fileName: string): string {
  return String(fileName ?? '').replace(/[/\\]/g, '_').replace(CONTROL, '_');
}
