import type { LatLng, LatLngBounds } from '@/platform/maps';

/** Where the map looks when neither the device nor the settings know a position. */
export const FALLBACK_CENTER: LatLng = { lat: 37.016833, lng: -118.330687 };

/** A point the map can take: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export function normalizedPoint(lat: number, lng: number): LatLng {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}

/** The smallest box holding every point (south-west the smallest, north-east the largest coordinates). */
export function boundsOf(points: LatLng[]): LatLngBounds {
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return { south: Math.min(...lats), west: Math.min(...lngs), north: Math.max(...lats), east: Math.max(...lngs) };
}
