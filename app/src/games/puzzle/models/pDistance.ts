import type { PPosition } from './pPosition';

/** The offset between two positions; infinite when either is missing, so it never passes a threshold. */
export class PDistance {
  readonly dx: number;
  readonly dy: number;
  readonly distance: number;

  constructor(from?: PPosition, to?: PPosition) {
    if (!from || !to) {
      this.dx = Infinity;
      this.dy = Infinity;
      this.distance = Infinity;
      return;
    }
    this.dx = from.x - to.x;
    this.dy = from.y - to.y;
    this.distance = Math.sqrt(this.dx * this.dx + this.dy * this.dy);
  }

  toString(): string {
    return `distance: ${this.distance} (dx: ${this.dx}, dy: ${this.dy})`;
  }
}
