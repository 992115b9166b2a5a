import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import type { ReservationLocation } from '@/stores/reservationStore';
import { env } from '@/utils/env';
import { Logo } from '@/widgets/common/Logo';
import styles from './reservation.module.css';

/** A location's street address over its city, state and ZIP code. */
function reservationAddress(location: ReservationLocation): string {
  return `${location.address}\n${location.city}, ${location.state} ${location.zip}`;
}

/** The restaurant being booked: the logo, the name and the address. */
export function ReservationLocationTile({ location }: { location: ReservationLocation }) {
  return (
    <div className={styles.tile}>
      <Logo imageUrl={env('DEFAULT_LOGO_URL')} size={60} />
      <div className={styles.tileText}>
        <h2 style={{ ...getSemiBoldStyle(ColorManager.darkGray, 18), margin: 0 }}>{location.name}</h2>
        <p style={{ ...getRegularStyle(ColorManager.darkGray2, 14), margin: 0, whiteSpace: 'pre-line' }}>{reservationAddress(location)}</p>
      </div>
    </div>
  );
}
