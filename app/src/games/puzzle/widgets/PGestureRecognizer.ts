import { PointerTracker, type PTrackingRecognizer } from './pointerTracker';

/** One pointer event, reduced to what the recognizer needs: screen-pixel delta since the last event, time in ms. */
export interface PPointerEvent {
  type: 'down' | 'move' | 'up' | 'cancel';
  pointer: number;
  dx: number;
  dy: number;
  timeStamp: number;
}

export interface PGestureCallbacks {
  onPanDown: (event: PPointerEvent) => void;
  onPanMove: (event: PPointerEvent) => void;
  /** The press or pan ended; no event when it was cancelled or the recognizer went away. */
  onPanEnd: (event?: PPointerEvent) => void;
  onTap: () => void;
}

/** A release sooner than this after the press, without panning, is a tap. */
export const TAP_TIMEOUT_MS = 500;
/** Accumulated movement, in screen pixels, after which a press becomes a pan. */
export const PAN_SLOP = 2;

/**
 * Turns one pointer sequence on a movable into a tap or a pan. Every accepted press ends exactly
 * once: with `onTap` for a quick release, otherwise with `onPanEnd`.
 */
export class PGestureRecognizer implements PTrackingRecognizer {
  private _pointer = 0;
  private _tracking = false;
  private _isPanning = false;
  private _downTime = 0;
  private _accumulatedX = 0;
  private _accumulatedY = 0;

  constructor(private readonly _callbacks: PGestureCallbacks) {}

  get isTracking(): boolean {
    return this._tracking;
  }

  get isPanning(): boolean {
    return this._isPanning;
  }

  /** Offers a pointer that went down on the movable; answers whether it was claimed. */
  addPointer(event: PPointerEvent): boolean {
    if (!PointerTracker.canTrackPointer) return false;
    this._reset();
    this._downTime = Math.trunc(event.timeStamp);
    this._accumulatedX = event.dx;
    this._accumulatedY = event.dy;
    this._pointer = event.pointer;
    this._callbacks.onPanDown(event);
    PointerTracker.startTrackingPointer(this);
    this._tracking = true;
    return true;
  }

  /** Feeds an event of the tracked pointer; events of other pointers are ignored. */
  handleEvent(event: PPointerEvent): void {
    if (!this._tracking || event.pointer !== this._pointer) return;
    switch (event.type) {
      case 'move':
        this._handleMove(event);
        return;
      case 'up':
        if (this._isPanning) this._callbacks.onPanEnd(event);
        else if (Math.trunc(event.timeStamp) - this._downTime < TAP_TIMEOUT_MS) this._callbacks.onTap();
        // A slow release without movement still closes the move the press opened.
        else this._callbacks.onPanEnd(event);
        this._stopTracking();
        return;
      case 'cancel':
        // The system took the pointer (a scroll, a palm, the app losing focus): the move ends, never as a tap.
        this._callbacks.onPanEnd();
        this._stopTracking();
        return;
      default:
        return;
    }
  }

  /** Releases the pointer; a press or pan in progress ends without an event. */
  dispose(): void {
    if (this._tracking) this._callbacks.onPanEnd();
    this._stopTracking();
  }

  private _handleMove(event: PPointerEvent): void {
    if (!this._isPanning) {
      this._accumulatedX += event.dx;
      this._accumulatedY += event.dy;
      if (Math.hypot(this._accumulatedX, this._accumulatedY) < PAN_SLOP) return;
      this._isPanning = true;
    }
    this._callbacks.onPanMove(event);
  }

  private _stopTracking(): void {
    PointerTracker.stopTrackingPointer(this);
    this._tracking = false;
    this._reset();
  }

  private _reset(): void {
    this._isPanning = false;
    this._downTime = 0;
    this._accumulatedX = 0;
    this._accumulatedY = 0;
  }
}
