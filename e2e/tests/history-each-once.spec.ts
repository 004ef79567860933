import { Locator, Page } from '@playwright/test';
import { takeAlert } from '../support/alerts';
import { recordLine, scrollToEnd, shownRecords } from '../support/booking';
import { text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER } from '../support/demo-server';
import { chooseHistoryDay } from '../support/history-day';
import { amend } from '../support/replies';
import { idle, screen, tab } from '../support/screens';

// The demo customer's history (two pages and more), only read.

async function openHistory(page: Page): Promise<Locator> {
  await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
  await expect(page).toHaveURL(/\/appointment$/);
  const history = screen(page, 'app-appointment');
  await expect(history.locator('app-appointment-card').first()).toBeVisible();
  await idle(page);
  return history;
}

async function search(page: Page, history: Locator, day: string): Promise<void> {
  await chooseHistoryDay(page, day);
  await history.getByRole('button', { name: text('en', 'a11y.search_by_date') }).click();
  await idle(page);
}

test.describe('history: every record exactly once', () => {
  test('a search starts paging afresh: a day, then the whole history again, scrolled to the end', async ({
    logIn,
    shops,
  }) => {
    const all = (await shops.madrid.wholeHistory(DEMO_CUSTOMER)).map(recordLine);
    expect(all.length).toBeGreaterThan(10);
    const { page, errors, requests } = await logIn({ who: 'demo' });
    const history = await openHistory(page);
    await scrollToEnd(page, history);
    expect(await shownRecords(history)).toEqual(all);

    // One day: its records only, and scrolling on brings nothing of other days.
    const day = all[3].slice(0, 10);
    await search(page, history, day);
    const ofDay = all.filter((line) => line.startsWith(day));
    expect(await shownRecords(history)).toEqual(ofDay);
    await scrollToEnd(page, history);
    expect(await shownRecords(history)).toEqual(ofDay);

    // The whole history again: the first page, then the rest by scrolling, each record once.
    await history
      .locator('ion-content')
      .first()
      .evaluate((el) => {
        return (el as unknown as { scrollToTop(d: number): Promise<void> }).scrollToTop(0);
      });
    await search(page, history, '');
    expect(await shownRecords(history)).toEqual(all.slice(0, 10));
    await scrollToEnd(page, history);
    expect(await shownRecords(history)).toEqual(all);
    await shot(page, 'history-each-once-en');
    // The search pages carry the searched day; the whole history's pages an empty one.
    const sent = requests
      .of('getCustomerAppointments')
      .map((p) => [p.fields['offset'], p.fields['date']]);
    expect(sent.filter(([, d]) => d !== '' && d !== day)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('pages whose reply offset says 0 still move on: each record once', async ({
    logIn,
    shops,
  }) => {
    const all = (await shops.madrid.wholeHistory(DEMO_CUSTOMER)).map(recordLine);
    const { page, errors } = await logIn({ who: 'demo' });
    // The establishment's own pages, with an offset of 0 however many records they hold.
    await amend(page, 'getCustomerAppointments', { offset: 0 });
    const history = await openHistory(page);
    expect(await shownRecords(history)).toEqual(all.slice(0, 10));
    await scrollToEnd(page, history);
    expect(await shownRecords(history)).toEqual(all);
    expect(errors).toEqual([]);
  });

  test('a day without appointments leaves the list and its paging as they were', async ({
    logIn,
    shops,
  }) => {
    const all = (await shops.madrid.wholeHistory(DEMO_CUSTOMER)).map(recordLine);
    const { page, errors, requests } = await logIn({ who: 'demo' });
    const history = await openHistory(page);
    requests.clear();
    await search(page, history, '2020-02-02');
    expect((await takeAlert(page)).message).toBe(text('en', 'global.empty_search_msg'));
    expect(await shownRecords(history)).toEqual(all.slice(0, 10));
    // The list shown is the whole history's: it goes on with it, not with the day typed.
    await scrollToEnd(page, history);
    expect(await shownRecords(history)).toEqual(all);
    const pages = requests.of('getCustomerAppointments');
    expect(pages.slice(1).every((p) => p.fields['date'] === '')).toBe(true);
    expect(errors).toEqual([]);
  });
});
