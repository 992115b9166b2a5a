import { mdiDeleteOutline } from '@mdi/js';
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { Icon } from './Icon';

/** How far the row must be pulled to the left, in pixels, for the pull to ask for the deletion. */
const DELETE_DISTANCE = 96;

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** The row was pulled far enough to the left; the row itself slides back and stays. */
  onSwiped: () => void;
  label: string;
  /** Corner radius of the row and the red background under it: 16 for a card, 0 for a flat list row. */
  radius?: number;
}

/**
 * A row the player pulls from right to left over a red background with a delete icon. It never
 * leaves by itself: its owner confirms and deletes, and the list changes then.
 */
export function SwipeToDelete({ children, onSwiped, label, radius = 16 }: SwipeToDeleteProps) {
  const [offset, setOffset] = useState(0);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const pulled = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    pulled.current = 0;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    const dx = Math.min(0, event.clientX - from.x);
    // A mostly vertical move is the list scrolling, not a pull.
    if (pulled.current === 0 && Math.abs(event.clientY - from.y) > Math.abs(dx)) return;
    if (pulled.current === 0 && dx < -4) event.currentTarget.setPointerCapture(event.pointerId);
    pulled.current = dx;
    setOffset(dx);
  };
  const onPointerEnd = () => {
    const far = pulled.current <= -DELETE_DISTANCE;
    start.current = null;
    setOffset(0);
    if (far) onSwiped();
  };
  const onClickCapture = (event: MouseEvent) => {
    // The click that ends a pull is not a tap on the row.
    if (pulled.current < -4) event.stopPropagation();
    pulled.current = 0;
  };

  return (
    // The slot, not the sliding row, takes the pull: a press while the row still glides back from
    // the last pull lands where the row is going, not beside it.
    <div
      data-testid="swipe-row"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      style={{ position: 'relative', borderRadius: radius, overflow: 'hidden', touchAction: 'pan-y' }}
      aria-roledescription="swipe left to delete"
      aria-label={label}
    >
      {offset < 0 && (
        <div
          aria-hidden
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 24, backgroundColor: ColorManager.red.css, color: ColorManager.white.css }}
        >
          <Icon path={mdiDeleteOutline} />
        </div>
      )}
      <div style={{ position: 'relative', transform: `translateX(${offset}px)`, transition: offset === 0 ? 'transform 200ms ease-out' : 'none' }}>
        {children}
      </div>
    </div>
  );
}
