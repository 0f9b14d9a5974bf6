// Route options: the option codes with their switches, summaries and request values, the
// options screen and the choice of thematic routes fetched from the web site.

import { AJAX } from '../core/ajax';
import { byId, hide, show, unhide } from '../core/dom';
import type { QTVRoute } from '../core/routemodel/QTVRoute';
import { thematicRoutesXML } from '../core/routemodel/journeyRequest';
import { extractBody } from '../placesearch/pageText';
import { state } from './state';
import { routeToSearch, searching } from './blocking';
import { themRoutenAbfrage } from '../serviceUrls';
import { fragNav } from './fragNav';
import { home_close, routenplanung_close, routenplanung_open, themrAuswL_Zu } from './screens';
import { routenStatZu, sucheRoute } from './routeSearch';
import { netzWahlSchreiben, steigSchreiben } from '../storage/currentOptions';

export interface NetworkOption {
  code: number;
  switchId: string;
  label: string;
  summary: string;
  routingMode: string;
  avoid: string | null;
  /** The code that tapping the switch gives while its own code is current. */
  again: number;
}

export const networkOptions: NetworkOption[] = [
  { code: 0, switchId: 'radnetz', label: 'Radnetz', summary: 'Radnetz bevorzugen', routingMode: 'EntireBicycleNetwork', avoid: null, again: 1 },
  { code: 1, switchId: 'themenr', label: 'Themenrouten', summary: 'Themenrouten bevorzugen', routingMode: 'ThematicRoutes', avoid: null, again: 0 },
  { code: 2, switchId: 'radverk', label: 'Knotenpunktnetz', summary: 'Knotenpunktnetz bevorzugen', routingMode: 'PointNetwork', avoid: null, again: 0 },
  { code: 3, switchId: 'krzweg', label: 'Kürzester Weg', summary: 'kürzester Weg', routingMode: 'No', avoid: null, again: 0 },
  { code: 4, switchId: 'bestthemenr', label: 'Bestimmte Themenrouten', summary: '', routingMode: 'ThematicRoutes', avoid: null, again: 1 },
  { code: 5, switchId: 'AsphBet', label: 'Asphalt, Beton', summary: 'Asphalt, Beton bevorzugen', routingMode: 'Direct', avoid: 'Unbefestigt', again: 0 },
  { code: 6, switchId: 'FahrradTaugl', label: 'Fahrradtaugliche Route', summary: 'Fahrradtaugliche Wege bevorzugen', routingMode: 'Direct', avoid: null, again: 3 },
];

/** Option codes arrive as numbers or as their decimal texts; both count the same. */
export function optionCode(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  return Number.isInteger(n) ? n : NaN;
}

export function networkOption(code: unknown): NetworkOption | undefined {
  const c = optionCode(code);
  return networkOptions.find((o) => o.code === c);
}

/** Gradient value of a slope code; undefined outside the table. */
export function gradientValue(slope: unknown): string | undefined {
  const c = optionCode(slope);
  return c === 1 ? 'AvoidSteepGrades' : c === 0 ? 'No' : undefined;
}

export { thematicRoutesXML };

/** The lines of the network summary for code 4. */
export function thematicRouteLines(names: readonly string[]): string[] {
  return [names.length === 1 ? 'bestimmte Themenroute:' : 'bestimmte Themenrouten:', ...names.map((n) => ' -  ' + n), ' bevorzugen'];
}

/** The route model's option setters that a search uses. */
export type RouteOptionTarget = Pick<QTVRoute, 'setGradientConsideration' | 'setRoutingPreferences' | 'setThemenRouten' | 'clearAvoidConsideration' | 'setAvoidConsideration'>;

/**
 * Sets all four request values of a search on the route model, in the order gradient, routing
 * mode, thematic routes, avoided categories. The node-network planner sends
 * its slope value with "PointNetwork", no thematic routes and no avoided category.
 */
