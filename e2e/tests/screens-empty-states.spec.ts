import { Locator, Page } from '@playwright/test';
import { LANGS, text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { PHONE_SIZES, lookAt } from '../support/looks';
import { answerWith } from '../support/replies';
import { idle, screen, sheet, tab } from '../support/screens';
import { NewCustomer, ShopClient } from '../support/shop-api';

// A customer of the test's own: no appointments, and its welcome notification removed before the
// app comes in, so that every list of the customer area is empty.

async function emptyCustomer(shop: ShopClient): Promise<NewCustomer> {
  const who = await shop.signUp('empty');
  const appToken = await shop.appToken(who);
  for (const { id } of await shop.notifications(who))
    expect(
      (await shop.call('removeNotification', { appToken, notificationID: String(id) }))['error'],
    ).toBe(0);
  return who;
}

/** What an empty list shows, and how its message is drawn. */
async function emptyState(list: Locator) {
  const state = list.locator('app-empty-state');
  const look = await state.locator('.panel').evaluate((panel) => {
    const message = panel.querySelector('.empty')!;
    return {
      background: getComputedStyle(panel).backgroundColor,
      text: getComputedStyle(message).color,
    };
  });
  return {
    message: ((await state.getByRole('note').textContent()) ?? '').trim(),
    hint: ((await state.locator('.hint').textContent()) ?? '').trim(),
    buttons: (await state.locator('ion-button').allTextContents()).map((b) => b.trim()),
    look,
  };
}

/** A neutral panel: the card's white, the text in the text colour, no warning pink or red. */
const NEUTRAL = { background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)' };

async function wizardFrom(page: Page, list: Locator, name: string): Promise<void> {
  await list.getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(/\/create-appointment$/);
  await expect(
    screen(page, 'app-create-appointment').locator('ion-checkbox').first(),
  ).toBeVisible();
  await idle(page);
}

for (const lang of LANGS) {
  for (const size of PHONE_SIZES) {
    test(`${lang} at ${size.name}: empty lists say what will appear there, quietly, and lead on to booking`, async ({
      logIn,
      shops,
    }) => {
      test.setTimeout(150_000);
      const who = await emptyCustomer(shops.madrid);
      const { page, errors } = await logIn({ lang, who, viewport: size.viewport });
      const where = `${lang}-${size.name}`;
      const ROOTS = ['app-empty-state'];

      const dashboard = screen(page, 'app-dashboard');
      await expect(dashboard.locator('app-empty-state')).toBeVisible();
      expect(await emptyState(dashboard)).toEqual({
        message: text(lang, 'dashboard.no_upcoming_appointments'),
        hint: text(lang, 'dashboard.empty_hint'),
        buttons: [text(lang, 'dashboard.book_now')],
        look: NEUTRAL,
      });
      await lookAt(page, `empty dashboard ${where}`, ROOTS);
      await wizardFrom(page, dashboard, text(lang, 'dashboard.book_now'));

      await tab(page, 'app-create-appointment', text(lang, 'tabPanel.appointment'));
      const history = screen(page, 'app-appointment');
      await expect(history.locator('app-empty-state')).toBeVisible();
      await idle(page);
      expect(await emptyState(history)).toEqual({
        message: text(lang, 'global.no_appointments'),
        hint: text(lang, 'global.no_appointments_hint'),
        buttons: [text(lang, 'global.book_first')],
        look: NEUTRAL,
      });
      await expect(history.getByRole('search')).toHaveCount(0);
      await lookAt(page, `empty history ${where}`, ROOTS);
      await wizardFrom(page, history, text(lang, 'global.book_first'));

      await tab(page, 'app-create-appointment', text(lang, 'notifications.pageTitle'));
      const notifications = screen(page, 'app-notifications');
      await expect(notifications.locator('app-empty-state')).toBeVisible();
      await idle(page);
      // Nothing to do about an empty inbox: it says what will come, and offers no button.
      expect(await emptyState(notifications)).toEqual({
        message: text(lang, 'notifications.empty_not_msg'),
        hint: text(lang, 'notifications.empty_hint'),
        buttons: [],
        look: NEUTRAL,
      });
      await lookAt(page, `empty notifications ${where}`, ROOTS);
      expect(errors).toEqual([]);
    });
  }

  test(`${lang}: the detail of an appointment the establishment no longer shows says so plainly`, async ({
    logIn,
  }) => {
    const { page, errors } = await logIn({ lang, who: 'demo' });
    await answerWith(page, 'getAppointmentDetail', { error: 1, msg: 'APPOINTMENT_NOT_FOUND' });
    await tab(page, 'app-dashboard', text(lang, 'notifications.pageTitle'));
    await idle(page);
    await page
      .locator('app-notifications ion-card.note')
      .filter({ hasNot: page.locator('ion-button.mark-read') })
      .getByRole('button', { name: text(lang, 'a11y.view_appointment') })
      .first()
      .click();
    const detail = sheet(page, text(lang, 'appointmentDetail.pageTitle'));
    const gone = detail.getByRole('note');
    await expect(gone).toHaveText(text(lang, 'notifications.empty_appointment_detail_msg'));
    expect(await gone.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      NEUTRAL.background,
    );
    await lookAt(page, `detail gone ${lang}`, ['ion-modal.show-modal .gone']);
    expect(errors).toEqual([]);
  });
}
