import { expect, test } from '@playwright/test';
import { SHOPS } from '../support/demo';
import {
  SHOP_NAMES,
  demoLogin,
  expectLoginFor,
  openApp,
  typeUrlAndNext,
} from '../support/onboarding-steps';

test.setTimeout(90_000);

test('a login the establishment takes and never answers ends after 30 s: the loader comes down and the form stays', async ({
  browser,
}) => {
  const { context, page, errors } = await openApp(browser);
  await typeUrlAndNext(page, SHOPS.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  // Taken, and never answered.
  await page.route(`${SHOPS.madrid}/Api/login`, () => undefined);
  const started = Date.now();
  await demoLogin(page);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await page.waitForTimeout(25_000);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  const took = Date.now() - started;
  expect(took).toBeGreaterThanOrEqual(30_000);
  expect(took).toBeLessThan(38_000);
  await expect(page).toHaveURL(/\/authentication$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByLabel('Email or Phone')).not.toHaveValue('');
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
