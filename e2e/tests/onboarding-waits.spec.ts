// Waits on the establishment selection that must not hold up a customer with quick hands.
import { Page } from '@playwright/test';
import { LANGS, text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { NEAR, SHOP_NAMES } from '../support/demo-server';
import { holdPosition } from '../support/fake-platform';
import { expectAccessible, shot } from '../support/checks';
import { MIN_TARGET, textSize, visibleTargets } from '../support/layout-probes';
import { PHONE_SIZES } from '../support/looks';
import { companyCard, directoryPanel, expectLoginFor } from '../support/onboarding';
import { isOp } from '../support/requests';

/** How long a tap on Select may take to show the login screen, the list just arrived. */
const SELECT_TO_LOGIN_MS = 1_000;

/** Tap on Select to the login screen, the list just arrived, on a phone that never ran the app. */
async function selectRightAway(page: Page): Promise<number> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tapAt?: number };
    document.addEventListener('click', () => (w.__tapAt ??= performance.now()), true);
  });
  await page.goto('/');
  const card = companyCard(page, SHOP_NAMES.madrid);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Select' }).click();
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page.evaluate(
    () => performance.now() - (window as unknown as { __tapAt: number }).__tapAt,
  );
}

test.describe('near Madrid', () => {
  test.use({ position: NEAR.madrid });

  test('Select right after the list appears opens the login screen at once, with no indicator', async ({
    openPhone,
  }) => {
    // The median of three fresh phones: one slow moment of a busy machine is not the app's.
    const took: number[] = [];
    for (let i = 0; i < 3; i++) took.push(await selectRightAway((await openPhone()).page));
    took.sort((a, b) => a - b);
    await test.info().attach('tap to login screen', {
      body: took.map((ms) => `${Math.round(ms)} ms`).join(', '),
    });
    expect(took[1]).toBeLessThan(SELECT_TO_LOGIN_MS);
  });
});

for (const lang of LANGS) {
  test.describe(`in ${lang}, on a phone whose position never comes`, () => {
    test.use({ lang, position: NEAR.madrid, platform: {} });

    test('"search without my position" searches at once without coordinates', async ({
      phone: { page, context, errors },
    }) => {
      await holdPosition(context);
      await page.goto('/');
      const panel = directoryPanel(page);
      const without = panel.getByRole('button', { name: text(lang, 'intro.without_position') });
      await expect(without).toBeVisible({ timeout: 15_000 });
      await expect(panel.getByRole('status')).toHaveText(text(lang, 'intro.finding_near_you'));
      const search = page.waitForRequest(isOp('getClipvaneCustomer'), { timeout: 2_000 });
      await without.click();
      expect((await search).postData()).toBe(
        'searchCompany=&latitude=undefined&longitude=undefined',
      );
      await expect(panel.locator('ion-card')).toHaveCount(3);
      await expect(without).toHaveCount(0);
      await expect(panel.getByRole('status')).toHaveText('');
      expect(errors).toEqual([]);
    });

    test('the sheet while the position is awaited, looked at', async ({
      phone: { page, context },
    }) => {
      await holdPosition(context);
      const panel = directoryPanel(page);
      const without = panel.getByRole('button', { name: text(lang, 'intro.without_position') });
      // A fresh entry for each size: the wait ends by itself after its time limit.
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size.viewport);
        await page.goto('/');
        await expect(without).toBeVisible({ timeout: 15_000 });
        await expect(panel).toHaveClass(/show-modal/);
        // The quick checks of a look: the wait ends by itself before a whole look is done.
        for (const percent of [100, 200]) {
          const state = `waiting for the position ${size.name} ${lang} at ${percent} % text`;
          await textSize(page, percent);
          await shot(page, state.replace(/[^a-z0-9]+/gi, '-').toLowerCase());
          await expectAccessible(page, state);
          const small = (await visibleTargets(page)).filter(
            (t) => t.width < MIN_TARGET || t.height < MIN_TARGET,
          );
          expect(small, state).toEqual([]);
        }
        await textSize(page, 100);
        // What was looked at is still the wait.
        await expect(without).toBeVisible({ timeout: 1 });
      }
    });
  });
}

test.describe('on a phone whose position never comes', () => {
  test.use({ position: NEAR.madrid, platform: {} });

  test('left alone, the directory lists without the position well before 10 s', async ({
    phone: { page, context },
  }) => {
    await holdPosition(context);
    await page.goto('/');
    const panel = directoryPanel(page);
    await expect(panel.getByRole('button', { name: 'Search without my position' })).toBeVisible({
      timeout: 15_000,
    });
    const shownAt = Date.now();
    await expect(panel.locator('ion-card')).toHaveCount(3, { timeout: 8_000 });
    expect(Date.now() - shownAt).toBeLessThan(8_000);
  });
});
