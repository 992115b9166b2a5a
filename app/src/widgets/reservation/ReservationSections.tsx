import { mdiAccountGroupOutline, mdiCalendarBlankOutline, mdiChevronRight, mdiClockOutline } from '@mdi/js';
import type { ReactNode } from 'react';
import { guestsText, type Reservation } from '@/stores/reservationStore';
import { formatTimeOfDay, formatWeekdayDate } from '@/utils/dayAndTime';
import { AppItemRow } from '@/widgets/common/AppItemRow';
import { Icon } from '@/widgets/common/Icon';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import styles from './reservation.module.css';

/** One row of a reservation section: an icon path and its text. */
type ReservationRow = readonly [icon: string, text: string];

/** A titled box of rows, each with its icon. */
export function ReservationRows({ title, rows }: { title: string; rows: readonly ReservationRow[] }) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionTitle text={title} />
      <div className={styles.box}>
        {rows.map(([icon, text]) => (
          <AppItemRow key={icon} primary={text} leadingIcon={<Icon path={icon} />} />
        ))}
      </div>
    </section>
  );
}

/** A titled choice: the current value with an arrow; a tap opens what changes it. `children` lie over the row (a native picker's input). */
export function ReservationChoice({ title, value, onTap, children }: { title: string; value: string; onTap: () => void; children?: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <SectionTitle text={title} />
      <div className={styles.box}>
        <AppItemRow primary={value} trailingIcon={<Icon path={mdiChevronRight} />} onTap={onTap} />
        {children}
      </div>
    </section>
  );
}

/** The day, the time and the party of a reservation, as the "Details" section shows them. */
export function reservationDetailRows({ date, time, partySize }: Pick<Reservation, 'date' | 'time' | 'partySize'>): ReservationRow[] {
  return [
    [mdiCalendarBlankOutline, formatWeekdayDate(date)],
    [mdiClockOutline, formatTimeOfDay(time)],
    [mdiAccountGroupOutline, guestsText(partySize)],
  ];
}
