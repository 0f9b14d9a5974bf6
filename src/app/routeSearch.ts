// The route search of the active planner and its result display: the statistics panel with
// length, climb, riding time and elevation profile, the foot bar text, the save icons and the
// map fitted to the route points.

import { numText } from '../core/format';
import { platform } from '../platform/index';
import { state, type PlaceRecord } from './state';
import { byId, hide, show } from '../core/dom';
import { fragNav } from './fragNav';
import { setzeSuchOptionen, type RouteOptionTarget } from './routeOptions';
import { routenplanung_close, routenplanung_open } from './screens';
import { loeschePositionsMarken, zeigeSymbole } from './routeSymbols';
import { bindePunkte, loeschZwip, setStart, setStartKoord, setZiel, setZielKoord, setZwip, setZwipKoord, zwipChanged } from './routePoints';
import { allBlur, bindePunkteliste, verschiebStart, verschStartZiel, zwPunktHinzu } from './pointList';
import { setRouteModelHooks } from '../core/routemodel/hooks';
import { setMapHooks } from '../mapview/hooks';
import { setPlacesearchHooks } from '../placesearch/hooks';
import { setStorageHooks } from '../storage/hooks';
import { addVerlauf } from '../storage/history';

/** The speed that the riding time starts with, km/h. */
export const GESCHW_START = 15;

/** The statistics without a route, in the foot bar. */
export const LEER_TEXT = 'Länge: --  Steigung: --';

/** What a search uses of a leg of the route model. */
interface Leg {
  distance: number;
  totalOfClimbingMeters: number;
}

/** What a search uses of the route form `formRoute`. */
interface RouteForm {
  route: RouteOptionTarget & { segments: (Leg | null | undefined)[] };
  profil: { drawProfile(route: unknown, width: number): void };
  reset(): void;
  iPhone2route(start: PlaceRecord | null, ziel: PlaceRecord | null, zwip: (PlaceRecord | null)[], anz: number): unknown;
}

function form(): RouteForm | null {
  return state.formRoute as RouteForm | null;
}

function knotenPlaner(): boolean {
  const m = state.iPhoneMap as { knotenPunkteEin?: number } | null;
  return !!m && m.knotenPunkteEin === 1;
}

