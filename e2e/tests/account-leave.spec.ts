import { text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import {
  selectFromDirectory,
  typeLogin,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';
import { closeDashboardPicker, idle, screen, tab } from '../support/screens';

test('logout lands on "intro", also after a restart; the same establishment logs in by itself', async ({
  phone: { page, errors },
}) => {
  await page.goto('/');
  // Chosen from the directory, so that the saved identity belongs to the establishment's portal.
  await selectFromDirectory(page, SHOP_NAMES.madrid);
  await typeLogin(page, DEMO_CUSTOMER);
  await expect(page).toHaveURL(/\/dashboard$/);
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
  await selectFromDirectory(page, SHOP_NAMES.madrid);
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 15_000 });
  await idle(page);
  expect(errors).toEqual([]);
});

for (const lang of ['en', 'es'] as const) {
  test(`in ${lang}, a second customer deletes their data and can no longer log in there`, async ({
    logIn,
    shops,
  }) => {
    const who = await shops.barcelona.signUp(`delete-${lang}`);
    const { page, errors } = await logIn({ lang, shop: 'barcelona', who });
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
    expect(
      (await shops.barcelona.call('login', { email: who.email, password: who.password }))['error'],
    ).toBe(0);

    // Confirmed: the data goes and the app leaves for the establishment selection.
    await remove.click();
    await dialog.getByRole('button', { name: text(lang, 'alertDelete.account') }).click();
    await expect(page).toHaveURL(/\/intro$/);

    // Logging in there again is refused: the establishment no longer knows the email, and its
    // field is flagged.
    await waitForDirectory(page);
    await typeUrlAndNext(page, shops.barcelona.url);
    await expect(page).toHaveURL(/\/authentication$/);
    await typeLogin(page, who);
    await idle(page);
    await expect(page).toHaveURL(/\/authentication$/);
    await expect(page.locator('app-authentication ion-input.ion-invalid')).toHaveCount(1);
    expect(
      (await shops.barcelona.call('login', { email: who.email, password: who.password }))['error'],
    ).toBe(1);

    expect(errors).toEqual([]);
  });
}
