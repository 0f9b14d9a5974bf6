// The navigation values after each match: the distance to the next direction point, the
// turns at it and after it, distance, time and arrival at the destination, the speech
// triggers, and the instruction in its spoken and its display form.

import type { Richtung } from '../../core/routemodel/Richtung';
import type { NavLegs } from './directionPoints';
import type { FixValues } from './fix';
import { abst, angle360, degrees, rwink } from './geometry';
import type { MatchState } from './matching';
import { BICYCLE, type NavParameter } from './parameters';
import { turnWord } from './turnTables';

/** The instruction state of a guidance run. */
export interface InstructionState {
  /** Coordinate of the next direction point; empty before the first fix. */
  akt_nco: readonly number[] | null;
  /** Path length of the matched section, m. */
  akt_rla: number;
  /** Distance to the next direction point, m. */
  akt_enp: number;
  /** Deduction for the delay of the position, m. */
  dif_enp: number;
  /** Index in `spr_ent` of the next speech trigger. */
  spr_ind: number;
  /** Path length of the section after the next point, m. */
  akt_lan: number;
  /** Street at the next point. */
  akt_sxt: string;
  /** Direction of the pointer to the next point, degrees. */
  akt_rnp: number;
  /** Turn angle and turn word at the next point. */
  akt_ric: number;
  akt_rxt: string;
  /** Turn angle and turn word at the point after next. */
  nae_ric: number;
  nae_rxt: string;
  /** Mean speed, km/h. */
  mid_spd: number;
  /** Distance to the destination, m. */
  akt_zdi: number;
  /** Time to the destination, minutes. */
  akt_zze: number;
  /** Arrival time, ms since 1970. */
  akt_zan: number;
  /** Route length at the start, m. */
  rou_lan: number;
  /** The distance named in the instruction, m. */
  nav_lan: number;
  /** Start state: on until the first speech trigger fires. */
  nav_sta: boolean;
  /** The destination is reached. */
  nav_zie: boolean;
  /** Speak flag. */
  nav_aus: boolean;
  /** The instruction in display form and in spoken form. */
  akt_bxt: string;
  akt_bxs: string;
}

/** A fresh instruction state for a run on a route of `rou_lan` m, started at `now` (ms). */
export function newInstructionState(rou_lan: number, now: number, param: NavParameter = BICYCLE): InstructionState {
  return {
    akt_nco: null,
    akt_rla: 0.0,
    akt_enp: 0.0,
    dif_enp: 0.0,
    spr_ind: 0,
    akt_lan: 0.0,
    akt_sxt: '',
    akt_rnp: 0.0,
    akt_ric: 0.0,
    akt_rxt: '',
    nae_ric: 0.0,
    nae_rxt: '',
    mid_spd: param.mid_spd,
    akt_zdi: 0.0,
    akt_zze: 0.0,
    akt_zan: now,
    rou_lan,
    nav_lan: 0.0,
    nav_sta: true,
    nav_zie: false,
    nav_aus: false,
    akt_bxt: '',
    akt_bxs: '',
  };
}

/** The street name that marks a roundabout. */
export const ROUNDABOUT = 'Kreisverkehr';

/** The off-route and start texts are due at the first fix of a run and every 30th after it. */
const REPEAT_EVERY = 30;

/** To the nearest whole number, halves up. */
export function whole(v: number): number {
  return Math.floor(v + 0.5);
}

function point(legs: NavLegs, seg: number, dir: number): Richtung {
  return legs[seg]!.directions[dir];
}

/**
 * Works out the navigation values and the instruction from the match `m` of the fix `f`
 * (`now` in ms since 1970 for the arrival time). The match must have found a section on
 * these legs.
 */
