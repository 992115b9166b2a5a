import { useEffect, useState } from 'react';
import { ColorManager } from '@/resources/ColorManager';
import { textTheme } from '@/resources/theme';
import { getRegularStyle } from '@/resources/stylesManager';
import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import styles from './reservation.module.css';

/** The time slots on offer, asked for when the list appears; a spinner until they arrive. */
function AvailabilityList() {
  const store = useStore(ReservationStore);
  const [times, setTimes] = useState<readonly string[] | null>(null);

  useEffect(() => {
    let open = true;
    void store.getTimes().then((offered) => {
      if (open) setTimes(offered);
    });
    return () => {
      open = false;
    };
  }, [store]);

  if (times === null) {
    return (
      <div className={styles.slots}>
        <div className={styles.waiting}>
          <ProgressSpinner label="Finding time slots" />
        </div>
      </div>
    );
  }
  // Whether the requested time is free is known only once the slots are in.
  return (
    <>
      <p style={{ ...getRegularStyle(ColorManager.darkGray1, 14), margin: 0 }}>
        The time slot you requested is not available. Please select one of the alternatives below
      </p>
      <div className={styles.slots}>
        {times.map((time) => (
          <ButtonElevated key={time} text={time} onPressed={store.setTime(time)} />
        ))}
      </div>
    </>
  );
}

/** The availability sheet: what is free near the requested time. */
export function AvailabilityModal() {
  return (
    <div className={styles.sheet}>
      <h2 style={{ ...textTheme.headlineMedium, margin: 0 }}>Find Availability</h2>
      <AvailabilityList />
    </div>
  );
}
