import { expect, test } from '../support/fixtures';
import { idle, tab } from '../support/screens';
import { text } from '../support/catalogue';
import { answerWith } from '../support/replies';
import { recordRouteTrail, setting } from '../support/stored';

test.describe('start screen', () => {
  test.describe('in Spanish', () => {
    test.use({ lang: 'es' });

    test('a first launch opens the establishment selection and stores the browser language', async ({
      phone: { page, errors },
    }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      await expect.poll(() => setting(page, 'lang')).toBe('es');
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      expect(errors).toEqual([]);
    });
  });

  test('after a token expiry a restart opens the establishment selection straight away, sending nothing', async ({
    logIn,
  }) => {
    const { page, requests, shopUrl } = await logIn({ who: 'demo' });
    // The next unread-count refresh is told that the token has expired.
    await answerWith(page, 'getCustomerNotifications', { error: 1, msg: 'invalid_app_token' });
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/intro$/);
    const trail = await recordRouteTrail(page);
    await idle(page);
    requests.clear();
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await idle(page);
    expect(await trail()).toEqual(['/', '/intro']);
    expect(requests.to(shopUrl)).toEqual([]);
  });

  test('after a login, a restart opens the dashboard', async ({ logIn }) => {
    const { page } = await logIn({ who: 'demo' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
  });

  test('a reload on a customer-area screen is a restart: the start screen decides again', async ({
    logIn,
  }) => {
    const { page } = await logIn({ who: 'demo' });
    await page.goto('/account');
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
