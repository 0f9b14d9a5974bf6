// The point list at the top of the planner: the intermediate rows (add, delete, renumber),
// moving points by dragging their symbols in the list, reversing and deleting the route, the
// node planner's deleters, hiding the rows, the panel with its extended list, and finger
// scrolling of the suggestion lists.

import type { PlaceRecord } from '../core/placeRecord';
import { platform } from '../platform/index';
import { state } from './state';
import { byId, heightOf, hide, image, imageButton, inputById, isShown, setShown, show, windowHeight } from '../core/dom';
import { karteAnpassen, karteDirekt } from './mapSetup';
import { POINT_LIST_OUT, POINT_LIST_IN } from './screens';
import { sucheRoute } from './routeSearch';
import { routeToSearch, searching } from './blocking';
import { deleteZwipNodeSymbols, deleteZwipSymbols, hideSymbolHandle, zeigeSymbole } from './routeSymbols';
import {
  EingabeLeerStart,
  EingabeLeerZiel,
  EingabeLeerZwip,
  readInput,
  setZwipEntry,
  setStartInput,
  setDestinationInput,
  zwipBox,
  setZwipInput,
} from './routePoints';
import {
  startLoeschen,
  startLoeschenKno,
  startSchreiben,
  zielLoeschen,
  zielLoeschenKno,
  zielSchreiben,
  zwipDbAufruecken,
  zwipDbAufrueckenKno,
  zwipDbLoeschen,
  zwipDbLoeschenKno,
  zwipSchreiben,
} from '../storage/currentRoute';
import { initializeZwip, searchBoxes } from '../placesearch/searchBoxes';
import { hideSuggestionLists } from '../placesearch/IPhoneInputFlexbox';

/** The point list holds at most this many intermediate rows. */
export const MAX_ZWIP = 19;

export const TOO_MANY_TEXT = 'zu viele Zwischenpunkte';
export const DELETE_ROUTE_QUESTION = 'Wollen sie wirklich die gesamte Route löschen?';

/** The point list is hidden this long after it starts to slide out, ms. */
export const POINT_LIST_CLOSE_MS = 200;

/** A symbol is lifted this far out of its cell while it is highlighted, px. */
const LIFT_PX = 50;

// --- rows --------------------------------------------------------------------------------------

/** The picture of intermediate row n (from 0) in the list. */
export function viaMidImage(n: number): string {
  return 'images/ViaMid' + (n + 1) + '.png';
}

/** The number of a via row or of one of its elements, read from the id ("zwipSchli3", "ZWIP_3_BILD"). */
export function numberFromId(id: string): number | null {
  const m = /^(?:zwipSchli|ZWIP_|tdZwiBild|zwipHighlight)(\d+)/.exec(id);
  return m ? parseInt(m[1], 10) : null;
}

function viaRow(n: number): HTMLElement | null {
  return byId('zwipSchli' + n);
}

function img(doc: Document, id: string, src: string, alt: string, cls?: string): HTMLImageElement {
  const i = image(src, alt, 26, 30, doc);
  if (id) i.id = id;
  if (cls) i.className = cls;
  return i;
}

/** Gives the elements of a via row the ids and names of number n. */
function renumber(row: HTMLElement, n: number): void {
  row.id = 'zwipSchli' + n;
  const q = <T extends HTMLElement>(sel: string) => row.querySelector(sel) as T | null;
  const cell = q('[data-teil="bild"]');
  if (cell) cell.id = 'ZWIP_' + n + '_BILD';
  const picture = q<HTMLImageElement>('[data-teil="via"]');
  if (picture) {
    picture.id = 'tdZwiBild' + n;
    picture.src = viaMidImage(n);
    picture.alt = 'Zwischenpunkt ' + (n + 1);
  }
  const hl = q('[data-teil="highlight"]');
  if (hl) hl.id = 'zwipHighlight' + n;
  const input = q<HTMLInputElement>('input');
  if (input) {
    input.id = 'ZWIP_' + n + '_INPUT';
    input.name = 'ZWIP_' + n + '_TEXT';
    input.setAttribute('aria-label', 'Zwischenpunkt ' + (n + 1));
  }
  const clearButton = q('[data-teil="leer"]');
  if (clearButton) clearButton.id = 'ZWIP_' + n + '_BUTTON_SELECTION_DISABLED';
  const button = q('[data-teil="knopf"]');
  if (button) button.id = 'ZWIP_' + n + '_BUTTON_SELECTION';
  const list = q('[data-teil="liste"]');
  if (list) list.id = 'ZWIP_' + n + '_BOX_SELECTION';
}

