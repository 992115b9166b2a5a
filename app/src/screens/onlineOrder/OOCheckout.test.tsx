/*
 * Exercises the checkout screen against a real local server instead of canned responses. beforeAll
 * starts the server as a child process with its own database, waits until it answers and signs in
 * the demo player; afterAll takes this down again. Each test gets new stores, which renderCheckout
 * passes to the screen through a registry, while the server's data carries over from test to test.
 * Order counts are therefore compared with a count taken earlier in the same test, never with a
 * fixed number.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/player/user';
import { NavigatorKey, routeObserver, type AppNavigator } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { useNavigator } from '@/navigation/hooks';
import { installMemoryPlatform } from '@/platform/memory';
import { MemoryBackNavigation } from '@/platform/backNavigation/memory';
import { Api } from '@/services/api';
import { Auth, auth as appAuth } from '@/services/auth';
import { OrderStore } from '@/stores/orderStore';
import { PaymentMethodStore } from '@/stores/paymentMethodStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { setEnvForTests } from '@/utils/env';
import { sha256Hex } from '@/utils/sha256';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { DialogHost } from '@/widgets/common/dialogs';
import { OOCheckout } from './OOCheckout';

/**
 * Given to both the server's environment and the client's, so the two sides hold the same value.
 */
const SECRET = 'checkout-device-secret';
const DEMO_PASSWORD = 'demo-password-8';
const FLAGSHIP = 'loc_slice_flatiron';

/**
 * Lets the tests start from the app folder or from the folder above it: "/work/project/app"
 * becomes "/work/project", and "/work/project" stays as it is.
 */
const ROOT = process.cwd().replace(/\/app$/, '');
const DEMO_EMAIL = 'demo@pivora.app';
const PHONE = '+12125550199';

let backend: ChildProcess;
let directory: string;
let client: Api;
let restoreEnv: () => void;

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only once the
 * probe has closed, because the server could not bind the port while the probe held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Polls up to 300 times with 100 ms between tries, so it gives up after about 30 seconds plus the
 * time the requests take. A refused connection and a response that is not ok both lead to another
 * try.
 */
