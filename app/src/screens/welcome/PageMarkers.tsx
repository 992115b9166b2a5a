import styles from './WelcomeScreen.module.css';

export interface PageMarkersProps {
  count: number;
  current: number;
}

/** A row of bars, the current page's one long; a change of page animates the widths. */
export function PageMarkers({ count, current }: PageMarkersProps) {
  return (
    <div className={styles.markers} role="img" aria-label={`Page ${current + 1} of ${count}`}>
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={styles.marker}
          data-testid="page-marker"
          data-current={index === current || undefined}
          style={{ width: index === current ? 48 : 16 }}
        />
      ))}
    </div>
  );
}
