/*
 * Checks how PMovableState turns touches into moves, snaps, merges and rotations, with no view and
 * no canvas behind it. Each test enters movables into a locator, builds a state for one of them,
 * calls its pan and tap handlers directly, and then reads the state's position, its turns or a log
 * of the callbacks it made. Glides and quarter turns advance on a hand-driven frame clock, so a
 * drop shows its outcome once that clock has run. The delayed rotation commit runs on Vitest's
 * fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLocator } from '../helpers/pLocator';
import { PPosition } from '../models/pPosition';
import { PSize } from '../models/pSize';
import type { PMovableData } from './PMovableData';
import { PMovableState, type PMovableCallbacks } from './PMovableState';
import { ManualFrameClock, enterMovable, squarePiece } from './testing/pieceFixtures';

const CELL = 100;
/**
 * Parking spots for pieces that must not take part: 300 units lie between neighbouring spots, far
 * more than the 35-unit snap reach of a 100-unit cell, and y = 1500 keeps them away from the
 * movable under test.
 */
const far = (i: number) => new PPosition(50 + i * 300, 1500);

/**
 * Builds a fresh locator, clock and log for each test. The callbacks only append to `calls`, so
 * the log also keeps their order, and nothing replaces the movable after a merge or a rotation as
 * the canvas would.
 */
function setUp(grid = { columns: 2, rows: 2 }) {
  const locator = new PLocator<PMovableData>();
  const clock = new ManualFrameClock();
  const calls: string[] = [];
  const callbacks: PMovableCallbacks = {
    onBringToTop: () => calls.push('top'),
    onSnap: () => calls.push('snap'),
    // The neighbour is named by the key of its first piece, column before row, as in "merge 1x0".
    onMerge: (_movable, other) => calls.push(`merge ${other.group.pieces[0].index.key}`),
    onRotated: (_movable, turns) => calls.push(`rotated ${turns}`),
    onMoveStarted: () => calls.push('started'),
    onMoveEnded: () => calls.push('ended'),
  };
  const piece = (x: number, y: number) => squarePiece(x, y, { ...grid, cell: CELL });
  const stateOf = (movable: PMovableData, { enableRotation = false, solved = false } = {}) =>
    new PMovableState({
      game: { locator, canvasSize: new PSize(2000, 2000), canvasZoom: 1 },
      movable,
      solved,
      enableRotation,
      callbacks,
      // Frames can be dropped because the tests read position and turns from the state itself.
      onFrame: () => {},
      clock,
    });
  return { locator, clock, calls, piece, stateOf };
}

/** A press and a release without movement: the movable comes to rest where it is. */
function dropInPlace(state: PMovableState) {
  // The release publishes the cells and decides the snap at once, but a glide only begins here:
  // onSnap and onMerge follow when the clock has run it to its end.
  state.onPanDown();
  state.onPanEnd();
}

