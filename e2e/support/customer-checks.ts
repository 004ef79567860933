import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** A screenshot under e2e/output/screenshots, to be looked at. */
export async function shot(page: Page, name: string): Promise<void> {
  // Beside the results folder: e2e/output/screenshots.
  const dir = join(test.info().project.outputDir, '..', 'screenshots');
  mkdirSync(dir, { recursive: true });
  // Let transitions and the pictures settle first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Findings inside Ionic's own components that our code cannot reach, each by rule and element:
 * the calendar's day buttons carry aria-selected, which the button role does not allow.
 */
const IONIC_FINDINGS: readonly { rule: string; target: RegExp }[] = [
  { rule: 'aria-allowed-attr', target: /^ion-datetime[ ,]+\.calendar-day/ },
];

/** WCAG 2.2 AA scan of what is shown now; any violation fails the test with its rule and targets. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const found = result.violations
    .map((v) => ({
      id: v.id,
      targets: v.nodes
        .map((n) => n.target.map(String).join(' '))
        .filter((t) => !IONIC_FINDINGS.some((k) => k.rule === v.id && k.target.test(t))),
    }))
    .filter((v) => v.targets.length > 0)
    .map((v) => `${v.id}: ${v.targets.join(' | ')}`);
  await test.info().attach(`axe ${what}`, { body: JSON.stringify(found, null, 2) });
  expect(found, `axe findings on ${what}`).toEqual([]);
}

/** Collects uncaught errors of the page, for a final check. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}
