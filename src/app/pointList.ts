// The point list at the top of the planner: the intermediate rows (add, delete, renumber),
// moving points by dragging their symbols in the list, reversing and deleting the route, the
// node planner's deleters, hiding the rows, the panel with its extended list, and finger
// scrolling of the suggestion lists.

import { platform } from '../platform/index';
import { state, type PlaceRecord } from './state';
import { byId, heightOf, hide, inputById, isShown, show, windowHeight } from '../core/dom';
import { karteAnpassen, karteDirekt } from './mapSetup';
import { PUNKTELISTE_AUS, PUNKTELISTE_EIN } from './screens';
import { sucheRoute } from './routeSearch';
import { loescheZwipKnotenSymbole, loescheZwipSymbole, versteckeSymbol, zeigeSymbole } from './routeSymbols';
import {
  EingabeLeerStart,
  EingabeLeerZiel,
  EingabeLeerZwip,
  leseEingabe,
  setzeZwipEintrag,
  startEingabe,
  zielEingabe,
  zwipBox,
  zwipEingabe,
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

/** The point list holds at most this many intermediate rows. */
export const MAX_ZWIP = 19;

export const ZU_VIELE = 'zu viele Zwischenpunkte';
export const ROUTE_LOESCHEN_FRAGE = 'Wollen sie wirklich die gesamte Route löschen?';

/** The point list is hidden this long after it starts to slide out, ms. */
export const PUNKTELISTE_ZU_MS = 200;

/** A symbol is lifted this far out of its cell while it is highlighted, px. */
const HOCH_PX = 50;

// --- rows --------------------------------------------------------------------------------------

/** The picture of intermediate row n (from 0) in the list. */
export function viaMidBild(n: number): string {
  return 'images/ViaMid' + (n + 1) + '.png';
}

/** The number of a via row or of one of its elements, read from the id ("zwipSchli3", "ZWIP_3_BILD"). */
export function nummerAusId(id: string): number | null {
  const m = /^(?:zwipSchli|ZWIP_|tdZwiBild|zwipHighlight)(\d+)/.exec(id);
  return m ? parseInt(m[1], 10) : null;
}

function zeile(n: number): HTMLElement | null {
  return byId('zwipSchli' + n);
}

function img(doc: Document, id: string, src: string, alt: string, cls?: string): HTMLImageElement {
  const i = doc.createElement('img');
  if (id) i.id = id;
  i.src = src;
  i.alt = alt;
  i.width = 26;
  i.height = 30;
  if (cls) i.className = cls;
  return i;
}

/** Gives the elements of a via row the ids and names of number n. */
function nummeriere(row: HTMLElement, n: number): void {
  row.id = 'zwipSchli' + n;
  const q = <T extends HTMLElement>(sel: string) => row.querySelector(sel) as T | null;
  const cell = q('[data-teil="bild"]');
  if (cell) cell.id = 'ZWIP_' + n + '_BILD';
  const bild = q<HTMLImageElement>('[data-teil="via"]');
  if (bild) {
    bild.id = 'tdZwiBild' + n;
    bild.src = viaMidBild(n);
    bild.alt = 'Zwischenpunkt ' + (n + 1);
  }
  const hl = q('[data-teil="highlight"]');
  if (hl) hl.id = 'zwipHighlight' + n;
  const input = q<HTMLInputElement>('input');
  if (input) {
    input.id = 'ZWIP_' + n + '_INPUT';
    input.name = 'ZWIP_' + n + '_TEXT';
    input.setAttribute('aria-label', 'Zwischenpunkt ' + (n + 1));
  }
  const leer = q('[data-teil="leer"]');
  if (leer) leer.id = 'ZWIP_' + n + '_BUTTON_SELECTION_DISABLED';
  const knopf = q('[data-teil="knopf"]');
  if (knopf) knopf.id = 'ZWIP_' + n + '_BUTTON_SELECTION';
  const liste = q('[data-teil="liste"]');
  if (liste) liste.id = 'ZWIP_' + n + '_BOX_SELECTION';
}

/** The current number of the row an element belongs to. */
function nummerVon(e: Element): number | null {
  const row = e.closest('[id^="zwipSchli"]');
  return row ? nummerAusId(row.id) : null;
}

/** Builds via row n; its handlers read the row's number when they run, so renumbering keeps them right. */
function baueZeile(doc: Document, n: number): HTMLElement {
  const row = doc.createElement('div');
  row.className = 'punktZeile';

  const cell = doc.createElement('div');
  cell.className = 'punktBild';
  cell.dataset.teil = 'bild';
  const via = img(doc, '', viaMidBild(n), '');
  via.dataset.teil = 'via';
  const hl = img(doc, '', 'images/flagHighlight.png', '', 'punktHighlight');
  hl.dataset.teil = 'highlight';
  hl.style.display = 'none';
  cell.append(via, hl);
  cell.addEventListener('touchstart', (e) => verschiebStart(e), { capture: true, passive: true });
  cell.addEventListener('touchmove', (e) => verschieb(e), { capture: true, passive: false });

  const eingabe = doc.createElement('div');
  eingabe.className = 'punktEingabe';
  const input = doc.createElement('input');
  input.type = 'text';
  input.maxLength = 90;
  input.placeholder = 'Zwischenpunkt eingeben';
  input.autocomplete = 'off';
  input.setAttribute('autocapitalize', 'off');
  input.spellcheck = false;
  const cursor = () => {
    const k = nummerVon(input);
    if (k !== null) state.bearZwPkt = k;
  };
  input.addEventListener('focus', cursor);
  input.addEventListener('click', cursor);
  const leer = doc.createElement('button');
  leer.type = 'button';
  leer.className = 'leerKnopf';
  leer.dataset.teil = 'leer';
  const kreuz = doc.createElement('img');
  kreuz.src = 'images/kreuz.png';
  kreuz.alt = 'Inhalt löschen';
  kreuz.width = 20;
  kreuz.height = 20;
  leer.appendChild(kreuz);
  leer.addEventListener('click', () => EingabeLeerZwip(leer));
  const knopf = doc.createElement('button');
  knopf.type = 'button';
  knopf.hidden = true;
  knopf.dataset.teil = 'knopf';
  eingabe.append(input, leer, knopf);

  const loesch = doc.createElement('button');
  loesch.type = 'button';
  loesch.className = 'loeschZelle leerKnopf';
  const rot = doc.createElement('img');
  rot.src = 'images/schliessenRot.png';
  rot.alt = 'Zwischenpunkt löschen';
  rot.width = 20;
  rot.height = 20;
  loesch.appendChild(rot);
  loesch.addEventListener('click', () => {
    const k = nummerVon(loesch);
    if (k === null) return;
    state.bearZwPkt = k;
    state.startZiel = 3;
    zwipLoeschen();
    sucheRoute();
  });

  const liste = doc.createElement('div');
  liste.className = 'boxSelection boxSelection153';
  liste.dataset.teil = 'liste';
  liste.style.display = 'none';
  liste.addEventListener('touchmove', (e) => schieben(e, liste.id), { passive: false });

  row.append(cell, eingabe, loesch, liste);
  nummeriere(row, n);
  return row;
}

/** Puts a new row in number order: before the next higher row that exists, else before the destination. */
function fuegeEin(row: HTMLElement, n: number): boolean {
  const ziel = byId('ZIEL_1');
  const parent = ziel?.parentElement;
  if (!ziel || !parent) return false;
  let vor: HTMLElement = ziel;
  for (const r of Array.from(parent.querySelectorAll<HTMLElement>('[id^="zwipSchli"]'))) {
    const k = nummerAusId(r.id);
    if (k !== null && k > n) {
      vor = r;
      break;
    }
  }
  parent.insertBefore(row, vor);
  return true;
}

function neueZeile(n: number): void {
  if (zeile(n)) return;
  const ziel = byId('ZIEL_1');
  if (!ziel) return;
  const row = baueZeile(ziel.ownerDocument, n);
  if (!fuegeEin(row, n)) return;
  initializeZwip(n);
  const box = zwipBox(n);
  box?.hideBoxSelection();
  zwipEingabe(n, '');
}

/**
 * Adds an intermediate row: without a number as the new last row; with a number n (stored
 * points read back) as row n, with empty rows for missing numbers below it, so a gap in the
 * numbers gives empty rows and never a duplicate id. With 19 rows the alert "zu viele
 * Zwischenpunkte" refuses it. True when the row exists afterwards.
 */
export function zwPunktHinzu(nummer?: number): boolean {
  const mitNummer = nummer !== undefined && nummer !== null;
  const n = mitNummer ? Math.trunc(Number(nummer)) : state.anzZwPkt;
  if (!Number.isInteger(n) || n < 0) return false;
  if ((!mitNummer && state.anzZwPkt >= MAX_ZWIP) || n >= MAX_ZWIP) {
    platform.dialogs.nativeAlert(ZU_VIELE, 'Fehler');
    return false;
  }
  for (let k = 0; k <= n; k++) neueZeile(k);
  state.anzZwPkt = mitNummer ? Math.max(state.anzZwPkt, n + 1) : state.anzZwPkt + 1;
  karteAnpassen();
  return true;
}

/** True while a deletion comes from the navigation (flag 2 and a navigation object). */
function navigationsModus(flag: unknown): boolean {
  return flag === 2 && !!state.navi;
}

/**
 * Deletes intermediate point `bearZwPkt` (only when the guard `startZiel` is 3): its stored
 * record (the later ones move one key down), its row (later rows are renumbered, not during
 * navigation), its entry and the symbols, which are drawn anew. Searches nothing.
 */
export function zwipLoeschen(flag?: number): void {
  const k = state.bearZwPkt;
  const anz = state.anzZwPkt;
  if (state.startZiel !== 3 || !(k >= 0 && k < anz)) return;
  const nav = navigationsModus(flag);

  zwipDbLoeschen(k + 1);
  zwipDbAufruecken(k + 1);

  if (!nav) {
    zwipBox(k)?.resetSearch();
    zeile(k)?.remove();
    const boxen = searchBoxes.woxInputFlexboxZwip;
    for (let i = k + 1; i < anz; i++) {
      const row = zeile(i);
      if (row) nummeriere(row, i - 1);
      const box = boxen[i];
      boxen[i - 1] = box;
      if (box) box.instance = 'woxInputFlexboxZwip[' + (i - 1) + ']';
    }
    boxen.length = Math.min(boxen.length, anz - 1);
  }

  const l = state.listeZwipData;
  if (k < l.length) l.splice(k, 1);
  if (l.length > anz - 1) l.length = anz - 1;
  state.anzZwPkt = anz - 1;
  state.zwipGesp = Math.max(0, state.zwipGesp - 1);

  loescheZwipSymbole();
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
  if (arg !== 2 && !platform.dialogs.confirm(ROUTE_LOESCHEN_FRAGE)) return;
  const anz = state.anzZwPkt;
  for (let i = 0; i < anz; i++) {
    zwipDbLoeschen(i + 1);
    zwipBox(i)?.resetSearch();
    zeile(i)?.remove();
  }
  // Rows left over from a gap beyond the count go as well.
  document.querySelectorAll('[id^="zwipSchli"]').forEach((r) => r.remove());
  searchBoxes.woxInputFlexboxZwip.length = 0;
  state.listeZwipData = [];
  loescheZwipSymbole();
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
  const anz = state.anzKnotenZwPkt;
  if (!(k >= 0 && k < anz)) return;
  zwipDbLoeschenKno(k + 1);
  zwipDbAufrueckenKno(k + 1);
  const l = state.listeZwipKnotenData;
  if (k < l.length) l.splice(k, 1);
  if (l.length > anz - 1) l.length = anz - 1;
  state.anzKnotenZwPkt = anz - 1;
  state.zwipGespKno = Math.max(0, state.zwipGespKno - 1);
  loescheZwipKnotenSymbole();
  zeigeSymbole(0, 0, 7);
}

/** Deletes every intermediate node and the stored start and destination nodes; the caller sets new ones. */
export function alleKnoZwipLoeschen(_arg?: unknown): void {
  for (let i = 0; i < state.anzKnotenZwPkt; i++) zwipDbLoeschenKno(i + 1);
  state.listeZwipKnotenData = [];
  loescheZwipKnotenSymbole();
  state.anzKnotenZwPkt = 0;
  LoescheKnopStartZielInDatenbank();
  state.zwipGespKno = 0;
  zeigeSymbole(0, 0, 7);
}

// --- moving points -----------------------------------------------------------------------------

/** One place of the normal route: the start, the destination or intermediate point n. */
type Platz = { art: 'start' } | { art: 'ziel' } | { art: 'zwip'; n: number };

function lies(p: Platz): PlaceRecord | null {
  if (p.art === 'start') return state.startData;
  if (p.art === 'ziel') return state.zielData;
  return state.listeZwipData[p.n] ?? null;
}

function eingabeId(p: Platz): string {
  return p.art === 'start' ? 'START_1_INPUT' : p.art === 'ziel' ? 'ZIEL_1_INPUT' : 'ZWIP_' + p.n + '_INPUT';
}

/**
 * Puts a record on a place: the point, its store record and, for an empty place, the box
 * emptied and the symbol hidden; an empty place moves its emptiness along.
 */
function schreibe(p: Platz, rec: PlaceRecord | null, text: string): void {
  const t = rec ? text : '';
  if (p.art === 'start') {
    state.startData = rec;
    startSchreiben(rec);
    startEingabe(t);
    if (!rec) versteckeSymbol(state.startSymbol);
  } else if (p.art === 'ziel') {
    state.zielData = rec;
    zielSchreiben(rec);
    zielEingabe(t);
    if (!rec) versteckeSymbol(state.zielSymbol);
  } else {
    setzeZwipEintrag(p.n, rec);
    zwipSchreiben(p.n + 1, rec);
    zwipEingabe(p.n, t);
    if (!rec) versteckeSymbol(state.listeZwipSymbole[p.n]);
  }
}

/** Two places change their records and their input texts. */
function tausche(a: Platz, b: Platz): void {
  const ra = lies(a);
  const rb = lies(b);
  const ta = leseEingabe(eingabeId(a));
  const tb = leseEingabe(eingabeId(b));
  schreibe(a, rb, tb);
  schreibe(b, ra, ta);
}

/** Reverses the route: start and destination change places, and the intermediate points pairwise. */
export function allesRumdrehen(): void {
  tausche({ art: 'start' }, { art: 'ziel' });
  const anz = state.anzZwPkt;
  if (anz > 1) {
    for (let i = 0; i < Math.floor(anz / 2); i++) tausche({ art: 'zwip', n: i }, { art: 'zwip', n: anz - 1 - i });
  }
  sucheRoute();
  zeigeSymbole(0, 0, 0);
}

/** Shows or hides every intermediate row, each on its own; hidden rows keep their points. */
export function zwipSichtbar(): void {
  for (let i = 0; i < state.anzZwPkt; i++) {
    const row = zeile(i);
    if (!row) continue;
    if (row.style.display === 'none') row.style.display = '';
    else row.style.display = 'none';
  }
  karteAnpassen();
}

// --- highlight and drag in the list ------------------------------------------------------------

function bilder(cellId: string): { bild: HTMLElement | null; hl: HTMLElement | null } {
  if (cellId === 'START_1_BILD') return { bild: byId('startBild'), hl: byId('startHighlight') };
  if (cellId === 'ZIEL_1_BILD') return { bild: byId('zielBild'), hl: byId('zielHighlight') };
  const n = nummerAusId(cellId);
  if (n === null) return { bild: null, hl: null };
  return { bild: byId('tdZwiBild' + n), hl: byId('zwipHighlight' + n) };
}

function anSeinemPlatz(bild: HTMLElement): boolean {
  return !bild.style.top || bild.style.top === '0px';
}

/** Lifts the symbol of a list cell and shows its highlight, or puts it back. */
export function highLight(cellId: string): void {
  const { bild, hl } = bilder(cellId);
  if (!bild) return;
  if (anSeinemPlatz(bild)) {
    bild.style.position = 'relative';
    bild.style.top = -HOCH_PX + 'px';
    if (hl) hl.style.display = '';
  } else {
    bild.style.top = '';
    bild.style.position = '';
    if (hl) hl.style.display = 'none';
  }
}

/** Puts every symbol of the list back and hides every highlight. */
export function highLightAus(): void {
  const ids = ['START_1_BILD', 'ZIEL_1_BILD'];
  for (let i = 0; i <= MAX_ZWIP; i++) ids.push('ZWIP_' + i + '_BILD');
  for (const id of ids) {
    const { bild, hl } = bilder(id);
    if (bild) {
      bild.style.top = '';
      bild.style.position = '';
    }
    if (hl) hl.style.display = 'none';
  }
}

interface TouchLike {
  touches?: ArrayLike<{ clientX: number; clientY: number; pageX?: number; pageY?: number }>;
  changedTouches?: ArrayLike<{ clientX: number; clientY: number; pageX?: number; pageY?: number }>;
  currentTarget?: EventTarget | null;
  target?: EventTarget | null;
  preventDefault?(): void;
}

function ersterFinger(e: TouchLike): { clientX: number; clientY: number; pageX?: number; pageY?: number } | null {
  if (e.touches && e.touches.length > 0) return e.touches[0];
  if (e.changedTouches && e.changedTouches.length > 0) return e.changedTouches[0];
  return null;
}

function zellenId(e: TouchLike): string {
  const t = (e.currentTarget ?? e.target) as Element | null;
  const cell = t && typeof t.closest === 'function' ? t.closest('[id$="_BILD"]') : null;
  return cell ? cell.id : '';
}

/** Start of a touch on a symbol cell: keeps where it began and highlights the symbol. */
export function verschiebStart(e: TouchLike): void {
  const f = ersterFinger(e);
  if (!f) return;
  state.eingFeldX = f.clientX;
  state.eingFeldY = f.clientY;
  // Each gesture is judged at its own first move.
  state.versch = false;
  highLight(zellenId(e));
}

/** The move of the gesture since its start, or null when the gesture was judged already. */
function bewegung(e: TouchLike): { dx: number; dy: number } | null {
  const f = ersterFinger(e);
  const x0 = state.eingFeldX;
  const y0 = state.eingFeldY;
  if (!f || x0 === undefined || y0 === undefined || state.versch) return null;
  return { dx: f.clientX - x0, dy: f.clientY - y0 };
}

/** After every move: the gesture's start is cleared, the symbols go back and the page does not scroll. */
function nachBewegung(e: TouchLike): void {
  state.eingFeldX = undefined;
  state.eingFeldY = undefined;
  highLightAus();
  e.preventDefault?.();
}

/**
 * A move on an intermediate symbol: at the gesture's first move, with less than 5 px sideways,
 * down by more than 1 px swaps it with the next point, up with the one before. Every judged
 * move searches the route again.
 */
export function verschieb(e: TouchLike): void {
  const d = bewegung(e);
  const n = nummerAusId(zellenId(e));
  try {
    if (!d || n === null) return;
    state.versch = true;
    if (!(d.dx > -5 && d.dx < 5)) return;
    if (d.dy > 1) {
      if (n === state.anzZwPkt - 1) tausche({ art: 'zwip', n }, { art: 'ziel' });
      else tausche({ art: 'zwip', n }, { art: 'zwip', n: n + 1 });
    } else if (d.dy < -1) {
      if (n === 0) tausche({ art: 'zwip', n: 0 }, { art: 'start' });
      else tausche({ art: 'zwip', n }, { art: 'zwip', n: n - 1 });
    }
    sucheRoute();
    zeigeSymbole(0, 0, 0);
  } finally {
    nachBewegung(e);
  }
}

/**
 * A move on the start or destination symbol: the start moved down by more than 5 px swaps
 * with the first intermediate point (reverses the route without one); the destination moved
 * up likewise with the last. Other moves change and search nothing.
 */
export function verschStartZiel(e: TouchLike): void {
  const d = bewegung(e);
  const id = zellenId(e);
  try {
    if (!d) return;
    state.versch = true;
    if (!(d.dx > -5 && d.dx < 5)) return;
    const anz = state.anzZwPkt;
    if (id === 'START_1_BILD' && d.dy > 5) {
      if (anz === 0) {
        allesRumdrehen();
        return;
      }
      tausche({ art: 'start' }, { art: 'zwip', n: 0 });
    } else if (id === 'ZIEL_1_BILD' && d.dy < -5) {
      if (anz === 0) {
        allesRumdrehen();
        return;
      }
      tausche({ art: 'ziel' }, { art: 'zwip', n: anz - 1 });
    } else {
      return;
    }
    sucheRoute();
    zeigeSymbole(0, 0, 0);
  } finally {
    nachBewegung(e);
  }
}

// --- the panel and its extended list -----------------------------------------------------------

function kartenSeiteVoll(): void {
  const seite = byId('kartenSeite');
  if (seite) seite.style.height = windowHeight() - heightOf('planungKopf') + 'px';
}

/** The caret: slides the point list out and hides it 200 ms later behind the bicycle button. */
export function punktelisteZu(): void {
  state.karteGeklickt = false;
  erwPunktelisteZu();
  hide('karteFuss');
  const pl = byId('Punkteliste');
  if (pl) {
    pl.classList.remove(...PUNKTELISTE_EIN.split(' '), ...PUNKTELISTE_AUS.split(' '));
    pl.classList.add(...PUNKTELISTE_AUS.split(' '));
  }
  kartenSeiteVoll();
  platform.timers.setTimeout(() => {
    hide('Punkteliste');
    show('fahrradKnopf');
  }, PUNKTELISTE_ZU_MS);
}

/** Back from a map view: the foot bar again, the map below the header. The panel stays as it is. */
export function punktelisteAuf(): void {
  state.karteGeklickt = false;
  show('karteFuss');
  kartenSeiteVoll();
}

function pfeil(offen: boolean): void {
  const knopf = byId('erwListeAuf');
  if (!knopf) return;
  knopf.setAttribute('aria-expanded', offen ? 'true' : 'false');
  const bild = knopf.querySelector('img');
  if (bild) bild.setAttribute('src', offen ? 'images/pfeil-oben.svg' : 'images/pfeil-unten.svg');
}

/** The arrow: opens the extended list when it is closed, closes it when open. */
export function erwPunktelisteAuf(_e?: Event): void {
  const offen = !isShown('erwPunkteliste');
  if (offen) show('erwPunkteliste');
  else hide('erwPunkteliste');
  pfeil(offen);
  karteAnpassen();
}

export function erwPunktelisteZu(): void {
  hide('erwPunkteliste');
  pfeil(false);
}

/** The entries of the extended list, in page order, with their actions. */
export const ERW_EINTRAEGE: { id: string; text: string; aktion: () => void }[] = [
  { id: 'erwZwipSichtbar', text: 'Zwischenpunkte ein-/ausblenden', aktion: () => zwipSichtbar() },
  { id: 'erwZwipHinzu', text: 'Neuen Zwischenpunkt hinzufügen', aktion: () => void zwPunktHinzu() },
  { id: 'erwUmkehren', text: 'Routenpunkte umkehren (Rückfahrt)', aktion: () => allesRumdrehen() },
  { id: 'erwRouteLoeschen', text: 'Route löschen', aktion: () => alleZwipLoeschen() },
  { id: 'erwZoom', text: 'Auf Route zoomen', aktion: () => sucheRoute() },
];

/** Takes the input focus from every point input, which closes the on-screen keyboard. */
export function allBlur(): void {
  const ids = ['START_1_INPUT', 'ZIEL_1_INPUT'];
  for (let i = 0; i < state.anzZwPkt; i++) ids.push('ZWIP_' + i + '_INPUT');
  for (const id of ids) inputById(id)?.blur();
}

// --- finger scrolling of the suggestion lists --------------------------------------------------

/** Scroll positions of the lists at the start of the current touch. */
let scrollBasis = new Map<string, number>();

/** Any start of touch on the page: keeps where the finger came down. */
export function scrollStart(e: TouchLike): void {
  const f = ersterFinger(e);
  if (!f) return;
  state.dstartX = f.pageX ?? f.clientX;
  state.dstartY = f.pageY ?? f.clientY;
  scrollBasis = new Map();
}

/**
 * A finger move over a suggestion list: the list scrolls by the finger's upward distance
 * since the touch began, from the scroll position it had then.
 */
export function schieben(e: TouchLike, id: string): void {
  e.preventDefault?.();
  const liste = byId(id);
  const f = ersterFinger(e);
  if (!liste || !f || state.dstartY === undefined) return;
  if (!scrollBasis.has(id)) scrollBasis.set(id, liste.scrollTop);
  const y = f.pageY ?? f.clientY;
  liste.scrollTop = scrollBasis.get(id)! + (state.dstartY - y);
}

let gebunden = false;

/** Binds the panel's caret and arrow, the extended list's entries and the finger scrolling. */
export function bindePunkteliste(): void {
  if (gebunden) return;
  gebunden = true;
  byId('punktelisteZuKnopf')?.addEventListener('click', punktelisteZu);
  byId('erwListeAuf')?.addEventListener('click', (e) => erwPunktelisteAuf(e));
  for (const eintrag of ERW_EINTRAEGE) {
    byId(eintrag.id)?.addEventListener('click', () => {
      eintrag.aktion();
      erwPunktelisteZu();
      karteDirekt();
    });
  }
  document.addEventListener('touchstart', (e) => scrollStart(e), { capture: true, passive: true });
  for (const id of ['START_1_BOX_SELECTION', 'ZIEL_1_BOX_SELECTION']) {
    byId(id)?.addEventListener('touchmove', (e) => schieben(e, id), { passive: false });
  }
}

/** Lets tests bind a fresh page again. */
export function resetPunktelisteBindung(): void {
  gebunden = false;
}