/** The current number of the row an element belongs to. */
function rowNumberOf(e: Element): number | null {
  const row = e.closest('[id^="zwipSchli"]');
  return row ? numberFromId(row.id) : null;
}

/** Builds via row n; its handlers read the row's number when they run, so renumbering keeps them right. */
function buildViaRow(doc: Document, n: number): HTMLElement {
  const row = doc.createElement('div');
  row.className = 'punktZeile';

  const cell = doc.createElement('div');
  cell.className = 'punktBild';
  cell.dataset.teil = 'bild';
  const via = img(doc, '', viaMidImage(n), '');
  via.dataset.teil = 'via';
  const hl = img(doc, '', 'images/flagHighlight.png', '', 'punktHighlight');
  hl.dataset.teil = 'highlight';
  hl.hidden = true;
  cell.append(via, hl);
  cell.addEventListener('touchstart', (e) => verschiebStart(e), { capture: true, passive: true });
  cell.addEventListener('touchmove', (e) => verschieb(e), { capture: true, passive: false });

  const inputCell = doc.createElement('div');
  inputCell.className = 'punktEingabe';
  const input = doc.createElement('input');
  input.type = 'text';
  input.maxLength = 90;
  input.placeholder = 'Zwischenpunkt eingeben';
  input.autocomplete = 'off';
  input.setAttribute('autocapitalize', 'off');
  input.spellcheck = false;
  const cursor = () => {
    const k = rowNumberOf(input);
    if (k !== null) state.bearZwPkt = k;
  };
  input.addEventListener('focus', cursor);
  input.addEventListener('click', cursor);
  const clearButton = imageButton('leerKnopf', 'images/kreuz.png', 'Inhalt löschen', 20, '', doc);
  clearButton.dataset.teil = 'leer';
  clearButton.addEventListener('click', () => EingabeLeerZwip(clearButton));
  const button = doc.createElement('button');
  button.type = 'button';
  button.hidden = true;
  button.dataset.teil = 'knopf';
  inputCell.append(input, clearButton, button);

  const deleteButton = imageButton('loeschZelle leerKnopf', 'images/schliessenRot.png', 'Zwischenpunkt löschen', 20, '', doc);
  deleteButton.addEventListener(
    'click',
    searching(() => {
      const k = rowNumberOf(deleteButton);
      if (k === null) return;
      state.bearZwPkt = k;
      state.startZiel = 3;
      zwipLoeschen();
      sucheRoute();
    }, routeToSearch),
  );

  const list = doc.createElement('div');
  list.className = 'boxSelection boxSelection153';
  list.dataset.teil = 'liste';
  list.hidden = true;
  list.addEventListener('touchmove', (e) => schieben(e, list.id), { passive: false });

  row.append(cell, inputCell, deleteButton, list);
  renumber(row, n);
  return row;
}

/** Puts a new row in number order: before the next higher row that exists, else before the destination. */
function insertRow(row: HTMLElement, n: number): boolean {
  const destination = byId('ZIEL_1');
  const parent = destination?.parentElement;
  if (!destination || !parent) return false;
  let before: HTMLElement = destination;
  for (const r of Array.from(parent.querySelectorAll<HTMLElement>('[id^="zwipSchli"]'))) {
    const k = numberFromId(r.id);
    if (k !== null && k > n) {
      before = r;
      break;
    }
  }
  parent.insertBefore(row, before);
  return true;
}

