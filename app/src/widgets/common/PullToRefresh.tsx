import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { ProgressSpinner } from './ProgressSpinner';
import styles from './PullToRefresh.module.css';

/** How far, in pixels, the finger must pull down from the top before letting go refreshes. */
export const PULL_THRESHOLD = 72;

export interface PullToRefreshProps {
  /** Runs on a completed pull; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** The scroll position of the content's own scroller (marked `data-pull-scroll`), or 0. */
function contentScrollTop(container: HTMLElement): number {
  return container.querySelector<HTMLElement>('[data-pull-scroll]')?.scrollTop ?? 0;
}

/** Pull-to-refresh around a body: a pull down from the very top runs `onRefresh`. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    start.current = !refreshing && event.touches.length === 1 && contentScrollTop(event.currentTarget) <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setPull(Math.max(0, event.touches[0].clientY - start.current));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? PULL_THRESHOLD : Math.min(pull, PULL_THRESHOLD * 1.5);
  return (
    <div className={styles.container} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {offset > 0 && (
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${offset / 2}px)` }} data-testid="refresh-indicator">
          <ProgressSpinner size={28} strokeWidth={2.5} color={ColorManager.purple} backgroundColor={ColorManager.background} label="Refreshing" />
        </div>
      )}
      {children}
    </div>
  );
}
