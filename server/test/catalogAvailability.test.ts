/*
 * Tests the two pure functions behind opening hours, without an app or database: one decides
 * whether a weekday and minute fall in a period, the other produces that pair from an instant and
 * a time zone.
 */
import { describe, expect, it } from 'vitest';
import { type Availability, isOpenAt, localTimeIn } from '../src/commerce/availability.js';

const everyDay = (startTime: string, endTime: string): Availability[] =>
  [1, 2, 3, 4, 5, 6, 7].map((dayOfWeek) => ({ dayOfWeek, periods: [{ startTime, endTime }] }));
/**
 * Turns 'HH:MM' into minutes since midnight, so '16:59' becomes 16 * 60 + 59 = 1019. The fixed
 * slices need two-digit hours.
 */
const at = (time: string, dayOfWeek = 3) => ({ dayOfWeek, minutes: Number(time.slice(0, 2)) * 60 + Number(time.slice(3)) });

// The start belongs to the period and the end does not. An end before the start means the period
// runs past midnight.
describe('isOpenAt', () => {
  it.each([
    ['09:00', '17:00', '08:59', false],
    ['09:00', '17:00', '09:00', true],
    ['09:00', '17:00', '16:59', true],
    ['09:00', '17:00', '17:00', false],
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '01:00', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '21:59', false],
  ])('a period %s-%s at %s is open: %s', (start, end, time, open) => {
    expect(isOpenAt(everyDay(start, end), at(time))).toBe(open);
  });

  // No availabilities at all means no restriction, but once one day is listed, the unlisted days
  // are closed.
  it('is always open without availabilities and closed on weekdays that have none', () => {
    expect(isOpenAt([], at('03:00'))).toBe(true);
    expect(isOpenAt([{ dayOfWeek: 1, periods: [{ startTime: '00:00', endTime: '23:59' }] }], at('10:00', 2))).toBe(false);
  });
});

describe('localTimeIn', () => {
  it('reads weekday and minutes on the restaurant clock', () => {
    // 2026-12-21 is a Monday; 03:30 UTC is Sunday 22:30 in New York (EST, UTC-5).
    expect(localTimeIn(new Date('2026-12-21T03:30:00Z'), 'America/New_York')).toEqual({ dayOfWeek: 7, minutes: 22 * 60 + 30 });
    // Midnight must count as hour 0: 00:05 gives 5, where an hour of 24 would give 1445.
    expect(localTimeIn(new Date('2026-12-21T00:05:00Z'), 'UTC')).toEqual({ dayOfWeek: 1, minutes: 5 });
  });
});
