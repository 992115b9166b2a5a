/** A timing curve: maps linear progress t in [0, 1] to eased progress. */
export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const coordinate = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The x coordinate grows monotonically with s, so bisection finds the s whose x is t.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const mid = (low + high) / 2;
      if (coordinate(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return coordinate(y1, y2, (low + high) / 2);
  };
}

export const linear: Curve = (t) => Math.min(1, Math.max(0, t));
export const ease = cubicCurve(0.25, 0.1, 0.25, 1.0);
export const easeOut = cubicCurve(0.0, 0.0, 0.58, 1.0);
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1.0);

/** Linear interpolation from `a` to `b`. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
