import { addDays, isAfter, isBefore, startOfDay } from 'date-fns';
import type { ReactNode } from 'react';
import type { Location } from '@/models/campaign/location';
import { navigatorKey } from '@/navigation/globals';
import type { RouteName } from '@/navigation/routeNames';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { parseTimeOfDay, timeOfDayOf, type TimeOfDay } from '@/utils/dayAndTime';
import { log } from '@/utils/log';
import { closeTopDialog } from '@/shell/dialogStack';
import { showListDialog } from '@/shell/dialogStack';
import { Notify } from '@/shell/notices';

/** A restaurant that takes reservations, with where it stands for the map. */
export interface ReservationLocation extends Location {
  readonly latitude: number;
  readonly longitude: number;
}

function sampleLocation(id: string, name: string, address: string, zip: string, latitude: number, longitude: number): ReservationLocation {
  return { id, name, address, address2: null, city: name, state: 'FL', zip, phone: '', settings: { deliveryRadius: 0 }, latitude, longitude };
}

/** What every location search finds: reservations run on sample data, without the backend. */
export const SAMPLE_LOCATIONS: readonly ReservationLocation[] = Object.freeze([
  sampleLocation('1', 'Sunrise', '1780 Sawgrass Mills Circle', '33323', 26.1518, -80.3236),
  sampleLocation('2', 'Aventura', '19575 Biscayne Blvd', '33180', 25.9565, -80.1424),
  sampleLocation('3', 'Boca Raton', '6000 Glades Rd', '33431', 26.3643, -80.1326),
]);

/** The time slots every availability check offers. */
export const TIME_SLOTS: readonly string[] = Object.freeze(['7:00 PM', '7:30 PM', '7:45 PM', '8:30 PM', '8:45 PM']);

/** How long the availability check takes, as a real one would. */
export const AVAILABILITY_DELAY_MS = 2000;

/** How many days ahead a table can be booked. */
const BOOKING_DAYS_AHEAD = 90;

/** The largest party the party-size dialog offers. */
const MAX_PARTY_SIZE = 10;

/** The party size shown before the player picks one: a table for two. */
export const DEFAULT_PARTY_SIZE = 2;

/** A party size as the reservation shows it: "1 Guest", "2 Guests" and so on. */
export function guestsText(size: number): string {
  return `${size} ${size === 1 ? 'Guest' : 'Guests'}`;
}

/** Builds row `index` (from 0) of the party-size dialog. */
export type PartyRowBuilder = (index: number) => ReactNode;

/**
 * The platform's date and time pickers, as the screen that binds the actions offers them. Each
 * pick the player makes reaches `onPicked` (a picker may commit more than once before it closes);
 * a cancelled picker calls nothing.
 */
export interface ReservationPickers {
  pickDate(options: { initial: Date; first: Date; last: Date }, onPicked: (day: Date) => void): void;
  pickTime(initial: TimeOfDay, onPicked: (time: TimeOfDay) => void): void;
}

/** What the reservation actions do around the store: navigation and the dialogs. */
export interface ReservationEffects {
  pushNamed(name: RouteName, args?: unknown): void;
  showPartyDialog(rowBuilder: PartyRowBuilder): void;
  /** Closes the dialog or sheet on top (the party-size dialog, the availability sheet). */
  closeDialog(): void;
}

/** A reservation as confirmed: the location, the day, the time and the number of guests. */
export interface Reservation {
  readonly location: ReservationLocation;
  readonly date: Date;
  readonly time: TimeOfDay;
  readonly partySize: number;
}

/** True for a reservation as `confirmReservation` hands it to the confirmation screen. */
export function isReservation(value: unknown): value is Reservation {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Reservation>;
  return typeof candidate.location?.id === 'string' && candidate.date instanceof Date && typeof candidate.time?.hour === 'number' && typeof candidate.partySize === 'number';
}

const appEffects: ReservationEffects = {
  pushNamed: (name, args) => {
    navigatorKey.currentState?.pushNamed(name, args).catch((error: unknown) => {
      log.console('ReservationStore -> ', name, ' failed: ', error);
      Notify.error(error);
    });
  },
  showPartyDialog: (rowBuilder) => {
    void showListDialog({ title: 'Party Size', itemCount: MAX_PARTY_SIZE, itemBuilder: (index) => rowBuilder(index) });
  },
  closeDialog: () => {
    closeTopDialog();
  },
};

