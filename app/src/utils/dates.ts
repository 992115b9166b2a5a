import { addMinutes as plusMinutes, format, isAfter, isBefore, isValid, parseISO, startOfDay } from 'date-fns';

const DAY_MS = 86_400_000;

type DateValue = string | Date | null | undefined;

function toMoment(value: DateValue): Date | null {
  if (value === null || value === undefined) return null;
  const moment = typeof value === 'string' ? parseISO(value) : value;
  return isValid(moment) ? moment : null;
}

/** A moment as the order screens show it: the time today, "Yesterday, " and the time, else the date and time; "" for no or a bad value. */
export function toDateTime(value: DateValue, options: { addMinutes?: number } = {}): string {
  let moment = toMoment(value);
  if (!moment) return '';
  if (options.addMinutes !== undefined) moment = plusMinutes(moment, options.addMinutes);
  if (!isValid(moment)) return '';
  const today = startOfDay(new Date());
  const yesterday = new Date(today.getTime() - DAY_MS);
  if (isAfter(moment, today)) return format(moment, 'h:mm a');
  if (isAfter(moment, yesterday) && isBefore(moment, today)) return `Yesterday, ${format(moment, 'h:mm a')}`;
  return format(moment, 'MMM d, yyyy, h:mm a');
}

/** A moment with its day always named, as a list of past orders shows it: "Today, ", "Yesterday, " or the date, and the time; "" for no or a bad value. */
export function toDayAndTime(value: DateValue): string {
  const moment = toMoment(value);
  if (!moment) return '';
  const today = startOfDay(new Date());
  if (!isBefore(moment, today) && isBefore(moment, new Date(today.getTime() + DAY_MS))) return `Today, ${format(moment, 'h:mm a')}`;
  return toDateTime(moment);
}

/** The local date as "MMM d, yyyy"; "" for no or a bad value. */
export function toDate(value: DateValue): string {
  const moment = toMoment(value);
  return moment ? format(moment, 'MMM d, yyyy') : '';
}

/** Whether now is after the ISO time plus `minutes`; a time that cannot be read counts as not passed. */
export function hasDatePassed(iso: string, minutes: number): boolean {
  const moment = toMoment(iso);
  if (!moment) return false;
  return isAfter(new Date(), plusMinutes(moment, minutes));
}
