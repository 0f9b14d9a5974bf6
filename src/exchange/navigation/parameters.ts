// The guidance parameters. Guidance has one type, the bicycle, with these fixed values.

export interface NavParameter {
  /** The verb of the instructions. */
  readonly bew_typ: string;
  /** Start value of the mean speed, km/h. */
  readonly mid_spd: number;
  /** The distance the full bar stands for, m. */
  readonly ges_bal: number;
  /** Delay of the position, s: the way covered in this time is taken off the distance. */
  readonly lat_sec: number;
  /** A section after the next point shorter than this (m) is short. */
  readonly grk_lan: number;
  /** At or below this distance (m) the instruction says "Jetzt". */
  readonly grj_lan: number;
  /** Off-route tolerance, m. */
  readonly grz_adi: number;
  /** Speech trigger distances (m), index 0 to 5. */
  readonly spr_ent: readonly number[];
  /** Maximum age and time-out of the position watch, ms. */
  readonly pos_tio: number;
  /** Weight of the mean speed: each fix with a speed counts 1 / mid_int. */
  readonly mid_int: number;
  /** A distance to the next point below this (m) counts as 0. */
  readonly grz_enp: number;
}

export const BICYCLE: NavParameter = Object.freeze({
  bew_typ: 'fahren',
  mid_spd: 15.0,
  ges_bal: 200,
  lat_sec: 4.0,
  grk_lan: 30,
  grj_lan: 10,
  grz_adi: 70,
  spr_ent: Object.freeze([-1, 10, 50, 100, 200, 500]),
  pos_tio: 1000,
  mid_int: 300,
  grz_enp: 5,
});
