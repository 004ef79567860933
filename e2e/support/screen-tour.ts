// Every screen a customer can reach, each with the states it shows and the sheets it opens, and
// the way a fresh phone gets there: for the checks that apply to the whole app.
import { Locator, Page, expect } from '@playwright/test';
import { Lang, text } from './catalogue';
import { DemoServer, ShopKey } from './demo-server';
import { LogInOptions, Session } from './fixtures';
import { closeDirectory, waitForDirectory } from './onboarding';
import { Phone, PhoneOptions } from './phone';
import { closeDashboardPicker, favouriteCard, idle, tab } from './screens';
import { ShopClient } from './shop-api';

/** What a tour step may use: the test's language and fixtures. */
interface Tour {
  readonly lang: Lang;
  readonly demo: DemoServer;
  readonly shops: Readonly<Record<ShopKey, ShopClient>>;
  openPhone(options?: PhoneOptions): Promise<Phone>;
  logIn(options?: LogInOptions): Promise<Session>;
}

/** One way of closing an open sheet. */
type Close = (sheet: Locator, page: Page, lang: Lang) => Promise<void>;

export interface SheetFocus {
  readonly name: string;
  /** The sheet, once it is open. */
  sheet(page: Page): Locator;
  /** The title its dialog is named by. */
  title(lang: Lang): string;
  /** Opens the sheet; by default from the keyboard, on its opener. */
  open?(page: Page, lang: Lang): Promise<void>;
  /** The control that opened the sheet, or, for one that opens by itself, where the customer goes on. */
  opener(page: Page, lang: Lang): Locator;
  readonly closes: Readonly<Record<string, Close>>;
}

export interface ScreenStop {
  readonly name: string;
  /** The first state's name, where the screen shows more than one. */
  readonly state?: string;
  /** A fresh phone brought to the screen's first state, nothing loading. */
  reach(tour: Tour): Promise<Phone>;
  /** The screen's further states, each reached from the one before (and left again, if `back` says how). */
  readonly then?: readonly {
    readonly name: string;
    go(page: Page, lang: Lang): Promise<void>;
    back?(page: Page, lang: Lang): Promise<void>;
  }[];
  /** The sheets opened from the screen, closed each way, with where the focus must go. */
  readonly sheets?: readonly SheetFocus[];
}

const closeButton: Close = (sheet, _page, lang) =>
  sheet.getByRole('button', { name: text(lang, 'global.btn_close') }).click();
const escape: Close = async (_sheet, page) => {
  // Escape reaches a sheet once it is presented.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await page.keyboard.press('Escape');
};
const modal = (cls: string) => (page: Page) => page.locator(`ion-modal.${cls}`);
const dashboardBook = (page: Page, lang: Lang) => dashboardBookIn(page, lang);

async function onLogin({ lang, openPhone, demo }: Tour): Promise<Phone> {
  const phone = await openPhone({ lang });
  const { page } = phone;
  await page.goto('/');
  await closeDirectory(page);
  await page.getByPlaceholder(/^Ex\. |^Ej\. /).fill(demo.shops.madrid);
  await page.getByRole('button', { name: text(lang, 'intro.btn_next') }).click();
  await expect(page).toHaveURL(/\/authentication$/);
  await idle(page);
  return phone;
}

async function toTab(session: Session, title: string): Promise<Phone> {
  await tab(session.page, 'app-dashboard', title);
  await idle(session.page);
  return session;
}

