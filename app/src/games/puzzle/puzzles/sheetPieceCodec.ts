import type { PPathCommand } from '../models/pPath';
import type { PSheetPiece } from './pieceSheets';

const MOVE = 0;
const LINE = 1;
const CUBIC = 2;
const CLOSE = 3;

const HEADER = 11;

function pathSize(path: readonly PPathCommand[]): number {
  let size = 1;
  for (const c of path) size += c.op === 'close' ? 1 : c.op === 'cubicTo' ? 7 : 3;
  return size;
}

/** Writes `path` into `packed` at `at`; answers where the next value goes. */
function writePath(packed: Float64Array, at: number, path: readonly PPathCommand[]): number {
  packed[at++] = path.length;
  for (const c of path) {
    if (c.op === 'close') packed[at++] = CLOSE;
    else if (c.op === 'cubicTo') {
      packed[at] = CUBIC;
      packed[at + 1] = c.cp1x;
      packed[at + 2] = c.cp1y;
      packed[at + 3] = c.cp2x;
      packed[at + 4] = c.cp2y;
      packed[at + 5] = c.x;
      packed[at + 6] = c.y;
      at += 7;
    } else {
      packed[at] = c.op === 'moveTo' ? MOVE : LINE;
      packed[at + 1] = c.x;
      packed[at + 2] = c.y;
      at += 3;
    }
  }
  return at;
}

/**
 * `pieces` as one run of numbers, each crop moved by (−`dx`, −`dy`). A job crosses to a worker as
 * a single transferred buffer: cloned as objects, the outlines of a hundred pieces cost the main
 * thread several milliseconds a job. Written without a helper call or a temporary array per
 * value: this runs once per game, before the engine has optimised it.
 */
export function packSheetPieces(pieces: readonly PSheetPiece[], dx = 0, dy = 0): Float64Array {
  let size = 1;
  for (const { path, sides } of pieces)
    size += HEADER + pathSize(path) + pathSize(sides[0]) + pathSize(sides[1]) + pathSize(sides[2]) + pathSize(sides[3]);
  const packed = new Float64Array(size);
  packed[0] = pieces.length;
  let at = 1;
  for (const { bounds, size: cell, crop, pictureFlags: f, path, sides } of pieces) {
    packed[at] = bounds.left;
    packed[at + 1] = bounds.top;
    packed[at + 2] = bounds.width;
    packed[at + 3] = bounds.height;
    packed[at + 4] = cell.width;
    packed[at + 5] = cell.height;
    packed[at + 6] = crop.x - dx;
    packed[at + 7] = crop.y - dy;
    packed[at + 8] = crop.width;
    packed[at + 9] = crop.height;
    packed[at + 10] = +f.showTop | (+f.showRight << 1) | (+f.showBottom << 2) | (+f.showLeft << 3);
    at = writePath(packed, at + HEADER, path);
    for (const side of sides) at = writePath(packed, at, side);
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
