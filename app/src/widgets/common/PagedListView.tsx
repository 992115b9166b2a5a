import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './PagedListView.module.css';

/** Rows built ahead of the ones on screen. */
const ROWS_AHEAD = 10;

export interface PagedListViewProps {
  /** The list's length: the backend's total, loaded or not. */
  itemCount: number;
  /** Asked once per built row, in order; false shows the row's placeholder. It may ask for the next page. */
  itemAtIndexLoaded: (index: number) => boolean;
  buildItem: (index: number) => ReactNode;
  /** Shown above the first row. */
  header?: ReactNode;
  label?: string;
}

/** A grey tile whose bars a light band sweeps across while its row is loading. */
function PlaceholderTile() {
  return (
    <div className={styles.placeholder} aria-hidden data-testid="placeholder-tile">
      <div className={styles.bar} style={{ width: '55%' }} />
      <div className={styles.bar} style={{ width: '80%' }} />
    </div>
  );
}

/**
 * A scrolling list that builds its rows as the player nears them, so the rows' own paging asks
 * for each page only when the list reaches it.
 */
export function PagedListView({ itemCount, itemAtIndexLoaded, buildItem, header, label }: PagedListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(ROWS_AHEAD);
  const rows = Math.min(itemCount, built);

  useEffect(() => {
    const end = sentinel.current;
    if (!end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setBuilt((count) => count + ROWS_AHEAD);
    }, { root: scroller.current, rootMargin: '300px 0px' });
    observer.observe(end);
    return () => observer.disconnect();
  }, [rows]);

  return (
    <div ref={scroller} className="pv-scroll" style={{ height: '100%' }} aria-label={label}>
      <div className={styles.list}>
        {header}
        {Array.from({ length: rows }, (_, index) => (
          <div key={index} style={{ flexShrink: 0 }}>
            {itemAtIndexLoaded(index) ? buildItem(index) : <PlaceholderTile />}
          </div>
        ))}
        {rows < itemCount && <div ref={sentinel} className={styles.sentinel} />}
      </div>
    </div>
  );
}
