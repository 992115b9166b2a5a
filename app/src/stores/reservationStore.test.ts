/*
 * Checks the reservation store by driving it from outside and reading its state, its recorded
 * effects and its listener calls. Store methods such as `selectLocation` and `setTime` return an
 * action, so the tests call twice: once to build the action and once to run it, as a tap would.
 * Navigation, dialogs and pickers are replaced by mocks, and a fake clock decides both what
 * "today" is and when the availability delay ends. A fresh store is built inside each test that
 * needs one, so no choices carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/utils/log';
import {
  AVAILABILITY_DELAY_MS,
  DEFAULT_PARTY_SIZE,
  isReservation,
  ReservationStore,
  SAMPLE_LOCATIONS,
  TIME_SLOTS,
  type ReservationEffects,
  type ReservationPickers,
} from './reservationStore';

/**
 * Months count from 0, so this is 21 December 2026 at 18:05:30 local time. The odd minutes and
 * seconds matter: `selectedDate` keeps them, `selectedTime` holds only 18:05, and the date picker
 * must be given midnight.
 */
const NOW = new Date(2026, 11, 21, 18, 5, 30);

/**
 * Call this inside a test, not while tests are being declared: the store reads the clock in its
 * constructor and would otherwise miss `NOW`. The listener is added after construction, so
 * `notified` counts only what the test itself causes.
 */
function setUp() {
  const effects = { pushNamed: vi.fn(), showPartyDialog: vi.fn(), closeDialog: vi.fn() } satisfies ReservationEffects;
  const store = new ReservationStore(effects);
  const notified = vi.fn();
  store.addListener(notified);
  return { store, effects, notified };
}

