// The booking wizard and the history: what the app asked the establishment, and what it shows.
import { Locator, Page, expect } from '@playwright/test';
import { HistoryRecord } from './shop-api';
import { fieldsOf, isOp } from './requests';
import { idle, screen } from './screens';

/**
 * Opens the wizard with the booking button of the given screen, once its services are in. The
 * button's name is the catalogue's in either language.
 */
export async function openWizard(page: Page, from: string): Promise<Locator> {
  await screen(page, from)
    .getByRole('button', { name: /^(Create Appointment|Crear Cita)$/ })
    .click();
  await expect(page).toHaveURL(/\/create-appointment$/);
  const wizard = screen(page, 'app-create-appointment');
  await expect(wizard.locator('ion-card.service').first()).toBeVisible();
  await idle(page);
  return wizard;
}

/** The first slot of a day in the wizard's strip, as "10:15" from "10:15 - 11:05". */
export function startOf(slot: string): string {
  return slot.split('-')[0].trim();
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
    const asked = fieldsOf(r.request());
    const body = (await r.json().catch(() => null)) as {
      employeeAvailability?: { availability?: string[] };
    } | null;
    replies.push({
      employee: asked['employee'] ?? '',
      date: asked['date'] ?? '',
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

/** The titles of the ticked services of the wizard's first stage. */
export async function tickedServices(wizard: Locator): Promise<string[]> {
  return wizard
    .locator('ion-card.service')
    .evaluateAll((cards) =>
      cards
        .filter(
          (c) => (c.querySelector('ion-checkbox') as HTMLElement & { checked?: boolean })?.checked,
        )
        .map((c) => c.querySelector('.service-title')?.textContent?.trim() ?? ''),
    );
}

/** After a save: the confirmation sheet names the booking; Done leads to the dashboard. */
export async function doneAfterBooking(page: Page): Promise<void> {
  const confirmation = page.locator('ion-modal.booking-confirmation.show-modal');
  await expect(confirmation).toBeVisible({ timeout: 15_000 });
  await confirmation.getByRole('button', { name: /^(Done|Hecho)$/ }).click();
  await expect(confirmation).toHaveCount(0);
}

/** One line per record, as the history cards show them: day, time and employee. */
export function recordLine(r: HistoryRecord): string {
  return `${r.date} ${r.time} ${r.empInfo}`;
}

/** The history cards shown now, one line each, in the same form as `recordLine`. */
export async function shownRecords(history: Locator): Promise<string[]> {
  return history.locator('app-appointment-card').evaluateAll((cards) =>
    cards.map((c) =>
      [
        // The server's day, whatever words the card says it in.
        c.querySelector('.date time')?.getAttribute('datetime') ??
          c.querySelector('.date')?.textContent,
        c.querySelector('.time')?.textContent,
        c.querySelector('.employee-name')?.textContent,
      ]
        .map((t) => (t ?? '').replace(/\s+/g, ' ').trim())
        .join(' '),
    ),
  );
}

/**
 * Scrolls the history to its end until no further page comes (or, for a list that never ends, a
 * while): after each scroll, the trigger has fired or not, its request is answered and the trigger
 * released again.
 */
export async function scrollToEnd(page: Page, history: Locator): Promise<void> {
  const cards = history.locator('app-appointment-card');
  const trigger = history.locator('ion-infinite-scroll');
  for (let stable = 0, round = 0; stable < 3 && round < 10; round++) {
    const before = await cards.count();
    await history
      .locator('ion-content')
      .first()
      .evaluate((el) =>
        (el as unknown as { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
      );
    // The scroll event, the trigger's handler and its redraw each come by the next frame.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => requestAnimationFrame(() => done())),
          ),
        ),
    );
    await expect(trigger).not.toHaveClass(/infinite-scroll-loading/, { timeout: 15_000 });
    await idle(page);
    stable = (await cards.count()) === before ? stable + 1 : 0;
  }
}

/** The first event of an iCalendar text, lines unfolded and values unescaped. */
export function parseIcs(text: string): Record<string, string> {
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  expect(text.trimEnd().endsWith('END:VCALENDAR')).toBe(true);
  const lines = text.replace(/\r\n[ \t]/g, '').split(/\r\n/);
  const start = lines.indexOf('BEGIN:VEVENT');
  const end = lines.indexOf('END:VEVENT');
  expect(start).toBeGreaterThan(0);
  expect(end).toBeGreaterThan(start);
  const event: Record<string, string> = {};
  for (const line of lines.slice(start + 1, end)) {
    const colon = line.indexOf(':');
    expect(colon, line).toBeGreaterThan(0);
    event[line.slice(0, colon).split(';')[0]] = line
      .slice(colon + 1)
      .replace(/\\n/gi, '\n')
      .replace(/\\([,;\\])/g, '$1');
  }
  return event;
}

/** "10:15 - 11:05" or "9:30 AM - 10:20 AM" as iCalendar local times of the day. */
export function icsTimes(day: string, slot: string): [string, string] {
  const [from, to] = slot.split('-').map((t) => t.trim());
  const at = (t: string) => {
    const m = /^(\d{1,2}):(\d{2})\s*([AaPp][Mm])?$/.exec(t)!;
    let h = Number(m[1]);
    if (m[3]) h = (h % 12) + (/p/i.test(m[3]) ? 12 : 0);
    return `${day.replace(/-/g, '')}T${String(h).padStart(2, '0')}${m[2]}00`;
  };
  return [at(from), at(to)];
}
