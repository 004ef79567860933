// What the app sent to the establishments and the directory, as the browser saw it.
import { Page } from '@playwright/test';

export interface SentRequest {
  readonly url: string;
  /** The operation after "/Api/", e.g. "login". */
  readonly op: string;
  readonly fields: Readonly<Record<string, string>>;
}

/** Records every POST to an "/Api/" address from now on. */
export function recordRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (r) => {
    const m = /\/Api\/(\w+)$/.exec(r.url());
    if (!m || r.method() !== 'POST') return;
    sent.push({
      url: r.url(),
      op: m[1],
      fields: Object.fromEntries(new URLSearchParams(r.postData() ?? '')),
    });
  });
  return sent;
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