export function naviErmittlung(s: InstructionState, m: MatchState, f: FixValues, legs: NavLegs, anz_seg: number, now: number, param: NavParameter = BICYCLE): void {
  const pos = f.akt_pos!;
  const next = point(legs, m.akt_seg, m.akt_dir);
  s.akt_nco = next.Coordinate;
  s.akt_rla = 1000 * point(legs, m.akt_seg, m.akt_dir - 1).Distance;

  // Distance to the next point: along the path, less the way covered while the fix was old.
  let enp = abst(pos, next.Coordinate);
  if (m.akt_luf > 0) enp *= s.akt_rla / m.akt_luf;
  if (enp > s.akt_rla) enp = s.akt_rla;
  s.dif_enp = (f.akt_spd / 3.6) * param.lat_sec;
  enp -= s.dif_enp;
  if (enp < param.grz_enp) enp = 0;
  s.akt_enp = enp;

  const spr = param.spr_ent;
  if (m.neu_dir) {
    let i = spr.length - 1;
    while (i > 0 && s.akt_enp < spr[i]) i--;
    s.spr_ind = i;
  }

  s.akt_lan = 1000 * next.Distance;
  s.akt_sxt = next.Street || 'Weg';
  s.akt_rnp = angle360(degrees(rwink(pos, next.Coordinate)) - f.akt_hea);

  s.akt_ric = m.nav_zst ? 0 : next.Heading;
  s.akt_rxt = turnWord(s.akt_ric);
  s.nae_ric = point(legs, m.nae_seg, m.nae_dir).Heading;
  s.nae_rxt = turnWord(s.nae_ric);
  if (s.akt_sxt === ROUNDABOUT) s.akt_rxt = 'Ein' + param.bew_typ;

  if (f.akt_spd > 0) s.mid_spd = (s.mid_spd * (param.mid_int - 1) + f.akt_spd) / param.mid_int;

  // What remains: this leg from the next point on, then every later leg from its point 1
  // (its point 0 is the intermediate point, counted with the leg before).
  let km = 0;
  const matched = legs[m.akt_seg]!.directions;
  for (let i = m.akt_dir; i < matched.length; i++) km += matched[i].Distance;
  const n = Math.min(anz_seg, legs.length);
  for (let k = m.akt_seg + 1; k < n; k++) {
    const d = legs[k]?.directions ?? [];
    for (let i = 1; i < d.length; i++) km += d[i].Distance;
  }
  s.akt_zdi = s.akt_enp + 1000 * km;
  s.akt_zze = (s.akt_zdi * 0.06) / s.mid_spd;
  s.akt_zan = now + s.akt_zze * 60000;

  // On a circular route the last section is near the start too: it counts as the
  // destination section only with at most half the route ahead.
  if (m.nav_zst && s.akt_zdi > s.rou_lan / 2) m.nav_zst = false;

  s.nav_lan = s.akt_enp;
  if (s.akt_enp < spr[s.spr_ind]) {
    s.nav_aus = true;
    s.nav_lan = spr[s.spr_ind];
    s.spr_ind -= 1;
    s.nav_sta = false;
  }
  if (m.neu_dir && s.akt_rla < spr[2]) s.nav_aus = true;

  instruction(s, m, f, param);
}

/** The instruction in both forms, and the speak flag where the case sets it. */
function instruction(s: InstructionState, m: MatchState, f: FixValues, param: NavParameter): void {
  const due = f.akt_anz % REPEAT_EVERY === 0;
  const N = whole(s.nav_lan);
  const T = s.akt_rxt;
  const S = s.akt_sxt;
  const L = whole(s.akt_lan);
  if (m.akt_adi > param.grz_adi) {
    const A = whole(m.akt_adi);
    s.akt_bxs = 'Eventuell abseits der Route (' + A + ' Meter)';
    s.akt_bxt = 'Eventuell abseits der Route (' + A + ' m)';
    if (due) s.nav_aus = true;
  } else if (s.nav_sta) {
    s.akt_bxs = 'Nach Start ' + param.bew_typ + ' Sie bitte ' + N + ' Meter bis ' + S;
    s.akt_bxt = 'Nach Start ' + param.bew_typ + ' Sie bitte ' + N + ' m bis ' + S;
    if (due) s.nav_aus = true;
  } else if (m.nav_zst) {
    if (s.nav_lan > param.grj_lan) {
      s.akt_bxs = 'In ' + N + ' Meter Ziel erreicht';
    } else {
      s.akt_bxs = 'Ziel erreicht';
      s.nav_aus = true;
      s.nav_zie = true;
    }
    s.akt_bxt = s.akt_bxs;
  } else {
    s.akt_bxs = 'In ' + N + ' Metern: ' + T + ' in ' + S;
    s.akt_bxt = 'In ' + N + ' m: ' + T + ' in ' + S + ', ' + L + ' m folgen';
    if (s.nav_lan <= param.grj_lan) s.akt_bxs = 'Jetzt ' + T + ' in ' + S;
    if (s.akt_enp <= param.grz_enp) s.akt_bxt = s.akt_bxs + ', ' + L + ' m folgen';
    if (s.akt_lan < param.grk_lan) {
      s.akt_bxs += ', dann: ' + s.nae_rxt;
      s.akt_bxt += ', dann: ' + s.nae_rxt;
    }
  }
}
