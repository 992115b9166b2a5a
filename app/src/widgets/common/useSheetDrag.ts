/*
 * Turns pointer events into a vertical drag of the sheet element, writing the position straight to
 * its inline style. A press is stored in a ref, becomes a drag once it has moved down far enough,
 * and ends in either onDismiss or a slide back to rest. Moves and releases are ignored unless they
 * carry the pointer id of the stored press, so a second finger cannot disturb the drag.
 */
import { useRef, type PointerEvent, type RefObject } from 'react';
import { SHEET_DRAG_SLOP, sheetDragOutcome } from './sheetDrag';

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  /**
   * Pixels per millisecond between the last two moves, positive downwards: 12 px in 8 ms gives
   * 1.5.
   */
  velocity: number;
  dragging: boolean;
}

/**
 * Lets the player pull a bottom sheet down to dismiss it. The sheet follows the finger through
 * its transform (no re-render); scrollable areas inside keep their own vertical pans.
 */
export function useSheetDrag(sheet: RefObject<HTMLElement | null>, enabled: boolean, onDismiss: () => void) {
  const drag = useRef<DragState | null>(null);

  const move = (offset: number, animate: boolean) => {
    const element = sheet.current;
    if (!element) return;
    element.style.setProperty('transition', animate ? 'transform 180ms ease-out' : 'none');
    // An offset of zero or less clears the transform, so the sheet never rises above its resting
    // place.
    element.style.setProperty('transform', offset > 0 ? `translateY(${offset}px)` : '');
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!enabled || !event.isPrimary || event.button > 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, lastTime: event.timeStamp, velocity: 0, dragging: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const offset = event.clientY - state.startY;
    if (!state.dragging) {
      // Upward movement gives a negative offset, so it does not start a drag.
      if (offset < SHEET_DRAG_SLOP) return;
      state.dragging = true;
      // Captured only once it is a drag, so a tap still reaches the control under the finger.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = event.timeStamp - state.lastTime;
    // Two events can share a timestamp; the earlier velocity is then kept instead of dividing by
    // zero.
    if (elapsed > 0) state.velocity = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastTime = event.timeStamp;
    move(offset, false);
  };

  const end = (event: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    const offset = event.clientY - state.startY;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    // On dismissal the sheet stays where the finger left it; a cancelled gesture slides back
    // however far it went.
    if (!cancelled && sheetDragOutcome(offset, state.velocity, height) === 'dismiss') onDismiss();
    else move(0, true);
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: PointerEvent<HTMLElement>) => end(event, false),
    onPointerCancel: (event: PointerEvent<HTMLElement>) => end(event, true),
  };
}
