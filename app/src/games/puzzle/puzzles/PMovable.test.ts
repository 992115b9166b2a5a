/*
 * Exercises `PMovableViews` against a real `PCanvasModel` built from a four-piece game, checking
 * the DOM it leaves in a container. Before each test a fresh model, container and fake board are
 * made, and the shared `settings` tie them together. A test typically calls `show`, changes the
 * model with `onMerge` or a pointer press, calls `show` again where the list changed, and then
 * queries the container. The model does not update the views by itself here, so a merge becomes
 * visible only after that second `show`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHaptics } from '@/platform/haptics/memory';
import type { PGameContext } from '../helpers/pGameContext';
import type { PBoard } from './PBoard';
import { PCanvasModel } from './PCanvasModel';
import { PMovableViews, type PMovableSettings } from './PMovable';
import type { PMovableData } from './PMovableData';
import type { PPieceBitmaps } from './PPieceBitmaps';
import { PPieceLayer } from './pieceLayer';
import { initializedGame } from './testing/gameFixtures';

let context: PGameContext<PMovableData>;
let model: PCanvasModel;
let container: HTMLDivElement;
let settings: PMovableSettings;
let handedOver: string[][];

beforeEach(async () => {
  context = await initializedGame({ pieces: 4 });
  model = new PCanvasModel({
    gameContext: context,
    solved: false,
    enableRotation: false,
    haptics: new MemoryHaptics(),
  });
  container = document.createElement('div');
  // The container has to be in the document, or `focus()` and `isConnected` would tell nothing;
  // replacing the children also drops the previous test's container.
  document.body.replaceChildren(container);
  handedOver = [];
  let focusFor: readonly string[] | null = null;
  const board: PBoard = {
    rest: new PPieceLayer({ x: 0, y: 0, ...context.canvasSize }),
    bitmaps: null,
    liftResolution: () => 1,
    reducedMotion: true,
    reveal: () => {},
    // Stands in for the board's focus handover: the keys are logged for the assertions and kept
    // until a movable claims them.
    handOverFocus: (keys) => {
      handedOver.push([...keys]);
      focusFor = keys;
    },
    // One shared piece key is enough to claim the focus, so a merged group qualifies through
    // either of its parts. The claim clears the keys, so a second movable cannot take the same
    // focus.
    takeFocus: (keys) => {
      const takes = !!focusFor?.some((key) => keys.includes(key));
      if (takes) focusFor = null;
      return takes;
    },
  };
  settings = {
    game: context,
    solved: false,
    enableRotation: false,
    stackingOrder: model.stampOf,
    callbacks: model,
    board,
  };
});

const shown = () => [...container.querySelectorAll<HTMLElement>('[data-movable]')];
const pieceKeysOf = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLElement>('[data-piece]')].map((cell) => cell.dataset.piece);

describe('PMovableViews', () => {
  it('makes one element per movable, with its pieces, where it lies, named for the player', () => {
    new PMovableViews().show(container, model.movables, settings);
    const elements = shown();
    expect(elements.map((element) => Number(element.dataset.movable)).sort()).toEqual(
      model.movables.map((movable) => movable.key).sort(),
    );
    for (const element of elements) {
      const movable = model.movables.find((m) => m.key === Number(element.dataset.movable))!;
      // The box is padded by 24 on every side, so a movable at x = 100 has its left edge at 76px.
      expect(element.style.left).toBe(`${movable.position.x - 24}px`);
      expect(pieceKeysOf(element)).toEqual([movable.group.pieces[0].index.key]);
      expect(element.getAttribute('role')).toBe('button');
      expect(element.getAttribute('aria-label')).toMatch(/\S/);
    }
  });

  it('keeps the elements of movables that live on, replaces merged ones, and hides and remakes them all', () => {
    const views = new PMovableViews();
    views.show(container, model.movables, settings);
    const [a, b] = model.movables;
    // Collected before the merge: the two elements that neither `a` nor `b` owns, out of four.
    const kept = shown().filter((element) => ![a.key, b.key].includes(Number(element.dataset.movable)));
    model.onMerge(a, b);
    views.show(container, model.movables, settings);
    expect(shown()).toHaveLength(3);
    for (const element of kept) expect(element.isConnected).toBe(true);
    const merged = shown().find((element) => pieceKeysOf(element).length === 2)!;
    expect(pieceKeysOf(merged).sort()).toEqual([a, b].map((m) => m.group.pieces[0].index.key).sort());

    // An empty list disposes every view, so the next `show` builds new elements and even the two
    // kept ones stay disconnected.
    views.show(container, [], settings);
    expect(shown()).toHaveLength(0);
    views.show(container, model.movables, settings);
    expect(shown()).toHaveLength(3);
    expect(kept.some((element) => element.isConnected)).toBe(false);
  });

  it('hands the focus of a movable that goes to the one that takes its pieces over', () => {
    const views = new PMovableViews();
    views.show(container, model.movables, settings);
    const [a, b] = model.movables;
    shown()
      .find((element) => Number(element.dataset.movable) === a.key)!
      .focus();
    model.onMerge(a, b);
    views.show(container, model.movables, settings);
    // Only the focused movable hands over its keys, so `b`, which goes at the same time, adds no
    // entry.
    expect(handedOver).toEqual([[a.group.pieces[0].index.key]]);
    expect(pieceKeysOf(document.activeElement as HTMLElement)).toHaveLength(2);
  });

  it("makes a whole board's elements in the task after the frame that shows its pieces, and those of a drop at once", async () => {
    const canvas = document.createElement('canvas');
    const draws: string[] = [];
    // Any property read gives a function that does nothing, and the `set` trap must return true
    // because a refused assignment throws in strict mode.
    const ctx = new Proxy({}, { get: () => () => {}, set: () => true });
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const draw = () => draws.push('piece');
    const bitmaps = { isReady: true, ready: Promise.resolve(), drawShadow: draw, drawPiece: draw };
    const drawnCounts: number[] = [];
    const rest = new PPieceLayer({ x: 0, y: 0, ...context.canvasSize }, (pieces) => drawnCounts.push(pieces));
    rest.attach(canvas, bitmaps as unknown as PPieceBitmaps, 1);
    const views = new PMovableViews();
    const withLayer = { ...settings, board: { ...settings.board, rest } };

    views.show(container, model.movables, withLayer);
    expect(shown()).toHaveLength(0);
    // Letting pending microtasks run is enough for the layer to draw, while the elements still
    // wait for the frame.
    await Promise.resolve();
    // Each loose piece is drawn with its shadow: two draws.
    expect([drawnCounts, draws.length, shown().length]).toEqual([[4], 8, 0]);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(shown()).toHaveLength(4);

    // Views already exist now, so the merged movable is mounted inside `show` itself and no
    // waiting is needed: 4 - 2 + 1 = 3.
    const [a, b] = model.movables;
    model.onMerge(a, b);
    views.show(container, model.movables, withLayer);
    expect(shown()).toHaveLength(3);
  });

  it('is played from the first press on: the touch that wakes a movable raises it', () => {
    const views = new PMovableViews();
    views.show(container, model.movables, settings);
    const bottom = model.movables[0];
    const element = shown().find((candidate) => Number(candidate.dataset.movable) === bottom.key)!;
    // This press both creates the controls and is passed on to them, so a single event must be
    // enough to raise the movable.
    element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, button: 0, bubbles: true }));
    expect(model.movables.at(-1)).toBe(bottom);
    expect(Number(element.style.zIndex)).toBe(model.stampOf(bottom));
  });
});