export function setSearchOptions(route: RouteOptionTarget, nodePlanner: boolean): void {
  route.setGradientConsideration(gradientValue(state.skSteigungVerm) ?? 'No');
  if (nodePlanner) {
    route.setRoutingPreferences('PointNetwork');
    route.setThemenRouten('');
    route.clearAvoidConsideration();
    return;
  }
  const opt = networkOption(state.skNetzWahl) ?? networkOptions[0];
  route.setRoutingPreferences(opt.routingMode);
  route.setThemenRouten(opt.code === 4 ? thematicRoutesXML(state.gewThemenrouten) : '');
  route.clearAvoidConsideration();
  if (opt.avoid) route.setAvoidConsideration(opt.avoid);
}

// ---------------------------------------------------------------------------------------
// Page elements

function setSwitch(id: string, on: boolean): void {
  const s = byId(id);
  if (!s) return;
  if (s instanceof HTMLInputElement) s.checked = on;
  s.setAttribute('aria-checked', on ? 'true' : 'false');
}

/** Writes both summary lines from the current codes; a code outside the tables leaves its line. */
export function kritTexteAnpassen(): void {
  const upperLine = byId('obanzeige');
  const slope = optionCode(state.skSteigungVerm);
  if (upperLine && (slope === 0 || slope === 1)) upperLine.textContent = slope === 1 ? 'Steigung vermeiden' : '';
  const lowerLine = byId('untanzeige');
  const opt = networkOption(state.skNetzWahl);
  if (!lowerLine || !opt) return;
  if (opt.code !== 4) {
    lowerLine.textContent = opt.summary;
    return;
  }
  lowerLine.replaceChildren();
  thematicRouteLines(state.gewThemenrouten).forEach((line, i) => {
    if (i > 0) lowerLine.appendChild(document.createElement('br'));
    lowerLine.appendChild(document.createTextNode(line));
  });
}

/** Turns the seven network switches off. */
export function kritKnoepfeZurueck(): void {
  for (const o of networkOptions) setSwitch(o.switchId, false);
}

/** Sets the slope switch from its code and turns on the switch of the network code. */
export function kritKnoepfeAnpassen(): void {
  setSwitch('steigung', optionCode(state.skSteigungVerm) === 1);
  const opt = networkOption(state.skNetzWahl);
  if (opt) setSwitch(opt.switchId, true);
}

export function steigungUmsch(): void {
  const c = optionCode(state.skSteigungVerm);
  if (c === 0) state.skSteigungVerm = 1;
  else if (c === 1) state.skSteigungVerm = 0;
  kritTexteAnpassen();
  steigSchreiben();
}

function toggleNetwork(code: number): void {
  const current = optionCode(state.skNetzWahl);
  const opt = networkOptions[code];
  const next = code !== current ? code : opt.again;
  state.skNetzWahl = next;
  showNetworkSwitch(next);
  if (code === 4 && next === 4) themrAuswahlAnbieten();
  kritTexteAnpassen();
  netzWahlSchreiben();
}

function showNetworkSwitch(code: number): void {
  for (const o of networkOptions) setSwitch(o.switchId, o.code === code);
}

export const radnetzUmsch = (): void => toggleNetwork(0);
export const themenrUmsch = (): void => toggleNetwork(1);
export const knotNetzUmsch = (): void => toggleNetwork(2);
export const krzwegUmsch = (): void => toggleNetwork(3);
export const bestThemenrUmsch = (): void => toggleNetwork(4);
export const AsphBetNetzUmsch = (): void => toggleNetwork(5);
export const FahrradTauglNetzUmsch = (): void => toggleNetwork(6);

// ---------------------------------------------------------------------------------------
// Thematic route choice

/** The pieces of the thematic route list as last fetched; a row's number is its index here. */
export let themrListe: string[] = [];

/** The name of a list piece: between its first and second ":"; null without any ":". */
export function thematicRouteName(piece: string): string | null {
  const a = piece.indexOf(':');
  if (a < 0) return null;
  const b = piece.indexOf(':', a + 1);
  return b < 0 ? piece.slice(a + 1) : piece.slice(a + 1, b);
}

/** Splits the list text into pieces; the piece after the last "|" is no entry. */
export function thematicRoutePieces(text: string): string[] {
  const parts = text.split('|');
  parts.pop();
  return parts;
}

/** The rows to offer: piece index and name, pieces without a name skipped, each name once. */
export function thematicRouteRows(pieces: readonly string[]): { index: number; name: string }[] {
  const seen = new Set<string>();
  const rows: { index: number; name: string }[] = [];
  pieces.forEach((p, index) => {
    const name = thematicRouteName(p);
    if (name === null || seen.has(name)) return;
    seen.add(name);
    rows.push({ index, name });
  });
  return rows;
}

