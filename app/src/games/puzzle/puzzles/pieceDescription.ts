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

const NUMBERS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
];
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

const FRACTIONS = ['', 'a quarter', 'a half', 'three quarters'];

/** A distance in quarter cells, in words: "two", "two and a half", "a quarter". */
export function quartersInWords(quarters: number): string {
  const whole = Math.floor(quarters / 4);
  const part = FRACTIONS[quarters % 4];
  if (part === '') return numberWord(whole);
  return whole === 0 ? part : `${numberWord(whole)} and ${part}`;
}

/** The unit after a distance in quarter cells: "cell" for one or less, "cells" beyond. */
const cellUnit = (quarters: number) => (quarters <= 4 ? (quarters % 4 === 3 ? 'of a cell' : 'cell') : 'cells');

/**
 * Where it lies from its place, to the quarter cell an arrow key moves it by: "two cells left and
 * one up of its place", "a quarter cell right of its place", or "on its place".
 */
export function placeRelation({
  position,
  snapPosition,
  cell,
}: Pick<DescribedMovable, 'position' | 'snapPosition' | 'cell'>): string {
  const qx = Math.round(((position.x - snapPosition.x) / cell.width) * 4);
  const qy = Math.round(((position.y - snapPosition.y) / cell.height) * 4);
  if (qx === 0 && qy === 0) return 'on its place';
  const axes = [
    { quarters: Math.abs(qx), way: qx < 0 ? 'left' : 'right' },
    { quarters: Math.abs(qy), way: qy < 0 ? 'up' : 'down' },
  ].filter((axis) => axis.quarters > 0);
  const [first, second] = axes;
  const lead = `${quartersInWords(first.quarters)} ${cellUnit(first.quarters)} ${first.way}`;
  return second ? `${lead} and ${quartersInWords(second.quarters)} ${second.way} of its place` : `${lead} of its place`;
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
