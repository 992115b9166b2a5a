import type { PPoint, PSize } from './movableGeometry';

/** The board's zoom and pan: a canvas point p is shown at scale × p + (x, y) screen pixels. */
export interface PViewMatrix {
  scale: number;
  x: number;
  y: number;
}

/** The view's scale limits. */
export const MIN_SCALE = 0.1;
export const MAX_SCALE = 0.75;

export interface PViewBounds {
  viewport: PSize;
  canvas: PSize;
}

/** The least scale the view allows: the canvas never shrinks to less than the viewport on either axis. */
export function minScaleFor({ viewport, canvas }: PViewBounds): number {
  return Math.max(MIN_SCALE, viewport.width / canvas.width, viewport.height / canvas.height);
}

const clampScale = (scale: number, bounds: PViewBounds) => Math.min(MAX_SCALE, Math.max(minScaleFor(bounds), scale));

/** `matrix` with its translation keeping the viewport on the canvas at its own scale. */
function clampTranslation(matrix: PViewMatrix, { viewport, canvas }: PViewBounds): PViewMatrix {
  const clampAxis = (offset: number, shown: number, whole: number) =>
    Math.min(0, Math.max(shown - whole * matrix.scale, offset));
  return {
    scale: matrix.scale,
    x: clampAxis(matrix.x, viewport.width, canvas.width),
    y: clampAxis(matrix.y, viewport.height, canvas.height),
  };
}

/** `matrix` with its scale within the limits and its translation keeping the viewport on the canvas. */
export function clampView(matrix: PViewMatrix, bounds: PViewBounds): PViewMatrix {
  return clampTranslation({ ...matrix, scale: clampScale(matrix.scale, bounds) }, bounds);
}

/**
 * `matrix` zoomed by `factor` about the screen point `focal` and moved by `pan` screen pixels, then
 * clamped. The scale limits bind a pinch only: a pan keeps the scale on show, even one the
 * starting zoom raised beyond them.
 */
export function zoomAndPan(
  matrix: PViewMatrix,
  focal: PPoint,
  factor: number,
  pan: PPoint,
  bounds: PViewBounds,
): PViewMatrix {
  const scale = factor === 1 ? matrix.scale : clampScale(matrix.scale * factor, bounds);
  const applied = scale / matrix.scale;
  return clampTranslation(
    { scale, x: focal.x - (focal.x - matrix.x) * applied + pan.x, y: focal.y - (focal.y - matrix.y) * applied + pan.y },
    bounds,
  );
}

/** The view at `scale` that shows the picture area (at `position`, of `picture` size) centred in the viewport. */
export function centredView(scale: number, position: PPoint, picture: PSize, viewport: PSize): PViewMatrix {
  return {
    scale,
    x: -(position.x * scale - (viewport.width - picture.width * scale) / 2),
    y: -(position.y * scale - (viewport.height - picture.height * scale) / 2),
  };
}

/** The matrix between `a` (t = 0) and `b` (t = 1). */
export function lerpView(a: PViewMatrix, b: PViewMatrix, t: number): PViewMatrix {
  return { scale: a.scale + (b.scale - a.scale) * t, x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** The CSS transform of `matrix`, for a board whose transform origin is its top-left. */
export function cssMatrix({ scale, x, y }: PViewMatrix): string {
  return `matrix(${scale}, 0, 0, ${scale}, ${x}, ${y})`;
}
