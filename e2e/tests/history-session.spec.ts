import { expect, test } from '@playwright/test';
import { ShopClient } from '../support/customer-api';
import { SHOPS } from '../support/demo';
import { idle, loggedIn, screen, tab, text } from '../support/area-steps';
import { retireToken } from '../support/h3-booking';

test('history: an expired token on entry forgets the establishment and opens its selection, also after a restart', async ({
  browser,
  request,
}) => {
  const shop = new ShopClient(request, SHOPS.madrid);
  const who = await shop.signUp('hexpiry');
  const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid, who);
  await screen(page, 'app-dashboard')
    .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
  await idle(page);
  await retireToken(shop, who);

  const refresh = page.waitForResponse((r) => r.url().endsWith('/Api/getCustomerNotifications'));
  await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
  expect(((await (await refresh).json()) as { msg: string }).msg).toBe('invalid_app_token');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('ion-modal.show-modal ion-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/);
  expect(errors).toEqual([]);
  await context.close();
});
