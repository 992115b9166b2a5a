import { mdiChevronRight } from '@mdi/js';
import type { ReactNode } from 'react';
import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { formatTimeOfDay, formatWeekdayDate } from '@/utils/dayAndTime';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { showModalBottomSheet } from '@/widgets/common/dialogs';
import { AppItemRow } from '@/widgets/common/AppItemRow';
import { Icon } from '@/widgets/common/Icon';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { AvailabilityModal } from '@/widgets/reservation/AvailabilityModal';
import { PartySizeRow } from '@/widgets/reservation/PartySizeRow';
import { ReservationLocationTile } from '@/widgets/reservation/ReservationLocationTile';
import { useNativePickers } from '@/widgets/reservation/useNativePickers';
import styles from './Reservation.module.css';

/** A titled choice: the current value with an arrow; a tap opens what changes it. */
function Choice({ title, value, onTap, children }: { title: string; value: string; onTap: () => void; children?: ReactNode }) {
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

function openAvailability(): void {
  void showModalBottomSheet(() => <AvailabilityModal />, { isScrollControlled: true, heightFactor: 0.85 });
}

/** The chosen restaurant with the day, time and party size to ask for. */
export function SelectedLocation() {
  const store = useStore(ReservationStore);
  const { pickers, dateInput, timeInput } = useNativePickers();
  return (
    <div className={styles.screen}>
      <MainAppBar title="Restaurant" />
      <div className={styles.body}>
        <ReservationLocationTile location={store.selectedLocation} />
        <Choice title="Date" value={formatWeekdayDate(store.selectedDate)} onTap={store.selectDate(pickers)}>
          {dateInput}
        </Choice>
        <Choice title="Time" value={formatTimeOfDay(store.selectedTime)} onTap={store.selectTime(pickers)}>
          {timeInput}
        </Choice>
        <Choice
          title="Party Size"
          value={store.selectedParty}
          onTap={store.showPartyDialog((index) => <PartySizeRow index={index} onTap={store.selectPartySize(index + 1)} />)}
        />
      </div>
      <div className={styles.footer}>
        <ButtonElevated text="FIND AVAILABILITY" onPressed={openAvailability} />
      </div>
    </div>
  );
}
