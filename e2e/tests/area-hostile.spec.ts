import { text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { hostile, layoutFaults } from '../support/layout-probes';
import { isOp } from '../support/requests';
import { answer, json } from '../support/replies';
import { closeDashboardPicker, favouriteCard, idle, screen, sheet, tab } from '../support/screens';

const STAFF = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  name: `Employee ${i + 1}`,
  email: `e${i + 1}@staff.example`,
  phone: '',
  avatar: '',
}));

test.describe('hostile replies on the customer screens', () => {
  test('5,000 employees: the picker opens on the first page, every indicator comes down, and more follow on request', async ({
    logIn,
  }) => {
    const { page, errors } = await logIn();
    await answer(page, 'getEmployees', (route) => json(route, { error: 0, employees: STAFF }));

    // The account screen loads the list on entry.
    const listed = page.waitForResponse((r) => isOp('getEmployees')(r.request()));
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await listed;
    const started = Date.now();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    const down = Date.now() - started;
    await idle(page);
    const account = screen(page, 'app-account');
    await account
      .locator('ion-card.favorite')
      .getByRole('button', { name: text('en', 'global.btn_select') })
      .click();
    const picker = sheet(page, text('en', 'global.favorite_employee'));
    await expect(picker.locator('ion-card')).toHaveCount(50);
    await picker.getByRole('button', { name: text('en', 'global.show_more') }).click();
    await expect(picker.locator('ion-card')).toHaveCount(100);
    await expect(picker.getByText('Employee 100', { exact: true })).toBeAttached();
    await shot(page, 'area-hostile-5000-employees');
    await picker.getByRole('button', { name: text('en', 'global.btn_close') }).click();
    await idle(page);
    await test.info().attach('indicator down after the reply (ms)', { body: String(down) });

    // The dashboard offers its card by itself for a customer without a favourite: a few rows at
    // first, a page more on request.
    await tab(page, 'app-account', text('en', 'tabPanel.home'));
    const again = favouriteCard(page);
    await expect(again.locator('.person')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await again.getByRole('button', { name: text('en', 'global.show_more') }).click();
    await expect(again.locator('.person')).toHaveCount(53);
    await closeDashboardPicker(page);
    expect(errors).toEqual([]);
  });

  test('long words and right-to-left overrides stay inside their boxes on the cards, the inbox and the account', async ({
    logIn,
  }) => {
    // The replies are the test's own: the demo customer's data is never reached.
    const { page, errors } = await logIn({ shop: 'barcelona', who: 'demo' });
    const appointment = {
      appointmentID: 1,
      date: hostile('date'),
      time: `${hostile('time')} - 11:00`,
      status: 0,
      services: [{ title: hostile('service') }],
      empAvatar: '',
      empInfo: hostile('employee'),
      price: hostile('price'),
      empStatus: 0,
    };
    await answer(page, 'getCustomerUpcomingAppointments', (route) =>
      json(route, { upcomingAppointments: [appointment] }),
    );
    await answer(page, 'getCustomerNotifications', (route) =>
      json(route, {
        error: 0,
        notifications: [
          {
            id: 1,
            title: hostile('title'),
            body: hostile('body'),
            timeAgo: hostile('ago'),
            status: 0,
            appointmentID: 1,
          },
        ],
      }),
    );
    await answer(page, 'getAppointmentDetail', (route) =>
      json(route, { error: 0, appointmentDetail: appointment }),
    );
    await answer(page, 'changeNotificationSatus', (route) => json(route, { error: 1 }));
    await answer(page, 'getCompanyInfo', (route) =>
      json(route, {
        error: 0,
        companyInfo: [
          {
            name: hostile('name'),
            type: hostile('type'),
            email: hostile('email'),
            phone: hostile('phone'),
            avatar: '',
          },
        ],
      }),
    );

    // The upcoming card, entered again so that its list is the hostile one.
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await idle(page);
    await tab(page, 'app-appointment', text('en', 'tabPanel.home'));
    await idle(page);
    await closeDashboardPicker(page);
    const card = 'app-dashboard app-appointment-card';
    await expect(page.locator(card)).toHaveCount(1);
    await shot(page, 'area-hostile-card');
    expect(await layoutFaults(page, card)).toEqual([]);

    // The inbox, and the detail card it opens.
    await tab(page, 'app-dashboard', text('en', 'notifications.pageTitle'));
    await idle(page);
    const note = 'app-notifications ion-card.note';
    await expect(page.locator(note)).toHaveCount(1);
    await shot(page, 'area-hostile-inbox');
    expect(await layoutFaults(page, note)).toEqual([]);
    await page
      .locator(note)
      .getByRole('button', { name: text('en', 'a11y.view_appointment') })
      .click();
    const detail = sheet(page, text('en', 'appointmentDetail.pageTitle'));
    await expect(detail.locator('app-appointment-card')).toBeVisible();
    await idle(page);
    expect(await layoutFaults(page, 'ion-modal.show-modal app-appointment-card')).toEqual([]);
    await detail.getByRole('button', { name: text('en', 'global.btn_close') }).click();
    await idle(page);

    // The account's establishment card and the logout button that names it.
    await tab(page, 'app-notifications', text('en', 'tabPanel.account'));
    await idle(page);
    const account = screen(page, 'app-account');
    await expect(account.locator('ion-card.company .name')).toContainText('name');
    await account.locator('.logout').scrollIntoViewIfNeeded();
    await shot(page, 'area-hostile-account');
    expect(await layoutFaults(page, 'app-account ion-card.company')).toEqual([]);
    expect(await layoutFaults(page, 'app-account ion-content .logout')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('notifications of a megabyte each: the list shows at once, cut short, and a card opens whole', async ({
    logIn,
  }) => {
    const { page, errors } = await logIn({ shop: 'brooklyn', who: 'demo' });
    const huge = (word: string) =>
      `${word} `.repeat(Math.ceil(1_000_000 / (word.length + 1))).trim();
    const notifications = [1, 2, 3].map((id) => ({
      id,
      title: huge('Title'),
      body: huge('Body'),
      timeAgo: '1 min',
      status: 1,
    }));
    await answer(page, 'getCustomerNotifications', (route) =>
      json(route, { error: 0, notifications }),
    );
    const replied = page.waitForResponse((r) => isOp('getCustomerNotifications')(r.request()));
    await tab(page, 'app-dashboard', text('en', 'notifications.pageTitle'));
    await replied;
    const started = Date.now();
    const cards = page.locator('app-notifications ion-card.note');
    await expect(cards).toHaveCount(3);
    await idle(page);
    await test.info().attach('cards drawn after the reply (ms)', {
      body: String(Date.now() - started),
    });
    const first = cards.first();
    expect(((await first.locator('.body').textContent()) ?? '').length).toBeLessThanOrEqual(280);
    expect(await layoutFaults(page, 'app-notifications ion-card.note')).toEqual([]);
    await shot(page, 'area-hostile-megabyte');

    const whole = first.getByRole('button', { name: text('en', 'notifications.read_more') });
    await whole.click();
    await expect(
      first.getByRole('button', { name: text('en', 'notifications.read_less') }),
    ).toBeVisible();
    expect(((await first.locator('.body').textContent()) ?? '').length).toBe(
      notifications[0].body.length,
    );
    // The others stay short.
    expect(((await cards.nth(1).locator('.body').textContent()) ?? '').length).toBeLessThanOrEqual(
      280,
    );
    expect(errors).toEqual([]);
  });
});
