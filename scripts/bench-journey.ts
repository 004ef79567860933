// Taps and time from a first launch to a booked appointment: a new customer each run drives the
// app's real controls (select the establishment, log in, close the favourite question, book the
// first free slot of a haircut). The production build and a fresh demo server run on free ports
// of their own. Prints each run and the medians.
//
//   npm run bench:journey [-- --runs 5] [--no-build | --dist <dir>] [--json out.json]
//
// Needs Chromium: CHROME_BIN, else one on PATH.
import { Browser, Locator, Page, chromium, devices } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BUILD, serveBuild } from '../e2e/support/app-server';
import { findChromium } from '../e2e/support/chromium';
import {
  Credentials,
  DemoServer,
  REPO,
  SHOP_NAMES,
  directoryRule,
  startDemoServer,
} from '../e2e/support/demo-server';

const args = process.argv.slice(2);
const option = (name: string, fallback: string) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
// Another build can be measured with --dist (it implies --no-build).
const dist = resolve(option('--dist', BUILD));
const RUNS = Math.max(1, Number(option('--runs', '5')));
const jsonOut = args.includes('--json') ? option('--json', '') : '';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Run {
  /** Taps on the app's controls, typing not counted. */
  taps: number;
  /** From the launch to the login screen, to the dashboard, and to the booking shown as booked. */
  toLoginMs: number;
  toDashboardMs: number;
  totalMs: number;
}

let made = 0;
/** A customer of the run's own, signed up through the demo API. */
async function newCustomer(demo: DemoServer): Promise<Credentials> {
  const stamp = `${Date.now()}${++made}`;
  const email = `journey.${stamp}@clipvane.test`;
  const password = 'slow amber kettle';
  const body = new URLSearchParams({
    userName: 'Journey',
    userLastName: 'Run',
    userEmail: email,
    userPhone: `7${stamp.slice(-8)}`,
    userPassword: password,
  });
  const reply = (await (
    await fetch(`${demo.shops.madrid}/Api/signUpProcess`, { method: 'POST', body })
  ).json()) as { error: number };
  if (reply.error !== 0) throw new Error('the demo server refused the sign-up');
  return { email, password };
}

/** One customer's road from a first launch to the booking shown as booked. */
async function road(page: Page, who: Credentials): Promise<Run> {
  let taps = 0;
  const tap = async (target: Locator) => {
    await target.click();
    taps += 1;
  };
  const started = Date.now();
  await page.goto('/');
  const card = page.locator('ion-modal.show-modal ion-card').filter({ hasText: SHOP_NAMES.madrid });
  await tap(card.getByRole('button', { name: 'Select' }));
  const login = page.locator('app-authentication');
  await tap(login.getByLabel('Email or Phone'));
  const toLoginMs = Date.now() - started;
  await page.keyboard.type(who.email);
  await tap(login.getByLabel('Password'));
  await page.keyboard.type(who.password);
  await tap(login.getByRole('button', { name: 'Log In' }));
  // A new customer is asked for a favourite employee: not now.
  const picker = page.locator('ion-modal.show-modal').filter({ hasText: 'Favorite Employee' });
  await tap(picker.getByRole('button', { name: 'Close' }));
  const toDashboardMs = Date.now() - started;
  await tap(page.locator('app-dashboard').getByRole('button', { name: 'Create Appointment' }));
  const wizard = page.locator('app-create-appointment');
  await tap(wizard.getByText('Corte de pelo', { exact: true }));
  await tap(wizard.getByRole('button', { name: 'Next' }));
  await tap(wizard.locator('.strip.slots .slot').first());
  await tap(wizard.getByRole('button', { name: 'Save', exact: true }));
  await page
    .locator('ion-modal.booking-confirmation.show-modal')
    .waitFor({ state: 'visible', timeout: 30_000 });
  return { taps, toLoginMs, toDashboardMs, totalMs: Date.now() - started };
}

async function measure(browser: Browser, demo: DemoServer, appUrl: string): Promise<Run> {
  const who = await newCustomer(demo);
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    baseURL: appUrl,
  });
  try {
    return await road(await context.newPage(), who);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!args.includes('--no-build') && !args.includes('--dist')) {
    // The demo build: its directory is the demo server's.
    const built = spawnSync(process.execPath, [join(REPO, 'scripts', 'build.mjs'), 'demo'], {
      cwd: REPO,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`No build in ${dist}: run without --no-build.`);
    process.exit(1);
  }

  const demo = await startDemoServer();
  const app = await serveBuild(dist, 0);
  try {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      // The build's directory address reaches this run's own demo server.
      args: [directoryRule(demo)],
    });
    const runs: Run[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const run = await measure(browser, demo, app.url);
        runs.push(run);
        console.log(
          `run ${i + 1}: ${run.taps} taps; login screen ${run.toLoginMs} ms, dashboard ${run.toDashboardMs} ms, booked ${run.totalMs} ms`,
        );
      }
    } finally {
      await browser.close();
    }
    const summary = {
      runs: RUNS,
      taps: median(runs.map((r) => r.taps)),
      toLoginMs: median(runs.map((r) => r.toLoginMs)),
      toDashboardMs: median(runs.map((r) => r.toDashboardMs)),
      totalMs: median(runs.map((r) => r.totalMs)),
    };
    console.log(
      `median of ${RUNS}: ${summary.taps} taps; login screen ${summary.toLoginMs} ms, dashboard ${summary.toDashboardMs} ms, booked ${summary.totalMs} ms`,
    );
    if (jsonOut) writeFileSync(jsonOut, JSON.stringify({ summary, runs }, null, 2) + '\n');
  } finally {
    await app.close();
    await demo.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
