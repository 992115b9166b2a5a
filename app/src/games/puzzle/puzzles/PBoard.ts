import type { PPieceBitmaps } from './PPieceBitmaps';
import type { PPieceLayer } from './pieceLayer';

/** What a movable needs of the board it lies on. */
export interface PBoard {
  /** The layer of the movables at rest. */
  readonly rest: PPieceLayer;
  /** The game's bitmaps, once painted. */
  readonly bitmaps: PPieceBitmaps | null;
  /** Device pixels per canvas unit for a movable lifted now: sharp at the zoom on show. */
  liftResolution(): number;
  /** The player asked for reduced motion: glides are instant and nothing swells. */
  readonly reducedMotion: boolean;
  /** Pans the view so a box in canvas units is on show: a movable played from the keyboard never leaves it. */
  reveal(box: { x: number; y: number; width: number; height: number }): void;
  /**
   * The pieces of a focused movable that went away (placed, joined or turned): the movable that
   * takes them over takes the focus; when none does, the next loose one gets it.
   */
  handOverFocus(pieceKeys: readonly string[]): void;
  /** Takes the focus handed over if the movable holds one of those pieces; answers whether it did. */
  takeFocus(pieceKeys: readonly string[]): boolean;
}
