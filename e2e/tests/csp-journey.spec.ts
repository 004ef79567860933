import { text } from '../support/catalogue';
import { recordCspViolations } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { NEAR, SHOP_NAMES } from '../support/demo-server';
import {
  closeDirectoryIfOpen,
  expectLoginFor,
  selectFromDirectory,
  typeLogin,
  waitForDirectory,
} from '../support/onboarding';
import { closeDashboardPicker, idle, screen, tab } from '../support/screens';

test.describe('Content-Security-Policy', () => {
  test('a journey over every screen and sheet meets no violation', async ({ openPhone, shops }) => {
    test.setTimeout(120_000);
    // A customer of its own with a booking: viewing its notification marks it read.
    const who = await shops.madrid.signUp('csp');
    await shops.madrid.bookFirstSlot(who);
    const { context, page } = await openPhone({ position: NEAR.madrid });
    const violations = await recordCspViolations(context);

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
    await typeLogin(page, who);

    // The customer area: dashboard and its picker, the booking wizard's both stages, history,
    // notifications with an appointment's detail, account.
    await expect(page).toHaveURL(/\/dashboard$/);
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
  });

  test('it is in force: an inline script the app did not ship is refused and reported', async ({
    phone: { page, context },
  }) => {
    const violations = await recordCspViolations(context);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    // An inline script runs as it is inserted, or is refused and reported then.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect
      .poll(async () => (await violations()).some((v) => v.startsWith('script-src-elem inline')))
      .toBe(true);
  });
});
