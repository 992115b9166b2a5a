/*
 * Lets the player choose between pickup and delivery and then a place to order from, which opens
 * the menu. loadData fetches restaurants and addresses together when the screen mounts and again
 * after the add-address route is done. The chosen method lives in the order store, and its value
 * decides which of the two lists is drawn. Picking a row in either list pushes the menu screen and
 * tells the store to load that location's menu.
 */
import { mdiBike, mdiWalk } from '@mdi/js';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Location } from '@/models/campaign/location';
import type { OnlineOrderArgs } from '@/models/location/onlineOrderArgs';
import { DeliveryMethod } from '@/models/order/deliveryMethod';
import { useNavigator, useRouteArgs } from '@/navigation/hooks';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle, getSemiBoldStyle } from '@/resources/stylesManager';
import { api } from '@/services/api';
import { OrderStore } from '@/stores/orderStore';
import { useStore } from '@/stores/storeRegistry';
import { GEOLocation } from '@/platform/location/geolocation';
import { ButtonElevated } from '@/widgets/buttons/ButtonElevated';
import { Icon } from '@/widgets/common/Icon';
import { MainAppBar } from '@/widgets/common/MainAppBar';
import { ScreenFrame } from '@/widgets/common/ScreenFrame';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { PvListTile } from '@/widgets/common/PvListTile';
import { SectionTitle } from '@/widgets/common/SectionTitle';
import { MapView, namedPins } from '@/widgets/map/MapView';
import { Notify } from '@/shell/notices';
import { loadDeliveryMethodData, pickupDistanceText, type DeliveryMethodData, type DeliveryMethodServices } from './deliveryAddresses';
import { OODeliveryAddress } from './OODeliveryAddress';
import styles from './OnlineOrder.module.css';

/**
 * A function, so the services are gathered when the screen first renders and not when the module
 * is imported.
 */
const appServices = (): DeliveryMethodServices => ({ orders: api.orders, business: api.business, campaigns: api.campaigns, geoLocation: new GEOLocation() });

const messageStyle = { ...getRegularStyle(ColorManager.darkGray, 16), margin: 0 };

/**
 * Holds no selection of its own: the highlighted side follows the method passed in, and a tap only
 * reports the value, even on the side already selected.
 */
function MethodToggle({ method, onChanged }: { method: DeliveryMethod; onChanged: (method: DeliveryMethod) => void }) {
  const side = (value: DeliveryMethod, label: string, icon: string) => {
    const selected = method === value;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className="pv-button"
        onClick={() => onChanged(value)}
        style={{
          flex: 1,
          height: 44,
          borderRadius: 14,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          backgroundColor: selected ? ColorManager.purple.css : 'transparent',
          ...getSemiBoldStyle(selected ? ColorManager.white : ColorManager.purple, 15),
          transition: 'background-color 150ms ease-out',
        }}
      >
        <Icon path={icon} size={20} />
        {label}
      </button>
    );
  };
  // The outer radius of 17 is the buttons' radius of 14 plus the padding of 3, which keeps the two
  // curves parallel. Change one of these numbers and the others have to follow.
  return (
    <div role="tablist" aria-label="Delivery method" style={{ display: 'flex', padding: 3, borderRadius: 17, backgroundColor: ColorManager.purple100.css, border: `1px solid ${ColorManager.purple200.css}` }}>
      {side(DeliveryMethod.pickup, 'Pickup', mdiWalk)}
      {side(DeliveryMethod.delivery, 'Delivery', mdiBike)}
    </div>
  );
}

