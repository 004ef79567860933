import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './support/chromium';

const APP_PORT = 4300;

export default defineConfig({
  testDir: './tests',
  outputDir: './output/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
  webServer: [
    {
      command: `node e2e/support/static-server.mjs dist/clipvane/browser ${APP_PORT}`,
      cwd: '..',
      url: `http://localhost:${APP_PORT}`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
