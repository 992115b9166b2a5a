/*
 * Pins the exact wording used to describe a piece or group: its kind, its distance from its place
 * in quarter cells, and its turn. Each table pairs an input with the full phrase expected.
 */
import { describe, expect, it } from 'vitest';
import { describeMovable, pieceKind, placeRelation } from './pieceDescription';

const piece = (x: number, y: number) => ({ index: { x, y, xLength: 4, yLength: 4 } });
/**
 * Width and height differ, so a quarter cell is 25 units across but 20 down, and mixing up the
 * axes would change the words.
 */
const cell = { width: 100, height: 80 };

describe('pieceKind', () => {
  it.each([
    [[piece(0, 0)], 'Top-left corner piece'],
    [[piece(3, 0)], 'Top-right corner piece'],
    [[piece(0, 3)], 'Bottom-left corner piece'],
    [[piece(3, 3)], 'Bottom-right corner piece'],
    [[piece(1, 0)], 'Top edge piece'],
    [[piece(3, 2)], 'Right edge piece'],
    [[piece(0, 1)], 'Left edge piece'],
    [[piece(2, 3)], 'Bottom edge piece'],
    [[piece(1, 2)], 'Inner piece'],
    [[piece(1, 2), piece(2, 2), piece(2, 3)], 'Group of 3 pieces'],
  ])('%j is a %s', (pieces, kind) => {
    expect(pieceKind({ pieces })).toBe(kind);
  });
});

describe('placeRelation', () => {
  // Offsets round to the nearest quarter cell: 10 across is 0.4 of a quarter and counts as none,
  // while 250 is ten quarters, two and a half cells. 1500 gives 15 cells, beyond the number words,
  // so it is written in digits.
  it.each([
    [{ x: -200, y: -80 }, 'two cells left and one up of its place'],
    [{ x: 100, y: 0 }, 'one cell right of its place'],
    [{ x: 0, y: 240 }, 'three cells down of its place'],
    [{ x: 10, y: -8 }, 'on its place'],
    [{ x: 25, y: 0 }, 'a quarter cell right of its place'],
    [{ x: -75, y: 0 }, 'three quarters of a cell left of its place'],
    [{ x: 250, y: -40 }, 'two and a half cells right and a half up of its place'],
    [{ x: 1500, y: 160 }, '15 cells right and two down of its place'],
  ])('at %j from its place: %s', (offset, relation) => {
    expect(
      placeRelation({ position: { x: 500 + offset.x, y: 400 + offset.y }, snapPosition: { x: 500, y: 400 }, cell }),
    ).toBe(relation);
  });
});

describe('describeMovable', () => {
  it.each([
    [
      'Top-left corner piece, one cell down of its place, turned a quarter',
      { pieces: [piece(0, 0)], position: { x: 0, y: 80 }, snapPosition: { x: 0, y: 0 }, turns: 0.25 },
    ],
    [
      'Inner piece, on its place',
      { pieces: [piece(1, 1)], position: { x: 100, y: 80 }, snapPosition: { x: 100, y: 80 }, turns: 0 },
    ],
  ])('names the piece, where it lies and how it is turned: %s', (name, movable) => {
    // A turn of 0 adds no third part to the name.
    expect(describeMovable({ ...movable, cell })).toBe(name);
  });
});
