import { SecureStorage as NativeSecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/** Protected storage on Android: the system keystore, through the secure-storage plugin. */
export function createAndroidSecureStorage() {
  return {
    get: (key) => NativeSecureStorage.getItem(key),
    set: (key, value) => NativeSecureStorage.setItem(key, value),
    remove: (key) => NativeSecureStorage.removeItem(key),
  } satisfies SecureStorage;
}
