/*
 * Checks how a typed address becomes coordinates, or null, with an in-memory platform standing in
 * for the real place search. Each `GEOLocation` is built without arguments, so it takes
 * `platform.places` at construction; the platform must therefore be installed first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { GEOLocation } from './geolocation';
import { captureLog } from '@/utils/log';

let memory: MemoryPlatform;
beforeEach(() => {
  memory = installMemoryPlatform();
  memory.places.addPlace({ placeId: 'p1', description: '1 Las Olas Blvd, Fort Lauderdale, FL, USA', location: { lat: 26.119, lng: -80.143 } });
  // Without coordinates, so a search that finds this place still has to end in null.
  memory.places.addPlace({ placeId: 'p2', description: '1 Las Olas Circle, Fort Lauderdale, FL, USA' });
});

describe('GEOLocation.getLatLngFromAddress', () => {
  it("gives the first prediction's coordinates", async () => {
    await expect(new GEOLocation().getLatLngFromAddress('Las Olas')).resolves.toEqual({ lat: 26.119, lng: -80.143 });
  });

  it.each([
    ['no prediction', 'Nowhere Street'],
    ['a place without a location', 'Las Olas Circle'],
  ])('gives nothing for %s', async (_case, address) => {
    await expect(new GEOLocation().getLatLngFromAddress(address)).resolves.toBeNull();
  });

  it('gives nothing and prints the failure when the search fails', async () => {
    memory.places.failure = new Error('quota');
    const log = captureLog();
    await expect(new GEOLocation().getLatLngFromAddress('Las Olas')).resolves.toBeNull();
    log.stop();
    // Anchored only at the start, so more text may follow the error's message.
    expect(log.lines[0].text).toMatch(/^Failed to get latitude and longitude: quota/);
  });
});
