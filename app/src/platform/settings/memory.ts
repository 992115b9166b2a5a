/*
 * Keeps settings in a map that lives as long as the instance, seeded from an optional record;
 * readAll builds a fresh object, so changing its result leaves the stored entries alone.
 */
import type { SettingsStore } from './index';

/** Settings kept in a map (tests); `entries` shows what was stored. */
export class MemorySettingsStore implements SettingsStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
