import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Order } from '@/models/order/order';
import { User } from '@/models/player/user';
import { NavigatorKey, routeObserver, type AppNavigator } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import type { RouteSettings } from '@/navigation/Route';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform';
import { MemoryBackNavigation } from '@/platform/backNavigation/memory';
import { buildRoute, type RouteName } from '@/routes';
import { api } from '@/services/api';
import { auth } from '@/services/auth';
import type { Orders } from '@/services/orders';
import { HomeStore } from '@/stores/homeStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { sharedPrefs } from '@/utils/settings';
import { NoticeOverlay } from '@/widgets/notifications';
import { HomeScreen } from './HomeScreen';

const TRACKING = 'http://127.0.0.1/delivery/pages/track/dlv1';
const lastOrder = (status: string) =>
  Order.fromJson({ id: 'ord1', locationId: 'loc1', status, type: 'delivery', deliveryTrackingLink: TRACKING });

let memory: MemoryPlatform;
let restoreEnv: () => void;
let getOrders: MockInstance<Orders['getOrders']>;

/** Answers the order list with the given last orders, one per request, the last one repeated. */
function answerLastOrders(...orders: (Order | Error)[]) {
  getOrders = vi.spyOn(api.orders, 'getOrders').mockImplementation(async () => {
    const next = orders.length > 1 ? orders.shift()! : orders[0];
    if (next instanceof Error) throw next;
    return { orders: [next], count: 1 };
  });
}

function homeStore(): HomeStore {
  return new HomeStore({
    campaigns: { getCampaigns: async () => ({ campaigns: [], count: 0 }) },
    games: { getGamesForCampaigns: async () => [] },
    determinePosition: async () => ({ latitude: 40.74, longitude: -73.99, timestamp: 1 }),
    storedCoordinates: () => ({ lat: '', lng: '' }),
  });
}

// The web-view screen is not registered yet, so "/track-order" goes to the app's own table.
function buildTestRoute(settings: RouteSettings<RouteName>): ReactNode {
  if (settings.name === '/') return <HomeScreen />;
  if (settings.name === '/player/profile') return <p>Profile page</p>;
  return buildRoute(settings);
}

function renderHome() {
  const registry = new StoreRegistry();
  registry.put(HomeStore, homeStore());
  const key = new NavigatorKey<AppNavigator>();
  render(
    <StoreProvider registry={registry}>
      <NavigatorView initialRoute="/" onGenerateRoute={buildTestRoute} observers={[routeObserver]} navigatorKey={key} backNavigation={new MemoryBackNavigation()} />
      <NoticeOverlay />
    </StoreProvider>,
  );
  return { key };
}

// Also while another screen covers home.
const chip = () => screen.queryByRole('button', { name: 'Track order', hidden: true });
const firstFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  // The app's client is made on first use and needs its configuration; no request leaves the test.
  restoreEnv = setEnvForTests({ API_URL: 'http://127.0.0.1:9', DEVICE_SECRET: 'secret', APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
  memory = installMemoryPlatform();
  await sharedPrefs.init();
});

afterEach(() => {
  auth.user = null;
  restoreEnv();
});

describe('HomeScreen last order', () => {
  it('never asks for or shows an order while nobody is signed in', async () => {
    answerLastOrders(lastOrder('in_delivery'));
    const log = captureLog();
    const { key } = renderHome();
    await firstFrame();
    act(() => memory.lifecycle.fire('paused'));
    act(() => memory.lifecycle.fire('resumed'));
    await act(async () => void key.currentState!.pushNamed('/player/profile'));
    act(() => key.currentState!.pop());
    await firstFrame();
    log.stop();

    expect(log.lines.filter((line) => line.text === 'Reloading last order')).toHaveLength(4);
    expect(getOrders).not.toHaveBeenCalled();
    expect(chip()).toBeNull();
  });

  it('shows the chip for an order in delivery and opens its tracking link, telling why it cannot yet', async () => {
    auth.user = User.fromJson({ id: 'usr1', email: 'ada@example.com', verified: true });
    answerLastOrders(lastOrder('in_delivery'));
    const { key } = renderHome();
    const push = vi.spyOn(key.currentState!, 'pushNamed');

    fireEvent.click(await screen.findByRole('button', { name: 'Track order' }));
    expect(getOrders).toHaveBeenCalledWith(0, 1);
    expect(push).toHaveBeenCalledWith('/track-order', TRACKING);
    expect(await screen.findByText(/No screen is registered for route \/track-order/)).toBeInTheDocument();
  });

  it('reloads on returning to the foreground and on route changes; a failure keeps what was shown', async () => {
    auth.user = User.fromJson({ id: 'usr1', email: 'ada@example.com', verified: true });
    answerLastOrders(lastOrder('confirmed'), lastOrder('in_delivery'), new Error('offline'), lastOrder('delivered'));
    const { key } = renderHome();
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(1));
    expect(chip()).toBeNull();

    act(() => memory.lifecycle.fire('paused'));
    act(() => memory.lifecycle.fire('resumed'));
    expect(await screen.findByRole('button', { name: 'Track order' })).toBeInTheDocument();

    // Covering the screen reloads (and fails); uncovering it reloads again.
    await act(async () => void key.currentState!.pushNamed('/player/profile'));
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(3));
    expect(chip()).not.toBeNull();
    act(() => key.currentState!.pop());
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(4));
    await waitFor(() => expect(chip()).toBeNull());
  });

  it('drops the chip once the player has signed out', async () => {
    auth.user = User.fromJson({ id: 'usr1', email: 'ada@example.com', verified: true });
    answerLastOrders(lastOrder('in_delivery'));
    renderHome();
    await screen.findByRole('button', { name: 'Track order' });

    auth.user = null;
    act(() => memory.lifecycle.fire('paused'));
    act(() => memory.lifecycle.fire('resumed'));
    await waitFor(() => expect(chip()).toBeNull());
    expect(getOrders).toHaveBeenCalledTimes(1);
  });
});
