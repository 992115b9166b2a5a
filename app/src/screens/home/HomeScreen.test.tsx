/*
 * Renders the home screen in a real navigator with an in-memory platform and a HomeStore whose
 * services are stubs, then checks what the player sees. The first group follows the last order:
 * when it is asked for again and when the tracking chip comes and goes. The second follows the
 * body from the location check to the feed and the details on a campaign's card. Setup order
 * matters: the environment, platform and preferences are prepared before each test, and order
 * answers are stubbed before rendering, because home may ask for an order as it opens. The
 * signed-in user lives in a shared object and is cleared afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Order } from '@/models/order/order';
import { User } from '@/models/player/user';
import { NavigatorKey, routeObserver, type AppNavigator } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import type { RouteSettings } from '@/navigation/Route';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { MemoryBackNavigation } from '@/platform/backNavigation/memory';
import type { RouteName } from '@/navigation/routeNames';
import { buildRoute } from '@/routes';
import { api } from '@/services/api';
import { auth } from '@/services/auth';
import type { Orders } from '@/services/orders';
import { HomeStore, type HomeStoreServices } from '@/stores/homeStore';
import { Campaign } from '@/models/campaign/campaign';
import { Game } from '@/models/game/game';
import { campaignJson, gameJson } from '../../../test/recordFixtures';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { setEnvForTests } from '@/utils/env';
import { captureLog } from '@/utils/log';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { NoticeOverlay } from '@/widgets/notifications';
import { HomeScreen } from './HomeScreen';

const TRACKING = 'http://127.0.0.1/delivery/pages/track/dlv1';
/**
 * Only the status varies. Of those used here, in_delivery brings up the chip, while confirmed and
 * delivered leave it hidden, although each order carries the same tracking link.
 */
const lastOrder = (status: string) =>
  Order.fromJson({ id: 'ord1', locationId: 'loc1', status, type: 'delivery', deliveryTrackingLink: TRACKING });

let memory: MemoryPlatform;
let restoreEnv: () => void;
/**
 * Assigned by answerLastOrders, so a test must call that before it checks this spy.
 */
let getOrders: MockInstance<Orders['getOrders']>;

/** Answers the order list with the given last orders, one per request, the last one repeated. */
function answerLastOrders(...orders: (Order | Error)[]) {
  getOrders = vi.spyOn(api.orders, 'getOrders').mockImplementation(async () => {
    // The list is used up until one answer is left. With answers A, B, C, the requests get A, B,
    // C, C and so on.
    const next = orders.length > 1 ? orders.shift()! : orders[0];
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // request.
    if (next instanceof Error) throw next;
    return { orders: [next], count: 1 };
  });
}

function homeStore(services: Partial<HomeStoreServices> = {}): HomeStore {
  // By default there is a position and no campaign. Overrides replace a whole service, not single
  // methods, since the spread is shallow.
  return new HomeStore({
    campaigns: { getCampaigns: async () => ({ campaigns: [], count: 0 }) },
    games: { getGamesForCampaigns: async () => [] },
    prizes: { getHeldPrizes: async () => [] },
    feedCache: { save: () => undefined, load: () => null },
    determinePosition: async () => ({ latitude: 40.74, longitude: -73.99, timestamp: 1 }),
    // Read at each call, so coordinates a test writes after rendering are still picked up.
    storedCoordinates: () => ({ lat: sharedPrefs.lat, lng: sharedPrefs.lng }),
    ...services,
  });
}

// The web-view screen is not registered yet, so "/track-order" goes to the app's own table.
function buildTestRoute(settings: RouteSettings<RouteName>): ReactNode {
  // Home is drawn directly: through buildRoute it would load lazily and also start fetching the
  // puzzle's code.
  if (settings.name === '/') return <HomeScreen />;
  if (settings.name === '/player/profile') return <p>Profile page</p>;
  return buildRoute(settings);
}

