import 'fake-indexeddb/auto';
import { createStore, get, set } from 'idb-keyval';
import { WebSecureStore } from './web-secure-store';

let n = 0;
function stores() {
  n += 1;
  return {
    vault: createStore(`vault-${n}`, 'entries'),
    keyring: createStore(`keyring-${n}`, 'keys'),
  };
}

const SECRET = { id: 7, appToken: 'tok-ABC-123', password: 's3cret-pass', name: 'Ana' };

describe('WebSecureStore', () => {
  it('reads back what it wrote, with the same shape', async () => {
    const { vault, keyring } = stores();
    const store = new WebSecureStore(vault, keyring);
    await store.set('customerInfo', SECRET);
    await store.set('identities', [{ portalID: 3, user: 'a@b.c', password: 'x' }]);
    expect(await store.get('customerInfo')).toEqual(SECRET);
    expect(await store.get('identities')).toEqual([{ portalID: 3, user: 'a@b.c', password: 'x' }]);
    expect(await store.get('never-written')).toBeNull();
    await store.remove('customerInfo');
    expect(await store.get('customerInfo')).toBeNull();
  });

  it('keeps nothing readable in the clear, and a fresh IV for every write', async () => {
    const { vault, keyring } = stores();
    const store = new WebSecureStore(vault, keyring);
    await store.set('customerInfo', SECRET);
    const first = (await get('customerInfo', vault)) as { iv: Uint8Array; data: ArrayBuffer };
    await store.set('customerInfo', SECRET);
    const second = (await get('customerInfo', vault)) as { iv: Uint8Array; data: ArrayBuffer };

    const raw = new TextDecoder('latin1').decode(first.data) + JSON.stringify(first);
    for (const secret of ['tok-ABC-123', 's3cret-pass', 'Ana']) expect(raw).not.toContain(secret);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));

    const key = (await get('aes-gcm-key', keyring)) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
  });

  it('survives a new instance over the same databases (a restart)', async () => {
    const { vault, keyring } = stores();
    await new WebSecureStore(vault, keyring).set('customerInfo', SECRET);
    expect(await new WebSecureStore(vault, keyring).get('customerInfo')).toEqual(SECRET);
  });

  it('reads tampered, moved or foreign data as nothing', async () => {
    const { vault, keyring } = stores();
    const store = new WebSecureStore(vault, keyring);
    await store.set('customerInfo', SECRET);
    const sealed = (await get('customerInfo', vault)) as {
      v: 1;
      iv: Uint8Array;
      data: ArrayBuffer;
    };

    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    await set('customerInfo', { ...sealed, data: flipped.buffer }, vault);
    expect(await store.get('customerInfo')).toBeNull();

    // The same ciphertext under another name does not decrypt.
    await store.set('customerInfo', SECRET);
    await set('identities', await get('customerInfo', vault), vault);
    expect(await store.get('identities')).toBeNull();

    // Plain values left by something else are not handed out either.
    await set('identities', [{ user: 'x', password: 'y' }], vault);
    expect(await store.get('identities')).toBeNull();

    // A lost key makes the old data unreadable, not garbage.
    await set('aes-gcm-key', undefined, keyring);
    expect(await new WebSecureStore(vault, keyring).get('customerInfo')).toBeNull();
  });
});
