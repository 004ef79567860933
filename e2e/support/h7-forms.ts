// Steps of the refusal-words and directory-row browser tests.
import { Locator, Page, Route, expect } from '@playwright/test';
import { SHOPS } from './demo';
import { SHOP_NAMES, expectLoginFor, openApp, typeUrlAndNext } from './onboarding-steps';

export type Lang = 'en' | 'es';

export const LOCALES: Record<Lang, string> = { en: 'en-US', es: 'es-ES' };

/** A fresh app in the language, on the Madrid login typed by hand. */
export async function openMadridLogin(browser: import('@playwright/test').Browser, lang: Lang) {
  const opened = await openApp(browser, { locale: LOCALES[lang] });
  await typeUrlAndNext(opened.page, SHOPS.madrid);
  await expectLoginFor(opened.page, SHOP_NAMES.madrid);
  return opened;
}

/**
 * The native input inside an Ionic input. Ionic's scroll assist briefly puts a disabled copy of it
 * beside it while it takes the focus; that copy is left out.
 */
export function field(page: Page, id: string): Locator {
  return page.locator(`ion-input#${id} input:not(.cloned-input)`);
}

/** The text a screen reader reads as the input's description, and its live region. */
export async function expectSaid(page: Page, id: string, sentence: string): Promise<void> {
  const input = field(page, id);
  await expect(input).toHaveAccessibleDescription(new RegExp(escaped(sentence)));
  const region = page.locator(`[id="${id}-words"]`);
  await expect(region).toHaveText(sentence);
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toBeVisible();
}

export async function expectSaysNothing(page: Page, id: string): Promise<void> {
  await expect(page.locator(`[id="${id}-words"]`)).toHaveText('');
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Answers the operation with this reply once, as an establishment that says so would. */
export async function answerOnce(page: Page, url: string, reply: unknown): Promise<void> {
  await page.route(
    url,
    (route: Route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(reply),
      }),
    { times: 1 },
  );
}

/** Whether the focus is on the element or inside it (its shadow root included). */
export function focusedIs(page: Page, locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return (
      el === active || el.contains(active) || (!!el.shadowRoot && el.shadowRoot.contains(active))
    );
  });
}

export async function expectFocusOn(page: Page, locator: Locator): Promise<void> {
  await expect.poll(() => focusedIs(page, locator)).toBe(true);
}
