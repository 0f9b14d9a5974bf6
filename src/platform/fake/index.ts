// Fakes of every platform service, for unit tests.

import { usePlatform } from '../index';
import { WebXmlParser } from '../web/xml';
import { FakeTimers } from './timers';
import { FakeHttp, type FakeScript } from './http';
import { FakeDialogs } from './dialogs';
import { FakeDevice, FakeGeolocation, FakeSpinner } from './misc';
import { FakeObjectDatabase } from './objectdb';
import { FakeLoadingIndicator } from './loading';
import { FakeKeyValueStore } from './keyvalue';
import { FakeSpeech } from './speech';
import { FakeFiles } from './files';
import { FakeMailComposer } from './mail';
import { FakeQrScanner } from './scanner';
import { WebTextCodec } from '../web/codec';
import { FakeInstanceLock } from './instanceLock';

export { FakeTimers } from './timers';
export { FakeHttp } from './http';
export type { FakeAnswer, FakeCall, FakeScript } from './http';
export { FakeDialogs } from './dialogs';
export { FakeDevice, FakeGeolocation, FakeSpinner } from './misc';
export type { FakeFix } from './misc';
export { FakeObjectDatabase } from './objectdb';
export { FakeLoadingIndicator } from './loading';
export { FakeKeyValueStore } from './keyvalue';
export { FakeSpeech } from './speech';
export type { SpokenText } from './speech';
export { FakeFiles } from './files';
export { FakeMailComposer } from './mail';
export { FakeQrScanner } from './scanner';
export type { SavedFile } from './files';
export { FakeInstanceLock } from './instanceLock';

/**
 * The members have the fakes' own types rather than the service interfaces, so a test can reach
 * controls such as `timers.advance` or `files.pick`.
 */
export interface FakePlatform {
  http: FakeHttp;
  xml: WebXmlParser;
  dialogs: FakeDialogs;
  spinner: FakeSpinner;
  timers: FakeTimers;
  device: FakeDevice;
  geo: FakeGeolocation;
  objectDb: FakeObjectDatabase;
  loading: FakeLoadingIndicator;
  kv: FakeKeyValueStore;
  speech: FakeSpeech;
  files: FakeFiles;
  mail: FakeMailComposer;
  codec: WebTextCodec;
  scanner: FakeQrScanner;
  instanceLock: FakeInstanceLock;
  /**
   * Puts back the services that were in force before the fakes; call it when the test ends, or
   * later tests keep using these.
   */
  restore: () => void;
}

/** Installs a full set of fakes (XML parsing and the text codec stay real: they need no shell). */
export function useFakePlatform(script: FakeScript | null = null): FakePlatform {
  // HTTP answers, spinner frames and speech failures all run on this one clock. If a blocking
  // spinner action and a request with delay 50 both start at 0, `advance(50)` runs the action at
  // 16 and the answer at 50.
  const timers = new FakeTimers();
  const xml = new WebXmlParser();
  const fakes = {
    http: new FakeHttp(timers, xml, script),
    xml,
    dialogs: new FakeDialogs(),
    spinner: new FakeSpinner(timers),
    timers,
    device: new FakeDevice(),
    geo: new FakeGeolocation(),
    objectDb: new FakeObjectDatabase(),
    loading: new FakeLoadingIndicator(),
    kv: new FakeKeyValueStore(),
    speech: new FakeSpeech(timers),
    files: new FakeFiles(),
    mail: new FakeMailComposer(),
    codec: new WebTextCodec(),
    scanner: new FakeQrScanner(),
    instanceLock: new FakeInstanceLock(),
  };
  // `usePlatform` accepts a partial set, so a service left out of `fakes` would keep its current
  // implementation with no type error at this call.
  const restore = usePlatform(fakes);
  // The spread hands out the same objects that were just installed, so what a test sets on them is
  // what the app code meets.
  return { ...fakes, restore };
}
