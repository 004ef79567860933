import { Page } from '@playwright/test';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, NEAR, SHOP_NAMES } from '../support/demo-server';
import { field, fillSignUp } from '../support/forms';
import { startedUp } from '../support/network';
import {
  chooseFromDirectory,
  expectLoginFor,
  selectFromDirectory,
  typeLogin,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';
import { answer, answerWith, json, stopAnswering } from '../support/replies';
import { closeDashboardPicker, screen, tab } from '../support/screens';

/** From the dashboard (its picker still to come) to the establishment selection. */
async function logOut(page: Page): Promise<void> {
  await closeDashboardPicker(page);
  await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
  await screen(page, 'app-account').locator('ion-button.logout').click();
  await expect(page).toHaveURL(/\/intro$/);
  await waitForDirectory(page);
}

async function fillSignup(
  page: Page,
  values: { name: string; lastName: string; email: string; phone: string; password: string },
): Promise<void> {
  await fillSignUp(page, values);
  await page.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
}

test.describe('near Barcelona', () => {
  test.use({ position: NEAR.barcelona });

  test('a customer who registers where an older identity is saved is logged in with the new account', async ({
    phone: { page, errors },
    demo,
  }) => {
    await chooseFromDirectory(page, SHOP_NAMES.barcelona);
    await typeLogin(page, DEMO_CUSTOMER);
    await expect(page).toHaveURL(/\/dashboard$/);
    await logOut(page);

    // The automatic login with the saved identity finds the establishment unreachable once.
    await answer(page, 'login', (route) => route.abort(), { times: 1 });
    await selectFromDirectory(page, SHOP_NAMES.barcelona);
    await expectLoginFor(page, SHOP_NAMES.barcelona);
    await expect(page.locator('ion-loading')).toHaveCount(0);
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
    const login = page.waitForRequest((r) => r.url() === `${demo.shops.barcelona}/Api/login`);
    await page.getByRole('button', { name: 'Create Account' }).click();
    expect((await login).postData()).toBe(
      `email=${encodeURIComponent(email)}&password=nova+clau+1`,
    );
    await expect(page).toHaveURL(/\/dashboard$/);
    await closeDashboardPicker(page);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await expect(screen(page, 'app-account').getByText(email)).toBeVisible();
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});

test('the sign-up email goes out exactly as typed: blanks and an accented domain kept', async ({
  phone: { page },
  demo,
}) => {
  await page.goto('/');
  await waitForDirectory(page);
  await typeUrlAndNext(page, demo.shops.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await page.getByRole('button', { name: 'Register' }).click();
  await answerWith(page, 'signUpProcess', { error: 1, msg: 'NOT_TODAY' });
  const typed = ' Núria@Exämple.cat ';
  await fillSignup(page, {
    name: 'Núria',
    lastName: 'Soler',
    email: typed,
    phone: '600000001',
    password: 'x y z',
  });
  await expect(field(page, 'txt-user-email')).toHaveAttribute('inputmode', 'email');
  const sent = page.waitForRequest((r) => r.url().endsWith('/Api/signUpProcess'));
  await page.getByRole('button', { name: 'Create Account' }).click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  expect(fields.get('userEmail')).toBe(typed);
  expect(fields.get('userPassword')).toBe('x y z');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('near Madrid', () => {
  test.use({ position: NEAR.madrid });

  test('saved credentials the establishment refuses are not sent again, after a return or a restart', async ({
    phone: { page, errors, requests },
    shops,
    demo,
  }) => {
    const who = await shops.madrid.signUp('refused');
    await chooseFromDirectory(page, SHOP_NAMES.madrid);
    await typeLogin(page, who);
    await expect(page).toHaveURL(/\/dashboard$/);
    await logOut(page);

    // The password has changed at the establishment meanwhile.
    await answer(page, 'login', (route) => json(route, { error: 1, msg: 'INVALID_PASSWORD' }));
    requests.clear();
    await selectFromDirectory(page, SHOP_NAMES.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await expect(field(page, 'txt-password')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(requests.of('login')).toHaveLength(1);

    // Back to the selection and the same establishment again: nothing is sent by itself.
    await page.locator('app-authentication').getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/intro$/);
    await waitForDirectory(page);
    await selectFromDirectory(page, SHOP_NAMES.madrid);
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await startedUp(page);
    await expect(page.getByLabel('Email or Phone')).toHaveValue('');

    // Nor after a restart.
    await page.goto('/');
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await startedUp(page);
    expect(requests.of('login')).toHaveLength(1);

    // Typed again with the right password, it logs in and is remembered once more.
    await stopAnswering(page, 'login');
    await typeLogin(page, who);
    await expect(page).toHaveURL(/\/dashboard$/);
    await logOut(page);
    const login = page.waitForRequest((r) => r.url() === `${demo.shops.madrid}/Api/login`);
    await selectFromDirectory(page, SHOP_NAMES.madrid);
    expect(new URLSearchParams((await login).postData() ?? '').get('email')).toBe(who.email);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(errors).toEqual([]);
  });
});
