/*
 * Checks reading and writing of times of day in both directions, plus the weekday date text. Rows
 * around noon and midnight pin the 12-hour conversion, where 12 AM is hour 0 and 12 PM stays 12.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeOfDay, formatWeekdayDate, parseTimeOfDay, timeOfDayOf } from './dayAndTime';

describe('times of day', () => {
  it.each([
    ['7:00 PM', { hour: 19, minute: 0 }],
    ['7:45 PM', { hour: 19, minute: 45 }],
    ['12:05 AM', { hour: 0, minute: 5 }],
    ['12:30 PM', { hour: 12, minute: 30 }],
  ])('reads %s as %o and writes it back the same', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
    expect(formatTimeOfDay(time)).toBe(text);
  });

  // The pattern requires an AM or PM marker, so "7:45" fails although its digits are fine.
  it.each(['', '19:45', '7:45', 'soon'])('refuses %j', (text) => {
    expect(() => parseTimeOfDay(text)).toThrow(`"${text}" is not a time of day`);
  });

  it('takes the hour and minute of a moment', () => {
    expect(timeOfDayOf(new Date(2026, 11, 21, 8, 7, 59))).toEqual({ hour: 8, minute: 7 });
  });
});

describe('formatWeekdayDate', () => {
  it('writes the weekday, month, day and year', () => {
    expect(formatWeekdayDate(new Date(2024, 4, 3))).toBe('Fri, May 3, 2024');
  });
});
