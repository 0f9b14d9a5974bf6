import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';
import { QR_VIDEO } from './e2e/qrCamera';

// A port of the journeys' own, so that a preview or dev server started by hand is never mistaken
// for the build under test.
const port = Number(process.env.E2E_PORT ?? 4391);
// The server is built fresh for every run; testing against one that already listens (and may
// serve an old build) has to be asked for by name.
const reuse = process.env.E2E_REUSE_SERVER === '1';

const executablePath = chromiumPath() ?? undefined;
const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  forbidOnly: true,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'de-DE',
    launchOptions: { executablePath, args },
    trace: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: /qrscan\./ },
    // The QR journey: Chromium's fake camera plays a video of one route code, which its setup
    // writes before the browser starts; the camera is granted without asking.
    { name: 'qr-camera-setup', testMatch: /qrscan\.setup\.ts$/ },
    {
      name: 'qr-camera',
      testMatch: /qrscan\.spec\.ts$/,
      dependencies: ['qr-camera-setup'],
      use: {
        launchOptions: {
          executablePath,
          args: [...args, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${QR_VIDEO}`],
        },
      },
    },
  ],
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: reuse,
    timeout: 180_000,
  },
});
