/*
 * Checks the two text helpers against fixed pairs of input and result.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './strings';

describe('StringExtension', () => {
  it.each([
    ['visa', 'Visa'],
    ['mastercard card', 'Mastercard card'],
    ['AMEX', 'AMEX'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, result) => {
    expect(StringExtension.capitalize(text)).toBe(result);
  });

  // Both spaces in "a  b" go because each touches a letter; the dash's spaces touch "M" and "5".
  it.each([
    ['9:00 AM - 5:00 PM', '9:00AM-5:00PM'],
    [' Mon ', 'Mon'],
    ['a  b', 'ab'],
  ])('removeAllWhiteSpaces(%j) is %j', (text, result) => {
    expect(StringExtension.removeAllWhiteSpaces(text)).toBe(result);
  });
});
