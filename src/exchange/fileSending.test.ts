/*
 * Runs the sending of route and track files against a fake platform that records dialogs, mail
 * drafts and saved files. beforeEach installs a new fake and a sucheRoute hook that counts
 * searches, and afterEach takes both away, so no test sees the records of another. The main table
 * goes through the public offers, from platform choice to outcome; the later tests call
 * dateiVerschicken directly to look at bytes, call order, late failures and file names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fake/index';
import { bytesOfBase64 } from '../platform/web/codec';
import type { PlatformId } from '../settings';
import { resetExchangeHooks, setExchangeHooks } from './hooks';
import { dateiVerschicken, writeFile, writeTrackFile } from './fileSending';

let fp: FakePlatform;
let searches: number;
beforeEach(() => {
  fp = useFakePlatform();
  searches = 0;
  setExchangeHooks({ sucheRoute: () => searches++ });
});
afterEach(() => {
  resetExchangeHooks();
  fp.restore();
  vi.restoreAllMocks();
});

const ROUTE_TEXT = '<?xml version="1.0" encoding="utf-8"?>\n<Routendatei><Name>Grüße aus Öhringshausen &amp; Weißenstein</Name></Routendatei>\n';
const TRACK_TEXT = '<?xml version="1.0" encoding="UTF-8"?>\n<gpx><metadata><name>Bärenfeld – Süd</name>\n</metadata></gpx>';
/**
 * Spread into a plain array so that toEqual compares number by number, whatever kind of byte array
 * the platform delivers.
 */
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
const decoded = (b64: string) => new TextDecoder().decode(bytesOfBase64(b64));

const ROUTE = {
  send: () => writeFile('Tour.qtv', ROUTE_TEXT),
  text: ROUTE_TEXT,
  question: 'soll die Route als Datei gespeichert werden oder per Email verschickt werden?',
  subject: 'Radroute',
  body: 'anbei die Radroute: Tour.qtv',
  file: 'Tour.qtv',
};
const TRACK = {
  send: () => writeTrackFile('Track 1.gpx', TRACK_TEXT),
  text: TRACK_TEXT,
  question: 'soll der GPS-Track als Datei gespeichert werden oder per Email verschickt werden?',
  subject: 'GPS-Track',
  body: 'anbei der GPS-Track: Track 1.gpx',
  file: 'Track 1.gpx',
};

