import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { PGestureRecognizer } from '../widgets/PGestureRecognizer';
import { bindPointerEvents } from '../widgets/bindPointerEvents';
import { groupReach, movableItem, paintGroup } from './layerItems';
import { movableLayout, shownCellPositions, touchRects, visualSize, type PPoint } from './movableGeometry';
import { KeyboardMover } from './keyboardMover';
import { useBoard } from './PBoardContext';
import { describeMovable } from './pieceDescription';
import type { PMovableData } from './PMovableData';
import { PMovableState, type PMovableCallbacks, type PMovableFrame, type PMovableGame } from './PMovableState';
import { PPuzzle } from './PPuzzle';
import styles from './PMovable.module.css';

/** The movable's box is padded by this much on every side, and its touch area reaches this far beyond each cell. */
export const MOVABLE_PADDING = 24;

export interface PMovableProps {
  movable: PMovableData;
  game: PMovableGame;
  solved: boolean;
  enableRotation: boolean;
  /** Stacking order among the movables, larger above; read again after each raise. */
  stackingOrder: (movable: PMovableData) => number;
  /** The canvas's operations; one stable object for all movables. */
  callbacks: PMovableCallbacks;
}

// A movable at rest is placed with left and top and has no transform at all: every transformed
// element is one more node for the compositor to walk on each frame of any other movable's drag.
const offsetOf = (frame: PMovableFrame, rest: PPoint) => {
  const dx = frame.x - rest.x;
  const dy = frame.y - rest.y;
  if (frame.scale !== 1) return `translate(${dx}px, ${dy}px) scale(${frame.scale})`;
  return dx === 0 && dy === 0 ? 'none' : `translate(${dx}px, ${dy}px)`;
};
const rotationOf = (frame: PMovableFrame) => (frame.turns === 0 ? 'none' : `rotate(${frame.turns}turn)`);

/**
 * One loose piece or joined group, moved with a CSS transform. Drag and glide frames are written
 * to the element inside an animation frame and never re-render React; the canvas re-renders a
 * movable only when it replaces it. At rest its pixels are on the board's rest layer and its
 * element is only a touch target; from the first touch until it rests again (or is replaced) it
 * is lifted onto a canvas of its own inside its element, the one layer that moves.
 */
