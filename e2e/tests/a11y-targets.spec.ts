/*
 * Measures the visible controls of each listed screen on a phone-sized viewport and fails with
 * those that are too small in either direction.
 */
import { expect, test } from '@playwright/test';
import { shot } from '../support/area-steps';
import { SCREENS, ScreenName, reach } from '../support/h8-screens';
import { MIN_TARGET, visibleTargets } from '../support/h8-targets';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Screens whose small controls only their own stylesheets can mend; each case runs again once the
 * fix is in.
 */
const SCREEN_FIXES: Partial<Record<ScreenName, string>> = {};

test.describe('every control is at least 44 x 44 CSS px', () => {
  for (const name of SCREENS) {
    // A screen named in the table above is declared but not run; with the table empty, all of them
    // run.
    const declare = SCREEN_FIXES[name] ? test.fixme : test;
    declare(name, async ({ browser }) => {
      const { context, page } = await reach(browser, 'en', name);
      await shot(page, `a11y-targets-${name.replace(/[^a-z]+/g, '-')}`);
      const targets = await visibleTargets(page);
      await test.info().attach('targets', { body: JSON.stringify(targets, null, 2) });
      // Without this, a screen where no controls were found would pass.
      expect(targets.length).toBeGreaterThan(0);
      // One short side is enough: 48x40 is reported against a minimum of 44.
      const small = targets
        .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
        .map((t) => `${t.what} ${t.width}x${t.height}`);
      expect(small, `controls under ${MIN_TARGET} px`).toEqual([]);
      await context.close();
    });
  }
});
