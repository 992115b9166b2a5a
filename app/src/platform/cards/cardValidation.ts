/** What the player typed into the card field, as typed. */
export interface CardInput {
  number: string;
  /** "MM / YY" or "MM/YY". */
  expiry: string;
  cvc: string;
  zip: string;
}

/** A field with nothing typed. */
export const EMPTY_CARD: CardInput = { number: '', expiry: '', cvc: '', zip: '' };

export type CardPart = keyof CardInput;
export type PartStatus = 'empty' | 'incomplete' | 'invalid' | 'complete';

export interface PartCheck {
  status: PartStatus;
  /** The message to show for an incomplete or invalid part. */
  message: string | null;
}

export const CARD_PARTS: CardPart[] = ['number', 'expiry', 'cvc', 'zip'];

const MESSAGES = {
  numberIncomplete: 'Your card number is incomplete.',
  numberInvalid: 'Your card number is invalid.',
  expiryIncomplete: "Your card's expiration date is incomplete.",
  expiryMonthInvalid: "Your card's expiration date is invalid.",
  expiryYearPast: "Your card's expiration year is in the past.",
  expiryPast: "Your card's expiration date is in the past.",
  cvcIncomplete: "Your card's security code is incomplete.",
  zipIncomplete: 'Your ZIP is incomplete.',
  zipInvalid: 'Your ZIP is invalid.',
} as const;

/** The digits of a typed text. */
export function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/** The Luhn checksum every card number carries in its last digit. */
export function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i += 1) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return number.length > 0 && sum % 10 === 0;
}

/** American Express numbers have 15 digits and a 4-digit code; most others 16 and 3. */
function isAmex(number: string): boolean {
  return /^3[47]/.test(number);
}

/** Diners Club numbers have 14 digits. */
function isDiners(number: string): boolean {
  return /^3(0[0-5]|[689])/.test(number);
}

function check(status: PartStatus, message: string | null = null): PartCheck {
  return { status, message };
}

export function checkNumber(text: string): PartCheck {
  const number = digits(text);
  if (number.length === 0) return check('empty');
  const length = isAmex(number) ? 15 : isDiners(number) ? 14 : 16;
  if (number.length < length) return check('incomplete', MESSAGES.numberIncomplete);
  if (number.length > 19 || !passesLuhn(number)) return check('invalid', MESSAGES.numberInvalid);
  return check('complete');
}

export function checkExpiry(text: string, now: Date): PartCheck {
  const value = digits(text);
  if (value.length === 0) return check('empty');
  const month = Number(value.slice(0, 2));
  if (value.length >= 2 && (month < 1 || month > 12)) return check('invalid', MESSAGES.expiryMonthInvalid);
  if (value.length < 4) return check('incomplete', MESSAGES.expiryIncomplete);
  if (value.length > 4) return check('invalid', MESSAGES.expiryMonthInvalid);
  const year = 2000 + Number(value.slice(2, 4));
  const thisYear = now.getFullYear();
  if (year < thisYear) return check('invalid', MESSAGES.expiryYearPast);
  if (year === thisYear && month < now.getMonth() + 1) return check('invalid', MESSAGES.expiryPast);
  return check('complete');
}

export function checkCvc(text: string, number: string): PartCheck {
  const cvc = digits(text);
  if (cvc.length === 0) return check('empty');
  const needed = isAmex(digits(number)) ? 4 : 3;
  if (cvc.length < needed) return check('incomplete', MESSAGES.cvcIncomplete);
  if (cvc.length > 4) return check('invalid', MESSAGES.cvcIncomplete);
  return check('complete');
}

export function checkZip(text: string): PartCheck {
  const zip = text.trim();
  if (zip.length === 0) return check('empty');
  if (/^\d{5}(-\d{4})?$/.test(zip)) return check('complete');
  if (/^\d{0,4}$/.test(zip) || /^\d{5}-\d{0,3}$/.test(zip)) return check('incomplete', MESSAGES.zipIncomplete);
  return check('invalid', MESSAGES.zipInvalid);
}

/** Checks every part of the card; `now` decides whether the expiry has passed. */
export function checkCard(input: CardInput, now: Date): Record<CardPart, PartCheck> {
  return {
    number: checkNumber(input.number),
    expiry: checkExpiry(input.expiry, now),
    cvc: checkCvc(input.cvc, input.number),
    zip: checkZip(input.zip),
  };
}

/** The first message to show: invalid parts at once, incomplete or empty ones only once the player left them. */
export function firstCardError(checks: Record<CardPart, PartCheck>, left: ReadonlySet<CardPart>): string | null {
  for (const part of CARD_PARTS) {
    const { status, message } = checks[part];
    if (status === 'invalid') return message;
    if (status === 'incomplete' && left.has(part)) return message;
  }
  return null;
}

/** The message for the first part that keeps the card from being complete, or null when it is complete. */
export function incompleteCardError(checks: Record<CardPart, PartCheck>): string | null {
  for (const part of CARD_PARTS) {
    const { status, message } = checks[part];
    if (status === 'complete') continue;
    if (message) return message;
    return { number: MESSAGES.numberIncomplete, expiry: MESSAGES.expiryIncomplete, cvc: MESSAGES.cvcIncomplete, zip: MESSAGES.zipIncomplete }[part];
  }
  return null;
}

const BRANDS: [string, RegExp][] = [
  ['visa', /^4/],
  ['mastercard', /^(5[1-5]|2[2-7])/],
  ['amex', /^3[47]/],
  ['discover', /^(6011|65|64[4-9])/],
  ['diners', /^3(0[0-5]|[689])/],
  ['jcb', /^35/],
  ['unionpay', /^62/],
];

/** The card's brand from its leading digits, as card processors name it ("unknown" when none matches). */
export function cardBrand(number: string): string {
  const value = digits(number);
  return BRANDS.find(([, pattern]) => pattern.test(value))?.[0] ?? 'unknown';
}

/** The expiry's month ("MM") and four-digit year of a complete expiry text. */
export function expiryParts(text: string): { month: string; year: string } {
  const value = digits(text);
  return { month: value.slice(0, 2), year: `20${value.slice(2, 4)}` };
}

/**
 * The most digits the field takes for the brand the number starts like: 15 for American Express,
 * 19 for UnionPay and numbers of no known brand, 16 for the others (Diners Club has 14 or 16).
 */
export function maxCardDigits(text: string): number {
  const brand = cardBrand(text);
  if (brand === 'amex') return 15;
  return brand === 'unionpay' || brand === 'unknown' ? 19 : 16;
}

/** Whether the number has all the digits its brand takes and is valid: the field then moves on to the expiry. */
export function isCardNumberFull(text: string): boolean {
  return digits(text).length === maxCardDigits(text) && checkNumber(text).status === 'complete';
}

/** The card number in groups as it is shown while typing (4-6-5 for American Express, else groups of 4), cut at the brand's most digits. */
export function formatCardNumber(text: string): string {
  const number = digits(text).slice(0, maxCardDigits(text));
  if (isAmex(number)) return [number.slice(0, 4), number.slice(4, 10), number.slice(10, 15)].filter(Boolean).join(' ');
  return number.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** The expiry as "MM / YY" while typing; a first digit above 1 is a one-digit month. */
export function formatExpiry(text: string): string {
  let value = digits(text);
  if (/^[2-9]/.test(value)) value = `0${value}`;
  value = value.slice(0, 4);
  return value.length > 2 ? `${value.slice(0, 2)} / ${value.slice(2)}` : value;
}
