/*
 * Runs the position and identifier lookups against an in-memory platform whose answers each test
 * sets beforehand. The position path is service check, permission check, at most one permission
 * request, then the position itself; the request counter shows how far a call got.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { LocationPermission } from '@/platform/location';
import { Device } from './device';
import { captureLog } from './log';

let memory: MemoryPlatform;
// A new platform for each test resets the request counter and any failure set by an earlier one.
beforeEach(() => {
  memory = installMemoryPlatform();
});

describe('Device.determinePosition', () => {
  // The columns are case, service enabled, current permission, answer at the dialogue, expected
  // message and expected number of dialogues. A permanent denial can appear at the first check or
  // as the dialogue's answer, and both end in the same message, with 0 and 1 dialogues.
  it.each<[string, boolean, LocationPermission, LocationPermission, string, number]>([
    ['service off', false, 'granted', 'granted', 'Location services are disabled.', 0],
    ['denied, then denied at the dialogue', true, 'denied', 'denied', 'Location permissions are denied', 1],
    ['denied, then denied forever at the dialogue', true, 'denied', 'deniedForever', 'Location permissions are permanently denied, we cannot request permissions.', 1],
    ['denied forever: no dialogue', true, 'deniedForever', 'granted', 'Location permissions are permanently denied, we cannot request permissions.', 0],
  ])('%s fails with its message', async (_case, enabled, permission, answer, message, dialogues) => {
    Object.assign(memory.location, { serviceEnabled: enabled, permission, requestAnswer: answer });
    // The rejection is a bare string, not an Error, so it is compared directly.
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

  // determinePosition has no catch, so the caller receives the very same error object.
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

  // Unlike the position, a failing identifier never rejects: it turns into an empty string and one
  // console line.
  it('gives "" and prints a line when the platform call fails', async () => {
    memory.device.failure = new Error('plugin missing');
    const log = captureLog();
    await expect(Device.identifier()).resolves.toBe('');
    // Puts the previous log sinks back; the captured lines stay readable afterwards.
    log.stop();
    expect(log.lines).toEqual([{ channel: 'console', text: 'Failed to get platform version' }]);
  });
});