export const SCREENS: readonly ScreenStop[] = [
  {
    name: 'intro',
    state: 'with the directory sheet',
    reach: async ({ lang, openPhone }) => {
      const phone = await openPhone({ lang });
      await phone.page.goto('/');
      await waitForDirectory(phone.page);
      await idle(phone.page);
      return phone;
    },
    then: [{ name: 'directory sheet closed', go: (page) => closeDirectory(page) }],
    sheets: [
      {
        name: 'the directory',
        sheet: modal('directory-modal'),
        title: (lang) => text(lang, 'a11y.search_establishments'),
        opener: (page, lang) =>
          page.getByRole('button', { name: text(lang, 'a11y.search_establishments') }),
        closes: { 'its Close button': closeButton, Escape: escape },
      },
    ],
  },
  {
    name: 'set-lang',
    reach: async ({ lang, openPhone }) => {
      const phone = await openPhone({ lang });
      const { page } = phone;
      await page.goto('/');
      await closeDirectory(page);
      await page.getByRole('button', { name: text(lang, 'a11y.change_language') }).click();
      await expect(page).toHaveURL(/\/set-lang$/);
      await idle(page);
      return phone;
    },
  },
  { name: 'login', reach: onLogin },
  {
    name: 'sign-up',
    reach: async (tour) => {
      const phone = await onLogin(tour);
      await phone.page.getByRole('button', { name: text(tour.lang, 'auth.register') }).click();
      await expect(phone.page).toHaveURL(/\/signup$/);
      await idle(phone.page);
      return phone;
    },
    sheets: [
      {
        name: 'the privacy policy',
        sheet: modal('privacy-modal'),
        title: (lang) => text(lang, 'privacy_police.text_1'),
        opener: (page, lang) =>
          page
            .locator('app-signup')
            .getByRole('button', { name: text(lang, 'signup.label_privacy_policy') }),
        closes: {
          'its Close button': closeButton,
          Escape: escape,
          'its Accept button': async (sheet, _page, lang) => {
            const accept = sheet.getByRole('button', { name: text(lang, 'signup.accept_policy') });
            await accept.scrollIntoViewIfNeeded();
            await accept.click();
          },
        },
      },
    ],
  },
  {
    // The demo customer's: appointments, the employee-off notice, unread notifications. Without a
    // favourite, the card that offers one stands at the top.
    name: 'dashboard',
    state: 'with the favourite card',
    reach: async ({ lang, logIn }) => {
      const session = await logIn({ lang, who: 'demo', picker: 'leave' });
      await expect(favouriteCard(session.page).locator('.person').first()).toBeVisible();
      await idle(session.page);
      return session;
    },
    then: [
      { name: 'favourite card closed', go: (page) => closeDashboardPicker(page) },
      {
        name: 'a later visit opened',
        go: async (page) => {
          await page.locator('app-dashboard app-appointment-card button.summary').first().click();
          await expect(
            page.locator('app-dashboard app-appointment-card button.summary').first(),
          ).toHaveAttribute('aria-expanded', 'true');
        },
      },
    ],
  },
  {
    // A customer of its own with a favourite, so that the booking at the end opens no picker.
    name: 'booking wizard',
    state: 'services stage',
    reach: async ({ lang, logIn, shops }) => {
      const who = await shops.madrid.signUp('tour', { favourite: true });
      const session = await logIn({ lang, who });
      await dashboardBookIn(session.page, lang).click();
      await expect(session.page).toHaveURL(/\/create-appointment$/);
      const wizard = session.page.locator('app-create-appointment');
      await expect(wizard.locator('ion-checkbox').first()).toBeVisible();
      await idle(session.page);
      return session;
    },
    then: [
      {
        name: 'booking stage',
        go: async (page, lang) => {
          const wizard = page.locator('app-create-appointment');
          await wizard.locator('ion-checkbox').first().click();
          await wizard.getByRole('button', { name: text(lang, 'global.next') }).click();
          await expect(wizard.locator('ion-datetime')).toBeVisible();
          await expect(wizard.locator('.slots .slot').first()).toBeVisible();
          await idle(page);
        },
      },
    ],
    sheets: [
      {
        // The booking is done where it was begun: the focus goes to the dashboard's booking button.
        name: 'the booking confirmation',
        sheet: modal('booking-confirmation'),
        title: (lang) => text(lang, 'dashboard.booked_title'),
        open: async (page, lang) => {
          await page.locator('app-create-appointment .slots .slot').first().click();
          const confirm = page
            .locator('app-create-appointment .summary')
            .getByRole('button', { name: text(lang, 'dashboard.confirm') });
          // It can be reached once a time is chosen.
          await expect(confirm).toBeEnabled();
          await confirm.focus();
          await page.keyboard.press('Enter');
        },
        opener: dashboardBook,
        closes: {
          'its Done button': (sheet, _page, lang) =>
            sheet.getByRole('button', { name: text(lang, 'dashboard.done') }).click(),
        },
      },
    ],
  },
  {
    name: 'history',
    reach: async ({ lang, logIn }) =>
      toTab(await logIn({ lang, who: 'demo' }), text(lang, 'tabPanel.appointment')),
    sheets: [
      {
        name: 'the calendar of the day field',
        sheet: modal('history-day-sheet'),
        title: (lang) => text(lang, 'a11y.search_by_date'),
        opener: (page) => page.locator('app-appointment app-history-day button.field'),
        closes: { 'its Close button': closeButton, Escape: escape },
      },
    ],
  },
  {
    name: 'notifications',
    reach: async ({ lang, logIn }) =>
      toTab(await logIn({ lang, who: 'demo' }), text(lang, 'notifications.pageTitle')),
    sheets: [
      {
        // One already read: viewing an unread one would mark it, and the demo customer's
        // notifications are shared by the worker's tests.
        name: 'the appointment of a notification',
        sheet: modal('detail'),
        title: (lang) => text(lang, 'appointmentDetail.pageTitle'),
        opener: (page, lang) =>
          page
            .locator('app-notifications ion-card.note')
            .filter({ hasNot: page.locator('ion-button.mark-read') })
            .getByRole('button', { name: text(lang, 'a11y.view_appointment') })
            .first(),
        closes: { 'its Close button': closeButton, Escape: escape },
      },
    ],
  },
  {
    // A customer of its own: choosing an employee is kept by the establishment.
    name: 'account',
    reach: async ({ lang, logIn }) => toTab(await logIn({ lang }), text(lang, 'tabPanel.account')),
    sheets: [
      {
        name: 'the favourite-employee picker of the account',
        sheet: modal('favorite-employee-sheet'),
        title: (lang) => text(lang, 'global.favorite_employee'),
        opener: (page, lang) =>
          page
            .locator('app-account')
            .getByRole('button', { name: text(lang, 'global.btn_select') }),
        closes: {
          'its Close button': closeButton,
          Escape: escape,
          'choosing an employee': async (sheet, page, lang) => {
            await expect(sheet.locator('ion-card').first()).toBeVisible();
            await sheet
              .locator('ion-card')
              .first()
              .getByRole('button', { name: text(lang, 'global.btn_select') })
              .click();
            await idle(page);
          },
        },
      },
    ],
  },
];

function dashboardBookIn(page: Page, lang: Lang): Locator {
  return page
    .locator('app-dashboard')
    .getByRole('button', { name: text(lang, 'global.btn_create_appointment') });
}
