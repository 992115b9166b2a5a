import { PGestureRecognizer } from '../widgets/PGestureRecognizer';
import { bindPointerEvents } from '../widgets/bindPointerEvents';
import { KeyboardMover } from './keyboardMover';
import { groupReach, movableItem, paintGroup } from './layerItems';
import {
  movableLayout,
  shownCellPositions,
  touchRects,
  visualSize,
  type PMovableLayout,
  type PPoint,
} from './movableGeometry';
import type { PBoard } from './PBoard';
import { describeMovable } from './pieceDescription';
import type { PMovableData } from './PMovableData';
import { PMovableState, type PMovableCallbacks, type PMovableFrame, type PMovableGame } from './PMovableState';
import { createPieceCell } from './PPuzzle';
import styles from './PMovable.module.css';

/** The movable's box is padded by this much on every side, and its touch area reaches this far beyond each cell. */
export const MOVABLE_PADDING = 24;

/** What every movable of one canvas shares. */
export interface PMovableSettings {
  game: PMovableGame;
  solved: boolean;
  enableRotation: boolean;
  /** Stacking order among the movables, larger above; read again after each raise. */
  stackingOrder: (movable: PMovableData) => number;
  /** The canvas's operations. */
  callbacks: PMovableCallbacks;
  board: PBoard;
}

/** What plays a movable, made at its first touch or key: most movables of a board are never touched. */
interface PMovableControls {
  state: PMovableState;
  keyboard: KeyboardMover;
  dispose(): void;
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
 * One loose piece or joined group on the board, as an element moved with CSS transforms. It is
 * made and driven without React: a board holds hundreds, and rendering each as a component was
 * most of the main thread's work between the cut and a playable board. Drag and glide frames are
 * written inside an animation frame. At rest its pixels are on the board's rest layer and its
 * element is only a touch target that tells where its pieces are; from the first touch until it
 * rests again (or is replaced) it is lifted onto a canvas of its own inside its element, the one
 * layer that moves.
 */
export class PMovable {
  /** Its element and the content inside that turns, once mounted. */
  private _dom: { element: HTMLDivElement; content: HTMLDivElement } | null = null;
  private readonly _layout: PMovableLayout;
  private readonly _reach: number;
  private readonly _pieceKeys: readonly string[];
  private _rest: PPoint;
  private _controls: PMovableControls | null = null;
  /** Made at the first lift. */
  private _own: HTMLCanvasElement | null = null;
  private _lifted = false;
  private _pending: PMovableFrame | null = null;
  private _frameHandle = 0;

  /** Puts its pieces on the board's rest layer; its element is made by `mount`. */
  constructor(
    readonly movable: PMovableData,
    private readonly _settings: PMovableSettings,
  ) {
    this._layout = movableLayout(movable.group.pieces);
    this._reach = groupReach(movable.group.pieces);
    this._pieceKeys = movable.group.pieces.map((piece) => piece.index.key);
    this._rest = { x: movable.position.x, y: movable.position.y };
    this._putAtRest();
  }

  /** Its element, made now: the touch and focus target that tells where its pieces are. */
  mount(document: Document): HTMLDivElement {
    const { movable, _settings: settings } = this;
    const layout = this._layout;
    const pad = MOVABLE_PADDING;
    const visual = visualSize(layout.width, layout.height, movable.rotation);
    // A lone piece's touch area is its whole padded box, so the box itself takes the touches; a
    // group's is the union of its grown cells, one transparent target each.
    const single = movable.group.pieces.length === 1;

    const outer = document.createElement('div');
    outer.className = styles.movable;
    outer.style.cssText =
      `left:${movable.position.x - pad}px;top:${movable.position.y - pad}px;` +
      `width:${visual.width + 2 * pad}px;height:${visual.height + 2 * pad}px;` +
      `z-index:${settings.stackingOrder(movable)};pointer-events:${single ? 'auto' : 'none'}`;
    outer.dataset.movable = String(movable.key);
    outer.dataset.rotation = String(movable.rotation);
    outer.setAttribute('role', 'button');
    outer.tabIndex = settings.solved ? -1 : 0;
    outer.setAttribute('aria-pressed', 'false');

    const content = document.createElement('div');
    content.className = styles.content;
    content.style.cssText =
      `left:${(visual.width - layout.width) / 2}px;top:${(visual.height - layout.height) / 2}px;` +
      `width:${layout.width + 2 * pad}px;height:${layout.height + 2 * pad}px`;
    if (!single)
      for (const rect of touchRects(layout, pad)) {
        const target = document.createElement('div');
        target.style.cssText = `position:absolute;left:${rect.left}px;top:${rect.top}px;width:${rect.width}px;height:${rect.height}px;pointer-events:auto`;
        content.append(target);
      }
    const shown = shownCellPositions(layout, movable.position, movable.rotation, movable.rotation);
    for (const piece of movable.group.pieces) {
      const rel = layout.piecePositions.get(piece.index.key)!;
      content.append(
        createPieceCell(document, { piece, x: pad + rel.x, y: pad + rel.y, shown: shown.get(piece.index.key) }),
      );
    }
    outer.append(content);
    this._dom = { element: outer, content };
    this._describe();

    outer.addEventListener('pointerdown', this._onFirstPress);
    outer.addEventListener('keydown', this._onKeyDown);
    return outer;
  }

