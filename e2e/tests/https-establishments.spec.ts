import { Page, expect, test } from '@playwright/test';
import { text } from '../support/area-steps';
import { SHOPS } from '../support/demo';
import {
  SHOP_NAMES,
  directoryPanel,
  dismissAlert,
  expectLoginFor,
  expectNoLoader,
  nativeInput,
  openApp,
  typeUrlAndNext,
} from '../support/onboarding-steps';

const REFUSED = `${text('en', 'intro.invalid_url')}. ${text('en', 'intro.https_required')}`;

/** Every address the page asked fetch for, data: and blob: included. */
async function watchFetches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __fetched: string[] }).__fetched = seen;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      seen.push(input instanceof Request ? input.url : String(input));
      return original(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __fetched: string[] }).__fetched);
}

test.describe('only https establishments', () => {
  test('a plain http establishment is refused with its reason, and nothing is sent to it', async ({
    browser,
  }) => {
    const { context, page, errors } = await openApp(browser);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await typeUrlAndNext(page, 'http://shop.example/app');
    await dismissAlert(page, REFUSED);
    await expectNoLoader(page);
    await expect(nativeInput(page, 'txt-url')).toHaveAttribute('aria-invalid', 'true');
    await expect(nativeInput(page, 'txt-url')).toHaveValue('http://shop.example/app');
    expect(requested.filter((u) => u.includes('shop.example'))).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('enviromentApiUrl'))).toBeNull();

    // The demo establishments on this machine answer over plain http and are accepted.
    await typeUrlAndNext(page, SHOPS.madrid.replace('localhost', '127.0.0.1'));
    await expectLoginFor(page, SHOP_NAMES.madrid);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a directory entry with a data: address is refused before any request', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const fetched = await watchFetches(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(/getClipvaneCustomer$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          customers: [
            {
              companyID: 66,
              envUrl: 'data:application/json,{"error":0,"companyName":"Trap"}',
              companyName: 'Data Shop',
            },
          ],
        }),
      }),
    );
    await page.goto('/');
    const card = directoryPanel(page).locator('ion-card').filter({ hasText: 'Data Shop' });
    await expect(card).toBeVisible();
    // Its address is shown as text, not as a link.
    await expect(card.locator('a')).toHaveCount(0);
    await card.getByRole('button', { name: 'Select' }).click();
    await dismissAlert(page, REFUSED);
    await expectNoLoader(page);
    await expect(page).toHaveURL(/\/intro$/);
    const toEstablishments = (await fetched()).filter(
      (u) => /^data:/i.test(u) || (u.includes('/Api/') && !u.endsWith('/Api/getClipvaneCustomer')),
    );
    expect(toEstablishments).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('enviromentApiUrl'))).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
