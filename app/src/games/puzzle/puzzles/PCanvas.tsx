import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { Haptics } from '@/platform/haptics';
import type { Color } from '@/resources/Color';
import { log } from '@/utils/log';
import { useListenable } from '@/utils/useListenable';
import type { PGameContext } from '../helpers/pGameContext';
import { PAnimationController } from '../widgets/PAnimationController';
import { easeOut } from '../widgets/curves';
import { PBoardGesture } from './boardGesture';
import { finalView, initialView, layerResolution, startingZoom, type PCanvasGeometry } from './canvasView';
import type { PBoard } from './PBoard';
import { PCanvasModel } from './PCanvasModel';
import { PComposition } from './PComposition';
import { PMovableViews } from './PMovable';
import type { PMovableData } from './PMovableData';
import { usePieceBitmaps } from './PPieceBitmapsProvider';
import { PPieceLayer } from './pieceLayer';
import { PIECE_BITMAP_RESOLUTION } from './pieceSheets';
import { cssMatrix, lerpView, zoomAndPan, type PViewMatrix } from './viewMatrix';
import styles from './PCanvas.module.css';

/** How far inside the view's edges a movable played from the keyboard is kept, in screen pixels. */
const REVEAL_MARGIN = 24;

const KEYS_HINT_ID = 'puzzle-board-keys';
const KEYS_HINT =
  'Tab or the arrow keys go from piece to piece. Enter or Space picks a piece up and drops it; while it is held the arrow keys move it, Shift with an arrow a whole cell, and Escape puts it back. R turns a piece.';
const FOCUS_KEYS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** Arrow keys that no held movable used move the focus to the next or previous loose movable, in their stable order. */
function moveFocusBetweenMovables(event: KeyboardEvent<HTMLElement>): void {
  const step = FOCUS_KEYS[event.key];
  if (step === undefined || event.defaultPrevented) return;
  const movables = [...event.currentTarget.querySelectorAll<HTMLElement>('[data-movable]')];
  if (movables.length === 0) return;
  event.preventDefault();
  const at = movables.indexOf(event.currentTarget.ownerDocument.activeElement as HTMLElement);
  const next = at < 0 ? (step > 0 ? 0 : movables.length - 1) : (at + step + movables.length) % movables.length;
  movables[next].focus();
}

/** The zoom onto the finished picture. */
export const SOLVED_ZOOM_DURATION_MS = 400;

export interface PCanvasProps {
  gameContext: PGameContext<PMovableData>;
  /** The game is won: the finished picture, no movables, no pan or zoom. */
  solved: boolean;
  /** Leave the movables out (intro, menu, preview, won, lost); shown again they start afresh. */
  hidePieces: boolean;
  /** The game's rotation setting. */
  enableRotation?: boolean;
  /** Fill of the picture area. */
  backgroundColor: Color;
  /** Vibrate on each join and placement. */
  vibrate: boolean;
  /** Click sound and haptic impact on each join and placement. */
  haptics: Haptics;
  /** The zoom onto the finished picture has completed. */
  onSolvedAnimationEnd: () => void;
  /** The player asked for reduced motion: the final zoom and the glides are instant. */
  reducedMotion?: boolean;
  /** Says a placement or a join to a screen reader's player. */
  announce?: (text: string) => void;
}

/**
 * The play field: the picture area and the loose movables on a canvas 2.5 picture widths wide,
 * seen through a zoom-and-pan view (one finger pans, two pinch). A touch that starts on a piece
 * belongs to the piece, and while any piece is touched the view stands still.
 *
 * How it is drawn, chosen by measuring set-up and drag frames in headless Chromium at 400 pieces:
 * a worker paints every piece and shadow once onto a few sheets (`PPieceBitmaps`), with no PNG
 * encoding and nothing per piece on the main thread; the resting movables are drawn from the
 * sheets onto one board canvas (`PPieceLayer`; its first draw by another worker, as the main
 * thread of a slow phone took longer to rasterise it than the workers to paint every piece),
 * redrawn only where something lands or leaves; the movable under the finger is lifted onto a
 * canvas of its own, the one layer that moves; placed pieces are drawn onto the picture area's
 * canvas. So the compositor sees three or four layers instead of one element per piece and per
 * shadow, and a drag frame moves one layer. The movables' elements stay, empty, as touch targets
 * that tell where each piece is; they are made without React (`PMovableViews`), which at 400
 * pieces cost most of the set-up's main thread, and a whole board's only once its pieces are on
 * screen.
 */
