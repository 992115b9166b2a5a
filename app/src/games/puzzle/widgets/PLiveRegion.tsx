import { useListenable } from '@/utils/useListenable';
import type { PAnnouncer } from './pAnnouncer';
import styles from './PLiveRegion.module.css';

/** The game's polite live region: a screen reader says each announcement once the player is idle. */
export function PLiveRegion({ announcer }: { announcer: PAnnouncer }) {
  useListenable(announcer);
  return (
    <div role="status" aria-live="polite" data-testid="announcements" data-count={announcer.count} className={styles.hidden}>
      {/* A fresh node per announcement, so the same words twice are said twice. */}
      <span key={announcer.count}>{announcer.text}</span>
    </div>
  );
}