describe('sending a file', () => {
  it.each([
    // platform, kind, button pressed (null: no question), what happens
    ['android', 'route', ROUTE, 1, 'mail'],
    ['android', 'route', ROUTE, 2, 'file'],
    ['android', 'route', ROUTE, 0, 'nothing'],
    ['android', 'track', TRACK, 1, 'mail'],
    ['android', 'track', TRACK, 2, 'file'],
    ['android', 'track', TRACK, 0, 'nothing'],
    ['ios', 'route', ROUTE, null, 'file'],
    ['ios', 'track', TRACK, null, 'file'],
  ] as const)('%s, %s file, button %s: %s', (platform, _kind, kind, button, outcome) => {
    // Must come before the send, since offer picks its path by the platform id at that moment.
    fp.device.platform = platform as PlatformId;
    kind.send();
    if (button === null) {
      expect(fp.dialogs.shown).toEqual([]);
    } else {
      expect(fp.dialogs.shown).toEqual([{ kind: 'nativeConfirm', message: kind.question, title: 'Versenden', labels: ['EMail', 'Datei'] }]);
      // Nothing goes out and nothing is searched before the rider answers.
      expect([fp.mail.drafts, fp.files.saved, searches]).toEqual([[], [], 0]);
      // Button 0 stands for the dismissed question: dateiVerschicken returns before it reaches the
      // hook, which is why the search count below stays 0.
      fp.dialogs.answerConfirm(button);
    }
    if (outcome === 'mail') {
      // The attachment is decoded from base64 back to text, so the comparison is with the text
      // handed in and not with an encoding of it.
      expect(fp.mail.drafts.map((d) => ({ ...d, attachments: d.attachments.map((a) => ({ name: a.name, text: decoded(a.base64) })) }))).toEqual([
        { subject: kind.subject, body: kind.body, attachments: [{ name: kind.file, text: kind.text }] },
      ]);
      expect(fp.files.saved).toEqual([]);
    } else if (outcome === 'file') {
      expect(fp.files.saved.map((f) => [f.fileName, [...f.bytes]])).toEqual([[kind.file, utf8(kind.text)]]);
      expect(fp.mail.drafts).toEqual([]);
    } else {
      expect([fp.mail.drafts, fp.files.saved]).toEqual([[], []]);
    }
    expect(searches).toBe(outcome === 'nothing' ? 0 : 1);
  });

  it('gives the same UTF-8 bytes by mail and as a file', () => {
    dateiVerschicken(1, ROUTE_TEXT, 'Tour.qtv', 'Radroute', 'die Radroute');
    dateiVerschicken(2, ROUTE_TEXT, 'Tour.qtv', 'Radroute', 'die Radroute');
    const mailed = [...bytesOfBase64(fp.mail.drafts[0].attachments[0].base64)];
    expect(mailed).toEqual([...fp.files.saved[0].bytes]);
    // Both ways out could agree on the same wrong bytes, so they are also compared with an
    // independent encoding.
    expect(mailed).toEqual(utf8(ROUTE_TEXT));
    // "ü" is two bytes, not one Latin-1 byte.
    expect(mailed).toContain(0xc3);
  });

  it('calls the platform before it searches, within the same call', () => {
    const order: string[] = [];
    setExchangeHooks({ sucheRoute: () => order.push('search') });
    // The mocks replace the fake's own methods, leaving just the order of calls to be logged; void
    // drops the number that push returns.
    vi.spyOn(fp.files, 'save').mockImplementation(() => void order.push('save'));
    vi.spyOn(fp.mail, 'compose').mockImplementation(() => void order.push('mail'));
    dateiVerschicken(2, 'x', 'a.gpx', 'GPS-Track', 'der GPS-Track');
    dateiVerschicken(1, 'x', 'a.gpx', 'GPS-Track', 'der GPS-Track');
    expect(order).toEqual(['save', 'search', 'mail', 'search']);
  });

  it('searches while the save dialog is still open, and warns on the console when it fails later', () => {
    let report: ((failure: string | null) => void) | undefined;
    // Holds on to the callback without calling it, which keeps the save open until the test
    // reports an outcome; null means success, a string the failure.
    vi.spyOn(fp.files, 'save').mockImplementation((_n, _b, done) => void (report = done));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    dateiVerschicken(2, 'x', 'a.qtv', 'Radroute', 'die Radroute');
    expect(searches).toBe(1);
    report!(null);
    expect(warn).not.toHaveBeenCalled();
    report!('Speicherplatz voll');
    expect(warn).toHaveBeenCalledWith('Speicherplatz voll');
    expect(fp.dialogs.shown).toEqual([]);
  });

  it('makes the file name safe for a file system, in the attachment, the body and the saved name', () => {
    // Slash, backslash and line break each turn into one underscore, so the "2" ends up between
    // two of them: Hin_Zurück_2_.qtv.
    dateiVerschicken(1, 'x', 'Hin/Zurück\\2\n.qtv', 'Radroute', 'die Radroute');
    dateiVerschicken(2, 'x', 'Hin/Zurück\\2\n.qtv', 'Radroute', 'die Radroute');
    expect(fp.mail.drafts[0].body).toBe('anbei die Radroute: Hin_Zurück_2_.qtv');
    expect(fp.mail.drafts[0].attachments[0].name).toBe('Hin_Zurück_2_.qtv');
    expect(fp.files.saved[0].fileName).toBe('Hin_Zurück_2_.qtv');
  });
});
