// Loading a saved route into its planner. The route's records are read first and every point
// that is not a bare coordinate is looked up again; only when every lookup has answered is the
// current route replaced, in one synchronous turn, so a service that does not answer leaves the
// rider's route and options as they were. A point that the service no longer knows is left out.

import { platform } from '../platform/index';
import { state, type PlaceRecord } from '../app/state';
import { leseFehlerMelden } from './database';
import {
  ladePunkteRoute,
  ladePunkteRouteKno,
  startSchreiben,
  startSchreibenKno,
  zielSchreiben,
  zielSchreibenKno,
  zwipSchreibenFuerKnoRoute,
  zwipSchreibenFuerRoute,
} from './currentRoute';
import { alsZahl, netzWahlSchreiben, steigSchreiben } from './currentOptions';
import { ortAusSatz } from './records';
import { storageHooks } from './hooks';
import { hide, show } from './page';
import { punktNachschlagen } from './pointLookup';
import { inTransaction, walk } from './transactions';
import { KNOTEN, NORMAL, werteBereich, type Planer } from './planners';

export const NICHT_GELADEN = 'Die Route wurde nicht geladen.';

const GEW_THEMR = 'gewThemr';

type Satz = Record<string, unknown>;

interface Optionen {
  steigung: number | null;
  netz: number | null;
  /** The thematic routes in the order of their positions (10 after 9). */
  themen: string[];
}

interface Punkte {
  start: PlaceRecord | null;
  ziel: PlaceRecord | null;
  /** The intermediate points in the order of their roles; points left out close up. */
  zwischen: PlaceRecord[];
}

function optionenAus(werte: Satz[], r: number): Optionen {
  const o: Optionen = { steigung: null, netz: null, themen: [] };
  const themen: { pos: number; name: string }[] = [];
  const prefix = r + ' ';
  for (const s of werte) {
    const key = String(s.Id);
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    if (rest === 'Steigung') o.steigung = alsZahl(s.value1);
    else if (rest === 'NetzWahl') o.netz = alsZahl(s.value1);
    else if (rest.startsWith(GEW_THEMR)) {
      const pos = Number(rest.slice(GEW_THEMR.length));
      themen.push({ pos: Number.isInteger(pos) ? pos : Number.MAX_SAFE_INTEGER, name: String(s.value2 ?? '') });
    }
  }
  o.themen = themen.sort((a, b) => a.pos - b.pos).map((t) => t.name);
  return o;
}

function rolle(s: Satz): number {
  const n = Number(s.rNum);
  return Number.isInteger(n) && n >= 0 ? n : -1;
}

/** The fresh points of the route, or null when a lookup got no answer (the load then stops). */
function nachschlagen(saetze: Satz[]): Punkte | null {
  const p: Punkte = { start: null, ziel: null, zwischen: [] };
  const sortiert = saetze.filter((s) => rolle(s) >= 0).sort((a, b) => rolle(a) - rolle(b));
  for (const s of sortiert) {
    let ort: PlaceRecord;
    if (s.type === 'Coordinate') ort = ortAusSatz(s);
    else {
      const n = punktNachschlagen(s.value, s.type, s.x, s.y);
      if ('noAnswer' in n) return null;
      if ('gone' in n) continue;
      ort = n.found;
    }
    const r = rolle(s);
    if (r === 0) p.start = ort;
    else if (r === 1) p.ziel = ort;
    else p.zwischen.push(ort);
  }
  return p;
}

/**
 * Reads the options and points of route r in one transaction, then looks the points up and
 * hands them on. A failed read, a lost database or a lookup without answer ends the load with
 * its message; the rows are free again in every case.
 */
function laden(p: Planer, r: number, uebernehmen: (o: Optionen, pkt: Punkte) => void): void {
  state.routeBearbNr = r;
  const werte: Satz[] = [];
  const punkte: Satz[] = [];
  inTransaction(
    [p.werte, p.punkte],
    'readonly',
    (tx, range) => {
      walk(tx.objectStore(p.werte), werteBereich(range, r), (s) => werte.push(s));
      walk(tx.objectStore(p.punkte), null, (s) => {
        if (Number(s.rNumRoute) === r) punkte.push(s);
      });
    },
    {
      done: () => {
        try {
          const pkt = nachschlagen(punkte);
          if (!pkt) platform.dialogs.nativeAlert(NICHT_GELADEN, 'Fehler');
          else uebernehmen(optionenAus(werte, r), pkt);
        } finally {
          state.beimRouteLaden = 0;
        }
      },
      failed: () => {
        leseFehlerMelden();
        state.beimRouteLaden = 0;
      },
    },
  );
}

function normalUebernehmen(o: Optionen, pkt: Punkte): void {
  if (o.steigung !== null) state.skSteigungVerm = o.steigung;
  if (o.netz !== null) state.skNetzWahl = o.netz;
  const themen = state.gewThemenrouten;
  themen.length = 0;
  if (alsZahl(state.skNetzWahl) === 4) themen.push(...o.themen);

  storageHooks.alleZwipLoeschen(2);
  if (pkt.start) startSchreiben(pkt.start);
  if (pkt.ziel) zielSchreiben(pkt.ziel);
  pkt.zwischen.forEach((rec, i) => zwipSchreibenFuerRoute(i + 1, rec));
  steigSchreiben();

  storageHooks.routeLaden_close();
  storageHooks.kritKnoepfeZurueck();
  storageHooks.kritTexteAnpassen();
  storageHooks.kritKnoepfeAnpassen();
  netzWahlSchreiben();
  // Fills boxes, rows, history and symbols from "Punkte" and searches the route once.
  ladePunkteRoute();
}

/**
 * The node planner takes the route's slope, which both planners share, and stores it; the
 * normal planner's network choice and thematic routes stay, since the node planner's search
 * uses neither.
 */
function knotenUebernehmen(o: Optionen, pkt: Punkte): void {
  if (o.steigung !== null) {
    state.skSteigungVerm = o.steigung;
    steigSchreiben();
    storageHooks.kritTexteAnpassen();
    storageHooks.kritKnoepfeAnpassen();
  }

  storageHooks.alleKnoZwipLoeschen(2);
  state.startKnotenData = null;
  state.zielKnotenData = null;
  if (pkt.start) {
    startSchreibenKno(pkt.start);
    state.startKnotenData = pkt.start;
  }
  if (pkt.ziel) {
    zielSchreibenKno(pkt.ziel);
    state.zielKnotenData = pkt.ziel;
  }
  state.listeZwipKnotenData = [];
  pkt.zwischen.forEach((rec, i) => {
    zwipSchreibenFuerKnoRoute(i + 1, rec);
    state.listeZwipKnotenData[i] = rec;
  });
  state.anzKnotenZwPkt = pkt.zwischen.length;

  hide('KnoPktroutenLaden');
  show('routenplanung');
  state.zurueckFkt = storageHooks.planePfosten_close;
  ladePunkteRouteKno();
  // Sizes and redraws the map and searches the node route once.
  storageHooks.karteDirekt();
}

export function ladeRouteNr(n: number): void {
  laden(NORMAL, n, normalUebernehmen);
}

export function ladeKnopRouteNr(n: number): void {
  laden(KNOTEN, n, knotenUebernehmen);
}
