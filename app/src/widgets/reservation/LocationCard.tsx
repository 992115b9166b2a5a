import { mdiChevronRight } from '@mdi/js';
import type { ReservationLocation } from '@/stores/reservationStore';
import { AppItemRow } from '@/widgets/common/AppItemRow';
import { Icon } from '@/widgets/common/Icon';
import styles from './reservation.module.css';

/** A found location: its name, street address and city line, with an arrow; a tap chooses it. */
export function LocationCard({ location, onTap }: { location: ReservationLocation; onTap: () => void }) {
  return (
    <div className={styles.card} data-testid={`reservation-location-${location.id}`}>
      <AppItemRow
        primary={location.name}
        secondary={location.address}
        tertiary={`${location.city}, ${location.state} ${location.zip}`}
        trailingIcon={<Icon path={mdiChevronRight} />}
        onTap={onTap}
      />
    </div>
  );
}
