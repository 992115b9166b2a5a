import type { PLocator } from '../helpers/pLocator';
import { PPosition } from '../models/pPosition';
import type { PSize } from '../models/pSize';
import { PAnimationController } from '../widgets/PAnimationController';
import { ease, easeOutCubic, lerp, linear } from '../widgets/curves';
import { Debouncer } from '../widgets/debouncer';
import { animationFrameClock, type FrameClock } from '../widgets/frameClock';
import {
  clampToCanvas,
  movableLayout,
  shownCellPositions,
  visualSize,
  type PMovableLayout,
  type PPoint,
} from './movableGeometry';
import type { PMovableData } from './PMovableData';
import { decideSnap } from './snapDecision';

/** The glide onto a place or a neighbour. */
export const SNAP_DURATION_MS = 100;
/** One quarter turn after a tap. */
export const ROTATION_DURATION_MS = 200;
/** A rotation is committed this long after the last quarter turn ends. */
export const ROTATION_COMMIT_DELAY_MS = 200;
/** A movable snaps within this fraction of a cell width. */
export const SNAP_THRESHOLD_RATIO = 0.35;
/** The largest swelling during a glide, in hundredths of the size. */
const MAX_SWELL = 24;

/** What a movable reads of its game. */
export interface PMovableGame {
  readonly locator: PLocator<PMovableData>;
  readonly canvasSize: PSize;
  /** Screen pixels per canvas unit, as the board is zoomed now. */
  readonly canvasZoom: number;
}

/** What the movable asks of the canvas. */
export interface PMovableCallbacks {
  onBringToTop: (movable: PMovableData) => void;
  onSnap: (movable: PMovableData) => void;
  onMerge: (movable: PMovableData, other: PMovableData) => void;
  onRotated: (movable: PMovableData, turns: number) => void;
  onMoveStarted: (movable: PMovableData) => void;
  onMoveEnded: (movable: PMovableData) => void;
}

/** How the movable is shown right now; the view writes it to the element's transforms. */
export interface PMovableFrame {
  x: number;
  y: number;
  scale: number;
  /** Rotation of the content as displayed, in turns, mid-animation included. */
  turns: number;
}

export interface PMovableOptions {
  game: PMovableGame;
  movable: PMovableData;
  solved: boolean;
  enableRotation: boolean;
  callbacks: PMovableCallbacks;
  /** Called on every change of the frame; `inFrame` is true when already inside an animation frame. */
  onFrame: (frame: PMovableFrame, inFrame: boolean) => void;
  /** Told where each piece's cell is shown whenever the movable publishes to the locator. */
  onPublish?: (shown: Map<string, PPoint>) => void;
  clock?: FrameClock;
  /** The player asked for reduced motion: the glide is instant and nothing swells. */
  reducedMotion?: boolean;
}

/**
 * The life of one movable between its creation and its hand-over to the canvas: dragging with
 * the clamp, quarter turns with their debounced commit, and the glide into the picture or onto
 * a neighbour. Plain state with no view, so the view can write frames without React.
 */
export class PMovableState {
  readonly layout: PMovableLayout;
  readonly snapThreshold: number;
  private _pos: PPosition;
  private _turns: number;
  private _shownTurns: number;
  private _scale = 1;
  private _snapToPlace = false;
  private _mergeWith: PMovableData | undefined;
  private _glideFrom: PPoint = { x: 0, y: 0 };
  private _glideTo: PPoint = { x: 0, y: 0 };
  private _swell = 0;
  private _turnFrom = 0;
  private readonly _snapController: PAnimationController;
  private readonly _rotationController: PAnimationController;
  private readonly _debouncer = new Debouncer(ROTATION_COMMIT_DELAY_MS);
  private _disposed = false;

  constructor(private readonly _options: PMovableOptions) {
    const { movable } = _options;
    const clock = _options.clock ?? animationFrameClock;
    this._pos = movable.position.copy();
    this._turns = movable.rotation;
    this._shownTurns = movable.rotation;
    this.layout = movableLayout(movable.group.pieces);
    this.snapThreshold = SNAP_THRESHOLD_RATIO * (movable.group.pieces[0]?.size.width ?? 0);
    this._snapController = new PAnimationController(
      _options.reducedMotion ? 0 : SNAP_DURATION_MS,
      this._onGlideFrame,
      this._onGlideEnd,
      clock,
    );
    this._rotationController = new PAnimationController(
      ROTATION_DURATION_MS,
      this._onTurnFrame,
      this._onRotationEnd,
      clock,
    );
  }

  get position(): PPosition {
    return this._pos;
  }

  /** Rotation in turns, taps not yet committed included, 0 ≤ r < 1. */
  get rotation(): number {
    return this._turns % 1;
  }

  get frame(): PMovableFrame {
    return { x: this._pos.x, y: this._pos.y, scale: this._scale, turns: this._shownTurns };
  }

  /** The box the movable occupies at its committed rotation. */
  get visualSize(): PSize {
    return visualSize(this.layout.width, this.layout.height, this._options.movable.rotation);
  }

