/*
 * Compares the appointment history shown in the app with the same customer's records read straight
 * from the shop's API, in order and without repeats. Each test first builds the expected lines
 * with `wholeHistory` and `recordLine`, then logs in, opens the history and reads the screen with
 * `shownRecords` before and after scrolling to the end. The cases differ in what could upset the
 * paging: a day search that is later cleared, replies whose offset is forced to 0, and a search
 * that finds nothing.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { ShopClient } from '../support/customer-api';
import { DEMO_CUSTOMER, SHOPS } from '../support/demo';
import { idle, loggedIn, screen, shot, tab, takeAlert, text } from '../support/area-steps';
import {
  isOp,
  recordLine,
  recordSent,
  scrollToEnd,
  shownRecords,
  wholeHistory,
} from '../support/h3-booking';

async function openHistory(page: Page): Promise<Locator> {
  await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
  await expect(page).toHaveURL(/\/appointment$/);
  const history = screen(page, 'app-appointment');
  await expect(history.locator('app-appointment-card').first()).toBeVisible();
  await idle(page);
  return history;
}

/**
 * An empty `day` asks for the whole history again. The wait for idle comes last, so callers can
 * read the list or an alert straight after.
 */
async function search(page: Page, history: Locator, day: string): Promise<void> {
  await history.locator('ion-input.day input').fill(day);
  await history.getByRole('button', { name: text('en', 'a11y.search_by_date') }).click();
  await idle(page);
}

test.describe('history: every record exactly once', () => {
  test('a search starts paging afresh: a day, then the whole history again, scrolled to the end', async ({
    browser,
    request,
  }) => {
    const all = (await wholeHistory(new ShopClient(request, SHOPS.madrid), DEMO_CUSTOMER)).map(
      recordLine,
    );
    // With ten records to a page, more than ten means that scrolling has something left to fetch;
    // it also guarantees that `all[3]` exists.
    expect(all.length).toBeGreaterThan(10);
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid);
    // Recording starts before the history is opened, so the request for the first page is among
    // those checked at the end.
    const pages = recordSent(page, 'getCustomerAppointments');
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
    const sent = pages.map((p) => [p.get('offset'), p.get('date')]);
    // Keeps the requests whose date is neither empty nor the searched day, together with their
    // offsets, so a failure prints the stray pages themselves.
    expect(sent.filter(([, d]) => d !== '' && d !== day)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('pages whose reply offset says 0 still move on: each record once', async ({
    browser,
    request,
  }) => {
    const all = (await wholeHistory(new ShopClient(request, SHOPS.madrid), DEMO_CUSTOMER)).map(
      recordLine,
    );
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid);
    // The establishment's own pages, with an offset of 0 however many records they hold.
    await page.route(
      (url) => url.pathname.endsWith('/Api/getCustomerAppointments'),
      async (route) => {
        // The request still goes to the shop; only `offset` is overwritten in the reply, while the
        // records, status and headers stay as served. The route has to be in place before the
        // history is opened, or the first page would keep its real offset.
        const response = await route.fetch();
        const body = (await response.json()) as Record<string, unknown>;
        await route.fulfill({ response, json: { ...body, offset: 0 } });
      },
    );
    const history = await openHistory(page);
    expect(await shownRecords(history)).toEqual(all.slice(0, 10));
    await scrollToEnd(page, history);
    expect(await shownRecords(history)).toEqual(all);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a day without appointments leaves the list and its paging as they were', async ({
    browser,
    request,
  }) => {
    const all = (await wholeHistory(new ShopClient(request, SHOPS.madrid), DEMO_CUSTOMER)).map(
      recordLine,
    );
    const { context, page, errors } = await loggedIn(browser, 'en', SHOPS.madrid);
    const history = await openHistory(page);
    const seen: string[] = [];
    page.on('request', (r) => {
      if (isOp('getCustomerAppointments')(r)) seen.push(r.postData() ?? '');
    });
    await search(page, history, '2020-02-02');
    expect((await takeAlert(page)).message).toBe(text('en', 'global.empty_search_msg'));
    expect(await shownRecords(history)).toEqual(all.slice(0, 10));
    // The list shown is the whole history's: it goes on with it, not with the day typed.
    await scrollToEnd(page, history);
    expect(await shownRecords(history)).toEqual(all);
    // The listener was attached after the first page had loaded, so `seen[0]` is the search for
    // 2020-02-02 and is left out. The pages after it must end in an empty date, which relies on
    // `date` being the last field of the body.
    expect(seen.slice(1).every((body) => body.endsWith('&date='))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
