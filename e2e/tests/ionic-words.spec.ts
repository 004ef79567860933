// The names Ionic draws into its own controls come from the catalogue (ionic-words.directive.ts):
// checked against Ionic itself, so that a failure of the first test says the workaround may go.
import { Page } from '@playwright/test';
import { LANGS, text } from '../support/catalogue';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { MIN_TARGET, onTopAt, textSize, visibleTargets } from '../support/layout-probes';
import { closeDirectory, directoryPanel, waitForDirectory } from '../support/onboarding';
import { isOp, fieldsOf } from '../support/requests';
import { SCREENS } from '../support/screen-tour';
import { openWizard } from '../support/booking';
import { idle } from '../support/screens';

test.use({ lang: 'es' });

const VIEWS = [
  { width: 390, height: 844, percent: 100 },
  { width: 390, height: 844, percent: 200 },
  { width: 360, height: 640, percent: 100 },
  { width: 360, height: 640, percent: 200 },
] as const;

test('Ionic alone names the search bar\'s input "search text" and its clear button "reset", in any language', async ({
  phone: { page },
}) => {
  await page.goto('/');
  await waitForDirectory(page);
  // A search bar of Ionic's own beside the app's, in the Spanish app: Ionic's element is defined.
  const names = await page.evaluate(async () => {
    const bar = document.createElement('ion-searchbar') as HTMLElement & { value: string };
    bar.value = 'm';
    document.querySelector('ion-app')!.append(bar);
    while (!bar.querySelector('button.searchbar-clear-button'))
      await new Promise(requestAnimationFrame);
    const found = {
      input: bar.querySelector('input')?.getAttribute('aria-label'),
      clear: bar.querySelector('button.searchbar-clear-button')?.getAttribute('aria-label'),
    };
    bar.remove();
    return found;
  });
  expect(names).toEqual({ input: 'search text', clear: 'reset' });
});

