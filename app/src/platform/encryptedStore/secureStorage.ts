import type { EncryptedStore } from './index';

// Loaded on first use. Resolve the module, never the plugin: a Capacitor plugin is a proxy that
// answers every property, `then` included, so a promise resolved with it calls a missing method.
const secureStorageModule = () => import('@aparajita/capacitor-secure-storage');

/** The Android keystore through `@aparajita/capacitor-secure-storage`. */
export class SecureStorageEncryptedStore implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    return (await secureStorageModule()).SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await secureStorageModule()).SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await secureStorageModule()).SecureStorage.removeItem(key);
  }
}
