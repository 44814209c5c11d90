/** The device's key-value store: small texts that outlive the app process. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when nothing is stored. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing an absent key is no error. */
  remove(key: string): Promise<void>;
}
