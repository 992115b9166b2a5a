import type { ReactNode } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import styles from './reservation.module.css';

/** The note that the reservation flow runs on sample restaurants and books nothing. */
export function SampleNote({ children }: { children: ReactNode }) {
  return (
    <p className={styles.sampleNote} role="note" style={getRegularStyle(ColorManager.darkGray, 14)}>
      {children}
    </p>
  );
}
