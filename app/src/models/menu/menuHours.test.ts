// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MenuAvailability } from '@/models/menu/menu';
import { isMenuClosed, MenuUtils, openHoursSuffix, shownTime, wallClockAt, workingHoursText } from './menuHours';

// Wednesday 16 December 2026 (weekday 3), local time.
const at = (hours: number, minutes: number) => new Date(2026, 11, 16, hours, minutes);
/**
 * The weekday of every moment built by `at`, so hours listed under it count as today's.
 */
const WEDNESDAY = '3';
/**
 * Called with a day alone it gives an availability without periods, which is passed over when
 * today's periods are gathered.
 */
const hours = (dayOfWeek: string, ...periods: [string | null, string | null][]): MenuAvailability => ({
  dayOfWeek,
  periods: periods.map(([startTime, endTime]) => ({ startTime, endTime })),
});

describe('shownTime', () => {
  // An hour of 12 is first turned into 0 and then shown as 12 with AM, so "12:30" and "00:30" read
  // the same. "24:00" is beyond the last hour allowed and "9.30" lacks the colon, so both give
  // null.
  it.each([
    ['09:30', '9:30 AM'],
    ['22:00', '10:00 PM'],
    ['00:05', '12:05 AM'],
    ['12:30', '12:30 AM'],
    ['13:15', '1:15 PM'],
    ['24:00', null],
    ['9.30', null],
    [null, null],
  ])('shows %j as %j', (text, shown) => {
    expect(shownTime(text)).toBe(shown);
  });
});

describe('MenuUtils.checkOpenStatus', () => {
  // Both bounds are outside the period: 9:00 is closed and 9:01 open. When the end is earlier than
  // the start, a moment before the start is counted as the next day: for 10 PM (1320) to 2 AM
  // (120), 1:00 becomes 1500 and lies below 120 + 1440 = 1560, while noon becomes 2160 and does
  // not. Equal bounds leave no minute open.
  it.each([
    ['9:00 AM', '5:00 PM', 9, 0, false],
    ['9:00 AM', '5:00 PM', 9, 1, true],
    ['9:00 AM', '5:00 PM', 16, 59, true],
    ['9:00 AM', '5:00 PM', 17, 0, false],
    ['10:00 PM', '2:00 AM', 23, 30, true],
    ['10:00 PM', '2:00 AM', 1, 0, true],
    ['10:00 PM', '2:00 AM', 2, 0, false],
    ['10:00 PM', '2:00 AM', 22, 0, false],
    ['10:00 PM', '2:00 AM', 12, 0, false],
    ['12:30 AM', '1:00 AM', 0, 45, true],
    ['12:00 PM', '1:00 PM', 12, 30, true],
    ['11:00 AM', '11:00 AM', 11, 0, false],
  ])('%s to %s at %i:%i is open: %s', (start, end, h, m, open) => {
    expect(MenuUtils.checkOpenStatus(start, end, at(h, m))).toBe(open);
  });
});

