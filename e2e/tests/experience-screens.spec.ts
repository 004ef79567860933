import { Page } from '@playwright/test';
import { join } from 'node:path';
import { tapDay } from '../support/booking';
import { LANGS, Lang, text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { REPO } from '../support/demo-server';
import { closeDashboardPicker, idle, sheet } from '../support/screens';

// The README's pictures, made anew only on request (UPDATE_DOCS=1): a plain run keeps the committed
// ones, and the confirmation and cards are covered by the experience-customer journeys.
const DOCS = join(REPO, 'docs');
test.skip(!process.env['UPDATE_DOCS'], 'writes the README pictures; run with UPDATE_DOCS=1');

const docShot = (page: Page, name: string) => shot(page, name, DOCS);

const SERVICES: Record<Lang, [string, string]> = {
  en: ['Corte de pelo', 'Arreglo de barba'],
  es: ['Corte de pelo', 'Arreglo de barba'],
};

for (const lang of LANGS) {
  test(`screens for the README in ${lang}: dashboard, slot picker, confirmation`, async ({
    logIn,
    shops,
  }) => {
    const who = await shops.madrid.signUp(`docs-${lang}`);
    await shops.madrid.bookFirstSlot(who);
    const { page, errors } = await logIn({ lang, who });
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
    // A later day of the week: the first free slots may have gone while the clock runs on.
    await tapDay(wizard, 14);
    const slots = wizard.locator('.slots .slot');
    await expect(slots.first()).toBeVisible();
    await idle(page);
    // The third slot where there are that many.
    const slot = slots.nth(Math.min(2, (await slots.count()) - 1));
    await slot.click();
    // The slot grid in view, the summary bar under it.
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
  });
}
