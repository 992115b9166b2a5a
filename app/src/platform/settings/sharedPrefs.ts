import { platform } from '@/platform';
import type { SettingsStore } from '@/platform/settings';
import type { Color } from '@/resources/Color';
import { colorFromText, colorToText } from '@/utils/color';
import { log } from '@/utils/log';

const KEYS = {
  firstLaunch: 'isFirstLaunch',
  vibrations: 'vibrate',
  color: 'color',
  lat: 'lat',
  lng: 'lng',
  fcmToken: 'fcmToken',
  savedGame: 'savedGame',
  lastFeed: 'lastFeed',
} as const;

/**
 * The app's local settings. `init()` reads the store once; afterwards getters answer from memory
 * and setters write through without waiting for the store.
 */
export class SharedPrefs {
  private store: SettingsStore | null = null;
  private entries: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;

  /** Opens the settings store; a second call does nothing. */
  init(): Promise<void> {
    this.opening ??= (async () => {
      const store = platform.settings;
      const all = await store.readAll();
      this.store = store;
      this.entries = new Map(Object.entries(all));
    })().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  /** Whether the app runs for the first time ("isFirstLaunch", true when absent). */
  get firstLaunch(): boolean {
    return this.readBool(KEYS.firstLaunch, true);
  }

  set firstLaunch(value: boolean) {
    this.write(KEYS.firstLaunch, String(value));
  }

  /** Whether the game vibrates ("vibrate", true when absent). */
  get vibrations(): boolean {
    return this.readBool(KEYS.vibrations, true);
  }

  set vibrations(value: boolean) {
    this.write(KEYS.vibrations, String(value));
  }

  /** The game's colour ("color"), or null when none was chosen. */
  get color(): Color | null {
    const text = this.read(KEYS.color);
    return text === undefined ? null : colorFromText(text);
  }

  set color(value: Color | null) {
    if (value === null) this.remove(KEYS.color);
    else this.write(KEYS.color, colorToText(value));
  }

  /** The latitude the player picked by hand, as decimal text ("" when none). */
  get lat(): string {
    return this.read(KEYS.lat) ?? '';
  }

  set lat(value: string) {
    this.writePrinted(KEYS.lat, value);
  }

  /** The longitude the player picked by hand, as decimal text ("" when none). */
  get lng(): string {
    return this.read(KEYS.lng) ?? '';
  }

  set lng(value: string) {
    this.writePrinted(KEYS.lng, value);
  }

  /** The last push token ("" when none). */
  get fcmToken(): string {
    return this.read(KEYS.fcmToken) ?? '';
  }

  set fcmToken(value: string) {
    this.writePrinted(KEYS.fcmToken, value);
  }

  /** The running game as JSON text, kept for the next start of the app; null when none runs. */
  get savedGame(): string | null {
    return this.read(KEYS.savedGame) ?? null;
  }

  set savedGame(value: string | null) {
    if (value === null) this.remove(KEYS.savedGame);
    else this.write(KEYS.savedGame, value);
  }

  /** The last first page of the home feed as JSON text, for a start without a network; null when none was loaded. */
  get lastFeed(): string | null {
    return this.read(KEYS.lastFeed) ?? null;
  }

  set lastFeed(value: string) {
    this.write(KEYS.lastFeed, value);
  }

  private open(): { store: SettingsStore; entries: Map<string, string> } {
    if (!this.store || !this.entries) throw new Error('SharedPrefs used before init() completed');
    return { store: this.store, entries: this.entries };
  }

  private read(key: string): string | undefined {
    return this.open().entries.get(key);
  }

  private readBool(key: string, fallback: boolean): boolean {
    const text = this.read(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return fallback;
  }

  private write(key: string, value: string): void {
    const { store, entries } = this.open();
    entries.set(key, value);
    store.set(key, value).catch((error: unknown) => log.console('Failed to store ', key, ' into shared prefs: ', error));
  }

  /** Writes and prints the "Storing ..." line, only once the store is open. */
  private writePrinted(key: string, value: string): void {
    this.open();
    log.console('Storing ', key, ': ', value, ' into shared prefs');
    this.write(key, value);
  }

  private remove(key: string): void {
    const { store, entries } = this.open();
    entries.delete(key);
    store.remove(key).catch((error: unknown) => log.console('Failed to remove ', key, ' from shared prefs: ', error));
  }
}

/** The app's one settings object; `init()` runs at start-up. */
export const sharedPrefs = new SharedPrefs();
