/** One cubic segment of a side outline, in fractions of the piece's width and height. */
export class PBezierPoint {
  constructor(
    readonly cp1x: number,
    readonly cp1y: number,
    readonly cp2x: number,
    readonly cp2y: number,
    readonly x: number,
    readonly y: number,
  ) {}

  /** The segment mirrored about the diagonal: a horizontal side's table turned into a vertical side's. */
  reverse(): PBezierPoint {
    return new PBezierPoint(this.cp1y, this.cp1x, this.cp2y, this.cp2x, this.y, this.x);
  }
}
