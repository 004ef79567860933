import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { tab } from '../support/screens';

test('an expired token on the notifications screen ends on "intro", and a restart too', async ({
  logIn,
  shops,
}) => {
  const { page, errors, who } = await logIn({ shop: 'barcelona' });
  await shops.barcelona.endTokens(who);
  await tab(page, 'app-dashboard', text('en', 'notifications.pageTitle'));
  await expect(page).toHaveURL(/\/intro$/, { timeout: 15_000 });
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/);
  expect(errors).toEqual([]);
});
