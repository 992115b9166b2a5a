/*
 * Pins down the map arithmetic with hand-checkable values: coordinates to world pixels and back,
 * the place of a coordinate in a view, the effect of a drag, and the zoom that fits a box. Exact
 * equality is used where the terms cancel out, closeness where logarithms leave rounding errors.
 */
import { describe, expect, it } from 'vitest';
import { fitBounds, panBy, project, toScreen, unproject } from './projection';

describe('Web Mercator projection', () => {
  // The world is 256 pixels wide at zoom 0 and doubles per level, so longitude 90 at zoom 1 gives
  // (90 + 180) / 360 × 512 = 384.
  it.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: -180 }, 0, { x: 0, y: 128 }],
    [{ lat: 0, lng: 90 }, 1, { x: 384, y: 256 }],
  ])('projects %o at zoom %d to %o', (position, zoom, point) => {
    const projected = project(position, zoom);
    expect(projected.x).toBeCloseTo(point.x, 6);
    expect(projected.y).toBeCloseTo(point.y, 6);
  });

  it('round-trips a coordinate', () => {
    const back = unproject(project({ lat: 26.1224, lng: -80.1373 }, 15), 15);
    expect(back.lat).toBeCloseTo(26.1224, 9);
    expect(back.lng).toBeCloseTo(-80.1373, 9);
  });

  it('puts the centre in the middle of the view and moves it against a drag', () => {
    const center = { lat: 26.1, lng: -80.1 };
    expect(toScreen(center, center, 15, 400, 300)).toEqual({ x: 200, y: 150 });
    const moved = panBy(center, 15, 100, 0);
    expect(moved.lng).toBeLessThan(center.lng);
    // Dragging 100 pixels to the right carries the old centre from x = 200 to x = 300.
    expect(toScreen(center, moved, 15, 400, 300).x).toBeCloseTo(300, 6);
  });
});

describe('fitBounds', () => {
  const bounds = { south: 26.0, west: -80.3, north: 26.2, east: -80.1 };

  it('shows every corner inside the padding at the largest whole zoom', () => {
    const { center, zoom } = fitBounds(bounds, 10, 400, 300);
    const corners = [toScreen({ lat: bounds.south, lng: bounds.west }, center, zoom, 400, 300), toScreen({ lat: bounds.north, lng: bounds.east }, center, zoom, 400, 300)];
    for (const corner of corners) {
      expect(corner.x).toBeGreaterThanOrEqual(10);
      expect(corner.x).toBeLessThanOrEqual(390);
      expect(corner.y).toBeGreaterThanOrEqual(10);
      expect(corner.y).toBeLessThanOrEqual(290);
    }
    // Height is the tighter side: 280 free pixels allow zoom 10.8, floored to 10, and 580 allow
    // 11.8, floored to 11.
    const closer = fitBounds(bounds, 10, 800, 600);
    expect(closer.zoom).toBe(zoom + 1);
  });

  it('zooms in all the way on a single point', () => {
    // Both spans are zero, so no division takes place and each axis falls back to the maximum
    // zoom.
    expect(fitBounds({ south: 26, west: -80, north: 26, east: -80 }, 10, 400, 300).zoom).toBe(20);
  });
});
