import type { PPathCommand } from '../models/pPath';
import type { PSheetPiece } from './pieceSheets';

const MOVE = 0;
const LINE = 1;
const CUBIC = 2;
const CLOSE = 3;

/**
 * `pieces` as one run of numbers. A job crosses to a worker as a single transferred buffer: cloned
 * as objects, the outlines of a hundred pieces cost the main thread several milliseconds a job.
 */
export function packSheetPieces(pieces: readonly PSheetPiece[]): Float64Array {
  const numbers: number[] = [pieces.length];
  const pushPath = (path: readonly PPathCommand[]) => {
    numbers.push(path.length);
    for (const c of path) {
      if (c.op === 'close') numbers.push(CLOSE);
      else if (c.op === 'cubicTo') numbers.push(CUBIC, c.cp1x, c.cp1y, c.cp2x, c.cp2y, c.x, c.y);
      else numbers.push(c.op === 'moveTo' ? MOVE : LINE, c.x, c.y);
    }
  };
  for (const { bounds, size, crop, pictureFlags: f, path, sides } of pieces) {
    numbers.push(bounds.left, bounds.top, bounds.width, bounds.height, size.width, size.height);
    numbers.push(crop.x, crop.y, crop.width, crop.height);
    numbers.push(+f.showTop | (+f.showRight << 1) | (+f.showBottom << 2) | (+f.showLeft << 3));
    pushPath(path);
    for (const side of sides) pushPath(side);
  }
  return Float64Array.from(numbers);
}

/** The pieces `packSheetPieces` packed, as they were. */
export function unpackSheetPieces(packed: Float64Array): PSheetPiece[] {
  let at = 0;
  const next = () => packed[at++];
  const readPath = (): PPathCommand[] => {
    const path: PPathCommand[] = [];
    for (let n = next(); n > 0; n--) {
      const op = next();
      if (op === CLOSE) path.push({ op: 'close' });
      else if (op === CUBIC)
        path.push({ op: 'cubicTo', cp1x: next(), cp1y: next(), cp2x: next(), cp2y: next(), x: next(), y: next() });
      else path.push({ op: op === MOVE ? 'moveTo' : 'lineTo', x: next(), y: next() });
    }
    return path;
  };
  const pieces: PSheetPiece[] = [];
  for (let count = next(); count > 0; count--) {
    const bounds = { left: next(), top: next(), width: next(), height: next() };
    const size = { width: next(), height: next() };
    const crop = { x: next(), y: next(), width: next(), height: next() };
    const flags = next();
    const pictureFlags = {
      showTop: (flags & 1) !== 0,
      showRight: (flags & 2) !== 0,
      showBottom: (flags & 4) !== 0,
      showLeft: (flags & 8) !== 0,
    };
    const path = readPath();
    const sides = [readPath(), readPath(), readPath(), readPath()] as const;
    pieces.push({ path, sides, bounds, size, crop, pictureFlags });
  }
  return pieces;
}
