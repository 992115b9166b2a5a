/*
 * Checks the amount field's edit filter: an edit is either taken with commas turned into points,
 * or dropped in favour of the old value.
 */
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter, type TextEditingValue } from './formatters';

/**
 * The caret sits at the end unless a test places it elsewhere.
 */
const value = (text: string, caret = text.length): TextEditingValue => ({ text, selectionStart: caret, selectionEnd: caret });

describe('DecimalTextInputFormatter', () => {
  it.each([
    ['12', '12,5', '12.5'],
    ['12.5', '12.50', '12.50'],
    ['', '.5', '.5'],
    ['', '', ''],
  ])('from %j accepts %j as %j', (before, after, accepted) => {
    expect(DecimalTextInputFormatter.formatEditUpdate(value(before), value(after))).toEqual(value(accepted));
  });

  // "12,5," is judged after the replacement, as "12.5.", and fails on its second point.
  it.each([
    ['12.50', '12.505'],
    ['12.5', '12.5.'],
    ['12', '12a'],
    ['1', '-1'],
    ['12,5', '12,5,'],
  ])('from %j rejects %j and keeps the old value', (before, after) => {
    const old = value(before, 1);
    // Identity matters here: the old object returns with its caret still at 1.
    expect(DecimalTextInputFormatter.formatEditUpdate(old, value(after))).toBe(old);
  });

  it('keeps the selection of an accepted edit', () => {
    const next = { text: '12.5', selectionStart: 1, selectionEnd: 3 };
    expect(DecimalTextInputFormatter.formatEditUpdate(value('12'), next)).toEqual(next);
  });
});
