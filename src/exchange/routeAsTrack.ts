// The planned route of either planner stored as a GPS track: the route service gives the
// route's line as a track text with its length and box, which is stored under a name the
// rider gives, beside the recorded and imported tracks.

import { state } from '../app/state';
import { numText } from '../core/format';
import { onClick } from '../core/dom';
import type { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';
import { platform } from '../platform/index';
import { NODE_PLANNER, NORMAL_PLANNER, presenceCode, type Planner } from '../storage/planners';
import { MISSING_POINT } from '../storage/savedRoutes';
import { addTrack, checkTrackName, trackExists } from './trackIndex';
import { roundHalfUp } from './trackText';
import { ladeTracks } from './tracksScreen';

const NO_ANSWER = 'Der GPS-Track wurde nicht gespeichert.\nDer Routendienst hat keine Route geliefert.';

/** What a track made from a route is: the text, the length in whole metres, the box text. */
interface RouteTrack {
  text: string;
  length: number;
  box: string;
}

/** Runs one GPS-route request in GPS-track mode, which is switched off again whatever happens. */
function gpsRoute(f: QTVFormularRoute, name: string, request: () => string | null | undefined): RouteTrack | null {
  f.setGPXTrack();
  let text: string | null | undefined;
  try {
    f.setDocName(name);
    text = request();
  } finally {
    f.setGPXTrack();
  }
  if (typeof text !== 'string') return null;
  const r = f.route;
  return {
    text,
    length: roundHalfUp(r.GPXlaenge ?? 0),
    box: [r.GPSminX, r.GPSminY, r.GPSmaxX, r.GPSmaxY].map((v) => numText(v ?? 0)).join(','),
  };
}

/**
 * The track text of the normal planner's route. The form is reset first, so the route's legs
 * leave the map until the next search; the request carries the options of the last search.
 * Null when the service gave no answer.
 */
export function erzeugeRoutenGPXDatei(name: string): string | null {
  return normalRouteTrack(name)?.text ?? null;
}

function normalRouteTrack(name: string): RouteTrack | null {
  const f = state.formRoute;
  if (!f) return null;
  f.reset();
  return gpsRoute(f, name, () => f.iPhone2route(state.startData, state.zielData, state.listeZwipData, state.anzZwPkt));
}

/**
 * The track text of the node planner's route as its last search left it, without a reset:
 * its points go into the document model, the request uses the planned route, which stays
 * drawn. Null when the service gave no answer.
 */
export function erzeugeKnoRoutenGPXDatei(name: string): string | null {
  return nodeRouteTrack(name)?.text ?? null;
}

function nodeRouteTrack(name: string): RouteTrack | null {
  const f = state.formRoute;
  if (!f) return null;
  f.document.reset();
  f.setDocument();
  return gpsRoute(f, name, () => f.iPhone2route(state.startKnotenData, state.zielKnotenData, state.listeZwipKnotenData, state.anzKnotenZwPkt));
}

/**
 * Checks start and destination, asks for the name (and before it replaces a stored track),
 * gets the route's track and stores it. A cancelled or empty name ends it silently; when the
 * service gives no answer nothing is stored and the rider is told.
 */
function storeRouteAsTrack(p: Planner, prompt: string, make: (name: string) => RouteTrack | null): boolean {
  const code = presenceCode(p);
  if (code !== 0) {
    platform.dialogs.nativeAlert(MISSING_POINT[code], 'Fehler');
    return false;
  }
  const answer = platform.dialogs.prompt(prompt, 'Track 1');
  if (answer === null || answer === '') return false;
  const name = checkTrackName(answer);
  if (name === null) return false;
  if (trackExists(platform.kv, name) && !platform.dialogs.confirm('GPS-Track schon vorhanden, überschreiben?')) return false;
  const track = make(name);
  if (!track) {
    platform.dialogs.nativeAlert(NO_ANSWER, 'Fehler');
    return false;
  }
  if (addTrack(platform.kv, { name, ...track }) === null) return false;
  ladeTracks();
  return true;
}

/** "Als GPS-Track speichern" of the normal planner. */
export function routeAlsGps(): void {
  storeRouteAsTrack(NORMAL_PLANNER, 'aktuelle Route als GPS-Track speichern. Bitte geben sie einen Namen an.', normalRouteTrack);
}

/** "Als GPS-Track speichern" of the node planner; it says where the track is found. */
export function KnoRouteAlsGps(): void {
  const stored = storeRouteAsTrack(NODE_PLANNER, 'aktuelle Knotenpunktroute als GPS-Track speichern. Bitte geben sie einen Namen an.', nodeRouteTrack);
  if (stored) {
    platform.dialogs.nativeAlert(
      'GPS-Track erzeugt.\nDer Track befindet sich unter dem Menüpunkt GPS-Track laden / speichern im normalen Routenplaner.',
      'Hinweis',
    );
  }
}

/** Binds the rows "Als GPS-Track speichern" of both saved-route screens; answers the ids it did not find. */
export function bindRouteAsTrackRows(): string[] {
  const taps: [string, () => void][] = [
    ['routeAlsGPSZeile', routeAlsGps],
    ['knopRouteAlsGPSZeile', KnoRouteAlsGps],
  ];
  return taps.filter(([id, action]) => !onClick(id, () => action())).map(([id]) => id);
}
