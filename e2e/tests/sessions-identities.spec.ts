import { Page, expect, test } from '@playwright/test';
import { closeDashboardPicker, idle, screen, tab, text } from '../support/area-steps';
import { ShopClient } from '../support/customer-api';
import { NEAR, SHOPS } from '../support/demo';
import { recordRequests } from '../support/h1-requests';
import {
  SHOP_NAMES,
  demoLogin,
  expectLoginFor,
  expectNoLoader,
  nativeInput,
  openApp,
  selectFromDirectory,
  typeLogin,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding-steps';

async function logOut(page: Page): Promise<void> {
  await idle(page);
  await closeDashboardPicker(page);
  await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
  await idle(page);
  await screen(page, 'app-account').locator('ion-button.logout').click();
  await expect(page).toHaveURL(/\/intro$/);
  await waitForDirectory(page);
}

async function fillSignup(
  page: Page,
  values: { name: string; lastName: string; email: string; phone: string; password: string },
): Promise<void> {
  const form = page.locator('app-signup');
  await form.getByLabel('Name', { exact: true }).fill(values.name);
  await form.getByLabel('Last Name').fill(values.lastName);
  await form.getByLabel('Email').fill(values.email);
  await form.getByLabel('Phone').fill(values.phone);
  await form.getByLabel('Password').fill(values.password);
  await page.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
}

test('a customer who registers where an older identity is saved is logged in with the new account', async ({
  browser,
}) => {
  const { context, page, errors } = await openApp(browser, { position: NEAR.barcelona });
  await selectFromDirectory(page, SHOP_NAMES.barcelona);
  await expectLoginFor(page, SHOP_NAMES.barcelona);
  await demoLogin(page);
  await expect(page).toHaveURL(/\/dashboard$/);
  await logOut(page);

  // The automatic login with the saved identity finds the establishment unreachable once.
  await page.route(`${SHOPS.barcelona}/Api/login`, (route) => route.abort(), { times: 1 });
  await selectFromDirectory(page, SHOP_NAMES.barcelona);
  await expectLoginFor(page, SHOP_NAMES.barcelona);
  await expectNoLoader(page);
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page).toHaveURL(/\/signup$/);

  const email = `newer.${Date.now()}@example.com`;
  await fillSignup(page, {
    name: 'Pau',
    lastName: 'Vidal',
    email,
    phone: `6${String(Date.now()).slice(-8)}`,
    password: 'nova clau 1',
  });
  const login = page.waitForRequest((r) => r.url() === `${SHOPS.barcelona}/Api/login`);
  await page.getByRole('button', { name: 'Create Account' }).click();
  expect((await login).postData()).toBe(`email=${encodeURIComponent(email)}&password=nova+clau+1`);
  await expect(page).toHaveURL(/\/dashboard$/);
  await idle(page);
  await closeDashboardPicker(page);
  await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
  await expect(screen(page, 'app-account').getByText(email)).toBeVisible();
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});

test('the sign-up email goes out exactly as typed: blanks and an accented domain kept', async ({
  browser,
}) => {
  const { context, page } = await openApp(browser);
  await typeUrlAndNext(page, SHOPS.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.route(`${SHOPS.madrid}/Api/signUpProcess`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ error: 1, msg: 'NOT_TODAY' }),
    }),
  );
  const typed = ' Núria@Exämple.cat ';
  await fillSignup(page, {
    name: 'Núria',
    lastName: 'Soler',
    email: typed,
    phone: '600000001',
    password: 'x y z',
  });
  await expect(nativeInput(page, 'txt-user-email')).toHaveAttribute('inputmode', 'email');
  const sent = page.waitForRequest((r) => r.url().endsWith('/Api/signUpProcess'));
  await page.getByRole('button', { name: 'Create Account' }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('userEmail')).toBe(typed);
  expect(fields.get('userPassword')).toBe('x y z');
  await expectNoLoader(page);
  await context.close();
});

test('saved credentials the establishment refuses are not sent again, after a return or a restart', async ({
  browser,
  request,
}) => {
  const who = await new ShopClient(request, SHOPS.madrid).signUp('refused');
  const { context, page, errors } = await openApp(browser, { position: NEAR.madrid });
  await selectFromDirectory(page, SHOP_NAMES.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await typeLogin(page, who.email, who.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await logOut(page);

  // The password has changed at the establishment meanwhile.
  await page.route(`${SHOPS.madrid}/Api/login`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ error: 1, msg: 'INVALID_PASSWORD' }),
    }),
  );
  const sent = recordRequests(page);
  await selectFromDirectory(page, SHOP_NAMES.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await expect(nativeInput(page, 'txt-password')).toHaveAttribute('aria-invalid', 'true');
  await expectNoLoader(page);
  expect(sent.filter((r) => r.op === 'login')).toHaveLength(1);

  // Back to the selection and the same establishment again: nothing is sent by itself.
  await page.locator('app-authentication').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await waitForDirectory(page);
  await selectFromDirectory(page, SHOP_NAMES.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await page.waitForTimeout(1500);
  await expect(page.getByLabel('Email or Phone')).toHaveValue('');

  // Nor after a restart.
  await page.goto('/');
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await page.waitForTimeout(1500);
  expect(sent.filter((r) => r.op === 'login')).toHaveLength(1);

  // Typed again with the right password, it logs in and is remembered once more.
  await page.unroute(`${SHOPS.madrid}/Api/login`);
  await typeLogin(page, who.email, who.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  await logOut(page);
  const login = page.waitForRequest((r) => r.url() === `${SHOPS.madrid}/Api/login`);
  await selectFromDirectory(page, SHOP_NAMES.madrid);
  expect(new URLSearchParams((await login).postData() ?? '').get('email')).toBe(who.email);
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(errors).toEqual([]);
  await context.close();
});
