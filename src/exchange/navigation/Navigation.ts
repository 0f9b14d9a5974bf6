// Turn-by-turn guidance along the route of the route form: the navigation panel below the
// planner's map, a position watch of its own, and at every fix the match to the route, the
// instruction, the panel, the mark of the next direction point and the spoken instruction.

import { koordUmrech } from '../../core/koordUmrech';
import { byId, heightOf, hide, isShown, setShown, show, windowHeight } from '../../core/dom';
import type { MapSymbol } from '../../mapview/MapLayerSymbols';
import type { QTVMapiPhone } from '../../mapview/QTVMapiPhone';
import { platform } from '../../platform/index';
import type { GeoError, GeoPosition } from '../../platform/geolocation';
import type { PlatformId } from '../../settings';
import { state } from '../../app/state';
import { searching } from '../../app/blocking';
import { exchangeHooks } from '../hooks';
import { FahrtAnweisungenAufbereiten, guidedLegCount } from './directionPoints';
import { takeFix } from './fix';
import { evaluateFix, newRunValues, type RunValues } from './guidanceStep';
import type { PanelView } from './panel';
import { BICYCLE } from './parameters';

/** The panel that guidance shows below the planner's map. */
export const PANEL_ID = 'NavigationAusgabe';

/** What the speech output says before the first fix of the first run. */
export const NAV_GESTARTET = 'Navigation gestartet';

/** Heights taken off the window for the map area, besides the panel while it shows. */
const MAP_AREA_NEIGHBOURS = ['PunktelisteInnen', 'erwPunkteliste', 'karteFuss', 'planungKopf'];

/** The panel's elements that a fix fills, by the suffixes of their ids. */
const PANEL_SUFFIXES = ['hoehe', 'speed', 'genau', 'npric', 'navric', 'balken0', 'balken', 'zieldis', 'zielzeit', 'zielank', 'anweisung'] as const;
type PanelSuffix = (typeof PANEL_SUFFIXES)[number];
type PanelElements = Record<PanelSuffix, HTMLElement | null>;

/** One run of guidance, from a start to its stop. */
interface Run {
  values: RunValues;
  /** The run's own converter of the fixes' degrees. */
  koord: koordUmrech;
  panel: PanelElements;
}

/** The height of an element that is shown, with every element around it; else 0. */
function shownHeight(id: string): number {
  for (let e: HTMLElement | null = byId(id); e; e = e.parentElement) if (!isShown(e)) return 0;
  return heightOf(id);
}

function setText(e: HTMLElement | null, text: string): void {
  if (e) e.textContent = text;
}

export class Navigation {
  /** True while guidance runs. */
  aktiv = false;
  /** Guidance type; 1, the bicycle, is the only one. */
  navtyp: number;
  /** Prefix of the panel's element ids. */
  praefix: string;
  karte: QTVMapiPhone | null;
  /** The mark of the next direction point. */
  symbol: MapSymbol | null;
  /** The platform, set at each start. */
  OS: PlatformId = 'ios';
  /** Id of the current run's position watch. */
  watchID = 0;
  /** Sound: instructions are spoken. */
  nav_ton = true;
  /** Speech rate, set anew at each start. */
  nav_spr = 1.5;
  /** Position of the last fix, UTM zone 32 m; empty before the first. */
  akt_pos: [number, number] | null = null;
  /** Number of legs of the route at the last start. */
  anz_seg = 0;
  /** Leg (from 0) matched at the last fix. */
  akt_seg = 0;
  /** The current instruction in its spoken form. */
  akt_bxs = NAV_GESTARTET;

  private run: Run | null = null;

  constructor(praefix: string, karte: QTVMapiPhone | null, symbol: MapSymbol | null, navtyp = 1) {
    this.praefix = praefix;
    this.karte = karte;
    this.symbol = symbol;
    this.navtyp = navtyp;
    // The panel's four buttons.
    const tap = (suffix: string, fn: () => void) => byId(praefix + suffix)?.addEventListener('click', fn);
    tap('aktzeit1', () => exchangeHooks.navStart());
    tap('ton', () => this.button_ton());
    // A new route from the position searches a place and the route, which blocks the page:
    // under the spinner, once it shows.
    tap('route', searching(() => this.button_route(), () => this.canRecalculate() && this.karte?.knotenPunkteEin !== 1));
    tap('wiederholen', () => this.button_anweisung());
  }

  /** Sound on or off; the indicator turns green or red and reads "Ein" or "Aus". */
  button_ton(): void {
    this.nav_ton = !this.nav_ton;
    const icon = byId(this.praefix + 'iconTon');
    if (icon) icon.className = this.nav_ton ? 'qtvIconTonGreen' : 'qtvIconTonRed';
    setText(byId(this.praefix + 'iconTonText'), this.nav_ton ? 'Ein' : 'Aus');
  }

  /**
   * Searches the route again from the last fix: the intermediate points already passed go, the
   * position becomes the start, and a fresh run begins. Nothing happens before the run's first
   * fix, when there is no position of this run. A route of the node-network planner, whose
   * points the button does not change, only gets a fresh run.
   */
  button_route(): void {
    if (!this.canRecalculate() || !this.akt_pos) return;
    if (this.karte?.knotenPunkteEin === 1) {
      this.restart();
      return;
    }
    const [x, y] = this.akt_pos;
    const passed = this.akt_seg;
    this.aus();
    if (this.anz_seg > 1) {
      state.startZiel = 3;
      state.bearZwPkt = 0;
      for (let i = 0; i < passed; i++) exchangeHooks.zwipLoeschen(2);
    }
    exchangeHooks.setStartXY(x, y);
    if (!this.ein()) exchangeHooks.navStop();
  }