function renderHome(store: HomeStore = homeStore()) {
  // A new registry for each render, filled before it, so the screen finds the stubbed store and no
  // state passes between tests.
  const registry = new StoreRegistry();
  registry.put(HomeStore, store);
  const key = new NavigatorKey<AppNavigator>();
  render(
    <StoreProvider registry={registry}>
      <NavigatorView initialRoute="/" onGenerateRoute={buildTestRoute} observers={[routeObserver]} navigatorKey={key} backNavigation={new MemoryBackNavigation()} />
      <NoticeOverlay />
    </StoreProvider>,
  );
  // Tests push and pop through the key's currentState, which is there once the navigator has
  // mounted.
  return { key };
}

// Also while another screen covers home.
const chip = () => screen.queryByRole('button', { name: 'Track order', hidden: true });
/**
 * A zero timeout inside act lets promises that are already due settle and their updates render. It
 * serves the checks that something did not happen, where there is no element to wait for.
 */
const firstFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  // The app's client is made on first use and needs its configuration; no request leaves the test.
  restoreEnv = setEnvForTests({ API_URL: 'http://127.0.0.1:9', DEVICE_SECRET: 'secret', APP_NAME: 'Pivora', APP_VERSION: '1.0.0' });
  // Put in place before sharedPrefs.init runs. Tests also use it to send the app to the background
  // and back.
  memory = installMemoryPlatform();
  await sharedPrefs.init();
});

afterEach(() => {
  // auth is shared by the whole module, so a user left here would still be signed in for the next
  // test.
  auth.user = null;
  restoreEnv();
});

describe('HomeScreen last order', () => {
  it('never asks for or shows an order while nobody is signed in', async () => {
    answerLastOrders(lastOrder('in_delivery'));
    // Started before rendering so that the reload made on opening is captured too.
    const log = captureLog();
    const { key } = renderHome();
    await firstFrame();
    act(() => memory.lifecycle.fire('paused'));
    act(() => memory.lifecycle.fire('resumed'));
    // The result of pushNamed is dropped, not awaited, so act ends while the profile page still
    // covers home.
    await act(async () => void key.currentState!.pushNamed('/player/profile'));
    act(() => key.currentState!.pop());
    await firstFrame();
    log.stop();

    // Four reloads: on opening, on resuming, on being covered and on being uncovered. Pausing adds
    // none. Each is logged even though no request follows without a user.
    expect(log.lines.filter((line) => line.text === 'Reloading last order')).toHaveLength(4);
    expect(getOrders).not.toHaveBeenCalled();
    expect(chip()).toBeNull();
  });

  it('shows the chip for an order in delivery and opens its tracking link', async () => {
    auth.user = User.fromJson({ id: 'usr1', email: 'ada@example.com', verified: true });
    answerLastOrders(lastOrder('in_delivery'));
    const { key } = renderHome();
    // Set after rendering, when currentState exists. The spy still calls the real method, so the
    // tracking page opens as well.
    const push = vi.spyOn(key.currentState!, 'pushNamed');

    fireEvent.click(await screen.findByRole('button', { name: 'Track order' }));
    expect(getOrders).toHaveBeenCalledWith(0, 1);
    expect(push).toHaveBeenCalledWith('/track-order', TRACKING);
    // Capital O: this is the title the route table gives the web view, not the chip's own label.
    // String names match case.
    expect(await screen.findByRole('heading', { name: 'Track Order' })).toBeInTheDocument();
  });

  it('reloads on returning to the foreground and on route changes; a failure keeps what was shown', async () => {
    auth.user = User.fromJson({ id: 'usr1', email: 'ada@example.com', verified: true });
    // In order: the opening shows no chip, the resume brings it, covering home fails, and
    // uncovering finds the order delivered.
    answerLastOrders(lastOrder('confirmed'), lastOrder('in_delivery'), new Error('offline'), lastOrder('delivered'));
    const { key } = renderHome();
    // The first answer must be taken before the next event, or the order of answers would no
    // longer fit the steps.
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(1));
    expect(chip()).toBeNull();

    act(() => memory.lifecycle.fire('paused'));
    act(() => memory.lifecycle.fire('resumed'));
    expect(await screen.findByRole('button', { name: 'Track order' })).toBeInTheDocument();

    // Covering the screen reloads (and fails); uncovering it reloads again.
    await act(async () => void key.currentState!.pushNamed('/player/profile'));
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(3));
    // The third request failed, so the chip from the second answer stays. It is found under the
    // profile page because chip also looks at hidden elements.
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

    // Signing out is followed by a resume because it is the next reload that notices the missing
    // user.
    auth.user = null;
    act(() => memory.lifecycle.fire('paused'));
    act(() => memory.lifecycle.fire('resumed'));
    await waitFor(() => expect(chip()).toBeNull());
    // Still one: the reload after signing out clears the chip without asking the backend.
    expect(getOrders).toHaveBeenCalledTimes(1);
  });
});

