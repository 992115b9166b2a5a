/*
 * Draws one finished reservation, passed in as a prop: the location goes to a tile, and the whole
 * reservation goes to `reservationDetailRows`, whose rows fill the "Details" section. No store is
 * read here, so the content changes when the caller passes another reservation. The frame is told
 * to draw no back arrow, which leaves the footer button as this screen's own way out.
 */
import { useNavigator } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { getBoldStyle, getRegularStyle } from '@/resources/stylesManager';
import type { Reservation } from '@/stores/reservationStore';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { AssetImage } from '@/widgets/common/AssetImage';
import { ReservationLocationTile } from '@/widgets/reservation/ReservationLocationTile';
import { SampleNote } from '@/widgets/reservation/SampleNote';
import { reservationDetailRows, ReservationRows } from '@/widgets/reservation/ReservationSections';
import { ReservationFrame } from './ReservationFrame';
import styles from './Reservation.module.css';

/** The confirmation screen's body for a reservation: booked, where, when and for how many, and the way home. */
export function ReservationConfirmed({ reservation }: { reservation: Reservation }) {
  const navigator = useNavigator();
  // The button compares routes by identity with the bottom entry of the stack, not by name, so it
  // works whichever route the flow was started from: everything above the first route is popped,
  // and that one stays.
  return (
    <ReservationFrame
      canGoBack={false}
      action={<ButtonElevated text="Take me home" onPressed={() => navigator.popUntil((route) => route === navigator.routes[0])} />}
      data-testid="confirmation-screen"
      data-status="reserved"
    >
      <div className={styles.result}>
        <AssetImage asset="assets/images/status_success.svg" width={200} height={200} />
        <h2 style={{ ...getBoldStyle(ColorManager.green, 24), margin: 0 }}>Reservation confirmed</h2>
        <p style={{ ...getRegularStyle(ColorManager.darkGray1, 15), margin: 0, textAlign: 'center' }}>Thank you, your table is booked.</p>
      </div>
      <SampleNote>This is a sample restaurant: the reservation was not sent anywhere, and no table is booked.</SampleNote>
      <ReservationLocationTile location={reservation.location} />
      <ReservationRows title="Details" rows={reservationDetailRows(reservation)} />
    </ReservationFrame>
  );
}
