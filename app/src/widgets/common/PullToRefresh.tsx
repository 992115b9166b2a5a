import { useCallback, useEffect, useRef, useState, type DragEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { ProgressSpinner } from './ProgressSpinner';
import styles from './PullToRefresh.module.css';

/** How far, in pixels, the finger must pull down from the top before letting go refreshes. */
export const PULL_THRESHOLD = 72;

/** How far (px) a press must move down before it is a pull, so taps stay taps. */
const PULL_SLOP = 8;

export interface PullToRefreshProps {
  /** Runs on a completed pull; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

interface Pull {
  pointerId: number;
  startY: number;
  /** Moved down past the slop: the pointer is captured and the indicator follows it. */
  pulling: boolean;
}

/** The content's own scroller (marked `data-pull-scroll`), if it has one. */
function contentScroller(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('[data-pull-scroll]');
}

/**
 * Pull-to-refresh around a body: a pull down from the very top runs `onRefresh`. It takes pointer
 * events, so a finger, a pen and a mouse pull alike.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const gesture = useRef<Pull | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [scrolled, setScrolled] = useState(false);

  // Which way the browser may pan is settled when a touch begins, so it follows the scroll
  // position ahead of time (the style sheet reads `data-scrolled`). At the top a downward drag is
  // the pull: were the browser to pan for it, the pointer's events would end in a cancel.
  useEffect(() => {
    if (!container) return;
    const onScroll = () => setScrolled((contentScroller(container)?.scrollTop ?? 0) > 0);
    container.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => container.removeEventListener('scroll', onScroll, { capture: true });
  }, [container]);

  const reset = () => {
    gesture.current = null;
    setPull(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pulled.current = 0;
    const atTop = (contentScroller(event.currentTarget)?.scrollTop ?? 0) <= 0;
    if (refreshing || !event.isPrimary || event.button > 0 || !atTop) return;
    gesture.current = { pointerId: event.pointerId, startY: event.clientY, pulling: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = gesture.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const distance = event.clientY - state.startY;
    if (!state.pulling) {
      // A move up first is the list scrolling on, not a pull.
      if (distance < -PULL_SLOP) gesture.current = null;
      if (distance < PULL_SLOP) return;
      state.pulling = true;
      // Captured only once it is a pull, so a tap still reaches the control under the finger.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    pulled.current = Math.max(0, distance);
    setPull(pulled.current);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    const far = gesture.current.pulling && pulled.current >= PULL_THRESHOLD;
    reset();
    // A click that follows comes in this same task; one later (a key on a button) is the player's.
    setTimeout(() => (pulled.current = 0), 0);
    if (!far) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  // The browser took the pointer (it panned or zoomed): no refresh.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId === event.pointerId) reset();
  };
  const onClickCapture = (event: MouseEvent) => {
    // The click that ends a pull is not a tap on what the pull began on.
    if (pulled.current > 0) event.stopPropagation();
    pulled.current = 0;
  };
  // A mouse pull that begins on a picture must not drag the picture away instead.
  const onDragStart = (event: DragEvent) => {
    if (gesture.current) event.preventDefault();
  };

  const containerRef = useCallback((element: HTMLDivElement | null) => setContainer(element), []);
  const offset = refreshing ? PULL_THRESHOLD : Math.min(pull, PULL_THRESHOLD * 1.5);
  return (
    <div
      ref={containerRef}
      className={styles.container}
      data-scrolled={scrolled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      onDragStart={onDragStart}
    >
      {offset > 0 && (
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${offset / 2}px)` }} data-testid="refresh-indicator">
          <ProgressSpinner size={28} strokeWidth={2.5} color={ColorManager.purple} backgroundColor={ColorManager.background} label="Refreshing" />
        </div>
      )}
      {children}
    </div>
  );
}
