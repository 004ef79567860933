// Steps of the customer-experience browser tests: an app that launches offline, calendar files, the wizard.
import { BrowserContext, Locator, Page, expect } from '@playwright/test';

/**
 * A launch without a network: every request to the establishments fails as a lost connection would,
 * and the device reports no connection. (Chromium's offline mode reports a reloaded page online,
 * and keeps failing its requests after it is switched off; this is the same phone, steadily.)
 */
export async function launchOffline(context: BrowserContext, page: Page, serverOrigin: string) {
  await context.addInitScript(() => {
    const flags = window as unknown as { __deviceOffline?: boolean };
    flags.__deviceOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !flags.__deviceOffline,
    });
  });
  await context.route(`${serverOrigin}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
}

/** The network is back, and the device says so. */
export async function reconnect(context: BrowserContext, page: Page, serverOrigin: string) {
  await context.unroute(`${serverOrigin}/**`);
  await page.evaluate(() => {
    (window as unknown as { __deviceOffline?: boolean }).__deviceOffline = false;
  });
}

/** What is on top at the centre of a locator: whether it is the locator's element, and the overlay it stands in. */
export async function onTopAt(target: Locator): Promise<{ self: boolean; overlay: string | null }> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const overlay = top?.closest('ion-alert, ion-modal, ion-loading, ion-toast');
    return { self: !!top && el.contains(top), overlay: overlay?.tagName.toLowerCase() ?? null };
  });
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
