/** Protected storage for credentials: values are never kept as plain text at rest. */
export interface SecureStorage {
  /** The value stored under `key`, or null when absent. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key` in protected form. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing an absent key is no error. */
  remove(key: string): Promise<void>;
}
