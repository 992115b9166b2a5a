import { metresToMiles } from '../lib/geo.js';

/** The delivery radius of a location that has none of its own, in miles, as the app assumes it. */
export const DEFAULT_DELIVERY_RADIUS_MILES = 5;

/** Whether a distance in metres lies within a location's delivery radius in miles; 0 means the default. */
export function isWithinDeliveryRadius(metres: number, radiusMiles: number): boolean {
  const radius = radiusMiles > 0 ? radiusMiles : DEFAULT_DELIVERY_RADIUS_MILES;
  return metresToMiles(metres) <= radius;
}
