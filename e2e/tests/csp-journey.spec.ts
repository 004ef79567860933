import { expect, test } from '@playwright/test';
import { closeDashboardPicker, idle, screen, tab, text } from '../support/area-steps';
import { NEAR } from '../support/demo';
import {
  SHOP_NAMES,
  closeDirectoryIfOpen,
  demoLogin,
  expectLoginFor,
  selectFromDirectory,
  waitForDirectory,
} from '../support/onboarding-steps';
import { recordCspViolations } from '../support/pwa-steps';

test.describe('Content-Security-Policy', () => {
  test('a journey over every screen and sheet meets no violation', async ({ browser }) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({
      locale: 'en-US',
      geolocation: NEAR.madrid,
      permissions: ['geolocation'],
    });
    const violations = await recordCspViolations(context);
    const page = await context.newPage();

    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "default-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "frame-ancestors 'none'",
      "form-action 'none'",
    ]) {
      expect(header).toContain(directive);
    }
    // The build's own policy, with the hashes of its inline loaders.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'strict-dynamic' 'sha256-/,
    );

    // Establishment selection with the directory and its logos, the language screen.
    await waitForDirectory(page);
    await closeDirectoryIfOpen(page);
    await page.getByRole('button', { name: 'Change language' }).click();
    await expect(page).toHaveURL(/\/set-lang$/);
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page).toHaveURL(/\/intro$/);
    await waitForDirectory(page);
    await selectFromDirectory(page, SHOP_NAMES.madrid);

    // Login, sign-up and its privacy sheet.
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const privacy = page.locator('ion-modal.privacy-modal');
    await expect(privacy.getByRole('heading', { level: 2 })).toBeVisible();
    await privacy.getByRole('button', { name: 'Close' }).click();
    await expect(privacy.locator('.ion-page')).toHaveCount(0);
    await page.locator('app-signup').getByRole('button', { name: 'Back' }).click();
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await demoLogin(page);

    // The customer area: dashboard and its picker, the booking wizard's both stages, history,
    // notifications with an appointment's detail, account.
    await expect(page).toHaveURL(/\/dashboard$/);
    await idle(page);
    await closeDashboardPicker(page);
    await screen(page, 'app-dashboard')
      .getByRole('button', { name: text('en', 'global.btn_create_appointment') })
      .click();
    const wizard = screen(page, 'app-create-appointment');
    await wizard.getByText('Corte de pelo', { exact: true }).click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.getByRole('button', { name: 'Lucía Romero' })).toBeVisible();
    await idle(page);

    await tab(page, 'app-create-appointment', text('en', 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/appointment$/);
    await idle(page);
    await tab(page, 'app-appointment', text('en', 'notifications.pageTitle'));
    await expect(page).toHaveURL(/\/notifications$/);
    await idle(page);
    await screen(page, 'app-notifications')
      .getByRole('button', { name: text('en', 'a11y.view_appointment') })
      .first()
      .click();
    const detail = page.locator('ion-modal.show-modal');
    await expect(detail).toBeVisible();
    await idle(page);
    await detail.getByRole('button', { name: text('en', 'global.btn_close') }).click();
    await expect(detail).toHaveCount(0);
    await tab(page, 'app-notifications', text('en', 'tabPanel.account'));
    await expect(page).toHaveURL(/\/account$/);
    await idle(page);
    await screen(page, 'app-account')
      .getByRole('button', { name: `${text('en', 'global.logout_to')} ${SHOP_NAMES.madrid}` })
      .click();
    await expect(page).toHaveURL(/\/intro$/);
    await idle(page);

    expect(await violations()).toEqual([]);
    await context.close();
  });

  test('it is in force: an inline script the app did not ship is refused and reported', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const violations = await recordCspViolations(context);
    const page = await context.newPage();
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    expect((await violations()).some((v) => v.startsWith('script-src-elem inline'))).toBe(true);
    await context.close();
  });
});
