/** The device's local key-value settings store; values are text. */
export interface SettingsStore {
  /** Every stored entry, read when the settings are opened. */
  readAll(): Promise<Record<string, string>>;
  /** Stores `value` under `key`. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing an absent key does nothing. */
  remove(key: string): Promise<void>;
}
