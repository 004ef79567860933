import { expect, test } from '@playwright/test';
import { text } from '../support/area-steps';
import { SHOPS } from '../support/demo';
import { recordRequests } from '../support/h1-requests';
import {
  SHOP_NAMES,
  demoLogin,
  dismissAlert,
  expectLoginFor,
  expectNoLoader,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding-steps';

test('where the device cannot keep secrets, the login stays on its screen, says why, and a restart logs no one in', async ({
  browser,
}) => {
  const context = await browser.newContext();
  // A web origin without WebCrypto: the sealed store can write nothing.
  await context.addInitScript(() =>
    Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await waitForDirectory(page);
  await typeUrlAndNext(page, SHOPS.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  const sent = recordRequests(page);

  await demoLogin(page);
  await dismissAlert(page, text('en', 'global.not_saved_msg'));
  await expectNoLoader(page);
  await expect(page).toHaveURL(/\/authentication$/);
  expect(sent.map((r) => r.op)).toEqual(['login']);

  await page.goto('/');
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/authentication$/);
  expect(sent.map((r) => r.op)).toEqual(['login']);
  expect(sent.some((r) => r.fields['appToken'] === 'undefined')).toBe(false);
  expect(errors).toEqual([]);
  await context.close();
});
