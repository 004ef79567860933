import { Page, Route } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BUILD } from '../support/app-server';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { closeDirectoryIfOpen, directoryPanel, waitForDirectory } from '../support/onboarding';

// A first visit on a poor network: some of the code the app fetches later does not arrive. The
// service worker is kept out, as before it has kept the files.
test.use({ serviceWorkers: 'block' });

/** The build's chunk files; their names are hashed, so they are found by what they hold. */
const build = (() => {
  const files = readdirSync(BUILD).filter((f) => f.endsWith('.js'));
  const source = new Map(files.map((f) => [f, readFileSync(join(BUILD, f), 'utf8')]));
  const holding = (marker: string) => {
    const found = files.filter((f) => source.get(f)!.includes(marker));
    expect(found, marker).toHaveLength(1);
    return found[0];
  };
  const imports = (file: string) =>
    [...source.get(file)!.matchAll(/(?:from|import)\s*"\.\/(chunk-\w+\.js)"/g)].map((m) => m[1]);
  const closure = (roots: string[]) => {
    const seen = new Set<string>();
    const todo = [...roots];
    while (todo.length) {
      const file = todo.pop()!;
      if (!seen.has(file)) todo.push(...imports((seen.add(file), file)));
    }
    return seen;
  };
  return { files, holding, imports, closure };
})();

const SHEET = build.holding('selectors:[["app-directory-sheet"]]');
const LANGUAGE = build.holding('selectors:[["app-set-lang"]]');
const ALERT = build.holding('alert-button-group');

const CODE_MISSING = text('en', 'global.code_unavailable');
const NEEDS_RELOAD = text('en', 'global.code_needs_reload');

/** Requests for one of the build's files fail while `blocked` is set, as with no network. */
async function cutOff(page: Page, file: string) {
  const state = { blocked: true, requests: [] as string[] };
  await page.route(
    (url) => url.pathname === `/${file}`,
    (route: Route) => {
      state.requests.push(new URL(route.request().url()).search);
      return state.blocked ? route.abort('internetdisconnected') : route.continue();
    },
  );
  return state;
}

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The lost requests themselves are reported by the browser.
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

const notice = (page: Page) => page.locator('app-plain-notice [role="alert"]');
const magnifier = (page: Page) =>
  page.getByRole('button', { name: text('en', 'a11y.search_establishments') });

test.describe('code that did not arrive the first time', () => {
  test('the directory sheet: told it could not load, the magnifier tries again, and it opens once the network is back', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const sheet = await cutOff(page, SHEET);
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
    // The screen opens the sheet by itself: it can't come, and the customer is told.
    await expect(notice(page)).toContainText(CODE_MISSING);
    await expect(directoryPanel(page)).toHaveCount(0);

    // Still no network: the magnifier asks for the code again, and the customer is told again.
    await notice(page)
      .getByRole('button', { name: text('en', 'global.btn_close') })
      .click();
    await expect(notice(page)).toBeEmpty();
    const asked = sheet.requests.length;
    await magnifier(page).click();
    await expect(notice(page)).toContainText(CODE_MISSING);
    expect(sheet.requests.length).toBeGreaterThan(asked);

    // The network is back: the next tap opens the sheet, and the message goes.
    sheet.blocked = false;
    await magnifier(page).click();
    await waitForDirectory(page);
    await expect(directoryPanel(page).getByRole('searchbox')).toBeVisible();
    await expect(notice(page)).toBeEmpty();
    await closeDirectoryIfOpen(page);
    await magnifier(page).click();
    await waitForDirectory(page);
    expect(errors).toEqual([]);
  });

  test('a file the sheet imports in turn: the page holds it failed, so a reload is offered, and after it the sheet opens', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // A file of the sheet's alone, which nothing the selection screen has loaded before shares.
    const loadedBefore = build.closure([
      ...build.files.filter((f) => f.startsWith('main-')),
      build.holding('selectors:[["app-intro"]]'),
      LANGUAGE,
      ALERT,
      build.holding('loading-wrapper'),
      build.holding('_ionickv'),
    ]);
    const nested = build.imports(SHEET).find((f) => !loadedBefore.has(f));
    expect(nested, 'a file only the sheet imports').toBeDefined();
    const inner = await cutOff(page, nested!);
    await page.goto('/');
    await expect(notice(page)).toContainText(CODE_MISSING);
    // The network is back at once, but the page keeps the failure of that file.
    inner.blocked = false;
    await magnifier(page).click();
    await expect(notice(page)).toContainText(NEEDS_RELOAD);
    expect(inner.requests).toHaveLength(1);
    await expect(directoryPanel(page)).toHaveCount(0);

    await notice(page)
      .getByRole('button', { name: text('en', 'global.btn_reload') })
      .click();
    await waitForDirectory(page);
    await expect(directoryPanel(page).getByRole('searchbox')).toBeVisible();
    await expect(notice(page)).toBeEmpty();
    expect(errors).toEqual([]);
  });

  test('the language screen: told it could not load, and the flag opens it once the network is back', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Fetched ahead right after the first screen; that fails too.
    const language = await cutOff(page, LANGUAGE);
    await page.goto('/');
    await waitForDirectory(page);
    await closeDirectoryIfOpen(page);
    await expect.poll(() => language.requests.length).toBeGreaterThan(0);
    const flag = page.getByRole('button', { name: text('en', 'a11y.change_language') });
    await flag.click();
    await expect(notice(page)).toContainText(CODE_MISSING);
    await expect(page).toHaveURL(/\/intro$/);

    language.blocked = false;
    await flag.click();
    await expect(page).toHaveURL(/\/set-lang$/);
    await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
    await expect(notice(page)).toBeEmpty();
    expect(errors).toEqual([]);
  });

  test('the alert: its message still reaches the customer, and once the code has come it is an alert again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const alert = await cutOff(page, ALERT);
    await page.goto('/');
    await waitForDirectory(page);
    await closeDirectoryIfOpen(page);
    const next = page.getByRole('button', { name: text('en', 'intro.btn_next') });
    await next.click();
    await expect(notice(page)).toContainText(text('en', 'intro.required_fields'));
    await expect(page.locator('ion-alert')).toHaveCount(0);

    alert.blocked = false;
    await notice(page)
      .getByRole('button', { name: text('en', 'global.btn_close') })
      .click();
    await next.click();
    const shown = page.locator('ion-alert');
    await expect(shown.locator('.alert-message')).toHaveText(text('en', 'intro.required_fields'));
    await expect(notice(page)).toBeEmpty();
    await shown.getByRole('button', { name: text('en', 'intro.ok') }).click();
    await expect(shown).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the network plugin's own code: without it the app goes by the browser's flag, and does not take itself for offline", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const plugin = await cutOff(page, build.holding('mozConnection'));
    await page.goto('/');
    await waitForDirectory(page);
    await expect.poll(() => plugin.requests.length).toBeGreaterThan(0);
    await expect(directoryPanel(page).locator('ion-card').first()).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(notice(page)).toBeEmpty();
    expect(errors).toEqual([]);
  });
});
