// Mounts the stand-in services on the Vite dev and preview servers (never in a build).

import type { Plugin } from 'vite';
import { Standin } from './server.ts';
import { registerServices } from './services/index.ts';
import { buildRegion } from './data/warm.ts';

export function createStandin(): Standin {
  const s = new Standin();
  registerServices(s);
  return s;
}

/** Builds the region's data right after the server starts, so that the first requests need not wait for it. */
function warmUp(): void {
  setTimeout(buildRegion, 0);
}

export function standinPlugin(): Plugin {
  const standin = createStandin();
  const mw = (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => {
    standin.handle(req, res, next).catch(() => {
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  };
  return {
    name: 'zrk-standin',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(mw);
      warmUp();
    },
    configurePreviewServer(server) {
      server.middlewares.use(mw);
      warmUp();
    },
  };
}
