import type { EncryptedStore } from './index';

const secureStorage = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** The Android keystore through `@aparajita/capacitor-secure-storage`. */
export class SecureStorageEncryptedStore implements EncryptedStore {
  async read(key: string): Promise<string | null> {
    return (await secureStorage()).getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await (await secureStorage()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await secureStorage()).removeItem(key);
  }
}
