import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, NEAR, SHOP_NAMES } from '../support/demo-server';
import { field, fillSignUp } from '../support/forms';
import {
  chooseFromDirectory,
  expectLoginFor,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';

async function fillForm(
  page: Page,
  values: { name: string; lastName: string; email: string; phone: string; password: string },
) {
  await fillSignUp(page, values);
}

test.describe('sign-up', () => {
  test.describe('near Barcelona', () => {
    test.use({ position: NEAR.barcelona });

    test('a new customer registers, returns to the login and is logged in by the saved identity', async ({
      phone: { page, errors },
      demo,
    }) => {
      await chooseFromDirectory(page, SHOP_NAMES.barcelona);
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page).toHaveURL(/\/signup$/);

      const email = `nuria.${Date.now()}@example.com`;
      await fillForm(page, {
        name: 'Núria',
        lastName: 'Soler i Puig',
        email,
        phone: `6${String(Date.now()).slice(-8)}`,
        password: 'una clau & més',
      });
      await page.getByRole('button', { name: 'Create Account' }).click();
      await dismissAlert(page, 'You must accept our privacy policy');

      await page.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
      const login = page.waitForRequest((r) => r.url() === `${demo.shops.barcelona}/Api/login`);
      await page.getByRole('button', { name: 'Create Account' }).click();
      expect((await login).postData()).toBe(
        `email=${encodeURIComponent(email)}&password=una+clau+%26+m%C3%A9s`,
      );
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(errors).toEqual([]);
    });
  });

  test.describe('at Madrid typed by hand', () => {
    test.beforeEach(async ({ phone: { page }, demo }) => {
      await page.goto('/');
      await waitForDirectory(page);
      await typeUrlAndNext(page, demo.shops.madrid);
      await expectLoginFor(page, SHOP_NAMES.madrid);
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page).toHaveURL(/\/signup$/);
    });

    test('a duplicate email shows its alert and flags the email until it is focused', async ({
      phone: { page },
    }) => {
      await page.getByRole('button', { name: 'Create Account' }).click();
      for (const id of [
        'txt-user-name',
        'txt-user-last-name',
        'txt-user-email',
        'txt-user-phone',
        'txt-user-password',
      ])
        await expect(field(page, id)).toHaveAttribute('aria-invalid', 'true');
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await fillForm(page, {
        name: 'Alex',
        lastName: 'García',
        email: DEMO_CUSTOMER.email,
        phone: '699000111',
        password: 'quiet harbour lamp',
      });
      await page.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
      await page.getByRole('button', { name: 'Create Account' }).click();
      await dismissAlert(page, 'A user with the provided email already exists');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const email = field(page, 'txt-user-email');
      await expect(email).toHaveAttribute('aria-invalid', 'true');
      await expect(email).toHaveValue(DEMO_CUSTOMER.email);
      await email.focus();
      await expect(email).not.toHaveAttribute('aria-invalid', 'true');
      await expect(page).toHaveURL(/\/signup$/);

      // The back arrow returns to the login without storing anything.
      await page.locator('app-signup').getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/authentication$/);
      await expect(page.getByLabel('Email or Phone')).toHaveValue('');
    });

    test('the privacy sheet opens from the link and closes', async ({ phone: { page } }) => {
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      const sheet = page.locator('ion-modal.privacy-modal');
      await expect(sheet.getByRole('heading', { level: 2, name: 'Privacy Policy' })).toBeVisible();
      await expect(sheet.getByRole('heading', { level: 3 })).toHaveCount(5);
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet.locator('.ion-page')).toHaveCount(0);
    });
  });
});
