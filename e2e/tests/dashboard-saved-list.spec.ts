// When the upcoming list cannot load, the list last loaded for this customer at this establishment
// stands in, read only and saying when it was loaded; it loads again once the network is back.
import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { LANGS, LOCALES, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { backOnline, launchOffline } from '../support/network';
import { answer } from '../support/replies';
import { idle, openVisit, screen, tab } from '../support/screens';
import { readStored, writeStored } from '../support/stored';

const KEY = 'savedUpcomingAppointments';
const ZONES = { en: 'America/New_York', es: 'Europe/Madrid' } as const;

function cards(page: Page) {
  return screen(page, 'app-dashboard').locator('app-appointment-card');
}

/** Every later row opened, so that whatever actions they have are on screen. */
async function openRows(page: Page): Promise<void> {
  // One tap each, and its opening waited for: a second tap before the row has drawn would close it.
  for (const card of await cards(page).all()) await openVisit(card);
}

async function logOut(page: Page): Promise<void> {
  await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
  await idle(page);
  await screen(page, 'app-account').locator('ion-button.logout').click();
  await expect(page).toHaveURL(/\/intro$/);
}

for (const lang of LANGS) {
  test.describe(`in ${lang}, on a phone in ${ZONES[lang]}`, () => {
    test.use({ timezoneId: ZONES[lang] });

    test('a launch offline after a visit shows the saved list, read only; the network back reloads it', async ({
      logIn,
      shops,
      demo,
    }) => {
      const who = await shops.madrid.signUp('saved', { favourite: true });
      await shops.madrid.book(who, 'first');
      await shops.madrid.book(who, 'last');
      const { page, context, errors, requests } = await logIn({ lang, who });
      await expect(cards(page)).toHaveCount(2);
      await idle(page);
      const saved = (await readStored(page, KEY)) as { savedAt: number };
      expect(saved).toMatchObject({ baseUrl: demo.shops.madrid, appointments: [{}, {}] });

      await launchOffline(context, page, demo.origins);
      // The list's no-network alert still comes.
      await dismissAlert(page, text(lang, 'global.not_network_msg'));
      await idle(page);
      const time = await page.evaluate(
        ([at, locale]) =>
          new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at),
        [saved.savedAt, LOCALES[lang]] as const,
      );
      const dashboard = screen(page, 'app-dashboard');
      await expect(dashboard.locator('.saved-when')).toHaveText(
        `${text(lang, 'dashboard.saved_at')} ${time}`,
      );
      await expect(dashboard.locator('.saved-why')).toHaveText(
        text(lang, 'dashboard.saved_offline'),
      );
      await expect(cards(page)).toHaveCount(2);
      await shot(page, `dashboard-saved-${lang}`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await shot(page, `dashboard-saved-dark-${lang}`);
      await expectAccessible(page, `the saved list in the dark (${lang})`);
      await page.emulateMedia({ colorScheme: 'light' });
      await openRows(page);
      await expect(
        dashboard.getByRole('button', { name: text(lang, 'global.btn_cancel') }),
      ).toHaveCount(0);
      await expect(
        dashboard.getByRole('button', { name: text(lang, 'dashboard.move') }),
      ).toHaveCount(0);
      await expect(
        dashboard.getByRole('button', { name: text(lang, 'dashboard.add_to_calendar') }),
      ).toHaveCount(2);
      await shot(page, `dashboard-saved-open-${lang}`);
      await expectAccessible(page, `the saved list (${lang})`);

      // The network back: the list again, and nothing else.
      requests.clear();
      await backOnline(context, page, demo.origins);
      await expect(dashboard.locator('.saved')).toHaveCount(0);
      await idle(page);
      expect(requests.ops()).toEqual(['getCustomerUpcomingAppointments']);
      await openRows(page);
      await expect(
        dashboard.getByRole('button', { name: text(lang, 'global.btn_cancel') }),
      ).toHaveCount(2);
      expect(
        errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e)),
      ).toEqual([]);
    });
  });
}

test("logout takes the saved list away, and the next customer of the phone never sees the first one's", async ({
  phone,
  logIn,
  shops,
}) => {
  const shop = shops.madrid;
  const first = await shop.signUp('saved-first', { favourite: true });
  await shop.book(first, 'first');
  const second = await shop.signUp('saved-second', { favourite: true });

  const { page, errors } = await logIn({ on: phone, who: first });
  await expect(cards(page)).toHaveCount(1);
  await idle(page);
  const left = await readStored(page, KEY);
  expect(left).toMatchObject({ appointments: [{}] });
  await logOut(page);
  await expect.poll(() => readStored(page, KEY)).toBeNull();

  // As if a copy had been left behind: it is the first customer's, and the second one's list fails.
  await writeStored(page, KEY, left);
  await answer(page, 'getCustomerUpcomingAppointments', (route) => route.abort(), { times: 1 });
  await logIn({ on: phone, who: second });
  const dashboard = screen(page, 'app-dashboard');
  await expect(dashboard.locator('app-list-status .notice')).toContainText(
    text('en', 'dashboard.load_failed'),
  );
  await expect(cards(page)).toHaveCount(0);
  await expect(dashboard.locator('.saved')).toHaveCount(0);
  await expect.poll(() => readStored(page, KEY)).toBeNull();

  // Loaded, the copy is the second customer's own.
  await dashboard.getByRole('button', { name: text('en', 'dashboard.retry') }).click();
  await expect(dashboard.getByText(text('en', 'dashboard.no_upcoming_appointments'))).toBeVisible();
  await idle(page);
  const own = (await readStored(page, KEY)) as { customerID: string; appointments: unknown[] };
  expect(own.appointments).toEqual([]);
  expect(own.customerID).not.toBe((left as { customerID: string }).customerID);
  expect(errors.filter((e) => !/Failed to load resource|ERR_FAILED/.test(e))).toEqual([]);
});
