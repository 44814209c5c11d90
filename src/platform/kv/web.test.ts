/*
 * Checks the browser key-value store through real `idb-keyval` handles, each test on a database
 * name not used by another.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'idb-keyval';
import { createWebKeyValueStore } from './web';

/**
 * Shared by `freshStore` and the test that names its database itself; a separate counter there
 * could repeat a name and bring in old keys.
 */
let dbCount = 0;
/** A database of its own per test, so no test sees another's keys. */
function freshStore() {
  return createStore(`kv-test-${++dbCount}`, 'kv');
}

describe('web key-value store', () => {
  it('answers what was stored, the latest value, and null once removed', async () => {
    const kv = createWebKeyValueStore(freshStore());
    expect(await kv.get('token')).toBeNull();

    await kv.set('token', 'first');
    await kv.set('token', 'second');
    expect(await kv.get('token')).toBe('second');

    await kv.remove('token');
    expect(await kv.get('token')).toBeNull();
    // The key is already gone here, so this second removal covers the absent case.
    await expect(kv.remove('token')).resolves.toBeUndefined();
  });

  it('keeps values in IndexedDB, where another context opening the store reads them', async () => {
    // The name is kept because both handles must open the same database; two `freshStore` calls
    // would give two separate ones.
    const name = `kv-test-${++dbCount}`;
    const page = createWebKeyValueStore(createStore(name, 'kv'));
    await page.set('settings', '{"lang":"hi_IN"}');

    // A worker builds its own store handle on the same database.
    const worker = createWebKeyValueStore(createStore(name, 'kv'));
    expect(await worker.get('settings')).toBe('{"lang":"hi_IN"}');
  });

  // The empty text matters because `get` must tell it from a missing key: it tests for a string,
  // not for a truthy value.
  it.each([
    ['an empty text', ''],
    ['unicode', 'नमस्ते ✓'],
    ['a long text', 'x'.repeat(100_000)],
  ])('round-trips %s', async (_label, value) => {
    const kv = createWebKeyValueStore(freshStore());
    await kv.set('k', value);
    expect(await kv.get('k')).toBe(value);
  });
});
