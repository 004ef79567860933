// Two real taps 100 ms apart on a control that sends a request, against replies that come back
// quicker than the loading indicator's delay: one request, one outcome.
import { Locator, Page } from '@playwright/test';
import { shownAlerts } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { field, fillSignUp } from '../support/forms';
import { closeDirectory, expectLoginFor, typeUrlAndNext } from '../support/onboarding';
import { closeDashboardPicker, idle, tab } from '../support/screens';

/**
 * Two clicks, the second 100 ms after the first, as a quick finger makes them. Leaving a field
 * gives back the room Ionic made for the keyboard and the page moves once: the taps come when the
 * control stands still, so that both land on it.
 */
async function doubleTap(control: Locator): Promise<void> {
  await control.focus();
  await expectStill(control);
  await control.click({ clickCount: 2, delay: 100 });
}

/**
 * The operation's replies come 250 ms after the request, as over a phone's network: quicker than
 * the loading indicator's delay, and slow enough that the screen has not moved on at the second tap.
 */
async function answeredIn250ms(page: Page, op: string): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/Api/${op}`),
    async (route) => {
      // The latency of a phone's network, which is what the test is about: not a wait of the test's.
      await new Promise((arrive) => setTimeout(arrive, 250));
      await route.continue();
    },
  );
}

/** The control stays where it is over a few looks. */
async function expectStill(control: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await control.boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
}

async function atLogin(page: Page, shopUrl: string): Promise<Locator> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await closeDirectory(page);
  await typeUrlAndNext(page, shopUrl);
  await expect(page).toHaveURL(/\/authentication$/);
  return page.locator('app-authentication');
}

test.describe('a second tap while the first request is on its way', () => {
  test('Next on the establishment selection validates once', async ({ phone, demo }) => {
    const { page, requests } = phone;
    await page.goto('/');
    await closeDirectory(page);
    await page.getByPlaceholder(/^Ex\. /).fill(demo.shops.madrid);
    await answeredIn250ms(page, 'index');
    await doubleTap(page.getByRole('button', { name: 'Next' }));
    await expectLoginFor(page, 'Sol');
    await idle(page);
    expect(requests.of('index')).toHaveLength(1);
  });

  test('Log in logs in once, and the dashboard runs on that login’s token', async ({
    phone,
    shops,
    demo,
  }) => {
    const who = await shops.madrid.signUp('double-login');
    const { page, requests } = phone;
    const login = await atLogin(page, demo.shops.madrid);
    await field(page, 'txt-email').fill(who.email);
    await field(page, 'txt-password').fill(who.password);
    await answeredIn250ms(page, 'login');
    await doubleTap(login.getByRole('button', { name: 'Log In' }));
    await expect(page).toHaveURL(/\/dashboard$/);
    await closeDashboardPicker(page);
    await expect(page.getByText('No upcoming appointments')).toBeVisible();
    expect(requests.of('login')).toHaveLength(1);
    // A second login would have replaced the token the dashboard's requests carry.
    const token = requests.of('getCustomerUpcomingAppointments')[0]?.fields['appToken'];
    expect(
      requests.of('getCustomerNotifications').every((r) => r.fields['appToken'] === token),
    ).toBe(true);
  });

  test('Create account registers once and never says the email exists', async ({ phone, demo }) => {
    const { page, requests } = phone;
    const login = await atLogin(page, demo.shops.madrid);
    await login.getByRole('button', { name: 'Register' }).click();
    const form = page.locator('app-signup');
    await expect(form.getByLabel('Name', { exact: true })).toBeVisible();
    const stamp = Date.now();
    await fillSignUp(page, {
      name: 'Quick',
      lastName: 'Finger',
      email: `quick.${stamp}@clipvane.test`,
      phone: `6${String(stamp).slice(-8)}`,
      password: 'tres palabras largas',
    });
    await form.locator('ion-checkbox').click();
    await answeredIn250ms(page, 'signUpProcess');
    await doubleTap(form.getByRole('button', { name: 'Create Account' }));
    await expect(page).toHaveURL(/\/(authentication|dashboard)$/);
    await idle(page);
    expect(requests.of('signUpProcess')).toHaveLength(1);
    await expect(shownAlerts(page).filter({ hasText: 'already' })).toHaveCount(0);
  });

  test('Cancel asks once, cancels once, and says so', async ({ logIn, shops }) => {
    const who = await shops.madrid.signUp('double-cancel', { favourite: true });
    await shops.madrid.bookFirstSlot(who);
    const { page, requests } = await logIn({ who });
    const card = page.locator('app-dashboard app-appointment-card');
    await expect(card).toHaveCount(1);
    await answeredIn250ms(page, 'deleteAppointment');
    await doubleTap(card.getByRole('button', { name: 'Cancel' }));
    await expect(shownAlerts(page)).toHaveCount(1);
    await shownAlerts(page).getByRole('button', { name: 'Cancel Appointment' }).click();
    await expect(page.getByText('No upcoming appointments')).toBeVisible();
    await idle(page);
    expect(requests.of('deleteAppointment')).toHaveLength(1);
    await expect(shownAlerts(page)).toHaveCount(0);
  });

  for (const [control, op] of [
    ['Remove notification', 'removeNotification'],
    ['Mark as read', 'changeNotificationSatus'],
  ] as const) {
    test(`${control} on a notification acts once`, async ({ logIn }) => {
      const { page, requests } = await logIn();
      await tab(page, 'app-dashboard', 'Notifications');
      const list = page.locator('app-notifications');
      const note = list.locator('ion-card.note').first();
      await expect(note).toBeVisible();
      await idle(page);
      await answeredIn250ms(page, op);
      await doubleTap(note.getByRole('button', { name: control }));
      await idle(page);
      expect(requests.of(op)).toHaveLength(1);
      await expect(shownAlerts(page)).toHaveCount(0);
    });
  }
});
