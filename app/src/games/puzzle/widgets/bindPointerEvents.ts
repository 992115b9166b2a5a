import type { PGestureRecognizer, PPointerEvent } from './PGestureRecognizer';

/**
 * Feeds `element`'s Pointer Events to `recognizer`. A claimed pointer is captured, so it keeps
 * reaching the piece wherever the finger goes, and stops here, so the board under the piece
 * never pans from a touch that started on a piece. `pressed` is a press being dispatched to the
 * element right now, which listeners added now would miss: it is handled as if it came after.
 * Returns the function that unbinds.
 */
export function bindPointerEvents(
  element: HTMLElement,
  recognizer: PGestureRecognizer,
  pressed?: PointerEvent,
): () => void {
  let lastX = 0;
  let lastY = 0;
  let captured: number | null = null;

  const normalise = (event: PointerEvent, type: PPointerEvent['type']): PPointerEvent => {
    const dx = type === 'move' ? event.clientX - lastX : 0;
    const dy = type === 'move' ? event.clientY - lastY : 0;
    lastX = event.clientX;
    lastY = event.clientY;
    return { type, pointer: event.pointerId, dx, dy, timeStamp: event.timeStamp };
  };

  const onDown = (event: PointerEvent) => {
    if (event.button > 0) return;
    if (!recognizer.addPointer(normalise(event, 'down'))) return;
    captured = event.pointerId;
    event.stopPropagation();
    event.preventDefault();
    try {
      element.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is already gone (released before capture); its up or cancel follows.
    }
  };

  const forward = (type: PPointerEvent['type']) => (event: PointerEvent) => {
    if (event.pointerId !== captured) return;
    event.stopPropagation();
    if (type !== 'move') captured = null;
    recognizer.handleEvent(normalise(event, type));
  };

  const onMove = forward('move');
  const onUp = forward('up');
  const onCancel = forward('cancel');
  // Losing the capture without an up (the element left the document) ends the move like a cancel.
  const onLostCapture = (event: PointerEvent) => {
    if (event.pointerId === captured) onCancel(event);
  };

  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('lostpointercapture', onLostCapture);
  if (pressed) onDown(pressed);
  return () => {
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    element.removeEventListener('lostpointercapture', onLostCapture);
  };
}