/** Where the order starts: pickup at one of the campaign's restaurants, or delivery to an address one of them reaches. */
export function OODeliveryMethod() {
  const args = useRouteArgs<OnlineOrderArgs>();
  // Campaign and claim come only from the route arguments, so without them there is nothing to
  // load or to order from.
  if (!args) throw new Error('The delivery-method screen needs the campaign to order from');
  const { campaign, claim } = args;
  const store = useStore(OrderStore);
  const navigator = useNavigator();
  // Must stay the same object between renders. loadData depends on it and the effect depends on
  // loadData, so a new object each time would start another load after every state change.
  const services = useMemo(() => appServices(), []);
  // Starts true so the first frame shows the spinner; with false, the empty starting data would
  // briefly read as "No order locations found".
  const [isLoading, setLoading] = useState(true);
  const [data, setData] = useState<DeliveryMethodData>({ restaurantLocations: [], addresses: [], errorText: null });

  // The previous data is kept while a reload runs, so the map keeps its pins and only the list
  // gives way to the spinner.
  const loadData = useCallback(async () => {
    setLoading(true);
    const loaded = await loadDeliveryMethodData(campaign, services);
    setData(loaded);
    setLoading(false);
  }, [campaign, services]);

  useEffect(() => {
    // Once the first frame is up, like every load of a screen.
    const first = setTimeout(() => void loadData(), 0);
    // Cancels a load that has not started yet when the screen unmounts or the campaign changes
    // first.
    return () => clearTimeout(first);
  }, [loadData]);

  // A failed push is turned into a notice here, which is why the callers can drop the returned
  // promise.
  const openMenu = () => navigator.pushNamed('/online-order/menu').catch((error: unknown) => Notify.error(error));
  const brandName = campaign.brand?.name ?? '';
  const pins = useMemo(() => namedPins(campaign.locations, data.restaurantLocations, brandName), [campaign.locations, data.restaurantLocations, brandName]);

  // The push is started first and neither call is awaited, so the menu screen can open and show
  // its spinner while the store is still loading. Delivery rows follow the same order.
  const chooseLocation = (location: Location) => {
    void openMenu();
    void store.toMenu(location, claim, brandName);
  };

  // The reload waits for the push's promise to resolve, so that an address added meanwhile can
  // appear in the list. The catch covers both the push and the reload.
  const addAddress = () => {
    navigator
      .pushNamed('/player/add-address')
      .then(() => loadData())
      .catch((error: unknown) => Notify.error(error));
  };

  const pickup = () => {
    if (data.restaurantLocations.length === 0) return <p style={messageStyle}>Sorry, order cannot be placed at the moment. No order locations found.</p>;
    return (
      <>
        <SectionTitle text="Pickup Location" />
        {data.restaurantLocations.map((location) => {
          // The distance is taken from the campaign's own entry with the same id. A restaurant
          // without such an entry is still listed, just with no distance text.
          const near = campaign.locations.find((candidate) => candidate.id === location.id);
          return (
            <PvListTile
              key={location.id}
              // The restaurant goes by its location's name, as the order history and details call it.
              title={location.name}
              subtitleText={`${location.address}, ${location.city}, ${location.state} ${location.zip}`}
              trailingText={near ? pickupDistanceText(near.distance) : ''}
              onTap={() => chooseLocation(location)}
            />
          );
        })}
      </>
    );
  };

  // The error is checked before the empty list. Otherwise a failed load with no addresses would
  // invite a player who has some to add their first.
  const delivery = () => {
    if (data.errorText !== null) return <p style={messageStyle}>Failed to load delivery addresses.</p>;
    const add = <ButtonElevated text="Add Delivery Address" onPressed={addAddress} />;
    if (data.addresses.length === 0) {
      return (
        <>
          <p style={messageStyle}>Start by adding your first delivery address!</p>
          {add}
        </>
      );
    }
    // Addresses outside the delivery range stay in the list; their row explains why and gets no
    // tap handler.
    return (
      <>
        <SectionTitle text="Delivery Address" />
        {data.addresses.map((wrapped) => (
          <OODeliveryAddress key={wrapped.address.id} wrapped={wrapped} store={store} brand={campaign.brand} claim={claim} onOpenMenu={() => void openMenu()} />
        ))}
        {add}
      </>
    );
  };

  // The map sits outside the loading switch and stays mounted during a reload, while the toggle is
  // hidden until the load is done.
  return (
    <ScreenFrame appBar={<MainAppBar title="Restaurants" />} data-testid="delivery-method-screen">
      <MapView locations={pins} />
      {isLoading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <ProgressSpinner />
        </div>
      ) : (
        <div className={styles.list}>
          <MethodToggle method={store.deliveryMethod} onChanged={(method) => store.methodChanged(method)} />
          {store.deliveryMethod === DeliveryMethod.pickup ? pickup() : delivery()}
        </div>
      )}
    </ScreenFrame>
  );
}
