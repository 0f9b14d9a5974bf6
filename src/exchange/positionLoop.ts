// The position loop: one geolocation watch that serves both position following ("Position
// verfolgen") and track recording ("GPS-Track aufzeichnen"). Each fix centres the map while
// following is on, appends a track point while recording is on, and places the position mark
// "Standort2". The two side-menu switches start and stop the loop; "Standort übernehmen" takes
// one fix and offers it as a route point.

import { state } from '../app/state';
import { byId, hide, show } from '../core/dom';
import { platform } from '../platform/index';
import type { GeoError, GeoOptions, GeoPosition } from '../platform/geolocation';
import { exchangeHooks } from './hooks';
import { beginneTrack, zeichneTrack } from './currentTrack';
import { roundHalfUp } from './trackText';

/** The loop's own state, in memory only. */
export const positionState = {
  /** 0 right after the loop started, 1 after its first fix. */
  karteZoomAnz: 0,
  /** The last recorded track point, unrounded UTM metres; both 0 when there is none. */
  altTrx: 0,
  altTry: 0,
};

/** Maximum age 2 s, high accuracy, no time-out. */
const GEO_OPTIONS: GeoOptions = { maximumAge: 2000, enableHighAccuracy: true };
/** The map's resolution at the first fix of a loop, screen pixels per metre. */
export const FIRST_FIX_ZOOM = 0.625;
/** A point is recorded only farther than 5 m (squared: 25 m²) from the last one ... */
const MIN_STEP_SQUARED = 25;
/** ... and only when the fix's accuracy, in whole metres, is below 26. */
const MAX_ACCURACY = 26;
/** The position mark's kind for `zeigeSymbole`. */
const POSITION_MARK = 6;

/** The text colour of a side-menu switch while on and while off. */
const SWITCH_ON = '#fe2e64';
const SWITCH_OFF = '#fff';

// The error codes of the geolocation interface that are told apart.
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function setSwitch(entryId: string, iconId: string, on: boolean): void {
  const entry = byId(entryId);
  if (entry) entry.style.color = on ? SWITCH_ON : SWITCH_OFF;
  if (on) show(iconId, 'inline');
  else hide(iconId);
}

function followingSwitch(on: boolean): void {
  setSwitch('posVerf', 'posKnopf', on);
}

function recordingSwitch(on: boolean): void {
  setSwitch('trackAufz', 'trackKnopf', on);
}

function stopWatch(): void {
  if (state.watchId !== undefined) platform.geo.clearWatch(state.watchId);
  state.watchId = undefined;
}

function hidePositionMark(): void {
  const layer = state.iPhoneMap?.layerSymbols;
  if (layer && state.standortSymbol2) layer.hideSymbol(state.standortSymbol2);
}

/** The loop ends: no watch, no position mark; with `releaseAwake` the device may sleep again. */
function endLoop(releaseAwake: boolean): void {
  stopWatch();
  hidePositionMark();
  if (releaseAwake) platform.device.keepAwake(false);
}

/** The next recorded point is a first one again. */
function forgetLastPoint(): void {
  positionState.altTrx = 0;
  positionState.altTry = 0;
}

/** Leaves the fix's degrees in `koords`, where the conversion and the point setters read them. */
function takeDegrees(p: GeoPosition): void {
  state.koords.lon = p.coords.longitude;
  state.koords.lat = p.coords.latitude;
}

/** The watch's error handler with the fix handler and error handler that a time-out retries with. */
function onLoopError(e: GeoError): void {
  positionError(e, true, onLoopFix, onLoopError);
}

/**
 * A position error, told apart by its code (the message texts differ between platforms):
 * - a time-out asks for a single fix with the same handlers; a running watch stays;
 * - "position unavailable" on the watch after its first fix is passed over: the watch goes on
 *   (devices report it in tunnels, browsers while the position changes);
 * - any other error is told to the rider; the watch ends, and following and recording are
 *   switched off, so that both switches say what runs. The track so far stays for saving.
 */
function positionError(e: GeoError, fromWatch: boolean, onFix: (p: GeoPosition) => void, onError: (e: GeoError) => void): void {
  if (e.code === TIMEOUT) {
    platform.geo.getCurrentPosition(onFix, onError, GEO_OPTIONS);
    return;
  }
  if (e.code === POSITION_UNAVAILABLE && fromWatch && positionState.karteZoomAnz === 1 && state.watchId !== undefined) return;
  platform.dialogs.nativeAlert('Keine Position abfragbar.\nFehlermeldung: ' + e.message, 'Fehler');
  // Guidance keeps the device awake by itself while it runs.
  endLoop(state.navi?.aktiv !== true);
  state.aktPosAn = 0;
  followingSwitch(false);
  if (state.trackAn) {
    state.trackAn = 0;
    forgetLastPoint();
    recordingSwitch(false);
  }
}