async function untilHealthy(url: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The backend did not come up at ${url}`);
}

beforeAll(async () => {
  // A new temporary folder for each run means the database starts without orders left by earlier
  // runs.
  directory = mkdtempSync(join(tmpdir(), 'pivora-checkout-'));
  // The local backend in a process of its own: its modules do not load in a page's environment.
  const port = await freePort();
  // The spread comes first so that the values after it win over variables of the same name. Server
  // output is ignored, so a server that fails to start shows up only as the error from
  // untilHealthy.
  backend = spawn(`${ROOT}/node_modules/.bin/tsx`, ['src/server.ts'], {
    cwd: `${ROOT}/server`,
    env: { ...process.env, PORT: String(port), DATABASE_PATH: join(directory, 'test.sqlite'), DEVICE_SECRET: SECRET, DEMO_PASSWORD },
    stdio: 'ignore',
  });
  await untilHealthy(`http://127.0.0.1:${port}/health`);
  restoreEnv = setEnvForTests({ API_URL: `http://127.0.0.1:${port}`, DEVICE_SECRET: SECRET, APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
  const memory = installMemoryPlatform();
  await sharedPrefs.init();
  // Auth needs the client's users service and the client needs Auth. The arrow function breaks the
  // circle: it reads `client` when called, after the next line has assigned it. This Auth is
  // separate from the app's own `appAuth`, whose user is set in beforeEach.
  const auth = new Auth(memory.encryptedStore, () => client.users);
  client = new Api({ authorization: auth });
  await auth.reauthenticate();
  await auth.onLogin(await client.users.login(DEMO_EMAIL, DEMO_PASSWORD));
});

afterAll(async () => {
  appAuth.user = null;
  restoreEnv();
  // Stopped before its folder is removed, since the database file lives there.
  backend.kill();
  rmSync(directory, { recursive: true, force: true });
});

let orderStore: OrderStore;
let cards: PaymentMethodStore;

beforeEach(async () => {
  // The checkout reads the signed-in player's phone from the app's authorization.
  appAuth.user = User.fromJson({ id: 'usr_demo', email: DEMO_EMAIL, verified: true, phone: PHONE });
  // The services are the real client's, while the device and interface hooks are stubs.
  orderStore = new OrderStore({
    catalogs: client.catalogs,
    orders: client.orders,
    payments: client.payments,
    deliveries: client.deliveries,
    // A function rather than a value, so the store sees the current user after a test replaces it.
    user: () => appAuth.user,
    deviceIdentifier: async () => 'checkout-device',
    // With no navigator the store has nothing to navigate with, so the tests judge a placement by
    // the order count instead of by the next screen.
    navigator: () => null,
    closeSheet: () => undefined,
    showError: vi.fn(),
    digest: sha256Hex,
    // Resolves at once, so waits the store makes through this hook add no real delay.
    wait: async () => undefined,
  });
  cards = new PaymentMethodStore(() => client.payments);
  const [location] = await client.business.getLocations(FLAGSHIP);
  // addPlainItem depends on this step: it reads the menu with a non-null assertion.
  await orderStore.toMenu(location, null, 'Slice House');
  await cards.getPaymentMethods();
});

/** The profile screen as far as checkout sees it: the player saves a phone and comes back. */
function ProfileWithPhone() {
  const navigator = useNavigator();
  const save = () => {
    // Builds a new User from the old fields plus the phone, and does so before popping, so the
    // phone is already there when checkout is on top again.
    appAuth.user = User.fromJson({ ...appAuth.user, phone: PHONE });
    navigator.pop();
  };
  return <button onClick={save}>Save phone</button>;
}

/**
 * Registers the very stores the tests hold, so a test can change the cart after rendering and the
 * screen works on the same objects. The route observer lets screens hear about returning to the
 * top, and DialogHost gives dialogs a place to appear.
 */
function renderCheckout() {
  const registry = new StoreRegistry();
  registry.put(OrderStore, orderStore);
  registry.put(PaymentMethodStore, cards);
  const screenOf = ({ name }: { name?: string }) => (name === '/player/edit' ? <ProfileWithPhone /> : <OOCheckout />);
  render(
    <StoreProvider registry={registry}>
      <NavigatorView initialRoute="/online-order/checkout" onGenerateRoute={screenOf} observers={[routeObserver]} navigatorKey={new NavigatorKey<AppNavigator>()} backNavigation={new MemoryBackNavigation()}>
        <DialogHost />
      </NavigatorView>
    </StoreProvider>,
  );
}

/** Puts `quantity` of the menu's first item without options into the cart, as the item sheet would. */
function addPlainItem(quantity = 1) {
  // Expects a loaded menu with at least one item without customizations; otherwise the lines below
  // throw on an undefined item.
  const item = orderStore.menu!.items.flatMap((category) => category.items).find((candidate) => candidate.customizations.length === 0)!;
  // The cart line and its menu item are stored under the same key, in two maps that have to stay
  // in step.
  orderStore.cart.set(`plain-${item.id}`, { id: item.id, quantity, mods: [] });
  orderStore.cartMenuItems.set(`plain-${item.id}`, item);
}

/**
 * The total must cover all of the player's orders, not just those returned, or the
 * before-and-after comparisons would not notice a new one.
 */
const ordersCount = async () => (await client.orders.getOrders(0, 1)).count;

describe('OOCheckout', () => {
  it('offers a retry, and nothing to place, while no pricing of the cart has succeeded', async () => {
    // An id the menu does not have makes the server's pricing fail, which brings up the retry
    // without stopping the server.
    orderStore.cart.set('gone', { id: 'itm_no_longer_on_the_menu', quantity: 1, mods: [] });
    renderCheckout();
    // Wrapped in act so the state changes from the pricing are applied before the assertions look
    // at the screen.
    await act(() => orderStore.reloadCheckout());
    expect(await screen.findByText('Your order could not be priced. Please check your connection and try again.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Place order' })).not.toBeInTheDocument();

    // The line is fixed; the retry prices it.
    orderStore.cart.delete('gone');
    addPlainItem();
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(await screen.findByRole('region', { name: 'Order Review' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Place order' })).toBeEnabled();
  });

  it('asks before placing an order whose prize was not applied, and "Cancel" places nothing', async () => {
    // A Burger Barn prize, which Slice House does not take.
    const { claims } = await client.prizes.getClaimedPrizes(0);
    // Set before rendering, so the first pricing already carries the claim. The id must exist
    // among the demo player's claims.
    orderStore.claim = claims.find((claim) => claim.id === 'clm_demo_burger_night')!;
    addPlainItem(2);
    renderCheckout();
    await act(() => orderStore.reloadCheckout());
    const before = await ordersCount();
    fireEvent.click(await screen.findByRole('button', { name: 'Place order' }));
    expect(await screen.findByText('Prize was not applied. Are you sure you want to continue?')).toBeInTheDocument();
    // A second tap while the question is open asks nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'Place order', hidden: true }));
    // getAllByText with a length of 1 catches a duplicate dialog. The tap before it needs
    // `hidden`, as role queries otherwise skip elements taken out of the accessibility tree.
    expect(screen.getAllByText('Prize was not applied. Are you sure you want to continue?')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The flag must drop after a cancel, and the unchanged count shows that the server received no
    // order.
    expect(orderStore.isPlacingOrder).toBe(false);
    expect(await ordersCount()).toBe(before);
  });

  it('enables "Place order" when the player comes back from adding the missing phone', async () => {
    // Removes the phone for this test only; beforeEach puts it back for the next one.
    appAuth.user = User.fromJson({ ...appAuth.user, phone: null });
    addPlainItem();
    renderCheckout();
    await act(() => orderStore.reloadCheckout());
    expect(await screen.findByText('Phone number is required to place order')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Place order' })).toBeDisabled();

    // The message itself is the way to the profile: tapping it opens the edit route, which
    // renderCheckout maps to ProfileWithPhone.
    fireEvent.click(screen.getByText('Phone number is required to place order'));
    fireEvent.click(await screen.findByRole('button', { name: 'Save phone' }));
    // No reload is requested here, so the screen has to pick up the new phone by itself on return.
    await waitFor(() => expect(screen.queryByText('Phone number is required to place order')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: 'Place order' })).toBeEnabled();
  });

  it('places an order that carried no prize without asking about one', async () => {
    addPlainItem();
    renderCheckout();
    await act(() => orderStore.reloadCheckout());
    const before = await ordersCount();
    fireEvent.click(await screen.findByRole('button', { name: 'Place order' }));
    // Polls the server until the order has arrived. Checking for the question only afterwards
    // means its absence is judged once the placement has gone through.
    await waitFor(async () => expect(await ordersCount()).toBe(before + 1));
    expect(screen.queryByText('Prize was not applied. Are you sure you want to continue?')).not.toBeInTheDocument();
  });

  it('marks the totals out of date and keeps "Place order" off while the latest pricing failed', async () => {
    addPlainItem();
    renderCheckout();
    await act(() => orderStore.reloadCheckout());
    expect(await screen.findByRole('button', { name: 'Place order' })).toBeEnabled();

    // Unlike the first test, one pricing has already succeeded, so the old totals stay visible and
    // have to be flagged instead of being replaced by the retry message.
    orderStore.cart.set('gone', { id: 'itm_no_longer_on_the_menu', quantity: 1, mods: [] });
    await act(() => orderStore.reloadCheckout());
    expect(await screen.findByRole('alert')).toHaveTextContent('These prices are out of date');
    expect(screen.getByTestId('order-totals')).toHaveAttribute('data-out-of-date', 'true');
    expect(screen.getByRole('button', { name: 'Place order' })).toBeDisabled();

    orderStore.cart.delete('gone');
    fireEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Place order' })).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('says in its card list that a tap picks the card for this order', async () => {
    addPlainItem();
    renderCheckout();
    await act(() => orderStore.reloadCheckout());
    // getByRole throws on more than one match, so this also requires the payment region to hold a
    // single button.
    fireEvent.click(within(await screen.findByRole('region', { name: 'Payment Method' })).getByRole('button'));
    expect(await screen.findByText('Hint: tap to pay with a card for this order, swipe left to delete.')).toBeInTheDocument();
  });

  it('names the restaurant by its location, as the order history does', async () => {
    addPlainItem();
    renderCheckout();
    await act(() => orderStore.reloadCheckout());
    // The name comes from the location, not from the "Slice House" passed to toMenu in beforeEach.
    expect(within(await screen.findByRole('region', { name: 'Restaurant' })).getByText('Slice House Flatiron:')).toBeInTheDocument();
  });
});
