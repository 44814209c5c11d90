import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './types';

/**
 * The store's IndexedDB database. It has a database of its own (idb-keyval opens one object
 * store per database), and the scheduler's worker opens the same one: workers have no
 * localStorage.
 */
export const KV_DATABASE = 'velmora-kv';
export const KV_STORE = 'kv';

/** The key-value store kept in IndexedDB; usable from the page and from Web Workers. */
export function createWebKeyValueStore(store: UseStore = createStore(KV_DATABASE, KV_STORE)) {
  return {
    async get(key) {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    async set(key, value) {
      await set(key, value, store);
    },
    async remove(key) {
      await del(key, store);
    },
  } satisfies KeyValueStore;
}
