// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryHaptics } from '@/platform/haptics/memory';
import type { PGameContext } from '../helpers/pGameContext';
import { PPosition } from '../models/pPosition';
import { PCanvasModel } from './PCanvasModel';
import type { PMovableData } from './PMovableData';
import { initializedGame } from './testing/gameFixtures';

/**
 * Replaced before each test. The helpers below read these variables when called, so they work on
 * the current test's context and haptics.
 */
let context: PGameContext<PMovableData>;
let haptics: MemoryHaptics;
/**
 * Collects the seconds passed to onSolved, which shows both how often the win was reported and
 * with what time.
 */
let solvedWith: number[];

beforeEach(async () => {
  solvedWith = [];
  context = await initializedGame({ pieces: 4, onSolved: (seconds) => solvedWith.push(seconds) });
  haptics = new MemoryHaptics();
});

/**
 * Each call builds a new model over the same context, and so over the same locator. The save test
 * relies on this to rebuild a board from a restored context.
 */
const modelOf = (options: { solved?: boolean; enableRotation?: boolean } = {}) =>
  new PCanvasModel({
    gameContext: context,
    solved: options.solved ?? false,
    enableRotation: options.enableRotation ?? false,
    haptics,
  });
/**
 * Matches the first piece of a group only. Once 0x0 and 1x0 are merged, the pair is found under
 * 0x0 and no longer under 1x0.
 */
const byKey = (model: PCanvasModel, key: string) => model.movables.find((m) => m.group.pieces[0].index.key === key)!;

