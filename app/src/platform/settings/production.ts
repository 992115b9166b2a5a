import type { SettingsStore } from './index';

// Loaded on first use. Resolve the module, never the plugin: a Capacitor plugin is a proxy that
// answers every property, `then` included, so a promise resolved with it calls a missing method.
const preferencesModule = () => import('@capacitor/preferences');

/** Settings in `@capacitor/preferences` (Android shared preferences; local storage on the web). */
export class CapacitorSettingsStore implements SettingsStore {
  async readAll(): Promise<Record<string, string>> {
    const store = (await preferencesModule()).Preferences;
    const { keys } = await store.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await store.get({ key })).value] as const));
    return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== null));
  }

  async set(key: string, value: string): Promise<void> {
    await (await preferencesModule()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await preferencesModule()).Preferences.remove({ key });
  }
}
