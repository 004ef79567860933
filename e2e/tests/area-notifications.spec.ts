import { expect, test } from '@playwright/test';
import { loggedIn, tab, text } from '../support/area-steps';
import { ShopClient } from '../support/customer-api';
import { SHOPS } from '../support/demo';
import { expireAppTokens } from '../support/h2-shop';

test('an expired token on the notifications screen ends on "intro", and a restart too', async ({
  browser,
  request,
}) => {
  const shop = new ShopClient(request, SHOPS.barcelona);
  const who = await shop.signUp('inbox');
  const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.barcelona, who);
  await expireAppTokens(shop, who);
  await tab(page, 'app-dashboard', text('en', 'notifications.pageTitle'));
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/);
  expect(errors).toEqual([]);
  await context.close();
});
