// The rider's actions that search the route. The search blocks the page until the route service
// answers, and a blocked page paints nothing; so such an action shows the spinner first and
// runs once the spinner is on the screen (the platform spinner's `showWhile`).

import { platform } from '../platform/index';
import { state } from './state';

/** The spinner text while a change of the route points searches the route. */
export const SPINNER_TEXT = 'Neue Route wird gesucht.';

/**
 * The action as a handler of the rider's input: it runs under the spinner "Neue Route wird
 * gesucht." on a dimmed page, once the spinner shows. `blocks` tells whether the action will
 * wait for a service this time; when it will not, the action runs at once without the spinner.
 * The action itself stays synchronous for every caller inside another action.
 */
export function searching<A extends unknown[]>(action: (...args: A) => void, blocks: () => boolean = () => true): (...args: A) => void {
  return (...args: A) => {
    if (blocks()) platform.spinner.showWhile(SPINNER_TEXT, true, () => action(...args));
    else action(...args);
  };
}

/** Whether the route search of the active planner will ask the route service: start and destination are set. */
export function routeToSearch(): boolean {
  if (!state.formRoute) return false;
  if (state.iPhoneMap?.knotenPunkteEin === 1) return !!(state.startKnotenData && state.zielKnotenData);
  return !!(state.startData && state.zielData);
}
