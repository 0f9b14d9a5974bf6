// The two planners as the saved routes see them: which state holds their points, which stores
// keep their saved routes, which page elements show the list. One code path serves both.

import type { PlaceRecord } from '../core/placeRecord';
import { state } from '../app/state';
import { storageState, type SavedRouteRow } from './storageState';

export interface Planner {
  kind: 'normal' | 'node';
  /** The stores of the route records, their points and their options. */
  routeStore: 'Routen' | 'KnopRouten';
  pointStore: 'RoutenPunkte' | 'KnopRoutenPunkte';
  optionStore: 'RoutenWerte' | 'KnopRoutenWerte';
  /** The list element and the prefix of its row ids (followed by the row number from 1). */
  listId: 'routenAuswahlListe' | 'KnoPktroutenAuswahlListe';
  rowPrefix: 'routenEintrag' | 'KnoPktroutenEintrag';
  /** The list's rows in memory and their count. */
  listField: 'listeRouten' | 'listeKnopRouten';
  countField: 'anzRouten' | 'anzKnopRouten';
  start(): PlaceRecord | null;
  destination(): PlaceRecord | null;
  intermediates(): readonly (PlaceRecord | null)[];
  /** The network choice stored with a route: the normal planner's own, always 2 for the node planner. */
  networkChoice(): unknown;
  /** The thematic routes stored with a route: the normal planner's with network choice 4, else none. */
  thematicRoutes(): readonly string[];
}

export const NORMAL_PLANNER: Planner = {
  kind: 'normal',
  routeStore: 'Routen',
  pointStore: 'RoutenPunkte',
  optionStore: 'RoutenWerte',
  listId: 'routenAuswahlListe',
  rowPrefix: 'routenEintrag',
  listField: 'listeRouten',
  countField: 'anzRouten',
  start: () => state.startData,
  destination: () => state.zielData,
  intermediates: () => state.listeZwipData,
  networkChoice: () => state.skNetzWahl,
  thematicRoutes: () => (Number(state.skNetzWahl) === 4 ? state.gewThemenrouten : []),
};

export const NODE_PLANNER: Planner = {
  kind: 'node',
  routeStore: 'KnopRouten',
  pointStore: 'KnopRoutenPunkte',
  optionStore: 'KnopRoutenWerte',
  listId: 'KnoPktroutenAuswahlListe',
  rowPrefix: 'KnoPktroutenEintrag',
  listField: 'listeKnopRouten',
  countField: 'anzKnopRouten',
  start: () => state.startKnotenData,
  destination: () => state.zielKnotenData,
  intermediates: () => state.listeZwipKnotenData,
  networkChoice: () => 2,
  thematicRoutes: () => [],
};

export function rowsOf(p: Planner): SavedRouteRow[] {
  return storageState[p.listField];
}

/**
 * The presence code of start and destination: 0 both set, 1 the start missing, 2 the
 * destination missing, 3 both missing.
 */
export function presenceCode(p: Planner): number {
  return (p.start() ? 0 : 1) + (p.destination() ? 0 : 2);
}

/** The option records of route r: their keys begin with r and one blank ("1 " never takes "11 …"). */
export function optionKeyRange(range: typeof IDBKeyRange, r: number): IDBKeyRange {
  return range.bound(r + ' ', r + '!', false, true);
}
