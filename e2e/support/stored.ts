// What the app keeps on the phone, and where its router has been.
import { Page } from '@playwright/test';

/** A string setting of the app (localStorage), e.g. "lang" or "enviromentApiUrl". */
export function setting(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Reads a value of the app's ordinary key-value store (no secrets live there). */
export function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('clipvane');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (db.objectStoreNames.length === 0) return null;
      const name = db.objectStoreNames[0];
      return await new Promise<unknown>((resolve, reject) => {
        const get = db.transaction(name, 'readonly').objectStore(name).get(k);
        get.onsuccess = () => resolve(get.result ?? null);
        get.onerror = () => reject(get.error);
      });
    } finally {
      db.close();
    }
  }, key);
}

/** Removes one key of the app's ordinary key-value store, as if it had never been written. */
export async function removeStored(page: Page, key: string): Promise<void> {
  await page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('clipvane');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const name = db.objectStoreNames[0];
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(name, 'readwrite');
      tx.objectStore(name).delete(k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, key);
}

/** What logout on the account screen leaves behind: no base URL and no session. */
export async function forgetSession(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('enviromentApiUrl'));
  await removeStored(page, 'session');
}

/** Records every path the app's router moves through, from the next page load on. */
export async function recordRouteTrail(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const trail: string[] = [];
    (window as unknown as { __trail: string[] }).__trail = trail;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        trail.push(location.pathname);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { __trail: string[] }).__trail);
}

/** Writes a value into the app's ordinary key-value store, as an earlier run would have left it. */
export async function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('clipvane');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const name = db.objectStoreNames[0];
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(name, 'readwrite');
        tx.objectStore(name).put(v, k as string);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [key, value] as const,
  );
}
