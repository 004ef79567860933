import { Page } from '@playwright/test';
import { LANGS, Lang } from '../support/catalogue';
import { axeFindings, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { closeDirectory } from '../support/onboarding';
import { SCREENS, SheetFocus } from '../support/screen-tour';
import { idle } from '../support/screens';

// Every screen and each of its states with the phone set to the dark scheme, in each language:
// the app takes the dark palette, and axe (WCAG 2.2 AA, contrast included) finds nothing, on the
// screens and, in English, on the sheets they open.

const slug = (what: string) => what.replace(/[^a-z]+/g, '-');

/** The relative luminance of a computed CSS colour. */
function luminance(colour: string): number {
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The page, the card and the card's words of the first screen, as the shell or the app draws them. */
function firstScreenColours(page: Page, shell: boolean) {
  return page.evaluate((shell) => {
    const css = (selector: string, property: 'backgroundColor' | 'color') => {
      const el = document.querySelector(selector);
      return el ? getComputedStyle(el)[property] : null;
    };
    if (shell)
      return {
        page: css('#app-shell', 'backgroundColor'),
        card: css('#app-shell .card', 'backgroundColor'),
        words: css('#app-shell .msg', 'color'),
      };
    const content = document.querySelector('app-intro ion-content');
    const drawn = content?.shadowRoot?.querySelector('#background-content');
    return {
      page: drawn ? getComputedStyle(drawn).backgroundColor : null,
      card: css('app-intro .url-card', 'backgroundColor'),
      words: css('app-intro .intro-msg', 'color'),
    };
  }, shell);
}

/** The colour the page writes its text in. */
const textColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).color);

async function checkState(page: Page, lang: Lang, what: string, dialogNames = true): Promise<void> {
  await idle(page);
  await shot(page, `dark-${slug(what)}-${lang}`);
  expect(
    await axeFindings(page, `${what} dark (${lang})`, { dialogNames }),
    `axe on ${what} in ${lang}, dark`,
  ).toEqual([]);
}

/** A sheet the screen opens, looked at while it is up, and closed again. */
async function checkSheet(page: Page, lang: Lang, sheet: SheetFocus): Promise<void> {
  if (sheet.open) await sheet.open(page);
  else await sheet.opener(page).click();
  await expect(sheet.sheet(page).locator('.ion-page'), `${sheet.name} opens`).toBeVisible();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  // The WCAG rules only: Ionic's inner dialog of two sheets has no name of its own, whatever the
  // scheme.
  await checkState(page, lang, sheet.name, false);
  const [close] = Object.values(sheet.closes);
  await close(sheet.sheet(page), page);
  await expect(sheet.sheet(page).locator('.ion-page'), `${sheet.name} closed`).toHaveCount(0);
}

test.use({ colorScheme: 'dark', viewport: { width: 390, height: 844 } });

test('the shell before the scripts paints the first screen in its dark colours', async ({
  openPhone,
}) => {
  const shell = await openPhone();
  await shell.page.emulateMedia({ colorScheme: 'dark' });
  await shell.context.route(/\/(main|chunk)-[A-Z0-9]+\.js$/, (route) => route.abort());
  await shell.page.goto('/');
  await expect(shell.page.locator('#app-shell .card')).toBeVisible();
  await shot(shell.page, 'dark-shell');
  const painted = await firstScreenColours(shell.page, true);

  const app = await openPhone();
  await app.page.emulateMedia({ colorScheme: 'dark' });
  await app.page.goto('/');
  await closeDirectory(app.page);
  await idle(app.page);
  expect(painted).toEqual(await firstScreenColours(app.page, false));
  expect(luminance(painted.page ?? ''), 'the shell page').toBeLessThan(0.05);
});

for (const lang of LANGS) {
  test.describe(`every screen in the dark scheme in ${lang}`, () => {
    for (const stop of SCREENS) {
      test(stop.name, async ({ openPhone, logIn, shops, demo }) => {
        test.setTimeout(120_000);
        const { page, errors } = await stop.reach({ lang, openPhone, logIn, shops, demo });
        // The phone's setting, whether or not the phones take the test's options.
        await page.emulateMedia({ colorScheme: 'dark' });
        const what = stop.state ? `${stop.name} ${stop.state}` : stop.name;
        await checkState(page, lang, what);
        expect(luminance(await textColour(page)), `text colour on ${what}`).toBeGreaterThan(0.8);
        for (const next of stop.then ?? []) {
          await next.go(page, lang);
          await checkState(page, lang, `${stop.name} ${next.name}`);
          await next.back?.(page, lang);
        }
        // The sheets' openers are named in English.
        if (lang === 'en')
          for (const sheet of stop.sheets ?? []) await checkSheet(page, lang, sheet);
        expect(errors).toEqual([]);
      });
    }
  });
}
