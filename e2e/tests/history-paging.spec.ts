import { takeAlert } from '../support/alerts';
import { LANGS, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER } from '../support/demo-server';
import { chooseHistoryDay } from '../support/history-day';
import { idle, screen, screenTitle, scrollTo, tab } from '../support/screens';

for (const lang of LANGS) {
  test(`history in ${lang}: two pages by scrolling, then a day with and a day without appointments`, async ({
    logIn,
    shops,
  }) => {
    // The demo customer's history, only read.
    const history = await shops.madrid.wholeHistory(DEMO_CUSTOMER);
    expect(history.length).toBeGreaterThan(10);

    const { page, errors } = await logIn({ lang, who: 'demo' });
    await tab(page, 'app-dashboard', text(lang, 'tabPanel.appointment'));
    await expect(page).toHaveURL(/\/appointment$/);
    const history$ = screen(page, 'app-appointment');
    await expect(await screenTitle(page, 'app-appointment')).toHaveText(
      text(lang, 'tabPanel.appointment'),
    );
    const cards = history$.locator('app-appointment-card');
    await expect(cards).toHaveCount(10);
    await idle(page);
    await shot(page, `history-${lang}`);
    await expectAccessible(page, `history ${lang}`);

    // Scrolling to the end brings the second page, appended below the first.
    const firstDate = await cards.first().locator('.date').textContent();
    await scrollTo(page, 'app-appointment', 'bottom');
    await expect(cards).toHaveCount(history.length);
    await idle(page);
    await expect(cards.first().locator('.date')).toHaveText(firstDate ?? '');
    await expect(cards.last().locator('.date time')).toHaveAttribute(
      'datetime',
      history[history.length - 1].date,
    );

    // Past the last page a scroll asks again and changes nothing (once the trigger is released).
    await expect(history$.locator('ion-infinite-scroll')).not.toHaveClass(
      /infinite-scroll-loading/,
    );
    await scrollTo(page, 'app-appointment', 'top');
    await scrollTo(page, 'app-appointment', 'bottom');
    await idle(page);
    await expect(cards).toHaveCount(history.length);

    // A day with appointments replaces the list.
    const day = history[3].date;
    const expected = history.filter((a) => a.date === day).length;
    await scrollTo(page, 'app-appointment', 'top');
    await chooseHistoryDay(page, day);
    await history$.getByRole('button', { name: text(lang, 'a11y.search_by_date') }).click();
    await expect(cards).toHaveCount(expected);
    await idle(page);
    for (const date of await cards
      .locator('.date time')
      .evaluateAll((times) => times.map((t) => t.getAttribute('datetime'))))
      expect(date).toBe(day);
    await shot(page, `history-search-${lang}`);

    // A day without appointments says so and leaves the list.
    await chooseHistoryDay(page, '2020-02-02');
    await history$.getByRole('button', { name: text(lang, 'a11y.search_by_date') }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await shot(page, `history-search-empty-${lang}`);
    await expectAccessible(page, `history empty-search alert ${lang}`);
    expect(await takeAlert(page)).toEqual({
      header: text(lang, 'intro.atention'),
      message: text(lang, 'global.empty_search_msg'),
      button: text(lang, 'intro.ok'),
    });
    await expect(cards).toHaveCount(expected);

    // The booking button opens the wizard.
    await history$
      .getByRole('button', { name: text(lang, 'global.btn_create_appointment') })
      .click();
    await expect(page).toHaveURL(/\/create-appointment$/);

    expect(errors).toEqual([]);
  });
}

test('a customer without appointments sees the empty box and no search row', async ({ logIn }) => {
  const { page, errors } = await logIn({ shop: 'brooklyn' });
  await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
  const history$ = screen(page, 'app-appointment');
  await expect(history$.getByRole('note')).toHaveText(text('en', 'global.no_appointments'));
  await expect(history$.getByRole('search')).toHaveCount(0);
  await expect(history$.locator('app-appointment-card')).toHaveCount(0);
  await idle(page);
  await shot(page, 'history-empty-en');
  await expectAccessible(page, 'history empty');
  expect(errors).toEqual([]);
});
