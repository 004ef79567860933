// Steps shared by the history, notifications and account browser tests.
import { Browser, BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Credentials, loginAs } from './customer-login';
import { DEMO_CUSTOMER } from './demo';

export type Lang = 'en' | 'es';

type Catalogue = Record<string, Record<string, string>>;
const catalogues: Partial<Record<Lang, Catalogue>> = {};

/** A catalogue text, as the app shows it. */
export function text(lang: Lang, key: string): string {
  const doc = (catalogues[lang] ??= JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'public', 'assets', 'i18n', `${lang}.json`), 'utf8'),
  ) as Catalogue);
  const [section, name] = key.split('.');
  const found = doc[section]?.[name];
  if (found === undefined) throw new Error(`no catalogue text ${key}`);
  return found;
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors and console errors of the page. */
  readonly errors: string[];
}

/** A fresh phone (empty stores) in the given language, logged in at the shop, on the dashboard. */
export async function loggedIn(
  browser: Browser,
  lang: Lang,
  shopUrl: string,
  who: Credentials = DEMO_CUSTOMER,
): Promise<Session> {
  const context = await browser.newContext({ locale: lang === 'es' ? 'es-ES' : 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await loginAs(page, shopUrl, who);
  await idle(page);
  await closeDashboardPicker(page);
  return { context, page, errors };
}

/**
 * An open sheet, found by its title. Presented sheets move to the app's root, and their content is
 * slotted into the dialog's shadow tree, so they are found by the heading they hold.
 */
export function sheet(page: Page, title: string | RegExp): Locator {
  return page
    .locator('ion-modal.show-modal')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

/** A customer without a favourite employee is asked for one on the dashboard: not now. */
export async function closeDashboardPicker(page: Page): Promise<void> {
  const picker = sheet(page, /^(Favorite Employee|Empleado Favorito)$/);
  const opened = await picker
    .waitFor({ state: 'visible', timeout: 4000 })
    .then(() => true)
    .catch(() => false);
  if (!opened) return;
  await idle(page);
  await picker.getByRole('button', { name: /^(Close|Cerrar)$/ }).click();
  await expect(picker).toHaveCount(0);
  await idle(page);
}

/** Scrolls a screen's content to its top or its end. */
export async function scrollTo(page: Page, from: string, where: 'top' | 'bottom'): Promise<void> {
  await screen(page, from)
    .locator('ion-content')
    .first()
    .evaluate((el, end) => {
      const content = el as unknown as {
        scrollToTop(d: number): Promise<void>;
        scrollToBottom(d: number): Promise<void>;
      };
      return end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0);
    }, where);
}

/** The screen element of a route, e.g. "app-appointment". */
export function screen(page: Page, selector: string): Locator {
  return page.locator(selector);
}

/**
 * Taps a tab of the tab bar shown by the given screen and waits for that screen to be covered.
 * A tap that lands while an overlay is still leaving is lost, so it is tried again.
 */
export async function tab(page: Page, from: string, name: string): Promise<void> {
  const button = screen(page, from).locator('app-tab-footer').getByRole('button', { name });
  // Covered by the next screen, or gone when returning to one below it in the stack.
  const covered = () =>
    page.evaluate(
      (selector) => document.querySelector(selector)?.classList.contains('ion-page-hidden') ?? true,
      from,
    );
  for (let attempt = 0; ; attempt++) {
    await button.click();
    const left = await expect
      .poll(covered, { timeout: 5000 })
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    if (left || attempt === 2) return;
  }
}

/**
 * No loading indicator is up, and none follows at once.
 *
 * Ionic unhides the page stack for assistive technology only when the overlay being dismissed is the
 * last one presented; two loaders that come down within each other's leave animation both see the
 * other and leave `aria-hidden` on ion-router-outlet (several loaders run at once on the account
 * screen's entry). The overlay port repairs that; this waits for the screen to settle and checks it.
 */
export async function idle(page: Page): Promise<void> {
  const loaders = page.locator('ion-loading');
  for (let quiet = 0; quiet < 2; quiet++) {
    await expect(loaders).toHaveCount(0, { timeout: 15_000 });
    await page.waitForTimeout(250);
    if ((await loaders.count()) > 0) quiet = -1;
  }
  // Once nothing is shown, the page stack must be visible to assistive technology again.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const shown = document.querySelector(
          'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-modal.show-modal',
        );
        return shown
          ? 'overlay'
          : (document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') ?? 'visible');
      }),
    )
    .not.toBe('true');
}

/** The one-button alert shown now: its texts, then closed with its button. */
export async function takeAlert(
  page: Page,
): Promise<{ header: string; message: string; button: string }> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  const header = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const message = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  const button = alert.locator('button.alert-button').last();
  const label = ((await button.textContent()) ?? '').trim();
  await button.click();
  await expect(alert).toHaveCount(0);
  return { header, message, button: label };
}

/** The unread count on the bell of the given screen, 0 when no badge shows. */
export async function badgeOf(page: Page, from: string): Promise<number> {
  const badge = screen(page, from).locator('app-tab-footer ion-badge');
  if ((await badge.count()) === 0) return 0;
  return Number(((await badge.textContent()) ?? '').trim());
}

const SCREENSHOTS = join(__dirname, '..', 'output', 'screenshots');

/** A screenshot under e2e/output/screenshots, to be looked at. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Let transitions and pictures settle first.
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

export const SHOP_NAMES = {
  madrid: 'Puerta del Sol',
  barcelona: 'Gràcia',
  brooklyn: 'Brooklyn Cuts',
} as const;

/** A fresh phone in the given language, on the establishment selection. */
export async function freshPhone(browser: Browser, lang: Lang): Promise<Session> {
  const context = await browser.newContext({ locale: lang === 'es' ? 'es-ES' : 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { context, page, errors };
}

/** On the establishment selection: picks the establishment from the directory panel. */
export async function chooseFromDirectory(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/intro$/);
  const card = page.locator('ion-modal.show-modal ion-card').filter({ hasText: name });
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: /^(Select|Seleccionar)$/ }).click();
}

/** On the login screen: types the credentials and presses the login button. */
export async function typeCredentials(page: Page, who: Credentials): Promise<void> {
  await expect(page).toHaveURL(/\/authentication$/);
  const login = page.locator('app-authentication');
  await login.getByLabel(/^(Email or Phone|Email o Teléfono)$/).fill(who.email);
  await login.getByLabel(/^(Password|Contraseña)$/).fill(who.password);
  await login.getByRole('button', { name: /^(Log In|Entrar)$/ }).click();
}
