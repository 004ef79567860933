import { expect, test } from '../support/fixtures';
import { goOffline } from '../support/network';
import { dismissAlert } from '../support/alerts';
import { NEAR, SHOP_NAMES } from '../support/demo-server';
import { field } from '../support/forms';
import {
  closeDirectoryIfOpen,
  companyCard,
  directoryPanel,
  expectLoginFor,
  selectFromDirectory,
  typeUrlAndNext,
  waitForDirectory,
} from '../support/onboarding';
import { isOp } from '../support/requests';
import { serveDirectory } from '../support/replies';
import { setting } from '../support/stored';

test.describe('establishment selection', () => {
  test.describe('near Barcelona', () => {
    test.use({ position: NEAR.barcelona });

    test('the panel opens with the nearest establishment first; Select opens its login', async ({
      phone: { page, errors },
      demo,
    }) => {
      await page.goto('/');
      await waitForDirectory(page);
      const cards = directoryPanel(page).locator('ion-card');
      await expect(cards.first()).toContainText(SHOP_NAMES.barcelona);
      await expect(cards).toHaveCount(3);
      await expect(cards.first()).toContainText('hola@barberiagracia.example');
      await expect(cards.first().getByRole('img', { name: SHOP_NAMES.barcelona })).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);

      await selectFromDirectory(page, SHOP_NAMES.barcelona);
      await expectLoginFor(page, SHOP_NAMES.barcelona);
      expect(await setting(page, 'enviromentApiUrl')).toBe(demo.shops.barcelona);
      expect(errors).toEqual([]);
    });
  });

  test('with the position refused the search still runs, without coordinates, and the text narrows it', async ({
    phone: { page },
  }) => {
    const first = page.waitForRequest(isOp('getClipvaneCustomer'));
    await page.goto('/');
    expect((await first).postData()).toBe('searchCompany=&latitude=undefined&longitude=undefined');
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);

    const searched = page.waitForRequest(
      (r) => isOp('getClipvaneCustomer')(r) && /searchCompany=brooklyn/.test(r.postData() ?? ''),
    );
    await directoryPanel(page).getByRole('searchbox').fill('brooklyn');
    await searched;
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(1);
    await expect(companyCard(page, SHOP_NAMES.brooklyn)).toBeVisible();

    // The magnifier reopens the panel with what it last showed.
    await closeDirectoryIfOpen(page);
    await page.getByRole('button', { name: 'Search establishments' }).click();
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(1);
  });

  test('a typed URL with a final slash is stored and used with it', async ({
    phone: { page },
    demo,
  }) => {
    await page.goto('/');
    await waitForDirectory(page);
    const index = page.waitForRequest((r) => r.url().includes('/Api/index'));
    await typeUrlAndNext(page, demo.shops.madrid + '/');
    expect((await index).url()).toBe(demo.shops.madrid + '//Api/index');
    await expectLoginFor(page, SHOP_NAMES.madrid);
    expect(await setting(page, 'enviromentApiUrl')).toBe(demo.shops.madrid + '/');
  });

  test('an empty field asks for it; an unreachable URL is marked and refused', async ({
    phone: { page },
  }) => {
    await page.goto('/');
    await waitForDirectory(page);
    await closeDirectoryIfOpen(page);
    await page.getByRole('button', { name: 'Next' }).click();
    await dismissAlert(page, 'Required Fields');

    await typeUrlAndNext(page, 'http://localhost:9/nowhere');
    await dismissAlert(page, 'Please correct your URL');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const url = field(page, 'txt-url');
    await expect(url).toHaveAttribute('aria-invalid', 'true');
    await expect(url).toHaveValue('http://localhost:9/nowhere');
    await url.focus();
    await expect(url).not.toHaveAttribute('aria-invalid', 'true');
    expect(await setting(page, 'enviromentApiUrl')).toBeNull();
    await expect(page).toHaveURL(/\/intro$/);
  });

  test('offline: Next and the search show the no-network alert', async ({
    phone: { page },
    demo,
  }) => {
    await page.goto('/');
    await waitForDirectory(page);
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
    await goOffline(page);
    await directoryPanel(page).getByRole('searchbox').fill('m');
    await dismissAlert(page, 'You are not connected to the internet');
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);

    await typeUrlAndNext(page, demo.shops.madrid);
    await dismissAlert(page, 'You are not connected to the internet');
    await expect(field(page, 'txt-url')).not.toHaveAttribute('aria-invalid', 'true');
    await expect(page).toHaveURL(/\/intro$/);
  });

  test('a hostile directory reply is shown as text and a dead logo falls back to the placeholder', async ({
    phone: { page, errors },
  }) => {
    await serveDirectory(page, [
      {
        companyID: 99,
        envUrl: 'javascript:alert(1)',
        companyName: '<img src=x onerror=alert(1)>',
        companyLogo: 'http://localhost:9/missing.png',
        companyEmail: null,
        companyAddress1: { nested: true },
      },
      'not a record',
    ]);
    await page.goto('/');
    const card = directoryPanel(page).locator('ion-card');
    await expect(card).toHaveCount(1);
    await expect(card.getByRole('heading')).toHaveText('<img src=x onerror=alert(1)>');
    await expect(card.locator('a')).toHaveCount(0);
    await expect(card.locator('img.company-logo')).toHaveAttribute(
      'src',
      /assets\/img\/blank\.png$/,
    );
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
