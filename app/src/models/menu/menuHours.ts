import type { MenuAvailability, MenuAvailabilityPeriod } from './menu';

const MINUTES_PER_DAY = 1440;

/**
 * A period bound "hh:mm" as the menu shows it ("9:30 AM", "10:00 PM"), or null when it cannot be
 * read. The hour field is a 12-hour one read leniently: 13 to 23 stand as they are, and 12 is read
 * as 0, so "12:30" is half past midnight.
 */
export function shownTime(text: string | null): string | null {
  const match = text === null ? null : /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  if (hour === 12) hour = 0;
  const suffix = hour < 12 ? 'AM' : 'PM';
  return `${hour % 12 === 0 ? 12 : hour % 12}:${match[2]} ${suffix}`;
}

function minutesOf(shown: string): number {
  let text = shown.replace(/\s\b|\b\s/g, '');
  if (text.length === 6) text = `0${text}`;
  let hour = Number(text.slice(0, 2));
  const minute = Number(text.slice(3, 5));
  const suffix = text.slice(5);
  if (suffix === 'AM') hour = hour === 12 ? 0 : hour;
  else hour = hour === 12 ? 12 : hour + 12;
  return hour * 60 + minute;
}

/** A moment as a wall clock shows it: the weekday (1 = Monday up to 7 = Sunday) and the minutes into the day. */
export interface WallClock {
  weekday: number;
  minutes: number;
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

/**
 * The wall clock of `timeZone` at `now`: a restaurant's hours are read on its own clock, whatever
 * zone the phone is in. Without a zone (or with one this browser does not know), the phone's clock.
 */
export function wallClockAt(now: Date, timeZone: string | null): WallClock {
  if (timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now);
      const part = (type: string) => parts.find((candidate) => candidate.type === type)?.value ?? '';
      return { weekday: WEEKDAYS[part('weekday')], minutes: Number(part('hour')) * 60 + Number(part('minute')) };
    } catch (error) {
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return { weekday: now.getDay() === 0 ? 7 : now.getDay(), minutes: now.getHours() * 60 + now.getMinutes() };
}

export const MenuUtils = {
  /**
   * Whether `now` lies strictly inside the period from `start` to `end` (shown times) on the clock
   * of `timeZone` (the phone's without one); a period may run past midnight.
   */
  checkOpenStatus(start: string, end: string, now: Date = new Date(), timeZone: string | null = null): boolean {
    return isInside(minutesOf(start), minutesOf(end), wallClockAt(now, timeZone).minutes);
  },
};

function isInside(startMinutes: number, endMinutes: number, nowMinutes: number): boolean {
  if (endMinutes - startMinutes >= 0) return startMinutes < nowMinutes && nowMinutes < endMinutes;
  const now = nowMinutes >= 0 && nowMinutes < startMinutes ? nowMinutes + MINUTES_PER_DAY : nowMinutes;
  return startMinutes < now && now < endMinutes + MINUTES_PER_DAY;
}

function periodsOfToday(availabilities: MenuAvailability[], clock: WallClock): MenuAvailabilityPeriod[][] {
  // A day that is not a whole number names no day, so it is never today.
  return availabilities
    .filter((availability) => /^\s*\d+\s*$/.test(availability.dayOfWeek) && Number(availability.dayOfWeek) === clock.weekday)
    .map((availability) => availability.periods)
    .filter((periods) => periods.length > 0);
}

// A period with a bound that is missing or cannot be read is never open.
function isOpen(period: MenuAvailabilityPeriod, clock: WallClock): boolean {
  const start = shownTime(period.startTime);
  const end = shownTime(period.endTime);
  return start !== null && end !== null && isInside(minutesOf(start), minutesOf(end), clock.minutes);
}

/** Whether a category with these opening hours is closed at `now` on the clock of `timeZone`; no hours at all means always open. */
export function isMenuClosed(availabilities: MenuAvailability[], now: Date = new Date(), timeZone: string | null = null): boolean {
  if (availabilities.length === 0) return false;
  const clock = wallClockAt(now, timeZone);
  return !periodsOfToday(availabilities, clock).some((periods) => periods.some((period) => isOpen(period, clock)));
}

/** "Closes at " and the end of the period open at `now` on the clock of `timeZone` ("Closes at 10:00 PM"), or "" when none is open. */
export function workingHoursText(availabilities: MenuAvailability[], now: Date = new Date(), timeZone: string | null = null): string {
  const clock = wallClockAt(now, timeZone);
  let text = '';
  for (const periods of periodsOfToday(availabilities, clock)) {
    const open = periods.find((period) => isOpen(period, clock));
    if (open) text = `Closes at ${shownTime(open.endTime)}`;
  }
  return text;
}

/** What follows "Open" under a category: the separator and the closing time, or nothing when no closing time is known. */
export function openHoursSuffix(hoursText: string): string {
  return hoursText === '' ? '' : ` · ${hoursText}`;
}
