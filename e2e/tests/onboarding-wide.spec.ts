import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { NEAR, SHOP_NAMES } from '../support/demo-server';
import {
  closeDirectoryIfOpen,
  companyCard,
  directoryPanel,
  expectLoginFor,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';

test.use({ position: NEAR.newYork, viewport: { width: 1280, height: 800 } });

test('a wide window keeps the cards centred and readable', async ({ phone: { page }, demo }) => {
  await page.goto('/');
  await waitForDirectory(page);
  await expect(companyCard(page, SHOP_NAMES.brooklyn)).toBeVisible();
  await shot(page, 'wide-intro-directory');
  await closeDirectoryIfOpen(page);
  await typeUrlAndNext(page, demo.shops.brooklyn);
  await expectLoginFor(page, SHOP_NAMES.brooklyn);
  await shot(page, 'wide-login');
  await expect(directoryPanel(page).locator('.ion-page')).toHaveCount(0);
});
