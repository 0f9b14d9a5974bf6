// The question before leaving a running navigation.

import { platform } from '../platform/index';
import { state } from './state';

/** Stops guidance; set by the navigation start and stop once that exists. */
let stopGuidance: (() => void) | null = null;

export function setNavStop(fn: (() => void) | null): void {
  stopGuidance = fn;
}

/**
 * True when the caller may go on: no guidance runs, or the rider agreed to end it (then it is
 * stopped first). False when the rider keeps guidance.
 */
export function fragNav(): boolean {
  if (state.navi?.aktiv !== true) return true;
  if (!platform.dialogs.confirm('Die Navigation wird beendet.')) return false;
  if (stopGuidance) stopGuidance();
  return true;
}
