import { dismissAlert } from '../support/alerts';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import { startedUp } from '../support/network';
import { expectLoginFor, typeLogin, typeUrlAndNext, waitForDirectory } from '../support/onboarding';

test('where the device cannot keep secrets, the login stays on its screen, says why, and a restart logs no one in', async ({
  phone: { page, context, errors, requests },
  demo,
}) => {
  // A web origin without WebCrypto: the sealed store can write nothing.
  await context.addInitScript(() =>
    Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true }),
  );
  await page.goto('/');
  await waitForDirectory(page);
  await typeUrlAndNext(page, demo.shops.madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  requests.clear();

  await typeLogin(page, DEMO_CUSTOMER);
  await dismissAlert(page, text('en', 'global.not_saved_msg'));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/authentication$/);
  expect(requests.ops()).toEqual(['login']);

  await page.goto('/');
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await startedUp(page);
  await expect(page).toHaveURL(/\/authentication$/);
  expect(requests.ops()).toEqual(['login']);
  expect(requests.sent.some((r) => r.fields['appToken'] === 'undefined')).toBe(false);
  expect(errors).toEqual([]);
});