function addViaRow(n: number): void {
  if (viaRow(n)) return;
  const destination = byId('ZIEL_1');
  if (!destination) return;
  const row = buildViaRow(destination.ownerDocument, n);
  if (!insertRow(row, n)) return;
  initializeZwip(n);
  const box = zwipBox(n);
  box?.hideBoxSelection();
  setZwipInput(n, '');
}

/**
 * Adds an intermediate row: without a number as the new last row; with a number n (stored
 * points read back) as row n, with empty rows for missing numbers below it, so a gap in the
 * numbers gives empty rows and never a duplicate id. With 19 rows the alert "zu viele
 * Zwischenpunkte" refuses it. True when the row exists afterwards.
 */
export function zwPunktHinzu(nummer?: number): boolean {
  const numbered = nummer !== undefined && nummer !== null;
  const n = numbered ? Math.trunc(Number(nummer)) : state.anzZwPkt;
  if (!Number.isInteger(n) || n < 0) return false;
  if ((!numbered && state.anzZwPkt >= MAX_ZWIP) || n >= MAX_ZWIP) {
    platform.dialogs.nativeAlert(TOO_MANY_TEXT, 'Fehler');
    return false;
  }
  for (let k = 0; k <= n; k++) addViaRow(k);
  state.anzZwPkt = numbered ? Math.max(state.anzZwPkt, n + 1) : state.anzZwPkt + 1;
  karteAnpassen();
  return true;
}

/** True while a deletion comes from the navigation (flag 2 and a navigation object). */
function fromNavigation(flag: unknown): boolean {
  return flag === 2 && !!state.navi;
}

/**
 * Deletes intermediate point `bearZwPkt` (only when the guard `startZiel` is 3): its stored
 * record (the later ones move one key down), its row (later rows are renumbered, not during
 * navigation), its entry and the symbols, which are drawn anew. Searches nothing.
 */
export function zwipLoeschen(flag?: number): void {
  const k = state.bearZwPkt;
  const count = state.anzZwPkt;
  if (state.startZiel !== 3 || !(k >= 0 && k < count)) return;
  const nav = fromNavigation(flag);

  zwipDbLoeschen(k + 1);
  zwipDbAufruecken(k + 1);

  if (!nav) {
    zwipBox(k)?.resetSearch();
    viaRow(k)?.remove();
    const boxes = searchBoxes.woxInputFlexboxZwip;
    for (let i = k + 1; i < count; i++) {
      const row = viaRow(i);
      if (row) renumber(row, i - 1);
      const box = boxes[i];
      boxes[i - 1] = box;
      if (box) box.instance = 'woxInputFlexboxZwip[' + (i - 1) + ']';
    }
    boxes.length = Math.min(boxes.length, count - 1);
  }

  const l = state.listeZwipData;
  if (k < l.length) l.splice(k, 1);
  if (l.length > count - 1) l.length = count - 1;
  state.anzZwPkt = count - 1;
  state.zwipGesp = Math.max(0, state.zwipGesp - 1);

  deleteZwipSymbols();
  zeigeSymbole(0, 0, 0);
  if (!nav) karteAnpassen();
}

/** Deletes the stored start and destination of the normal planner. */
export function LoescheStartZielInDatenbank(): void {
  startLoeschen();
  zielLoeschen();
}

/** Deletes the stored start and destination nodes of the node planner. */
export function LoescheKnopStartZielInDatenbank(): void {
  startLoeschenKno();
  zielLoeschenKno();
}

/**
 * Deletes the whole normal route: rows, points, stored records and symbols. Asks first unless
 * the argument is 2 (silent, before a loader fills a new route); only the asked form searches.
 */
