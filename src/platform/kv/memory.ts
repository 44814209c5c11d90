/*
 * Keeps texts in a map and passes each operation through `record`, with the map read or changed
 * inside the callback given to it.
 */
import { ScriptedFake } from '../scripted';
import type { KeyValueStore } from './types';

export type KvCall =
  { op: 'get'; key: string } | { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

/** An in-memory key-value store for tests. */
export class MemoryKeyValueStore extends ScriptedFake<KvCall> implements KeyValueStore {
  /** What is stored; tests may seed or read it directly. */
  readonly data = new Map<string, string>();

  get(key: string): Promise<string | null> {
    // `??` rather than `||`, so a stored empty text comes back as itself and only an absent key
    // gives null.
    return this.record({ op: 'get', key }, () => this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.record({ op: 'set', key, value }, () => {
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.record({ op: 'remove', key }, () => {
      // Deleting an absent key from a `Map` does nothing, which keeps the contract that such a
      // removal is no error.
      this.data.delete(key);
    });
  }
}

export function createMemoryKeyValueStore() {
  return new MemoryKeyValueStore() satisfies KeyValueStore;
}
