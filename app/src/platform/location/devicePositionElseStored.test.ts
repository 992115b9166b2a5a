// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { devicePositionElseStored, type PositionSources } from './devicePositionElseStored';

const DEVICE = { latitude: 40.74, longitude: -73.99, timestamp: 7 };

/**
 * 'refused' rejects as a failed lookup does, so the fallback runs through the catch branch.
 */
function sources(device: 'found' | 'refused', stored: { lat: string; lng: string }): PositionSources {
  return {
    determinePosition: () => (device === 'found' ? Promise.resolve(DEVICE) : Promise.reject(new Error('Location services are disabled.'))),
    storedCoordinates: () => stored,
  };
}

// Device and stored coordinates differ, so the result shows which source was used. In the last
// case one empty text is enough for null, though the longitude is there.
describe('devicePositionElseStored', () => {
  it.each([
    ['the device position, even with stored coordinates', 'found', { lat: '41.1', lng: '-74.2' }, { fromDevice: true, position: DEVICE }, []],
    ['the stored texts when the device gives none', 'refused', { lat: '41.1', lng: '-74.2' }, { fromDevice: false, lat: '41.1', lng: '-74.2' }, ['Location services are disabled.']],
    ['nothing when neither is there', 'refused', { lat: '', lng: '-74.2' }, null, ['Location services are disabled.']],
  ] as const)('answers %s', async (_case, device, stored, expected, failures) => {
    // Stays empty when the device answers, because the callback runs only after a rejection; a
    // refusal is heard once, even when stored coordinates then fill in.
    const heard: string[] = [];
    const found = await devicePositionElseStored(sources(device, stored), (error) => heard.push((error as Error).message));
    expect(found).toEqual(expected);
    expect(heard).toEqual(failures);
  });
});
