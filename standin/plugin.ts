// Mounts the stand-in services on the Vite dev and preview servers (never in a build).

import type { Plugin } from 'vite';
import { Standin } from './server.ts';
import { registerServices } from './services/index.ts';

export function createStandin(): Standin {
  const s = new Standin();
  registerServices(s);
  return s;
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
    },
    configurePreviewServer(server) {
      server.middlewares.use(mw);
    },
  };
}
