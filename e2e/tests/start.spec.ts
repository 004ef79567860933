import { expect, test } from '@playwright/test';
import { recordRouteTrail } from '../support/app-state';
import { closeDashboardPicker, idle, tab, text } from '../support/area-steps';
import { loginAs } from '../support/customer-login';
import { SHOPS } from '../support/demo';
import { recordRequests } from '../support/h1-requests';

test.describe('start screen', () => {
  test('a first launch opens the establishment selection and stores the browser language', async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lang'))).toBe('es');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('after a token expiry a restart opens the establishment selection straight away, sending nothing', async ({
    page,
  }) => {
    await loginAs(page, SHOPS.madrid);
    await idle(page);
    await closeDashboardPicker(page);
    // The next unread-count refresh is told that the token has expired.
    await page.route(`${SHOPS.madrid}/Api/getCustomerNotifications`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ error: 1, msg: 'invalid_app_token' }),
      }),
    );
    await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/intro$/);
    const trail = await recordRouteTrail(page);
    const sent = recordRequests(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await page.waitForTimeout(1000);
    expect(await trail()).toEqual(['/', '/intro']);
    expect(sent.filter((r) => r.url.startsWith(SHOPS.madrid))).toEqual([]);
  });

  test('after a login, a restart opens the dashboard', async ({ page }) => {
    await loginAs(page, SHOPS.madrid);
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
  });

  test('a reload on a customer-area screen is a restart: the start screen decides again', async ({
    page,
  }) => {
    await loginAs(page, SHOPS.madrid);
    await page.goto('/account');
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
