/*
 * Lays out the chosen location, the reservation's details and the guest's details above a confirm
 * button. The reservation comes from `ReservationStore` and the guest from `auth`, and both are
 * read anew on each render.
 */
import { mdiAccountOutline, mdiEmailOutline, mdiPhoneOutline } from '@mdi/js';
import type { User } from '@/models/player/user';
import { auth } from '@/services/auth';
import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { Player } from '@/utils/player';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { ReservationLocationTile } from '@/widgets/reservation/ReservationLocationTile';
import { reservationDetailRows, ReservationRows } from '@/widgets/reservation/ReservationSections';
import { ReservationFrame } from './ReservationFrame';

/** Who the table is for: the signed-in player, with a sample guest's details for what is not known. */
function guestRows(user: User | null) {
  // Missing parts are dropped before joining, so a user with only a family name gets no leading
  // space, and a null user gives an empty string.
  const name = [user?.name, user?.familyName].filter((part) => part).join(' ');
  // Each row falls back on its own, so a user without a phone sees their own name beside the
  // sample number. Using || instead of ?? makes an empty string fall back as well as null.
  return [
    [mdiAccountOutline, name || 'Jane Cooper'],
    [mdiEmailOutline, user?.email || 'jane.cooper@example.com'],
    [mdiPhoneOutline, (user?.phone && Player.maskPhoneNumber(user.phone)) || '(954) 555-0142'],
  ] as const;
}

/** The reservation to confirm: where, when, how many, and for whom. */
export function ConfirmReservation() {
  const store = useStore(ReservationStore);
  return (
    <ReservationFrame action={<ButtonElevated text="CONFIRM RESERVATION" onPressed={store.confirmReservation()} />}>
      <ReservationLocationTile location={store.selectedLocation} />
      <ReservationRows title="Details" rows={reservationDetailRows(store.reservation)} />
      <ReservationRows title="Reservation For" rows={guestRows(auth.user)} />
    </ReservationFrame>
  );
}
