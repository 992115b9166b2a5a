import { describe, expect, it } from 'vitest';
import { movableLayout, shownCellPositions, touchRects } from './movableGeometry';
import { squarePiece } from './testing/pieceFixtures';

// Pieces (0, 0) and (1, 0) of a grid of 100-unit cells: a group 200 wide and 100 high.
const pair = movableLayout([squarePiece(0, 0), squarePiece(1, 0)]);
const round = (points: Map<string, { x: number; y: number }>) =>
  Object.fromEntries([...points].map(([key, p]) => [key, [Math.round(p.x), Math.round(p.y)]]));

describe('movable geometry', () => {
  it('lays a group out from its least solved position', () => {
    expect(pair.snapPosition).toEqual({ x: 500, y: 500 });
    expect([pair.width, pair.height]).toEqual([200, 100]);
    expect(Object.fromEntries(pair.piecePositions)).toEqual({ '0x0': { x: 0, y: 0 }, '1x0': { x: 100, y: 0 } });
  });

  it.each([
    // Upright at (10, 20): the cells side by side.
    { rotation: 0, turns: 0, expected: { '0x0': [10, 20], '1x0': [110, 20] } },
    // A quarter turn not yet committed, about the centre of the upright box (110, 70): one above the other.
    { rotation: 0, turns: 0.25, expected: { '0x0': [60, -30], '1x0': [60, 70] } },
    // Committed a quarter turn: the box is 100 × 200 from (10, 20), the left piece on top.
    { rotation: 0.25, turns: 0.25, expected: { '0x0': [10, 20], '1x0': [10, 120] } },
    // Half a turn: the right piece now on the left.
    { rotation: 0.5, turns: 0.5, expected: { '0x0': [110, 20], '1x0': [10, 20] } },
  ])('shows the cells of a pair at rotation $rotation, turned $turns', ({ rotation, turns, expected }) => {
    expect(round(shownCellPositions(pair, { x: 10, y: 20 }, rotation, turns))).toEqual(expected);
  });

  it('grows each cell by twice the padding for the touch area, cut to the padded box', () => {
    expect(touchRects(pair, 24)).toEqual([
      { left: 0, top: 0, width: 172, height: 148 },
      { left: 76, top: 0, width: 172, height: 148 },
    ]);
  });
});