export const PMovable = memo(function PMovable({
  movable,
  game,
  solved,
  enableRotation,
  stackingOrder,
  callbacks,
}: PMovableProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const board = useBoard();
  const layout = useMemo(() => movableLayout(movable.group.pieces), [movable]);
  const reach = useMemo(() => groupReach(movable.group.pieces), [movable]);
  // Written into the elements as they are made; moves after that update them in place.
  const shownAtStart = useMemo(
    () => shownCellPositions(layout, movable.position, movable.rotation, movable.rotation),
    [layout, movable],
  );
  const visual = visualSize(layout.width, layout.height, movable.rotation);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const content = contentRef.current;
    if (!outer || !content) return;
    let lifted = false;
    // Made at the first lift: a board holds hundreds of movables, and most are never touched.
    let own: HTMLCanvasElement | null = null;
    const ownCanvas = () => {
      if (own) return own;
      own = content.ownerDocument.createElement('canvas');
      Object.assign(own.style, {
        position: 'absolute',
        left: `${MOVABLE_PADDING - reach}px`,
        top: `${MOVABLE_PADDING - reach}px`,
        width: `${layout.width + 2 * reach}px`,
        height: `${layout.height + 2 * reach}px`,
        pointerEvents: 'none',
      });
      content.append(own);
      return own;
    };
    const putAtRest = (at: PPoint) =>
      board.rest.put(movable.key, movableItem(movable.group, at, movable.rotation, stackingOrder(movable)));
    const lift = () => {
      const { bitmaps } = board;
      if (lifted || !bitmaps?.isReady) return;
      lifted = true;
      const resolution = board.liftResolution();
      const canvas = ownCanvas();
      canvas.width = Math.ceil((layout.width + 2 * reach) * resolution);
      canvas.height = Math.ceil((layout.height + 2 * reach) * resolution);
      const ctx = canvas.getContext('2d');
      ctx?.setTransform(resolution, 0, 0, resolution, reach * resolution, reach * resolution);
      if (ctx) paintGroup(ctx, bitmaps, movable.group, layout);
      canvas.style.display = 'block';
      board.rest.remove(movable.key);
    };
    const land = (at: PPoint) => {
      if (!lifted) return;
      lifted = false;
      putAtRest(at);
      if (!own) return;
      own.style.display = 'none';
      own.width = own.height = 0;
    };
    let pending: PMovableFrame | null = null;
    let frameHandle = 0;
    let rest: PPoint = { x: movable.position.x, y: movable.position.y };
    const write = (frame: PMovableFrame) => {
      outer.style.transform = offsetOf(frame, rest);
      content.style.transform = rotationOf(frame);
    };
    const writePieceData = (shown: Map<string, PPoint>) => {
      for (const element of outer.querySelectorAll<HTMLElement>('[data-piece]')) {
        const p = shown.get(element.dataset.piece ?? '');
        if (!p) continue;
        element.dataset.x = String(p.x);
        element.dataset.y = String(p.y);
      }
    };
    const state = new PMovableState({
      game,
      movable,
      solved,
      enableRotation,
      reducedMotion: board.reducedMotion,
      callbacks: {
        ...callbacks,
        onBringToTop: (m) => {
          callbacks.onBringToTop(m);
          outer.style.zIndex = String(stackingOrder(m));
        },
        onMoveStarted: (m) => {
          // Only the movable under the finger gets its own layer, for as long as it moves.
          outer.style.willChange = 'transform';
          lift();
          callbacks.onMoveStarted(m);
        },
      },
      onPublish: writePieceData,
      onFrame: (frame, inFrame) => {
        if (inFrame) {
          write(frame);
          return;
        }
        pending = frame;
        if (frameHandle) return;
        frameHandle = requestAnimationFrame(() => {
          frameHandle = 0;
          if (pending) write(pending);
          pending = null;
        });
      },
    });
    write(state.frame);
    putAtRest(rest);
    // Once the touch is over and no glide follows, the movable settles: its own layer goes and
    // the position moves from the transform into left and top. Turned but not yet committed, it
    // stays lifted: the canvas replaces it by a movable with the new rotation.
    const settle = () => {
      if (state.isGliding) return;
      if (frameHandle) cancelAnimationFrame(frameHandle);
      frameHandle = 0;
      pending = null;
      rest = { x: state.position.x, y: state.position.y };
      outer.style.left = `${rest.x - MOVABLE_PADDING}px`;
      outer.style.top = `${rest.y - MOVABLE_PADDING}px`;
      write(state.frame);
      outer.style.willChange = '';
      if (state.frame.turns === movable.rotation) land(rest);
    };
    const recognizer = new PGestureRecognizer({
      onPanDown: state.onPanDown,
      onPanMove: state.onPanMove,
      onPanEnd: () => {
        state.onPanEnd();
        settle();
      },
      onTap: () => {
        state.onTap();
        settle();
      },
    });
    const unbind = bindPointerEvents(outer, recognizer);

    // The keyboard drives the very handlers the finger does, so a drop follows the touch rules.
    const pieceKeys = movable.group.pieces.map((piece) => piece.index.key);
    const describe = () =>
      outer.setAttribute(
        'aria-label',
        describeMovable({
          pieces: movable.group.pieces,
          position: state.position,
          snapPosition: layout.snapPosition,
          cell: layout.cell,
          turns: state.rotation,
        }),
      );
    const revealHeld = () =>
      board.reveal({
        x: state.position.x,
        y: state.position.y,
        ...visualSize(layout.width, layout.height, movable.rotation),
      });
    const keyboard = new KeyboardMover({
      handlers: {
        pickUp: state.onPanDown,
        move: state.onPanMove,
        drop: () => {
          state.onPanEnd();
          settle();
        },
        turn: () => {
          state.onTap();
          settle();
        },
        position: () => state.position,
        zoom: () => game.canvasZoom,
        isGliding: () => state.isGliding,
      },
      cell: layout.cell,
      rotation: enableRotation && !solved,
      onChange: (change) => {
        outer.setAttribute('aria-pressed', String(keyboard.isHeld));
        if (change === 'moved' || change === 'pickedUp') revealHeld();
        describe();
      },
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (solved || !keyboard.onKey(event.key, event.shiftKey)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    outer.addEventListener('keydown', onKeyDown);
    outer.setAttribute('aria-pressed', 'false');
    describe();
    if (board.takeFocus(pieceKeys)) outer.focus();

    return () => {
      if (outer.contains(outer.ownerDocument.activeElement)) board.handOverFocus(pieceKeys);
      outer.removeEventListener('keydown', onKeyDown);
      unbind();
      state.dispose();
      recognizer.dispose();
      if (frameHandle) cancelAnimationFrame(frameHandle);
      board.rest.remove(movable.key);
      own?.remove();
    };
  }, [movable, game, solved, enableRotation, callbacks, layout, reach, stackingOrder, board]);

  const pad = MOVABLE_PADDING;
  // A lone piece's touch area is its whole padded box, so the box itself takes the touches; a
  // group's is the union of its grown cells, one transparent target each.
  const single = movable.group.pieces.length === 1;
  const outerStyle: CSSProperties = {
    left: movable.position.x - pad,
    top: movable.position.y - pad,
    width: visual.width + 2 * pad,
    height: visual.height + 2 * pad,
    zIndex: stackingOrder(movable),
    pointerEvents: single ? 'auto' : 'none',
  };
  const contentStyle: CSSProperties = {
    left: (visual.width - layout.width) / 2,
    top: (visual.height - layout.height) / 2,
    width: layout.width + 2 * pad,
    height: layout.height + 2 * pad,
  };
  return (
    <div
      ref={outerRef}
      className={styles.movable}
      style={outerStyle}
      data-movable={movable.key}
      data-rotation={movable.rotation}
      role="button"
      tabIndex={solved ? -1 : 0}
    >
      <div ref={contentRef} className={styles.content} style={contentStyle}>
        {!single &&
          touchRects(layout, MOVABLE_PADDING).map((rect, i) => (
            <div key={i} style={{ position: 'absolute', ...rect, pointerEvents: 'auto' }} />
          ))}
        {movable.group.pieces.map((piece) => {
          const rel = layout.piecePositions.get(piece.index.key)!;
          return (
            <PPuzzle
              key={piece.index.key}
              piece={piece}
              x={pad + rel.x}
              y={pad + rel.y}
              shown={shownAtStart.get(piece.index.key)}
            />
          );
        })}
      </div>
    </div>
  );
});
