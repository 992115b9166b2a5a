/*
 * Checks that the local storage store and the plugin-backed store share one set of entries in both
 * directions, and that foreign keys in the same storage stay out of the listing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorSettingsStore } from './production';
import { LocalStorageSettingsStore } from './web';

describe('LocalStorageSettingsStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads the settings an earlier build kept through the Preferences plugin, and the plugin reads its own', async () => {
    const plugin = new CapacitorSettingsStore();
    await plugin.set('isFirstLaunch', 'false');
    await plugin.set('lat', '26.1');
    const store = new LocalStorageSettingsStore();
    expect(await store.readAll()).toEqual({ isFirstLaunch: 'false', lat: '26.1' });

    await store.set('lng', '-80.1');
    await store.remove('lat');
    expect(await plugin.readAll()).toEqual({ isFirstLaunch: 'false', lng: '-80.1' });
  });

  it('lists only its own entries, whatever else the page keeps in local storage', async () => {
    localStorage.setItem('_capuid', 'a-device');
    localStorage.setItem('workbox-expiration', '1');
    const store = new LocalStorageSettingsStore();
    // An empty text is a stored value, not an absent one: readAll skips only null, so the key must
    // still be listed.
    await store.set('vibrate', '');
    expect(await store.readAll()).toEqual({ vibrate: '' });
  });
});