/** Pickers that answer each opening with `answers` in turn (none: cancelled). */
function pickers(answers: { date?: Date[]; time?: { hour: number; minute: number }[] } = {}) {
  // The answers are delivered synchronously, so a test can check the store as soon as the action
  // returns. With no list given, the optional chaining skips `forEach` and `onPicked` is never
  // called, which is how a cancelled picker behaves.
  return {
    pickDate: vi.fn((_options: { initial: Date; first: Date; last: Date }, onPicked: (day: Date) => void) => answers.date?.forEach(onPicked)),
    pickTime: vi.fn((_initial: { hour: number; minute: number }, onPicked: (time: { hour: number; minute: number }) => void) => answers.time?.forEach(onPicked)),
  } satisfies ReservationPickers;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReservationStore', () => {
  it('starts on the moment it was made, with no locations and a table for two', () => {
    const { store } = setUp();
    expect(store.locations).toEqual([]);
    expect(store.selectedDate).toEqual(NOW);
    expect(store.selectedTime).toEqual({ hour: 18, minute: 5 });
    expect(store.selectedParty).toBe(`${DEFAULT_PARTY_SIZE} Guests`);
    // The getter throws while no location is chosen, so the read is wrapped in a function for
    // `toThrow` to catch.
    expect(() => store.selectedLocation).toThrow('No reservation location has been selected');
  });

  it('finds the three sample locations on every search, printing each search, replacing the last', async () => {
    const { store, notified } = setUp();
    const log = captureLog();
    store.searchLocations();
    store.searchLocations();
    // `searchLocations` discards the promise of `fetchLocations`, leaving nothing to await, so
    // pending work is flushed through the fake clock.
    await vi.runAllTimersAsync();
    log.stop();
    expect(store.locations.map((location) => [location.id, location.name, location.city, location.address, location.zip, location.state, location.phone])).toEqual([
      ['1', 'Sunrise', 'Sunrise', '1780 Sawgrass Mills Circle', '33323', 'FL', ''],
      ['2', 'Aventura', 'Aventura', '19575 Biscayne Blvd', '33180', 'FL', ''],
      ['3', 'Boca Raton', 'Boca Raton', '6000 Glades Rd', '33431', 'FL', ''],
    ]);
    expect(store.locations.every((location) => location.settings.deliveryRadius === 0)).toBe(true);
    expect(log.lines).toEqual([
      { channel: 'console', text: 'seaching locs' },
      { channel: 'console', text: 'seaching locs' },
    ]);
    // One notification per search, even though the second search finds the same locations.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('hands out actions that act only when run', () => {
    const { store, effects, notified } = setUp();
    const select = store.selectLocation(SAMPLE_LOCATIONS[1]);
    const party = store.selectPartySize(4);
    const slot = store.setTime('7:45 PM');
    expect(effects.pushNamed).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();

    select();
    expect(store.selectedLocation).toBe(SAMPLE_LOCATIONS[1]);
    expect(effects.pushNamed).toHaveBeenLastCalledWith('/reservation/selected-location');

    party();
    expect(store.selectedParty).toBe('4 Guests');
    expect(effects.closeDialog).toHaveBeenCalledTimes(1);

    slot();
    expect(store.selectedTime).toEqual({ hour: 19, minute: 45 });
    expect(effects.closeDialog).toHaveBeenCalledTimes(2);
    expect(effects.pushNamed).toHaveBeenLastCalledWith('/reservation/confirm');
    // One notification from each of the three actions; building them added none.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['7:00 PM', 19, 0],
    ['7:30 PM', 19, 30],
    ['8:45 PM', 20, 45],
  ])('reads the slot %s as %i:%i', (slot, hour, minute) => {
    const { store } = setUp();
    store.setTime(slot)();
    expect(store.selectedTime).toEqual({ hour, minute });
  });

  it.each([
    [1, '1 Guest'],
    [2, '2 Guests'],
    [10, '10 Guests'],
  ])('writes a party of %i as %j', (size, text) => {
    const { store } = setUp();
    store.selectPartySize(size)();
    expect(store.selectedParty).toBe(text);
    expect(store.partySize).toBe(size);
  });

  // "331" matches only 33180, since the others begin with 333 and 334. The empty text matches all
  // three because every string starts with it.
  it.each([
    ['an empty ZIP code', '', ['1', '2', '3']],
    ['a whole ZIP code', '33431', ['3']],
    ['its first digits', '331', ['2']],
    ['a ZIP code of no sample restaurant', '10010', []],
  ])('finds, for %s, the sample locations whose ZIP code begins with it', async (_case, zip, ids) => {
    const { store } = setUp();
    store.searchLocations(zip);
    await vi.runAllTimersAsync();
    expect(store.locations.map((location) => location.id)).toEqual(ids);
    expect(store.searchedZip).toBe(zip);
  });

  it('opens the party dialog with the screen’s row builder', () => {
    const { store, effects } = setUp();
    const rowBuilder = vi.fn();
    store.showPartyDialog(rowBuilder)();
    expect(effects.showPartyDialog).toHaveBeenCalledWith(rowBuilder);
  });

  // The reservation is read when the action runs, so a location must be chosen by then or the
  // getter throws before any navigation. No day was picked, so `date` is still `NOW` with its
  // 18:05:30, while the booked time is the separate 20:30.
  it('confirms by opening the confirmation screen with the reservation', () => {
    const { store, effects } = setUp();
    store.selectLocation(SAMPLE_LOCATIONS[2])();
    store.selectPartySize(4)();
    store.setTime('8:30 PM')();
    store.confirmReservation()();
    expect(effects.pushNamed).toHaveBeenLastCalledWith('/confirmation', {
      location: SAMPLE_LOCATIONS[2],
      date: NOW,
      time: { hour: 20, minute: 30 },
      partySize: 4,
    });
  });

  // The values are built by functions because this table is evaluated before `beforeEach` sets the
  // clock.
  it.each([
    ['a confirmed reservation', () => { const { store } = setUp(); store.selectLocation(SAMPLE_LOCATIONS[0])(); return store.reservation; }, true],
    ['nothing', () => undefined, false],
    ['a string', () => 'https://track.example/1', false],
    ['an order’s arguments', () => ({ orderId: 'ord1', location: 'loc1' }), false],
    ['a reservation with its date as text', () => ({ location: SAMPLE_LOCATIONS[0], date: '2026-12-21', time: { hour: 19, minute: 0 }, partySize: 2 }), false],
  ])('tells a reservation from other route arguments: %s', (_name, make, expected) => {
    expect(isReservation(make())).toBe(expected);
  });

  describe('getTimes', () => {
    it('offers the five slots after two seconds, not before', async () => {
      const { store } = setUp();
      const offered = vi.fn();
      // Not awaited here: the promise cannot settle until the test moves the clock, so awaiting it
      // would hang.
      void store.getTimes().then(offered);
      await vi.advanceTimersByTimeAsync(AVAILABILITY_DELAY_MS - 1);
      expect(offered).not.toHaveBeenCalled();
      // 1999 ms have passed without an answer; this last one completes the 2000.
      await vi.advanceTimersByTimeAsync(1);
      expect(offered).toHaveBeenCalledWith(['7:00 PM', '7:30 PM', '7:45 PM', '8:30 PM', '8:45 PM']);
      expect(TIME_SLOTS).toHaveLength(5);
    });

    it('gives the same slots to every check', async () => {
      const { store } = setUp();
      // Both checks start before the clock moves, so a single advance of the delay completes them
      // together.
      const both = Promise.all([store.getTimes(), store.getTimes()]);
      await vi.advanceTimersByTimeAsync(AVAILABILITY_DELAY_MS);
      const [first, second] = await both;
      expect(second).toEqual(first);
    });
  });

  describe('selectDate', () => {
    it('opens the picker on the chosen day, from today to 90 days on, and takes the day picked', () => {
      const { store, notified } = setUp();
      const picked = new Date(2027, 0, 15);
      const picker = pickers({ date: [picked] });
      const select = store.selectDate(picker);
      expect(picker.pickDate).not.toHaveBeenCalled();
      select();
      // The bounds are midnights, so 18:05:30 is cut off. Ninety days on from 21 December is 10
      // days to the 31st, 31 in January, 28 in February and 21 in March: 21 March 2027.
      expect(picker.pickDate).toHaveBeenCalledWith(
        { initial: new Date(2026, 11, 21), first: new Date(2026, 11, 21), last: new Date(2027, 2, 21) },
        expect.any(Function),
      );
      expect(store.selectedDate).toEqual(picked);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it('changes nothing when cancelled', () => {
      const { store, notified } = setUp();
      store.selectDate(pickers())();
      expect(store.selectedDate).toEqual(NOW);
      expect(notified).not.toHaveBeenCalled();
    });

    it('opens on today once the chosen day has passed', () => {
      const { store } = setUp();
      // The store was made on the 21st and still holds that day. With the clock on the 23rd it
      // lies before the first bookable day, so the picker opens on the 23rd instead.
      vi.setSystemTime(new Date(2026, 11, 23, 9, 0));
      const picker = pickers();
      store.selectDate(picker)();
      expect(picker.pickDate).toHaveBeenCalledWith(expect.objectContaining({ initial: new Date(2026, 11, 23) }), expect.any(Function));
    });
  });

  describe('selectTime', () => {
    it('opens the picker at the chosen time and takes each time picked until it closes', () => {
      const { store, notified } = setUp();
      const picker = pickers({ time: [{ hour: 20, minute: 5 }, { hour: 20, minute: 15 }] });
      store.selectTime(picker)();
      expect(picker.pickTime).toHaveBeenCalledWith({ hour: 18, minute: 5 }, expect.any(Function));
      // Each pick overwrites the one before, so 20:15 stands, and each has notified separately.
      expect(store.selectedTime).toEqual({ hour: 20, minute: 15 });
      expect(notified).toHaveBeenCalledTimes(2);
    });

    it('changes nothing when cancelled', () => {
      const { store, notified } = setUp();
      store.selectTime(pickers())();
      expect(store.selectedTime).toEqual({ hour: 18, minute: 5 });
      expect(notified).not.toHaveBeenCalled();
    });
  });
});