/** One fix of the loop: follow, record, mark. */
function onLoopFix(p: GeoPosition): void {
  takeDegrees(p);
  if (!state.aktPosAn && !state.trackAn) return;
  const k = state.koords;
  k.latLonToUTM(32);
  const x = k.xy[0];
  const y = k.xy[1];
  const m = state.iPhoneMap;
  const zoom = positionState.karteZoomAnz === 0 ? FIRST_FIX_ZOOM : (m?.resolution ?? FIRST_FIX_ZOOM);
  if (state.aktPosAn && m) m.showPoint(x, y, zoom);
  positionState.karteZoomAnz = 1;
  if (state.trackAn) recordFix(p, x, y);
  exchangeHooks.zeigeSymbole(x, y, POSITION_MARK);
}

/**
 * Records the fix when it lies more than 5 m from the last recorded point (the first point
 * of a recording always does) and its accuracy is under 26 m. The length sums the distances
 * between the unrounded positions; the text holds them rounded to whole metres.
 */
function recordFix(p: GeoPosition, x: number, y: number): void {
  const dx = x - positionState.altTrx;
  const dy = y - positionState.altTry;
  if (!(dx * dx + dy * dy > MIN_STEP_SQUARED) || !(Math.trunc(p.coords.accuracy) < MAX_ACCURACY)) return;
  if (positionState.altTrx > 0 && positionState.altTry > 0) state.aktTrackLaenge += Math.sqrt(dx * dx + dy * dy);
  positionState.altTrx = x;
  positionState.altTry = y;
  const h = p.coords.altitude;
  zeichneTrack(roundHalfUp(x), roundHalfUp(y), typeof h === 'number' && Number.isFinite(h) ? roundHalfUp(h) : 0);
}

/** Starts the loop's watch anew while following or recording is on; never more than one watch. */
export function aktPositionLoop(): void {
  if (!state.aktPosAn && !state.trackAn) return;
  positionState.karteZoomAnz = 0;
  stopWatch();
  const id = platform.geo.watchPosition(onLoopFix, onLoopError, GEO_OPTIONS);
  // A shell without positions refuses at once, through the error handler.
  if (state.aktPosAn || state.trackAn) state.watchId = id;
  else platform.geo.clearWatch(id);
}

/** Switches position following on or off; while guidance runs it asks first. */
export function posUmschalten(): void {
  const wasOn = state.aktPosAn === 1;
  if (!exchangeHooks.fragNav()) return;
  if (!wasOn) {
    state.aktPosAn = 1;
    platform.device.keepAwake(true);
    followingSwitch(true);
    // Last, so that a shell refusing positions at once leaves everything switched off.
    aktPositionLoop();
  } else {
    state.aktPosAn = 0;
    if (!state.trackAn) endLoop(true);
    followingSwitch(false);
  }
}

/**
 * Switches following off without the navigation question, for the end of guidance; keeping
 * the device awake is left to guidance, which releases it itself.
 */
export function posAusschalten(): void {
  state.aktPosAn = 0;
  if (!state.trackAn) endLoop(false);
  followingSwitch(false);
}

/**
 * Switches track recording on (a new, empty track) or off; switching off asks the navigation
 * question and then opens the tracks screen, where the rider can save the track.
 */
export function trackUmschalten(): void {
  if (!state.trackAn) {
    beginneTrack();
    forgetLastPoint();
    state.trackAn = 1;
    recordingSwitch(true);
    aktPositionLoop();
    return;
  }
  if (!exchangeHooks.fragNav()) return;
  state.trackAn = 0;
  forgetLastPoint();
  if (!state.aktPosAn) endLoop(true);
  recordingSwitch(false);
  exchangeHooks.trackLaden_open();
}

function onSingleFix(p: GeoPosition): void {
  takeDegrees(p);
  state.koords.latLonToUTM(32);
  show('sposAbfrSeite');
  // The back key then only hides the dialog.
  state.zurueckFkt = () => {
    hide('sposAbfrSeite');
    state.zurueckFkt = exchangeHooks.routenplanung_close;
  };
}

function onSingleError(e: GeoError): void {
  positionError(e, false, onSingleFix, onSingleError);
}

/** "Standort übernehmen": one fix, then the dialog that makes it a start, destination or intermediate point. */
export function staoUebern(): void {
  if (!exchangeHooks.fragNav()) return;
  platform.geo.getCurrentPosition(onSingleFix, onSingleError, GEO_OPTIONS);
}
