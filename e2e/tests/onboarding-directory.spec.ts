import { expect, test } from '@playwright/test';
import { NEAR, SHOPS } from '../support/demo';
import {
  SHOP_NAMES,
  closeDirectoryIfOpen,
  companyCard,
  directoryPanel,
  dismissAlert,
  expectLoginFor,
  expectNoLoader,
  nativeInput,
  openApp,
  selectFromDirectory,
  typeUrlAndNext,
} from '../support/onboarding-steps';

test.describe('establishment selection', () => {
  test('near Barcelona the panel opens with the nearest establishment first; Select opens its login', async ({
    browser,
  }) => {
    const { context, page, errors } = await openApp(browser, { position: NEAR.barcelona });
    const cards = directoryPanel(page).locator('ion-card');
    await expect(cards.first()).toContainText(SHOP_NAMES.barcelona);
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('hola@barberiagracia.example');
    await expect(cards.first().getByRole('img', { name: SHOP_NAMES.barcelona })).toBeVisible();
    await expectNoLoader(page);

    await selectFromDirectory(page, SHOP_NAMES.barcelona);
    await expectLoginFor(page, SHOP_NAMES.barcelona);
    expect(await page.evaluate(() => localStorage.getItem('enviromentApiUrl'))).toBe(
      SHOPS.barcelona,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  test('with the position refused the search still runs, without coordinates, and the text narrows it', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const first = page.waitForRequest(/\/directory\/Api\/getClipvaneCustomer$/);
    await page.goto('/');
    expect((await first).postData()).toBe('searchCompany=&latitude=undefined&longitude=undefined');
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);

    const searched = page.waitForRequest(
      (r) =>
        r.url().endsWith('/getClipvaneCustomer') &&
        /searchCompany=brooklyn/.test(r.postData() ?? ''),
    );
    await directoryPanel(page).getByRole('searchbox').fill('brooklyn');
    await searched;
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(1);
    await expect(companyCard(page, SHOP_NAMES.brooklyn)).toBeVisible();

    // The magnifier reopens the panel with what it last showed.
    await closeDirectoryIfOpen(page);
    await page.getByRole('button', { name: 'Search establishments' }).click();
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(1);
    await context.close();
  });

  test('a typed URL with a final slash is stored and used with it', async ({ browser }) => {
    const { context, page } = await openApp(browser);
    const index = page.waitForRequest((r) => r.url().includes('/Api/index'));
    await typeUrlAndNext(page, SHOPS.madrid + '/');
    expect((await index).url()).toBe(SHOPS.madrid + '//Api/index');
    await expectLoginFor(page, SHOP_NAMES.madrid);
    expect(await page.evaluate(() => localStorage.getItem('enviromentApiUrl'))).toBe(
      SHOPS.madrid + '/',
    );
    await context.close();
  });

  test('an empty field asks for it; an unreachable URL is marked and refused', async ({
    browser,
  }) => {
    const { context, page } = await openApp(browser);
    await closeDirectoryIfOpen(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await dismissAlert(page, 'Required Fields');

    await typeUrlAndNext(page, 'http://localhost:9/nowhere');
    await dismissAlert(page, 'Please correct your URL');
    await expectNoLoader(page);
    await expect(nativeInput(page, 'txt-url')).toHaveAttribute('aria-invalid', 'true');
    await expect(nativeInput(page, 'txt-url')).toHaveValue('http://localhost:9/nowhere');
    await nativeInput(page, 'txt-url').focus();
    await expect(nativeInput(page, 'txt-url')).not.toHaveAttribute('aria-invalid', 'true');
    expect(await page.evaluate(() => localStorage.getItem('enviromentApiUrl'))).toBeNull();
    await expect(page).toHaveURL(/\/intro$/);
    await context.close();
  });

  test('offline: Next and the search show the no-network alert', async ({ browser }) => {
    const { context, page } = await openApp(browser);
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
    await context.setOffline(true);
    await directoryPanel(page).getByRole('searchbox').fill('m');
    await dismissAlert(page, 'You are not connected to the internet');
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);

    await typeUrlAndNext(page, SHOPS.madrid);
    await dismissAlert(page, 'You are not connected to the internet');
    await expect(nativeInput(page, 'txt-url')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(page).toHaveURL(/\/intro$/);
    await context.close();
  });

  test('a hostile directory reply is shown as text and a dead logo falls back to the placeholder', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.route(/getClipvaneCustomer$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          customers: [
            {
              companyID: 99,
              envUrl: 'javascript:alert(1)',
              companyName: '<img src=x onerror=alert(1)>',
              companyLogo: 'http://localhost:9/missing.png',
              companyEmail: null,
              companyAddress1: { nested: true },
            },
            'not a record',
          ],
        }),
      }),
    );
    await page.goto('/');
    const card = directoryPanel(page).locator('ion-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByRole('heading')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(card.locator('a')).toHaveCount(0);
    await expect(card.locator('img.company-logo')).toHaveAttribute(
      'src',
      /assets\/img\/blank\.png$/,
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
