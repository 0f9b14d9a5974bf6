// The route search of the active planner and its result display: the statistics panel with
// length, climb, riding time and elevation profile, the foot bar text, the save icons and the
// map fitted to the route points.

import type { PlaceRecord } from '../core/placeRecord';
import { numText } from '../core/format';
import { platform } from '../platform/index';
import { state } from './state';
import { byId, hide, show, unhide } from '../core/dom';
import { fragNav } from './fragNav';
import { setSearchOptions } from './routeOptions';
import { routenplanung_close, routenplanung_open } from './screens';
import { deletePositionMarks } from './routeSymbols';
import { bindPoints } from './routePoints';
import { bindPointList } from './pointList';
import { planePfosten } from './nodePlanner';
import { guidanceAfterSearch } from './navStart';
import type { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';
import type { Segment } from '../core/routemodel/Segment';

/** The speed that the riding time starts with, km/h. */
export const START_SPEED = 15;

/** The statistics without a route, in the foot bar. */
export const EMPTY_TEXT = 'Länge: --  Steigung: --';

function form(): QTVFormularRoute | null {
  return state.formRoute;
}

function nodePlannerActive(): boolean {
  return state.iPhoneMap?.knotenPunkteEin === 1;
}

function setText(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

/** Turns a save icon blue (start and destination set) or grey. */
export function saveIcon(id: 'RouteSpeichern' | 'KnoRouteSpeichern', blue: boolean): void {
  const e = byId(id);
  if (!e) return;
  e.classList.remove(blue ? 'grau' : 'blau');
  e.classList.add(blue ? 'blau' : 'grau');
}

// --- number texts ------------------------------------------------------------------------------

/** A length in km rounded to hundredths. */
export function roundedLength(km: number): number {
  return Math.round(km * 100) / 100;
}

/**
 * Riding time of a length at a speed. The total minutes are rounded first and then split, so
 * the minutes always lie between 0 and 59.
 */
export function ridingTime(km: number, kmh: number): { hours: number; minutes: number } {
  if (!(kmh > 0) || !Number.isFinite(km)) return { hours: 0, minutes: 0 };
  const minutes = Math.round((km / kmh) * 60);
  return { hours: Math.floor(minutes / 60), minutes: minutes % 60 };
}

/** The riding time as shown after a search: "1:5 h" (minutes not padded). */
export function ridingTimeShort(km: number, kmh: number): string {
  const t = ridingTime(km, kmh);
  return t.hours + ':' + t.minutes + ' h';
}

/** The riding time as shown after the speed was changed: "2 std. 28 min.". */
export function ridingTimeLong(km: number, kmh: number): string {
  const t = ridingTime(km, kmh);
  return t.hours + ' std. ' + t.minutes + ' min.';
}

/** The speed chosen on the statistics panel; 15 while the select is missing or unreadable. */
export function speed(): number {
  const s = byId('geschw') as HTMLSelectElement | null;
  const v = s ? parseInt(s.value, 10) : NaN;
  return v > 0 ? v : START_SPEED;
}

// --- the search --------------------------------------------------------------------------------

/**
 * Brings the route, the statistics and the save icon of the active planner in line with its
 * points and options. Without a start or a destination nothing is searched. The activity
 * spinner is stopped at the end, whatever happened.
 */
export function sucheRoute(): void {
  // The window is measured before the search changes the page, and the route layer builds its
  // lines once, after the map was fitted, instead of once at the old view and again after.
  const outerWidth = searchInnerWidth;
  searchInnerWidth = innerWidth();
  const layer = state.iPhoneMap?.layerRouten ?? null;
  layer?.holdDrawing();
  try {
    const f = form();
    if (nodePlannerActive()) {
      if (state.startKnotenData && state.zielKnotenData && f) {
        f.reset();
        setSearchOptions(f.route, true);
        f.iPhone2route(state.startKnotenData, state.zielKnotenData, state.listeZwipKnotenData, state.anzKnotenZwPkt);
        saveIcon('KnoRouteSpeichern', true);
      } else {
        if (f) f.reset();
        RoutenStatLeer();
        saveIcon('KnoRouteSpeichern', !!(state.startKnotenData && state.zielKnotenData));
      }
      return;
    }
    if (state.startData && state.zielData && f) {
      f.reset();
      setSearchOptions(f.route, false);
      f.iPhone2route(state.startData, state.zielData, state.listeZwipData, state.anzZwPkt);
      saveIcon('RouteSpeichern', true);
    } else {
      RoutenStatLeer();
      saveIcon('RouteSpeichern', !!(state.startData && state.zielData));
    }
  } finally {
    searchInnerWidth = outerWidth;
    try {
      layer?.releaseDrawing();
    } finally {
      platform.spinner.stop();
    }
  }
}

/** The window's inner width as the running search found it before it changed the page; null outside a search. */
let searchInnerWidth: number | null = null;

function innerWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The points of the active planner that the map is fitted to: start, destination and the set intermediate points. */
function activePoints(): PlaceRecord[] {
  const node = nodePlannerActive();
  const start = node ? state.startKnotenData : state.startData;
  const destination = node ? state.zielKnotenData : state.zielData;
  const list = node ? state.listeZwipKnotenData : state.listeZwipData;
  const count = node ? state.anzKnotenZwPkt : state.anzZwPkt;
  const out: PlaceRecord[] = [];
  if (start) out.push(start);
  for (let i = 0; i < count && i < list.length; i++) {
    const r = list[i];
    if (r) out.push(r);
  }
  if (destination) out.push(destination);
  return out;
}

/** Fits the map to the rectangle of the route points. */
function fitMapToPoints(): void {
  const m = state.iPhoneMap;
  if (!m) return;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const r of activePoints()) {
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
 * to the points. While guidance runs, it then follows the new route (or ends without one).
 */
export function suche2(): void {
  try {
    showResult();
  } finally {
    // A search while guiding leaves legs the run has not prepared.
    guidanceAfterSearch();
  }
}

function showResult(): void {
  state.routenLaenge = 0;
  const f = form();
  const legs = f ? f.route.segments : [];
  if (legs.length === 0 || !legs[0]) {
    RoutenStatLeer();
    return;
  }
  if (legs.some((s) => !s)) {
    RoutenStatLeer();
    fitMapToPoints();
    return;
  }
  unhide('routenAnzeige');
  unhide('hoehenProfil');
  hide('keineRoute');

  let km = 0;
  let hm = 0;
  for (const s of legs as Segment[]) {
    km += Number(s.distance) || 0;
    hm += Number(s.totalOfClimbingMeters) || 0;
  }

  const width = Math.floor(searchInnerWidth ?? innerWidth()) - 45;
  const linesNode = byId('OUTPUT_ROUTE_PROFILE_LINES_0');
  if (linesNode) linesNode.style.width = width + 'px';
  f!.profil.drawProfile(f!.route, width);

  const length = roundedLength(km);
  state.routenLaenge = length;
  const steigung = Math.round(hm);
  setText('tdDauer', ridingTimeShort(length, speed()));
  setText('tdRLaenge', ' ' + numText(length) + ' km');
  setText('tdRHoehe', ' ' + steigung + ' m');
  setText('fusZLaenge', 'Länge: ' + numText(length) + ' km  Steigung: ' + steigung + ' m');

  deletePositionMarks();
  fitMapToPoints();
}

/** The empty statistics: "--" in the foot bar and "Keine Route berechnet" on the panel. */
export function RoutenStatLeer(): void {
  setText('fusZLaenge', EMPTY_TEXT);
  unhide('keineRoute');
  hide('routenAnzeige');
  hide('hoehenProfil');
}

/** A new speed was chosen: the riding time of the last route at that speed. */
export function andGeschw(): void {
  setText('tdDauer', ridingTimeLong(state.routenLaenge, speed()));
}

// --- the statistics panel ----------------------------------------------------------------------

/** Opens the statistics panel over the planner (after the navigation question). */
export function routenStatistik(): void {
  if (!fragNav()) return;
  routenplanung_close();
  hide('home');
  if (nodePlannerActive()) hide('optionenKnotPkt');
  show('routenTextAusg');
  state.zurueckFkt = routenStatZu;
}

/** Closes the statistics panel and goes back to the planner; the normal planner searches nothing. */
export function routenStatZu(): void {
  hide('routenTextAusg');
  if (nodePlannerActive()) {
    show('optionenKnotPkt');
    // Back into the node planner, which refreshes the map and searches the node route again.
    planePfosten();
    return;
  }
  routenplanung_open();
  state.zurueckFkt = routenplanung_close;
}

/** Binds the statistics panel's back icon and its speed select. */
export function bindStatistics(): void {
  byId('routenTextAusg_zurueck')?.addEventListener('click', routenStatZu);
  byId('geschw')?.addEventListener('change', andGeschw);
}

/** Binds the planning's own page elements: the statistics panel, the clear buttons, the position dialog and the point list. */
export function bindPlanning(): void {
  bindStatistics();
  bindPoints();
  bindPointList();
}
