import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { LANGS } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { goOffline } from '../support/network';
import { NEAR, SHOP_NAMES } from '../support/demo-server';
import { expectFocusOn } from '../support/forms';
import {
  closeDirectoryIfOpen,
  companyCard,
  directoryPanel,
  waitForDirectory,
} from '../support/onboarding';
import { isOp } from '../support/requests';
import { answer, serveDirectory } from '../support/replies';
import { idle } from '../support/screens';

/** The phone takes this long to know where it is, then reports Madrid. */
async function slowPosition(page: Page, ms: number): Promise<void> {
  await page.addInitScript(
    ({ ms, at }) => {
      const answer = (ok: PositionCallback) =>
        setTimeout(
          () =>
            ok({
              coords: { ...at, accuracy: 20 },
              timestamp: Date.now(),
            } as unknown as GeolocationPosition),
          ms,
        );
      navigator.geolocation.getCurrentPosition = (ok) => void answer(ok);
    },
    { ms, at: NEAR.madrid },
  );
}

/** A fresh phone on the establishment selection, its directory sheet open. */
async function onSelection(page: Page): Promise<void> {
  await page.goto('/');
  await waitForDirectory(page);
}

for (const lang of LANGS) {
  test.describe(`in ${lang} near Madrid`, () => {
    test.use({ lang, position: NEAR.madrid });

    test(`compact rows with the distance the directory sends`, async ({
      phone: { page, errors },
    }) => {
      await onSelection(page);
      const cards = directoryPanel(page).locator('ion-card');
      await expect(cards).toHaveCount(3);
      const sol = companyCard(page, SHOP_NAMES.madrid);
      await expect(sol.locator('.distance')).toHaveText(
        lang === 'es' ? /0,3 km\s*$/ : /0\.3 km\s*$/,
      );
      await expect(companyCard(page, SHOP_NAMES.brooklyn).locator('.distance')).toContainText(
        lang === 'es' ? '5764 km' : '5,764 km',
      );
      // Rows, not posters: three establishments fit on a phone's screen at once.
      for (let i = 0; i < 3; i++) {
        const box = await cards.nth(i).boundingBox();
        expect(box?.height ?? 0).toBeLessThan(240);
      }
      // The demo directory names no website: no link, and never one to the booking service.
      await expect(directoryPanel(page).getByRole('link')).toHaveCount(0);
      await shot(page, `directory-rows-${lang}`);
      await expectAccessible(page, `the directory rows in ${lang}`);
      await page.setViewportSize({ width: 360, height: 640 });
      await shot(page, `directory-rows-360-${lang}`);
      expect(errors).toEqual([]);
    });
  });
}

test('without a position the rows show no distance', async ({ phone: { page } }) => {
  await onSelection(page);
  await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
  await expect(directoryPanel(page).locator('.distance')).toHaveCount(0);
});

test.describe('near Madrid', () => {
  test.use({ position: NEAR.madrid });

  test('a search with no match says so; a failed search does not', async ({
    phone: { page, context, errors },
  }) => {
    await onSelection(page);
    const panel = directoryPanel(page);
    const status = panel.getByRole('status');
    await expect(panel.locator('ion-card')).toHaveCount(3);
    await expect(status).toHaveText('');

    await panel.getByRole('searchbox').fill('peluquería en la luna');
    await expect(status).toHaveText('No establishment matches your search');
    await expect(panel.locator('ion-card')).toHaveCount(0);
    await shot(page, 'directory-rows-no-match');
    await expectAccessible(page, 'the directory with no match');

    await panel.getByRole('searchbox').fill('gràcia');
    await expect(panel.locator('ion-card')).toHaveCount(1);
    await expect(status).toHaveText('');

    // Offline the list stays as it was and no "no match" is claimed.
    await goOffline(page);
    await panel.getByRole('searchbox').fill('nada de nada');
    await dismissAlert(page, 'You are not connected to the internet');
    await expect(panel.locator('ion-card')).toHaveCount(1);
    await expect(status).toHaveText('');
    // A directory that fails to answer claims nothing either.
    await context.setOffline(false);
    const failed = page.waitForResponse((r) => isOp('getClipvaneCustomer')(r.request()));
    await answer(page, 'getClipvaneCustomer', (route) =>
      route.fulfill({ status: 503, body: 'down' }),
    );
    await panel.getByRole('searchbox').fill('zzzz');
    await failed;
    await idle(page);
    await expect(panel.locator('ion-card')).toHaveCount(1);
    await expect(status).toHaveText('');
    expect(errors.filter((e) => !/Failed to load resource|503/.test(e))).toEqual([]);
  });
});