  get isGliding(): boolean {
    return this._snapController.isAnimating;
  }

  onPanDown = (): void => {
    const { movable, callbacks } = this._options;
    callbacks.onMoveStarted(movable);
    if (this._options.solved) return;
    if (this._options.enableRotation) this._debouncer.cancel();
    callbacks.onBringToTop(movable);
  };

  /** Follows the finger by a screen-pixel delta, converted by the board's zoom and kept on the canvas. */
  onPanMove = (delta: { dx: number; dy: number }): void => {
    if (this._options.solved || this.isGliding) return;
    if (this._options.enableRotation) this._debouncer.cancel();
    const z = this._options.game.canvasZoom;
    const moved = { x: this._pos.x + delta.dx / z, y: this._pos.y + delta.dy / z };
    const clamped = clampToCanvas(moved, this.visualSize, this._options.game.canvasSize);
    this._pos.set(clamped);
    this._emit(false);
  };

  onPanEnd = (): void => {
    const { movable, callbacks } = this._options;
    callbacks.onMoveEnded(movable);
    // A movable going away only closes the touch; it must not start a glide it cannot finish.
    if (this._options.solved || this.isGliding || this._disposed) return;
    this.refreshPieceLocation();
    if (this.shouldSnap()) return;
    if (this._options.enableRotation && this._turns !== movable.rotation) callbacks.onRotated(movable, this._turns % 1);
  };

  onTap = (): void => {
    if (this._options.solved) return;
    if (this._options.enableRotation && !this.isGliding) {
      this._turns += 0.25;
      this._turnFrom = this._shownTurns;
      this._rotationController.forward();
    }
    this._options.callbacks.onMoveEnded(this._options.movable);
  };

  /** Publishes where every piece of the movable is shown, and how it is turned, to the locator. */
  refreshPieceLocation(): void {
    const { locator } = this._options.game;
    const r = this.rotation;
    const shown = shownCellPositions(this.layout, this._pos, this._options.movable.rotation, this._turns);
    for (const piece of this._options.movable.group.pieces) {
      const p = shown.get(piece.index.key);
      if (!p) continue;
      locator.setPosition(piece.index, new PPosition(p.x, p.y));
      locator.setRotation(piece.index, r);
    }
    this._options.onPublish?.(shown);
  }

  /** Starts the glide when the movable rests close to its place or a matching neighbour; answers whether it did. */
  shouldSnap(): boolean {
    const { movable, game } = this._options;
    const decision = decideSnap({
      position: this._pos,
      snapPosition: this.layout.snapPosition,
      turns: this._turns,
      threshold: this.snapThreshold,
      indexes: movable.group.indexes,
      locator: game.locator,
    });
    if (decision.kind === 'none') return false;
    if (decision.kind === 'place') {
      this._snapToPlace = true;
      for (const piece of movable.group.pieces) game.locator.setSnapped(piece.index);
    } else {
      this._mergeWith = decision.mergeWith;
    }
    this.animateTo(decision.target);
    return true;
  }

  /** Glides to `target` in 100 ms, swelling by up to 24 % the further it goes. */
  animateTo(target: PPoint): void {
    this._glideFrom = { x: this._pos.x, y: this._pos.y };
    this._glideTo = { ...target };
    const ratio =
      this.snapThreshold > 0 ? Math.hypot(target.x - this._pos.x, target.y - this._pos.y) / this.snapThreshold : 0;
    this._swell = this._options.reducedMotion ? 0 : Math.floor(MAX_SWELL * ratio);
    this._snapController.forward();
  }

  /** Stops every animation and pending commit; the movable is going away. */
  dispose(): void {
    this._disposed = true;
    this._snapController.stop();
    this._rotationController.stop();
    this._debouncer.cancel();
  }

  private readonly _onGlideFrame = (t: number): void => {
    const eased = easeOutCubic(t);
    this._pos.set({
      x: lerp(this._glideFrom.x, this._glideTo.x, eased),
      y: lerp(this._glideFrom.y, this._glideTo.y, eased),
    });
    const c = Math.floor(this._swell * ease(t));
    this._scale = 1 + (this._swell - Math.abs(c - this._swell)) / 100;
    this._emit(true);
  };

  private readonly _onGlideEnd = (): void => {
    if (this._disposed) return;
    this.refreshPieceLocation();
    const { movable, callbacks } = this._options;
    if (this._snapToPlace) callbacks.onSnap(movable);
    if (this._mergeWith) callbacks.onMerge(movable, this._mergeWith);
  };

  private readonly _onTurnFrame = (t: number): void => {
    this._shownTurns = lerp(this._turnFrom, this._turns, linear(t));
    this._emit(true);
  };

  private readonly _onRotationEnd = (): void => {
    if (this._disposed) return;
    this.refreshPieceLocation();
    if (this.shouldSnap()) return;
    this._debouncer.run(() => this._options.callbacks.onRotated(this._options.movable, this.rotation));
  };

  private _emit(inFrame: boolean): void {
    this._options.onFrame(this.frame, inFrame);
  }
}
