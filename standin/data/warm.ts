// Builds the region's data at once: the server calls it when it starts, and the tests before
// their first case, so that no request or case waits for the two seconds the build takes.

import { gazetteer, houses } from './gazetteer.ts';
import { network } from './network.ts';
import { thematicRoutes } from './thematic.ts';

export function buildRegion(): void {
  network();
  thematicRoutes();
  gazetteer();
  houses();
}
