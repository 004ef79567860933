import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Lang, closeDashboardPicker, idle, loggedIn, sheet, text } from '../support/area-steps';
import { ShopClient } from '../support/customer-api';
import { SHOPS } from '../support/demo';
import { bookFirstSlot } from '../support/h2-shop';
import { tapDay } from '../support/h3-booking';

// The README's pictures, made anew only on request (UPDATE_DOCS=1): a plain run keeps the committed
// ones, and the confirmation and cards are covered by the experience-customer journeys.
const DOCS = join(__dirname, '..', '..', 'docs');
test.skip(!process.env['UPDATE_DOCS'], 'writes the README pictures; run with UPDATE_DOCS=1');

async function docShot(page: Page, name: string): Promise<void> {
  mkdirSync(DOCS, { recursive: true });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(DOCS, `${name}.png`) });
}

const SERVICES: Record<Lang, [string, string]> = {
  en: ['Corte de pelo', 'Arreglo de barba'],
  es: ['Corte de pelo', 'Arreglo de barba'],
};

for (const lang of ['en', 'es'] as const) {
  test(`screens for the README in ${lang}: dashboard, slot picker, confirmation`, async ({
    browser,
    request,
  }) => {
    const shop = new ShopClient(request, SHOPS.madrid);
    const who = await shop.signUp(`docs-${lang}`);
    await bookFirstSlot(shop, who);
    const { context, page, errors } = await loggedIn(browser, lang, SHOPS.madrid, who);
    const dashboard = page.locator('app-dashboard');
    await expect(dashboard.locator('app-appointment-card')).toHaveCount(1);
    await idle(page);
    await docShot(page, `dashboard-${lang}`);

    await dashboard
      .getByRole('button', { name: text(lang, 'global.btn_create_appointment').trim() })
      .click();
    const wizard = page.locator('app-create-appointment');
    for (const service of SERVICES[lang]) await wizard.getByText(service, { exact: true }).click();
    await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
    // A later day of the week: the other tests book the first free slots, and the clock runs on.
    await tapDay(wizard, 14);
    const slots = wizard.locator('.strip.slots .slot');
    await expect(slots.first()).toBeVisible();
    await idle(page);
    // The third slot where the strip shows that many; the window shown may hold fewer.
    const slot = slots.nth(Math.min(2, (await slots.count()) - 1));
    await slot.click();
    // The slot strip in view, the summary bar under it.
    await slot.scrollIntoViewIfNeeded();
    await docShot(page, `slot-picker-${lang}`);

    await page
      .locator('app-create-appointment .summary')
      .getByRole('button', { name: text(lang, 'dashboard.confirm') })
      .click();
    const confirmation = sheet(page, text(lang, 'dashboard.booked_title'));
    await expect(confirmation).toBeVisible();
    await idle(page);
    await docShot(page, `confirmation-${lang}`);
    await confirmation.getByRole('button', { name: text(lang, 'dashboard.done') }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await closeDashboardPicker(page);
    await expect(dashboard.locator('app-appointment-card')).toHaveCount(2);
    expect(errors).toEqual([]);
    await context.close();
  });
}