export function alleZwipLoeschen(arg?: number): void {
  if (arg !== 2 && !platform.dialogs.confirm(DELETE_ROUTE_QUESTION)) return;
  const count = state.anzZwPkt;
  for (let i = 0; i < count; i++) {
    zwipDbLoeschen(i + 1);
    zwipBox(i)?.resetSearch();
    viaRow(i)?.remove();
  }
  // Rows left over from a gap beyond the count go as well.
  document.querySelectorAll('[id^="zwipSchli"]').forEach((r) => r.remove());
  searchBoxes.woxInputFlexboxZwip.length = 0;
  state.listeZwipData = [];
  deleteZwipSymbols();
  EingabeLeerStart(byId('START_1_BUTTON_SELECTION_DISABLED'));
  EingabeLeerZiel(byId('ZIEL_1_BUTTON_SELECTION_DISABLED'));
  LoescheStartZielInDatenbank();
  state.zwipGesp = 0;
  zeigeSymbole(0, 0, 0);
  state.anzZwPkt = 0;
  if (arg !== 2) sucheRoute();
}

/** Deletes intermediate node `bearZwPkt` of the node planner; no rows, no question, no search. */
export function zwipKnotenLoeschen(_arg?: unknown): void {
  const k = state.bearZwPkt;
  const count = state.anzKnotenZwPkt;
  if (!(k >= 0 && k < count)) return;
  zwipDbLoeschenKno(k + 1);
  zwipDbAufrueckenKno(k + 1);
  const l = state.listeZwipKnotenData;
  if (k < l.length) l.splice(k, 1);
  if (l.length > count - 1) l.length = count - 1;
  state.anzKnotenZwPkt = count - 1;
  state.zwipGespKno = Math.max(0, state.zwipGespKno - 1);
  deleteZwipNodeSymbols();
  zeigeSymbole(0, 0, 7);
}

/** Deletes every intermediate node and the stored start and destination nodes; the caller sets new ones. */
export function alleKnoZwipLoeschen(_arg?: unknown): void {
  for (let i = 0; i < state.anzKnotenZwPkt; i++) zwipDbLoeschenKno(i + 1);
  state.listeZwipKnotenData = [];
  deleteZwipNodeSymbols();
  state.anzKnotenZwPkt = 0;
  LoescheKnopStartZielInDatenbank();
  state.zwipGespKno = 0;
  zeigeSymbole(0, 0, 7);
}

// --- moving points -----------------------------------------------------------------------------

/** One place of the normal route: the start, the destination or intermediate point n. */
type Place = { art: 'start' } | { art: 'ziel' } | { art: 'zwip'; n: number };

function recordAt(p: Place): PlaceRecord | null {
  if (p.art === 'start') return state.startData;
  if (p.art === 'ziel') return state.zielData;
  return state.listeZwipData[p.n] ?? null;
}

function inputIdOf(p: Place): string {
  return p.art === 'start' ? 'START_1_INPUT' : p.art === 'ziel' ? 'ZIEL_1_INPUT' : 'ZWIP_' + p.n + '_INPUT';
}

/**
 * Puts a record on a place: the point, its store record and, for an empty place, the box
 * emptied and the symbol hidden; an empty place moves its emptiness along.
 */
function putRecord(p: Place, rec: PlaceRecord | null, text: string): void {
  const t = rec ? text : '';
  if (p.art === 'start') {
    state.startData = rec;
    startSchreiben(rec);
    setStartInput(t);
    if (!rec) hideSymbolHandle(state.startSymbol);
  } else if (p.art === 'ziel') {
    state.zielData = rec;
    zielSchreiben(rec);
    setDestinationInput(t);
    if (!rec) hideSymbolHandle(state.zielSymbol);
  } else {
    setZwipEntry(p.n, rec);
    zwipSchreiben(p.n + 1, rec);
    setZwipInput(p.n, t);
    if (!rec) hideSymbolHandle(state.listeZwipSymbole[p.n]);
  }
}

/** Two places change their records and their input texts. */
function swap(a: Place, b: Place): void {
  const ra = recordAt(a);
  const rb = recordAt(b);
  const ta = readInput(inputIdOf(a));
  const tb = readInput(inputIdOf(b));
  putRecord(a, rb, tb);
  putRecord(b, ra, ta);
}

