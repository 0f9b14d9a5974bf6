// The shell's services as one registry. App code reaches every platform service through
// `platform`; start-up keeps the web implementations, tests swap in fakes with `usePlatform`.

import type { HttpClient } from './http';
import type { XmlParser } from './xml';
import type { Dialogs } from './dialogs';
import type { Spinner } from './spinner';
import type { Timers } from './timers';
import type { Device } from './device';
import type { Geolocation } from './geolocation';
import type { ObjectDatabase } from './objectdb';
import type { LoadingIndicator } from './loading';
import type { KeyValueStore } from './keyvalue';
import type { Speech } from './speech';
import type { Files } from './files';
import type { MailComposer } from './mail';
import type { TextCodec } from './codec';
import type { QrScanner } from './scanner';
import type { InstanceLock } from './instanceLock';
import { WebHttpClient } from './web/http';
import { WebXmlParser } from './web/xml';
import { WebDialogs } from './web/dialogs';
import { WebSpinner } from './web/spinner';
import { WebTimers } from './web/timers';
import { WebDevice } from './web/device';
import { WebGeolocation } from './web/geolocation';
import { WebObjectDatabase } from './web/objectdb';
import { WebLoadingIndicator } from './web/loading';
import { WebKeyValueStore } from './web/keyvalue';
import { WebSpeech } from './web/speech';
import { WebFiles } from './web/files';
import { WebMailComposer } from './web/mail';
import { WebTextCodec } from './web/codec';
import { WebQrScanner } from './web/scanner';
import { WebInstanceLock } from './web/instanceLock';

/**
 * Each member is typed by its interface, so a web implementation and a fake can stand in the same
 * place without the callers knowing which one they use.
 */
export interface Platform {
  http: HttpClient;
  xml: XmlParser;
  dialogs: Dialogs;
  spinner: Spinner;
  timers: Timers;
  device: Device;
  geo: Geolocation;
  objectDb: ObjectDatabase;
  loading: LoadingIndicator;
  kv: KeyValueStore;
  speech: Speech;
  files: Files;
  mail: MailComposer;
  codec: TextCodec;
  scanner: QrScanner;
  instanceLock: InstanceLock;
}

export function createWebPlatform(): Platform {
  // One parser serves both the HTTP client and the `xml` service. The client receives it at
  // construction, so replacing `platform.xml` later does not hand the client another one.
  const xml = new WebXmlParser();
  // The scanner is built with the same device object that is registered as `device`; swapping only
  // `device` leaves the scanner with this one.
  const device = new WebDevice();
  return {
    http: new WebHttpClient(xml),
    xml,
    dialogs: new WebDialogs(),
    spinner: new WebSpinner(),
    timers: new WebTimers(),
    device,
    geo: new WebGeolocation(),
    objectDb: new WebObjectDatabase(),
    loading: new WebLoadingIndicator(),
    kv: new WebKeyValueStore(),
    speech: new WebSpeech(),
    files: new WebFiles(),
    mail: new WebMailComposer(),
    codec: new WebTextCodec(),
    scanner: new WebQrScanner(device),
    instanceLock: new WebInstanceLock(),
  };
}

/** The services in force. Web implementations touch no browser API until first used. */
export const platform: Platform = createWebPlatform();

/** Replaces some services (tests); returns a function that puts the previous ones back. */
export function usePlatform(parts: Partial<Platform>): () => void {
  // A shallow copy, taken before the change: it remembers which objects were in force, not their
  // inner state. Holding `platform` itself would not do, since the next line changes that very
  // object.
  const before = { ...platform };
  // The registry is changed in place, so modules that imported `platform` see the new services at
  // their next access; a service someone stored in a variable beforehand stays the old one. Keys
  // absent from `parts` are left alone, but a key present with the value undefined overwrites its
  // service.
  Object.assign(platform, parts);
  return () => {
    // Puts back all services, not just those in `parts`, so nested calls must be undone in reverse
    // order. After installing A and then B, undoing A first brings back the originals, and undoing
    // B then puts A in force again.
    Object.assign(platform, before);
  };
}

export type { HttpClient, HttpRequest, HttpMethod } from './http';
export type { XmlParser } from './xml';
export type { Dialogs } from './dialogs';
export type { Spinner } from './spinner';
export type { Timers, TimerHandle } from './timers';
export type { Device } from './device';
export type { Geolocation, GeoPosition, GeoError, GeoOptions } from './geolocation';
export type { ObjectDatabase } from './objectdb';
export type { LoadingIndicator, LoadingOptions } from './loading';
export type { KeyValueStore } from './keyvalue';
export type { Speech } from './speech';
export type { Files, ChosenFile } from './files';
export type { MailComposer, MailDraft, MailAttachment } from './mail';
export type { TextCodec } from './codec';
export type { QrScanner, ScanResult } from './scanner';
export type { InstanceLock } from './instanceLock';
