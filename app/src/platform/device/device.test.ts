/*
 * Checks `Device` against an in-memory platform whose location, device and encrypted store the
 * tests set directly. The position tests follow the order service, permission, dialogue, position
 * and count the dialogues shown. The identifier tests cover the platform's own id and the stored
 * install id that replaces it when the platform gives none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { LocationPermission } from '@/platform/location';
import { Device } from './device';
import { captureLog } from '@/utils/log';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = installMemoryPlatform();
});

describe('Device.determinePosition', () => {
  // The columns after the name are service state, permission before, answer at the dialogue,
  // message and number of dialogues. The last row would answer "granted", so an unwanted dialogue
  // would yield a position and fail the test.
  it.each<[string, boolean, LocationPermission, LocationPermission, string, number]>([
    ['service off', false, 'granted', 'granted', 'Location services are disabled.', 0],
    ['denied, then denied at the dialogue', true, 'denied', 'denied', 'Location permissions are denied', 1],
    ['denied, then denied forever at the dialogue', true, 'denied', 'deniedForever', 'Location permissions are permanently denied, we cannot request permissions.', 1],
    ['denied forever: no dialogue', true, 'deniedForever', 'granted', 'Location permissions are permanently denied, we cannot request permissions.', 0],
  ])('%s fails with its message', async (_case, enabled, permission, answer, message, dialogues) => {
    Object.assign(memory.location, { serviceEnabled: enabled, permission, requestAnswer: answer });
    // `toBe` on the rejection means the message is thrown as a plain string, not wrapped in an
    // Error.
    await expect(Device.determinePosition()).rejects.toBe(message);
    expect(memory.location.requests).toBe(dialogues);
  });

  it.each<[LocationPermission, number]>([
    ['granted', 0],
    ['denied', 1],
  ])('with permission %s (granted at the dialogue) gives the position', async (permission, dialogues) => {
    Object.assign(memory.location, { permission, requestAnswer: 'granted', position: { latitude: 1, longitude: 2, timestamp: 3 } });
    await expect(Device.determinePosition()).resolves.toEqual({ latitude: 1, longitude: 2, timestamp: 3 });
    expect(memory.location.requests).toBe(dialogues);
  });

  it('passes a failure of the location service through unchanged', async () => {
    const failure = new Error('timeout');
    memory.location.positionFailure = failure;
    await expect(Device.determinePosition()).rejects.toBe(failure);
  });
});

describe('Device.identifier', () => {
  it('gives the platform identifier', async () => {
    memory.device.id = 'android-id-1';
    await expect(Device.identifier()).resolves.toBe('android-id-1');
  });

  // The arrows read `memory` only when called, since the table is built before `beforeEach` has
  // set it. The last column is the expected log: a failing call writes one line, an empty id none.
  it.each([
    ['fails', () => void (memory.device.failure = new Error('plugin missing')), ['Failed to get platform version']],
    ['gives ""', () => void (memory.device.id = ''), []],
  ])('makes a random install id once, and keeps it, when the platform call %s', async (_case, breakPlatform, lines) => {
    breakPlatform();
    const log = captureLog();
    // Both calls start before either has finished, so they must agree on one id instead of each
    // making its own.
    const [first, together] = await Promise.all([Device.identifier(), Device.identifier()]);
    log.stop();
    expect(first).toMatch(/^install-[0-9a-f]{32}$/);
    expect(together).toBe(first);
    expect(log.lines.map((line) => line.text)).toEqual(lines);
    memory.device.id = 'android-id-now-there';
    memory.device.failure = null;
    // Carries the stored entry into a newly installed platform. `memory` still names the earlier
    // one, which is why the entry can be read from it here.
    installMemoryPlatform().encryptedStore.entries.set('auth_install_id', memory.encryptedStore.entries.get('auth_install_id')!);
    await expect(Device.identifier()).resolves.toBe(first);
  });

  it('gives two installs without a platform identifier two identifiers', async () => {
    memory.device.id = '';
    const first = await Device.identifier();
    // No stored entry is copied this time, so the second platform counts as another install and
    // must get its own id.
    installMemoryPlatform().device.id = '';
    expect(await Device.identifier()).not.toBe(first);
  });
});
