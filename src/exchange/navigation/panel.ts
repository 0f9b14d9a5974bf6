// What the navigation panel shows after a fix and what is spoken: pure results that the
// guidance run applies to the page and hands to the speech output.

import type { FixValues } from './fix';
import { whole, ROUNDABOUT, type InstructionState } from './instruction';
import type { MatchState } from './matching';
import { BICYCLE, type NavParameter } from './parameters';
import { IMAGES, roundaboutArrow, turnArrow } from './turnTables';

/** The panel's contents; the keys are the element ids without their prefix. */
export interface PanelView {
  hoehe: string;
  speed: string;
  genau: string;
  /** Where the mark of the next direction point goes. */
  mark: readonly number[] | null;
  /** Clockwise turn of the pointer in whole degrees; null hides it. */
  npric: number | null;
  /** Image of the turn arrow. */
  navric: string;
  /** Height and top margin of the distance bar, px. */
  balken: { height: number; marginTop: number };
  zieldis: string;
  zielzeit: string;
  zielank: string;
  anweisung: string;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** The panel after a fix; `npb_hoe` is the height of the full bar in px. */
export function panelView(s: InstructionState, m: MatchState, f: FixValues, npb_hoe: number, param: NavParameter = BICYCLE): PanelView {
  let arrow: string;
  if (m.nav_zst) arrow = IMAGES + 'zielflagge.png';
  else if (s.nav_sta) arrow = IMAGES + 'startflagge.png';
  else if (s.akt_sxt === ROUNDABOUT) arrow = roundaboutArrow(s.akt_ric);
  else if (s.akt_lan < param.grk_lan && s.akt_ric < 180 && s.nae_ric > 180) arrow = IMAGES + 'nav_90_270.png';
  else if (s.akt_lan < param.grk_lan && s.akt_ric > 180 && s.nae_ric < 180) arrow = IMAGES + 'nav_270_90.png';
  else arrow = turnArrow(s.akt_ric);

  let h = npb_hoe - (npb_hoe * s.akt_enp) / param.ges_bal;
  if (h < 0) h = 0;

  const zan = new Date(s.akt_zan);
  return {
    hoehe: f.akt_hoh === null ? 'NN' : whole(f.akt_hoh) + ' m',
    speed: whole(f.akt_spd) + ' km/h',
    genau: whole(f.akt_acc) + ' m',
    mark: s.akt_nco,
    npric: f.akt_spd > 0 ? whole(s.akt_rnp) : null,
    navric: arrow,
    balken: { height: h, marginTop: npb_hoe - h },
    // Tenths of a km from whole hundreds of metres, so that 1250 m reads 1.3 km.
    zieldis: s.akt_zdi > 1000 ? (whole(s.akt_zdi / 100) / 10).toFixed(1) + ' km' : whole(s.akt_zdi) + ' m',
    zielzeit: whole(s.akt_zze) + ' min',
    zielank: two(zan.getHours()) + ':' + two(zan.getMinutes()),
    anweisung: s.akt_bxt,
  };
}

/** Spoken at the destination, with the sound on or off. */
export const ZIEL_ENDE = 'Sie haben Ihr Ziel erreicht. Die Navigation wird beendet';

/** What is spoken after a fix. */
export interface SpeechPlan {
  /** The texts to speak now, in order. */
  texts: string[];
  /** The guidance object's current instruction afterwards (what the repeat button says). */
  akt_bxs: string;
  /** The destination is reached: guidance ends. */
  ende: boolean;
}

/**
 * Speaks the instruction when the sound is on (`nav_ton`) and a trigger set the speak flag,
 * which is then cleared; with the sound off the flag waits for it. At the destination the
 * end text follows, whatever the sound.
 */
export function speechPlan(s: InstructionState, nav_ton: boolean): SpeechPlan {
  const texts: string[] = [];
  if (nav_ton && s.nav_aus) {
    texts.push(s.akt_bxs);
    s.nav_aus = false;
  }
  if (s.nav_zie) texts.push(ZIEL_ENDE);
  return { texts, akt_bxs: s.nav_zie ? ZIEL_ENDE : s.akt_bxs, ende: s.nav_zie };
}
