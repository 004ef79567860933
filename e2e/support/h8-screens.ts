// Brings a fresh phone to each screen a customer can reach, for the whole-app checks.
import { Browser, Page, expect } from '@playwright/test';
import { Lang, Session, closeDashboardPicker, idle, loggedIn, tab, text } from './area-steps';
import { SHOPS } from './demo';

export const SCREENS = [
  'intro with the directory sheet',
  'intro',
  'set-lang',
  'login',
  'sign-up',
  'dashboard',
  'booking wizard: services',
  'booking wizard: booking',
  'history',
  'notifications',
  'account',
] as const;
export type ScreenName = (typeof SCREENS)[number];

async function fresh(browser: Browser, lang: Lang): Promise<Session> {
  const context = await browser.newContext({ locale: lang === 'es' ? 'es-ES' : 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** Closes the directory sheet that opens by itself on the first visit, once it has settled. */
async function closeDirectory(page: Page, lang: Lang): Promise<void> {
  const close = page
    .locator('ion-modal.show-modal')
    .getByRole('button', { name: text(lang, 'global.btn_close') });
  await expect(close).toBeVisible({ timeout: 15_000 });
  await idle(page);
  await close.click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await idle(page);
}

async function onLogin(browser: Browser, lang: Lang): Promise<Session> {
  const session = await fresh(browser, lang);
  const { page } = session;
  await page.goto('/');
  await closeDirectory(page, lang);
  await page.locator('input#txt-url').fill(SHOPS.madrid);
  await page.getByRole('button', { name: text(lang, 'intro.btn_next') }).click();
  await expect(page).toHaveURL(/\/authentication$/);
  await idle(page);
  return session;
}

/** A fresh phone in the given language, on the named screen, with nothing loading. */
export async function reach(browser: Browser, lang: Lang, name: ScreenName): Promise<Session> {
  if (name === 'intro with the directory sheet' || name === 'intro' || name === 'set-lang') {
    const session = await fresh(browser, lang);
    const { page } = session;
    await page.goto('/');
    if (name === 'intro with the directory sheet') {
      await expect(
        page
          .locator('ion-modal.show-modal')
          .getByRole('button', { name: text(lang, 'global.btn_close') }),
      ).toBeVisible({ timeout: 15_000 });
      await idle(page);
      return session;
    }
    await closeDirectory(page, lang);
    if (name === 'set-lang') {
      await page.getByRole('button', { name: text(lang, 'a11y.change_language') }).click();
      await expect(page).toHaveURL(/\/set-lang$/);
      await idle(page);
    }
    return session;
  }
  if (name === 'login' || name === 'sign-up') {
    const session = await onLogin(browser, lang);
    if (name === 'sign-up') {
      await session.page.getByRole('button', { name: text(lang, 'auth.register') }).click();
      await expect(session.page).toHaveURL(/\/signup$/);
      await idle(session.page);
    }
    return session;
  }
  const session = await loggedIn(browser, lang, SHOPS.madrid);
  const { page } = session;
  await closeDashboardPicker(page);
  switch (name) {
    case 'dashboard':
      break;
    case 'booking wizard: services':
    case 'booking wizard: booking': {
      await page
        .locator('app-dashboard')
        .getByRole('button', { name: text(lang, 'global.btn_create_appointment') })
        .click();
      await expect(page).toHaveURL(/\/create-appointment$/);
      const wizard = page.locator('app-create-appointment');
      await expect(wizard.locator('ion-checkbox').first()).toBeVisible();
      await idle(page);
      if (name === 'booking wizard: booking') {
        await wizard.locator('ion-checkbox').first().click();
        await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
        await expect(wizard.locator('ion-datetime')).toBeVisible();
        await idle(page);
      }
      break;
    }
    case 'history':
      await tab(page, 'app-dashboard', text(lang, 'tabPanel.appointment'));
      await idle(page);
      break;
    case 'notifications':
      await tab(page, 'app-dashboard', text(lang, 'notifications.pageTitle'));
      await idle(page);
      break;
    case 'account':
      await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
      await idle(page);
      break;
  }
  // Let entry transitions and pictures settle.
  await page.waitForTimeout(400);
  return session;
}
