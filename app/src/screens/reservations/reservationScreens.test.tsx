/*
 * Drives the reservation screens through the real route table, from the search to the
 * confirmation, on an in-memory platform. Each test opens the flow with its own store registry,
 * then acts through clicks and input events or calls the store's handlers directly to skip steps.
 * Results are read from the screen marked as current and from the navigator's route stack, which
 * is reached through the shared `navigatorKey`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { addDays, format } from 'date-fns';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/models/player/user';
import { navigatorKey } from '@/navigation/globals';
import { NavigatorView } from '@/navigation/NavigatorView';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { buildRoute } from '@/routes';
import { auth } from '@/services/auth';
import { AVAILABILITY_DELAY_MS, ReservationStore } from '@/stores/reservationStore';
import { StoreProvider, StoreRegistry } from '@/stores/storeRegistry';
import { setEnvForTests } from '@/utils/env';
import { sharedPrefs } from '@/platform/settings/sharedPrefs';
import { dismissTopDialog } from '@/shell/dialogStack';
import { DialogHost } from '@/widgets/common/dialogs';

let memory: MemoryPlatform;
let restoreEnv: () => void;

// The screens load lazily, as in the app; loaded once here, they do not race a busy machine's clock.
beforeAll(async () => {
  await Promise.all([import('./SearchLocation'), import('./SelectedLocation'), import('./ConfirmReservation'), import('@/screens/onlineOrder/Confirmation')]);
});

beforeEach(async () => {
  // The function returned here puts the environment back, and `afterEach` must call it so that the
  // override does not reach other tests.
  restoreEnv = setEnvForTests({ DEFAULT_LOGO_URL: '/assets/images/logo.svg' });
  memory = installMemoryPlatform();
  await sharedPrefs.init();
});

afterEach(() => {
  // The slot test switches to fake timers halfway; restoring them here as well covers a failure
  // before its own `useRealTimers` call.
  vi.useRealTimers();
  restoreEnv();
});

/** The reservation flow as the app runs it, from the search screen, with a store of its own. */
async function openSearch() {
  // The registry given to the provider is the one this store came from, so the screens and the
  // test share one instance: a handler called on `store` shows up on screen.
  const registry = new StoreRegistry();
  const store = registry.get(ReservationStore);
  render(
    <StoreProvider registry={registry}>
      <NavigatorView
        initialRoute="/reservation/search-location"
        onGenerateRoute={buildRoute}
        navigatorKey={navigatorKey}
        backNavigation={memory.backNavigation}
        takeBackFirst={dismissTopDialog}
      >
        <DialogHost />
      </NavigatorView>
    </StoreProvider>,
  );
  // The route's screen is loaded lazily, so the flow is ready for synchronous queries once this
  // button has appeared.
  await screen.findByRole('button', { name: 'Search Locations' });
  return { store };
}

/**
 * The element is looked up again on every call, so the same helper follows the navigation. Scoping
 * to it keeps a heading or button of another screen still in the document from matching.
 */
const currentScreen = () => within(document.querySelector<HTMLElement>('[data-current]')!);
const section = (name: string) => currentScreen().getByRole('region', { name });

/**
 * Searches with the ZIP field left empty, which lists the samples, and opens the third card.
 * Waiting for the heading inside the current screen makes sure the navigation has finished before
 * a test goes on.
 */
async function openBocaRaton() {
  const opened = await openSearch();
  fireEvent.click(screen.getByRole('button', { name: 'Search Locations' }));
  fireEvent.click(within(await screen.findByTestId('reservation-location-3')).getByRole('button'));
  await currentScreen().findByRole('heading', { name: 'Boca Raton' });
  return opened;
}

