import { UseStore, createStore, del, get, set, update } from 'idb-keyval';
import { SecureStorePort } from './ports';

interface SealedValue {
  readonly v: 1;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const KEY_ENTRY = 'aes-gcm-key';

/**
 * Secure storage in the browser: every value is sealed with AES-GCM under a key that cannot be
 * exported from WebCrypto, kept in its own IndexedDB database. A fresh IV per write; the entry's
 * name is bound in as additional data, so a value copied to another name or altered reads as nothing.
 */
export class WebSecureStore extends SecureStorePort {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly vault: UseStore = createStore('clipvane-vault', 'entries'),
    private readonly keyring: UseStore = createStore('clipvane-keyring', 'keys'),
    private readonly crypto: Crypto = globalThis.crypto,
  ) {
    super();
  }

  async get(name: string): Promise<unknown> {
    const sealed = (await get(name, this.vault)) as SealedValue | undefined;
    if (!isSealed(sealed)) return null;
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return JSON.parse(new TextDecoder().decode(plain));
    } catch {
      return null;
    }
  }

  async set(name: string, value: unknown): Promise<void> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.cryptoKey(),
      encode(JSON.stringify(value ?? null)),
    );
    await set(name, { v: 1, iv, data } satisfies SealedValue, this.vault);
  }

  async remove(name: string): Promise<void> {
    await del(name, this.vault);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = (await get(KEY_ENTRY, this.keyring)) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: the first one stored wins.
    await update<CryptoKey>(KEY_ENTRY, (stored) => stored ?? fresh, this.keyring);
    return (await get(KEY_ENTRY, this.keyring)) as CryptoKey;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function isSealed(value: unknown): value is SealedValue {
  const v = value as SealedValue | undefined;
  // Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
  return (
    !!v &&
    v.v === 1 &&
    Object.prototype.toString.call(v.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(v.data) === '[object ArrayBuffer]'
  );
}
