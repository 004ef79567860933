// The favourite employee is offered in a card at the top of the dashboard, not a sheet over it:
// the same requests as the sheet had, and closing it hides it only until the next entry.
import { LANGS, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { PHONE_SIZES, lookAt } from '../support/looks';
import { favouriteCard, idle, screen, tab } from '../support/screens';

for (const lang of LANGS) {
  test(`in ${lang}: closed, the card stays away for the visit and comes back at the next entry; chosen, it is gone for good`, async ({
    logIn,
  }) => {
    const { page, errors, requests } = await logIn({ lang, picker: 'leave' });
    const card = favouriteCard(page);
    await expect(
      card.getByRole('heading', { name: text(lang, 'global.favorite_employee') }),
    ).toBeVisible();
    await expect(card.locator('.person').first()).toBeVisible();
    await idle(page);
    // The entry's requests, in the order they always had.
    expect(requests.ops().slice(-4)).toEqual([
      'getCustomerUpcomingAppointments',
      'getCustomerNotifications',
      'getEmployees',
      'getCompanyInfo',
    ]);

    requests.clear();
    await card.getByRole('button', { name: text(lang, 'global.btn_close') }).click();
    await expect(card).toHaveCount(0);
    // The focus goes on to the screen's first control, not to the page's top.
    await expect(
      screen(page, 'app-dashboard').getByRole('button', {
        name: text(lang, 'global.btn_create_appointment'),
      }),
    ).toBeFocused();
    await idle(page);
    expect(requests.ops()).toEqual([]);

    await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
    await idle(page);
    await tab(page, 'app-account', text(lang, 'tabPanel.home'));
    await expect(card.locator('.person').first()).toBeVisible();
    await idle(page);

    requests.clear();
    const chosen = card.locator('.person').nth(1);
    const name = (await chosen.locator('.name').textContent())!.trim();
    await chosen.getByRole('button', { name: text(lang, 'global.btn_select') }).click();
    await expect(card).toHaveCount(0);
    await idle(page);
    expect(requests.ops()).toEqual(['saveEmployeePreferred', 'login']);
    expect(Object.keys(requests.of('saveEmployeePreferred')[0].fields)).toEqual([
      'customerID',
      'employeePreferredID',
      'appToken',
    ]);

    // The account screen names the favourite, and the dashboard no longer asks.
    await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
    await expect(screen(page, 'app-account').getByText(name).first()).toBeVisible();
    await idle(page);
    requests.clear();
    await tab(page, 'app-account', text(lang, 'tabPanel.home'));
    await idle(page);
    expect(requests.ops()).not.toContain('getEmployees');
    await expect(card).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a save the establishment refuses leaves the card, and the choice can be made again', async ({
  logIn,
}) => {
  const { page, errors, requests } = await logIn({ picker: 'leave' });
  const card = favouriteCard(page);
  await expect(card.locator('.person').first()).toBeVisible();
  await idle(page);
  await page.route(
    '**/Api/saveEmployeePreferred',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ error: 1, msg: 'SERVER_ERROR' }),
      }),
    { times: 1 },
  );
  requests.clear();
  const select = card.locator('.person').first().getByRole('button', { name: 'Select' });
  await select.click();
  await idle(page);
  expect(requests.ops()).toEqual(['saveEmployeePreferred']);
  await expect(card).toBeVisible();
  await select.click();
  await expect(card).toHaveCount(0);
  await idle(page);
  expect(requests.ops()).toEqual(['saveEmployeePreferred', 'saveEmployeePreferred', 'login']);
  expect(errors).toEqual([]);
});

for (const size of PHONE_SIZES)
  for (const lang of LANGS)
    test(`the favourite card at ${size.name} in ${lang}: accessible, large enough, unbroken at 200 % text, light and dark`, async ({
      logIn,
    }) => {
      const { page, errors } = await logIn({
        lang,
        who: 'demo',
        picker: 'leave',
        viewport: size.viewport,
      });
      await expect(favouriteCard(page).locator('.person').first()).toBeVisible();
      await idle(page);
      await lookAt(page, `dashboard favourite card ${lang} ${size.name}`, [
        'app-dashboard app-favorite-employee-card',
      ]);
      await page.emulateMedia({ colorScheme: 'dark' });
      await idle(page);
      await shot(page, `dashboard-favourite-card-dark-${lang}-${size.name}`);
      await expectAccessible(page, `the favourite card in the dark (${lang}, ${size.name})`);
      expect(errors).toEqual([]);
    });