/**
 * The table reservation being put together: the locations found, the chosen location, day, time
 * and party size. Several operations hand back an action for a control to run on tap.
 */
export class ReservationStore extends ChangeNotifier {
  locations: readonly ReservationLocation[] = [];
  /** The ZIP code text of the last search; null before the first. */
  searchedZip: string | null = null;
  selectedDate: Date;
  selectedTime: TimeOfDay;
  private _selectedLocation: ReservationLocation | null = null;
  private _selectedParty = DEFAULT_PARTY_SIZE;

  constructor(private readonly _effects: ReservationEffects = appEffects) {
    super();
    const now = new Date();
    this.selectedDate = now;
    this.selectedTime = timeOfDayOf(now);
  }

  /** The location being booked; only the screens after `selectLocation` read it. */
  get selectedLocation(): ReservationLocation {
    if (!this._selectedLocation) throw new Error('No reservation location has been selected');
    return this._selectedLocation;
  }

  /** The number of guests. */
  get partySize(): number {
    return this._selectedParty;
  }

  /** The party size as the screens show it: "1 Guest", "2 Guests" and so on. */
  get selectedParty(): string {
    return guestsText(this._selectedParty);
  }

  /** The reservation as it stands, once a location is chosen. */
  get reservation(): Reservation {
    return { location: this.selectedLocation, date: this.selectedDate, time: this.selectedTime, partySize: this._selectedParty };
  }

  /** Runs the location search for the ZIP code typed (all of it or its first digits; empty finds every location). */
  searchLocations(zip = ''): void {
    log.console('seaching locs');
    void this.fetchLocations(zip);
  }

  /** Finds the sample locations whose ZIP code begins with `zip`, replacing the last search's. */
  async fetchLocations(zip = ''): Promise<void> {
    const typed = zip.trim();
    this.searchedZip = typed;
    this.locations = SAMPLE_LOCATIONS.filter((location) => location.zip.startsWith(typed));
    this.notifyListeners();
  }

  /** The action that books `location` and opens its screen. */
  selectLocation(location: ReservationLocation): () => void {
    return () => {
      this._selectedLocation = location;
      this._effects.pushNamed('/reservation/selected-location');
      this.notifyListeners();
    };
  }

  /** The action that lets the player pick the day, from today to `BOOKING_DAYS_AHEAD` days on. */
  selectDate(pickers: ReservationPickers): () => void {
    return () => {
      const first = startOfDay(new Date());
      const last = addDays(first, BOOKING_DAYS_AHEAD);
      // A day chosen before midnight (or a store made yesterday) may have fallen behind today.
      const day = startOfDay(this.selectedDate);
      const initial = isBefore(day, first) ? first : isAfter(day, last) ? last : day;
      pickers.pickDate({ initial, first, last }, (picked) => {
        this.selectedDate = picked;
        this.notifyListeners();
      });
    };
  }

  /** The action that lets the player pick the time of day. */
  selectTime(pickers: ReservationPickers): () => void {
    return () => {
      pickers.pickTime(this.selectedTime, (picked) => {
        this.selectedTime = picked;
        this.notifyListeners();
      });
    };
  }

  /** The action that opens the party-size dialog with rows made by `rowBuilder`. */
  showPartyDialog(rowBuilder: PartyRowBuilder): () => void {
    return () => this._effects.showPartyDialog(rowBuilder);
  }

  /** The action that takes `size` guests and closes the party-size dialog. */
  selectPartySize(size: number): () => void {
    return () => {
      this._selectedParty = size;
      this._effects.closeDialog();
      this.notifyListeners();
    };
  }

  /** The time slots open around the requested time; they arrive after `AVAILABILITY_DELAY_MS`. */
  async getTimes(): Promise<readonly string[]> {
    await new Promise((resolve) => setTimeout(resolve, AVAILABILITY_DELAY_MS));
    return TIME_SLOTS;
  }

  /** The action that takes the slot `text` (such as "7:45 PM"), closes the availability sheet and opens the reservation to confirm. */
  setTime(text: string): () => void {
    return () => {
      this.selectedTime = parseTimeOfDay(text);
      this.notifyListeners();
      this._effects.closeDialog();
      this._effects.pushNamed('/reservation/confirm');
    };
  }

  /** The action that confirms the reservation: it opens the confirmation screen with it. */
  confirmReservation(): () => void {
    return () => this._effects.pushNamed('/confirmation', this.reservation);
  }
}
