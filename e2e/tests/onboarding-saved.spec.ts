// "Your barbershops": the establishments a saved identity logs in at, above the directory.
import { LANGS, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { BUILT_DIRECTORY_ORIGIN, NEAR, SHOP_NAMES } from '../support/demo-server';
import { field } from '../support/forms';
import { PHONE_SIZES, lookAt } from '../support/looks';
import { startedUp } from '../support/network';
import {
  companyCard,
  directoryPanel,
  expectLoginFor,
  loggedInOnceAt,
  savedShop,
  savedShops,
  waitForDirectory,
} from '../support/onboarding';
import { json, answer } from '../support/replies';
import { RequestLog } from '../support/requests';
import { idle, screen } from '../support/screens';
import { removeStored } from '../support/stored';

const hostOf = (url: string) => new URL(url).host;

/** The requests sent after the directory's, in order, as "op url". */
function sentAfterSearch(requests: RequestLog): string[] {
  return requests.sent.filter((r) => r.op !== 'getClipvaneCustomer').map((r) => `${r.op} ${r.url}`);
}

for (const lang of LANGS) {
  test.describe(`in ${lang} near Madrid`, () => {
    test.use({ lang, position: NEAR.madrid });

    test('one tap on a saved establishment goes from the selection to the dashboard', async ({
      phone: { page, errors, requests },
      shops,
      demo,
    }) => {
      const who = await shops.madrid.signUp('saved', { favourite: true });
      await loggedInOnceAt(page, SHOP_NAMES.madrid, who);
      const host = hostOf(demo.shops.madrid);
      await expect(savedShops(page).getByRole('heading')).toHaveText(
        text(lang, 'intro.your_shops'),
      );
      const row = savedShop(page, host);
      await expect(row).toHaveCount(1);
      await expect(row.locator('.saved-name')).toHaveText(SHOP_NAMES.madrid);
      await expect(row.locator('.saved-visit')).toContainText(
        lang === 'es' ? 'Último acceso' : 'Last signed in',
      );
      await expect(row.locator('img.saved-logo')).toHaveAttribute(
        'src',
        /^data:image\/png;base64,/,
      );
      // The list is the phone's own: nothing but the directory search was sent for it.
      await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
      requests.clear();

      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size.viewport);
        await lookAt(page, `saved establishments ${size.name} ${lang}`, [
          'ion-modal.directory-modal section.saved',
        ]);
      }
      await page.emulateMedia({ colorScheme: 'dark' });
      await directoryPanel(page)
        .locator('ion-content')
        .evaluate((c) =>
          (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
        );
      await shot(page, `saved-establishments-dark-${lang}`);
      await page.emulateMedia({ colorScheme: 'light' });
      expect(requests.ops()).toEqual([]);

      await row.getByRole('button', { name: new RegExp(`^${SHOP_NAMES.madrid}`) }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(sentAfterSearch(requests).slice(0, 2)).toEqual([
        `index ${demo.shops.madrid}/Api/index`,
        `login ${demo.shops.madrid}/Api/login`,
      ]);
      expect(requests.of('login')[0].fields).toEqual({ email: who.email, password: who.password });
      expect(errors).toEqual([]);
    });

    test('Forget asks first, then removes the saved login: the establishment no longer logs in by itself', async ({
      phone: { page, errors, requests },
      shops,
      demo,
    }) => {
      const who = await shops.madrid.signUp('forget', { favourite: true });
      await loggedInOnceAt(page, SHOP_NAMES.madrid, who);
      const row = savedShop(page, hostOf(demo.shops.madrid));
      const forget = row.getByRole('button', {
        name: `${text(lang, 'intro.forget')} ${SHOP_NAMES.madrid}`,
      });

      // Closed without confirming: nothing changes.
      await forget.click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(text(lang, 'alertDelete.header'));
      await expect(dialog).toContainText(text(lang, 'intro.forget_msg'));
      await shot(page, `saved-forget-confirm-${lang}`);
      await expectAccessible(page, `the Forget confirmation in ${lang}`);
      await dialog.getByRole('button', { name: text(lang, 'alertDelete.close') }).click();
      await expect(dialog).toHaveCount(0);
      await expect(row).toHaveCount(1);

      await forget.click();
      await dialog.getByRole('button', { name: text(lang, 'intro.forget'), exact: true }).click();
      await expect(savedShops(page)).toHaveCount(0);
      // Nor after a restart; and its directory card now leads to a login that waits for typing.
      await page.goto('/');
      await waitForDirectory(page);
      await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
      await expect(savedShops(page)).toHaveCount(0);
      requests.clear();
      await companyCard(page, SHOP_NAMES.madrid)
        .getByRole('button', { name: text(lang, 'global.btn_select') })
        .click();
      await expectLoginFor(page, SHOP_NAMES.madrid);
      await startedUp(page);
      await idle(page);
      expect(requests.ops()).toEqual(['index']);
      await expect(field(page, 'txt-email')).toHaveValue('');
      expect(errors).toEqual([]);
    });

    test("a directory entry claiming a saved establishment's name and portal at another address gets neither the row nor the login", async ({
      phone: { page, errors, requests },
      shops,
      demo,
    }) => {
      const who = await shops.madrid.signUp('hostile', { favourite: true });
      await loggedInOnceAt(page, SHOP_NAMES.madrid, who);
      // The same server under another host: a real establishment that would accept the password.
      const impostor = demo.shops.madrid.replace('localhost', '127.0.0.1');
      await answer(page, 'getClipvaneCustomer', async (route) => {
        // Fetched from the worker's own server, which the build's directory address stands for.
        const url = route.request().url().replace(BUILT_DIRECTORY_ORIGIN, demo.origin);
        const response = await route.fetch({ url });
        const { customers } = (await response.json()) as { customers: Record<string, unknown>[] };
        const real = customers.find((c) => c['companyName'] === SHOP_NAMES.madrid)!;
        await json(route, { customers: [{ ...real, envUrl: impostor }, ...customers] });
      });
      await page.goto('/');
      await waitForDirectory(page);
      await expect(directoryPanel(page).locator('ion-card')).toHaveCount(4);
      await expect(savedShops(page).locator('li.saved-row')).toHaveCount(1);
      await expect(savedShop(page, hostOf(impostor))).toHaveCount(0);

      // Its card leads to its own login screen, which sends nothing by itself.
      requests.clear();
      await directoryPanel(page)
        .locator('ion-card')
        .first()
        .getByRole('button', { name: text(lang, 'global.btn_select') })
        .click();
      await expectLoginFor(page, SHOP_NAMES.madrid);
      await startedUp(page);
      await idle(page);
      expect(requests.ops()).toEqual(['index']);
      expect(requests.sent[0].url).toBe(`${impostor}/Api/index`);
      await expect(field(page, 'txt-email')).toHaveValue('');
      await expect(field(page, 'txt-password')).toHaveValue('');

      // Back on the selection, the saved row still logs in at its own address only.
      await screen(page, 'app-authentication')
        .getByRole('button', { name: text(lang, 'a11y.back') })
        .click();
      await waitForDirectory(page);
      await expect(savedShops(page).locator('li.saved-row')).toHaveCount(1);
      requests.clear();
      await savedShop(page, hostOf(demo.shops.madrid)).locator('button.saved-choose').click();
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(requests.to(impostor)).toEqual([]);
      expect(requests.of('login').map((r) => r.url)).toEqual([`${demo.shops.madrid}/Api/login`]);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('near Madrid', () => {
  test.use({ position: NEAR.madrid });

  test('a saved login the establishment refuses later leaves the list with its identity', async ({
    phone: { page, errors, requests },
    shops,
    demo,
  }) => {
    const who = await shops.madrid.signUp('refused-later', { favourite: true });
    await loggedInOnceAt(page, SHOP_NAMES.madrid, who);
    // The password has changed at the establishment meanwhile.
    await answer(page, 'login', (route) => json(route, { error: 1, msg: 'INVALID_PASSWORD' }));
    await savedShop(page, hostOf(demo.shops.madrid)).locator('button.saved-choose').click();
    await expectLoginFor(page, SHOP_NAMES.madrid);
    await expect(field(page, 'txt-password')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(requests.of('login')).toHaveLength(2);

    await screen(page, 'app-authentication').getByRole('button', { name: 'Back' }).click();
    await waitForDirectory(page);
    await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
    await expect(savedShops(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('an identity saved by the earlier release, with no card, shows its host and no logo, and logs in', async ({
    phone: { page, errors },
    shops,
    demo,
  }) => {
    const who = await shops.madrid.signUp('earlier', { favourite: true });
    await loggedInOnceAt(page, SHOP_NAMES.madrid, who);
    // The earlier release kept no card beside its identities.
    await removeStored(page, 'establishmentCards');
    await page.goto('/');
    await waitForDirectory(page);
    const host = hostOf(demo.shops.madrid);
    const row = savedShop(page, host);
    await expect(row.locator('.saved-name')).toHaveText(host);
    await expect(row.locator('.saved-visit')).toHaveCount(0);
    await expect(row.locator('img.saved-logo')).toHaveAttribute('src', /assets\/img\/blank\.png$/);
    await row.locator('button.saved-choose').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(errors).toEqual([]);
  });
});
