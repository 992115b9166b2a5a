import { unprocessable } from './httpErrors.js';
import type { Position } from './geo.js';

/** Query properties "longitude" and "latitude". */
export const positionQuery = {
  longitude: { type: 'number', minimum: -180, maximum: 180 },
  latitude: { type: 'number', minimum: -90, maximum: 90 },
} as const;

/** The position of a query: both coordinates, or neither (null); one alone is a 422. */
export function positionOf(query: { longitude?: number; latitude?: number }): Position | null {
  const { longitude, latitude } = query;
  if (longitude === undefined && latitude === undefined) return null;
  if (longitude === undefined) throw unprocessable({ longitude: 'Please provide' });
  if (latitude === undefined) throw unprocessable({ latitude: 'Please provide' });
  return { latitude, longitude };
}
