// Finding the app's screens and sheets, moving between them, and waiting for them to be still.
import { BrowserContext, Frame, Locator, Page, Request, expect } from '@playwright/test';
import { opOf } from './requests';

/** The screen element of a route, e.g. "app-appointment". */
export function screen(page: Page, selector: string): Locator {
  return page.locator(selector);
}

/**
 * An open sheet, found by its title. Presented sheets move to the app's root, and their content is
 * slotted into the dialog's shadow tree, so they are found by the heading they hold.
 */
export function sheet(page: Page, title: string | RegExp): Locator {
  return page
    .locator('ion-modal.show-modal')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });
}

const inFlight = new WeakMap<BrowserContext, Set<Request>>();

/**
 * Follows the context's requests to establishments and the directory, and for the app's code, that
 * have not ended yet, so that `idle` knows whether a reply is still to come (the loading indicator
 * shows only after a delay) or a screen's code is still on its way.
 */
export function trackRequests(context: BrowserContext): void {
  if (inFlight.has(context)) return;
  const pending = new Set<Request>();
  inFlight.set(context, pending);
  const frameOf = (r: Request): Frame | null => {
    try {
      return r.frame();
    } catch {
      return null; // a service worker's own request
    }
  };
  // A frame that is loading a new document. Once that document is in, what the one before it
  // still had out is dropped with it; the browser does not always say so.
  const loading = new Set<Frame>();
  const watch = (page: Page) =>
    page.on('framenavigated', (frame) => {
      if (!loading.delete(frame)) return; // within the same document
      for (const old of pending) if (frameOf(old) === frame) pending.delete(old);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  context.on('request', (r) => {
    if (r.isNavigationRequest()) {
      const frame = frameOf(r);
      if (frame) loading.add(frame);
    } else if (opOf(r) || r.resourceType() === 'script') pending.add(r);
  });
  context.on('requestfinished', (r) => pending.delete(r));
  context.on('requestfailed', (r) => {
    pending.delete(r);
    const frame = r.isNavigationRequest() ? frameOf(r) : null;
    if (frame) loading.delete(frame);
  });
}

/**
 * The screen is still: no request to an establishment and no code of the app is on its way, no
 * loading indicator is up, and so it stays over a few looks (a reply often sets off the next
 * request at once).
 *
 * Ionic unhides the page stack for assistive technology only when the overlay being dismissed is the
 * last one presented; two loaders that come down within each other's leave animation both see the
 * other and leave `aria-hidden` on ion-router-outlet (two loaders run at once on the dashboard's
 * entry for a customer without a favourite). page-stack-repair.ts mends that; this waits for it and
 * checks it.
 */
export async function idle(page: Page): Promise<void> {
  trackRequests(page.context());
  const pending = inFlight.get(page.context())!;
  let quiet = 0;
  let last = '';
  await expect
    .poll(
      async () => {
        const state = await page.evaluate(() => {
          const loading = document.querySelectorAll('ion-loading').length;
          const shown = document.querySelector(
            'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-modal.show-modal',
          );
          const hidden =
            !shown &&
            document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') === 'true';
          return { loading, hidden };
        });
        const out = [...pending].map((r) => r.url());
        last = JSON.stringify({ ...state, out });
        quiet = out.length === 0 && state.loading === 0 && !state.hidden ? quiet + 1 : 0;
        return quiet;
      },
      { timeout: 20_000, intervals: [50, 100], message: 'the screen never became still' },
    )
    .toBeGreaterThanOrEqual(3)
    .catch((error: Error) => {
      throw new Error(`${error.message}\nlast seen: ${last}`);
    });
}

/**
 * Transitions and animations have run to their end, fonts and the pictures shown have loaded: what
 * a screenshot or a measure of the layout should see. Spinners run for ever and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          await document.fonts.ready;
          const running = document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' &&
                Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
            );
          const loading = [...document.images].filter(
            (img) => !img.complete && img.getBoundingClientRect().width > 0,
          );
          return running.length + loading.length;
        }),
      { timeout: 10_000, intervals: [50, 100] },
    )
    .toBe(0);
}

/** Scrolls a screen's content to its top or its end. */
export async function scrollTo(page: Page, from: string, where: 'top' | 'bottom'): Promise<void> {
  await screen(page, from)
    .locator('ion-content')
    .first()
    .evaluate((el, end) => {
      const content = el as unknown as {
        scrollToTop(d: number): Promise<void>;
        scrollToBottom(d: number): Promise<void>;
      };
      return end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0);
    }, where);
}

/** The tab bar of the customer area's frame, the one shown (a frame the customer left may still be leaving). */
export function tabBar(page: Page): Locator {
  return page.locator('app-customer-area:not(.ion-page-hidden) app-tab-footer');
}

/** The title in the customer area's header, once the given screen is the one shown. */
export async function screenTitle(page: Page, shown: string): Promise<Locator> {
  await expect(screen(page, shown)).not.toHaveClass(/ion-page-hidden/);
  return page
    .locator('app-customer-area:not(.ion-page-hidden) app-app-header')
    .getByRole('heading', { level: 1 });
}

/**
 * Taps a tab of the tab bar shown with the given screen and waits for that screen to be covered.
 * A tap that lands while an overlay is still leaving is lost, so it is tried again.
 */
export async function tab(page: Page, from: string, name: string): Promise<void> {
  const button = tabBar(page).getByRole('button', { name });
  // Covered by the next screen, or gone when returning to one below it in the stack.
  const covered = () =>
    page.evaluate(
      (selector) => document.querySelector(selector)?.classList.contains('ion-page-hidden') ?? true,
      from,
    );
  for (let attempt = 0; ; attempt++) {
    await button.click();
    const left = await expect
      .poll(covered, { timeout: 5000 })
      .toBe(true)
      .then(() => true)
      .catch(() => false);
    if (left || attempt === 2) return;
  }
}

/** The unread count on the bell while the given screen is shown, 0 when no badge shows. */
export async function badgeOf(page: Page, from: string): Promise<number> {
  await expect(screen(page, from)).not.toHaveClass(/ion-page-hidden/);
  const badge = tabBar(page).locator('ion-badge');
  if ((await badge.count()) === 0) return 0;
  return Number(((await badge.textContent()) ?? '').trim());
}

/** The favourite-employee card of the dashboard shown now. */
export function favouriteCard(page: Page): Locator {
  return page.locator('app-dashboard:not(.ion-page-hidden) app-favorite-employee-card');
}

/**
 * A customer without a favourite employee is asked for one on every entry to the dashboard: the
 * card comes at the top of the screen, with its list, and is closed (not now).
 */
export async function closeDashboardPicker(page: Page): Promise<void> {
  const card = favouriteCard(page);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await idle(page);
  await card.getByRole('button', { name: /^(Close|Cerrar)$/ }).click();
  await expect(card).toHaveCount(0);
  await idle(page);
}

/** A later visit on the dashboard is a row until opened: opens it (the next visit is open already). */
export async function openVisit(card: Locator): Promise<void> {
  const summary = card.locator('button.summary[aria-expanded="false"]');
  if ((await summary.count()) === 0) return;
  await summary.click();
  await expect(card.locator('button.summary')).toHaveAttribute('aria-expanded', 'true');
}
