// `npm start`: installs the dependencies on first run, then serves the app with the stand-in services.

import { ensureDependencies } from './deps.mjs';

ensureDependencies();
// Vite may only just have been installed.
const { createServer } = await import('vite');

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? '5173');
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, for example: PORT=5174 npm start`);
  process.exit(1);
}

const server = await createServer({ server: { host, port, strictPort: true }, clearScreen: false });
try {
  await server.listen();
} catch (e) {
  await server.close();
  if (e?.code === 'EADDRINUSE' || /already in use/i.test(String(e?.message))) {
    console.error(`Port ${port} on ${host} is taken by another program. Choose another port, for example: PORT=${port === 65535 ? 5174 : port + 1} npm start`);
    process.exit(1);
  }
  throw e;
}
// Printed once the server listens, with the port it got (PORT=0 lets the system choose one).
const address = server.httpServer?.address();
const shown = typeof address === 'object' && address ? address.port : port;
console.log(`Serving the app with the stand-in services at http://${host}:${shown}/`);