  /** Its element is in the document now: it takes the focus if that was handed over to one of its pieces. */
  placed(): void {
    if (this._settings.board.takeFocus(this._pieceKeys)) this._dom?.element.focus();
  }

  /** Shows it at its place in the stacking order, read again. */
  restack(): void {
    const order = String(this._settings.stackingOrder(this.movable));
    const style = this._dom?.element.style;
    if (style && style.zIndex !== order) style.zIndex = order;
  }

  dispose(): void {
    const element = this._dom?.element;
    if (element) {
      if (element.contains(element.ownerDocument.activeElement)) this._settings.board.handOverFocus(this._pieceKeys);
      element.removeEventListener('pointerdown', this._onFirstPress);
      element.removeEventListener('keydown', this._onKeyDown);
      element.remove();
    }
    this._controls?.dispose();
    if (this._frameHandle) cancelAnimationFrame(this._frameHandle);
    this._frameHandle = 0;
    this._settings.board.rest.remove(this.movable.key);
  }

  /** Its element and content: every touch, key and frame comes after `mount`. */
  private get _mounted(): { element: HTMLDivElement; content: HTMLDivElement } {
    if (!this._dom) throw new Error(`PMovable ${this.movable.key} is played before it is mounted`);
    return this._dom;
  }

  private readonly _onFirstPress = (event: PointerEvent) => {
    this._mounted.element.removeEventListener('pointerdown', this._onFirstPress);
    this._play(event);
  };

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    if (this._settings.solved || !this._play().keyboard.onKey(event.key, event.shiftKey)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  /** The controls, made now if this is the first touch or key; `pressed` is the touch that woke it. */
  private _play(pressed?: PointerEvent): PMovableControls {
    if (this._controls) return this._controls;
    const { movable } = this;
    const { element } = this._mounted;
    const { game, solved, enableRotation, callbacks, stackingOrder, board } = this._settings;
    const layout = this._layout;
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
          element.style.zIndex = String(stackingOrder(m));
        },
        onMoveStarted: (m) => {
          // Only the movable under the finger gets its own layer, for as long as it moves.
          element.style.willChange = 'transform';
          this._lift();
          callbacks.onMoveStarted(m);
        },
      },
      onPublish: (shown) => this._writePieceData(shown),
      onFrame: (frame, inFrame) => this._onFrame(frame, inFrame),
    });
    const settle = () => this._settle(state);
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
    // The keyboard drives the very handlers the finger does, so a drop follows the touch rules.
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
        element.setAttribute('aria-pressed', String(keyboard.isHeld));
        if (change === 'moved' || change === 'pickedUp')
          board.reveal({
            x: state.position.x,
            y: state.position.y,
            ...visualSize(layout.width, layout.height, movable.rotation),
          });
        this._describe(state);
      },
    });
    const unbind = bindPointerEvents(element, recognizer, pressed);
    this._controls = {
      state,
      keyboard,
      dispose: () => {
        unbind();
        state.dispose();
        recognizer.dispose();
      },
    };
    return this._controls;
  }

  private _describe(state?: PMovableState): void {
    const { movable } = this;
    this._mounted.element.setAttribute(
      'aria-label',
      describeMovable({
        pieces: movable.group.pieces,
        position: state?.position ?? movable.position,
        snapPosition: this._layout.snapPosition,
        cell: this._layout.cell,
        turns: state?.rotation ?? movable.rotation,
      }),
    );
  }

  private _putAtRest(): void {
    const { movable } = this;
    this._settings.board.rest.put(
      movable.key,
      movableItem(movable.group, this._rest, movable.rotation, this._settings.stackingOrder(movable)),
    );
  }

  private _ownCanvas(): HTMLCanvasElement {
    if (this._own) return this._own;
    const reach = this._reach;
    const { element, content } = this._mounted;
    const own = (this._own = element.ownerDocument.createElement('canvas'));
    Object.assign(own.style, {
      position: 'absolute',
      left: `${MOVABLE_PADDING - reach}px`,
      top: `${MOVABLE_PADDING - reach}px`,
      width: `${this._layout.width + 2 * reach}px`,
      height: `${this._layout.height + 2 * reach}px`,
      pointerEvents: 'none',
    });
    content.append(own);
    return own;
  }

  private _lift(): void {
    const { board } = this._settings;
    const { bitmaps } = board;
    if (this._lifted || !bitmaps?.isReady) return;
    this._lifted = true;
    const resolution = board.liftResolution();
    const reach = this._reach;
    const canvas = this._ownCanvas();
    canvas.width = Math.ceil((this._layout.width + 2 * reach) * resolution);
    canvas.height = Math.ceil((this._layout.height + 2 * reach) * resolution);
    const ctx = canvas.getContext('2d');
    ctx?.setTransform(resolution, 0, 0, resolution, reach * resolution, reach * resolution);
    if (ctx) paintGroup(ctx, bitmaps, this.movable.group, this._layout);
    canvas.style.display = 'block';
    board.rest.remove(this.movable.key);
  }

  private _land(): void {
    if (!this._lifted) return;
    this._lifted = false;
    this._putAtRest();
    const own = this._own;
    if (!own) return;
    own.style.display = 'none';
    own.width = own.height = 0;
  }

  private _write(frame: PMovableFrame): void {
    const { element, content } = this._mounted;
    element.style.transform = offsetOf(frame, this._rest);
    content.style.transform = rotationOf(frame);
  }

  private _onFrame(frame: PMovableFrame, inFrame: boolean): void {
    if (inFrame) {
      this._write(frame);
      return;
    }
    this._pending = frame;
    if (this._frameHandle) return;
    this._frameHandle = requestAnimationFrame(() => {
      this._frameHandle = 0;
      if (this._pending) this._write(this._pending);
      this._pending = null;
    });
  }

  private _writePieceData(shown: Map<string, PPoint>): void {
    for (const element of this._mounted.element.querySelectorAll<HTMLElement>('[data-piece]')) {
      const p = shown.get(element.dataset.piece ?? '');
      if (!p) continue;
      element.dataset.x = String(p.x);
      element.dataset.y = String(p.y);
    }
  }

  /**
   * Once the touch is over and no glide follows, the movable settles: its own layer goes and the
   * position moves from the transform into left and top. Turned but not yet committed, it stays
   * lifted: the canvas replaces it by a movable with the new rotation.
   */
  private _settle(state: PMovableState): void {
    if (state.isGliding) return;
    if (this._frameHandle) cancelAnimationFrame(this._frameHandle);
    this._frameHandle = 0;
    this._pending = null;
    this._rest = { x: state.position.x, y: state.position.y };
    const { style } = this._mounted.element;
    style.left = `${this._rest.x - MOVABLE_PADDING}px`;
    style.top = `${this._rest.y - MOVABLE_PADDING}px`;
    this._write(state.frame);
    style.willChange = '';
    if (state.frame.turns === this.movable.rotation) this._land();
  }
}

