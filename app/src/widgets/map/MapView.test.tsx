/*
 * Renders MapView on an in-memory platform and reads back what the map was given: marker ids and
 * titles from the element's dataset, fits and camera from the MemoryMaps instance. The rendering
 * tests call settle before they assert, because the centre comes from promises and the fit from a
 * timer. A new MemoryMaps is installed before each test, so recorded fits do not carry over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CampaignLocation } from '@/models/campaign/location';
import { installPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { MemoryMaps } from '@/platform/maps/memory';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { MapView, namedPins } from './MapView';

/**
 * The cast lets a pin stand with just an id and a position; its name stays absent, which the last
 * test needs.
 */
const location = (id: string, latitude: number, longitude: number) => ({ id, latitude, longitude }) as CampaignLocation;
const PINS = [location('l1', 26.13, -80.14), location('l2', 26.15, -80.12)];

let maps: MemoryMaps;

beforeEach(async () => {
  maps = new MemoryMaps();
  await installPlatform('memory', { ...memoryPlatform(), maps });
  await sharedPrefs.init();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** Lets the centre be found (promises only), then the map's timers run for `ms`. */
async function settle(ms = 1000) {
  // The fit timer is set only once the centre is known, so the promises must finish before the
  // clock moves; 1000 ms then covers the 100 ms fit delay.
  for (let turn = 0; turn < 20; turn += 1) await act(() => Promise.resolve());
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('MapView', () => {
  it('frames one set of pins once, and leaves a pan where the player put it', async () => {
    render(<MapView locations={PINS} />);
    await settle();
    expect(screen.getByTestId('memory-map').dataset.markers).toBe('l1,l2');
    // The box holds the pins and the device's position (the memory location service's default).
    expect(maps.fits).toEqual([{ bounds: { south: 26.1224, west: -80.14, north: 26.15, east: expect.closeTo(-80.12, 9) }, padding: 10 }]);

    act(() => maps.pan({ lat: 40, lng: -73 }));
    await settle(2000);
    expect(maps.fits).toHaveLength(1);
    expect(maps.camera).toEqual({ center: { lat: 40, lng: -73 }, zoom: 15 });
  });

  it('frames again when the set of pins changes, not when the same pins come anew', async () => {
    const { rerender } = render(<MapView locations={PINS} />);
    await settle();
    // A new array reruns the effect, but its key of ids and positions equals the framed one, so no
    // second fit is scheduled.
    rerender(<MapView locations={[...PINS]} />);
    await settle();
    expect(maps.fits).toHaveLength(1);
    rerender(<MapView locations={[...PINS, location('l3', 26.2, -80.1)]} />);
    await settle();
    expect(maps.fits).toHaveLength(2);
    expect((maps.fits[1] as { bounds: { north: number } }).bounds.north).toBe(26.2);
  });

  it('stays on the centre at zoom 15 without pins', async () => {
    render(<MapView />);
    await settle();
    expect(maps.fits).toEqual([]);
    // Wrapping the longitude leaves a small rounding error, hence closeTo; the latitude is only
    // clamped and stays exact.
    expect(maps.camera).toEqual({ center: { lat: 26.1224, lng: expect.closeTo(-80.1373, 9) }, zoom: 15 });
  });
});

describe('namedPins', () => {
  it.each([
    ['the place of its id', [{ id: 'l1', name: 'Slice House Flatiron' }], 'Slice House', 'Slice House Flatiron'],
    ['the brand while its place is not known', [], 'Slice House', 'Slice House'],
    ['a restaurant, never its id, without either', [], '', 'Restaurant'],
  ])('names a pin after %s', (_case, places, fallback, name) => {
    // An empty fallback counts as missing: with no places and '' the name ends as Restaurant.
    expect(namedPins([PINS[0]], places, fallback)).toEqual([{ ...PINS[0], name }]);
  });

  it('announces a pin without a name as a restaurant', async () => {
    render(<MapView locations={PINS} />);
    await settle();
    expect(screen.getByTestId('memory-map').dataset.titles).toBe('Restaurant,Restaurant');
  });
});
