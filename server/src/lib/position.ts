import { unprocessable } from './httpErrors.js';
import type { Position } from './geo.js';

/** Query properties "longitude" and "latitude"; an empty text (a caller without a position) reads as null. */
export const positionQuery = {
  longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
  latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
} as const;

/** The coordinates a query may carry. */
export interface PositionQuery {
  longitude?: number | null;
  latitude?: number | null;
}

/** The position of a query: both coordinates, or neither (null); one alone is a 422. */
export function positionOf(query: PositionQuery): Position | null {
  const { longitude, latitude } = query;
  if (longitude == null && latitude == null) return null;
  if (longitude == null) throw unprocessable({ longitude: 'Please provide' });
  if (latitude == null) throw unprocessable({ latitude: 'Please provide' });
  return { latitude, longitude };
}

/** The position a query must carry. */
export function requiredPositionOf(query: PositionQuery): Position {
  const position = positionOf(query);
  if (!position) throw unprocessable({ longitude: 'Please provide', latitude: 'Please provide' });
  return position;
}
