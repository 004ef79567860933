// Setting the stage at a demo establishment for the customer-area browser tests.
import { Page, Request, Route, expect } from '@playwright/test';
import { ShopClient } from './customer-api';
import { Credentials } from './customer-login';

/** Ends every token the app holds for the customer, as an expiry would. */
export async function expireAppTokens(shop: ShopClient, who: Credentials): Promise<void> {
  await shop.endTokens(who.email, who.password);
}

export interface Booked {
  readonly appointmentID: number | string;
  readonly date: string;
  readonly time: string;
}

/** Books the first free slot of the first service for the customer, as the wizard would. */
export async function bookFirstSlot(shop: ShopClient, who: Credentials): Promise<Booked> {
  const appToken = await shop.appToken(who.email, who.password);
  const services = await shop.call('getServices', { appToken });
  const service = (services['services'] as { id: number | string; time: number }[])[0];
  const ids = JSON.stringify([service.id]);
  const byServices = await shop.call('employeesByServices', { appToken, services: ids });
  const employees = (byServices['employeesByServices'] as { employees: { id: number }[] })
    .employees;
  for (const employee of employees) {
    const slots = await shop.call('employeeAvailability', {
      appToken,
      employee: String(employee.id),
      date: String(services['date']),
      serviceTime: String(service.time),
    });
    const free = (slots['employeeAvailability'] as { availability: string[] }).availability;
    if (free.length === 0) continue;
    const saved = await shop.call('saveAppointment', {
      appToken,
      date: String(services['date']),
      time: free[0],
      employee: String(employee.id),
      services: ids,
    });
    expect(saved['error']).toBe(0);
    const login = await shop.call('login', { email: who.email, password: who.password });
    const customerID = String((login['customerInfo'] as { id: number }).id);
    const upcoming = await shop.call('getCustomerUpcomingAppointments', {
      customerID,
      appToken,
    });
    const [first] = upcoming['upcomingAppointments'] as Booked[];
    return first;
  }
  throw new Error('no free slot on the first bookable day');
}

/** The operation of an establishment request, or null for anything else. */
export function opOf(request: Request): string | null {
  return /\/Api\/(\w+)$/.exec(request.url())?.[1] ?? null;
}

/** The form fields of a request. */
export function fieldsOf(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

/** Every establishment operation the page sends, in order. */
export function recordOps(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const op = opOf(r);
    if (op) seen.push(op);
  });
  return seen;
}

/** Answers one operation with a JSON reply (or lets the handler decide), leaving the others alone. */
export async function replace(
  page: Page,
  op: string,
  answer: (route: Route, request: Request) => Promise<void> | void,
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/Api/${op}`),
    (route, request) => answer(route, request),
  );
}

export function json(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(body),
  });
}

/** A promise with its resolver, to hold a reply until the test has looked at the screen. */
export function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * Closes the topmost one-button alert with the given message once it is on screen; an alert that
 * is still leaving (a confirmation just answered) is not taken for it.
 */
export async function dismissAlert(page: Page, message: string): Promise<void> {
  const alerts = page.locator('ion-alert:not(.overlay-hidden)').filter({ hasText: message });
  await expect(alerts.first()).toBeVisible();
  const shown = await alerts.count();
  await alerts.last().locator('button.alert-button').last().click();
  await expect(alerts).toHaveCount(shown - 1);
}

/**
 * What breaks the layout under each root: an element that runs out of the root's box, and a text
 * of the app's own (outside the isolated server texts) whose first letter is not left of its last
 * on one line, as happens when a right-to-left override spills into it.
 */
export async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const faults: string[] = [];
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    for (const root of roots) {
      const box = root.getBoundingClientRect();
      for (const el of root.querySelectorAll('*')) {
        const b = el.getBoundingClientRect();
        if (b.width === 0 && b.height === 0) continue;
        if (b.left < box.left - 1 || b.right > box.right + 1)
          faults.push(
            `${describe(el)} spans ${Math.round(b.width)} px in ${Math.round(box.width)} px`,
          );
      }
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent ?? '';
        const first = text.search(/\S/);
        const last = text.length - 1 - [...text].reverse().join('').search(/\S/);
        if (first < 0 || last - first < 2 || node.parentElement?.closest('bdi')) continue;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect();
        };
        // Squeezed into a column, a text breaks inside its words.
        const whole = document.createRange();
        whole.selectNodeContents(node);
        const lines = new Set([...whole.getClientRects()].map((r) => Math.round(r.top))).size;
        if (lines > text.trim().split(/\s+/).length)
          faults.push(`"${text.trim()}" breaks inside its words over ${lines} lines`);
        const a = at(first);
        const z = at(last);
        if (a.width === 0 || Math.abs(a.top - z.top) > 2) continue;
        if (a.left >= z.left) faults.push(`"${text.trim()}" is not in reading order`);
      }
    }
    return faults;
  });
}

/** A server text that tries both: a 520-letter word and a right-to-left override. */
export function hostile(label: string): string {
  return `\u202e${label} ${'Supercalifragilistic'.repeat(26)}`;
}
