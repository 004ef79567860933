import { Page } from '@playwright/test';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { openWizard, tickedServices } from '../support/booking';
import { directoryPanel, selectFromDirectory, waitForDirectory } from '../support/onboarding';
import { favouriteCard, idle, screen, tab } from '../support/screens';
import { readStored, setting } from '../support/stored';

/** Puts the ordinary store's values where the previous release kept them on phones: Ionic Storage. */
function putInIonicStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('clipvane');
      open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const name = db.objectStoreNames[0];
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(name, 'readwrite');
      for (const [key, value] of Object.entries(entries)) tx.objectStore(name).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

test.describe('on a phone', () => {
  test.describe('whose push service is not set up', () => {
    test.use({ platform: { permission: 'granted', token: null } });

    test('a login and a relaunch go on as usual, with nothing sent and nothing thrown', async ({
      phone,
      fakePlatform,
      logIn,
    }) => {
      const { page, errors, requests } = phone;
      await logIn({ on: phone });
      await expect.poll(() => fakePlatform.calls()).toContain('FirebaseMessaging.getToken');
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      await idle(page);
      const calls = await fakePlatform.calls();
      // Asked once at the launch, and not again.
      expect(calls.filter((c) => c === 'FirebaseMessaging.getToken')).toHaveLength(1);
      expect(requests.of('saveFirebaseToken')).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  test.describe('with its stores', () => {
    test.use({ platform: { permission: 'denied' } });

    test('the customer stays logged in when the system clears the WebView’s storage', async ({
      phone,
      fakePlatform,
      logIn,
    }) => {
      const { page, errors, shopUrl } = await logIn({ on: phone });
      expect(await fakePlatform.preference('enviromentApiUrl')).toBe(shopUrl);
      expect(await fakePlatform.preference('session')).toBe('true');
      expect(await setting(page, 'enviromentApiUrl')).toBeNull();

      await fakePlatform.clearWebViewStorage();
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      // Resumed, not sent back to the establishment selection: the dashboard's own requests go out.
      await expect(screen(page, 'app-dashboard')).toBeVisible();
      await idle(page);
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(errors).toEqual([]);
    });

    test('an update from the release that kept everything in the WebView keeps the customer logged in', async ({
      phone,
      fakePlatform,
      logIn,
    }) => {
      const { page, errors, shopUrl } = await logIn({ on: phone });
      // What the previous release held: the same values, in localStorage and Ionic Storage.
      const company = JSON.parse((await fakePlatform.preference('companyInfo')) ?? 'null');
      await page.evaluate((url) => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith('phone-prefs:')) localStorage.removeItem(key);
        localStorage.setItem('lang', 'en');
        localStorage.setItem('enviromentApiUrl', url);
      }, shopUrl);
      await putInIonicStorage(page, {
        companyInfo: company,
        session: true,
        sessionBaseUrl: shopUrl,
      });

      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      await idle(page);
      expect(await fakePlatform.preference('webStorageMove')).toBe('done');
      expect(await fakePlatform.preference('sessionBaseUrl')).toBe(JSON.stringify(shopUrl));
      expect(await setting(page, 'enviromentApiUrl')).toBeNull();
      expect(await readStored(page, 'session')).toBeNull();
      // And from now on the WebView's storage no longer matters.
      await fakePlatform.clearWebViewStorage();
      await page.reload();
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(errors).toEqual([]);
    });

    test('Back closes the open sheet, returns to the screen below, and leaves the app at the root', async ({
      phone,
      fakePlatform,
      logIn,
    }) => {
      const { page, errors } = phone;
      await page.goto('/');
      await waitForDirectory(page);
      await idle(page);
      await fakePlatform.back();
      await expect(directoryPanel(page).locator('.ion-page')).toBeHidden();
      await expect(page).toHaveURL(/\/intro$/);
      expect(await fakePlatform.calls()).not.toContain('App.minimizeApp');

      await logIn({ on: phone });
      await tab(page, 'app-dashboard', text('en', 'tabPanel.appointment'));
      await idle(page);
      await fakePlatform.back();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(screen(page, 'app-appointment')).toHaveCount(0);
      // The dashboard offers a favourite employee again, as a card in the screen: no sheet for
      // Back to close first.
      await expect(favouriteCard(page)).toBeVisible({ timeout: 15_000 });
      await idle(page);
      expect(await fakePlatform.calls()).not.toContain('App.minimizeApp');
      // The dashboard is the bottom of the customer area: Back leaves the app, not the session.
      await fakePlatform.back();
      await expect.poll(() => fakePlatform.calls()).toContain('App.minimizeApp');
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(errors).toEqual([]);
    });
    test('Back on the login leaves the establishment as its arrow does; on the booking stage it goes back to the services', async ({
      phone,
      fakePlatform,
      logIn,
    }) => {
      const { page, errors } = phone;
      await page.goto('/');
      await waitForDirectory(page);
      await selectFromDirectory(page, 'Sol');
      await expect(page).toHaveURL(/\/authentication$/);
      await idle(page);
      await fakePlatform.back();
      // The selection stays, instead of passing straight back to the login.
      await expect(page).toHaveURL(/\/intro$/);
      await idle(page);
      await expect(page).toHaveURL(/\/intro$/);
      expect(await setting(page, 'enviromentApiUrl')).toBeNull();
      expect(await fakePlatform.calls()).not.toContain('App.minimizeApp');

      await logIn({ on: phone });
      const wizard = await openWizard(page, 'app-dashboard');
      await wizard.getByText('Corte de pelo', { exact: true }).click();
      await wizard.getByRole('button', { name: 'Next' }).click();
      await expect(wizard.getByRole('button', { name: 'Previous', exact: true })).toBeVisible();
      await idle(page);
      await fakePlatform.back();
      // The services again, ticked as they were, on the same screen.
      await expect(wizard.getByRole('button', { name: 'Next' })).toBeVisible();
      await expect(page).toHaveURL(/\/create-appointment$/);
      await expect.poll(() => tickedServices(wizard)).toEqual(['Corte de pelo']);
      await fakePlatform.back();
      await expect(page).toHaveURL(/\/dashboard$/);
      expect(errors).toEqual([]);
    });
  });
});
