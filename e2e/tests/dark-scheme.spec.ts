import { Page } from '@playwright/test';
import { LANGS, Lang } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { closeDirectory } from '../support/onboarding';
import { lookAtEverySize, lookAtSheet } from '../support/looks';
import { SCREENS } from '../support/screen-tour';
import { idle } from '../support/screens';

// Every screen and each of its states with the phone set to the dark scheme, in each language:
// the app takes the dark palette, and each state and each sheet it opens holds on both phone sizes
// at 100 and 200 % text (looks.ts: axe for WCAG 2.2 AA, contrast and unnamed dialogs included,
// targets, texts broken or covered).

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

/** The state shown now, looked at on both phone sizes at 100 and 200 % text, in the dark. */
async function checkState(page: Page, lang: Lang, what: string): Promise<void> {
  await idle(page);
  await lookAtEverySize(page, `dark ${what} ${lang}`);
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
        test.setTimeout(240_000);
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
        for (const sheet of stop.sheets ?? [])
          await lookAtSheet(page, lang, sheet, `dark sheet ${sheet.name} ${lang}`);
        expect(errors).toEqual([]);
      });
    }
  });
}
