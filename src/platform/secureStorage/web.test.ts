/*
 * Tests the browser's protected storage against IndexedDB and Web Crypto, both through its own
 * methods and by reading the raw records behind its back. Sharing one store between two instances
 * plays an app restart, and copying a record to another name plays tampering.
 */
import { describe, expect, it } from 'vitest';
import { createStore, entries, get, set } from 'idb-keyval';
import { createWebSecureStorage } from './web';

/**
 * Numbers the databases, so no test sees records or a key left by another.
 */
let dbCount = 0;
function freshStore() {
  return createStore(`secure-test-${++dbCount}`, 'secrets');
}

/** Every text and every byte sequence (read as UTF-8) inside a stored record. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer) return [new TextDecoder().decode(value)];
  if (ArrayBuffer.isView(value)) {
    // Offset and length keep to the view's own bytes, since its buffer may be larger.
    return [new TextDecoder().decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))];
  }
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsIn);
  return [];
}

const SECRET = 'api-secret-Zq81mX0pL';

describe('web secure storage', () => {
  it('round-trips, replaces and removes values', async () => {
    const storage = createWebSecureStorage(freshStore());
    expect(await storage.get('exchange.secret')).toBeNull();

    await storage.set('exchange.secret', 'old');
    await storage.set('exchange.secret', SECRET);
    expect(await storage.get('exchange.secret')).toBe(SECRET);

    await storage.remove('exchange.secret');
    expect(await storage.get('exchange.secret')).toBeNull();
  });

  it('keeps no plain text of the value at rest', async () => {
    const store = freshStore();
    await createWebSecureStorage(store).set('exchange.secret', SECRET);

    const records = await entries<IDBValidKey, unknown>(store);
    // Without this check an empty store would pass the loop below unexamined.
    expect(records.length).toBeGreaterThan(0);
    for (const [, record] of records) {
      for (const text of textsIn(record)) expect(text).not.toContain(SECRET);
    }
  });

  it('keeps its key as a non-extractable CryptoKey that a later session reuses', async () => {
    const store = freshStore();
    await createWebSecureStorage(store).set('pin', '4821');

    // Finds the key by its type, so the test does not depend on the record's name.
    const keys = (await entries<IDBValidKey, unknown>(store))
      .map(([, v]) => v)
      .filter((v) => v instanceof CryptoKey);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A new instance (the app started again) decrypts with the stored key.
    expect(await createWebSecureStorage(store).get('pin')).toBe('4821');
  });

  it('encrypts the same value differently each time', async () => {
    const store = freshStore();
    const storage = createWebSecureStorage(store);
    await storage.set('a', SECRET);
    const first: unknown = await get('value:a', store);
    await storage.set('a', SECRET);
    const second: unknown = await get('value:a', store);
    // Each `set` draws a new 12-byte IV, which changes the ciphertext too.
    expect(textsIn(first)).not.toEqual(textsIn(second));
  });

  it('refuses a ciphertext moved under another name', async () => {
    const store = freshStore();
    const storage = createWebSecureStorage(store);
    await storage.set('exchange.secret', SECRET);
    // The record is copied intact, but `get` passes "display.name" as additional data where
    // "exchange.secret" was used to encrypt, so AES-GCM authentication fails and `decrypt`
    // rejects.
    await set('value:display.name', await get('value:exchange.secret', store), store);
    await expect(storage.get('display.name')).rejects.toThrow();
  });
});