describe('PMovableState snapping', () => {
  // The reach is 0.35 × 100 = 35 units, so 30 snaps and 36 does not. The third row lies exactly on
  // its place, yet a quarter turn keeps it loose.
  it.each([
    { offset: 30, rotation: 0, placed: true },
    { offset: 36, rotation: 0, placed: false },
    { offset: 0, rotation: 0.25, placed: false },
  ])(
    'a piece $offset units from its place at rotation $rotation is placed: $placed',
    ({ offset, rotation, placed }) => {
      const { locator, clock, calls, piece, stateOf } = setUp();
      const own = piece(0, 0);
      const movable = enterMovable(locator, [own], new PPosition(500 + offset, 500), rotation);
      // With every other piece out of reach, a refused place cannot turn into a merge.
      [piece(1, 0), piece(0, 1), piece(1, 1)].forEach((p, i) => enterMovable(locator, [p], far(i)));
      const state = stateOf(movable);
      dropInPlace(state);
      clock.runAll();
      expect(calls.includes('snap')).toBe(placed);
      expect(locator._get(own.index)?.snapped).toBe(placed);
      if (placed) expect(state.position).toMatchObject({ x: 500, y: 500 });
    },
  );

  it('prefers the place in the picture over a neighbour within reach', () => {
    const { locator, clock, calls, piece, stateOf } = setUp();
    // The neighbour at 610 is exactly one cell to the right of 510, a gap of 0, while the place at
    // 500 is 10 units off. The place wins even though the neighbour fits better.
    const movable = enterMovable(locator, [piece(0, 0)], new PPosition(510, 500));
    enterMovable(locator, [piece(1, 0)], new PPosition(610, 500));
    enterMovable(locator, [piece(0, 1)], far(1));
    enterMovable(locator, [piece(1, 1)], far(2));
    dropInPlace(stateOf(movable));
    clock.runAll();
    expect(calls).toContain('snap');
    expect(calls.some((call) => call.startsWith('merge'))).toBe(false);
  });

  // Piece (1, 1) of a 3 × 3 grid, dropped away from its place, with two neighbours 10 units off.
  it.each([
    { near: ['right', 'top'], joins: '1x0' },
    { near: ['bottom', 'right'], joins: '2x1' },
    { near: ['left', 'bottom'], joins: '1x2' },
    { near: ['left'], joins: '0x1' },
  ])('with the $near neighbours in reach joins $joins (sides tried top, right, bottom, left)', ({ near, joins }) => {
    const { locator, clock, calls, piece, stateOf } = setUp({ columns: 3, rows: 3 });
    const at = new PPosition(1000, 200);
    const movable = enterMovable(locator, [piece(1, 1)], at);
    // For each side, the neighbour's column and row, then its offset from the dropped piece when
    // the two fit exactly.
    const slots: Record<string, [number, number, number, number]> = {
      top: [1, 0, 0, -CELL],
      right: [2, 1, CELL, 0],
      bottom: [1, 2, 0, CELL],
      left: [0, 1, -CELL, 0],
    };
    let i = 0;
    for (const [side, [x, y, dx, dy]] of Object.entries(slots)) {
      // A near neighbour is off by 10 on both axes, about 14.1 units in all and inside the reach
      // of 35. The counter grows only for the others, so no two of them share a spot.
      const position = near.includes(side) ? at.copy({ dx: dx + 10, dy: dy + 10 }) : far(i++);
      enterMovable(locator, [piece(x, y)], position);
    }
    const state = stateOf(movable);
    dropInPlace(state);
    clock.runAll();
    expect(calls.filter((call) => call.startsWith('merge'))).toEqual([`merge ${joins}`]);
    // The glide moved it by the gap, so it now sits exactly against the neighbour it joined.
    expect(state.position.x).toBeCloseTo(1010);
    expect(state.position.y).toBeCloseTo(210);
  });
});

