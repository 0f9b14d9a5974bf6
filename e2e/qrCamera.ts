// The code that Chromium's fake camera shows in the QR journey, and where its video is written.
// The browser reads the file when it starts, so the code is fixed for the whole project.

import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A route text of the region's web planner: a town as start, an address as destination, a POI
 * with a search point and a bare coordinate (both in base 36) between them, and two options.
 */
export const QR_ROUTE_TEXT = 'City:Großmühlen;Address:Marktstraße 3, Lindenau;POI:Schloss Bärenfeld:7mxf,3egiv;Coordinate:918c,3e85k;steigung:1;netz:3';

/** The video file, one per journey port (as the Playwright config reads it), so that runs on other ports keep their own. */
export const QR_VIDEO = join(tmpdir(), `zrk-e2e-${process.env.E2E_PORT ?? 4391}-qr-route.y4m`);
