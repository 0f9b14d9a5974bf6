// Registers every stand-in service path. Each service module adds its own routes.

import type { Standin } from '../server.ts';
import { register as registerProbe } from './probe.ts';
import { register as registerEcho } from './echo.ts';
import { register as registerObjects } from './objects.ts';
import { register as registerWebsite } from './website.ts';
import { register as registerWebPages } from './webpages.ts';
import { register as registerThematicPages } from './thematicPages.ts';
import { register as registerJourney } from './journey.ts';
import { register as registerDocument } from './document.ts';
import { register as registerTiles } from './tiles.ts';

/**
 * Passes the same Standin to each register, one after the other, so the paths are added in the
 * order of these calls. Nothing is caught here: a register that throws keeps the ones below it
 * from running, and their paths are not added.
 */
export function registerServices(s: Standin): void {
  registerProbe(s);
  registerEcho(s);
  registerObjects(s);
  registerWebsite(s);
  registerWebPages(s);
  registerThematicPages(s);
  registerJourney(s);
  registerDocument(s);
  registerTiles(s);
}
