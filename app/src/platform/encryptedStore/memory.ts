import type { EncryptedStore } from './index';

/** An encrypted store kept in a map, never written anywhere (tests, and browsers without Web Crypto); `entries` shows what was stored. */
export class MemoryEncryptedStore implements EncryptedStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
