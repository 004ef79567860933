/*
 * Both helpers run their code inside the browser page, so values cross over serialised. One polls
 * IndexedDB until a store exists and then writes to it; the other wraps the history methods before
 * a page loads and returns a reader for the paths collected.
 */
import { Page } from '@playwright/test';

/** Writes a value into the app's ordinary key-value store, once the app has opened it. */
export async function putStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const openStore = () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          // Opened without a version, a missing database is created empty, hence the store check
          // below.
          const open = indexedDB.open('clipvane');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
      for (let attempt = 0; attempt < 100; attempt++) {
        const db = await openStore();
        if (db.objectStoreNames.length > 0) {
          const name = db.objectStoreNames[0];
          await new Promise<void>((resolve, reject) => {
            const tx = db.transaction(name, 'readwrite');
            tx.objectStore(name).put(v, k as string);
            // Waits for the commit, not just the put request.
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
          db.close();
          return;
        }
        // A connection left open would block a version upgrade that adds the store.
        db.close();
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error('the app never opened its store');
    },
    [key, value] as const,
  );
}

/** Records every path the app's router moves through, from the next page load on. */
export async function recordRouteTrail(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    // Each page load starts an empty trail.
    const trail: string[] = [];
    (window as unknown as { __trail: string[] }).__trail = trail;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        // Runs first, so location already holds the new path.
        original(data, unused, url);
        trail.push(location.pathname);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { __trail: string[] }).__trail);
}
