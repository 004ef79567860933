import { Page } from '@playwright/test';
import { LANGS, Lang } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { describeFocus, expectFocusOn } from '../support/forms';
import { visibleTargets } from '../support/layout-probes';
import { lookAtEverySize, lookAtOpenSheet, openSheet } from '../support/looks';
import { SCREENS, SheetFocus } from '../support/screen-tour';
import { idle } from '../support/screens';

// One visit per screen and language: each state of the screen and each sheet it opens is looked
// at on both phone sizes at 100 and 200 % text (axe for WCAG 2.2 AA and unnamed dialogs, targets
// of 44 px, texts broken or covered), each sheet's dialog is named by its title, and the sheets
// give the focus back when they close. dark-scheme.spec.ts walks the same screens in the dark.

async function checkState(page: Page, lang: Lang, what: string): Promise<void> {
  await idle(page);
  // The measures below count the controls shown: there must be some.
  expect((await visibleTargets(page)).length, what).toBeGreaterThan(0);
  await lookAtEverySize(page, `screen ${what} ${lang}`);
}

/**
 * The sheet is opened once for each way it closes: the first time it is looked at too, and each
 * time the focus must go back to the control that opened it.
 */
async function checkSheet(page: Page, lang: Lang, c: SheetFocus): Promise<void> {
  const sheet = c.sheet(page);
  let looked = false;
  for (const [way, close] of Object.entries(c.closes)) {
    await openSheet(page, lang, c);
    if (!looked) await lookAtOpenSheet(page, lang, c, `sheet ${c.name} ${lang}`);
    looked = true;
    await close(sheet, page, lang);
    await expect(sheet.locator('.ion-page'), `${c.name} closed by ${way}`).toHaveCount(0);
    await idle(page);
    await expectFocusOn(page, c.opener(page, lang)).catch(async () => {
      throw new Error(
        `after ${c.name} closed by ${way} the focus is on ${await describeFocus(page)}`,
      );
    });
  }
}

for (const lang of LANGS) {
  test.describe(`every screen in ${lang}`, () => {
    test.use({ viewport: { width: 390, height: 844 } });

    for (const stop of SCREENS) {
      test(stop.name, async ({ openPhone, logIn, shops, demo }) => {
        test.setTimeout(240_000);
        const { page, errors } = await stop.reach({ lang, openPhone, logIn, shops, demo });
        await checkState(page, lang, stop.state ? `${stop.name} ${stop.state}` : stop.name);
        for (const next of stop.then ?? []) {
          await next.go(page, lang);
          await checkState(page, lang, `${stop.name} ${next.name}`);
          await next.back?.(page, lang);
        }
        for (const sheet of stop.sheets ?? []) await checkSheet(page, lang, sheet);
        expect(errors).toEqual([]);
      });
    }
  });
}
