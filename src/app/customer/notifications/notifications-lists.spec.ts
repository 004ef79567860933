/*
 * Checks what the notifications screen shows when its list is empty, refused or out of reach, and
 * how Retry and removal answer the customer. The tests share one helper that fixes the connection
 * and the canned reply before the screen is rendered, then read the rendered element or the
 * recorded requests and toasts.
 */
import { Answer } from '../../../testing/fake-establishment-api';
import { renderScreen, setUpScreen, settle } from '../../../testing/screen-harness';
import { NotificationsPage } from './notifications.page';

async function inbox(answer: Answer, online = true) {
  const h = await setUpScreen();
  h.fakes.network.online = online;
  h.api.answer('getCustomerNotifications', answer);
  return { h, ...(await renderScreen(NotificationsPage)) };
}

describe('NotificationsPage list states', () => {
  // The last two columns are the exact texts of the empty box and of the notice, null meaning that
  // the element is absent. The offline row carries the same reply as the first, so only the
  // connection makes the difference.
  it.each<[string, Answer, boolean, string | null, string | null]>([
    [
      'an accepted empty list',
      { error: 0, notifications: [] },
      true,
      "You don't have notifications",
      null,
    ],
    ['a transport failure', 'fail', true, null, 'This could not be loaded. Please try again.'],
    [
      'a refusal',
      { error: 1, msg: 'SERVER_ERROR' },
      true,
      null,
      'This could not be loaded. Please try again.',
    ],
    [
      'no connection',
      { error: 0, notifications: [] },
      false,
      null,
      'You are not connected to the internet',
    ],
  ])('%s', async (_, answer, online, empty, notice) => {
    const { el } = await inbox(answer, online);
    expect(el.querySelector('.empty')?.textContent?.trim() ?? null).toBe(empty);
    expect(el.querySelector('app-list-status .notice .text')?.textContent?.trim() ?? null).toBe(
      notice,
    );
  });

  it('Retry brings the list, with one request however often it is tapped', async () => {
    const { h, el, fixture, page } = await inbox('fail');
    // Drops the entry's failed request from the record, so the count of one below covers the two
    // retries alone.
    h.api.forget();
    h.api.hold('getCustomerNotifications');
    page.retryNotifications();
    page.retryNotifications();
    await settle();
    expect(h.api.sent('getCustomerNotifications')).toHaveLength(1);
    h.api.release('getCustomerNotifications', {
      error: 0,
      notifications: [{ id: 1, title: 'Hi', body: 'B', status: 0 }],
    });
    await settle();
    fixture.detectChanges();
    expect(el.querySelectorAll('ion-card.note')).toHaveLength(1);
    expect(el.querySelector('app-list-status .notice')).toBeNull();
  });

  it('a removal that happened is confirmed by a toast; one that did not, not', async () => {
    const { h, page } = await inbox({ error: 0, notifications: [{ id: 1, status: 1 }] });
    // The first removal is refused and must leave the toasts empty; the second is accepted.
    h.api.answerOnce('removeNotification', { error: 1 }, { error: 0 });
    await page.removeNotification(1);
    expect(h.customer.toasts.shown).toEqual([]);
    await page.removeNotification(1);
    expect(h.customer.toasts.shown).toEqual(['Notification removed']);
  });
});
