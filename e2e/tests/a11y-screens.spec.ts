import { Page } from '@playwright/test';
import { LANGS, Lang } from '../support/catalogue';
import { axeFindings, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { describeFocus, expectFocusOn } from '../support/forms';
import { MIN_TARGET, brokenTexts, textSize, visibleTargets } from '../support/layout-probes';
import { SCREENS, SheetFocus } from '../support/screen-tour';
import { idle } from '../support/screens';

// One visit per screen and language: each state of the screen is scanned by axe (WCAG 2.2 AA), in
// English its controls are measured and it is looked at again with 200 % text, and the sheets it
// opens give the focus back when they close.

/** Every screen is also looked at for dialogs without a name. */
const DIALOGS = { dialogNames: true };

const slug = (what: string) => what.replace(/[^a-z]+/g, '-');

/** Every control of what is shown is at least 44 x 44 CSS px. */
async function expectTargetsBigEnough(page: Page, what: string): Promise<void> {
  const targets = await visibleTargets(page);
  await test.info().attach(`targets ${what}`, { body: JSON.stringify(targets, null, 2) });
  expect(targets.length, what).toBeGreaterThan(0);
  const small = targets
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    .map((t) => `${t.what} ${t.width}x${t.height}`);
  expect(small, `controls under ${MIN_TARGET} px on ${what}`).toEqual([]);
}

/**
 * At 200 % text no heading stacks its letters and no date splits; what the reflow moves (targets
 * overlapping, text clipped out of view) is axe's to find too.
 */
async function expectLargeTextHolds(page: Page, what: string): Promise<void> {
  await textSize(page, 200);
  await shot(page, `screen-${slug(what)}-en-200`);
  // The larger text must really have reached the page.
  const size = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
  expect(size, what).toBeGreaterThanOrEqual(28);
  expect(await axeFindings(page, `${what} at 200 % text`, DIALOGS), what).toEqual([]);
  // Last: it scrolls each date into view, which may page the history on.
  expect(await brokenTexts(page), what).toEqual([]);
  await idle(page);
  await textSize(page, 100);
}

async function checkState(page: Page, lang: Lang, what: string): Promise<void> {
  await idle(page);
  await shot(page, `screen-${slug(what)}-${lang}`);
  expect(
    await axeFindings(page, `${what} (${lang})`, DIALOGS),
    `axe on ${what} in ${lang}`,
  ).toEqual([]);
  if (lang !== 'en') return;
  await expectTargetsBigEnough(page, what);
  await expectLargeTextHolds(page, what);
}

/** Closing the sheet each way gives the focus back to the control that opened it. */
async function checkSheetFocus(page: Page, c: SheetFocus): Promise<void> {
  const sheet = c.sheet(page);
  for (const [way, close] of Object.entries(c.closes)) {
    if (c.open) await c.open(page);
    else {
      // The native button inside an Ionic one is what the keyboard reaches.
      const opener = c.opener(page);
      const native = opener.locator('button').first();
      await ((await native.count()) > 0 ? native : opener).focus();
      await page.keyboard.press('Enter');
    }
    await expect(sheet.locator('.ion-page'), `${c.name} opens`).toBeVisible();
    await close(sheet, page);
    await expect(sheet.locator('.ion-page'), `${c.name} closed by ${way}`).toHaveCount(0);
    await idle(page);
    await expectFocusOn(page, c.opener(page)).catch(async () => {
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
        test.setTimeout(150_000);
        const { page, errors } = await stop.reach({ lang, openPhone, logIn, shops, demo });
        await checkState(page, lang, stop.state ? `${stop.name} ${stop.state}` : stop.name);
        for (const next of stop.then ?? []) {
          await next.go(page, lang);
          await checkState(page, lang, `${stop.name} ${next.name}`);
          await next.back?.(page, lang);
        }
        if (lang === 'en')
          for (const sheet of stop.sheets ?? []) await checkSheetFocus(page, sheet);
        expect(errors).toEqual([]);
      });
    }
  });
}
