import type { SettingsStore } from './index';

/**
 * The prefix `@capacitor/preferences` gives its keys in a browser's local storage: settings that
 * builds before this store kept there are read as they are, and both stores see the same entries.
 */
const KEY_PREFIX = 'CapacitorStorage.';

/**
 * Settings in the browser's local storage, read without loading a plugin: the web start opens the
 * settings before its first screen, and a plugin's code would be one more download it waits for.
 */
export class LocalStorageSettingsStore implements SettingsStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async readAll(): Promise<Record<string, string>> {
    const entries: Record<string, string> = {};
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      const value = key?.startsWith(KEY_PREFIX) ? this.storage.getItem(key) : null;
      if (key && value !== null) entries[key.slice(KEY_PREFIX.length)] = value;
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(KEY_PREFIX + key);
  }
}