for (const lang of LANGS) {
  test(`in ${lang} the directory's search bar names its input and its clear button in the app's words`, async ({
    openPhone,
  }) => {
    const { page, errors } = await openPhone({ lang });
    await page.goto('/');
    await waitForDirectory(page);
    await idle(page);
    const panel = directoryPanel(page);
    const search = panel.getByRole('searchbox', { name: text(lang, 'intro.search_company') });
    await expect(search).toBeVisible();

    await search.fill('brooklyn');
    const clear = panel.getByRole('button', { name: text(lang, 'a11y.clear_search') });
    await expect(clear).toBeVisible();
    await idle(page);
    for (const view of VIEWS) {
      const what = `the directory with a search typed, in ${lang} at ${view.width}x${view.height}, ${view.percent} % text`;
      await page.setViewportSize({ width: view.width, height: view.height });
      await textSize(page, view.percent);
      await expect(clear).toBeVisible();
      expect(await onTopAt(clear), what).toEqual({ self: true, overlay: 'ion-modal' });
      // The words typed stay in view beside the icons.
      expect(
        await search.evaluate((input: HTMLInputElement) => input.scrollWidth <= input.clientWidth),
        what,
      ).toBe(true);
      await shot(page, `directory-search-typed-${lang}-${view.width}-${view.percent}`);
      await expectAccessible(page, what);
      const small = (await visibleTargets(page))
        .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
        .map((t) => `${t.what} ${t.width}x${t.height}`);
      expect(small, what).toEqual([]);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await textSize(page, 100);

    // Renamed, the button still clears: the search goes out again without text.
    const cleared = page.waitForRequest(
      (r) => isOp('getClipvaneCustomer')(r) && fieldsOf(r)['searchCompany'] === '',
    );
    await clear.click();
    await cleared;
    await expect(search).toHaveValue('');
    await expect(clear).toBeHidden();
    expect(errors).toEqual([]);
  });
}

test('after a change of language the search bar speaks the new one', async ({
  phone: { page },
}) => {
  await page.goto('/');
  await closeDirectory(page);
  await page.getByRole('button', { name: text('es', 'a11y.change_language') }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await waitForDirectory(page);
  const panel = directoryPanel(page);
  await panel.getByRole('searchbox', { name: text('en', 'intro.search_company') }).fill('m');
  await expect(panel.getByRole('button', { name: text('en', 'a11y.clear_search') })).toBeVisible();
});

/** The English names Ionic 9 writes into the controls it draws. */
const IONIC_NAMES = [
  'reset',
  'search text',
  'Cancel',
  'Show password',
  'Hide password',
  'Activate to adjust the size of the dialog overlaying the screen',
  'Show year picker',
  'Hide year picker',
  'Previous month',
  'Next month',
];

/** The names of the controls shown now, as the accessibility tree has them. */
async function controlNames(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return [
    ...tree.matchAll(
      /- (?:button|searchbox|textbox|radio|checkbox|link|dialog|search)[^"\n]*"([^"]*)"/g,
    ),
  ].map((m) => m[1]);
}

test('no control of the way in or of the account keeps an English name of Ionic’s in the Spanish app', async ({
  openPhone,
  logIn,
  shops,
  demo,
}) => {
  test.setTimeout(120_000);
  const tour = { lang: 'es' as const, openPhone, logIn, shops, demo };
  const seen: Record<string, string[]> = {};
  const look = async (page: Page, what: string) => {
    await idle(page);
    seen[what] = await controlNames(page);
  };

  const intro = await SCREENS.find((x) => x.name === 'intro')!.reach(tour);
  await directoryPanel(intro.page).getByRole('searchbox').fill('m');
  await look(intro.page, 'the directory, a search typed');

  for (const name of ['set-lang', 'account'] as const)
    await look((await SCREENS.find((x) => x.name === name)!.reach(tour)).page, name);

  const login = await SCREENS.find((x) => x.name === 'login')!.reach(tour);
  await login.page.locator('#txt-password input').fill('secret');
  await look(login.page, 'login');
  await login.page.getByRole('button', { name: text('es', 'auth.show_password') }).click();
  await look(login.page, 'login, the password shown');

  const signup = await SCREENS.find((x) => x.name === 'sign-up')!.reach(tour);
  await look(signup.page, 'sign-up');
  await signup.page
    .getByRole('button', { name: text('es', 'signup.label_privacy_policy') })
    .click();
  await expect(signup.page.locator('ion-modal.privacy-modal .ion-page')).toBeVisible();
  await look(signup.page, 'the privacy policy');

  for (const [what, names] of Object.entries(seen)) {
    expect(names.length, what).toBeGreaterThan(0);
    expect(
      names.filter((n) => IONIC_NAMES.includes(n)),
      what,
    ).toEqual([]);
  }
});

test("the booking stage's calendar names its month and year controls in the app's words", async ({
  logIn,
}) => {
  const { page, errors } = await logIn({ lang: 'es' });
  const wizard = await openWizard(page, 'app-dashboard');
  await wizard.getByText('Corte de pelo', { exact: true }).click();
  await wizard.getByRole('button', { name: 'Siguiente', exact: true }).click();
  const calendar = wizard.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await idle(page);
  for (const key of ['a11y.previous_month', 'a11y.next_month', 'a11y.show_year_picker'])
    await expect(calendar.getByRole('button', { name: text('es', key), exact: true })).toHaveCount(
      1,
    );
  // Ionic's own English names are gone from it.
  for (const name of ['Previous month', 'Next month', 'Show year picker'])
    await expect(calendar.getByRole('button', { name, exact: true })).toHaveCount(0);
  // The toggle follows Ionic's switch to the year picker, and back.
  await calendar.getByRole('button', { name: text('es', 'a11y.show_year_picker') }).click();
  await expect(
    calendar.getByRole('button', { name: text('es', 'a11y.hide_year_picker'), exact: true }),
  ).toHaveCount(1);
  expect(errors).toEqual([]);
});
