import { text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import { selectFromDirectory, typeLogin } from '../support/onboarding';
import { closeDashboardPicker, favouriteCard, idle, tab, tabBar } from '../support/screens';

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

test.describe('dashboard', () => {
  test('a customer without a favourite is offered one in a card on entry, chooses one, and is never asked again', async ({
    logIn,
  }) => {
    const { page, errors, requests } = await logIn({ picker: 'leave' });

    const card = favouriteCard(page);
    await expect(card.getByRole('heading', { name: 'Favorite Employee' })).toBeVisible();
    await expect(card.getByText('Lucía Romero')).toBeVisible();
    // A card in the screen, not a sheet over it: the booking button stays in reach.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(
      page.locator('app-dashboard').getByRole('button', { name: 'Create Appointment' }),
    ).toBeVisible();
    await idle(page);
    expect(requests.ops().slice(-4)).toEqual([
      'getCustomerUpcomingAppointments',
      'getCustomerNotifications',
      'getEmployees',
      'getCompanyInfo',
    ]);
    await shot(page, 'dashboard-picker-en');
    await expectAccessible(page, 'the favourite-employee card');

    requests.clear();
    await card
      .locator('.person')
      .filter({ hasText: 'Lucía Romero' })
      .getByRole('button', { name: 'Select' })
      .click();
    await expect(card).toHaveCount(0);
    await idle(page);
    expect(requests.ops()).toEqual(['saveEmployeePreferred', 'login']);
    expect(Object.keys(requests.of('saveEmployeePreferred')[0].fields)).toEqual([
      'customerID',
      'employeePreferredID',
      'appToken',
    ]);

    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.getByText('No upcoming appointments')).toBeVisible();
    // A fresh customer has the welcome notification, unread.
    await expect(tabBar(page).getByRole('button', { name: 'Notifications 1' })).toBeVisible();
    await shot(page, 'dashboard-empty-en');
    await expectAccessible(page, 'the empty dashboard');

    await dashboard.getByRole('button', { name: 'Create Appointment' }).click();
    await expect(page).toHaveURL(/\/create-appointment$/);
    await idle(page);
    requests.clear();
    await tabBar(page).getByRole('button', { name: 'Upcoming Appointments' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect.poll(() => requests.ops()).toContain('getCustomerNotifications');
    await idle(page);
    expect(requests.ops()).not.toContain('getEmployees');
    await expect(favouriteCard(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const lang of ['en', 'es'] as const) {
    test(`the demo customer's dashboard in ${lang}: the next visit, later rows, the employee-off box, the badge`, async ({
      logIn,
      shops,
    }) => {
      const t = TEXTS[lang];
      const unread = await shops.madrid.unread(DEMO_CUSTOMER);
      const { page, errors } = await logIn({ lang, who: 'demo', picker: 'leave' });

      // The demo customer has no favourite: the card comes first; its close button hides it.
      const card = favouriteCard(page);
      await expect(card.getByRole('heading', { name: t.picker })).toBeVisible();
      await expect(card.locator('.person').first()).toBeVisible();
      await idle(page);
      await shot(page, `dashboard-picker-demo-${lang}`);
      await expectAccessible(page, `the favourite-employee card (${lang})`);
      await card.getByRole('button', { name: t.close }).click();
      await expect(card).toHaveCount(0);

      const dashboard = page.locator('app-dashboard');
      const cards = dashboard.locator('app-appointment-card');
      await expect(cards.first()).toBeVisible();
      expect(await cards.count()).toBeGreaterThan(1);
      await expect(cards.first().locator('ion-card.next')).toHaveCount(1);
      await expect(cards.nth(1).locator('ion-card.row')).toHaveCount(1);
      await expect(dashboard.getByText(t.off).first()).toBeVisible();
      await expect(dashboard.getByText(t.empty)).toHaveCount(0);
      await expect(
        tabBar(page).getByRole('button', { name: `${t.notifications} ${unread}` }),
      ).toBeVisible();
      await expect(tabBar(page).getByRole('button', { name: t.home })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await shot(page, `dashboard-list-${lang}`);
      await dashboard.getByText(t.off).first().scrollIntoViewIfNeeded();
      await shot(page, `dashboard-employee-off-${lang}`);
      await expectAccessible(page, `the dashboard with appointments (${lang})`);
      expect(errors).toEqual([]);
    });
  }
  test('the cards say where from the first dashboard on, and after a change of establishment only where the new one is', async ({
    phone: { page, errors },
  }) => {
    const dashboard = page.locator('app-dashboard');
    const where = dashboard.locator('app-appointment-card').first();
    const login = async (name: string) => {
      await selectFromDirectory(page, name);
      await typeLogin(page, DEMO_CUSTOMER);
      await expect(page).toHaveURL(/\/dashboard$/);
      await closeDashboardPicker(page);
    };

    await page.goto('/');
    await login(SHOP_NAMES.madrid);
    await expect(where.locator('.address')).toContainText(
      'Calle del Arenal, 14, Local 2, 28013 Madrid',
    );
    await expect(where.locator('a.call')).toHaveAttribute('href', 'tel:+34915214836');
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
    await expect(where.locator('a.call')).toHaveAttribute('href', 'tel:+34932174590');
    const seen = await page.evaluate(
      () => (window as unknown as { seenAddresses: string[] }).seenAddresses,
    );
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((a) => !a.includes('Carrer de Verdi'))).toEqual([]);
    await shot(page, 'dashboard-card-where-barcelona');
    expect(errors).toEqual([]);
  });
});
