import type { PSize } from './movableGeometry';
import { centredView, type PViewMatrix } from './viewMatrix';

/** Share of the game area's width the picture fills in the final view. */
const FINAL_ZOOM_FACTOR = 0.85;
/** Share of the game area's width the scattered pieces fill at the start. */
const SCATTERED_ZOOM_FACTOR = 0.85;

export interface PCanvasGeometry {
  viewport: PSize;
  canvas: PSize;
  picture: PSize;
  composition: { x: number; y: number };
}

/** The final view onto the finished picture: 85 % of the game area's width, centred. */
export function finalView({ viewport, picture, composition }: PCanvasGeometry): PViewMatrix {
  return centredView((viewport.width / picture.width) * FINAL_ZOOM_FACTOR, composition, picture, viewport);
}

/**
 * The starting zoom: wide enough for the scattered pieces when they reach beyond the picture,
 * never smaller than the canvas allows.
 */
export function startingZoom(
  geometry: PCanvasGeometry,
  currentZoom: number,
  scattered: PSize,
  solved: boolean,
): number {
  const { viewport, picture, canvas } = geometry;
  const zoom =
    !solved && scattered.width > picture.width
      ? (viewport.width / scattered.width) * SCATTERED_ZOOM_FACTOR
      : currentZoom;
  return Math.max(zoom, viewport.width / canvas.width);
}

/** The view a canvas starts with: the final view when solved, else the picture area centred at the starting zoom. */
export function initialView(geometry: PCanvasGeometry, zoom: number, solved: boolean): PViewMatrix {
  return solved ? finalView(geometry) : centredView(zoom, geometry.composition, geometry.picture, geometry.viewport);
}

/** The most device pixels a layer canvas may hold (about 64 MB), whatever the zoom. */
const MAX_LAYER_PIXELS = 16_000_000;

/**
 * Device pixels per canvas unit for a layer of `area` shown at `scale` CSS pixels per unit: as
 * sharp as the screen, never sharper than the piece bitmaps, never larger than a phone can hold.
 */
export function layerResolution(scale: number, pixelRatio: number, bitmapResolution: number, area?: PSize): number {
  const sharp = Math.min(bitmapResolution, scale * pixelRatio);
  return area ? Math.min(sharp, Math.sqrt(MAX_LAYER_PIXELS / Math.max(1, area.width * area.height))) : sharp;
}
