/*
 * Tables of inputs and exact outputs for three payment helpers, called directly with no app or
 * database behind them.
 */
import { describe, expect, it } from 'vitest';
import { cardDetailsOf } from '../src/commerce/cardDetails.js';
import { centsFromDollars } from '../src/lib/money.js';
import { paymentStatusAfter } from '../src/commerce/paymentProgression.js';

describe('paymentStatusAfter', () => {
  // Values just below and at each step pin the bounds as inclusive: 999 is still created, 1000 is
  // already reserved_funds.
  it.each([
    [0, 'created'],
    [999, 'created'],
    [1000, 'reserved_funds'],
    [2999, 'reserved_funds'],
    [3000, 'succeeded'],
    [60_000, 'succeeded'],
  ])('after %i ms a payment is %s', (elapsed, status) => {
    expect(paymentStatusAfter(elapsed)).toBe(status);
  });
});

describe('cardDetailsOf', () => {
  it.each([
    ['pm_sandbox_visa_4242_12_2030_abc123', { brand: 'visa', last4: '4242', expirationMonth: '12/2030' }],
    ['pm_sandbox_mastercard_4444_01_2029', { brand: 'mastercard', last4: '4444', expirationMonth: '01/2029' }],
    ['pm_1Nabc987654', { brand: 'card', last4: '7654', expirationMonth: '' }],
    ['pm_sandbox_xyz', { brand: 'card', last4: '0000', expirationMonth: '' }],
  ])('reads %s', (id, details) => {
    expect(cardDetailsOf(id)).toEqual(details);
  });
});

describe('centsFromDollars', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still read as 30, while 3.555
  // holds half a cent and gives null, not a rounded amount.
  it.each([
    [2.25, 225],
    [16.35, 1635],
    [0.1 + 0.2, 30],
    [3.555, null],
    [Number.NaN, null],
  ])('reads %f dollars as %s cents', (dollars, cents) => {
    expect(centsFromDollars(dollars)).toBe(cents);
  });
});
