import { Page } from '@playwright/test';
import { expectAccessible, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { directoryPanel } from '../support/onboarding';
import { json, serveDirectory } from '../support/replies';

function entries(n: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    companyID: i + 1,
    envUrl: `https://shop-${i + 1}.example`,
    companyName: `Barbería ${i + 1}`,
    companyLogo: '',
    companyEmail: `hola${i + 1}@shop.example`,
    companyPhone: '910000000',
    companyAddress1: `Calle ${i + 1}`,
    companyAddress2: '',
    companyCity: 'Madrid',
    companyState: 'Madrid',
    companyZip: '28013',
    companyCountry: 'Spain',
  }));
}

/** The directory answered with these entries, noting when the reply went out. */
async function serveTimedDirectory(
  page: Page,
  customers: unknown[],
): Promise<{ servedAt: () => number }> {
  let servedAt = 0;
  await page.route(/getClipvaneCustomer$/, async (route) => {
    servedAt = Date.now();
    await json(route, { customers });
  });
  return { servedAt: () => servedAt };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('5,000 directory entries: the sheet shows its first cards within a second, more on request, no indicator left', async ({
  phone: { page, errors },
}) => {
  const directory = await serveTimedDirectory(page, entries(5000));
  const cards = directoryPanel(page).locator('ion-card');

  const timings: number[] = [];
  for (let run = 0; run < 3; run++) {
    await page.goto('/');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    await expect(directoryPanel(page).getByRole('button', { name: 'Close' })).toBeVisible();
    timings.push(Date.now() - directory.servedAt());
  }
  test
    .info()
    .annotations.push({ type: 'ms from reply to first card', description: timings.join(', ') });
  expect(median(timings)).toBeLessThan(1000);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const shown = await cards.count();
  expect(shown).toBeLessThan(100);
  const more = directoryPanel(page).getByRole('button', { name: 'Show more' });
  await more.scrollIntoViewIfNeeded();
  await shot(page, 'directory-show-more');
  await expectAccessible(page, 'the long directory with its show-more button');
  await more.click();
  await expect(cards).toHaveCount(2 * shown);
  await expect(cards.nth(2 * shown - 1)).toContainText(`Barbería ${2 * shown}`);
  // The sheet still answers at once: the search box takes text.
  await directoryPanel(page).getByRole('searchbox').fill('Barbería 4999');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(errors).toEqual([]);
});

const LONG = 'W'.repeat(500);
const RLO = '\u202E';

test('long words wrap inside the card and a right-to-left override stays inside its own field', async ({
  phone: { page, errors },
}) => {
  await serveDirectory(page, [
    {
      companyID: 1,
      envUrl: `https://${LONG}.example`,
      companyName: LONG,
      companyEmail: `${LONG}@x.example`,
      companyPhone: LONG,
      companyAddress1: LONG,
      companyAddress2: LONG,
      companyCity: LONG,
      companyState: LONG,
      companyZip: LONG,
      companyCountry: LONG,
    },
    {
      companyID: 2,
      envUrl: 'https://rtl.example',
      companyName: `${RLO}nameabc`,
      companyEmail: `${RLO}mailabc`,
      companyPhone: `${RLO}123`,
      companyAddress1: `${RLO}firstabc`,
      companyAddress2: 'secondxyz',
      companyCity: `${RLO}cityabc`,
      companyState: 'statexyz',
      companyZip: `${RLO}zipabc`,
      companyCountry: 'countryxyz',
    },
  ]);
  await page.goto('/');
  const cards = directoryPanel(page).locator('ion-card');
  await expect(cards).toHaveCount(2);

  // No element of a card reaches out of it.
  const overflowing = await cards.first().evaluate((card) => {
    const box = card.getBoundingClientRect();
    return Array.from(card.querySelectorAll('*'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.right > box.right + 1 || r.left < box.left - 1))
      .map(({ el }) => el.tagName.toLowerCase() + '.' + el.className);
  });
  expect(overflowing).toEqual([]);
  const panelWidth = await directoryPanel(page)
    .locator('ion-content')
    .evaluate((el) => el.getBoundingClientRect().width);
  expect((await cards.first().boundingBox())?.width ?? 0).toBeLessThanOrEqual(panelWidth);
  await shot(page, 'directory-long-words');

  // Each neighbour of an overridden text stays after it, in reading order.
  const order = await cards.nth(1).evaluate((card) => {
    const left = (needle: string): number => {
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.textContent?.indexOf(needle) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + needle.length);
        return range.getBoundingClientRect().left;
      }
      return NaN;
    };
    return {
      address: [left('firstabc'), left('secondxyz')],
      city: [left('cityabc'), left('statexyz'), left('zipabc'), left('countryxyz')],
    };
  });
  expect(order.address[1]).toBeGreaterThan(order.address[0]);
  expect(order.city[1]).toBeGreaterThan(order.city[0]);
  expect(order.city[3]).toBeGreaterThan(order.city[2]);
  expect(order.city[2]).toBeGreaterThan(order.city[1]);
  await cards.nth(1).scrollIntoViewIfNeeded();
  await shot(page, 'directory-right-to-left');
  expect(errors).toEqual([]);
});
