import type { SettingsStore } from './index';

const preferences = async () => (await import('@capacitor/preferences')).Preferences;

/** Settings in `@capacitor/preferences` (Android shared preferences; local storage on the web). */
export class CapacitorSettingsStore implements SettingsStore {
  async readAll(): Promise<Record<string, string>> {
    const store = await preferences();
    const { keys } = await store.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await store.get({ key })).value] as const));
    return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== null));
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}
