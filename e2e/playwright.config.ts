import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './support/chromium';
import { DEMO_NOW, DEMO_PORT, DEMO_TOKEN_GRACE_SECONDS } from './support/demo';

const APP_PORT = 4300;

export default defineConfig({
  testDir: './tests',
  outputDir: './output/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  // One retry on CI only, so a machine hiccup does not sink a run; a real fault fails twice.
  retries: process.env['CI'] ? 1 : 0,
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
    {
      // A fresh demo database with a fixed clock, so every run sees the same calendar.
      command: 'node --import tsx server/src/main.ts --reset',
      cwd: '..',
      port: DEMO_PORT,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        DEMO_PORT: String(DEMO_PORT),
        DEMO_DB: 'e2e/output/demo.sqlite',
        DEMO_NOW,
        DEMO_LOG: '0',
        DEMO_TOKEN_GRACE_SECONDS: String(DEMO_TOKEN_GRACE_SECONDS),
      },
    },
  ],
});
