import { mdiAccountGroupOutline, mdiAccountOutline, mdiCalendarBlankOutline, mdiClockOutline, mdiEmailOutline, mdiPhoneOutline } from '@mdi/js';
import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { formatTimeOfDay, formatWeekdayDate } from '@/utils/dayAndTime';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { AppItemRow } from '@/widgets/common/AppItemRow';
import { Icon } from '@/widgets/common/Icon';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { ReservationLocationTile } from '@/widgets/reservation/ReservationLocationTile';
import styles from './Reservation.module.css';

/** Who the table is booked for, until reservations know the player. */
const GUEST = { name: 'Jane Cooper', email: 'jane.cooper@example.com', phone: '(954) 555-0142' };

function Rows({ title, rows }: { title: string; rows: [icon: string, text: string][] }) {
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

/** The reservation to confirm: where, when, how many, and for whom. */
export function ConfirmReservation() {
  const store = useStore(ReservationStore);
  return (
    <div className={styles.screen}>
      <MainAppBar title="Restaurant" />
      <div className={styles.body}>
        <ReservationLocationTile location={store.selectedLocation} />
        <Rows
          title="Details"
          rows={[
            [mdiCalendarBlankOutline, formatWeekdayDate(store.selectedDate)],
            [mdiClockOutline, formatTimeOfDay(store.selectedTime)],
            [mdiAccountGroupOutline, store.selectedParty],
          ]}
        />
        <Rows
          title="Reservation For"
          rows={[
            [mdiAccountOutline, GUEST.name],
            [mdiEmailOutline, GUEST.email],
            [mdiPhoneOutline, GUEST.phone],
          ]}
        />
      </div>
      <div className={styles.footer}>
        <ButtonElevated text="CONFIRM RESERVATION" onPressed={store.confirmReservation()} />
      </div>
    </div>
  );
}
