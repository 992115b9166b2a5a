/*
 * Checks the arithmetic of the board's zoom and pan against one fixed geometry, then the finger
 * tracking whose focal, factor and pan have the form zoomAndPan takes. The view cases share no
 * mutable state. The gesture case is one sequence on one object, where each answer builds on the
 * calls before it.
 */
import { describe, expect, it } from 'vitest';
import { PBoardGesture } from './boardGesture';
import { finalView, startingZoom, type PCanvasGeometry } from './canvasView';
import { MAX_SCALE, centredView, clampView, minScaleFor, zoomAndPan } from './viewMatrix';

// A 400 × 800 game area over a 512 px picture: the canvas is 1280 × 2560, the picture at (384, 1024).
const geometry: PCanvasGeometry = {
  viewport: { width: 400, height: 800 },
  canvas: { width: 1280, height: 2560 },
  picture: { width: 512, height: 512 },
  composition: { x: 384, y: 1024 },
};

describe('the board view', () => {
  it.each([
    { name: 'zooming in stops at 0.75', scale: 0.6, factor: 2, expected: MAX_SCALE },
    // 0.1 is never reached: the canvas may not shrink below the viewport (400 / 1280 = 0.3125).
    {
      name: 'zooming out stops where the canvas still covers the viewport',
      scale: 0.5,
      factor: 0.01,
      expected: 0.3125,
    },
    { name: 'a zoom within the limits is kept', scale: 0.4, factor: 1.5, expected: 0.6000000000000001 },
  ])('$name', ({ scale, factor, expected }) => {
    // The product decides the result: 0.6 × 2 = 1.2 is cut to 0.75 and 0.5 × 0.01 = 0.005 is
    // raised to 0.3125. toBe compares exactly, hence the unrounded product in the third case.
    const start = centredView(scale, geometry.composition, geometry.picture, geometry.viewport);
    expect(zoomAndPan(start, { x: 200, y: 400 }, factor, { x: 0, y: 0 }, geometry).scale).toBe(expected);
  });

  it('pans at a starting zoom raised above the limit without changing it; a pinch brings it within', () => {
    // centredView does not clamp, so 1.1 survives, and a factor of exactly 1 skips the scale
    // limits. The pan takes x from -504 to -492, inside the allowed -1008 to 0, so the translation
    // clamp leaves it alone.
    const raised = centredView(1.1, geometry.composition, geometry.picture, geometry.viewport);
    const panned = zoomAndPan(raised, { x: 200, y: 400 }, 1, { x: 12, y: -7 }, geometry);
    expect(panned.scale).toBe(1.1);
    expect(panned.x).toBeCloseTo(raised.x + 12, 9);
    expect(panned.y).toBeCloseTo(raised.y - 7, 9);
    expect(zoomAndPan(raised, { x: 200, y: 400 }, 0.99, { x: 0, y: 0 }, geometry).scale).toBe(MAX_SCALE);
  });

  it('keeps the point under the fingers still while zooming', () => {
    const start = centredView(0.5, geometry.composition, geometry.picture, geometry.viewport);
    const focal = { x: 150, y: 300 };
    const zoomed = zoomAndPan(start, focal, 1.2, { x: 0, y: 0 }, geometry);
    // This is the canvas point (540, 1080). The zoom to 0.6 moves x from -120 to -174, and 540 ×
    // 0.6 - 174 is 150 again. It holds only while the translation clamp does not act.
    const canvasPoint = { x: (focal.x - start.x) / start.scale, y: (focal.y - start.y) / start.scale };
    expect(canvasPoint.x * zoomed.scale + zoomed.x).toBeCloseTo(focal.x);
    expect(canvasPoint.y * zoomed.scale + zoomed.y).toBeCloseTo(focal.y);
  });

  it('never pans the viewport off the canvas', () => {
    // At 0.5 the canvas shows as 640 × 1280, so x may run from -240 to 0 and y from -480 to 0.
    const view = clampView({ scale: 0.5, x: 100, y: -5000 }, geometry);
    expect(view).toEqual({ scale: 0.5, x: 0, y: 800 - 2560 * 0.5 });
    expect(minScaleFor(geometry)).toBe(0.3125);
  });

  it('ends on the picture 85 % as wide as the game area, centred', () => {
    const view = finalView(geometry);
    expect(view.scale).toBeCloseTo((400 / 512) * 0.85);
    expect(geometry.composition.x * view.scale + view.x + (512 * view.scale) / 2).toBeCloseTo(200);
    expect(geometry.composition.y * view.scale + view.y + (512 * view.scale) / 2).toBeCloseTo(400);
  });

  it.each([
    {
      name: 'the game zoom when the pieces lie within the picture width',
      scattered: 500,
      solved: false,
      expected: 0.625,
    },
    { name: 'room for the scattered pieces when they reach wider', scattered: 1000, solved: false, expected: 0.34 },
    { name: 'never less than the canvas allows', scattered: 1270, solved: false, expected: 0.3125 },
    { name: 'the game zoom when solved', scattered: 1000, solved: true, expected: 0.625 },
  ])('starts at $name', ({ scattered, solved, expected }) => {
    // A height of 0 leaves the width to decide: 1000 at 0.34 takes 340 of the 400 pixels, while
    // 1270 would need about 0.27 and meets the 0.3125 floor.
    expect(startingZoom(geometry, 0.625, { width: scattered, height: 0 }, solved)).toBeCloseTo(expected);
  });
});

describe('PBoardGesture', () => {
  it('pans with one finger and pinches about the fingers midpoint with two', () => {
    const gesture = new PBoardGesture();
    expect(gesture.down(1, { x: 100, y: 100 })).toBe(true);
    expect(gesture.move(1, { x: 110, y: 95 })).toEqual({ focal: { x: 110, y: 95 }, factor: 1, pan: { x: 10, y: -5 } });
    expect(gesture.down(2, { x: 210, y: 95 })).toBe(false);
    // The second finger moves out by 100: the span doubles about the old midpoint, which moves by 50.
    expect(gesture.move(2, { x: 310, y: 95 })).toEqual({ focal: { x: 160, y: 95 }, factor: 2, pan: { x: 50, y: 0 } });
    // Pointer 9 never went down, so its move yields nothing and leaves the gesture as it was.
    expect(gesture.move(9, { x: 0, y: 0 })).toBeNull();
    expect(gesture.up(2)).toBe(false);
    expect(gesture.up(1)).toBe(true);
    expect(gesture.isActive).toBe(false);
  });
});
