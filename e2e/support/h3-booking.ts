// Steps of the wizard and history browser tests: what the app asked the establishment, and the picker.
import { Locator, Page, Request, expect } from '@playwright/test';
import { ShopClient } from './customer-api';
import { Credentials } from './customer-login';

export function isOp(op: string) {
  return (r: Request) => r.method() === 'POST' && r.url().endsWith(`/Api/${op}`);
}

export function form(r: Request): URLSearchParams {
  return new URLSearchParams(r.postData() ?? '');
}

/** Every request of one operation the page sends from now on, with its fields. */
export function recordSent(page: Page, op: string): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (isOp(op)(r)) sent.push(form(r));
  });
  return sent;
}

export interface SlotsReply {
  readonly employee: string;
  readonly date: string;
  readonly slots: string[];
}

/** Every slot list the establishment sent from now on, with the employee and day it was asked for. */
export function recordSlots(page: Page): SlotsReply[] {
  const replies: SlotsReply[] = [];
  page.on('response', async (r) => {
    if (!isOp('employeeAvailability')(r.request())) return;
    const asked = form(r.request());
    const body = (await r.json().catch(() => null)) as {
      employeeAvailability?: { availability?: string[] };
    } | null;
    replies.push({
      employee: asked.get('employee') ?? '',
      date: asked.get('date') ?? '',
      slots: body?.employeeAvailability?.availability ?? [],
    });
  });
  return replies;
}

/** The day the wizard's calendar shows as chosen, as "YYYY-MM-DD"; null when none is. */
export async function shownDay(wizard: Locator): Promise<string | null> {
  const active = wizard.locator('ion-datetime .calendar-day-active');
  if ((await active.count()) === 0) return null;
  const [y, m, d] = await Promise.all(
    ['data-year', 'data-month', 'data-day'].map((a) => active.first().getAttribute(a)),
  );
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Taps a day of January 2027 in the wizard's calendar. */
export async function tapDay(wizard: Locator, day: number): Promise<void> {
  await wizard.locator(`ion-datetime button[data-day="${day}"][data-month="1"]`).click();
}

/** The labels of the slot buttons shown now. */
export async function shownSlots(wizard: Locator): Promise<string[]> {
  return (await wizard.locator('.slot').allTextContents()).map((t) => t.trim());
}

/** The marked slot buttons' labels. */
export async function markedSlots(wizard: Locator): Promise<string[]> {
  return (await wizard.locator('.slot[aria-pressed="true"]').allTextContents()).map((t) =>
    t.trim(),
  );
}

/** Lets the customer's token expire the way the establishment ends it: a login elsewhere. */
export async function retireToken(shop: ShopClient, who: Credentials): Promise<void> {
  await shop.endTokens(who.email, who.password);
}

/** The demo customer's whole history at the shop, page by page as the establishment serves it. */
export async function wholeHistory(shop: ShopClient, who: Credentials): Promise<HistoryRecord[]> {
  const login = await shop.call('login', { email: who.email, password: who.password });
  const info = login['customerInfo'] as { id: number; appToken: string };
  const all: HistoryRecord[] = [];
  for (let offset = 0; ;) {
    const reply = await shop.call('getCustomerAppointments', {
      customerID: String(info.id),
      appToken: info.appToken,
      offset: String(offset),
      date: '',
    });
    const page = reply['appointments'] as HistoryRecord[];
    if (page.length === 0) return all;
    all.push(...page);
    offset += Number(reply['offset']);
  }
}

export interface HistoryRecord {
  readonly date: string;
  readonly time: string;
  readonly empInfo: string;
}

/** One line per record, as the history cards show them: day, time and employee. */
export function recordLine(r: HistoryRecord): string {
  return `${r.date} ${r.time} ${r.empInfo}`;
}

/** The history cards shown now, one line each, in the same form as `recordLine`. */
export async function shownRecords(history: Locator): Promise<string[]> {
  return history
    .locator('app-appointment-card')
    .evaluateAll((cards) =>
      cards.map((c) =>
        ['.date', '.time', '.employee-name']
          .map((s) => (c.querySelector(s)?.textContent ?? '').replace(/\s+/g, ' ').trim())
          .join(' '),
      ),
    );
}

/** Scrolls the history to its end until no further page comes (or, for a list that never ends, a while). */
export async function scrollToEnd(page: Page, history: Locator): Promise<void> {
  const cards = history.locator('app-appointment-card');
  for (let stable = 0, round = 0; stable < 3 && round < 10; round++) {
    const before = await cards.count();
    await history
      .locator('ion-content')
      .first()
      .evaluate((el) =>
        (el as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
      );
    // The trigger is released 500 ms after it fired.
    await page.waitForTimeout(700);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
    stable = (await cards.count()) === before ? stable + 1 : 0;
  }
}
