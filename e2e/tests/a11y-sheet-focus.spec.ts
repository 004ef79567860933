/*
 * Opens a sheet, closes it in one of the ways its case lists, and checks that the keyboard focus
 * ends on the control the case names. A table holds the cases, and the loop at the end turns each
 * into one test. A test reaches its screen once and then runs its closing ways in turn on the same
 * page, so a way must leave the screen fit for the next opening. Where a case needs a customer in
 * a certain state, that state is prepared through the shop's API before the login in the browser.
 */
import { APIRequestContext, Browser, Locator, Page, expect, test } from '@playwright/test';
import { Session, idle, loggedIn, tab, text } from '../support/area-steps';
import { ShopClient } from '../support/customer-api';
import { SHOPS } from '../support/demo';
import { bookFirstSlot } from '../support/h2-shop';
import { reach } from '../support/h8-screens';
import { expectFocusOn } from '../support/h7-forms';

/** A phone on the screen a sheet is opened from. */
type Reach = (browser: Browser, request: APIRequestContext) => Promise<Session>;
/** Closes the open sheet one way. */
type Close = (sheet: Locator, page: Page) => Promise<void>;

/**
 * The locators are functions of the page because the table is built at load time, before a test
 * has a page to give them.
 */
interface SheetCase {
  readonly name: string;
  readonly reach: Reach;
  /** The sheet, once it is open. */
  readonly sheet: (page: Page) => Locator;
  /** Opens the sheet; by default from the keyboard, on its opener. */
  readonly open?: (page: Page) => Promise<void>;
  /** The control that opened the sheet, or, for one that opens by itself, where the customer goes on. */
  readonly opener: (page: Page) => Locator;
  /**
   * The key names the way in failure messages. Ways run in the order written, so one that changes
   * the customer's data belongs last.
   */
  readonly closes: Readonly<Record<string, Close>>;
}

const closeButton: Close = (sheet) => sheet.getByRole('button', { name: 'Close' }).click();
/**
 * The count must be exactly one, so a second sheet on show fails here instead of taking the key
 * press.
 */
const escape: Close = async (sheet, page) => {
  // Escape reaches a sheet once it is presented.
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  await page.keyboard.press('Escape');
};
const modal = (cls: string) => (page: Page) => page.locator(`ion-modal.${cls}`);

/** A new customer, logged in on a fresh phone; with `favourite`, one who has chosen an employee. */
async function freshCustomer(
  browser: Browser,
  request: APIRequestContext,
  tag: string,
  favourite = false,
) {
  const shop = new ShopClient(request, SHOPS.madrid);
  const who = await shop.signUp(tag);
  // Saved before the browser login below, so the app finds the favourite already set when it first
  // loads the customer.
  if (favourite) {
    // This login goes through the API only to get the id and token that the next calls need; the
    // browser logs in separately.
    const login = await shop.call('login', { email: who.email, password: who.password });
    const { id, appToken } = login['customerInfo'] as { id: number; appToken: string };
    const list = await shop.call('getEmployees', { appToken, employeePreferredID: '' });
    // Takes the first employee listed; with an empty list, reading its id below would throw.
    const [employee] = list['employees'] as { id: number }[];
    const saved = await shop.call('saveEmployeePreferred', {
      customerID: String(id),
      employeePreferredID: String(employee.id),
      appToken,
    });
    // A refused save stops the test here, not later as a picker nobody expected.
    expect(saved['error']).toBe(0);
  }
  return { shop, who, session: await loggedIn(browser, 'en', SHOPS.madrid, who) };
}

/**
 * Both the button that begins a booking and the place where two cases expect the focus to end.
 */
const dashboardBook = (page: Page) =>
  page
    .locator('app-dashboard')
    .getByRole('button', { name: text('en', 'global.btn_create_appointment') });

