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

/** A latitude and longitude range. */
export interface BoundingBox {
  south: number;
  north: number;
  west: number;
  east: number;
}

/**
 * The box around `centre` that holds every point within `metres` of it (and some corners beyond):
 * a filter an index on the coordinates can answer, before the exact distance.
 */
export function boundingBox(centre: Position, metres: number): BoundingBox {
  const latitudeSpan = (metres / EARTH_RADIUS_METRES) * (180 / Math.PI);
  const south = Math.max(-90, centre.latitude - latitudeSpan);
  const north = Math.min(90, centre.latitude + latitudeSpan);
  // Degrees of longitude shrink towards the poles; at the widest latitude the box touches, they are shortest.
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const longitudeSpan = widest >= 89.9 ? 180 : latitudeSpan / Math.cos((widest * Math.PI) / 180);
  const west = centre.longitude - longitudeSpan;
  const east = centre.longitude + longitudeSpan;
  // A box across the antimeridian takes every longitude: rare, and still right after the distance.
  if (west < -180 || east > 180) return { south, north, west: -180, east: 180 };
  return { south, north, west, east };
}
