/*
 * Checks how the location service turns the Capacitor plugin's answers and errors into the app's
 * permission states, an on/off flag and a flat position. One shared set of mock functions stands
 * in for the plugin, and the service's lazy import of the module receives it too. Each test
 * scripts the plugin's answers first, then calls a new service and looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorLocationService } from './production';

/**
 * `vi.mock` is moved above the imports, so its factory may only use variables that `vi.hoisted`
 * has created by then.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

beforeEach(() => {
  // Resetting drops scripted answers as well as recorded calls; otherwise a lasting
  // `mockResolvedValue` would carry over and the single-call check below would count earlier
  // calls.
  for (const method of Object.values(plugin)) method.mockReset();
});

describe('CapacitorLocationService', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin state %s as %s', async (state, permission) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    await expect(new CapacitorLocationService().checkPermission()).resolves.toBe(permission);
  });

  it("tells a switched-off location service from other failures", async () => {
    const service = new CapacitorLocationService();
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    await expect(service.isServiceEnabled()).resolves.toBe(false);
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'granted' });
    await expect(service.isServiceEnabled()).resolves.toBe(true);
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Permissions API not available'));
    await expect(service.isServiceEnabled()).rejects.toThrow('Permissions API not available');
  });

  it('asks through a position request where the plugin has no dialogue of its own (web)', async () => {
    // The message contains "not implemented", so the service asks for a position, swallows that
    // refusal and reads the permission again: 'denied' becomes 'deniedForever'.
    plugin.requestPermissions.mockRejectedValue(new Error('Not implemented on web.'));
    plugin.getCurrentPosition.mockRejectedValue(new Error('User denied Geolocation'));
    plugin.checkPermissions.mockResolvedValue({ location: 'denied' });
    await expect(new CapacitorLocationService().requestPermission()).resolves.toBe('deniedForever');
    expect(plugin.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('gives the position with its time stamp', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1.5, longitude: 2.5, accuracy: 10 }, timestamp: 99 });
    await expect(new CapacitorLocationService().currentPosition()).resolves.toEqual({ latitude: 1.5, longitude: 2.5, accuracy: 10, timestamp: 99 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false });
  });
});