  /** Whether guidance runs with a position of this run, which a new route starts from. */
  private canRecalculate(): boolean {
    const run = this.run;
    return this.aktiv && !!run && run.values.fix.akt_anz >= 0 && this.akt_pos !== null;
  }

  /** Repeats the current instruction, with the sound on or off. */
  button_anweisung(): void {
    this.sprachausgabe();
  }

  /** Speaks the current instruction; a failure is shown when the engine reports it. */
  sprachausgabe(): void {
    platform.speech.speak(this.akt_bxs, 'de-DE', this.nav_spr, (reason) => platform.dialogs.alert('Fehler bei der Sprachausgabe: ' + reason));
  }

  /**
   * Starts a run on the current route of the route form: prepares its direction points, shows
   * the panel and watches the position. Returns false, changing nothing, when the route has
   * no leg or no section to lead along.
   */
  ein(): boolean {
    const route = state.formRoute?.route;
    const legs = route?.segments ?? [];
    const anz = guidedLegCount(legs);
    if (!route || !anz || !FahrtAnweisungenAufbereiten(legs, anz)) return false;
    this.aktiv = true;
    this.OS = platform.device.platformId();
    this.anz_seg = anz;
    this.nav_spr = this.OS === 'ios' ? 1.5 : 1.0;

    const panel = {} as PanelElements;
    for (const s of PANEL_SUFFIXES) panel[s] = byId(this.praefix + s);
    show(PANEL_ID);
    this.setMapArea(true);
    // The bar's frame is measured as it is drawn, less its border; only a shown frame has a height.
    const npb_hoe = Math.max(0, heightOf(panel.balken0) - 2);

    const values = newRunValues(Number(route.distance) * 1000, npb_hoe, platform.timers.wallClock(), BICYCLE);
    const run: Run = { values, koord: new koordUmrech(), panel };
    this.run = run;
    this.watchID = platform.geo.watchPosition(
      (p) => this.navi(run, p),
      (e) => this.positionError(run, e),
      { maximumAge: BICYCLE.pos_tio, enableHighAccuracy: true, timeout: BICYCLE.pos_tio },
    );
    return true;
  }

  /** Ends the run: the watch stops, the panel goes and the map area takes its room. */
  aus(): void {
    platform.geo.clearWatch(this.watchID);
    this.run = null;
    hide(PANEL_ID);
    this.setMapArea(false);
    this.aktiv = false;
  }

  /**
   * A fresh run on the route as it is now (after a search while guiding); when that route has
   * nothing to lead along, guidance ends with every screen state.
   */
  restart(): void {
    this.aus();
    if (!this.ein()) exchangeHooks.navStop();
  }

  /** The run's step at each fix. */
  private navi(run: Run, p: GeoPosition): void {
    // A fix that was under way when its run ended belongs to no run.
    if (this.run !== run) return;
    setText(run.panel.anweisung, '');
    takeFix(run.values.fix, p, run.koord);
    const legs = state.formRoute?.route.segments ?? [];
    const out = evaluateFix(run.values, legs, this.anz_seg, this.nav_ton, platform.timers.wallClock());
    if (!out) {
      // The legs changed under the run without a search's result display: lead along them anew.
      this.restart();
      return;
    }
    const pos = run.values.fix.akt_pos!;
    this.akt_pos = [pos[0], pos[1]];
    this.akt_seg = run.values.match.akt_seg;
    this.fillPanel(run.panel, out.panel);
    for (const text of out.speech.texts) {
      this.akt_bxs = text;
      this.sprachausgabe();
    }
    this.akt_bxs = out.speech.akt_bxs;
    if (out.speech.ende) exchangeHooks.navStart();
  }

  /** A position error (time-outs too) stands in the instruction until the next fix. */
  private positionError(run: Run, e: GeoError): void {
    if (this.run !== run) return;
    setText(run.panel.anweisung, 'Gerät liefert keine Position: ' + e.message);
  }

  private fillPanel(e: PanelElements, v: PanelView): void {
    setText(e.hoehe, v.hoehe);
    setText(e.speed, v.speed);
    setText(e.genau, v.genau);
    if (v.mark) this.karte?.layerSymbols?.showSymbol(this.symbol, v.mark[0], v.mark[1]);
    if (e.npric) {
      setShown(e.npric, v.npric !== null);
      if (v.npric !== null) e.npric.style.transform = 'rotate(' + v.npric + 'deg)';
    }
    e.navric?.setAttribute('src', v.navric);
    if (e.balken) {
      e.balken.style.height = v.balken.height + 'px';
      e.balken.style.marginTop = v.balken.marginTop + 'px';
    }
    setText(e.zieldis, v.zieldis);
    setText(e.zielzeit, v.zielzeit);
    setText(e.zielank, v.zielank);
    setText(e.anweisung, v.anweisung);
  }

  /** The map area fills the window below the header, the point list and the foot bar, and above the panel while it shows. */
  private setMapArea(withPanel: boolean): void {
    let h = windowHeight();
    for (const id of MAP_AREA_NEIGHBOURS) h -= shownHeight(id);
    if (withPanel) h -= shownHeight(PANEL_ID);
    const page = byId('kartenSeite');
    if (page) page.style.height = h + 'px';
  }
}
