/*
 * Looks restaurants up by ZIP code and shows the matches twice, as map pins and as cards, both
 * drawn from `store.locations`. The button hands the field's text to the store, and the screen
 * redraws from the list and the `searchedZip` found there. A pin and a card both end in
 * `selectLocation`, so the two ways of choosing behave alike.
 */
import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { useTextField } from '@/widgets/inputs/useTextField';
import { Zip } from '@/widgets/inputs/Zip';
import { MapView } from '@/widgets/map/MapView';
import { LocationCard } from '@/widgets/reservation/LocationCard';
import { SampleNote } from '@/widgets/reservation/SampleNote';
import { ReservationFrame } from './ReservationFrame';
import styles from './Reservation.module.css';

/** Where to book a table: the map with the found restaurants over the search and its results. */
export function SearchLocation() {
  const store = useStore(ReservationStore);
  const zip = useTextField();
  // The map reports just an id, so the location is looked up first; an id without a match does
  // nothing. `selectLocation` returns a handler, hence the second pair of parentheses.
  const chooseOnMap = (id: string) => {
    const location = store.locations.find((candidate) => candidate.id === id);
    if (location) store.selectLocation(location)();
  };
  return (
    <ReservationFrame
      belowBar={
        <div className={styles.map}>
          <MapView locations={store.locations} onLocationTap={chooseOnMap} />
        </div>
      }
    >
      <SampleNote>These are sample restaurants: a reservation here is not sent anywhere, and no table is booked.</SampleNote>
      <Zip controller={zip} />
      <ButtonElevated text="Search Locations" onPressed={() => store.searchLocations(zip.text)} />
      {store.searchedZip !== null && store.locations.length === 0 && <p className={styles.empty}>No sample restaurant has a ZIP code starting with {store.searchedZip}.</p>}
      {store.locations.map((location) => (
        <LocationCard key={location.id} location={location} onTap={store.selectLocation(location)} />
      ))}
    </ReservationFrame>
  );
}
