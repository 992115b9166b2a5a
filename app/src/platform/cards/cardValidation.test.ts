/*
 * Runs the card checks and formatters on tables of typed text and compares the status, message or
 * shown form. The functions keep no state, so the cases can run in any order, and the expiry
 * checks get a fixed date instead of the clock. The whole-card cases then chain `checkCard` into
 * the two functions that choose one message, where the order number, expiry, CVC, ZIP matters.
 */
import { describe, expect, it } from 'vitest';
import { cardBrand, checkCard, checkCvc, checkExpiry, checkNumber, checkZip, firstCardError, formatCardNumber, formatExpiry, incompleteCardError, isCardNumberFull, passesLuhn } from './cardValidation';

/**
 * Date months count from 0 while a typed month counts from 1, so `checkExpiry` adds 1 before
 * comparing: "06 / 26" still holds in June, "05 / 26" does not.
 */
const NOW = new Date(2026, 5, 15); // June 2026

describe('card number', () => {
  // Length is judged before the checksum, so a short number is incomplete, never invalid: the
  // American Express case has 14 of its 15 digits.
  it.each([
    ['4242 4242 4242 4242', 'complete'],
    ['5555555555554444', 'complete'],
    ['378282246310005', 'complete'],
    ['36227206271667', 'complete'],
    ['4242 4242 4242 4241', 'invalid'],
    ['4242 4242', 'incomplete'],
    ['3782 822463 1000', 'incomplete'],
    ['', 'empty'],
  ])('%j is %s', (number, status) => {
    expect(checkNumber(number).status).toBe(status);
  });

  // Every second digit from the right is doubled, less 9 when above 9. The first number sums to
  // 70, a multiple of 10; ending in 0 instead of 3 it sums to 67.
  it.each([
    ['79927398713', true],
    ['79927398710', false],
  ])('Luhn of %s is %s', (number, valid) => {
    expect(passesLuhn(number)).toBe(valid);
  });
});

describe('expiry', () => {
  // The year is compared before the month, so "12 / 25" gets the year message although its month
  // is later than June.
  it.each([
    ['06 / 26', 'complete', null],
    ['12 / 30', 'complete', null],
    ['05 / 26', 'invalid', "Your card's expiration date is in the past."],
    ['12 / 25', 'invalid', "Your card's expiration year is in the past."],
    ['13 / 27', 'invalid', "Your card's expiration date is invalid."],
    ['00 / 27', 'invalid', "Your card's expiration date is invalid."],
    ['06 / 2', 'incomplete', "Your card's expiration date is incomplete."],
  ])('%j is %s', (expiry, status, message) => {
    expect(checkExpiry(expiry, NOW)).toEqual({ status, message });
  });
});

describe('CVC and ZIP', () => {
  it.each([
    ['123', '4242424242424242', 'complete'],
    ['12', '4242424242424242', 'incomplete'],
    ['123', '378282246310005', 'incomplete'],
    ['1234', '378282246310005', 'complete'],
  ])('CVC %j for card %s is %s', (cvc, number, status) => {
    expect(checkCvc(cvc, number).status).toBe(status);
  });

  it.each([
    ['33301', 'complete'],
    ['33301-1234', 'complete'],
    ['3330', 'incomplete'],
    ['ABCDE', 'invalid'],
    ['333011', 'invalid'],
  ])('ZIP %j is %s', (zip, status) => {
    expect(checkZip(zip).status).toBe(status);
  });
});

describe('whole card', () => {
  const card = { number: '4242 4242 4242 4242', expiry: '12 / 30', cvc: '123', zip: '33301' };

  it('is complete with every part valid', () => {
    expect(incompleteCardError(checkCard(card, NOW))).toBeNull();
  });

  // An empty part carries no message of its own, so `incompleteCardError` supplies the incomplete
  // one for it.
  it('names the first part that keeps it from being complete', () => {
    expect(incompleteCardError(checkCard({ ...card, cvc: '' }, NOW))).toBe("Your card's security code is incomplete.");
    expect(incompleteCardError(checkCard({ ...card, number: '4242' }, NOW))).toBe('Your card number is incomplete.');
  });

  // With nothing left, the loop passes over the incomplete number and reaches the invalid expiry;
  // once the number was left, it wins by coming first.
  it('shows invalid parts at once but incomplete ones only after the player left them', () => {
    const checks = checkCard({ ...card, number: '4242', expiry: '12 / 25' }, NOW);
    expect(firstCardError(checks, new Set())).toBe("Your card's expiration year is in the past.");
    expect(firstCardError(checks, new Set(['number']))).toBe('Your card number is incomplete.');
  });
});

describe('typing forms', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['378282246310005', '3782 822463 10005'],
    ['42a4', '424'],
    // No digit beyond what the brand can have.
    ['4242424242424242424', '4242 4242 4242 4242'],
    ['5555555555554444123', '5555 5555 5555 4444'],
    ['37828224631000512', '3782 822463 10005'],
    ['6205500000000000004', '6205 5000 0000 0000 004'],
  ])('number %j shows as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  it.each([
    ['4242 4242 4242 4242', true],
    ['378282246310005', true],
    ['4242 4242 4242 424', false],
    ['4242 4242 4242 4241', false],
    // A 14-digit Diners Club number is complete, but the brand also has 16-digit ones.
    ['36227206271667', false],
    ['3056930009020004', true],
  ])('number %j is full: %s', (typed, full) => {
    expect(isCardNumberFull(typed)).toBe(full);
  });

  // "1" stays open because 10 to 12 may follow, while "4" can only be a whole month.
  it.each([
    ['1', '1'],
    ['4', '04'],
    ['123', '12 / 3'],
    ['12 / 345', '12 / 34'],
  ])('expiry %j shows as %j', (typed, shown) => {
    expect(formatExpiry(typed)).toBe(shown);
  });
});

describe('cardBrand', () => {
  it.each([
    ['4242424242424242', 'visa'],
    ['5555555555554444', 'mastercard'],
    ['2223003122003222', 'mastercard'],
    ['378282246310005', 'amex'],
    ['6011111111111117', 'discover'],
    ['36227206271667', 'diners'],
    ['3566002020360505', 'jcb'],
    ['6200000000000005', 'unionpay'],
    ['9999999999999995', 'unknown'],
  ])('%s is %s', (number, brand) => {
    expect(cardBrand(number)).toBe(brand);
  });
});
