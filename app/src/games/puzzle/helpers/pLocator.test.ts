// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PGroup, type PMovableRef } from '../models/pGroup';
import { PIndex } from '../models/pIndex';
import { PPosition } from '../models/pPosition';
import { pieceFixture } from '../models/testing/pieceFixture';
import { PLocator } from './pLocator';

/**
 * Checks how PLocator measures the gap between a piece and its neighbours, and how its records
 * change when pieces are placed, handed over or entered again. The distance tests fill a fresh
 * locator with one centre piece and chosen neighbours, then compare the two corners that should
 * touch: zero means a perfect fit, infinity means the pair cannot join. The record tests read the
 * stored entries directly. Positions are laid out for square cells of 10 units.
 */
const SIDE = 10;
/**
 * Each call returns a new object, which matters because the locator compares movables by identity
 * and gives an infinite distance when both pieces share one.
 */
const movable = (): PMovableRef => ({ group: PGroup.create() });

/** A locator with piece P at (1, 1) of a 3 × 3 grid at `p`, and its neighbours at the given positions, each in its own movable. */
function locatorWith(p: PPosition, neighbours: Partial<Record<'left' | 'right' | 'top' | 'bottom', PPosition>>, rotation = 0) {
  const locator = new PLocator();
  // The centre of a 3 × 3 grid has a neighbour inside the grid on all four sides.
  const index = new PIndex(1, 1, 3, 3);
  locator.enterPiece(pieceFixture(1, 1), p, rotation, movable());
  for (const [side, position] of Object.entries(neighbours)) {
    // Taking the neighbour's column and row from the index enters it under the same key that the
    // distance methods look up.
    const n = index[side as keyof typeof neighbours];
    // Neighbours get P's rotation, since unequal rotations would make the distance infinite before
    // any corner is compared.
    locator.enterPiece(pieceFixture(n.x, n.y), position, rotation, movable());
  }
  return { locator, index };
}