/**
 * The movables' elements in one container, kept in step with the canvas's list: a movable keeps
 * its element for as long as it lives, gone ones are freed, and new ones are made in one batch.
 * (Made in slices between other tasks, a 400-piece board took a third longer to be playable at
 * the fourfold throttle.)
 */
export class PMovableViews {
  private readonly _views = new Map<number, PMovable>();
  private _settings: PMovableSettings | null = null;
  private _container: HTMLElement | null = null;
  /** Made but not yet mounted, in the order they were made. */
  private _unmounted: PMovable[] = [];

  /** Shows `movables` (empty to hide them all) in `container` with `settings`; changed settings make every movable afresh. */
  show(container: HTMLElement, movables: readonly PMovableData[], settings: PMovableSettings): void {
    const old = this._settings;
    if (
      container !== this._container ||
      !old ||
      (Object.keys(settings) as (keyof PMovableSettings)[]).some((key) => settings[key] !== old[key])
    )
      this.clear();
    this._container = container;
    this._settings = settings;
    const wanted = new Set(movables.map((movable) => movable.key));
    for (const [key, view] of this._views)
      if (!wanted.has(key)) {
        view.dispose();
        this._views.delete(key);
      }
    this._unmounted = this._unmounted.filter((view) => wanted.has(view.movable.key));
    const wholeBoard = this._views.size === 0;
    const made: PMovable[] = [];
    // Elements in the order they were made, the stacking order in z-index, so raising a movable
    // never moves a node that holds a captured pointer.
    for (const movable of [...movables].sort((a, b) => a.key - b.key)) {
      const view = this._views.get(movable.key);
      if (view) view.restack();
      else {
        const fresh = new PMovable(movable, settings);
        this._views.set(movable.key, fresh);
        made.push(fresh);
      }
    }
    if (!made.length) return;
    this._unmounted.push(...made);
    // A whole board's elements are made once its pieces are on screen: at 400 pieces, making and
    // laying them out first held the board's first frame back by about half a second at the
    // fourfold throttle. A touch in between is handled once they are there. The few that
    // a drop or a turn makes during play are made at once.
    if (wholeBoard) settings.board.rest.afterShown(this._mount);
    else this._mount();
  }

  /** Frees every movable's element: their state is discarded. */
  clear(): void {
    for (const view of this._views.values()) view.dispose();
    this._views.clear();
    this._unmounted = [];
  }

  private readonly _mount = () => {
    const container = this._container;
    const views = this._unmounted;
    this._unmounted = [];
    if (!container || !views.length) return;
    container.append(...views.map((view) => view.mount(container.ownerDocument)));
    for (const view of views) view.placed();
  };
}