export const PCanvas = memo(function PCanvas({
  gameContext,
  solved,
  hidePieces,
  enableRotation = false,
  backgroundColor,
  vibrate,
  haptics,
  onSolvedAnimationEnd,
  reducedMotion = false,
  announce,
}: PCanvasProps) {
  const [{ model, geometry, startView }] = useState(() =>
    setUpCanvas(gameContext, solved, enableRotation, haptics, announce),
  );
  const bitmaps = usePieceBitmaps('PCanvas');
  useListenable(model);
  const viewportRef = useRef<HTMLDivElement>(null);
  const boardRef = useRef<HTMLDivElement>(null);
  const restRef = useRef<HTMLCanvasElement>(null);
  const [views] = useState(() => new PMovableViews());
  const viewRef = useRef<PViewMatrix>(startView);
  const bitmapsRef = useRef(bitmaps);
  const [{ rest, boardValue, drawn }] = useState(() => {
    const counts = { rest: 0, placed: 0 };
    let focusHandOver: readonly string[] | null = null;
    const shownDrawn = () => {
      // Every piece drawn on the layers, for anyone waiting for a board ready to play.
      if (boardRef.current) boardRef.current.dataset.piecesDrawn = String(counts.rest + counts.placed);
    };
    const restLayer = new PPieceLayer(
      { x: 0, y: 0, ...geometry.canvas },
      (pieces) => {
        counts.rest = pieces;
        shownDrawn();
      },
      { composeFirstDraw: true },
    );
    const value: PBoard = {
      rest: restLayer,
      get bitmaps() {
        return bitmapsRef.current;
      },
      liftResolution: () => layerResolution(viewRef.current.scale, devicePixelRatio, PIECE_BITMAP_RESOLUTION),
      reducedMotion,
      reveal: (box) => revealRef.current(box),
      handOverFocus: (pieceKeys) => {
        focusHandOver = pieceKeys;
        // Nothing took it over by the next frame: the piece was placed, so the next loose one.
        requestAnimationFrame(() => {
          if (focusHandOver !== pieceKeys) return;
          focusHandOver = null;
          const next = viewportRef.current?.querySelector<HTMLElement>('[data-movable]');
          (next ?? viewportRef.current)?.focus();
        });
      },
      takeFocus: (pieceKeys) => {
        if (!focusHandOver?.some((key) => pieceKeys.includes(key))) return false;
        focusHandOver = null;
        return true;
      },
    };
    const onPlacedDrawn = (pieces: number) => {
      counts.placed = pieces;
      shownDrawn();
    };
    return { rest: restLayer, boardValue: value, drawn: onPlacedDrawn };
  });
  const restResolution = () =>
    layerResolution(viewRef.current.scale, devicePixelRatio, PIECE_BITMAP_RESOLUTION, geometry.canvas);

  useLayoutEffect(() => {
    bitmapsRef.current = bitmaps;
    rest.attach(restRef.current, bitmaps, restResolution());
    // The resolution follows the zoom only when a gesture ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rest, bitmaps]);
  const onSolvedAnimationEndRef = useRef(onSolvedAnimationEnd);
  const revealRef = useRef<PBoard['reveal']>(() => {});
  const interactive = !solved;
  const interactiveRef = useRef(interactive);

  useLayoutEffect(() => {
    onSolvedAnimationEndRef.current = onSolvedAnimationEnd;
    interactiveRef.current = interactive;
    model.setVibrate(vibrate);
  });

  // A remount under React's development checks must find the locator pointing at this canvas's movables.
  useLayoutEffect(() => model.enterLocatorRecords(), [model]);

  // After every change of the model: the movables' elements follow its list. They are children of
  // the board itself, after the ones React renders there (which never change), as a wrapper of
  // their own made every drag frame measurably slower at the fourfold throttle.
  useLayoutEffect(() => {
    const container = boardRef.current;
    if (!container) return;
    views.show(container, hidePieces ? [] : model.movables, {
      game: gameContext,
      solved,
      enableRotation,
      stackingOrder: model.stampOf,
      callbacks: model,
      board: boardValue,
    });
  });
  useLayoutEffect(() => () => views.clear(), [views]);

  useLayoutEffect(() => {
    const board = boardRef.current;
    const viewport = viewportRef.current;
    if (!board || !viewport) return;
    const writeView = (view: PViewMatrix) => {
      viewRef.current = view;
      board.style.transform = cssMatrix(view);
      board.dataset.scale = String(view.scale);
      board.dataset.x = String(view.x);
      board.dataset.y = String(view.y);
    };
    writeView(viewRef.current);
    revealRef.current = (box) => {
      const view = viewRef.current;
      const { width, height } = geometry.viewport;
      const left = view.x + box.x * view.scale;
      const top = view.y + box.y * view.scale;
      const right = left + box.width * view.scale;
      const bottom = top + box.height * view.scale;
      const shift = (low: number, high: number, size: number) =>
        low < REVEAL_MARGIN ? REVEAL_MARGIN - low : high > size - REVEAL_MARGIN ? size - REVEAL_MARGIN - high : 0;
      const pan = { x: shift(left, right, width), y: shift(top, bottom, height) };
      if (pan.x === 0 && pan.y === 0) return;
      viewRef.current = zoomAndPan(view, { x: 0, y: 0 }, 1, pan, geometry);
      writeView(viewRef.current);
    };

    let animation: PAnimationController | null = null;
    model.setSolvedListener(() => {
      const begin = viewRef.current;
      const end = finalView(geometry);
      animation?.stop();
      animation = new PAnimationController(
        reducedMotion ? 0 : SOLVED_ZOOM_DURATION_MS,
        (t) => writeView(lerpView(begin, end, easeOut(t))),
        () => {
          board.style.willChange = '';
          onSolvedAnimationEndRef.current();
        },
      );
      board.style.willChange = 'transform';
      animation.forward();
    });

    const gesture = new PBoardGesture();
    let origin = { x: 0, y: 0 };
    let frameHandle = 0;
    const local = (event: PointerEvent) => ({ x: event.clientX - origin.x, y: event.clientY - origin.y });
    const onDown = (event: PointerEvent) => {
      if (!interactiveRef.current || model.isMoving) return;
      if (!gesture.isActive) {
        // Read once per gesture, never per frame.
        const box = viewport.getBoundingClientRect();
        origin = { x: box.left, y: box.top };
      }
      const starts = gesture.down(event.pointerId, local(event));
      try {
        viewport.setPointerCapture(event.pointerId);
      } catch {
        // Already released; its up follows.
      }
      if (!starts) return;
      log.console('interaction');
      // Its own layer while it moves, so a pan re-composites instead of repainting every piece;
      // dropped at the end, so the pieces are drawn sharp again at the new zoom.
      board.style.willChange = 'transform';
    };
    const onMove = (event: PointerEvent) => {
      const step = gesture.move(event.pointerId, local(event));
      if (!step || !interactiveRef.current || model.isMoving) return;
      log.console('interaction update');
      viewRef.current = zoomAndPan(viewRef.current, step.focal, step.factor, step.pan, geometry);
      if (frameHandle) return;
      frameHandle = requestAnimationFrame(() => {
        frameHandle = 0;
        writeView(viewRef.current);
      });
    };
    const onUp = (event: PointerEvent) => {
      if (!gesture.up(event.pointerId)) return;
      // The movables turn finger movement into canvas units with this.
      gameContext.canvasZoom = viewRef.current.scale;
      // Kept for a game saved now and resumed later.
      gameContext.view = { ...viewRef.current };
      board.style.willChange = '';
      // Zoomed in or out far enough, the resting pieces are drawn again as sharp as now shown.
      const resolution = layerResolution(
        viewRef.current.scale,
        devicePixelRatio,
        PIECE_BITMAP_RESOLUTION,
        geometry.canvas,
      );
      if (Math.abs(resolution / rest.resolution - 1) > 0.2)
        rest.attach(restRef.current, bitmapsRef.current, resolution);
    };
    viewport.addEventListener('pointerdown', onDown);
    viewport.addEventListener('pointermove', onMove);
    viewport.addEventListener('pointerup', onUp);
    viewport.addEventListener('pointercancel', onUp);
    return () => {
      viewport.removeEventListener('pointerdown', onDown);
      viewport.removeEventListener('pointermove', onMove);
      viewport.removeEventListener('pointerup', onUp);
      viewport.removeEventListener('pointercancel', onUp);
      if (frameHandle) cancelAnimationFrame(frameHandle);
      animation?.stop();
      model.setSolvedListener(() => {});
    };
  }, [model, geometry, gameContext, rest, reducedMotion]);

  useEffect(() => {
    if (solved) boardRef.current?.style.setProperty('transform', cssMatrix((viewRef.current = finalView(geometry))));
  }, [solved, geometry]);

  const placedCount = model._snapped.size;
  const composition = useMemo(
    () => (
      <PComposition
        gameContext={gameContext}
        backgroundColor={backgroundColor}
        snapped={model._snapped}
        onDrawn={drawn}
      />
    ),
    // The placed group grows in place; its size is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [gameContext, backgroundColor, model, placedCount, drawn],
  );
  const overBoard = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: geometry.canvas.width,
    height: geometry.canvas.height,
  } as const;
  return (
    <div
      ref={viewportRef}
      data-canvas=""
      role="group"
      aria-label="Puzzle board"
      aria-describedby={KEYS_HINT_ID}
      tabIndex={-1}
      className={styles.board}
      onKeyDown={moveFocusBetweenMovables}
      style={{
        position: 'relative',
        width: geometry.viewport.width,
        height: geometry.viewport.height,
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <div ref={boardRef} data-board="" style={{ ...overBoard, transformOrigin: '0 0', isolation: 'isolate' }}>
        {composition}
        <canvas ref={restRef} style={{ ...overBoard, pointerEvents: 'none' }} />
        <p id={KEYS_HINT_ID} hidden>
          {KEYS_HINT}
        </p>
      </div>
    </div>
  );
});

function setUpCanvas(
  gameContext: PGameContext<PMovableData>,
  solved: boolean,
  enableRotation: boolean,
  haptics: Haptics,
  announce: ((text: string) => void) | undefined,
) {
  const model = new PCanvasModel({ gameContext, solved, enableRotation, haptics, announce });
  const geometry: PCanvasGeometry = {
    viewport: { width: gameContext.constraints.maxWidth, height: gameContext.constraints.maxHeight },
    canvas: gameContext.canvasSize,
    picture: gameContext.imageSize,
    composition: gameContext.compositionPosition,
  };
  // A resumed game opens on the view it was saved with.
  const saved = solved ? null : gameContext.view;
  const zoom = saved?.scale ?? startingZoom(geometry, gameContext.canvasZoom, model.scatteredSize, solved);
  const startView = saved ? { ...saved } : initialView(geometry, zoom, solved);
  if (!solved) {
    // The movables convert finger movement with the zoom actually shown, raised or not.
    gameContext.canvasZoom = zoom;
    // A game saved before the player first pans or zooms comes back on this view: a restored
    // board has no scatter to work its starting zoom out from.
    gameContext.view = { ...startView };
  }
  return { model, geometry, startView };
}
