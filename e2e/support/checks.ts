// Checks that apply to any screen: accessibility, the content policy, and screenshots to look at.
import AxeBuilder from '@axe-core/playwright';
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { REPO } from './demo-server';
import { settled } from './screens';

/** Findings inside Ionic's own shadow trees that our code cannot reach, each with its reason. */
const IONIC_FINDINGS: readonly { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: 'aria-allowed-attr',
    target: /^ion-datetime[ ,]+\.calendar-day/,
    reason: "ion-datetime's day buttons carry aria-selected, which the button role does not allow",
  },
];

/**
 * What axe finds on the page as it stands against WCAG 2.2 AA, less the known findings inside
 * Ionic; with `dialogNames`, also every dialog without a name (outside the WCAG tags, but a dialog
 * without a name is announced as nothing).
 */
export async function axeFindings(
  page: Page,
  what: string,
  { dialogNames = false } = {},
): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const named = dialogNames
    ? (await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze()).violations
    : [];
  const found = [...result.violations, ...named]
    .map((v) => ({
      rule: v.id,
      targets: v.nodes
        .map((n) => n.target.map(String).join(' '))
        .filter((t) => !IONIC_FINDINGS.some((k) => k.rule === v.id && k.target.test(t))),
    }))
    .filter((v) => v.targets.length > 0)
    .map((v) => `${v.rule}: ${v.targets.join(' | ')}`);
  await test.info().attach(`axe ${what}`, { body: JSON.stringify(found, null, 2) });
  return found;
}

/** A WCAG 2.2 AA scan of what is shown now; any finding fails the test with its rule and targets. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  expect(await axeFindings(page, what), `axe findings on ${what}`).toEqual([]);
}

const SCREENSHOTS = join(REPO, 'e2e', 'output', 'screenshots');

/** A screenshot under e2e/output/screenshots (or another folder), taken once the screen is still. */
export async function shot(page: Page, name: string, folder = SCREENSHOTS): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await settled(page);
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Every Content-Security-Policy violation of every document the context opens, as the browser
 * reports them to the page.
 */
export async function recordCspViolations(
  context: BrowserContext,
): Promise<() => Promise<string[]>> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(
        `${e.effectiveDirective} ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
      ),
    );
  });
  const logged: string[] = [];
  context.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) logged.push(m.text());
  });
  return async () => {
    const fromPages = await Promise.all(
      context
        .pages()
        .map((p) =>
          p.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? []).catch(() => []),
        ),
    );
    return [...fromPages.flat(), ...logged];
  };
}
