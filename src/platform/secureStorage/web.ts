import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';
import type { SecureStorage } from './types';

export const SECURE_DATABASE = 'velmora-secure';
export const SECURE_STORE = 'secrets';

/** The record under which the encryption key itself is kept. */
const KEY_RECORD = 'aes-gcm-key';
/** Stored values live under this prefix, apart from the key record. */
const VALUE_PREFIX = 'value:';

/** What IndexedDB holds for one value: never the plain text. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Protected storage in the browser. Values are encrypted with AES-GCM under a key that is
 * generated once, cannot be exported, and is kept as a `CryptoKey` object in IndexedDB;
 * the store holds only IVs and ciphertexts. The storage key is bound to each ciphertext as
 * additional data, so a record moved to another key fails to decrypt.
 */
export function createWebSecureStorage(store: UseStore = createStore(SECURE_DATABASE, SECURE_STORE)) {
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_RECORD, store);
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: keep whichever got there first.
    await update<CryptoKey>(KEY_RECORD, (old) => old ?? fresh, store);
    const kept = await get<CryptoKey>(KEY_RECORD, store);
    if (!kept) throw new Error('secure storage: the encryption key could not be stored');
    return kept;
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  return {
    async get(name) {
      const sealed = await get<SealedValue>(VALUE_PREFIX + name, store);
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await key(),
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await set(VALUE_PREFIX + name, { iv, data } satisfies SealedValue, store);
    },
    async remove(name) {
      await del(VALUE_PREFIX + name, store);
    },
  } satisfies SecureStorage;
}