describe('PLocator neighbour distances', () => {
  // The joining corners coincide when P sits where it belongs next to the neighbour.
  it.each([
    ['left', new PPosition(-10, 0), 'distanceToLeftNeighbor'],
    ['right', new PPosition(10, 0), 'distanceToRightNeighbor'],
    ['top', new PPosition(0, -10), 'distanceToTopNeighbor'],
    ['bottom', new PPosition(0, 10), 'distanceToBottomNeighbor'],
  ] as const)('is zero with the %s neighbour in place', (side, position, getter) => {
    const { locator, index } = locatorWith(new PPosition(0, 0), { [side]: position });
    expect(locator[getter](index).distance).toBe(0);
  });

  it('gives how far P must move back to join: P 3 right and 4 down of its place', () => {
    const { locator, index } = locatorWith(new PPosition(3, 4), { left: new PPosition(-10, 0) });
    const d = locator.distanceToLeftNeighbor(index);
    // The neighbour's top-right corner lies at (0, 0) and P's top-left at (3, 4), so the offset is
    // (3, 4) and its length 5.
    expect([d.dx, d.dy, d.distance]).toEqual([3, 4, 5]);
  });

  // Turned a quarter clockwise, P's left neighbour shows above P, its top neighbour to its right,
  // its right neighbour below and its bottom neighbour to its left (cells are square).
  it.each([
    [0.25, 'left', new PPosition(0, -SIDE)],
    [0.25, 'top', new PPosition(SIDE, 0)],
    [0.25, 'right', new PPosition(0, SIDE)],
    [0.25, 'bottom', new PPosition(-SIDE, 0)],
    [0.5, 'left', new PPosition(SIDE, 0)],
    [0.5, 'top', new PPosition(0, SIDE)],
    [0.75, 'left', new PPosition(0, SIDE)],
    [0.75, 'bottom', new PPosition(SIDE, 0)],
  ] as const)('at rotation %d is zero with the %s neighbour where the turn puts it', (rotation, side, position) => {
    const { locator, index } = locatorWith(new PPosition(0, 0), { [side]: position }, rotation);
    const getter = { left: 'distanceToLeftNeighbor', right: 'distanceToRightNeighbor', top: 'distanceToTopNeighbor', bottom: 'distanceToBottomNeighbor' } as const;
    // For the left neighbour at 0.25, P's corner (0, 0) turns about (5, 5) to (10, 0), and the
    // neighbour's corner (10, −10) turns about (5, −5) to the same point. The comparison is
    // approximate because rotating can leave rounding errors.
    expect(locator[getter[side]](index).distance).toBeCloseTo(0, 9);
  });

  it('does not attract an upright neighbour placed as if unrotated when both are turned', () => {
    const { locator, index } = locatorWith(new PPosition(0, 0), { left: new PPosition(-10, 0) }, 0.25);
    // P's corner turns to (10, 0) but the neighbour's turns about (−5, 5) to (0, 10), which leaves
    // a gap of 10 along each axis.
    expect(locator.distanceToLeftNeighbor(index).distance).toBeCloseTo(Math.hypot(10, 10), 9);
  });

  it('is infinite between different rotations, however close', () => {
    const { locator, index } = locatorWith(new PPosition(0, 0), { left: new PPosition(-10, 0) }, 0.25);
    // Only the neighbour's record changes, so P keeps 0.25 and the two no longer match.
    locator.setRotation(index.left, 0.5);
    expect(locator.distanceToLeftNeighbor(index).distance).toBe(Infinity);
  });

  it('is infinite within one movable, to a placed neighbour, and beyond the grid', () => {
    const { locator, index } = locatorWith(new PPosition(0, 0), { left: new PPosition(-10, 0), top: new PPosition(0, -10) });
    // Both neighbours sit exactly in place, so their distances would be 0 without this shared
    // movable and the placing below.
    locator.setMovable(index.left, locator.getMovable(index)!);
    locator.setSnapped(index.top);
    expect(locator.distanceToLeftNeighbor(index).distance).toBe(Infinity);
    expect(locator.distanceToTopNeighbor(index).distance).toBe(Infinity);

    const edge = new PLocator();
    edge.enterPiece(pieceFixture(0, 0), new PPosition(0, 0), 0, movable());
    // Only piece (0, 0) was entered, so the lookup to its left finds no record and no distance can
    // be measured.
    expect(edge.distanceToLeftNeighbor(new PIndex(0, 0, 3, 3)).distance).toBe(Infinity);
  });
});

describe('PLocator records', () => {
  it('clears position and movable when a piece is placed, and makes it loose again on setMovable', () => {
    const locator = new PLocator();
    const piece = pieceFixture(2, 1);
    locator.enterPiece(piece, new PPosition(5, 5), 0.75, movable());
    locator.setSnapped(piece.index);
    // Placing a piece leaves its rotation as it was.
    expect(locator._get(piece.index)).toMatchObject({ snapped: true, position: undefined, movable: undefined, rotation: 0.75 });
    const next = movable();
    locator.setMovable(piece.index, next);
    // The position is still undefined here: setMovable does not bring it back, so the distances
    // stay infinite until setPosition records one.
    expect(locator._get(piece.index)).toMatchObject({ snapped: false, movable: next });
  });

  it('replaces the record of an earlier play and ignores pieces it has no record of', () => {
    const locator = new PLocator();
    const piece = pieceFixture(0, 0);
    locator.enterPiece(piece, new PPosition(1, 1), 0.5, movable());
    // The same piece has the same key, so this entry replaces the first instead of adding a
    // second.
    locator.enterPiece(piece, new PPosition(2, 2), 0, movable());
    expect(String(locator._get(piece.index)?.position)).toBe('(2,2)');
    const unknown = new PIndex(7, 7, 9, 9);
    // The setters skip a piece without a record rather than create one, so the final lookup still
    // finds nothing and the rotation falls back to 0.
    locator.setRotation(unknown, 0.25);
    locator.setPosition(unknown, new PPosition(0, 0));
    expect([locator.getRotation(unknown), locator.getMovable(unknown), locator._get(unknown)]).toEqual([0, undefined, undefined]);
  });
});
