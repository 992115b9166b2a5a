/** What a saved card shows: brand, last four digits and expiry month. */
export interface CardDetails {
  brand: string;
  last4: string;
  expirationMonth: string;
}

// The sandbox card field names what it validated in the id it yields: pm_sandbox_<brand>_<last4>_<MM>_<YYYY>_<random>.
const SANDBOX_ID = /^pm_sandbox_([a-z]+)_(\d{4})_(0[1-9]|1[0-2])_(\d{4})(?:_[A-Za-z0-9]+)?$/;

/**
 * The card details behind a processor's payment-method id. Only sandbox ids carry them; the id of a
 * real processor is stored as given, and without the processor's answer its card shows as a plain card.
 */
export function cardDetailsOf(processorId: string): CardDetails {
  const sandbox = SANDBOX_ID.exec(processorId);
  if (sandbox) return { brand: sandbox[1], last4: sandbox[2], expirationMonth: `${sandbox[3]}/${sandbox[4]}` };
  const digits = processorId.replace(/\D/g, '');
  return { brand: 'card', last4: digits.length >= 4 ? digits.slice(-4) : '0000', expirationMonth: '' };
}

/** The processor's refusal of a card past its expiry month. */
export const CARD_EXPIRED = 'Your card has expired.';

/**
 * Whether a card's expiry month ("MM/YYYY") is over at `now`, as the processor would refuse it: a
 * card is good through the last day of its month. A card without a known expiry is not judged here.
 */
export function isCardExpired(card: Pick<CardDetails, 'expirationMonth'>, now: Date): boolean {
  const match = /^(\d{2})\/(\d{4})$/.exec(card.expirationMonth);
  if (!match) return false;
  const firstDayAfter = Date.UTC(Number(match[2]), Number(match[1]), 1);
  return now.getTime() >= firstDayAfter;
}
