// The services stage's running total, and the slot's start and end in the summary and the
// confirmation, in the customer's language whatever the establishment writes.
import { Locator, Page } from '@playwright/test';
import { doneAfterBooking, openWizard, recordSlots, tapDay } from '../support/booking';
import { LANGS, Lang, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import {
  MIN_TARGET,
  brokenTexts,
  layoutFaults,
  textSize,
  visibleTargets,
} from '../support/layout-probes';
import { answer } from '../support/replies';
import { idle, tab } from '../support/screens';

/** The establishment's own services reply, with the first ones' prices replaced. */
function pricesAre(page: Page, prices: unknown[]): Promise<void> {
  return answer(page, 'getServices', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { services: { price: unknown }[] };
    prices.forEach((price, i) => (body.services[i].price = price));
    await route.fulfill({ response, json: body });
  });
}

function box(wizard: Locator, title: string): Locator {
  return wizard
    .locator('ion-card.service')
    .filter({ has: wizard.page().getByText(title, { exact: true }) })
    .locator('ion-checkbox');
}

const total = (wizard: Locator) => wizard.locator('.services-total');

test.describe('booking: totals and times', () => {
  for (const lang of LANGS) {
    test(`${lang}: the running total of the ticked services, the slot's start and end, in the customer's numbers`, async ({
      logIn,
    }) => {
      const { page, errors } = await logIn({ lang });
      const wizard = await openWizard(page, 'app-dashboard');
      await expect(total(wizard)).toHaveText('');
      // Madrid writes "18,00 €" and "12,00 €": read as amounts, summed, written the customer's way.
      await box(wizard, 'Corte de pelo').click();
      await box(wizard, 'Arreglo de barba').click();
      const sum = lang === 'en' ? '30.00 €' : '30,00 €';
      await expect(total(wizard)).toHaveText(
        `${text(lang, 'dashboard.total')} 50 ${text(lang, 'dashboard.minutes')} ${sum}`,
      );
      await shot(page, `booking-totals-services-${lang}`);
      await expectAccessible(page, `the services stage with its total (${lang})`);
      await page.emulateMedia({ colorScheme: 'dark' });
      await shot(page, `booking-totals-services-${lang}-dark`);
      await expectAccessible(page, `the services stage with its total, dark (${lang})`);
      await page.emulateMedia({ colorScheme: 'light' });
      await box(wizard, 'Corte de pelo').click();
      await expect(total(wizard)).toContainText(lang === 'en' ? '12.00 €' : '12,00 €');
      await expect(total(wizard)).toContainText(`20 ${text(lang, 'dashboard.minutes')}`);
      await box(wizard, 'Corte de pelo').click();

      // The booking stage: the bar and the confirmation say the slot's start and its end.
      const replies = recordSlots(page);
      await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
      await expect(wizard.locator('.employee[aria-pressed="true"]')).toHaveCount(1);
      await idle(page);
      await tapDay(wizard, 20);
      await expect.poll(() => replies.filter((r) => r.date === '2027-01-20').length).toBe(1);
      await idle(page);
      const slot = replies.at(-1)!.slots[0];
      const [start, end] = slot.split('-').map((t) => t.trim());
      await wizard.getByRole('button', { name: start, exact: true }).click();
      const bar = page.locator('app-booking-summary');
      await expect(bar.locator('.summary-time')).toHaveText(`${start} - ${end}`);
      await expect(bar.locator('.summary-price')).toHaveText(sum);
      await bar.getByRole('button', { name: text(lang, 'dashboard.confirm') }).click();
      const sheet = page.locator('ion-modal.booking-confirmation.show-modal');
      await expect(sheet.locator('dd.time')).toHaveText(`${start} - ${end}`);
      await expect(sheet.locator('dd.price')).toHaveText(sum);
      await idle(page);
      await shot(page, `booking-totals-booked-${lang}`);
      await doneAfterBooking(page);
      expect(errors).toEqual([]);
    });
  }

  test('prices of every kind: numbers summed in either language, texts that are no amount as they came', async ({
    logIn,
    shops,
  }) => {
    test.setTimeout(120_000);
    const cases: [unknown[], Record<Lang, string>][] = [
      [[15, 10.5], { en: '25.50', es: '25,50' }],
      [[15, 10], { en: '25', es: '25' }],
      [['$1,250.00', '$40'], { en: '$1,290.00', es: '$1290,00' }],
      [['from 20', '15 €'], { en: 'from 20 + 15 €', es: 'from 20 + 15 €' }],
      [['15 €', '$10'], { en: '15 € + $10', es: '15 € + $10' }],
    ];
    for (const lang of LANGS) {
      // One with a favourite: back on the dashboard, no picker is asked for.
      const who = await shops.madrid.signUp('totals', { favourite: true });
      const { page, context, errors } = await logIn({ lang, who });
      for (const [prices, shown] of cases) {
        await pricesAre(page, prices);
        const booking = await openWizard(page, 'app-dashboard');
        const titles = await booking.locator('.service-title').allTextContents();
        await box(booking, titles[0].trim()).click();
        await box(booking, titles[1].trim()).click();
        await expect(
          total(booking).locator('.total-price'),
          `${lang} ${JSON.stringify(prices)}`,
        ).toHaveText(shown[lang]);
        // Each service still shows its own price as it came.
        await expect(
          booking.locator('ion-card.service').first().locator('.meta').last(),
        ).toHaveText(String(prices[0]));
        // Back on the dashboard the wizard is gone: the next one asks for the services again.
        await tab(page, 'app-create-appointment', text(lang, 'tabPanel.home'));
        await idle(page);
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  for (const lang of LANGS) {
    test(`${lang}: at 200 % text the services stage keeps most of the screen, nothing covered or cut`, async ({
      logIn,
    }) => {
      test.setTimeout(90_000);
      const { page, errors } = await logIn({ lang });
      await pricesAre(page, ['desde 20 € hasta el final de la temporada', `${'9'.repeat(60)} €`]);
      const wizard = await openWizard(page, 'app-dashboard');
      const titles = await wizard.locator('.service-title').allTextContents();
      await box(wizard, titles[0].trim()).click();
      await box(wizard, titles[1].trim()).click();
      for (const size of [
        { width: 390, height: 844 },
        { width: 360, height: 640 },
      ]) {
        for (const scheme of ['light', 'dark'] as const) {
          const where = `${lang} ${size.width}×${size.height} ${scheme}`;
          await page.setViewportSize(size);
          await page.emulateMedia({ colorScheme: scheme });
          await textSize(page, 200);
          // Scrolled down the list, the total and Next scroll away with it rather than holding the screen.
          await wizard.locator('ion-card.service').last().scrollIntoViewIfNeeded();
          const [barBottom, contentTop] = await wizard.evaluate((w) => [
            w.querySelector('.services-bar')!.getBoundingClientRect().bottom,
            w.querySelector('ion-content')!.getBoundingClientRect().top,
          ]);
          expect(barBottom, `${where}: the total scrolled away`).toBeLessThanOrEqual(
            contentTop + 1,
          );
          await wizard.locator('.services-bar').scrollIntoViewIfNeeded();
          await shot(page, `booking-totals-services-200-${lang}-${size.width}-${scheme}`);
          expect(await brokenTexts(page), `${where}: broken texts`).toEqual([]);
          expect(
            await layoutFaults(page, 'app-create-appointment .services-bar'),
            `${where}: layout`,
          ).toEqual([]);
          const small = (await visibleTargets(page)).filter(
            (t) => t.width < MIN_TARGET || t.height < MIN_TARGET,
          );
          expect(small, `${where}: small targets`).toEqual([]);
          await expectAccessible(page, where);
        }
      }

      // The booking stage on the first day, "Today · …": the summary's day and time wrap inside
      // the bar, which leaves the content most of the screen.
      await page.emulateMedia({ colorScheme: 'light' });
      await textSize(page, 100);
      await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
      await expect(wizard.locator('.employee[aria-pressed="true"]')).toHaveCount(1);
      await idle(page);
      const first = wizard.locator('.slot').first();
      if ((await first.count()) > 0) await first.click();
      for (const size of [
        { width: 390, height: 844 },
        { width: 360, height: 640 },
      ]) {
        const where = `${lang} ${size.width}×${size.height} booking stage`;
        await page.setViewportSize(size);
        await textSize(page, 200);
        const bar = page.locator('app-booking-summary');
        await bar.scrollIntoViewIfNeeded();
        await shot(page, `booking-totals-summary-200-${lang}-${size.width}`);
        expect(await layoutFaults(page, 'app-booking-summary'), `${where}: layout`).toEqual([]);
        expect(await brokenTexts(page), `${where}: broken texts`).toEqual([]);
        const share = await page
          .locator('app-create-appointment > ion-content')
          .evaluate((el) => el.getBoundingClientRect().height / innerHeight);
        expect(share, `${where}: the content's share`).toBeGreaterThanOrEqual(0.6);
        await textSize(page, 100);
      }
      expect(errors).toEqual([]);
    });
  }
});
