import { expect, test } from '@playwright/test';
import { ShopClient } from '../support/customer-api';
import { loginAs } from '../support/customer-login';
import { expectAccessible } from '../support/customer-checks';
import { DEMO_CUSTOMER, SHOPS } from '../support/demo';
import {
  SHOP_NAMES,
  chooseFromDirectory,
  closeDashboardPicker,
  freshPhone,
  idle,
  loggedIn,
  screen,
  shot,
  tab,
  text,
  typeCredentials,
} from '../support/area-steps';

test('logout lands on "intro", also after a restart; the same establishment logs in by itself', async ({
  browser,
}) => {
  const { context, page, errors } = await freshPhone(browser, 'en');
  await page.goto('/');
  // Chosen from the directory, so that the saved identity belongs to the establishment's portal.
  await chooseFromDirectory(page, SHOP_NAMES.madrid);
  await typeCredentials(page, DEMO_CUSTOMER);
  await expect(page).toHaveURL(/\/dashboard$/);
  await idle(page);
  await closeDashboardPicker(page);

  await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
  await idle(page);
  await screen(page, 'app-account')
    .getByRole('button', { name: `${text('en', 'global.logout_to')} ${SHOP_NAMES.madrid}` })
    .click();
  await expect(page).toHaveURL(/\/intro$/);

  // The next start opens the establishment selection, not the dashboard.
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await chooseFromDirectory(page, SHOP_NAMES.madrid);
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 15_000 });
  await idle(page);
  expect(errors).toEqual([]);
  await context.close();
});

for (const lang of ['en', 'es'] as const) {
  test(`in ${lang}, a second customer deletes their data and can no longer log in there`, async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.barcelona);
    const who = await shop.signUp(`delete-${lang}`);
    const { context, page, errors } = await loggedIn(browser, lang, SHOPS.barcelona, who);
    await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
    await idle(page);
    const account = screen(page, 'app-account');
    await expect(account.getByText(who.email)).toBeVisible();

    const remove = account.getByRole('button', { name: text(lang, 'global.remove_delete_msg') });
    const dialog = page.locator('ion-alert');
    // Dismissed first: nothing happens.
    await remove.click();
    await expect(dialog).toContainText(text(lang, 'alertDelete.header'));
    await shot(page, `account-delete-dialog-${lang}`);
    await expectAccessible(page, `delete dialog ${lang}`);
    await dialog.getByRole('button', { name: text(lang, 'alertDelete.close') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/account$/);
    expect((await shop.call('login', { email: who.email, password: who.password }))['error']).toBe(
      0,
    );

    // Confirmed: the data goes and the app leaves for the establishment selection.
    await remove.click();
    await dialog.getByRole('button', { name: text(lang, 'alertDelete.account') }).click();
    await expect(page).toHaveURL(/\/intro$/);

    // Logging in there again is refused.
    await loginAs(page, SHOPS.barcelona, who).catch(() => undefined);
    await idle(page);
    await expect(page).toHaveURL(/\/authentication$/);
    // The establishment no longer knows the email: its field is flagged.
    await expect(page.locator('app-authentication ion-input.ion-invalid')).toHaveCount(1);
    expect((await shop.call('login', { email: who.email, password: who.password }))['error']).toBe(
      1,
    );

    expect(errors).toEqual([]);
    await context.close();
  });
}
