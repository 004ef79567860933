// The history's day field: a calendar in a sheet, and the cards found by the day they show.
import { Locator, Page, expect } from '@playwright/test';

/** The sheet of the history's day field, once it is open. */
export function daySheet(page: Page): Locator {
  return page.locator('ion-modal.history-day-sheet.show-modal');
}

/** Opens the history's day field, as a tap does; resolves with its calendar ready. */
export async function openDayField(page: Page): Promise<Locator> {
  await page.locator('app-appointment app-history-day button.field').click();
  const calendar = daySheet(page).locator('ion-datetime');
  await expect(calendar).toHaveClass(/datetime-ready/);
  return calendar;
}

/**
 * Chooses a day ("YYYY-MM-DD") in the history's day field: the calendar is brought to the day's
 * month (as its month and year wheels would bring it) and the day is tapped, which closes the sheet.
 * An empty day empties the field with the sheet's clear button.
 */
export async function chooseHistoryDay(page: Page, day: string): Promise<void> {
  const calendar = await openDayField(page);
  if (day === '') {
    await daySheet(page).locator('ion-button.clear').click();
    await expect(daySheet(page)).toHaveCount(0);
    return;
  }
  const [year, month, date] = day.split('-').map(Number);
  await calendar.evaluate(
    (el, first) => {
      (el as unknown as { value: string }).value = first;
    },
    `${day.slice(0, 7)}-01`,
  );
  const button = calendar.locator(
    `button.calendar-day[data-day="${date}"][data-month="${month}"][data-year="${year}"]`,
  );
  // The months slide into place: the day is tapped once its month is the one shown, on the day
  // itself (a pointer tap at its place could land on a neighbouring month still sliding by).
  await expect
    .poll(async () => {
      const [box, frame] = await Promise.all([button.boundingBox(), calendar.boundingBox()]);
      return !!box && !!frame && box.x >= frame.x && box.x + box.width <= frame.x + frame.width;
    })
    .toBe(true);
  await button.dispatchEvent('click');
  await expect(daySheet(page)).toHaveCount(0);
}

/** The cards among these that show the server's day ("YYYY-MM-DD"), whatever words they say it in. */
export function cardsOn(cards: Locator, day: string): Locator {
  return cards.filter({ has: cards.page().locator(`.date time[datetime="${day}"]`) });
}
