// Test support for guidance in the planner: the planning kit with an open database, the page's
// taps bound, and the hooks through which guidance reaches the planning. Not used by the app.

import type { FakeCall } from '../platform/fake/index';
import { resetExchangeHooks, setExchangeHooks } from '../exchange/hooks';
import { resetDatabase } from '../storage/database';
import { openAndRestore } from '../storage/storageTestKit';
import { setNavStop } from './fragNav';
import { navStart, navStop } from './navStart';
import { bindPage, resetBindings } from './pageBindings';
import { setUpPlanning, type PlanKit } from './planningTestKit';
import { zwipLoeschen } from './pointList';
import { setStartXY } from './routePoints';

/** The planning kit of `setUpPlanning`, with guidance wired as the composition root wires it. */
export async function setUpGuidance(journeys: (call: FakeCall) => { status: number; text: string }): Promise<PlanKit> {
  const kit = setUpPlanning(journeys);
  resetDatabase();
  await openAndRestore();
  setExchangeHooks({ navStart, navStop, zwipLoeschen, setStartXY });
  setNavStop(navStop);
  resetBindings();
  bindPage();
  const done = kit.done;
  kit.done = () => {
    setNavStop(null);
    resetExchangeHooks();
    resetDatabase();
    done();
  };
  return kit;
}
