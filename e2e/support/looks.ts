// A screen state looked at the way customers meet it: at the usual and at double text size, scanned
// by axe, measured for small controls and for texts broken or covered, and photographed.
import { Page, expect } from '@playwright/test';
import { expectAccessible, shot } from './checks';
import { MIN_TARGET, brokenTexts, layoutFaults, textSize, visibleTargets } from './layout-probes';
import { idle } from './screens';

/** The phone sizes every screen is looked at in. */
export const PHONE_SIZES = [
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '360x640', viewport: { width: 360, height: 640 } },
] as const;

const slug = (what: string) => what.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/**
 * The state shown now at 100 % and at 200 % text: no axe finding, no control under 44 px, no date
 * or time split over lines or covered, and under each of `roots` nothing that leaves its box or
 * breaks inside a word. A screenshot of each is written for a person to look at.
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
    await expectAccessible(page, state);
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
