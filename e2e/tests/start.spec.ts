import { expect, test } from '@playwright/test';
import { putStored, recordRouteTrail } from '../support/app-state';
import { closeDashboardPicker, idle } from '../support/area-steps';
import { loginAs } from '../support/customer-login';
import { SHOPS } from '../support/demo';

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

  test('with a session but no base URL the dashboard is entered and its guard sends it to intro', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    await putStored(page, 'session', true);
    const trail = await recordRouteTrail(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    // The router first settles on the start screen's path.
    expect(await trail()).toEqual(['/', '/dashboard', '/intro']);
  });

  test('with a session and a base URL the app stays on the dashboard', async ({ page }) => {
    // A real session, so that the dashboard's own requests are answered: a login, then a restart.
    await loginAs(page, SHOPS.madrid);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await closeDashboardPicker(page);
    await expect(page.getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible();
    await idle(page);
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});
