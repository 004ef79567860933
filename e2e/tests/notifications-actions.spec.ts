import { takeAlert } from '../support/alerts';
import { LANGS, Lang, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { ShopKey } from '../support/demo-server';
import { goOffline } from '../support/network';
import { badgeOf, idle, screen, sheet, tab, tabBar } from '../support/screens';

const SHOP_OF: Record<Lang, ShopKey> = { en: 'barcelona', es: 'brooklyn' };

for (const lang of LANGS) {
  test(`notifications in ${lang}: mark one read, remove one, view the appointment of another`, async ({
    logIn,
    shops,
  }) => {
    // A customer of the test's own with an inbox like the demo customer's: two bookings, so that
    // two notifications name an appointment, and one notification already read elsewhere.
    const shop = shops[SHOP_OF[lang]];
    const who = await shop.signUp(`inbox-${lang}`);
    await shop.book(who, 'first');
    await shop.book(who, 'last');
    await shop.markRead(who, (await shop.notifications(who)).at(-1)!.id);
    const { page, errors } = await logIn({ lang, shop: SHOP_OF[lang], who });
    const unreadOnDashboard = await badgeOf(page, 'app-dashboard');
    expect(unreadOnDashboard).toBeGreaterThan(0);

    await tab(page, 'app-dashboard', text(lang, 'notifications.pageTitle'));
    await expect(page).toHaveURL(/\/notifications$/);
    await idle(page);
    const list = screen(page, 'app-notifications');
    const cards = list.locator('ion-card.note');
    const markRead = list.getByRole('button', { name: text(lang, 'a11y.mark_as_read') });
    const total = await cards.count();
    expect(total).toBeGreaterThan(2);
    await expect(markRead).toHaveCount(unreadOnDashboard);
    expect(await badgeOf(page, 'app-notifications')).toBe(unreadOnDashboard);
    await expect(
      list.getByRole('button', { name: text(lang, 'a11y.remove_notification') }),
    ).toHaveCount(total);
    await shot(page, `notifications-${lang}`);
    await expectAccessible(page, `notifications ${lang}`);

    // Marking one read: the refresh brings the count down and the card loses its check mark.
    const marked = cards
      .filter({ has: page.getByRole('button', { name: text(lang, 'a11y.mark_as_read') }) })
      .first();
    const markedTitle = (await marked.locator('.title').textContent()) ?? '';
    await marked.getByRole('button', { name: text(lang, 'a11y.mark_as_read') }).click();
    await idle(page);
    await expect.poll(() => badgeOf(page, 'app-notifications')).toBe(unreadOnDashboard - 1);
    await expect(markRead).toHaveCount(unreadOnDashboard - 1);
    const sameCard = cards
      .filter({ has: page.locator('.title', { hasText: markedTitle }) })
      .first();
    await expect(
      sameCard.getByRole('button', { name: text(lang, 'a11y.mark_as_read') }),
    ).toHaveCount(0);

    // Removing asks nothing; the refreshed list is one shorter.
    const removed = cards.last();
    const removedTitle = (await removed.locator('.title').textContent()) ?? '';
    await removed.getByRole('button', { name: text(lang, 'a11y.remove_notification') }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await idle(page);
    await expect(cards).toHaveCount(total - 1);
    expect(await cards.locator('.title').allTextContents()).not.toContain(removedTitle);

    // Viewing opens the sheet with the appointment the notification concerns.
    const view = list.getByRole('button', { name: text(lang, 'a11y.view_appointment') });
    await expect(view.first()).toBeVisible();
    await view.first().click();
    const detail = sheet(page, text(lang, 'appointmentDetail.pageTitle'));
    await expect(detail).toBeVisible();
    await idle(page);
    const shown = detail.locator('app-appointment-card, [role="note"]');
    await expect(shown).toHaveCount(1);
    if ((await detail.locator('app-appointment-card').count()) === 1) {
      await expect(detail.locator('app-appointment-card .date time')).toHaveAttribute(
        'datetime',
        /^\d{4}-\d{2}-\d{2}$/,
      );
    } else {
      await expect(detail.getByRole('note')).toHaveText(
        text(lang, 'notifications.empty_appointment_detail_msg'),
      );
    }
    await shot(page, `notifications-detail-${lang}`);
    await expectAccessible(page, `notifications detail ${lang}`);
    await detail.getByRole('button', { name: text(lang, 'global.btn_close') }).click();
    await expect(detail).toBeHidden();

    // The sheet opens again after it was closed.
    await view.first().click();
    await expect(detail).toBeVisible();
    await idle(page);
    await page.keyboard.press('Escape');
    await expect(detail).toBeHidden();
    await view.first().click();
    await expect(detail).toBeVisible();

    expect(errors).toEqual([]);
  });
}

test('a customer without notifications sees the empty box; offline the screen says so', async ({
  logIn,
}) => {
  // A new customer has only the welcome notification.
  const { page, context, errors } = await logIn();
  await tab(page, 'app-dashboard', text('en', 'notifications.pageTitle'));
  await idle(page);
  const list = screen(page, 'app-notifications');
  // Emptied by hand: every remove refreshes the list.
  const remove = list.getByRole('button', { name: text('en', 'a11y.remove_notification') });
  for (let n = await remove.count(); n > 0; n--) {
    await remove.first().click();
    await idle(page);
    await expect(remove).toHaveCount(n - 1);
  }
  await expect(list.getByRole('note')).toHaveText(text('en', 'notifications.empty_not_msg'));
  await expect(tabBar(page).locator('ion-badge')).toHaveCount(0);
  await shot(page, 'notifications-empty-en');
  await expectAccessible(page, 'notifications empty');

  // Offline, each screen says so on entry. (The history is opened once before: its code is loaded lazily.)
  await tab(page, 'app-notifications', text('en', 'tabPanel.appointment'));
  await idle(page);
  await tab(page, 'app-appointment', text('en', 'notifications.pageTitle'));
  await idle(page);
  await goOffline(page);
  await tab(page, 'app-notifications', text('en', 'tabPanel.appointment'));
  expect((await takeAlert(page)).message).toBe(text('en', 'global.not_network_msg'));
  await tab(page, 'app-appointment', text('en', 'notifications.pageTitle'));
  expect(await takeAlert(page)).toEqual({
    header: text('en', 'intro.atention'),
    message: text('en', 'global.not_network_msg'),
    button: text('en', 'intro.ok'),
  });
  // No list was loaded this time: the screen says it has no network, not that the inbox is empty.
  await expect(list.getByText(text('en', 'notifications.empty_not_msg'))).toHaveCount(0);
  await expect(list.locator('app-list-status .notice')).toContainText(
    text('en', 'global.not_network_msg'),
  );
  await context.setOffline(false);
  expect(errors.filter((e) => !/Failed to load|ERR_INTERNET_DISCONNECTED|net::/.test(e))).toEqual(
    [],
  );
});
