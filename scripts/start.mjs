// `npm start`: installs the dependencies on first run, then serves the app with the stand-in services.

import { spawn } from 'node:child_process';
import { ensureDependencies } from './deps.mjs';

ensureDependencies();
const port = process.env.PORT ?? '5173';
const host = process.env.HOST ?? '127.0.0.1';
console.log(`Serving the app with the stand-in services at http://${host}:${port}/`);
const child = spawn('npx', ['vite', '--host', host, '--port', port, '--strictPort'], { stdio: 'inherit' });
child.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
