import { Locator, Page } from '@playwright/test';
import { takeAlert } from '../support/alerts';
import { doneAfterBooking, openWizard, recordSlots, startOf, tapDay } from '../support/booking';
import { LANGS, Lang, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import {
  MIN_TARGET,
  brokenTexts,
  hostile,
  layoutFaults,
  textSize,
  visibleTargets,
} from '../support/layout-probes';
import { answer, answerWith } from '../support/replies';
import { idle, sheet } from '../support/screens';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const TEXT_SIZES = [100, 200] as const;
const PARTS = ['morning', 'afternoon', 'evening', 'other'] as const;

/** The part of the day a slot starts in, read as the establishments write it ("17:30", "5:30 PM"). */
function partOf(slot: string): (typeof PARTS)[number] {
  const m = /^\s*(\d{1,2}):(\d{2})\s*([AP]M)?\s*(?:-|$)/i.exec(slot);
  if (!m) return 'other';
  const hour = m[3] ? (Number(m[1]) % 12) + (/p/i.test(m[3]) ? 12 : 0) : Number(m[1]);
  return hour < 12 ? 'morning' : hour < 18 ? 'afternoon' : 'evening';
}

/** The headings and labels the grid should show for a slot list. */
function expectedGroups(lang: Lang, slots: string[]): [string, string[]][] {
  return PARTS.map((part): [string, string[]] => [
    text(lang, `dashboard.slots_${part}`),
    slots.filter((s) => partOf(s) === part).map(startOf),
  ]).filter(([, labels]) => labels.length > 0);
}

/** The grid's headings, each with the labels of its buttons. */
function shownGroups(wizard: Locator): Promise<[string, string[]][]> {
  return wizard
    .locator('.slot-group')
    .evaluateAll((groups) =>
      groups.map((g): [string, string[]] => [
        (g.querySelector('h2')?.textContent ?? '').trim(),
        [...g.querySelectorAll('button.slot')].map((b) => (b.textContent ?? '').trim()),
      ]),
    );
}

/**
 * Every control of the booking stage and the tab bar that something else covers where the customer
 * would scroll it to (its centre, in the middle of the content), with what covers it.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const wizard = document.querySelector('app-create-appointment')!;
    const tabs = document.querySelectorAll(
      'app-customer-area:not(.ion-page-hidden) app-tab-footer button',
    );
    const controls = [...wizard.querySelectorAll('ion-button, button'), ...tabs].filter(
      (el) => !el.closest('ion-datetime, ion-modal') && el.getBoundingClientRect().width > 0,
    );
    const name = (el: Element) =>
      `${el.localName}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    // Previous, Save, the slots, the confirm and the four tabs at the least.
    const covered: string[] = controls.length < 8 ? [`only ${controls.length} controls`] : [];
    for (const el of controls) {
      if (el.closest('ion-content')) el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
        covered.push(`${name(el)} off the screen`);
        continue;
      }
      const top = document.elementFromPoint(x, y);
      if (!top || !el.contains(top))
        covered.push(`${name(el)} under ${top ? name(top) : 'nothing'}`);
    }
    return covered;
  });
}

/** The share of the screen's height the booking stage's scrolled content keeps. */
function contentShare(page: Page): Promise<number> {
  return page
    .locator('app-create-appointment > ion-content')
    .evaluate((el) => el.getBoundingClientRect().height / innerHeight);
}

/** Controls smaller than a finger. */
async function smallTargets(page: Page): Promise<string[]> {
  return (await visibleTargets(page))
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    .map((t) => `${t.what} ${t.width}×${t.height}`);
}

/** What every screen of the booking stage must hold to, at the size and text scale it is shown in. */
async function expectSound(page: Page, where: string): Promise<void> {
  expect(await coveredControls(page), `${where}: covered controls`).toEqual([]);
  expect(await smallTargets(page), `${where}: small targets`).toEqual([]);
  expect(await brokenTexts(page), `${where}: broken texts`).toEqual([]);
  expect(
    await layoutFaults(page, 'app-create-appointment .slots, app-booking-summary'),
    `${where}: layout`,
  ).toEqual([]);
  // The header, the summary and the tab bar together leave the content well over half the screen.
  expect(
    await contentShare(page),
    `${where}: the content's share of the screen`,
  ).toBeGreaterThanOrEqual(0.6);
  await expectAccessible(page, where);
}

function confirmOf(page: Page, lang: Lang): Locator {
  return page
    .locator('app-create-appointment .summary')
    .getByRole('button', { name: text(lang, 'dashboard.confirm') });
}

test.describe('booking: choosing a time', () => {
  for (const lang of LANGS) {
    // 12-hour slots in English (the wider labels), 24-hour ones in Spanish.
    const shop = lang === 'en' ? 'brooklyn' : 'madrid';

    test(`${lang}: a grid by part of the day, confirm only with a time, nothing covered at any size or text scale`, async ({
      logIn,
    }) => {
      test.setTimeout(120_000);
      const { page, errors, requests } = await logIn({ lang, shop });
      const replies = recordSlots(page);
      const wizard = await openWizard(page, 'app-dashboard');
      await wizard.locator('ion-checkbox').first().click();
      await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
      await expect(wizard.locator('.employee[aria-pressed="true"]')).toHaveCount(1);
      await idle(page);
      // A Thursday: every employee of both establishments works from morning to evening.
      await tapDay(wizard, 14);
      await expect.poll(() => replies.filter((r) => r.date === '2027-01-14').length).toBe(1);
      await idle(page);
      const { slots } = replies.at(-1)!;
      expect(slots.length, 'slots on the 14th').toBeGreaterThan(4);
      await expect.poll(() => shownGroups(wizard)).toEqual(expectedGroups(lang, slots));
      expect(await wizard.locator('.arrow').count()).toBe(0);

      // No time yet: the bar's confirm waits for one; Save still says what is missing.
      const confirm = confirmOf(page, lang);
      await expect(confirm).toBeDisabled();
      await wizard.getByRole('button', { name: text(lang, 'global.save'), exact: true }).click();
      expect((await takeAlert(page)).message).toBe(text(lang, 'global.select_shift'));
      await idle(page);
      expect(requests.of('saveAppointment')).toEqual([]);

      // The last slot of the day's first part.
      const chosen = slots.filter((s) => partOf(s) === partOf(slots[0])).at(-1)!;
      await wizard.getByRole('button', { name: startOf(chosen), exact: true }).click();
      await expect(confirm).toBeEnabled();
      // The bar says the slot's start and its end.
      const [from, to] = chosen.split('-').map((t) => t.trim());
      await expect(page.locator('app-booking-summary .summary-time')).toHaveText(`${from} - ${to}`);

      for (const size of SIZES) {
        for (const percent of TEXT_SIZES) {
          const where = `${lang} ${size.width}×${size.height} at ${percent} %`;
          await page.setViewportSize(size);
          await textSize(page, percent);
          await wizard.locator('.slots').scrollIntoViewIfNeeded();
          await shot(page, `booking-slot-grid-${lang}-${size.width}-${percent}`);
          await expectSound(page, where);
        }
      }

      await textSize(page, 100);
      await page.setViewportSize(SIZES[0]);
      await confirm.click();
      await doneAfterBooking(page);
      const saves = requests.of('saveAppointment');
      expect(saves.map((s) => s.fields['time'])).toEqual([chosen]);
      expect(errors).toEqual([]);
    });
  }

  test('replies of any size: long words wrap, long texts are cut with the whole one tap away, nothing is covered', async ({
    logIn,
  }) => {
    test.setTimeout(180_000);
    const { page, errors, requests } = await logIn();
    const word = `${'W'.repeat(500)} - 10:50`;
    const mega = 'x'.repeat(1024 * 1024);
    const rtl = hostile('slot');
    const unreadable = [word, rtl, mega];
    const slots = ['09:00 - 09:50', ...unreadable, '12:00 - 12:50'];
    await answerWith(page, 'employeeAvailability', {
      error: 0,
      employeeAvailability: { availability: slots },
    });
    const price = `${hostile('price')} 18,00 €`;
    await answer(page, 'getServices', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { services: { price: unknown }[] };
      body.services[0].price = price;
      await route.fulfill({ response, json: body });
    });
    await answerWith(page, 'saveAppointment', { error: 0 });

    const wizard = await openWizard(page, 'app-dashboard');
    await wizard.locator('ion-checkbox').first().click();
    await wizard.getByRole('button', { name: 'Next' }).click();
    await expect(wizard.locator('.slot')).toHaveCount(slots.length);
    await idle(page);
    // The starts that can't be read come last, in the order of the reply.
    const groups = await shownGroups(wizard);
    expect(groups.map(([title]) => title)).toEqual(['Morning', 'Afternoon', 'Other times']);
    expect(groups[2][1].map((label) => label.slice(0, 4))).toEqual(['WWWW', '\u202eslo', 'xxxx']);

    const bar = page.locator('app-booking-summary');
    for (const [n, slot] of [
      ['one 500-letter word', word],
      ['a megabyte', mega],
    ] as const) {
      const others = wizard.locator('.slot-group').last().locator('.slot');
      await others.nth(unreadable.indexOf(slot)).click();
      await expect(bar.locator('.summary-time')).toHaveText(/…$/);
      for (const size of SIZES) {
        for (const percent of TEXT_SIZES) {
          const where = `${n}, ${size.width}×${size.height} at ${percent} %`;
          await page.setViewportSize(size);
          await textSize(page, percent);
          const box = (await bar.boundingBox())!;
          expect(box.width, `${where}: the bar's width`).toBeLessThanOrEqual(size.width);
          // Standing over the tab bar it leaves the content most of the screen; else it ends the content.
          const inFlow = (await bar.locator('xpath=ancestor::ion-content').count()) > 0;
          if (!inFlow)
            expect(box.height, `${where}: the bar's height`).toBeLessThan(size.height * 0.3);
          // Each slot button stays a button: three lines at most, inside its column.
          const buttons = await wizard.locator('.slot').evaluateAll((all) =>
            all.map((b) => {
              const r = b.getBoundingClientRect();
              const grid = b.parentElement!.getBoundingClientRect();
              const line = parseFloat(getComputedStyle(b).lineHeight);
              return { tall: r.height > 3 * line + 24, wide: r.right > grid.right + 0.5 };
            }),
          );
          expect(
            buttons.filter((b) => b.tall || b.wide),
            `${where}: slot buttons`,
          ).toEqual([]);
          await wizard.locator('.slots').scrollIntoViewIfNeeded();
          await shot(page, `booking-slot-grid-hostile-${slot.length}-${size.width}-${percent}`);
          await expectSound(page, where);
        }
      }
      await textSize(page, 100);
      await page.setViewportSize(SIZES[0]);
    }

    // The whole of the chosen slot and of the price, one tap away.
    await bar.getByRole('button', { name: 'Show in full' }).click();
    const whole = sheet(page, 'Your booking');
    await expect(whole).toBeVisible();
    await idle(page);
    expect(
      await whole.locator('dd.time bdi').evaluate((el, full) => el.textContent === full, mega),
    ).toBe(true);
    await expect(whole.locator('dd.price bdi')).toHaveText(price);
    await shot(page, 'booking-slot-grid-hostile-whole');
    await expectAccessible(page, 'the whole booking sheet');
    await whole.getByRole('button', { name: 'Close' }).click();
    await expect(whole).toHaveCount(0);
    await idle(page);

    // What is booked is the slot's text exactly as it came; the confirmation keeps Done in reach.
    await confirmOf(page, 'en').click();
    const confirmation = page.locator('ion-modal.booking-confirmation.show-modal');
    await expect(confirmation).toBeVisible();
    await expect(confirmation.locator('dd.time')).toHaveText(/^x{23}…$/);
    await idle(page);
    await shot(page, 'booking-slot-grid-hostile-booked');
    const saves = requests.of('saveAppointment');
    expect(saves).toHaveLength(1);
    expect(saves[0].fields['time'] === mega).toBe(true);
    await doneAfterBooking(page);
    expect(errors).toEqual([]);
  });
});
