import { Page } from '@playwright/test';
import { join } from 'node:path';
import { tapDay } from '../support/booking';
import { LANGS, Lang, text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { NEAR, REPO, SHOP_NAMES } from '../support/demo-server';
import { loggedInOnceAt, savedShops } from '../support/onboarding';
import { idle, sheet } from '../support/screens';

// The README's pictures, made anew only on request (UPDATE_DOCS=1): a plain run keeps the committed
// ones, and what they show is covered by the journeys of its own features.
const DOCS = join(REPO, 'docs');
test.skip(!process.env['UPDATE_DOCS'], 'writes the README pictures; run with UPDATE_DOCS=1');

const docShot = (page: Page, name: string) => shot(page, name, DOCS);

const SERVICES: Record<Lang, [string, string]> = {
  en: ['Corte de pelo', 'Arreglo de barba'],
  es: ['Corte de pelo', 'Arreglo de barba'],
};

/** The summary bar's confirm, once a slot of the day is chosen: the confirmation sheet. */
async function confirmThird(page: Page, lang: Lang, day: number): Promise<void> {
  const wizard = page.locator('app-create-appointment');
  // A later day of the week: the first free slots may have gone while the clock runs on.
  await tapDay(wizard, day);
  const slots = wizard.locator('.slots .slot');
  await expect(slots.first()).toBeVisible();
  await idle(page);
  // The third slot where there are that many.
  const slot = slots.nth(Math.min(2, (await slots.count()) - 1));
  await slot.click();
  // The slot grid in view, the summary bar under it.
  await slot.scrollIntoViewIfNeeded();
}

for (const lang of LANGS) {
  test.describe(`README pictures in ${lang}`, () => {
    test.use({ lang, position: NEAR.madrid });

    test('the selection with the customer’s own barbershops', async ({
      phone: { page, errors },
      shops,
    }) => {
      const who = await shops.madrid.signUp(`docs-shops-${lang}`, { favourite: true });
      await loggedInOnceAt(page, SHOP_NAMES.madrid, who);
      await expect(savedShops(page)).toBeVisible();
      await idle(page);
      await docShot(page, `selection-${lang}`);
      expect(errors).toEqual([]);
    });

    test('the dashboard, the slot picker, the confirmation and a move', async ({
      logIn,
      shops,
    }) => {
      const who = await shops.madrid.signUp(`docs-${lang}`, { favourite: true });
      await shops.madrid.book(who, 'first');
      await shops.madrid.book(who, 'last');
      const { page, errors } = await logIn({ lang, who });
      const dashboard = page.locator('app-dashboard');
      await expect(dashboard.locator('app-appointment-card')).toHaveCount(2);
      await idle(page);
      await docShot(page, `dashboard-${lang}`);
      if (lang === 'en') {
        await page.emulateMedia({ colorScheme: 'dark' });
        await docShot(page, 'dashboard-dark-en');
        await page.emulateMedia({ colorScheme: 'light' });
      }

      await dashboard
        .getByRole('button', { name: text(lang, 'global.btn_create_appointment').trim() })
        .click();
      const wizard = page.locator('app-create-appointment');
      for (const service of SERVICES[lang])
        await wizard.getByText(service, { exact: true }).click();
      await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
      await confirmThird(page, lang, 14);
      await docShot(page, `slot-picker-${lang}`);
      const bar = page.locator('app-create-appointment .summary');
      await bar.getByRole('button', { name: text(lang, 'dashboard.confirm') }).click();
      const confirmation = sheet(page, text(lang, 'dashboard.booked_title'));
      await expect(confirmation).toBeVisible();
      await idle(page);
      await docShot(page, `confirmation-${lang}`);
      await confirmation.getByRole('button', { name: text(lang, 'dashboard.done') }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(dashboard.locator('app-appointment-card')).toHaveCount(3);
      await idle(page);

      // The next visit moved to another day.
      await dashboard
        .locator('app-appointment-card')
        .first()
        .getByRole('button', { name: text(lang, 'dashboard.move') })
        .click();
      await expect(page).toHaveURL(/\/create-appointment$/);
      await expect(wizard.locator('.moving')).toBeVisible();
      await idle(page);
      await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
      await confirmThird(page, lang, 20);
      await bar.getByRole('button', { name: text(lang, 'dashboard.confirm') }).click();
      const moved = sheet(page, text(lang, 'dashboard.moved_title'));
      await expect(moved).toBeVisible({ timeout: 15_000 });
      await idle(page);
      await docShot(page, `move-${lang}`);
      await moved.getByRole('button', { name: text(lang, 'dashboard.done') }).click();
      await expect(dashboard.locator('app-appointment-card')).toHaveCount(3);
      expect(errors).toEqual([]);
    });
  });
}
