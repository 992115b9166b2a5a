import { PPosition } from '../models/pPosition';
import { PSize } from '../models/pSize';

/** A slot is this many cells wide and high, which leaves a gap of 0.55 of a cell between neighbouring pieces. */
const SLOT_FACTOR = 1.55;
/** Draws per piece before a piece is left where it is, even on the picture. */
const MAX_DRAWS = 101;

/** Hands out starting positions in rings of slots around the picture area, ring after ring. */
export class PEdgeScatterer {
  readonly spacing = SLOT_FACTOR;
  private readonly _pSize: PSize;
  private readonly _pOffset: PSize;
  round = 0;
  private _xLength = 0;
  private _yLength = 0;
  private _xCur = 0;
  private _yCur = 0;
  private _startPosition = new PPosition(0, 0);

  constructor(
    private readonly _canvasSize: PSize,
    private readonly _compositionPosition: PPosition,
    private readonly _compositionSize: PSize,
    readonly pieceSize: PSize,
  ) {
    const { width: w, height: h } = pieceSize;
    this._pSize = new PSize(SLOT_FACTOR * w, SLOT_FACTOR * h);
    this._pOffset = new PSize((this._pSize.width - w) / 2, (this._pSize.height - h) / 2);
    this._setup(_compositionPosition, _compositionSize);
  }

  /** The extent of the current ring. */
  get size(): PSize {
    return new PSize(this._xLength * this._pSize.width, this._yLength * this._pSize.height);
  }

  /** The top-left of a piece centred in the next free slot; every call uses up a slot. */
  _get(): PPosition {
    const { width: sw, height: sh } = this._pSize;
    const { width: ox, height: oy } = this._pOffset;
    if (this._yCur === this._yLength - 1 && this._xCur === this._xLength) {
      const position = this._startPosition.copy({ dx: ox / 2, dy: oy / 2 });
      let areaWidth = this._xLength * sw - ox;
      const areaHeight = this._yLength * sh - oy;
      if (this.round === 1 || this.round === 2) {
        position.update({ dx: sw });
        areaWidth -= 2 * sw;
      }
      this._setup(position, new PSize(areaWidth, areaHeight));
    }
    const result = this._startPosition.copy({ dx: this._xCur * sw + ox, dy: this._yCur * sh + oy });
    this._advance();
    return result;
  }

  /** A piece's starting position: the next slot off the picture, giving up after 101 draws and taking the last. */
  nextStartPosition(): PPosition {
    let position = this._get();
    for (let draws = 1; draws < MAX_DRAWS && this._coversComposition(position); draws++) position = this._get();
    return position;
  }

  /** Whether a piece placed at `position` would overlap the picture area with positive area. */
  _coversComposition(position: PPosition): boolean {
    const px = position.x - this._pOffset.width;
    const py = position.y - this._pOffset.height;
    const { x: cx, y: cy } = this._compositionPosition;
    const { width: cw, height: ch } = this._compositionSize;
    return cx - this._pSize.width < px && px < cx + cw && cy - this._pSize.height < py && py < cy + ch;
  }

  /** Makes a ring of slots centred on the rectangle at `position` of `area`. */
  private _setup(position: PPosition, area: PSize): void {
    this.round += 1;
    this._xCur = 0;
    this._yCur = 0;
    this._xLength = slotCount(this._pSize.width, area.width, this._canvasSize.width);
    this._yLength = slotCount(this._pSize.height, area.height, this._canvasSize.height);
    this._startPosition = new PPosition(
      position.x - (this._pSize.width * this._xLength - area.width) / 2,
      position.y - (this._pSize.height * this._yLength - area.height) / 2,
    );
  }

  /** Top row left to right, then both sides row by row, then the bottom row left to right. */
  private _advance(): void {
    const lastRow = this._yLength - 1;
    if (this._yCur === 0) {
      this._xCur += 1;
      if (this._xCur < this._xLength) return;
      this._xCur = 0;
      this._yCur = this.round === 2 || this.round === 3 ? lastRow : 1;
    } else if (this._yCur < lastRow) {
      // With a single column the left and the right slot are one slot: hand it out once.
      if (this._xCur === 0 && this._xLength > 1) {
        this._xCur = this._xLength - 1;
      } else {
        this._xCur = 0;
        this._yCur += 1;
      }
    } else {
      this._xCur += 1;
    }
  }
}

/** Slots along one side: enough to cover `extent`, plus one more at each end when the canvas has room. */
function slotCount(slot: number, extent: number, canvasExtent: number): number {
  let count = 1;
  let covered = slot;
  while (covered < extent) {
    count += 1;
    covered += Math.floor(slot);
  }
  if (covered + 2 * Math.floor(slot) < canvasExtent) count += 2;
  return count;
}
