import type { PPoint } from './movableGeometry';

/** One step of a board gesture: zoom by `factor` about `focal`, then move by `pan` (screen pixels). */
export interface PBoardStep {
  focal: PPoint;
  factor: number;
  pan: PPoint;
}

/**
 * Pan with one finger, pinch with two, over normalised pointer positions (screen pixels relative
 * to the viewport). Fingers beyond the second are tracked but do not steer.
 */
export class PBoardGesture {
  private readonly _pointers = new Map<number, PPoint>();

  get isActive(): boolean {
    return this._pointers.size > 0;
  }

  /** Adds a finger; answers true when it starts the gesture. */
  down(pointer: number, at: PPoint): boolean {
    const starts = this._pointers.size === 0;
    this._pointers.set(pointer, { ...at });
    return starts;
  }

  /** Moves a finger; answers the step it makes, or null for a finger this gesture does not track. */
  move(pointer: number, at: PPoint): PBoardStep | null {
    const previous = this._pointers.get(pointer);
    if (!previous) return null;
    const [first, second] = [...this._pointers.keys()];
    if (second === undefined) {
      this._pointers.set(pointer, { ...at });
      return { focal: at, factor: 1, pan: { x: at.x - previous.x, y: at.y - previous.y } };
    }
    const before = [this._pointers.get(first)!, this._pointers.get(second)!];
    this._pointers.set(pointer, { ...at });
    const after = [this._pointers.get(first)!, this._pointers.get(second)!];
    const focalBefore = midpoint(before[0], before[1]);
    const focalAfter = midpoint(after[0], after[1]);
    const spanBefore = Math.hypot(before[0].x - before[1].x, before[0].y - before[1].y);
    const spanAfter = Math.hypot(after[0].x - after[1].x, after[0].y - after[1].y);
    const factor = spanBefore > 0 && spanAfter > 0 ? spanAfter / spanBefore : 1;
    return { focal: focalBefore, factor, pan: { x: focalAfter.x - focalBefore.x, y: focalAfter.y - focalBefore.y } };
  }

  /** Lifts a finger; answers true when it ends the gesture. */
  up(pointer: number): boolean {
    if (!this._pointers.delete(pointer)) return false;
    return this._pointers.size === 0;
  }
}

function midpoint(a: PPoint, b: PPoint): PPoint {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
