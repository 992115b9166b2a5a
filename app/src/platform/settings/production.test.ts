import { describe, expect, it } from 'vitest';
import { CapacitorDeviceInfo } from '../device/production';
import { CapacitorSettingsStore } from './production';

// These run the plugins' web implementations, which also proves the plugins are reached without
// awaiting a plugin proxy (whose `then` would be taken for a missing plugin method).
describe('Capacitor plugins on the web', () => {
  it('stores, lists and removes settings', async () => {
    const store = new CapacitorSettingsStore();
    await store.set('vibrate', 'false');
    await store.set('lat', '26.1');
    expect(await store.readAll()).toMatchObject({ vibrate: 'false', lat: '26.1' });
    await store.remove('lat');
    expect(await store.readAll()).not.toHaveProperty('lat');
  });

  it('gives the same device identifier every time', async () => {
    const device = new CapacitorDeviceInfo();
    const first = await device.identifier();
    expect(first).not.toBe('');
    expect(await device.identifier()).toBe(first);
  });
});
