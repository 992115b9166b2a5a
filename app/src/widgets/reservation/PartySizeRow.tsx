import { textTheme } from '@/resources/theme';
import styles from './reservation.module.css';

/** The text of row `index` (from 0) of the party-size dialog: "1 Guest", then "2 Guests" and on. */
function partySizeText(index: number): string {
  const size = index + 1;
  return `${size} ${size === 1 ? 'Guest' : 'Guests'}`;
}

/** One row of the party-size dialog. */
export function PartySizeRow({ index, onTap }: { index: number; onTap: () => void }) {
  return (
    <button type="button" className={`pv-button pv-tappable ${styles.partyRow}`} style={textTheme.bodyLarge} onClick={onTap}>
      {partySizeText(index)}
    </button>
  );
}
