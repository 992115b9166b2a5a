/*
 * Calls the formatters directly with an empty old value, which neither of the two reads, and
 * checks the text they return.
 */
import { describe, expect, it } from 'vitest';
import { applyFormatters, FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './textInputFormatters';

describe('text input formatters', () => {
  it.each([
    ['short text passes', 5, 'abc', 'abc'],
    ['long text is cut', 5, 'abcdefg', 'abcde'],
    ['emoji count as one character', 2, 'a😀b', 'a😀'],
  ])('length limit: %s', (_name, max, input, expected) => {
    expect(new LengthLimitingTextInputFormatter(max).formatEditUpdate('', input)).toBe(expected);
  });

  it('keeps only digits', () => {
    expect(FilteringTextInputFormatter.digitsOnly.formatEditUpdate('', '(954) 555-01a2')).toBe('954555012');
  });

  it('applies formatters in order', () => {
    const formatters = [new LengthLimitingTextInputFormatter(4), FilteringTextInputFormatter.digitsOnly];
    // The limit runs first and counts the letter: 1a2345 is cut to 1a23, then filtered to 123; the
    // reverse order would give 1234.
    expect(applyFormatters(formatters, '', '1a2345')).toBe('123');
  });
});
