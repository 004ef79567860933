import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { Lang } from '../support/area-steps';
import { SCREENS, reach } from '../support/h8-screens';

test.use({ viewport: { width: 390, height: 844 } });

/** Findings inside Ionic's own shadow trees that our code cannot reach, each with its reason. */
const IONIC_FINDINGS: readonly { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime[ ,]+\.calendar-day/,
    reason: "ion-datetime's day buttons carry aria-selected, which the button role does not allow",
  },
];

for (const lang of ['en', 'es'] as const satisfies readonly Lang[]) {
  test.describe(`axe, WCAG 2.2 AA, ${lang}`, () => {
    for (const name of SCREENS) {
      test(name, async ({ browser }) => {
        const { context, page } = await reach(browser, lang, name);
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        const found = result.violations
          .map((v) => ({
            rule: v.id,
            targets: v.nodes
              .map((n) => n.target.map(String).join(' '))
              .filter((t) => !IONIC_FINDINGS.some((k) => k.rule === v.id && k.target.test(t))),
          }))
          .filter((v) => v.targets.length > 0)
          .map((v) => `${v.rule}: ${v.targets.join(' | ')}`);
        await test.info().attach('axe', { body: JSON.stringify(result.violations, null, 2) });
        expect(found).toEqual([]);
        await context.close();
      });
    }
  });
}
