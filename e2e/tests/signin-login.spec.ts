import { expect, test } from '@playwright/test';
import { DEMO_CUSTOMER, NEAR, SHOPS } from '../support/demo';
import {
  SHOP_NAMES,
  demoLogin,
  directoryPanel,
  dismissAlert,
  expectLoginFor,
  expectNoLoader,
  forgetSession,
  nativeInput,
  openApp,
  selectFromDirectory,
  typeLogin,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding-steps';

test.describe('login', () => {
  test('by email from the directory; after a logout the same establishment logs in by itself, the back arrow in between', async ({
    browser,
  }) => {
    const { context, page, errors } = await openApp(browser, { position: NEAR.madrid });
    await selectFromDirectory(page, SHOP_NAMES.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await demoLogin(page);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectNoLoader(page);

    // What the account screen's logout leaves: identities and records stay.
    await forgetSession(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await waitForDirectory(page);
    await selectFromDirectory(page, SHOP_NAMES.barcelona);
    await expectLoginFor(page, SHOP_NAMES.barcelona);
    await expect(page.getByLabel('Email or Phone')).toHaveValue('');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/intro$/);
    expect(await page.evaluate(() => localStorage.getItem('enviromentApiUrl'))).toBeNull();
    await expect(directoryPanel(page).locator('ion-card').first()).toBeVisible();

    const login = page.waitForRequest((r) => r.url() === `${SHOPS.madrid}/Api/login`);
    await selectFromDirectory(page, SHOP_NAMES.madrid);
    expect((await login).postData()).toBe(
      `email=${encodeURIComponent(DEMO_CUSTOMER.email)}&password=${DEMO_CUSTOMER.password}`,
    );
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('by phone, at an establishment typed by hand', async ({ browser }) => {
    const { context, page } = await openApp(browser);
    await typeUrlAndNext(page, SHOPS.brooklyn);
    await expectLoginFor(page, SHOP_NAMES.brooklyn);
    await typeLogin(page, DEMO_CUSTOMER.phone, DEMO_CUSTOMER.password);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await page.evaluate(() => localStorage.getItem('enviromentApiUrl'))).toBe(
      SHOPS.brooklyn,
    );
    await context.close();
  });

  test('refusals flag the input; an inactive customer is told why; empty inputs are required', async ({
    browser,
  }) => {
    const { context, page } = await openApp(browser);
    await typeUrlAndNext(page, SHOPS.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);

    await page.getByRole('button', { name: 'Log In' }).click();
    await dismissAlert(page, 'Required Fields');
    await expect(nativeInput(page, 'txt-email')).toHaveAttribute('aria-invalid', 'true');
    await expect(nativeInput(page, 'txt-password')).toHaveAttribute('aria-invalid', 'true');

    await typeLogin(page, DEMO_CUSTOMER.email, 'wrong-password');
    await expect(nativeInput(page, 'txt-password')).toHaveAttribute('aria-invalid', 'true');
    await expect(nativeInput(page, 'txt-email')).not.toHaveAttribute('aria-invalid', 'true');
    await expectNoLoader(page);

    await typeLogin(page, 'nobody@clipvane.test', DEMO_CUSTOMER.password);
    await expect(nativeInput(page, 'txt-email')).toHaveAttribute('aria-invalid', 'true');

    await typeLogin(page, 'inactive@clipvane.test', DEMO_CUSTOMER.password);
    await dismissAlert(page, /^Inactive user/);
    await expect(page).toHaveURL(/\/authentication$/);
    await context.close();
  });

  test('forgot password opens the establishment page outside the app', async ({ browser }) => {
    const { context, page } = await openApp(browser);
    await typeUrlAndNext(page, SHOPS.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(await popup).toHaveURL(`${SHOPS.madrid}/Home/forgotPasswordCustomer`);
    await context.close();
  });

  test('offline: the no-network alert and nothing sent', async ({ browser }) => {
    const { context, page } = await openApp(browser);
    await typeUrlAndNext(page, SHOPS.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await context.setOffline(true);
    let sent = 0;
    page.on('request', (r) => (sent += r.url().endsWith('/Api/login') ? 1 : 0));
    await demoLogin(page);
    await dismissAlert(page, 'You are not connected to the internet');
    expect(sent).toBe(0);
    await context.close();
  });

  test('a success without an email asks for one and does not log in', async ({ browser }) => {
    const { context, page } = await openApp(browser);
    await typeUrlAndNext(page, SHOPS.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await page.route(`${SHOPS.madrid}/Api/login`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ error: 0, customerInfo: { email: '', appToken: 't' } }),
      }),
    );
    await demoLogin(page);
    await dismissAlert(page, /^No email address has been found/);
    await expectNoLoader(page);
    await expect(page).toHaveURL(/\/authentication$/);
    await context.close();
  });
});