/** A promise the test settles when it wants. */
function deferred<T>() {
  // Both are assigned while the Promise constructor runs, before the function returns, which is
  // what the exclamation marks promise to TypeScript.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The backend's answers for a first page of one campaign with a four-piece game of `duration` seconds. */
function onePage(duration: number, description = 'Play for a burger'): Partial<HomeStoreServices> {
  // The game's picture differs from the campaign's, so the card keeps the four pieces asked for,
  // whatever the picture's size. The result is partial and can be spread together with other
  // stubs.
  return {
    campaigns: { getCampaigns: async () => ({ campaigns: [Campaign.fromJson(campaignJson({ id: 'c1', name: 'Campaign c1', description }), null)], count: 1 }) },
    games: { getGamesForCampaigns: async () => [Game.fromJson(gameJson({ settings: { duration, pieces: 4, rotation: false, image: 'http://x/p.png' } }))] },
  };
}

describe('HomeScreen body', () => {
  beforeEach(() => answerLastOrders(lastOrder('confirmed')));

  it('checks the location, then loads the games, then shows the feed', async () => {
    // Two promises hold the store at each stage, so each message can be seen before the next step
    // is let through.
    const position = deferred<{ latitude: number; longitude: number; timestamp: number }>();
    const page = deferred<{ campaigns: Campaign[]; count: number }>();
    const { campaigns } = onePage(90);
    renderHome(homeStore({ determinePosition: () => position.promise, campaigns: { getCampaigns: () => page.promise } }));
    expect(screen.getByText('Checking your location, please wait...')).toBeInTheDocument();

    await act(async () => position.resolve({ latitude: 40.74, longitude: -73.99, timestamp: 1 }));
    expect(await screen.findByText('Loading games, please wait...')).toBeInTheDocument();
    expect(screen.queryByText('Checking your location, please wait...')).toBeNull();

    // The stub ignores its arguments; they are there to satisfy the type.
    await act(async () => page.resolve(await campaigns!.getCampaigns([], null, 0)));
    expect(await screen.findByRole('region', { name: 'Campaign c1' })).toBeInTheDocument();
    expect(screen.queryByText('Loading games, please wait...')).toBeNull();
  });

  it('tells the player when there are no games near them', async () => {
    renderHome();
    expect(await screen.findByText('Sorry, looks like there are no games available.')).toBeInTheDocument();
  });

  it('asks for an address without a position, and "SHOW CAMPAIGNS" does nothing before one is chosen', async () => {
    const getCampaigns = vi.fn(async () => ({ campaigns: [], count: 0 }));
    // Rejects with a plain string, not an Error, so the screen must cope with a reason that has no
    // message property.
    renderHome(homeStore({ determinePosition: () => Promise.reject('Location services are disabled.'), campaigns: { getCampaigns } }));
    const show = await screen.findByRole('button', { name: 'SHOW CAMPAIGNS' });
    expect(screen.getByText('The address is needed to display suitable games.')).toBeInTheDocument();
    // The first page, without coordinates, is asked for while the address request shows.
    await waitFor(() => expect(getCampaigns).toHaveBeenCalledTimes(1));

    fireEvent.click(show);
    // Gives a request started by the click time to show up before the count is checked.
    await firstFrame();
    expect(getCampaigns).toHaveBeenCalledTimes(1);

    // Writing the stored coordinates stands in for choosing an address. The store reads them at
    // the second click, which now asks for campaigns again.
    sharedPrefs.lat = '40.7411';
    sharedPrefs.lng = '-73.9897';
    fireEvent.click(show);
    await waitFor(() => expect(getCampaigns).toHaveBeenCalledTimes(2));
  });

  // Minutes are cut, not rounded: 90 / 60 = 1.5 gives 1, and 45 / 60 = 0.75 gives 0.
  it.each([
    [90, '1 min'],
    [45, '0 min'],
    [600, '10 min'],
  ])('shows a game of %i seconds as "%s"', async (duration, text) => {
    renderHome(homeStore(onePage(duration)));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('4 pieces')).toBeInTheDocument();
  });

  // The held prize is matched by its campaignId, which is the id of the one campaign in the page.
  it.each([
    ['holds', [{ campaignId: 'c1', prizeId: 'p1' }], true],
    ['does not hold', [], false],
  ])('says on the card when the player %s its prize already', async (_case, held, said) => {
    renderHome(homeStore({ ...onePage(60), prizes: { getHeldPrizes: async () => held } }));
    expect(await screen.findByText('Play for a burger')).toBeInTheDocument();
    // The description found above shows that the card is drawn, so a missing line here means it
    // was left out and not merely late.
    expect(screen.queryByText('Prize already in your rewards') !== null).toBe(said);
  });

  // In the first case the game uses the campaign's own picture, so piecesCut gives 5 × 3 = 15. In
  // the second the addresses differ, piecesCut returns null and the card stays at the 16 asked
  // for.
  it.each([
    ['the game is cut from the feed\u2019s picture', 'http://127.0.0.1/media/c1.png', '15 pieces'],
    ['the game has a picture of its own', 'http://x/other.png', '16 pieces'],
  ])('says how many pieces the cut will have once the picture has loaded, when %s', async (_case, gameImage, text) => {
    const game = Game.fromJson(gameJson({ settings: { duration: 60, pieces: 16, rotation: false, image: gameImage } }));
    renderHome(homeStore({ ...onePage(60), games: { getGamesForCampaigns: async () => [game] } }));
    // Before the picture loads, both cases show the count asked for.
    expect(await screen.findByText('16 pieces')).toBeInTheDocument();
    const picture = screen.getByRole('img', { name: 'Campaign c1' });
    // A 16 : 9 picture: sixteen pieces asked for cut five by three.
    Object.defineProperty(picture, 'naturalWidth', { value: 1707 });
    Object.defineProperty(picture, 'naturalHeight', { value: 960 });
    // Fired by hand after the size is set: jsdom loads no picture by default, and piecesCut
    // returns null for a zero width or height.
    fireEvent.load(picture);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('ends the second line of a long description with "Show more", and the whole text with " Show less"', async () => {
    // jsdom lays nothing out: the description reads as taller than its two lines.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(60);
    // The text overflows when scrollHeight exceeds clientHeight by more than one pixel: 60 > 40 +
    // 1. The getters sit on the prototype, so each element in the page reports these heights.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
    const text = 'A long description that needs more than two lines on a phone to say everything it says.';
    renderHome(homeStore(onePage(60, text)));

    const more = await screen.findByRole('button', { name: 'Show more' });
    // getByText compares an element's own text nodes, so the link's words in nested elements do
    // not spoil the match.
    const description = screen.getByText(text);
    // In the text's own block, floated to the end of its second line: not on a line of its own.
    expect(description).toContainElement(more);
    expect(more.parentElement).toHaveTextContent(/^… Show more$/);

    fireEvent.click(more);
    const less = screen.getByRole('button', { name: 'Show less' });
    // The role query ignores the leading space, so the space that parts the link from the text is
    // checked here.
    expect(less.textContent).toBe(' Show less');
    expect(screen.getByText(text, { exact: false })).toContainElement(less);
    expect(less.parentElement!.lastChild).toBe(less);
    fireEvent.click(less);
    // The overflow found at first is remembered, so collapsing brings the link back without
    // measuring again.
    expect(screen.getByRole('button', { name: 'Show more' })).toBeInTheDocument();
  });

  it('shows no link when the description fits its two lines', async () => {
    // jsdom's own heights are both 0, and 0 > 0 + 1 is false, so no link appears. This needs the
    // height getters mocked in the test before to be gone.
    renderHome(homeStore(onePage(60)));
    expect(await screen.findByText('Play for a burger')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
  });
});
