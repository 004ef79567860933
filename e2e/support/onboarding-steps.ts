// Steps shared by the onboarding and sign-in browser tests.
import AxeBuilder from '@axe-core/playwright';
import { Browser, BrowserContext, Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_CUSTOMER } from './demo';

export const SHOP_NAMES = {
  madrid: 'Puerta del Sol',
  barcelona: 'Gràcia',
  brooklyn: 'Brooklyn Cuts',
} as const;

export interface AppOptions {
  locale?: string;
  position?: { latitude: number; longitude: number } | null;
}

/** A fresh browser context (empty stores) with the position granted or refused. */
export async function openApp(
  browser: Browser,
  { locale = 'en-US', position = null }: AppOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    locale,
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await waitForDirectory(page);
  return { context, page, errors };
}

/** On entry without an establishment the panel opens once the position is known or refused. */
export async function waitForDirectory(page: Page): Promise<void> {
  await expect(
    directoryPanel(page).getByRole('button', { name: /^(Close|Cerrar)$/ }),
  ).toBeVisible();
  await expectNoLoader(page);
}

/** The directory panel, once it is open. */
export function directoryPanel(page: Page) {
  return page.locator('ion-modal.directory-modal');
}

export function companyCard(page: Page, name: string) {
  return directoryPanel(page).locator('ion-card').filter({ hasText: name });
}

export async function selectFromDirectory(page: Page, name: string): Promise<void> {
  const card = companyCard(page, name);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: /^(Select|Seleccionar)$/ }).click();
}

export async function typeUrlAndNext(page: Page, url: string): Promise<void> {
  await closeDirectoryIfOpen(page);
  const field = page.getByPlaceholder(/^Ex\. |^Ej\. /);
  await field.fill(url);
  await page.getByRole('button', { name: /^(Next|Siguiente)$/ }).click();
}

export async function closeDirectoryIfOpen(page: Page): Promise<void> {
  const panel = directoryPanel(page);
  if (await panel.getByRole('button', { name: /^(Close|Cerrar)$/ }).isVisible()) {
    await panel.getByRole('button', { name: /^(Close|Cerrar)$/ }).click();
    await expect(panel.locator('.ion-page')).toBeHidden();
  }
}

/** The login screen shows the establishment's heading. */
export async function expectLoginFor(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/authentication$/);
  // The login's own heading: a sign-up screen being left may still be on its way out.
  await expect(page.locator('app-authentication').getByRole('heading', { level: 1 })).toContainText(
    name,
  );
}

export async function typeLogin(page: Page, user: string, password: string): Promise<void> {
  const screen = page.locator('app-authentication');
  await screen.getByLabel('Email or Phone').fill(user);
  await screen.getByLabel('Password').fill(password);
  await screen.getByRole('button', { name: 'Log In' }).click();
}

export const demoLogin = (page: Page) =>
  typeLogin(page, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);

/** The one-button alert with this message; its button closes it. */
export async function dismissAlert(page: Page, message: string | RegExp): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
}

/** Loading indicators all down. */
export async function expectNoLoader(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The native input inside an Ionic input, by the Ionic element's id. */
export function nativeInput(page: Page, id: string) {
  return page.locator(`ion-input#${id} input, input#${id}`);
}

/** What logout on the account screen leaves behind: no base URL and no session. */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.removeItem('enviromentApiUrl');
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('clipvane');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const name = db.objectStoreNames[0];
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(name, 'readwrite');
      tx.objectStore(name).delete('session');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}

const SHOTS = join(__dirname, '..', 'output', 'screenshots');

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Let Ionic's enter transitions finish.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** An axe scan against WCAG 2.2 AA; returns the violations as rule and targets. */
export async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
}