/** Reverses the route: start and destination change places, and the intermediate points pairwise. */
export function allesRumdrehen(): void {
  swap({ art: 'start' }, { art: 'ziel' });
  const count = state.anzZwPkt;
  if (count > 1) {
    for (let i = 0; i < Math.floor(count / 2); i++) swap({ art: 'zwip', n: i }, { art: 'zwip', n: count - 1 - i });
  }
  sucheRoute();
  zeigeSymbole(0, 0, 0);
}

/** Shows or hides every intermediate row, each on its own; hidden rows keep their points. */
export function zwipSichtbar(): void {
  for (let i = 0; i < state.anzZwPkt; i++) {
    const row = viaRow(i);
    if (!row) continue;
    setShown(row, !isShown(row));
  }
  karteAnpassen();
}

// --- highlight and drag in the list ------------------------------------------------------------

function picturesOf(cellId: string): { picture: HTMLElement | null; hl: HTMLElement | null } {
  if (cellId === 'START_1_BILD') return { picture: byId('startBild'), hl: byId('startHighlight') };
  if (cellId === 'ZIEL_1_BILD') return { picture: byId('zielBild'), hl: byId('zielHighlight') };
  const n = numberFromId(cellId);
  if (n === null) return { picture: null, hl: null };
  return { picture: byId('tdZwiBild' + n), hl: byId('zwipHighlight' + n) };
}

function atItsPlace(picture: HTMLElement): boolean {
  return !picture.style.top || picture.style.top === '0px';
}

/** Lifts the symbol of a list cell and shows its highlight, or puts it back. */
export function highLight(cellId: string): void {
  const { picture, hl } = picturesOf(cellId);
  if (!picture) return;
  if (atItsPlace(picture)) {
    picture.style.position = 'relative';
    picture.style.top = -LIFT_PX + 'px';
    setShown(hl, true);
  } else {
    picture.style.top = '';
    picture.style.position = '';
    setShown(hl, false);
  }
}

/** Puts every symbol of the list back and hides every highlight. */
export function highLightAus(): void {
  const ids = ['START_1_BILD', 'ZIEL_1_BILD'];
  for (let i = 0; i <= MAX_ZWIP; i++) ids.push('ZWIP_' + i + '_BILD');
  for (const id of ids) {
    const { picture, hl } = picturesOf(id);
    if (picture) {
      picture.style.top = '';
      picture.style.position = '';
    }
    setShown(hl, false);
  }
}

interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number; pageX?: number; pageY?: number }>;
  changedTouches?: ArrayLike<{ clientX: number; clientY: number; pageX?: number; pageY?: number }>;
  currentTarget?: EventTarget | null;
  target?: EventTarget | null;
  preventDefault?(): void;
}

function firstFinger(e: TouchLike): { clientX: number; clientY: number; pageX?: number; pageY?: number } | null {
  if (e.touches && e.touches.length > 0) return e.touches[0];
  if (e.changedTouches && e.changedTouches.length > 0) return e.changedTouches[0];
  return null;
}

function cellIdOf(e: TouchLike): string {
  const t = (e.currentTarget ?? e.target) as Element | null;
  const cell = t && typeof t.closest === 'function' ? t.closest('[id$="_BILD"]') : null;
  return cell ? cell.id : '';
}

/** Start of a touch on a symbol cell: keeps where it began and highlights the symbol. */
export function verschiebStart(e: TouchLike): void {
  const f = firstFinger(e);
  if (!f) return;
  state.eingFeldX = f.clientX;
  state.eingFeldY = f.clientY;
  // Each gesture is judged at its own first move.
  state.versch = false;
  highLight(cellIdOf(e));
}

/** The move of the gesture since its start, or null when the gesture was judged already. */
function moveSinceStart(e: TouchLike): { dx: number; dy: number } | null {
  const f = firstFinger(e);
  const x0 = state.eingFeldX;
  const y0 = state.eingFeldY;
  if (!f || x0 === undefined || y0 === undefined || state.versch) return null;
  return { dx: f.clientX - x0, dy: f.clientY - y0 };
}

