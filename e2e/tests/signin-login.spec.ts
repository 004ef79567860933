import { dismissAlert } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { goOffline } from '../support/network';
import { DEMO_CUSTOMER, NEAR, SHOP_NAMES } from '../support/demo-server';
import { field } from '../support/forms';
import {
  chooseFromDirectory,
  directoryPanel,
  expectLoginFor,
  selectFromDirectory,
  typeLogin,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';
import { answerWith } from '../support/replies';
import { forgetSession, setting } from '../support/stored';

test.describe('login', () => {
  test.describe('near Madrid', () => {
    test.use({ position: NEAR.madrid });

    test('by email from the directory; after a logout the same establishment logs in by itself, the back arrow in between', async ({
      phone: { page, errors },
      demo,
    }) => {
      await chooseFromDirectory(page, SHOP_NAMES.madrid);
      await typeLogin(page, DEMO_CUSTOMER);
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);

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
      expect(await setting(page, 'enviromentApiUrl')).toBeNull();
      await expect(directoryPanel(page).locator('ion-card').first()).toBeVisible();

      const login = page.waitForRequest((r) => r.url() === `${demo.shops.madrid}/Api/login`);
      await selectFromDirectory(page, SHOP_NAMES.madrid);
      expect((await login).postData()).toBe(
        `email=${encodeURIComponent(DEMO_CUSTOMER.email)}&password=${DEMO_CUSTOMER.password}`,
      );
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(errors).toEqual([]);
    });
  });

  test('by phone, at an establishment typed by hand', async ({ phone: { page }, demo }) => {
    await page.goto('/');
    await waitForDirectory(page);
    await typeUrlAndNext(page, demo.shops.brooklyn);
    await expectLoginFor(page, SHOP_NAMES.brooklyn);
    await typeLogin(page, { email: DEMO_CUSTOMER.phone, password: DEMO_CUSTOMER.password });
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await setting(page, 'enviromentApiUrl')).toBe(demo.shops.brooklyn);
  });

  test.describe('at Madrid typed by hand', () => {
    test.beforeEach(async ({ phone: { page }, demo }) => {
      await page.goto('/');
      await waitForDirectory(page);
      await typeUrlAndNext(page, demo.shops.madrid);
      await expectLoginFor(page, SHOP_NAMES.madrid);
    });

    test('refusals flag the input; an inactive customer is told why; empty inputs are required', async ({
      phone: { page },
    }) => {
      await page.getByRole('button', { name: 'Log In' }).click();
      await dismissAlert(page, 'Required Fields');
      await expect(field(page, 'txt-email')).toHaveAttribute('aria-invalid', 'true');
      await expect(field(page, 'txt-password')).toHaveAttribute('aria-invalid', 'true');

      await typeLogin(page, { email: DEMO_CUSTOMER.email, password: 'wrong-password' });
      await expect(field(page, 'txt-password')).toHaveAttribute('aria-invalid', 'true');
      await expect(field(page, 'txt-email')).not.toHaveAttribute('aria-invalid', 'true');
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await typeLogin(page, { email: 'nobody@clipvane.test', password: DEMO_CUSTOMER.password });
      await expect(field(page, 'txt-email')).toHaveAttribute('aria-invalid', 'true');

      await typeLogin(page, { email: 'inactive@clipvane.test', password: DEMO_CUSTOMER.password });
      await dismissAlert(page, /^Inactive user/);
      await expect(page).toHaveURL(/\/authentication$/);
    });

    test('forgot password opens the establishment page outside the app', async ({
      phone: { page },
      demo,
    }) => {
      const popup = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(await popup).toHaveURL(`${demo.shops.madrid}/Home/forgotPasswordCustomer`);
    });

    test('offline: the no-network alert and nothing sent', async ({
      phone: { page },
      requests,
    }) => {
      await goOffline(page);
      await typeLogin(page, DEMO_CUSTOMER);
      await dismissAlert(page, 'You are not connected to the internet');
      expect(requests.of('login')).toEqual([]);
    });

    test('a success without an email asks for one and does not log in', async ({
      phone: { page },
    }) => {
      await answerWith(page, 'login', { error: 0, customerInfo: { email: '', appToken: 't' } });
      await typeLogin(page, DEMO_CUSTOMER);
      await dismissAlert(page, /^No email address has been found/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/authentication$/);
    });
  });
});