describe('reservation screens', () => {
  it('show no restaurant until the search, then one card and one pin per sample location', async () => {
    await openSearch();
    expect(screen.queryByTestId(/^reservation-location-/)).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Search Locations' }));
    expect(await screen.findAllByTestId(/^reservation-location-/)).toHaveLength(3);
    expect(screen.getByTestId('reservation-location-1')).toHaveTextContent('Sunrise1780 Sawgrass Mills Circle Sunrise, FL 33323');
    expect(await screen.findAllByTestId(/^map-marker-/)).toHaveLength(3);

    // A pin passes on its id alone, so this also covers the lookup from id 2 to the Aventura
    // location.
    fireEvent.click(screen.getByTestId('map-marker-2'));
    expect(await currentScreen().findByRole('heading', { name: 'Aventura' })).toBeInTheDocument();
    expect(currentScreen().getByText(/19575 Biscayne Blvd\s+Aventura, FL 33180/)).toBeInTheDocument();
  });

  it('take a picked day and time from the native pickers, bounded to the next 90 days', async () => {
    await openBocaRaton();
    const dateInput = section('Date').querySelector<HTMLInputElement>('input[type="date"]')!;
    const today = new Date();
    // The tap comes before the checks because the bounds and the starting value are expected once
    // the picker has been asked for.
    fireEvent.click(within(section('Date')).getByRole('button'));
    expect(dateInput.min).toBe(format(today, 'yyyy-MM-dd'));
    expect(dateInput.max).toBe(format(addDays(today, 90), 'yyyy-MM-dd'));
    expect(dateInput.value).toBe(format(today, 'yyyy-MM-dd'));

    // Three days ahead lies within the bounds and differs from the value already in the field;
    // React reports no change for an input set to the value it already has.
    const day = addDays(today, 3);
    fireEvent.change(dateInput, { target: { value: format(day, 'yyyy-MM-dd') } });
    expect(section('Date')).toHaveTextContent(format(day, 'EEE, MMM d, yyyy'));
    // A cleared field is no pick.
    fireEvent.change(dateInput, { target: { value: '' } });
    expect(section('Date')).toHaveTextContent(format(day, 'EEE, MMM d, yyyy'));

    fireEvent.click(within(section('Time')).getByRole('button'));
    const timeInput = section('Time').querySelector<HTMLInputElement>('input[type="time"]')!;
    // The input works with 24-hour text and the row with a 12-hour clock: "07:05" loses its
    // leading zero and gains "AM".
    fireEvent.change(timeInput, { target: { value: '07:05' } });
    expect(section('Time')).toHaveTextContent('7:05 AM');
  });

  it('offer ten party sizes in the dialog and close it on a choice', async () => {
    await openBocaRaton();
    expect(section('Party Size')).toHaveTextContent('2 Guests');
    fireEvent.click(within(section('Party Size')).getByRole('button'));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Party Size' })).toBeInTheDocument();
    const rows = within(dialog).getAllByRole('listitem');
    // The singular stands alone for one guest; the nine generated labels run from index 0, "2
    // Guests", to index 8, "10 Guests", which makes ten rows.
    expect(rows.map((row) => row.textContent)).toEqual(['1 Guest', ...Array.from({ length: 9 }, (_, index) => `${index + 2} Guests`)]);

    fireEvent.click(within(dialog).getByRole('button', { name: '3 Guests' }));
    // This query does not wait, so the dialog has to be gone as soon as the click has been
    // handled.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(section('Party Size')).toHaveTextContent('3 Guests');
  });

  it('say the restaurants are samples, and search them by the ZIP code typed', async () => {
    await openSearch();
    expect(currentScreen().getByRole('note')).toHaveTextContent('These are sample restaurants');
    fireEvent.change(screen.getByLabelText('ZIP Code'), { target: { value: '10010' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search Locations' }));
    expect(screen.queryAllByTestId(/^reservation-location-/)).toHaveLength(0);
    expect(screen.getByText('No sample restaurant has a ZIP code starting with 10010.')).toBeInTheDocument();
    // The second search starts from an empty result and must replace it. The code 33180 is
    // Aventura's, so card 2 alone is expected, and the message's condition no longer holds.
    fireEvent.change(screen.getByLabelText('ZIP Code'), { target: { value: '33180' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search Locations' }));
    expect(screen.getAllByTestId(/^reservation-location-/).map((card) => card.dataset.testid)).toEqual(['reservation-location-2']);
  });

  // The phone number is formatted for display: the stored +15551234567 has to appear as +1 (555)
  // 123-4567. With no user, the sample guest's details are expected instead.
  it.each([
    ['the signed-in player', User.fromJson({ id: 'u1', email: 'ann@example.com', verified: true, name: 'Ann', familyName: 'Lee', phone: '+15551234567' }), ['Ann Lee', 'ann@example.com', '+1 (555) 123-4567']],
    ['a sample guest without one', null, ['Jane Cooper', 'jane.cooper@example.com', '(954) 555-0142']],
  ])('book the table for %s', async (_case, user, rows) => {
    // The user is set before the flow opens, so it is in place by the time a reservation is made.
    // `auth` is shared by the whole module, so the `finally` block resets it even when an
    // expectation fails.
    auth.user = user;
    try {
      const { store } = await openBocaRaton();
      // Choosing a time opens the reservation to confirm, so calling the handler directly skips
      // the availability sheet and its delay.
      act(() => store.setTime('7:30 PM')());
      const guest = await screen.findByRole('region', { name: 'Reservation For' });
      for (const row of rows) expect(guest).toHaveTextContent(row);
    } finally {
      auth.user = null;
    }
  });

  it('offer the five slots after two seconds; a slot closes the sheet and opens the reservation to confirm', async () => {
    const { store } = await openBocaRaton();
    fireEvent.click(within(section('Party Size')).getByRole('button'));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '4 Guests' }));

    // Fake timers start after the screens are open, because the `findBy` queries used to get there
    // wait on real ones, and before the tap, so that the sheet's delay runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(currentScreen().getByRole('button', { name: 'FIND AVAILABILITY' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Find Availability' })).toBeInTheDocument();
    expect(within(sheet).getByRole('progressbar', { name: 'Finding time slots' })).toBeInTheDocument();
    // Stopping one millisecond short and then advancing by one pins the delay exactly: no slot
    // button before it has passed, all five right after.
    await act(() => vi.advanceTimersByTimeAsync(AVAILABILITY_DELAY_MS - 1));
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
    // Nothing is said about the time asked for until the slots are known.
    expect(within(sheet).queryByText(/The time slot you requested is not available/)).not.toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(within(sheet).getByText(/The time slot you requested is not available/)).toBeInTheDocument();
    expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual(['7:00 PM', '7:30 PM', '7:45 PM', '8:30 PM', '8:45 PM']);
    // The real clock has to be back before the `findByRole` below, which polls while the next
    // screen appears.
    vi.useRealTimers();

    fireEvent.click(within(sheet).getByRole('button', { name: '8:30 PM' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const details = await screen.findByRole('region', { name: 'Details' });
    // The date was never picked in this test, so the expected text is taken from the store instead
    // of being written out.
    expect(details).toHaveTextContent(format(store.selectedDate, 'EEE, MMM d, yyyy'));
    expect(details).toHaveTextContent('8:30 PM');
    expect(details).toHaveTextContent('4 Guests');
    expect(navigatorKey.currentState?.currentRoute.settings.name).toBe('/reservation/confirm');

    // Back from the reservation to confirm: the chosen location again, with the slot taken.
    act(() => void memory.backNavigation.pressBack());
    expect(navigatorKey.currentState?.currentRoute.settings.name).toBe('/reservation/selected-location');
    // The slot replaced the selected time in the store, so the earlier screen shows it too after
    // going back.
    expect(section('Time')).toHaveTextContent('8:30 PM');
  });

  it('confirm on the confirmation screen with the reservation, placing no order, and go home from there', async () => {
    const { store } = await openBocaRaton();
    // The party size is set first because setting the time moves on to the reservation to confirm,
    // which should already carry six guests.
    act(() => {
      store.selectPartySize(6)();
      store.setTime('7:30 PM')();
    });
    fireEvent.click(await screen.findByRole('button', { name: 'CONFIRM RESERVATION' }));

    // Confirming may take longer than the one second that `findBy` queries wait by default, so
    // this one gets five.
    expect(await screen.findByRole('heading', { name: 'Reservation confirmed' }, { timeout: 5000 })).toBeInTheDocument();
    expect(currentScreen().getByRole('note')).toHaveTextContent('no table is booked');
    expect(currentScreen().getByRole('heading', { name: 'Boca Raton' })).toBeInTheDocument();
    const details = currentScreen().getByRole('region', { name: 'Details' });
    expect(details).toHaveTextContent(format(store.selectedDate, 'EEE, MMM d, yyyy'));
    expect(details).toHaveTextContent('7:30 PM');
    expect(details).toHaveTextContent('6 Guests');
    expect(currentScreen().queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();

    fireEvent.click(currentScreen().getByRole('button', { name: 'Take me home' }));
    // The first route of this test's stack is the search screen, so "home" means that one here,
    // and nothing may remain above it.
    expect(navigatorKey.currentState?.routes.map((route) => route.settings.name)).toEqual(['/reservation/search-location']);
  });

  it('back closes the availability sheet and leaves the chosen location', async () => {
    await openBocaRaton();
    fireEvent.click(currentScreen().getByRole('button', { name: 'FIND AVAILABILITY' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The navigator offers a back press to `dismissTopDialog` first. With the sheet open the press
    // is used up there, so the route underneath stays.
    act(() => void memory.backNavigation.pressBack());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(navigatorKey.currentState?.currentRoute.settings.name).toBe('/reservation/selected-location');
  });
});
