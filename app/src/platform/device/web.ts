import type { DeviceInfo } from './index';
import { randomUuid } from '../randomUuid';

/**
 * Where `@capacitor/device` keeps a browser's identifier in local storage: a browser that ran an
 * earlier build keeps the identifier the backend already knows it by.
 */
const IDENTIFIER_KEY = '_capuid';

/** The operating-system version a user agent names: "Android 14" on Android, "17.4" on an iPhone, else what its platform part says. */
export function osVersionFromUserAgent(userAgent: string): string {
  const android = /Android [\d.]+/.exec(userAgent);
  if (android) return android[0];
  const apple = /OS ([\d_]+) like Mac OS X/.exec(userAgent);
  if (apple) return apple[1].replace(/_/g, '.');
  return /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
}

/**
 * Device facts in a browser, read without loading a plugin: the web start asks for the identifier
 * before its first screen, and a plugin's code would be one more download it waits for.
 */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly userAgent: () => string = () => navigator.userAgent,
  ) {}

  async identifier(): Promise<string> {
    let identifier = this.storage.getItem(IDENTIFIER_KEY);
    if (!identifier) {
      identifier = randomUuid();
      this.storage.setItem(IDENTIFIER_KEY, identifier);
    }
    return identifier;
  }

  async osVersion(): Promise<string> {
    return osVersionFromUserAgent(this.userAgent());
  }
}
