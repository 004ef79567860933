import { Page, expect, test } from '@playwright/test';
import { directoryPanel, openApp, closeDirectoryIfOpen } from '../support/onboarding-steps';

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
  browser,
}) => {
  const { context, page, errors } = await openApp(browser);
  await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
  await closeDirectoryIfOpen(page);
  await context.setOffline(true);

  // Entering the selection again offline: the sheet opens with what it had, the alert above it.
  await page.getByRole('button', { name: 'Change language' }).click();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(directoryPanel(page).locator('ion-card')).toHaveCount(3);
  expect(await alertButtonOnTop(page)).toBe(true);
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Typing offline raises one alert, however many keys are pressed.
  const search = directoryPanel(page).getByRole('searchbox');
  await search.click();
  await page.keyboard.type('sol', { delay: 0 });
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await page.waitForTimeout(800);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  expect(await alertButtonOnTop(page)).toBe(true);
  await page.locator('ion-alert button.alert-button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Only the pictures the offline phone could not fetch.
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  await context.close();
});
