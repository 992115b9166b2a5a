/** One opening period of a category, times of day as "HH:mm" on a 24-hour clock. */
export interface AvailabilityPeriod {
  startTime: string;
  endTime: string;
}

/** The opening periods of a category on one weekday, 1 = Monday up to 7 = Sunday. */
export interface Availability {
  dayOfWeek: number;
  periods: AvailabilityPeriod[];
}

/** A moment as the restaurant's wall clock shows it. */
export interface LocalTime {
  dayOfWeek: number;
  minutes: number;
}

const weekdays: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

/** Weekday and minute of the day of an instant in a time zone. */
export function localTimeIn(instant: Date, timeZone: string): LocalTime {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    weekday: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { dayOfWeek: weekdays[part('weekday')], minutes: Number(part('hour')) * 60 + Number(part('minute')) };
}

function minutesOf(time: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) throw new Error(`Not a time of day: ${time}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/**
 * Whether a category with these availabilities takes orders at the given local time.
 * No availabilities means always open. Like the app, a period that runs past midnight belongs to the
 * weekday it is listed under on both sides of midnight, so the app and the backend agree on what is open.
 */
export function isOpenAt(availabilities: readonly Availability[], at: LocalTime): boolean {
  if (availabilities.length === 0) return true;
  return availabilities
    .filter((availability) => availability.dayOfWeek === at.dayOfWeek)
    .some((availability) =>
      availability.periods.some((period) => {
        const start = minutesOf(period.startTime);
        const end = minutesOf(period.endTime);
        if (end >= start) return start <= at.minutes && at.minutes < end;
        return at.minutes >= start || at.minutes < end;
      }),
    );
}
