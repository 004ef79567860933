import { Locator, Page } from '@playwright/test';
import { LANGS, Lang, text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { cardsOn } from '../support/history-day';
import { PHONE_SIZES, lookAt } from '../support/looks';
import { answer } from '../support/replies';
import { idle, sheet, tab } from '../support/screens';

// The demo customer's appointments, only read: the coming ones are pending and the past ones
// finished by the establishment's clock; the one cancelled on the 14th is a status the app has no
// word for.

/** What a card shows of its status: the word, whether an icon stands beside it, its colours. */
async function statusOf(card: Locator) {
  return card.evaluate((el) => {
    const badge = el.querySelector('.status');
    const edge = getComputedStyle(el.querySelector('ion-card')!);
    return {
      word: badge?.textContent?.trim() ?? null,
      icon: !!badge?.querySelector('ion-icon[name]'),
      badge: badge ? getComputedStyle(badge).borderTopColor : null,
      edge: edge.borderInlineStartWidth === '0px' ? null : edge.borderInlineStartColor,
    };
  });
}

const WORD = { 0: 'status.waiting', 1: 'status.progress', 2: 'status.finish' } as const;

async function demoHistory(page: Page, lang: Lang): Promise<Locator> {
  await tab(page, 'app-dashboard', text(lang, 'tabPanel.appointment'));
  await idle(page);
  return page.locator('app-appointment app-appointment-card');
}

for (const lang of LANGS) {
  test(`${lang}: pending and finished appointments each have their word and colour; the detail too; an unknown status none`, async ({
    logIn,
  }) => {
    const { page, errors } = await logIn({ lang, who: 'demo' });
    const history = await demoHistory(page, lang);
    const pending = await statusOf(cardsOn(history, '2027-01-12'));
    const finished = await statusOf(
      history.filter({ has: page.locator('time[datetime^="2026-"]') }).first(),
    );
    expect(pending).toMatchObject({ word: text(lang, WORD[0]), icon: true });
    expect(finished).toMatchObject({ word: text(lang, WORD[2]), icon: true });
    // The colour stands on the badge and along the card, and differs between the two.
    expect(pending.edge).toBe(pending.badge);
    expect(finished.edge).toBe(finished.badge);
    expect(pending.edge).not.toBe(finished.edge);

    await tab(page, 'app-appointment', text(lang, 'notifications.pageTitle'));
    await idle(page);
    // Read ones only: viewing an unread one would mark it, and the worker's tests share them.
    const read = page
      .locator('app-notifications ion-card.note')
      .filter({ hasNot: page.locator('ion-button.mark-read') });
    const detail = sheet(page, text(lang, 'appointmentDetail.pageTitle'));
    const view = async (about: string) => {
      await read
        .filter({ hasText: about })
        .first()
        .getByRole('button', { name: text(lang, 'a11y.view_appointment') })
        .click();
      await expect(detail.locator('app-appointment-card')).toBeVisible();
      await idle(page);
      const shown = await statusOf(detail.locator('app-appointment-card'));
      await detail.getByRole('button', { name: text(lang, 'global.btn_close') }).click();
      await expect(detail).toHaveCount(0);
      return shown;
    };
    expect(await view('martes, 12 de enero')).toEqual(pending);
    // Cancelled: the establishment sends a status the app has no word for, so it shows none.
    expect(await view('Se ha cancelado')).toEqual({
      word: null,
      icon: false,
      badge: null,
      edge: null,
    });
    expect(errors).toEqual([]);
  });
}

for (const lang of LANGS) {
  for (const size of PHONE_SIZES) {
    test(`${lang} at ${size.name}: every status side by side, readable at 100 and 200 % text`, async ({
      logIn,
    }) => {
      test.setTimeout(150_000);
      const { page, errors } = await logIn({ lang, who: 'demo', viewport: size.viewport });
      // The history's first page with one appointment of each status, one of a status the app
      // does not know and one whose status is text; no further pages.
      const statuses: unknown[] = [0, 1, 2, 3, '1'];
      await answer(page, 'getCustomerAppointments', async (route, request) => {
        const fields = new URLSearchParams(request.postData() ?? '');
        if (fields.get('offset') !== '0')
          return route.fulfill({ json: { error: 0, appointments: [], offset: 0 } });
        const response = await route.fetch();
        const body = (await response.json()) as { appointments: Record<string, unknown>[] };
        const appointments = statuses.map((status, i) => ({ ...body.appointments[i], status }));
        await route.fulfill({ response, json: { ...body, appointments, offset: statuses.length } });
      });
      const history = await demoHistory(page, lang);
      await expect(history).toHaveCount(statuses.length);
      const shown = await Promise.all(statuses.map((_, i) => statusOf(history.nth(i))));
      expect(shown.map((s) => s.word)).toEqual([
        text(lang, WORD[0]),
        text(lang, WORD[1]),
        text(lang, WORD[2]),
        null,
        null,
      ]);
      expect(shown.map((s) => s.icon)).toEqual([true, true, true, false, false]);
      const colours = shown.slice(0, 3).map((s) => s.edge);
      expect(new Set(colours).size).toBe(3);
      expect(shown.slice(3).map((s) => s.edge)).toEqual([null, null]);
      await lookAt(page, `statuses ${lang}-${size.name}`, ['app-appointment-card .head']);
      expect(errors).toEqual([]);
    });
  }
}
