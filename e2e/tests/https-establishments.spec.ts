import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { SHOP_NAMES } from '../support/demo-server';
import { field } from '../support/forms';
import {
  directoryPanel,
  expectLoginFor,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';
import { serveDirectory } from '../support/replies';
import { setting } from '../support/stored';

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
    phone: { page, errors },
    demo,
  }) => {
    await page.goto('/');
    await waitForDirectory(page);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    await typeUrlAndNext(page, 'http://shop.example/app');
    await dismissAlert(page, REFUSED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(page, 'txt-url')).toHaveAttribute('aria-invalid', 'true');
    await expect(field(page, 'txt-url')).toHaveValue('http://shop.example/app');
    expect(requested.filter((u) => u.includes('shop.example'))).toEqual([]);
    expect(await setting(page, 'enviromentApiUrl')).toBeNull();

    // The demo establishments on this machine answer over plain http and are accepted.
    await typeUrlAndNext(page, demo.shops.madrid.replace('localhost', '127.0.0.1'));
    await expectLoginFor(page, SHOP_NAMES.madrid);
    expect(errors).toEqual([]);
  });

  test('a directory entry with a data: address is refused before any request', async ({
    phone: { page, errors },
  }) => {
    const fetched = await watchFetches(page);
    await serveDirectory(page, [
      {
        companyID: 66,
        envUrl: 'data:application/json,{"error":0,"companyName":"Trap"}',
        companyName: 'Data Shop',
      },
    ]);
    await page.goto('/');
    const card = directoryPanel(page).locator('ion-card').filter({ hasText: 'Data Shop' });
    await expect(card).toBeVisible();
    // Its address is shown as text, not as a link.
    await expect(card.locator('a')).toHaveCount(0);
    await card.getByRole('button', { name: 'Select' }).click();
    await dismissAlert(page, REFUSED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/intro$/);
    const toEstablishments = (await fetched()).filter(
      (u) => /^data:/i.test(u) || (u.includes('/Api/') && !u.endsWith('/Api/getClipvaneCustomer')),
    );
    expect(toEstablishments).toEqual([]);
    expect(await setting(page, 'enviromentApiUrl')).toBeNull();
    expect(errors).toEqual([]);
  });
});
