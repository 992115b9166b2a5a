/*
 * Lets the user set the day, time and party size for the chosen restaurant, then opens the
 * availability sheet. The values live in `ReservationStore`: each row shows the store's current
 * value and its tap handler comes from the store, so the screen keeps no copy. The sheet gets no
 * props from here.
 */
import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { formatTimeOfDay, formatWeekdayDate } from '@/utils/dayAndTime';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { showModalBottomSheet } from '@/shell/dialogStack';
import { AvailabilityModal } from '@/widgets/reservation/AvailabilityModal';
import { PartySizeRow } from '@/widgets/reservation/PartySizeRow';
import { ReservationLocationTile } from '@/widgets/reservation/ReservationLocationTile';
import { ReservationChoice } from '@/widgets/reservation/ReservationSections';
import { useNativePickers } from '@/widgets/reservation/useNativePickers';
import { ReservationFrame } from './ReservationFrame';

function openAvailability(): void {
  void showModalBottomSheet(() => <AvailabilityModal />, { isScrollControlled: true, heightFactor: 0.85 });
}

/** The chosen restaurant with the day, time and party size to ask for. */
export function SelectedLocation() {
  const store = useStore(ReservationStore);
  // The pickers go to the store's handlers, while the two inputs that belong to them must be
  // rendered, here inside their own rows.
  const { pickers, dateInput, timeInput } = useNativePickers();
  // Dialog rows count from zero and party sizes from one, so the row at index 2 selects a party of
  // 3.
  return (
    <ReservationFrame action={<ButtonElevated text="FIND AVAILABILITY" onPressed={openAvailability} />}>
      <ReservationLocationTile location={store.selectedLocation} />
      <ReservationChoice title="Date" value={formatWeekdayDate(store.selectedDate)} onTap={store.selectDate(pickers)}>
        {dateInput}
      </ReservationChoice>
      <ReservationChoice title="Time" value={formatTimeOfDay(store.selectedTime)} onTap={store.selectTime(pickers)}>
        {timeInput}
      </ReservationChoice>
      <ReservationChoice
        title="Party Size"
        value={store.selectedParty}
        onTap={store.showPartyDialog((index) => <PartySizeRow index={index} onTap={store.selectPartySize(index + 1)} />)}
      />
    </ReservationFrame>
  );
}
