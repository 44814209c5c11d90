import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './types';

/**
 * The shared-preferences file the store lives in. It is the background runner's label:
 * the runner's `CapacitorKV` reads the preferences file named after its label, so the
 * background task sees what the app writes.
 */
export const KV_GROUP = 'com.velmora.background';

/** The key-value store on Android, in shared preferences. */
export function createAndroidKeyValueStore() {
  let configured: Promise<void> | null = null;
  const ready = () => (configured ??= Preferences.configure({ group: KV_GROUP }));

  return {
    async get(key) {
      await ready();
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await ready();
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await ready();
      await Preferences.remove({ key });
    },
  } satisfies KeyValueStore;
}
