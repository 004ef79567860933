// The dashboard leads with the next visit; later ones are rows that open in place. Every visit can
// still be cancelled, and the establishment's address leads to the maps of the platform.
import { Page } from '@playwright/test';
import { LANGS, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { PHONE_SIZES, lookAt } from '../support/looks';
import { idle, screen } from '../support/screens';
import { ShopClient } from '../support/shop-api';

/** Madrid's coordinates, as its fuller record gives them. */
const MADRID = '40.41736%2C-3.70642';

function cards(page: Page) {
  return screen(page, 'app-dashboard').locator('app-appointment-card');
}

/** A customer of its own, with a favourite (no card offered) and two visits on the first bookable day. */
async function withTwoVisits(shop: ShopClient) {
  const who = await shop.signUp('next-visit', { favourite: true });
  const first = await shop.book(who, 'first');
  const last = await shop.book(who, 'last');
  return { who, first, last };
}

for (const lang of LANGS) {
  test(`in ${lang}: the next visit first, a later one as a row that opens, and Cancel from the row`, async ({
    logIn,
    shops,
  }) => {
    const { who, first, last } = await withTwoVisits(shops.madrid);
    const { page, errors, requests } = await logIn({ lang, who });
    const dashboard = screen(page, 'app-dashboard');
    await expect(cards(page)).toHaveCount(2);
    await idle(page);

    await expect(
      dashboard.getByRole('heading', { name: text(lang, 'dashboard.next_visit') }),
    ).toBeVisible();
    await expect(
      dashboard.getByRole('heading', { name: text(lang, 'dashboard.later_visits') }),
    ).toBeVisible();
    const next = cards(page).first();
    await expect(next.locator('ion-card.next')).toHaveCount(1);
    // The start of the slot only.
    await expect(next.locator('.time')).toHaveText(first.time.split('-')[0].trim());
    for (const key of ['dashboard.directions', 'dashboard.add_to_calendar', 'dashboard.move'])
      await expect(next.getByText(text(lang, key), { exact: true })).toBeVisible();
    await expect(
      next.getByRole('link', { name: new RegExp(`^${text(lang, 'dashboard.call')} `) }),
    ).toHaveAttribute('href', 'tel:+34915214836');
    await expect(next.getByRole('button', { name: text(lang, 'global.btn_cancel') })).toBeVisible();

    const row = cards(page).nth(1);
    const summary = row.locator('button.summary');
    await expect(summary).toHaveAttribute('aria-expanded', 'false');
    await expect(summary).toContainText(last.time.split('-')[0].trim());
    await expect(row.getByRole('button', { name: text(lang, 'global.btn_cancel') })).toHaveCount(0);
    await shot(page, `dashboard-next-visit-${lang}`);

    await summary.click();
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
    const cancel = row.getByRole('button', { name: text(lang, 'global.btn_cancel') });
    await expect(cancel).toBeVisible();
    await shot(page, `dashboard-row-open-${lang}`);

    // The confirmation as before: its Close sends nothing, its confirm cancels this visit.
    requests.clear();
    await cancel.click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText(text(lang, 'alertDelete.header'));
    await dialog.getByRole('button', { name: text(lang, 'alertDelete.close') }).click();
    await expect(dialog).toHaveCount(0);
    await idle(page);
    expect(requests.ops()).toEqual([]);
    await cancel.click();
    await page
      .locator('ion-alert')
      .getByRole('button', { name: text(lang, 'alertDelete.cancel') })
      .click();
    await expect(cards(page)).toHaveCount(1);
    await idle(page);
    expect(requests.ops()).toEqual(['deleteAppointment', 'getCustomerUpcomingAppointments']);
    expect(requests.of('deleteAppointment')[0].fields['appointmentID']).toBe(
      String(last.appointmentID),
    );
    // What is left is the next visit.
    await expect(cards(page).first().locator('ion-card.next')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
}

test('on the web, Directions opens the maps web address beside the app', async ({
  logIn,
  shops,
}) => {
  const { who } = await withTwoVisits(shops.madrid);
  const { page, context, errors } = await logIn({ who });
  const href = `https://www.google.com/maps/dir/?api=1&destination=${MADRID}`;
  const directions = cards(page).first().getByRole('link', { name: 'Directions' });
  await expect(directions).toHaveAttribute('href', href);
  await expect(directions).toHaveAttribute('target', '_blank');
  // Answered here: the test never reaches the maps service.
  await context.route('https://www.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>maps</title>' }),
  );
  const popup = page.waitForEvent('popup');
  await directions.click();
  expect((await popup).url()).toBe(href);
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(errors).toEqual([]);
});

test.describe('on an Android phone', () => {
  test.use({ platform: {} });

  test("Directions is the platform's maps address, handed to the system", async ({
    phone,
    logIn,
    shops,
  }) => {
    const { who } = await withTwoVisits(shops.madrid);
    const { page, errors } = await logIn({ on: phone, who });
    const directions = cards(page).first().getByRole('link', { name: 'Directions' });
    await expect(directions).toHaveAttribute('href', `geo:0,0?q=${MADRID}`);
    await expect(directions).not.toHaveAttribute('target', /./);
    expect(errors).toEqual([]);
  });
});

for (const size of PHONE_SIZES)
  for (const lang of LANGS)
    test(`the next visit and an opened row at ${size.name} in ${lang}: accessible, large enough, unbroken at 200 % text, light and dark`, async ({
      logIn,
      shops,
    }) => {
      const { who } = await withTwoVisits(shops.madrid);
      const { page, errors } = await logIn({ lang, who, viewport: size.viewport });
      await expect(cards(page)).toHaveCount(2);
      await cards(page).nth(1).locator('button.summary').click();
      await expect(cards(page).nth(1).locator('.actions')).toBeVisible();
      await idle(page);
      await lookAt(page, `dashboard next visit ${lang} ${size.name}`, [
        'app-dashboard app-appointment-card',
      ]);
      await page.emulateMedia({ colorScheme: 'dark' });
      await idle(page);
      await shot(page, `dashboard-next-visit-dark-${lang}-${size.name}`);
      await expectAccessible(page, `the dashboard in the dark (${lang}, ${size.name})`);
      expect(errors).toEqual([]);
    });
