// The values a guidance run keeps, and the pure part of its per-fix step: match, navigation
// values, panel and speech, for a fix already taken.

import type { NavLegs } from './directionPoints';
import { newFixValues, type FixValues } from './fix';
import { naviErmittlung, newInstructionState, type InstructionState } from './instruction';
import { lageErmittlung, newMatchState, type MatchState } from './matching';
import { panelView, speechPlan, type PanelView, type SpeechPlan } from './panel';
import { BICYCLE, type NavParameter } from './parameters';

export interface RunValues {
  param: NavParameter;
  fix: FixValues;
  match: MatchState;
  instr: InstructionState;
  /** Height of the full distance bar, px. */
  npb_hoe: number;
}

/** Fresh values for a run on a route of `rou_lan` m, started at `now` (ms since 1970). */
export function newRunValues(rou_lan: number, npb_hoe: number, now: number, param: NavParameter = BICYCLE): RunValues {
  return { param, fix: newFixValues(), match: newMatchState(), instr: newInstructionState(rou_lan, now, param), npb_hoe };
}

export interface FixOutcome {
  panel: PanelView;
  speech: SpeechPlan;
}

/**
 * Evaluates the fix in `r.fix` against the first `anz_seg` legs. Null when they hold no
 * section to match (the route changed under the run); nothing is then changed.
 */
export function evaluateFix(r: RunValues, legs: NavLegs, anz_seg: number, nav_ton: boolean, now: number): FixOutcome | null {
  const pos = r.fix.akt_pos;
  if (!pos || !lageErmittlung(r.match, pos, legs, anz_seg, r.instr.nav_sta, r.param.grz_adi)) return null;
  naviErmittlung(r.instr, r.match, r.fix, legs, anz_seg, now, r.param);
  return { panel: panelView(r.instr, r.match, r.fix, r.npb_hoe, r.param), speech: speechPlan(r.instr, nav_ton) };
}
