import { mdiAccount } from '@mdi/js';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Campaign } from '@/models/campaign/campaign';
import type { Order } from '@/models/order/order';
import { useNavigator, useRouteAware } from '@/navigation/hooks';
import { offerSavedGame } from './ResumeGameDialog';
import { platform } from '@/platform';
import { ColorManager } from '@/resources/ColorManager';
import { getRegularStyle } from '@/resources/stylesManager';
import { auth } from '@/services/auth';
import { HomeStore } from '@/stores/homeStore';
import { isInDelivery, OrderHistoryStore } from '@/stores/orderHistoryStore';
import { storeOf, useStore } from '@/stores/storeRegistry';
import { log } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { ButtonOutlined, ButtonOutlinedVariant } from '@/widgets/buttons/ButtonOutlined';
import { AssetImage } from '@/widgets/common/AssetImage';
import { IconButton } from '@/widgets/common/IconButton';
import { ProgressSpinner } from '@/widgets/common/ProgressSpinner';
import { PullToRefresh } from '@/widgets/common/PullToRefresh';
import { PlacesAutoCompleteInput, type SelectedPlace } from '@/widgets/inputs/PlacesAutoCompleteInput';
import { TextEditingController } from '@/widgets/inputs/TextEditingController';
import { Notify } from '@/shell/notices';
import { CampaignFeed } from './CampaignFeed';
import styles from './HomeScreen.module.css';
import { TrackOrderChip } from './TrackOrderChip';

const messageStyle = getRegularStyle(ColorManager.darkGray, 16);

/** Said over a feed kept from the last time the games could be loaded. */
export const KEPT_FEED_NOTE = 'These games were saved on your last visit and may be out of date.';

/** A spinner above a line of text, centred in the body. */
function Waiting({ text }: { text: string }) {
  return (
    <div className={styles.centered}>
      <ProgressSpinner />
      <p style={messageStyle}>{text}</p>
    </div>
  );
}

/** Loads a page of campaigns; a failure becomes a notice and the body's retry. */
async function loadCampaigns(store: HomeStore): Promise<void> {
  try {
    await store.fetchCampaigns();
  } catch (error) {
    log.console('HomeScreen -> fetchCampaigns -> error: ', String(error));
    Notify.error(error);
  }
}

/** Asked for when the player's position is unknown: an address picked here becomes their place. */
function AddressRequest({ store }: { store: HomeStore }) {
  const controller = useMemo(() => new TextEditingController(), []);
  const onPlaceSelected = (place: SelectedPlace) => {
    sharedPrefs.lat = String(place.location.lat);
    sharedPrefs.lng = String(place.location.lng);
    void store.locateUser();
  };
  const showCampaigns = () => {
    if (sharedPrefs.lat !== '' && sharedPrefs.lng !== '') void loadCampaigns(store);
  };
  return (
    <div className={styles.addressRequest}>
      <p style={{ ...messageStyle, textAlign: 'center' }}>The address is needed to display suitable games.</p>
      <PlacesAutoCompleteInput controller={controller} onPlaceSelected={onPlaceSelected} />
      <ButtonOutlined text="SHOW CAMPAIGNS" variant={ButtonOutlinedVariant.SMALL} onPressed={showCampaigns} />
    </div>
  );
}

/** The body for what the store knows so far, checked in order. */
function HomeBody({ store, isLocationResolved, onPlay }: { store: HomeStore; isLocationResolved: boolean; onPlay: (campaign: Campaign) => void }) {
  if (!isLocationResolved) return <Waiting text="Checking your location, please wait..." />;
  if (!store.position) return <AddressRequest store={store} />;
  if (store.isFetchingFirstItems) return <Waiting text="Loading games, please wait..." />;
  if (store.campaigns.length > 0) return <CampaignFeed campaigns={store.campaigns} heldPrizeCampaigns={store.heldPrizeCampaigns} onPlay={onPlay} />;
  if (store.fetchError !== null) {
    return (
      <div className={styles.centered}>
        <p style={messageStyle}>The games could not be loaded.</p>
        <ButtonOutlined text="TRY AGAIN" variant={ButtonOutlinedVariant.SMALL} onPressed={() => void loadCampaigns(store)} />
      </div>
    );
  }
  return (
    <div className={styles.centered}>
      <AssetImage asset="assets/images/gamepad_solid.svg" width={96} height={96} />
      <p style={{ ...messageStyle, textAlign: 'center' }}>Sorry, looks like there are no games available.</p>
    </div>
  );
}

