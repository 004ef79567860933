import { Page, expect } from '@playwright/test';
import { DEMO_CUSTOMER } from './demo';

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

/** Logs in through the app's own screens: establishment URL, then email and password; ends on the dashboard. */
export async function loginAs(
  page: Page,
  shopUrl: string,
  who: Credentials = DEMO_CUSTOMER,
): Promise<void> {
  await page.goto('/');
  // Without a stored establishment the directory search opens by itself (possibly more than once,
  // as the position arrives); the URL field lies behind it.
  const close = page.getByRole('button', { name: /^(Close|Cerrar)$/ });
  for (let settled = 0; settled < 3;) {
    await page.waitForTimeout(700);
    if (await close.first().isVisible()) {
      settled = 0;
      await close
        .first()
        .click({ timeout: 5000 })
        .catch(() => undefined);
    } else {
      settled += 1;
    }
  }
  const url = page.locator('input#txt-url');
  await expect(url).toBeVisible();
  await url.fill(shopUrl);
  await page.getByRole('button', { name: /^(Next|Siguiente)$/ }).click();
  const email = page.getByLabel(/^(Email or Phone|Email o Teléfono)$/).first();
  await expect(email).toBeVisible();
  await email.fill(who.email);
  await page
    .getByLabel(/^(Password|Contraseña)$/)
    .first()
    .fill(who.password);
  await page.getByRole('button', { name: /^(Log In|Entrar)$/ }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}
