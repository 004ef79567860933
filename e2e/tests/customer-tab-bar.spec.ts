import { Page } from '@playwright/test';
import { LANGS, text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { MIN_TARGET, textSize } from '../support/layout-probes';
import { tabBar } from '../support/screens';

interface TabLayout {
  readonly name: string;
  readonly label: string;
  readonly button: Box;
  readonly icon: Box;
  readonly labelBox: Box;
  /** The label's text is wider or taller than its box: cut off. */
  readonly clipped: boolean;
  readonly labelShown: boolean;
  /** Drawn with a ring round its icon. */
  readonly ringed: boolean;
  readonly marked: boolean;
}
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where each tab of the dashboard's bar, its icon and its label are drawn. */
function tabLayout(page: Page): Promise<TabLayout[]> {
  return tabBar(page)
    .locator('button.tab')
    .evaluateAll((buttons) =>
      buttons.map((b) => {
        const box = (el: Element | null) => {
          const r = el!.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        };
        const label = b.querySelector('.label') as HTMLElement;
        const ring = getComputedStyle(b.querySelector('.icon-wrap')!).boxShadow;
        return {
          labelShown: getComputedStyle(label).display !== 'none',
          ringed: ring !== 'none',
          marked: b.getAttribute('aria-current') === 'page',
          name: (b.querySelector('.visually-hidden')?.textContent ?? '').trim(),
          label: (label.textContent ?? '').trim(),
          button: box(b),
          icon: box(b.querySelector('ion-icon')),
          labelBox: box(label),
          clipped:
            label.scrollWidth > label.clientWidth + 1 ||
            label.scrollHeight > label.clientHeight + 1,
        };
      }),
    );
}

const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
const apart = (a: Box, b: Box) =>
  a.right <= b.left + 0.5 ||
  b.right <= a.left + 0.5 ||
  a.bottom <= b.top + 0.5 ||
  b.bottom <= a.top + 0.5;

/**
 * Each phone size and text size, and whether the labels show: with large text on a short screen
 * the bar is one row of icons, named by the screens' titles.
 */
const VIEWS = [
  { size: { width: 390, height: 844 }, percent: 100, labels: true },
  { size: { width: 390, height: 844 }, percent: 200, labels: true },
  { size: { width: 360, height: 640 }, percent: 100, labels: true },
  { size: { width: 360, height: 640 }, percent: 200, labels: false },
] as const;

test.describe('the tab bar shows each label under its icon, whole, or on a short screen with large text its icons alone', () => {
  for (const lang of LANGS) {
    test(lang, async ({ logIn }) => {
      const { page, errors } = await logIn({ lang, who: 'demo' });
      const titles = [
        'tabPanel.home',
        'tabPanel.appointment',
        'notifications.pageTitle',
        'tabPanel.account',
      ].map((key) => text(lang, key));
      for (const { size, percent, labels } of VIEWS) {
        const where = `${size.width}×${size.height} at ${percent} %`;
        await page.setViewportSize(size);
        // Set anew at each size, and waited for until the page has laid itself out again.
        await textSize(page, percent);
        await shot(page, `tab-bar-${lang}-${size.width}-${percent}`);
        const tabs = await tabLayout(page);
        expect(
          tabs.map((t) => t.name),
          where,
        ).toEqual(titles);
        for (const t of tabs) {
          const what = `${where}: ${t.label}`;
          // A word of the screen's title, so the spoken name holds what is seen.
          expect(t.label.length, what).toBeGreaterThan(0);
          expect(t.name.toLowerCase(), what).toContain(t.label.toLowerCase());
          expect(t.labelShown, what).toBe(labels);
          if (labels) {
            expect(t.labelBox.top, what).toBeGreaterThanOrEqual(t.icon.bottom - 0.5);
            expect(t.clipped, what).toBe(false);
            expect(inside(t.labelBox, t.button), what).toBe(true);
          } else {
            // Without its label the marked tab is told apart by a ring as well as its colour.
            expect(t.ringed, what).toBe(t.marked);
            expect(inside(t.icon, t.button), what).toBe(true);
          }
          expect(t.button.right - t.button.left, what).toBeGreaterThanOrEqual(MIN_TARGET);
          expect(t.button.bottom - t.button.top, what).toBeGreaterThanOrEqual(MIN_TARGET);
          expect(
            inside(t.button, { left: 0, top: 0, right: size.width, bottom: size.height }),
            what,
          ).toBe(true);
        }
        for (let i = 0; i < tabs.length; i++)
          for (let j = i + 1; j < tabs.length; j++)
            expect(apart(tabs[i].button, tabs[j].button), `${where}: tabs ${i} and ${j}`).toBe(
              true,
            );
      }
      expect(errors).toEqual([]);
    });
  }
});
