// The way into the app: the establishment selection with its directory sheet, the login.
import { Page, expect } from '@playwright/test';
import { field } from './forms';
import { Credentials } from './demo-server';
import { closeDashboardPicker, idle } from './screens';
import { forgetSession } from './stored';

/** The directory sheet, once it is open. */
export function directoryPanel(page: Page) {
  return page.locator('ion-modal.directory-modal');
}

export function companyCard(page: Page, name: string) {
  return directoryPanel(page).locator('ion-card').filter({ hasText: name });
}

/** On entry without an establishment the sheet opens once the position is known or refused. */
export async function waitForDirectory(page: Page): Promise<void> {
  await expect(directoryPanel(page).getByRole('button', { name: /^(Close|Cerrar)$/ })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Closes the directory sheet if it is open now. */
export async function closeDirectoryIfOpen(page: Page): Promise<void> {
  const close = directoryPanel(page).getByRole('button', { name: /^(Close|Cerrar)$/ });
  if (await close.isVisible()) {
    await close.click();
    await expect(directoryPanel(page).locator('.ion-page')).toBeHidden();
  }
}

/** The sheet that opens by itself on a first visit, waited for until it has settled, and closed. */
export async function closeDirectory(page: Page): Promise<void> {
  await waitForDirectory(page);
  await idle(page);
  await directoryPanel(page)
    .getByRole('button', { name: /^(Close|Cerrar)$/ })
    .click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await idle(page);
}

/** On the establishment selection: picks the establishment from the directory sheet. */
export async function selectFromDirectory(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/intro$/);
  const card = companyCard(page, name);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: /^(Select|Seleccionar)$/ }).click();
}

/** A launch on which the establishment is chosen from the directory; ends on its login screen. */
export async function chooseFromDirectory(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await waitForDirectory(page);
  await selectFromDirectory(page, name);
  await expectLoginFor(page, name);
}

/** On the establishment selection: the address typed into its field, then Next. */
export async function typeUrlAndNext(page: Page, url: string): Promise<void> {
  await closeDirectoryIfOpen(page);
  await page.getByPlaceholder(/^Ex\. |^Ej\. /).fill(url);
  await page.getByRole('button', { name: /^(Next|Siguiente)$/ }).click();
}

/** The login screen shows the establishment's heading. */
export async function expectLoginFor(page: Page, name: string): Promise<void> {
  await expect(page).toHaveURL(/\/authentication$/);
  // The login's own heading: a sign-up screen being left may still be on its way out.
  await expect(page.locator('app-authentication').getByRole('heading', { level: 1 })).toContainText(
    name,
  );
}

/** On the login screen: email (or phone) and password typed, then Log In. */
export async function typeLogin(
  page: Page,
  who: { readonly email: string; readonly password: string },
): Promise<void> {
  const login = page.locator('app-authentication');
  // By id: Ionic's scroll assist briefly puts a labelled copy beside the input taking the focus.
  await field(page, 'txt-email').fill(who.email);
  await field(page, 'txt-password').fill(who.password);
  await login.getByRole('button', { name: /^(Log In|Entrar)$/ }).click();
}

/**
 * Logs in through the app's own screens on a phone with nothing stored: the establishment's URL
 * typed, then email and password; ends on the dashboard. A customer without a favourite employee
 * is asked for one there: `picker: 'close'` closes that sheet, `'leave'` leaves it to the test.
 */
export async function logInThroughApp(
  page: Page,
  shopUrl: string,
  who: Credentials,
  picker: 'close' | 'leave' | 'none',
): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await closeDirectory(page);
  await page.getByPlaceholder(/^Ex\. |^Ej\. /).fill(shopUrl);
  await page.getByRole('button', { name: /^(Next|Siguiente)$/ }).click();
  await expect(page).toHaveURL(/\/authentication$/);
  await typeLogin(page, who);
  await expect(page).toHaveURL(/\/dashboard$/);
  if (picker === 'close') await closeDashboardPicker(page);
  else if (picker === 'none') await idle(page);
}

/** The "your barbershops" section of the directory sheet. */
export function savedShops(page: Page) {
  return directoryPanel(page).locator('section.saved');
}

/** The row of one saved establishment, found by its host (names may repeat). */
export function savedShop(page: Page, host: string) {
  return savedShops(page).locator('li.saved-row').filter({ hasText: host });
}

/** Logged in once through a directory card, then logged out; ends on the selection. */
export async function loggedInOnceAt(
  page: Page,
  shopName: string,
  who: Credentials,
): Promise<void> {
  await chooseFromDirectory(page, shopName);
  await typeLogin(page, who);
  await expect(page).toHaveURL(/\/dashboard$/);
  await idle(page);
  // What the account screen's logout leaves behind.
  await forgetSession(page);
  await page.goto('/');
  await waitForDirectory(page);
}
