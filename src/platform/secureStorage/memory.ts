import { ScriptedFake } from '../scripted';
import type { SecureStorage } from './types';

export type SecureStorageCall =
  { op: 'get'; key: string } | { op: 'set'; key: string } | { op: 'remove'; key: string };

/**
 * In-memory protected storage for tests. Recorded `set` calls leave out the value, so a
 * failing test's output never shows a credential.
 */
export class MemorySecureStorage extends ScriptedFake<SecureStorageCall> implements SecureStorage {
  readonly data = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return this.record({ op: 'get', key }, () => this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.record({ op: 'set', key }, () => {
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.record({ op: 'remove', key }, () => {
      this.data.delete(key);
    });
  }
}

export function createMemorySecureStorage() {
  return new MemorySecureStorage() satisfies SecureStorage;
}