/** After every move: the gesture's start is cleared, the symbols go back and the page does not scroll. */
function afterMove(e: TouchLike): void {
  state.eingFeldX = undefined;
  state.eingFeldY = undefined;
  highLightAus();
  e.preventDefault?.();
}

/**
 * The change of a judged move and the route search after it, under the spinner once it shows.
 * The move event itself ends at once (its start cleared, the page kept from scrolling), so the
 * gesture's later moves find nothing to judge, as they would after a blocking search.
 */
function searchAfterMove(change: () => void): void {
  searching(() => {
    change();
    sucheRoute();
    zeigeSymbole(0, 0, 0);
  }, routeToSearch)();
}

/**
 * A move on an intermediate symbol: at the gesture's first move, with less than 5 px sideways,
 * down by more than 1 px swaps it with the next point, up with the one before. Every judged
 * move searches the route again.
 */
export function verschieb(e: TouchLike): void {
  const d = moveSinceStart(e);
  const n = numberFromId(cellIdOf(e));
  try {
    if (!d || n === null) return;
    state.versch = true;
    if (!(d.dx > -5 && d.dx < 5)) return;
    const { dy } = d;
    searchAfterMove(() => {
      if (dy > 1) {
        if (n === state.anzZwPkt - 1) swap({ art: 'zwip', n }, { art: 'ziel' });
        else swap({ art: 'zwip', n }, { art: 'zwip', n: n + 1 });
      } else if (dy < -1) {
        if (n === 0) swap({ art: 'zwip', n: 0 }, { art: 'start' });
        else swap({ art: 'zwip', n }, { art: 'zwip', n: n - 1 });
      }
    });
  } finally {
    afterMove(e);
  }
}

/**
 * A move on the start or destination symbol: the start moved down by more than 5 px swaps
 * with the first intermediate point (reverses the route without one); the destination moved
 * up likewise with the last. Other moves change and search nothing.
 */
export function verschStartZiel(e: TouchLike): void {
  const d = moveSinceStart(e);
  const id = cellIdOf(e);
  try {
    if (!d) return;
    state.versch = true;
    if (!(d.dx > -5 && d.dx < 5)) return;
    const count = state.anzZwPkt;
    if (id === 'START_1_BILD' && d.dy > 5) {
      if (count === 0) searching(allesRumdrehen, routeToSearch)();
      else searchAfterMove(() => swap({ art: 'start' }, { art: 'zwip', n: 0 }));
    } else if (id === 'ZIEL_1_BILD' && d.dy < -5) {
      if (count === 0) searching(allesRumdrehen, routeToSearch)();
      else searchAfterMove(() => swap({ art: 'ziel' }, { art: 'zwip', n: count - 1 }));
    }
  } finally {
    afterMove(e);
  }
}

// --- the panel and its extended list -----------------------------------------------------------

function mapPageFull(): void {
  const page = byId('kartenSeite');
  if (page) page.style.height = windowHeight() - heightOf('planungKopf') + 'px';
}

/** The caret: slides the point list out and hides it 200 ms later behind the bicycle button. */
export function punktelisteZu(): void {
  state.karteGeklickt = false;
  hideSuggestionLists();
  erwPunktelisteZu();
  hide('karteFuss');
  const pl = byId('Punkteliste');
  if (pl) {
    pl.classList.remove(...POINT_LIST_IN.split(' '), ...POINT_LIST_OUT.split(' '));
    pl.classList.add(...POINT_LIST_OUT.split(' '));
  }
  mapPageFull();
  platform.timers.setTimeout(() => {
    hide('Punkteliste');
    show('fahrradKnopf');
  }, POINT_LIST_CLOSE_MS);
}

/** Back from a map view: the foot bar again, the map below the header. The panel stays as it is. */
export function punktelisteAuf(): void {
  state.karteGeklickt = false;
  show('karteFuss');
  mapPageFull();
}

