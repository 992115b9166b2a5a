/** The wire `Amount`: dollars as a number plus the text the app shows. */
export interface Amount {
  value: number;
  currency: string;
  formatted: string;
}

const usd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Builds an `Amount` from whole cents (money is kept in cents so sums stay exact). */
export function amountFromCents(cents: number): Amount {
  return { value: cents / 100, currency: 'USD', formatted: usd.format(cents / 100) };
}
/** Whole cents of a dollar number the app sent (a driver tip), or null when it is not a money value. */
export function centsFromDollars(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  const cents = Math.round(value * 100);
  // More than two decimals is not a money value; the tolerance absorbs binary noise such as 2.25 * 100.
  return Math.abs(cents - value * 100) < 1e-6 ? cents : null;
}
