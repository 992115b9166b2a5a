import { format, isValid, parse } from 'date-fns';

/** A time of day on the 24-hour clock, without a date. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** US English hour and minute, as "7:45 PM". */
const HOUR_MINUTE = 'h:mm a';

/** The time of day of `moment`, to the minute. */
export function timeOfDayOf(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** `time` as the phone shows times of day, e.g. "7:45 PM". */
export function formatTimeOfDay(time: TimeOfDay): string {
  return format(new Date(2000, 0, 1, time.hour, time.minute), HOUR_MINUTE);
}

/** Reads a time such as "7:45 PM"; fails, naming the text, when it is not one. */
export function parseTimeOfDay(text: string): TimeOfDay {
  const moment = parse(text, HOUR_MINUTE, new Date(2000, 0, 1));
  if (!isValid(moment)) throw new Error(`"${text}" is not a time of day`);
  return timeOfDayOf(moment);
}

/** A day with its weekday, as "Fri, May 3, 2024". */
export function formatWeekdayDate(day: Date): string {
  return format(day, 'EEE, MMM d, yyyy');
}
