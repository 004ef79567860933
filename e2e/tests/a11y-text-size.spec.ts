import { expect, test } from '@playwright/test';
import { shot } from '../support/area-steps';
import { SCREENS, reach } from '../support/h8-screens';
import { brokenTexts, textSize } from '../support/h8-targets';

test.use({ viewport: { width: 390, height: 844 } });

test.describe('at 200 % text no heading stacks its letters and no date splits', () => {
  for (const name of SCREENS) {
    test(name, async ({ browser }) => {
      const { context, page } = await reach(browser, 'en', name);
      await textSize(page, 200);
      await page.waitForTimeout(500);
      await shot(page, `a11y-text-200-${name.replace(/[^a-z]+/g, '-')}`);
      // The larger text must really have reached the page.
      const size = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
      expect(size).toBeGreaterThanOrEqual(28);
      expect(await brokenTexts(page)).toEqual([]);
      await context.close();
    });
  }
});
