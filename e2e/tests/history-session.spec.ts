import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { isOp } from '../support/requests';
import { idle, screen, tab } from '../support/screens';

test('history: an expired token on entry forgets the establishment and opens its selection, also after a restart', async ({
  logIn,
  shops,
}) => {
  const { page, errors, who } = await logIn();
  await screen(page, 'app-dashboard')
    .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
  await idle(page);
  await shops.madrid.endTokens(who);

  const refresh = page.waitForResponse((r) => isOp('getCustomerNotifications')(r.request()));
  await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
  expect(((await (await refresh).json()) as { msg: string }).msg).toBe('invalid_app_token');
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('ion-modal.show-modal ion-card').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/);
  expect(errors).toEqual([]);
});