function setArrow(open: boolean): void {
  const button = byId('erwListeAuf');
  if (!button) return;
  button.setAttribute('aria-expanded', open ? 'true' : 'false');
  const picture = button.querySelector('img');
  if (picture) picture.setAttribute('src', open ? 'images/pfeil-oben.svg' : 'images/pfeil-unten.svg');
}

/** The arrow: opens the extended list when it is closed, closes it when open. */
export function erwPunktelisteAuf(_e?: Event): void {
  const open = !isShown('erwPunkteliste');
  if (open) show('erwPunkteliste');
  else hide('erwPunkteliste');
  setArrow(open);
  karteAnpassen();
}

export function erwPunktelisteZu(): void {
  hide('erwPunkteliste');
  setArrow(false);
}

/** The entries of the extended list, in page order, with their actions. */
export const EXTENDED_ENTRIES: { id: string; text: string; action: () => void }[] = [
  { id: 'erwZwipSichtbar', text: 'Zwischenpunkte ein-/ausblenden', action: () => zwipSichtbar() },
  { id: 'erwZwipHinzu', text: 'Neuen Zwischenpunkt hinzufügen', action: () => void zwPunktHinzu() },
  { id: 'erwUmkehren', text: 'Routenpunkte umkehren (Rückfahrt)', action: () => allesRumdrehen() },
  { id: 'erwRouteLoeschen', text: 'Route löschen', action: () => alleZwipLoeschen() },
  { id: 'erwZoom', text: 'Auf Route zoomen', action: () => sucheRoute() },
];

/** Takes the input focus from every point input, which closes the on-screen keyboard. */
export function allBlur(): void {
  const ids = ['START_1_INPUT', 'ZIEL_1_INPUT'];
  for (let i = 0; i < state.anzZwPkt; i++) ids.push('ZWIP_' + i + '_INPUT');
  for (const id of ids) inputById(id)?.blur();
}

// --- finger scrolling of the suggestion lists --------------------------------------------------

/** Scroll positions of the lists at the start of the current touch. */
let scrollBase = new Map<string, number>();

/** Any start of touch on the page: keeps where the finger came down. */
export function scrollStart(e: TouchLike): void {
  const f = firstFinger(e);
  if (!f) return;
  state.dstartX = f.pageX ?? f.clientX;
  state.dstartY = f.pageY ?? f.clientY;
  scrollBase = new Map();
}

/**
 * A finger move over a suggestion list: the list scrolls by the finger's upward distance
 * since the touch began, from the scroll position it had then.
 */
export function schieben(e: TouchLike, id: string): void {
  e.preventDefault?.();
  const list = byId(id);
  const f = firstFinger(e);
  if (!list || !f || state.dstartY === undefined) return;
  if (!scrollBase.has(id)) scrollBase.set(id, list.scrollTop);
  const y = f.pageY ?? f.clientY;
  list.scrollTop = scrollBase.get(id)! + (state.dstartY - y);
}

let bound = false;

/** Binds the panel's caret and arrow, the extended list's entries and the finger scrolling. */
export function bindPointList(): void {
  if (bound) return;
  bound = true;
  byId('punktelisteZuKnopf')?.addEventListener('click', punktelisteZu);
  byId('erwListeAuf')?.addEventListener('click', (e) => erwPunktelisteAuf(e));
  // Every entry ends with the map refresh, whose route search blocks the page when there is a
  // route to search: then the entry runs under the spinner once it shows.
  for (const entry of EXTENDED_ENTRIES) {
    byId(entry.id)?.addEventListener(
      'click',
      searching(() => {
        entry.action();
        erwPunktelisteZu();
        karteDirekt();
      }, routeToSearch),
    );
  }
  document.addEventListener('touchstart', (e) => scrollStart(e), { capture: true, passive: true });
  for (const id of ['START_1_BOX_SELECTION', 'ZIEL_1_BOX_SELECTION']) {
    byId(id)?.addEventListener('touchmove', (e) => schieben(e, id), { passive: false });
  }
}

/** Lets tests bind a fresh page again. */
export function resetPointListBinding(): void {
  bound = false;
}