test('a website link only for an entry that has one, opening that website', async ({
  phone: { page, context },
}) => {
  await serveDirectory(page, [
    {
      companyID: 1,
      envUrl: 'https://api.sol.example/shops/sol',
      companyName: 'Sol',
      companyWebsite: 'https://sol.example/',
      distanceKm: 2,
    },
    { companyID: 2, envUrl: 'https://api.luna.example/shops/luna', companyName: 'Luna' },
    {
      companyID: 3,
      envUrl: 'https://api.mar.example/shops/mar',
      companyName: 'Mar',
      companyWebsite: 'javascript:alert(1)',
    },
  ]);
  await context.route('https://sol.example/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Sol</title>' }),
  );
  await page.goto('/');
  const panel = directoryPanel(page);
  await expect(panel.locator('ion-card')).toHaveCount(3);
  await expect(panel.getByRole('link')).toHaveCount(1);
  await expect(companyCard(page, 'Luna').getByRole('link')).toHaveCount(0);
  await expect(companyCard(page, 'Mar').getByRole('link')).toHaveCount(0);
  await expect(panel.getByText('api.luna.example')).toHaveCount(0);
  const link = companyCard(page, 'Sol').getByRole('link', { name: 'Website' });
  await expect(link).toHaveAccessibleDescription('Sol');
  const popup = page.waitForEvent('popup');
  await link.click();
  await expect(await popup).toHaveURL('https://sol.example/');
});

test.describe('in Spanish', () => {
  test.use({ lang: 'es' });

  test('the position is looked for inside the sheet, with no modal indicator', async ({
    phone: { page },
  }) => {
    await slowPosition(page, 2500);
    const search = page.waitForRequest(isOp('getClipvaneCustomer'));
    await page.goto('/');
    const panel = directoryPanel(page);
    await expect(panel.getByRole('status')).toHaveText('Buscando establecimientos cerca de ti');
    await expect(panel.getByRole('button', { name: 'Cerrar' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await shot(page, 'directory-rows-finding-es');
    // The search goes with the position once the phone has it, and the rows replace the words.
    expect((await search).postData()).toBe('searchCompany=&latitude=40.4169&longitude=-3.7035');
    await expect(panel.locator('ion-card')).toHaveCount(3);
    await expect(panel.getByRole('status')).toHaveText('');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('closing the directory sheet gives the focus back to the magnifier', async ({
  phone: { page },
}) => {
  await onSelection(page);
  const magnifier = page.getByRole('button', { name: 'Search establishments' });
  // The sheet the screen opened by itself.
  await closeDirectoryIfOpen(page);
  await expectFocusOn(page, magnifier);

  // Opened from the keyboard, closed with Escape.
  await page.keyboard.press('Enter');
  const panel = directoryPanel(page);
  await expect(panel.locator('ion-card')).toHaveCount(3);
  // Escape reaches a sheet once it is presented.
  await expect(panel).toHaveClass(/show-modal/);
  await page.keyboard.press('Escape');
  await expect(panel.locator('.ion-page')).toHaveCount(0);
  await expectFocusOn(page, magnifier);

  // Opened with a tap, closed with its Close button.
  await magnifier.click();
  await panel.getByRole('button', { name: 'Close' }).click();
  await expect(panel.locator('.ion-page')).toHaveCount(0);
  await expectFocusOn(page, magnifier);
});
