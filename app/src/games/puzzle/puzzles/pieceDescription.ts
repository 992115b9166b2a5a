import type { PPoint, PSize } from './movableGeometry';

/** What a description needs of a movable: its pieces' grid places, where it lies and where it belongs. */
export interface DescribedMovable {
  pieces: readonly { index: { x: number; y: number; xLength: number; yLength: number } }[];
  /** Top-left of the movable now, in canvas units. */
  position: PPoint;
  /** Top-left of the movable in the finished picture. */
  snapPosition: PPoint;
  cell: PSize;
  /** Rotation in turns, 0 ≤ r < 1. */
  turns: number;
}

const NUMBERS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'];
const TURNS: Record<number, string> = { 1: 'turned a quarter', 2: 'turned upside down', 3: 'turned three quarters' };

const numberWord = (n: number) => NUMBERS[n] ?? String(n);

/** Which piece it is: a corner, an edge or an inner piece, or a group of several. */
export function pieceKind({ pieces }: Pick<DescribedMovable, 'pieces'>): string {
  if (pieces.length > 1) return `Group of ${pieces.length} pieces`;
  const { x, y, xLength, yLength } = pieces[0].index;
  const row = y === 0 ? 'top' : y === yLength - 1 ? 'bottom' : null;
  const column = x === 0 ? 'left' : x === xLength - 1 ? 'right' : null;
  if (row && column) return `${capitalised(row)}-${column} corner piece`;
  if (row || column) return `${capitalised((row ?? column)!)} edge piece`;
  return 'Inner piece';
}

/** Where it lies from its place, in whole cells: "two cells left and one up of its place", or "on its place". */
export function placeRelation({ position, snapPosition, cell }: Pick<DescribedMovable, 'position' | 'snapPosition' | 'cell'>): string {
  const dx = Math.round((position.x - snapPosition.x) / cell.width);
  const dy = Math.round((position.y - snapPosition.y) / cell.height);
  if (dx === 0 && dy === 0) return 'on its place';
  const cells = (n: number) => (Math.abs(n) === 1 ? 'cell' : 'cells');
  const across = dx === 0 ? null : `${numberWord(Math.abs(dx))} ${dx < 0 ? 'left' : 'right'}`;
  const down = dy === 0 ? null : `${numberWord(Math.abs(dy))} ${dy < 0 ? 'up' : 'down'}`;
  if (across && down) return `${numberWord(Math.abs(dx))} ${cells(dx)} ${dx < 0 ? 'left' : 'right'} and ${down} of its place`;
  const only = across ?? down!;
  const n = dx === 0 ? dy : dx;
  return `${only.replace(' ', ` ${cells(n)} `)} of its place`;
}

/** The accessible name of a loose piece or group: what it is, where it lies from its place, and how it is turned. */
export function describeMovable(movable: DescribedMovable): string {
  const quarter = Math.round(movable.turns * 4) % 4;
  const parts = [pieceKind(movable), placeRelation(movable)];
  if (quarter !== 0) parts.push(TURNS[quarter]);
  return parts.join(', ');
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
