import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { idle, screen, tab } from '../support/screens';
import { recordRouteTrail } from '../support/stored';

test.describe('push notifications on a phone', () => {
  test.describe('with the permission question still up', () => {
    test.use({ platform: { permission: 'prompt', holdPermissionQuestion: true } });

    test('a registration that ends after a quick logout neither reopens the dashboard nor stores a session', async ({
      phone,
      fakePlatform,
      logIn,
    }) => {
      const { page, errors } = phone;
      const trail = await recordRouteTrail(page);

      // The dashboard opens while the system's permission question is still up.
      await logIn({ on: phone });
      await expect
        .poll(() => fakePlatform.calls())
        .toContain('FirebaseMessaging.requestPermissions');
      await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
      await idle(page);
      await screen(page, 'app-account').locator('ion-button.logout').click();
      await expect(page).toHaveURL(/\/intro$/);
      const left = (await trail()).length;

      // Only now is the question answered and the registration completes.
      await fakePlatform.answerPermission('granted');
      await expect.poll(() => fakePlatform.calls()).toContain('FirebaseMessaging.getToken');
      await idle(page);
      await expect(page).toHaveURL(/\/intro$/);
      expect((await trail()).slice(left)).not.toContain('/dashboard');
      expect(await fakePlatform.preference('session')).toBeNull();
      expect(errors).toEqual([]);
    });
  });

  test.describe('with the permission granted', () => {
    test.use({ platform: { permission: 'granted' } });

    test('after a restart with a session, a tap that started the app opens the notifications, and the FCM tokens are sent', async ({
      phone,
      fakePlatform,
      logIn,
    }) => {
      const { page, errors, requests } = phone;
      // A customer of the test's own: the establishment keeps the phone's push token.
      const { shopUrl } = await logIn({ on: phone, shop: 'brooklyn' });
      requests.clear();

      await fakePlatform.restartByTap();
      await expect(page).toHaveURL(/\/notifications$/, { timeout: 15_000 });
      await expect(screen(page, 'app-notifications')).toBeVisible();
      // Opened on top of the dashboard, not instead of it.
      await expect(page.locator('app-dashboard')).toBeAttached();
      const calls = await fakePlatform.calls();
      expect(calls).toContain('FirebaseMessaging.addListener:tokenReceived');
      expect(calls).toContain('FirebaseMessaging.getToken');
      expect(calls).not.toContain('FirebaseMessaging.requestPermissions');

      // Registering at launch hands over the FCM token; one FCM issues later goes as well, each
      // with the stored customer's token.
      const upcoming = requests.of('getCustomerNotifications')[0];
      expect(upcoming).toBeDefined();
      await expect.poll(() => requests.of('saveFirebaseToken').length).toBe(1);
      await fakePlatform.push('tokenReceived', { token: 'rotated-push-token' });
      await expect.poll(() => requests.of('saveFirebaseToken').length).toBe(2);
      const saves = requests.of('saveFirebaseToken');
      expect(saves.map((save) => save.url)).toEqual([
        `${shopUrl}/Api/saveFirebaseToken`,
        `${shopUrl}/Api/saveFirebaseToken`,
      ]);
      expect(saves.map((save) => save.fields)).toEqual([
        { token: 'fcm-token-of-this-phone', appToken: upcoming.fields['appToken'] },
        { token: 'rotated-push-token', appToken: upcoming.fields['appToken'] },
      ]);
      expect(errors).toEqual([]);
    });
  });
});
