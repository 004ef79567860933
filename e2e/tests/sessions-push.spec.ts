import { expect, test } from '@playwright/test';
import { recordRouteTrail } from '../support/app-state';
import { closeDashboardPicker, idle, screen, tab, text } from '../support/area-steps';
import { loginAs } from '../support/customer-login';
import { SHOPS } from '../support/demo';
import {
  actAsPhone,
  answerPermission,
  phoneCalls,
  pushEvent,
  restartByTap,
} from '../support/h1-phone';
import { readStored, recordRequests } from '../support/h1-requests';

test.describe('push notifications on a phone', () => {
  test('a registration that ends after a quick logout neither reopens the dashboard nor stores a session', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    await actAsPhone(context, { permission: 'prompt', holdPermissionQuestion: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const trail = await recordRouteTrail(page);

    // The dashboard opens while the system's permission question is still up.
    await loginAs(page, SHOPS.madrid);
    await expect.poll(() => phoneCalls(page)).toContain('PushNotifications.requestPermissions');
    await idle(page);
    await closeDashboardPicker(page);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await idle(page);
    await screen(page, 'app-account').locator('ion-button.logout').click();
    await expect(page).toHaveURL(/\/intro$/);
    const left = (await trail()).length;

    // Only now is the question answered and the registration completes.
    await answerPermission(page, 'granted');
    await expect.poll(() => phoneCalls(page)).toContain('PushNotifications.register');
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/intro$/);
    expect((await trail()).slice(left)).not.toContain('/dashboard');
    expect(await readStored(page, 'session')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  test('after a restart with a session, a tap that started the app opens the notifications, and a new token is sent', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    await actAsPhone(context, { permission: 'granted' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await loginAs(page, SHOPS.brooklyn);
    await idle(page);
    const sent = recordRequests(page);

    await restartByTap(page);
    await expect(page).toHaveURL(/\/notifications$/, { timeout: 15_000 });
    await expect(screen(page, 'app-notifications')).toBeVisible();
    // Opened on top of the dashboard, not instead of it.
    await expect(page.locator('app-dashboard')).toBeAttached();
    const calls = await phoneCalls(page);
    expect(calls).toContain('PushNotifications.addListener:registration');
    expect(calls).toContain('PushNotifications.register');
    expect(calls).not.toContain('PushNotifications.requestPermissions');

    // A token the platform rotates later goes to the establishment with the stored customer's token.
    const upcoming = sent.find((r) => r.op === 'getCustomerNotifications');
    expect(upcoming).toBeDefined();
    await pushEvent(page, 'registration', { value: 'rotated-push-token' });
    await expect.poll(() => sent.filter((r) => r.op === 'saveFirebaseToken').length).toBe(1);
    const save = sent.find((r) => r.op === 'saveFirebaseToken');
    expect(save?.url).toBe(`${SHOPS.brooklyn}/Api/saveFirebaseToken`);
    expect(save?.fields).toEqual({
      token: 'rotated-push-token',
      appToken: upcoming?.fields['appToken'],
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});