function setzeText(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

/** Turns a save icon blue (start and destination set) or grey. */
export function speicherIcon(id: 'RouteSpeichern' | 'KnoRouteSpeichern', blau: boolean): void {
  const e = byId(id);
  if (!e) return;
  e.classList.remove(blau ? 'grau' : 'blau');
  e.classList.add(blau ? 'blau' : 'grau');
}

// --- number texts ------------------------------------------------------------------------------

/** A length in km rounded to hundredths. */
export function gerundeteLaenge(km: number): number {
  return Math.round(km * 100) / 100;
}

/**
 * Riding time of a length at a speed. The total minutes are rounded first and then split, so
 * the minutes always lie between 0 and 59.
 */
export function fahrzeit(km: number, kmh: number): { std: number; min: number } {
  if (!(kmh > 0) || !Number.isFinite(km)) return { std: 0, min: 0 };
  const minuten = Math.round((km / kmh) * 60);
  return { std: Math.floor(minuten / 60), min: minuten % 60 };
}

/** The riding time as shown after a search: "1:5 h" (minutes not padded). */
export function fahrzeitKurz(km: number, kmh: number): string {
  const t = fahrzeit(km, kmh);
  return t.std + ':' + t.min + ' h';
}

/** The riding time as shown after the speed was changed: "2 std. 28 min.". */
export function fahrzeitLang(km: number, kmh: number): string {
  const t = fahrzeit(km, kmh);
  return t.std + ' std. ' + t.min + ' min.';
}

/** The speed chosen on the statistics panel; 15 while the select is missing or unreadable. */
export function geschwindigkeit(): number {
  const s = byId('geschw') as HTMLSelectElement | null;
  const v = s ? parseInt(s.value, 10) : NaN;
  return v > 0 ? v : GESCHW_START;
}

// --- the search --------------------------------------------------------------------------------

/**
 * Brings the route, the statistics and the save icon of the active planner in line with its
 * points and options. Without a start or a destination nothing is searched. The activity
 * spinner is stopped at the end, whatever happened.
 */
export function sucheRoute(): void {
  try {
    const f = form();
    if (knotenPlaner()) {
      if (state.startKnotenData && state.zielKnotenData && f) {
        f.reset();
        setzeSuchOptionen(f.route, true);
        f.iPhone2route(state.startKnotenData, state.zielKnotenData, state.listeZwipKnotenData, state.anzKnotenZwPkt);
        speicherIcon('KnoRouteSpeichern', true);
      } else {
        if (f) f.reset();
        RoutenStatLeer();
        speicherIcon('KnoRouteSpeichern', !!(state.startKnotenData && state.zielKnotenData));
      }
      return;
    }
    if (state.startData && state.zielData && f) {
      f.reset();
      setzeSuchOptionen(f.route, false);
      f.iPhone2route(state.startData, state.zielData, state.listeZwipData, state.anzZwPkt);
      speicherIcon('RouteSpeichern', true);
    } else {
      RoutenStatLeer();
      speicherIcon('RouteSpeichern', !!(state.startData && state.zielData));
    }
  } finally {
    platform.spinner.stop();
  }
}

/** The points of the active planner that the map is fitted to: start, destination and the set intermediate points. */
function routenPunkte(): PlaceRecord[] {
  const knoten = knotenPlaner();
  const start = knoten ? state.startKnotenData : state.startData;
  const ziel = knoten ? state.zielKnotenData : state.zielData;
  const liste = knoten ? state.listeZwipKnotenData : state.listeZwipData;
  const anz = knoten ? state.anzKnotenZwPkt : state.anzZwPkt;
  const out: PlaceRecord[] = [];
  if (start) out.push(start);
  for (let i = 0; i < anz && i < liste.length; i++) {
    const r = liste[i];
    if (r) out.push(r);
  }
  if (ziel) out.push(ziel);
  return out;
}

/** Fits the map to the rectangle of the route points. */
function karteAufPunkte(): void {
  const m = state.iPhoneMap as { showRectangle?(a: number, b: number, c: number, d: number): void } | null;
  if (!m || typeof m.showRectangle !== 'function') return;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const r of routenPunkte()) {
    const x = Number(r.data?.x);
    const y = Number(r.data?.y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  }
  if (minX > maxX) return;
  m.showRectangle(minX, minY, maxX, maxY);
}

/**
 * The result display, run by the route model at the end of every search. A route whose legs
 * are not all set counts as no route: the statistics are cleared, and the map is still fitted
 * to the points.
 */
export function suche2(): void {
  state.routenLaenge = 0;
  const f = form();
  const legs = f ? f.route.segments : [];
  if (legs.length === 0 || !legs[0]) {
    RoutenStatLeer();
    return;
  }
  if (legs.some((s) => !s)) {
    RoutenStatLeer();
    karteAufPunkte();
    return;
  }
  show('routenAnzeige');
  show('hoehenProfil');
  hide('keineRoute');

  let km = 0;
  let hm = 0;
  for (const s of legs as Leg[]) {
    km += Number(s.distance) || 0;
    hm += Number(s.totalOfClimbingMeters) || 0;
  }

  const breite = Math.floor(window.innerWidth) - 45;
  const linien = byId('OUTPUT_ROUTE_PROFILE_LINES_0');
  if (linien) linien.style.width = breite + 'px';
  f!.profil.drawProfile(f!.route, breite);

  const laenge = gerundeteLaenge(km);
  state.routenLaenge = laenge;
  const steigung = Math.round(hm);
  setzeText('tdDauer', fahrzeitKurz(laenge, geschwindigkeit()));
  setzeText('tdRLaenge', ' ' + numText(laenge) + ' km');
  setzeText('tdRHoehe', ' ' + steigung + ' m');
  setzeText('fusZLaenge', 'Länge: ' + numText(laenge) + ' km  Steigung: ' + steigung + ' m');

  loeschePositionsMarken();
  karteAufPunkte();
}

/** The empty statistics: "--" in the foot bar and "Keine Route berechnet" on the panel. */
export function RoutenStatLeer(): void {
  setzeText('fusZLaenge', LEER_TEXT);
  show('keineRoute');
  hide('routenAnzeige');
  hide('hoehenProfil');
}

/** A new speed was chosen: the riding time of the last route at that speed. */
export function andGeschw(): void {
  setzeText('tdDauer', fahrzeitLang(state.routenLaenge, geschwindigkeit()));
}

// --- the statistics panel ----------------------------------------------------------------------

/** Opens the statistics panel over the planner (after the navigation question). */
export function routenStatistik(): void {
  if (!fragNav()) return;
  routenplanung_close();
  hide('home');
  if (knotenPlaner()) hide('optionenKnotPkt');
  show('routenTextAusg');
  state.zurueckFkt = routenStatZu;
}

/** Closes the statistics panel and goes back to the planner; nothing is searched. */
export function routenStatZu(): void {
  hide('routenTextAusg');
  if (knotenPlaner()) {
    show('optionenKnotPkt');
    // TODO(planePfosten): re-enter the node-network planner, which refreshes the map and searches again.
  }
  routenplanung_open();
  state.zurueckFkt = routenplanung_close;
}

/** Binds the statistics panel's back icon and its speed select. */
export function bindeStatistik(): void {
  byId('routenTextAusg_zurueck')?.addEventListener('click', routenStatZu);
  byId('geschw')?.addEventListener('change', andGeschw);
}

// --- connections -------------------------------------------------------------------------------

/** Fills the hooks through which the route model, the map, the boxes and the storage reach the planning. */
export function verbindePlanung(): void {
  setRouteModelHooks({ suche2 });
  setStorageHooks({ zeigeSymbole, addVerlauf, zwPunktHinzu: (n) => void zwPunktHinzu(n), sucheRoute });
  setPlacesearchHooks({ verschiebStart, verschStartZiel, zwipChanged: (r) => zwipChanged(r as PlaceRecord | null) });
  setMapHooks({ setStart, setZiel, setZwip, loeschZwip, setStartKoord, setZielKoord, setZwipKoord, allBlur });
}

/** Binds the planning's own page elements: the statistics panel, the clear buttons, the position dialog and the point list. */
export function bindePlanung(): void {
  bindeStatistik();
  bindePunkte();
  bindePunkteliste();
}
