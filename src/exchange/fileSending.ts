// Sending a route file or a GPX track file: on Android the rider chooses between the e-mail
// composer and the save dialog, on iOS the file always goes to the save dialog. The app keeps
// no copy and no record of what was sent.

import { platform } from '../platform/index';
import { exchangeHooks } from './hooks';
import { outgoingFileName } from './exchangeNames';

/** The two kinds of file, with their question and the labels of the mail. */
interface FileKind {
  question: string;
  shortLabel: string;
  label: string;
}

const ROUTE_FILE: FileKind = {
  question: 'soll die Route als Datei gespeichert werden oder per Email verschickt werden?',
  shortLabel: 'Radroute',
  label: 'die Radroute',
};

const TRACK_FILE: FileKind = {
  question: 'soll der GPS-Track als Datei gespeichert werden oder per Email verschickt werden?',
  shortLabel: 'GPS-Track',
  label: 'der GPS-Track',
};

/** The choices of `dateiVerschicken`: the question's buttons, counted from 1. */
const BY_MAIL = 1;
const AS_FILE = 2;

function offer(kind: FileKind, fileName: string, text: string): void {
  const send = (choice: number) => dateiVerschicken(choice, text, fileName, kind.shortLabel, kind.label);
  switch (platform.device.platformId()) {
    case 'android':
      platform.dialogs.nativeConfirm(kind.question, send, 'Versenden', ['EMail', 'Datei']);
      return;
    case 'ios':
      send(AS_FILE);
      return;
    default:
      // No other shell can send a file.
      return;
  }
}

/** Offers a route file (the route's name with ".qtv"). */
export function writeFile(fileName: string, text: string): void {
  offer(ROUTE_FILE, fileName, text);
}

/** Offers a GPX track file (the track's name with ".gpx"). */
export function writeTrackFile(fileName: string, text: string): void {
  offer(TRACK_FILE, fileName, text);
}

/**
 * Carries out the choice: 1 the e-mail composer with the file attached, 2 the save dialog;
 * both then search the active planner's route at once, which draws it again after a route
 * file took it off the map. Any other choice (the question dismissed) does nothing. The
 * platform is called first, within the tap that made the choice, since browsers let only a
 * tap open a share sheet. The file holds the UTF-8 bytes of the text; its name is made safe
 * for a file system.
 */
export function dateiVerschicken(choice: number, text: string, fileName: string, shortLabel: string, label: string): void {
  const name = outgoingFileName(fileName);
  if (choice === BY_MAIL) {
    platform.mail.compose({
      subject: shortLabel,
      body: 'anbei ' + label + ': ' + name,
      attachments: [{ name, base64: platform.codec.base64Utf8(text) }],
    });
  } else if (choice === AS_FILE) {
    platform.files.save(name, platform.codec.utf8Bytes(text), (failure) => {
      if (failure !== null) console.warn(failure);
    });
  } else {
    return;
  }
  exchangeHooks.sucheRoute();
}
