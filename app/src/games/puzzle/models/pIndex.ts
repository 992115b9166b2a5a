/** A piece's place in the grid; neighbours outside the grid are valid values that no map holds. */
export class PIndex {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly xLength: number,
    readonly yLength: number,
  ) {}

  /** The string every piece-keyed map of the engine uses; the separator keeps 1x23 apart from 12x3. */
  get key(): string {
    return `${this.x}x${this.y}`;
  }

  get left(): PIndex {
    return new PIndex(this.x - 1, this.y, this.xLength, this.yLength);
  }

  get right(): PIndex {
    return new PIndex(this.x + 1, this.y, this.xLength, this.yLength);
  }

  get top(): PIndex {
    return new PIndex(this.x, this.y - 1, this.xLength, this.yLength);
  }

  get bottom(): PIndex {
    return new PIndex(this.x, this.y + 1, this.xLength, this.yLength);
  }

  get hasRight(): boolean {
    return this.x < this.xLength - 1;
  }

  get hasBottom(): boolean {
    return this.y < this.yLength - 1;
  }

  get isEdgePiece(): boolean {
    return this.y < 1 || !this.hasRight || !this.hasBottom || this.x < 1;
  }

  get isCornerPiece(): boolean {
    return (this.y < 1 || this.y >= this.yLength - 1) && (this.x < 1 || this.x >= this.xLength - 1);
  }
}
