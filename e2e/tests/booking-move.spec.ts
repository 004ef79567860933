// Moving an upcoming appointment: the new one booked first, the old one cancelled after, and what
// the customer is told when that cancel does not happen.
import { Locator, Page } from '@playwright/test';
import { takeAlert } from '../support/alerts';
import { recordSlots, startOf, tapDay } from '../support/booking';
import { LANGS, Lang, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { Session, expect, test } from '../support/fixtures';
import { MIN_TARGET, brokenTexts, textSize, visibleTargets } from '../support/layout-probes';
import { answer, answerWith, json } from '../support/replies';
import { Booked, ShopClient } from '../support/shop-api';
import { idle, tab } from '../support/screens';

/** A customer with one upcoming appointment, logged in on the dashboard. */
async function withAppointment(
  logIn: (o: { lang: Lang; who: Awaited<ReturnType<ShopClient['signUp']>> }) => Promise<Session>,
  shop: ShopClient,
  lang: Lang,
): Promise<{ session: Session; old: Booked }> {
  const who = await shop.signUp('move', { favourite: 'Lucía Romero' });
  const old = await shop.book(who, 'last');
  const session = await logIn({ lang, who });
  await expect(session.page.locator('app-dashboard app-appointment-card')).toHaveCount(1);
  await idle(session.page);
  return { session, old };
}

/**
 * What the establishment holds for the customer, asked with the app's own token: a login of the
 * test's own would end the app's token after its grace.
 */
function held(shop: ShopClient, session: Session): Promise<Booked[]> {
  const asked = session.requests.of('getCustomerUpcomingAppointments').at(-1)!.fields;
  return shop.upcoming(session.who, {
    id: Number(asked['customerID']),
    appToken: asked['appToken'],
  });
}

/** Move on the dashboard's card: the wizard, saying what it moves, with the services ticked. */
async function move(page: Page, lang: Lang, old: Booked): Promise<Locator> {
  await page
    .locator('app-dashboard app-appointment-card')
    .getByRole('button', { name: text(lang, 'dashboard.move') })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
  const wizard = page.locator('app-create-appointment');
  const note = wizard.locator('.moving');
  await expect(note).toContainText(text(lang, 'dashboard.moving'));
  await expect(note.locator('time')).toHaveAttribute('datetime', old.date);
  const [start, end] = old.time.split('-').map((t) => t.trim());
  await expect(note.locator('.moving-time')).toHaveText(`${start} - ${end}`);
  await expect(wizard.locator('ion-checkbox.checkbox-checked')).toHaveCount(1);
  await idle(page);
  return wizard;
}

/** Next, a Tuesday, its first slot, and the summary's confirm: the slot booked. */
async function bookTuesday(page: Page, lang: Lang, wizard: Locator): Promise<string> {
  const replies = recordSlots(page);
  await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
  await expect(wizard.locator('.employee[aria-pressed="true"]')).toHaveCount(1);
  await idle(page);
  await tapDay(wizard, 19);
  await expect.poll(() => replies.filter((r) => r.date === '2027-01-19').length).toBe(1);
  await idle(page);
  const slot = replies.filter((r) => r.date === '2027-01-19').at(-1)!.slots[0];
  await wizard.getByRole('button', { name: startOf(slot), exact: true }).click();
  const bar = page.locator('app-booking-summary');
  const [start, end] = slot.split('-').map((t) => t.trim());
  await expect(bar.locator('.summary-time')).toHaveText(`${start} - ${end}`);
  await bar.getByRole('button', { name: text(lang, 'dashboard.confirm') }).click();
  return slot;
}

function confirmation(page: Page): Locator {
  return page.locator('ion-modal.booking-confirmation.show-modal');
}

/** Two clicks 100 ms apart, as a quick finger makes them. */
async function doubleTap(control: Locator): Promise<void> {
  await control.click({ clickCount: 2, delay: 100 });
}

test.describe('booking: moving an appointment', () => {
  for (const lang of LANGS) {
    test(`${lang}: the new one is booked, then the old one cancelled; the sheet says both`, async ({
      logIn,
      shops,
    }) => {
      const shop = shops.madrid;
      const { session, old } = await withAppointment(logIn, shop, lang);
      const { page, errors, requests } = session;
      const wizard = await move(page, lang, old);
      await shot(page, `booking-move-services-${lang}`);
      await expectAccessible(page, `the move's services stage (${lang})`);
      const slot = await bookTuesday(page, lang, wizard);

      const sheet = confirmation(page);
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await expect(sheet.locator('.title')).toHaveText(text(lang, 'dashboard.moved_title'));
      await expect(sheet.locator('.earlier-state')).toHaveText(
        text(lang, 'dashboard.earlier_cancelled'),
      );
      await expect(sheet.locator('.earlier time')).toHaveAttribute('datetime', old.date);
      await expect(sheet.locator('dd.time')).toHaveText(slot.replace(/\s*-\s*/, ' - '));
      await expect(
        sheet.getByRole('button', { name: text(lang, 'dashboard.cancel_earlier') }),
      ).toHaveCount(0);
      await idle(page);
      await shot(page, `booking-move-moved-${lang}`);
      await expectAccessible(page, `the moved confirmation (${lang})`);

      // Booked first, cancelled after: the establishment holds the new one only.
      expect(
        requests.ops().filter((op) => op === 'saveAppointment' || op === 'deleteAppointment'),
      ).toEqual(['saveAppointment', 'deleteAppointment']);
      expect(requests.of('deleteAppointment')[0].fields['appointmentID']).toBe(
        String(old.appointmentID),
      );
      expect((await held(shop, session)).map((a) => [a.date, a.time])).toEqual([
        ['2027-01-19', slot],
      ]);

      await sheet.getByRole('button', { name: text(lang, 'dashboard.done') }).click();
      await expect(sheet).toHaveCount(0);
      const cards = page.locator('app-dashboard app-appointment-card');
      await expect(cards).toHaveCount(1);
      await expect(cards.locator('time').first()).toHaveAttribute('datetime', '2027-01-19');
      expect(errors).toEqual([]);
    });

    test(`${lang}: a refused cancel leaves both, says so, and its button then cancels the old one once`, async ({
      logIn,
      shops,
    }) => {
      const shop = shops.madrid;
      const { session, old } = await withAppointment(logIn, shop, lang);
      const { page, errors, requests } = session;
      await answerWith(
        page,
        'deleteAppointment',
        { error: 1, msg: 'APPOINTMENT_LOCKED' },
        { times: 1 },
      );
      const wizard = await move(page, lang, old);
      const slot = await bookTuesday(page, lang, wizard);

      const sheet = confirmation(page);
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await expect(sheet.locator('.title')).toHaveText(text(lang, 'dashboard.booked_title'));
      await expect(sheet.locator('.earlier-state')).toHaveText(
        text(lang, 'dashboard.earlier_held'),
      );
      const again = sheet.getByRole('button', { name: text(lang, 'dashboard.cancel_earlier') });
      await expect(again).toBeVisible();
      await idle(page);
      // The customer holds both, as the sheet says.
      expect((await held(shop, session)).map((a) => a.date).sort()).toEqual(
        [old.date, '2027-01-19'].sort(),
      );
      await shot(page, `booking-move-held-${lang}`);
      await expectAccessible(page, `the held confirmation (${lang})`);
      const small = (await visibleTargets(page)).filter(
        (t) => t.width < MIN_TARGET || t.height < MIN_TARGET,
      );
      expect(small, 'small targets').toEqual([]);

      // The reply comes a moment late, so that the second tap lands while the first is on its way.
      await answer(page, 'deleteAppointment', async (route) => {
        await new Promise((done) => setTimeout(done, 250));
        await route.continue();
      });
      const before = requests.of('deleteAppointment').length;
      await doubleTap(again);
      await expect(sheet.locator('.earlier-state')).toHaveText(
        text(lang, 'dashboard.earlier_cancelled'),
      );
      await expect(again).toHaveCount(0);
      await idle(page);
      expect(
        requests
          .of('deleteAppointment')
          .slice(before)
          .map((r) => r.fields['appointmentID']),
      ).toEqual([String(old.appointmentID)]);
      expect((await held(shop, session)).map((a) => [a.date, a.time])).toEqual([
        ['2027-01-19', slot],
      ]);
      await shot(page, `booking-move-held-then-cancelled-${lang}`);
      expect(errors).toEqual([]);
    });
  }

  test('a cancel lost in transport, then refused again: told each time, nothing lost', async ({
    logIn,
    shops,
  }) => {
    const shop = shops.madrid;
    const { session, old } = await withAppointment(logIn, shop, 'en');
    const { page, errors } = session;
    await answer(page, 'deleteAppointment', (route) => route.abort('connectionreset'), {
      times: 1,
    });
    const wizard = await move(page, 'en', old);
    await bookTuesday(page, 'en', wizard);
    const sheet = confirmation(page);
    await expect(sheet.locator('.earlier-state')).toHaveText(text('en', 'dashboard.earlier_held'));
    await answerWith(page, 'deleteAppointment', { error: 1 }, { times: 1 });
    const again = sheet.getByRole('button', { name: text('en', 'dashboard.cancel_earlier') });
    await again.click();
    await expect(sheet.locator('.earlier-state')).toHaveText(
      text('en', 'dashboard.earlier_still_held'),
    );
    await idle(page);
    expect(await held(shop, session)).toHaveLength(2);
    // Done leads to the dashboard, which lists both, as they are.
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('app-dashboard app-appointment-card')).toHaveCount(2);
    expect(
      errors.filter((e) => !/ERR_CONNECTION_RESET|Failed to fetch|failed to load/i.test(e)),
    ).toEqual([]);
  });

  test('leaving the wizard, or a refused booking, cancels nothing', async ({ logIn, shops }) => {
    const shop = shops.madrid;
    const { session, old } = await withAppointment(logIn, shop, 'es');
    const { page, requests, errors } = session;
    await move(page, 'es', old);
    await tab(page, 'app-create-appointment', text('es', 'tabPanel.home'));
    await expect(page).toHaveURL(/\/dashboard$/);
    await idle(page);
    expect(requests.of('deleteAppointment')).toEqual([]);
    await expect(page.locator('app-dashboard app-appointment-card')).toHaveCount(1);

    await answerWith(page, 'saveAppointment', { error: 1, msg: 'Hora ya reservada' });
    const wizard = await move(page, 'es', old);
    await bookTuesday(page, 'es', wizard);
    expect((await takeAlert(page)).message).toBe('Hora ya reservada');
    await idle(page);
    await expect(wizard.locator('.moving')).toBeVisible();
    expect(requests.of('deleteAppointment')).toEqual([]);
    expect((await held(shop, session)).map((a) => a.appointmentID)).toEqual([old.appointmentID]);
    expect(errors).toEqual([]);
  });

  test('from a card whose employee is off: not that employee, and the old one goes', async ({
    logIn,
    shops,
  }) => {
    const shop = shops.madrid;
    const who = await shop.signUp('move-off', { favourite: 'Lucía Romero' });
    const old = await shop.book(who, 'last');
    const phone = await logIn({ lang: 'en', who });
    const { page, requests } = phone;
    // The establishment says the employee can't come.
    await answer(page, 'getCustomerUpcomingAppointments', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { upcomingAppointments: Record<string, unknown>[] };
      for (const a of body.upcomingAppointments) a['empStatus'] = 0;
      await json(route, body);
    });
    await page.reload();
    const card = page.locator('app-dashboard app-appointment-card');
    await expect(card.getByText(text('en', 'global.employee_off_status_msg'))).toBeVisible();
    await idle(page);
    const wizard = await move(page, 'en', old);
    const asked = page.waitForRequest((r) => /\/Api\/employeeAvailability$/.test(r.url()));
    await wizard.getByRole('button', { name: 'Next' }).click();
    // The favourite, not the employee who is off.
    expect(new URLSearchParams((await asked).postData() ?? '').get('employee')).toBe(
      String(who.favourite!.id),
    );
    await idle(page);
    await tapDay(wizard, 19);
    await idle(page);
    await wizard.locator('.slot').first().click();
    await wizard.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(confirmation(page).locator('.title')).toHaveText('Appointment moved');
    const now = await held(shop, phone);
    expect(now.map((a) => a.date)).toEqual(['2027-01-19']);
    expect(requests.of('deleteAppointment')).toHaveLength(1);
  });

  test('at 200 % text on a small phone, light and dark: the move note and the held sheet read whole', async ({
    logIn,
    shops,
  }) => {
    test.setTimeout(120_000);
    const shop = shops.madrid;
    for (const lang of LANGS) {
      const { session, old } = await withAppointment(logIn, shop, lang);
      const { page } = session;
      await answerWith(page, 'deleteAppointment', { error: 1 });
      await page.setViewportSize({ width: 360, height: 640 });
      const wizard = await move(page, lang, old);
      await textSize(page, 200);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await wizard.locator('.moving').scrollIntoViewIfNeeded();
        await shot(page, `booking-move-note-200-${lang}-${scheme}`);
        expect(await brokenTexts(page), `${lang} ${scheme}: the move note`).toEqual([]);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      await textSize(page, 100);
      await bookTuesday(page, lang, wizard);
      const sheet = confirmation(page);
      await expect(sheet.locator('.earlier-state')).toHaveText(
        text(lang, 'dashboard.earlier_held'),
      );
      await idle(page);
      await textSize(page, 200);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await sheet.locator('.cancel-earlier').scrollIntoViewIfNeeded();
        await shot(page, `booking-move-held-200-${lang}-${scheme}`);
        expect(await brokenTexts(page), `${lang} ${scheme}: the held sheet`).toEqual([]);
        await expectAccessible(page, `the held sheet at 200 % (${lang}, ${scheme})`);
      }
      await session.context.close();
    }
  });
});
