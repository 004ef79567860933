import { Page } from '@playwright/test';
import { shownAlerts } from '../support/alerts';
import { expect, test } from '../support/fixtures';
import { goOffline } from '../support/network';
import { closeDirectoryIfOpen, directoryPanel, waitForDirectory } from '../support/onboarding';
import { idle } from '../support/screens';

/** What the customer would touch at the centre of the shown alert's button: inside the alert? */
async function alertButtonOnTop(page: Page): Promise<boolean> {
  const button = page.locator('ion-alert button.alert-button').last();
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  if (!box) return false;
  return page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-alert'), [
    box.x + box.width / 2,
    box.y + box.height / 2,
  ] as const);
}

test('offline, the no-network alert comes on top of the directory sheet, one at a time', async ({
  phone: { page, errors },
}) => {
  await page.goto('/');
  await waitForDirectory(page);
  await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
  await closeDirectoryIfOpen(page);
  await goOffline(page);

  // Entering the selection again offline: the sheet opens with what it had, the alert above it.
  await page.getByRole('button', { name: 'Change language' }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
  // Once both have come in, the alert's button is what a tap reaches.
  await expect.poll(() => alertButtonOnTop(page)).toBe(true);
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Typing offline raises one alert, however many keys are pressed.
  const search = directoryPanel(page).getByRole('searchbox');
  await search.click();
  await page.keyboard.type('sol', { delay: 0 });
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // Still one once the screen has settled: no second alert came for the later keys.
  await idle(page);
  await expect(shownAlerts(page)).toHaveCount(1);
  await expect.poll(() => alertButtonOnTop(page)).toBe(true);
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Only the pictures the offline phone could not fetch.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});
