import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { Lang } from '../support/area-steps';
import { SCREENS, reach } from '../support/h8-screens';
import { textSize } from '../support/h8-targets';

test.use({ viewport: { width: 390, height: 844 } });

/** Findings inside Ionic's own shadow trees that our code cannot reach, each with its reason. */
const IONIC_FINDINGS: readonly { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime[ ,]+\.calendar-day/,
    reason: "ion-datetime's day buttons carry aria-selected, which the button role does not allow",
  },
];

/** What axe finds on the page as it stands, less the known findings inside Ionic. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  // Outside the WCAG tags, but a dialog without a name is announced as nothing.
  const named = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  const violations = [...result.violations, ...named.violations];
  await test.info().attach('axe', { body: JSON.stringify(violations, null, 2) });
  return violations
    .map((v) => ({
      rule: v.id,
      targets: v.nodes
        .map((n) => n.target.map(String).join(' '))
        .filter((t) => !IONIC_FINDINGS.some((k) => k.rule === v.id && k.target.test(t))),
    }))
    .filter((v) => v.targets.length > 0)
    .map((v) => `${v.rule}: ${v.targets.join(' | ')}`);
}

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(`axe, WCAG 2.2 AA, ${lang}`, () => {
    for (const name of SCREENS) {
      test(name, async ({ browser }) => {
        const { context, page } = await reach(browser, lang, name);
        expect(await findings(page)).toEqual([]);
        await context.close();
      });
    }
  });
}

// Large text reflows every screen: what it moves (targets overlapping, text clipped out of view)
// is axe's to find too.
test.describe('axe, WCAG 2.2 AA, en, 200 % text', () => {
  for (const name of SCREENS) {
    test(name, async ({ browser }) => {
      const { context, page } = await reach(browser, 'en', name);
      await textSize(page, 200);
      await page.waitForTimeout(500);
      expect(await findings(page)).toEqual([]);
      await context.close();
    });
  }
});
