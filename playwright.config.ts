/*
 * Runs the end-to-end tests one at a time in a phone-sized Chromium, after starting the demo site
 * and the app's server on ports the environment may choose.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium.mjs';

const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 8200);
const SITE_PORT = Number(process.env['E2E_SITE_PORT'] ?? 8787);

/**
 * The viewport follows the device spread so that its size wins. With reuseExistingServer false, an
 * address that already answers stops the run instead of being tested as a leftover server.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `node demo-site/server.mjs`,
      env: { DEMO_SITE_PORT: String(SITE_PORT) },
      url: `http://127.0.0.1:${SITE_PORT}/wp-json/`,
      reuseExistingServer: false,
    },
    {
      command: `node scripts/serve-www.mjs`,
      env: { APP_PORT: String(APP_PORT) },
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
    },
  ],
});
