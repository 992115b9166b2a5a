/*
 * Runs `message` over a table of caught values and compares the exact text, one row or more for
 * each way out of it: a string handed back as it is, a network exception's bare message, the text
 * form of other values, and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { BaseException, NetworkExceptionForbidden, NetworkExceptionServerError } from '@/models/errors';
import { message } from './errorMessage';

describe('message', () => {
  // The empty string stays empty because strings return before the fallback is considered.
  // `Object.create(null)` makes `String()` throw, which is caught and ends in the fallback too.
  it.each([
    ['a string, unchanged', 'Choose a location first', 'Choose a location first'],
    ['a network exception, its message without the prefix', new NetworkExceptionForbidden('Not your order'), 'Not your order'],
    ['a server error, its message without the prefix', new NetworkExceptionServerError('Pricing failed'), 'Pricing failed'],
    ['another app exception, its text form', new BaseException('Cart is empty', 'Order: '), 'Order: Cart is empty'],
    ['any other error, its text form', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an error whose text form is empty', { toString: (): string => '' }, 'An unknown error ocurred'],
    ['a value without any text form', Object.create(null), 'An unknown error ocurred'],
    ['an empty string, unchanged', '', ''],
  ])('gives %s', (_case, error, expected) => {
    expect(message(error)).toBe(expected);
  });
});
