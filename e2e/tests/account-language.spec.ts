import { takeAlert } from '../support/alerts';
import { text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { chooseHistoryDay } from '../support/history-day';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import {
  closeDashboardPicker,
  favouriteCard,
  idle,
  screen,
  screenTitle,
  tab,
} from '../support/screens';
import { setting } from '../support/stored';

test('the language switch: every kept screen follows, an earlier screen keeps its alert texts', async ({
  logIn,
}) => {
  // The demo customer, whose data is only read (the delete dialog is dismissed).
  const { page, context, errors, shopUrl } = await logIn({ shop: 'brooklyn', who: 'demo' });

  // The history is created in English and stays in the stack.
  await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
  await idle(page);
  await tab(page, 'app-appointment', text('en', 'tabPanel.account'));
  await expect(page).toHaveURL(/\/account$/);
  await idle(page);
  const account = screen(page, 'app-account');
  await expect(await screenTitle(page, 'app-account')).toHaveText(text('en', 'tabPanel.account'));
  await expect(
    account.getByRole('heading', { name: text('en', 'account.txt_profile') }),
  ).toBeVisible();
  await expect(account.getByText(DEMO_CUSTOMER.email)).toBeVisible();
  await expect(account.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(account.getByRole('radio', { name: 'Español' })).not.toBeChecked();
  const logout = account.getByRole('button', {
    name: `${text('en', 'global.logout_to')} ${SHOP_NAMES.brooklyn}`,
  });
  await expect(logout).toBeVisible();
  await shot(page, 'account-en');
  await expectAccessible(page, 'account en');

  // Edit opens the establishment's own account page outside the app.
  const [outside, opened] = await Promise.all([
    context.waitForEvent('page'),
    context.waitForEvent('request', (r) => r.url().includes('/Api/jumpTo')),
    account.getByRole('button', { name: text('en', 'global.btn_edit') }).click(),
  ]);
  expect(opened.url().startsWith(`${shopUrl}/Api/jumpTo?token=`)).toBe(true);
  expect(opened.url().endsWith('&jumpTo=customeraccount')).toBe(true);
  // The establishment answers with its page under a short-lived key: the token stays out of history.
  await outside.waitForLoadState();
  expect(outside.url().startsWith(`${shopUrl}/Home/customerAccount?key=`)).toBe(true);
  expect(outside.url()).not.toContain('token');
  await outside.close();

  // The delete dialog, dismissed: nothing happens.
  await account.getByRole('button', { name: text('en', 'global.remove_delete_msg') }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(text('en', 'alertDelete.header'));
  await expect(dialog).toContainText(text('en', 'alertDelete.msg'));
  await shot(page, 'account-delete-dialog-en');
  await expectAccessible(page, 'account delete dialog en');
  await dialog.getByRole('button', { name: text('en', 'alertDelete.close') }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/account$/);

  // Switching to Spanish: the labels here change at once.
  await account.getByRole('radio', { name: 'Español' }).click();
  await expect(await screenTitle(page, 'app-account')).toHaveText(text('es', 'tabPanel.account'));
  await expect(
    account.getByRole('heading', { name: text('es', 'account.txt_profile') }),
  ).toBeVisible();
  await expect(account.getByRole('button', { name: text('es', 'global.btn_edit') })).toBeVisible();
  await expect(
    account.getByRole('button', {
      name: `${text('es', 'global.logout_to')} ${SHOP_NAMES.brooklyn}`,
    }),
  ).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await shot(page, 'account-es');
  await expectAccessible(page, 'account es');

  // The kept history follows too, but its alerts keep the language it was created in.
  await tab(page, 'app-account', text('es', 'tabPanel.appointment'));
  await idle(page);
  const history = screen(page, 'app-appointment');
  await expect(await screenTitle(page, 'app-appointment')).toHaveText(
    text('es', 'tabPanel.appointment'),
  );
  await expect(
    history.getByRole('button', { name: text('es', 'global.btn_create_appointment') }),
  ).toBeVisible();
  await chooseHistoryDay(page, '2020-02-02');
  await history.getByRole('button', { name: text('es', 'a11y.search_by_date') }).click();
  expect(await takeAlert(page)).toEqual({
    header: text('en', 'intro.atention'),
    message: text('en', 'global.empty_search_msg'),
    button: text('en', 'intro.ok'),
  });

  // The dashboard, kept below, follows as well; the account's radios show the stored choice on return.
  await tab(page, 'app-appointment', text('es', 'tabPanel.home'));
  await idle(page);
  // Still without a favourite, the dashboard asks again on entry; its card follows the language too.
  await expect(
    favouriteCard(page).getByRole('heading', { name: text('es', 'global.favorite_employee') }),
  ).toBeVisible();
  await closeDashboardPicker(page);
  await expect(await screenTitle(page, 'app-dashboard')).toHaveText(text('es', 'tabPanel.home'));
  await tab(page, 'app-dashboard', text('es', 'tabPanel.account'));
  await idle(page);
  await expect(screen(page, 'app-account').getByRole('radio', { name: 'Español' })).toBeChecked();

  // Tapping the selected radio again keeps Spanish.
  await screen(page, 'app-account').getByRole('radio', { name: 'Español' }).click();
  expect(await setting(page, 'lang')).toBe('es');

  expect(errors).toEqual([]);
});
