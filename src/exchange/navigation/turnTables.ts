// Turn words, turn arrows and roundabout arrows, looked up by the turn angle in eighths of a
// circle centred on 0, 45, … 315 degrees.

import { angle360 } from './geometry';

export const richtungen: readonly string[] = [
  'Geradeaus',
  'Halb Rechts',
  'Rechts',
  'Scharf Rechts',
  'Wende',
  'Scharf Links',
  'Links',
  'Halb Links',
  'Geradeaus',
];

export const pfeile: readonly string[] = [
  'nav_000.png',
  'nav_045.png',
  'nav_090.png',
  'nav_135.png',
  'nav_180.png',
  'nav_225.png',
  'nav_270.png',
  'nav_315.png',
  'nav_000.png',
];

export const kreise: readonly string[] = [
  'nav_kreis_000.png',
  'nav_kreis_045.png',
  'nav_kreis_090.png',
  'nav_kreis_135.png',
  'nav_kreis_180.png',
  'nav_kreis_225.png',
  'nav_kreis_270.png',
  'nav_kreis_315.png',
  'nav_kreis_000.png',
];

/** The folder of the images. */
export const IMAGES = 'images/';

/** Row of the tables for a turn angle in degrees: the whole part of (angle + 22.5) / 45. */
export function turnIndex(angle: number): number {
  return Math.floor((angle360(angle) + 22.5) / 45);
}

export function turnWord(angle: number): string {
  return richtungen[turnIndex(angle)];
}

/** Path of the turn arrow. */
export function turnArrow(angle: number): string {
  return IMAGES + pfeile[turnIndex(angle)];
}

/** Path of the roundabout arrow. */
export function roundaboutArrow(angle: number): string {
  return IMAGES + kreise[turnIndex(angle)];
}