describe('opening hours of a category', () => {
  // Closed and without text are separate answers: a category with no hours is open yet has no
  // closing time to show. In the row with a bound of 12, "12:30" becomes 30 minutes, which is
  // before 11:00, so the period runs past midnight and 23:30 is inside it. When two availabilities
  // of today are both open, the text comes from the later one.
  it.each([
    ['no hours at all', [], 3, 0, false, ''],
    ['today open now', [hours(WEDNESDAY, ['09:00', '22:00'])], 10, 0, false, 'Closes at 10:00 PM'],
    ['today but not now', [hours(WEDNESDAY, ['09:00', '17:00'])], 18, 0, true, ''],
    ['other weekdays only', [hours('1', ['00:00', '23:59']), hours('7', ['00:00', '23:59'])], 10, 0, true, ''],
    ['the second period of today', [hours(WEDNESDAY, ['07:00', '10:00'], ['11:00', '23:00'])], 11, 30, false, 'Closes at 11:00 PM'],
    ['a bound of 12, read as just after midnight: open until then', [hours(WEDNESDAY, ['11:00', '12:30'])], 23, 30, false, 'Closes at 12:30 AM'],
    ['a later availability of today', [hours(WEDNESDAY, ['09:00', '22:00']), hours(WEDNESDAY, ['10:00', '23:00'])], 11, 0, false, 'Closes at 11:00 PM'],
    ['a period of today with a missing bound', [hours(WEDNESDAY, [null, '22:00'])], 10, 0, true, ''],
    ['a weekday that is no number', [hours('Wed', ['09:00', '22:00'])], 10, 0, true, ''],
    ['today without periods', [hours(WEDNESDAY)], 10, 0, true, ''],
  ])('%s', (_case, availabilities, h, m, closed, text) => {
    expect(isMenuClosed(availabilities, at(h, m))).toBe(closed);
    expect(workingHoursText(availabilities, at(h, m))).toBe(text);
  });
});

describe('the restaurant\'s clock', () => {
  // The phone is in Tokyo; the restaurant in New York.
  let phoneZone: string | undefined;
  // The phone's clock is the process's zone, which Node takes from `TZ`. The moment tested is
  // built from UTC parts, so it is the same instant although it is created before this hook runs.
  beforeAll(() => {
    phoneZone = process.env.TZ;
    process.env.TZ = 'Asia/Tokyo';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (phoneZone === undefined) delete process.env.TZ;
    else process.env.TZ = phoneZone;
  });
  const RESTAURANT = 'America/New_York';
  // Wednesday 3 pm in New York is Thursday 5 am in Tokyo.
  const wednesdayAfternoon = new Date(Date.UTC(2026, 11, 16, 20, 0));

  it('reads the instant on the restaurant\'s clock, whatever the phone\'s zone', () => {
    // 20:00 UTC is 15:00 in New York, 900 minutes into Wednesday, and 05:00 the next day in Tokyo,
    // 300 minutes into Thursday.
    expect(wallClockAt(wednesdayAfternoon, RESTAURANT)).toEqual({ weekday: 3, minutes: 15 * 60 });
    expect(wallClockAt(wednesdayAfternoon, null)).toEqual({ weekday: 4, minutes: 5 * 60 });
    // A zone this browser does not know reads the phone's clock.
    expect(wallClockAt(wednesdayAfternoon, 'Nowhere/Atlantis')).toEqual({ weekday: 4, minutes: 5 * 60 });
  });

  // The second row would be open on the phone's clock, Thursday 05:00 being between 04:00 and
  // 06:00, so it passes only if the weekday too is taken from the restaurant's zone.
  it.each([
    ['open on the restaurant\'s Wednesday', [hours(WEDNESDAY, ['09:00', '22:00'])], false, 'Closes at 10:00 PM'],
    ['closed although the phone\'s Thursday morning is inside the hours', [hours('4', ['04:00', '06:00'])], true, ''],
  ])('a category %s', (_case, availabilities, closed, text) => {
    expect(isMenuClosed(availabilities, wednesdayAfternoon, RESTAURANT)).toBe(closed);
    expect(workingHoursText(availabilities, wednesdayAfternoon, RESTAURANT)).toBe(text);
    // The phone's 05:00 lies outside these bounds, so true here shows that the zone is passed on.
    expect(MenuUtils.checkOpenStatus('9:00 AM', '10:00 PM', wednesdayAfternoon, RESTAURANT)).toBe(true);
  });
});

describe('openHoursSuffix', () => {
  // Without a closing time the separator must go as well, or "Open" would be followed by a stray
  // dot.
  it.each([
    ['Closes at 10:00 PM', ' · Closes at 10:00 PM'],
    ['', ''],
  ])('follows "Open" with %j as %j', (hoursText, suffix) => {
    expect(openHoursSuffix(hoursText)).toBe(suffix);
  });
});
