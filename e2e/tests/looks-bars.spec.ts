// The customer area's header and tab bar at any text size: together they leave the screen's
// content most of the screen, on a small phone too, on every screen of the area.
import { Page } from '@playwright/test';
import { LANGS, Lang, text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { textSize } from '../support/layout-probes';
import { PHONE_SIZES } from '../support/looks';
import { idle, screen, screenTitle, tab } from '../support/screens';

/** The most of the screen's height that the two bars may take together. */
const MOST_FOR_BARS = 0.3;
const TEXT_SIZES = [100, 150, 200] as const;

/**
 * The area's screens in an order that never returns to the dashboard (the demo customer, who has
 * no favourite, is asked for one at each return); the wizard is reached from the history's button.
 */
const STOPS: readonly {
  selector: string;
  title: string;
  go(page: Page, lang: Lang): Promise<void>;
}[] = [
  { selector: 'app-dashboard', title: 'tabPanel.home', go: async () => undefined },
  {
    selector: 'app-notifications',
    title: 'notifications.pageTitle',
    go: (page, lang) => tab(page, 'app-dashboard', text(lang, 'notifications.pageTitle')),
  },
  {
    selector: 'app-account',
    title: 'tabPanel.account',
    go: (page, lang) => tab(page, 'app-notifications', text(lang, 'tabPanel.account')),
  },
  {
    selector: 'app-appointment',
    title: 'tabPanel.appointment',
    go: (page, lang) => tab(page, 'app-account', text(lang, 'tabPanel.appointment')),
  },
  {
    selector: 'app-create-appointment',
    title: 'tabPanel.create_appointment',
    go: async (page, lang) => {
      await screen(page, 'app-appointment')
        .getByRole('button', { name: text(lang, 'global.btn_create_appointment') })
        .click();
      await expect(page).toHaveURL(/\/create-appointment$/);
    },
  },
];

/** The heights of the header and the tab bar shown, and of the screen. */
function barHeights(page: Page) {
  return page.evaluate(() => {
    const height = (selector: string) =>
      document
        .querySelector(`app-customer-area:not(.ion-page-hidden) ${selector}`)
        ?.getBoundingClientRect().height ?? NaN;
    return {
      header: height('app-app-header ion-header'),
      tabBar: height('app-tab-footer ion-footer'),
      screen: innerHeight,
    };
  });
}

for (const lang of LANGS) {
  test(`in ${lang} the header and the tab bar take at most ${MOST_FOR_BARS * 100} % of the screen at every text size, on every screen of the area`, async ({
    logIn,
  }) => {
    test.setTimeout(150_000);
    const { page, errors } = await logIn({ lang, who: 'demo' });
    const shares: Record<string, string> = {};
    for (const stop of STOPS) {
      await stop.go(page, lang);
      await expect(screen(page, stop.selector)).toBeVisible();
      await idle(page);
      for (const size of PHONE_SIZES) {
        await page.setViewportSize(size.viewport);
        for (const percent of TEXT_SIZES) {
          await textSize(page, percent);
          const where = `${stop.selector} at ${size.name}, ${percent} % text`;
          const bars = await barHeights(page);
          const share = (bars.header + bars.tabBar) / bars.screen;
          shares[where] = `${Math.round(share * 1000) / 10} %`;
          expect(share, `${where}: ${JSON.stringify(bars)}`).toBeLessThanOrEqual(MOST_FOR_BARS);
          // Compact, and still whole: the title is never cut to make room.
          const title = await screenTitle(page, stop.selector);
          await expect(title).toHaveText(text(lang, stop.title).trim());
          const cut = await title.evaluate(
            (h) => h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1,
          );
          expect(cut, where).toBe(false);
          if (size.name === '360x640' && percent === 200)
            await shot(page, `bars-${lang}-${stop.selector}-360-200`);
        }
        await textSize(page, 100);
      }
    }
    await test.info().attach('bars share', { body: JSON.stringify(shares, null, 2) });
    expect(errors).toEqual([]);
  });
}
