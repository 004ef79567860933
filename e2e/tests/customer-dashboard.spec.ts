import { Page, expect, test } from '@playwright/test';
import { ShopClient } from '../support/customer-api';
import { expectAccessible, shot, watchErrors } from '../support/customer-checks';
import { loginAs } from '../support/customer-login';
import { DEMO_CUSTOMER, SHOPS } from '../support/demo';
import {
  SHOP_NAMES,
  chooseFromDirectory,
  closeDashboardPicker,
  freshPhone,
  idle,
  tab,
  text,
  typeCredentials,
} from '../support/area-steps';

const TEXTS = {
  en: {
    picker: 'Favorite Employee',
    close: 'Close',
    home: 'Upcoming Appointments',
    account: 'Account',
    book: 'Create Appointment',
    empty: 'No upcoming appointments',
    off: 'The employee is not available for your appointment.',
    notifications: 'Notifications',
  },
  es: {
    picker: 'Empleado Favorito',
    close: 'Cerrar',
    home: 'Próximas Citas',
    account: 'Cuenta',
    book: 'Crear Cita',
    empty: 'Sin próximas citas',
    off: 'El empleado no está disponible para su cita.',
    notifications: 'Notificaciones',
  },
} as const;

function ops(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const m = /\/Api\/(\w+)$/.exec(r.url());
    if (m) seen.push(m[1]);
  });
  return seen;
}

async function unreadAt(shop: ShopClient, email: string, password: string): Promise<number> {
  const appToken = await shop.appToken(email, password);
  const reply = await shop.call('getCustomerNotifications', { appToken });
  const list = reply['notifications'] as { status: unknown }[];
  return list.filter((n) => n.status === 0 || n.status === '0').length;
}

test.describe('dashboard', () => {
  test('a customer without a favourite is asked on entry, chooses one, and is never asked again', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp('fav');
    await loginAs(page, SHOPS.madrid, who);

    // The sheet's content is slotted into the dialog, so it is looked up from the sheet's element.
    const sheet = page.locator('ion-modal.favorite-employee-sheet');
    await expect(page.getByRole('dialog', { name: 'Favorite Employee' })).toBeVisible();
    await expect(sheet.getByText('Lucía Romero')).toBeVisible();
    await shot(page, 'dashboard-picker-en');
    await expectAccessible(page, 'the favourite-employee picker');

    const save = page.waitForRequest((r) => r.url().endsWith('/Api/saveEmployeePreferred'));
    await sheet.getByRole('button', { name: 'Select' }).nth(1).click();
    expect((await save).postData()).toMatch(/^customerID=\d+&employeePreferredID=\d+&appToken=/);
    await expect(sheet).toBeHidden();

    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.getByText('No upcoming appointments')).toBeVisible();
    // A fresh customer has the welcome notification, unread.
    await expect(dashboard.getByRole('button', { name: 'Notifications 1' })).toBeVisible();
    await shot(page, 'dashboard-empty-en');
    await expectAccessible(page, 'the empty dashboard');

    const seen = ops(page);
    await dashboard.getByRole('button', { name: 'Create Appointment' }).click();
    await expect(page).toHaveURL(/\/create-appointment$/);
    await page.waitForTimeout(1000);
    seen.length = 0;
    await page
      .locator('app-create-appointment')
      .getByRole('button', { name: 'Upcoming Appointments' })
      .click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect.poll(() => seen).toContain('getCustomerNotifications');
    await page.waitForTimeout(1000);
    expect(seen).not.toContain('getEmployees');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const lang of ['en', 'es'] as const) {
    test(`the demo customer's dashboard in ${lang}: cards, the employee-off box, the badge`, async ({
      browser,
      request,
    }) => {
      const t = TEXTS[lang];
      const context = await browser.newContext({ locale: lang === 'es' ? 'es-ES' : 'en-US' });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const shop = new ShopClient(request, SHOPS.madrid);
      const unread = await unreadAt(shop, DEMO_CUSTOMER.email, DEMO_CUSTOMER.password);
      await loginAs(page, SHOPS.madrid);

      // The demo customer has no favourite: the picker comes first; "Close" clears it.
      const sheet = page.locator('ion-modal.favorite-employee-sheet');
      await expect(page.getByRole('dialog', { name: t.picker })).toBeVisible();
      await expect(sheet.locator('ion-card').first()).toBeVisible();
      await shot(page, `dashboard-picker-demo-${lang}`);
      await expectAccessible(page, `the favourite-employee picker (${lang})`);
      await sheet.getByRole('button', { name: t.close }).click();
      await expect(sheet).toBeHidden();

      const dashboard = page.locator('app-dashboard');
      await expect(dashboard.locator('app-appointment-card').first()).toBeVisible();
      await expect(dashboard.getByText(t.off).first()).toBeVisible();
      await expect(dashboard.getByText(t.empty)).toHaveCount(0);
      await expect(
        dashboard.getByRole('button', { name: `${t.notifications} ${unread}` }),
      ).toBeVisible();
      await expect(dashboard.getByRole('button', { name: t.home })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await shot(page, `dashboard-list-${lang}`);
      await dashboard.getByText(t.off).first().scrollIntoViewIfNeeded();
      await shot(page, `dashboard-employee-off-${lang}`);
      await expectAccessible(page, `the dashboard with appointments (${lang})`);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
  test('the cards say where from the first dashboard on, and after a change of establishment only where the new one is', async ({
    browser,
  }) => {
    const { context, page, errors } = await freshPhone(browser, 'en');
    const dashboard = page.locator('app-dashboard');
    const where = dashboard.locator('app-appointment-card .where').first();
    const login = async (name: string) => {
      await chooseFromDirectory(page, name);
      await typeCredentials(page, DEMO_CUSTOMER);
      await expect(page).toHaveURL(/\/dashboard$/);
      await idle(page);
      await closeDashboardPicker(page);
    };

    await page.goto('/');
    await login(SHOP_NAMES.madrid);
    await expect(where.locator('.address')).toContainText(
      'Calle del Arenal, 14, Local 2, 28013 Madrid',
    );
    await expect(where.locator('.phone a')).toHaveAttribute('href', 'tel:+34915214836');
    await shot(page, 'dashboard-card-where-madrid');

    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await idle(page);
    // Every address a shown card has from the logout on, however briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenAddresses: string[] }).seenAddresses = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll(
          'app-dashboard:not(.ion-page-hidden) app-appointment-card .address',
        ))
          seen.push((el.textContent ?? '').trim());
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page
      .locator('app-account')
      .getByRole('button', { name: `${text('en', 'global.logout_to')} ${SHOP_NAMES.madrid}` })
      .click();
    await login(SHOP_NAMES.barcelona);
    await expect(where.locator('.address')).toContainText(
      'Carrer de Verdi, 32, Bajos, 08012 Barcelona',
    );
    await expect(where.locator('.phone a')).toHaveAttribute('href', 'tel:+34932174590');
    const seen = await page.evaluate(
      () => (window as unknown as { seenAddresses: string[] }).seenAddresses,
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((a) => !a.includes('Carrer de Verdi'))).toEqual([]);
    await shot(page, 'dashboard-card-where-barcelona');
    expect(errors).toEqual([]);
    await context.close();
  });
});
