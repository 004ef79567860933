// The app's form fields: their native inputs, what a screen reader says about them, the focus.
import { Locator, Page, expect } from '@playwright/test';

/**
 * The native input inside an Ionic input. Ionic's scroll assist briefly puts a disabled copy of it
 * beside it while it takes the focus; that copy is left out.
 */
export function field(page: Page, id: string): Locator {
  return page.locator(`ion-input#${id} input:not(.cloned-input), input#${id}:not(.cloned-input)`);
}

export interface SignUpValues {
  readonly name: string;
  readonly lastName: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
}

/** The sign-up form's five inputs typed in, by id (see `field`). */
export async function fillSignUp(page: Page, values: SignUpValues): Promise<void> {
  await field(page, 'txt-user-name').fill(values.name);
  await field(page, 'txt-user-last-name').fill(values.lastName);
  await field(page, 'txt-user-email').fill(values.email);
  await field(page, 'txt-user-phone').fill(values.phone);
  await field(page, 'txt-user-password').fill(values.password);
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

/** Whether the focus is on the element or inside it (its shadow root included). */
function focusedIs(page: Page, locator: Locator): Promise<boolean> {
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

/** Where the focus is, for a failure message: the element, its classes and text, and its screen. */
export function describeFocus(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active) return 'nothing';
    const host = (active.getRootNode() as ShadowRoot).host ?? active;
    const where = host.closest('.ion-page, ion-modal')?.localName ?? 'the page';
    return `${host.localName}.${host.className} "${(host.textContent ?? '').trim().slice(0, 30)}" in ${where}`;
  });
}
