import type { MenuAvailability, MenuAvailabilityPeriod } from '@/models/menu/menu';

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

export const MenuUtils = {
  /** Whether `now` lies strictly inside the period from `start` to `end` (shown times); a period may run past midnight. */
  checkOpenStatus(start: string, end: string, now: Date = new Date()): boolean {
    const startMinutes = minutesOf(start);
    const endMinutes = minutesOf(end);
    let nowMinutes = now.getHours() * 60 + now.getMinutes();
    if (endMinutes - startMinutes >= 0) return startMinutes < nowMinutes && nowMinutes < endMinutes;
    if (nowMinutes >= 0 && nowMinutes < startMinutes) nowMinutes += MINUTES_PER_DAY;
    return startMinutes < nowMinutes && nowMinutes < endMinutes + MINUTES_PER_DAY;
  },
};

// 1 is Monday, 7 Sunday.
function weekdayOf(now: Date): number {
  return now.getDay() === 0 ? 7 : now.getDay();
}

function periodsOfToday(availabilities: MenuAvailability[], now: Date): MenuAvailabilityPeriod[][] {
  const today = weekdayOf(now);
  // A day that is not a whole number names no day, so it is never today.
  return availabilities
    .filter((availability) => /^\s*\d+\s*$/.test(availability.dayOfWeek) && Number(availability.dayOfWeek) === today)
    .map((availability) => availability.periods)
    .filter((periods) => periods.length > 0);
}

// A period with a bound that is missing or cannot be read is never open.
function isOpen(period: MenuAvailabilityPeriod, now: Date): boolean {
  const start = shownTime(period.startTime);
  const end = shownTime(period.endTime);
  return start !== null && end !== null && MenuUtils.checkOpenStatus(start, end, now);
}

/** Whether a category with these opening hours is closed now; no hours at all means always open. */
export function isMenuClosed(availabilities: MenuAvailability[], now: Date = new Date()): boolean {
  if (availabilities.length === 0) return false;
  return !periodsOfToday(availabilities, now).some((periods) => periods.some((period) => isOpen(period, now)));
}

/** "Closes at " and the end of the period open now ("Closes at 10:00 PM"), or "" when none is open. */
export function workingHoursText(availabilities: MenuAvailability[], now: Date = new Date()): string {
  let text = '';
  for (const periods of periodsOfToday(availabilities, now)) {
    const open = periods.find((period) => isOpen(period, now));
    if (open) text = `Closes at ${shownTime(open.endTime)}`;
  }
  return text;
}
