// The app's one-button alerts: read, answered, counted.
import { Page, expect } from '@playwright/test';
import { idle } from './screens';

/** Alerts on screen: an alert still leaving (a confirmation just answered) is not counted. */
export function shownAlerts(page: Page) {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

/** The topmost one-button alert: its texts, then closed with its button. */
export async function takeAlert(
  page: Page,
): Promise<{ header: string; message: string; button: string }> {
  const alerts = shownAlerts(page);
  await expect(alerts.first()).toBeVisible();
  const shown = await alerts.count();
  const alert = alerts.last();
  const header = ((await alert.locator('.alert-title').textContent()) ?? '').trim();
  const message = ((await alert.locator('.alert-message').textContent()) ?? '').trim();
  const button = alert.locator('button.alert-button').last();
  const label = ((await button.textContent()) ?? '').trim();
  await button.click();
  await expect(alerts).toHaveCount(shown - 1);
  return { header, message, button: label };
}

/** Closes the topmost alert with this message, once it is on screen, with its (last) button. */
export async function dismissAlert(page: Page, message: string | RegExp): Promise<void> {
  const alerts = shownAlerts(page).filter({
    has: page.locator('.alert-message').filter({ hasText: message }),
  });
  await expect(alerts.first()).toBeVisible();
  await expect(alerts.last().locator('.alert-message')).toHaveText(message);
  const shown = await alerts.count();
  await alerts.last().locator('button.alert-button').last().click();
  await expect(alerts).toHaveCount(shown - 1);
}

/**
 * Exactly one alert comes, with this message: once the screen is still there is no second one
 * under or over it. It is answered, and no other follows.
 */
export async function expectOneAlert(page: Page, message: string | RegExp): Promise<void> {
  const alerts = shownAlerts(page);
  await expect(alerts.first()).toBeVisible();
  await idle(page);
  await expect(alerts).toHaveCount(1);
  await dismissAlert(page, message);
  await idle(page);
  await expect(alerts).toHaveCount(0);
}
