// Entering the account screen: what is drawn stays drawn and usable while the silent re-login and
// the company record are brought up to date, under a thin progress line rather than a cover; and
// how the screen looks, reminders and the establishment's Call and Directions included.
import { LANGS, text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { loadersSeen, watchLoaders } from '../support/loaders';
import { textSize } from '../support/layout-probes';
import { PHONE_SIZES, lookAt } from '../support/looks';
import { answer, gate } from '../support/replies';
import { idle, screen, tab } from '../support/screens';

for (const lang of LANGS) {
  test(`in ${lang}, the account's refresh puts no cover over what is drawn`, async ({
    openPhone,
    logIn,
  }) => {
    const phone = await openPhone({ lang });
    await watchLoaders(phone.context);
    const { page, errors, requests } = await logIn({ on: phone, who: 'demo', picker: 'close' });
    await idle(page);
    const before = (await loadersSeen(page)).length;

    const held = gate();
    await answer(page, 'login', async (route) => {
      await held.opened;
      await route.continue();
    });
    requests.clear();
    await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
    const account = screen(page, 'app-account');
    // The record on the phone is drawn at once and can be read and used while the re-login is out.
    await expect(account.getByText('demo@clipvane.test')).toBeVisible();
    const progress = account.getByRole('progressbar', { name: text(lang, 'account.updating') });
    await expect(progress).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, `account-entry-updating-${lang}`);
    expect(requests.ops()).toEqual(['login']);
    await account
      .getByRole('radio', { name: text(lang, lang === 'en' ? 'a11y.lang_en' : 'a11y.lang_es') })
      .focus();

    held.open();
    await idle(page);
    await expect(progress).toHaveCount(0);
    // The same requests in the same order as before; no indicator was ever added.
    expect(requests.ops()).toEqual([
      'login',
      'getEmployees',
      'getCustomerNotifications',
      'getCompanyInfo',
    ]);
    expect((await loadersSeen(page)).length).toBe(before);

    // Entered again, the screen is the one drawn before: still nothing over it.
    await page.unrouteAll();
    await tab(page, 'app-account', text(lang, 'tabPanel.appointment'));
    await idle(page);
    const history = (await loadersSeen(page)).length;
    await tab(page, 'app-appointment', text(lang, 'tabPanel.account'));
    await idle(page);
    await expect(progress).toHaveCount(0);
    expect((await loadersSeen(page)).length).toBe(history);
    expect(errors).toEqual([]);
  });
}

test.describe('the account screen as customers see it', () => {
  // On a phone, so the reminders card shows its switch as well.
  test.use({ platform: { reminderPermission: 'granted' } });

  for (const lang of LANGS)
    test.describe(`${lang} phone`, () => {
      test.use({ lang });
      for (const scheme of ['light', 'dark'] as const)
        test(`in ${lang}, ${scheme}: axe, targets and large text at both phone sizes`, async ({
          phone,
          logIn,
        }) => {
          const { page, errors } = phone;
          await page.emulateMedia({ colorScheme: scheme });
          await logIn({ on: phone, who: 'demo', picker: 'close' });
          await tab(page, 'app-dashboard', text(lang, 'tabPanel.account'));
          await idle(page);
          const account = screen(page, 'app-account');
          await account
            .getByRole('switch', { name: text(lang, 'account.reminders_phone') })
            .click();
          await expect(
            account.getByRole('switch', { name: text(lang, 'account.reminders_phone') }),
          ).toBeChecked();
          await expect(
            account.getByRole('link', { name: text(lang, 'dashboard.call') }),
          ).toBeVisible();
          for (const size of PHONE_SIZES) {
            await page.setViewportSize(size.viewport);
            await lookAt(page, `account ${lang} ${scheme} ${size.name}`, [
              'app-account .reminders',
              'app-account .company',
            ]);
            // The reminders and the establishment's card, with Call and Directions, further down.
            for (const percent of [100, 200]) {
              await textSize(page, percent);
              for (const card of ['reminders', 'company']) {
                await account.locator(`.${card}`).scrollIntoViewIfNeeded();
                await shot(page, `account-${card}-${lang}-${scheme}-${size.name}-${percent}`);
              }
            }
            await textSize(page, 100);
          }
          expect(errors).toEqual([]);
        });
    });
});
