import { expect, test } from '@playwright/test';
import { NEAR, SHOPS } from '../support/demo';
import {
  SHOP_NAMES,
  axeViolations,
  closeDirectoryIfOpen,
  companyCard,
  directoryPanel,
  expectLoginFor,
  openApp,
  screenshot,
  selectFromDirectory,
  typeUrlAndNext,
} from '../support/onboarding-steps';

// Each screen in both languages, with its sheets open: looked at, and scanned by axe.
for (const lang of ['en', 'es'] as const) {
  test.describe(`screens in ${lang}`, () => {
    const locale = lang === 'es' ? 'es-ES' : 'en-US';

    test('establishment selection, its directory panel and the language screen', async ({
      browser,
    }) => {
      const { context, page, errors } = await openApp(browser, { locale, position: NEAR.madrid });
      await expect(companyCard(page, SHOP_NAMES.madrid)).toBeVisible();
      await screenshot(page, `intro-directory-${lang}`);
      expect(await axeViolations(page)).toEqual([]);

      await closeDirectoryIfOpen(page);
      await screenshot(page, `intro-${lang}`);
      expect(await axeViolations(page)).toEqual([]);

      await page
        .getByRole('button', { name: lang === 'es' ? 'Cambiar idioma' : 'Change language' })
        .click();
      await expect(page).toHaveURL(/\/set-lang$/);
      await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
      await screenshot(page, `set-lang-${lang}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });

    test('login and sign-up with its privacy sheet', async ({ browser }) => {
      const { context, page, errors } = await openApp(browser, { locale, position: NEAR.madrid });
      await selectFromDirectory(page, SHOP_NAMES.madrid);
      await expectLoginFor(page, SHOP_NAMES.madrid);
      await screenshot(page, `login-${lang}`);
      expect(await axeViolations(page)).toEqual([]);

      await page.getByRole('button', { name: lang === 'es' ? 'Registrarte' : 'Register' }).click();
      await expect(page).toHaveURL(/\/signup$/);
      await screenshot(page, `signup-${lang}`);
      expect(await axeViolations(page)).toEqual([]);

      await page
        .getByRole('button', { name: lang === 'es' ? 'Política de Privacidad' : 'Privacy Policy' })
        .click();
      const sheet = page.locator('ion-modal.privacy-modal');
      await expect(sheet.getByRole('heading', { level: 2 })).toBeVisible();
      await screenshot(page, `signup-privacy-${lang}`);
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });
  });
}

test('a wide window keeps the cards centred and readable', async ({ browser }) => {
  const { context, page } = await openApp(browser, { position: NEAR.newYork });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(companyCard(page, SHOP_NAMES.brooklyn)).toBeVisible();
  await screenshot(page, 'wide-intro-directory');
  await closeDirectoryIfOpen(page);
  await typeUrlAndNext(page, SHOPS.brooklyn);
  await expectLoginFor(page, SHOP_NAMES.brooklyn);
  await screenshot(page, 'wide-login');
  await expect(directoryPanel(page).locator('.ion-page')).toHaveCount(0);
  await context.close();
});
