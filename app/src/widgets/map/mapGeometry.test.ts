// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundsOf, normalizedPoint } from './mapGeometry';

describe('map geometry', () => {
  // Longitude wraps where latitude clamps, and 180 itself becomes -180. For 190, (190 + 180) % 360
  // is 10, and 10 - 180 gives -170.
  it.each([
    [40.7, -73.9, { lat: 40.7, lng: -73.9 }],
    [95, 10, { lat: 90, lng: 10 }],
    [-91, 180, { lat: -90, lng: -180 }],
    [0, 190, { lat: 0, lng: -170 }],
    [0, -540, { lat: 0, lng: -180 }],
  ])('normalizes (%d, %d)', (lat, lng, expected) => {
    const point = normalizedPoint(lat, lng);
    // Compared to nine decimals because the wrapping arithmetic can leave a small floating-point
    // error.
    expect(point.lat).toBeCloseTo(expected.lat, 9);
    expect(point.lng).toBeCloseTo(expected.lng, 9);
  });

  it('boxes the locations together with the centre', () => {
    expect(boundsOf([{ lat: 40.74, lng: -73.99 }, { lat: 40.7, lng: -74.01 }, { lat: 40.76, lng: -73.98 }])).toEqual({
      south: 40.7,
      west: -74.01,
      north: 40.76,
      east: -73.98,
    });
  });
});
