/*
 * Checks that the plugin-free browser device facts agree with the Device plugin on the identifier,
 * and that the system version is read properly from user agents. Both implementations share one
 * local storage entry, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from './production';
import { BrowserDeviceInfo, osVersionFromUserAgent } from './web';

describe('BrowserDeviceInfo', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the identifier the Device plugin gave this browser, and keeps its own from then on', async () => {
    const earlier = await new CapacitorDeviceInfo().identifier();
    const device = new BrowserDeviceInfo();
    expect(await device.identifier()).toBe(earlier);

    // With the entry gone, the same instance makes a new identifier, which shows that it holds no
    // copy in memory.
    localStorage.clear();
    const fresh = await device.identifier();
    expect(fresh).toMatch(/^[0-9a-f-]{36}$/);
    expect(await new BrowserDeviceInfo().identifier()).toBe(fresh);
    // The plugin adopts the identifier written here, so the sharing works in both directions.
    expect(await new CapacitorDeviceInfo().identifier()).toBe(fresh);
  });

  // Android is matched first, then Apple's form with underscores turned into dots, then the first
  // parenthesised text; with no parentheses the result is empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'Android 14'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', 'Android 10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', '17.4.1'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36', 'X11; Linux x86_64'],
    ['curl/8.5.0', ''],
  ])('reads the system version from %s', (userAgent, version) => {
    expect(osVersionFromUserAgent(userAgent)).toBe(version);
  });
});
