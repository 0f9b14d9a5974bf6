/// <reference types="vitest/config" />
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { standinPlugin } from './standin/plugin.ts';
import { chromiumPath } from './scripts/chromium.mjs';
import { playwright } from '@vitest/browser-playwright';

/** The Content-Security-Policy of the page, with the service hosts of the build's settings. */
function cspPlugin(env: Record<string, string>): Plugin {
  const origins = new Set<string>();
  for (const key of ['VITE_RADSERVICE', 'VITE_WEBSITE_ROOT', 'VITE_MAPS_HOST', 'VITE_GEOSERVER_HOST', 'VITE_TOPPLUS_HOST', 'VITE_ORTHO_HOST']) {
    const v = (env[key] ?? '').trim();
    if (!v) continue;
    try {
      origins.add(new URL(v).origin);
    } catch {
      throw new Error(`${key} is no absolute URL: ${v}`);
    }
  }
  const hosts = [...origins].join(' ');
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob: ${hosts}`.trim(),
    `connect-src 'self' ${hosts}`.trim(),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'zrk-csp',
    transformIndexHtml(html) {
      return html.replace('%APP_CSP%', csp);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [standinPlugin(), cspPlugin(env)],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    // Source maps only in a debugging build (`npx vite build --mode debug`), never in the shipped app.
    build: { target: 'es2022', sourcemap: mode === 'debug' },
    test: {
      // A stray `.only` would quietly drop every other test: refused in every run, CI or not.
      allowOnly: false,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.ts', 'node_modules/**'],
            benchmark: { include: ['bench/**/*.bench.ts'], exclude: ['bench/**/*.browser.bench.ts'] },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            // The stand-in's faults and log are shared by every test of one server: one file at a time.
            fileParallelism: false,
            benchmark: { include: ['bench/**/*.browser.bench.ts'] },
            include: ['src/**/*.browser.test.ts', 'standin/**/*.browser.test.ts'],
            testTimeout: 30000,
            // Test-only packages, optimised up front rather than on first import in the middle of a run.
            deps: { optimizer: { client: { include: ['qrcode'] } } },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath() ?? undefined },
                contextOptions: { geolocation: { latitude: 51.2345, longitude: 9.8765 }, permissions: ['geolocation'], hasTouch: true },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
              screenshotFailures: false,
            },
          },
        },
      ],
    },
  };
});
