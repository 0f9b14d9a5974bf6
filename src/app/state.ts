// The shared state of the app logic: one mutable object whose fields are the global variables
// of the planner. Every operation of the app shell, storage and exchange reads and writes it.

import { windowHeight } from '../core/dom';
import { koordUmrech } from '../core/koordUmrech';
import type { PlaceRecord } from '../core/placeRecord';
import type { Route } from '../core/Route';
import type { QTVFormularRoute } from '../core/routemodel/QTVFormularRoute';
import type { MapSymbol } from '../mapview/MapLayerSymbols';
import type { QTVMapiPhone } from '../mapview/QTVMapiPhone';
import type { IPhoneInputFlexboxSearchQTV } from '../placesearch/IPhoneInputFlexboxSearchQTV';
import type { Navigation } from '../exchange/navigation/Navigation';

export function initialState() {
  return {
    // Route points and planner mode
    startData: null as PlaceRecord | null,
    zielData: null as PlaceRecord | null,
    listeZwipData: [] as (PlaceRecord | null)[],
    anzZwPkt: 0,
    bearZwPkt: 0,
    startKnotenData: null as PlaceRecord | null,
    zielKnotenData: null as PlaceRecord | null,
    listeZwipKnotenData: [] as (PlaceRecord | null)[],
    anzKnotenZwPkt: 0,
    startZiel: 0,

    // Route options
    skSteigungVerm: 0,
    skNetzWahl: 0,
    gewThemenrouten: [] as string[],

    // Service objects
    iPhoneMap: null as QTVMapiPhone | null,
    formRoute: null as QTVFormularRoute | null,
    koords: new koordUmrech(),
    navi: null as Navigation | null,
    db: null as IDBDatabase | null,
    woxInputFlexboxStart: null as IPhoneInputFlexboxSearchQTV | null,
    woxSuche: null as IPhoneInputFlexboxSearchQTV | null,

    // Map symbols
    startSymbol: null as MapSymbol | null,
    zielSymbol: null as MapSymbol | null,
    listeZwipSymbole: [] as (MapSymbol | undefined)[],
    standortSymbol: null as MapSymbol | null,
    standortSymbol2: null as MapSymbol | null,
    startKnotenSymbol: null as MapSymbol | null,
    zielKnotenSymbol: null as MapSymbol | null,
    listeZwipKnotenSymbole: [] as (MapSymbol | undefined)[],

    // Flags and gesture state
    zurueckFkt: null as (() => void) | null,
    beimRouteLaden: 0,
    routeBearbNr: -1,
    aktPosAn: 0,
    trackAn: 0,
    watchId: undefined as number | undefined,
    zwipGesp: 0,
    zwipGespKno: 0,
    karteGeklickt: false,
    FensterHoehe: windowHeight(),
    eingFeldX: undefined as number | undefined,
    eingFeldY: undefined as number | undefined,
    poiData: null as PlaceRecord | null,
    /** The thematic-route list markup last fetched. */
    themr: '',

    // Export snapshots
    startDataSchreiben: null as PlaceRecord | null,
    zielDataSchreiben: null as PlaceRecord | null,
    zwipDataSchreiben: [] as (PlaceRecord | null)[],
    schreibenSteigungVerm: 0,
    schreibenNetzWahl: 0,
    schreibenGewThemenrouten: [] as string[],
    startKnotenDataSchreiben: null as PlaceRecord | null,
    zielKnotenDataSchreiben: null as PlaceRecord | null,
    listeZwipKnotenDataSchreiben: [] as (PlaceRecord | null)[],

    // Track state
    aktTrack: '',
    aktTrackLaenge: 0,
    aktR_track: null as Route | null,
    anzTracks: 0,

    // Screens: the back function kept while the side menu is open, the start screen's tile area height
    vorigeZurueckFkt: null as (() => void) | null,
    homeOpenKonst: 0,

    // Route planning: the last route length (km, two decimals), the list drag's flag and the
    // start of a finger scroll over a suggestion list
    routenLaenge: 0,
    versch: false,
    dstartX: undefined as number | undefined,
    dstartY: undefined as number | undefined,

    // Node planner: 1 until its introduction was shown in this run
    nPfostenVorher: 1,

    // Navigation: the planned points put aside while guidance runs, the planner they came from
    // (null while none are put aside), and the mark of the next direction point
    startDataNav: null as PlaceRecord | null,
    zielDataNav: null as PlaceRecord | null,
    listeZwipDataNav: [] as (PlaceRecord | null)[],
    anzZwPktNav: 0,
    navPointsPlanner: null as number | null,
    navPunktSymbol: null as MapSymbol | null,

    // History: the last five chosen places, newest first, and how many were added this run
    listeVerlauf: [] as PlaceRecord[],
    anzVerlauf: 0,
  };
}

export type AppState = ReturnType<typeof initialState>;

/** The one shared state of the run. */
export const state: AppState = initialState();

/** Puts the shared state back to its initial values (tests). */
export function resetState(): void {
  Object.assign(state, initialState());
}
