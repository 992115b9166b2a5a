import { memo, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { PGestureRecognizer } from '../widgets/PGestureRecognizer';
import { bindPointerEvents } from '../widgets/bindPointerEvents';
import { movableLayout, shownCellPositions, visualSize, type PPoint } from './movableGeometry';
import type { PMovableData } from './PMovableData';
import { PMovableState, type PMovableCallbacks, type PMovableFrame, type PMovableGame } from './PMovableState';
import { PPuzzle, PIECE_BITMAP_RESOLUTION } from './PPuzzle';
import { paintMovableShadow } from './piecePainters';

/** The movable's box is padded by this much on every side, and its touch area reaches this far beyond each cell. */
export const MOVABLE_PADDING = 24;
/** Room around the pieces' outlines for the soft edge of the shadow. */
const SHADOW_MARGIN = 8;

export interface PMovableProps {
  movable: PMovableData;
  game: PMovableGame;
  solved: boolean;
  enableRotation: boolean;
  /** Stacking order among the movables: larger is drawn above. */
  zIndex: number;
  /** The canvas's operations; one stable object for all movables. */
  callbacks: PMovableCallbacks;
}

const transformOf = (frame: PMovableFrame) => `translate3d(${frame.x - MOVABLE_PADDING}px, ${frame.y - MOVABLE_PADDING}px, 0) scale(${frame.scale})`;
const rotationOf = (frame: PMovableFrame) => `rotate(${frame.turns}turn)`;

/**
 * One loose piece or joined group, moved with a CSS transform. Drag and glide frames are written
 * to the element inside an animation frame and never re-render React; the canvas re-renders a
 * movable only when it replaces it.
 */
export const PMovable = memo(function PMovable({ movable, game, solved, enableRotation, zIndex, callbacks }: PMovableProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<HTMLCanvasElement>(null);
  const layout = useMemo(() => movableLayout(movable.group.pieces), [movable]);
  const visual = visualSize(layout.width, layout.height, movable.rotation);
  const shadowBox = useMemo(() => outlineExtent(movable, layout.piecePositions), [movable, layout]);

  useLayoutEffect(() => {
    const outer = outerRef.current;
    const content = contentRef.current;
    if (!outer || !content) return;
    let pending: PMovableFrame | null = null;
    let frameHandle = 0;
    const write = (frame: PMovableFrame) => {
      outer.style.transform = transformOf(frame);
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
      callbacks: {
        ...callbacks,
        onMoveStarted: (m) => {
          // Only the movable under the finger gets its own layer, for as long as it moves.
          outer.style.willChange = 'transform';
          callbacks.onMoveStarted(m);
        },
        onMoveEnded: (m) => {
          outer.style.willChange = '';
          callbacks.onMoveEnded(m);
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
    writePieceData(shownCellPositions(layout, movable.position, movable.rotation, movable.rotation));
    const recognizer = new PGestureRecognizer({
      onPanDown: state.onPanDown,
      onPanMove: state.onPanMove,
      onPanEnd: state.onPanEnd,
      onTap: state.onTap,
    });
    const unbind = bindPointerEvents(outer, recognizer);
    return () => {
      unbind();
      state.dispose();
      recognizer.dispose();
      if (frameHandle) cancelAnimationFrame(frameHandle);
    };
  }, [movable, game, solved, enableRotation, callbacks, layout]);

  useLayoutEffect(() => {
    const ctx = shadowRef.current?.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(PIECE_BITMAP_RESOLUTION, 0, 0, PIECE_BITMAP_RESOLUTION, 0, 0);
    paintMovableShadow(
      ctx,
      movable.group.pieces.map((piece) => {
        const rel = layout.piecePositions.get(piece.index.key)!;
        return { path: piece.path, x: rel.x + piece.bounds.left - shadowBox.left, y: rel.y + piece.bounds.top - shadowBox.top };
      }),
    );
  }, [movable, layout, shadowBox]);

  const pad = MOVABLE_PADDING;
  const outerStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: visual.width + 2 * pad,
    height: visual.height + 2 * pad,
    zIndex,
    transformOrigin: 'center',
    pointerEvents: 'none',
    touchAction: 'none',
  };
  const contentStyle: CSSProperties = {
    position: 'absolute',
    left: (visual.width - layout.width) / 2,
    top: (visual.height - layout.height) / 2,
    width: layout.width + 2 * pad,
    height: layout.height + 2 * pad,
    transformOrigin: 'center',
  };
  const shadowWidth = shadowBox.right - shadowBox.left;
  const shadowHeight = shadowBox.bottom - shadowBox.top;
  return (
    <div ref={outerRef} style={outerStyle} data-movable={movable.key} data-rotation={movable.rotation}>
      <div ref={contentRef} style={contentStyle}>
        <canvas
          ref={shadowRef}
          width={Math.ceil(shadowWidth * PIECE_BITMAP_RESOLUTION)}
          height={Math.ceil(shadowHeight * PIECE_BITMAP_RESOLUTION)}
          style={{ position: 'absolute', left: pad + shadowBox.left, top: pad + shadowBox.top, width: shadowWidth, height: shadowHeight, pointerEvents: 'none' }}
        />
        {touchRects(layout.piecePositions, layout.cell, layout.width, layout.height).map((rect, i) => (
          <div key={i} style={{ position: 'absolute', ...rect, pointerEvents: 'auto', touchAction: 'none' }} />
        ))}
        {movable.group.pieces.map((piece) => {
          const rel = layout.piecePositions.get(piece.index.key)!;
          return <PPuzzle key={piece.index.key} piece={piece} group={movable.group} x={pad + rel.x} y={pad + rel.y} />;
        })}
      </div>
    </div>
  );
});

/** The box over the pieces' outlines (tabs included) in group coordinates, with room for the shadow. */
function outlineExtent(movable: PMovableData, piecePositions: Map<string, PPoint>) {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const piece of movable.group.pieces) {
    const rel = piecePositions.get(piece.index.key)!;
    left = Math.min(left, rel.x + piece.bounds.left);
    top = Math.min(top, rel.y + piece.bounds.top);
    right = Math.max(right, rel.x + piece.bounds.right);
    bottom = Math.max(bottom, rel.y + piece.bounds.bottom);
  }
  return { left: left - SHADOW_MARGIN, top: top - SHADOW_MARGIN, right: right + SHADOW_MARGIN, bottom: bottom + SHADOW_MARGIN };
}

/**
 * The touch area: each cell grown by twice the padding on every side, cut to the padded box, in
 * the padded box's coordinates. Fingers are larger than small pieces, and a group's area also
 * covers the gaps between its pieces.
 */
export function touchRects(piecePositions: Map<string, PPoint>, cell: { width: number; height: number }, width: number, height: number) {
  const pad = MOVABLE_PADDING;
  const boxWidth = width + 2 * pad;
  const boxHeight = height + 2 * pad;
  return [...piecePositions.values()].map((rel) => {
    const left = Math.max(0, rel.x + pad - 2 * pad);
    const top = Math.max(0, rel.y + pad - 2 * pad);
    const right = Math.min(boxWidth, rel.x + pad + cell.width + 2 * pad);
    const bottom = Math.min(boxHeight, rel.y + pad + cell.height + 2 * pad);
    return { left, top, width: right - left, height: bottom - top };
  });
}
