import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './support/chromium';

/** E2E_WORKERS: a number of workers, or a share of the cores such as "25%". */
const workersSetting = process.env['E2E_WORKERS'];
const workers =
  workersSetting && /^\d+$/.test(workersSetting) ? Number(workersSetting) : workersSetting;

// Each worker starts its own demo server and its own server of the build (see support/fixtures.ts),
// on free ports: tests run in parallel, and beside anything else on the machine.
export default defineConfig({
  testDir: './tests',
  outputDir: './output/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Half the cores: each worker drives a Chromium and a demo server of its own. E2E_WORKERS sets it.
  workers: workers ?? '50%',
  // No retries: a test that needs one is a test to mend.
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() },
    trace: 'off',
  },
});
