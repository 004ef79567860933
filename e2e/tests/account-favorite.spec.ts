import { text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { idle, screen, sheet, tab } from '../support/screens';

test('the favourite employee is chosen on the account screen', async ({ logIn }) => {
  // A new customer, so the demo customer keeps the dashboard's question for other tests.
  const { page, errors } = await logIn({ shop: 'barcelona' });
  await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
  await idle(page);

  const account = screen(page, 'app-account');
  const card = account.locator('ion-card.favorite');
  await expect(card.locator('.name')).toHaveText(
    text('en', 'global.favorite_employee_no_selected'),
  );
  await expect(card.locator('img.picture')).toHaveAttribute('src', 'assets/img/blank.png');
  await expect(card.locator('.line')).toHaveCount(0);

  await card.getByRole('button', { name: text('en', 'global.btn_select') }).click();
  const picker = sheet(page, text('en', 'global.favorite_employee'));
  await expect(picker).toBeVisible();
  const rows = picker.locator('ion-card');
  await expect(rows.first()).toBeVisible();
  await shot(page, 'account-picker-en');
  await expectAccessible(page, 'account picker');

  // The second employee: saved, the sheet closes, and the re-login brings the name.
  const chosen = rows.nth(1);
  const name = ((await chosen.locator('.name').textContent()) ?? '').trim();
  await chosen.getByRole('button', { name: text('en', 'global.btn_select') }).click();
  await expect(picker).toBeHidden();
  await idle(page);
  await expect(card.locator('.name')).toHaveText(name);
  await expect(card.locator('img.picture')).not.toHaveAttribute('src', 'assets/img/blank.png');
  await expect(card.locator('.line').first()).toContainText('@');
  await shot(page, 'account-favourite-chosen-en');

  // Closed by its button, the sheet opens again from the card.
  await card.getByRole('button', { name: text('en', 'global.btn_select') }).click();
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: text('en', 'global.btn_close') }).click();
  await expect(picker).toBeHidden();
  await card.getByRole('button', { name: text('en', 'global.btn_select') }).click();
  await expect(picker).toBeVisible();

  // The establishment keeps it: the dashboard no longer asks.
  await picker.getByRole('button', { name: text('en', 'global.btn_close') }).click();
  await tab(page, 'app-account', text('en', 'tabPanel.home'));
  await idle(page);
  await expect(sheet(page, text('en', 'global.favorite_employee'))).toHaveCount(0);

  expect(errors).toEqual([]);
});