const CASES: readonly SheetCase[] = [
  {
    name: 'the directory',
    reach: (browser) => reach(browser, 'en', 'intro'),
    sheet: modal('directory-modal'),
    opener: (page) => page.getByRole('button', { name: text('en', 'a11y.search_establishments') }),
    closes: { 'its Close button': closeButton, Escape: escape },
  },
  {
    name: 'the privacy policy',
    reach: (browser) => reach(browser, 'en', 'sign-up'),
    sheet: modal('privacy-modal'),
    opener: (page) => page.locator('app-signup').getByRole('button', { name: 'Privacy Policy' }),
    closes: {
      'its Close button': closeButton,
      Escape: escape,
      'its Accept button': async (sheet) => {
        const accept = sheet.getByRole('button', { name: 'Accept' });
        await accept.scrollIntoViewIfNeeded();
        await accept.click();
      },
    },
  },
  {
    name: 'the favourite-employee picker of the account',
    // No favourite is asked for, so the customer starts without one. The opener is looked up again
    // after an employee is chosen, so the account must still show its select button then.
    reach: async (browser, request) => {
      const { session } = await freshCustomer(browser, request, 'focus-account');
      await tab(session.page, 'app-dashboard', text('en', 'tabPanel.account'));
      await idle(session.page);
      return session;
    },
    sheet: modal('favorite-employee-sheet'),
    opener: (page) =>
      page.locator('app-account').getByRole('button', { name: text('en', 'global.btn_select') }),
    closes: {
      'its Close button': closeButton,
      Escape: escape,
      'choosing an employee': async (sheet, page) => {
        await expect(sheet.locator('ion-card').first()).toBeVisible();
        await sheet
          .locator('ion-card')
          .first()
          .getByRole('button', { name: text('en', 'global.btn_select') })
          .click();
        await idle(page);
      },
    },
  },
  {
    // It opens by itself on entry for a customer without a favourite: the focus goes on to the
    // screen's first control, never back to the screen that was left.
    name: 'the favourite-employee picker of the dashboard',
    reach: async (browser, request) =>
      (await freshCustomer(browser, request, 'focus-dash')).session,
    sheet: modal('favorite-employee-sheet'),
    // There is no control to press, so the dashboard is left for another tab and entered again,
    // once for each closing way.
    open: async (page) => {
      await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
      await idle(page);
      await tab(page, 'app-appointment', text('en', 'tabPanel.home'));
    },
    opener: dashboardBook,
    closes: { 'its Close button': closeButton, Escape: escape },
  },
  {
    name: 'the appointment of a notification',
    reach: async (browser, request) => {
      const shop = new ShopClient(request, SHOPS.madrid);
      const who = await shop.signUp('focus-notice');
      // Booked before the login, so that the notifications screen has an appointment to view.
      await bookFirstSlot(shop, who);
      const session = await loggedIn(browser, 'en', SHOPS.madrid, who);
      await tab(session.page, 'app-dashboard', text('en', 'notifications.pageTitle'));
      await idle(session.page);
      return session;
    },
    sheet: modal('detail'),
    opener: (page) =>
      page
        .locator('app-notifications')
        .getByRole('button', { name: text('en', 'a11y.view_appointment') })
        .first(),
    closes: { 'its Close button': closeButton, Escape: escape },
  },
  {
    // The booking is done where it was begun: the focus goes to the dashboard's booking button.
    name: 'the booking confirmation',
    reach: async (browser, request) => {
      // With a favourite, so that the dashboard opens no picker of its own after the booking.
      const { session } = await freshCustomer(browser, request, 'focus-booked', true);
      const { page } = session;
      await dashboardBook(page).click();
      const wizard = page.locator('app-create-appointment');
      await expect(wizard.locator('ion-checkbox').first()).toBeVisible();
      await idle(page);
      await wizard.locator('ion-checkbox').first().click();
      await wizard.getByRole('button', { name: text('en', 'global.next') }).click();
      const slot = wizard.locator('.strip.slots .slot').first();
      await expect(slot).toBeVisible();
      await idle(page);
      await slot.click();
      return session;
    },
    sheet: modal('booking-confirmation'),
    // The sheet is opened by the summary's confirm button, while the focus is expected on the
    // dashboard's. The default opening would press the latter and start another booking.
    // Confirming uses up the wizard prepared above, so this case has a single closing way.
    open: async (page) => {
      const confirm = page
        .locator('app-create-appointment .summary')
        .getByRole('button', { name: text('en', 'dashboard.confirm') });
      await confirm.focus();
      await page.keyboard.press('Enter');
    },
    opener: dashboardBook,
    closes: {
      'its Done button': (sheet) => sheet.getByRole('button', { name: 'Done' }).click(),
    },
  },
];

test.describe('closing a sheet gives the focus back to the control that opened it', () => {
  for (const c of CASES) {
    test(c.name, async ({ browser, request }) => {
      const { context, page, errors } = await c.reach(browser, request);
      const sheet = c.sheet(page);
      for (const [way, close] of Object.entries(c.closes)) {
        if (c.open) await c.open(page);
        else {
          // The native button inside an Ionic one is what the keyboard reaches.
          const opener = c.opener(page);
          const native = opener.locator('button').first();
          // The count does not wait. When it is zero, as for a plain button, the opener itself is
          // focused, and that call does wait for it to appear.
          await ((await native.count()) > 0 ? native : opener).focus();
          await page.keyboard.press('Enter');
        }
        await expect(sheet.locator('.ion-page'), `${c.name} opens`).toBeVisible();
        await close(sheet, page);
        // The content has to leave the DOM, not just be hidden, before the focus is judged.
        await expect(sheet.locator('.ion-page'), `${c.name} closed by ${way}`).toHaveCount(0);
        await idle(page);
        // The catch only swaps the assertion's error for one that says where the focus went; the
        // test fails either way.
        await expectFocusOn(page, c.opener(page)).catch(async () => {
          const on = await page.evaluate(() => {
            let active: Element | null = document.activeElement;
            // The document reports only the outermost shadow host as active, so step inwards to
            // the element really focused.
            while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
            if (!active) return 'nothing';
            // For a native button inside an Ionic one this gives the Ionic element, which has the
            // telling class and text. Outside a shadow tree the root has no host, and the element
            // itself is used.
            const host = (active.getRootNode() as ShadowRoot).host ?? active;
            const where = host.closest('.ion-page, ion-modal')?.localName ?? 'the page';
            return `${host.localName}.${host.className} "${(host.textContent ?? '').trim().slice(0, 30)}" in ${where}`;
          });
          throw new Error(`after ${way} the focus is on ${on}`);
        });
      }
      // Covers the whole run, from reaching the screen to the last closing.
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
