// The customer area's header at large text on a small phone: each screen's title whole, in whole words.
import { LANGS, text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { brokenTexts, textSize } from '../support/layout-probes';
import { idle, screen, screenTitle, tab } from '../support/screens';

// The dashboard first: the demo customer, who has no favourite, is asked again at each return to it.
const TABS = [
  ['app-dashboard', 'tabPanel.home'],
  ['app-appointment', 'tabPanel.appointment'],
  ['app-notifications', 'notifications.pageTitle'],
  ['app-account', 'tabPanel.account'],
] as const;

for (const lang of LANGS) {
  test(`in ${lang} at 200 % text on 360×640 every title of the area shows whole, never cut inside a word`, async ({
    logIn,
  }) => {
    const { page, errors } = await logIn({ lang, who: 'demo' });
    await page.setViewportSize({ width: 360, height: 640 });
    await textSize(page, 200);
    let from = 'app-dashboard';
    for (const [selector, key] of TABS) {
      if (selector !== from) await tab(page, from, text(lang, key));
      from = selector;
      await expect(screen(page, selector)).toBeVisible();
      await idle(page);
      const title = await screenTitle(page, selector);
      await expect(title).toHaveText(text(lang, key));
      // Nothing of it is hidden: the heading is as wide and as tall as its words.
      const cut = await title.evaluate(
        (h) => h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1,
      );
      expect(cut, `${lang} ${key}`).toBe(false);
      expect(await brokenTexts(page), `${lang} ${key}`).toEqual([]);
      await shot(page, `area-title-200-${lang}-${selector}`);
    }
    expect(errors).toEqual([]);
  });
}
