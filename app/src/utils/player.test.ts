// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstBrokenRule } from '@/stores/playerStore';
import { phoneInputFormatters } from '@/widgets/inputs/phoneEntry';
import { applyFormatters } from '@/widgets/inputs/textInputFormatters';
import { Player } from './player';
import { Validate } from './validate';

describe('the sign-up rules', () => {
  // The rows fix the order in which rules are reported: an empty email wins over a short password,
  // and length wins over a mismatch, so "password1" with the seven-character "passwd7" gives the
  // length message. A digit is not required here, unlike in Player.isPasswordValid, and null means
  // no rule is broken.
  it.each([
    ['', 'short', 'other', 'Email needs to be provided.'],
    ['ann', 'password1', 'password1', 'Please enter a valid email.'],
    ['@example.com', 'password1', 'password1', 'Please enter a valid email.'],
    ['ann@example', 'password1', 'password1', 'Please enter a valid email.'],
    ['ann@example.com', 'passwd7', 'passwd7', 'Password needs to be at least 8 characters long.'],
    ['ann@example.com', 'password1', 'passwd7', 'Password needs to be at least 8 characters long.'],
    ['ann@example.com', 'password1', 'password2', "Passwords don't match."],
    ['ann@example.com', 'password', 'password', null],
    // The sign-up test wants a match at the start only: what follows it is not looked at.
    ['ann@example.com trailing', 'password', 'password', null],
  ])('email %j, passwords %j / %j: %j', (email, password, confirmation, message) => {
    expect(firstBrokenRule(email, password, confirmation)).toBe(message);
  });

  // The domain part needs a single dot followed by letters, so "mail.example.co" already matches
  // at "mail.example". A space before the @ fails because the match is tied to the start of the
  // text.
  it.each([
    ['ann@example.com', true],
    ['ann.lee+news@mail.example.co', true],
    ['a@b.c', true],
    ['ann@example', false],
    ['ann example@x.com', false],
  ])('Validate.isValidEmail(%j) is %s', (text, valid) => {
    expect(Validate.isValidEmail(text)).toBe(valid);
  });
});

describe('the sign-in checks', () => {
  // This pattern must cover the whole text, so one trailing space fails. The last domain label
  // needs two letters, which rules out "example.c", while a quoted name may hold a space.
  it.each([
    ['ann@example.com', true],
    ['"ann lee"@example.com', true],
    ['ann@[10.0.0.1]', true],
    ['ann@mail.example.co', true],
    ['ann@example', false],
    ['ann@example.c', false],
    ['ann@example.com ', false],
    ['ann..lee@example.com', false],
    ['', false],
  ])('isEmailValid(%j) is %s', (text, valid) => {
    expect(Player.isEmailValid(text)).toBe(valid);
  });

  // Each refused text but the empty one breaks just one condition: "passwo1" has a digit but seven
  // characters, "password" has eight characters but no digit.
  it.each([
    ['password1', true],
    ['12345678', true],
    ['passwo1', false],
    ['password', false],
    ['', false],
  ])('isPasswordValid(%j) is %s', (text, valid) => {
    expect(Player.isPasswordValid(text)).toBe(valid);
  });
});

describe('phone numbers', () => {
  // Punctuation is stripped before counting, so "+15551234567" becomes eleven digits and loses its
  // leading 1. Eleven digits that start with 2 give the empty text.
  it.each([
    ['5551234567', '+1 (555) 123-4567'],
    ['15551234567', '+1 (555) 123-4567'],
    ['(555) 123-4567', '+1 (555) 123-4567'],
    ['+15551234567', '+1 (555) 123-4567'],
    ['555123', ''],
    ['25551234567', ''],
    ['', ''],
  ])('maskPhoneNumber(%j) is %j', (text, masked) => {
    expect(Player.maskPhoneNumber(text)).toBe(masked);
  });

  // The "+1 " prefix has to go before the other non-digits do, otherwise its 1 would stay as an
  // eleventh digit.
  it('unmasks a masked number to its ten digits without the leading 1', () => {
    expect(Player.unmaskPhoneNumber('+1 (555) 123-4567')).toBe('5551234567');
  });

  /** Types `keys` one at a time into an empty phone field, as the field applies its formatters. */
  function typeInto(keys: string, start = ''): string {
    // Each formatted result becomes the old text of the next key, so a dropped key leaves no trace
    // for later ones.
    return Array.from(keys).reduce((text, key) => applyFormatters(phoneInputFormatters, text, text + key), start);
  }

  // Fixed characters appear only once a digit follows them: "555" stays open and the fourth digit
  // brings ") ". Letters and dashes are dropped, and so is an eleventh digit.
  it.each([
    ['5', '+1 (5'],
    ['555', '+1 (555'],
    ['5551', '+1 (555) 1'],
    ['555123456', '+1 (555) 123-456'],
    ['5551234567', '+1 (555) 123-4567'],
    ['55512345678', '+1 (555) 123-4567'],
    ['55a5-1', '+1 (555) 1'],
  ])('typing %j into the mask gives %j', (keys, text) => {
    expect(typeInto(keys)).toBe(text);
  });

  it('deletes one digit per backspace, fixed characters with it', () => {
    const deleteLast = (text: string) => applyFormatters(phoneInputFormatters, text, text.slice(0, -1));
    // Removing the 1 leaves "+1 (555) ", and the formatters also take off the trailing ") ".
    expect(deleteLast('+1 (555) 1')).toBe('+1 (555');
    // When the last digit goes, the prefix goes too, so the field is empty again.
    expect(deleteLast('+1 (5')).toBe('');
  });

  it('takes a pasted whole number, with or without its mask', () => {
    expect(applyFormatters(phoneInputFormatters, '', '+1 (555) 123-4567')).toBe('+1 (555) 123-4567');
    expect(applyFormatters(phoneInputFormatters, '', '+15551234567')).toBe('+1 (555) 123-4567');
  });
});
