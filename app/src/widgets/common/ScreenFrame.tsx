import type { ReactNode } from 'react';
import styles from './ScreenFrame.module.css';

export interface ScreenFrameProps {
  /** The bar at the top, usually a `MainAppBar`. */
  appBar: ReactNode;
  /** What stays between the bar and the body while the body scrolls (a map, a loading line). */
  belowBar?: ReactNode;
  /** The body. */
  children: ReactNode;
  /** What stays below the body (the screen's main button). */
  footer?: ReactNode;
  /**
   * `scroll` (the default): the body scrolls what it holds. `fill`: the body does not scroll, and
   * what it holds is a column that fills it.
   */
  body?: 'scroll' | 'fill';
  /** Lays out what the body holds (padding, gaps); the frame gives the body its place and its scrolling. */
  bodyClassName?: string;
  /** The screen's data attributes, such as its test id. */
  [data: `data-${string}`]: string | undefined;
}

/** A screen: its app bar, the body under it filling the rest of the height, and an optional footer. */
export function ScreenFrame({ appBar, belowBar, children, footer, body = 'scroll', bodyClassName, ...data }: ScreenFrameProps) {
  const bodyClasses = [styles.body, body === 'scroll' ? 'pv-scroll' : styles.fill, bodyClassName].filter(Boolean).join(' ');
  return (
    <div className={styles.frame} {...data}>
      {appBar}
      {belowBar}
      <div className={bodyClasses}>{children}</div>
      {footer}
    </div>
  );
}