describe('PCanvasModel', () => {
  it('lays every piece out in its own movable outside the picture, entered in the locator', () => {
    const model = modelOf();
    expect(model.movables).toHaveLength(4);
    const { x: cx, y: cy } = context.compositionPosition;
    for (const movable of model.movables) {
      const [piece] = movable.group.pieces;
      expect(context.locator.getMovable(piece.index)).toBe(movable);
      // Overlap test for a piece 32 across and a picture 64 across. With cx at 100, a piece
      // overlaps horizontally for x between 68 and 164; at exactly 68 it only touches the edge,
      // which counts as outside.
      const insidePicture =
        movable.position.x > cx - 32 &&
        movable.position.x < cx + 64 &&
        movable.position.y > cy - 32 &&
        movable.position.y < cy + 64;
      expect(insidePicture).toBe(false);
    }
    expect(model._snapped.size).toBe(0);
  });

  it('shows every piece placed and nothing loose when built solved', () => {
    const model = modelOf({ solved: true });
    expect(model.movables).toEqual([]);
    expect(model._snapped.size).toBe(4);
  });

  it('merges two movables into one on top, with the rotation of the first piece of the first movable', () => {
    const model = modelOf({ enableRotation: true });
    const a = byKey(model, '0x0');
    const b = byKey(model, '1x0');
    // The two heights differ on purpose of the check below: the merged position is the smallest x
    // and the smallest y, (10, 20), which is neither piece's own position.
    context.locator.setPosition(a.group.pieces[0].index, new PPosition(10, 40));
    context.locator.setPosition(b.group.pieces[0].index, new PPosition(42, 20));
    // Set through the locator after the model was built, so the merge has to read the current
    // rotation from there.
    context.locator.setRotation(a.group.pieces[0].index, 0.5);
    model.onMerge(a, b);
    const merged = model.movables.at(-1)!;
    // Four movables less the two merged, plus the new one.
    expect(model.movables).toHaveLength(3);
    expect(model.movables).not.toContain(a);
    expect(merged.group.indexes.map((index) => index.key)).toEqual(['0x0', '1x0']);
    expect(merged.rotation).toBe(0.5);
    expect([merged.position.x, merged.position.y]).toEqual([10, 20]);
    expect(context.locator.getMovable(b.group.pieces[0].index)).toBe(merged);
    // The stamp has to agree with the list order, because the views take their stacking order from
    // stampOf.
    expect(model.stampOf(merged)).toBeGreaterThan(
      Math.max(...model.movables.slice(0, -1).map((m) => model.stampOf(m))),
    );
    // One merge gives both events, the click first. setVibrate is not called here, so this is also
    // the model's starting setting.
    expect(haptics.events).toEqual([{ kind: 'click' }, { kind: 'impact', style: 'medium' }]);
  });

  it('replaces a turned movable by one with the new rotation, without a sound', () => {
    const model = modelOf({ enableRotation: true });
    const a = byKey(model, '1x1');
    model.onRotated(a, 0.75);
    expect(model.movables.at(-1)!.rotation).toBe(0.75);
    // Turning makes a new movable, so a reference to the old one is stale afterwards.
    expect(model.movables).not.toContain(a);
    expect(haptics.events).toEqual([]);
  });

  it('scores placed pieces, moves them into the picture, and reports the win after the last', () => {
    const model = modelOf();
    // With vibration off the click remains and the impact goes, which the last expectation of this
    // test checks.
    model.setVibrate(false);
    let solvedCalls = 0;
    model.setSolvedListener(() => solvedCalls++);
    context.start();
    const keys = ['0x0', '1x0', '0x1', '1x1'];
    for (const key of keys.slice(0, 3)) model.onSnap(byKey(model, key));
    expect(solvedCalls).toBe(0);
    // Three corner pieces at 60 each, with no time bonus before the board is complete.
    expect(context.gameState.score).toBe(180);
    model.onSnap(byKey(model, '1x1'));
    expect(model.movables).toEqual([]);
    expect(model._snapped.indexes.map((index) => index.key)).toEqual(keys);
    // Four corners at 60, then 50 per second left of 60.
    expect(context.gameState.score).toBe(240 + 50 * 60);
    // Reported once, with the same 60 seconds that earn the bonus: 240 + 3000 = 3240 points.
    expect(solvedWith).toEqual([60]);
    expect(solvedCalls).toBe(1);
    expect(haptics.events.every((event) => event.kind === 'click')).toBe(true);
  });

  it('saves the board (placed pieces, each loose group where it lies and how it is turned) and rebuilds it from the save', () => {
    const model = modelOf({ enableRotation: true });
    context.start();
    model.onSnap(byKey(model, '1x1'));
    const a = byKey(model, '0x0');
    const b = byKey(model, '1x0');
    // Both pieces lie at height 40 and 32 apart, so the merged group's corner is the first piece's
    // own position, (10, 40).
    context.locator.setPosition(a.group.pieces[0].index, new PPosition(10, 40));
    context.locator.setPosition(b.group.pieces[0].index, new PPosition(42, 40));
    context.locator.setRotation(a.group.pieces[0].index, 0.25);
    model.onMerge(a, b);
    const saved = model.snapshot();
    expect(saved.placed).toEqual(['1x1']);
    // One piece is placed and two are joined, which leaves the pair and one single piece.
    expect(saved.loose).toHaveLength(2);
    // The pair comes last because a merge puts its result on top and the save keeps the drawing
    // order.
    expect(saved.loose.at(-1)).toEqual({ pieces: ['0x0', '1x0'], x: 10, y: 40, rotation: 0.25 });
    expect(context.board).toBe(model);

    // The trip through JSON proves that the save is plain data that survives being stored as text.
    context.restore({ timeLeft: 42, score: 100, board: JSON.parse(JSON.stringify(saved)), view: null });
    const rebuilt = modelOf({ enableRotation: true });
    expect(rebuilt.snapshot()).toEqual(saved);
    expect(rebuilt._snapped.indexes.map((index) => index.key)).toEqual(['1x1']);
    const group = rebuilt.movables.find((m) => m.group.size === 2)!;
    // Looks up the second piece of the pair, as every member of a group must lead to the rebuilt
    // movable and not to one of the earlier model.
    expect(context.locator.getMovable(group.group.pieces[1].index)).toBe(group);
    expect(context.locator._get(rebuilt._snapped.pieces[0].index)?.snapped).toBe(true);
    // The number of solved pieces is not passed to restore by itself; it follows from the one
    // placed piece. The game comes back paused.
    expect([context.gameState.timeLeft, context.gameState.score, context.gameState.solvedPieces, context.isPaused]).toEqual([42, 100, 1, true]);
  });

  it('raises a movable to the top of the drawing order', () => {
    const model = modelOf();
    // The first in the list is the lowest in the drawing order, so raising it has to change its
    // place.
    const [first] = model.movables;
    model.onBringToTop(first);
    expect(model.movables.at(-1)).toBe(first);
    expect(model.stampOf(first)).toBeGreaterThan(Math.max(...model.movables.slice(0, -1).map((m) => model.stampOf(m))));
  });

  it('keeps the board still until every touch on a movable has ended', () => {
    const model = modelOf();
    const [a, b] = model.movables;
    model.onMoveStarted(a);
    model.onMoveStarted(b);
    model.onMoveEnded(a);
    // One touch is still down. PCanvas ignores pans and pinches while this is true, so clearing it
    // at the first end would let the view shift under the second finger.
    expect(model.isMoving).toBe(true);
    model.onMoveEnded(b);
    expect(model.isMoving).toBe(false);
  });
});
