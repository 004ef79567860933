import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import { expectLoginFor, typeLogin, typeUrlAndNext, waitForDirectory } from '../support/onboarding';
import { answer } from '../support/replies';

test.setTimeout(90_000);

test('a login the establishment takes and never answers ends after 30 s: the loader comes down and the form stays', async ({
  phone: { page, errors },
  demo,
}) => {
  await page.goto('/');
  await waitForDirectory(page);
  await typeUrlAndNext(page, demo.shops.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  // Taken, and never answered.
  await answer(page, 'login', () => undefined);
  const started = Date.now();
  await typeLogin(page, DEMO_CUSTOMER);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // It stays up until the time limit, and comes down then.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 45_000 });
  const took = Date.now() - started;
  expect(took).toBeGreaterThanOrEqual(30_000);
  expect(took).toBeLessThan(38_000);
  await expect(page).toHaveURL(/\/authentication$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByLabel('Email or Phone')).not.toHaveValue('');
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
