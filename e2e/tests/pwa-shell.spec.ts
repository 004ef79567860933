import { Page } from '@playwright/test';
import { Lang, text } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { NEAR } from '../support/demo-server';
import { waitForDirectory } from '../support/onboarding';
import { Phone, PhoneOptions } from '../support/phone';
import { settled } from '../support/screens';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/** The demo build's example establishment, which the URL field and the shell show. */
const DEMO_EXAMPLE = 'http://localhost:8787/shops/madrid-sol';

const PARTS = ['bar', 'brand', 'footer', 'credit', 'msg', 'label', 'field', 'button'] as const;

/** Where the frame's parts are drawn now, in whole pixels: the shell's, or the first screen's. */
function frame(page: Page, shell: boolean): Promise<Record<(typeof PARTS)[number], Box | null>> {
  const selectors = shell
    ? {
        bar: '#app-shell .top',
        brand: '#app-shell .brand',
        footer: '#app-shell .bottom',
        credit: '#app-shell .credit',
        msg: '#app-shell .msg',
        label: '#app-shell .label',
        field: '#app-shell .field',
        button: '#app-shell .button',
      }
    : {
        bar: 'app-intro ion-header',
        brand: 'app-intro app-brand-title',
        footer: 'app-intro ion-footer',
        credit: 'app-intro .credit',
        msg: 'app-intro .intro-msg',
        label: 'app-intro .url-label',
        field: 'app-intro #txt-url',
        button: 'app-intro .next-button',
      };
  return page.evaluate((parts) => {
    const out: Record<string, Box | null> = {};
    for (const [name, selector] of Object.entries(parts)) {
      const el = document.querySelector(selector);
      const r = el?.getBoundingClientRect();
      out[name] = r
        ? {
            x: Math.round(r.x),
            y: Math.round(r.y),
            width: Math.round(r.width),
            height: Math.round(r.height),
          }
        : null;
    }
    return out;
  }, selectors) as Promise<Record<(typeof PARTS)[number], Box | null>>;
}

/** The page as it stands before the app's own scripts have run (they never arrive). */
async function shellAlone(phone: Phone): Promise<Phone> {
  await phone.context.route(/\/(main|chunk)-[A-Z0-9]+\.js$/, (route) => route.abort());
  await phone.page.goto('/');
  await expect(phone.page.locator('#app-shell .brand')).toHaveText('Clipvane');
  return phone;
}

/** Layout shifts of the page, recorded from its start. */
async function recordShifts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shifts: string[] = [];
    (window as unknown as { __shifts: string[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        const nodes = (entry.sources ?? []).map((s) =>
          s.node instanceof Element
            ? `${s.node.closest('ion-modal') ? 'sheet:' : ''}${s.node.tagName.toLowerCase()}.${s.node.className}`
            : '?',
        );
        shifts.push(`${entry.value.toFixed(4)} ${nodes.join(' ')}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts);
}

const total = (shifts: string[]) => shifts.reduce((sum, s) => sum + Number(s.split(' ')[0]), 0);

test.describe('app shell', () => {
  test('without scripts it paints the bars, the page and a placeholder, and no words', async ({
    openPhone,
  }) => {
    const { page } = await openPhone({ javaScriptEnabled: false });
    await page.goto('/');
    await expect(page.locator('#app-shell .top')).toHaveCSS('background-color', 'rgb(28, 31, 36)');
    await expect(page.locator('#app-shell .bottom')).toHaveCSS(
      'background-color',
      'rgb(28, 31, 36)',
    );
    await expect(page.locator('#app-shell .line').first()).toBeVisible();
    await expect(page.locator('#app-shell .words:visible')).toHaveCount(0);
    await shot(page, 'shell-no-script');
  });

  for (const { lang, locale, viewport } of [
    { lang: 'en', locale: 'en-US', viewport: { width: 390, height: 844 } },
    { lang: 'es', locale: 'es-ES', viewport: { width: 390, height: 844 } },
    { lang: 'en', locale: 'en-GB', viewport: { width: 1280, height: 800 } },
  ] as const satisfies readonly ({ lang: Lang } & PhoneOptions)[]) {
    test(`in ${lang} at ${viewport.width}x${viewport.height} the shell is the first screen's frame, replaced without a shift`, async ({
      openPhone,
    }) => {
      const bare = await shellAlone(await openPhone({ locale, viewport }));
      const words = bare.page.locator('#app-shell .words:visible');
      await expect(words).toHaveText(
        ['intro.msg1', 'intro.url_label', 'intro.exampleUrl', 'intro.btn_next'].map((key) =>
          text(lang, key).replace('{{url}}', DEMO_EXAMPLE),
        ),
      );
      const shell = await frame(bare.page, true);
      await shot(bare.page, `shell-${lang}-${viewport.width}`);

      const { page } = await openPhone({ locale, viewport });
      const shifts = await recordShifts(page);
      await page.goto('/');
      await expect(page.locator('app-intro .intro-msg')).toHaveText(text(lang, 'intro.msg1'));
      // The shell goes once the first screen has entered beneath it.
      await expect(page.locator('#app-shell')).toHaveCount(0);
      const booted = await frame(page, false);
      await shot(page, `booted-${lang}-${viewport.width}`);
      for (const part of PARTS) {
        // Text boxes may differ by a pixel of line height, not in place.
        const exact = part === 'brand' || part === 'credit' ? 1 : 0;
        for (const side of ['x', 'y', 'width', 'height'] as const) {
          expect(
            Math.abs(booted[part]![side] - shell[part]![side]),
            `${part} ${side}`,
          ).toBeLessThanOrEqual(exact);
        }
      }
      // The screen's own frame; the directory sheet that opens on it has a test of its own.
      const onScreen = (await shifts()).filter((s) => !s.includes(' sheet:'));
      expect(total(onScreen), onScreen.join('\n')).toBeLessThanOrEqual(0.02);
    });
  }

  test('with an establishment stored the shell keeps to the bars: another screen comes', async ({
    phone,
    demo,
  }) => {
    const { page } = await shellAlone(phone);
    await page.evaluate(
      (shop) => localStorage.setItem('enviromentApiUrl', shop),
      demo.shops.madrid,
    );
    await page.reload();
    await expect(page.locator('#app-shell .top')).toBeVisible();
    await expect(page.locator('#app-shell .card')).toBeHidden();
  });

  test('the first screen with its directory sheet shifts nothing as logos arrive', async ({
    openPhone,
  }) => {
    const { page } = await openPhone({ position: NEAR.madrid });
    const shifts = await recordShifts(page);
    await page.goto('/');
    await waitForDirectory(page);
    // The logos are in and the sheet has come to rest; a shift they caused is reported by the
    // frame after the one that drew them.
    await settled(page);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const seen = await shifts();
    expect(total(seen), seen.join('\n')).toBeLessThanOrEqual(0.02);
  });
});
