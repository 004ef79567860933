// A screen state looked at the way customers meet it: at the usual and at double text size, scanned
// by axe, measured for small controls and for texts broken or covered, and photographed.
import { Page, expect } from '@playwright/test';
import { Lang } from './catalogue';
import { axeFindings, shot } from './checks';
import { MIN_TARGET, brokenTexts, layoutFaults, textSize, visibleTargets } from './layout-probes';
import { SheetFocus } from './screen-tour';
import { idle } from './screens';

/** The phone sizes every screen is looked at in. */
export const PHONE_SIZES = [
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '360x640', viewport: { width: 360, height: 640 } },
] as const;

const slug = (what: string) => what.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/**
 * The state shown now at 100 % and at 200 % text: no axe finding (a dialog without a name
 * included), no control under 44 px, no date or time split over lines or covered, and under each
 * of `roots` nothing that leaves its box or breaks inside a word. A screenshot of each is written
 * for a person to look at.
 */
export async function lookAt(
  page: Page,
  what: string,
  roots: readonly string[] = [],
): Promise<void> {
  for (const percent of [100, 200]) {
    await textSize(page, percent);
    await idle(page);
    const state = `${what} at ${percent} % text`;
    // Seen from its top, as the customer comes to it.
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-content')].map((c) =>
          (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
        ),
      ),
    );
    await shot(page, slug(state));
    expect(await axeFindings(page, state, { dialogNames: true }), `axe on ${state}`).toEqual([]);
    const small = (await visibleTargets(page))
      .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
      .map((t) => `${t.what} ${t.width}x${t.height}`);
    expect(small, `controls under ${MIN_TARGET} px on ${state}`).toEqual([]);
    for (const root of roots)
      if ((await page.locator(root).count()) > 0)
        expect(await layoutFaults(page, root), `${root} on ${state}`).toEqual([]);
    // Last: it scrolls each date into view, which may page a list on.
    expect(await brokenTexts(page), state).toEqual([]);
    await idle(page);
  }
  await textSize(page, 100);
}

/** `lookAt` at each phone size; the page is left at the first. */
export async function lookAtEverySize(
  page: Page,
  what: string,
  roots: readonly string[] = [],
): Promise<void> {
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size.viewport);
    await lookAt(page, `${what} at ${size.name}`, roots);
  }
  await page.setViewportSize(PHONE_SIZES[0].viewport);
}

/** Opens a sheet of the tour: its own way, or from the keyboard on its opener. */
export async function openSheet(page: Page, lang: Lang, sheet: SheetFocus): Promise<void> {
  if (sheet.open) await sheet.open(page, lang);
  else {
    // The native button inside an Ionic one is what the keyboard reaches.
    const opener = sheet.opener(page, lang);
    const native = opener.locator('button').first();
    await ((await native.count()) > 0 ? native : opener).focus();
    await page.keyboard.press('Enter');
  }
  await expect(sheet.sheet(page).locator('.ion-page'), `${sheet.name} opens`).toBeVisible();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
}

/** The open sheet's dialog is named by its title, and it is looked at at every size. */
export async function lookAtOpenSheet(
  page: Page,
  lang: Lang,
  sheet: SheetFocus,
  what: string,
): Promise<void> {
  await expect(
    page.getByRole('dialog', { name: sheet.title(lang), exact: true }),
    `${sheet.name} is named by its title`,
  ).toBeVisible();
  await idle(page);
  await lookAtEverySize(page, what);
}

/** Opens a sheet, looks at it (`lookAtOpenSheet`) and closes it the first of its ways. */
export async function lookAtSheet(
  page: Page,
  lang: Lang,
  sheet: SheetFocus,
  what: string,
): Promise<void> {
  await openSheet(page, lang, sheet);
  await lookAtOpenSheet(page, lang, sheet, what);
  const [close] = Object.values(sheet.closes);
  await close(sheet.sheet(page), page, lang);
  await expect(sheet.sheet(page).locator('.ion-page'), `${sheet.name} closed`).toHaveCount(0);
  await idle(page);
}
