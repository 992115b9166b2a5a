import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** A finger that moves farther than this between down and up is not tapping. */
const TAP_SLOP_PX = 10;
/** How long after a press ends its click may take before the press counts as the tap itself. */
const CLICK_WAIT_MS = 300;
/** How long a click that comes after all, late, is kept from landing on what replaced the control. */
const LATE_CLICK_MS = 1000;

/** Swallows the one click near `point` that may still come for a press already taken as a tap. */
function swallowLateClick(doc: Document, point: { x: number; y: number }): void {
  const swallow = (event: globalThis.MouseEvent) => {
    if (Math.hypot(event.clientX - point.x, event.clientY - point.y) > TAP_SLOP_PX) return;
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const timer = setTimeout(() => stop(), LATE_CLICK_MS);
  const stop = () => {
    clearTimeout(timer);
    doc.removeEventListener('click', swallow, true);
  };
  doc.addEventListener('click', swallow, true);
}

/**
 * Handlers that call `onTap` on the control's click and, when a press ends on the control (down
 * and up without moving away) but no click follows, on the press itself. A browser does not always
 * turn a touch into a click: a touch whose end waits on a busy page is taken for a long press, and
 * only the pointer events arrive.
 */
export function usePressTap(onTap: () => void) {
  const press = useRef<{ pointerId: number; x: number; y: number } | null>(null);
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (waiting.current) clearTimeout(waiting.current);
    },
    [],
  );
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!event.isPrimary || event.button > 0) return;
      press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const started = press.current;
      press.current = null;
      if (!started || started.pointerId !== event.pointerId) return;
      const point = { x: event.clientX, y: event.clientY };
      if (Math.hypot(point.x - started.x, point.y - started.y) > TAP_SLOP_PX) return;
      const doc = event.currentTarget.ownerDocument;
      if (waiting.current) clearTimeout(waiting.current);
      waiting.current = setTimeout(() => {
        waiting.current = null;
        swallowLateClick(doc, point);
        onTap();
      }, CLICK_WAIT_MS);
    },
    onPointerCancel: () => {
      press.current = null;
    },
    onClick: (_event: MouseEvent) => {
      if (waiting.current) {
        clearTimeout(waiting.current);
        waiting.current = null;
      }
      onTap();
    },
  };
}
