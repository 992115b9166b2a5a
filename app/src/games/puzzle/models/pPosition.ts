import { PDistance } from './pDistance';
import type { PRect } from './pRect';
import type { PSize } from './pSize';

const RADIANS_PER_DEGREE = 0.017453292519943295;

/** A mutable point on the canvas; y grows downwards. */
export class PPosition {
  constructor(
    public x: number,
    public y: number,
  ) {}

  /** The distance from this position to `other`. */
  distanceTo(other: PPosition): PDistance {
    return new PDistance(this, other);
  }

  /** This position turned by `degrees` about `around`; positive turns clockwise on screen. */
  rotate(degrees: number, around: PPosition): PPosition {
    const theta = degrees * RADIANS_PER_DEGREE;
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const x = this.x - around.x;
    const y = this.y - around.y;
    return new PPosition(c * x - s * y + around.x, c * y + s * x + around.y);
  }

  /** The centre of a box of `size` whose top-left is this position. */
  center(size: PSize): PPosition {
    return new PPosition(this.x + size.width / 2, this.y + size.height / 2);
  }

  /** A new position moved back by `distance`, or else by `dx` and `dy` where given. */
  copy({ distance, dx, dy }: { distance?: PDistance; dx?: number; dy?: number } = {}): PPosition {
    if (distance) return new PPosition(this.x - distance.dx, this.y - distance.dy);
    return new PPosition(this.x + (dx ?? 0), this.y + (dy ?? 0));
  }

  /** Moves this position to the top-left of `rect`, or else by `dx` and `dy` where given. */
  update({ dx, dy, rect }: { dx?: number; dy?: number; rect?: PRect }): void {
    if (rect) {
      this.x = rect.left;
      this.y = rect.top;
      return;
    }
    this.x += dx ?? 0;
    this.y += dy ?? 0;
  }

  /** Sets each coordinate that is given. */
  set({ x, y }: { x?: number; y?: number }): void {
    if (x !== undefined) this.x = x;
    if (y !== undefined) this.y = y;
  }

  /** The running top-left of a fold: a copy of `a` when `b` is missing. */
  static topLeftOf(a: PPosition, b?: PPosition): PPosition {
    return b ? new PPosition(Math.min(a.x, b.x), Math.min(a.y, b.y)) : a.copy();
  }

  /** The running bottom-right of a fold: a copy of `a` when `b` is missing. */
  static bottomRightOf(a: PPosition, b?: PPosition): PPosition {
    return b ? new PPosition(Math.max(a.x, b.x), Math.max(a.y, b.y)) : a.copy();
  }

  toString(): string {
    return `(${this.x},${this.y})`;
  }
}
