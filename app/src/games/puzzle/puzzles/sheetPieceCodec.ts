import type { PPathCommand } from '../models/pPath';
import type { PSheetPiece } from './pieceSheets';

const MOVE = 0;
const LINE = 1;
const CUBIC = 2;
const CLOSE = 3;

const HEADER = 11;
const commandSize = (c: PPathCommand) => (c.op === 'close' ? 1 : c.op === 'cubicTo' ? 7 : 3);
const pathSize = (path: readonly PPathCommand[]) => path.reduce((size, c) => size + commandSize(c), 1);

/**
 * `pieces` as one run of numbers, each crop moved by (−`dx`, −`dy`). A job crosses to a worker as
 * a single transferred buffer: cloned as objects, the outlines of a hundred pieces cost the main
 * thread several milliseconds a job.
 */
export function packSheetPieces(pieces: readonly PSheetPiece[], dx = 0, dy = 0): Float64Array {
  let size = 1;
  for (const { path, sides } of pieces)
    size += HEADER + pathSize(path) + sides.reduce((sum, side) => sum + pathSize(side), 0);
  const packed = new Float64Array(size);
  let at = 0;
  const put = (value: number) => (packed[at++] = value);
  const putPath = (path: readonly PPathCommand[]) => {
    put(path.length);
    for (const c of path) {
      if (c.op === 'close') put(CLOSE);
      else if (c.op === 'cubicTo') {
        put(CUBIC);
        put(c.cp1x);
        put(c.cp1y);
        put(c.cp2x);
        put(c.cp2y);
        put(c.x);
        put(c.y);
      } else {
        put(c.op === 'moveTo' ? MOVE : LINE);
        put(c.x);
        put(c.y);
      }
    }
  };
  put(pieces.length);
  for (const { bounds, size: cell, crop, pictureFlags: f, path, sides } of pieces) {
    for (const value of [bounds.left, bounds.top, bounds.width, bounds.height, cell.width, cell.height]) put(value);
    for (const value of [crop.x - dx, crop.y - dy, crop.width, crop.height]) put(value);
    put(+f.showTop | (+f.showRight << 1) | (+f.showBottom << 2) | (+f.showLeft << 3));
    putPath(path);
    for (const side of sides) putPath(side);
  }
  return packed;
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
