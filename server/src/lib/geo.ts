/**
 * Computes distances over a spherical Earth in metres from coordinates in degrees, with a separate
 * conversion to miles.
 */
const EARTH_RADIUS_METRES = 6_371_008.8;
const METRES_PER_MILE = 1609.344;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Great-circle (haversine) distance in metres. */
export function distanceInMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift h slightly above 1 for nearly opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres to statute miles. */
export function metresToMiles(metres: number): number {
  return metres / METRES_PER_MILE;
}
