/*
 * Checks the date helpers against a clock frozen at `NOW`, Friday March 15, 2024, 2:30 PM. The
 * helpers read the current time themselves, so each expected text depends on that instant being
 * set before the test body runs. Most inputs are built as local dates and handed over as ISO
 * strings, which takes them through parsing and back to local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasDatePassed, toDate, toDateTime, toDayAndTime } from './dates';

// Local times, so the expectations hold in any time zone the tests run in.
const NOW = new Date(2024, 2, 15, 14, 30);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Puts the real clock back after each test, so the frozen time does not outlive it.
afterEach(() => vi.useRealTimers());

describe('toDateTime', () => {
  // Midnight gets the full date because both comparisons with the start of today are strict: 12:00
  // AM is neither after it nor before it.
  it.each([
    ['earlier today', new Date(2024, 2, 15, 9, 5), '9:05 AM'],
    ['yesterday evening', new Date(2024, 2, 14, 19, 45), 'Yesterday, 7:45 PM'],
    ['last week', new Date(2024, 2, 8, 12, 0), 'Mar 8, 2024, 12:00 PM'],
    ['today at midnight exactly', new Date(2024, 2, 15, 0, 0), 'Mar 15, 2024, 12:00 AM'],
  ])('shows a time from %s', (_case, moment, text) => {
    expect(toDateTime(moment.toISOString())).toBe(text);
    expect(toDateTime(moment)).toBe(text);
  });

  // 11:50 PM yesterday plus 20 minutes is 12:10 AM today, so the text has no "Yesterday, ";
  // choosing the day before adding would give one.
  it('adds the given minutes first', () => {
    expect(toDateTime(new Date(2024, 2, 14, 23, 50).toISOString(), { addMinutes: 20 })).toBe('12:10 AM');
  });

  it.each([null, undefined, '', 'not a date'])('gives "" for %j', (value) => {
    expect(toDateTime(value)).toBe('');
  });
});

describe('toDayAndTime', () => {
  // Here the start of today counts as today, unlike in `toDateTime`.
  it.each([
    ['earlier today', new Date(2024, 2, 15, 9, 5), 'Today, 9:05 AM'],
    ['today at midnight exactly', new Date(2024, 2, 15, 0, 0), 'Today, 12:00 AM'],
    ['yesterday evening', new Date(2024, 2, 14, 19, 45), 'Yesterday, 7:45 PM'],
    ['last week', new Date(2024, 2, 8, 12, 0), 'Mar 8, 2024, 12:00 PM'],
  ])('names the day of a time from %s', (_case, moment, text) => {
    expect(toDayAndTime(moment.toISOString())).toBe(text);
  });

  it.each([null, '', 'not a date'])('gives "" for %j', (value) => {
    expect(toDayAndTime(value)).toBe('');
  });
});

describe('toDate', () => {
  it('shows the local date', () => {
    expect(toDate(new Date(2024, 0, 5, 23, 0).toISOString())).toBe('Jan 5, 2024');
  });

  it.each([null, 'soon'])('gives "" for %j', (value) => {
    expect(toDate(value)).toBe('');
  });
});

describe('hasDatePassed', () => {
  // 2:00 PM plus 20 minutes is 2:20, before the frozen 2:30; plus 45 is 2:45, still ahead. A
  // deadline equal to now has not passed.
  it.each([
    [new Date(2024, 2, 15, 14, 0), 20, true],
    [new Date(2024, 2, 15, 14, 0), 45, false],
    [new Date(2024, 2, 15, 14, 30), 0, false],
  ])('%s plus %d minutes has passed: %s', (moment, minutes, passed) => {
    expect(hasDatePassed(moment.toISOString(), minutes)).toBe(passed);
  });

  it('counts an unreadable time as not passed', () => {
    expect(hasDatePassed('later', 0)).toBe(false);
  });
});
