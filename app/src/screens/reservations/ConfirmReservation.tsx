/*
 * Shows the reservation held in the shared ReservationStore and offers the button that confirms
 * it. Location, day, time and party size are read from that store, so choices made on the previous
 * screens arrive without props or route arguments, while the guest rows are constants of this
 * module.
 */
import { mdiAccountOutline, mdiEmailOutline, mdiPhoneOutline } from '@mdi/js';
import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ReservationLocationTile } from '@/widgets/reservation/ReservationLocationTile';
import { reservationDetailRows, ReservationRows } from '@/widgets/reservation/ReservationSections';
import styles from './Reservation.module.css';

/** Who the table is booked for, until reservations know the player. */
const GUEST_ROWS = [
  [mdiAccountOutline, 'Jane Cooper'],
  [mdiEmailOutline, 'jane.cooper@example.com'],
  [mdiPhoneOutline, '(954) 555-0142'],
] as const;

/** The reservation to confirm: where, when, how many, and for whom. */
export function ConfirmReservation() {
  const store = useStore(ReservationStore);
  // store.confirmReservation() runs on each render and what it returns becomes the press handler,
  // so the outer call has to stay free of booking work.
  return (
    <div className={styles.screen}>
      <MainAppBar title="Restaurant" />
      <div className={styles.body}>
        <ReservationLocationTile location={store.selectedLocation} />
        <ReservationRows title="Details" rows={reservationDetailRows(store.reservation)} />
        <ReservationRows title="Reservation For" rows={GUEST_ROWS} />
      </div>
      <div className={styles.footer}>
        <ButtonElevated text="CONFIRM RESERVATION" onPressed={store.confirmReservation()} />
      </div>
    </div>
  );
}
