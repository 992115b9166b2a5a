import type { LatLng, LatLngBounds } from './index';

/** The side of the world square at zoom 0, in pixels (as web map tiles use). */
const WORLD = 256;
const MAX_LATITUDE = 85.05112878;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 20;

export interface Point {
  x: number;
  y: number;
}

/** Web Mercator: the pixel position of a coordinate in the world square at `zoom`. */
export function project({ lat, lng }: LatLng, zoom: number): Point {
  const scale = WORLD * 2 ** zoom;
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The coordinate at a pixel position of the world square at `zoom`. */
export function unproject({ x, y }: Point, zoom: number): LatLng {
  const scale = WORLD * 2 ** zoom;
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { lat, lng };
}

export function clampZoom(zoom: number): number {
  return Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
}

/** Where `position` appears in a view of `width` × `height` centred on `center`. */
export function toScreen(position: LatLng, center: LatLng, zoom: number, width: number, height: number): Point {
  const point = project(position, zoom);
  const middle = project(center, zoom);
  return { x: point.x - middle.x + width / 2, y: point.y - middle.y + height / 2 };
}

/** The centre after dragging the view by (dx, dy) screen pixels. */
export function panBy(center: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const middle = project(center, zoom);
  return unproject({ x: middle.x - dx, y: middle.y - dy }, zoom);
}

/** The centre and largest zoom that show `bounds` inside the view with `padding` pixels on every side. */
export function fitBounds(bounds: LatLngBounds, padding: number, width: number, height: number): { center: LatLng; zoom: number } {
  const southWest = project({ lat: bounds.south, lng: bounds.west }, 0);
  const northEast = project({ lat: bounds.north, lng: bounds.east }, 0);
  const spanX = Math.abs(northEast.x - southWest.x);
  const spanY = Math.abs(southWest.y - northEast.y);
  const room = { x: Math.max(1, width - 2 * padding), y: Math.max(1, height - 2 * padding) };
  const zoomX = spanX > 0 ? Math.log2(room.x / spanX) : MAX_ZOOM;
  const zoomY = spanY > 0 ? Math.log2(room.y / spanY) : MAX_ZOOM;
  const zoom = clampZoom(Math.floor(Math.min(zoomX, zoomY)));
  const center = unproject({ x: (southWest.x + northEast.x) / 2, y: (southWest.y + northEast.y) / 2 }, 0);
  return { center, zoom };
}