export function LiesThemenRoutenListeFSuchkr(): string {
  const answer = new AJAX().sendPlainRequest(themRoutenAbfrage + 'themenrouten_ListeMobil.asp');
  if (!answer) return '';
  return extractBody(answer);
}

/** The thematic-route choice replaces the options screen until its back caret. */
export function showThematicRouteChoice(): void {
  hide('suchkriterien');
  show('bestThemenroutenAuswSeite');
  const page = byId('bestThemenroutenAuswSeite');
  if (page) page.scrollTop = 0;
  state.zurueckFkt = themrAuswL_Zu;
}

/** Opens the options screen with the switches set from the codes. */
export function suchKrit_open(): void {
  if (!fragNav()) return;
  routenplanung_close();
  home_close();
  unhide('suchkriterien');
  kritKnoepfeZurueck();
  kritKnoepfeAnpassen();
  state.zurueckFkt = suchKrit_Zu;
}

/**
 * Closes the options screen and searches the route again with the current options; with a route
 * to search, under the spinner once it shows.
 */
export function suchKrit_Zu(): void {
  searching(closeOptions, routeToSearch)();
}

function closeOptions(): void {
  hide('suchkriterien');
  routenplanung_open();
  state.iPhoneMap?.setWindow();
  sucheRoute();
  state.zurueckFkt = routenplanung_close;
}

/** Binds the switches of the options screen and the statistics' options row. */
export function bindRouteOptions(): void {
  const on = (id: string, type: string, fn: () => void) => {
    const e = byId(id);
    if (e) e.addEventListener(type, fn);
  };
  on('steigung', 'change', steigungUmsch);
  on('radnetz', 'change', radnetzUmsch);
  on('themenr', 'change', themenrUmsch);
  on('radverk', 'change', knotNetzUmsch);
  on('krzweg', 'change', krzwegUmsch);
  on('bestthemenr', 'change', bestThemenrUmsch);
  on('AsphBet', 'change', AsphBetNetzUmsch);
  on('FahrradTaugl', 'change', FahrradTauglNetzUmsch);
  on('suchkriterien_zurueck', 'click', suchKrit_Zu);
  // The statistics' options row and its link: close the statistics, open the options.
  const fromStatistics = () => {
    routenStatZu();
    suchKrit_open();
  };
  on('optionenKnotPktTitel', 'click', fromStatistics);
  on('optionenKnotPktAendern', 'click', fromStatistics);
}

export function themrAuswahlAnbieten(): void {
  const text = LiesThemenRoutenListeFSuchkr();
  if (text === '') {
    state.skNetzWahl = 1;
    showNetworkSwitch(1);
    return;
  }
  themrListe = thematicRoutePieces(text);
  const list = byId('bestThemenroutenAuswlListe');
  if (list) {
    list.replaceChildren(
      ...thematicRouteRows(themrListe).map(({ index, name }) => {
        const row = document.createElement('label');
        row.className = 'option-row';
        const label = document.createElement('span');
        label.className = 'option-label';
        label.textContent = name;
        const sw = document.createElement('input');
        sw.type = 'checkbox';
        sw.setAttribute('role', 'switch');
        sw.className = 'switch';
        sw.id = 'themr' + index;
        sw.checked = state.gewThemenrouten.includes(name);
        sw.addEventListener('change', () => {
          themrUmsch(index);
          kritTexteAnpassen();
          netzWahlSchreiben();
        });
        row.append(label, sw);
        return row;
      }),
    );
  }
  showThematicRouteChoice();
}

export function themrUmsch(i: number): void {
  const name = thematicRouteName(themrListe[i] ?? '');
  if (name === null) return;
  const sw = byId('themr' + i);
  const on = sw instanceof HTMLInputElement ? sw.checked : !state.gewThemenrouten.includes(name);
  if (on) {
    if (!state.gewThemenrouten.includes(name)) state.gewThemenrouten.push(name);
    state.gewThemenrouten.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  } else {
    state.gewThemenrouten = state.gewThemenrouten.filter((n) => n !== name);
  }
}
