// The language choices, on the language screen and on the account: each language by its flag and
// its name in its own words, the current one marked, each row a target of its own.
import { Locator, Page } from '@playwright/test';
import { LANGS, Lang, text } from '../support/catalogue';
import { axeFindings, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import {
  MIN_TARGET,
  brokenTexts,
  layoutFaults,
  textSize,
  visibleTargets,
} from '../support/layout-probes';
import { SCREENS } from '../support/screen-tour';
import { idle, screen, tab } from '../support/screens';
import { setting } from '../support/stored';

const VIEWS = [
  { width: 390, height: 844, percent: 100 },
  { width: 390, height: 844, percent: 200 },
  { width: 360, height: 640, percent: 100 },
  { width: 360, height: 640, percent: 200 },
] as const;

/** Each language's own name, whatever language the app is in. */
const OWN_NAMES: readonly { code: Lang; name: string; flag: RegExp }[] = [
  { code: 'es', name: 'Español', flag: /spain\.jpg$/ },
  { code: 'en', name: 'English', flag: /us\.jpg$/ },
];

/** A choice as drawn: its visible name and the language it is read in, its flag, its row's box. */
async function drawnChoice(radio: Locator) {
  return radio.evaluate((el) => {
    const name = el.querySelector('[lang]') as HTMLElement;
    const flag = el.querySelector('img') as HTMLImageElement;
    const n = name.getBoundingClientRect();
    const f = flag.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return {
      name: name.textContent?.trim(),
      nameLang: name.getAttribute('lang'),
      nameShown: n.width > 8 && n.height > 8 && name.scrollWidth <= name.clientWidth + 1,
      flag: flag.src,
      flagShown: flag.complete && flag.naturalWidth > 0 && f.width > 0,
      // The name stands beside its flag, on the same line.
      besideFlag: n.left >= f.right && n.top < f.bottom && n.bottom > f.top,
      width: r.width,
      height: r.height,
    };
  });
}

/** What the choices' part of the screen must hold; `whole` also looks at the rest of the screen. */
async function expectHolds(page: Page, root: string, what: string, whole: boolean): Promise<void> {
  expect(await axeFindings(page, what), `axe on ${what}`).toEqual([]);
  const small = (await visibleTargets(page))
    .filter((t) => whole || t.what.startsWith('ion-radio'))
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    .map((t) => `${t.what} ${t.width}x${t.height}`);
  expect(small, `controls under ${MIN_TARGET} px on ${what}`).toEqual([]);
  expect(await layoutFaults(page, root), what).toEqual([]);
  if (whole) expect(await brokenTexts(page), what).toEqual([]);
}

for (const lang of LANGS) {
  test(`the language screen in ${lang}: a row per language, named in its own words, the current one marked`, async ({
    openPhone,
    logIn,
    shops,
    demo,
  }) => {
    const stop = SCREENS.find((s) => s.name === 'set-lang')!;
    const { page, errors } = await stop.reach({ lang, openPhone, logIn, shops, demo });
    const card = page.locator('app-set-lang .lang-card');
    const radios = card.getByRole('radio');
    await expect(radios).toHaveCount(2);

    for (const view of VIEWS) {
      const what = `the language screen in ${lang} at ${view.width}x${view.height}, ${view.percent} % text`;
      await page.setViewportSize({ width: view.width, height: view.height });
      await textSize(page, view.percent);
      const width = (await card.boundingBox())!.width;
      for (const [i, own] of OWN_NAMES.entries()) {
        const radio = radios.nth(i);
        await expect(radio).toHaveAccessibleName(own.name);
        await expect(radio).toHaveAttribute('aria-checked', String(own.code === lang));
        expect(await drawnChoice(radio), `${own.code} ${what}`).toMatchObject({
          name: own.name,
          nameLang: own.code,
          nameShown: true,
          flag: expect.stringMatching(own.flag),
          flagShown: true,
          besideFlag: true,
        });
        // The row is the target: as wide as the card, and tall enough.
        const { width: rowWidth, height } = await drawnChoice(radio);
        expect(rowWidth, what).toBeGreaterThanOrEqual(width - 1);
        expect(height, what).toBeGreaterThanOrEqual(MIN_TARGET);
      }
      // The current row is drawn apart from the other, not by its small mark alone.
      const [current, other] = await Promise.all(
        OWN_NAMES.map(({ code }) =>
          card
            .locator(`ion-radio[value="${code}"]`)
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        ),
      ).then((colours) => (lang === 'es' ? colours : [...colours].reverse()));
      expect(current, what).not.toBe(other);
      await shot(page, `language-screen-${lang}-${view.width}-${view.percent}`);
      await expectHolds(page, 'app-set-lang .lang-card', what, true);
    }

    // A tap in the empty middle of the other row, away from its flag, name and mark, chooses it.
    await page.setViewportSize({ width: 390, height: 844 });
    await textSize(page, 100);
    const otherLang: Lang = lang === 'es' ? 'en' : 'es';
    const row = (await card.locator(`ion-radio[value="${otherLang}"]`).boundingBox())!;
    await page.mouse.click(row.x + row.width * 0.65, row.y + row.height / 2);
    await expect(page).toHaveURL(/\/intro$/);
    expect(await setting(page, 'lang')).toBe(otherLang);
    expect(errors).toEqual([]);
  });
}

test('the account: the language choice is named by its visible label, each language by its own name', async ({
  logIn,
}) => {
  test.setTimeout(120_000);
  // A customer of its own: the language chosen on the account is only stored on the phone.
  const { page, errors } = await logIn({ lang: 'es' });
  await tab(page, 'app-dashboard', text('es', 'tabPanel.account'));
  await idle(page);
  const account = screen(page, 'app-account');

  for (const lang of ['es', 'en'] as const) {
    if (lang === 'en') {
      await account.getByRole('radio', { name: 'English' }).click();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await idle(page);
    }
    const group = account.getByRole('radiogroup', { name: text(lang, 'account.language') });
    await expect(group).toBeVisible();
    await expect(account.getByText(text(lang, 'account.language'), { exact: true })).toBeVisible();
    for (const own of OWN_NAMES) {
      const radio = group.getByRole('radio', { name: own.name });
      await expect(radio).toHaveAttribute('aria-checked', String(own.code === lang));
      expect(await drawnChoice(radio), `${own.code} in ${lang}`).toMatchObject({
        name: own.name,
        nameLang: own.code,
        nameShown: true,
        flagShown: true,
        besideFlag: true,
      });
    }
    for (const view of VIEWS) {
      const what = `the account in ${lang} at ${view.width}x${view.height}, ${view.percent} % text`;
      await page.setViewportSize({ width: view.width, height: view.height });
      await textSize(page, view.percent);
      await group.scrollIntoViewIfNeeded();
      for (const own of OWN_NAMES) {
        const { nameShown, height } = await drawnChoice(
          group.getByRole('radio', { name: own.name }),
        );
        expect(nameShown, what).toBe(true);
        expect(height, what).toBeGreaterThanOrEqual(MIN_TARGET);
      }
      await shot(page, `account-languages-${lang}-${view.width}-${view.percent}`);
      // The rest of the account is looked at by the screen checks of its own.
      await expectHolds(page, 'app-account .langs', what, false);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await textSize(page, 100);
  }
  expect(await setting(page, 'lang')).toBe('en');
  expect(errors).toEqual([]);
});
