// The question before leaving a running navigation.

import { platform } from '../platform/index';
import { state } from './state';

/** Stops guidance; set by the composition root to the navigation's stop. */
let stopGuidance: (() => void) | null = null;

export function setNavStop(fn: (() => void) | null): void {
  stopGuidance = fn;
}

/** Ends guidance with every screen state (nothing before the stop is set). */
export function stopNavigation(): void {
  if (stopGuidance) stopGuidance();
}

/**
 * True when the caller may go on: no guidance runs, or the rider agreed to end it (then it is
 * stopped first). False when the rider keeps guidance.
 */
export function fragNav(): boolean {
  if (state.navi?.aktiv !== true) return true;
  if (!platform.dialogs.confirm('Die Navigation wird beendet.')) return false;
  stopNavigation();
  return true;
}
