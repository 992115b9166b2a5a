/** How far (px) a finger must move before a press on a sheet becomes a drag, so taps stay taps. */
export const SHEET_DRAG_SLOP = 8;

/** A downward fling at least this fast (px per ms) dismisses the sheet whatever the distance. */
const FLING_VELOCITY = 0.7;

/** Dragged further than this share of its height, a released sheet is dismissed. */
const DISMISS_FRACTION = 0.3;

/** What a sheet does when released after a drag: leave, or slide back into place. */
export function sheetDragOutcome(offset: number, velocity: number, sheetHeight: number): 'dismiss' | 'settle' {
  if (velocity >= FLING_VELOCITY && offset > 0) return 'dismiss';
  if (velocity <= -FLING_VELOCITY) return 'settle';
  return offset > sheetHeight * DISMISS_FRACTION ? 'dismiss' : 'settle';
}
