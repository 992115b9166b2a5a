import type { PPoint, PSize } from './movableGeometry';

/** A quarter of a cell per arrow press; with Shift, a whole cell. */
export const KEY_STEP = 0.25;

/** The very handlers a finger drives on a movable: the keyboard calls the same ones. */
export interface KeyboardMovableHandlers {
  /** As a finger touching down on it. */
  pickUp(): void;
  /** As a finger moving by a screen-pixel delta. */
  move(delta: { dx: number; dy: number }): void;
  /** As the finger lifting: snaps, merges or places it by the touch rules. */
  drop(): void;
  /** As a tap: a quarter turn where rotation is on. */
  turn(): void;
  /** Where the movable lies now, in canvas units. */
  position(): PPoint;
  /** The board's zoom, screen pixels per canvas unit. */
  zoom(): number;
  /** True while it glides into place or onto a neighbour: no key moves it then. */
  isGliding(): boolean;
}

export interface KeyboardMoverOptions {
  handlers: KeyboardMovableHandlers;
  cell: PSize;
  rotation: boolean;
  /** After every handled key: the movable was picked up, moved, dropped or turned. */
  onChange: (event: 'pickedUp' | 'moved' | 'dropped' | 'returned' | 'turned') => void;
}

const ARROWS: Record<string, PPoint> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

/**
 * Plays one movable from the keyboard: Enter or Space picks it up and drops it, the arrows move
 * it while held, Escape puts it back, R turns it. Answers whether it used the key, so the board
 * can take the others (arrows between pieces while nothing is held).
 */
export class KeyboardMover {
  private _pickedUpAt: PPoint | null = null;

  constructor(private readonly _options: KeyboardMoverOptions) {}

  get isHeld(): boolean {
    return this._pickedUpAt !== null;
  }

  /** Handles one key press; true when the key was used. */
  onKey(key: string, shift: boolean): boolean {
    const { handlers, cell, onChange } = this._options;
    if (handlers.isGliding()) return key === 'Enter' || key === ' ' || key in ARROWS || key === 'Escape';
    if (key === 'Enter' || key === ' ') {
      if (this._pickedUpAt) {
        this._pickedUpAt = null;
        handlers.drop();
        onChange('dropped');
      } else {
        this._pickedUpAt = { ...handlers.position() };
        handlers.pickUp();
        onChange('pickedUp');
      }
      return true;
    }
    const arrow = ARROWS[key];
    if (arrow && this._pickedUpAt) {
      const step = (shift ? 1 : KEY_STEP) * handlers.zoom();
      handlers.move({ dx: arrow.x * step * cell.width, dy: arrow.y * step * cell.height });
      onChange('moved');
      return true;
    }
    if (key === 'Escape' && this._pickedUpAt) {
      const now = handlers.position();
      const zoom = handlers.zoom();
      handlers.move({ dx: (this._pickedUpAt.x - now.x) * zoom, dy: (this._pickedUpAt.y - now.y) * zoom });
      this._pickedUpAt = null;
      handlers.drop();
      onChange('returned');
      return true;
    }
    if ((key === 'r' || key === 'R') && this._options.rotation && !this._pickedUpAt) {
      handlers.turn();
      onChange('turned');
      return true;
    }
    return false;
  }
}
