// The two planners as the saved routes see them: which state holds their points, which stores
// keep their saved routes, which page elements show the list. One code path serves both.

import { state, type PlaceRecord } from '../app/state';
import { storageState, type RoutenEintrag } from './storageState';

export interface Planer {
  art: 'normal' | 'knoten';
  /** The stores of the route records, their points and their options. */
  routen: 'Routen' | 'KnopRouten';
  punkte: 'RoutenPunkte' | 'KnopRoutenPunkte';
  werte: 'RoutenWerte' | 'KnopRoutenWerte';
  /** The list element and the prefix of its row ids (followed by the row number from 1). */
  listeId: 'routenAuswahlListe' | 'KnoPktroutenAuswahlListe';
  zeilePrefix: 'routenEintrag' | 'KnoPktroutenEintrag';
  /** The list's rows in memory and their count. */
  listeFeld: 'listeRouten' | 'listeKnopRouten';
  anzFeld: 'anzRouten' | 'anzKnopRouten';
  start(): PlaceRecord | null;
  ziel(): PlaceRecord | null;
  zwischen(): readonly (PlaceRecord | null)[];
  /** The network choice stored with a route: the normal planner's own, always 2 for the node planner. */
  netzWahl(): unknown;
  /** The thematic routes stored with a route: the normal planner's with network choice 4, else none. */
  themen(): readonly string[];
}

export const NORMAL: Planer = {
  art: 'normal',
  routen: 'Routen',
  punkte: 'RoutenPunkte',
  werte: 'RoutenWerte',
  listeId: 'routenAuswahlListe',
  zeilePrefix: 'routenEintrag',
  listeFeld: 'listeRouten',
  anzFeld: 'anzRouten',
  start: () => state.startData,
  ziel: () => state.zielData,
  zwischen: () => state.listeZwipData,
  netzWahl: () => state.skNetzWahl,
  themen: () => (Number(state.skNetzWahl) === 4 ? state.gewThemenrouten : []),
};

export const KNOTEN: Planer = {
  art: 'knoten',
  routen: 'KnopRouten',
  punkte: 'KnopRoutenPunkte',
  werte: 'KnopRoutenWerte',
  listeId: 'KnoPktroutenAuswahlListe',
  zeilePrefix: 'KnoPktroutenEintrag',
  listeFeld: 'listeKnopRouten',
  anzFeld: 'anzKnopRouten',
  start: () => state.startKnotenData,
  ziel: () => state.zielKnotenData,
  zwischen: () => state.listeZwipKnotenData,
  netzWahl: () => 2,
  themen: () => [],
};

export function eintraege(p: Planer): RoutenEintrag[] {
  return storageState[p.listeFeld];
}

/**
 * The presence code of start and destination: 0 both set, 1 the start missing, 2 the
 * destination missing, 3 both missing.
 */
export function praesenz(p: Planer): number {
  return (p.start() ? 0 : 1) + (p.ziel() ? 0 : 2);
}

/** The option records of route r: their keys begin with r and one blank ("1 " never takes "11 …"). */
export function werteBereich(range: typeof IDBKeyRange, r: number): IDBKeyRange {
  return range.bound(r + ' ', r + '!', false, true);
}
