// Taps and time from a first launch to a booked appointment, driving the app's real controls.
// Usage: node --import tsx e2e/support/h6-measure.ts <build dir> [runs]
// Starts the build on :4300 and a fresh demo server on :8787; prints each run and the medians.
import { chromium, devices, Page } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from './chromium';
import { DEMO_NOW, DEMO_PORT, SHOPS } from './demo';

const build = resolve(process.argv[2] ?? 'dist/clipvane/browser');
const runs = Number(process.argv[3] ?? 3);
const APP = 'http://localhost:4300';

function start(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(url, { method: 'GET' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`no answer from ${url}`);
}

async function newCustomer(): Promise<{ email: string; password: string }> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `measure.${stamp}@clipvane.test`;
  const password = 'secret123';
  const body = new URLSearchParams({
    userName: 'Measure',
    userLastName: 'Run',
    userEmail: email,
    userPhone: `7${stamp.slice(-8)}`,
    userPassword: password,
  });
  const reply = (await (
    await fetch(`${SHOPS.madrid}/Api/signUpProcess`, { method: 'POST', body })
  ).json()) as { error: number };
  if (reply.error !== 0) throw new Error('sign-up refused');
  return { email, password };
}

/** One customer's road; returns the taps and the milliseconds from launch to the booking shown as booked. */
async function road(page: Page, who: { email: string; password: string }) {
  let taps = 0;
  const tap = async (target: ReturnType<Page['locator']>) => {
    await target.click();
    taps += 1;
  };
  const started = Date.now();
  await page.goto('/');
  const card = page.locator('ion-modal.show-modal ion-card').filter({ hasText: 'Puerta del Sol' });
  await tap(card.getByRole('button', { name: 'Select' }));
  const login = page.locator('app-authentication');
  await tap(login.getByLabel('Email or Phone'));
  await page.keyboard.type(who.email);
  await tap(login.getByLabel('Password'));
  await page.keyboard.type(who.password);
  await tap(login.getByRole('button', { name: 'Log In' }));
  // A new customer is asked for a favourite employee: not now.
  const picker = page.locator('ion-modal.show-modal').filter({ hasText: 'Favorite Employee' });
  await tap(picker.getByRole('button', { name: 'Close' }));
  await tap(page.locator('app-dashboard').getByRole('button', { name: 'Create Appointment' }));
  const wizard = page.locator('app-create-appointment');
  await tap(wizard.getByText('Corte de pelo', { exact: true }));
  await tap(wizard.getByRole('button', { name: 'Next' }));
  await tap(wizard.locator('.strip.slots .slot').first());
  await tap(wizard.getByRole('button', { name: 'Save', exact: true }));
  // Booked: the confirmation where there is one, else the new card on the dashboard.
  await page
    .locator(
      'ion-modal.show-modal .booking-confirmation, ion-modal.booking-confirmation.show-modal',
    )
    .or(page.locator('app-dashboard app-appointment-card'))
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  return { taps, ms: Date.now() - started };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const root = resolve(__dirname, '..', '..');
  const app = start('node', [join(root, 'e2e/support/static-server.mjs'), build, '4300']);
  const demo = start('node', ['--import', 'tsx', join(root, 'server/src/main.ts'), '--reset'], {
    DEMO_PORT: String(DEMO_PORT),
    DEMO_DB: join(mkdtempSync(join(tmpdir(), 'measure-')), 'demo.sqlite'),
    DEMO_NOW,
    DEMO_LOG: '0',
  });
  try {
    await waitFor(APP);
    await waitFor(`http://localhost:${DEMO_PORT}/directory`);
    const browser = await chromium.launch({ executablePath: findChromium() });
    const results: { taps: number; ms: number }[] = [];
    for (let i = 0; i < runs; i++) {
      const who = await newCustomer();
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
        locale: 'en-US',
        baseURL: APP,
      });
      const page = await context.newPage();
      const result = await road(page, who);
      results.push(result);
      console.log(`run ${i + 1}: ${result.taps} taps, ${result.ms} ms`);
      await context.close();
    }
    await browser.close();
    console.log(
      `median: ${median(results.map((r) => r.taps))} taps, ${median(results.map((r) => r.ms))} ms`,
    );
  } finally {
    app.kill();
    demo.kill();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
