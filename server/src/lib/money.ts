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