// These tests never release the touch, so no snap is looked up and the locator needs just the
// dragged movable. onPanMove updates the position synchronously, without the clock.
describe('PMovableState dragging', () => {
  // The far limit is the canvas less the box, 2000 − 100 = 1900. The axis that is not dragged
  // keeps its 300.
  it.each([
    { name: 'left of the canvas', drag: [-5000, 0], expected: [0, 300] },
    { name: 'above the canvas', drag: [0, -5000], expected: [300, 0] },
    { name: 'past the right edge', drag: [5000, 0], expected: [1900, 300] },
    { name: 'past the bottom edge', drag: [0, 5000], expected: [300, 1900] },
  ])('keeps the visual box inside the canvas when dragged $name', ({ drag, expected }) => {
    const { locator, piece, stateOf } = setUp();
    const state = stateOf(enterMovable(locator, [piece(0, 0)], new PPosition(300, 300)));
    state.onPanDown();
    state.onPanMove({ dx: drag[0], dy: drag[1] });
    expect([state.position.x, state.position.y]).toEqual(expected);
  });

  it('keeps a sideways group of two cells inside by its turned box', () => {
    const { locator, piece, stateOf } = setUp();
    const state = stateOf(enterMovable(locator, [piece(0, 0), piece(1, 0)], new PPosition(300, 300), 0.25));
    // Two cells in a row measure 200 × 100, and turned a quarter 100 × 200, so the limits are 1900
    // and 1800; the unturned box would swap them.
    state.onPanMove({ dx: 5000, dy: 5000 });
    expect([state.position.x, state.position.y]).toEqual([1900, 1800]);
  });

  it('converts finger movement by the board zoom', () => {
    const { locator, piece } = setUp();
    // Built by hand because stateOf fixes the zoom at 1. At 0.5 a screen pixel covers two canvas
    // units: 300 + 10 / 0.5 = 320 and 300 − 20 / 0.5 = 260.
    const state = new PMovableState({
      game: { locator, canvasSize: new PSize(2000, 2000), canvasZoom: 0.5 },
      movable: enterMovable(locator, [piece(0, 0)], new PPosition(300, 300)),
      solved: false,
      enableRotation: false,
      callbacks: { onBringToTop() {}, onSnap() {}, onMerge() {}, onRotated() {}, onMoveStarted() {}, onMoveEnded() {} },
      onFrame: () => {},
    });
    state.onPanMove({ dx: 10, dy: -20 });
    expect([state.position.x, state.position.y]).toEqual([320, 260]);
  });
});

describe('PMovableState rotation', () => {
  // Installed before each state is made, so the commit delay passes only when a test advances it,
  // separately from the frame clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function rotatable() {
    const setup = setUp();
    const { locator, piece, stateOf } = setup;
    const movable = enterMovable(locator, [piece(0, 0)], new PPosition(100, 100));
    [piece(1, 0), piece(0, 1), piece(1, 1)].forEach((p, i) => enterMovable(locator, [p], far(i)));
    return { ...setup, state: stateOf(movable, { enableRotation: true }) };
  }

  it('commits three quick taps once, 200 ms after the last quarter turn ends', () => {
    const { clock, calls, state } = rotatable();
    for (let tap = 0; tap < 3; tap++) {
      state.onTap();
      // Half of a 200 ms quarter turn: the next tap arrives mid-turn, starts from the angle shown
      // and aims at the new sum, which reaches 3 × 0.25 = 0.75.
      clock.advance(100);
    }
    clock.runAll(50);
    expect(state.frame.turns).toBe(0.75);
    vi.advanceTimersByTime(199);
    expect(calls.filter((call) => call.startsWith('rotated'))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls.filter((call) => call.startsWith('rotated'))).toEqual(['rotated 0.75']);
    expect(calls.filter((call) => call === 'ended')).toHaveLength(3);
  });

  it('lets a touch during the pending commit carry the rotation to the end of its drag', () => {
    const { clock, calls, state } = rotatable();
    state.onTap();
    clock.runAll(50);
    // The touch cancels the pending commit, so the movable is not replaced under the finger. The
    // release then finds 0.25 turns against the committed 0, with nothing in reach to snap to, and
    // reports the rotation at once.
    state.onPanDown();
    vi.advanceTimersByTime(1000);
    expect(calls.filter((call) => call.startsWith('rotated'))).toEqual([]);
    state.onPanMove({ dx: 40, dy: 0 });
    state.onPanEnd();
    expect(calls.filter((call) => call.startsWith('rotated'))).toEqual(['rotated 0.25']);
  });

  it('only reports the end of the touch for taps when rotation is off', () => {
    const { locator, clock, calls, piece, stateOf } = setUp();
    const state = stateOf(enterMovable(locator, [piece(0, 0)], new PPosition(100, 100)));
    state.onTap();
    clock.runAll();
    vi.advanceTimersByTime(1000);
    // An exact match, so neither a turn nor a late commit slipped in; the touch is still closed,
    // as the canvas is told of its end in either case.
    expect(calls).toEqual(['ended']);
    expect(state.rotation).toBe(0);
  });
});
