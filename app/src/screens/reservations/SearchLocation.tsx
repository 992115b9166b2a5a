import { ReservationStore } from '@/stores/reservationStore';
import { useStore } from '@/stores/storeRegistry';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { useTextField } from '@/widgets/inputs/useTextField';
import { Zip } from '@/widgets/inputs/Zip';
import { MapView } from '@/widgets/map/MapView';
import { LocationCard } from '@/widgets/reservation/LocationCard';
import { SampleNote } from '@/widgets/reservation/SampleNote';
import styles from './Reservation.module.css';

/** Where to book a table: the map with the found restaurants over the search and its results. */
export function SearchLocation() {
  const store = useStore(ReservationStore);
  const zip = useTextField();
  const chooseOnMap = (id: string) => {
    const location = store.locations.find((candidate) => candidate.id === id);
    if (location) store.selectLocation(location)();
  };
  return (
    <ScreenFrame
      appBar={<MainAppBar title="Restaurant" />}
      belowBar={
        <div className={styles.map}>
          <MapView locations={store.locations} onLocationTap={chooseOnMap} />
        </div>
      }
      bodyClassName={styles.content}
    >
      <SampleNote>These are sample restaurants: a reservation here is not sent anywhere, and no table is booked.</SampleNote>
      <Zip controller={zip} />
      <ButtonElevated text="Search Locations" onPressed={() => store.searchLocations(zip.text)} />
      {store.searchedZip !== null && store.locations.length === 0 && <p className={styles.empty}>No sample restaurant has a ZIP code starting with {store.searchedZip}.</p>}
      {store.locations.map((location) => (
        <LocationCard key={location.id} location={location} onTap={store.selectLocation(location)} />
      ))}
    </ScreenFrame>
  );
}