/**
 * The signed-in player's most recent order, reloaded when the screen is first shown, when a screen
 * opens over it or closes from over it, and when the app comes back to the foreground.
 */
function useLastOrder(): Order | null {
  const [lastOrder, setLastOrder] = useState<Order | null>(null);
  const mounted = useRef(true);

  const reloadLastOrder = useCallback(async () => {
    log.console('Reloading last order');
    try {
      // Signed out since the last load, the order known was someone else's: it goes.
      const order = auth.user ? await storeOf(OrderHistoryStore).fetchLastOrder() : null;
      if (mounted.current) setLastOrder(order);
    } catch (error) {
      // The chip alone depends on it: keep showing what was known.
      log.console('HomeScreen -> reloadLastOrder -> error: ', String(error));
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Once the screen has been shown, like its first page of campaigns.
    const firstLoad = setTimeout(() => void reloadLastOrder(), 0);
    const stopListening = platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') void reloadLastOrder();
    });
    return () => {
      mounted.current = false;
      clearTimeout(firstLoad);
      stopListening();
    };
  }, [reloadLastOrder]);

  useRouteAware({ didPopNext: () => void reloadLastOrder(), didPushNext: () => void reloadLastOrder() });
  return lastOrder;
}

/** Home: where the player is, the campaigns near them as a feed, and the way to their account. */
export function HomeScreen() {
  const store = useStore(HomeStore);
  const navigator = useNavigator();
  const [isLocationResolved, setLocationResolved] = useState(() => store.position !== null);
  const lastOrder = useLastOrder();

  // A prize won, or a sign-in or sign-out, on the screens above changes which prizes are held.
  useRouteAware({ didPopNext: () => void store.refreshHeldPrizes() });

  // A game the app was closed in is offered once, when home first shows.
  useEffect(() => {
    void offerSavedGame(navigator).catch((error: unknown) => log.console('HomeScreen -> cannot offer the saved game: ', String(error)));
  }, [navigator]);

  useEffect(() => {
    let open = true;
    log.console('HomeScreen -> attempting to locate user');
    void store.locateUser(() => {
      // The first page is asked for after this frame, as a fresh load. The location counts as
      // resolved only once that load has begun, or the body would flash "no games" before it.
      setTimeout(() => {
        if (!open) return;
        store.clear();
        void loadCampaigns(store);
        setLocationResolved(true);
      }, 0);
    });
    return () => {
      open = false;
    };
  }, [store]);

  const refresh = async () => {
    store.clear();
    await loadCampaigns(store);
  };

  // Back online, a feed that is the kept one, or that failed to load, loads again by itself (a
  // kept feed stays on show until the new one is there).
  useEffect(
    () =>
      platform.connectivity.subscribe((online) => {
        if (!online || !store.isOutOfDate || store.isFetching) return;
        if (!store.showingKeptFeed) store.clear();
        void loadCampaigns(store);
      }),
    [store],
  );

  const open = (route: Parameters<typeof navigator.pushNamed>[0], args?: unknown) => {
    navigator.pushNamed(route, args).catch((error: unknown) => Notify.error(error));
  };

  return (
    <div className={styles.screen}>
      <PullToRefresh onRefresh={refresh}>
        {/* The game screen is a big render: it comes in the task after the tap's, so the tap itself
            is answered (the button's press painted) without waiting for it. */}
        <HomeBody store={store} isLocationResolved={isLocationResolved} onPlay={(campaign) => setTimeout(() => open('/games/puzzle', { campaign }), 0)} />
      </PullToRefresh>
      {store.showingKeptFeed && (
        <p className={styles.keptFeedNote} role="note" style={getRegularStyle(ColorManager.white, 14)}>
          {KEPT_FEED_NOTE}
        </p>
      )}
      {lastOrder && isInDelivery(lastOrder) && <TrackOrderChip onTap={() => open('/track-order', lastOrder.deliveryTrackingLink)} />}
      <IconButton className={styles.profileButton} path={mdiAccount} label="Profile" iconColor={ColorManager.white} onPressed={() => open('/player/profile')} />
    </div>
  );
}
